// Stock items and their movements on the local database. Every writer that changes
// `stock_milli` inserts the movement that explains it in the same transaction, with a
// relative update, so that an ingredient's stock stays the sum of its movements on every
// device; the server keeps the same sum and its figure replaces ours once synced.
import { useMemo } from 'react';
import type { AppUsersRow, IngredientsRow, NotNull, StockMovementsRow } from '../../foundation/schema';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import type { LiveQueryResult } from '../../platform/sync/live-query';
import type { LocalDatabase, SqlRunner } from '../../platform/sqlite/types';
import { newRecordId } from '../../shell/ids';
import { localDatabase } from '../../shell/localDatabase';
import { stockDelta, type StockMovementKind, type StockUnit } from './stockRules';

export type IngredientStockRow = NotNull<
  Pick<IngredientsRow, 'id' | 'name' | 'sku' | 'stock_milli' | 'low_stock_milli' | 'cost_per_unit_minor' | 'currency' | 'supplier' | 'archived'>,
  'name' | 'stock_milli' | 'low_stock_milli' | 'cost_per_unit_minor' | 'archived'
> & {
  unit: StockUnit;
  /** The last count's time and who made it. */
  last_counted_at: StockMovementsRow['created_at'];
  last_counted_by: AppUsersRow['full_name'];
};

export interface IngredientInput {
  name: string;
  sku: string | null;
  unit: StockUnit;
  lowStockMilli: number;
  costPerUnitMinor: number;
  currency: string;
  supplier: string | null;
}
export type IngredientChanges = IngredientInput;

export interface StockMovementInput {
  storeId: string;
  ingredientId: string;
  kind: StockMovementKind;
  /** As entered: for a count, the counted quantity. */
  qtyMilli: number;
  costMinor?: number | null;
  currency: string | null;
  supplier?: string | null;
  reason?: string | null;
  note?: string | null;
  createdBy: string;
}

export type StockMovementRecord = NotNull<
  Pick<StockMovementsRow, 'id' | 'ingredient_id' | 'qty_milli' | 'cost_minor' | 'currency' | 'supplier' | 'reason' | 'note' | 'order_id' | 'created_at'>,
  'ingredient_id' | 'qty_milli' | 'created_at'
> & {
  kind: StockMovementKind;
  ingredient_name: IngredientsRow['name'];
  unit: IngredientsRow['unit'];
  created_by_name: AppUsersRow['full_name'];
};

export interface ReportRange {
  fromIso: string;
  toIso: string;
}

export interface StockReportIngredient {
  id: string;
  name: string;
  sku: string | null;
  unit: StockUnit;
  stock_milli: number;
  low_stock_milli: number;
  cost_per_unit_minor: number;
  archived: number;
}

export interface StockReportBucket {
  ingredient_id: string;
  kind: StockMovementKind;
  reason: string | null;
  after_end: number;
  qty_milli: number;
  cost_minor: number;
  uncosted_qty_milli: number;
  entries: number;
}

// The newest count per ingredient; ties on created_at go to the larger id so the pick is stable.
export const INGREDIENTS_SQL =
  "SELECT i.id, COALESCE(i.name, '') AS name, i.sku, COALESCE(i.unit, 'pcs') AS unit, COALESCE(i.stock_milli, 0) AS stock_milli, " +
  'COALESCE(i.low_stock_milli, 0) AS low_stock_milli, COALESCE(i.cost_per_unit_minor, 0) AS cost_per_unit_minor, i.currency, i.supplier, ' +
  'COALESCE(i.archived, 0) AS archived, lc.created_at AS last_counted_at, u.full_name AS last_counted_by ' +
  'FROM ingredients i ' +
  'LEFT JOIN stock_movements lc ON lc.id = (' +
  "SELECT m.id FROM stock_movements m WHERE m.ingredient_id = i.id AND m.kind = 'count' ORDER BY m.created_at DESC, m.id DESC LIMIT 1) " +
  'LEFT JOIN app_users u ON u.id = lc.created_by ' +
  'WHERE i.store_id = ? AND COALESCE(i.archived, 0) = 0 ORDER BY i.name';

export const REPORT_INGREDIENTS_SQL =
  "SELECT id, COALESCE(name, '') AS name, sku, COALESCE(unit, 'pcs') AS unit, COALESCE(stock_milli, 0) AS stock_milli, " +
  'COALESCE(low_stock_milli, 0) AS low_stock_milli, COALESCE(cost_per_unit_minor, 0) AS cost_per_unit_minor, COALESCE(archived, 0) AS archived ' +
  'FROM ingredients WHERE store_id = ? ORDER BY name';

// Times compare with "T" replaced by a blank on both sides, whichever form a row was written in.
export const REPORT_BUCKETS_SQL =
  "SELECT ingredient_id, kind, reason, CASE WHEN replace(created_at, 'T', ' ') >= replace(?3, 'T', ' ') THEN 1 ELSE 0 END AS after_end, " +
  'COALESCE(SUM(qty_milli), 0) AS qty_milli, COALESCE(SUM(cost_minor), 0) AS cost_minor, ' +
  'COALESCE(SUM(CASE WHEN cost_minor IS NULL THEN qty_milli ELSE 0 END), 0) AS uncosted_qty_milli, COUNT(*) AS entries ' +
  "FROM stock_movements WHERE store_id = ?1 AND replace(created_at, 'T', ' ') >= replace(?2, 'T', ' ') " +
  'GROUP BY ingredient_id, kind, reason, after_end';

export const STOCK_MOVEMENTS_SQL =
  'SELECT m.id, m.ingredient_id, i.name AS ingredient_name, i.unit, m.kind, m.qty_milli, m.cost_minor, m.currency, m.supplier, ' +
  'm.reason, m.note, m.order_id, m.created_at, u.full_name AS created_by_name ' +
  'FROM stock_movements m LEFT JOIN ingredients i ON i.id = m.ingredient_id LEFT JOIN app_users u ON u.id = m.created_by ' +
  'WHERE m.ingredient_id = ? ORDER BY m.created_at DESC, m.id DESC LIMIT ?';

export const INGREDIENT_SKUS_SQL = "SELECT sku FROM ingredients WHERE store_id = ? AND sku IS NOT NULL AND sku <> '' ORDER BY sku";

/** The store's stock items that are not archived, by name, with their last count. */
export function useIngredients(storeId: string): LiveQueryResult<IngredientStockRow> {
  return useLiveQuery<IngredientStockRow>(INGREDIENTS_SQL, [storeId]);
}

export function useIngredientsData(storeId: string): IngredientStockRow[] {
  return useIngredients(storeId).data;
}

/** Every ingredient (archived ones too) and the movements from `fromIso` on, summed per kind and reason. */
export function useStockReport(storeId: string, range: ReportRange): {
  ingredients: LiveQueryResult<StockReportIngredient>;
  buckets: LiveQueryResult<StockReportBucket>;
} {
  const ingredients = useLiveQuery<StockReportIngredient>(REPORT_INGREDIENTS_SQL, [storeId]);
  const buckets = useLiveQuery<StockReportBucket>(REPORT_BUCKETS_SQL, [storeId, range.fromIso, range.toIso]);
  return { ingredients, buckets };
}

/** The store's SKUs (archived items included), the same list while the rows stay the same. */
export function useIngredientSkus(storeId: string): string[] {
  const { data } = useLiveQuery<{ sku: string }>(INGREDIENT_SKUS_SQL, [storeId]);
  return useMemo(() => data.map((r) => r.sku), [data]);
}

/** One ingredient's movements, newest first. */
export function useStockMovements(ingredientId: string, limit = 100): LiveQueryResult<StockMovementRecord> {
  return useLiveQuery<StockMovementRecord>(STOCK_MOVEMENTS_SQL, [ingredientId, limit]);
}

export function loadIngredients(storeId: string, db: SqlRunner = localDatabase()): Promise<IngredientStockRow[]> {
  return db.getAll<IngredientStockRow>(INGREDIENTS_SQL, [storeId]);
}

/** A new stock item with nothing on hand (no movement: its stock is the sum of none). */
export async function createIngredient(storeId: string, input: IngredientInput, db: LocalDatabase = localDatabase()): Promise<string> {
  const id = newRecordId();
  await db.execute(
    'INSERT INTO ingredients (id, store_id, name, sku, unit, stock_milli, low_stock_milli, cost_per_unit_minor, currency, supplier, archived, created_at) ' +
      'VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, 0, ?)',
    [id, storeId, input.name.trim(), input.sku, input.unit, input.lowStockMilli, input.costPerUnitMinor, input.currency, input.supplier, new Date().toISOString()],
  );
  return id;
}

/** Edits an item's fields; never its stock, which only movements change. */
export async function updateIngredient(ingredientId: string, changes: IngredientChanges, db: LocalDatabase = localDatabase()): Promise<void> {
  await db.execute(
    'UPDATE ingredients SET name = ?, sku = ?, unit = ?, low_stock_milli = ?, cost_per_unit_minor = ?, currency = ?, supplier = ? WHERE id = ?',
    [changes.name.trim(), changes.sku, changes.unit, changes.lowStockMilli, changes.costPerUnitMinor, changes.currency, changes.supplier, ingredientId],
  );
}

export async function setIngredientUnitCost(ingredientId: string, costPerUnitMinor: number, db: LocalDatabase = localDatabase()): Promise<void> {
  await db.execute('UPDATE ingredients SET cost_per_unit_minor = ? WHERE id = ?', [costPerUnitMinor, ingredientId]);
}
export const setIngredientCost = setIngredientUnitCost;

/** Hides the item; its row, movements and recipe lines stay for the report. */
export async function archiveIngredient(ingredientId: string, db: LocalDatabase = localDatabase()): Promise<void> {
  await db.execute('UPDATE ingredients SET archived = 1 WHERE id = ?', [ingredientId]);
}

export interface MovementRow {
  storeId: string;
  ingredientId: string;
  kind: StockMovementKind;
  qtyMilli: number;
  costMinor?: number | null;
  currency?: string | null;
  supplier?: string | null;
  reason?: string | null;
  note?: string | null;
  orderId?: string | null;
  createdBy: string;
  createdAt: string;
}

/** Inserts one movement and moves the stock by its signed quantity, on the caller's transaction. */
export async function insertMovement(tx: SqlRunner, m: MovementRow): Promise<void> {
  await tx.execute(
    'INSERT INTO stock_movements (id, store_id, ingredient_id, kind, qty_milli, cost_minor, currency, supplier, reason, note, order_id, created_by, created_at) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [
      newRecordId(),
      m.storeId,
      m.ingredientId,
      m.kind,
      m.qtyMilli,
      m.costMinor ?? null,
      m.currency ?? null,
      m.supplier ?? null,
      m.reason ?? null,
      m.note ?? null,
      m.orderId ?? null,
      m.createdBy,
      m.createdAt,
    ],
  );
  await tx.execute('UPDATE ingredients SET stock_milli = COALESCE(stock_milli, 0) + ? WHERE id = ?', [m.qtyMilli, m.ingredientId]);
}

/**
 * Receives, counts or writes off stock in one transaction: the count reads the stock it
 * corrects inside the same transaction. Gives the signed change that was applied.
 */
export async function recordStockMovement(input: StockMovementInput, db: LocalDatabase = localDatabase()): Promise<number> {
  if (!Number.isFinite(input.qtyMilli)) throw new RangeError('A stock quantity must be a finite number');
  return db.writeTransaction(async (tx) => {
    const row = await tx.getOptional<{ stock_milli: number | null }>('SELECT stock_milli FROM ingredients WHERE id = ?', [input.ingredientId]);
    const change = stockDelta(input.kind, input.qtyMilli, row?.stock_milli ?? 0);
    await insertMovement(tx, {
      storeId: input.storeId,
      ingredientId: input.ingredientId,
      kind: input.kind,
      qtyMilli: change,
      costMinor: input.costMinor,
      currency: input.currency,
      supplier: input.supplier,
      reason: input.reason,
      note: input.note,
      createdBy: input.createdBy,
      createdAt: new Date().toISOString(),
    });
    return change;
  });
}
