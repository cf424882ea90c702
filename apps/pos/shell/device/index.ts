// The device's link to its store: the pairing kept on the device, which store is in force,
// the store directory, the device token, forgetting the store, and the naming and PIN rules.
export { useDevice, DEVICE_STORAGE_KEY, DEVICE_STORAGE_VERSION, normaliseDeviceIdentity, type DeviceIdentity, type DeviceState } from './deviceStore';
export {
  currentStoreSlug,
  storeSubdomainFromLocation,
  directoryHeaders,
  sendDirectoryRequest,
  fetchStoreStatus,
  readStoreDirectory,
  readStaffProfile,
  type StaffProfile,
  type StoreDirectory,
  type StoreDirectoryStatus,
  type DirectoryQuery,
} from './directory';
export { pairDevice, pairFromStoreId, storeSubdomainOf, revokeDeviceToken } from './pairing';
export { forgetRestaurant, provideDefaultPrinterReset } from './forget';
export {
  SUBDOMAIN_PATTERN,
  RESERVED_SUBDOMAINS,
  validateSubdomain,
  slugifyRestaurantName,
  classifyHost,
  storeHostName,
  storeSiteUrl,
  type HostKind,
  type SubdomainProblem,
} from './rules';
export { FORCED_PIN_LENGTH, pinLengthForRole, isValidPinForRole, isValidForcedPin, isAcceptedOwnPin } from './pinRules';
export {
  identityEnvironment,
  provideIdentityEnvironment,
  resetIdentityEnvironment,
  type IdentityEnvironment,
  type FetchLike,
} from './environment';
