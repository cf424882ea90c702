// The Overview tab: the five key figures against the period before, the sales chart with
// its order-type filter, the highlights and the peak-hour strip.
import { useMemo, useState } from 'react';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { hourLabel } from '../../shell/dates';
import { paymentLabel } from '../../shell/paymentMethods';
import { rangeDayCount, type ReportRange } from '../../shell/reportRanges';
import { trendPercent } from '../../till';
import { Banner } from '../../ui/Banner';
import { Chip } from '../../ui/Chip';
import { AreaChart } from '../../ui/chart/AreaChart';
import { KpiListRow } from '../vocabulary/parts';
import { formatCompactMajor } from '../vocabulary/functions';
import { PeakHoursStrip, ReportKpiCard, ReportSection } from './ReportParts';
import { buildSalesChartSeries, type ChartOrderType } from '../dashboard/series';
import { peakIndex } from './shares';
import type { ReportFigures } from './useReportFigures';

/**
 * The array order is the order of the chips above the chart. Each id goes unchanged to
 * buildSalesChartSeries as the filter, and the labels are kept as keys so that translate runs
 * while rendering, not when the module loads.
 */
const CHART_FILTERS: readonly { id: ChartOrderType; labelKey: string }[] = [
  { id: 'all', labelKey: 'reports.allTypes' },
  { id: 'dine_in', labelKey: 'reports.dineIn' },
  { id: 'take_away', labelKey: 'reports.takeAway' },
];

/**
 * Both periods travel together in figures, while the two ranges tell the chart how to lay out
 * their orders.
 */
export interface SalesOverviewTabProps {
  figures: ReportFigures;
  range: ReportRange;
  /**
   * The trend text counts the days of range alone, so "vs the 7 days before" is only true when
   * this range spans the same number of days.
   */
  previousRange: ReportRange;
  currency: string;
}

/**
 * Everything on the tab comes from figures, already computed for both periods. The one piece of
 * local state is the chart filter, and it reaches the chart, its total line and the best hour or
 * day. The cards, the busiest hour and the peak-hour strip read the unfiltered figures, so a chip
 * must not change them.
 */
export function SalesOverviewTab({ figures, range, previousRange, currency }: SalesOverviewTabProps) {
  const [filter, setFilter] = useState<ChartOrderType>('all');
  const money = (minor: number) => formatMoney(minor, currency);
  const { current, previous } = figures;
  const days = rangeDayCount(range);
  // A single day has its own wording without a count; longer ranges put the number of days into
  // the text.
  const trendLabel = days === 1 ? translate('reports.vsPrevDay') : translate('reports.vsPrevDays', { days });
  // The memo compares its inputs by identity, so a caller that builds a new range object on each
  // render makes the series be built again each time. All five inputs have to stay in the list, or
  // a chip or a new period would leave the old curve standing.
  const series = useMemo(
    () => buildSalesChartSeries(current.orders.chartOrders, previous.orders.chartOrders, range, previousRange, filter),
    [current.orders.chartOrders, previous.orders.chartOrders, range, previousRange, filter],
  );
  // Starting from 0 lets an empty series add up to 0, where reduce without a start value would
  // throw.
  const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);
  // The position found here also picks the label, so series.labels and series.current have to run
  // in parallel. It follows the filter: over the week in the tests the best day is Jan 15 with
  // 3,500, and with take-away alone it is Jan 12 with 3,000.
  const best = peakIndex(series.current);
  // Over one day the chart points are already hours, so the best entry names the hour and this one
  // is left out. Over more days the hourly amounts of the whole range are compared, whatever chip
  // is selected.
  const busiest = days > 1 ? peakIndex(current.orders.hourly) : null;
  // The first row counts as the top item, so figures.items has to arrive with the best seller
  // first. An empty list gives undefined, which drops the highlight.
  const topItem = figures.items[0];
  const top = figures.topMethod;
  // Each entry is either a label with its value or something falsy, and the filter at the end
  // removes the falsy ones while keeping the order. The two positions are compared with null and
  // not tested for truth, because 0 is a valid position: midnight, or the first day of the range.
  // The label later serves as the list key, so two entries must not share one.
  const highlights = [
    best !== null && { label: translate(days === 1 ? 'reports.bestHour' : 'reports.bestDay'), value: translate('reports.highlightValue', { label: series.labels[best], amount: money(series.current[best]!) }) },
    busiest !== null && { label: translate('reports.busiestHour'), value: translate('reports.highlightValue', { label: hourLabel(busiest), amount: money(current.orders.hourly[busiest]!) }) },
    topItem && { label: translate('reports.topItem'), value: translate('reports.highlightItem', { name: topItem.name ?? '', qty: topItem.qty }) },
    top && { label: translate('reports.topMethod'), value: `${paymentLabel(top.method, top.provider)} · ${money(top.amountMinor)}` },
  ].filter((h): h is { label: string; value: string } => !!h);

  return (
    <div className="flex flex-col gap-4">
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-5">
        <ReportKpiCard
          label={translate('reports.netSales')}
          value={money(current.payments.netMinor)}
          hint={translate('reports.grossHint', { amount: money(current.payments.grossMinor) })}
          tone="brand"
          trend={trendPercent(current.payments.netMinor, previous.payments.netMinor)}
          trendLabel={trendLabel}
        />
        <ReportKpiCard
          label={translate('reports.orders')}
          value={String(current.orders.orderCount)}
          hint={translate('reports.ordersHint')}
          trend={trendPercent(current.orders.orderCount, previous.orders.orderCount)}
          trendLabel={trendLabel}
        />
        <ReportKpiCard
          label={translate('reports.avgTicket')}
          value={money(current.orders.avgTicketMinor)}
          trend={trendPercent(current.orders.avgTicketMinor, previous.orders.avgTicketMinor)}
          trendLabel={trendLabel}
        />
        <ReportKpiCard
          label={translate('reports.refunds')}
          value={money(current.payments.refundsMinor)}
          hint={translate('reports.refundsHint')}
          tone={current.payments.refundsMinor > 0 ? 'danger' : undefined}
          trend={trendPercent(current.payments.refundsMinor, previous.payments.refundsMinor)}
          trendLabel={trendLabel}
          goodWhen="down"
        />
        <ReportKpiCard
          label={translate('reports.expenses')}
          value={money(current.expensesMinor)}
          hint={translate('reports.expensesHint')}
          trend={trendPercent(current.expensesMinor, previous.expensesMinor)}
          trendLabel={trendLabel}
          goodWhen="down"
        />
      </div>
      {current.payments.accountMinor > 0 && <Banner tone="warning" message={translate('reports.accountNotice', { amount: money(current.payments.accountMinor) })} />}
      <ReportSection
        title={translate('reports.salesOverTime')}
        subtitle={translate('reports.chartHint')}
        action={CHART_FILTERS.map((f) => (
          <Chip key={f.id} size="sm" selected={filter === f.id} aria-pressed={filter === f.id} onClick={() => setFilter(f.id)}>
            {translate(f.labelKey)}
          </Chip>
        ))}
      >
        <AreaChart
          labels={series.labels}
          series={[
            { id: 'current', label: translate('reports.thisPeriod'), values: series.current, area: true },
            { id: 'previous', label: translate('reports.previousPeriod'), values: series.previous, colorClass: 'secondary', dashed: true, area: false },
          ]}
          formatValue={money}
          formatAxis={(v) => formatCompactMajor(v)}
          ariaLabel={translate('reports.salesOverTime')}
          emptyLabel={translate('reports.noData')}
          defaultIndex={null}
          idleReadout={translate('reports.periodTotal', { amount: money(sum(series.current)), previous: money(sum(series.previous)) })}
        />
      </ReportSection>
      <ReportSection title={translate('reports.highlights')}>
        {highlights.length === 0 ? (
          <p className="text-sm text-secondary">{translate('reports.noHighlights')}</p>
        ) : (
          <ul className="divide-y divide-border">
            {highlights.map((h) => (
              <KpiListRow key={h.label} label={h.label} value={h.value} />
            ))}
          </ul>
        )}
      </ReportSection>
      <ReportSection title={translate('reports.peakHours')} subtitle={translate('reports.peakHoursHint')}>
        <PeakHoursStrip hours={current.orders.hourly} />
      </ReportSection>
    </div>
  );
}
