// What a kitchen ticket reads from the local database: the order's number and note, and the
// categories of the products it prints, each in one query whatever the number of lines.
import type { OrdersRow } from '../../foundation/schema';
import type { SqlRunner } from '../../platform/sqlite/types';
import { sessionOrderNumberSql } from '../../shell/statusWords';

export type TicketOrderRow = Pick<OrdersRow, 'number' | 'note'> & { session_seq: number | null };

export const TICKET_ORDER_SQL = `SELECT o.number, ${sessionOrderNumberSql('o')} AS session_seq, o.note FROM orders o WHERE o.id = ?`;

/** The product ids travel as one JSON array parameter. */
export const PRODUCT_CATEGORIES_SQL =
  'SELECT product_id, category_id FROM product_categories WHERE category_id IS NOT NULL AND product_id IN (SELECT value FROM json_each(?)) ' +
  'UNION SELECT id AS product_id, category_id FROM products WHERE category_id IS NOT NULL AND id IN (SELECT value FROM json_each(?))';

export function readTicketOrder(db: Pick<SqlRunner, 'getOptional'>, orderId: string): Promise<TicketOrderRow | null> {
  return db.getOptional<TicketOrderRow>(TICKET_ORDER_SQL, [orderId]);
}

/** Product id -> its category ids; a product without categories is absent. */
export async function readProductCategories(db: Pick<SqlRunner, 'getAll'>, productIds: readonly string[]): Promise<Map<string, string[]>> {
  const byProduct = new Map<string, string[]>();
  if (productIds.length === 0) return byProduct;
  const ids = JSON.stringify([...new Set(productIds)]);
  const rows = await db.getAll<{ product_id: string; category_id: string }>(PRODUCT_CATEGORIES_SQL, [ids, ids]);
  for (const row of rows) {
    const list = byProduct.get(row.product_id);
    if (list) list.push(row.category_id);
    else byProduct.set(row.product_id, [row.category_id]);
  }
  return byProduct;
}
