// Subscriptions an older backend left behind meet the billing rules: a store keeps one live
// subscription (the newest, the one the console showed) and every stored cycle text stays.
import { describe, expect, it } from 'vitest';
import { openTestDatabaseBefore, testEngines } from '../../testing/db.ts';

describe.each(testEngines)('billing rules over older subscriptions, on %s', (engine) => {
  it('end all but the newest live subscription of a store, and keep the cycle texts as stored', async () => {
    const db = await openTestDatabaseBefore(engine, '0033');
    try {
      const subs: [string, string, string, string, string][] = [
        ['old-live', 'two', 'active', '2026-01-01T00:00:00.000Z', 'monthly'],
        ['new-live', 'two', 'past_due', '2026-03-01T00:00:00.000Z', 'yearly'],
        ['history', 'two', 'cancelled', '2025-06-01T00:00:00.000Z', 'month'],
        ['only', 'one', 'paused', '2026-02-01T00:00:00.000Z', 'quarter'],
      ];
      for (const [id, store, status, at, cycle] of subs) {
        await db.query('INSERT INTO subscriptions (id, store_id, status, created_at, billing_cycle) VALUES ($1, $2, $3, $4, $5)', [id, store, status, at, cycle]);
      }
      await db.migrateRest();
      const { rows } = await db.query<{ id: string; status: string; billing_cycle: string; ended: boolean }>(
        'SELECT id, status, billing_cycle, cancelled_at IS NOT NULL AS ended FROM subscriptions ORDER BY id',
      );
      expect(rows).toEqual([
        { id: 'history', status: 'cancelled', billing_cycle: 'month', ended: false },
        { id: 'new-live', status: 'past_due', billing_cycle: 'yearly', ended: false },
        { id: 'old-live', status: 'cancelled', billing_cycle: 'monthly', ended: true },
        { id: 'only', status: 'paused', billing_cycle: 'quarter', ended: false },
      ]);
      await expect(db.query(`INSERT INTO subscriptions (store_id, status) VALUES ('two', 'active')`)).rejects.toThrow(/subscriptions_live_key/);
    } finally {
      await db.close();
    }
  }, 30_000);
});
