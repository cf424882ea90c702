/*
 * Checks the offer rule by calling it directly with plain customer values, without rendering or a
 * database. The cart is the real shared store, reset before each test. Each case brings the cart
 * into a state through its own actions, runs a pass of the rule and compares the fields the rule
 * touches. The last table covers the conversion that writes the offer's text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { offerBpToPct } from '../../customers';
import { useCart } from '../../shell/cart/cart';
import { reconcileCustomerOffer } from './CustomerOfferApplier';

beforeEach(() => useCart.getState().reset());

const state = () => {
  const { customerId, discountMode, discountStr, offer, couponCode } = useCart.getState();
  return { customerId, discountMode, discountStr, offer, couponCode };
};

describe('the standing offer in the cart', () => {
  // The arranging step is a function so that it runs after the reset, not while the table is
  // built. An expected value names only the fields that matter, as toMatchObject ignores the
  // others. In the blanks case '  ' trims to nothing, so 1250 basis points become '12.5'.
  it.each<[string, () => void, { id: string; discount_bp: number } | null, Partial<ReturnType<typeof state>>]>([
    ['an empty cart receives the offer', () => useCart.getState().setCustomerId('c'), { id: 'c', discount_bp: 1000 }, { discountMode: 'pct', discountStr: '10', offer: { customerId: 'c', str: '10' } }],
    ['a cart with a coupon never does', () => { useCart.getState().setCouponCode('SAVE'); useCart.getState().setCustomerId('c'); }, { id: 'c', discount_bp: 1000 }, { discountStr: '', offer: null, couponCode: 'SAVE' }],
    ['a typed discount wins', () => { useCart.getState().setDiscount('amount', '300'); useCart.getState().setCustomerId('c'); }, { id: 'c', discount_bp: 1000 }, { discountMode: 'amount', discountStr: '300', offer: null }],
    ['blanks count as no discount', () => { useCart.getState().setDiscount('pct', '  '); useCart.getState().setCustomerId('c'); }, { id: 'c', discount_bp: 1250 }, { discountStr: '12.5', offer: { customerId: 'c', str: '12.5' } }],
    ['a row still loading gives nothing', () => useCart.getState().setCustomerId('c'), null, { discountStr: '', offer: null }],
    ['the row of another customer gives nothing', () => useCart.getState().setCustomerId('c'), { id: 'd', discount_bp: 1000 }, { discountStr: '', offer: null }],
    ['a customer without an offer gives nothing', () => useCart.getState().setCustomerId('c'), { id: 'c', discount_bp: 0 }, { discountStr: '', offer: null }],
  ])('%s', (_label, arrange, customer, expected) => {
    arrange();
    reconcileCustomerOffer(customer);
    expect(state()).toMatchObject(expected);
  });

  // The recorded offer is '10' in each case; the discount is cleared only when the mode is pct and
  // the text is the same.
  it.each<[string, string, string, string]>([
    ['the untouched offer text is cleared', 'pct', '10', ''],
    ['a typed percentage stays', 'pct', '5', '5'],
    ['an amount with the same text stays', 'amount', '10', '10'],
  ])('when the customer changes, %s', (_label, mode, text, left) => {
    useCart.getState().setCustomerId('c');
    useCart.getState().setOffer({ customerId: 'c', str: '10' });
    useCart.getState().setDiscount(mode as 'pct' | 'amount', text);
    useCart.getState().setCustomerId('d');
    // Customer d has no offer, so no new text can cover up what the clearing step left.
    reconcileCustomerOffer({ id: 'd', discount_bp: 0 });
    expect(state()).toMatchObject({ offer: null, discountStr: left });
  });

  it('drops the offer when the customer is removed', () => {
    useCart.getState().setCustomerId('c');
    reconcileCustomerOffer({ id: 'c', discount_bp: 1000 });
    useCart.getState().setCustomerId(null);
    // Clearing compares only the customer ids in the cart, so it works without a loaded row.
    reconcileCustomerOffer(null);
    expect(state()).toMatchObject({ offer: null, discountStr: '' });
  });

  // One percent is 100 basis points, so 1234 gives '12.34'. Zero, negative and null values give an
  // empty text, which the cart reads as no discount.
  it.each([
    [3000, '30'],
    [50, '0.5'],
    [1234, '12.34'],
    [0, ''],
    [-100, ''],
    [null, ''],
  ])('writes %j basis points as %j percent', (bp, text) => {
    expect(offerBpToPct(bp)).toBe(text);
  });
});
