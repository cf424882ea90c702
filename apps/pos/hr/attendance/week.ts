// The Monday-to-Sunday week of the staff screens, in local time. Days are moved by calendar
// arithmetic, never by adding 24 hours, so a daylight-saving change keeps local midnight.
import { dateLocaleFor, localDateKey, type DayString } from '../../shell/dates';

/** Local midnight of the Monday of the instant's week (Sunday belongs to the week before). */
export function startOfWeekMonday(instant: Date): Date {
  const back = (instant.getDay() + 6) % 7;
  return new Date(instant.getFullYear(), instant.getMonth(), instant.getDate() - back);
}

/** Local midnight a number of calendar days from the given day's. */
export function addLocalDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

export interface Week {
  start: Date;
  /** Local midnight after the last day. */
  end: Date;
  days: { date: Date; key: DayString }[];
}

/** The week `offset` weeks from the one holding `now`. */
export function weekAt(now: Date, offset: number): Week {
  const start = addLocalDays(startOfWeekMonday(now), 7 * offset);
  const days = Array.from({ length: 7 }, (_, i) => {
    const date = addLocalDays(start, i);
    return { date, key: localDateKey(date) };
  });
  return { start, end: addLocalDays(start, 7), days };
}

/**
 * The week as a date range in the locale's own form: "Mar 2 – 8, 2026", "Mar 30 – Apr 5, 2026",
 * "Dec 28, 2026 – Jan 3, 2027". The last day keeps its month when the month changes, and the
 * first its year when the year does; the two ends are always set apart by a spaced en dash.
 */
export function weekRangeText(week: Week, locale: string = dateLocaleFor()): string {
  const range = new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric', year: 'numeric' });
  return range
    .formatRangeToParts(week.start, week.days[6]!.date)
    .map((part) => (part.type === 'literal' && part.source === 'shared' && /[–-]/.test(part.value) ? ' – ' : part.value))
    .join('');
}
