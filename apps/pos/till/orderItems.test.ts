/*
 * Checks how the item rows of a stored order become cart lines, and how the cart takes them in.
 * Rows go through `itemsToCartLines`, which folds combo children into their parent, and the result
 * is loaded into the shared cart store over whatever was there. The last group tests `parseAddons`
 * on its own, with stored values that are sound, damaged or of the wrong shape.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useCart, type CartLineInput } from '../shell/cart';
import { itemsToCartLines, parseAddons, type OrderItemRow } from './orderItems';

/**
 * Reads the store afresh on each call; a state object kept from before a change would still show
 * the old lines.
 */
const cart = () => useCart.getState();
const burger: CartLineInput = { productId: 'p-burger', name: 'Burger', unitPriceMinor: 500 };

// The store is shared by the tests in this file, so lines or a coupon left by one would leak into
// the next.
beforeEach(() => cart().reset());

describe('loading a stored order', () => {
  // One combo with two choices, a soup already sent whose second add-on is malformed, and a row
  // whose parent is not among the rows.
  const rows: OrderItemRow[] = [
    { id: 'i1', parent_item_id: null, product_id: 'p-menu', name: 'Menu', size_name: null, addons: '[]', note: null, unit_price_minor: 130, qty: 2, course: 'main', kitchen_status: 'new' },
    { id: 'i2', parent_item_id: 'i1', product_id: 'p-fries', name: 'Fries', size_name: null, addons: '[]', note: 'Side', unit_price_minor: 0, qty: 2, course: 'main', kitchen_status: 'new' },
    { id: 'i3', parent_item_id: 'i1', product_id: null, name: 'Cola', size_name: null, addons: '[]', note: null, unit_price_minor: 20, qty: 2, course: 'main', kitchen_status: 'new' },
    { id: 'i4', parent_item_id: null, product_id: 'p-soup', name: 'Soup', size_name: 'Bowl', addons: '[{"name":"Bread","priceDeltaMinor":30},{"name":5}]', note: 'hot', unit_price_minor: 330, qty: 1, course: 'soup', kitchen_status: 'sent' },
    { id: 'i5', parent_item_id: 'gone', product_id: 'p-x', name: 'Orphan', size_name: null, addons: null, note: null, unit_price_minor: 99, qty: 1, course: null, kitchen_status: 'new' },
  ];

  it('turns item rows into lines with combo choices, dropping orphans', () => {
    // The combo's unit price is its own 130 plus the choices' 0 and 20, so 150, while the quantity
    // stays the parent's 2. A choice's note becomes its step name, and a missing product id
    // becomes an empty string. The soup stays at 330: the bread's 30 is not added again. Its
    // course `soup` comes out as null.
    expect(itemsToCartLines(rows, true)).toEqual([
      {
        itemId: 'i1',
        productId: 'p-menu',
        name: 'Menu',
        sizeName: null,
        addons: [],
        note: null,
        unitPriceMinor: 150,
        qty: 2,
        course: 'main',
        comboChoices: [
          { stepId: '', stepName: 'Side', productId: 'p-fries', name: 'Fries', priceDeltaMinor: 0 },
          { stepId: '', stepName: '', productId: '', name: 'Cola', priceDeltaMinor: 20 },
        ],
        held: true,
      },
      {
        itemId: 'i4',
        productId: 'p-soup',
        name: 'Soup',
        sizeName: 'Bowl',
        addons: [{ name: 'Bread', priceDeltaMinor: 30 }],
        note: 'hot',
        unitPriceMinor: 330,
        qty: 1,
        course: null,
        comboChoices: null,
        held: false,
      },
    ]);
    // Without the second argument no line is held, not even the combo whose status is still `new`.
    expect(itemsToCartLines(rows).every((l) => !l.held)).toBe(true);
  });

  it('replaces the order but keeps a discount or coupon typed before', () => {
    // The burger, table and customer are there to be replaced; only the coupon should outlive the
    // load.
    cart().addLine(burger);
    cart().setTableId('t-old');
    cart().setCustomerId('c-old');
    cart().setCouponCode('SAVE');
    cart().loadOrder('o-9', 'take_away', itemsToCartLines(rows, true));
    const state = cart();
    expect(state).toMatchObject({
      orderId: 'o-9',
      orderType: 'take_away',
      tableId: null,
      customerId: null,
      waiterId: null,
      couponCode: 'SAVE',
    });
    // The combo is both sent and held. Loaded lines count as sent whatever their kitchen status,
    // and `held` alone marks what still waits.
    expect(state.lines.map((l) => [l.itemId, l.sent, l.held])).toEqual([
      ['i1', true, true],
      ['i4', true, false],
    ]);
    expect(state.lines[0]!.requiresPrep).toBeUndefined();
    // Matches the loaded soup in product, size, note, add-on and price, yet must become a third
    // line and not raise the quantity of a stored one.
    cart().addLine({ productId: 'p-soup', name: 'Soup', unitPriceMinor: 330, sizeName: 'Bowl', note: 'hot', addons: [{ name: 'Bread', priceDeltaMinor: 30 }] });
    expect(cart().lines).toHaveLength(3);
  });
});

describe('reading stored add-ons', () => {
  const bread = { name: 'Bread', priceDeltaMinor: 30 };
  // The input is typed as unknown because both JSON text and a decoded list are accepted. A bad
  // entry is dropped alone: Bread with the text "30" goes, Egg with the number 10 stays.
  it.each<[string, unknown, unknown[]]>([
    ['a stored list', JSON.stringify([bread, { name: 'Free', priceDeltaMinor: 0 }]), [bread, { name: 'Free', priceDeltaMinor: 0 }]],
    ['a list decoded already', [bread], [bread]],
    ['a negative delta', '[{"name":"No cheese","priceDeltaMinor":-20}]', [{ name: 'No cheese', priceDeltaMinor: -20 }]],
    ['entries without a name or a numeric delta, left out', '[{"name":"Bread","priceDeltaMinor":"30"},{"priceDeltaMinor":5},null,7,{"name":"Egg","priceDeltaMinor":10}]', [{ name: 'Egg', priceDeltaMinor: 10 }]],
    ['a delta that is not finite', [{ name: 'Bread', priceDeltaMinor: Number.POSITIVE_INFINITY }], []],
    ['extra fields, dropped', '[{"name":"Bread","priceDeltaMinor":30,"id":"a1"}]', [bread]],
    ['text that is not JSON', '[{"name":', []],
    ['an object', '{"name":"Bread","priceDeltaMinor":30}', []],
    ['a list encoded twice, which no writer makes', JSON.stringify(JSON.stringify([bread])), []],
    ['null', null, []],
    ['empty text', '', []],
  ])('%s', (_label, stored, addons) => {
    // Unusable input has to give an empty list and not throw. The list encoded twice decodes once
    // to a string, which is not a list, so it gives nothing.
    expect(parseAddons(stored)).toEqual(addons);
  });
});
