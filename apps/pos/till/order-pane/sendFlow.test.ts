/*
 * Checks the input that `buildSaveInput` makes from the session context, the cart and the choices
 * made in the send checks. It needs neither a database nor a store, because the function only
 * combines its arguments. The table covers sends with different overrides, and the last test
 * covers a hold.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_CART, type CartState } from '../../shell/cart';
import { line } from '../orders/testCart';
import { buildSaveInput, type SendOverrides } from './sendFlow';

const context = { storeId: 's1', sessionId: 'sess', cashierId: 'u1', currency: 'DJF', taxRateBp: 1000 };
/**
 * The ids name their source, so a result of `t-cart` or `t-new` tells at once whether the cart or
 * the override won.
 */
const cart = (over: Partial<CartState> = {}): CartState => ({ ...EMPTY_CART, lines: [line()], tableId: 't-cart', waiterId: 'w-cart', ...over });

describe('what a send or a hold saves', () => {
  // An override counts by being present, not by its value: `{ tableId: null }` saves no table,
  // while `{}` falls back to `t-cart`. Take-away drops the table even without an override.
  it.each([
    { title: 'dine-in keeps the cart table and waiter', cart: cart(), overrides: {}, saved: { orderType: 'dine_in', tableId: 't-cart', waiterId: 'w-cart' } },
    { title: 'take-away is saved without the table the cart kept', cart: cart({ orderType: 'take_away' }), overrides: {}, saved: { orderType: 'take_away', tableId: null, waiterId: 'w-cart' } },
    { title: 'a table chosen in the checks', cart: cart({ tableId: null }), overrides: { tableId: 't-new' }, saved: { orderType: 'dine_in', tableId: 't-new', waiterId: 'w-cart' } },
    { title: 'an override of no table is kept', cart: cart(), overrides: { tableId: null }, saved: { orderType: 'dine_in', tableId: null, waiterId: 'w-cart' } },
    { title: 'take-away instead', cart: cart(), overrides: { orderType: 'take_away', tableId: null }, saved: { orderType: 'take_away', tableId: null, waiterId: 'w-cart' } },
    { title: 'a waiter chosen in the checks', cart: cart({ waiterId: null }), overrides: { waiterId: 'w-new' }, saved: { orderType: 'dine_in', tableId: 't-cart', waiterId: 'w-new' } },
  ] satisfies { title: string; cart: CartState; overrides: SendOverrides; saved: object }[])('$title', ({ cart: state, overrides, saved }) => {
    expect(buildSaveInput(context, state, 'in_kitchen', overrides)).toMatchObject({ ...saved, status: 'in_kitchen', markItemsSent: true });
  });

  it('a hold saves every line unsent, with the cart as it is', () => {
    const state = cart({ orderId: 'o1', customerId: 'c1' });
    // Compares the whole object, so a field added to the save input fails here until it is listed,
    // whereas the table above checks only the fields it names.
    expect(buildSaveInput(context, state, 'open')).toEqual({
      ...context, orderId: 'o1', customerId: 'c1', lines: state.lines, orderType: 'dine_in', tableId: 't-cart', waiterId: 'w-cart', status: 'open', markItemsSent: false,
    });
  });
});
