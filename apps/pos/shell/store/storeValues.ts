// What screens read of the store's row, each value live.
import { useMemo } from 'react';
import { parseStoreSettings, type StoreSettings } from '../storeSettings';
import { companyInfoOf, type CompanyInfo } from './companyInfo';
import { useStoreRow, type StoreRow } from './storeRow';

const nameOf = (row: StoreRow | null) => row?.name ?? '';
const languageOf = (row: StoreRow | null) => row?.language ?? null;
const settingsTextOf = (row: StoreRow | null) => row?.settings ?? null;

/** The store's name; empty until the row is there. */
export function useStoreName(storeId: string): string {
  return useStoreRow(storeId, nameOf);
}

/** The `language` of the store's row, or null without a row or a value. */
export function useStoreLanguage(storeId: string): string | null {
  return useStoreRow(storeId, languageOf);
}

/** The live `StoreSettings` of a store; a store without a row reads as the defaults. */
export function useStoreSettings(storeId: string): StoreSettings {
  const text = useStoreRow(storeId, settingsTextOf);
  return useMemo(() => parseStoreSettings(text), [text]);
}

/** The store's company block; every part empty until the row is there. */
export function useCompanyInfo(storeId: string): CompanyInfo {
  return useStoreRow(storeId, companyInfoOf);
}
