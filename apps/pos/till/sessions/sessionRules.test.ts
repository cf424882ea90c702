/*
 * Pins down the session money and text rules with small worked tables: drawer cash, counted
 * differences, typed amounts, approval thresholds, labels and time spans. The rules are built here
 * from explicit markets and a fixed time zone, so results do not hang on the active market or the
 * machine's clock. Translation is replaced by an echo of key and parameters, so the label and
 * close-message cases check which text is chosen and with what values, not its wording. Where
 * wording matters, the text function is passed in by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { en } from '../../foundation/i18n/en';
import { marketConfigs } from '../../foundation/market';
import type { Language } from '../../foundation/translator';
import { createDates, zoneClock } from '../../shell/dates';
import {
  SessionAlreadyOpenError,
  accountSalesByCustomer,
  cashDifference,
  closeBlockedMessage,
  computeDrawerCash,
  createSessionMoneyRules,
  createSessionTexts,
  expectedCashMinor,
  sessionBalanceStatus,
  sessionLabel,
  type DrawerCashRow,
} from './sessionRules';

// Vitest hoists this above the imports, so sessionRules already binds to the echo when it loads.
// With parameters the result is the key, a space and their JSON; without, the bare key.
vi.mock('../../foundation/translator', () => ({
  translate: (key: string, params?: Record<string, unknown>) => (params ? `${key} ${JSON.stringify(params)}` : key),
}));

/**
 * Resolves just the two keys sessionTimeRange asks for; any other key comes back unchanged and
 * would show up in the compared string.
 */
const englishText = (key: string) => (key === 'session.rangeToday' ? en.session.rangeToday : key === 'session.rangeNow' ? en.session.rangeNow : key);

/**
 * The two markets take different parsing paths: dj has no decimals, so a minor unit is a whole
 * unit, while so has two and a factor of 100.
 */
const dj = createSessionMoneyRules(marketConfigs.dj);
const so = createSessionMoneyRules(marketConfigs.so);

const sale = (amount: number, tendered: number | null, change: number | null): DrawerCashRow => ({
  kind: 'sale',
  amount_minor: amount,
  tendered_minor: tendered,
  change_minor: change,
});
/**
 * Refund rows are subtracted by amount_minor; the tendered and change columns play no part for
 * this kind.
 */
const refund = (amount: number): DrawerCashRow => ({ kind: 'refund', amount_minor: amount, tendered_minor: null, change_minor: null });

describe('drawer cash', () => {
  // The last column is what the rows add to a float of 5,000. Tendered money wins over the amount:
  // 1,000 handed over less 200 change adds 800. A null or zero change subtracts nothing, so the
  // full 1,000 stays in, and a kind other than sale or refund moves nothing.
  it.each<[string, DrawerCashRow[], number]>([
    ['paid 1,000 with 200 change', [sale(800, 1000, 200)], 800],
    ['stored without a tendered amount', [sale(800, null, null)], 800],
    ['paid 1,000 without a change row (a tip in the tendered sum)', [sale(800, 1000, null)], 1000],
    ['a zero change', [sale(800, 1000, 0)], 1000],
    ['a refund', [sale(800, null, null), refund(300)], 500],
    ['rows of other kinds', [{ kind: 'void', amount_minor: 999, tendered_minor: 999, change_minor: null }], 0],
  ])('counts a cash sale %s', (_label, rows, added) => {
    expect(computeDrawerCash({ openingFloatMinor: 5000, cashRows: rows, repayments: [], drawerExpensesMinor: 0 })).toBe(5000 + added);
  });

  // 1,000 + 500 + 200 − 300 = 1,400; the repayment with a null amount counts as zero.
  it('adds cash repayments and takes out drawer expenses', () => {
    expect(
      computeDrawerCash({
        openingFloatMinor: 1000,
        cashRows: [sale(500, 500, null)],
        repayments: [{ amount_minor: 200 }, { amount_minor: null }],
        drawerExpensesMinor: 300,
      }),
    ).toBe(1400);
  });

  it('computes the summary figure from amounts, failing on unsafe amounts', () => {
    expect(expectedCashMinor({ openingFloatMinor: 1000, cashSalesMinor: 500, cashRepaymentsMinor: 200, expensesMinor: 300 })).toBe(1400);
    // Refunds above sales make the cash sales figure negative, and it lowers the result; the
    // omitted repayments count as zero.
    expect(expectedCashMinor({ openingFloatMinor: 1000, cashSalesMinor: -300, expensesMinor: 0 })).toBe(700);
    expect(() => expectedCashMinor({ openingFloatMinor: 0.5, cashSalesMinor: 0, expensesMinor: 0 })).toThrow(RangeError);
    // Each input is a safe integer here, but their sum is one past the limit, so the addition
    // itself must throw.
    expect(() =>
      expectedCashMinor({ openingFloatMinor: Number.MAX_SAFE_INTEGER, cashSalesMinor: 1, expensesMinor: 0 }),
    ).toThrow(RangeError);
  });
});

describe('balance', () => {
  it('calls counted 4,950 against expected 5,000 short by 50', () => {
    expect(cashDifference(5000, 4950)).toBe(-50);
    expect(sessionBalanceStatus('closed', cashDifference(5000, 4950))).toBe('short');
  });

  // An open session is live whatever its amount, because status is checked first; otherwise a null
  // difference reads as zero.
  it.each<[string, number | null | undefined, string]>([
    ['closed', null, 'balanced'],
    ['closed', 0, 'balanced'],
    ['closed', 20, 'over'],
    ['open', -500, 'live'],
    ['open', null, 'live'],
  ])('%s with %j is %s', (status, amount, word) => {
    expect(sessionBalanceStatus(status, amount)).toBe(word);
  });
});

describe('typed cash amounts', () => {
  // "1,500" is the telling pair. In dj the comma groups digits, giving 1500; in so, without a
  // point after the groups, it is a decimal mark, giving 1.5 or 150 minor. "1,50" and "1,5000" do
  // not form groups of three, so in dj they read as 1.5 and round to 2. Negative, unreadable and
  // infinite input ("1e400") ends as 0.
  it.each<[string, typeof dj, string, number]>([
    ['so', so, '2,5', 250],
    ['so', so, '12.34', 1234],
    ['so', so, ' 7 ', 700],
    ['so', so, '-3', 0],
    ['so', so, 'abc', 0],
    ['so', so, '', 0],
    ['so', so, '0', 0],
    ['so', so, '0.995', 100],
    ['so', so, '1,500', 150],
    ['so', so, '1,234.50', 123450],
    ['so', so, '12,5.5', 1250],
    ['dj', dj, '15.6', 16],
    ['dj', dj, '15,6', 16],
    ['dj', dj, '2.5', 3],
    ['dj', dj, '1,500', 1500],
    ['dj', dj, '12,345,678', 12345678],
    ['dj', dj, '1,500.4', 1500],
    ['dj', dj, '1,50', 2],
    ['dj', dj, '1,5000', 2],
    ['dj', dj, '-3', 0],
    ['dj', dj, '-1,500', 0],
    ['dj', dj, 'abc', 0],
    ['dj', dj, '1e400', 0],
    ['dj', dj, '500 FDJ', 500],
  ])('in %s, %j reads %i', (_market, rules, text, minor) => {
    expect(rules.parseMoneyInput(text)).toBe(minor);
  });
});

describe('expense approval', () => {
  // Approval starts above the threshold, not at it: 5000 passes and 5001 does not. A currency with
  // neither a store value nor a default gets threshold 0, so 1 minor already needs approval. A
  // negative stored value also becomes 0 instead of falling back to the default of 50.
  it.each<[string, typeof dj, number, string, Record<string, number> | null, boolean]>([
    ['so default 50', so, 5000, 'USD', null, false],
    ['so default 50', so, 5001, 'USD', null, true],
    ['dj default 10,000', dj, 10000, 'DJF', null, false],
    ['dj default 10,000', dj, 10001, 'DJF', null, true],
    ['a store threshold', so, 2001, 'USD', { USD: 20 }, true],
    ['a store threshold of 0', so, 1, 'USD', { USD: 0 }, true],
    ['a store threshold of 0, nothing spent', so, 0, 'USD', { USD: 0 }, false],
    ['an unknown currency', so, 1, 'EUR', null, true],
    ['a bad stored value', so, 1, 'USD', { USD: -5 }, true],
  ])('%s: %i minor needs approval: %s', (_label, rules, amount, currency, thresholds, needed) => {
    expect(rules.needsExpenseApproval(amount, currency, thresholds)).toBe(needed);
  });

  it('converts the threshold to minor units', () => {
    // 12.345 × 100 is 1234.5, which rounds up to 1235.
    expect(so.expenseApprovalThresholdMinor('USD', { USD: 12.345 })).toBe(1235);
    expect(dj.expenseApprovalThresholdMinor('DJF', null)).toBe(10000);
    expect(so.DEFAULT_EXPENSE_APPROVAL_MAJOR).toEqual({ USD: 50 });
  });
});

describe('texts', () => {
  it('labels a session with and without its number', () => {
    expect(sessionLabel('Cafe', null)).toBe('session.labelPending {"store":"Cafe"}');
    // Zero is a real session number; only null or undefined gives the pending label.
    expect(sessionLabel('Cafe', 0)).toBe('session.label {"store":"Cafe","number":0}');
  });

  // Orders in the kitchen take precedence, and the message then carries their count: 5 unsettled
  // with 2 in the kitchen reports 2.
  it.each<[number, number, string | null]>([
    [0, 0, null],
    [5, 2, 'session.closeBlockedKitchen {"count":2}'],
    [1, 1, 'session.closeBlockedKitchen {"count":1}'],
    [3, 0, 'session.closeBlockedOpen {"count":3}'],
    [1, 0, 'session.closeBlockedOpen {"count":1}'],
  ])('closeBlockedMessage with %i unsettled, %i in the kitchen', (count, inKitchenCount, text) => {
    expect(closeBlockedMessage({ count, inKitchenCount })).toBe(text);
  });

  const djiboutiDates = createDates(zoneClock('Africa/Djibouti'), () => '12h');
  const texts = createSessionTexts(djiboutiDates, englishText);

  // Djibouti is UTC+3, so 06:00Z shows as 9:00 AM. The last row starts on 6 March in UTC but at
  // 12:30 AM on 7 March locally, hence "Today".
  it.each<[string, string | null, string]>([
    ['2025-03-07T06:00:00Z', null, 'Today · 9:00 AM – now'],
    ['2025-03-07T06:00:00Z', '2025-03-07T14:30:00Z', 'Today · 9:00 AM – 5:30 PM'],
    ['2025-03-06T06:00:00Z', '2025-03-06T14:30:00Z', 'Mar 6 · 9:00 AM – 5:30 PM'],
    ['2025-03-06T21:30:00Z', null, 'Today · 12:30 AM – now'],
  ])('sessionTimeRange from %s to %j', (start, end, text) => {
    expect(texts.sessionTimeRange(start, end, '2025-03-07T12:00:00Z')).toBe(text);
  });

  // The close dialog's subtitle speaks the screen's language, not English whatever it is.
  it.each<[Language, string | null, string]>([
    ['fr', null, 'Aujourd’hui · 9:00 AM – maintenant'],
    ['ar', null, 'اليوم · 9:00 AM – الآن'],
    ['fr', '2025-03-07T14:30:00Z', 'Aujourd’hui · 9:00 AM – 5:30 PM'],
  ])('sessionTimeRange in %s to %j', async (language, end, text) => {
    // The mock covers the whole module, so the real translator has to be fetched past it to get
    // actual words.
    const { createTranslator } = await vi.importActual<typeof import('../../foundation/translator')>('../../foundation/translator');
    const { loadDictionary } = await import('../../foundation/i18n/translations');
    const translator = createTranslator({ dictionary: { [language]: await loadDictionary(language) }, market: marketConfigs.dj, language });
    expect(createSessionTexts(djiboutiDates, translator.translate).sessionTimeRange('2025-03-07T06:00:00Z', end, '2025-03-07T12:00:00Z')).toBe(text);
  });

  // Days are compared in local time: 21:30Z falls at 00:30 on 7 March, 20:30Z at 23:30 on the 6th.
  // An open session belongs to any day, even one opened years earlier.
  it.each<[string, string, boolean]>([
    ['open', '2020-01-01T00:00:00Z', true],
    ['closed', '2025-03-06T21:30:00Z', true],
    ['closed', '2025-03-06T20:30:00Z', false],
  ])('a %s session opened at %s is of 7 March: %s', (status, opened, expected) => {
    expect(texts.isSessionOfDay({ status, opened_at: opened }, '2025-03-07T12:00:00Z')).toBe(expected);
  });

  // Bashir keeps the first name seen and nets 500 − 100 = 400; Cali nets 0 and is dropped. Amina
  // comes first by name although her row is second.
  it('sums account sales per customer, keeps positives and sorts by name', () => {
    expect(
      accountSalesByCustomer([
        { customerId: 'b', customerName: 'Bashir', kind: 'sale', amt: 500 },
        { customerId: 'a', customerName: 'Amina', kind: 'sale', amt: 300 },
        { customerId: 'c', customerName: 'Cali', kind: 'sale', amt: 500 },
        { customerId: 'c', customerName: 'Cali', kind: 'refund', amt: 500 },
        { customerId: 'b', customerName: 'Later name', kind: 'refund', amt: 100 },
      ]),
    ).toEqual([
      { customerId: 'a', customerName: 'Amina', amountMinor: 300 },
      { customerId: 'b', customerName: 'Bashir', amountMinor: 400 },
    ]);
  });

  it('carries the open session id on the error', () => {
    const error = new SessionAlreadyOpenError('s-1');
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('SessionAlreadyOpenError');
    expect(error.sessionId).toBe('s-1');
    expect(error.message).toBe('A session is already open for this branch (s-1)');
  });
});
