// The wide schedule: a time axis over one track per day, each shift a bar in its lane. Every
// position is measured from the inline start, so the whole timeline mirrors right to left.
import type { MouseEvent } from 'react';
import { translate } from '../../../foundation/translator';
import { cx } from '../../../ui/classes';
import {
  axisPlacement,
  axisTicks,
  minutesFromDayStart,
  minutesToClock,
  SCHEDULE_LANE_HEIGHT,
  shiftSlotAtPosition,
  trackFraction,
  type PlacedShift,
  type ScheduleAxis,
  type ScheduleDay,
} from '../layout';
import { AddShiftButton, ClockRange, InitialsChip, MINE_RING, ScheduleDayHeader, TONE_CLASSES, type AddShift, type ChipOf, type ShiftChip } from './parts';

/**
 * Shared by the blank cell beside the axis and the label cell of each day. Both rows also use the
 * same gap and side padding, so the axis and the tracks start and end at the same places. Changing
 * one row alone would move the hour labels off their grid lines.
 */
const LABEL_COLUMN = 'w-40 shrink-0';
/**
 * In pixels, and also a bar's minimum width, so a very short shift still gives a 44 by 44 target.
 */
const BAR_HEIGHT = 44;

/**
 * A tick's offset is read as the width of a span from the axis start to that tick: on an axis from
 * 06:00 to 06:00 the next day, 12:00 lies at 6/24, or 25%. The first label begins at its tick, a
 * last label on the axis end finishes there, and the others are centred, so the outer labels stay
 * within the axis. Translations are physical, unlike `insetInlineStart`, so each needs its
 * opposite for right to left.
 */
export function ScheduleTimeAxis({ axis }: { axis: ScheduleAxis }) {
  return (
    <div className="relative h-6 min-w-0 flex-1" aria-hidden data-axis>
      {axisTicks(axis).map((tick, i, ticks) => (
        <span
          key={tick}
          className={cx(
            'absolute top-0 text-xs tabular-nums text-secondary',
            i === 0 ? '' : tick === axis.endMin && i === ticks.length - 1 ? '-translate-x-full rtl:translate-x-full' : '-translate-x-1/2 rtl:translate-x-1/2',
          )}
          style={{ insetInlineStart: `${axisPlacement(axis, axis.startMin, tick).widthPct}%` }}
        >
          {minutesToClock(tick)}
        </span>
      ))}
    </div>
  );
}

/**
 * Places one shift inside a positioned track: hours decide the inline offset and width, the lane
 * decides the top. Like the narrow list's chip, it is a button only when `info.onOpen` exists.
 */
export function ShiftBar({ placed, axis, info }: { placed: PlacedShift; axis: ScheduleAxis; info: ShiftChip }) {
  const { startPct, widthPct } = axisPlacement(axis, placed.startMin, placed.endMin);
  const range = `${minutesToClock(placed.startMin)}–${minutesToClock(placed.endMin)}`;
  const note = placed.shift.note;
  const className = cx(
    'absolute flex items-center gap-2 overflow-hidden rounded-lg border-s-4 px-2 text-start text-ink',
    TONE_CLASSES[info.tone],
    info.mine && MINE_RING,
  );
  // On a 06:00 to 06:00 axis a shift from 22:00 to 06:00 starts at 16/24, 66.67%, and is 8/24,
  // 33.33%, wide. The 3px taken off leaves a gap between back-to-back shifts in one lane.
  // `minWidth` wins over `width`, so a brief shift can be drawn wider than its hours.
  const style = {
    insetInlineStart: `${startPct}%`,
    width: `calc(${widthPct}% - 3px)`,
    minWidth: BAR_HEIGHT,
    top: placed.lane * SCHEDULE_LANE_HEIGHT,
    height: BAR_HEIGHT,
  };
  const content = (
    <>
      <InitialsChip name={info.name} />
      <span className="flex min-w-0 flex-col leading-tight">
        <span className="truncate text-sm font-bold">{info.name}</span>
        <span className="truncate text-xs">
          <ClockRange text={range} />
          {note ? ` · ${note}` : ''}
        </span>
      </span>
    </>
  );
  // This label replaces the bar's inner text for assistive technology and leaves the note out; the
  // note is in the title. The plain variant takes the `group` role because a div without a role
  // should not be given a name.
  const label = translate('schedule.shiftAria', { name: info.name, range });
  const title = `${info.name} · ${range}${note ? ` · ${note}` : ''}`;
  return info.onOpen ? (
    <button type="button" className={cx(className, 'hover:brightness-95')} style={style} aria-label={label} title={title} onClick={info.onOpen} data-shift={placed.shift.id}>
      {content}
    </button>
  ) : (
    <div className={className} style={style} role="group" aria-label={label} title={title} data-shift={placed.shift.id}>
      {content}
    </div>
  );
}

export interface DayTimelineProps {
  day: ScheduleDay;
  dayLabel: string;
  axis: ScheduleAxis;
  isToday: boolean;
  editable: boolean;
  chip: ChipOf;
  onAdd: AddShift;
  /** The current time, for today's marker. */
  now: Date;
}

export function ScheduleDayTimeline({ day, dayLabel, axis, isToday, editable, chip, onAdd, now }: DayTimelineProps) {
  // A day without shifts still gets one lane. With 50px lanes, none or one gives 44px and two give
  // 94px; the 6px removed is the space that would follow the last bar.
  const height = Math.max(1, day.laneCount) * SCHEDULE_LANE_HEIGHT - 6;
  // NaN fails both range comparisons below, so a day other than today draws no marker. Today's
  // marker is also left out when the time lies outside the axis.
  const nowMin = isToday ? minutesFromDayStart(day.date, now.toISOString()) : Number.NaN;
  const onTrackClick = (event: MouseEvent<HTMLDivElement>) => {
    // A click on a bar is the bar's; only the bare track proposes a new shift.
    if (!editable || event.target !== event.currentTarget) return;
    // `clientX` counts from the left of the window, so the track's box and writing direction are
    // needed to turn it into a fraction from the inline start. With a 900px track over 18 hours
    // from 06:00, a click 750px from that start means 21:00. The grid lines, marker and empty-day
    // text ignore pointer events, so clicks on them land on the track itself and pass the target
    // check above.
    const track = event.currentTarget;
    const rtl = getComputedStyle(track).direction === 'rtl';
    onAdd(day.dateKey, shiftSlotAtPosition(axis, trackFraction(event.clientX, track.getBoundingClientRect(), rtl)));
  };
  return (
    <div className={cx('flex gap-3 border-t border-border px-3 py-2', isToday && 'bg-brand-tint/40')} data-day={day.dateKey}>
      <div className={cx(LABEL_COLUMN, 'flex flex-col items-start gap-1')}>
        <ScheduleDayHeader day={day} dayLabel={dayLabel} isToday={isToday} />
        {editable && <AddShiftButton onClick={() => onAdd(day.dateKey)} />}
      </div>
      <div className={cx('relative min-w-0 flex-1', editable && 'cursor-copy')} style={{ minHeight: height }} onClick={onTrackClick} data-track>
        {axisTicks(axis).map((tick) => (
          <span
            key={tick}
            aria-hidden
            className="pointer-events-none absolute inset-y-0 w-px bg-border"
            style={{ insetInlineStart: `${axisPlacement(axis, axis.startMin, tick).widthPct}%` }}
          />
        ))}
        {nowMin >= axis.startMin && nowMin <= axis.endMin && (
          <span
            aria-hidden
            data-now
            className="pointer-events-none absolute inset-y-0 w-0.5 bg-brand"
            style={{ insetInlineStart: `${axisPlacement(axis, axis.startMin, nowMin).widthPct}%` }}
          />
        )}
        {day.placed.length === 0 ? (
          <span className="pointer-events-none absolute inset-0 flex items-center px-3 text-sm text-secondary">{translate('schedule.noOneScheduled')}</span>
        ) : (
          day.placed.map((p) => <ShiftBar key={p.shift.id} placed={p} axis={axis} info={chip(p.shift)} />)
        )}
      </div>
    </div>
  );
}

/**
 * `dayLabels` runs parallel to `days`: the label at an index belongs to the day at the same index.
 */
export interface TimelineProps {
  days: readonly ScheduleDay[];
  dayLabels: readonly string[];
  axis: ScheduleAxis;
  todayKey: string;
  editable: boolean;
  chip: ChipOf;
  onAdd: AddShift;
  now: Date;
}

/**
 * One axis goes to the header and to each day, which keeps hours aligned down the page. The `!` on
 * the label only satisfies the type checker, so a shorter `dayLabels` would pass undefined on to
 * the day's header.
 */
export function ScheduleTimeline({ days, dayLabels, axis, todayKey, editable, chip, onAdd, now }: TimelineProps) {
  return (
    <div className="overflow-hidden rounded-2xl border border-border bg-surface" data-schedule-timeline>
      <div className="flex gap-3 px-3 pt-2">
        <div className={LABEL_COLUMN} />
        <ScheduleTimeAxis axis={axis} />
      </div>
      {days.map((day, i) => (
        <ScheduleDayTimeline
          key={day.dateKey}
          day={day}
          dayLabel={dayLabels[i]!}
          axis={axis}
          isToday={day.dateKey === todayKey}
          editable={editable}
          chip={chip}
          onAdd={onAdd}
          now={now}
        />
      ))}
    </div>
  );
}
