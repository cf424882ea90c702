// The order detail's items and totals. The totals show what the order stores (its tax, its
// discount and its tip), so a paid bill with a discount or a tip never shows them as tax.
import { addMinor, formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { courseLabel, type Course } from '../../shell/cart';
import { StatusPill, cx } from '../../ui';
import { ItemExtras } from '../kitchen';
import type { KitchenItemRow } from '../orders';
import type { OrderMoneyLines } from './data';

/**
 * The two flags steer different things: `editable` only widens which rows get a line of course and
 * status marks, while `settled` is what takes the void button away. `status` matters here for the
 * hold pill alone.
 */
export interface DetailItemsProps {
  rows: readonly KitchenItemRow[];
  status: string | null;
  currency: string;
  editable: boolean;
  settled: boolean;
  onVoid: (item: KitchenItemRow) => void;
}

/**
 * Rows come out flat and in the order given; nothing here groups or sorts them. A combo choice
 * therefore stands under its combo only if the caller's rows already have it there.
 */
export function DetailItems({ rows, status, currency, editable, settled, onVoid }: DetailItemsProps) {
  return (
    <ul className="flex flex-col divide-y divide-border">
      {rows.map((row) => {
        // A row with a parent is a combo choice: it is indented and gets no line of marks, so it
        // has no void button of its own. Voiding starts from the parent row.
        const child = row.parent_item_id !== null;
        // `editable` is needed for a row that has no course and is still 'new': neither of the
        // first two tests lets it through, yet in an 'in_kitchen' order it has a hold pill to
        // show.
        const showMeta = row.course !== null || row.kitchen_status === 'sent' || editable;
        return (
          <li key={row.id} className={cx('flex flex-col gap-1 py-2', child && 'ps-6 text-sm text-secondary')}>
            <div className="flex items-baseline justify-between gap-3">
              <span className="min-w-0 break-words">
                {row.qty ?? 0}× {row.name ?? ''}
                {row.size_name ? ` · ${row.size_name}` : ''}
                <ItemExtras item={row} className="text-secondary" />
              </span>
              <span className="shrink-0 tabular-nums">{formatMoney(row.line_total_minor ?? 0, currency)}</span>
            </div>
            {showMeta && !child && (
              <div className="flex flex-wrap items-center gap-2 text-xs">
                {row.course !== null && <span className="text-secondary">{courseLabel(row.course as Course)}</span>}
                {row.kitchen_status === 'sent' && <StatusPill tone="info">{translate('pos.sent')}</StatusPill>}
                {row.kitchen_status === 'new' && status === 'in_kitchen' && <StatusPill tone="warning">{translate('course.hold')}</StatusPill>}
                {row.kitchen_status === 'sent' && !settled && (
                  <button type="button" className="ms-auto min-h-11 min-w-11 rounded px-2 font-semibold text-danger hover:bg-danger/10" onClick={() => onVoid(row)}>
                    {translate('pos.void')}
                  </button>
                )}
              </div>
            )}
          </li>
        );
      })}
    </ul>
  );
}

/**
 * `money` is null while the order's stored amounts are not at hand; `listTotalMinor` then stands
 * in for the total. `taxRateBp` counts hundredths of a percent, so 1000 is printed as 10.
 */
export interface DetailTotalsProps {
  rows: readonly KitchenItemRow[];
  money: OrderMoneyLines | null;
  listTotalMinor: number;
  status: string | null;
  currency: string;
  taxRateBp: number;
  paidVia: string;
}

/**
 * Each line is one dt followed directly by its dd, so label and value stay paired inside the
 * surrounding dl. The tests read the value as the dt's next sibling.
 */
function Line({ label, value, className }: { label: string; value: string; className?: string }) {
  return (
    <div className={cx('flex items-baseline justify-between gap-3', className)}>
      <dt>{label}</dt>
      <dd className="tabular-nums">{value}</dd>
    </div>
  );
}

/**
 * Only the subtotal is worked out here; the other amounts are shown as stored. With rows of 1000,
 * 600 and 200, a discount of 300, tax of 150 and a tip of 100, the lines read 1800, −300, 150, 100
 * and a total of 1750.
 */
export function DetailTotals({ rows, money, listTotalMinor, status, currency, taxRateBp, paidVia }: DetailTotalsProps) {
  // Combo choices are rows with their own line total, so they are added beside their parent: 1000
  // + 600 + 200 = 1800. The leading 0 gives an order without rows a subtotal of 0.
  const subtotal = addMinor(0, ...rows.map((r) => r.line_total_minor ?? 0));
  // A missing discount or tip counts as 0, and its line is then left out, whereas the tax line
  // stays and shows 0.
  const discount = money?.discount_minor ?? 0;
  const tip = money?.tip_minor ?? 0;
  const total = money?.total_minor ?? listTotalMinor;
  return (
    <dl className="flex flex-col gap-1 text-sm" aria-label={translate('pos.total')}>
      <Line label={translate('pos.subtotal')} value={formatMoney(subtotal, currency)} />
      {discount > 0 && <Line label={translate('pos.discount')} value={`−${formatMoney(discount, currency)}`} className="text-success" />}
      <Line label={translate('pos.taxRateLine', { rate: taxRateBp / 100 })} value={formatMoney(money?.tax_minor ?? 0, currency)} />
      {tip > 0 && <Line label={translate('payment.tip')} value={formatMoney(tip, currency)} />}
      <Line
        label={translate('pos.total')}
        value={formatMoney(total, currency)}
        className={cx('text-base font-bold text-ink', status === 'cancelled' && 'line-through')}
      />
      {paidVia !== '' && <p className="text-secondary">{translate('pos.paidVia', { method: paidVia })}</p>}
      {status === 'refunded' && <p className="font-semibold text-danger">{translate('pos.refunded')}</p>}
      {status === 'cancelled' && <p className="font-semibold text-secondary">{translate('pos.cancelled')}</p>}
    </dl>
  );
}
