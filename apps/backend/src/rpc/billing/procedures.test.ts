// The billing procedures' main roads on each engine: what they store, answer and record.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestBackend } from '../../testing/backend.ts';
import { addPlan, addStore, issued, rpc, startBillingBackend, testClock, type TestClock } from '../../testing/billing.ts';
import { testEngines } from '../../testing/db.ts';
import { adminSession } from '../../testing/sessions.ts';

// One backend per engine serves all the tests below, so stores, invoices and invoice numbers pile
// up from test to test; a test stays apart from the others by adding its own store. The clock is
// shared too and keeps the last instant set: a test that doesn't set it runs at the time the one
// before it left, so a test whose expectations hold dates must set the clock first.
describe.each(testEngines)('billing procedures on %s', (engine) => {
  let b: TestBackend;
  let token: string;
  let adminId: string;
  let clock: TestClock;
  let planId: string;
  const q = <T>(sql: string, params: unknown[] = []) => b.services.db.query<T>(sql, params).then((r) => r.rows);
  // An unknown id gives undefined in spite of the `!`, so a wrong id shows up as a failure on the
  // first field read.
  const invoiceOf = (id: string) =>
    q<{ number: string; status: string; amount_minor: number; due_date: string; period_start: string; sent_at: string | null; lines: { kind: string; amount_minor: number }[] }>(
      `SELECT number, status, amount_minor, due_date, period_start, sent_at, lines FROM platform_invoices WHERE id = $1`,
      [id],
    ).then((r) => r[0]!);
  // The JSON text in details is parsed and spread next to the event name, so a test can match both
  // in one object. The sort goes by event, invoice and amount as text, with a missing field
  // reading "undefined". So `at(-1)` on the result is the last row by name, not the latest one
  // written.
  const audit = (storeId: string) =>
    // Rows written in the same millisecond have no order among themselves: read them sorted by what they say.
    q<{ event: string; details: string }>(`SELECT event, details FROM audit_log WHERE store_id = $1`, [storeId]).then((rows) =>
      rows
        .map((r): Record<string, unknown> => ({ event: r.event, ...(JSON.parse(r.details) as Record<string, unknown>) }))
        .sort((x, y) => `${String(x.event)} ${String(x.invoice)} ${String(x.amount_minor)}`.localeCompare(`${String(y.event)} ${String(y.invoice)} ${String(y.amount_minor)}`)),
    );

  // The clock has to exist before the backend, which is started with it; the tests then move time
  // through the same object.
  beforeAll(async () => {
    clock = testClock('2024-03-10T09:00:00.000Z');
    b = await startBillingBackend(engine, clock);
    const admin = await adminSession(b, 'billing');
    [token, adminId] = [admin.token, admin.userId];
    // The price covers one branch and one terminal. Three branches and two terminals cost 3000 + 2
    // × 1000 + 1 × 500 = 5500, the period price the first test gives its store.
    planId = await addPlan(b, { price_minor: 3000, extra_branch_minor: 1000, extra_terminal_minor: 500 });
  }, 60_000);
  afterAll(() => b.close());

  it('invoices the running period, then the next, with numbers that follow on and a due date after the terms', async () => {
    clock.set('2024-03-10T22:00:00.000Z');
    const { storeId } = await addStore(b, planId, { branches: 3, terminals: 2, period_price_minor: 5500 });
    const first = await invoiceOf(await issued(b, token, storeId));
    // The same call as for the first invoice: with the running period of 1-31 March invoiced, it
    // goes on to the period that starts on 31 March.
    const second = await invoiceOf(await issued(b, token, storeId));
    expect([first.period_start, first.amount_minor, first.status, first.due_date]).toEqual(['2024-03-01T00:00:00.000Z', 5500, 'draft', '2024-03-18']);
    expect([second.period_start, second.amount_minor]).toEqual(['2024-03-31T00:00:00.000Z', 5500]);
    expect(second.lines.map((l) => [l.kind, l.amount_minor])).toEqual([['plan', 3000], ['extra_branches', 2000], ['extra_terminals', 500]]);
    // The first four characters of a number are a prefix; what follows must parse as a number for
    // the two to be compared.
    expect(Number(second.number.slice(4))).toBe(Number(first.number.slice(4)) + 1);
    // Both rows have the same event, so the invoice number decides their order here, and the lower
    // number comes first.
    expect(await audit(storeId)).toMatchObject([
      { event: 'platform_invoice_issued', invoice: first.number, amount_minor: 5500, by_platform_admin: adminId },
      { event: 'platform_invoice_issued', invoice: second.number, amount_minor: 5500, by_platform_admin: adminId },
    ]);
  });

  it('keeps the numbers gapless when an issue is refused or rolled back', async () => {
    const { storeId } = await addStore(b, planId);
    // The counter holds the last number given out: the next invoice is expected to get `before +
    // 1`.
    const before = (await q<{ value: number }>(`SELECT value FROM platform_counters`))[0]!.value;
    await issued(b, token, storeId);
    await issued(b, token, storeId);
    // The refusal falls between two successful issues on purpose. Had it used up a number, the
    // other store's invoice would get `before + 4` instead of `before + 3`.
    expect((await rpc(b, token, 'hq_issue_invoice', { p_store: storeId })).code).toBe('already_invoiced');
    const { storeId: other } = await addStore(b, planId);
    await issued(b, token, other);
    // The database sorts the numbers as text, which matches their numeric order while they all
    // have the same count of digits.
    const numbers = (await q<{ number: string }>(`SELECT number FROM platform_invoices ORDER BY number`)).map((r) => Number(r.number.slice(4)));
    expect(numbers.slice(-3)).toEqual([before + 1, before + 2, before + 3]);
    // The invoices of the earlier tests count here as well: the whole table must read 1, 2, 3 and
    // so on without a hole, so a test that deleted an invoice would break this one.
    expect(numbers).toEqual([...numbers.keys()].map((i) => i + 1));
  });

  it('sends an invoice to the restaurant as a payment notice, and settles the notice once paid', async () => {
    // An earlier test left the clock at 22:00; the sent and resolved times below are compared to
    // the millisecond, so it is set again.
    clock.set('2024-03-10T09:00:00.000Z');
    const { storeId } = await addStore(b, planId);
    const id = await issued(b, token, storeId);
    expect((await rpc(b, token, 'hq_send_invoice', { p_invoice: id })).status).toBe(200);
    expect(await invoiceOf(id)).toMatchObject({ status: 'sent', sent_at: '2024-03-10T09:00:00.000Z' });
    // A function rather than a value, as the notice is read twice: open after sending, resolved
    // after the last payment.
    const notices = () => q<{ kind: string; amount_minor: number; invoice_id: string; reminder_offset: number | null; resolved_at: string | null }>(
      `SELECT kind, amount_minor, invoice_id, reminder_offset, resolved_at FROM store_notices WHERE store_id = $1`, [storeId]);
    expect(await notices()).toEqual([{ kind: 'payment', amount_minor: 3000, invoice_id: id, reminder_offset: null, resolved_at: null }]);

    // The money is entered as received on 9 March, a day before the clock's date, so that the day
    // of receipt and the time of recording can be told apart below.
    const pay = (amount: number, method: string) =>
      rpc(b, token, 'hq_record_payment', { p_invoice: id, p_amount: amount, p_method: method, p_reference: 'DM-1', p_received_on: '2024-03-09', p_note: null });
    expect((await pay(1000, 'waafi')).status).toBe(200);
    expect((await invoiceOf(id)).status).toBe('partial');
    // 1000 of 3000 left the invoice partial; these 2000 bring the balance to exactly 0, which
    // makes it paid and resolves its notice.
    expect((await pay(2000, 'bank')).status).toBe(200);
    expect((await invoiceOf(id)).status).toBe('paid');
    // The notice is resolved at the time the payment was recorded, not on 9 March when the money
    // came in.
    expect((await notices())[0]!.resolved_at).toBe('2024-03-10T09:00:00.000Z');
    // The caller's method is split when stored: waafi becomes a wallet with waafi as its provider,
    // bank becomes a bank_transfer without one. Sorting by amount puts the 1000 before the 2000.
    expect(await q(`SELECT method, provider, received_at, recorded_by FROM platform_payments WHERE invoice_id = $1 ORDER BY amount_minor`, [id])).toEqual([
      { method: 'wallet', provider: 'waafi', received_at: '2024-03-09T00:00:00.000Z', recorded_by: adminId },
      { method: 'bank_transfer', provider: null, received_at: '2024-03-09T00:00:00.000Z', recorded_by: adminId },
    ]);
    // Unlike the payment rows, the audit keeps the method in the caller's own word.
    expect((await audit(storeId)).map((a) => [a.event, a.method])).toEqual([
      ['platform_invoice_issued', undefined], ['platform_invoice_sent', undefined],
      ['platform_payment_recorded', 'waafi'], ['platform_payment_recorded', 'bank'],
    ]);
  });

  // Four payments of 700 make 2800 of the 3000; a fifth would make 3500. This holds only if each
  // payment checks the balance the ones before it left: if all ten read the untouched 3000, all
  // ten would pass.
  it('takes ten payments at once on one invoice only up to its balance', async () => {
    const { storeId } = await addStore(b, planId);
    const id = await issued(b, token, storeId);
    const replies = await Promise.all(
      Array.from({ length: 10 }, () => rpc(b, token, 'hq_record_payment', { p_invoice: id, p_amount: 700, p_method: 'cash', p_reference: null, p_received_on: null, p_note: null })),
    );
    // Which four get through is left open, so the answers are sorted before they are compared;
    // "ok" sorts ahead of "over_balance".
    expect(replies.map((r) => r.code ?? 'ok').sort()).toEqual([...Array(4).fill('ok'), ...Array(6).fill('over_balance')]);
    // A refused payment leaves no row behind, not even for the 200 still open.
    expect(await q(`SELECT sum(amount_minor)::bigint AS paid FROM platform_payments WHERE invoice_id = $1`, [id])).toEqual([{ paid: 2800 }]);
  });

  it('refunds up to what was paid, credits and writes off the balance, and voids only an invoice without money', async () => {
    const { storeId } = await addStore(b, planId);
    const id = await issued(b, token, storeId);
    const adjust = (kind: string, amount: number) => rpc(b, token, 'hq_adjust_invoice', { p_invoice: id, p_kind: kind, p_amount: amount, p_reason: 'goodwill', p_note: 'n' });
    await rpc(b, token, 'hq_record_payment', { p_invoice: id, p_amount: 1000, p_method: 'cash', p_reference: null, p_received_on: null, p_note: null });
    // 1000 was paid, so after this refund 600 can still be given back, and the 601 on the next
    // line is one too many.
    expect((await adjust('refund', 400)).status).toBe(200);
    expect((await adjust('refund', 601)).code).toBe('over_paid');
    expect((await adjust('credit', 500)).status).toBe(200);
    // The 1000 paid, the 500 credited and these 1500 add up to the 3000 billed. The refund of 400
    // doesn't reopen the balance: if it did, 400 would still be owed and the invoice would not end
    // as paid.
    expect((await adjust('writeoff', 1500)).status).toBe(200);
    expect((await invoiceOf(id)).status).toBe('paid');

    // Voiding needs an invoice no money has touched, hence a second store.
    const { storeId: other } = await addStore(b, planId);
    const empty = await issued(b, token, other);
    expect((await rpc(b, token, 'hq_void_invoice', { p_invoice: empty, p_reason: 'issued by mistake' })).status).toBe(200);
    expect((await invoiceOf(empty)).status).toBe('void');
    // Its period is free again: issuing invoices it anew.
    expect((await invoiceOf(await issued(b, token, other))).period_start).toBe('2024-03-01T00:00:00.000Z');
  });

  it('schedules a change for renewal and changes nothing else', async () => {
    const { storeId, subscriptionId } = await addStore(b, planId);
    const other = await addPlan(b, { price_minor: 9000 });
    const reply = await rpc(b, token, 'hq_change_subscription', {
      p_store: storeId, p_plan: other, p_cycle: 'month', p_branches: 2, p_terminals: 1, p_negotiated: null,
      p_discount_kind: 'pct', p_discount_value: 10, p_discount_cycles: 2, p_when: 'renewal',
    });
    // No invoice and no charge: the answer just says that the change is waiting.
    expect(reply.body).toEqual({ invoice_id: null, charged_minor: 0, scheduled: true });
    const [sub] = await q<{ plan_id: string; scheduled_change: Record<string, unknown> }>(`SELECT plan_id, scheduled_change FROM subscriptions WHERE id = $1`, [subscriptionId]);
    // The row still has the old plan; the new terms sit in scheduled_change until renewal.
    expect(sub).toMatchObject({ plan_id: planId, scheduled_change: { plan_id: other, billing_cycle: 'month', branches: 2, discount_kind: 'pct', discount_cycles: 2 } });
    // `at` is the end of the running period, when the change takes effect, not the time of the
    // request.
    expect((await audit(storeId)).at(-1)).toMatchObject({ event: 'plan_change_scheduled', at: '2024-03-31T00:00:00.000Z' });
  });

  it('assigns a plan to a restaurant without one, starting and invoicing a cycle now', async () => {
    clock.set('2024-03-10T09:00:00.000Z');
    const { storeId } = await addStore(b, null);
    // The request says renewal, but a store without a subscription has no period to wait for, so
    // the plan starts at once and the answer says `scheduled: false`.
    const reply = await rpc(b, token, 'hq_change_subscription', {
      p_store: storeId, p_plan: planId, p_cycle: 'month', p_branches: 1, p_terminals: 1, p_negotiated: null,
      p_discount_kind: 'fdj', p_discount_value: 500, p_discount_cycles: 1, p_when: 'renewal',
    });
    // 3000 less the fixed discount of 500.
    expect(reply.body).toMatchObject({ charged_minor: 2500, scheduled: false });
    const [sub] = await q(`SELECT status, current_period_start, current_period_end, discount_cycles_left, period_price_minor FROM subscriptions WHERE store_id = $1`, [storeId]);
    // The period runs one calendar month from the minute of the request, here 31 days. The
    // discount was given for one cycle and this one uses it, so none are left.
    expect(sub).toEqual({ status: 'active', current_period_start: '2024-03-10T09:00:00.000Z', current_period_end: '2024-04-10T09:00:00.000Z', discount_cycles_left: 0, period_price_minor: 2500 });
  });

  // A period started without an invoice (as provisioning starts the first) was never charged.
  it.each([
    ['never invoiced', 'none', 'month', 1500, [['proration', 1500]]],
    ['invoiced', 'live', 'month', 500, [['proration', 1500], ['unused_credit', -1000]]],
    ['invoiced, then voided', 'void', 'month', 1500, [['proration', 1500]]],
    ['never invoiced', 'none', 'quarter', 12000, []],
    ['invoiced', 'live', 'quarter', 11000, [['unused_credit', -1000]]],
  ] as const)('credits a running period %s (%s) only when invoiced, on a change to the %s cycle made now', async (_name, invoice, cycle, charged, lines) => {
    clock.set('2024-03-10T09:00:00.000Z');
    // The subscription carries a price of 3000 in all five cases, invoiced or not, so a credit
    // worked out from that price alone would fail the cases without a live invoice.
    const { storeId } = await addStore(b, planId, { period_price_minor: 3000 });
    if (invoice !== 'none') {
      const id = await issued(b, token, storeId);
      if (invoice === 'void') expect((await rpc(b, token, 'hq_void_invoice', { p_invoice: id, p_reason: 'issued by mistake' })).status).toBe(200);
    }
    const dearer = await addPlan(b, { price_minor: 4500, price_quarter_minor: 12000 });
    // 10 of the period's 30 days are left: 1000 of its 3000 unused, 1500 at the new monthly price.
    clock.set('2024-03-21T12:00:00.000Z');
    // Noon on 21 March to 31 March is 9.5 days, and the started day counts in full, which gives
    // 10. In the same cycle the period stays and the difference is charged: 4500 × 10/30 = 1500,
    // less 3000 × 10/30 = 1000, makes 500. A change to quarters starts a new cycle at its full
    // 12000, less the same 1000.
    const reply = await rpc(b, token, 'hq_change_subscription', {
      p_store: storeId, p_plan: dearer, p_cycle: cycle, p_branches: 1, p_terminals: 1, p_negotiated: null,
      p_discount_kind: 'none', p_discount_value: 0, p_discount_cycles: 0, p_when: 'now',
    });
    const answer = reply.body as { invoice_id: string; charged_minor: number };
    expect(answer.charged_minor).toBe(charged);
    const made = await invoiceOf(answer.invoice_id);
    expect(made.amount_minor).toBe(charged);
    // Besides the new plan's own line: the days left at the new price, and their credit.
    expect(made.lines.filter((l) => l.kind !== 'plan').map((l) => [l.kind, l.amount_minor])).toEqual(lines);
  });

  it('keeps a restaurant past due through a plan change while an older invoice is still owed', async () => {
    clock.set('2024-03-10T00:00:00.000Z');
    // A period up to 1 June keeps 25 March well inside it, so the change below meets a running
    // period and no renewal.
    const { storeId } = await addStore(b, planId, { status: 'past_due', start: '2024-03-01T00:00:00.000Z', end: '2024-06-01T00:00:00.000Z' });
    await issued(b, token, storeId);
    clock.set('2024-03-25T00:00:00.000Z');
    const reply = await rpc(b, token, 'hq_change_subscription', {
      p_store: storeId, p_plan: planId, p_cycle: 'month', p_branches: 2, p_terminals: 1, p_negotiated: null,
      p_discount_kind: 'none', p_discount_value: 0, p_discount_cycles: 0, p_when: 'now',
    });
    expect(reply.status).toBe(200);
    // The second branch shows that the change went through; the status stays past_due because the
    // invoice of 10 March is still unpaid.
    expect(await q(`SELECT status, branches FROM subscriptions WHERE store_id = $1`, [storeId])).toEqual([{ status: 'past_due', branches: 2 }]);
  });

  it('pauses, then resumes on the prepaid time left, moving the period on by the pause', async () => {
    clock.set('2024-03-10T00:00:00.000Z');
    const { storeId, subscriptionId } = await addStore(b, planId);
    // The planned return on 1 April is not awaited: the store is resumed by hand on 20 March,
    // which must also clear resume_on.
    expect((await rpc(b, token, 'hq_pause_subscription', { p_store: storeId, p_resume_on: '2024-04-01' })).status).toBe(200);
    clock.set('2024-03-20T00:00:00.000Z');
    expect((await rpc(b, token, 'hq_resume_subscription', { p_store: storeId })).body).toEqual({ invoice_id: null, charged_minor: 0, scheduled: false });
    // Ten days of pause move both ends by ten days, from 1-31 March to 11 March - 10 April. 21
    // prepaid days were left at the pause, and 21 are left on resuming.
    expect(await q(`SELECT status, current_period_start, current_period_end, paused_at, resume_on FROM subscriptions WHERE id = $1`, [subscriptionId])).toEqual([
      { status: 'active', current_period_start: '2024-03-11T00:00:00.000Z', current_period_end: '2024-04-10T00:00:00.000Z', paused_at: null, resume_on: null },
    ]);
    expect((await audit(storeId)).map((a) => a.event)).toEqual(['billing_paused', 'billing_resumed']);
  });

  it('resumes a subscription paused after its period with a new invoiced cycle', async () => {
    clock.set('2024-04-15T00:00:00.000Z');
    // The paused state is written straight into the row, with a pause on 2 April, after the period
    // ended on 31 March. No prepaid time is left to move, so resuming starts a cycle on 15 April
    // at the full 3000.
    const { storeId } = await addStore(b, planId, { status: 'paused', paused_at: '2024-04-02T00:00:00.000Z' });
    const reply = (await rpc(b, token, 'hq_resume_subscription', { p_store: storeId })).body as { invoice_id: string; charged_minor: number };
    expect(reply.charged_minor).toBe(3000);
    expect(await invoiceOf(reply.invoice_id)).toMatchObject({ amount_minor: 3000, period_start: '2024-04-15T00:00:00.000Z' });
  });

  // Cancelling at renewal leaves the subscription active and sets cancel_at to the period's end;
  // cancelling now ends it at once and leaves cancel_at null. The two are recorded as different
  // events.
  it.each([
    ['renewal', { status: 'active', cancel_at: '2024-03-31T00:00:00.000Z', cancel_reason: 'switched' }, 'billing_cancel_scheduled'],
    ['now', { status: 'cancelled', cancel_at: null, cancel_reason: 'switched' }, 'billing_cancelled'],
  ])('cancels at %s', async (when, want, event) => {
    clock.set('2024-03-10T00:00:00.000Z');
    const { storeId, subscriptionId } = await addStore(b, planId);
    expect((await rpc(b, token, 'hq_cancel_subscription', { p_store: storeId, p_when: when, p_reason: 'switched' })).status).toBe(200);
    expect(await q(`SELECT status, cancel_at, cancel_reason FROM subscriptions WHERE id = $1`, [subscriptionId])).toEqual([want]);
    expect((await audit(storeId)).at(-1)).toMatchObject({ event, by_platform_admin: adminId });
  });
});
