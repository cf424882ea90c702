export { useCashiers, useCashiersQuery, toAppUser, type AccountStatus, type AppUser } from './cashiersData';
export {
  callManageCashier,
  createCashierReturningId,
  isSelfDeactivationRefusal,
  resetCashierPin,
  setCashierStatus,
  updateCashier,
  type CashierChange,
  type NewCashier,
} from './manageCashier';
export {
  CASHIER_ROLES,
  PERMISSION_KEYS,
  defaultPermissionsForRole,
  emptyPermissions,
  fullPermissions,
  normaliseCashierRole,
  parsePermissions,
  roleChangeNeedsPin,
  type CashierPermissions,
  type CashierRole,
} from './vocabulary';
