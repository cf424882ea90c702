// Clock times, calendar days and business days. A store open past midnight moves the start
// of its business day to a cutoff hour (0 to 6), so the small hours count to the day before.
// Everything works in the device's local time zone; `createDates` builds the same helpers
// for any IANA time zone (tests, and screens that must show another zone).
import { getLanguage } from '../foundation/translator';

/** A calendar date written year-month-day, month and day two digits. */
export type DayString = string;
export type TimeFormat = '12h' | '24h';
export type Moment = Date | number | string;

export interface WallClock {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/** Reads instants as wall-clock fields of one time zone, and back. */
export interface ZoneClock {
  fields(epochMs: number): WallClock;
  /** The instant of a wall-clock time; fields out of range carry over like `Date` does. */
  instant(year: number, month: number, day: number, hour?: number, minute?: number, second?: number, ms?: number): number;
}

export const localClock: ZoneClock = {
  fields(epochMs) {
    const d = new Date(epochMs);
    return {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      second: d.getSeconds(),
      millisecond: d.getMilliseconds(),
    };
  },
  instant(year, month, day, hour = 0, minute = 0, second = 0, ms = 0) {
    return new Date(year, month - 1, day, hour, minute, second, ms).getTime();
  },
};

const zoneClocks = new Map<string, ZoneClock>();

/** A clock of an IANA time zone, read through `Intl`. */
export function zoneClock(timeZone: string): ZoneClock {
  const cached = zoneClocks.get(timeZone);
  if (cached) return cached;
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const fields = (epochMs: number): WallClock => {
    const out: WallClock = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0, millisecond: 0 };
    for (const part of format.formatToParts(epochMs)) {
      if (part.type === 'year') out.year = Number(part.value);
      else if (part.type === 'month') out.month = Number(part.value);
      else if (part.type === 'day') out.day = Number(part.value);
      else if (part.type === 'hour') out.hour = Number(part.value);
      else if (part.type === 'minute') out.minute = Number(part.value);
      else if (part.type === 'second') out.second = Number(part.value);
    }
    out.millisecond = ((epochMs % 1000) + 1000) % 1000;
    return out;
  };
  const offsetAt = (epochMs: number): number => {
    const f = fields(epochMs);
    return Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.millisecond) - epochMs;
  };
  const clock: ZoneClock = {
    fields,
    instant(year, month, day, hour = 0, minute = 0, second = 0, ms = 0) {
      const wall = Date.UTC(year, month - 1, day, hour, minute, second, ms);
      // The offset before the wall time decides, as `Date` does: a time skipped by a
      // clock change moves forward by the change, a repeated time takes its first instant.
      const before = offsetAt(wall - 86_400_000);
      const after = offsetAt(wall + 86_400_000);
      const first = wall - before;
      if (before === after) return first;
      if (offsetAt(first) === before) return first;
      const later = wall - after;
      return offsetAt(later) === after ? later : first;
    },
  };
  zoneClocks.set(timeZone, clock);
  return clock;
}

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

const ISO_LIKE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * The instant of a moment as epoch milliseconds, or NaN. Texts may use a blank instead of
 * "T" and a short hour offset ("+00"), as rows from the server do; a time without offset is
 * wall-clock time of `clock`, a date alone is midnight UTC (as `Date.parse` reads them).
 */
export function momentMs(value: Moment | null | undefined, clock: ZoneClock = localClock): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value !== 'string') return Number.NaN;
  const text = value.trim();
  const m = ISO_LIKE.exec(text);
  if (!m) return Date.parse(text);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return Number.NaN;
  if (m[4] === undefined) return Date.UTC(year, month - 1, day);
  const hour = Number(m[4]);
  const minute = Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (hour > 24 || minute > 59 || second > 60) return Number.NaN;
  const zone = m[8];
  if (zone === undefined) return clock.instant(year, month, day, hour, minute, second, ms);
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = Number(digits.slice(0, 2)) * 60 + (digits.length > 2 ? Number(digits.slice(2)) : 0);
    if (zone.startsWith('-')) offsetMinutes = -offsetMinutes;
  }
  return Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000;
}

/** The cutoff hour when `value` is an integer 0 to 6, else 0. */
export function normalizeCutoffHour(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 6 ? value : 0;
}

export function isTimeFormat(value: unknown): value is TimeFormat {
  return value === '12h' || value === '24h';
}

const DATE_LOCALES: Readonly<Record<string, string>> = { en: 'en-US', fr: 'fr-FR', ar: 'ar-u-nu-latn' };

/** The locale dates are written in for a UI language (Arabic with Latin digits, as amounts are). */
export function dateLocaleFor(language: string = getLanguage()): string {
  return DATE_LOCALES[language] ?? 'en-US';
}

/** "Saturday, March 14, 2026" in the UI's language, the day the calendar of `timeZone` shows. */
export function formatLongDate(moment: Moment, timeZone?: string, language: string = getLanguage()): string {
  const ms = momentMs(moment);
  if (Number.isNaN(ms)) return '';
  return new Intl.DateTimeFormat(dateLocaleFor(language), { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric', timeZone }).format(ms);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** English short month name of a month 1 to 12. */
export function shortMonthName(month: number): string {
  return MONTHS[month - 1] ?? '';
}

/** 12 AM, 1 AM … 12 PM … 11 PM, whatever the clock format. */
export function hourLabel(hour: number): string {
  const h = ((Math.trunc(hour) % 24) + 24) % 24;
  return `${((h + 11) % 12) + 1} ${h < 12 ? 'AM' : 'PM'}`;
}

/** Whole hours and remaining minutes between two moments, never below 0 ("1h 31m"). */
export function formatDuration(start: Moment, end: Moment): string {
  const diff = Math.max(0, momentMs(end) - momentMs(start));
  const minutes = Number.isFinite(diff) ? Math.round(diff / 60_000) : 0;
  return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
}

function civilDayString(year: number, month: number, day: number): DayString {
  // Through UTC so that out-of-range days carry over whatever the zone does.
  const d = new Date(Date.UTC(year, month - 1, day));
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

const DAY_STRING = /^(\d{4})-(\d{1,2})-(\d{1,2})/;

function readDay(day: DayString): { year: number; month: number; day: number } | null {
  const m = DAY_STRING.exec(day.trim());
  if (!m) return null;
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
}

export interface BusinessDayRange {
  from: Date;
  to: Date;
}

export interface DateHelpers {
  readonly clock: ZoneClock;
  localDateKey(date: Moment): DayString;
  businessDateOf(moment: Moment, cutoffHour?: unknown): DayString;
  businessDayStart(day: DayString, offsetDays?: number, cutoffHour?: unknown): Date;
  businessDayRange(day: DayString, days?: number, cutoffHour?: unknown): BusinessDayRange;
  formatTime(moment: Moment | null | undefined, format?: TimeFormat): string;
  formatDateTime(moment: Moment | null | undefined, format?: TimeFormat): string;
  formatDateTimeLong(moment: Moment | null | undefined, format?: TimeFormat): string;
  formatDateWithYear(date: Moment): string;
  /** "Mar 7": English short month and unpadded day. */
  formatMonthDay(date: Moment): string;
}

/** The date helpers of one clock; `format` defaults to the page-wide clock format. */
export function createDates(clock: ZoneClock, currentFormat: () => TimeFormat = () => timeFormat): DateHelpers {
  const fieldsOf = (moment: Moment | null | undefined): WallClock | null => {
    const ms = momentMs(moment, clock);
    return Number.isNaN(ms) ? null : clock.fields(ms);
  };
  const time = (f: WallClock, format: TimeFormat): string =>
    format === '24h'
      ? `${pad2(f.hour)}:${pad2(f.minute)}`
      : `${f.hour % 12 === 0 ? 12 : f.hour % 12}:${pad2(f.minute)} ${f.hour < 12 ? 'AM' : 'PM'}`;
  const dayKey = (f: WallClock): DayString => `${f.year}-${pad2(f.month)}-${pad2(f.day)}`;
  const start = (day: DayString, offsetDays: number, cutoffHour: unknown): Date => {
    const parsed = readDay(day);
    if (!parsed) return new Date(Number.NaN);
    const cutoff = normalizeCutoffHour(cutoffHour);
    const civil = new Date(Date.UTC(parsed.year, parsed.month - 1, parsed.day + Math.trunc(offsetDays)));
    return new Date(clock.instant(civil.getUTCFullYear(), civil.getUTCMonth() + 1, civil.getUTCDate(), cutoff));
  };
  return {
    clock,
    localDateKey(date) {
      const f = fieldsOf(date);
      return f ? dayKey(f) : '';
    },
    businessDateOf(moment, cutoffHour) {
      const f = fieldsOf(moment);
      if (!f) return '';
      const cutoff = normalizeCutoffHour(cutoffHour);
      return f.hour < cutoff ? civilDayString(f.year, f.month, f.day - 1) : dayKey(f);
    },
    businessDayStart(day, offsetDays = 0, cutoffHour = 0) {
      return start(day, offsetDays, cutoffHour);
    },
    businessDayRange(day, days = 1, cutoffHour = 0) {
      const n = Math.max(1, Math.trunc(days));
      return { from: start(day, -(n - 1), cutoffHour), to: start(day, 1, cutoffHour) };
    },
    formatTime(moment, format = currentFormat()) {
      const f = fieldsOf(moment);
      return f ? time(f, format) : '';
    },
    formatDateTime(moment, format = currentFormat()) {
      const f = fieldsOf(moment);
      return f ? `${dayKey(f)} ${time(f, format)}` : '';
    },
    formatDateTimeLong(moment, format = currentFormat()) {
      const f = fieldsOf(moment);
      return f ? `${shortMonthName(f.month)} ${pad2(f.day)}, ${f.year}, ${time(f, format)}` : '';
    },
    formatDateWithYear(date) {
      const f = fieldsOf(date);
      return f ? `${shortMonthName(f.month)} ${f.day}, ${f.year}` : '';
    },
    formatMonthDay(date) {
      const f = fieldsOf(date);
      return f ? `${shortMonthName(f.month)} ${f.day}` : '';
    },
  };
}

let timeFormat: TimeFormat = '12h';

/** The page-wide clock format; anything but "24h" is the 12-hour clock. */
export function setTimeFormat(format: unknown): void {
  timeFormat = format === '24h' ? '24h' : '12h';
}

export function getTimeFormat(): TimeFormat {
  return timeFormat;
}

const local = createDates(localClock);

export const localDateKey = local.localDateKey;
export const businessDateOf = local.businessDateOf;
export const businessDayStart = local.businessDayStart;
export const businessDayRange = local.businessDayRange;
export const formatTime = local.formatTime;
export const formatDateTime = local.formatDateTime;
export const formatDateTimeLong = local.formatDateTimeLong;
export const formatDateWithYear = local.formatDateWithYear;
export const formatMonthDay = local.formatMonthDay;

/** Today's local midnight, as the ISO text the database stores. */
export function startOfTodayIso(now: Date = new Date()): string {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).toISOString();
}
