/*
 * Draws one or more value series as smooth lines over a shared row of labels, with a readout above
 * the plot and selection by pointer or keyboard. Each render derives the scales and shapes from
 * the props, the measured width and the state for hidden ids, selected label and hovered label.
 * Hover takes precedence over selection, and both are checked against the label count before they
 * are shown. The vertical scale follows the shown series alone, so hiding one in the legend can
 * rescale the others. The SVG appears only once there is a positive width and a positive value to
 * draw.
 */
import { useId, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { cx } from '../classes';
import { ChartLegend } from './ChartLegend';
import {
  CHART_MARGIN,
  areaPath,
  formatAxisCompact,
  indexAtX,
  monotoneCurvePath,
  mostLabelsFor,
  niceTicks,
  pickLabelIndices,
} from './chartMath';
import { hasPositiveValue, largestValue, seriesColour, valueAt, type AreaChartSeries } from './series';
import { useMeasuredWidth } from './useMeasuredWidth';

export type { AreaChartSeries } from './series';

export interface AreaChartProps {
  labels: readonly string[];
  series: readonly AreaChartSeries[];
  formatValue: (value: number) => string;
  /**
   * Applies to the grid values at the left only; the readout goes through formatValue.
   */
  formatAxis?: (value: number) => string;
  /** Height of the drawing in px, axis labels included. */
  height?: number;
  ariaLabel?: string;
  /** Shown instead of the plot when no shown value is positive. */
  emptyLabel?: string;
  /** Shown in the readout while no label is active. */
  idleReadout?: string;
  /** Label selected at first; left out selects the last label, null selects none. */
  defaultIndex?: number | null;
  /**
   * Called for a press, a selection key and Escape (with null), also when the index is unchanged.
   * Hovering does not call it, nor does the move to a new last label when the labels shrink.
   */
  onSelect?: (index: number | null) => void;
  /**
   * Left out, the legend shows when there is more than one series; true or false overrides that.
   */
  legend?: boolean;
  className?: string;
}

const AXIS_TEXT = { fontSize: 12.5 } as const;

export function AreaChart({
  labels,
  series,
  formatValue,
  formatAxis = formatAxisCompact,
  height = 220,
  ariaLabel,
  emptyLabel,
  idleReadout,
  defaultIndex,
  onSelect,
  legend,
  className,
}: AreaChartProps) {
  const count = labels.length;
  const [plotRef, width] = useMeasuredWidth<HTMLDivElement>();
  // Keeps ids rather than positions, so a series stays hidden when the series are reordered.
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => new Set());
  // The initialiser runs on mount only, so a later change of defaultIndex has no effect. The test
  // is against undefined because null is a real choice: with 7 labels, undefined starts at 6 and
  // null at no selection.
  const [selected, setSelected] = useState<number | null>(() =>
    defaultIndex === undefined ? (count > 0 ? count - 1 : null) : defaultIndex,
  );
  const [hovered, setHovered] = useState<number | null>(null);

  // When the labels shrink, a selection past the end moves to the new last label.
  const [seenCount, setSeenCount] = useState(count);
  // Setting state during render makes React redo the render before it paints, and storing the new
  // count is what ends the repetition. Going from 10 labels to 4 turns a selection of 9 into 3 and
  // leaves 2 alone. The hover is dropped when the count grows, too.
  if (seenCount !== count) {
    setSeenCount(count);
    setHovered(null);
    if (selected !== null && selected > count - 1) setSelected(count > 0 ? count - 1 : null);
  }

  // The id ends up inside url(#...), so characters such as the colons useId may produce are
  // stripped. Being per instance, it keeps two charts on a page from using each other's gradients.
  const gradientBase = `chart${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;

  const shown = series.filter((s) => !hidden.has(s.id));
  const hasData = hasPositiveValue(shown, count);
  const firstShownId = shown[0]?.id;

  // An index outside the labels, such as a defaultIndex that is too large, counts as no selection
  // instead of being clamped.
  const inRange = (index: number | null) => (index !== null && index >= 0 && index < count ? index : null);
  const active = inRange(hovered) ?? inRange(selected);

  const ticks = niceTicks(largestValue(shown, count), 4);
  // The top tick is the value at the upper edge of the plot: a largest value of 101 gives ticks up
  // to 150. The fallback covers a tiny maximum whose ticks round to 0, which would make yAt divide
  // by zero.
  const top = ticks[ticks.length - 1] || 1;
  const plotWidth = Math.max(0, width - CHART_MARGIN.left - CHART_MARGIN.right);
  // The default height of 220 leaves 220 - 10 - 24 = 186 px, which puts the base line at y 196. A
  // height below the margins gives 0, not a negative size.
  const plotHeight = Math.max(0, height - CHART_MARGIN.top - CHART_MARGIN.bottom);
  const baseY = CHART_MARGIN.top + plotHeight;
  // The outer labels sit on the plot's edges, so 5 labels over 400 px are 100 px apart. A single
  // label is centred, which also avoids dividing by zero.
  const xAt = (index: number) =>
    count <= 1 ? CHART_MARGIN.left + plotWidth / 2 : CHART_MARGIN.left + (index / (count - 1)) * plotWidth;
  // Screen y grows downward, hence the subtraction: with 186 px and a top of 150, the value 75
  // lands at 10 + 186 - 93 = 103. Negative values are drawn on the base line, while the readout
  // still shows them as they are.
  const yAt = (value: number) => CHART_MARGIN.top + plotHeight - (Math.max(0, value) / top) * plotHeight;

  function toggleSeries(id: string) {
    const isShown = !hidden.has(id);
    // The last shown series stays: a chart with nothing shown would say nothing.
    if (isShown && shown.length <= 1) return;
    // Changing the existing set in place would give React the same object, and it would skip the
    // update.
    const next = new Set(hidden);
    if (isShown) next.add(id);
    else next.delete(id);
    setHidden(next);
  }

  function indexOfPointer(event: PointerEvent<HTMLDivElement>) {
    // currentTarget is the plot element itself, not the child under the pointer. Its left edge
    // plus the left margin is where indexAtX measures from; positions over the margins clamp to
    // the first or last label.
    const box = event.currentTarget.getBoundingClientRect();
    return indexAtX(event.clientX - box.left - CHART_MARGIN.left, count, plotWidth);
  }

  function select(index: number | null) {
    setSelected(index);
    onSelect?.(index);
  }

  function onKeyDown(event: KeyboardEvent<HTMLDivElement>) {
    // Handled before the count check, so Escape clears the selection even with no labels.
    if (event.key === 'Escape') {
      event.preventDefault();
      setHovered(null);
      select(null);
      return;
    }
    if (count < 1) return;
    // Steps start from the selection, not from the hovered label. With nothing selected they start
    // at the last label, so among 7 labels ArrowLeft goes to 5 and ArrowRight stays on 6.
    const from = inRange(selected) ?? count - 1;
    let next: number;
    switch (event.key) {
      case 'ArrowLeft':
        next = Math.max(0, from - 1);
        break;
      case 'ArrowRight':
        next = Math.min(count - 1, from + 1);
        break;
      case 'Home':
        next = 0;
        break;
      case 'End':
        next = count - 1;
        break;
      default:
        // Returning before preventDefault leaves Tab and other keys to the browser.
        return;
    }
    event.preventDefault();
    // A pointer resting on the plot would otherwise keep its label active and mask the new
    // selection.
    setHovered(null);
    select(next);
  }

  const draw = hasData && width > 0;
  // A plot 300 px wide has room for 5 labels, so 8 labels are drawn as 0, 2, 4, 6 and 7.
  const labelIndices = draw ? pickLabelIndices(count, mostLabelsFor(plotWidth)) : [];
  const firstLabel = labelIndices[0];
  const lastLabel = labelIndices[labelIndices.length - 1];

  return (
    <div className={cx('flex flex-col gap-2', className)}>
      <div className="flex min-h-11 flex-wrap items-center justify-between gap-x-4 gap-y-2">
        <div aria-live="polite" className="flex min-w-0 flex-wrap items-center gap-x-4 gap-y-1 text-sm">
          {active !== null && hasData ? (
            <>
              <span className="font-extrabold text-ink">{labels[active]}</span>
              {shown.map((s) => (
                <span key={s.id} className="inline-flex items-center gap-1.5">
                  <span aria-hidden className="size-2.5 rounded-full" style={{ backgroundColor: seriesColour(s) }} />
                  {series.length > 1 && <span className="text-secondary">{s.label}</span>}
                  <span className="font-semibold tabular-nums text-ink">{formatValue(valueAt(s, active))}</span>
                </span>
              ))}
            </>
          ) : (
            <span className="text-secondary">{idleReadout}</span>
          )}
        </div>
        {(legend ?? series.length > 1) && <ChartLegend series={series} hidden={hidden} onToggle={toggleSeries} />}
      </div>

      <div
        ref={plotRef}
        role="img"
        aria-label={ariaLabel}
        tabIndex={0}
        onKeyDown={onKeyDown}
        onPointerMove={(event) => setHovered(indexOfPointer(event))}
        onPointerDown={(event) => {
          // The press sets both states, so when the pointer leaves and the hover is cleared, the
          // pressed label remains active.
          const index = indexOfPointer(event);
          setHovered(index);
          select(index);
        }}
        onPointerLeave={() => setHovered(null)}
        // The plot keeps touch drags for itself, so a finger scrubs instead of scrolling the page.
        className="relative w-full touch-none select-none rounded-lg outline-none focus-visible:ring-2 focus-visible:ring-brand"
        style={{ height }}
      >
        {!hasData && (
          <div className="absolute inset-0 flex items-center justify-center px-4 text-center text-sm text-secondary">
            {emptyLabel}
          </div>
        )}
        {draw && (
          // Time runs left to right in every language, so the drawing is not mirrored.
          <svg width={width} height={height} className="block" style={{ direction: 'ltr' }} aria-hidden>
            <defs>
              {series.map((s, index) => (
                <linearGradient key={s.id} id={`${gradientBase}-${index}`} x1="0" y1="0" x2="0" y2="1">
                  <stop offset="0%" style={{ stopColor: seriesColour(s), stopOpacity: 0.28 }} />
                  <stop offset="100%" style={{ stopColor: seriesColour(s), stopOpacity: 0.02 }} />
                </linearGradient>
              ))}
            </defs>

            {ticks.map((tick) => {
              const y = yAt(tick);
              return (
                <g key={tick}>
                  <line
                    x1={CHART_MARGIN.left}
                    x2={CHART_MARGIN.left + plotWidth}
                    y1={y}
                    y2={y}
                    className={tick === 0 ? 'stroke-border-strong' : 'stroke-border'}
                    strokeDasharray={tick === 0 ? undefined : '3 4'}
                  />
                  <text
                    x={CHART_MARGIN.left - 8}
                    y={y}
                    textAnchor="end"
                    dominantBaseline="middle"
                    fontWeight={600}
                    className="fill-secondary"
                    style={AXIS_TEXT}
                  >
                    {formatAxis(tick)}
                  </text>
                </g>
              );
            })}

            {labelIndices.map((index) => {
              // The outer labels are anchored inwards so that their text does not spread past the
              // plot's edges. A lone label is centred and keeps the middle anchor.
              let anchor: 'start' | 'middle' | 'end' = 'middle';
              if (count >= 2 && index === firstLabel) anchor = 'start';
              else if (count >= 2 && index === lastLabel) anchor = 'end';
              const isActive = index === active;
              return (
                <text
                  key={index}
                  x={xAt(index)}
                  y={height - 6}
                  textAnchor={anchor}
                  fontWeight={isActive ? 800 : 600}
                  className={isActive ? 'fill-ink' : 'fill-secondary'}
                  style={AXIS_TEXT}
                >
                  {labels[index]}
                </text>
              );
            })}

            {series.map((s, seriesIndex) => {
              // Hidden series are skipped here rather than filtered out beforehand, because
              // seriesIndex must match the gradient ids, which are numbered over all series.
              if (hidden.has(s.id)) return null;
              const colour = seriesColour(s);
              // A path with a single point draws no line, so one label gets a dot.
              if (count === 1) {
                return <circle key={s.id} cx={xAt(0)} cy={yAt(valueAt(s, 0))} r={4} style={{ fill: colour }} />;
              }
              // Points follow the labels, not the values: a missing value is drawn at 0 and
              // surplus values are ignored.
              const points = labels.map((_, i) => ({ x: xAt(i), y: yAt(valueAt(s, i)) }));
              // An explicit false turns the fill off even for the first shown series. Hiding that
              // series passes the default fill to the next shown one.
              const withArea = s.area ?? s.id === firstShownId;
              return (
                <g key={s.id}>
                  {withArea && (
                    <path d={areaPath(points, baseY)} fill={`url(#${gradientBase}-${seriesIndex})`} stroke="none" />
                  )}
                  <path
                    d={monotoneCurvePath(points)}
                    fill="none"
                    strokeLinecap="round"
                    strokeLinejoin="round"
                    strokeWidth={s.dashed ? 2 : 2.5}
                    strokeDasharray={s.dashed ? '5 5' : undefined}
                    strokeOpacity={s.dashed ? 0.7 : undefined}
                    style={{ stroke: colour }}
                  />
                </g>
              );
            })}

            {active !== null && (
              <g>
                <line
                  x1={xAt(active)}
                  x2={xAt(active)}
                  y1={CHART_MARGIN.top}
                  y2={baseY}
                  className="stroke-border-strong"
                  strokeDasharray="4 3"
                />
                {shown.map((s) => (
                  <circle
                    key={s.id}
                    cx={xAt(active)}
                    cy={yAt(valueAt(s, active))}
                    r={5}
                    strokeWidth={2.5}
                    className="fill-surface"
                    style={{ stroke: seriesColour(s) }}
                  />
                ))}
              </g>
            )}
          </svg>
        )}
      </div>
    </div>
  );
}
