/*
 * Renders a toggle button for each series, with its colour and label. It keeps no state: a click
 * reports the id, and the button changes once the parent passes a new hidden set.
 */
import { FOCUS_RING, cx } from '../classes';
import { seriesColour, type AreaChartSeries } from './series';

export interface ChartLegendProps {
  series: readonly AreaChartSeries[];
  hidden: ReadonlySet<string>;
  /**
   * The parent may decline: AreaChart ignores the call for its last shown series, and that button
   * stays pressed.
   */
  onToggle: (id: string) => void;
}

export function ChartLegend({ series, hidden, onToggle }: ChartLegendProps) {
  return (
    <div className="flex flex-wrap items-center gap-2">
      {series.map((s) => {
        // An id absent from the set counts as shown.
        const shown = !hidden.has(s.id);
        return (
          <button
            key={s.id}
            type="button"
            aria-pressed={shown}
            onClick={() => onToggle(s.id)}
            className={cx(
              'inline-flex min-h-11 items-center gap-2 rounded-full px-3 text-sm font-semibold transition-colors',
              'hover:bg-surface-muted',
              shown ? 'text-ink' : 'text-disabled',
              FOCUS_RING,
            )}
          >
            <span
              aria-hidden
              className={cx('size-2.5 rounded-full', !shown && 'opacity-40')}
              style={{ backgroundColor: seriesColour(s) }}
            />
            {s.label}
          </button>
        );
      })}
    </div>
  );
}
