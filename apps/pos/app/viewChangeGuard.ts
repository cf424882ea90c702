// The rules run on every change of view: checkout with taken payment parts cannot be left,
// and leaving the till's views empties the cart.
import { resetCart } from '../shell/cart';
import { useView, type View } from '../shell/views';
import { isLeavingCheckoutWithParts, usePaymentGuard } from '../till';

/** The views between which the cart being built survives. */
export const CART_KEEPING_VIEWS: readonly View[] = Object.freeze([
  'pos',
  'checkout',
  'orders',
  'floor',
  'customer-display',
  'order-board',
]);

export function installViewChangeGuard(): () => void {
  return useView.subscribe((state, previous) => {
    if (state.view === previous.view) return;
    const guard = usePaymentGuard.getState();
    if (isLeavingCheckoutWithParts(previous.view, state.view, guard.pendingParts)) {
      // Putting the old view back is itself a change, and lands on a cart-keeping view.
      state.setView(previous.view);
      guard.block({ kind: 'view', view: state.view });
      return;
    }
    if (!CART_KEEPING_VIEWS.includes(state.view)) resetCart();
  });
}
