// What the back office offers the rest of the app.
export { updateStorePreferences, recordLocalRate, writeSettingsAudit } from './storePreferences';
export type { StorePreferencesPatch, StorePreferencesPatchObject } from './storePreferences';
export * from './sync-problems';
export * from './home';
export * from './vocabulary';
