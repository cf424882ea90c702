// Geometry and number formatting of the area chart, kept free of React so it can be tested alone.

export interface Point {
  x: number;
  y: number;
}

/** Room around the plot: x labels below, y values at the left. */
export const CHART_MARGIN = { top: 10, right: 12, bottom: 24, left: 44 } as const;

/** One x label per this many pixels of plot width. */
export const PX_PER_LABEL = 56;

function round3(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/** Round grid values from 0 up to at least `maximum`. */
export function niceTicks(maximum: number, count = 4): number[] {
  if (!(maximum > 0)) return [0, 1];
  const raw = maximum / count;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const normalised = raw / magnitude;
  // The small tolerance keeps 2.5000000000000004 (float noise) on the 2.5 step.
  const multiple = [1, 2, 2.5, 5].find((m) => m >= normalised - 1e-9) ?? 10;
  const step = magnitude * multiple;
  const ticks: number[] = [];
  for (let i = 0; i * step < maximum + step / 2; i += 1) ticks.push(round3(i * step));
  const last = ticks[ticks.length - 1]!;
  if (last < maximum) ticks.push(round3(last + step));
  return ticks;
}

/** Which of `labelCount` x labels to draw when at most `mostLabels` fit; first and last always. */
export function pickLabelIndices(labelCount: number, mostLabels: number): number[] {
  if (labelCount <= 0) return [];
  if (labelCount <= mostLabels) return Array.from({ length: labelCount }, (_, i) => i);
  const stride = Math.ceil((labelCount - 1) / Math.max(1, mostLabels - 1));
  const picked: number[] = [];
  for (let i = 0; i < labelCount; i += stride) picked.push(i);
  const lastIndex = labelCount - 1;
  const lastPicked = picked[picked.length - 1]!;
  if (lastPicked !== lastIndex) {
    if (lastIndex - lastPicked >= stride / 2) picked.push(lastIndex);
    else picked[picked.length - 1] = lastIndex;
  }
  return picked;
}

/** The most x labels a plot of this width can show. */
export function mostLabelsFor(plotWidth: number): number {
  return Math.max(2, Math.floor(plotWidth / PX_PER_LABEL));
}

/** The label nearest to `x`, measured from the plot's left edge. */
export function indexAtX(x: number, labelCount: number, plotWidth: number): number {
  if (labelCount <= 1 || plotWidth <= 0) return 0;
  const step = plotWidth / (labelCount - 1);
  const index = Math.floor(x / step + 0.5);
  return Math.min(labelCount - 1, Math.max(0, index));
}

/** A coordinate as path text: hundredths, halves upward, shortest form (12.5, 100, -3.25). */
export function formatCoord(value: number): string {
  // toPrecision first, so that 1.005 (stored as 1.00499999...) still rounds to 1.01.
  const hundredths = Math.round(Number((value * 100).toPrecision(12)));
  const result = hundredths / 100;
  return String(Object.is(result, -0) ? 0 : result);
}

function sign(value: number): number {
  return value < 0 ? -1 : 1;
}

/**
 * Tangent at an inner point by Steffen's rule: zero at a local extreme or next to a flat
 * run, never steeper than either neighbouring slope, so the curve cannot overshoot.
 */
export function interiorTangent(previous: Point, point: Point, next: Point): number {
  const h0 = point.x - previous.x;
  const h1 = next.x - point.x;
  // A zero step divides by a zero that carries the sign of the other step.
  const d0 = h0 !== 0 ? h0 : h1 < 0 ? -0 : 0;
  const d1 = h1 !== 0 ? h1 : h0 < 0 ? -0 : 0;
  const s0 = (point.y - previous.y) / d0;
  const s1 = (next.y - point.y) / d1;
  const p = (s0 * h1 + s1 * h0) / (h0 + h1);
  const tangent = (sign(s0) + sign(s1)) * Math.min(Math.abs(s0), Math.abs(s1), Math.abs(p) / 2);
  return Number.isFinite(tangent) ? tangent : 0;
}

/** Tangent at an end point, from the end segment and the tangent of its inner neighbour. */
export function endpointTangent(a: Point, b: Point, neighbourTangent: number): number {
  const h = b.x - a.x;
  if (h === 0) return neighbourTangent;
  const slope = (b.y - a.y) / h;
  return (3 * slope - neighbourTangent) / 2;
}

/** A smooth line through points of increasing x (monotone cubic, no overshoot). */
export function monotoneCurvePath(points: readonly Point[]): string {
  const n = points.length;
  if (n === 0) return '';
  const first = points[0]!;
  if (n === 1) return `M${formatCoord(first.x)},${formatCoord(first.y)}`;
  if (n === 2) {
    const second = points[1]!;
    return `M${formatCoord(first.x)},${formatCoord(first.y)}L${formatCoord(second.x)},${formatCoord(second.y)}`;
  }
  const tangents = new Array<number>(n).fill(0);
  for (let i = 1; i < n - 1; i += 1) tangents[i] = interiorTangent(points[i - 1]!, points[i]!, points[i + 1]!);
  tangents[0] = endpointTangent(points[0]!, points[1]!, tangents[1]!);
  tangents[n - 1] = endpointTangent(points[n - 2]!, points[n - 1]!, tangents[n - 2]!);

  let path = `M${formatCoord(first.x)},${formatCoord(first.y)}`;
  for (let i = 0; i < n - 1; i += 1) {
    const a = points[i]!;
    const b = points[i + 1]!;
    const d = (b.x - a.x) / 3;
    path +=
      `C${formatCoord(a.x + d)},${formatCoord(a.y + d * tangents[i]!)}` +
      `,${formatCoord(b.x - d)},${formatCoord(b.y - d * tangents[i + 1]!)}` +
      `,${formatCoord(b.x)},${formatCoord(b.y)}`;
  }
  return path;
}

/** The curve closed down to the horizontal line at `baseY`. */
export function areaPath(points: readonly Point[], baseY: number): string {
  if (points.length < 2) return '';
  const first = points[0]!;
  const last = points[points.length - 1]!;
  const base = formatCoord(baseY);
  return `${monotoneCurvePath(points)}L${formatCoord(last.x)},${base}L${formatCoord(first.x)},${base}Z`;
}

/** 0 decimals from 100 up, 1 from 10 up, else 2; trailing zeros dropped. */
export function trimNumber(value: number): string {
  const magnitude = Math.abs(value);
  const decimals = magnitude >= 100 ? 0 : magnitude >= 10 ? 1 : 2;
  const text = value.toFixed(decimals);
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}

/** Short axis values: 1.5k, 2M, -1.5k, 999. */
export function formatAxisCompact(value: number): string {
  const prefix = value < 0 ? '-' : '';
  const magnitude = Math.abs(value);
  if (magnitude >= 1_000_000) return `${prefix}${trimNumber(magnitude / 1_000_000)}M`;
  if (magnitude >= 1000) return `${prefix}${trimNumber(magnitude / 1000)}k`;
  return `${prefix}${trimNumber(magnitude)}`;
}
