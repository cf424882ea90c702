// Subscriptions an older backend left behind meet the billing rules: a store keeps one live
// subscription (the newest, the one the console showed) and every stored cycle text stays;
// each learns the invoices of its running and next periods, which it found by their dates.
import { describe, expect, it } from 'vitest';
import { openTestDatabaseBefore, testEngines } from '../../testing/db.ts';

// Both tests open a database short of a given migration, insert rows as they stood then, run the
// remaining migrations and read back the result. They repeat on each engine.
describe.each(testEngines)('billing rules over older subscriptions, on %s', (engine) => {
  it('end all but the newest live subscription of a store, and keep the cycle texts as stored', async () => {
    // The schema has to stop here: the rule checked at the end of this test would refuse the two
    // live rows of store `two`.
    const db = await openTestDatabaseBefore(engine, '0033');
    try {
      // Each row gives id, store, status, creation time and cycle. In store `two` the newer row is
      // past due and the older one active, so the outcome shows that age decides and not status.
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
      // The end time is reduced to whether one is set, so the test doesn't depend on the moment
      // the migration ran.
      const { rows } = await db.query<{ id: string; status: string; billing_cycle: string; ended: boolean }>(
        'SELECT id, status, billing_cycle, cancelled_at IS NOT NULL AS ended FROM subscriptions ORDER BY id',
      );
      // Only `old-live` gains an end time. `history` was already cancelled without one and is left
      // alone.
      expect(rows).toEqual([
        { id: 'history', status: 'cancelled', billing_cycle: 'month', ended: false },
        { id: 'new-live', status: 'past_due', billing_cycle: 'yearly', ended: false },
        { id: 'old-live', status: 'cancelled', billing_cycle: 'monthly', ended: true },
        { id: 'only', status: 'paused', billing_cycle: 'quarter', ended: false },
      ]);
      // The surviving row of store `two` is past due, so this refusal also shows that a past-due
      // subscription counts as live.
      await expect(db.query(`INSERT INTO subscriptions (store_id, status) VALUES ('two', 'active')`)).rejects.toThrow(/subscriptions_live_key/);
    } finally {
      await db.close();
    }
  }, 30_000);
  it('name the live invoices of the running and next periods, also of a period a pause has moved', async () => {
    const db = await openTestDatabaseBefore(engine, '0038');
    try {
      // `moved` stands for a period shifted by a ten-day pause: it still lasts 30 days, but starts
      // on 11 March instead of 1 March.
      const subs: [string, string, string][] = [
        ['plain', '2024-03-01T00:00:00.000Z', '2024-03-31T00:00:00.000Z'],
        ['moved', '2024-03-11T00:00:00.000Z', '2024-04-10T00:00:00.000Z'],
        ['voided', '2024-03-01T00:00:00.000Z', '2024-03-31T00:00:00.000Z'],
      ];
      for (const [id, start, end] of subs) {
        await db.query(`INSERT INTO subscriptions (id, store_id, status, current_period_start, current_period_end) VALUES ($1, $1, 'active', $2, $3)`, [id, start, end]);
      }
      // `moved-run` keeps the dates from before the pause, so equal dates alone wouldn't find it.
      // `voided-run` matches its period exactly and differs only in being void.
      const invoices: [string, string, string, string, string][] = [
        ['plain-run', 'plain', '2024-03-01T00:00:00.000Z', '2024-03-31T00:00:00.000Z', 'draft'],
        ['plain-next', 'plain', '2024-03-31T00:00:00.000Z', '2024-04-30T00:00:00.000Z', 'paid'],
        ['moved-run', 'moved', '2024-03-01T00:00:00.000Z', '2024-03-31T00:00:00.000Z', 'sent'],
        ['voided-run', 'voided', '2024-03-01T00:00:00.000Z', '2024-03-31T00:00:00.000Z', 'void'],
      ];
      for (const [id, sub, start, end, status] of invoices) {
        await db.query(
          `INSERT INTO platform_invoices (id, number, store_id, subscription_id, period_start, period_end, status) VALUES ($1, $1, $2, $2, $3, $4, $5)`,
          [id, sub, start, end, status],
        );
      }
      await db.migrateRest();
      const { rows } = await db.query('SELECT id, period_invoice_id, next_invoice_id FROM subscriptions ORDER BY id');
      // The paid invoice is linked like the draft and the sent one; only the void one is passed
      // over, leaving null.
      expect(rows).toEqual([
        { id: 'moved', period_invoice_id: 'moved-run', next_invoice_id: null },
        { id: 'plain', period_invoice_id: 'plain-run', next_invoice_id: 'plain-next' },
        { id: 'voided', period_invoice_id: null, next_invoice_id: null },
      ]);
    } finally {
      // Runs when an expectation fails too, so no database stays open for the tests that follow.
      await db.close();
    }
  }, 30_000);
});
