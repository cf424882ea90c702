// The keys of applied device transactions (`upload_transactions`) are what makes a transaction
// sent again after a lost answer a repeat instead of a second application, which could undo a
// later change by another device. A device retries within seconds when it is online, but it
// keeps its queue across reloads and days offline, so keys are kept for a long while (90 days
// unless set) and only then deleted. One pass an hour, claimed in `upload_key_prunes` by the
// first instance to reach the hour; it deletes in short batches so no statement holds its
// locks for long, and skips rows another pass is deleting instead of waiting for them.

import type { Database } from '../db/database.ts';
import { startRecurring, type Recurring } from '../recurring.ts';

const DAY_MS = 24 * 3600_000;

/** Days a transaction's key is kept by default: a device offline for longer may apply a retry twice. */
export const DEFAULT_UPLOAD_KEYS_KEEP_DAYS = 90;

/** Keys deleted by one statement. */
export const PRUNE_BATCH = 5000;

export interface PruneClock {
  now(): number;
}

export interface PruneOptions {
  keepDays?: number;
  batch?: number;
  /** Asked between batches: a stopping backend ends the pass there, the next one goes on. */
  stopping?: () => boolean;
}

export interface PruneSummary {
  hour: string;
  deleted: number;
}

const isoOf = (ms: number) => new Date(ms).toISOString();

/**
 * One pass for the hour of `clock`'s now: deletes the keys applied before the days kept.
 * Gives null when another pass (of this or another instance) has claimed the hour.
 */
export async function pruneUploadKeys(db: Database, clock: PruneClock, options: PruneOptions = {}): Promise<PruneSummary | null> {
  const keepDays = options.keepDays ?? DEFAULT_UPLOAD_KEYS_KEEP_DAYS;
  const batch = options.batch ?? PRUNE_BATCH;
  const now = clock.now();
  const hour = isoOf(now).slice(0, 13);
  const claimed = await db.query(`INSERT INTO upload_key_prunes (hour, started_at) VALUES ($1, $2) ON CONFLICT (hour) DO NOTHING RETURNING hour`, [hour, isoOf(now)]);
  if (claimed.rows.length === 0) return null;
  const cutoff = isoOf(now - keepDays * DAY_MS);
  await db.query(`DELETE FROM upload_key_prunes WHERE hour < $1`, [cutoff.slice(0, 13)]);
  let deleted = 0;
  for (;;) {
    const { rowCount } = await db.query(
      `DELETE FROM upload_transactions WHERE (store_id, upload_key) IN (
         SELECT store_id, upload_key FROM upload_transactions WHERE applied_at < $1::timestamptz
          ORDER BY applied_at LIMIT $2 FOR UPDATE SKIP LOCKED)`,
      [cutoff, batch],
    );
    deleted += rowCount;
    if (rowCount < batch || options.stopping?.()) break;
  }
  await db.query(`UPDATE upload_key_prunes SET finished_at = $2, deleted = $3 WHERE hour = $1`, [hour, isoOf(clock.now()), deleted]);
  return { hour, deleted };
}

/** How often an instance looks for an unclaimed hour. */
const PRUNE_CHECK_MS = 5 * 60_000;

/** Runs a pass at once and then every few minutes (one an hour does the work), until stopped. */
export function startUploadKeyPruning(db: Database, clock: PruneClock, keepDays = DEFAULT_UPLOAD_KEYS_KEEP_DAYS, intervalMs = PRUNE_CHECK_MS): Recurring {
  return startRecurring('Upload key pruning', (stopping) => pruneUploadKeys(db, clock, { keepDays, stopping }), intervalMs);
}
