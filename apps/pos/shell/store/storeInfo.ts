// The store's identity columns (name, contact, tax rate, footer, logo) with their writers.
// Each write is one transaction with its audit row; a store whose row has not arrived
// yet is refused, so that no audit row records a change that was never stored.
import { activeMarket } from '../../foundation/market';
import type { BasisPoints } from '../../foundation/money';
import type { LocalDatabase, SqlRunner } from '../../platform/sqlite/types';
import { writeAudit } from '../audit';
import { localDatabase } from '../localDatabase';
import { updateStoreRow, useStoreRow, type StoreRow, type StoreRowPatch } from './storeRow';

export interface StoreInfo {
  name: string;
  ownerName: string;
  phone: string;
  email: string;
  address: string;
  city: string;
  /** Always the market's currency, whatever the row holds. */
  currency: string;
  taxRateBp: BasisPoints;
  receiptFooter: string;
  logoUrl: string | null;
  serviceType: string;
}

export function storeInfoOf(row: StoreRow | null): StoreInfo {
  return {
    name: row?.name ?? '',
    ownerName: row?.owner_name ?? '',
    phone: row?.phone ?? '',
    email: row?.email ?? '',
    address: row?.address ?? '',
    city: row?.city ?? '',
    currency: activeMarket.currency,
    // A missing rate is the market's default: a flat 10 % would tax a market whose default is none.
    taxRateBp: row?.tax_rate_bp ?? activeMarket.defaultTaxRateBp,
    receiptFooter: row?.receipt_footer ?? '',
    logoUrl: row?.logo_url ?? null,
    serviceType: row?.service_type ?? 'both',
  };
}

const showItemPhotosOf = (row: StoreRow | null) => row?.show_item_photos !== 0;

export function useStoreInfo(storeId: string): StoreInfo {
  return useStoreRow(storeId, storeInfoOf);
}

/** True unless the store switched item photos off. */
export function useShowItemPhotos(storeId: string): boolean {
  return useStoreRow(storeId, showItemPhotosOf);
}

/** What the store-info tab saves: the texts trimmed or null, the current name and logo. */
export interface StoreInfoInput {
  name: string | null;
  ownerName: string | null;
  phone: string | null;
  email: string | null;
  address: string | null;
  city: string | null;
  taxRateBp: BasisPoints | null;
  receiptFooter: string | null;
  logoUrl: string | null;
}

export class StoreRowMissingError extends Error {
  override readonly name = 'StoreRowMissingError';
  constructor(storeId: string) {
    super(`Store ${storeId} is not on this device yet`);
  }
}

/** The "settings_change" audit row of a store-info write; `details` starts with its section. */
export async function writeStoreSettingsAudit(
  tx: Pick<SqlRunner, 'execute'>,
  storeId: string,
  actorId: string | null,
  details: Readonly<Record<string, unknown>>,
  at: string,
): Promise<void> {
  await writeAudit(tx, { storeId, actor: actorId, event: 'settings_change', at }, details);
}

async function writeAudited(
  db: LocalDatabase,
  storeId: string,
  actorId: string,
  patch: StoreRowPatch,
  details: Readonly<Record<string, unknown>>,
): Promise<void> {
  const at = new Date().toISOString();
  await db.writeTransaction(async (tx) => {
    if (!(await updateStoreRow(tx, storeId, patch))) throw new StoreRowMissingError(storeId);
    await writeStoreSettingsAudit(tx, storeId, actorId, details, at);
  });
}

export function saveStoreInfo(storeId: string, actorId: string, info: StoreInfoInput, db: LocalDatabase = localDatabase()): Promise<void> {
  const values = {
    name: info.name,
    owner_name: info.ownerName,
    phone: info.phone,
    email: info.email,
    address: info.address,
    city: info.city,
    tax_rate_bp: info.taxRateBp,
    receipt_footer: info.receiptFooter,
    logo_url: info.logoUrl,
  };
  return writeAudited(db, storeId, actorId, values, { section: 'store_info', ...values });
}

export function setStoreName(storeId: string, actorId: string, name: string, db: LocalDatabase = localDatabase()): Promise<void> {
  return writeAudited(db, storeId, actorId, { name }, { section: 'store_name', name });
}

export function setStoreLogo(storeId: string, actorId: string, logoUrl: string | null, db: LocalDatabase = localDatabase()): Promise<void> {
  return writeAudited(db, storeId, actorId, { logo_url: logoUrl }, { section: 'logo', logo_url: logoUrl });
}

export function setStoreLanguage(storeId: string, actorId: string, language: string, db: LocalDatabase = localDatabase()): Promise<void> {
  return writeAudited(db, storeId, actorId, { language }, { section: 'language', language });
}

export function setShowItemPhotos(storeId: string, actorId: string, show: boolean, db: LocalDatabase = localDatabase()): Promise<void> {
  return writeAudited(db, storeId, actorId, { show_item_photos: show ? 1 : 0 }, { section: 'item_photos', show_item_photos: show });
}

/** 1000 → 10, 1550 → 15.5. */
export function bpToPercent(bp: BasisPoints): number {
  return bp / 100;
}

/** Percent to basis points, halves up: 0.125 → 13. */
export function percentToBp(percent: number): BasisPoints {
  // Through text, so that 0.125 * 100 (12.499999…) still rounds up as written.
  const scaled = Number(`${percent}e2`);
  return Math.floor((Number.isFinite(scaled) ? scaled : percent * 100) + 0.5) + 0;
}

export function isValidPercent(value: number): boolean {
  return Number.isFinite(value) && value >= 0 && value <= 100;
}

/** The trimmed text as a number, or null when blank or not a finite number ("12,5" is not). */
export function parseOptionalNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
