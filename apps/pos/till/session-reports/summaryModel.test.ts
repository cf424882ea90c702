/*
 * Checks, on one hand-computed shift, how a session's figures become the model its printed reports
 * share, how payment lines are split by method, and which header lines a company's details give.
 * The amounts are chosen so that similar figures differ, such as cash before and after refunds,
 * and a value taken from the wrong source fails. The session tests go through one input builder
 * that overlays a few row fields on an open session. The printed texts have to be loaded before
 * that builder runs, because it looks up the labels.
 */
import { describe, expect, it } from 'vitest';
import { translate } from '../../foundation/translator';
import type { SessionPaymentSummary } from '../sessions';
import { companyHeaderLines, type CompanyInfo } from '../../shell/store';
import { buildSessionSummaryModel, loadPrintedTexts, splitPaymentsByMethod, summaryLabels, type SummaryInput, type SummarySessionRow } from './summaryModel';

// Awaited at the top level, so the dictionary is filled before a test builds labels or names a
// walk-in.
await loadPrintedTexts();

// A hand-computed shift: float 5,000; cash sales 3,000 with 500 refunded in cash; card 1,500;
// wallet 700 over two providers; 400 on account; a repayment of 200 and expenses of 100.
// Expected by the amount formula: 5,000 + 3,000 − 500 + 200 − 100 = 7,600.
const payments: SessionPaymentSummary = {
  lines: [
    { method: 'cash', provider: null, amountMinor: 2500 },
    { method: 'card', provider: null, amountMinor: 1500 },
    { method: 'wallet', provider: 'waafi', amountMinor: 500 },
    { method: 'customer_account', provider: null, amountMinor: 400 },
    { method: 'wallet', provider: 'dmoney', amountMinor: 200 },
  ],
  grossSalesMinor: 5600,
  cashSalesMinor: 2500,
  cashGrossMinor: 3000,
  cashRefundsMinor: 500,
  openingFloatMinor: 5000,
  expensesMinor: 100,
  creditRepaymentsMinor: 200,
  refundsMinor: 500,
  expectedCashMinor: 7600,
  cashTipsMinor: 0,
  nonCashTipsMinor: 0,
  tipsMinor: 0,
};

/**
 * The base row is an open session: no closing time, no stored expected cash and no count. A case
 * that needs a closed session overrides those fields.
 */
const openRow: SummarySessionRow = {
  number: null,
  opened_at: '2026-01-15T09:00:00.000Z',
  closed_at: null,
  opening_float_minor: 5000,
  expected_cash_minor: null,
  counted_cash_minor: null,
  opened_by_name: null,
  closed_by_name: null,
};

/**
 * The figures agree with the shift above: cash nets 3,000 − 500 = 2,500, and the cashiers' 4,000 +
 * 1,600 make the gross 5,600. The wallet is left out of byMethod although the payment lines hold
 * it, so the model's payment list can be seen to come from byMethod.
 */
const input = (session: Partial<SummarySessionRow> = {}): SummaryInput => ({
  storeName: 'Cafe',
  currency: 'DJF',
  session: { ...openRow, ...session },
  orders: { orderCount: 6, discountMinor: 300, taxMinor: 560 },
  payments,
  byMethod: [
    { method: 'cash', netMinor: 2500, saleCount: 3, refundCount: 1, providers: [] },
    { method: 'card', netMinor: 1500, saleCount: 1, refundCount: 0, providers: [] },
  ],
  cash: { cashGrossMinor: 3000, cashRefundsMinor: 500 },
  cashiers: [
    { cashierId: 'u1', cashierName: 'Amina', orderCount: 4, totalMinor: 4000, firstOrderAt: null, lastOrderAt: null },
    { cashierId: null, cashierName: null, orderCount: 2, totalMinor: 1600, firstOrderAt: null, lastOrderAt: null },
  ],
  labels: summaryLabels('Omar', '5:00 PM'),
});

describe('the session summary model', () => {
  // The closed row stores 7,550 while the live formula gives 7,600. The two differ on purpose: the
  // result shows which one the model took.
  it.each<[string, Partial<SummarySessionRow>, object]>([
    [
      'an open session: expected by the amount formula, nothing counted, unknown opener',
      {},
      { sessionNumber: null, openedBy: '—', closedBy: null, closedAt: null, expectedCashMinor: 7600, countedCashMinor: null },
    ],
    [
      'a closed session: the stored expected cash and count',
      { number: 12, closed_at: '2026-01-15T17:00:00.000Z', expected_cash_minor: 7550, counted_cash_minor: 7500, opened_by_name: 'Amina', closed_by_name: 'Omar' },
      { sessionNumber: 12, openedBy: 'Amina', closedBy: 'Omar', expectedCashMinor: 7550, countedCashMinor: 7500 },
    ],
  ])('%s', (_name, session, expected) => {
    // toMatchObject compares just the fields a case names, so the closed case can leave out its
    // closing time, which is formatted for display.
    expect(buildSessionSummaryModel(input(session))).toMatchObject(expected);
  });

  it('takes the drawer from the cash gross, the sales from the payments, and names a walk-in', () => {
    // No debtors are passed, so the account amount falls back to the 400 of the customer_account
    // payment line.
    const model = buildSessionSummaryModel(input());
    // Cash sales must read 3,000, the gross from the cash figures, and not the 2,500 that the
    // payments hold under the same name. Refunds have their own drawer line, so the net figure
    // would subtract them twice.
    expect(model).toMatchObject({
      orderCount: 6,
      grossMinor: 5600,
      discountMinor: 300,
      taxMinor: 560,
      refundsMinor: 500,
      accountMinor: 400,
      openingFloatMinor: 5000,
      cashSalesMinor: 3000,
      cashRefundsMinor: 500,
      repaymentsMinor: 200,
      expensesMinor: 100,
      staff: [
        { name: 'Amina', orders: 4, salesMinor: 4000 },
        { name: translate('pos.walkIn'), orders: 2, salesMinor: 1600 },
      ],
    });
    // The account amount follows the methods as a line of its own.
    expect(model.payments.map((p) => p.netMinor)).toEqual([2500, 1500, 400]);
    // The expected words come from the page's translator and the model's from its own printed one;
    // they match while the page shows the language the printed texts use.
    expect(model.payments.at(-1)!.label).toBe(translate('session.report.onAccountNotCash'));
  });

  it('adds no account line when nothing went on account', () => {
    // With the line filtered out the account amount falls back to 0, and the model appends its
    // extra line just for an amount above 0.
    const model = buildSessionSummaryModel({ ...input(), payments: { ...payments, lines: payments.lines.filter((l) => l.method !== 'customer_account') } });
    expect(model.accountMinor).toBe(0);
    expect(model.payments.map((p) => p.netMinor)).toEqual([2500, 1500]);
  });
});

describe('splitting the payment lines', () => {
  it('keeps cash and card apart and groups the rest in the order first seen, with providers', () => {
    // The added cash line proves summing: 2,500 + 100 = 2,600. The wallet's lines are not
    // adjacent, yet they join one group of 500 + 200 = 700 at the place of the first. An account
    // line has no provider, so its list stays empty.
    expect(splitPaymentsByMethod([...payments.lines, { method: 'cash', provider: null, amountMinor: 100 }])).toEqual({
      cashMinor: 2600,
      cardMinor: 1500,
      groups: [
        { method: 'wallet', totalMinor: 700, providers: [{ provider: 'waafi', amountMinor: 500 }, { provider: 'dmoney', amountMinor: 200 }] },
        { method: 'customer_account', totalMinor: 400, providers: [] },
      ],
    });
  });
});

describe('company header lines', () => {
  // Blank fields are the default, so the lines a case expects come from the fields it sets.
  const company = (extra: Partial<CompanyInfo>): CompanyInfo => ({ name: 'Cafe', legalName: '', address: '', city: '', phone: '', email: '', nif: '', logoUrl: null, ...extra });
  // The cases fix these rules: a legal name equal to the name is not repeated, address and city
  // share a line with a comma, phone and e-mail share one with a dot, and an absent part leaves
  // neither a separator nor an empty line.
  it.each<[string, Partial<CompanyInfo>, string[]]>([
    ['a legal name equal to the name, no city and no e-mail', { legalName: 'Cafe', address: 'Rue 1', phone: '77 00' }, ['Cafe', 'Rue 1', '77 00']],
    [
      'everything, trimmed',
      { name: ' Cafe ', legalName: 'Cafe SARL', address: 'Rue 1', city: ' Djibouti', phone: '77 00', email: 'a@b.dj', nif: ' 123 ' },
      ['Cafe', 'Cafe SARL', 'Rue 1, Djibouti', '77 00 · a@b.dj', 'NIF 123'],
    ],
    ['only a city and an e-mail', { name: '', city: 'Djibouti', email: 'a@b.dj' }, ['Djibouti', 'a@b.dj']],
  ])('%s', (_name, extra, lines) => {
    expect(companyHeaderLines(company(extra))).toEqual(lines);
  });
});
