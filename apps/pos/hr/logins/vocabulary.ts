// The words of staff logins: their roles in the order the staff screens offer them, the four
// per-login permission flags and their defaults, and when a change of role needs a new PIN.
import { pinLengthForRole } from '../../shell/device/pinRules';
import { parsePermissions, type CashierPermissions } from '../../till';

export const CASHIER_ROLES = ['cashier', 'manager', 'admin', 'kitchen', 'waiter'] as const;
export type CashierRole = (typeof CASHIER_ROLES)[number];

/** A stored role outside the list, or none, reads as a cashier. */
export function normaliseCashierRole(role: string | null | undefined): CashierRole {
  return CASHIER_ROLES.includes(role as CashierRole) ? (role as CashierRole) : 'cashier';
}

export const PERMISSION_KEYS = ['void_items', 'open_drawer', 'apply_discounts', 'process_refunds'] as const satisfies readonly (keyof CashierPermissions)[];

const allFlags = (value: boolean): CashierPermissions =>
  Object.fromEntries(PERMISSION_KEYS.map((key) => [key, value])) as unknown as CashierPermissions;

export const emptyPermissions = (): CashierPermissions => allFlags(false);
export const fullPermissions = (): CashierPermissions => allFlags(true);

export function defaultPermissionsForRole(role: string): CashierPermissions {
  return role === 'manager' || role === 'admin' ? fullPermissions() : emptyPermissions();
}

export { parsePermissions, type CashierPermissions };

/** Moving between the 4-digit and the 6-digit roles needs a new PIN in the same save. */
export function roleChangeNeedsPin(fromRole: string | null | undefined, toRole: string): boolean {
  return pinLengthForRole(fromRole) !== pinLengthForRole(toRole);
}
