// The store's payment-method configuration in the local database: the till's view of it
// and its writers, each one write transaction with its audit row.
import { useEffect, useMemo } from 'react';
import { translate } from '../../foundation/translator';
import type { LocalDatabase, Transaction } from '../../platform/sqlite/types';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import { writeAudit } from '../../shell/audit';
import { bucketStorage, type BucketStorage } from '../../shell/bucketStorage';
import { newRecordId } from '../../shell/ids';
import { localDatabase } from '../../shell/localDatabase';
import { uploadRasterPicture } from '../../shell/pictureUpload';
import {
  EMPTY_PROVIDER_MAP,
  PAYMENT_METHOD_KINDS,
  buildProviderMap,
  enabledMethods,
  isProviderMethod,
  paymentMethodLabel,
  publishProviderMap,
  resetProviderMap,
  type PaymentMethod,
  type PaymentProvider,
} from '../../shell/paymentMethods';
import { paymentMethodConfigJson, type BranchDisabledPayment, type PaymentMethodsConfigRow } from '../../shell/paymentMethodsConfig';
import { ALL_PAYMENT_CONFIG_SQL, BRANCH_DISABLED_PAYMENTS_SQL, STORE_PAYMENT_CONFIG_SQL } from '../../shell/paymentMethodsConfigData';
import { applyBranchPaymentOverrides, makeProviderSlug } from './rules';

export interface PaymentMethodsView {
  /** The providers offered at the till for a method; none for cash and customer accounts. */
  providersFor(method: string): PaymentProvider[];
  isMethodEnabled(method: string): boolean;
}

/**
 * The till's view of the configuration: the store's rows (every local row without a store),
 * with what the branch switched off. Publishes the store-wide provider map as it changes.
 */
export function usePaymentMethods(storeId?: string | null, branchId?: string | null): PaymentMethodsView {
  const config = useLiveQuery<PaymentMethodsConfigRow>(
    storeId ? STORE_PAYMENT_CONFIG_SQL : ALL_PAYMENT_CONFIG_SQL,
    storeId ? [storeId] : [],
  );
  const branch = useLiveQuery<BranchDisabledPayment>(BRANCH_DISABLED_PAYMENTS_SQL, [branchId ?? '']);
  const rows = config.data;
  const branchRows = branchId ? branch.data : NO_BRANCH_ROWS;

  const storeWide = useMemo(
    () => (rows.length === 0 ? { map: EMPTY_PROVIDER_MAP, enabled: enabledMethods([]) } : { map: buildProviderMap(rows), enabled: enabledMethods(rows) }),
    [rows],
  );

  useEffect(() => {
    // A fresh query has no rows yet: publishing then would blank the page-wide map.
    if (config.isLoading) return;
    if (rows.length === 0) resetProviderMap();
    else {
      const map = storeWide.map;
      publishProviderMap(() => map);
    }
  }, [config.isLoading, rows.length, storeWide]);

  return useMemo(() => {
    const { map, enabled } = applyBranchPaymentOverrides(storeWide.map, storeWide.enabled, branchRows);
    return {
      providersFor: (method) => (isProviderMethod(method) ? map[method].filter((p) => p.enabled !== false) : []),
      isMethodEnabled: (method) => method === 'cash' || enabled.has(method as PaymentMethod),
    };
  }, [storeWide, branchRows]);
}

const NO_BRANCH_ROWS: readonly BranchDisabledPayment[] = Object.freeze([]);

export async function writePaymentMethodsAudit(
  tx: Transaction,
  storeId: string,
  actorId: string,
  details: Record<string, unknown>,
  at: string,
): Promise<void> {
  await writeAudit(tx, { storeId, actor: actorId, event: 'settings_change', at }, { area: 'payment_methods', ...details });
}

/**
 * The id of a store's row for a whole method. Every device gives the same id, so two devices
 * that write the row before seeing each other's upload the same row instead of a duplicate
 * that the server drops while the device keeps it.
 */
export function methodRowId(storeId: string, method: PaymentMethod): string {
  return `${storeId}:method:${method}`;
}

/** Writes the method rows of a store that has no configuration row at all. */
export async function seedPaymentMethodsConfig(
  storeId: string | null | undefined,
  db: LocalDatabase = localDatabase(),
): Promise<void> {
  if (!storeId) return;
  const now = new Date().toISOString();
  await db.writeTransaction(async (tx) => {
    const any = await tx.getOptional('SELECT id FROM payment_methods_config WHERE store_id = ? LIMIT 1', [storeId]);
    if (any) return;
    let sort = 0;
    for (const method of PAYMENT_METHOD_KINDS) {
      await tx.execute(
        `INSERT INTO payment_methods_config (id, store_id, method, provider, label, enabled, config, sort, updated_at)
         VALUES (?, ?, ?, NULL, ?, 1, '{}', ?, ?)`,
        [methodRowId(storeId, method), storeId, method, paymentMethodLabel(method), sort++, now],
      );
    }
  });
}

/** Switches a method on or off; cash is never switched. */
export async function setPaymentMethodEnabled(
  storeId: string,
  method: PaymentMethod,
  rowId: string | null,
  enabled: boolean,
  actorId: string,
  db: LocalDatabase = localDatabase(),
): Promise<void> {
  if (method === 'cash') return;
  const now = new Date().toISOString();
  await db.writeTransaction(async (tx) => {
    if (rowId) {
      await tx.execute('UPDATE payment_methods_config SET enabled = ?, updated_at = ? WHERE id = ? AND store_id = ?', [
        enabled ? 1 : 0,
        now,
        rowId,
        storeId,
      ]);
    } else {
      await tx.execute(
        `INSERT INTO payment_methods_config (id, store_id, method, provider, label, enabled, config, sort, updated_at)
         VALUES (?, ?, ?, NULL, NULL, ?, '{}', 0, ?)`,
        [methodRowId(storeId, method), storeId, method, enabled ? 1 : 0, now],
      );
    }
    await writePaymentMethodsAudit(tx, storeId, actorId, { change: 'method_enabled', method, enabled }, now);
  });
}

/** Saves a provider's label, switch and detail; without a row id, inserts it under `slug`. */
export async function savePaymentProvider(
  storeId: string,
  method: PaymentMethod,
  slug: string,
  rowId: string | null,
  label: string,
  enabled: boolean,
  detail: string,
  actorId: string,
  db: LocalDatabase = localDatabase(),
): Promise<void> {
  const trimmed = label.trim();
  const config = paymentMethodConfigJson(method, detail);
  const now = new Date().toISOString();
  await db.writeTransaction(async (tx) => {
    if (rowId) {
      await tx.execute(
        'UPDATE payment_methods_config SET label = ?, enabled = ?, config = ?, updated_at = ? WHERE id = ? AND store_id = ?',
        [trimmed === '' ? null : trimmed, enabled ? 1 : 0, config, now, rowId, storeId],
      );
    } else {
      await tx.execute(
        `INSERT INTO payment_methods_config (id, store_id, method, provider, label, enabled, config, sort, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
        [newRecordId(), storeId, method, slug, trimmed === '' ? null : trimmed, enabled ? 1 : 0, config, now],
      );
    }
    await writePaymentMethodsAudit(tx, storeId, actorId, { change: 'provider', method, provider: slug, enabled }, now);
  });
}

/** Adds a provider under a fresh slug made from its label; gives the slug. */
export async function addCustomProvider(
  storeId: string,
  method: PaymentMethod,
  label: string,
  detail: string | null | undefined,
  enabled: boolean | null | undefined,
  logoUrl: string | null,
  actorId: string,
  db: LocalDatabase = localDatabase(),
): Promise<string> {
  const trimmed = label.trim();
  const now = new Date().toISOString();
  return db.writeTransaction(async (tx) => {
    const taken = await tx.getAll<{ provider: string }>(
      'SELECT DISTINCT provider FROM payment_methods_config WHERE store_id = ? AND provider IS NOT NULL',
      [storeId],
    );
    const slug = makeProviderSlug(trimmed, new Set(taken.map((row) => row.provider)));
    await tx.execute(
      `INSERT INTO payment_methods_config (id, store_id, method, provider, label, enabled, config, sort, updated_at, logo_url)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      [
        newRecordId(),
        storeId,
        method,
        slug,
        trimmed === '' ? null : trimmed,
        enabled === false ? 0 : 1,
        paymentMethodConfigJson(method, detail ?? ''),
        now,
        logoUrl,
      ],
    );
    await writePaymentMethodsAudit(tx, storeId, actorId, { change: 'provider_added', method, provider: slug }, now);
    return slug;
  });
}

/** Gives a provider its logo once the picture is stored (it is uploaded after the provider is saved). */
export async function setProviderLogoUrl(
  storeId: string,
  method: PaymentMethod,
  slug: string,
  logoUrl: string,
  db: LocalDatabase = localDatabase(),
): Promise<void> {
  await db.execute('UPDATE payment_methods_config SET logo_url = ?, updated_at = ? WHERE store_id = ? AND method = ? AND provider = ?', [
    logoUrl,
    new Date().toISOString(),
    storeId,
    method,
    slug,
  ]);
}

/** Deletes a provider row (never a method row) and the branch switches that name it. */
export async function deletePaymentProvider(
  storeId: string,
  actorId: string,
  rowId: string,
  method: PaymentMethod,
  slug: string,
  db: LocalDatabase = localDatabase(),
): Promise<void> {
  const now = new Date().toISOString();
  await db.writeTransaction(async (tx) => {
    await tx.execute('DELETE FROM payment_methods_config WHERE id = ? AND store_id = ? AND provider IS NOT NULL', [rowId, storeId]);
    await tx.execute('DELETE FROM branch_disabled_payments WHERE store_id = ? AND method = ? AND provider = ?', [
      storeId,
      method,
      slug,
    ]);
    await writePaymentMethodsAudit(tx, storeId, actorId, { change: 'provider_delete', method, provider: slug }, now);
  });
}

export const PROVIDER_LOGO_BUCKET = 'payment-provider-logos';

export class ProviderLogoTypeError extends Error {
  override readonly name = 'ProviderLogoTypeError';
}

/**
 * Uploads a provider logo under the store's folder and gives its public URL. Only PNG,
 * JPEG and WebP pictures are taken, recognised by their first bytes: the bucket is public,
 * and a scripted picture (SVG) served from it could run in a reader's browser.
 */
export function uploadProviderLogo(storeId: string, file: File, storage: BucketStorage = bucketStorage()): Promise<string> {
  return uploadRasterPicture({
    bucket: PROVIDER_LOGO_BUCKET,
    storeId,
    file,
    fallbackExtension: 'png',
    refused: () => new ProviderLogoTypeError(translate('paymentConfig.logoUploadFailed')),
    storage,
  });
}
