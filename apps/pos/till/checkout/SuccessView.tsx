// What checkout shows once the sale is written: the receipt, its print button and the way
// to the next order. The cart is already empty behind it.
import { useState } from 'react';
import { translate } from '../../foundation/translator';
import type { ReceiptSettings } from '../../shell/storeSettings';
import { Button } from '../../ui';
import { ReceiptCard, ReceiptPreviewDialog, applyReceiptSettings } from '../receipts';
import type { CheckoutSuccess } from './useCheckout';

/**
 * Draws from the success value and the receipt settings alone and never reads the cart. The order
 * number and the subtitle come straight from success, so the settings don't touch them. The only
 * way on from here is onNewOrder, which the caller supplies.
 */
export function SuccessView({ success, settings, onNewOrder }: { success: CheckoutSuccess; settings: ReceiptSettings; onNewOrder: () => void }) {
  // A plain flag is enough, as the receipt to preview is already at hand.
  const [preview, setPreview] = useState(false);
  // Applied once, and the result goes to both the card and the print preview, so what is printed
  // matches what is shown. It is worked out at each draw, so changed settings show up at once.
  const receipt = applyReceiptSettings(success.receipt, settings);
  return (
    <main className="mx-auto flex w-full max-w-lg flex-col items-center gap-4 p-4">
      <span aria-hidden className="grid h-14 w-14 place-items-center rounded-full bg-action-pay text-2xl text-surface">✓</span>
      <h1 className="text-xl font-bold text-ink">{translate('receipt.success')}</h1>
      <p className="text-secondary">{translate('receipt.orderRef', { number: success.orderNumber })}</p>
      <div className="w-full">
        <ReceiptCard storeName={receipt.storeName} subtitle={success.subtitle} data={receipt} />
      </div>
      <div className="flex w-full flex-col gap-2 sm:flex-row">
        <Button variant="outline" fullWidth onClick={() => setPreview(true)}>
          {translate('receipt.print')}
        </Button>
        <Button variant="primary" fullWidth onClick={onNewOrder}>
          {translate('receipt.newOrder')}
        </Button>
      </div>
      {preview && <ReceiptPreviewDialog data={receipt} onClose={() => setPreview(false)} />}
    </main>
  );
}
