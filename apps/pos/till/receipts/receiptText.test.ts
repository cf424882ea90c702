/*
 * Pins the receipt's plain text down to the column. The first group runs a full dinner through
 * buildReceiptData, withLocalCash and renderReceiptText for two markets and three languages, and
 * compares the whole string with a fixed head, a payment block and a foot. The second group skips
 * the builders: aReceipt makes ready ReceiptData and tail cuts out the payment block, so one
 * branch can be tested at a time. Language and provider map are module-wide state: beforeAll must
 * fill them before a dinner is built, and afterAll puts them back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { marketConfigs, type MarketCode } from '../../foundation/market';
import { createMoney, type LocalRate } from '../../foundation/money';
import { loadLanguage, setLanguage, type Language } from '../../foundation/translator';
import { EMPTY_PROVIDER_MAP, publishProviderMap, resetProviderMap } from '../../shell/paymentMethods';
import { buildReceiptData, withLocalCash, type ReceiptData, type ReceiptMarket, type ReceiptPaymentRow } from './receiptData';
import { renderReceiptText } from './receiptText';

/**
 * Formatter and config come from the same market code, so a test cannot mix one market's money
 * with the other's rules.
 */
const marketOf = (code: MarketCode): ReceiptMarket => ({ money: createMoney(marketConfigs[code]), market: marketConfigs[code] });

beforeAll(async () => {
  // dinner switches language synchronously, so the French and Arabic texts have to be loaded
  // before the first test runs.
  await Promise.all([loadLanguage('fr'), loadLanguage('ar')]);
  // The payments below carry only slugs. The printed names come from these labels: 'zaad' on a
  // wallet payment becomes "Wallet · ZAAD" in the English case.
  publishProviderMap(() => ({
    ...EMPTY_PROVIDER_MAP,
    card: [{ slug: 'bcimr', label: 'BCIMR', enabled: true }],
    wallet: [{ slug: 'zaad', label: 'ZAAD', enabled: true }],
  }));
});
afterAll(() => {
  // Both settings outlive the tests of this file's module, so they are put back by hand.
  setLanguage('en');
  resetProviderMap();
});

// A dine-in dinner for a table: two teas, a long dish name that wraps, a combo with its
// choice, a discount and a tip, paid half in cash (with change) and half by another method.
function dinner(code: MarketCode, language: Language): string {
  // The order is the same in both markets, but its minor units read differently: 4160 prints as
  // 4,160 FDJ in one and as $41.60 in the other.
  const m = marketOf(code);
  const dj = code === 'dj';
  // The two payments must add up to the order's total: 2000 + 2160 = 4160. The cash part keeps
  // 2000 of the 5000 handed over, which leaves the change of 3000.
  const payments: ReceiptPaymentRow[] = dj
    ? [
        { method: 'cash', provider: null, currency: 'DJF', amount_minor: 2000, tendered_minor: 5000, change_minor: 3000 },
        { method: 'card', provider: 'bcimr', currency: 'DJF', amount_minor: 2160, tendered_minor: null, change_minor: null },
      ]
    : [
        { method: 'cash', provider: null, currency: 'USD', amount_minor: 2000, tendered_minor: 5000, change_minor: 3000 },
        { method: 'wallet', provider: 'zaad', currency: 'USD', amount_minor: 2160, tendered_minor: null, change_minor: null },
      ];
  // The language has to be set before the data is built: with several payments the renderer prints
  // the labels already stored in the payment lines and does not translate them again.
  setLanguage(language);
  // The figures agree with each other: the lines give 300 + 2500 + 1200 + 0 = 4000, and 4000 - 400
  // + 360 + 200 = 4160. The time is given in UTC and printed in the store's zone, so 11:05 becomes
  // 2:05 PM in Djibouti. The item with a parent id is the combo's choice and is printed with a "·
  // " in front.
  let data: ReceiptData = buildReceiptData({
    order: {
      number: 'K7Q2XZ',
      created_at: '2026-12-19T11:05:00.000Z',
      currency: m.market.currency,
      subtotal_minor: 4000,
      discount_minor: 400,
      tax_minor: 360,
      tip_minor: 200,
      total_minor: 4160,
    },
    orderSeq: 12,
    items: [
      { name: 'Tea', qty: 2, unit_price_minor: 150, line_total_minor: 300, parent_item_id: null },
      { name: 'Grilled fish with rice and salad', qty: 1, unit_price_minor: 2500, line_total_minor: 2500, parent_item_id: null },
      { name: 'Breakfast set', qty: 1, unit_price_minor: 1200, line_total_minor: 1200, parent_item_id: null },
      { name: 'Coffee', qty: 1, unit_price_minor: 0, line_total_minor: 0, parent_item_id: 'combo' },
    ],
    payments,
    storeName: 'Cafe Lac',
    storeFooter: 'Thank you for your visit',
    cashierName: 'Amina Farah',
    waiterName: 'Idris',
    timeZone: 'Africa/Djibouti',
  });
  // The rate is dated before the order. In the dollar market it turns $41.60 into 41.60 × 8,500 =
  // 353,600 shillings; the franc receipt goes through the same call and prints no shilling lines.
  const rates: LocalRate[] = [{ rate: 8500, at: '2026-12-01T00:00:00.000Z' }];
  data = withLocalCash(data, rates, true, m.market.localCash, m);
  // English comes back even when rendering throws, so a failing case does not change the labels
  // that later tests expect.
  try {
    return renderReceiptText(data, m);
  } finally {
    setLanguage('en');
  }
}

/**
 * Item prices end at column 30 and line totals at column 40, both without a currency label; the
 * sums further down carry it. The long dish name continues on a row of its own, indented to the
 * name column, while its prices stay on the first row.
 */
const DJ_HEAD = [
  '                Cafe Lac',
  '',
  '                ORDER 12',
  '       19 December 2026, 2:05 PM',
  'Cashier: Amina Farah',
  '----------------------------------------',
  'Qty Item                 Price     Total',
  '----------------------------------------',
  '2   Tea                    150       300',
  '1   Grilled fish with    2,500     2,500',
  '    rice and salad',
  '1   Breakfast set        1,200     1,200',
  '1   · Coffee                 0         0',
  '----------------------------------------',
  'Subtotal                       4,000 FDJ',
  'Discount                        -400 FDJ',
  'Tax                              360 FDJ',
  'Tip                              200 FDJ',
  '========================================',
  'TOTAL                          4,160 FDJ',
  '========================================',
  '',
  '              *** PAID ***',
];

/**
 * The first eight entries, from the store name to the rule under the column titles, hold no money
 * and are shared. A line added to or removed from that part of DJ_HEAD means changing the 8 here.
 */
const SO_HEAD = [
  ...DJ_HEAD.slice(0, 8),
  '2   Tea                   1.50      3.00',
  '1   Grilled fish with    25.00     25.00',
  '    rice and salad',
  '1   Breakfast set        12.00     12.00',
  '1   · Coffee              0.00      0.00',
  '----------------------------------------',
  'Subtotal                          $40.00',
  'Discount                          -$4.00',
  'Tax                                $3.60',
  'Tip                                $2.00',
  '========================================',
  'TOTAL                             $41.60',
  'Shilling                    353,600 SLSH',
  '  Rate                $1.00 = 8,500 SLSH',
  '========================================',
  '',
  '              *** PAID ***',
];

/** A grid row holding right-to-left text: a left-to-right mark in front, that text isolated. */
const rtlRow = (text: string, rest: string) => `\u200e\u2068${text}\u2069${rest}`;

/**
 * The empty last entry makes the joined text end with a line feed. The footer has 24 characters,
 * so (40 - 24) / 2 = 8 spaces centre it.
 */
const FOOT = ['----------------------------------------', '        Thank you for your visit', ''];

describe('the 40-column receipt of a split-paid dinner', () => {
  // Within a market only the method names differ between languages; "Tendered" and "Change" stay
  // English. The amount keeps its right edge whatever the label's length: "Portefeuille mobile ·
  // ZAAD" is 26 wide, then 8 spaces and 6 for the amount. In the Arabic rows the direction marks
  // do not count towards the 40 columns.
  it.each([
    {
      market: 'dj' as const,
      language: 'en' as const,
      payment: [
        'Cash                           2,000 FDJ',
        '  Tendered                     5,000 FDJ',
        '  Change                       3,000 FDJ',
        'Card · BCIMR                   2,160 FDJ',
      ],
    },
    {
      market: 'dj' as const,
      language: 'fr' as const,
      payment: [
        'Espèces                        2,000 FDJ',
        '  Tendered                     5,000 FDJ',
        '  Change                       3,000 FDJ',
        'Carte · BCIMR                  2,160 FDJ',
      ],
    },
    {
      market: 'dj' as const,
      language: 'ar' as const,
      payment: [
        rtlRow('نقدي', '                           2,000 FDJ'),
        '  Tendered                     5,000 FDJ',
        '  Change                       3,000 FDJ',
        rtlRow('بطاقة · BCIMR', '                  2,160 FDJ'),
      ],
    },
    {
      market: 'so' as const,
      language: 'en' as const,
      payment: [
        'Cash                              $20.00',
        '  Tendered                        $50.00',
        '  Change                          $30.00',
        'Wallet · ZAAD                     $21.60',
      ],
    },
    {
      market: 'so' as const,
      language: 'fr' as const,
      payment: [
        'Espèces                           $20.00',
        '  Tendered                        $50.00',
        '  Change                          $30.00',
        'Portefeuille mobile · ZAAD        $21.60',
      ],
    },
    {
      market: 'so' as const,
      language: 'ar' as const,
      payment: [
        rtlRow('نقدي', '                              $20.00'),
        '  Tendered                        $50.00',
        '  Change                          $30.00',
        rtlRow('محفظة · ZAAD', '                      $21.60'),
      ],
    },
  ])('$market in $language', ({ market, language, payment }) => {
    const head = market === 'dj' ? DJ_HEAD : SO_HEAD;
    // Comparing one string, not a set of lines, also catches a moved column, a trailing space or a
    // lost line feed at the end.
    expect(dinner(market, language)).toBe([...head, ...payment, ...FOOT].join('\n'));
  });
});

const dj = marketOf('dj');

/**
 * By default this is an order of 1000 paid exactly in cash. The overrides are spread last, so an
 * explicit undefined wipes a default: that is how the cases below take away the tendered and
 * change amounts. The cast accepts such combinations without the compiler checking them.
 */
function aReceipt(part: Partial<ReceiptData> & Pick<ReceiptData, never> = {}): ReceiptData {
  return {
    storeName: 'Cafe Lac',
    storeFooter: null,
    orderNumber: '3',
    dateLabel: '2 January 2027, 9:00 AM',
    cashierName: '',
    currency: 'DJF',
    lines: [],
    subtotalMinor: 1000,
    discountMinor: 0,
    taxMinor: 0,
    tipMinor: 0,
    totalMinor: 1000,
    tenderedMinor: 1000,
    changeMinor: 0,
    ...part,
  } as ReceiptData;
}

/** The lines between the "*** PAID ***" stamp (or the blank before it) and the end. */
function tail(text: string): string[] {
  const lines = text.split('\n');
  // The last double rule is the one under the total. Adding 2 steps over it and the blank line
  // after it, and the -1 drops the empty piece that split leaves after the final line feed.
  return lines.slice(lines.lastIndexOf('========================================') + 2, -1);
}

describe('the payment block and the optional lines', () => {
  // The cases lead into the different branches of receiptPaymentTextLines. The plain aReceipt sets
  // neither unpaid, paymentLines nor paidLabel, so it ends in the single cash payment.
  it.each([
    {
      what: 'an unpaid order has no stamp and says so',
      data: aReceipt({ tenderedMinor: undefined, changeMinor: undefined, unpaid: true } as Partial<ReceiptData>),
      expected: ['              Not paid yet'],
    },
    {
      what: 'one cash payment without change still prints the change line',
      data: aReceipt(),
      expected: ['              *** PAID ***', 'Cash                           1,000 FDJ', 'Change                             0 FDJ'],
    },
    {
      what: 'one non-cash payment shows its label and the total',
      data: aReceipt({ tenderedMinor: undefined, changeMinor: undefined, paidLabel: 'Card · BCIMR' } as Partial<ReceiptData>),
      expected: ['              *** PAID ***', 'Card · BCIMR                   1,000 FDJ'],
    },
    {
      what: 'a cash line without change inside several payments has no indented lines',
      data: aReceipt({
        tenderedMinor: undefined,
        changeMinor: undefined,
        paymentLines: [
          { label: 'Cash', amountMinor: 600, currency: 'DJF' },
          { label: 'Guest 2 · Card', amountMinor: 400, currency: 'DJF' },
        ],
      } as Partial<ReceiptData>),
      expected: ['              *** PAID ***', 'Cash                             600 FDJ', 'Guest 2 · Card                   400 FDJ'],
    },
    {
      what: 'a footer is set off by a rule and centred',
      data: aReceipt({ storeFooter: 'See you soon' }),
      expected: [
        '              *** PAID ***',
        'Cash                           1,000 FDJ',
        'Change                             0 FDJ',
        '----------------------------------------',
        '              See you soon',
      ],
    },
  ])('$what', ({ data, expected }) => {
    const text = renderReceiptText(data, dj);
    // Checked separately because tail throws the last piece away without looking at it.
    expect(text.endsWith('\n')).toBe(true);
    expect(tail(text)).toEqual(expected);
  });

  it('prints no discount or tip line at 0, and the tax line even at 0, and no cashier line without a name', () => {
    // aReceipt has discount, tax and tip at 0 and an empty cashier name, so one rendering covers
    // all the optional lines tested here.
    const lines = renderReceiptText(aReceipt(), dj).split('\n');
    expect(lines.filter((l) => /^(Discount|Tip|Cashier)/.test(l))).toEqual([]);
    expect(lines).toContain('Tax                                0 FDJ');
  });

  it('cuts a store name longer than the line', () => {
    // 45 letters on a 40-column line: the last five are dropped.
    const first = renderReceiptText(aReceipt({ storeName: 'A'.repeat(45) }), dj).split('\n')[0];
    expect(first).toBe('A'.repeat(40));
  });
});
