// The store's own row: its one reader and writer, and the values screens take from it.
export { STORE_ROW_SQL, STORE_DEVICE_COLUMNS, useStoreRowQuery, useStoreRow, readStoreRow, updateStoreRow } from './storeRow';
export type { StoreRow, StoreRowPatch, StoreRowQuery } from './storeRow';
export { useStoreName, useStoreLanguage, useStoreSettings, useCompanyInfo } from './storeValues';
export { companyInfoOf, companyHeaderLines } from './companyInfo';
export type { CompanyInfo, CompanyRow } from './companyInfo';
export { saveStoreLanguage } from './storeLanguage';
export * from './storeInfo';
export * from './storeLogo';
