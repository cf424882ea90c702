/*
 * Pins the panel's arithmetic through tables of small cases, with no rendering and no database.
 * Most cases build an input with `bill`, turn it into figures with `panelFigures`, and pass those
 * figures to the function under test. Figures describe one moment, so a case that adds a part has
 * to compute them again before its next tap. Note steps and payment methods come from the real
 * `marketConfigs`, so changing a market's configuration can fail rows here. Amounts are whole
 * minor units throughout.
 */
import { describe, expect, it } from 'vitest';
import { marketConfigs, type MarketCode } from '../../foundation/market';
import { depositUse, depositOf } from '../../customers';
import type { SalePayment } from '../sale/recordSale';
import {
  PART_TAP_GUARD_MS,
  addPart,
  checkoutPaymentMethods,
  completeButtonKey,
  nonCashConfirmable,
  offeredMethods,
  panelFigures,
  partRemovable,
  paymentForTap,
  quickCashAmounts,
  storedPartAmount,
  type CollectedPart,
  type PanelInput,
} from './panelMath';

/**
 * An unsplit, unpaid bill of 2350. Overrides are spread shallowly and nothing is recomputed: a
 * case that changes `totalMinor` must pass matching `shares` too, because the due is worked out
 * from the shares unless the total is 0.
 */
const bill = (over: Partial<PanelInput> = {}): PanelInput => ({
  totalMinor: 2350, shares: [2350], split: false, parts: [], keypadMinor: 0, typedPartMinor: null, saving: false, couponChecking: false, ...over,
});

/**
 * Nothing checks that the three amounts agree, so callers keep amount = tendered − change
 * themselves: 1350 from a tender of 2000 has 650 change.
 */
const cashPay = (amountMinor: number, tenderedMinor: number, changeMinor: number): SalePayment => ({
  method: 'cash', currency: 'DJF', amountMinor, tipMinor: 0, provider: null, reference: null, tenderedMinor, changeMinor,
});
/**
 * The id repeats when two parts have the same share and amount, as the two 500 parts further down
 * do. That does no harm there, since `partRemovable` goes by position and never sees the id.
 */
const part = (shareIndex: number, payment: SalePayment): CollectedPart => ({ id: `p${shareIndex}-${payment.amountMinor}`, shareIndex, payment });
/**
 * Defaults to no customer, so an account payment is refused unless the case attaches one. Leaving
 * out `cashPart` asks for a full cash tender.
 */
const choice = (method: string, over: Partial<Parameters<typeof paymentForTap>[1]> = {}) => ({
  method, currency: 'DJF', provider: null, reference: '', customerAttached: false, ...over,
});

describe('quick cash amounts', () => {
  // Only amounts above the due are offered: 3000 is itself a multiple of a step, so it is missing
  // from its own row, and 10000 leaves nothing to offer. For 1999 several steps round up to 2000,
  // which is listed once. A due of 0 rounds to 0 at every step, hence the empty list.
  const cases: [MarketCode, number, number[]][] = [
    ['dj', 2350, [3000, 4000, 5000, 10000]],
    ['dj', 3000, [4000, 5000, 10000]],
    ['dj', 10000, []],
    ['so', 2350, [2400, 2500, 3000, 4000]],
    ['so', 1000, [2000, 5000, 10000]],
    ['so', 1999, [2000, 5000, 10000]],
    ['so', 0, []],
  ];
  // `toEqual` compares order as well, so the rows also fix the order in which the market lists its
  // steps.
  it.each(cases)('%s, due %i: %j', (market, due, amounts) => {
    expect(quickCashAmounts(due, marketConfigs[market].cashShortcutsMinor)).toEqual(amounts);
  });
});

// The payment triple is amount, tendered, change. In the split case share 0 is 1175 with 1000
// paid, so 175 is due and a tender of 2000 returns 1825. In the over-collection case 1200 sits on
// a share of 1000; the due moves on to 1350, but the 200 too much closes payment. A zero bill
// gives null here because `usePaymentPanel` builds its own zero cash payment.
describe('due and change at the payment panel', () => {
  // market, bill, keypad, cash part button?, expected due, expected payment (null: the tap does nothing)
  const cases: [string, MarketCode, Partial<PanelInput>, boolean, number, [number, number, number] | null][] = [
    ['full tender gives change', 'dj', { keypadMinor: 5000 }, false, 2350, [2350, 5000, 2650]],
    ['exact tender gives no change', 'dj', { keypadMinor: 2350 }, false, 2350, [2350, 2350, 0]],
    ['short tender cannot complete', 'dj', { keypadMinor: 1000 }, false, 2350, null],
    ['short tender is taken as a part', 'dj', { keypadMinor: 1000 }, true, 2350, [1000, 1000, 0]],
    ['a full tender is no part', 'dj', { keypadMinor: 5000 }, true, 2350, null],
    ['nothing typed takes nothing', 'dj', {}, false, 2350, null],
    ['the due after a first part', 'dj', { parts: [part(0, cashPay(1000, 1000, 0))], keypadMinor: 2000 }, false, 1350, [1350, 2000, 650]],
    ['the current share of a split', 'dj', { totalMinor: 2350, shares: [1175, 1175], split: true, parts: [part(0, cashPay(1000, 1000, 0))], keypadMinor: 2000 }, false, 175, [175, 2000, 1825]],
    ['decimals: a note for 23.50', 'so', { keypadMinor: 5000 }, false, 2350, [2350, 5000, 2650]],
    ['decimals: cents of change', 'so', { totalMinor: 1999, shares: [1999], keypadMinor: 2000 }, false, 1999, [1999, 2000, 1]],
    ['decimals: part in cents', 'so', { totalMinor: 1999, shares: [1999], keypadMinor: 1050 }, true, 1999, [1050, 1050, 0]],
    ['saving blocks the tap', 'so', { keypadMinor: 5000, saving: true }, false, 2350, null],
    ['a coupon being checked blocks the tap', 'dj', { keypadMinor: 5000, couponChecking: true }, false, 2350, null],
    ['over-collection blocks the tap', 'dj', { shares: [1000, 1350], split: true, parts: [part(0, cashPay(1200, 1200, 0))], keypadMinor: 5000 }, false, 1350, null],
    ['a zero bill has no due', 'dj', { totalMinor: 0, shares: [0], keypadMinor: 500 }, false, 0, null],
  ];
  it.each(cases)('%s (%s)', (_what, market, over, cashPart, due, taken) => {
    const f = panelFigures(bill(over));
    expect(f.dueMinor).toBe(due);
    const currency = marketConfigs[market].currency;
    const pay = paymentForTap(f, choice('cash', { currency, cashPart }));
    // A refused tap stays null through the `&&`, so one assertion covers both taken and refused
    // rows.
    expect(pay && [pay.amountMinor, pay.tenderedMinor, pay.changeMinor]).toEqual(taken);
    if (pay) expect(pay).toMatchObject({ currency, tipMinor: 0, provider: null, reference: null });
  });
});

describe('non-cash amounts', () => {
  // Expected values are amount, valid, partial. Without a typed amount the first non-cash part
  // takes the whole due, but after any part it falls to 0, so the next one has to be typed. With
  // 600 of 2350 paid, 1750 is exactly the rest and therefore not partial. An amount of 0 is valid
  // only on a zero bill.
  it.each([
    ['the whole due before any part', {}, 2350, true, false],
    ['nothing after a first part', { parts: [part(0, cashPay(600, 600, 0))] }, 0, false, false],
    ['a typed amount below the due is partial', { parts: [part(0, cashPay(600, 600, 0))], typedPartMinor: 400 }, 400, true, true],
    ['the remaining amount is not partial', { parts: [part(0, cashPay(600, 600, 0))], typedPartMinor: 1750 }, 1750, true, false],
    ['a zero bill is valid with nothing', { totalMinor: 0, shares: [0] }, 0, true, false],
  ] as [string, Partial<PanelInput>, number, boolean, boolean][])('%s', (_what, over, amount, valid, partial) => {
    const f = panelFigures(bill(over));
    expect([f.nonCashAmount, f.amountValid, f.amountPartial]).toEqual([amount, valid, partial]);
  });

  // Out-of-range input is pulled to the nearest bound, NaN becomes 0, and a fraction is cut off
  // rather than rounded: 400.7 gives 400, not 401.
  it.each([
    [3000, 2350, 2350],
    [-5, 2350, 0],
    [Number.NaN, 2350, 0],
    [400.7, 2350, 400],
  ])('a typed %d on a due of %d is stored as %d', (typed, due, stored) => {
    expect(storedPartAmount(typed, due)).toBe(stored);
  });

  // Only wallet and bank transfer read the reference; trimming removes the outer spaces and keeps
  // the inner one.
  it('a wallet reference is trimmed and a blank one is null; a card keeps no reference', () => {
    const f = panelFigures(bill());
    expect(paymentForTap(f, choice('wallet', { provider: 'waafi', reference: '  Ali 77 ' }))).toMatchObject({ provider: 'waafi', reference: 'Ali 77', amountMinor: 2350, tenderedMinor: null, changeMinor: null });
    // `toBeNull` fails on undefined, so with `?.` these two lines also prove that the tap produced
    // a payment.
    expect(paymentForTap(f, choice('bank_transfer', { reference: '   ' }))?.reference).toBeNull();
    expect(paymentForTap(f, choice('card', { reference: 'x' }))?.reference).toBeNull();
    expect(paymentForTap(f, choice('customer_account'))).toBeNull();
    expect(paymentForTap(f, choice('customer_account', { customerAttached: true }))).toMatchObject({ method: 'customer_account', provider: null });
  });

  // `paymentForTap` passes a null provider straight through, so the missing choice has to be
  // caught here, before the tap is accepted.
  it('a wallet with providers cannot be confirmed until one is chosen', () => {
    const f = panelFigures(bill());
    expect(nonCashConfirmable(f, true, null, 'wallet', null)).toBe(false);
    expect(nonCashConfirmable(f, true, 'waafi', 'wallet', null)).toBe(true);
  });
});

// A negative balance is money the shop holds for the customer. With the account method off only
// that deposit can pay: 800 against 500 leaves 300 short and blocks the button, while exactly 500
// still passes. With the method on nothing counts as short.
describe('deposit use with the account method off', () => {
  // deposit 500 (balance −500), method enabled?, amount → from deposit, short, confirmable
  it.each([
    [false, 800, 500, 300, false],
    [false, 500, 500, 0, true],
    [false, 300, 300, 0, true],
    [true, 800, 800, 0, true],
  ])('account on: %s, charging %i takes %i from the deposit, %i short', (enabled, amount, fromDeposit, short, confirmable) => {
    const use = depositUse(-500, amount, enabled);
    expect([use.fromDepositMinor, use.shortMinor]).toEqual([fromDeposit, short]);
    // The total of 1000 keeps each amount in the table valid, so a shortfall is the only thing
    // left that can refuse it.
    const f = panelFigures(bill({ totalMinor: 1000, shares: [1000], typedPartMinor: amount }));
    expect(nonCashConfirmable(f, false, null, 'customer_account', { depositMinor: depositOf(-500), ...use })).toBe(confirmable);
  });
});

describe('which parts may be removed', () => {
  // In the first case the 650 change was worked out with the earlier 1000 counted. Without that
  // part the share would owe 2350, more than the 2000 tendered, although the change has already
  // been handed out. The lock reaches only earlier parts of the same share.
  const cases: [string, CollectedPart[], boolean[]][] = [
    ['a part before a later cash part with change of the same share', [part(0, cashPay(1000, 1000, 0)), part(0, cashPay(1350, 2000, 650))], [false, true]],
    ['change on another share does not lock', [part(0, cashPay(1175, 1175, 0)), part(1, cashPay(1175, 2000, 825))], [true, true]],
    ['a later part without change does not lock', [part(0, cashPay(1000, 1000, 0)), part(0, cashPay(1350, 1350, 0))], [true, true]],
    ['the part that gave the change can go', [part(0, cashPay(500, 500, 0)), part(0, cashPay(500, 800, 300)), part(0, cashPay(200, 200, 0))], [false, true, true]],
  ];
  // Each position is asked against the full list; the parts are not removed one after another.
  it.each(cases)('%s', (_what, parts, removable) => {
    expect(parts.map((_, i) => partRemovable(parts, i))).toEqual(removable);
  });
});

describe('collecting parts', () => {
  // A `lastPartAtMs` of 0 switches the double-tap check off, which is also how the hook re-arms
  // the guard.
  const fresh = { saving: false, finalizing: false, lastPartAtMs: 0 };
  const pay = cashPay(1000, 1000, 0);

  // The taps are 10 seconds apart, well clear of the 500 ms guard. The first leaves 1350 open and
  // is held; the second brings 1000 + 1350 to 2350, so the outcome carries both parts for the sale
  // writer.
  it('holds a part that leaves the bill open, and finalises the one that covers it without holding', () => {
    const input = bill();
    const first = addPart(10_000, pay, [], fresh, input, panelFigures(input));
    expect(first).toMatchObject({ kind: 'hold', firstPart: true, lastPartAtMs: 10_000 });
    const parts = first.kind === 'hold' ? first.parts : [];
    // The figures are rebuilt from the held part, because `addPart` takes the share to credit from
    // them.
    const after = bill({ parts });
    const last = addPart(20_000, cashPay(1350, 1350, 0), parts, { ...fresh, lastPartAtMs: 10_000 }, after, panelFigures(after));
    expect(last.kind).toBe('finalize');
    expect(last.kind === 'finalize' && last.parts.map((p) => p.payment.amountMinor)).toEqual([1000, 1350]);
  });

  // The guard compares with a strict less-than: 499 ms after the last part is ignored, 500 ms is
  // accepted. With the time reset to 0, a tap just 1 ms later goes through.
  it.each([
    ['a repeat tap inside the guard', { lastPartAtMs: 10_000 }, 10_000 + PART_TAP_GUARD_MS - 1, 'ignored'],
    ['a tap once the guard has passed', { lastPartAtMs: 10_000 }, 10_000 + PART_TAP_GUARD_MS, 'hold'],
    ['a tap after new input re-armed the guard', { lastPartAtMs: 0 }, 10_001, 'hold'],
    ['a tap while saving', { saving: true }, 10_000, 'ignored'],
    ['a tap while finalising', { finalizing: true }, 10_000, 'ignored'],
  ])('%s is %s', (_what, guard, now, kind) => {
    // Paying 1000 of 2350 never covers the bill, so a tap that gets past the guard can only be
    // held.
    const input = bill();
    expect(addPart(now, pay, [], { ...fresh, ...guard }, input, panelFigures(input)).kind).toBe(kind);
  });

  // A paid bill has no current share left, which is what swallows the tap. A zero bill skips that
  // test and finalises whatever the share progress says.
  it('ignores a tap when every share is paid, but writes a zero bill', () => {
    const paid = bill({ parts: [part(0, cashPay(2350, 2350, 0))] });
    expect(addPart(1, pay, paid.parts, fresh, paid, panelFigures(paid)).kind).toBe('ignored');
    // A zero bill may carry no share at all; it is written all the same.
    const zero = bill({ totalMinor: 0, shares: [] });
    expect(addPart(1, cashPay(0, 0, 0), [], fresh, zero, panelFigures(zero)).kind).toBe('finalize');
  });

  // Shares count from 0, so `currentShare` 2 is the third. With none paid 0 < 2 holds, and after
  // two 2 < 2 no longer does.
  it('numbers split shares and knows the last one', () => {
    const three = bill({ totalMinor: 3000, shares: [1000, 1000, 1000], split: true });
    expect(panelFigures(three).notLastShare).toBe(true);
    const third = { ...three, parts: [part(0, cashPay(1000, 1000, 0)), part(1, cashPay(1000, 1000, 0))] };
    expect([panelFigures(third).notLastShare, panelFigures(third).currentShare]).toEqual([false, 2]);
  });
});

describe('methods at checkout', () => {
  // The order is that of the fixed list inside `checkoutPaymentMethods`; the market only filters
  // it. The customer account is absent because `offeredMethods` adds it later.
  it.each([
    ['dj', ['cash', 'card', 'bank_transfer', 'wallet']],
    ['so', ['cash', 'wallet']],
  ] as [MarketCode, string[]][])('%s offers %j', (market, methods) => {
    expect(checkoutPaymentMethods(marketConfigs[market])).toEqual(methods);
  });
});

describe('the completing button', () => {
  const three = bill({ totalMinor: 3000, shares: [1000, 1000, 1000], split: true });
  // Pays the first n shares in full, which makes share n the current one.
  const paid = (n: number) => Array.from({ length: n }, (_, i) => part(i, cashPay(1000, 1000, 0)));
  // The order of checks decides the text: saving first, then a partial card or account amount,
  // then an unfinished split, then the method. So 400 of 1000 by card reads as a part, while the
  // same amount by wallet on the first share keeps the share text.
  it.each([
    ['first of three, cash', 0, 'cash', null, false, 'payment.payThisSplit'],
    ['second of three, wallet', 1, 'wallet', null, false, 'payment.payThisSplit'],
    ['last of three, cash', 2, 'cash', null, false, 'payment.confirm'],
    ['last of three, wallet', 2, 'wallet', null, false, 'payment.confirmReceived'],
    ['last of three, bank', 2, 'bank_transfer', null, false, 'payment.confirmReceived'],
    ['a partial card amount', 2, 'card', 400, false, 'payment.takePart'],
    ['a partial wallet amount keeps the share text', 0, 'wallet', 400, false, 'payment.payThisSplit'],
    ['while saving', 2, 'card', null, true, 'payment.processing'],
  ] as [string, number, string, number | null, boolean, string][])('%s', (_what, done, method, typed, saving, key) => {
    // With parts present and nothing typed the amount is 0, which is invalid and so not partial;
    // those rows fall through to the later checks.
    const f = panelFigures({ ...three, parts: paid(done), typedPartMinor: typed });
    expect(completeButtonKey(f, method, saving)).toBe(key);
  });
});

describe('methods offered to a customer', () => {
  const base = ['cash', 'card', 'bank_transfer', 'wallet'];
  // Stands in for the configuration: every method is on except the ones named. `except()`
  // therefore leaves the account on as well, and the first row shows that a missing customer alone
  // keeps it out.
  const except = (...off: string[]) => (m: string) => !off.includes(m);
  it.each([
    ['no customer: no account', except(), null, base],
    ['a customer with the account on', except(), { depositMinor: 0 }, [...base, 'customer_account']],
    ['account off and no deposit', except('customer_account'), { depositMinor: 0 }, base],
    ['account off but a deposit to spend', except('customer_account'), { depositMinor: 500 }, [...base, 'customer_account']],
    ['cash stays whatever the configuration says', except('cash', 'card'), null, ['cash', 'bank_transfer', 'wallet']],
  ] as [string, (m: string) => boolean, { depositMinor: number } | null, string[]][])('%s', (_what, enabled, customer, methods) => {
    // All rows share `base`, which works because `offeredMethods` appends to a filtered copy.
    expect(offeredMethods(base, enabled, customer)).toEqual(methods);
  });
});
