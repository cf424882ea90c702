// What a row of the console offers, what the search and filters let through, and where
// "Assign a plan" starts.
import { describe, expect, it } from 'vitest';
import { defaultAssignStoreId, filterInvoices, filterSubscriptions, openInvoiceOf, renewalReminderOf, rowActionOf } from './consoleRules';
import { pauseRequestAction } from '../billing/plan/changePlanRules';

/**
 * Only the invoice fields `openInvoiceOf` reads, taken from its second parameter.
 */
type Inv = Parameters<typeof openInvoiceOf>[1][number];
/**
 * Open by default: sent, 500 owed and belonging to `s1`. A case has to change the status, the
 * balance or the store to take it out of the running.
 */
const inv = (id: string, over: Partial<Inv> = {}): Inv => ({ id, storeId: 's1', status: 'sent', balanceMinor: 500, dueDate: '2024-05-10', ...over });

describe('the second action of a subscription row', () => {
  // What is owed is checked before the status, so the first paused row gets the payment and the
  // second the resume. The invoice `i9` is open but belongs to another store and must not block
  // the pause. The void invoice keeps its balance of 500, so that row passes only if the status is
  // looked at as well as the amount.
  it.each([
    ['a paused restaurant that owes offers the payment, not the resume', 'paused', [inv('i1')], 'hq.billing.recordPayment', { kind: 'payment', invoiceId: 'i1' }],
    ['a paused one that owes nothing resumes', 'paused', [inv('i1', { balanceMinor: 0, status: 'paid' })], 'hq.billing.resume', { kind: 'action', action: 'resume', storeId: 's1' }],
    ['a cancelled one is reactivated through the plan change', 'cancelled', [], 'hq.billing.reactivate', { kind: 'plan', storeId: 's1' }],
    ['an active one pauses', 'active', [inv('i9', { storeId: 's2' })], 'hq.billing.pause', { kind: 'action', action: 'pause', storeId: 's1' }],
    ['a past-due one pauses once a void invoice is all it has', 'past_due', [inv('i1', { status: 'void' })], 'hq.billing.pause', { kind: 'action', action: 'pause', storeId: 's1' }],
  ] as const)('%s', (_name, status, invoices, labelKey, dialog) => {
    expect(rowActionOf({ storeId: 's1', status }, invoices)).toEqual({ labelKey, dialog });
  });

  it('collects the invoice due first, one without a due date before any', () => {
    // The earliest date of the three belongs to another store, so the answer `early` also shows
    // that the store is matched before dates are compared. `early` stands second in the list, so
    // position does not decide.
    const invoices = [inv('late', { dueDate: '2024-05-20' }), inv('early', { dueDate: '2024-05-01' }), inv('other', { storeId: 's2', dueDate: '2024-01-01' })];
    expect(openInvoiceOf('s1', invoices)?.id).toBe('early');
    // A missing due date compares as the empty text, which sorts before every date text. The
    // undated invoice is appended last and still wins.
    expect(openInvoiceOf('s1', [...invoices, inv('undated', { dueDate: null })])?.id).toBe('undated');
  });
});

describe('search and status filters', () => {
  const subs = [
    { storeName: 'Café Lac', storeSlug: 'cafe-lac', status: 'active' as const },
    { storeName: 'Dar Salam', storeSlug: 'dar-salam', status: 'paused' as const },
  ];
  const invoices = [
    { storeName: 'Café Lac', number: 'BRV-0001', status: 'overdue' as const },
    { storeName: 'Dar Salam', number: 'BRV-0002', status: 'paid' as const },
  ];
  // The second search is trimmed and lower-cased to "café", which only the name contains, as the
  // slug has no accent. "dar-" is found only in the slug, and the paused status then fails the
  // `active` filter: a row must pass both tests.
  it.each([
    ['', 'all', ['Café Lac', 'Dar Salam']],
    ['  CAFÉ ', 'all', ['Café Lac']],
    ['salam', 'all', ['Dar Salam']],
    ['dar-', 'active', []],
    ['', 'paused', ['Dar Salam']],
  ] as const)('subscriptions searched for "%s" with status %s', (search, status, names) => {
    expect(filterSubscriptions(subs, search, status).map((s) => s.storeName)).toEqual(names);
  });
  // "lac" finds an invoice by its restaurant's name and "brv-0002" by its number, whatever the
  // case. The last row is empty because the one invoice "lac" finds is overdue, not paid.
  it.each([
    ['brv-0002', 'all', ['BRV-0002']],
    ['lac', 'all', ['BRV-0001']],
    ['', 'overdue', ['BRV-0001']],
    ['lac', 'paid', []],
  ] as const)('invoices searched for "%s" with status %s', (search, status, numbers) => {
    expect(filterInvoices(invoices, search, status).map((i) => i.number)).toEqual(numbers);
  });
});

describe('the restaurant "Assign a plan" starts on', () => {
  const restaurants = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
  // Live means any status but cancelled. With `a` live the choice moves on to `b`; with `a`
  // cancelled nobody is live and the first in the list wins. When all three are paused, and so
  // live, the fallback is again the first.
  it.each([
    ['the first without any subscription', [{ storeId: 'a', status: 'active' as const }], 'b'],
    ['a cancelled subscription counts as none', [{ storeId: 'a', status: 'cancelled' as const }], 'a'],
    ['the first when every one is live', ['a', 'b', 'c'].map((storeId) => ({ storeId, status: 'paused' as const })), 'a'],
  ])('%s', (_name, subs, expected) => {
    expect(defaultAssignStoreId(restaurants, subs)).toBe(expected);
  });
  it('is none without restaurants', () => expect(defaultAssignStoreId([], [])).toBeNull());
  // Only a paused subscription turns the request into a resume; an active one, or a store with no
  // subscription at all, gives a pause.
  it('answers a pause request of a paused restaurant with a resume', () => {
    expect([pauseRequestAction('a', [{ storeId: 'a', status: 'paused' }]), pauseRequestAction('a', [{ storeId: 'a', status: 'active' }]), pauseRequestAction('z', [])]).toEqual(['resume', 'pause', 'pause']);
  });
});

describe('the renewal notice of an upcoming event', () => {
  // Billing days run at UTC+3, so 22:00 UTC on the 14th is 01:00 on the 15th, while midnight UTC
  // is 03:00 of the same date.
  it.each([
    ['a period ending at 22:00 UTC ends on the next billing day', '2024-05-14T22:00:00.000Z', '2024-05-15'],
    ['a period ending at midnight UTC keeps its date', '2024-05-15T00:00:00.000Z', '2024-05-15'],
    ['a resume date stays as it is', '2024-05-12', '2024-05-12'],
  ])('%s', (_name, at, dueDate) => {
    // The amount is the subscription's price, not an invoice balance, and the whole request is
    // compared, so a renewal notice carries no title.
    expect(renewalReminderOf({ sub: { storeId: 's1', priceMinor: 900 }, event: { at } })).toEqual({ storeIds: ['s1'], kind: 'renewal', amountMinor: 900, dueDate });
  });
});
