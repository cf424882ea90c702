// The reports' building blocks: the key-figure card with its trend, the titled section, the
// peak-hour strip, the expense ring and the bar list of amounts.
import type { ReactNode } from 'react';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { hourLabel } from '../../shell/dates';
import { cx } from '../../ui/classes';
import { CHART_BG_COLORS, CHART_TEXT_COLORS, chartToneIndex } from '../vocabulary/lists';
import { formatShareBp } from './shares';

/**
 * Texts arrive formatted and translated; the card itself only decides on colours and on whether
 * the trend line appears.
 */
export interface ReportKpiCardProps {
  label: string;
  value: string;
  hint?: string;
  tone?: 'brand' | 'danger';
  /**
   * A signed percentage. Null or undefined hides the trend line, while 0 is a real result and is
   * shown.
   */
  trend?: number | null;
  trendLabel?: string;
  /**
   * Tells which direction is good news. It affects the colour of the trend and not the arrow,
   * which follows the sign.
   */
  goodWhen?: 'up' | 'down';
}

/**
 * Used both with a trend, as on the Overview tab, and without one, as for the discount and expense
 * totals. The label comes first and the value second among the children, an order the screen's
 * tests rely on to read a figure.
 */
export function ReportKpiCard({ label, value, hint, tone, trend, trendLabel, goodWhen = 'up' }: ReportKpiCardProps) {
  // The explicit checks keep a trend of 0, which a plain truth test would hide. Without a label
  // the percentage would have nothing to refer to, so it is hidden as well.
  const showTrend = trend !== null && trend !== undefined && !!trendLabel;
  // No change counts as good in both directions. Refunds that rise by 100 with goodWhen "down"
  // fail 100 <= 0, so they show an upward arrow in the danger colour.
  const good = showTrend && (goodWhen === 'up' ? trend >= 0 : trend <= 0);
  return (
    <div className={cx('rounded-2xl border p-4', tone === 'brand' ? 'border-brand bg-brand-tint' : 'border-border bg-surface')}>
      <div className="text-xs font-semibold uppercase tracking-wide text-secondary">{label}</div>
      <div className={cx('mt-1 text-xl font-bold tabular-nums', tone === 'brand' ? 'text-brand' : tone === 'danger' ? 'text-danger' : 'text-ink')}>
        {/* Isolated left to right, so that "1 / 4" or "− 300" keeps its order in Arabic. */}
        <bdi dir="ltr">{value}</bdi>
      </div>
      {hint && <div className="mt-0.5 text-xs text-secondary">{hint}</div>}
      {showTrend && (
        <div className="mt-1 text-xs text-secondary" data-testid="kpi-trend">
          <span className={cx('font-semibold', good ? 'text-brand' : 'text-danger')}>
            {trend >= 0 ? '▲' : '▼'} {Math.abs(trend)}%
          </span>{' '}
          {trendLabel}
        </div>
      )}
    </div>
  );
}

/**
 * The title is both the visible heading and the accessible name, which makes the section a region
 * that can be found by that name. Controls passed as action are left out on paper, where they
 * could not be used.
 */
export function ReportSection({ title, subtitle, action, children }: { title: string; subtitle?: string; action?: ReactNode; children: ReactNode }) {
  return (
    <section className="rounded-2xl border border-border bg-surface p-4" aria-label={title}>
      <div className="mb-3 flex flex-wrap items-start justify-between gap-2">
        <div className="min-w-0">
          <h3 className="text-base font-bold text-ink">{title}</h3>
          {subtitle && <p className="text-xs text-secondary">{subtitle}</p>}
        </div>
        {action && <div className="flex flex-wrap gap-2 print:hidden">{action}</div>}
      </div>
      {children}
    </section>
  );
}

/**
 * Stands in for a drawing that has no positive amounts, so that neither the strip nor the ring
 * appears blank.
 */
export function NoData() {
  return <p className="py-6 text-center text-sm text-secondary">{translate('reports.noData')}</p>;
}

/** 24 cells, darker for more sales; one image for assistive technology. */
export function PeakHoursStrip({ hours }: { hours: readonly number[] }) {
  // The floor of 1 gives a usable divisor even for an empty list. With a peak of 5,000, an hour of
  // 2,500 gets 0.15 + 0.85 × 0.5 = 0.575 and the peak itself 1, while an hour without sales stays
  // at 0.08, fainter than any hour that sold something.
  const max = Math.max(1, ...hours);
  if (!hours.some((h) => h > 0)) return <NoData />;
  return (
    <div>
      <div role="img" aria-label={translate('reports.peakHours')} className="grid grid-cols-[repeat(24,minmax(0,1fr))] gap-0.5">
        {hours.map((amount, h) => (
          <div key={h} className="flex flex-col items-start">
            <span title={hourLabel(h)} className="h-8 w-full rounded-sm bg-brand" style={{ opacity: amount > 0 ? 0.15 + (0.85 * amount) / max : 0.08 }} />
            {h % 6 === 0 && <span className="mt-1 whitespace-nowrap text-[11px] text-secondary">{hourLabel(h)}</span>}
          </div>
        ))}
      </div>
      <p className="mt-2 text-xs text-secondary">{translate('reports.heatHint')}</p>
    </div>
  );
}

/**
 * The arc is measured from valueMinor and the legend prints shareBp as given, so the two agree
 * only if the caller worked out the shares from the same total.
 */
export interface DonutSlice {
  label: string;
  valueMinor: number;
  shareBp: number;
}

/**
 * In units of the 100 by 100 view box. Half the stroke width of 14 lies outside the radius, so the
 * ring reaches 47 from the centre and stays within the 50 available.
 */
const RADIUS = 40;
/**
 * About 251.3, the full length of the ring. Dash lengths and offsets are fractions of it, so it
 * has to be derived from the same radius the circles use.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A ring of the slices from the top, clockwise, with a legend of amounts and shares. */
export function ExpenseDonutChart({ slices, currency }: { slices: readonly DonutSlice[]; currency: string }) {
  const total = slices.reduce((sum, s) => sum + s.valueMinor, 0);
  // Stopping here also keeps the division by the total below from ever meeting zero.
  if (total <= 0) return <NoData />;
  // Each slice starts where the ones before it end.
  const lengths = slices.map((s) => (s.valueMinor / total) * CIRCUMFERENCE);
  // For 900 and 300 the lengths are about 188.5 and 62.8, so the starts are 0 and 188.5. A start
  // is applied as a negative dash offset, which pushes the dash forward along the circle; the
  // rotation of the whole drawing moves the zero point from the right-hand side to the top.
  const starts = lengths.map((_, i) => lengths.slice(0, i).reduce((a, b) => a + b, 0));
  return (
    <div className="flex flex-wrap items-center gap-6">
      <svg viewBox="0 0 100 100" width={160} height={160} role="img" aria-label={translate('reports.expensesByCategory')} className="-rotate-90">
        {lengths.map((length, i) => (
            <circle
              key={i}
              cx={50}
              cy={50}
              r={RADIUS}
              fill="none"
              strokeWidth={14}
              stroke="currentColor"
              className={CHART_TEXT_COLORS[chartToneIndex(i)]}
              strokeDasharray={`${length} ${CIRCUMFERENCE - length}`}
              strokeDashoffset={-starts[i]!}
            />
        ))}
      </svg>
      <ul className="min-w-0 flex-1 space-y-2">
        {slices.map((s, i) => (
          <li key={i} className="flex items-center gap-2 text-sm">
            <span aria-hidden className={cx('size-3 shrink-0 rounded-full', CHART_BG_COLORS[chartToneIndex(i)])} />
            <span className="min-w-0 flex-1 truncate text-ink" dir="auto">{s.label}</span>
            <span className="shrink-0 tabular-nums text-secondary">
              {formatMoney(s.valueMinor, currency)} · {formatShareBp(s.shareBp)}
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Horizontal bars of amounts, the longest the largest. */
export function AmountBarList({ bars, currency }: { bars: readonly { label: string; amountMinor: number; colorClass: string }[]; currency: string }) {
  // At least 1, so that an empty or all-zero list does not divide by zero. Amounts of 1,200, 1,000
  // and 800 give widths of 100%, 83.3% and 66.7%; a negative amount keeps its printed figure but
  // gets a bar of width 0.
  const max = Math.max(1, ...bars.map((b) => b.amountMinor));
  return (
    <ul className="space-y-3">
      {bars.map((b, i) => (
        <li key={i}>
          <div className="flex justify-between gap-3 text-sm">
            <span className="min-w-0 truncate text-ink" dir="auto">{b.label}</span>
            <span className="shrink-0 font-semibold tabular-nums">{formatMoney(b.amountMinor, currency)}</span>
          </div>
          <div className="mt-1 h-2 rounded-full bg-surface-muted">
            <div className={cx('h-2 rounded-full', b.colorClass)} style={{ width: `${(Math.max(0, b.amountMinor) / max) * 100}%` }} />
          </div>
        </li>
      ))}
    </ul>
  );
}
