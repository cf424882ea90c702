// One period, one invoice: whichever of the console and the renewal run invoices a period
// first, the other finds it invoiced, also after a pause has moved the period's dates on; a
// plan change credits the days a period's invoice paid for; and a cycle the credit pays in
// full still gets its invoice.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestBackend } from '../../testing/backend.ts';
import { addPlan, addStore, issued, rpc, startBillingBackend, testClock, type TestClock } from '../../testing/billing.ts';
import { testEngines } from '../../testing/db.ts';
import { adminSession } from '../../testing/sessions.ts';
import { renewSubscription, runRenewals } from './renewal.ts';

interface InvoiceRow {
  id: string;
  kind: string;
  period_start: string;
  period_end: string;
  amount_minor: number;
  status: string;
  lines: { kind: string; amount_minor: number }[];
}

/** Periods of live subscription invoices that share a day: each such day is charged twice. */
function overlaps(invoices: InvoiceRow[]): string[] {
  const live = invoices.filter((i) => i.kind === 'subscription' && i.status !== 'void').sort((a, b) => a.period_start.localeCompare(b.period_start));
  return live.slice(1).flatMap((i, n) => (Date.parse(i.period_start) < Date.parse(live[n]!.period_end) ? [`${live[n]!.period_start} / ${i.period_start}`] : []));
}

describe.each(testEngines)('periods and their invoices on %s', (engine) => {
  let b: TestBackend;
  let clock: TestClock;
  let token: string;
  let planId: string;
  const q = <T>(sql: string, params: unknown[] = []) => b.services.db.query<T>(sql, params).then((r) => r.rows);
  const invoices = (storeId: string) =>
    q<InvoiceRow>(`SELECT id, kind, period_start, period_end, amount_minor, status, lines FROM platform_invoices WHERE store_id = $1 ORDER BY period_start`, [storeId]);
  const at = (iso: string) => clock.set(iso);
  const pauseFor = async (storeId: string, from: string, to: string) => {
    at(from);
    expect((await rpc(b, token, 'hq_pause_subscription', { p_store: storeId, p_resume_on: null })).status).toBe(200);
    at(to);
    expect((await rpc(b, token, 'hq_resume_subscription', { p_store: storeId })).status).toBe(200);
  };
  const change = (storeId: string, plan: string, cycle: string) =>
    rpc(b, token, 'hq_change_subscription', {
      p_store: storeId, p_plan: plan, p_cycle: cycle, p_branches: 1, p_terminals: 1, p_negotiated: null,
      p_discount_kind: 'none', p_discount_value: 0, p_discount_cycles: 0, p_when: 'now',
    });

  beforeAll(async () => {
    clock = testClock('2024-03-02T00:00:00.000Z');
    b = await startBillingBackend(engine, clock);
    token = (await adminSession(b, 'billing')).token;
    planId = await addPlan(b, { price_minor: 3000 });
  }, 60_000);
  afterAll(() => b.close());

  // The period 1-31 March was invoiced at 3000; a pause of 10 days moves it to 11 March - 10 April.
  // On 31 March at noon 10 of its 30 days are left: 1000 of what was paid is unused.
  it.each([
    ['the same cycle', 'month', 500, [['proration', 1500], ['unused_credit', -1000]]],
    ['another cycle', 'quarter', 11000, [['unused_credit', -1000]]],
  ] as const)('credits the days paid for after a pause, on a change now to %s', async (_name, cycle, charged, lines) => {
    at('2024-03-02T00:00:00.000Z');
    const { storeId } = await addStore(b, planId);
    await issued(b, token, storeId);
    await pauseFor(storeId, '2024-03-10T00:00:00.000Z', '2024-03-20T00:00:00.000Z');
    const dearer = await addPlan(b, { price_minor: 4500, price_quarter_minor: 12000 });
    at('2024-03-31T12:00:00.000Z');
    const answer = (await change(storeId, dearer, cycle)).body as { invoice_id: string; charged_minor: number };
    expect(answer.charged_minor).toBe(charged);
    const made = (await invoices(storeId)).find((i) => i.id === answer.invoice_id)!;
    expect(made.lines.filter((l) => l.kind !== 'plan').map((l) => [l.kind, l.amount_minor])).toEqual(lines);
  });

  // Who invoices the running period, then who invoices the next one around a pause.
  it.each([
    ['by hand', 'by hand after the pause'],
    ['by hand', 'ahead by hand, then reached by the run'],
    ['the run', 'by hand after the pause'],
  ] as const)('charges no day twice when the running period is invoiced %s and the next one %s', async (first, then) => {
    at('2024-03-02T00:00:00.000Z');
    const { storeId } = await addStore(b, planId);
    if (first === 'by hand') {
      await issued(b, token, storeId);
    } else {
      // The run starts the period of 31 March with its invoice.
      at('2024-03-31T00:30:00.000Z');
      await runRenewals(b.services.db, clock);
    }
    if (then !== 'by hand after the pause') await issued(b, token, storeId);
    const [pausedAt, resumedAt] = first === 'by hand' ? ['2024-03-10', '2024-03-20'] : ['2024-04-05', '2024-04-15'];
    await pauseFor(storeId, `${pausedAt}T00:00:00.000Z`, `${resumedAt}T00:00:00.000Z`);
    if (then === 'by hand after the pause') {
      await issued(b, token, storeId);
      expect((await rpc(b, token, 'hq_issue_invoice', { p_store: storeId })).code).toBe('already_invoiced');
    } else {
      // The run reaches the moved period end, and the one after it.
      at('2024-06-01T00:30:00.000Z');
      await runRenewals(b.services.db, clock);
    }
    const all = await invoices(storeId);
    expect(overlaps(all)).toEqual([]);
    expect(all.length).toBeGreaterThanOrEqual(2);
  });

  it('charges no day twice when the next period is invoiced by hand as the renewal starts it', async () => {
    at('2024-03-30T00:00:00.000Z');
    const stores = await Promise.all(Array.from({ length: 4 }, () => addStore(b, planId)));
    for (const { storeId } of stores) await issued(b, token, storeId);
    at('2024-03-31T00:10:00.000Z');
    // Whichever goes first, the other finds the period of 31 March invoiced: the hand then invoices the one after.
    const replies = await Promise.all(
      stores.flatMap(({ storeId, subscriptionId }) => [
        rpc(b, token, 'hq_issue_invoice', { p_store: storeId }).then((r) => r.status),
        renewSubscription(b.services.db, subscriptionId!, clock.now()),
      ]),
    );
    expect(replies).toEqual(stores.flatMap(() => [200, 1]));
    for (const { storeId } of stores) expect(overlaps(await invoices(storeId))).toEqual([]);
  });

  it('moves into a period invoiced ahead at its own length, and invoices the period after it once', async () => {
    at('2024-03-02T00:00:00.000Z');
    const { storeId, subscriptionId } = await addStore(b, planId);
    await issued(b, token, storeId);
    const ahead = await issued(b, token, storeId);
    await pauseFor(storeId, '2024-03-10T00:00:00.000Z', '2024-03-20T00:00:00.000Z');
    at('2024-04-10T01:00:00.000Z');
    expect(await renewSubscription(b.services.db, subscriptionId!, clock.now())).toBe(1);
    const [sub] = await q<Record<string, unknown>>(`SELECT current_period_start, current_period_end, period_invoice_id FROM subscriptions WHERE id = $1`, [subscriptionId]);
    // 31 March - 30 April invoiced ahead is 30 days; it now runs from 10 April.
    expect(sub).toEqual({ current_period_start: '2024-04-10T00:00:00.000Z', current_period_end: '2024-05-10T00:00:00.000Z', period_invoice_id: ahead });
    expect((await invoices(storeId)).map((i) => i.period_start)).toEqual(['2024-03-01T00:00:00.000Z', '2024-03-31T00:00:00.000Z']);
    at('2024-05-10T01:00:00.000Z');
    expect(await renewSubscription(b.services.db, subscriptionId!, clock.now())).toBe(1);
    expect((await invoices(storeId)).map((i) => i.period_start).at(-1)).toBe('2024-05-10T00:00:00.000Z');
  });

  it('resumes a pause that began after its period ran out into the period invoiced ahead, charging nothing new', async () => {
    at('2024-03-02T00:00:00.000Z');
    const { storeId, subscriptionId } = await addStore(b, planId);
    await issued(b, token, storeId);
    const ahead = await issued(b, token, storeId);
    // Paused after 31 March, before the run reached that period end.
    await pauseFor(storeId, '2024-03-31T00:20:00.000Z', '2024-04-15T00:00:00.000Z');
    expect(await q(`SELECT current_period_start, current_period_end, period_invoice_id, next_invoice_id FROM subscriptions WHERE id = $1`, [subscriptionId])).toEqual([
      { current_period_start: '2024-04-15T00:00:00.000Z', current_period_end: '2024-05-15T00:00:00.000Z', period_invoice_id: ahead, next_invoice_id: null },
    ]);
    expect(await invoices(storeId)).toHaveLength(2);
  });

  it('voids an unpaid invoice of the next period when a change now starts a new cycle, and keeps one with money', async () => {
    const quarterly = await addPlan(b, { price_minor: 3000, price_quarter_minor: 8000 });
    const setUp = async (paid: boolean) => {
      at('2024-03-02T00:00:00.000Z');
      const { storeId } = await addStore(b, planId);
      await issued(b, token, storeId);
      const ahead = await issued(b, token, storeId);
      if (paid) await rpc(b, token, 'hq_record_payment', { p_invoice: ahead, p_amount: 100, p_method: 'cash', p_reference: null, p_received_on: null, p_note: null });
      at('2024-03-21T12:00:00.000Z');
      return { storeId, ahead };
    };
    const unpaid = await setUp(false);
    expect((await change(unpaid.storeId, quarterly, 'quarter')).status).toBe(200);
    // The new cycle credits the running period's unused days; the period after it never comes.
    expect((await invoices(unpaid.storeId)).map((i) => [i.id === unpaid.ahead, i.status])).toEqual([[false, 'draft'], [false, 'draft'], [true, 'void']]);

    const paid = await setUp(true);
    expect((await change(paid.storeId, quarterly, 'quarter')).code).toBe('already_invoiced');
    expect((await invoices(paid.storeId)).map((i) => i.status)).toEqual(['draft', 'partial']);
  });

  it('issues a settled invoice for a new cycle the unused credit pays in full', async () => {
    at('2024-03-01T12:00:00.000Z');
    const { storeId, subscriptionId } = await addStore(b, planId);
    await issued(b, token, storeId);
    const cheap = await addPlan(b, { price_minor: 3000, price_quarter_minor: 2000 });
    // 29 of 30 days left: 2900 unused, more than the 2000 of the new quarter.
    at('2024-03-02T12:00:00.000Z');
    const answer = (await change(storeId, cheap, 'quarter')).body as { invoice_id: string | null; charged_minor: number };
    expect(answer.charged_minor).toBe(0);
    expect(answer.invoice_id).not.toBeNull();
    const made = (await invoices(storeId)).find((i) => i.id === answer.invoice_id)!;
    expect(made).toMatchObject({ kind: 'subscription', amount_minor: 0, status: 'paid', period_start: '2024-03-02T12:00:00.000Z', period_end: '2024-06-02T12:00:00.000Z' });
    expect(made.lines.map((l) => [l.kind, l.amount_minor])).toEqual([['plan', 2000], ['unused_credit', -2000]]);
    expect(await q(`SELECT period_invoice_id, period_price_minor FROM subscriptions WHERE id = $1`, [subscriptionId])).toEqual([{ period_invoice_id: made.id, period_price_minor: 2000 }]);
    // That cycle was paid for: half of it is left on 17 April, 1000 of its 2000, credited
    // against the 2000 the dearer plan costs for those 46 of 92 days.
    const dear = await addPlan(b, { price_minor: 3000, price_quarter_minor: 4000 });
    at('2024-04-17T12:00:00.000Z');
    expect(((await change(storeId, dear, 'quarter')).body as { charged_minor: number }).charged_minor).toBe(1000);
  });
});
