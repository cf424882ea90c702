// The pieces of the expenses screen: a summary card and a row of the session's table.
import type { ReactNode } from 'react';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { formatTime } from '../../shell/dates';
import { cx } from '../../ui/classes';
import { TABLE_CELL_CLASS } from '../../ui/DataTableFrame';
import { initialsOf } from '../../ui/initials';
import { StatusPill } from '../../ui/StatusPill';
import type { SessionExpenseRow } from './data';

/**
 * The brand tone colours the frame and all three texts, while danger colours the value alone and
 * leaves the frame plain. Without a tone the card uses the neutral colours.
 */
export function ExpenseStatCard({ label, value, hint, tone }: { label: ReactNode; value: ReactNode; hint: ReactNode; tone?: 'brand' | 'danger' }) {
  // min-w-0 lets the card shrink below the width of its text in a flex or grid parent, so that
  // truncate can cut a long value instead of widening the card.
  return (
    <div className={cx('flex min-w-0 flex-col gap-1 rounded-xl border p-4', tone === 'brand' ? 'border-brand bg-brand-tint' : 'border-border bg-surface')} data-expense-card>
      <span className={cx('text-xs font-semibold uppercase tracking-wide', tone === 'brand' ? 'text-brand' : 'text-secondary')}>{label}</span>
      <span className={cx('truncate text-2xl font-extrabold tabular-nums', tone === 'danger' ? 'text-danger' : tone === 'brand' ? 'text-brand' : 'text-ink')}>{value}</span>
      <span className={cx('text-xs', tone === 'brand' ? 'text-brand' : 'text-secondary')}>{hint}</span>
    </div>
  );
}

/**
 * The order must match the cells ExpenseRow renders, since nothing ties a heading to its cell but
 * position: a column added here needs a cell at the same place there.
 */
export const EXPENSE_COLUMNS = ['colTime', 'amount', 'colCategory', 'colDescription', 'colPaidTo', 'colRecordedBy', 'colStatus'] as const;

/**
 * The passed currency is used only when the row's own is empty or null. The minus sign is added as
 * text, so a stored 500 reads as − 500.
 */
export function ExpenseRow({ row, currency }: { row: SessionExpenseRow; currency: string }) {
  // The status rests on approved_by alone: without an approver the row says that no approval was
  // needed. The initials are hidden from screen readers because the name, or a dash, stands beside
  // them.
  return (
    <tr className="border-b border-border last:border-b-0" data-expense-row={row.id}>
      <td className={cx(TABLE_CELL_CLASS, 'tabular-nums')}>{formatTime(row.created_at)}</td>
      <td className={cx(TABLE_CELL_CLASS, 'font-bold tabular-nums text-danger')}>{`− ${formatMoney(row.amount_minor, row.currency || currency)}`}</td>
      <td className={TABLE_CELL_CLASS}>
        <StatusPill>{row.category}</StatusPill>
      </td>
      <td className={cx(TABLE_CELL_CLASS, 'max-w-56 truncate')}>{row.description || '—'}</td>
      <td className={cx(TABLE_CELL_CLASS, 'max-w-48 truncate')}>{row.paid_to || '—'}</td>
      <td className={TABLE_CELL_CLASS}>
        <span className="flex items-center gap-2">
          <span className="flex size-8 shrink-0 items-center justify-center rounded-lg bg-surface-muted text-xs font-bold text-ink" aria-hidden>
            {row.recorded_by_name ? initialsOf(row.recorded_by_name) : '?'}
          </span>
          <span>{row.recorded_by_name || '—'}</span>
        </span>
      </td>
      <td className={cx(TABLE_CELL_CLASS, 'text-end')}>
        {row.approved_by ? <StatusPill tone="success">{translate('expense.approved')}</StatusPill> : <StatusPill>{translate('expense.noApprovalNeeded')}</StatusPill>}
      </td>
    </tr>
  );
}
