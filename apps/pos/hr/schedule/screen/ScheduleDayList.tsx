// The narrow schedule: a card per day, its shifts grouped by their hours.
import { translate } from '../../../foundation/translator';
import { cx } from '../../../ui/classes';
import { groupShiftsBySlot, minutesToClock, type PlacedShift, type ScheduleDay } from '../layout';
import { AddShiftButton, ClockRange, InitialsChip, MINE_RING, ScheduleDayHeader, TONE_CLASSES, type AddShift, type ChipOf } from './parts';

/**
 * What both day layouts need to draw a day and hand actions back. `chip` turns a shift into the
 * name, tone, ownership flag and optional open handler that a card shows, so permission to open a
 * shift is decided by the caller and not here.
 */
export interface DayListProps {
  day: ScheduleDay;
  dayLabel: string;
  isToday: boolean;
  editable: boolean;
  chip: ChipOf;
  onAdd: AddShift;
}

/**
 * People with the same start and end share one heading, and their chips wrap beneath it. The pair
 * of minutes is the list key, so two groups for one day must not have the same hours. The add
 * button passes the day's key alone, with no proposed hours.
 */
export function ScheduleDayList({ day, dayLabel, isToday, editable, chip, onAdd }: DayListProps) {
  return (
    <section
      className={cx('flex flex-col gap-3 rounded-2xl border bg-surface p-3', isToday ? 'border-brand bg-brand-tint/40' : 'border-border')}
      data-day={day.dateKey}
    >
      <div className="flex items-start justify-between gap-2">
        <ScheduleDayHeader day={day} dayLabel={dayLabel} isToday={isToday} />
        {editable && <AddShiftButton onClick={() => onAdd(day.dateKey)} />}
      </div>
      {day.placed.length === 0 ? (
        <p className="text-sm text-secondary">{translate('schedule.noOneScheduled')}</p>
      ) : (
        <ul className="flex flex-col gap-2">
          {groupShiftsBySlot(day.placed).map((group) => (
            <li key={`${group.startMin}-${group.endMin}`} className="flex flex-col gap-1.5">
              <span className="text-xs font-bold text-secondary">
                <ClockRange text={`${minutesToClock(group.startMin)}–${minutesToClock(group.endMin)}`} />
              </span>
              <div className="flex flex-wrap gap-2">
                {group.shifts.map((p) => (
                  <ListChip key={p.shift.id} placed={p} chip={chip} />
                ))}
              </div>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * The root element follows `onOpen`: with a handler the chip is a real button, reachable by
 * keyboard, and without one a plain block. Both carry `data-shift`, so a shift can be found
 * whichever was drawn.
 */
function ListChip({ placed, chip }: { placed: PlacedShift; chip: ChipOf }) {
  const info = chip(placed.shift);
  const className = cx('flex min-h-11 max-w-full items-center gap-2 rounded-xl border-s-4 px-3 py-1 text-start text-ink', TONE_CLASSES[info.tone], info.mine && MINE_RING);
  // `min-w-0` lets the text column shrink below its content's width; without it `truncate` would
  // not cut a long name or note inside the flex row.
  const content = (
    <>
      <InitialsChip name={info.name} />
      <span className="flex min-w-0 flex-col leading-tight">
        <span className="truncate text-sm font-bold">{info.name}</span>
        {placed.shift.note && <span className="truncate text-xs">{placed.shift.note}</span>}
      </span>
    </>
  );
  return info.onOpen ? (
    <button type="button" className={className} onClick={info.onOpen} data-shift={placed.shift.id}>
      {content}
    </button>
  ) : (
    <div className={className} data-shift={placed.shift.id}>
      {content}
    </div>
  );
}
