// The store's own row: its one reader and writer, the values screens take from it, and the
// writers of its preferences and local-cash rates.
export { STORE_ROW_SQL, STORE_DEVICE_COLUMNS, useStoreRowQuery, useStoreRow, readStoreRow, updateStoreRow } from './storeRow';
export type { StoreRow, StoreRowPatch, StoreRowQuery } from './storeRow';
export { useStoreName, useStoreLanguage, useStoreSettings, useCompanyInfo } from './storeValues';
export { companyInfoOf, companyHeaderLines } from './companyInfo';
export type { CompanyInfo, CompanyRow } from './companyInfo';
export { saveStoreLanguage } from './storeLanguage';
export * from './storeInfo';
export * from './storeLogo';
export { storeBasicsOf, useStoreBasics, type StoreBasics } from './storeBasics';
export { updateStorePreferences, recordLocalRate, writeSettingsAudit } from './storePreferences';
export type { StorePreferencesPatch, StorePreferencesPatchObject } from './storePreferences';
