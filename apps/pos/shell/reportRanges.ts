// The time ranges that reports read with: the presets counted in business days (each day
// starts at the store's cutoff hour), custom day spans, the period before a range to compare
// with, and the day keys and labels of their axes. Nothing here reads the database.
import { createDates, localClock, momentMs, normalizeCutoffHour, type DateHelpers, type DayString, type Moment, type ZoneClock } from './dates';

/** Half-open: `fromIso` included, `toIso` excluded. */
export interface ReportRange {
  fromIso: string;
  toIso: string;
}

export const REPORT_PRESETS = ['today', 'yesterday', '7d', '30d'] as const;
export type ReportPreset = (typeof REPORT_PRESETS)[number];

export const INVENTORY_REPORT_PRESETS = ['today', '7d', '30d', 'month'] as const;
export type InventoryReportPreset = (typeof INVENTORY_REPORT_PRESETS)[number];

export const INVENTORY_PRESET_LABEL_KEYS: Readonly<Record<InventoryReportPreset, string>> = Object.freeze({
  today: 'inventory.presetToday',
  '7d': 'inventory.preset7d',
  '30d': 'inventory.preset30d',
  month: 'inventory.presetMonth',
});

const PRESET_SPANS: Readonly<Record<ReportPreset, { offset: number; days: number }>> = {
  today: { offset: 0, days: 1 },
  yesterday: { offset: -1, days: 1 },
  '7d': { offset: 0, days: 7 },
  '30d': { offset: 0, days: 30 },
};

const DAY_MS = 86_400_000;

export interface ReportRanges {
  addDays(date: Moment, n: number): Date;
  reportPresetRange(preset: string, now: Moment, cutoff?: unknown): ReportRange | null;
  customDayRange(first: DayString, last: DayString, cutoff?: unknown): ReportRange;
  inventoryReportRange(preset: string, now: Moment, cutoff?: unknown): ReportRange | null;
  previousPeriod(range: ReportRange): ReportRange;
  reportDayKey(date: Moment): DayString;
}

/** The number of whole days a range covers, rounded, at least 1. */
export function rangeDayCount(range: ReportRange): number {
  const ms = momentMs(range.toIso) - momentMs(range.fromIso);
  return Number.isFinite(ms) ? Math.max(1, Math.round(ms / DAY_MS)) : 1;
}

/** The ranges of one clock (the device's local time unless told otherwise). */
export function createReportRanges(clock: ZoneClock = localClock): ReportRanges {
  const dates: DateHelpers = createDates(clock);
  // Calendar arithmetic on day strings, so a daylight-saving change cannot move a day.
  const shiftDay = (day: DayString, n: number): DayString => dates.localDateKey(dates.businessDayStart(day, n, 0));
  const iso = (d: Date) => d.toISOString();
  const span = (day: DayString, days: number, cutoff: number): ReportRange => {
    const { from, to } = dates.businessDayRange(day, days, cutoff);
    return { fromIso: iso(from), toIso: iso(to) };
  };

  const ranges: ReportRanges = {
    addDays(date, n) {
      return dates.businessDayStart(dates.localDateKey(date), n, 0);
    },
    reportPresetRange(preset, now, cutoff = 0) {
      if (!Object.hasOwn(PRESET_SPANS, preset)) return null;
      const { offset, days } = PRESET_SPANS[preset as ReportPreset];
      const hour = normalizeCutoffHour(cutoff);
      const businessDate = dates.businessDateOf(now, hour);
      if (!businessDate) return null;
      return span(shiftDay(businessDate, offset), days, hour);
    },
    customDayRange(first, last, cutoff = 0) {
      const [a, b] = first > last ? [last, first] : [first, last];
      const hour = normalizeCutoffHour(cutoff);
      return { fromIso: iso(dates.businessDayStart(a, 0, hour)), toIso: iso(dates.businessDayStart(b, 1, hour)) };
    },
    inventoryReportRange(preset, now, cutoff = 0) {
      if (preset !== 'month') return ranges.reportPresetRange(preset, now, cutoff);
      const businessDate = dates.businessDateOf(now, cutoff);
      if (!businessDate) return null;
      return ranges.customDayRange(`${businessDate.slice(0, 8)}01`, businessDate, cutoff);
    },
    previousPeriod(range) {
      const days = rangeDayCount(range);
      return { fromIso: iso(ranges.addDays(range.fromIso, -days)), toIso: range.fromIso };
    },
    reportDayKey(date) {
      return dates.localDateKey(date);
    },
  };
  return ranges;
}

/** "May 1": the day-axis label, in English whatever the language. */
export { formatMonthDay as shortDayLabel } from './dates';

const local = createReportRanges();

export const addDays = local.addDays;
export const reportPresetRange = local.reportPresetRange;
export const customDayRange = local.customDayRange;
export const inventoryReportRange = local.inventoryReportRange;
export const previousPeriod = local.previousPeriod;
export const reportDayKey = local.reportDayKey;

/** The session's opening time lies in the range (from included, to excluded). */
export function sessionOpenedInRange(session: { opened_at: string | null }, range: ReportRange): boolean {
  const at = momentMs(session.opened_at);
  return Number.isFinite(at) && at >= momentMs(range.fromIso) && at < momentMs(range.toIso);
}
