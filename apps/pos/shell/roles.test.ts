/*
 * Exercises the permission rules at two levels: pure functions that take overrides or custom roles
 * as arguments, and the session-wide tests that read them from the zustand stores. Tests of the
 * second kind first load the stores through `withRules` or the kitchen switch, then ask
 * `hasPermission` or `canOpenView`. The stores outlive a single test, so they are put back after
 * each one. The last two groups cover how stored data of any shape is cleaned, and how edits
 * return new values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  DEFAULT_ROLE_PERMISSIONS,
  PERMISSION_GROUPS,
  ROLE_PERMISSION_KEYS,
  canManageSession,
  canOpenView,
  customRoleOf,
  hasPermission,
  normalizeCustomRoles,
  normalizeRoleOverrides,
  permissionsForRole,
  saveCustomRole,
  setRoleOverride,
  useKitchenEnabled,
  usePermissionOverrides,
  type CustomRole,
  type PermissionKey,
  type RoleOverrides,
} from './roles';
import { ALL_VIEWS } from './views';

/**
 * Sets both halves of the permission store on each call. Leaving out `selfCustom` clears any
 * custom role, so rules from an earlier call never linger. The permission list is turned into the
 * Set that the store expects.
 */
function withRules(overrides: RoleOverrides, selfCustom: { base: CustomRole['base']; permissions: PermissionKey[] } | null = null) {
  usePermissionOverrides.getState().setOverrides(overrides);
  usePermissionOverrides
    .getState()
    .setSelfCustom(selfCustom ? { base: selfCustom.base, permissions: new Set(selfCustom.permissions) } : null);
}

// The stores are module-level singletons: without this reset, an override or a switched-off
// kitchen would change the results of later tests.
afterEach(() => {
  withRules({});
  useKitchenEnabled.getState().setEnabled(true);
});

describe('default grants', () => {
  // The manager's 16 is the full 19 less three withheld keys. Adding a key to the list changes the
  // admin and manager counts here, because both sets are derived from it.
  it.each([
    ['admin', 19],
    ['manager', 16],
    ['cashier', 7],
    ['waiter', 3],
    ['kitchen', 1],
  ] as const)('%s holds %i keys', (role, count) => {
    expect(permissionsForRole(role, {}).size).toBe(count);
    expect(DEFAULT_ROLE_PERMISSIONS[role]).toHaveLength(count);
  });

  it('splits the 19 keys into 8 selling and 11 back-office keys in display order', () => {
    expect(ROLE_PERMISSION_KEYS).toHaveLength(19);
    expect(PERMISSION_GROUPS.map((g) => [g.id, g.keys.length])).toEqual([
      ['selling', 8],
      ['backoffice', 11],
    ]);
    // Joining the groups must give back the full list in the same order, which proves that no key
    // is lost, doubled or moved by the split.
    expect(PERMISSION_GROUPS.flatMap((g) => g.keys)).toEqual([...ROLE_PERMISSION_KEYS]);
  });

  it('keeps reportsOverview, employees and hr from the manager only', () => {
    const missing = ROLE_PERMISSION_KEYS.filter((key) => !permissionsForRole('manager', {}).has(key));
    expect(missing).toEqual(['reportsOverview', 'employees', 'hr']);
  });
});

describe('permission precedence', () => {
  it('gives the admin every key whatever the overrides say', () => {
    const stored = normalizeRoleOverrides({ admin: { settings: false }, manager: { settings: false } });
    expect(stored).toEqual({ manager: { settings: false } });
    // The type has no admin entry, so the cast is needed to pass one in. It shows that the admin's
    // rights do not depend on normalisation having removed that entry first.
    const hostile = { admin: { settings: false } } as unknown as RoleOverrides;
    expect(permissionsForRole('admin', hostile).size).toBe(19);
    withRules(hostile);
    expect(ROLE_PERMISSION_KEYS.every((key) => hasPermission('admin', key))).toBe(true);
  });

  // Role names are matched exactly, so 'Admin' with a capital counts as unknown. Views without a
  // key must stay closed to these roles too, which is why every view is tried.
  it.each([
    [null, 'pos'],
    [undefined, 'pos'],
    ['owner', 'pos'],
    ['', 'settings'],
    ['Admin', 'settings'],
  ] as const)('role %j has no permission and opens no view', (role, key) => {
    expect(hasPermission(role, key)).toBe(false);
    expect(ALL_VIEWS.filter((view) => canOpenView(role, view))).toEqual([]);
    expect(permissionsForRole(role, {}).size).toBe(0);
  });

  // Both bo-settings and bo-payments hang on the one `settings` key, so a single override closes
  // the two of them.
  it.each<[string, RoleOverrides, string, string, boolean]>([
    ['cashiers granted expenses', { cashier: { expenses: true } }, 'cashier', 'expenses', true],
    ['managers lose settings', { manager: { settings: false } }, 'manager', 'bo-settings', false],
    ['managers lose settings (payments)', { manager: { settings: false } }, 'manager', 'bo-payments', false],
    ['waiters lose orders', { waiter: { orders: false } }, 'waiter', 'orders', false],
    ['waiters untouched by cashier overrides', { cashier: { orders: false } }, 'waiter', 'orders', true],
  ])('%s', (_label, overrides, role, view, open) => {
    withRules(overrides);
    expect(canOpenView(role, view)).toBe(open);
  });

  it('lets a custom role replace the base role set and ignore the overrides', () => {
    // The two refusals have different causes: checkout is a cashier default missing from the
    // custom set, and expenses is granted only by the override, which is not consulted once the
    // custom role applies.
    withRules({ cashier: { expenses: true } }, { base: 'cashier', permissions: ['pos', 'orders'] });
    expect(canOpenView('cashier', 'checkout')).toBe(false);
    expect(canOpenView('cashier', 'expenses')).toBe(false);
    expect(canOpenView('cashier', 'orders')).toBe(true);
    // Another role of the same device session is untouched by it.
    expect(canOpenView('manager', 'checkout')).toBe(true);
  });

  it('does not apply a custom role based on another role', () => {
    // The custom role matches by its base, so its empty permission list takes checkout from a
    // manager while a cashier keeps the defaults.
    withRules({}, { base: 'manager', permissions: [] });
    expect(hasPermission('cashier', 'checkout')).toBe(true);
    expect(hasPermission('manager', 'checkout')).toBe(false);
  });

  it('answers canManageSession through overrides', () => {
    expect(canManageSession('cashier')).toBe(false);
    withRules({ cashier: { manageSession: true } });
    expect(canManageSession('cashier')).toBe(true);
  });
});

describe('the kitchen switch and views without a key', () => {
  it('closes kitchen and order-board to every role, admin included, while off', () => {
    // The switch is tested before the role, hence even the admin is refused. customer-display
    // needs only `pos`, so it stays open.
    useKitchenEnabled.getState().setEnabled(false);
    for (const role of ['admin', 'manager', 'kitchen']) {
      expect(canOpenView(role, 'kitchen')).toBe(false);
      expect(canOpenView(role, 'order-board')).toBe(false);
    }
    expect(canOpenView('admin', 'customer-display')).toBe(true);
  });

  it('lets a kitchen member open the kitchen and nothing else by default', () => {
    expect(ALL_VIEWS.filter((view) => canOpenView('kitchen', view))).toEqual(['kitchen']);
  });

  it('opens schedule to managers and admins only, whatever hr says', () => {
    // The two schedule views follow different rules: 'schedule' looks at the role itself, while
    // 'bo-hr-schedule' needs the `hr` key. Flipping `hr` for both roles therefore reverses only
    // the second.
    withRules({ manager: { hr: false }, cashier: { hr: true } });
    expect(canOpenView('manager', 'schedule')).toBe(true);
    expect(canOpenView('admin', 'schedule')).toBe(true);
    expect(canOpenView('cashier', 'schedule')).toBe(false);
    expect(canOpenView('cashier', 'bo-hr-schedule')).toBe(true);
    expect(canOpenView('manager', 'bo-hr-schedule')).toBe(false);
  });

  it.each(['home', 'bo-branches', 'not-a-view'])('opens %s to the admin only', (view) => {
    // Extra grants make no difference, because these views map to no key and fall through to the
    // admin test. An unknown name is treated in the same way.
    withRules({ manager: { settings: true, hr: true } });
    expect(canOpenView('admin', view)).toBe(true);
    expect(['manager', 'cashier', 'waiter', 'kitchen'].some((role) => canOpenView(role, view))).toBe(false);
  });
});

describe('overrides as stored', () => {
  it('toggles a key back to the default and drops the emptied role', () => {
    const off = setRoleOverride({}, 'cashier', 'menu', false);
    expect(off).toEqual({ cashier: { menu: false } });
    const back = setRoleOverride(off, 'cashier', 'menu', true);
    expect(back).toEqual({});
    // Checked again after the second call, to show that the map passed in is not modified.
    expect(off).toEqual({ cashier: { menu: false } });
  });

  it('keeps other keys and roles when one key returns to its default', () => {
    const start: RoleOverrides = { cashier: { menu: false, expenses: true }, waiter: { orders: false } };
    expect(setRoleOverride(start, 'cashier', 'menu', true)).toEqual({
      cashier: { expenses: true },
      waiter: { orders: false },
    });
  });

  // A role whose entries are all junk keeps an empty map, while an unknown role or a value that is
  // not a map is dropped whole. The string 'false' is junk because only real booleans count.
  it.each<[string, unknown, RoleOverrides]>([
    ['not an object', 'x', {}],
    ['null', null, {}],
    ['a list', [{ cashier: {} }], {}],
    ['junk entries only', { cashier: { menu: 'false', wizard: true } }, { cashier: {} }],
    ['unknown role and non-object map', { owner: { pos: true }, waiter: 3, kitchen: { pos: true } }, { kitchen: { pos: true } }],
  ])('normalises %s', (_label, value, expected) => {
    expect(normalizeRoleOverrides(value)).toEqual(expected);
  });

  it('gives a cashier with junk-only overrides its defaults', () => {
    const overrides = normalizeRoleOverrides({ cashier: { menu: 'false', wizard: true } });
    expect([...permissionsForRole('cashier', overrides)]).toEqual([...DEFAULT_ROLE_PERMISSIONS.cashier]);
  });
});

describe('custom roles as stored', () => {
  const role = (id: string, extra: Record<string, unknown> = {}) => ({
    id,
    name: `Role ${id}`,
    base: 'cashier',
    permissions: ['pos'],
    members: [],
    ...extra,
  });

  it('reads the first 30 entries only, invalid ones counting', () => {
    // 31 entries are stored. The cut to 30 comes before validation, so the invalid first one uses
    // up a place: ids 0 to 28 are read and 29 is never reached.
    const stored = [{ id: '' }, ...Array.from({ length: 30 }, (_, i) => role(String(i)))];
    const read = normalizeCustomRoles(stored);
    expect(read).toHaveLength(29);
    expect(read.at(-1)?.id).toBe('28');
  });

  // An expected null means the whole entry is rejected; otherwise only the named fields are
  // compared. A bad id, name or base rejects the role, while bad permissions or members are merely
  // filtered out.
  it.each<[string, Record<string, unknown>, Partial<CustomRole> | null]>([
    ['a blank name', { name: '   ' }, null],
    ['a name of 45 characters', { name: `  ${'x'.repeat(45)}  ` }, { name: 'x'.repeat(40) }],
    ['an admin base', { base: 'admin' }, null],
    ['a number id', { id: 7 }, null],
    ['repeated and unknown permissions', { permissions: ['pos', 'pos', 'x'] }, { permissions: ['pos'] }],
    ['permissions that are not a list', { permissions: 'pos' }, { permissions: [] }],
    ['members with junk', { members: ['u1', '', 4, 'u1', 'u2'] }, { members: ['u1', 'u2'] }],
  ])('reads %s', (_label, extra, expected) => {
    const read = normalizeCustomRoles([role('a', extra)]);
    if (expected === null) expect(read).toEqual([]);
    else expect(read[0]).toMatchObject(expected);
  });

  it('makes a user listed by two custom roles a member of the first only', () => {
    const read = normalizeCustomRoles([role('a', { members: ['u1'] }), role('b', { members: ['u1', 'u2'] })]);
    expect(read.map((r) => r.members)).toEqual([['u1'], ['u2']]);
    // A lookup needs both the membership and a base equal to the user's role, so the same user
    // asked about as a manager gets null.
    expect(customRoleOf(read, 'u1', 'cashier')?.id).toBe('a');
    expect(customRoleOf(read, 'u1', 'manager')).toBeNull();
    expect(customRoleOf(read, 'u3', 'cashier')).toBeNull();
  });

  it('moves the saved members out of other roles and keeps the order', () => {
    const stored = normalizeCustomRoles([role('a', { members: ['u1', 'u2'] }), role('b', { members: ['u3'] })]);
    // Role b is replaced where it stands and takes u1 from a. The next save appends c, which takes
    // u2 and leaves a with no members but still in the list.
    const updated = saveCustomRole(stored, { ...stored[1]!, members: ['u3', 'u1'] });
    expect(updated.map((r) => [r.id, r.members])).toEqual([
      ['a', ['u2']],
      ['b', ['u3', 'u1']],
    ]);
    const added = saveCustomRole(updated, { id: 'c', name: 'C', base: 'waiter', permissions: [], members: ['u2'] });
    expect(added.map((r) => [r.id, r.members])).toEqual([
      ['a', []],
      ['b', ['u3', 'u1']],
      ['c', ['u2']],
    ]);
  });
});
