// The store's company block, live from its row.
import { useMemo } from 'react';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import type { StoresRow } from '../../foundation/schema';
import type { CompanyInfo } from './companyHeader';

export const COMPANY_INFO_SQL = 'SELECT name, address, city, phone, email, logo_url FROM stores WHERE id = ?';

/** The columns of a store row the company block is made from. */
export type CompanyRow = Pick<StoresRow, 'name' | 'address' | 'city' | 'phone' | 'email' | 'logo_url'>;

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
  return useMemo(() => companyInfoOf(row), [row]);
}
