// One week of planned shifts laid out for the timeline: each shift on the local day it starts,
// in wall-clock minutes from that day's midnight (past 1440 when it ends after midnight),
// lanes for shifts that overlap, one time axis for the whole week with its hour ticks, the
// slot a click on an empty track proposes, the groups of the narrow list, and the tones.
import { localDateKey, momentMs, type DayString } from '../../shell/dates';
import { addLocalDays } from '../attendance/week';

export const MINUTES_PER_DAY = 1440;
/** The axis always shows 06:00 to midnight, and never past 12:00 of the next day. */
export const SCHEDULE_AXIS_MIN_START = 360;
export const SCHEDULE_AXIS_MAX_END = 2160;
export const SCHEDULE_LANE_HEIGHT = 50;
export const SCHEDULE_TONES = ['info', 'success', 'warning', 'accent'] as const;
export type ScheduleTone = (typeof SCHEDULE_TONES)[number];
export const SCHEDULE_DAY_LABEL_KEYS = [
  'schedule.mon',
  'schedule.tue',
  'schedule.wed',
  'schedule.thu',
  'schedule.fri',
  'schedule.sat',
  'schedule.sun',
] as const;

const SLOT_ROUNDING = 30;
const SLOT_LENGTH = 480;
const SLOT_MIN_LENGTH = 240;
const LAST_SLOT_START = MINUTES_PER_DAY - SLOT_ROUNDING;
const TICK_STEP_HOURS = [1, 2, 3, 4, 6] as const;
const DAY_MS = 86_400_000;

/** A planned shift as the schedule screens read it; instants are ISO texts. */
export interface StaffShift {
  id: string;
  employee_id: string;
  starts_at: string;
  ends_at: string;
  note: string | null;
}

export interface PlacedShift {
  shift: StaffShift;
  startMin: number;
  /** At least startMin + 1; past 1440 when the shift ends after midnight. */
  endMin: number;
  lane: number;
}

export interface ScheduleDay {
  dateKey: DayString;
  /** Local midnight. */
  date: Date;
  placed: PlacedShift[];
  laneCount: number;
  peopleCount: number;
}

export interface ScheduleAxis {
  startMin: number;
  endMin: number;
}

export interface ShiftSlot {
  start: string;
  end: string;
}

export interface ShiftGroup {
  startMin: number;
  endMin: number;
  shifts: PlacedShift[];
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const civilDay = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());

/** The instant's local time as HH:MM, 24-hour. */
export function localClockTime(iso: string): string {
  const d = new Date(momentMs(iso));
  return Number.isNaN(d.getTime()) ? '' : `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The local date-time of a day ("2026-03-04") at a time ("09:30"); a missing part reads as 1970-01-01 00:00. */
export function localDateTimeAt(dateKey: DayString, time: string): Date {
  const part = (text: string | undefined, fallback: number) => {
    const n = Number.parseInt(text ?? '', 10);
    return Number.isNaN(n) ? fallback : n;
  };
  const [year, month, day] = dateKey.split('-');
  const [hour, minute] = time.split(':');
  return new Date(part(year, 1970), part(month, 1) - 1, part(day, 1), part(hour, 0), part(minute, 0), 0, 0);
}

/** The seven local midnights from the week start's day on. */
export function weekDays(weekStart: Date): Date[] {
  return Array.from({ length: 7 }, (_, i) => addLocalDays(weekStart, i));
}

/**
 * Wall-clock minutes from a local midnight to an instant: whole days of the calendar count
 * 1440 each, so a shift on the day the clocks change still reads at the time it was planned.
 */
export function minutesFromDayStart(dayMidnight: Date, iso: string): number {
  const d = new Date(momentMs(iso));
  return localDaysBetween(dayMidnight, d) * MINUTES_PER_DAY + d.getHours() * 60 + d.getMinutes() + Math.round((d.getSeconds() * 1000 + d.getMilliseconds()) / 60_000);
}

interface Span {
  startMin: number;
  endMin: number;
}

/** Greedy first-fit: each item takes the lowest lane free at its start; lanes follow the input's order. */
export function assignShiftLanes(items: readonly Span[]): { lanes: number[]; laneCount: number } {
  const order = items.map((_, i) => i).sort((a, b) => items[a]!.startMin - items[b]!.startMin || items[a]!.endMin - items[b]!.endMin || a - b);
  const laneEnds: number[] = [];
  const lanes = new Array<number>(items.length);
  for (const i of order) {
    const item = items[i]!;
    let lane = laneEnds.findIndex((end) => end <= item.startMin);
    if (lane === -1) lane = laneEnds.length;
    laneEnds[lane] = item.endMin;
    lanes[i] = lane;
  }
  return { lanes, laneCount: laneEnds.length };
}

/** Seven days from the week start, each with the shifts that start on it. */
export function layoutWeekShifts(weekStart: Date, shifts: readonly StaffShift[]): ScheduleDay[] {
  const byDay = new Map<DayString, StaffShift[]>();
  for (const shift of shifts) {
    const key = localDateKey(shift.starts_at);
    byDay.set(key, [...(byDay.get(key) ?? []), shift]);
  }
  return weekDays(weekStart).map((date) => {
    const dateKey = localDateKey(date);
    const placed = (byDay.get(dateKey) ?? [])
      .map((shift) => {
        const startMin = minutesFromDayStart(date, shift.starts_at);
        return { shift, startMin, endMin: Math.max(startMin + 1, minutesFromDayStart(date, shift.ends_at)), lane: 0 };
      })
      .sort((a, b) => a.startMin - b.startMin || a.endMin - b.endMin || compareText(a.shift.employee_id, b.shift.employee_id));
    const { lanes, laneCount } = assignShiftLanes(placed);
    placed.forEach((p, i) => (p.lane = lanes[i]!));
    return { dateKey, date, placed, laneCount, peopleCount: new Set(placed.map((p) => p.shift.employee_id)).size };
  });
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The hours the timeline shows: 06:00 to midnight, widened to whole hours around every shift of the week. */
export function scheduleAxis(days: readonly ScheduleDay[]): ScheduleAxis {
  let start = SCHEDULE_AXIS_MIN_START;
  let end = MINUTES_PER_DAY;
  for (const day of days) {
    for (const p of day.placed) {
      start = Math.min(start, Math.floor(p.startMin / 60) * 60);
      end = Math.max(end, Math.ceil(p.endMin / 60) * 60);
    }
  }
  return { startMin: Math.max(0, start), endMin: Math.min(SCHEDULE_AXIS_MAX_END, end) };
}

/** Where a span sits on the axis, in percent of its length from the inline start. */
export function axisPlacement(axis: ScheduleAxis, fromMin: number, toMin: number): { startPct: number; widthPct: number } {
  const length = axis.endMin - axis.startMin;
  const clamp = (m: number) => Math.min(axis.endMin, Math.max(axis.startMin, m));
  const from = clamp(fromMin);
  return { startPct: ((from - axis.startMin) / length) * 100, widthPct: ((clamp(toMin) - from) / length) * 100 };
}

/** Tick minutes on whole hours, at the smallest step that keeps them to maxTicks. */
export function axisTicks(axis: ScheduleAxis, maxTicks = 13): number[] {
  const hours = (axis.endMin - axis.startMin) / 60;
  const stepHours = TICK_STEP_HOURS.find((s) => hours / s + 1 <= maxTicks) ?? 6;
  const step = stepHours * 60;
  const ticks: number[] = [];
  for (let m = Math.ceil(axis.startMin / step) * step; m <= axis.endMin; m += step) ticks.push(m);
  return ticks;
}

/** HH:MM of minutes taken modulo one day: 1440 reads 00:00, 1800 reads 06:00. */
export function minutesToClock(minutes: number): string {
  const m = ((Math.round(minutes) % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  return `${pad2(Math.floor(m / 60))}:${pad2(m % 60)}`;
}

/** The new shift proposed at a fraction (0 to 1) of the track's width from its inline start. */
export function shiftSlotAtPosition(axis: ScheduleAxis, fraction: number): ShiftSlot {
  const f = Math.min(1, Math.max(0, fraction));
  const minute = axis.startMin + f * (axis.endMin - axis.startMin);
  const start = Math.min(LAST_SLOT_START, Math.floor(minute / SLOT_ROUNDING + 0.5) * SLOT_ROUNDING);
  let end = Math.min(start + SLOT_LENGTH, MINUTES_PER_DAY);
  // Late in the day the slot runs past midnight rather than shrink below a short shift.
  if (end - start < SLOT_MIN_LENGTH) end = start + SLOT_MIN_LENGTH;
  return { start: minutesToClock(start), end: minutesToClock(end) };
}

/**
 * The fraction of a track's width between its inline start and a click: from the left edge,
 * or from the right edge when the track reads right to left.
 */
export function trackFraction(clientX: number, track: { left: number; width: number }, rightToLeft: boolean): number {
  if (track.width <= 0) return 0;
  const fromLeft = (clientX - track.left) / track.width;
  return rightToLeft ? 1 - fromLeft : fromLeft;
}

/** Shifts of one day that share their start and end, in time order, for the narrow list. */
export function groupShiftsBySlot(placed: readonly PlacedShift[]): ShiftGroup[] {
  const sorted = [...placed].sort((a, b) => a.startMin - b.startMin || a.endMin - b.endMin);
  const groups = new Map<string, ShiftGroup>();
  for (const p of sorted) {
    const key = `${p.startMin}-${p.endMin}`;
    const group = groups.get(key);
    if (group) group.shifts.push(p);
    else groups.set(key, { startMin: p.startMin, endMin: p.endMin, shifts: [p] });
  }
  return [...groups.values()];
}

/** The employee's place in the name-ordered list, modulo the tones; 0 for one not in it. */
export function employeeToneIndex(employeeIds: readonly string[], employeeId: string, toneCount: number): number {
  const index = employeeIds.indexOf(employeeId);
  return index < 0 ? 0 : index % toneCount;
}

/** Calendar days from one local date to another. */
export function localDaysBetween(from: Date, to: Date): number {
  return Math.round((civilDay(to) - civilDay(from)) / DAY_MS);
}

/** The same wall-clock time a number of calendar days later, whatever clock change lies between. */
export function movedByLocalDays(iso: string, days: number): Date {
  const d = new Date(momentMs(iso));
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
}
