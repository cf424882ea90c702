// The store's default interface language, set by its owner for every device.
import type { LocalDatabase } from '../../platform/sqlite/types';
import { writeAudit } from '../audit';
import { localDatabase } from '../localDatabase';
import { updateStoreRow } from './storeRow';

export function saveStoreLanguage(
  storeId: string,
  actorId: string,
  language: string,
  db: LocalDatabase = localDatabase(),
): Promise<void> {
  return db.writeTransaction(async (tx) => {
    await updateStoreRow(tx, storeId, { language });
    await writeAudit(tx, { storeId, actor: actorId, event: 'settings_change' }, { section: 'language', language });
  });
}
