// This week's clock-ins and clock-outs of one employee, Monday first, with the week's total.
import { translate } from '../../../foundation/translator';
import { dateLocaleFor, formatTime } from '../../../shell/dates';
import { Card } from '../../../ui/Card';
import { useEmployeeAttendance } from '../../attendance';
import { weekAt } from '../../attendance/week';
import { formatMilliHours } from '../../attendance/workedTime';
import { profileWeek } from './profileWeek';

/** The profile reads the employee's latest entries, enough for any week in view. */
const LATEST_ENTRIES = 100;

/**
 * Lays out what profileWeek works out: a box for each day with first the clock-in, then the
 * clock-out and the hours, and the week's total below. A missing time shows as a dash.
 */
export function ProfileAttendance({ employeeId }: { employeeId: string }) {
  // Entries beyond this limit are not read, so they could not count towards a day or the total.
  const { data } = useEmployeeAttendance(employeeId, LATEST_ENTRIES);
  // Redrawn with the live list, an open entry's time follows the clock.
  const now = new Date();
  // The same `now` picks the week and is handed on for the hours, so a render close to midnight on
  // Sunday cannot mix two weeks. The 0 stands for the current week.
  const { days, totalMilliHours } = profileWeek(employeeId, data, weekAt(now, 0), now);
  // Used for the day headings, which show the short weekday and the day of the month without the
  // month.
  const locale = dateLocaleFor();
  return (
    <Card className="flex flex-col gap-3">
      <div className="grid grid-cols-2 gap-2 sm:grid-cols-4 lg:grid-cols-7">
        {days.map((day) => (
          <div key={day.key} data-day={day.key} className="flex flex-col gap-1 rounded-xl bg-surface-muted p-3 text-sm">
            <p className="font-bold text-ink">{day.date.toLocaleDateString(locale, { weekday: 'short', day: 'numeric' })}</p>
            <p className="flex justify-between gap-2 text-secondary">
              <span>{translate('hr.inLabel')}</span>
              <span className="tabular-nums text-ink">{day.clockIn ? formatTime(day.clockIn) : '—'}</span>
            </p>
            <p className="flex justify-between gap-2 text-secondary">
              <span>{translate('hr.outLabel')}</span>
              <span className="tabular-nums text-ink">{day.clockOut ? formatTime(day.clockOut) : '—'}</span>
            </p>
            <p className="text-end text-xs font-semibold tabular-nums text-secondary">{formatMilliHours(day.milliHours)}</p>
          </div>
        ))}
      </div>
      <p className="flex justify-between border-t border-border pt-3 text-sm font-bold text-ink" data-week-total>
        <span>{translate('hr.totalThisWeek')}</span>
        <span className="tabular-nums">{formatMilliHours(totalMilliHours)}</span>
      </p>
    </Card>
  );
}
