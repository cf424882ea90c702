// One row of the orders list, and the list's column header. Time, type, items and payment
// give way on narrow screens.
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { formatTime } from '../../shell/dates';
import { orderStatusLabelWithKitchen, orderStatusToneWithKitchen } from '../../shell/statusWords';
import { StatusPill, cx } from '../../ui';
import type { OrderListRecord } from '../orders';
import { ORDER_COLUMN_KEYS, orderLocationLabel, orderTypeLabel, shownNumber } from './orderListRules';

/** Grid of the header and the rows; the columns hidden when narrow carry `max-xl:hidden`. */
export const ROW_GRID = 'grid grid-cols-[4rem_minmax(0,1fr)_auto_auto] items-center gap-3 xl:grid-cols-[4rem_4.5rem_6rem_minmax(0,1fr)_3rem_6rem_7rem_auto]';
/**
 * These must be the same columns whose cells carry `max-xl:hidden` in `OrderListRow`. The wide
 * grid has 8 tracks and the narrow one 4, so exactly 4 have to disappear, or the cells slip into
 * the wrong tracks.
 */
const NARROW_HIDDEN = new Set(['pos.colTime', 'pos.colType', 'pos.colItems', 'pos.colPayment']);

/**
 * Labels are placed by position alone, so `ORDER_COLUMN_KEYS` must list them in the order of the
 * row's cells. The header is hidden from screen readers.
 */
export function OrderListHeader() {
  return (
    <div className={cx(ROW_GRID, 'border-b border-border px-4 py-2 text-xs font-semibold uppercase text-secondary')} aria-hidden>
      {ORDER_COLUMN_KEYS.map((key) => (
        <span key={key} className={cx(NARROW_HIDDEN.has(key) && 'max-xl:hidden')}>
          {translate(key)}
        </span>
      ))}
    </div>
  );
}

/**
 * `methods` is finished text, and an empty one is shown as a dash. `index` is not displayed; it
 * only goes into a data attribute.
 */
export interface OrderListRowProps {
  order: OrderListRecord;
  index: number;
  currency: string;
  methods: string;
  selected: boolean;
  onSelect: (id: string) => void;
}

/**
 * The whole row is one button, and `aria-pressed` carries the selection, so it isn't told by
 * colour alone. The row keeps no state and reports a click with the order's id.
 */
export function OrderListRow({ order, index, currency, methods, selected, onSelect }: OrderListRowProps) {
  // Goes into both the pill's colour and its words, so the two can't disagree about open kitchen
  // work.
  const kitchenWork = order.has_unprepared_items === 1;
  return (
    <button
      type="button"
      data-order-row={order.id}
      data-row-index={index}
      aria-pressed={selected}
      onClick={() => onSelect(order.id)}
      className={cx(
        ROW_GRID,
        'w-full min-h-12 border-b border-border px-4 py-2 text-start text-sm hover:bg-surface-muted',
        selected && 'bg-brand-tint',
      )}
    >
      <span className="text-lg font-extrabold text-ink">{shownNumber(order)}</span>
      <span className="max-xl:hidden tabular-nums">{order.created_at ? formatTime(order.created_at) : ''}</span>
      <span className="max-xl:hidden">
        <StatusPill tone={order.order_type === 'take_away' ? 'warning' : 'success'}>{orderTypeLabel(order.order_type)}</StatusPill>
      </span>
      <span className="min-w-0 truncate">{orderLocationLabel(order)}</span>
      <span className="max-xl:hidden tabular-nums">{order.item_count}</span>
      <span className="tabular-nums font-semibold">{formatMoney(order.total_minor ?? 0, currency)}</span>
      <span className="max-xl:hidden truncate text-secondary">{methods || '—'}</span>
      <span>
        <StatusPill tone={orderStatusToneWithKitchen(order.status, kitchenWork)}>{orderStatusLabelWithKitchen(order.status, kitchenWork)}</StatusPill>
      </span>
    </button>
  );
}

/**
 * Without `warning` the heading takes the muted look.
 */
export function SectionHeading({ text, warning }: { text: string; warning?: boolean }) {
  return (
    <h3 className={cx('px-4 py-2 text-xs font-bold uppercase', warning ? 'bg-warning-tint text-warning' : 'bg-surface-muted text-secondary')}>{text}</h3>
  );
}

/**
 * A null `saved` means there are no saved orders and so no heading for them. For example,
 * ('active', 0) gives null and the active heading, while ('paid', 2) gives a saved heading with
 * the count 2 and the heading for other orders.
 */
export function headingsFor(tab: string, savedCount: number): { saved: string | null; others: string } {
  return {
    saved: savedCount > 0 ? translate('pos.ordersSavedSection', { count: savedCount }) : null,
    others: translate(tab === 'active' ? 'pos.ordersActiveSection' : 'pos.ordersOthersSection'),
  };
}
