// The company block of documents and exports, made from the store's row.
import type { StoreRow } from './storeRow';

export interface CompanyInfo {
  name: string;
  legalName: string;
  address: string;
  city: string;
  phone: string;
  email: string;
  nif: string;
  logoUrl: string | null;
}

/** The columns of a store row the company block is made from. */
export type CompanyRow = Pick<StoreRow, 'name' | 'address' | 'city' | 'phone' | 'email' | 'logo_url'>;

/** The block of a store row; the legal name and tax number have no column yet and stay empty. */
export function companyInfoOf(row: CompanyRow | null | undefined): CompanyInfo {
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

/** The header lines of a document: each part trimmed, empty lines left out. */
export function companyHeaderLines(info: CompanyInfo, nifLabel = 'NIF'): string[] {
  const name = info.name.trim();
  const legal = info.legalName.trim();
  const joined = (parts: string[], glue: string) =>
    parts
      .map((part) => part.trim())
      .filter((part) => part !== '')
      .join(glue);
  const nif = info.nif.trim();
  return [
    name,
    legal !== name ? legal : '',
    joined([info.address, info.city], ', '),
    joined([info.phone, info.email], ' · '),
    nif ? `${nifLabel} ${nif}` : '',
  ].filter((line) => line !== '');
}
