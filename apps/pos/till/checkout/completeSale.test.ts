// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Coupon } from '../../customers';
import type { LocalDatabase } from '../../platform/sqlite/types';
import { addToCart, loadCartOrder, readCart, resetCart } from '../../shell/cart';
import { useDevice } from '../../shell/device';
import { provideLocalDatabase } from '../../shell/localDatabase';
import { useAlerts } from '../../ui';
import { withAppDatabase } from '../../testing/database';
import { failingDatabase } from '../../testing/failingDatabase';
import { anOrder, aSession, aStore, seed, TEST_STORE_ID } from '../../testing/rows';
import type { CollectedPart } from '../payment-panel/panelMath';
import { liveBill, type BillSnapshot, type LiveBillInput } from './checkoutBill';
import {
  completeSale,
  markPartsWriting,
  paymentsToWrite,
  saleInputOf,
  saleNumberOf,
  saleSuccessOf,
  settleWrittenSale,
  writeSale,
  type CheckoutSuccess,
  type SaleContext,
} from './completeSale';
import { HELD_PARTS_KEY, mirrorHeldParts } from './heldParts';

const t = withAppDatabase();

const ctx: SaleContext = {
  user: { id: 'u1', full_name: 'Amina Farah', avatar_url: null, role: 'cashier', store_id: TEST_STORE_ID },
  session: { id: 'sess1' },
  storeName: 'Cafe Lac',
  storeFooter: 'Thank you',
  currency: 'DJF',
  subtitle: 'Table T1',
};
/**
 * Store, session and cashier match ctx, so the mirrored parts and the written sale belong to the
 * same till session.
 */
const held = { storeId: TEST_STORE_ID, sessionId: 'sess1', cashierId: 'u1', orderId: null };
const tea = { lineId: 'l-tea', unitPriceMinor: 1_000, qty: 1 };

/**
 * Bills are computed by liveBill rather than written out by hand, so their totals always agree
 * with their inputs. With the defaults, one tea gives subtotal 1,000, no tax, no tip and total
 * 1,000; overrides are spread last and win.
 */
function billOf(overrides: Partial<LiveBillInput> = {}): BillSnapshot {
  return liveBill({
    lines: [tea], taxRateBp: 0, customDiscountMinor: 0, appliedCoupon: null, couponDiscountMinor: 0, tip: 'none', customTipText: '',
    plan: { mode: 'none' }, discountMode: 'pct', discountText: '', discountApprovedBy: null, ...overrides,
  });
}

/**
 * The default id comes from the share index, so two parts of the same share need an explicit id to
 * stay distinct. The tip of 0 is a placeholder: salePaymentsOf overwrites it with the part's
 * allocated tip.
 */
function cardPart(amountMinor: number, shareIndex = 0, id = `p-${shareIndex}`): CollectedPart {
  return { id, shareIndex, payment: { method: 'card', currency: 'DJF', amountMinor, tipMinor: 0, provider: null, reference: null, tenderedMinor: null, changeMinor: null } };
}

/**
 * The value here does not drive any discount in these tests: liveBill takes the amount from
 * couponDiscountMinor and carries the coupon along for its id, code and kind.
 */
const coupon = { id: 'c-1', store_id: TEST_STORE_ID, code: 'DRINKS', kind: 'percent', value: 1_000 } as Coupon;
/**
 * An absent key is parsed as the text null, so a cleared mirror and one never written both read as
 * null.
 */
const mirror = () => JSON.parse(localStorage.getItem(HELD_PARTS_KEY) ?? 'null') as { parts: unknown[]; writingSince: string | null } | null;
/** The database with every single-row read failing, as a disk gone from under the page. */
const readsFailing = (db: LocalDatabase): LocalDatabase =>
  new Proxy(db, {
    get(target, prop, receiver) {
      if (prop === 'getOptional') return () => Promise.reject(new Error('disk gone'));
      // Other members pass through, with functions bound to the target so that their this is the
      // database itself and not the proxy.
      const value: unknown = Reflect.get(target, prop, receiver);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
/**
 * The failure strikes at the payment rows, inside the sale's write, so the tests can check that no
 * paid order remains after it.
 */
const failWrites = () => provideLocalDatabase(failingDatabase(t.db, (sql) => sql.startsWith('INSERT INTO payments')));

beforeEach(async () => {
  useDevice.getState().setTillCode('1');
  localStorage.clear();
  resetCart();
  useAlerts.setState({ alerts: [] });
  await seed(t.db, { stores: [aStore({ tax_rate_bp: 0 })], pos_sessions: [aSession({ id: 'sess1' })] });
  // This one line is the "cart 1" that the step-by-step tests read back.
  addToCart({ productId: 'tea', name: 'Tea', unitPriceMinor: 1_000 });
});
// A test may have swapped in a failing database or a fake clock; both are undone here so the next
// test starts from the working ones.
afterEach(() => {
  provideLocalDatabase(t.db);
  vi.useRealTimers();
});

describe('the payments to write', () => {
  // Null is reached in two ways. With a total of 0 and no parts, the sums agree at 0 and the empty
  // list itself becomes null. With 0 or 600 paid against 1,000, salePaymentsOf throws
  // PaymentSumMismatch, which is caught and reported. 600 + 400 meets the total and passes.
  it.each([
    { title: 'a bill of nothing with no parts: nothing to write', priceMinor: 0, given: [], payments: null },
    { title: 'no parts: nothing to write', priceMinor: 1_000, given: [], payments: null },
    { title: 'parts short of the bill: nothing to write, the tap is dropped', priceMinor: 1_000, given: [cardPart(600)], payments: null },
    { title: 'parts that pay the bill: one payment each', priceMinor: 1_000, given: [cardPart(600), cardPart(400, 0, 'p-b')], payments: [600, 400] },
  ])('$title', ({ priceMinor, given, payments }) => {
    const bill = billOf({ lines: [{ ...tea, unitPriceMinor: priceMinor }] });
    // Optional chaining turns a null result into undefined, which toEqual tells apart from null,
    // so it is turned back.
    expect(paymentsToWrite(bill, given)?.map((p) => p.amountMinor) ?? null).toEqual(payments);
  });
});

describe('marking the parts as being written', () => {
  it('keeps the parts in the mirror and stamps them with the time the write starts', () => {
    // Faking just Date leaves timers running as usual while the stamp becomes predictable.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-15T10:00:00.000Z'));
    // The parts are mirrored first without a time, as they are while being collected; marking then
    // writes them again with the stamp, so both the part and the time must be found afterwards.
    mirrorHeldParts(held, [cardPart(1_000)]);
    markPartsWriting(held, [cardPart(1_000)]);
    expect(mirror()).toMatchObject({ parts: [expect.objectContaining({ id: 'p-0' })], writingSince: '2026-01-15T10:00:00.000Z' });
  });
});

describe('the sale the writer is given', () => {
  // A discount is recorded as either custom or coupon, never both, and just when it takes
  // something off. 200 off by hand leaves 800 to pay, the coupon's 100 leaves 900, and a coupon
  // worth 0 leaves 1,000 with both records null.
  it.each([
    {
      title: 'a custom discount is recorded with its approver, no coupon',
      bill: billOf({ customDiscountMinor: 200, discountMode: 'amount', discountText: '200', discountApprovedBy: 'm-1' }),
      expected: { discountMinor: 200, couponCode: null, coupon: null, discount: { approvedBy: 'm-1', mode: 'amount', value: 200 } },
    },
    {
      title: 'a coupon in force is recorded with its code, no custom discount',
      bill: billOf({ appliedCoupon: coupon, couponDiscountMinor: 100 }),
      expected: { discountMinor: 100, couponCode: 'DRINKS', coupon: { couponId: 'c-1', code: 'DRINKS', kind: 'percent' }, discount: null },
    },
    {
      title: 'a coupon that takes nothing off is not recorded',
      bill: billOf({ appliedCoupon: coupon, couponDiscountMinor: 0 }),
      expected: { discountMinor: 0, couponCode: null, coupon: null, discount: null },
    },
  ])('$title', ({ bill, expected }) => {
    // The cart is given ids but no lines: order, customer and waiter must come from the cart,
    // while the amounts come from the bill and are not recomputed from cart lines.
    loadCartOrder({ orderId: 'o-1', orderType: 'take_away', lines: [], customerId: 'c-9', waiterId: 'w-2' });
    const payments = [{ ...cardPart(bill.total).payment }];
    expect(saleInputOf(ctx, bill, readCart(), payments)).toMatchObject({
      storeId: TEST_STORE_ID, sessionId: 'sess1', cashierId: 'u1', orderCurrency: 'DJF',
      orderId: 'o-1', orderType: 'take_away', customerId: 'c-9', waiterId: 'w-2', totalMinor: bill.total, payments, ...expected,
    });
  });
});

describe('writing the sale', () => {
  it.each([
    { title: 'a written sale gives its order', setUp: async () => {}, orderId: null, refusal: null },
    {
      title: 'an order paid meanwhile on another device is refused with the reason',
      // The order is already paid in the database before the cart loads it, so the writer raises
      // its own error, whose message writeSale hands on unchanged. Other errors become the general
      // "could not be saved" text.
      setUp: () => seed(t.db, { orders: [anOrder({ id: 'o-paid', session_id: 'sess1', status: 'paid' })] }),
      orderId: 'o-paid',
      refusal: 'This order is no longer open.',
    },
    {
      title: 'a write that fails says the payments are kept',
      setUp: async () => failWrites(),
      orderId: null,
      refusal: 'The payment could not be saved. The collected payments are kept — save again, or remove one.',
    },
  ])('$title', async ({ setUp, orderId, refusal }) => {
    await setUp();
    if (orderId) loadCartOrder({ orderId, orderType: 'dine_in', lines: [] });
    const bill = billOf();
    // The non-null assertion holds because a part of 1,000 pays the default bill of 1,000 exactly.
    const result = await writeSale(saleInputOf(ctx, bill, readCart(), paymentsToWrite(bill, [cardPart(1_000)])!));
    if (refusal) {
      expect(result).toEqual({ refusal });
      return;
    }
    expect(result).toMatchObject({ written: { orderId: expect.any(String) } });
    const written = 'written' in result ? result.written : null;
    // The order is read back by the returned id, which proves that the id belongs to a stored,
    // paid order.
    expect((await t.db.get<{ status: string }>('SELECT status FROM orders WHERE id = ?', [written!.orderId])).status).toBe('paid');
  });
});

describe('after the write', () => {
  it('the parts and the cart are gone', () => {
    // The mirror carries a write time here, the state it is in when a sale has just been written.
    mirrorHeldParts(held, [cardPart(1_000)], '2026-01-15T10:00:00.000Z');
    settleWrittenSale();
    expect(mirror()).toBeNull();
    expect(readCart().lines).toEqual([]);
  });

  // The display number wins when there is one; an empty result or a thrown read falls back to the
  // number from the write, so a sale already made never fails over its number.
  it.each([
    { title: 'the order of the session is shown by its place in the session', stored: true, fails: false, number: '1' },
    { title: 'an order not found keeps the number the write gave', stored: false, fails: false, number: 'C0001' },
    { title: 'a failed read keeps the number the write gave', stored: true, fails: true, number: 'C0001' },
    { title: 'a till\'s number is shown as stored', stored: true, fails: false, number: '2-7', code: '2-7' },
  ])('$title', async ({ stored, fails, number, code = 'C0001' }) => {
    if (stored) await seed(t.db, { orders: [anOrder({ id: 'o-1', session_id: 'sess1', number: code })] });
    // The order is stored in this case too, so C0001 instead of 1 can come just from the failed
    // read.
    if (fails) provideLocalDatabase(readsFailing(t.db));
    expect(await saleNumberOf({ orderId: 'o-1', number: code })).toBe(number);
  });

  it.each([
    { title: 'by the cashier’s name', fullName: 'Amina Farah', cashierName: 'Amina Farah' },
    { title: 'by the role when the cashier has no name', fullName: '', cashierName: 'cashier' },
  ])('the receipt is signed $title, with the lines sold and the bill in force', ({ fullName, cashierName }) => {
    // The cart is read and then emptied, as completeSale does, so the tea on the receipt can come
    // just from the copy taken beforehand.
    const sold = readCart();
    resetCart();
    const bill = billOf({ customDiscountMinor: 100 });
    // The part must equal the discounted total, 1,000 - 100 = 900, or paymentsToWrite would return
    // null.
    const given = [cardPart(900)];
    const success = saleSuccessOf({ ...ctx, user: { ...ctx.user, full_name: fullName } }, {
      bill, sold, payments: paymentsToWrite(bill, given)!, given, orderNumber: '7', at: new Date('2026-01-15T10:00:00.000Z'),
    });
    expect(success).toMatchObject({ orderNumber: '7', subtitle: 'Table T1' });
    expect(success.receipt).toMatchObject({
      storeName: 'Cafe Lac', storeFooter: 'Thank you', orderNumber: '7', dateIso: '2026-01-15T10:00:00.000Z', cashierName, currency: 'DJF',
      lines: [{ name: 'Tea', qty: 1, unitPriceMinor: 1_000, lineTotalMinor: 1_000 }], subtotalMinor: 1_000, discountMinor: 100, totalMinor: 900,
    });
  });
});

describe('completing a sale, step after step', () => {
  /** The screen's turns, each with what the cart and the parts' mirror held at that moment. */
  function watchedScreen() {
    const turns: string[] = [];
    // Cart and mirror are read at the moment of the call, so the recorded turns show what had been
    // cleared by then as well as the order of the calls.
    const at = (turn: string) => turns.push(`${turn}: cart ${readCart().lines.length}, mirror ${mirror() ? 'kept' : 'gone'}`);
    let success: CheckoutSuccess | null = null;
    const screen = {
      writing: () => at('writing'),
      keepParts: () => at('keepParts'),
      dropParts: () => at('dropParts'),
      finished: (done: CheckoutSuccess | null) => {
        success = done;
        at(done ? 'finished' : 'refused');
      },
    };
    // The success is handed out through a function because it is assigned later, when finished is
    // called; a plain property would keep the initial null.
    return { screen, turns, success: () => success };
  }
  const alerts = () => useAlerts.getState().alerts.map((a) => `${a.tone}: ${a.message}`);

  // dropParts still sees the cart and the mirror because settleWrittenSale runs after it; finished
  // sees neither. When the write fails, a total of 1,000 keeps the parts, while a total of 0 skips
  // keepParts and clears the mirror. That zero bill still reaches the write, since one part of 0
  // makes a non-empty payment list.
  it.each([
    {
      title: 'a sale written: the parts go before the cart, and the success comes last',
      total: 1_000, failing: false,
      turns: ['writing: cart 1, mirror kept', 'dropParts: cart 1, mirror kept', 'finished: cart 0, mirror gone'], alerts: [], paid: 1,
    },
    {
      title: 'a refusal with money owed keeps the cart and the parts for a retry',
      total: 1_000, failing: true,
      turns: ['writing: cart 1, mirror kept', 'keepParts: cart 1, mirror kept', 'refused: cart 1, mirror kept'],
      alerts: ['danger: The payment could not be saved. The collected payments are kept — save again, or remove one.'], paid: 0,
    },
    {
      title: 'a refusal of a bill of nothing keeps no parts',
      total: 0, failing: true,
      turns: ['writing: cart 1, mirror kept', 'refused: cart 1, mirror gone'],
      alerts: ['danger: The payment could not be saved. The collected payments are kept — save again, or remove one.'], paid: 0,
    },
  ])('$title', async ({ total, failing, turns, alerts: alerted, paid }) => {
    // The failing database must be in place before completeSale runs, and afterEach puts the
    // working one back.
    if (failing) failWrites();
    const bill = billOf({ lines: [{ ...tea, unitPriceMinor: total }] });
    const given = [cardPart(total)];
    // The screen mirrors the parts as they are taken, before the last one completes the sale.
    mirrorHeldParts(held, given);
    const watched = watchedScreen();
    await completeSale({ ctx, bill, given, held }, watched.screen);
    expect(watched.turns).toEqual(turns);
    expect(alerts()).toEqual(alerted);
    // A refused sale must leave no paid order behind, not even one without payments.
    expect((await t.db.get<{ n: number }>("SELECT count(*) AS n FROM orders WHERE status = 'paid'")).n).toBe(paid);
    if (paid) expect(watched.success()).toMatchObject({ orderNumber: '1-1', receipt: { totalMinor: total, lines: [{ name: 'Tea' }] } });
  });

  // 600 against a bill of 1,000 ends completeSale before screen.writing, so the screen hears
  // nothing. The test mirrors no parts itself, so a null mirror shows that the marking step was
  // never reached.
  it('does nothing at all when there is nothing to write', async () => {
    const watched = watchedScreen();
    await completeSale({ ctx, bill: billOf(), given: [cardPart(600)], held }, watched.screen);
    expect(watched.turns).toEqual([]);
    expect(mirror()).toBeNull();
    expect(readCart().lines).toHaveLength(1);
  });
});
