// The week's rows drawn twice: a table with a column per day where seven days fit, and below
// that width a card per employee with the days as labelled pairs, so a phone never scrolls
// sideways to find a day.
import { translate } from '../../../foundation/translator';
import { dateLocaleFor, formatTime, type DayString } from '../../../shell/dates';
import { cx } from '../../../ui/classes';
import { DataTableFrame, TABLE_CELL_CLASS, TABLE_HEADER_CELL_CLASS } from '../../../ui/DataTableFrame';
import { EmployeeNameCell } from '../../kit';
import { CARDS_SHOWN, RowCard, TABLE_SHOWN } from '../../kit/RowCard';
import type { Week } from '../week';
import { formatMilliHours } from '../workedTime';
import type { DayCell, GridRow } from './attendanceGrid';

/**
 * Row, name and day are joined by position alone: `names[i]` labels `rows[i]`, and the heading of
 * `week.days[d]` stands over `row.days[d]`. Sorting or filtering one list without the other puts
 * hours under the wrong person or the wrong day.
 */
export interface AttendanceWeekGridProps {
  week: Week;
  /** One per employee, in the order of `names`. */
  rows: readonly GridRow[];
  names: readonly string[];
  /**
   * Compared with day keys as plain text. That gives calendar order because the keys are
   * year-month-day with leading zeros: "2026-03-30" sorts before "2026-04-01". Today itself does
   * not count as past.
   */
  todayKey: DayString;
}

/**
 * Both layouts are in the returned markup at once, and the classes `TABLE_SHOWN` and `CARDS_SHOWN`
 * decide which one is seen. Both read the same rows and draw a day through `DayCellContent`, so a
 * change to how a day looks belongs there, while a new column or total has to be added to each
 * layout.
 */
export function AttendanceWeekGrid({ week, rows, names, todayKey }: AttendanceWeekGridProps) {
  const locale = dateLocaleFor();
  // Worked out once so that table headings and card labels agree. The weekday follows the locale
  // but the number comes from `getDate`, so it stays in plain digits: Monday 2 March 2026 in en-US
  // gives "Mon 2".
  const dayHeads = week.days.map((d) => `${d.date.toLocaleDateString(locale, { weekday: 'short' })} ${d.date.getDate()}`);
  return (
    <>
      <div className={TABLE_SHOWN}>
        <DataTableFrame>
          <thead>
            <tr className="border-b border-border">
              <th scope="col" className={TABLE_HEADER_CELL_CLASS}>
                {translate('hr.colEmployee')}
              </th>
              {dayHeads.map((head, i) => (
                <th key={week.days[i]!.key} scope="col" className={TABLE_HEADER_CELL_CLASS}>
                  {head}
                </th>
              ))}
              <th scope="col" className={cx(TABLE_HEADER_CELL_CLASS, 'text-end')}>
                {translate('hr.colHours')}
              </th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row, i) => (
              <tr key={row.employeeId} data-attendance-row={names[i]} className="border-b border-border last:border-b-0">
                <td className={cx(TABLE_CELL_CLASS, 'max-w-56')}>
                  <EmployeeNameCell name={names[i] ?? ''} />
                </td>
                {row.days.map((day) => (
                  <td key={day.key} className={cx(TABLE_CELL_CLASS, 'align-top')} data-day={day.key}>
                    <DayCellContent day={day} past={day.key < todayKey} />
                  </td>
                ))}
                <td className={cx(TABLE_CELL_CLASS, 'text-end font-bold tabular-nums')}>{formatMilliHours(row.totalMilliHours)}</td>
              </tr>
            ))}
          </tbody>
        </DataTableFrame>
      </div>
      <ul className={CARDS_SHOWN}>
        {rows.map((row, i) => (
          <RowCard
            key={row.employeeId}
            name={names[i] ?? ''}
            status={
              <span className="flex shrink-0 flex-col items-end">
                <span className="text-xs font-semibold uppercase tracking-wide text-secondary">{translate('hr.colHours')}</span>
                <span className="font-bold tabular-nums text-ink" data-week-total>
                  {formatMilliHours(row.totalMilliHours)}
                </span>
              </span>
            }
            facts={row.days.map((day, d) => [dayHeads[d]!, <DayCellContent key={day.key} day={day} past={day.key < todayKey} />] as const)}
            data={{ 'data-attendance-card': names[i] ?? '' }}
          />
        ))}
      </ul>
    </>
  );
}

/**
 * One line per entry, then a single closing line for the day. An open entry wins over the manual
 * tag, so a day that is both shows the on-shift label and no hours. A manual day shows its hours
 * with the tag, and other days show the hours alone.
 */
function DayCellContent({ day, past }: { day: DayCell; past: boolean }) {
  // With today at "2026-03-04", an empty 3 March reads as a day off, while an empty 4 or 5 March
  // shows a dash because someone may still clock in.
  if (day.entries.length === 0) return <span className="text-secondary">{past ? translate('hr.off') : '—'}</span>;
  return (
    <div className="flex flex-col gap-0.5 whitespace-nowrap tabular-nums">
      {day.entries.map((e) => (
        // Each time kept whole, so that right to left the range still reads from its start.
        <span key={e.id} className={cx(e.clock_out == null && 'font-semibold text-brand')}>
          <bdi>{formatTime(e.clock_in)}</bdi>
          {' – '}
          <bdi>{e.clock_out == null ? translate('hr.now') : formatTime(e.clock_out)}</bdi>
        </span>
      ))}
      {day.open ? (
        <span className="text-xs font-bold text-brand">{translate('hr.onShift')}</span>
      ) : day.manual ? (
        <span className="text-xs font-bold text-warning">{`${formatMilliHours(day.milliHours)} · ${translate('hr.manualTag')}`}</span>
      ) : (
        <span className="text-xs text-secondary">{formatMilliHours(day.milliHours)}</span>
      )}
    </div>
  );
}
