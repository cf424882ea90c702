/*
 * Checks that taking up a stored order through the intents puts each named field in its place and
 * leaves nothing of the previous cart's table, customer, waiter or lines. `loadCartOrder` turns
 * named fields into positional arguments, where ids of the same type could be swapped without a
 * type error.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addToCart, loadCartOrder, readCart, resetCart, setCartCustomer, setCartTable, setCartWaiter, type CartOrder } from './intents';

const soup = { itemId: 'i-1', productId: 'p-soup', name: 'Soup', unitPriceMinor: 650, qty: 2 };

beforeEach(() => resetCart());

describe('taking up a stored order', () => {
  const cases: { name: string; order: CartOrder; expected: Partial<ReturnType<typeof readCart>> }[] = [
    {
      name: 'each named field lands in its own place',
      order: { orderId: 'o-1', orderType: 'dine_in', lines: [soup], tableId: 't-1', customerId: 'c-1', waiterId: 'w-1' },
      expected: { orderId: 'o-1', orderType: 'dine_in', tableId: 't-1', customerId: 'c-1', waiterId: 'w-1' },
    },
    {
      name: 'a field left out is cleared, not kept from the cart before',
      order: { orderId: 'o-2', orderType: 'take_away', lines: [soup], waiterId: 'w-2' },
      expected: { orderId: 'o-2', orderType: 'take_away', tableId: null, customerId: null, waiterId: 'w-2' },
    },
  ];
  it.each(cases)('$name', ({ order, expected }) => {
    // Fills the cart with other values first, so a field that was merely kept would show up as
    // `t-old` or `c-old` where null is expected.
    setCartTable('t-old');
    setCartCustomer('c-old');
    setCartWaiter('w-old');
    addToCart({ productId: 'p-tea', name: 'Tea', unitPriceMinor: 300 });
    loadCartOrder(order);
    expect(readCart()).toMatchObject(expected);
    expect(readCart().lines).toEqual([expect.objectContaining({ itemId: 'i-1', productId: 'p-soup', qty: 2, sent: true })]);
  });
});
