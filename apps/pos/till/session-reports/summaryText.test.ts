/*
 * Compares the printed session summary with its exact text, since spacing, cut labels and line
 * order are all part of what the printer receives. A builder makes a real model from one
 * hand-computed shift, replaces the local times with fixed ones, and passes it to the formatter
 * with a market's money settings. Two whole printouts cover a closed and an open session; narrower
 * tests cover the drawer difference and the language. The fixtures need the printed texts at load
 * time, while the Arabic words are needed only once the tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { marketConfigs, type MarketCode } from '../../foundation/market';
import { createMoney } from '../../foundation/money';
import { loadLanguage, setLanguage } from '../../foundation/translator';
import type { SessionPaymentSummary } from '../sessions';
import { buildSessionSummaryModel, loadPrintedTexts, summaryLabels, type SessionSummaryModel, type SummarySessionRow } from './summaryModel';
import { formatSessionSummary80mm } from './summaryText';

// The fixtures below are built as the file loads.
await loadPrintedTexts();
// The language test switches to Arabic without awaiting anything, so the Arabic words have to be
// loaded beforehand.
beforeAll(() => loadLanguage('ar'));
// A second safeguard: if the language test throws between its two switches, English is still
// restored here.
afterAll(() => setLanguage('en'));

// A hand-computed shift: float 5,000; cash sales 3,000 with 500 refunded in cash; card 1,500;
// 400 on account; a repayment of 200 and expenses of 100. Expected cash:
// 5,000 + 3,000 − 500 + 200 − 100 = 7,600; net sales 5,600 − 500 = 5,100.
const payments: SessionPaymentSummary = {
  lines: [
    { method: 'cash', provider: null, amountMinor: 2500 },
    { method: 'card', provider: null, amountMinor: 1500 },
    { method: 'customer_account', provider: null, amountMinor: 400 },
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
 * Counted 7,350 against 7,600 expected leaves the drawer 250 short, the difference the closed
 * printout shows.
 */
const closedRow: SummarySessionRow = {
  number: 12,
  opened_at: '2026-01-15T06:00:00.000Z',
  closed_at: '2026-01-15T14:00:00.000Z',
  opening_float_minor: 5000,
  expected_cash_minor: 7600,
  counted_cash_minor: 7350,
  opened_by_name: 'Amina',
  closed_by_name: 'Omar',
};

/**
 * Row changes go in through session and pass through the model's own rules; extra is spread last
 * and replaces finished model fields, such as tips or staff, without touching the figures they
 * came from. An open session keeps its null closing time, because the fixed time is used just when
 * the built one is set.
 */
function model(session: Partial<SummarySessionRow> = {}, extra: Partial<SessionSummaryModel> = {}, storeName = 'Cafe Lac'): SessionSummaryModel {
  // No debtors are given, so the amount sold on account is the full 400 of the payment line, and
  // it appears both under sales and under the payments.
  const built = buildSessionSummaryModel({
    storeName,
    currency: 'DJF',
    session: { ...closedRow, ...session },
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
  // Times are the device's local ones; fixed here so the text does not hang on the zone.
  return { ...built, openedAt: '2026-01-15 09:00', closedAt: built.closedAt && '2026-01-15 17:00', ...extra };
}

/**
 * The market's settings alone vary between cases: the model's currency stays DJF, and the same
 * 5,100 net is expected as "5,100 FDJ" for dj and "$51.00" for so.
 */
const text = (code: MarketCode, m: SessionSummaryModel) => formatSessionSummary80mm(m, createMoney(marketConfigs[code]));

/**
 * Lines are 40 columns wide and a long label is cut to keep one space before its amount: "400"
 * leaves 36 characters for the account label, while "4.00" in the other printout leaves 35. Tips
 * are zero here, so they have no line. The empty last entry stands for the closing line feed.
 */
const closedDj = [
  '                CAFE LAC',
  '              Session #12',
  '----------------------------------------',
  'Opened Amina 2026-01-15 09:00',
  'Closed Omar 2026-01-15 17:00',
  '========================================',
  '                 SALES',
  'Orders                                 6',
  'Gross sales                        5,600',
  'Discounts                           -300',
  'Taxes                                560',
  'Refunds                             -500',
  'Sold on customer account (not yet pa 400',
  'NET SALES AFTER REFUNDS        5,100 FDJ',
  '========================================',
  '           HOW CUSTOMERS PAID',
  'Cash                               2,500',
  'Card                               1,500',
  'Charged to customer accounts (no mon 400',
  '========================================',
  '              CASH DRAWER',
  'Opening float                      5,000',
  '+ Cash sales                       3,000',
  '- Cash refunds                       500',
  '+ Customer debt repayments           200',
  '- Expenses / Cash out                100',
  '= Expected cash                    7,600',
  'Counted cash                       7,350',
  'DIFFERENCE                    Short -250',
  '========================================',
  '                 STAFF',
  'Amina (4)                          4,000',
  'Walk-in (2)                        1,600',
  '----------------------------------------',
  '       Printed by Omar · 5:00 PM',
  '',
].join('\n');

// Open, its number not back from the backend, a tip, nobody listed, a name too long for the line.
const openSo = [
  'THE VERY LONG NAMED SEASIDE GRILL AND CO',
  '               Session #—',
  '----------------------------------------',
  'Opened — 2026-01-15 09:00',
  'Open',
  '========================================',
  '                 SALES',
  'Orders                                 6',
  'Gross sales                        56.00',
  'Discounts                          -3.00',
  'Taxes                               5.60',
  'Tips                                1.50',
  'Refunds                            -5.00',
  'Sold on customer account (not yet p 4.00',
  'NET SALES AFTER REFUNDS           $51.00',
  '========================================',
  '           HOW CUSTOMERS PAID',
  'Cash                               25.00',
  'Card                               15.00',
  'Charged to customer accounts (no mo 4.00',
  '========================================',
  '              CASH DRAWER',
  'Opening float                      50.00',
  '+ Cash sales                       30.00',
  '- Cash refunds                      5.00',
  '+ Customer debt repayments          2.00',
  '- Expenses / Cash out               1.00',
  '= Expected cash                    76.00',
  'Counted cash             Not counted yet',
  '----------------------------------------',
  '       Printed by Omar · 5:00 PM',
  '',
].join('\n');

/**
 * Clearing the stored expected cash makes the model fall back to the live 7,600, and clearing the
 * count removes the difference line. The null number and opener both print as a dash.
 */
const openSession: Partial<SummarySessionRow> = { number: null, closed_at: null, expected_cash_minor: null, counted_cash_minor: null, opened_by_name: null, closed_by_name: null };

describe('the 80 mm session summary', () => {
  // These rows are built while the tests are being collected, before beforeAll runs, which is why
  // the printed texts are awaited at the top. In the open case the 150 in tips adds a line of
  // 1.50, the empty staff list drops that whole section, and the store name is cut at 40
  // characters.
  it.each<[string, MarketCode, SessionSummaryModel, string]>([
    ['a closed session, short, in dj', 'dj', model(), closedDj],
    ['an open session by the amount formula, in so', 'so', model(openSession, { tipsMinor: 150, staff: [] }, 'The very long named Seaside Grill and Coffee House'), openSo],
  ])('%s, byte for byte', (_name, code, m, expected) => {
    expect(text(code, m)).toBe(expected);
  });

  // Each market gets an exact, a short and an over count against the stored 7,600: 7,350 − 7,600 =
  // −250 reads as "Short -250" or "Short -2.50", and 7,700 gives +100 or +1.00. The amount's
  // length changes the padding, so the whole line is compared.
  it.each<[MarketCode, number, string]>([
    ['dj', 7600, 'DIFFERENCE                      Balanced'],
    ['dj', 7350, 'DIFFERENCE                    Short -250'],
    ['dj', 7700, 'DIFFERENCE                     Over +100'],
    ['so', 7600, 'DIFFERENCE                      Balanced'],
    ['so', 7350, 'DIFFERENCE                   Short -2.50'],
    ['so', 7700, 'DIFFERENCE                    Over +1.00'],
  ])('in %s, counted %i against 7,600 expected reads %j', (code, counted, line) => {
    const lines = text(code, model({ counted_cash_minor: counted })).split('\n');
    // Filtering instead of finding also proves that the difference is printed once.
    expect(lines.filter((l) => l.startsWith('DIFFERENCE'))).toEqual([line]);
  });

  it('prints its words in English on an Arabic screen', () => {
    // The switch comes before the model is built, because the labels are looked up then and not
    // during formatting.
    setLanguage('ar');
    const printed = text('dj', model());
    // English is restored before the assertions, so a failed one cannot leave later tests in
    // Arabic.
    setLanguage('en');
    // The line feeds on both sides make each check match a complete line. Payment names are not
    // checked, as they follow the screen.
    expect(printed).toContain('\nOpened Amina 2026-01-15 09:00\n');
    expect(printed).toContain('\n                 SALES\n');
    expect(printed).toContain('\n= Expected cash                    7,600\n');
    expect(printed).toContain('\nDIFFERENCE                    Short -250\n');
  });
});
