// The receipt of a stored order as a customer's sheet shows an order on account.
import { useEffect, useState } from 'react';
import { translate } from '../../foundation/translator';
import type { OrderReceiptProps } from '../../shell/tillLink';
import { loadReceiptData } from './data';
import { ReceiptCard } from './ReceiptCard';
import type { ReceiptData } from './receiptData';

/** The order's receipt with who served and processed it; without one, the order's time alone. */
export function OrderReceipt({ orderId, storeName, subtitle }: OrderReceiptProps) {
  const [loaded, setLoaded] = useState<{ orderId: string; data: ReceiptData | null } | null>(null);
  useEffect(() => {
    let current = true;
    // A result that arrives after the dialog closed or moved to another order is dropped.
    loadReceiptData(orderId).then(
      (data) => current && setLoaded({ orderId, data }),
      () => current && setLoaded({ orderId, data: null }),
    );
    return () => {
      current = false;
    };
  }, [orderId]);
  const data = loaded?.orderId === orderId ? loaded.data : null;
  if (!data) {
    return (
      <div className="rounded-xl border border-border p-3 text-center" data-order-receipt>
        <p className="font-bold text-ink">{storeName}</p>
        <p className="text-sm text-secondary">{subtitle}</p>
      </div>
    );
  }
  return (
    <div className="flex flex-col gap-2" data-order-receipt>
      {data.waiterName && <p className="text-sm text-secondary">{translate('customers.servedBy', { name: data.waiterName })}</p>}
      {data.cashierName && <p className="text-sm text-secondary">{translate('customers.processedBy', { name: data.cashierName })}</p>}
      <ReceiptCard storeName={storeName} subtitle={subtitle} data={data} />
    </div>
  );
}
