// The words of billing records: what the stored values read as, the ways to pay an invoice
// prints, each line's description and the billed periods.
import { describe, expect, it } from 'vitest';
import { activeMarket, getMarketConfig } from '../../foundation/market';
import { hqMoney } from '../kit/money';
import { cycleName, invoiceStatusLabel, moveLabel, payChannelLines, payText, invoiceLineLabel, subscriptionCycleLine, walletFieldLabel, lineAmountText } from './labels';
import { formatPeriodRange, invoicePeriodLabel } from './periods';
import { defaultBillingSettings, normalizeDiscountKind, parseInvoiceLines, parseScheduledChange, payMethodOf, type BillingSettings, type PlatformInvoiceLine } from './records';

/**
 * Pure helpers from labels, periods and records are called with literal input and their results
 * compared exactly, so separators, dashes and spaces count as part of the expected wording. The
 * tests run from parsing stored values, through single labels, to whole lines composed of several
 * parts. Functions that depend on a market mostly receive dj or so explicitly, which shows where
 * the same input reads differently. Helpers called without a locale are expected to answer in
 * English, so these tests need English as the active language.
 */
const dj = getMarketConfig('dj');
const so = getMarketConfig('so');
/**
 * Lays the patch over the dj defaults, including for the expectation that is read with the so
 * market; only the market argument differs there.
 */
const settings = (patch: Partial<BillingSettings>): BillingSettings => ({ ...defaultBillingSettings(dj), ...patch });

describe('stored values', () => {
  // A bank transfer reads as bank whatever provider is stored with it. A known provider such as
  // zaad is kept, while a missing one or an unknown one such as paypal falls back to dmoney.
  it.each([
    ['cash', null, 'cash'],
    ['bank_transfer', 'waafi', 'bank'],
    ['wallet', 'zaad', 'zaad'],
    ['wallet', null, 'dmoney'],
    ['mobile', 'paypal', 'dmoney'],
  ] as const)('a payment by %s through %s reads as %s in the dj market', (method, provider, read) => {
    expect(payMethodOf(method, provider, dj)).toBe(read);
  });

  it('takes the so market’s first wallet for a payment without one', () => {
    // The same input gives dmoney under dj, so the fallback comes from the market argument and is
    // not a fixed value.
    expect(payMethodOf('wallet', null, so)).toBe('evc');
  });

  it('keeps only the discounts it knows', () => {
    // Matching is exact and case-sensitive: PCT becomes none, just like an empty string or null.
    expect(['pct', 'fdj', 'PCT', '', null].map(normalizeDiscountKind)).toEqual(['pct', 'fdj', 'none', 'none', 'none']);
  });

  it('reads invoice lines field by field, skipping what is not a line', () => {
    // Only a real array is read: JSON text is not parsed and a lone object is not wrapped into a
    // list.
    expect(parseInvoiceLines('[{"kind":"plan"}]')).toEqual([]);
    expect(parseInvoiceLines({ kind: 'plan' })).toEqual([]);
    // Strings, nested arrays and null are dropped, while an object survives with whatever fields
    // can be read. The first object has no kind and becomes a plan line, and its yearly becomes
    // year. In the second, qty is the string '2' and is left out instead of converted, as is the
    // null days. The third loses percent and the numeric plan, and its missing amount becomes 0.
    expect(
      parseInvoiceLines([
        'plan',
        ['nested'],
        null,
        { amount_minor: 3000, plan: 'Pro', cycle: 'yearly', from: '2024-03-01', to: '2024-03-31', period_days: 30 },
        { kind: 'discount', amount_minor: -300, discount_kind: 'pct', value: 10, qty: '2', days: null },
        { kind: 'discount', discount_kind: 'percent', plan: 7 },
      ]),
    ).toEqual([
      { kind: 'plan', amountMinor: 3000, plan: 'Pro', cycle: 'year', from: '2024-03-01', to: '2024-03-31', periodDays: 30 },
      { kind: 'discount', amountMinor: -300, discountKind: 'pct', value: 10 },
      { kind: 'discount', amountMinor: 0 },
    ]);
  });

  it('reads a scheduled change only with a plan', () => {
    expect(parseScheduledChange({ plan_id: 'p2', billing_cycle: 'quarter' })).toEqual({ planId: 'p2', cycle: 'quarter' });
    // A missing cycle defaults to month, whereas a missing or non-string plan_id makes the whole
    // change null.
    expect(parseScheduledChange({ plan_id: 'p2' })).toEqual({ planId: 'p2', cycle: 'month' });
    expect([parseScheduledChange({ plan_id: 5 }), parseScheduledChange([{ plan_id: 'p2' }]), parseScheduledChange('p2')]).toEqual([null, null, null]);
  });
});

describe('labels', () => {
  it('name cycles, statuses, wallets and moves', () => {
    expect([cycleName('quarter'), invoiceStatusLabel('overdue'), walletFieldLabel('cacpay'), walletFieldLabel('evc')]).toEqual(['Quarterly', 'Overdue', 'CAC Pay merchant', 'EVC Plus number']);
    // A payment is named after its method when it has one and falls back to the general word when
    // the method is null.
    expect([moveLabel({ kind: 'payment', method: 'dmoney' }), moveLabel({ kind: 'payment', method: null }), moveLabel({ kind: 'writeoff', method: null })]).toEqual(['D-Money', 'Payment', 'Write-off']);
  });

  it('write a deduction with a minus sign', () => {
    // The minus sign is placed in front of the formatted positive amount, so -1500 reads as the
    // sign, a space and the text for 1500. The figure carries no currency word.
    expect([lineAmountText(1500), lineAmountText(-1500)]).toEqual([hqMoney(1500), `− ${hqMoney(1500)}`]);
  });
});

describe('ways to pay', () => {
  it('list the bank, then the market’s own wallets in its order', () => {
    // cacpayMerchant is set before dmoneyNumber here, yet D-Money is listed first under dj, so the
    // order comes from the market and not from the settings. A wallet filled in but not used by
    // the market is skipped: EVC Plus under dj, the other two under so.
    const all = settings({ bankName: 'BCIMR', bankAccount: '0012 3456', cacpayMerchant: 'M-88', dmoneyNumber: '77 11 22 33', evcNumber: '61 000 000' });
    expect(payChannelLines(all, dj)).toEqual(['bank transfer to BCIMR 0012 3456 (Brevant)', 'D-Money 77 11 22 33', 'CAC Pay merchant M-88']);
    expect(payChannelLines(all, so)).toEqual(['bank transfer to BCIMR 0012 3456 (Brevant)', 'EVC Plus 61 000 000']);
  });

  it('leave no double space when the bank has no name', () => {
    expect(payChannelLines(settings({ bankAccount: '0012' }), dj)).toEqual(['bank transfer to 0012 (Brevant)']);
  });

  it('say that nothing is set when there is no way to pay', () => {
    // Both values are filled in, yet neither counts: a bank name without an account gives no bank
    // line, and evc is not a dj wallet.
    const none = settings({ bankName: 'BCIMR', evcNumber: '61 000 000' });
    expect(payChannelLines(none, dj)).toEqual([]);
    expect(payText(none, dj)).toBe('Payment details are not set yet. Add them under How they pay.');
    expect(payText(settings({ waafiNumber: '77' }), dj)).toBe('Pay by Waafi 77. Use the invoice number as reference.');
  });
});

describe('invoice lines', () => {
  const range = { from: '2024-03-01', to: '2024-03-31' };
  // Several rows cover missing fields. A negotiated line without a cycle reads as monthly, and a
  // terminal line without a quantity reads × 0. Only a percentage discount spells out its value; a
  // fixed one is just Discount, since its amount stands in its own column. A kind with no wording,
  // such as setup_fee, is shown as stored, so the line still appears.
  it.each<[PlatformInvoiceLine, string]>([
    [{ kind: 'plan', amountMinor: 3000, plan: 'Pro', cycle: 'quarter', ...range }, 'Pro plan · quarterly · 01 – 31 Mar 2024'],
    [{ kind: 'negotiated', amountMinor: 3000, plan: 'Pro', ...range }, 'Pro · negotiated price · monthly · 01 – 31 Mar 2024'],
    [{ kind: 'extra_branches', amountMinor: 2000, qty: 2 }, 'Extra branch × 2'],
    [{ kind: 'extra_terminals', amountMinor: 500 }, 'Extra POS terminal × 0'],
    [{ kind: 'discount', amountMinor: -300, discountKind: 'pct', value: 10 }, 'Discount · 10% off'],
    [{ kind: 'discount', amountMinor: -300, discountKind: 'fdj', value: 300 }, 'Discount'],
    [{ kind: 'proration', amountMinor: 500, plan: 'Pro', cycle: 'year', days: 10, periodDays: 30 }, 'Pro · yearly · prorated 10/30 days'],
    [{ kind: 'unused_credit', amountMinor: -1000, days: 10, periodDays: 30 }, 'Unused time on the previous plan · 10/30 days'],
    [{ kind: 'setup_fee', amountMinor: 100 }, 'setup_fee'],
  ])('%o reads %s', (line, label) => {
    expect(invoiceLineLabel(line, 'en')).toBe(label);
  });
});

describe('periods', () => {
  // Parts shared by both dates are written once: the same month leaves only the day on the left,
  // the same year drops the first year, and different years keep both. A timestamp is cut to its
  // date, one missing end leaves the other date alone, and two missing ends give a dash.
  it.each([
    ['2024-03-01', '2024-03-31', '01 – 31 Mar 2024'],
    ['2024-03-15', '2024-04-14', '15 Mar – 14 Apr 2024'],
    ['2024-12-15', '2025-01-14', '15 Dec 2024 – 14 Jan 2025'],
    ['2024-03-15T00:00:00+00', null, '15 Mar 2024'],
    [null, '2024-04-14', '14 Apr 2024'],
    [null, undefined, '—'],
  ])('from %s to %s reads %s', (from, to, text) => {
    expect(formatPeriodRange(from, to, 'en')).toBe(text);
  });

  it('name the months in the UI language', () => {
    expect(formatPeriodRange('2024-03-15', '2024-04-14', 'fr')).toBe('15 mars – 14 avr. 2024');
    // 1 to 29 February covers the whole month because 2024 is a leap year, so the label is the
    // month's name instead of a range.
    expect(invoicePeriodLabel({ lines: [], periodStart: '2024-02-01', periodEnd: '2024-02-29' }, 'fr')).toBe('février 2024');
  });

  // Leaves the plan key out entirely when no name is given, as the parser does for a plan it
  // cannot read.
  const line = (plan?: string): PlatformInvoiceLine => ({ kind: 'plan', amountMinor: 0, ...(plan ? { plan } : {}) });
  // The plan name comes from the first line that has one, so the unnamed line ahead of Pro is
  // passed over. One whole month is spelled out, while several are shortened and joined by a dash
  // without spaces. If either end is missing the period is dropped, and with no plan either the
  // label is empty.
  it.each([
    [[line(), line('Pro')], '2024-03-01', '2024-03-31', 'Pro · March 2024'],
    [[], '2024-03-01', '2024-05-31', 'Mar–May 2024'],
    [[line('Pro')], '2024-12-01', '2025-02-28', 'Pro · Dec 2024–Feb 2025'],
    [[line('Pro')], null, '2024-03-31', 'Pro'],
    [[line()], null, null, ''],
  ])('an invoice of %o from %s to %s is labelled %s', (lines, periodStart, periodEnd, label) => {
    expect(invoicePeriodLabel({ lines, periodStart, periodEnd }, 'en')).toBe(label);
  });
});

describe('a subscription’s cycle line', () => {
  // An active quarterly subscription with no price terms; each case below overrides only the
  // fields it is about, so any other wording in the result comes from these values.
  const sub = { status: 'active', cycle: 'quarter', cancelledAt: null, branches: 2, negotiatedMinor: null, discountKind: 'none', discountValue: 0, discountCyclesLeft: 0 } as const;
  // A discount shows only while cycles are left, so 10% with 0 left disappears. Cycle and branch
  // counts use the singular at 1 and the plural at 0. A pause replaces the branch and price terms,
  // and an end replaces the cycle as well. The fixed discount is expected in the active market's
  // currency, so that row follows whichever market is active.
  it.each([
    ['every term', { negotiatedMinor: 40000, discountKind: 'pct', discountValue: 10, discountCyclesLeft: 3 }, 'Quarterly · 2 branches · negotiated price · 10% off (3 cycles left)'],
    ['one branch and a fixed discount', { branches: 1, discountKind: 'fdj', discountValue: 1500, discountCyclesLeft: 1 }, `Quarterly · 1 branch · ${hqMoney(1500)} ${activeMarket.currencyLabel} off (1 cycle left)`],
    ['no branch counted', { branches: 0 }, 'Quarterly · 0 branches'],
    ['a discount that has run out', { discountKind: 'pct', discountValue: 10, discountCyclesLeft: 0 }, 'Quarterly · 2 branches'],
    ['a pause', { status: 'paused', negotiatedMinor: 5 }, 'Quarterly · paused'],
    ['an end', { status: 'cancelled', cancelledAt: '2024-03-05T12:00:00.000Z' }, 'Ended 05 Mar 2024'],
  ] as const)('with %s', (_case, patch, text) => {
    expect(subscriptionCycleLine({ ...sub, ...patch }, 'en')).toBe(text);
  });
});
