export interface AreaChartSeries {
  /** Unique within the chart. */
  id: string;
  label: string;
  /** One per label; a missing or non-numeric value counts as 0. */
  values: ReadonlyArray<number | null | undefined>;
  /** Theme colour token of the series (say "brand" or "info"). */
  colorClass?: string;
  /** Filled area under the line; by default only the first shown series has one. */
  area?: boolean;
  dashed?: boolean;
}

export function seriesColour(series: AreaChartSeries): string {
  return `var(--color-${series.colorClass ?? 'brand'})`;
}

export function valueAt(series: AreaChartSeries, index: number): number {
  const value = series.values[index];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Whether any shown value is positive: a chart of zeros and negatives has nothing to draw. */
export function hasPositiveValue(series: readonly AreaChartSeries[], labelCount: number): boolean {
  return series.some((s) => {
    for (let i = 0; i < labelCount; i += 1) if (valueAt(s, i) > 0) return true;
    return false;
  });
}

export function largestValue(series: readonly AreaChartSeries[], labelCount: number): number {
  let largest = 0;
  for (const s of series) for (let i = 0; i < labelCount; i += 1) largest = Math.max(largest, valueAt(s, i));
  return largest;
}
