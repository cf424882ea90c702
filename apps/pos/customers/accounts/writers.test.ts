/*
 * Exercises the customer writers against a test database and looks at everything one call leaves
 * behind: the customer row, the ledger rows and the audit rows. The ledger tests start from a
 * known balance and check that it moves by exactly the amount, or that nothing is written when the
 * amount is refused. The customer tests check that an offer is audited only when it changes and
 * that only a settled account can be archived.
 */
import { describe, expect, it } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { aCustomer, insertRows } from '../../testing/rows';
import { archiveCustomer, createCustomer, LedgerAmountError, recordCreditRepayment, recordCustomerDeposit, updateCustomer } from './writers';

const t = withAppDatabase();

const balance = async (id: string) => (await t.db.get<{ b: number }>('SELECT credit_balance_minor AS b FROM customers WHERE id = ?', [id])).b;
/**
 * Ordered by `rowid` to follow the order of writing; the details are parsed so that key order in
 * the JSON does not matter.
 */
const audits = async () =>
  (await t.db.getAll<{ event: string; details: string }>('SELECT event, details FROM audit_log ORDER BY rowid')).map((r) => [r.event, JSON.parse(r.details)]);
/**
 * The shared part of a ledger call; each test adds its amount and, where it matters, an order id.
 */
const ledger = (storeId = 's1') => ({ storeId, customerId: 'c1', sessionId: 'sess', method: 'cash', recordedBy: 'u1' });

describe('the credit ledger', () => {
  it('a deposit on a customer who owes clears the debt and holds the rest, with its ledger and audit rows', async () => {
    await insertRows(t.db, 'customers', [aCustomer({ id: 'c1', credit_balance_minor: 400 })]);
    // 400 owed less 1000 received gives -600, and a negative balance is money held for the
    // customer. The order id is passed on purpose: a deposit must store null there.
    await recordCustomerDeposit({ ...ledger(), orderId: 'o-ignored', amountMinor: 1000 });
    expect(await balance('c1')).toBe(-600);
    expect(await t.db.getAll('SELECT order_id, method, amount_minor, session_id FROM credit_ledger')).toEqual([
      { order_id: null, method: 'cash', amount_minor: 1000, session_id: 'sess' },
    ]);
    expect(await audits()).toEqual([['customer_deposit', { customer_id: 'c1', method: 'cash', amount_minor: 1000 }]]);
  });

  it('repayments subtract from what the row holds now, not from what the caller read', async () => {
    await insertRows(t.db, 'customers', [aCustomer({ id: 'c1', credit_balance_minor: 1000 })]);
    // Both calls start before either has finished. Whichever goes first, 1000 - 300 - 200 must
    // give 500; a balance taken from an early read would lose one of them and end at 700 or 800.
    await Promise.all([recordCreditRepayment({ ...ledger(), amountMinor: 300 }), recordCreditRepayment({ ...ledger(), orderId: 'o1', amountMinor: 200 })]);
    expect(await balance('c1')).toBe(500);
    // Sorted by amount, the 200 with its order comes first, then the 300 without one.
    expect(await t.db.getAll('SELECT order_id FROM credit_ledger ORDER BY amount_minor')).toEqual([{ order_id: 'o1' }, { order_id: null }]);
  });

  // Zero and the negative amount fail the sign check; 12.5 and NaN fail the whole number check.
  it.each([0, -100, 12.5, Number.NaN])('refuses an amount of %s and writes nothing', async (amountMinor) => {
    await insertRows(t.db, 'customers', [aCustomer({ id: 'c1', credit_balance_minor: 1000 })]);
    await expect(recordCreditRepayment({ ...ledger(), amountMinor })).rejects.toBeInstanceOf(LedgerAmountError);
    expect(await balance('c1')).toBe(1000);
    expect(await t.db.getAll('SELECT id FROM credit_ledger')).toEqual([]);
    expect(await audits()).toEqual([]);
  });
});

describe('customer writes', () => {
  // Offers are rounded to whole percents before they become basis points: 0.4 gives 0, 12.5 gives
  // 13 and so 1300, and 150 is capped at 10000. An offer that ends at 0 writes no audit row.
  it.each([
    [0.4, 0, []],
    [25, 2500, [['settings_change', { section: 'customers', action: 'offer', customer_id: '?', from_bp: 0, to_bp: 2500 }]]],
    [12.5, 1300, [['settings_change', { section: 'customers', action: 'offer', customer_id: '?', from_bp: 0, to_bp: 1300 }]]],
    [150, 10000, [['settings_change', { section: 'customers', action: 'offer', customer_id: '?', from_bp: 0, to_bp: 10000 }]]],
  ])('creating with an offer of %s %% stores %s bp at balance 0', async (offerPct, bp, expected) => {
    const id = await createCustomer({ storeId: 's1', name: 'Ann', phone: null, email: null, offerPct });
    // The insert leaves `archived` unset, so an active customer holds null rather than 0 and
    // readers must treat both alike.
    expect(await t.db.get('SELECT discount_bp, credit_balance_minor, archived FROM customers WHERE id = ?', [id])).toEqual({ discount_bp: bp, credit_balance_minor: 0, archived: null });
    // The id is known only after the call, so the real one replaces the "?" of the table.
    expect(await audits()).toEqual(expected.map(([e, d]) => [e, { ...(d as object), customer_id: id }]));
  });

  // A stored null counts as an offer of 0, so the first offer is audited as a change from 0 to
  // 500.
  it.each([
    ['unchanged offer', 1000, 10, []],
    ['offer turned off', 1000, 0, [{ from_bp: 1000, to_bp: 0 }]],
    ['offer where there was none', null, 5, [{ from_bp: 0, to_bp: 500 }]],
  ])('updating with an %s audits only a change', async (_what, before, offerPct, expected) => {
    await insertRows(t.db, 'customers', [aCustomer({ id: 'c1', discount_bp: before })]);
    await updateCustomer('s1', 'u1', 'c1', { name: 'Bo', phone: null, email: null, businessName: null, taxId: null, offerPct });
    expect((await audits()).map(([, d]) => ({ from_bp: d.from_bp, to_bp: d.to_bp }))).toEqual(expected);
  });

  // Any balance other than 0 blocks archiving, so held credit gives "owes" just as a debt does.
  it.each([
    ['settled', 0, 'deleted', 1, 1],
    ['owing', 300, 'owes', null, 0],
    ['holding credit', -500, 'owes', null, 0],
  ])('archiving a %s customer', async (_what, credit_balance_minor, result, archived, auditRows) => {
    await insertRows(t.db, 'customers', [aCustomer({ id: 'c1', credit_balance_minor })]);
    expect(await archiveCustomer('s1', 'u1', 'c1')).toBe(result);
    expect((await t.db.get<{ archived: number | null }>('SELECT archived FROM customers WHERE id = ?', ['c1'])).archived).toBe(archived);
    expect((await audits()).length).toBe(auditRows);
  });

  // The lookup includes the store, so the row is not found: the answer is the same as for a
  // customer already gone, but nothing changes.
  it('archiving an id of another store writes nothing', async () => {
    await insertRows(t.db, 'customers', [aCustomer({ id: 'c1', store_id: 's2', credit_balance_minor: 0 })]);
    expect(await archiveCustomer('s1', 'u1', 'c1')).toBe('deleted');
    expect((await t.db.get<{ archived: number | null }>('SELECT archived FROM customers WHERE id = ?', ['c1'])).archived).toBeNull();
    expect(await audits()).toEqual([]);
  });
});
