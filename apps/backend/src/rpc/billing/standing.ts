// Whether a restaurant is in good standing: past due while an invoice of it is unpaid after
// its due date, active again once none is.
import { billingToday } from '@zelvio/wire/billing';
import type { Queryable } from '../../db/database.ts';
import { writeAudit } from '../../functions/audit.ts';
import { byAdmin } from './invoices.ts';

/** Whether the store owes money on an invoice whose due date has passed (by billing's today). */
export async function hasOverdueBalance(tx: Queryable, storeId: string, now: number): Promise<boolean> {
  const { rows } = await tx.query(
    `SELECT 1 FROM platform_invoices i
      WHERE i.store_id = $1 AND i.status <> 'void' AND i.due_date IS NOT NULL AND i.due_date < $2
        AND i.amount_minor > coalesce((SELECT sum(p.amount_minor) FROM platform_payments p WHERE p.invoice_id = i.id), 0)
          + coalesce((SELECT sum(a.amount_minor) FROM platform_invoice_adjustments a WHERE a.invoice_id = i.id AND a.kind <> 'refund'), 0)
      LIMIT 1`,
    [storeId, billingToday(now)],
  );
  return rows.length > 0;
}

/**
 * Moves the store's live subscription between active and past due as its overdue balance
 * says. The subscription is locked here, after any invoice the caller holds, never before.
 */
export async function settleSubscription(tx: Queryable, storeId: string, now: number, adminId: string | null): Promise<void> {
  const { rows } = await tx.query<{ id: string; status: string }>(
    `SELECT id, status FROM subscriptions WHERE store_id = $1 AND status IN ('active', 'past_due') FOR UPDATE`,
    [storeId],
  );
  const sub = rows[0];
  if (!sub) return;
  const overdue = await hasOverdueBalance(tx, storeId, now);
  const want = overdue ? 'past_due' : 'active';
  if (want === sub.status) return;
  await tx.query(`UPDATE subscriptions SET status = $2 WHERE id = $1`, [sub.id, want]);
  await writeAudit(tx, { storeId, actor: null, event: `subscription_${want}`, details: byAdmin(adminId, { subscription_id: sub.id }) });
}
