// Roles and permission keys of the store app, the store's overrides and custom roles,
// and the tests every screen asks: `hasPermission` and `canOpenView`.
import { create } from 'zustand';

/**
 * The type and the runtime check below both derive from this list, so a new role is added here;
 * the records keyed by `StaffRole` then fail to compile until they cover it.
 */
export const STAFF_ROLES = ['admin', 'manager', 'cashier', 'waiter', 'kitchen'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

/**
 * The comparison is exact and case-sensitive: 'Admin' or an empty string is not a role.
 */
export function isStaffRole(value: unknown): value is StaffRole {
  return typeof value === 'string' && (STAFF_ROLES as readonly string[]).includes(value);
}

/** The permission keys in display order: the first 8 are selling, the last 11 back office. */
export const ROLE_PERMISSION_KEYS = [
  'pos',
  'checkout',
  'orders',
  'floor',
  'reservations',
  'customers',
  'kitchen',
  'manageSession',
  'dashboard',
  'menu',
  'expenses',
  'sessionsSales',
  'reportsOverview',
  'inventory',
  'invoices',
  'employees',
  'hr',
  'activities',
  'settings',
] as const;
export type PermissionKey = (typeof ROLE_PERMISSION_KEYS)[number];

/**
 * Typed as a set of plain strings so that any string can be tested without a cast.
 */
const PERMISSION_KEY_SET: ReadonlySet<string> = new Set(ROLE_PERMISSION_KEYS);

export function isPermissionKey(value: unknown): value is PermissionKey {
  return typeof value === 'string' && PERMISSION_KEY_SET.has(value);
}

export type PermissionGroupId = 'selling' | 'backoffice';
export interface PermissionGroup {
  readonly id: PermissionGroupId;
  readonly keys: readonly PermissionKey[];
}

/**
 * The split is by position, so the order of `ROLE_PERMISSION_KEYS` matters: a key inserted among
 * the first eight pushes the eighth into the back office unless both slice bounds change too.
 */
export const PERMISSION_GROUPS: readonly PermissionGroup[] = Object.freeze([
  Object.freeze({ id: 'selling', keys: Object.freeze(ROLE_PERMISSION_KEYS.slice(0, 8)) }),
  Object.freeze({ id: 'backoffice', keys: Object.freeze(ROLE_PERMISSION_KEYS.slice(8)) }),
]) as readonly PermissionGroup[];

/** Translation key of a permission's label. */
export function permissionLabelKey(key: PermissionKey): string {
  return `settings.roles.perm.${key}`;
}

/**
 * The manager's list is made by exclusion, so a key newly added to `ROLE_PERMISSION_KEYS` goes to
 * admin and manager by itself. The other three roles receive it only if it is written into their
 * lists.
 */
export const DEFAULT_ROLE_PERMISSIONS: Readonly<Record<StaffRole, readonly PermissionKey[]>> = Object.freeze({
  admin: Object.freeze([...ROLE_PERMISSION_KEYS]),
  manager: Object.freeze(
    ROLE_PERMISSION_KEYS.filter((key) => key !== 'reportsOverview' && key !== 'employees' && key !== 'hr'),
  ),
  cashier: Object.freeze<PermissionKey[]>(['pos', 'checkout', 'orders', 'floor', 'reservations', 'customers', 'menu']),
  waiter: Object.freeze<PermissionKey[]>(['pos', 'orders', 'floor']),
  kitchen: Object.freeze<PermissionKey[]>(['kitchen']),
});

/**
 * The same defaults as sets, for quick membership tests. They are shared, so callers must copy one
 * before changing it, as `permissionsForRole` does.
 */
const DEFAULT_SETS: Readonly<Record<StaffRole, ReadonlySet<PermissionKey>>> = {
  admin: new Set(DEFAULT_ROLE_PERMISSIONS.admin),
  manager: new Set(DEFAULT_ROLE_PERMISSIONS.manager),
  cashier: new Set(DEFAULT_ROLE_PERMISSIONS.cashier),
  waiter: new Set(DEFAULT_ROLE_PERMISSIONS.waiter),
  kitchen: new Set(DEFAULT_ROLE_PERMISSIONS.kitchen),
};

/** The roles a store may override and base custom roles on: every role but admin. */
export const CUSTOM_ROLE_BASES = ['manager', 'cashier', 'waiter', 'kitchen'] as const;
export type CustomRoleBase = (typeof CUSTOM_ROLE_BASES)[number];

export function isCustomRoleBase(value: unknown): value is CustomRoleBase {
  return typeof value === 'string' && (CUSTOM_ROLE_BASES as readonly string[]).includes(value);
}

export type PermissionOverrideMap = Partial<Record<PermissionKey, boolean>>;
/** Per non-admin role, the keys that differ from the role's defaults. */
export type RoleOverrides = Partial<Record<CustomRoleBase, PermissionOverrideMap>>;

/**
 * Limits how many stored entries are looked at, not how many valid roles come out.
 */
export const MAX_CUSTOM_ROLES = 30;
export const MAX_CUSTOM_ROLE_NAME = 40;

/**
 * After `normalizeCustomRoles` a user is a member of at most one custom role, and `saveCustomRole`
 * keeps it that way by removing the saved members from the others.
 */
export interface CustomRole {
  id: string;
  name: string;
  base: CustomRoleBase;
  permissions: PermissionKey[];
  members: string[];
}

/** The signed-in member's custom role, as the permission test needs it. */
export interface SelfCustomRole {
  /**
   * The custom role counts only while the role being asked about equals this base.
   */
  readonly base: CustomRoleBase;
  readonly permissions: ReadonlySet<PermissionKey>;
}

interface PermissionOverridesState {
  overrides: RoleOverrides;
  selfCustom: SelfCustomRole | null;
  setOverrides(overrides: RoleOverrides): void;
  setSelfCustom(value: SelfCustomRole | null): void;
}

/**
 * Holds what `hasPermission` reads. Each setter replaces its whole value without merging or
 * checking it, so a caller passes the complete overrides map, not a single change.
 */
export const usePermissionOverrides = create<PermissionOverridesState>()((set) => ({
  overrides: {},
  selfCustom: null,
  setOverrides: (overrides) => set({ overrides }),
  setSelfCustom: (selfCustom) => set({ selfCustom }),
}));

interface KitchenEnabledState {
  enabled: boolean;
  setEnabled(enabled: boolean): void;
}

/**
 * Starts enabled, so the kitchen views are not held back before a setting has been applied.
 */
export const useKitchenEnabled = create<KitchenEnabledState>()((set) => ({
  enabled: true,
  setEnabled: (enabled) => set({ enabled }),
}));

export function isKitchenEnabled(): boolean {
  return useKitchenEnabled.getState().enabled;
}

/**
 * Arrays are ruled out separately because `typeof` reports 'object' for them as well.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The permission set of a role under the store's overrides (a fresh set). */
export function permissionsForRole(role: unknown, overrides: RoleOverrides): Set<PermissionKey> {
  if (!isStaffRole(role)) return new Set();
  // Answered before the overrides are looked at, so no stored entry can take a key from the admin.
  if (role === 'admin') return new Set(ROLE_PERMISSION_KEYS);
  // A copy, since the loop below adds and deletes keys and would otherwise alter the defaults for
  // the whole session.
  const result = new Set(DEFAULT_SETS[role]);
  // Handled as unknown in spite of its declared type, so a malformed map falls back to the
  // defaults instead of throwing.
  const own: unknown = isPlainObject(overrides) ? overrides[role] : undefined;
  if (isPlainObject(own)) {
    for (const [key, value] of Object.entries(own)) {
      // Without the boolean test, a stored string such as 'false' would be truthy and grant the
      // key.
      if (!isPermissionKey(key) || typeof value !== 'boolean') continue;
      if (value) result.add(key);
      else result.delete(key);
    }
  }
  return result;
}

/** Whether the signed-in member with `role` holds `key` right now. */
export function hasPermission(role: string | null | undefined, key: PermissionKey): boolean {
  // Takes a snapshot of the store at the time of the call; it does not subscribe a component to
  // later changes.
  const { overrides, selfCustom } = usePermissionOverrides.getState();
  // A matching custom role is the whole answer: neither the defaults nor the overrides are
  // consulted, so a key absent from its set is refused.
  if (selfCustom && role === selfCustom.base) return selfCustom.permissions.has(key);
  // Settles two cases at once: the admin gets true, and an unknown, null or undefined role gets
  // false.
  if (!isStaffRole(role) || role === 'admin') return role === 'admin';
  return permissionsForRole(role, overrides).has(key);
}

/**
 * Builds a new map from stored data of any shape and never throws on junk. Admin is not an allowed
 * base, so an entry for it is dropped here.
 */
export function normalizeRoleOverrides(value: unknown): RoleOverrides {
  const result: RoleOverrides = {};
  if (!isPlainObject(value)) return result;
  for (const [role, map] of Object.entries(value)) {
    if (!isCustomRoleBase(role) || !isPlainObject(map)) continue;
    const kept: PermissionOverrideMap = {};
    for (const [key, flag] of Object.entries(map)) {
      if (isPermissionKey(key) && typeof flag === 'boolean') kept[key] = flag;
    }
    // Stored even when nothing was kept. An empty map means the same as none, as the role then has
    // its defaults.
    result[role] = kept;
  }
  return result;
}

/** A copy of `overrides` with one key of one role set; a value equal to the default is not kept. */
export function setRoleOverride(
  overrides: RoleOverrides,
  role: CustomRoleBase,
  key: PermissionKey,
  value: boolean,
): RoleOverrides {
  // Both the outer map and the role's own map are copied, so the caller's object stays as it was.
  const next: RoleOverrides = { ...overrides };
  const own: PermissionOverrideMap = { ...(overrides[role] ?? {}) };
  // Only differences are stored. Menu is a cashier default, so setting it to false stores `{ menu:
  // false }`, and setting it back to true deletes the entry.
  if (DEFAULT_SETS[role].has(key) === value) delete own[key];
  else own[key] = value;
  // A role left with no differences is removed altogether, so returning everything to the defaults
  // gives `{}` again.
  if (Object.keys(own).length === 0) delete next[role];
  else next[role] = own;
  return next;
}

/**
 * Rebuilds the list from stored data of any shape. An entry with a bad id, name or base is
 * skipped; in the ones that remain, invalid or repeated permissions and members are filtered out.
 */
export function normalizeCustomRoles(value: unknown): CustomRole[] {
  if (!Array.isArray(value)) return [];
  // Users already taken by an earlier role in the list. Order decides: if a and b both list u1,
  // only a keeps it.
  const claimed = new Set<string>();
  const result: CustomRole[] = [];
  // The cut comes before validation, so invalid entries use up places among the first 30.
  for (const entry of value.slice(0, MAX_CUSTOM_ROLES)) {
    if (!isPlainObject(entry)) continue;
    const { id, name, base } = entry;
    if (typeof id !== 'string' || id === '' || typeof name !== 'string' || !isCustomRoleBase(base)) continue;
    const trimmed = name.trim();
    if (trimmed === '') continue;
    const permissions: PermissionKey[] = [];
    if (Array.isArray(entry.permissions)) {
      for (const key of entry.permissions) {
        if (isPermissionKey(key) && !permissions.includes(key)) permissions.push(key);
      }
    }
    const members: string[] = [];
    if (Array.isArray(entry.members)) {
      for (const member of entry.members) {
        // `claimed` catches users of earlier roles and `members` catches repeats within this one,
        // which is not yet in `claimed`.
        if (typeof member === 'string' && member !== '' && !claimed.has(member) && !members.includes(member)) {
          members.push(member);
        }
      }
    }
    // Reached only by entries that passed the checks above, so a rejected role never blocks its
    // users from a later one.
    for (const member of members) claimed.add(member);
    // Cut after trimming, so leading spaces do not use up any of the 40 characters.
    result.push({ id, name: trimmed.slice(0, MAX_CUSTOM_ROLE_NAME), base, permissions, members });
  }
  return result;
}

/**
 * The custom roles after saving `role`: its members leave every other custom role, then it
 * replaces the role with its id in place, or is appended when new.
 */
export function saveCustomRole(customRoles: readonly CustomRole[], role: CustomRole): CustomRole[] {
  const members = new Set(role.members);
  // The role with the same id is left as it is because it is replaced below. The others are copied
  // with shorter member lists, so the stored objects do not change.
  const others = customRoles.map((other) =>
    other.id === role.id ? other : { ...other, members: other.members.filter((member) => !members.has(member)) },
  );
  const index = others.findIndex((other) => other.id === role.id);
  if (index === -1) return [...others, role];
  // `others` is the new array made by `map`, so this assignment does not reach the caller's list.
  others[index] = role;
  return others;
}

/**
 * Finds the custom role that applies to a user in their present role. Membership alone is not
 * enough: once the user's role differs from the base, the result is null.
 */
export function customRoleOf(
  customRoles: readonly CustomRole[],
  userId: string | null | undefined,
  role: string | null | undefined,
): CustomRole | null {
  if (!userId || !role) return null;
  return customRoles.find((custom) => custom.base === role && custom.members.includes(userId)) ?? null;
}

export function isManagerOrAdmin(role: string | null | undefined): boolean {
  return role === 'manager' || role === 'admin';
}

export function isAdminRole(role: string | null | undefined): boolean {
  return role === 'admin';
}

export function isKitchenRole(role: string | null | undefined): boolean {
  return role === 'kitchen';
}

export function isWaiterRole(role: string | null | undefined): boolean {
  return role === 'waiter';
}

/**
 * Goes through the full permission test, so a custom role or an override can grant this to a
 * cashier, who lacks it by default.
 */
export function canManageSession(role: string | null | undefined): boolean {
  return hasPermission(role, 'manageSession');
}

/** The key each view needs; "home", "bo-branches" and "schedule" have none. */
export const VIEW_PERMISSIONS: Readonly<Record<string, PermissionKey>> = Object.freeze({
  pos: 'pos',
  'customer-display': 'pos',
  'order-board': 'pos',
  checkout: 'checkout',
  orders: 'orders',
  floor: 'floor',
  reservations: 'reservations',
  customers: 'customers',
  kitchen: 'kitchen',
  expenses: 'expenses',
  transactions: 'sessionsSales',
  'bo-sessions': 'sessionsSales',
  'bo-dashboard': 'dashboard',
  'bo-menu-items': 'menu',
  'bo-menu-categories': 'menu',
  'bo-coupons': 'menu',
  'bo-reports': 'reportsOverview',
  'bo-inventory': 'inventory',
  'bo-invoices': 'invoices',
  'bo-employees': 'employees',
  'bo-hr-payroll': 'hr',
  'bo-hr-attendance': 'hr',
  'bo-hr-loans': 'hr',
  'bo-hr-schedule': 'hr',
  'bo-audit-log': 'activities',
  'bo-auth-logs': 'activities',
  'bo-sync-problems': 'activities',
  'bo-payments': 'settings',
  'bo-settings': 'settings',
});

export function roleCanOpenView(role: string | null | undefined, view: string): boolean {
  // Comes before every role test, so while the kitchen is off these two views are closed to the
  // admin as well.
  if ((view === 'kitchen' || view === 'order-board') && !isKitchenEnabled()) return false;
  // Decided by role alone: granting or removing `hr` has no effect on this view.
  if (view === 'schedule') return isManagerOrAdmin(role);
  // The own-property test keeps a view name such as 'constructor' from finding an inherited member
  // of the object and passing it on as a key.
  const key = Object.prototype.hasOwnProperty.call(VIEW_PERMISSIONS, view) ? VIEW_PERMISSIONS[view] : undefined;
  if (key) return hasPermission(role, key);
  // Views without a key end here, unknown names included, so a view left out of `VIEW_PERMISSIONS`
  // opens to the admin only.
  return isAdminRole(role);
}

/** The one test of whether the signed-in member's role may open a view. */
export function canOpenView(role: string | null | undefined, view: string): boolean {
  return roleCanOpenView(role, view);
}
