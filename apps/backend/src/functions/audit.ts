import type { Queryable } from '../db/database.ts';

/**
 * The one writer of the audit rows functions make. They reach the store's devices by sync,
 * with the device's own row shape: details as JSON text, the time as ISO text. Rows of the
 * platform itself (no store) reach no device.
 */
export async function writeAudit(
  q: Queryable,
  entry: { storeId: string | null; actor: string | null; event: string; details: Record<string, unknown> },
): Promise<void> {
  await q.query(
    `INSERT INTO audit_log (id, store_id, actor, event, details, created_at)
     VALUES (gen_random_uuid()::text, $1, $2, $3, $4, iso_now())`,
    [entry.storeId, entry.actor, entry.event, JSON.stringify(entry.details)],
  );
}
