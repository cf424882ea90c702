// The table of transactions shared by the transactions screen and the session report.
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { formatTime } from '../../shell/dates';
import { paymentLabel } from '../../shell/paymentMethods';
import { displayOrderNumber } from '../../shell/statusWords';
import { paymentStatusOf, type TransactionRow } from '../../till';
import { AsyncContent, DataTableFrame, EmptyState, StatusPill, TABLE_CELL_CLASS, TABLE_HEADER_CELL_CLASS, cx } from '../../ui';
import { MethodProviderIcon } from './MethodProviderIcon';
import { PAYMENT_STATUS_TONES, orderTypeLabel, paymentStatusLabel } from './transactionRules';

/**
 * Only rows, currency and onSelect are required. A caller that already holds its rows can leave
 * out the loading, error and retry props and gets the plain table or the empty state.
 */
export interface TransactionsTableProps {
  rows: readonly TransactionRow[];
  currency: string;
  /**
   * Receives the whole row, not just its id, from a click anywhere on the row or from the order
   * number button.
   */
  onSelect: (row: TransactionRow) => void;
  isLoading?: boolean;
  error?: unknown;
  onRetry?: () => void;
}

/** The count pill (several sale payments) and the payment status pill of a transaction. */
export function TransactionPills({ row }: { row: TransactionRow }) {
  // The status comes from the order's status together with the counts of sale payments and
  // methods. Tone and label are both looked up from this one value, so they cannot disagree. The
  // count pill starts at two: a sale_count of 1 gives the status pill alone, a sale_count of 3
  // gives a count pill in front of it.
  const status = paymentStatusOf(row.order_status, row.sale_count, row.method_count);
  return (
    <span className="inline-flex flex-wrap justify-end gap-1">
      {row.sale_count > 1 && <StatusPill>{translate('txns.paymentsCount', { count: row.sale_count })}</StatusPill>}
      <StatusPill tone={PAYMENT_STATUS_TONES[status]}>{paymentStatusLabel(status)}</StatusPill>
    </span>
  );
}

/**
 * Draws the rows in the order given, without sorting, filtering or paging. order_id serves as the
 * row key, so an order may appear only once in rows.
 */
export function TransactionsTable({ rows, currency, onSelect, isLoading = false, error, onRetry }: TransactionsTableProps) {
  // Builds one heading cell. Passing end aligns it like the text-end body cells under it, which is
  // the case for amount and status. The headings and the body cells are two separate lists in the
  // markup, so a column added, moved or removed in one needs the same change in the other.
  const head = (key: string, end = false) => (
    <th scope="col" className={cx(TABLE_HEADER_CELL_CLASS, end && 'text-end')}>
      {translate(key)}
    </th>
  );
  // Missing fields are settled cell by cell: no created_at leaves the time blank, a null or empty
  // cashier_name shows the walk-in label, and a null method is passed on as an empty string. The
  // order button stops its click from bubbling because the row carries the same handler; otherwise
  // one click on the button would call onSelect twice.
  return (
    <AsyncContent
      isLoading={isLoading}
      error={error}
      empty={rows.length === 0}
      emptyState={<EmptyState title={translate('txns.none')} />}
      errorTitle={translate('common.loadError')}
      errorDescription={translate('common.loadErrorHint')}
      retryLabel={translate('common.retry')}
      onRetry={onRetry}
    >
      <DataTableFrame>
        <thead className="border-b border-border">
          <tr>
            {head('txns.colTime')}
            {head('txns.colOrder')}
            {head('txns.colTable')}
            {head('txns.colCashier')}
            {head('txns.colMethod')}
            {head('txns.colAmount', true)}
            {head('txns.status', true)}
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr
              key={row.order_id}
              data-transaction-row={row.order_id}
              onClick={() => onSelect(row)}
              className="min-h-11 cursor-pointer border-b border-border last:border-b-0 hover:bg-surface-muted"
            >
              <td className={cx(TABLE_CELL_CLASS, 'tabular-nums text-secondary')}>{row.created_at ? formatTime(row.created_at) : ''}</td>
              <td className={cx(TABLE_CELL_CLASS, 'font-bold')}>
                {/* A real button, so the row opens from the keyboard too. */}
                <button type="button" className="min-h-11 min-w-11 text-start text-brand-strong hover:underline" onClick={(event) => { event.stopPropagation(); onSelect(row); }}>
                  {displayOrderNumber(row.session_seq, row.order_number)}
                </button>
              </td>
              <td className={TABLE_CELL_CLASS}>{orderTypeLabel(row)}</td>
              <td className={TABLE_CELL_CLASS}>{row.cashier_name || translate('pos.walkIn')}</td>
              <td className={TABLE_CELL_CLASS}>
                <span className="inline-flex items-center gap-2">
                  <MethodProviderIcon method={row.method ?? ''} provider={row.provider} />
                  {paymentLabel(row.method ?? '', row.provider)}
                </span>
              </td>
              <td className={cx(TABLE_CELL_CLASS, 'text-end font-bold tabular-nums')}>{formatMoney(row.net_minor, currency)}</td>
              <td className={cx(TABLE_CELL_CLASS, 'text-end')}>
                <TransactionPills row={row} />
              </td>
            </tr>
          ))}
        </tbody>
      </DataTableFrame>
    </AsyncContent>
  );
}
