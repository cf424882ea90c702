// Every refusal of the billing procedures, on each engine: the code the console reads, and
// nothing changed by the refused call.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestBackend } from '../../testing/backend.ts';
import { addPlan, addStore, issued, rpc, startBillingBackend, testClock } from '../../testing/billing.ts';
import { testEngines } from '../../testing/db.ts';
import { fingerprint } from '../../testing/fingerprint.ts';
import { adminSession } from '../../testing/sessions.ts';

/**
 * Brings the database into the state a case needs and returns the arguments for the call that must
 * be refused. What it writes itself is not held against that call, as the fingerprint is taken
 * after it.
 */
type Setup = (f: { b: TestBackend; token: string; planId: string }) => Promise<Record<string, unknown>>;
/**
 * `proc` is called with what `setup` returns, and `code` must match the answer exactly: a refusal
 * for another reason fails the case.
 */
interface Case {
  name: string;
  proc: string;
  setup: Setup;
  code: string;
}

/**
 * A complete request for a monthly plan without a discount. `over` is spread last and wins, so a
 * case names just the field it spoils and the refusal can be put down to that field.
 */
const change = (storeId: string, planId: string, over: Record<string, unknown> = {}) => ({
  p_store: storeId,
  p_plan: planId,
  p_cycle: 'month',
  p_branches: 1,
  p_terminals: 1,
  p_negotiated: null,
  p_discount_kind: 'none',
  p_discount_value: 0,
  p_discount_cycles: 0,
  p_when: 'now',
  ...over,
});
/**
 * 1000 against an invoice of 3000: within the balance, so a refusal comes from what `over` changes
 * or from the invoice itself.
 */
const pay = (invoiceId: string, over: Record<string, unknown> = {}) => ({
  p_invoice: invoiceId, p_amount: 1000, p_method: 'cash', p_reference: null, p_received_on: null, p_note: null, ...over,
});
/**
 * A credit of 1000 by default, which an untouched invoice of 3000 takes; the cases change the
 * kind, the amount or the reason.
 */
const adjust = (invoiceId: string, over: Record<string, unknown> = {}) => ({
  p_invoice: invoiceId, p_kind: 'credit', p_amount: 1000, p_reason: 'goodwill', p_note: null, ...over,
});

/** An invoice of 3000 on a new store. */
const invoice = async ({ b, token, planId }: Parameters<Setup>[0]) => issued(b, token, (await addStore(b, planId)).storeId);
/**
 * Leaves 1000 paid and 2000 open. The cases built on it ask for one more than is allowed: a
 * payment or credit of 2001, a refund of 1001.
 */
const paidOnce = async (f: Parameters<Setup>[0]) => {
  const id = await invoice(f);
  // The preparation checks its own answer; otherwise a payment that failed here would turn up
  // later as a puzzling wrong code.
  expect((await rpc(f.b, f.token, 'hq_record_payment', pay(id))).status).toBe(200);
  return id;
};
/**
 * Gives the id of an invoice that is already void, for the calls that must turn such an invoice
 * away, voiding it again included.
 */
const voided = async (f: Parameters<Setup>[0]) => {
  const id = await invoice(f);
  expect((await rpc(f.b, f.token, 'hq_void_invoice', { p_invoice: id, p_reason: 'mistake' })).status).toBe(200);
  return id;
};
/**
 * The store's id alone; `sub` overrides fields of its subscription, so a case can begin paused,
 * cancelled or past due without calling the procedures that lead there.
 */
const store = async (f: Parameters<Setup>[0], sub: Parameters<typeof addStore>[2] = {}) => (await addStore(f.b, f.planId, sub)).storeId;

/**
 * The list is built when the module loads, before a backend exists, so whatever needs the database
 * has to stay inside `setup`. Amounts sit right at their limits, such as a write-off of 3001 on
 * 3000. Dates are chosen against the clock of 10 March 2024: a payment received on the 11th lies
 * in the future, and a pause until the 10th would end today.
 */
const CASES: Case[] = [
  { name: 'an unknown store', proc: 'hq_issue_invoice', setup: async () => ({ p_store: 'no-such-store' }), code: 'store_not_found' },
  { name: 'a store without a subscription', proc: 'hq_issue_invoice', setup: async ({ b }) => ({ p_store: (await addStore(b, null)).storeId }), code: 'no_subscription' },
  { name: 'a paused subscription', proc: 'hq_issue_invoice', setup: async (f) => ({ p_store: await store(f, { status: 'paused', paused_at: '2024-03-05T00:00:00.000Z' }) }), code: 'subscription_inactive' },
  { name: 'a cancelled subscription', proc: 'hq_issue_invoice', setup: async (f) => ({ p_store: await store(f, { status: 'cancelled' }) }), code: 'subscription_inactive' },
  { name: 'a period priced 0', proc: 'hq_issue_invoice', setup: async (f) => ({ p_store: await store(f, { period_price_minor: 0 }) }), code: 'nothing_to_invoice' },
  {
    name: 'the running and the next period invoiced',
    proc: 'hq_issue_invoice',
    // The first issue takes the running period and the second the next one, so the call under test
    // finds neither open. With a single issue here it would succeed.
    setup: async (f) => {
      const storeId = await store(f);
      await issued(f.b, f.token, storeId);
      await issued(f.b, f.token, storeId);
      return { p_store: storeId };
    },
    code: 'already_invoiced',
  },
  { name: 'an unknown invoice', proc: 'hq_send_invoice', setup: async () => ({ p_invoice: 'no-such-invoice' }), code: 'invoice_not_found' },
  { name: 'a void invoice', proc: 'hq_send_invoice', setup: async (f) => ({ p_invoice: await voided(f) }), code: 'invoice_void' },
  ...[0, -5, 1.5, '100', null, 2_000_000_000_000].map((amount) => ({
    name: `an amount of ${JSON.stringify(amount)}`,
    proc: 'hq_record_payment',
    // The text '100' would fit the balance if it were converted, so its refusal is about the type.
    // 2,000,000,000,000 is far above the balance as well, yet must answer bad_amount and not
    // over_balance: the amount is judged on its own before it is held against the invoice.
    // JSON.stringify keeps the quotes, which tells the text from a number in the test's name.
    setup: async (f: Parameters<Setup>[0]) => pay(await invoice(f), { p_amount: amount }),
    code: 'bad_amount',
  })),
  { name: 'more than the balance', proc: 'hq_record_payment', setup: async (f) => pay(await paidOnce(f), { p_amount: 2001 }), code: 'over_balance' },
  { name: 'an unknown method', proc: 'hq_record_payment', setup: async (f) => pay(await invoice(f), { p_method: 'bitcoin' }), code: 'bad_method' },
  { name: 'a day received after today', proc: 'hq_record_payment', setup: async (f) => pay(await invoice(f), { p_received_on: '2024-03-11' }), code: 'bad_received_on' },
  { name: 'a day that does not exist', proc: 'hq_record_payment', setup: async (f) => pay(await invoice(f), { p_received_on: '2024-02-30' }), code: 'bad_received_on' },
  { name: 'a payment on a void invoice', proc: 'hq_record_payment', setup: async (f) => pay(await voided(f)), code: 'invoice_void' },
  { name: 'a payment on an unknown invoice', proc: 'hq_record_payment', setup: async () => pay('no-such-invoice'), code: 'invoice_not_found' },
  { name: 'a refund of nothing paid', proc: 'hq_adjust_invoice', setup: async (f) => adjust(await invoice(f), { p_kind: 'refund', p_amount: 1 }), code: 'over_paid' },
  { name: 'a refund above what was paid', proc: 'hq_adjust_invoice', setup: async (f) => adjust(await paidOnce(f), { p_kind: 'refund', p_amount: 1001 }), code: 'over_paid' },
  { name: 'a credit above the balance', proc: 'hq_adjust_invoice', setup: async (f) => adjust(await paidOnce(f), { p_amount: 2001 }), code: 'over_balance' },
  { name: 'a write-off above the balance', proc: 'hq_adjust_invoice', setup: async (f) => adjust(await invoice(f), { p_kind: 'writeoff', p_amount: 3001 }), code: 'over_balance' },
  { name: 'an adjustment of 0', proc: 'hq_adjust_invoice', setup: async (f) => adjust(await invoice(f), { p_amount: 0 }), code: 'bad_amount' },
  { name: 'an unknown reason', proc: 'hq_adjust_invoice', setup: async (f) => adjust(await invoice(f), { p_reason: 'because' }), code: 'bad_reason' },
  { name: 'an adjustment of a void invoice', proc: 'hq_adjust_invoice', setup: async (f) => adjust(await voided(f)), code: 'invoice_void' },
  { name: 'voiding a paid-into invoice', proc: 'hq_void_invoice', setup: async (f) => ({ p_invoice: await paidOnce(f), p_reason: null }), code: 'invoice_has_money' },
  {
    name: 'voiding a credited invoice',
    proc: 'hq_void_invoice',
    // A credit blocks voiding just as a payment does, though no money came in: both answer
    // invoice_has_money.
    setup: async (f) => {
      const id = await invoice(f);
      expect((await rpc(f.b, f.token, 'hq_adjust_invoice', adjust(id))).status).toBe(200);
      return { p_invoice: id, p_reason: null };
    },
    code: 'invoice_has_money',
  },
  { name: 'voiding twice', proc: 'hq_void_invoice', setup: async (f) => ({ p_invoice: await voided(f), p_reason: null }), code: 'invoice_void' },
  { name: 'pausing a paused one', proc: 'hq_pause_subscription', setup: async (f) => ({ p_store: await store(f, { status: 'paused' }), p_resume_on: null }), code: 'cannot_pause' },
  { name: 'pausing a past-due one', proc: 'hq_pause_subscription', setup: async (f) => ({ p_store: await store(f, { status: 'past_due' }), p_resume_on: null }), code: 'cannot_pause' },
  { name: 'pausing until today', proc: 'hq_pause_subscription', setup: async (f) => ({ p_store: await store(f), p_resume_on: '2024-03-10' }), code: 'bad_resume_date' },
  { name: 'pausing until a day that is no date', proc: 'hq_pause_subscription', setup: async (f) => ({ p_store: await store(f), p_resume_on: 'soon' }), code: 'bad_resume_date' },
  { name: 'pausing without a subscription', proc: 'hq_pause_subscription', setup: async ({ b }) => ({ p_store: (await addStore(b, null)).storeId, p_resume_on: null }), code: 'no_subscription' },
  { name: 'resuming an active one', proc: 'hq_resume_subscription', setup: async (f) => ({ p_store: await store(f) }), code: 'not_paused' },
  { name: 'cancelling a cancelled one', proc: 'hq_cancel_subscription', setup: async (f) => ({ p_store: await store(f, { status: 'cancelled' }), p_when: 'now', p_reason: 'closed' }), code: 'subscription_inactive' },
  { name: 'cancelling for no known reason', proc: 'hq_cancel_subscription', setup: async (f) => ({ p_store: await store(f), p_when: 'now', p_reason: 'bored' }), code: 'bad_reason' },
  { name: 'an unknown plan', proc: 'hq_change_subscription', setup: async (f) => change(await store(f), 'no-such-plan'), code: 'plan_not_found' },
  { name: 'an archived plan for a new restaurant', proc: 'hq_change_subscription', setup: async (f) => change(await store(f), await addPlan(f.b, { archived: true })), code: 'plan_not_found' },
  { name: 'a cycle the plan does not sell', proc: 'hq_change_subscription', setup: async (f) => change(await store(f), f.planId, { p_cycle: 'year' }), code: 'cycle_not_offered' },
  { name: 'the monthly cycle of a yearly plan', proc: 'hq_change_subscription', setup: async (f) => change(await store(f), await addPlan(f.b, { offers_month: false, price_year_minor: 30000 })), code: 'cycle_not_offered' },
  { name: 'a store that does not exist', proc: 'hq_change_subscription', setup: async (f) => change('no-such-store', f.planId), code: 'store_not_found' },
  ...[
    { p_discount_kind: 'pct', p_discount_value: 101, p_discount_cycles: 1 },
    { p_discount_kind: 'pct', p_discount_value: 0, p_discount_cycles: 1 },
    { p_discount_kind: 'fdj', p_discount_value: 500, p_discount_cycles: 0 },
    { p_discount_kind: 'fdj', p_discount_value: -1, p_discount_cycles: 2 },
    { p_discount_kind: 'pct', p_discount_value: 12.5, p_discount_cycles: 2 },
    { p_discount_kind: 'half', p_discount_value: 50, p_discount_cycles: 2 },
  ].map((d) => ({
    name: `a discount of ${JSON.stringify(d)}`,
    proc: 'hq_change_subscription',
    // Store and plan are valid here, so the discount is the one thing wrong: a percentage above
    // 100 or of 0, a discount lasting 0 cycles, a negative amount, a fraction and an unknown kind.
    setup: async (f: Parameters<Setup>[0]) => change(await store(f), f.planId, d),
    code: 'bad_discount',
  })),
];

// All cases of an engine share one backend and what earlier cases wrote stays there, so a case
// that needs a store or an invoice makes its own.
describe.each(testEngines)('billing refusals on %s', (engine) => {
  let b: TestBackend;
  let token: string;
  let planId: string;
  beforeAll(async () => {
    // The clock is not kept in a variable because no case moves it; changing this date would shift
    // what counts as today in the date cases.
    b = await startBillingBackend(engine, testClock('2024-03-10T09:00:00.000Z'));
    token = (await adminSession(b, 'billing')).token;
    // Sold by the month at 3000, with no yearly price given: the yearly cycle asked of this plan
    // must be refused, and the limits in the amount cases are counted from this 3000.
    planId = await addPlan(b, { price_minor: 3000 });
  }, 60_000);
  afterAll(() => b.close());

  // The procedure and the case's name come first in each row to fill the two places in the title;
  // the case itself follows as the third argument.
  it.each(CASES.map((c) => [c.proc, c.name, c] as const))('%s refuses %s', async (proc, _name, c) => {
    const args = await c.setup({ b, token, planId });
    // Taken between setup and call: any earlier and the stores and invoices made by the setup
    // would count as changes.
    const before = await fingerprint(b.services.db);
    const reply = await rpc(b, token, proc, args);
    // Status and code are compared as a pair, so a call that wrongly succeeds shows both at once,
    // as false and the code it has or lacks.
    expect([reply.status >= 400, reply.code]).toEqual([true, c.code]);
    // The right code is not enough: a procedure that wrote something first and then refused
    // without undoing it would pass the line above and fail here.
    expect(await fingerprint(b.services.db)).toBe(before);
  });
});
