// What the table colours of a plan mean, under every plan that shows table states.
import { translate } from '../../foundation/translator';
import { cx } from '../../ui';
import type { TableStatus } from '../floorsData';
import { TABLE_STATUS_TONES } from './palette';

/**
 * The array order is the order on screen. Unlike the Record maps keyed by TableStatus, this list
 * is not checked for completeness, so a new status needs its own row here.
 */
const LEGEND: [TableStatus, string][] = [
  ['available', 'tables.filter.available'],
  ['occupied', 'tables.filter.occupied'],
  ['reserved', 'tables.reserved'],
];

/**
 * A given className replaces the default 'flex' instead of adding to it, so a caller that passes
 * one must also set the display itself.
 */
export function PlanLegend({ className }: { className?: string }) {
  return (
    <div className={cx('flex-wrap gap-4 text-sm text-secondary', className ?? 'flex')} data-testid="table-legend">
      {LEGEND.map(([tone, key]) => (
        <span key={tone} className="flex items-center gap-2">
          <span
            className="inline-block size-3 rounded-full border-2"
            style={{ background: TABLE_STATUS_TONES[tone].fill, borderColor: TABLE_STATUS_TONES[tone].stroke }}
          />
          {translate(key)}
        </span>
      ))}
    </div>
  );
}
