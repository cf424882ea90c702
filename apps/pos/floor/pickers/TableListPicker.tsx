// The list form of the table picker: one row per table, only free ones can be picked.
import { translate } from '../../foundation/translator';
import { StatusPill, cx } from '../../ui';
import type { DiningTableRow, TableStatus } from '../floorsData';
import { tableStatusLabel } from '../plan';

/**
 * The status is worked out by the caller with open orders taken into account, so use it here
 * instead of any status stored on the table row.
 */
export interface TablePickRow { table: DiningTableRow; status: TableStatus }

/**
 * The Record type makes a newly added status a type error until it is given a tone.
 */
const PILL_TONES: Record<TableStatus, 'success' | 'accent' | 'warning'> = { available: 'success', occupied: 'accent', reserved: 'warning' };

/**
 * The click handler needs no check of its own, because a disabled button fires no click. A table
 * without a seat count is shown with 0 seats.
 */
export function TableListPicker({ rows, onSelect }: { rows: readonly TablePickRow[]; onSelect: (tableId: string) => void }) {
  return (
    <ul className="flex flex-col gap-2" data-testid="table-list">
      {rows.map(({ table, status }) => {
        // Reserved tables are locked just like occupied ones.
        const free = status === 'available';
        return (
          <li key={table.id}>
            <button
              type="button"
              disabled={!free}
              onClick={() => onSelect(table.id)}
              className={cx(
                'flex min-h-12 w-full items-center gap-3 rounded-xl border border-border bg-surface px-4 py-2 text-start',
                free ? 'hover:bg-surface-muted' : 'cursor-not-allowed opacity-50',
              )}
            >
              <span className="flex-1 font-semibold text-ink">{table.name}</span>
              <span className="text-sm text-secondary">{translate('tables.seats', { count: table.seats ?? 0 })}</span>
              <StatusPill tone={PILL_TONES[status]}>{tableStatusLabel(status)}</StatusPill>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
