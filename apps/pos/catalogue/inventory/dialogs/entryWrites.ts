// The writes behind the entry dialogs, with the signed-in user as author and the store's
// currency: what the inventory screen calls with a dialog's record.
import type { LocalDatabase } from '../../../platform/sqlite/types';
import { localDatabase } from '../../../shell/localDatabase';
import { createIngredient, recordStockMovement, setIngredientUnitCost, updateIngredient } from '../inventoryData';
import type { CountRecord, ItemRecord, OutRecord, ReceiveRecord } from './entryForm';

export interface EntryAuthor {
  storeId: string;
  currency: string;
  userId: string;
}

/** Creates the item, or edits it when `ingredientId` is given; gives its id. */
export async function saveIngredientItem(a: EntryAuthor, record: ItemRecord, ingredientId: string | null, db: LocalDatabase = localDatabase()): Promise<string> {
  const input = { ...record, currency: a.currency };
  if (ingredientId === null) return createIngredient(a.storeId, input, db);
  await updateIngredient(ingredientId, input, db);
  return ingredientId;
}

/**
 * The delivery first, then the new unit cost as a statement of its own: when only the second
 * fails, the delivery stays recorded with its cost and the item keeps its old unit cost.
 */
export async function receiveStock(a: EntryAuthor, r: ReceiveRecord, supplier: string | null, db: LocalDatabase = localDatabase()): Promise<void> {
  await recordStockMovement(
    { storeId: a.storeId, ingredientId: r.ingredientId, kind: 'in', qtyMilli: r.qtyMilli, costMinor: r.costMinor, currency: a.currency, supplier, note: r.reference, createdBy: a.userId },
    db,
  );
  if (r.unitCostMinor !== null) await setIngredientUnitCost(r.ingredientId, r.unitCostMinor, db);
}

export async function countStock(a: EntryAuthor, r: CountRecord, db: LocalDatabase = localDatabase()): Promise<void> {
  await recordStockMovement({ storeId: a.storeId, ingredientId: r.ingredientId, kind: 'count', qtyMilli: r.countedMilli, currency: a.currency, reason: r.reason, createdBy: a.userId }, db);
}

export async function takeStockOut(a: EntryAuthor, kind: 'out' | 'wastage', r: OutRecord, db: LocalDatabase = localDatabase()): Promise<void> {
  await recordStockMovement(
    { storeId: a.storeId, ingredientId: r.ingredientId, kind, qtyMilli: r.qtyMilli, currency: a.currency, reason: kind === 'wastage' ? r.reason : null, note: r.note, createdBy: a.userId },
    db,
  );
}
