// Where a cold start's time goes: the moments a load passed on its way to the first screen,
// from the page's timeline and the database worker's (its marks and the files it fetched),
// each in milliseconds from the start of the navigation. Printed as medians over the runs.
import type { Page } from 'playwright-core';

export type Moments = Record<string, number>;

/** The moment of the page's first contentful paint (the app's splash). */
export const FIRST_PAINT = 'first paint';

interface Timeline {
  origin: number;
  marks: { name: string; startTime: number }[];
  resources: { name: string; startTime: number; responseEnd: number }[];
}

// Runs in the page and in the worker: the same calls exist in both.
function readTimeline(): Timeline {
  return {
    origin: performance.timeOrigin,
    marks: performance.getEntriesByType('mark').map((m) => ({ name: m.name, startTime: m.startTime })),
    resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({ name: r.name, startTime: r.startTime, responseEnd: r.responseEnd })),
  };
}

/** The database worker's script, the app's or the floor page's. */
const WORKER = /\/assets\/(db|floor)\.worker-[\w-]+\.js$/;

const FILES: readonly [string, RegExp][] = [
  ['main.js', /\/assets\/main-[\w-]+\.js$/],
  ['main.css', /\/assets\/main-[\w-]+\.css$/],
  ['worker.js', WORKER],
  ['sqlite3.wasm', /\/assets\/sqlite3-[\w-]+\.wasm$/],
];

/** A timeline's marks, and its fetches of the files above named after `who` fetched them. */
function add(into: Moments, timeline: Timeline, shift: number, who: string): void {
  for (const m of timeline.marks) into[m.name] = m.startTime + shift;
  for (const r of timeline.resources) {
    const file = FILES.find(([, pattern]) => pattern.test(new URL(r.name).pathname));
    if (!file) continue;
    // The first fetch of a file is the one start-up waited for.
    into[`${who}: ${file[0]} asked`] ??= r.startTime + shift;
    into[`${who}: ${file[0]} received`] ??= r.responseEnd + shift;
  }
}

/** The moments of the load `page` has just made, once its first screen is drawn. */
export async function readMoments(page: Page, firstScreen: number): Promise<Moments> {
  const pageTimeline = await page.evaluate(readTimeline);
  const nav = await page.evaluate(() => {
    const n = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return n ? { responseEnd: n.responseEnd, domInteractive: n.domInteractive, firstPaint: paint?.startTime } : null;
  });
  const moments: Moments = {};
  if (nav) {
    moments['page received'] = nav.responseEnd;
    moments['page parsed'] = nav.domInteractive;
    if (nav.firstPaint !== undefined) moments[FIRST_PAINT] = nav.firstPaint;
  }
  add(moments, pageTimeline, 0, 'page');
  const worker = page.workers().find((w) => WORKER.test(w.url()));
  if (worker) {
    const workerTimeline = await worker.evaluate(readTimeline);
    const shift = workerTimeline.origin - pageTimeline.origin;
    moments['worker created'] = shift;
    add(moments, workerTimeline, shift, 'worker');
  }
  moments['first screen'] = firstScreen;
  return moments;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor((s.length - 1) / 2)] ?? 0;
};

/** One line per moment, earliest first: its median and how many loads passed it. */
export function breakdown(loads: readonly Moments[]): string[] {
  const names = new Set(loads.flatMap((m) => Object.keys(m)));
  const rows = [...names].map((name) => {
    const at = loads.map((m) => m[name]).filter((v): v is number => v !== undefined);
    return { name, at: median(at), count: at.length };
  });
  rows.sort((a, b) => a.at - b.at);
  return rows.map((r) => `    ${r.name.padEnd(34)} ${r.at.toFixed(1).padStart(8)} ms${r.count < loads.length ? `   (${r.count} of ${loads.length})` : ''}`);
}

/**
 * The time from one moment to the next within each load, as medians over the loads that
 * passed both: the medians of the moments above come from different loads, so their
 * differences say nothing of a step's own length.
 */
export function spans(loads: readonly Moments[], steps: readonly (readonly [string, string])[]): string[] {
  return steps.flatMap(([from, to]) => {
    const gaps = loads.flatMap((m) => (m[from] !== undefined && m[to] !== undefined ? [m[to] - m[from]] : []));
    if (gaps.length === 0) return [];
    return [`    ${`${from} → ${to}`.padEnd(44)} ${median(gaps).toFixed(1).padStart(8)} ms${gaps.length < loads.length ? `   (${gaps.length} of ${loads.length})` : ''}`];
  });
}
