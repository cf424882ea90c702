// The device's link to its store: the pairing kept on the device, which store is in force,
// the store directory, forgetting the store, and the identity functions' environment.
export { deviceTillCode, useDevice } from './deviceStore';
export { currentStoreSlug, fetchStoreStatus, type StaffProfile, type StoreDirectoryStatus } from './directory';
export { forgetRestaurant, provideDefaultPrinterReset } from './forget';
export { identityEnvironment, provideIdentityEnvironment, resetIdentityEnvironment } from './environment';
