// The compact receipt of screens: checkout's success panel, the pre-bill, an order's detail.
import { formatLocalCash, formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { useAuth } from '../../shell/auth';
import { paymentMethodLabel } from '../../shell/paymentMethods';
import { useStoreSettings } from '../../shell/store';
import { cx } from '../../ui';
import { localRateLabel, withLocalCash, type ReceiptBill, type ReceiptData } from './receiptData';

export interface ReceiptCardProps {
  storeName: string;
  subtitle?: string;
  /** A whole record, or only the bill (no payment block then). */
  data: ReceiptData | ReceiptBill;
}

/**
 * Tells a record from a bill by the presence of the orderNumber key, not by its value. An object
 * that carries the key with undefined still counts as a record, so a bill must leave the key out
 * altogether.
 */
function isRecord(data: ReceiptData | ReceiptBill): data is ReceiptData {
  return 'orderNumber' in data;
}

/**
 * The label gives way and is cut with an ellipsis when space runs out, while the value keeps its
 * full width. The forced left-to-right direction stops an amount or its sign from being reordered
 * on a right-to-left screen.
 */
function Row({ label, value, className }: { label: string; value: string; className?: string }) {
  return (
    <div className={cx('flex items-baseline justify-between gap-3', className)}>
      <span className="min-w-0 truncate">{label}</span>
      <bdi dir="ltr" className="shrink-0 tabular-nums">
        {value}
      </bdi>
    </div>
  );
}

/**
 * Picks one of three forms, in this order: split payment lines, a single labelled payment, plain
 * cash. The order matters, because a record with payment lines must not fall through to the
 * single-payment rows.
 */
function CardPayments({ data }: { data: ReceiptData }) {
  const amount = (minor: number) => formatMoney(minor, data.currency);
  // An empty array counts as no split and falls through. For a split line of 1200 with 2000
  // tendered and 800 change, the row shows the 1200 applied to the order, and the smaller line
  // below shows the 2000 and the 800. Without change that smaller line is left out, the tendered
  // amount included.
  if (data.paymentLines && data.paymentLines.length > 0) {
    return data.paymentLines.map((line, i) => (
      <div key={i}>
        <Row label={line.label} value={amount(line.amountMinor)} />
        {(line.changeMinor ?? 0) !== 0 && (
          <div className="flex justify-between gap-3 text-sm text-secondary">
            <span>{`${translate('receipt.tendered')} ${amount(line.tenderedMinor ?? 0)}`}</span>
            <span className="text-brand">{`${translate('receipt.change')} ${amount(line.changeMinor ?? 0)}`}</span>
          </div>
        )}
      </div>
    ));
  }
  // A labelled payment is taken to cover the whole order, so its row shows the total, and the
  // tendered and change fields are not read.
  if (data.paidLabel) return <Row label={data.paidLabel} value={amount(data.totalMinor)} />;
  // Cash shows what was handed over, not the total: 3000 tendered on a total of 2200 gives "Cash
  // 3,000" and "Change 800". Exact cash has a change of 0 and gets no change row.
  return (
    <>
      <Row label={paymentMethodLabel('cash')} value={amount(data.tenderedMinor ?? 0)} />
      {(data.changeMinor ?? 0) !== 0 && <Row label={translate('receipt.change')} value={amount(data.changeMinor ?? 0)} />}
    </>
  );
}

export function ReceiptCard({ storeName, subtitle, data: given }: ReceiptCardProps) {
  // With nobody signed in the store id is an empty string, so the hooks still run in the same
  // order on every render.
  const storeId = useAuth((s) => s.user?.store_id ?? '');
  const settings = useStoreSettings(storeId);
  // Only a record is passed through withLocalCash. A bill goes on unchanged, so a pre-bill has no
  // local cash row.
  const data = isRecord(given) ? withLocalCash(given, settings.localRates, settings.receipt.showLocalRate) : given;
  const amount = (minor: number) => formatMoney(minor, data.currency);
  // Narrowed again from the prepared data rather than from the prop, so that the local cash fields
  // just worked out are the ones shown below. It is null for a bill, which switches off the
  // customer, local cash and payment parts together.
  const record = isRecord(data) ? data : null;
  // The block needs some sign of a payment: lines, a label, or a tendered amount. The last is
  // compared with undefined, so a tendered amount of 0 still counts. An unpaid record carries none
  // of the three and so ends at its total, without the notice that the printable receipt writes.
  const hasPayments =
    record !== null && ((record.paymentLines?.length ?? 0) > 0 || Boolean(record.paidLabel) || record.tenderedMinor !== undefined);
  return (
    <div data-testid="receipt-card" className="rounded-xl border border-border bg-surface p-4 text-ink">
      <div className="text-center">
        <p className="font-bold [unicode-bidi:plaintext]">{storeName}</p>
        {subtitle && <p className="text-sm text-secondary">{subtitle}</p>}
        {record?.customerName && <p className="text-sm text-secondary" data-receipt-customer>{`${translate('receipt.customer')}: ${record.customerName}`}</p>}
      </div>
      <div className="my-3 border-t border-dashed border-border-strong" />
      <ul className="space-y-1">
        {data.lines.map((line, i) => (
          <li key={i} className="flex items-baseline justify-between gap-3">
            {/* In the direction of the item's name, which the store typed. */}
            <span dir="auto" className="min-w-0 truncate">{`${line.qty} × ${line.name}`}</span>
            <bdi dir="ltr" className="shrink-0 tabular-nums">
              {amount(line.lineTotalMinor)}
            </bdi>
          </li>
        ))}
      </ul>
      <div className="my-3 border-t border-dashed border-border-strong" />
      <div className="space-y-1">
        <Row label={translate('pos.subtotal')} value={amount(data.subtotalMinor)} />
        <Row label={translate('pos.tax')} value={amount(data.taxMinor)} />
        {data.discountMinor !== 0 && <Row label={translate('payment.discount')} value={`- ${amount(data.discountMinor)}`} />}
        {data.tipMinor !== 0 && <Row label={translate('payment.tip')} value={amount(data.tipMinor)} />}
        <Row className="text-lg font-bold" label={translate('pos.total')} value={amount(data.totalMinor)} />
        {record?.localCash && (
          <Row
            label={
              record.localCash.showRate
                ? `${translate('receipt.localCash')} · ${localRateLabel(record.localCash.rate, record.localCash.label)}`
                : translate('receipt.localCash')
            }
            value={formatLocalCash(record.localCash.amount, record.localCash.label)}
          />
        )}
      </div>
      {record && hasPayments && (
        <>
          <div className="my-3 border-t border-dashed border-border-strong" />
          <div className="space-y-1">
            <CardPayments data={record} />
          </div>
        </>
      )}
    </div>
  );
}
