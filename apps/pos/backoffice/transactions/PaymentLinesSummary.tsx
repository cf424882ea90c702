// The payment block of a transaction's detail: how it was paid, the change and the total.
import { addMinor, formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { paymentLabel } from '../../shell/paymentMethods';
import type { ReceiptData } from '../../till';
import { cx } from '../../ui';

/**
 * One label and value pair of the breakdown. It renders dt and dd, so it must stay inside the dl
 * of PaymentLinesSummary.
 */
function Row({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <div className={cx('flex items-center justify-between gap-3 py-1 text-sm', strong && 'text-base font-extrabold')}>
      <dt className={strong ? 'text-ink' : 'text-secondary'}>{label}</dt>
      <dd className="tabular-nums">{value}</dd>
    </div>
  );
}

/** The change handed back: summed over the payment lines, else the single cash payment's. */
export function changeGivenMinor(data: ReceiptData): number {
  // A line without change counts as 0, so lines with 0, 250 and no change give 250. An empty list
  // is still truthy: it takes this branch and never reaches the single-payment figure below.
  if (data.paymentLines) return addMinor(0, ...data.paymentLines.map((line) => line.changeMinor ?? 0));
  return data.changeMinor ?? 0;
}

/**
 * Draws one row per payment line, or a single row for the whole total when the receipt has no
 * lines. That row takes the receipt's own paid label, else the cash label. The total comes from
 * the receipt and is not added up from the rows.
 */
export function PaymentLinesSummary({ data, currency }: { data: ReceiptData; currency: string }) {
  const money = (minor: number) => formatMoney(minor, currency);
  // Decides whether the change row appears at all: at 0 it is left out.
  const change = changeGivenMinor(data);
  return (
    <section aria-labelledby="txn-payment-breakdown">
      <h3 id="txn-payment-breakdown" className="mb-1 text-sm font-extrabold text-ink">
        {translate('txns.paymentBreakdown')}
      </h3>
      <dl>
        {data.paymentLines ? (
          data.paymentLines.map((line, i) => <Row key={i} label={line.label} value={money(line.amountMinor)} />)
        ) : (
          <Row label={data.paidLabel ?? paymentLabel('cash', null)} value={money(data.totalMinor)} />
        )}
        {change > 0 && <Row label={translate('txns.changeGiven')} value={money(change)} />}
        <div className="mt-1 border-t border-border pt-1">
          <Row label={translate('txns.totalPaid')} value={money(data.totalMinor)} strong />
        </div>
      </dl>
    </section>
  );
}
