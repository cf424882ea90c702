/*
 * Checks which views exist, which menu entries a role gets and where it lands after sign-in. Role
 * rules and the kitchen switch live in shared stores, so a case sets them before calling the
 * navigation functions, and a hook restores them afterwards. Menus are compared as compact id
 * strings, which makes order and grouping part of the expectation. The expected lists follow the
 * tree and the default permissions, so a change to either shows up here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  BACKOFFICE_NAV_TREE,
  HELP_NAV_ENTRY,
  bottomNavEntries,
  landingViewForRole,
  navEntriesForRole,
  sidebarEntries,
  type NavEntry,
} from './navigation';
import { PosIcon } from './navIcons';
import { useKitchenEnabled, usePermissionOverrides, type PermissionKey, type RoleOverrides } from './roles';
import { ALL_VIEWS, BACKOFFICE_VIEWS, isBackofficeView, isKnownView, usesBackofficeLayout, viewFromPath } from './views';

/**
 * Replaces both halves of the permission state at once: leaving out custom clears a custom role
 * set by an earlier call. It writes through getState() because no component is mounted here.
 */
function rules(overrides: RoleOverrides, custom: { base: 'cashier' | 'manager'; permissions: PermissionKey[] } | null = null) {
  usePermissionOverrides.getState().setOverrides(overrides);
  usePermissionOverrides
    .getState()
    .setSelfCustom(custom ? { base: custom.base, permissions: new Set(custom.permissions) } : null);
}

// Without this, a case that switches the kitchen off or withdraws a permission would change the
// menus of the cases after it.
afterEach(() => {
  rules({});
  useKitchenEnabled.getState().setEnabled(true);
});

/** The tree as ids: groups as "id(child,child)". */
function shape(entries: readonly NavEntry[]): string[] {
  // An empty child list would print as id(), so an empty group left in a menu cannot pass
  // unnoticed.
  return entries.map((e) => (e.children ? `${e.id}(${e.children.map((c) => c.id).join(',')})` : e.id));
}

describe('views', () => {
  it('lists 13 store-app views then the 19 back-office views', () => {
    expect(ALL_VIEWS).toHaveLength(32);
    expect(ALL_VIEWS.slice(13)).toEqual([...BACKOFFICE_VIEWS]);
    expect(ALL_VIEWS.filter(isBackofficeView)).toEqual([...BACKOFFICE_VIEWS]);
  });

  it.each([
    ['transactions', true],
    ['schedule', true],
    ['bo-branches', true],
    ['pos', false],
    ['home', false],
    ['customer-display', false],
  ])('usesBackofficeLayout(%s) is %s', (view, expected) => {
    expect(usesBackofficeLayout(view)).toBe(expected);
  });

  // Slashes at both ends are dropped, but an inner one or a different letter case gives null. The
  // toString row guards against a lookup that finds Object.prototype members.
  it.each([
    ['/pos', 'pos'],
    ['///bo-menu-items//', 'bo-menu-items'],
    ['/', null],
    ['', null],
    ['/bo-menu-items/extra', null],
    ['/POS', null],
    ['/toString', null],
  ])('viewFromPath(%j) is %j', (path, view) => {
    expect(viewFromPath(path)).toBe(view);
  });

  it('does not take inherited names for views', () => {
    expect(isKnownView('constructor')).toBe(false);
  });
});

describe('menus per role', () => {
  it('gives a waiter Point of Sale, Tables and Orders, and extra grants after them', () => {
    expect(shape(navEntriesForRole('waiter'))).toEqual(['pos', 'floor', 'orders']);
    rules({ waiter: { customers: true } });
    const entries = navEntriesForRole('waiter');
    expect(shape(entries)).toEqual(['pos', 'floor', 'orders', 'customers']);
    // The tree entry for customers has no icon, so the flat menu borrows the one of its group,
    // pos-app.
    expect(entries[3]).toMatchObject({ labelKey: 'customers.title', view: 'customers', icon: PosIcon });
    expect(entries.every((e) => !e.children)).toBe(true);
  });

  it('gives a kitchen member the kitchen display only, and nothing while the kitchen is off', () => {
    expect(shape(navEntriesForRole('kitchen'))).toEqual(['kitchen']);
    useKitchenEnabled.getState().setEnabled(false);
    expect(navEntriesForRole('kitchen')).toEqual([]);
  });

  it('gives a cashier the till and POS settings groups, without the orders list', () => {
    expect(shape(navEntriesForRole('cashier'))).toEqual([
      'pos-app(pos,reservations,customers)',
      'pos-settings(floor,menu-items,menu-categories,coupons)',
    ]);
    expect(bottomNavEntries('cashier')).toEqual([HELP_NAV_ENTRY]);
    // One permission, menu, governs three entries: items, categories and coupons go together while
    // floor stays.
    rules({ cashier: { menu: false } });
    expect(shape(navEntriesForRole('cashier'))).toEqual(['pos-app(pos,reservations,customers)', 'pos-settings(floor)']);
  });

  it('gives a manager everything but reports overview, HR, employees and branches', () => {
    // Home is absent too, and a group with no visible child, such as hr, is gone altogether.
    expect(shape(navEntriesForRole('manager'))).toEqual([
      'dashboard',
      'pos-app(pos,reservations,customers,kitchen,expenses,schedule)',
      'pos-settings(floor,menu-items,menu-categories,coupons,payments)',
      'reports(sessions,transactions)',
      'inventory',
      'invoices',
      'activities(activity-logs,auth-logs,sync-problems)',
    ]);
    expect(bottomNavEntries('manager').map((e) => e.id)).toEqual(['help', 'settings']);
    rules({ manager: { settings: false } });
    expect(bottomNavEntries('manager').map((e) => e.id)).toEqual(['help']);
  });

  it('shows the help entry to every role without a view', () => {
    for (const role of ['admin', 'manager', 'cashier', 'waiter', 'kitchen', null]) {
      expect(bottomNavEntries(role)[0]).toBe(HELP_NAV_ENTRY);
    }
    expect(HELP_NAV_ENTRY.view).toBeUndefined();
  });

  // A view picks a whole section, so pos and bo-branches give the same list; a view in no section,
  // such as bo-settings, leaves just home.
  it.each([
    ['bo-reports', ['home', 'reports(reports-overview,sessions,transactions)']],
    ['pos', ['home', 'pos-app(pos,reservations,customers,kitchen,expenses,schedule)', 'pos-settings(floor,menu-items,menu-categories,coupons,payments,branches)']],
    ['bo-branches', ['home', 'pos-app(pos,reservations,customers,kitchen,expenses,schedule)', 'pos-settings(floor,menu-items,menu-categories,coupons,payments,branches)']],
    ['bo-hr-loans', ['home', 'hr(hr-payroll,hr-attendance,hr-loans,hr-schedule)']],
    ['bo-settings', ['home']],
    ['home', ['home']],
    ['customer-display', ['home']],
  ] as const)('shows the admin on %s: %j', (view, expected) => {
    expect(shape(sidebarEntries('admin', view))).toEqual(expected);
  });

  it('leaves non-admin sidebars independent of the current view', () => {
    expect(sidebarEntries('manager', 'bo-reports')).toEqual(navEntriesForRole('manager'));
  });

  it('has a view or children on every tree entry', () => {
    // Exactly one of the two must be set: an entry with both would skip the check of its own view
    // in filterNavTree.
    for (const top of BACKOFFICE_NAV_TREE) expect(Boolean(top.view) !== Boolean(top.children)).toBe(true);
  });
});

describe('landing views', () => {
  // Columns are role, expected view, overrides, custom role and kitchen switch. Kitchen staff and
  // waiters land on their own screens even with the kitchen off or floor withdrawn, while a
  // manager without pos falls to kitchen and, if that is off, to orders. A custom role with
  // dashboard lands there; one with just expenses still gets pos.
  it.each<[string, string, RoleOverrides, { base: 'cashier' | 'manager'; permissions: PermissionKey[] } | null, boolean]>([
    ['admin', 'home', {}, null, true],
    ['kitchen', 'kitchen', {}, null, true],
    ['kitchen', 'kitchen', {}, null, false],
    ['waiter', 'floor', { waiter: { floor: false } }, null, true],
    ['manager', 'pos', {}, null, true],
    ['manager', 'kitchen', { manager: { pos: false } }, null, true],
    ['manager', 'orders', { manager: { pos: false } }, null, false],
    ['cashier', 'bo-dashboard', {}, { base: 'cashier', permissions: ['dashboard'] }, true],
    ['cashier', 'pos', {}, { base: 'cashier', permissions: ['expenses'] }, true],
    ['nobody', 'pos', {}, null, true],
  ])('%s lands on %s', (role, view, overrides, custom, kitchenOn) => {
    rules(overrides, custom);
    useKitchenEnabled.getState().setEnabled(kitchenOn);
    expect(landingViewForRole(role)).toBe(view);
  });
});
