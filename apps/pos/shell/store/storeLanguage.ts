// The store's default interface language: its live value and its writer.
import { useLiveQuery } from '../../platform/sync/use-live-query';
import type { LocalDatabase } from '../../platform/sqlite/types';
import { newRecordId } from '../ids';
import { localDatabase } from '../localDatabase';

export const STORE_LANGUAGE_SQL = 'SELECT language FROM stores WHERE id = ?';

/** The `language` of the store's row, or null without a row or a value. */
export function useStoreLanguage(storeId: string): string | null {
  const rows = useLiveQuery<{ language: string | null }>(STORE_LANGUAGE_SQL, [storeId]).data;
  return rows[0]?.language ?? null;
}

export function saveStoreLanguage(
  storeId: string,
  actorId: string,
  language: string,
  db: LocalDatabase = localDatabase(),
): Promise<void> {
  const now = new Date().toISOString();
  return db.writeTransaction(async (tx) => {
    await tx.execute('UPDATE stores SET language = ? WHERE id = ?', [language, storeId]);
    await tx.execute(
      `INSERT INTO audit_log (id, store_id, actor, event, details, created_at) VALUES (?, ?, ?, 'settings_change', ?, ?)`,
      [newRecordId(), storeId, actorId, JSON.stringify({ section: 'language', language }), now],
    );
  });
}
