// The billing procedures as the backend receives them: one POST per change with the named
// arguments, the charging replies read defensively, and every refusal turned into a code the
// console has a text for.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createBackendClient } from '../../platform/backend';
import { provideIdentityEnvironment, resetIdentityEnvironment } from '../../shell/device';
import { memoryStorage } from '../../testing/identity';
import { rpcErrorText } from './errorText';
import {
  adjustInvoice,
  cancelSubscription,
  changeSubscription,
  HqRpcError,
  issueInvoice,
  pauseSubscription,
  recordPayment,
  resumeSubscription,
  sendInvoice,
  voidInvoice,
  type SubscriptionChange,
} from './procedures';

/**
 * A factory rather than a ready `Response`, because a response body can be read only once. The
 * stubbed fetch calls it at request time, so a test may swap it between two calls.
 */
let reply: () => Response;
/**
 * Every request of the running test, in order. Comparing the whole list also proves that one call
 * makes exactly one request.
 */
let sent: { method: string; path: string; body: unknown }[];

const json = (status: number, value: unknown) => new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });

// Runs before each test so no request or reply carries over. The default reply is a 200 with null,
// which each wrapper must accept without throwing.
beforeEach(() => {
  sent = [];
  reply = () => json(200, null);
  const fetch = async (input: string, init: RequestInit = {}) => {
    // Recorded before the reply is made, so a refused call is listed too. Only the pathname is
    // kept, and a JSON body is parsed so tests compare arguments as objects, whatever their key
    // order.
    sent.push({ method: init.method ?? 'GET', path: new URL(input).pathname, body: typeof init.body === 'string' ? JSON.parse(init.body) : null });
    return reply();
  };
  // The real client runs over the stubbed fetch, so the path and the JSON body under test are the
  // ones it builds. The procedures look the backend up on each call, so providing it here is early
  // enough.
  provideIdentityEnvironment({ backend: createBackendClient('http://hq.test', 'key', { fetch, storage: memoryStorage(), autoRefresh: false }) });
});

afterEach(() => resetIdentityEnvironment());

/**
 * Runs a call that must be refused and hands back its `HqRpcError`. Any other error is rethrown,
 * so a broken test setup is not mistaken for a refusal.
 */
async function refusalOf(run: () => Promise<unknown>): Promise<HqRpcError> {
  try {
    await run();
  } catch (err) {
    if (err instanceof HqRpcError) return err;
    throw err;
  }
  // Stands after the try block: thrown inside it, this error would pass through the catch meant
  // for the call's own errors.
  throw new Error('the call was not refused');
}

/**
 * The discount figures are deliberately non-zero: the test without a discount spreads this object
 * and can then show that 10 and 2 become 0.
 */
const CHANGE: SubscriptionChange = {
  storeId: 's1',
  planId: 'p1',
  cycle: 'quarter',
  branches: 3,
  terminals: 2,
  negotiatedMinor: null,
  discountKind: 'pct',
  discountValue: 10,
  discountCycles: 2,
  when: 'now',
};

describe('billing procedures', () => {
  // Each row holds the procedure's name, the wrapper call and the exact body expected. A null
  // argument must arrive as an explicit null: a key left out would not equal it.
  it.each([
    ['hq_issue_invoice', () => issueInvoice('s1'), { p_store: 's1' }],
    ['hq_send_invoice', () => sendInvoice('i1'), { p_invoice: 'i1' }],
    [
      'hq_record_payment',
      () => recordPayment({ invoiceId: 'i1', amountMinor: 2500, method: 'waafi', reference: 'W-77', receivedOn: '2027-01-14', note: null }),
      { p_invoice: 'i1', p_amount: 2500, p_method: 'waafi', p_reference: 'W-77', p_received_on: '2027-01-14', p_note: null },
    ],
    [
      'hq_adjust_invoice',
      () => adjustInvoice({ invoiceId: 'i1', kind: 'writeoff', amountMinor: 700, reason: 'uncollectable', note: 'closed' }),
      { p_invoice: 'i1', p_kind: 'writeoff', p_amount: 700, p_reason: 'uncollectable', p_note: 'closed' },
    ],
    ['hq_void_invoice', () => voidInvoice('i1', null), { p_invoice: 'i1', p_reason: null }],
    ['hq_pause_subscription', () => pauseSubscription('s1', '2027-02-01'), { p_store: 's1', p_resume_on: '2027-02-01' }],
    ['hq_pause_subscription', () => pauseSubscription('s1', null), { p_store: 's1', p_resume_on: null }],
    ['hq_resume_subscription', () => resumeSubscription('s1'), { p_store: 's1' }],
    ['hq_cancel_subscription', () => cancelSubscription('s1', 'renewal', 'too_expensive'), { p_store: 's1', p_when: 'renewal', p_reason: 'too_expensive' }],
    [
      'hq_change_subscription',
      () => changeSubscription(CHANGE),
      {
        p_store: 's1',
        p_plan: 'p1',
        p_cycle: 'quarter',
        p_branches: 3,
        p_terminals: 2,
        p_negotiated: null,
        p_discount_kind: 'pct',
        p_discount_value: 10,
        p_discount_cycles: 2,
        p_when: 'now',
      },
    ],
  ] as const)('%s is posted with its named arguments', async (name, run, args) => {
    await run();
    expect(sent).toEqual([{ method: 'POST', path: `/rest/v1/rpc/${name}`, body: args }]);
  });

  it('sends no discount figures with a change that has no discount', async () => {
    // The spread still carries a value of 10 over 2 cycles, yet both must go out as 0 because the
    // kind is none. The negotiated 0 must stay 0, since null would mean the plan's list price.
    await changeSubscription({ ...CHANGE, discountKind: 'none', negotiatedMinor: 0, when: 'renewal' });
    expect(sent[0]!.body).toMatchObject({ p_negotiated: 0, p_discount_kind: 'none', p_discount_value: 0, p_discount_cycles: 0, p_when: 'renewal' });
  });

  it('answers the new invoice’s id, or null when the reply holds none', async () => {
    reply = () => json(200, 'inv-9');
    expect(await issueInvoice('s1')).toBe('inv-9');
    reply = () => json(200, null);
    expect(await issueInvoice('s1')).toBeNull();
  });

  // Each field is read on its own: 7 is not a string, so the id is null; '500' is not a number, so
  // the charge is 0; 'yes' is not true, so nothing is scheduled. The array row matters because
  // `typeof` calls an array an object too.
  it.each([
    ['a full reply', { invoice_id: 'inv-1', charged_minor: 500, scheduled: true }, { invoiceId: 'inv-1', chargedMinor: 500, scheduled: true }],
    ['a scheduled change', { invoice_id: null, charged_minor: 0, scheduled: true }, { invoiceId: null, chargedMinor: 0, scheduled: true }],
    ['a truthy but not true scheduled', { invoice_id: 7, charged_minor: '500', scheduled: 'yes' }, { invoiceId: null, chargedMinor: 0, scheduled: false }],
    ['a reply that is not an object', [1, 2], { invoiceId: null, chargedMinor: 0, scheduled: false }],
    ['no reply', null, { invoiceId: null, chargedMinor: 0, scheduled: false }],
  ])('reads the charge of %s', async (_case, body, result) => {
    reply = () => json(200, body);
    expect(await changeSubscription(CHANGE)).toEqual(result);
  });

  it('never reports a resume as scheduled', async () => {
    // The reply claims to be scheduled on purpose: `resumeSubscription` must override that flag
    // while keeping the id and the 3000 charged.
    reply = () => json(200, { invoice_id: 'inv-2', charged_minor: 3000, scheduled: true });
    expect(await resumeSubscription('s1')).toEqual({ invoiceId: 'inv-2', chargedMinor: 3000, scheduled: false });
  });
});

describe('refusals', () => {
  // The missing-procedure checks come first, by code or by message in any letter case, then the
  // permission code; otherwise the message itself becomes the code. The 42501 row names a function
  // in its message and must still read as forbidden.
  it.each([
    ['the backend’s reason', 400, { code: 'P0001', message: 'over_balance' }, 'over_balance'],
    ['a backend without the procedure, by code', 404, { code: 'PGRST202', message: 'nope' }, 'missing'],
    ['a backend without the procedure, by message', 404, { message: 'Could NOT find the function public.hq_void_invoice' }, 'missing'],
    ['a session without the billing right', 403, { code: '42501', message: 'permission denied for function hq_void_invoice' }, 'forbidden'],
    ['a server failure', 500, { message: 'boom' }, 'boom'],
  ])('carry %s as their code', async (_case, status, body, code) => {
    reply = () => json(status, body);
    const refusal = await refusalOf(() => voidInvoice('i1', 'typo'));
    // Both are compared because screens may read either one.
    expect([refusal.code, refusal.message]).toEqual([code, code]);
  });

  // Plain errors and bare objects with a message are read the same way as an `HqRpcError`. The
  // expected sentences are the English texts, so the test relies on English being the active
  // language.
  it('read as the translated text of their code, or as themselves when it has none', () => {
    expect(rpcErrorText(new HqRpcError('cycle_in_use'))).toBe('Restaurants are billed on that cycle — move them to another cycle before removing it.');
    expect(rpcErrorText(new HqRpcError('forbidden'))).toBe('Your HQ role cannot change billing.');
    expect(rpcErrorText(new Error('bad_amount'))).toBe('Enter an amount above 0.');
    expect(rpcErrorText(new HqRpcError('bad_received_on'))).toBe('Pick the day the money was received: a real date, not after today.');
    expect(rpcErrorText(new HqRpcError('the server is on fire'))).toBe('the server is on fire');
    expect(rpcErrorText({ message: 'plan.gone' })).toBe('plan.gone');
  });
});
