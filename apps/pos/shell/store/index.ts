// The store's own row: its one reader and writer, the values screens take from it, and the
// writers of its preferences and local-cash rates.
export { useStoreRowQuery, useStoreRow, readStoreRow } from './storeRow';
export type { StoreRow } from './storeRow';
export { useStoreName, useStoreSettings, useCompanyInfo } from './storeValues';
export { companyInfoOf, companyHeaderLines } from './companyInfo';
export type { CompanyInfo } from './companyInfo';
export { saveStoreLanguage } from './storeLanguage';
export { useStoreInfo } from './storeInfo';
export type { StoreInfo } from './storeInfo';
export { useStoreBasics } from './storeBasics';
export { recordLocalRate } from './storePreferences';
export { updateStorePreferences, type StorePreferencesPatch } from './storePreferences';
