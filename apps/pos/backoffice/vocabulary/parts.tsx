// Shared looks of the back-office rows and PIN entry; the table frame is the kit's (ui/DataTableFrame).
import type { ReactNode } from 'react';
import { cx } from '../../ui/classes';

export const PILL_SELECT_CLASS = 'min-h-11 rounded-full border border-border bg-surface px-4 text-sm text-ink';
export const SMALL_BUTTON_CLASS = 'min-h-11 rounded-lg border border-border-strong bg-surface px-3 text-sm font-semibold text-ink hover:bg-surface-muted';

/**
 * Renders a list item, so it belongs inside a ul or ol. A long value is cut with an ellipsis
 * instead of widening the row.
 */
export function KpiListRow({ label, value }: { label: ReactNode; value: ReactNode }) {
  return (
    <li className="flex items-center justify-between gap-3 py-2 text-sm">
      <span className="text-secondary">{label}</span>
      <span className="min-w-0 truncate font-bold">{value}</span>
    </li>
  );
}

/**
 * Takes only counts, so the digits entered never reach the markup. With filled 2 and total 4 the
 * first two dots are coloured; a filled above total simply colours them all.
 */
export function PinDots({ filled, total }: { filled: number; total: number }) {
  return (
    <div className="flex justify-center gap-3" aria-hidden>
      {Array.from({ length: total }, (_, i) => (
        <span key={i} data-filled={i < filled} className={cx('size-3 rounded-full', i < filled ? 'bg-brand' : 'bg-border')} />
      ))}
    </div>
  );
}
