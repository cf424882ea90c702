// The dashboard's pieces: a key figure with its change since yesterday, the open-shift chip,
// and the lists of payment methods, best sellers, latest orders and low stock.
import type { ReactNode } from 'react';
import { formatMoney } from '../../foundation';
import { translate } from '../../foundation/translator';
import { formatMilli, unitLabel } from '../../catalogue';
import { formatTime } from '../../shell/dates';
import { paymentLabel, paymentMethodLabel } from '../../shell/paymentMethods';
import { orderStatusLabel, orderStatusTone } from '../../shell/statusWords';
import type { PaymentMethodSummary } from '../../till';
import { Card } from '../../ui/Card';
import { cx } from '../../ui/classes';
import { EmptyState } from '../../ui/EmptyState';
import { StatusPill } from '../../ui/StatusPill';
import { hasSalesActivity } from '../vocabulary/functions';
import type { OpenSession, RecentOrder, TopItem } from './dashboardData';
import type { LowStockRow } from './lowStock';

/** Money on the key figures, the week's total and the chart: the label always before the number. */
export const kpiMoney = (amount: number, currency: string) => formatMoney(amount, currency, { labelPosition: 'prefix' });

/**
 * The value arrives already formatted and the trend is a percentage or null. Null leaves the trend
 * line out altogether, while 0 still draws one, as ▲ 0% in the brand colour. The arrow carries the
 * sign, so the number goes through Math.abs: −25 reads "▼ 25%".
 */
export function DashboardKpiCard({ label, value, icon, trend }: { label: string; value: string; icon?: ReactNode; trend: number | null }) {
  return (
    <Card className="flex min-w-0 flex-col gap-1" data-kpi={label}>
      <div className="flex items-center justify-between gap-2 text-sm font-semibold text-secondary">
        <span>{label}</span>
        {icon !== undefined && <span aria-hidden="true">{icon}</span>}
      </div>
      <p className="text-2xl font-extrabold text-ink" data-kpi-value>
        {value}
      </p>
      {trend !== null && (
        <p className="text-sm" data-kpi-trend>
          <span className={cx('font-bold', trend >= 0 ? 'text-brand-strong' : 'text-danger')}>
            {trend >= 0 ? '▲' : '▼'} {Math.abs(trend)}%
          </span>{' '}
          <span className="text-secondary">{translate('dashboard.vsYesterday')}</span>
        </p>
      )}
    </Card>
  );
}

/**
 * The wording depends on how many shifts are open. None gives a neutral pill and several give only
 * their count, since one opener, time and float could not speak for all of them. Details are drawn
 * for a single shift.
 */
export function SessionStatusChip({ sessions, currency }: { sessions: readonly OpenSession[]; currency: string }) {
  if (sessions.length === 0) return <StatusPill tone="neutral">{translate('dashboard.noSession')}</StatusPill>;
  if (sessions.length > 1) return <StatusPill tone="success">{translate('dashboard.sessionsOpenCount', { count: sessions.length })}</StatusPill>;
  const [only] = sessions;
  // The two returns above leave exactly one session, which is what the non-null assertions rely
  // on. A null or blank name ends up falsy here and takes the wording without a name.
  const name = only!.opened_by_name?.trim();
  // The parts are joined into one string, so the separators stand only between parts. A float that
  // was never recorded counts as 0, and the pill may wrap because this text is much longer than a
  // usual status.
  return (
    <StatusPill tone="success" className="whitespace-normal!">
      {[
        name ? translate('dashboard.sessionOpenAs', { name }) : translate('dashboard.sessionOpen'),
        translate('dashboard.sessionSince', { time: formatTime(only!.opened_at) }),
        translate('dashboard.sessionFloat', { amount: formatMoney(only!.opening_float_minor ?? 0, currency) }),
      ].join(' · ')}
    </StatusPill>
  );
}

/**
 * The aside is pushed to the far end of the row and wraps below the title when space runs out. The
 * hint is tested against undefined, so an empty string would still draw its paragraph.
 */
export function CardHeading({ title, hint, aside }: { title: string; hint?: string; aside?: ReactNode }) {
  return (
    <div className="mb-3 flex flex-wrap items-baseline justify-between gap-2">
      <div>
        <h2 className="text-md font-bold text-ink">{title}</h2>
        {hint !== undefined && <p className="text-sm text-secondary">{hint}</p>}
      </div>
      {aside}
    </div>
  );
}

/**
 * Shared by the lists below. It spreads the direct children to both ends, so a row needs its
 * content grouped into two children, one for each side.
 */
const ROW = 'flex items-center justify-between gap-3 py-2';

/**
 * Draws one block per method with its net, then one indented line per provider. ROW sits on an
 * inner div rather than on the list item, because the provider lines have to stack beneath it.
 */
export function PaymentMethodSummaryList({ summaries, currency }: { summaries: readonly PaymentMethodSummary[]; currency: string }) {
  // The empty state is decided after this filter, so summaries that exist but show no activity
  // still read as no methods. A method with only refunds today stays in: a card refund of 300 is
  // listed with a net of −300.
  const shown = summaries.filter(hasSalesActivity);
  if (shown.length === 0) return <EmptyState title={translate('dashboard.noMethods')} description={translate('dashboard.noMethodsHint')} />;
  return (
    <ul className="divide-y divide-border">
      {shown.map((s) => (
        <li key={s.method} data-method={s.method}>
          <div className={cx(ROW, 'font-semibold text-ink')}>
            <span>{paymentMethodLabel(s.method)}</span>
            <span data-net>{formatMoney(s.netMinor, currency)}</span>
          </div>
          {s.providers.map((p) => (
            <div key={p.provider} className="flex justify-between gap-3 ps-4 pb-1 text-sm text-secondary">
              <span>{paymentLabel(s.method, p.provider)}</span>
              <span>{formatMoney(p.netMinor, currency)}</span>
            </div>
          ))}
        </li>
      ))}
    </ul>
  );
}

/**
 * The rank is the position in the array, so the caller must pass the items already ordered. The
 * name serves as the key, which holds because the query gives one row per printed name; a null
 * name falls back to the index.
 */
export function TopItemsList({ items, currency }: { items: readonly TopItem[]; currency: string }) {
  if (items.length === 0) return <EmptyState title={translate('dashboard.noTopItems')} />;
  return (
    <ol className="divide-y divide-border">
      {items.map((item, i) => (
        <li key={item.name ?? i} className={ROW} data-top-item={item.name ?? ''}>
          <span className="flex min-w-0 items-center gap-3">
            <span className="flex size-7 shrink-0 items-center justify-center rounded-full bg-surface-muted text-sm font-bold text-ink">{i + 1}</span>
            <span className="truncate font-semibold text-ink">{item.name}</span>
          </span>
          <span className="text-end">
            <span className="block font-semibold text-ink">{formatMoney(item.revenueMinor, currency)}</span>
            <span className="block text-sm text-secondary">{translate('pos.items', { count: item.qty })}</span>
          </span>
        </li>
      ))}
    </ol>
  );
}

/**
 * Rows are drawn in the order received, with no sorting or status filter here: the query has
 * already chosen the settled orders, newest first. A missing total is shown as 0.
 */
export function RecentOrdersList({ rows, currency }: { rows: readonly RecentOrder[]; currency: string }) {
  if (rows.length === 0) return <EmptyState title={translate('dashboard.noRecentOrders')} />;
  return (
    <ul className="divide-y divide-border">
      {rows.map((row) => {
        // The choice rests on the table's name, so a null or empty name reads as take-away.
        const place = row.table_name ? translate('pos.tableLabel', { name: row.table_name }) : translate('pos.takeAway');
        // Dropping empty parts before the join keeps a separator from trailing when the order has
        // no cashier name.
        return (
          <li key={row.id} className={ROW} data-recent-order={row.number ?? ''}>
            <span className="min-w-0">
              <span className="block font-semibold text-ink">#{row.number}</span>
              <span className="block truncate text-sm text-secondary">{[place, row.cashier_name].filter(Boolean).join(' · ')}</span>
            </span>
            <span className="flex shrink-0 items-center gap-2">
              <StatusPill tone={orderStatusTone(row.status)}>{orderStatusLabel(row.status)}</StatusPill>
              <span className="font-semibold text-ink">{formatMoney(row.total_minor ?? 0, currency)}</span>
            </span>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Only the level 'out' is drawn as danger; any other level is a warning. Stock is held in
 * thousandths of the unit, so 500 with the unit kg reads as 0.5, and a null stock counts as 0.
 */
export function LowStockList({ rows }: { rows: readonly LowStockRow[] }) {
  if (rows.length === 0) return <p className="text-sm text-secondary">{translate('inventory.lowStockNone')}</p>;
  return (
    <ul className="divide-y divide-border">
      {rows.map((row) => (
        <li key={row.id} className={ROW}>
          <span className="truncate font-semibold text-ink">{row.name}</span>
          <StatusPill tone={row.level === 'out' ? 'danger' : 'warning'}>
            {translate('inventory.lowStockLeft', { qty: formatMilli(row.stock_milli ?? 0), unit: unitLabel(row.unit ?? '') })}
          </StatusPill>
        </li>
      ))}
    </ul>
  );
}
