/*
 * Drives the one page-wide cart store through its own actions and reads the resulting state back.
 * It covers when added lines merge, how a line stops being editable once it is marked sent, how a
 * typed discount and a coupon displace each other, and what a reset restores. The tests share that
 * store, so each one starts from a reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cartLineKey, useCart, type CartLineInput } from './cart';

/**
 * State is read anew on each call because the store replaces its objects on a change; a snapshot
 * kept in a variable would go on showing the old lines.
 */
const cart = () => useCart.getState();
const lines = () => useCart.getState().lines;

const cheese = { name: 'Cheese', priceDeltaMinor: 50 };
const bacon = { name: 'Bacon', priceDeltaMinor: 80 };
const burger: CartLineInput = { productId: 'p-burger', name: 'Burger', unitPriceMinor: 500 };

beforeEach(() => cart().reset());

describe('merging lines', () => {
  it('writes the key from product, size, sorted add-ons, note and course', () => {
    // Add-ons given as Cheese, Bacon come out sorted, and the null note leaves an empty slot,
    // hence the two bars before `main`. Empty slots keep each field at a fixed position.
    expect(
      cartLineKey({ productId: 'P', sizeName: 'Large', addons: [cheese, bacon], note: null, course: 'main' }),
    ).toBe('P|Large|Bacon,Cheese||main');
    expect(cartLineKey({ productId: 'P', sizeName: null, addons: [], note: null, course: null })).toBe('P||||');
  });

  it('merges three taps of a plain product into one line of 3', () => {
    cart().addLine(burger);
    cart().addLine(burger);
    // The first two calls leave `qty` out and count as 1 each, so an explicit 1 brings the line to
    // 3.
    cart().addLine({ ...burger, qty: 1 });
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatchObject({ qty: 3, sent: false, held: false, itemId: null, requiresPrep: true });
  });

  it('merges add-ons chosen in either order', () => {
    cart().addLine({ ...burger, addons: [cheese, bacon] });
    cart().addLine({ ...burger, addons: [bacon, cheese] });
    expect(lines().map((l) => l.qty)).toEqual([2]);
  });

  it('keeps the first price when the same key comes with another price', () => {
    cart().addLine(burger);
    // Price, name and `requiresPrep` are not part of the key, so this input still matches: the
    // quantity becomes 1 + 2 = 3 and its other values are dropped.
    cart().addLine({ ...burger, unitPriceMinor: 650, name: 'Burger (new)', requiresPrep: false, qty: 2 });
    expect(lines()).toEqual([expect.objectContaining({ unitPriceMinor: 500, name: 'Burger', requiresPrep: true, qty: 3 })]);
  });

  it.each<[string, Partial<CartLineInput>]>([
    ['another size', { sizeName: 'Large' }],
    ['other add-ons', { addons: [cheese] }],
    ['another note', { note: 'no onions' }],
    ['another course', { course: 'starter' }],
    ['another product', { productId: 'p-other' }],
  ])('keeps a line with %s apart', (_label, change) => {
    cart().addLine(burger);
    cart().addLine({ ...burger, ...change });
    expect(lines()).toHaveLength(2);
  });

  it('never merges combo lines, even with the same or empty choices', () => {
    const combo: CartLineInput = {
      productId: 'p-menu',
      name: 'Menu',
      unitPriceMinor: 900,
      comboChoices: [{ stepId: 's1', stepName: 'Side', productId: 'p-fries', name: 'Fries', priceDeltaMinor: 0 }],
    };
    cart().addLine(combo);
    cart().addLine(combo);
    // An empty list still marks a combo; only null or a missing list makes a line plain and open
    // to merging.
    cart().addLine({ ...combo, comboChoices: [] });
    cart().addLine({ ...combo, comboChoices: [] });
    expect(lines()).toHaveLength(4);
    expect(new Set(lines().map((l) => l.lineId)).size).toBe(4);
  });

  it('does not merge a plain line into a combo line of the same product', () => {
    cart().addLine({ ...burger, comboChoices: [] });
    cart().addLine(burger);
    expect(lines().map((l) => l.comboChoices)).toEqual([[], null]);
  });
});

describe('stored lines', () => {
  beforeEach(() => {
    cart().addLine(burger);
    const [line] = lines();
    // Turns the single line into a stored one with item id `item-1`, the starting point for the
    // tests in this group.
    cart().markSent('o-1', { [line!.lineId]: 'item-1' });
  });

  it('keeps a stored line and a new line of the same product apart', () => {
    // The key equals that of the stored line, but sent lines are skipped in the search, so a
    // second line is started with its own quantity.
    cart().addLine(burger);
    expect(lines().map((l) => [l.sent, l.qty])).toEqual([
      [true, 1],
      [false, 1],
    ]);
  });

  it('never removes, re-counts or re-courses a stored line', () => {
    // The store never edits a line object in place, so this reference is a reliable picture of the
    // line before the four calls.
    const stored = lines()[0]!;
    cart().setQty(stored.lineId, 0);
    cart().setQty(stored.lineId, 5);
    cart().remove(stored.lineId);
    cart().setCourse(stored.lineId, 'dessert');
    expect(lines()).toEqual([stored]);
  });

  it('marks only the newly stored lines, held by the given set', () => {
    cart().addLine({ ...burger, course: 'main' });
    cart().addLine({ ...burger, course: 'dessert' });
    const [first, main, dessert] = lines();
    // The first line is already sent, so naming it in the held set changes nothing. The dessert
    // line has no entry in the map: it still becomes sent, but keeps a null item id.
    cart().markSent('o-1', new Map([[main!.lineId, 'item-2']]), new Set([dessert!.lineId, first!.lineId]));
    expect(lines().map((l) => [l.itemId, l.sent, l.held])).toEqual([
      ['item-1', true, false],
      ['item-2', true, false],
      [null, true, true],
    ]);
    // Firing `main` must leave the held dessert line alone; only its own course releases it.
    cart().markCourseFired('main');
    expect(lines()[2]!.held).toBe(true);
    cart().markCourseFired('dessert');
    expect(lines().every((l) => !l.held)).toBe(true);
  });

  it('marks every newly stored line not held without a held set', () => {
    cart().addLine({ ...burger, course: 'main' });
    // An empty record supplies no item ids, yet the unsent line still becomes sent and the order
    // id is replaced.
    cart().markSent('o-2', {});
    expect(lines().map((l) => [l.sent, l.held])).toEqual([
      [true, false],
      [true, false],
    ]);
    expect(cart().orderId).toBe('o-2');
  });
});

describe('unsent lines', () => {
  it('removes a line at quantity 0 or below and sets positive quantities', () => {
    cart().addLine(burger);
    cart().addLine({ ...burger, productId: 'p-2' });
    const [a, b] = lines();
    cart().setQty(a!.lineId, 4);
    cart().setQty(b!.lineId, -1);
    expect(lines().map((l) => [l.productId, l.qty])).toEqual([['p-burger', 4]]);
    cart().setCourse(a!.lineId, 'main');
    expect(lines()[0]!.course).toBe('main');
    cart().remove(a!.lineId);
    expect(lines()).toEqual([]);
  });
});

describe('discount and coupon', () => {
  // The last column is the coupon expected after `SAVE` was set first. Text of spaces only counts
  // as blank for the coupon, but is itself stored untrimmed.
  it.each<[string, 'pct' | 'amount', string, string | null]>([
    ['a typed percentage clears the coupon', 'pct', '10', null],
    ['an amount clears the coupon', 'amount', '500', null],
    ['blanks keep the coupon', 'pct', '   ', 'SAVE'],
    ['an empty text keeps the coupon', 'pct', '', 'SAVE'],
  ])('%s', (_label, mode, text, coupon) => {
    cart().setCouponCode('SAVE');
    cart().setDiscount(mode, text);
    expect(cart()).toMatchObject({ discountMode: mode, discountStr: text, couponCode: coupon });
  });

  it('empties a typed discount but keeps its mode when a coupon is applied', () => {
    cart().setDiscount('amount', '300');
    cart().setCouponCode('SAVE');
    expect(cart()).toMatchObject({ discountMode: 'amount', discountStr: '', couponCode: 'SAVE' });
    // Clearing the coupon does not bring the earlier 300 back, since the text was overwritten when
    // the coupon was set.
    cart().setCouponCode(null);
    expect(cart()).toMatchObject({ discountMode: 'amount', discountStr: '', couponCode: null });
  });
});

describe('resetting', () => {
  it('resets every field, the discount, coupon and offer included', () => {
    cart().loadOrder('o-1', 'take_away', [], 't', 'c', 'w');
    cart().setDiscount('amount', '5');
    cart().setOffer({ customerId: 'c', str: '10' });
    cart().reset();
    // The data fields are picked out by name because the state object also carries the store's
    // action functions, which an exact comparison would trip over.
    const { orderType, orderId, tableId, customerId, waiterId, lines: l, discountMode, discountStr, offer, couponCode } = cart();
    expect({ orderType, orderId, tableId, customerId, waiterId, lines: l, discountMode, discountStr, offer, couponCode }).toEqual({
      orderType: 'dine_in',
      orderId: null,
      tableId: null,
      customerId: null,
      waiterId: null,
      lines: [],
      discountMode: 'pct',
      discountStr: '',
      offer: null,
      couponCode: null,
    });
  });
});
