// Translation keys of the role and permission names the roles tab shows.
import { ROLE_PERMISSION_KEYS, permissionLabelKey, type PermissionKey, type StaffRole } from '../../../shell/roles';

/**
 * Typed as a full record of StaffRole, so a role added to that type fails to compile until it has
 * a label here.
 */
export const BASE_ROLE_LABEL_KEYS: Readonly<Record<StaffRole, string>> = Object.freeze({
  admin: 'cashiers.role.admin',
  manager: 'cashiers.role.manager',
  cashier: 'cashiers.role.cashier',
  waiter: 'cashiers.role.waiter',
  kitchen: 'cashiers.role.kitchen',
});

/**
 * Object.fromEntries types its keys as plain strings, hence the cast; a permission absent from
 * ROLE_PERMISSION_KEYS would read as undefined here without a type error.
 */
export const PERMISSION_LABEL_KEYS: Readonly<Record<PermissionKey, string>> = Object.freeze(
  Object.fromEntries(ROLE_PERMISSION_KEYS.map((key) => [key, permissionLabelKey(key)])) as Record<PermissionKey, string>,
);

export const GROUP_LABEL_KEYS = Object.freeze({ selling: 'settings.roles.groupSelling', backoffice: 'settings.roles.groupBackoffice' });
