// Notices to restaurants: those sent lately, and a batch sent to several stores at once.
import { db, rowsOf } from './reads';
import { embedded, intOrNull, text, type Row } from './rowValues';

/**
 * A row of store_notices in the screens' shape: each field is a string except the amount, which
 * stays null when there is none to show.
 */
export interface SentNotice {
  id: string;
  storeId: string;
  storeName: string;
  kind: string;
  title: string;
  body: string;
  amountMinor: number | null;
  dueDate: string;
  createdAt: string;
  dismissedAt: string;
  resolvedAt: string;
}

export type NoticeKind = 'announcement' | 'payment' | 'renewal' | 'maintenance';

/**
 * The amount, due date and instructions may be filled in for any kind; sendStoreNotices drops them
 * unless the kind is payment or renewal.
 */
export interface NoticeBatch {
  storeIds: readonly string[];
  kind: NoticeKind;
  title: string;
  body: string | null;
  amountMinor: number | null;
  dueDate: string | null;
  payInstructions: string | null;
  adminUserId: string;
}

/**
 * Newest first and capped at 200, so older notices drop out of the list. The store's name comes
 * embedded in the same query, and a notice without one shows the store id instead.
 */
export async function listStoreNotices(): Promise<SentNotice[]> {
  const rows = await rowsOf(
    db()
      .from('store_notices')
      .select<Row>('id,store_id,kind,title,body,amount_minor,due_date,created_at,dismissed_at,resolved_at,stores(name)')
      .order('created_at', { ascending: false })
      .limit(200),
  );
  return rows.map((n) => ({
    id: text(n.id),
    storeId: text(n.store_id),
    storeName: text(embedded(n.stores).name) || text(n.store_id),
    kind: text(n.kind),
    title: text(n.title),
    body: text(n.body),
    amountMinor: intOrNull(n.amount_minor),
    dueDate: text(n.due_date),
    createdAt: text(n.created_at),
    dismissedAt: text(n.dismissed_at),
    resolvedAt: text(n.resolved_at),
  }));
}

/** One notice per store, in one insert; the amount, due date and instructions only on a bill. */
export async function sendStoreNotices(batch: NoticeBatch): Promise<number> {
  // With no stores there is nothing to insert, and the database is not called.
  if (batch.storeIds.length === 0) return 0;
  // An announcement or maintenance notice is stored with null in all three payment columns, even
  // if the batch still carries an amount.
  const billed = batch.kind === 'payment' || batch.kind === 'renewal';
  await rowsOf(
    db()
      .from('store_notices')
      .insert(
        batch.storeIds.map((storeId) => ({
          store_id: storeId,
          kind: batch.kind,
          title: batch.title,
          body: batch.body,
          created_by: batch.adminUserId,
          amount_minor: billed ? batch.amountMinor : null,
          due_date: billed ? batch.dueDate : null,
          pay_instructions: billed ? batch.payInstructions : null,
        })),
      ),
  );
  // Counts the ids given, not rows reported back. An id listed twice makes two rows and counts as
  // two.
  return batch.storeIds.length;
}
