// The store's company block, live from its row.
import { useMemo } from 'react';
import { useLiveQuery } from '../platform/sync/use-live-query';
import type { CompanyInfo } from '../till/companyHeader';

/**
 * Reads one store row by id as a live query and turns it into the company block, so a change to
 * the row reaches the screen.
 */
export const COMPANY_INFO_SQL = 'SELECT name, address, city, phone, email, logo_url FROM stores WHERE id = ?';

interface CompanyRow {
  name: string | null;
  address: string | null;
  city: string | null;
  phone: string | null;
  email: string | null;
  logo_url: string | null;
}

/**
 * A missing row gives a complete block of empty texts. The logo uses `||`, so an empty URL becomes
 * null too.
 */
export function companyInfoOf(row: CompanyRow | undefined): CompanyInfo {
  return {
    name: row?.name ?? '',
    legalName: '',
    address: row?.address ?? '',
    city: row?.city ?? '',
    phone: row?.phone ?? '',
    email: row?.email ?? '',
    nif: '',
    logoUrl: row?.logo_url || null,
  };
}

export function useCompanyInfo(storeId: string): CompanyInfo {
  const row = useLiveQuery<CompanyRow>(COMPANY_INFO_SQL, [storeId]).data[0];
  // Keeps the same object while the row is unchanged.
  return useMemo(() => companyInfoOf(row), [row]);
}
