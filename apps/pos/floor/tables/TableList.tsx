// The list panel of the tables screen: the filter, the search and one row per table.
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { SearchInput, StatusPill, cx } from '../../ui';
import { TABLE_STATUS_TONES, tableAccessibleName } from '../plan';
import type { TableStatus } from '../floorsData';
import { elapsedLabel, TABLE_FILTERS, type TableFilter, type TableRowState } from './tableStates';

/** The dot takes the plan's tone of the status, so the list reads like the legend and the plan. */
export function TableStatusDot({ status }: { status: TableStatus }) {
  // The dot is hidden from screen readers, so whatever shows it must also say the status in words,
  // as TableListRow does in its sr-only name.
  const tone = TABLE_STATUS_TONES[status];
  return (
    <span
      aria-hidden
      className="inline-block size-3 shrink-0 rounded-full border-2"
      style={{ background: tone.fill, borderColor: tone.stroke }}
      data-status={status}
    />
  );
}

/**
 * The panel keeps no state of its own. Rows arrive already filtered and searched, while filter and
 * search are passed in just to show the current choice, and changes go back through the callbacks.
 * The caller's clock is handed down, so the elapsed times of one render are measured from the same
 * moment.
 */
export interface TableListProps {
  rows: readonly TableRowState[];
  filter: TableFilter;
  search: string;
  now: number;
  onFilter: (filter: TableFilter) => void;
  onSearch: (text: string) => void;
  onTap: (state: TableRowState) => void;
}

/**
 * An empty list shows one message, whether the floor has no tables or the filter and search left
 * none.
 */
export function TableList({ rows, filter, search, now, onFilter, onSearch, onTap }: TableListProps) {
  return (
    <div className="flex min-h-0 flex-col gap-3">
      <div className="flex rounded-xl border border-border bg-surface-muted p-1" role="group">
        {TABLE_FILTERS.map((f) => (
          <button
            key={f}
            type="button"
            aria-pressed={f === filter}
            onClick={() => onFilter(f)}
            className={cx('min-h-11 flex-1 rounded-lg px-2 text-sm font-semibold', f === filter ? 'bg-surface text-ink shadow-sm' : 'text-secondary')}
          >
            {translate(`tables.filter.${f}`)}
          </button>
        ))}
      </div>
      <SearchInput
        label={translate('tables.searchTable')}
        placeholder={translate('tables.searchTable')}
        value={search}
        onChange={(e) => onSearch(e.target.value)}
      />
      {rows.length === 0 ? (
        <p className="py-6 text-center text-secondary">{translate('tables.none')}</p>
      ) : (
        <ul className="flex flex-col gap-2" data-testid="table-rows">
          {rows.map((row) => (
            <li key={row.table.id}>
              <TableListRow row={row} now={now} onTap={onTap} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * The order decides the shape of the row: with one, it shows the order's reference, total and
 * elapsed time; without one, the seat count and nothing at the end. A tap hands back the whole row
 * state, so the caller need not look the table up again.
 */
function TableListRow({ row, now, onTap }: { row: TableRowState; now: number; onTap: (state: TableRowState) => void }) {
  const { table, order, status } = row;
  // Null both for a table without an order and for an order whose time can't be read; the pill is
  // left out in either case. An order made 61 minutes before now reads "1h 1m".
  const elapsed = order ? elapsedLabel(order.created_at, now) : null;
  // The customer's name may be null or empty. Filtering before the join drops it together with its
  // separator, so an order without a customer shows its reference alone. A table with no seat
  // count reads as 0 seats.
  const detail = order
    ? [translate('tables.orderRef', { number: order.number }), order.customer_name].filter(Boolean).join(' · ')
    : translate('tables.seats', { count: table.seats ?? 0 });
  return (
    <button
      type="button"
      data-table-row={table.id}
      data-status={status}
      onClick={() => onTap(row)}
      className="flex w-full min-w-0 items-center gap-3 rounded-xl border border-border bg-surface px-3 py-2 text-start hover:bg-surface-muted"
    >
      <TableStatusDot status={status} />
      <span className="min-w-0 flex-1">
        <span className="block truncate font-semibold text-ink">
          {/* The dot shows the state; a screen reader hears it with the name. */}
          <bdi aria-hidden>{table.name}</bdi>
          <span className="sr-only">{tableAccessibleName({ name: table.name ?? '', tone: status })}</span>
        </span>
        <span className="block truncate text-sm text-secondary">{detail}</span>
      </span>
      {order ? (
        <span className="flex shrink-0 flex-col items-end gap-1">
          <span className="font-semibold text-ink">{formatMoney(order.total_minor)}</span>
          {elapsed ? <StatusPill tone="success">{elapsed}</StatusPill> : null}
        </span>
      ) : null}
    </button>
  );
}
