// Cart lines written as `order_items` rows: a plain line as one row, a combo line as its
// parent row at the base price and one child row per choice carrying the choice's delta.
import { lineTotalMinor } from '../../foundation/money';
import type { SqlRunner } from '../../platform/sqlite/types';
import type { CartLine } from '../../shell/cart';
import { newRecordId } from '../../shell/ids';
import { comboPricing, stockLinesOf, type KitchenStatus, type StockDeductionLine } from './orderRules';

const INSERT_ITEM_SQL =
  'INSERT INTO order_items (id, store_id, order_id, product_id, name, size_name, qty, unit_price_minor, addons, note, course, ' +
  'kitchen_status, line_total_minor, parent_item_id, ready_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

export interface WrittenItems {
  itemIdByLineId: Map<string, string>;
  stockLines: StockDeductionLine[];
}

/** Inserts the lines in order, each with its status; rows inserted `ready` carry `now`. */
export async function insertCartLines(
  tx: Pick<SqlRunner, 'execute'>,
  storeId: string,
  orderId: string,
  lines: readonly CartLine[],
  statuses: readonly KitchenStatus[],
  now: string,
): Promise<WrittenItems> {
  const itemIdByLineId = new Map<string, string>();
  const stockLines: StockDeductionLine[] = [];
  for (const [index, line] of lines.entries()) {
    const status = statuses[index] ?? 'new';
    const readyAt = status === 'ready' ? now : null;
    const id = newRecordId();
    itemIdByLineId.set(line.lineId, id);
    const choices = line.comboChoices ?? [];
    const addons = JSON.stringify(line.addons.map((a) => ({ name: a.name, priceDeltaMinor: a.priceDeltaMinor })));
    if (choices.length === 0) {
      await tx.execute(INSERT_ITEM_SQL, [
        id, storeId, orderId, line.productId, line.name, line.sizeName, line.qty, line.unitPriceMinor, addons, line.note,
        line.course, status, lineTotalMinor(line.unitPriceMinor, line.qty), null, readyAt,
      ]);
    } else {
      const pricing = comboPricing(line.unitPriceMinor, choices, line.qty);
      await tx.execute(INSERT_ITEM_SQL, [
        id, storeId, orderId, line.productId, line.name, line.sizeName, line.qty, pricing.parentBaseMinor, addons, line.note,
        line.course, status, pricing.parentTotalMinor, null, readyAt,
      ]);
      for (const [i, choice] of choices.entries()) {
        await tx.execute(INSERT_ITEM_SQL, [
          newRecordId(), storeId, orderId, choice.productId, choice.name, null, line.qty, choice.priceDeltaMinor, '[]', choice.stepName,
          line.course, status, pricing.childTotals[i] ?? 0, id, readyAt,
        ]);
      }
    }
    stockLines.push(...stockLinesOf(line));
  }
  return { itemIdByLineId, stockLines };
}

/** With the kitchen display off: every unfinished row of the order is ready now. */
export async function sweepUnfinishedToReady(tx: Pick<SqlRunner, 'execute'>, orderId: string, now: string): Promise<void> {
  await tx.execute(
    "UPDATE order_items SET kitchen_status = 'ready', ready_at = ? WHERE order_id = ? AND kitchen_status IN ('new', 'sent', 'fired')",
    [now, orderId],
  );
}
