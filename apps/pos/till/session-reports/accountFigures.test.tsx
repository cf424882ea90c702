// A customer's account through one shift, as the session's figures follow it: a sale of
// 1,000 charged to the account, 400 repaid by wallet, then the 600 left repaid in cash.
import { act, cleanup, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { recordCreditRepayment } from '../../customers';
import { useKitchenEnabled } from '../../shell/roles';
import { withAppDatabase } from '../../testing/database';
import { renderHookWithApp } from '../../testing/render';
import { aCustomer, aSession, aUser, seed, TEST_STORE_ID } from '../../testing/rows';
import { line } from '../orders/testCart';
import { labelValueLine } from '../receipts';
import { recordSale } from '../sale/recordSale';
import { useLiveSessionPaymentSummary, useSessionAccountSales } from '../sessions';
import { formatSessionSummary80mm } from './summaryText';
import { useSessionSummaryModel } from './useSessionSummaryModel';

const t = withAppDatabase();
beforeEach(() => useKitchenEnabled.setState({ enabled: false }));
afterEach(cleanup);

/**
 * Used both for the seeded session and for the summary hook, so the two work from the same opening
 * amount.
 */
const FLOAT = 5000;

/** An open shift with a float of 5,000, and a customer who owes nothing yet. */
const seedShift = () =>
  seed(t.db, {
    app_users: [aUser({ id: 'u1', full_name: 'Amina' })],
    customers: [aCustomer({ id: 'c1', name: 'Hodan', credit_balance_minor: 0 })],
    pos_sessions: [aSession({ id: 'S1', number: 3, opening_float_minor: FLOAT, opened_by: 'u1' })],
  });

/**
 * Records a sale through the same function the till uses. A single line with no discount, tax or
 * tip keeps subtotal, total and payment equal, and the whole amount goes to the customer's
 * account, so no money is tendered and no change given.
 */
async function chargeToAccount(amountMinor: number): Promise<void> {
  await recordSale({
    storeId: TEST_STORE_ID, sessionId: 'S1', cashierId: 'u1', orderCurrency: 'DJF', orderType: 'take_away', orderId: null, customerId: 'c1', waiterId: null,
    lines: [line({ unitPriceMinor: amountMinor })], subtotalMinor: amountMinor, discountMinor: 0, taxMinor: 0, tipMinor: 0, totalMinor: amountMinor,
    payments: [{ method: 'customer_account', currency: 'DJF', amountMinor, tipMinor: 0, provider: null, reference: null, tenderedMinor: null, changeMinor: null }],
    couponCode: null, discount: null, coupon: null,
  });
}

/**
 * Carries the id of the session that made the sale, so the repayment counts in the same shift.
 */
const repay = (method: string, amountMinor: number) =>
  recordCreditRepayment({ storeId: TEST_STORE_ID, customerId: 'c1', sessionId: 'S1', method, amountMinor, recordedBy: 'u1' });

/**
 * Reads the report model, the live payment summary and the list of debtors in one render, so that
 * a single check can compare all three for the same session.
 */
function useFigures() {
  return {
    model: useSessionSummaryModel('S1', 'Cafe', 'DJF'),
    summary: useLiveSessionPaymentSummary('S1', FLOAT),
    debtors: useSessionAccountSales('S1'),
  };
}

type Figures = ReturnType<typeof useFigures>;
/**
 * Payment rows are found by their translated label. The checks below also expect a row with a net
 * of 0 for wallet or cash when that method took nothing.
 */
const paidBy = (figures: Figures, method: string) => figures.model?.payments.find((p) => p.label === translate(`payment.${method}`));

describe('a sale on account repaid by wallet and cash in the same shift', () => {
  // Each case adds one repayment to the case before. The debt goes 1,000, then 600, then 0, while
  // the drawer stays at 5,000 through the wallet repayment and rises to 5,600 only with the 600 in
  // cash.
  it.each<[string, [string, number][], { owed: number; wallet: number; cash: number; drawer: number }]>([
    ['charged 1,000', [], { owed: 1000, wallet: 0, cash: 0, drawer: 5000 }],
    ['charged 1,000, repaid 400 by wallet', [['wallet', 400]], { owed: 600, wallet: 400, cash: 0, drawer: 5000 }],
    ['charged 1,000, repaid 400 by wallet and 600 in cash', [['wallet', 400], ['cash', 600]], { owed: 0, wallet: 400, cash: 600, drawer: 5600 }],
  ])('%s', async (_name, repayments, expected) => {
    await seedShift();
    await act(async () => {
      await chargeToAccount(1000);
      // Repayments are awaited one at a time, after the charge, so each one meets the balance left
      // by the step before.
      for (const [method, amount] of repayments) await repay(method, amount);
    });
    const { result } = renderHookWithApp(useFigures, t.db);
    // The live queries answer one by one: the figures are checked once they all have.
    await waitFor(() => {
      // Read inside the callback, because `result.current` is replaced on each render and a copy
      // taken earlier would stay at the first, unfinished figures.
      const figures = result.current;
      // These stay the same in all three cases: a repayment settles an earlier sale, so it adds
      // nothing to gross sales, the order count or cash sales.
      expect(figures.model).toMatchObject({ grossMinor: 1000, orderCount: 1, cashSalesMinor: 0 });

      // What is still owed is what the account owes now, in the close dialog and the reports alike.
      expect(figures.debtors).toEqual(expected.owed > 0 ? [{ customerId: 'c1', customerName: 'Hodan', amountMinor: expected.owed }] : []);
      expect(figures.model!.accountMinor).toBe(expected.owed);
      // The on-account row must vanish once the debt is 0, not remain with a zero amount.
      expect(figures.model!.payments.some((p) => p.label === translate('session.report.onAccountNotCash'))).toBe(expected.owed > 0);

      // Each repayment counts under the method it was taken by; only cash goes into the drawer.
      expect(paidBy(figures, 'wallet')).toMatchObject({ netMinor: expected.wallet, ...(expected.wallet ? { repaidMinor: expected.wallet } : {}) });
      // The repaid amount is compared only when one is expected; without a repayment the net of 0
      // is enough.
      expect(paidBy(figures, 'cash')).toMatchObject({ netMinor: expected.cash, ...(expected.cash ? { repaidMinor: expected.cash } : {}) });
      // Despite its general name this figure counts cash alone: after 400 by wallet it is still 0,
      // and after 600 in cash it is 600.
      expect(figures.summary.creditRepaymentsMinor).toBe(expected.cash);
      expect(figures.model).toMatchObject({ repaymentsMinor: expected.cash, expectedCashMinor: expected.drawer });
    });
  });

  it('prints each method with the repayments it took, and no debt once all is repaid', async () => {
    await seedShift();
    await act(async () => {
      await chargeToAccount(1000);
      await repay('wallet', 400);
      await repay('cash', 600);
    });
    const { result } = renderHookWithApp(useFigures, t.db);
    await waitFor(() => expect(result.current.model).toMatchObject({ repaymentsMinor: 600, accountMinor: 0, grossMinor: 1000 }));
    const text = formatSessionSummary80mm(result.current.model!);
    // Builds the expected line with the receipt's own layout helper and amounts without the
    // currency label, so the spacing matches exactly.
    const row = (label: string, minor: number) => labelValueLine(label, formatMoney(minor, 'DJF', { withLabel: false }));
    // Cuts out the payment section alone. The drawer section has its own repayment line, which
    // would otherwise upset the count of two below.
    const paid = text.slice(text.indexOf('HOW CUSTOMERS PAID'), text.indexOf('CASH DRAWER')).split('\n');
    // Gives the line right after the named one. If the name is not found, the index -1 leads to
    // the section's heading, and the comparison fails.
    const after = (first: string) => paid[paid.indexOf(first) + 1];
    expect(after(row('Cash', 600))).toBe(row('  Customer debt repayments', 600));
    expect(after(row('Wallet', 400))).toBe(row('  Customer debt repayments', 400));
    expect(paid.filter((l) => l.includes('Customer debt repayments'))).toHaveLength(2);
    expect(text).not.toContain('Sold on customer account');
    // The drawer line shows 600, not the full 1,000 repaid, because the 400 by wallet never
    // entered the drawer.
    expect(text).toContain(`\n${row('+ Customer debt repayments', 600)}\n`);
  });
});
