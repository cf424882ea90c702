// Which attendance entries overlap a window of instants. Stored times come in more than one
// form ("…T…Z" from devices, "… …+00" back from the server), so their text order is not
// their time order: the query narrows by calendar date with a day to spare either side (no
// offset moves a time by a day), and the instants decide.
import { momentMs } from '../../shell/dates';

export interface AttendanceTimes {
  clock_in: string | null;
  clock_out: string | null;
}

const DAY_MS = 86_400_000;
const dateOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** The calendar dates that bound the query, or null when a bound is not an instant. */
export function windowDates(fromIso: string, toIso: string): { fromDate: string; toDate: string } | null {
  const from = momentMs(fromIso);
  const to = momentMs(toIso);
  if (Number.isNaN(from) || Number.isNaN(to)) return null;
  return { fromDate: dateOf(from - DAY_MS), toDate: dateOf(to + DAY_MS) };
}

/** Begun before the window's end, and still open or ended no earlier than its start. */
export function overlapsWindow(entry: AttendanceTimes, fromIso: string, toIso: string): boolean {
  const start = momentMs(entry.clock_in);
  if (Number.isNaN(start) || !(start < momentMs(toIso))) return false;
  if (entry.clock_out == null) return true;
  const end = momentMs(entry.clock_out);
  return !Number.isNaN(end) && end >= momentMs(fromIso);
}

/** Entries of the window in the order they began. */
export function entriesInWindow<E extends AttendanceTimes & { id: string }>(rows: readonly E[], fromIso: string, toIso: string): E[] {
  return rows
    .filter((row) => overlapsWindow(row, fromIso, toIso))
    .map((row) => ({ row, at: momentMs(row.clock_in) }))
    .sort((a, b) => a.at - b.at || (a.row.id < b.row.id ? -1 : a.row.id > b.row.id ? 1 : 0))
    .map(({ row }) => row);
}
