// The renewal run on a clock the test sets: renewals with their invoices, changes and
// cancellations at the period end, resumptions, overdue standing and reminders, once each.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestBackend } from '../../testing/backend.ts';
import { addPlan, addStore, issued, rpc, startBillingBackend, testClock, type TestClock } from '../../testing/billing.ts';
import { testEngines } from '../../testing/db.ts';
import { startInstances } from '../../testing/instances.ts';
import { adminSession } from '../../testing/sessions.ts';
import { renewSubscription, runRenewals } from './renewal.ts';

// The tests of one engine share a database, a clock and a monthly plan of 3000. Each test adds its
// own stores and checks only their rows, so stores left behind by earlier tests, which later
// passes may renew as well, do not disturb it.
describe.each(testEngines)('the renewal run on %s', (engine) => {
  let b: TestBackend;
  let clock: TestClock;
  let token: string;
  let planId: string;
  const q = <T = Record<string, unknown>>(sql: string, params: unknown[] = []) => b.services.db.query<T>(sql, params).then((r) => r.rows);
  // A pass does nothing when its hour is already in billing_runs, and that table is shared by all
  // tests of an engine. A new test must therefore pick hours no other test uses, or its pass
  // returns null and its expectations fail.
  const run = (iso: string) => {
    clock.set(iso);
    return runRenewals(b.services.db, clock);
  };
  const invoices = (storeId: string) =>
    q<{ period_start: string; period_end: string; amount_minor: number; status: string }>(
      `SELECT period_start, period_end, amount_minor, status FROM platform_invoices WHERE store_id = $1 ORDER BY period_start`,
      [storeId],
    );
  const subOf = (storeId: string) =>
    q<Record<string, unknown>>(`SELECT status, plan_id, billing_cycle, current_period_start, current_period_end, scheduled_change, period_price_minor FROM subscriptions WHERE store_id = $1`, [storeId]).then((r) => r[0]!);
  const events = (storeId: string) => q<{ event: string }>(`SELECT event FROM audit_log WHERE store_id = $1 ORDER BY created_at`, [storeId]).then((r) => r.map((x) => x.event));

  beforeAll(async () => {
    clock = testClock('2024-03-10T00:00:00.000Z');
    b = await startBillingBackend(engine, clock);
    token = (await adminSession(b, 'billing')).token;
    planId = await addPlan(b, { price_minor: 3000 });
  }, 60_000);
  afterAll(() => b.close());

  it('invoices each renewal once, and catches up every period missed while it was down', async () => {
    const { storeId } = await addStore(b, planId);
    // This period ends on 2024-04-15, after the first passes, so it shows that a subscription not
    // yet due is left without an invoice.
    const early = await addStore(b, planId, { start: '2024-03-15T00:00:00.000Z', end: '2024-04-15T00:00:00.000Z' });
    expect(await run('2024-03-31T00:30:00.000Z')).toMatchObject({ hour: '2024-03-31T00' });
    // The new period starts at the old period's end, midnight, and not at 00:30 when the pass ran,
    // so a late pass never shifts the billing dates.
    expect(await invoices(storeId)).toEqual([{ period_start: '2024-03-31T00:00:00.000Z', period_end: '2024-04-30T00:00:00.000Z', amount_minor: 3000, status: 'draft' }]);
    // 00:50 falls in the hour claimed at 00:30, so the insert into billing_runs conflicts, returns
    // no row and the pass gives null.
    expect(await run('2024-03-31T00:50:00.000Z')).toBeNull();
    // Hour 01 is claimed afresh, so this pass does its work, but the period now ends on 2024-04-30
    // and nothing is due.
    await run('2024-03-31T01:10:00.000Z');
    expect(await invoices(storeId)).toHaveLength(1);
    expect(await invoices(early.storeId)).toEqual([]);

    // One pass loops over the ends 04-30, 05-30 and 06-30, all before now, and stops at 07-30.
    // That adds three invoices to the first, each for 30 days.
    await run('2024-07-01T00:10:00.000Z');
    expect((await invoices(storeId)).map((i) => i.period_start.slice(0, 10))).toEqual(['2024-03-31', '2024-04-30', '2024-05-30', '2024-06-30']);
    expect(await subOf(storeId)).toMatchObject({ current_period_start: '2024-06-30T00:00:00.000Z', current_period_end: '2024-07-30T00:00:00.000Z' });
  });

  it('keeps a period invoiced ahead by hand and does not invoice it again', async () => {
    clock.set('2024-03-20T00:00:00.000Z');
    const { storeId } = await addStore(b, planId);
    await issued(b, token, storeId);
    // The second call invoices the period after the running one, from 2024-03-31. The renewal
    // finds that invoice for the period it is about to start, takes over its price and length, and
    // charges nothing more.
    await issued(b, token, storeId);
    await run('2024-04-01T02:00:00.000Z');
    expect((await invoices(storeId)).map((i) => i.period_start.slice(0, 10))).toEqual(['2024-03-01', '2024-03-31']);
  });

  it('applies a scheduled change at the period end and prices the new period on it', async () => {
    clock.set('2024-03-20T00:00:00.000Z');
    const { storeId } = await addStore(b, planId);
    const yearly = await addPlan(b, { offers_month: false, price_year_minor: 30000 });
    const scheduled = await rpc(b, token, 'hq_change_subscription', {
      p_store: storeId, p_plan: yearly, p_cycle: 'year', p_branches: 1, p_terminals: 1, p_negotiated: null,
      p_discount_kind: 'pct', p_discount_value: 10, p_discount_cycles: 1, p_when: 'renewal',
    });
    expect(scheduled.body).toMatchObject({ scheduled: true });
    await run('2024-04-02T03:00:00.000Z');
    // The yearly price of 30000 less 10 percent gives 27000. The old monthly price of 3000 no
    // longer counts, because the scheduled terms replace the current ones before the period is
    // priced.
    expect(await invoices(storeId)).toEqual([{ period_start: '2024-03-31T00:00:00.000Z', period_end: '2025-03-31T00:00:00.000Z', amount_minor: 27000, status: 'draft' }]);
    // The scheduled change must be cleared with the renewal, or the next period end would apply it
    // again.
    expect(await subOf(storeId)).toMatchObject({ plan_id: yearly, billing_cycle: 'year', scheduled_change: null, period_price_minor: 27000 });
    // Rows of one transaction share its time: their order among themselves is not kept.
    expect((await events(storeId)).sort()).toEqual(['plan_change_scheduled', 'plan_changed', 'platform_invoice_issued']);
  });

  it('ends a subscription cancelled for renewal at its period end, with nothing invoiced', async () => {
    clock.set('2024-03-20T00:00:00.000Z');
    const { storeId } = await addStore(b, planId);
    await rpc(b, token, 'hq_cancel_subscription', { p_store: storeId, p_when: 'renewal', p_reason: 'closed' });
    // The renewal looks at the cancellation date before it loads a plan or prices a period, so it
    // ends the subscription and leaves its loop with no invoice written.
    await run('2024-04-02T04:00:00.000Z');
    expect(await subOf(storeId)).toMatchObject({ status: 'cancelled' });
    expect(await invoices(storeId)).toEqual([]);
  });

  it('resumes a pause on its resume date with the prepaid days it had left', async () => {
    clock.set('2024-03-10T00:00:00.000Z');
    const { storeId } = await addStore(b, planId);
    await rpc(b, token, 'hq_pause_subscription', { p_store: storeId, p_resume_on: '2024-03-20' });
    // 20:00 UTC is 23:00 on the 19th at UTC+3, so the resume date of the 20th is still ahead.
    await run('2024-03-19T20:00:00.000Z');
    expect(await subOf(storeId)).toMatchObject({ status: 'paused' });
    // 21:00 UTC is already the 20th at UTC+3.
    await run('2024-03-19T21:00:00.000Z');
    // The pause on 03-10 left 21 days until 03-31. Counted from the resumption at 03-19T21:00,
    // they end at 04-09T21:00.
    expect(await subOf(storeId)).toMatchObject({ status: 'active', current_period_end: '2024-04-09T21:00:00.000Z' });
  });

  it('puts a restaurant past due once an invoice is unpaid after its terms, and back once it is paid', async () => {
    clock.set('2024-03-10T00:00:00.000Z');
    const { storeId } = await addStore(b, planId, { start: '2024-03-05T00:00:00.000Z', end: '2024-05-05T00:00:00.000Z' });
    const id = await issued(b, token, storeId);
    // The invoice is due on 2024-03-17, seven days after it was issued. The due day itself still
    // counts as in time, since only a due date before today is overdue.
    await run('2024-03-17T05:00:00.000Z');
    expect([(await subOf(storeId)).status, (await invoices(storeId))[0]!.status]).toEqual(['active', 'draft']);
    await run('2024-03-18T05:00:00.000Z');
    expect([(await subOf(storeId)).status, (await invoices(storeId))[0]!.status]).toEqual(['past_due', 'overdue']);
    await rpc(b, token, 'hq_record_payment', { p_invoice: id, p_amount: 3000, p_method: 'cash', p_reference: null, p_received_on: null, p_note: null });
    // No pass runs between the payment and this check: recording the full 3000 restores the
    // standing by itself.
    expect((await subOf(storeId)).status).toBe('active');
    expect((await events(storeId)).filter((e) => e.startsWith('subscription_')).sort()).toEqual(['subscription_active', 'subscription_past_due']);
  });

  it('reminds at each configured offset once, and after downtime only at the latest one missed', async () => {
    const reminding = await addPlan(b, { price_minor: 3000, remind_days: [-2, 0, 5, 9] });
    clock.set('2024-03-10T00:00:00.000Z');
    const { storeId } = await addStore(b, reminding, { start: '2024-03-05T00:00:00.000Z', end: '2024-05-05T00:00:00.000Z' });
    await issued(b, token, storeId);
    const offsets = async () => (await q<{ reminder_offset: number }>(`SELECT reminder_offset FROM store_notices WHERE store_id = $1 ORDER BY created_at`, [storeId])).map((r) => r.reminder_offset);
    await run('2024-03-14T06:00:00.000Z');
    expect(await offsets()).toEqual([]);
    await run('2024-03-15T06:00:00.000Z');
    // The second pass on the same day finds -2 already sent and adds no notice.
    await run('2024-03-15T07:00:00.000Z');
    expect(await offsets()).toEqual([-2]);
    await run('2024-03-17T06:00:00.000Z');
    // On 03-30 the invoice is 13 days late, so offsets 5 and 9 are both reached. Only the largest
    // is sent, and 5 is never made up for.
    await run('2024-03-30T06:00:00.000Z');
    expect(await offsets()).toEqual([-2, 0, 9]);
  });

  it('keeps the record of each hourly pass for the days set, 90 unless told, and deletes older ones', async () => {
    // Hours are compared as text, so the lower bound '2025' leaves out the 2024 hours claimed by
    // the tests above.
    const hours = async () => (await q<{ hour: string }>(`SELECT hour FROM billing_runs WHERE hour >= '2025' ORDER BY hour`)).map((r) => r.hour);
    const runAt = (iso: string, days?: number) => {
      clock.set(iso);
      return runRenewals(b.services.db, clock, days);
    };
    await runAt('2025-01-01T05:00:00.000Z', 30);
    await runAt('2025-01-20T05:00:00.000Z', 30);
    // Thirty days back from 05:30 is 2025-01-01T05:30, cut to the hour 2025-01-01T05. Only earlier
    // hours are deleted, so the record of exactly that hour stays until the pass at 06:00.
    await runAt('2025-01-31T05:30:00.000Z', 30);
    expect(await hours()).toEqual(['2025-01-01T05', '2025-01-20T05', '2025-01-31T05']);
    await runAt('2025-01-31T06:00:00.000Z', 30);
    expect(await hours()).toEqual(['2025-01-20T05', '2025-01-31T05', '2025-01-31T06']);
    // With no days given the default of 90 applies: the limit is 2025-01-31T05, which is kept,
    // while 2025-01-20T05 goes.
    await runAt('2025-05-01T05:00:00.000Z');
    expect(await hours()).toEqual(['2025-01-31T05', '2025-01-31T06', '2025-05-01T05']);
  });
});

// Two instances competing for the same rows need a real PostgreSQL server, so this is skipped
// unless TEST_DATABASE_URL is set.
describe.skipIf(!process.env.TEST_DATABASE_URL)('two backend instances on one PostgreSQL', () => {
  it('issue one invoice for a renewal both run in the same hour, claimed or not', async () => {
    const set = await startInstances({ count: 2 });
    try {
      const [one, two] = [set.instances[0]!, set.instances[1]!];
      const planId = await addPlan(one, { price_minor: 3000 });
      const { storeId, subscriptionId } = await addStore(one, planId);
      const clock = testClock('2024-03-31T00:30:00.000Z');
      const runs = await Promise.all([runRenewals(one.services.db, clock), runRenewals(two.services.db, clock)]);
      // Both passes insert the same hour, and the one that meets the conflict gets no row back and
      // returns null.
      expect(runs.filter((r) => r !== null)).toHaveLength(1);
      // Without the hour's claim, the subscription's lock alone keeps the second from renewing it again.
      const later = Date.parse('2024-04-30T00:30:00.000Z');
      const renewed = await Promise.all([renewSubscription(one.services.db, subscriptionId!, later), renewSubscription(two.services.db, subscriptionId!, later)]);
      // Whichever call locks first moves the period end from 04-30 to 05-30 and returns 1. The
      // other waits, then reads an end later than its now and returns 0. Sorting makes the check
      // independent of who won.
      expect(renewed.sort()).toEqual([0, 1]);
      const { rows } = await set.db.query<{ period_start: string }>(`SELECT period_start FROM platform_invoices WHERE store_id = $1 ORDER BY period_start`, [storeId]);
      expect(rows.map((r) => r.period_start)).toEqual(['2024-03-31T00:00:00.000Z', '2024-04-30T00:00:00.000Z']);
    } finally {
      // Closing in the finally block releases both instances even when an expectation above fails.
      await set.close();
    }
  }, 120_000);
});
