import type { Queryable } from '../db/database.ts';
import { ApiError } from '../http/errors.ts';

export interface AttemptPolicy {
  /** Failures that lock the key. */
  limit: number;
  /** Window in which failures are counted. */
  windowSeconds: number;
  /** How long a locked key stays locked. */
  lockSeconds: number;
}

/** Seconds until `key` may be tried again, or 0 when it is not locked. */
export async function lockedFor(db: Queryable, key: string): Promise<number> {
  const { rows } = await db.query<{ s: number | string | null }>(
    `SELECT ceil(extract(epoch FROM locked_until - now()))::int AS s
       FROM attempt_counters WHERE key = $1 AND locked_until > now()`,
    [key],
  );
  const s = Number(rows[0]?.s ?? 0);
  return s > 0 ? s : 0;
}

export async function clearFailures(db: Queryable, key: string): Promise<void> {
  await db.query('DELETE FROM attempt_counters WHERE key = $1', [key]);
}

/** The refusal of an attempt while its key is locked, with the seconds to wait. */
export function tooManyAttempts(seconds: number): ApiError {
  const err = new ApiError(429, `Too many attempts. Try again in ${seconds} seconds.`, 'over_request_rate_limit');
  Object.assign(err, { retryAfterSeconds: seconds });
  return err;
}

/**
 * Counts an attempt at `key` before it is checked, so that guesses sent together cannot all
 * pass a lock check made before any of them has failed. Answers the seconds to wait when the
 * key is locked (the attempt is then not counted) or when this attempt is one too many (the
 * key locks now); 0 when the attempt may go ahead. End it with `attemptFailed` or
 * `attemptSucceeded`.
 */
export async function beginAttempt(db: Queryable, key: string, policy: AttemptPolicy): Promise<number> {
  const { rows } = await db.query<{ failures: number; wait: number | string | null }>(
    `INSERT INTO attempt_counters AS a (key, failures, window_started_at) VALUES ($1, 1, now())
     ON CONFLICT (key) DO UPDATE SET
       failures = CASE
         WHEN a.locked_until > now() THEN a.failures
         WHEN a.window_started_at < now() - make_interval(secs => $2) THEN 1
         ELSE a.failures + 1 END,
       window_started_at = CASE
         WHEN a.locked_until > now() THEN a.window_started_at
         WHEN a.window_started_at < now() - make_interval(secs => $2) THEN now()
         ELSE a.window_started_at END
     RETURNING failures, ceil(extract(epoch FROM locked_until - now()))::int AS wait`,
    [key, policy.windowSeconds],
  );
  // A lock set by a transaction that started after this one reads a second longer here.
  const wait = Math.min(Number(rows[0]?.wait ?? 0), policy.lockSeconds);
  if (wait > 0) return wait;
  if ((rows[0]?.failures ?? 1) <= policy.limit) return 0;
  await lock(db, key, policy);
  return Math.min(await lockedFor(db, key), policy.lockSeconds);
}

/** `beginAttempt`, refusing with 429 when the key is locked or this attempt is one too many. */
export async function countOrRefuse(db: Queryable, key: string, policy: AttemptPolicy): Promise<void> {
  const wait = await beginAttempt(db, key, policy);
  if (wait > 0) throw tooManyAttempts(wait);
}

/** The counted attempt failed: locks the key once its failures reach the limit. Answers the seconds locked, or 0. */
export async function attemptFailed(db: Queryable, key: string, policy: AttemptPolicy): Promise<number> {
  await db.query(
    `UPDATE attempt_counters SET locked_until = now() + make_interval(secs => $3), failures = 0, window_started_at = now()
      WHERE key = $1 AND failures >= $2 AND (locked_until IS NULL OR locked_until <= now())`,
    [key, policy.limit, policy.lockSeconds],
  );
  return lockedFor(db, key);
}

/** The counted attempt succeeded: it is taken back, the earlier failures stay counted. */
export async function attemptSucceeded(db: Queryable, key: string): Promise<void> {
  await db.query('UPDATE attempt_counters SET failures = greatest(failures - 1, 0) WHERE key = $1', [key]);
}

async function lock(db: Queryable, key: string, policy: AttemptPolicy): Promise<void> {
  await db.query(
    `UPDATE attempt_counters SET locked_until = now() + make_interval(secs => $2), failures = 0, window_started_at = now()
      WHERE key = $1 AND (locked_until IS NULL OR locked_until <= now())`,
    [key, policy.lockSeconds],
  );
}
