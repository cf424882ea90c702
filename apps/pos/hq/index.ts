// What the platform console offers the rest of the app: its face, the checks of an
// administrator's session that the sign-in uses, and its rules and calls.
export {
  HQ_ROLES,
  HQ_STAFF_ROLES,
  HQ_BRANDING_BUCKET,
  PASSWORD_ALPHABET,
  PLAN_COLUMNS,
  MIN_PASSWORD_LENGTH,
  hqRoleCan,
  normalizeHqRole,
  restaurantState,
  monthlyRecurringRevenueMinor,
  generatePassword,
  validateOwnerLogin,
  knownOwnerLoginError,
  errorMessageOf,
  type HqRole,
  type HqRight,
  type RestaurantState,
  type OwnerLoginError,
} from './rules';
export { checkHqLogin, loadHqAdmin, type HqLoginResult } from './adminSession';
export {
  HqCallError,
  invokeHqFunction,
  writeHqAuditEvent,
  purgeStores,
  deleteStore,
  getOwnerLogin,
  setOwnerLogin,
  createStoreUser,
  updateStoreUser,
  resetStoreUserPin,
  setStoreUserStatus,
  inviteHqUser,
  updateHqUser,
  setHqUserStatus,
  resendHqInvite,
  removeHqUser,
  checkSubdomain,
  loadSubdomainInfo,
  setSubdomain,
} from './functions';
export { updateStoreInfo, setPlanArchived, resolveStoreNotice, uploadBrandingAsset, brandingExtension } from './tables';
export { useHqQuery, type HqQueryResult } from './useHqQuery';
export { HqConsoleFace, rightKeysOf } from './HqConsoleFace';
