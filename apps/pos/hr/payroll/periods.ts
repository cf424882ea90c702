// Pay periods: whole days in local time, both ends included.
import type { DayString } from '../../shell/dates';

export interface PayPeriod {
  start: DayString;
  end: DayString;
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayOf = (d: Date): DayString => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Local midnight of a day text, or NaN when it is no calendar day. */
function localMidnight(day: DayString, dayOffset = 0): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return Number.NaN;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return Number.NaN;
  return new Date(y, mo - 1, d + dayOffset).getTime();
}

/** The calendar month of `date` moved by `monthOffset` months. */
export function monthPeriod(date: Date, monthOffset = 0): PayPeriod {
  const first = new Date(date.getFullYear(), date.getMonth() + monthOffset, 1);
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0);
  return { start: dayOf(first), end: dayOf(last) };
}

/** From local midnight of the first day to local midnight after the last, so both days count whole. */
export function periodWindow(period: PayPeriod): { startMs: number; endMs: number } {
  return { startMs: localMidnight(period.start), endMs: localMidnight(period.end, 1) };
}

export function isWholeMonth(period: PayPeriod): boolean {
  const start = localMidnight(period.start);
  if (!Number.isFinite(start)) return false;
  const noon = new Date(start);
  noon.setHours(12);
  const month = monthPeriod(noon);
  return month.start === period.start && month.end === period.end;
}
