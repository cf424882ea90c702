// The pane's "New order": asks first when the cart holds something a tap would throw away.
import { useState } from 'react';
import { translate } from '../../foundation/translator';
import { resetCart, useCart, type CartState } from '../../shell/cart';
import { Button, Modal } from '../../ui';

/** Lines, a customer, a discount or a coupon: what the cashier would have to build again. */
export function cartHasWork(cart: Pick<CartState, 'lines' | 'customerId' | 'discountStr' | 'couponCode'>): boolean {
  return cart.lines.length > 0 || cart.customerId !== null || cart.discountStr.trim() !== '' || cart.couponCode !== null;
}

export function NewOrderButton() {
  const hasWork = useCart(cartHasWork);
  // A table or order type picked on an empty cart is reset at once.
  const blank = useCart((s) => !cartHasWork(s) && s.tableId === null && s.orderId === null && s.orderType === 'dine_in');
  const [asking, setAsking] = useState(false);
  if (blank && !asking) return null;
  const reset = () => {
    setAsking(false);
    resetCart();
  };
  return (
    <>
      <Button variant="outline" onClick={() => (hasWork ? setAsking(true) : reset())}>
        {translate('pos.newOrder')}
      </Button>
      <Modal
        open={asking}
        onClose={() => setAsking(false)}
        size="sm"
        title={translate('pos.newOrderTitle')}
        footer={{
          cancelLabel: translate('pos.keepOrder'),
          confirmLabel: translate('pos.newOrderConfirm'),
          confirmVariant: 'destructive',
          onConfirm: reset,
        }}
      >
        <p className="text-sm text-ink">{translate('pos.newOrderBody')}</p>
      </Modal>
    </>
  );
}
