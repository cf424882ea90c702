// The one writer of a store's preferences and the writer of its local-cash rate history.
// Each reads the stored document again inside its write transaction, so a change is applied
// to what is stored at that moment (changes synced in from other devices included). A store
// whose row has not arrived yet is refused: nothing would be stored, so nothing is logged.
import { appendRate, type LocalRate } from '../../foundation/money';
import { writeAudit } from '../audit';
import { localDatabase } from '../localDatabase';
import { DEFAULT_STORE_SETTINGS, parseStoreSettings, serializeStoreSettings, type StoreSettings } from '../storeSettings';
import type { LocalDatabase, Transaction } from '../../platform/sqlite/types';
import { StoreRowMissingError } from './storeInfo';
import { readStoreRow, updateStoreRow } from './storeRow';

export type StorePreferencesPatchObject = Partial<StoreSettings>;
export type StorePreferencesPatch =
  | StorePreferencesPatchObject
  | ((current: StoreSettings) => StorePreferencesPatchObject);

const SETTINGS_FIELDS: ReadonlySet<string> = new Set(Object.keys(DEFAULT_STORE_SETTINGS));

export async function writeSettingsAudit(
  tx: Transaction,
  storeId: string,
  actorId: string,
  details: Record<string, unknown>,
  createdAt: string,
): Promise<void> {
  await writeAudit(tx, { storeId, actor: actorId, event: 'settings_change', at: createdAt }, details);
}

async function readSettings(tx: Transaction, storeId: string): Promise<StoreSettings> {
  const row = await readStoreRow(tx, storeId);
  if (!row) throw new StoreRowMissingError(storeId);
  return parseStoreSettings(row.settings);
}

async function writeSettings(tx: Transaction, storeId: string, settings: StoreSettings): Promise<void> {
  await updateStoreRow(tx, storeId, { settings: serializeStoreSettings(settings) });
}

/**
 * Applies `patch` to the stored document (whole top-level fields replaced) and logs it.
 * Fails with `StoreRowMissingError` while the store's row is not on the device.
 */
export function updateStorePreferences(
  storeId: string,
  actorId: string,
  patch: StorePreferencesPatch,
  db: LocalDatabase = localDatabase(),
): Promise<void> {
  const now = new Date().toISOString();
  return db.writeTransaction(async (tx) => {
    const current = await readSettings(tx, storeId);
    const changes = typeof patch === 'function' ? patch(current) : patch;
    const next: Record<string, unknown> = { ...current };
    for (const [field, value] of Object.entries(changes)) {
      if (SETTINGS_FIELDS.has(field) && value !== undefined) next[field] = value;
    }
    // Written through a read-back, so the stored text holds only valid values.
    const normalised = parseStoreSettings(serializeStoreSettings(next as unknown as StoreSettings));
    await writeSettings(tx, storeId, normalised);
    await writeSettingsAudit(tx, storeId, actorId, { section: 'preferences', ...changes }, now);
  });
}

/** Appends a local-cash rate in force from now; the caller has checked it with `isValidLocalRate`. */
export function recordLocalRate(
  storeId: string,
  actorId: string,
  rate: number,
  db: LocalDatabase = localDatabase(),
): Promise<void> {
  const at = new Date().toISOString();
  return db.writeTransaction(async (tx) => {
    const current = await readSettings(tx, storeId);
    const history: readonly LocalRate[] = current.localRates;
    const previous = history.length > 0 ? history[history.length - 1]!.rate : null;
    const next: StoreSettings = { ...current, localRates: appendRate(history, { rate, at }) };
    await writeSettings(tx, storeId, next);
    await writeSettingsAudit(tx, storeId, actorId, { section: 'local_rate', rate, previous }, at);
  });
}
