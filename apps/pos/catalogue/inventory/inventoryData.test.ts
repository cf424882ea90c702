/*
 * Runs the stock writers and the list and report queries against a test database, then compares
 * the rows they leave or return. The writer tests start from a known stock, record entries through
 * `recordStockMovement` and read back both the item's stock and its movements, because the two
 * must agree. The query tests seed rows with fixed ids and times and run the exported SQL
 * directly, passing parameters in the order the statements expect.
 */
import { describe, expect, it } from 'vitest';
import {
  INGREDIENTS_SQL,
  REPORT_BUCKETS_SQL,
  STOCK_MOVEMENTS_SQL,
  archiveIngredient,
  createIngredient,
  recordStockMovement,
  updateIngredient,
  type IngredientStockRow,
  type StockMovementInput,
  type StockReportBucket,
} from './inventoryData';
import { withAppDatabase } from '../../testing/database';
import { InjectedFailure, failingDatabase } from '../../testing/failingDatabase';
import { aUser, seed } from '../../testing/rows';

/**
 * Tests reuse the store s1 and ids such as milk, and the list test expects exactly two active
 * items, so rows left over from an earlier test would break it.
 */
const t = withAppDatabase();

/**
 * The spread comes last, so a test overrides just the columns it cares about. The id has no
 * default and has to be given.
 */
const anIngredient = (row: Record<string, unknown>) => ({ store_id: 's1', name: 'Milk', unit: 'L', stock_milli: 0, low_stock_milli: 0, cost_per_unit_minor: 0, archived: 0, ...row });
const stock = async (id: string) => (await t.db.get<{ stock_milli: number }>('SELECT stock_milli FROM ingredients WHERE id = ?', [id])).stock_milli;
const movements = (id: string) =>
  t.db.getAll<Record<string, unknown>>('SELECT kind, qty_milli, cost_minor, currency, supplier, reason, note, order_id, created_by FROM stock_movements WHERE ingredient_id = ? ORDER BY created_at, id', [id]);
/**
 * Quantities here are as entered, so a removal is given as a positive number; the sign appears
 * only in the stored movement.
 */
const entry = (input: Partial<StockMovementInput>): StockMovementInput => ({
  storeId: 's1',
  ingredientId: 'milk',
  kind: 'in',
  qtyMilli: 0,
  currency: 'EUR',
  createdBy: 'u1',
  ...input,
});

describe('recording stock', () => {
  // Each case holds a title, the input, the stock expected afterwards and the movement fields to
  // match. A count stores the difference and not the counted figure: 4500 counted against 6000
  // gives -1500.
  it.each<[string, Partial<StockMovementInput>, number, Record<string, unknown>]>([
    ['receiving adds', { kind: 'in', qtyMilli: 2500, costMinor: 1000, supplier: 'Dairy', note: 'DN 142' }, 8500, { kind: 'in', qty_milli: 2500, cost_minor: 1000, supplier: 'Dairy', note: 'DN 142' }],
    ['a count brings the stock to what was counted', { kind: 'count', qtyMilli: 4500, reason: 'regular' }, 4500, { kind: 'count', qty_milli: -1500, reason: 'regular' }],
    ['a count equal to the stock still writes a movement', { kind: 'count', qtyMilli: 6000, reason: 'regular' }, 6000, { kind: 'count', qty_milli: 0 }],
    ['a count of 0 empties the stock', { kind: 'count', qtyMilli: 0, reason: 'correction' }, 0, { kind: 'count', qty_milli: -6000 }],
    ['a stock out beyond what is on hand goes negative', { kind: 'out', qtyMilli: 8000, note: 'party' }, -2000, { kind: 'out', qty_milli: -8000, note: 'party', reason: null }],
    ['wastage removes with its reason', { kind: 'wastage', qtyMilli: 250, reason: 'spilled' }, 5750, { kind: 'wastage', qty_milli: -250, reason: 'spilled' }],
  ])('%s, with one movement', async (_case, input, after, movement) => {
    // Every case starts from 6000, which the expected figures build on: receiving 2500 gives 8500,
    // and taking out 8000 gives -2000.
    await seed(t.db, { ingredients: [anIngredient({ id: 'milk', stock_milli: 6000 })] });
    await recordStockMovement(entry(input), t.db);
    expect(await stock('milk')).toBe(after);
    const rows = await movements('milk');
    expect(rows).toHaveLength(1);
    // The shared expectations come before the case's own, so a case that names no cost must store
    // null, while the receiving case replaces that null with 1000.
    expect(rows[0]).toMatchObject({ cost_minor: null, order_id: null, created_by: 'u1', currency: 'EUR', ...movement });
  });

  it('refuses a quantity that is not a number and changes nothing', async () => {
    await seed(t.db, { ingredients: [anIngredient({ id: 'milk', stock_milli: 6000 })] });
    // The check runs before the transaction opens. As the function is async, its RangeError
    // arrives as a rejected promise, hence `rejects`.
    for (const qtyMilli of [Number.NaN, Number.POSITIVE_INFINITY]) {
      await expect(recordStockMovement(entry({ kind: 'count', qtyMilli }), t.db)).rejects.toThrow(RangeError);
    }
    expect(await stock('milk')).toBe(6000);
    expect(await movements('milk')).toEqual([]);
  });

  it('keeps the stock equal to the sum of the movements over a run of entries', async () => {
    const id = await createIngredient('s1', { name: ' Flour ', sku: 'FLO-0001', unit: 'kg', lowStockMilli: 0, costPerUnitMinor: 0, currency: 'EUR', supplier: null }, t.db);
    // The count of 0 cancels whatever the earlier entries added up to, and the last 75 taken out
    // leaves -75. The sum of movements can match only if both counts stored the difference to the
    // stock at that moment.
    for (const [kind, qtyMilli] of [['in', 5000], ['sale', 300], ['count', 4200], ['wastage', 1000], ['in', 250], ['count', 0], ['out', 75]] as const) {
      await recordStockMovement(entry({ ingredientId: id, kind, qtyMilli }), t.db);
    }
    const sum = await t.db.get<{ s: number }>('SELECT SUM(qty_milli) AS s FROM stock_movements WHERE ingredient_id = ?', [id]);
    expect(await stock(id)).toBe(-75);
    expect(sum.s).toBe(-75);
  });

  it('rolls the movement back with the stock when the stock update fails', async () => {
    await seed(t.db, { ingredients: [anIngredient({ id: 'milk', stock_milli: 6000 })] });
    // The movement is inserted before the stock is updated, so failing on the update leaves an
    // insert for the rollback to undo. The checks below read through the plain database, not the
    // failing one.
    const db = failingDatabase(t.db, (sql) => sql.startsWith('UPDATE ingredients'));
    await expect(recordStockMovement(entry({ kind: 'in', qtyMilli: 1000 }), db)).rejects.toThrow(InjectedFailure);
    expect(await stock('milk')).toBe(6000);
    expect(await movements('milk')).toEqual([]);
  });
});

describe('stock items', () => {
  it('creates an item at 0 without a movement, and edits and archives it without one either', async () => {
    // The padded name shows that the writer trims it; the null-free result below also proves stock
    // starts at 0 and the item is not archived.
    const id = await createIngredient('s1', { name: '  Crème fraîche ', sku: 'CRE-0001', unit: 'kg', lowStockMilli: 500, costPerUnitMinor: 420, currency: 'EUR', supplier: 'Dairy' }, t.db);
    expect(await t.db.get('SELECT name, sku, unit, stock_milli, low_stock_milli, cost_per_unit_minor, archived FROM ingredients WHERE id = ?', [id])).toEqual({
      name: 'Crème fraîche', sku: 'CRE-0001', unit: 'kg', stock_milli: 0, low_stock_milli: 500, cost_per_unit_minor: 420, archived: 0,
    });
    // Gives the item a stock other than 0, so that an edit or archive that touched it would show.
    await recordStockMovement(entry({ ingredientId: id, kind: 'in', qtyMilli: 3000 }), t.db);
    // Changing the unit from kg to L converts nothing: the 3000 on hand stays 3000.
    await updateIngredient(id, { name: 'Cream', sku: null, unit: 'L', lowStockMilli: 0, costPerUnitMinor: 1, currency: 'EUR', supplier: null }, t.db);
    await archiveIngredient(id, t.db);
    expect(await stock(id)).toBe(3000);
    // The one movement is the receipt above; neither the edit nor the archive adds another.
    expect(await movements(id)).toHaveLength(1);
  });

  it('lists active items by name with their newest count and who made it', async () => {
    // Beans has a null archived flag and must still count as active, reported as 0. Old syrup is
    // archived and Far milk belongs to another store, so both drop out. The newest movement, m3,
    // is a receipt, so the last count has to be m2 by Bruno.
    await seed(t.db, {
      app_users: [aUser({ id: 'u1', full_name: 'Amina' }), aUser({ id: 'u2', full_name: 'Bruno' })],
      ingredients: [
        anIngredient({ id: 'milk', name: 'Milk' }),
        anIngredient({ id: 'beans', name: 'Beans', archived: null }),
        anIngredient({ id: 'old', name: 'Old syrup', archived: 1 }),
        anIngredient({ id: 'far', name: 'Far milk', store_id: 's2' }),
      ],
      stock_movements: [
        { id: 'm1', store_id: 's1', ingredient_id: 'milk', kind: 'count', qty_milli: 0, created_by: 'u1', created_at: '2026-01-02T10:00:00.000Z' },
        { id: 'm2', store_id: 's1', ingredient_id: 'milk', kind: 'count', qty_milli: 0, created_by: 'u2', created_at: '2026-01-03T10:00:00.000Z' },
        { id: 'm3', store_id: 's1', ingredient_id: 'milk', kind: 'in', qty_milli: 0, created_by: 'u1', created_at: '2026-01-04T10:00:00.000Z' },
      ],
    });
    const rows = await t.db.getAll<IngredientStockRow>(INGREDIENTS_SQL, ['s1']);
    expect(rows.map((r) => [r.name, r.archived, r.last_counted_at, r.last_counted_by])).toEqual([
      ['Beans', 0, null, null],
      ['Milk', 0, '2026-01-03T10:00:00.000Z', 'Bruno'],
    ]);
  });

  it('lists one item\'s movements newest first, with the item and the author', async () => {
    // The days are seeded out of order, so the result cannot simply follow insertion order.
    await seed(t.db, {
      app_users: [aUser({ id: 'u1', full_name: 'Amina' })],
      ingredients: [anIngredient({ id: 'milk' })],
      stock_movements: ['01', '03', '02'].map((d) => ({ id: `m${d}`, store_id: 's1', ingredient_id: 'milk', kind: 'in', qty_milli: 1, created_by: 'u1', created_at: `2026-01-${d}T10:00:00.000Z` })),
    });
    // The limit of 2 applies after sorting, which leaves out m01, the oldest.
    const rows = await t.db.getAll<Record<string, unknown>>(STOCK_MOVEMENTS_SQL, ['milk', 2]);
    expect(rows.map((r) => [r.id, r.ingredient_name, r.unit, r.created_by_name])).toEqual([
      ['m03', 'Milk', 'L', 'Amina'],
      ['m02', 'Milk', 'L', 'Amina'],
    ]);
  });
});

describe('the stock report buckets', () => {
  it('sums from the start of the range on, splitting what came after its end, whichever time form was stored', async () => {
    // No ingredient rows are needed, since the bucket query reads the movements table alone.
    const m = (id: string, kind: string, qty: number, at: string, extra: Record<string, unknown> = {}) => ({ id, store_id: 's1', ingredient_id: 'milk', kind, qty_milli: qty, created_by: 'u1', created_at: at, ...extra });
    await seed(t.db, {
      stock_movements: [
        m('before', 'in', 9000, '2026-01-01T23:59:59.000Z'),
        m('in1', 'in', 2000, '2026-01-02T08:00:00.000Z', { cost_minor: 500 }),
        m('in2', 'in', 1000, '2026-01-02 09:00:00.000Z'),
        m('w1', 'wastage', -100, '2026-01-02T10:00:00.000Z', { reason: 'spoiled' }),
        m('after', 'in', 4000, '2026-01-03 00:00:00.000Z', { cost_minor: 800 }),
        { ...m('far', 'in', 1, '2026-01-02T08:00:00.000Z'), store_id: 's2' },
      ],
    });
    // The statement numbers its parameters: store, start, end. A blank sorts before "T", so
    // without the replacement in the SQL, in2 would fall before the start and after would land
    // inside the range.
    const rows = await t.db.getAll<StockReportBucket>(REPORT_BUCKETS_SQL, ['s1', '2026-01-02T00:00:00.000Z', '2026-01-03T00:00:00.000Z']);
    // A null reason becomes an empty part of the key, as in "in//0"; the last part is 1 for
    // movements at or after the end.
    const byKey = Object.fromEntries(rows.map((r) => [`${r.kind}/${r.reason ?? ''}/${r.after_end}`, [r.qty_milli, r.cost_minor, r.uncosted_qty_milli, r.entries]]));
    // in1 and in2 give 2000 + 1000 = 3000, with cost 500 from in1 and 1000 uncosted from in2. The
    // movement exactly at the end belongs to the later bucket, and those before the start or of
    // store s2 appear nowhere.
    expect(byKey).toEqual({
      'in//0': [3000, 500, 1000, 2],
      'wastage/spoiled/0': [-100, 0, -100, 1],
      'in//1': [4000, 800, 0, 1],
    });
  });
});
