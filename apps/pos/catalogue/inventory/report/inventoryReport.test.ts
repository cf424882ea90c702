/*
 * Checks the period report and its CSV form against rows that pass through the real report
 * queries. Most tests hand ingredients and movements to one helper, which inserts them, runs both
 * queries and feeds the results to the builder, so a change in the SQL can fail these tests as
 * well as a change in the arithmetic. Movements are placed around a fixed one-day UTC range, which
 * keeps the results independent of the current date. The last test covers file names alone and
 * works with explicit time zones.
 */
import { describe, expect, it } from 'vitest';
import type { IngredientsRow, StockMovementsRow } from '../../../foundation/schema';
import type { SqlRunner } from '../../../platform/sqlite/types';
import { csvAmount } from '../../../shell/csv';
import { createReportRanges, type ReportRange } from '../../../shell/reportRanges';
import { zoneClock } from '../../../shell/dates';
import { withAppDatabase } from '../../../testing/database';
import { insertRows, TEST_STORE_ID, testId } from '../../../testing/rows';
import { REPORT_BUCKETS_SQL, REPORT_INGREDIENTS_SQL, type StockReportBucket, type StockReportIngredient } from '../inventoryData';
import { buildInventoryReport } from './inventoryReport';
import { inventoryReportCsvHeader, inventoryReportCsvRows, inventoryReportFileName } from './inventoryReportCsv';

type Row<R> = Partial<R> & { id?: string };

/**
 * Overrides are spread last, so they win over the defaults. The id is optional in the row type
 * although the default sets one, hence the non-null assertions where tests link movements to an
 * item.
 */
const anIngredient = (row: Row<IngredientsRow> = {}): Row<IngredientsRow> => ({
  id: testId('ing'),
  store_id: TEST_STORE_ID,
  name: 'Flour',
  unit: 'kg',
  stock_milli: 0,
  low_stock_milli: 0,
  cost_per_unit_minor: 0,
  archived: 0,
  ...row,
});

/**
 * INSIDE is declared further down; that works because the function body reads it when called,
 * after the module has been evaluated. Quantities are signed: sales, stock out and wastage must be
 * given as negative numbers, as no sign is derived from the kind.
 */
const aMovement = (ingredientId: string, row: Row<StockMovementsRow> = {}): Row<StockMovementsRow> => ({
  id: testId('mv'),
  store_id: TEST_STORE_ID,
  ingredient_id: ingredientId,
  kind: 'in',
  qty_milli: 1000,
  created_by: 'u-owner',
  created_at: INSIDE,
  ...row,
});

// The period is the 10th (UTC); movements are placed before, inside and after it.
const RANGE: ReportRange = { fromIso: '2026-01-10T00:00:00.000Z', toIso: '2026-01-11T00:00:00.000Z' };
const BEFORE = '2026-01-09T18:00:00.000Z';
const INSIDE = '2026-01-10T12:00:00.000Z';
/**
 * Exactly equal to the end of the range, so a query that treated the end as inclusive would count
 * this movement inside the period.
 */
const AFTER = '2026-01-11T00:00:00.000Z'; // the end is excluded

const fixture = withAppDatabase();

/**
 * Today's stock is whatever the test puts in stock_milli; the helper does not work it out from the
 * movements. A test that checks opening or closing must therefore choose a stock that fits its
 * story.
 */
async function reportOf(ingredients: Row<IngredientsRow>[], movements: Row<StockMovementsRow>[], range = RANGE, db: SqlRunner = fixture.db) {
  await insertRows(db, 'ingredients', ingredients);
  await insertRows(db, 'stock_movements', movements);
  const rows = await db.getAll<StockReportIngredient>(REPORT_INGREDIENTS_SQL, [TEST_STORE_ID]);
  // The parameters are positional: store, start, end.
  const buckets = await db.getAll<StockReportBucket>(REPORT_BUCKETS_SQL, [TEST_STORE_ID, range.fromIso, range.toIso]);
  return buildInventoryReport(rows, buckets);
}

describe('the period report over the movements', () => {
  it('rebuilds opening and closing from today’s stock and what moved inside and after the period', async () => {
    // 5 received before, 3 sold inside, 4 received after the end ("after" starts at the end): 10 now.
    const flour = anIngredient({ stock_milli: 10_000 });
    // In units: 9 received before, 3 sold inside and 4 received at the end leave 10 today. Closing
    // is 10 − 4 = 6 and opening is 6 + 3 = 9. The 4 units must not show up as received.
    const report = await reportOf(
      [flour],
      [
        aMovement(flour.id!, { qty_milli: 9_000, created_at: BEFORE }),
        aMovement(flour.id!, { kind: 'sale', qty_milli: -3_000 }),
        aMovement(flour.id!, { qty_milli: 4_000, created_at: AFTER }),
      ],
    );
    expect(report.items[0]).toMatchObject({ openingMilli: 9_000, soldMilli: 3_000, receivedMilli: 0, closingMilli: 6_000 });
  });

  it('files each kind in its column, sales net of returns, at the current unit cost', async () => {
    const oil = anIngredient({ name: 'Oil', unit: 'L', stock_milli: 20_000, cost_per_unit_minor: 250 });
    const report = await reportOf(
      [oil],
      [
        aMovement(oil.id!, { qty_milli: 1_000, cost_minor: 300 }),
        aMovement(oil.id!, { qty_milli: 1_000 }), // no cost: valued at today's 2.50
        aMovement(oil.id!, { kind: 'sale', qty_milli: -5_000 }),
        aMovement(oil.id!, { kind: 'sale', qty_milli: 2_000, reason: 'cancel_return' }),
        aMovement(oil.id!, { kind: 'out', qty_milli: -1_500 }),
        aMovement(oil.id!, { kind: 'wastage', qty_milli: -400, reason: 'spilled' }),
        aMovement(oil.id!, { kind: 'count', qty_milli: -100, reason: 'regular' }),
        aMovement(oil.id!, { kind: 'count', qty_milli: 300, reason: 'correction' }),
      ],
    );
    // Received value is the recorded 300 plus 1 L at 250, so 550. Sold is 5 L less 2 L returned,
    // and 3 L at 250 gives 750. Counts of −0.1 and +0.3 L net to 0.2 L. The period's net change is
    // −2_700, so opening is 22_700, above the closing of 20_000.
    expect(report.items[0]).toMatchObject({
      receivedMilli: 2_000,
      receivedValueMinor: 550,
      soldMilli: 3_000,
      soldValueMinor: 750,
      stockOutMilli: 1_500,
      stockOutValueMinor: 375,
      wastageMilli: 400,
      wastageValueMinor: 100,
      countVarianceMilli: 200,
      closingMilli: 20_000,
      openingMilli: 20_000 - (2_000 - 3_000 - 1_500 - 400 + 200),
      closingValueMinor: 5_000,
    });
    // With a single item, the report totals must equal that item's own values.
    expect(report).toMatchObject({ receivedValueMinor: 550, soldValueMinor: 750, stockOutValueMinor: 375, wastageValueMinor: 100, stockValueMinor: 5_000 });
  });

  it('groups wastage by reason, a blank or missing reason under “other”, largest value first', async () => {
    const milk = anIngredient({ name: 'Milk', unit: 'L', stock_milli: 5_000, cost_per_unit_minor: 100 });
    const report = await reportOf(
      [milk],
      [
        aMovement(milk.id!, { kind: 'wastage', qty_milli: -1_000, reason: '  ' }),
        aMovement(milk.id!, { kind: 'wastage', qty_milli: -500, reason: null }),
        aMovement(milk.id!, { kind: 'wastage', qty_milli: -2_000, reason: 'spoiled' }),
        aMovement(milk.id!, { kind: 'wastage', qty_milli: -9_000, reason: 'spoiled', created_at: BEFORE }),
      ],
    );
    // Spoiled is 2 L at 100, so 200; the 9 L spoiled before the period would have made it 1_100.
    // The blank and the null reason merge into one group of 1.5 L, worth 150 with two entries.
    expect(report.wastageByReason).toEqual([
      { reason: 'spoiled', entries: 1, valueMinor: 200 },
      { reason: 'other', entries: 2, valueMinor: 150 },
    ]);
  });

  // Basil moved inside the period and is listed, while Chives never moved and Dill moved only
  // after the end. Basil has no stock and a threshold, so it would be reported as out if archived
  // items were not skipped.
  it('lists archived items only when they moved in the period, and never in the stock value or low-stock list', async () => {
    const moved = anIngredient({ name: 'Basil', archived: 1, stock_milli: 0, low_stock_milli: 1_000, cost_per_unit_minor: 500 });
    const idle = anIngredient({ name: 'Chives', archived: 1, stock_milli: 2_000, cost_per_unit_minor: 500 });
    const lateOnly = anIngredient({ name: 'Dill', archived: 1, stock_milli: 1_000 });
    const current = anIngredient({ name: 'Anise', stock_milli: 1_000, cost_per_unit_minor: 100 });
    const report = await reportOf(
      [moved, idle, lateOnly, current],
      [aMovement(moved.id!, { kind: 'out', qty_milli: -1_000 }), aMovement(lateOnly.id!, { created_at: AFTER })],
    );
    expect(report.items.map((i) => [i.name, i.archived])).toEqual([
      ['Anise', false],
      ['Basil', true],
    ]);
    // Just Anise counts, 1 kg at 100. Chives would have added another 1_000.
    expect(report.stockValueMinor).toBe(100);
    expect(report.lowStock).toEqual([]);
  });

  it('shows an item that only moved after the period at its stock of the period end', async () => {
    const salt = anIngredient({ name: 'Salt', stock_milli: 7_000 });
    const report = await reportOf([salt], [aMovement(salt.id!, { qty_milli: 2_000, created_at: AFTER })]);
    // The 7 units of today less the 2 received later give 5, and with no movement inside the
    // period, opening equals closing.
    expect(report.items[0]).toMatchObject({ openingMilli: 5_000, closingMilli: 5_000, receivedMilli: 0, soldMilli: 0, receivedValueMinor: 0 });
  });

  // The two movements are excluded for different reasons: one belongs to store s2, the other names
  // an ingredient that has no row. Counting either would pull the opening below 1_000.
  it('ignores movements of another store and of unknown items', async () => {
    const rice = anIngredient({ name: 'Rice', stock_milli: 1_000 });
    const report = await reportOf([rice], [aMovement(rice.id!, { store_id: 's2', qty_milli: 5_000 }), aMovement('gone', { qty_milli: 5_000 })]);
    expect(report.items).toHaveLength(1);
    expect(report.items[0]).toMatchObject({ receivedMilli: 0, openingMilli: 1_000 });
  });

  it('orders low stock with “out” first, then by name', async () => {
    const report = await reportOf(
      [
        anIngredient({ name: 'Beans', stock_milli: 500, low_stock_milli: 1_000 }),
        anIngredient({ name: 'Corn', stock_milli: 0 }),
        anIngredient({ name: 'Apples', stock_milli: 900, low_stock_milli: 1_000 }),
        anIngredient({ name: 'Dates', stock_milli: -500 }),
        anIngredient({ name: 'Eggs', stock_milli: 5_000, low_stock_milli: 1_000 }),
      ],
      [],
    );
    // Negative stock counts as out, like zero, even with no threshold set. Eggs are above their
    // threshold and left off. The rows are inserted in another order, so the result shows the
    // sorting.
    expect(report.lowStock.map((e) => [e.name, e.status])).toEqual([
      ['Corn', 'out'],
      ['Dates', 'out'],
      ['Apples', 'low'],
      ['Beans', 'low'],
    ]);
  });
});

describe('the CSV export', () => {
  it('writes one row per item: quantities without unit or sign, amounts in major units, archived tagged', async () => {
    const ham = anIngredient({ name: 'Ham', sku: 'HAM-0001', stock_milli: 1_250, cost_per_unit_minor: 1_000, archived: 1 });
    const oats = anIngredient({ name: 'Oats', stock_milli: 0, cost_per_unit_minor: 200 });
    const report = await reportOf(
      [ham, oats],
      [
        aMovement(ham.id!, { kind: 'count', qty_milli: 250 }),
        aMovement(oats.id!, { qty_milli: 3_000, cost_minor: 660 }),
        aMovement(oats.id!, { kind: 'sale', qty_milli: -1_000 }),
        aMovement(oats.id!, { kind: 'out', qty_milli: -500 }),
        aMovement(oats.id!, { kind: 'wastage', qty_milli: -1_500 }),
      ],
    );
    expect(inventoryReportCsvHeader()).toEqual([
      'Item', 'SKU', 'Unit', 'Opening', 'Received', 'Sold', 'Stock out', 'Wastage', 'Count ±', 'Closing',
      'Received value', 'Sold value', 'Stock out value', 'Wastage value', 'Value',
    ]);
    // Ham closes at 1.25 kg after a count of +0.25, so it opened at 1. Oats took in 3 kg and lost
    // 1, 0.5 and 1.5, so both ends are 0. Its received value is the recorded 660, not 3 kg at 200.
    expect(inventoryReportCsvRows(report.items)).toEqual([
      ['Ham (Archived)', 'HAM-0001', 'kg', '1', '0', '0', '0', '0', '0.25', '1.25', ...[0, 0, 0, 0, 1_250].map((v) => csvAmount(v))],
      ['Oats', '', 'kg', '0', '3', '1', '0.5', '1.5', '0', '0', ...[660, 200, 100, 300, 0].map((v) => csvAmount(v))],
    ]);
  });

  // In Paris 23:00 UTC on the 9th is already midnight on the 10th, so a name taken from the UTC
  // date would be a day early. In New York 09:00 UTC is 04:00 on the 10th.
  it.each([
    ['a zone ahead of UTC', 'Europe/Paris', '2026-01-09T23:00:00.000Z', 'inventory-report-7d-2026-01-10.csv'],
    ['a zone behind UTC with a cutoff', 'America/New_York', '2026-01-10T09:00:00.000Z', 'inventory-report-7d-2026-01-10.csv'],
  ])('names the file after the local day the period starts on, in %s', (_name, zone, fromIso, fileName) => {
    // Passing a day key bound to the given zone makes the result independent of the zone of the
    // machine running the test.
    const { reportDayKey } = createReportRanges(zoneClock(zone));
    expect(inventoryReportFileName('7d', { fromIso, toIso: fromIso }, reportDayKey)).toBe(fileName);
  });
});
