// Small pieces the schedule's timeline and list share: the day header, the add button, the
// initials chip, what each shift shows, and the tones.
import { translate } from '../../../foundation/translator';
import { dateLocaleFor } from '../../../shell/dates';
import { cx } from '../../../ui/classes';
import { initialsOf } from '../../../ui/initials';
import { StatusPill } from '../../../ui/StatusPill';
import type { ScheduleDay, ScheduleTone, ShiftSlot, StaffShift } from '../layout';

/** What the timeline and the list need of one shift. */
export interface ShiftChip {
  /** The employee's full name; empty when unknown. */
  name: string;
  tone: ScheduleTone;
  /** The signed-in person's own shift. */
  mine: boolean;
  /** Only when the shift may be edited. */
  onOpen?: () => void;
}

export type ChipOf = (shift: StaffShift) => ShiftChip;
export type AddShift = (dateKey: string, slot?: ShiftSlot) => void;

/** Background, inline-start border and text of each tone; the text reads on the tint. */
export const TONE_CLASSES: Readonly<Record<ScheduleTone, string>> = {
  info: 'bg-info-tint border-info',
  success: 'bg-success-tint border-success',
  warning: 'bg-warning-tint border-warning',
  accent: 'bg-accent-tint border-accent',
};

export const MINE_RING = 'ring-2 ring-brand ring-offset-1';

/** "Mar 2" in the UI's language. */
export function dayMonthLabel(date: Date, locale: string = dateLocaleFor()): string {
  return date.toLocaleDateString(locale, { day: 'numeric', month: 'short' });
}

export function ScheduleDayHeader({ day, dayLabel, isToday }: { day: ScheduleDay; dayLabel: string; isToday: boolean }) {
  return (
    <div className="flex min-w-0 flex-col">
      <div className="flex flex-wrap items-center gap-2">
        <span className={cx('font-bold', isToday ? 'text-brand' : 'text-ink')}>{dayLabel}</span>
        <span className="text-sm text-secondary">{dayMonthLabel(day.date)}</span>
        {isToday && <StatusPill tone="brand">{translate('schedule.today')}</StatusPill>}
      </div>
      {day.peopleCount > 0 && <span className="text-xs text-secondary">{translate('schedule.onShift', { count: day.peopleCount })}</span>}
    </div>
  );
}

export function AddShiftButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="inline-flex min-h-11 min-w-11 items-center justify-center rounded-xl border border-dashed border-border-strong px-3 text-sm font-semibold text-secondary hover:bg-surface-muted"
    >
      {translate('schedule.addShift')}
    </button>
  );
}

export function InitialsChip({ name }: { name: string }) {
  return (
    <span aria-hidden className="flex size-6 shrink-0 items-center justify-center rounded-full bg-surface text-[0.6875rem] font-bold text-ink">
      {initialsOf(name)}
    </span>
  );
}

/** Clock times written left to right in every language, so "06:00–14:00" never reads backwards. */
export function ClockRange({ text }: { text: string }) {
  return (
    <span dir="ltr" className="tabular-nums">
      {text}
    </span>
  );
}
