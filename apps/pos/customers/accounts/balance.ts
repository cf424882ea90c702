// The one writer of a customer's account balance. The server keeps the balance as a sum over
// the customer's records: account payments of their store's orders (sales less refunds) less
// the money the credit ledger received. The till moves its figure by exactly what a write
// changes in that sum, worked out from the same rows inside the same transaction, so the
// figure a till holds is the one the server will set from the records it uploads.
import type { MinorAmount } from '../../foundation/money';
import type { SqlRunner } from '../../platform/sqlite/types';

// Mirrors the server's formula, store scoping included: a payment counts only with an order of
// its own store, and both must be the customer's store.
const RECORDS_TOTAL_SQL = `SELECT
  coalesce((SELECT sum(CASE WHEN p.kind = 'refund' THEN -p.amount_minor ELSE p.amount_minor END)
              FROM payments p JOIN orders o ON o.id = p.order_id AND o.store_id = p.store_id
             WHERE o.customer_id = c.id AND o.store_id IS c.store_id
               AND p.method = 'customer_account' AND p.kind IN ('sale', 'refund')), 0)
  - coalesce((SELECT sum(l.amount_minor) FROM credit_ledger l WHERE l.customer_id = c.id AND l.store_id IS c.store_id), 0) AS total
  FROM customers c WHERE c.id = ?`;

/** The balance the customer's records come to, as the server works it out; null for no such customer. */
export async function balanceOfRecords(db: Pick<SqlRunner, 'getOptional'>, customerId: string): Promise<MinorAmount | null> {
  const row = await db.getOptional<{ total: number }>(RECORDS_TOTAL_SQL, [customerId]);
  return row ? row.total : null;
}

/**
 * Runs `write` (which adds or changes the records behind the balance) and moves the
 * customer's balance by what it changed in the records' total. The figure is moved, not
 * replaced: the row may come from the server already counting another till's records that
 * have not reached this one yet. Without a customer it only runs `write`.
 */
export async function withCustomerBalance<T>(
  tx: Pick<SqlRunner, 'getOptional' | 'execute'>,
  customerId: string | null,
  write: () => Promise<T>,
): Promise<T> {
  if (!customerId) return write();
  const before = await balanceOfRecords(tx, customerId);
  const result = await write();
  const after = await balanceOfRecords(tx, customerId);
  const moved = (after ?? 0) - (before ?? 0);
  if (moved !== 0) {
    await tx.execute('UPDATE customers SET credit_balance_minor = coalesce(credit_balance_minor, 0) + ? WHERE id = ?', [moved, customerId]);
  }
  return result;
}
