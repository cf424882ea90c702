// The back-office navigation tree, the short menus of waiters and kitchen staff, the admin's
// context menu and the first view of each role after sign-in.
import { canOpenView, hasPermission } from './roles';
import type { View } from './views';
import {
  BarChartIcon,
  BoxIcon,
  ClipboardCheckIcon,
  HelpIcon,
  MonitorIcon,
  NavDocumentIcon,
  NavGridIcon,
  PosIcon,
  ReceiptIcon,
  SettingsIcon,
  UserPlusIcon,
  UsersIcon,
  type NavIcon,
} from './navIcons';

export interface NavEntry {
  readonly id: string;
  readonly labelKey: string;
  /**
   * Missing on groups and on the help entry; navEntryVisible then lets the entry pass without a
   * permission check.
   */
  readonly view?: View;
  readonly icon?: NavIcon;
  readonly children?: readonly NavEntry[];
}

export function isNavGroup(entry: NavEntry): boolean {
  return entry.children !== undefined;
}

/**
 * Optional keys are left off rather than set to undefined. The freeze protects entries that are
 * handed out to several menus.
 */
function entry(id: string, labelKey: string, view?: View, icon?: NavIcon): NavEntry {
  const result: { id: string; labelKey: string; view?: View; icon?: NavIcon } = { id, labelKey };
  if (view) result.view = view;
  if (icon) result.icon = icon;
  return Object.freeze(result);
}

/**
 * Object.freeze is shallow, so the child array is frozen on its own; this freezes the very array
 * passed in. The children come frozen from entry().
 */
function group(id: string, labelKey: string, icon: NavIcon, children: NavEntry[]): NavEntry {
  return Object.freeze({ id, labelKey, icon, children: Object.freeze(children) });
}

/**
 * Order here is display order, since the filters below keep it. Top-level ids are repeated as
 * plain strings in ADMIN_NAV_SECTIONS, so renaming one in a single place hides that entry from the
 * admin without a type error.
 */
export const BACKOFFICE_NAV_TREE: readonly NavEntry[] = Object.freeze([
  entry('home', 'home.title', 'home', NavGridIcon),
  entry('dashboard', 'backoffice.nav.dashboard', 'bo-dashboard', NavGridIcon),
  group('pos-app', 'backoffice.nav.pos', PosIcon, [
    entry('pos', 'backoffice.nav.posShort', 'pos'),
    entry('reservations', 'reservations.title', 'reservations'),
    entry('customers', 'customers.title', 'customers'),
    entry('kitchen', 'backoffice.nav.kitchenDisplay', 'kitchen'),
    entry('expenses', 'backoffice.nav.expenses', 'expenses'),
    entry('schedule', 'schedule.title', 'schedule'),
  ]),
  group('pos-settings', 'backoffice.nav.posSettings', SettingsIcon, [
    entry('floor', 'backoffice.nav.floor', 'floor'),
    entry('menu-items', 'backoffice.nav.menuItems', 'bo-menu-items'),
    entry('menu-categories', 'backoffice.nav.menuCategories', 'bo-menu-categories'),
    entry('coupons', 'backoffice.nav.coupons', 'bo-coupons'),
    // The payment methods open the settings screen on its payments tab.
    entry('payments', 'backoffice.nav.payments', 'bo-payments'),
    entry('branches', 'branches.title', 'bo-branches'),
  ]),
  group('reports', 'backoffice.nav.reports', BarChartIcon, [
    entry('reports-overview', 'reports.navOverview', 'bo-reports'),
    entry('sessions', 'backoffice.nav.sessions', 'bo-sessions'),
    entry('transactions', 'backoffice.nav.transactions', 'transactions'),
  ]),
  group('hr', 'hr.title', UserPlusIcon, [
    entry('hr-payroll', 'hr.navPayroll', 'bo-hr-payroll'),
    entry('hr-attendance', 'hr.navAttendance', 'bo-hr-attendance'),
    entry('hr-loans', 'hr.navLoans', 'bo-hr-loans'),
    entry('hr-schedule', 'schedule.navPlan', 'bo-hr-schedule'),
  ]),
  entry('employees', 'hr.employeesTitle', 'bo-employees', UsersIcon),
  entry('inventory', 'backoffice.nav.inventory', 'bo-inventory', BoxIcon),
  entry('invoices', 'backoffice.nav.invoices', 'bo-invoices', NavDocumentIcon),
  group('activities', 'activities.title', ClipboardCheckIcon, [
    entry('activity-logs', 'activities.activityLogs', 'bo-audit-log'),
    entry('auth-logs', 'activities.authLogs', 'bo-auth-logs'),
    entry('sync-problems', 'syncProblems.title', 'bo-sync-problems'),
  ]),
]);

export const HELP_NAV_ENTRY: NavEntry = entry('help', 'backoffice.nav.help', undefined, HelpIcon);
export const SETTINGS_NAV_ENTRY: NavEntry = entry('settings', 'backoffice.nav.settings', 'bo-settings', SettingsIcon);

/**
 * Carries its own labels and icons for views the tree has too, except orders, which the tree
 * lacks. Coming first, these entries win over the tree's in roleMenu.
 */
export const WAITER_NAV: readonly NavEntry[] = Object.freeze([
  entry('pos', 'backoffice.nav.pos', 'pos', PosIcon),
  entry('floor', 'tables.title', 'floor', NavGridIcon),
  entry('orders', 'pos.orders', 'orders', ReceiptIcon),
]);

export const KITCHEN_NAV: readonly NavEntry[] = Object.freeze([
  entry('kitchen', 'backoffice.nav.kitchenDisplay', 'kitchen', MonitorIcon),
]);

export interface AdminNavSection {
  readonly entries: readonly string[];
  /**
   * May hold views with no tree entry of their own, such as checkout and orders, so the
   * point-of-sale groups stay visible there. Keep a view in one section, because sidebarEntries
   * takes the first match.
   */
  readonly views: readonly View[];
}

/** Which top entries the admin's sidebar shows for the current view. */
export const ADMIN_NAV_SECTIONS: readonly AdminNavSection[] = Object.freeze([
  {
    entries: ['pos-app', 'pos-settings'],
    views: [
      'pos',
      'checkout',
      'orders',
      'customers',
      'floor',
      'reservations',
      'bo-menu-items',
      'bo-menu-categories',
      'bo-payments',
      'bo-coupons',
      'bo-branches',
      'kitchen',
      'expenses',
      'schedule',
    ],
  },
  { entries: ['dashboard'], views: ['bo-dashboard'] },
  { entries: ['reports'], views: ['bo-reports', 'bo-sessions', 'transactions'] },
  { entries: ['inventory'], views: ['bo-inventory'] },
  { entries: ['hr'], views: ['bo-hr-payroll', 'bo-hr-attendance', 'bo-hr-loans', 'bo-hr-schedule'] },
  { entries: ['employees'], views: ['bo-employees'] },
  { entries: ['invoices'], views: ['bo-invoices'] },
  { entries: ['activities'], views: ['bo-audit-log', 'bo-auth-logs', 'bo-sync-problems'] },
] satisfies AdminNavSection[]);

export function navEntryVisible(role: string | null | undefined, item: NavEntry): boolean {
  return item.view === undefined || canOpenView(role, item.view);
}

/**
 * Handles two levels: the children of a group are tested as links, not searched for further
 * groups. Permissions are checked during the call, so a changed rule needs a new call.
 */
export function filterNavTree(role: string | null | undefined, entries: readonly NavEntry[]): NavEntry[] {
  const result: NavEntry[] = [];
  for (const item of entries) {
    if (item.children) {
      const children = item.children.filter((child) => navEntryVisible(role, child));
      // A group survives if a child with a view is left, and is copied with the reduced list, as
      // the shared tree is frozen. A default cashier loses hr and reports this way.
      if (children.some((child) => child.view !== undefined)) result.push({ ...item, children });
    } else if (navEntryVisible(role, item) && (item.view !== undefined || role === 'admin')) {
      result.push(item);
    }
  }
  return result;
}

/** A short menu followed, flat, by every further view of the tree the role may open. */
export function roleMenu(role: string | null | undefined, menu: readonly NavEntry[]): NavEntry[] {
  const result: NavEntry[] = [];
  // Keyed by view, not id, so a screen in the short menu is not offered again under the tree's
  // label.
  const seen = new Set<string>();
  for (const item of menu) {
    if (!navEntryVisible(role, item)) continue;
    result.push(item);
    if (item.view) seen.add(item.view);
  }
  for (const top of BACKOFFICE_NAV_TREE) {
    const candidates = top.children ?? [top];
    for (const item of candidates) {
      if (!item.view || seen.has(item.view) || !navEntryVisible(role, item)) continue;
      seen.add(item.view);
      // Children in the tree carry no icon, so the group's is used: a waiter granted customers
      // gets PosIcon. A new entry is built because the tree's is frozen.
      result.push(entry(item.id, item.labelKey, item.view, item.icon ?? top.icon));
    }
  }
  return result;
}

/**
 * Compares exact role names; any other value, null included, takes the tree path, where
 * canOpenView decides which links remain.
 */
export function navEntriesForRole(role: string | null | undefined): NavEntry[] {
  if (role === 'kitchen') return roleMenu(role, KITCHEN_NAV);
  if (role === 'waiter') return roleMenu(role, WAITER_NAV);
  return filterNavTree(role, BACKOFFICE_NAV_TREE);
}

export function bottomNavEntries(role: string | null | undefined): NavEntry[] {
  return hasPermission(role, 'settings') ? [HELP_NAV_ENTRY, SETTINGS_NAV_ENTRY] : [HELP_NAV_ENTRY];
}

export function sidebarEntries(role: string | null | undefined, currentView: View): NavEntry[] {
  const entries = navEntriesForRole(role);
  if (role !== 'admin') return entries;
  // For the admin the filtered tree is cut to one section: on bo-hr-loans, home and hr remain.
  // With no match, as on bo-settings, the empty fallback leaves home alone.
  const section = ADMIN_NAV_SECTIONS.find((candidate) => candidate.views.includes(currentView));
  const wanted = new Set(['home', ...(section?.entries ?? [])]);
  // Filtering the role's entries, instead of building from the section, keeps the tree order and
  // the permission result.
  return entries.filter((item) => wanted.has(item.id));
}

export { landingViewForRole } from './landing';
