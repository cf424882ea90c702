// Keeps the standing discount of the cart's customer in the cart's discount. A discount the
// cashier typed, or a coupon, always wins over the offer. Draws nothing.
import { useEffect } from 'react';
import { offerBpToPct, useCustomerById } from '../../customers';
import { readCart, setCartDiscount, setCartOffer, useCart } from '../../shell/cart';

/**
 * One pass of the rule for the cart as it is now and the loaded row of its customer (null
 * while it is loading or when there is none).
 */
export function reconcileCustomerOffer(customer: { id: string; discount_bp: number } | null): void {
  const cart = readCart();
  if (cart.offer && cart.offer.customerId !== cart.customerId) {
    if (cart.discountMode === 'pct' && cart.discountStr === cart.offer.str) setCartDiscount('pct', '');
    setCartOffer(null);
  }
  const now = readCart();
  if (
    now.customerId !== null &&
    customer !== null &&
    customer.id === now.customerId &&
    customer.discount_bp > 0 &&
    now.offer === null &&
    !now.couponCode &&
    now.discountStr.trim() === ''
  ) {
    const str = offerBpToPct(customer.discount_bp);
    setCartDiscount('pct', str);
    setCartOffer({ customerId: now.customerId, str });
  }
}

export function CustomerOfferApplier(): null {
  const customerId = useCart((state) => state.customerId);
  const customer = useCustomerById(customerId);
  const loadedId = customer?.id ?? null;
  const discountBp = customer?.discount_bp ?? 0;

  useEffect(() => {
    reconcileCustomerOffer(loadedId === null ? null : { id: loadedId, discount_bp: discountBp });
  }, [customerId, loadedId, discountBp]);

  return null;
}
