/*
 * Runs the attempt counter against each test engine, following the order callers must keep:
 * beginAttempt first, then attemptFailed or attemptSucceeded. The tests share one database but use
 * separate keys, and move stored times back instead of waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/database.ts';
import { openTestDatabase, testEngines } from '../testing/db.ts';
import { attemptFailed, attemptSucceeded, beginAttempt, lockedFor } from './attempts.ts';

const policy = { limit: 3, windowSeconds: 600, lockSeconds: 300 };

describe.each(testEngines)('attempts counted before they are checked, on %s', (engine) => {
  let db: Database;
  let n = 0;
  const key = () => `test:${++n}`;

  beforeAll(async () => {
    db = await openTestDatabase(engine);
  });
  afterAll(() => db.close());

  it('lets no more attempts than the limit go ahead when they arrive together', async () => {
    const k = key();
    // Three calls raise the count to 1, 2 and 3 and may go ahead; the fourth makes it 4 and sets
    // the lock that the others meet.
    const waits = await Promise.all(Array.from({ length: 8 }, () => beginAttempt(db, k, policy)));
    expect(waits.filter((w) => w === 0)).toHaveLength(3);
    expect(waits.filter((w) => w > 0).every((w) => w <= 300)).toBe(true);
    expect(await lockedFor(db, k)).toBeGreaterThan(0);
  });

  it('locks once the failures reach the limit; a success is given back and leaves the failures counted', async () => {
    const k = key();
    // The count goes 1, then 2 and back to 1, then 2, so the limit of 3 is not reached until the
    // next failure.
    for (const outcome of ['fail', 'ok', 'fail'] as const) {
      expect(await beginAttempt(db, k, policy)).toBe(0);
      if (outcome === 'ok') await attemptSucceeded(db, k);
      else expect(await attemptFailed(db, k, policy)).toBe(0);
    }
    expect(await beginAttempt(db, k, policy)).toBe(0);
    expect(await attemptFailed(db, k, policy)).toBe(300);
    expect(await beginAttempt(db, k, policy)).toBeGreaterThan(0);
  });

  it('forgets failures older than the window, and ends a lock after its time', async () => {
    const k = key();
    // Ages the key's row; a locked_until that is null stays null.
    const age = (seconds: number) =>
      db.query(
        `UPDATE attempt_counters SET window_started_at = window_started_at - make_interval(secs => $2),
           locked_until = locked_until - make_interval(secs => $2) WHERE key = $1`,
        [k, seconds],
      );
    for (let i = 0; i < 2; i++) {
      await beginAttempt(db, k, policy);
      await attemptFailed(db, k, policy);
    }
    // One second past the 600-second window, so the next attempt restarts the count at 1 and two
    // more are needed to lock.
    await age(601);
    await beginAttempt(db, k, policy);
    expect(await attemptFailed(db, k, policy)).toBe(0);
    await beginAttempt(db, k, policy);
    await attemptFailed(db, k, policy);
    await beginAttempt(db, k, policy);
    expect(await attemptFailed(db, k, policy)).toBe(300);
    await age(301);
    expect(await beginAttempt(db, k, policy)).toBe(0);
  });
});
