// Planned shifts in the local database: the live read of a window, the writes of the
// planner, and copying one week's shifts into another. Stored instants may use "T" or a
// blank between date and time, so every comparison reads "T" as a blank on both sides.
import type { LocalDatabase } from '../../platform/sqlite/types';
import type { LiveQueryResult } from '../../platform/sync/live-query';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import { localDateKey, momentMs } from '../../shell/dates';
import { newRecordId } from '../../shell/ids';
import { localDatabase } from '../../shell/localDatabase';
import { addLocalDays } from '../attendance/week';
import { localDaysBetween, movedByLocalDays, type StaffShift } from './layout';

const SHIFT_COLUMNS = 'id, employee_id, starts_at, ends_at, note';
const WINDOW_SQL =
  `SELECT ${SHIFT_COLUMNS} FROM staff_schedules WHERE store_id = ? ` +
  "AND replace(starts_at, 'T', ' ') < replace(?, 'T', ' ') AND replace(ends_at, 'T', ' ') > replace(?, 'T', ' ') " +
  "ORDER BY replace(starts_at, 'T', ' '), id";
const STARTING_IN_SQL =
  `SELECT ${SHIFT_COLUMNS} FROM staff_schedules WHERE store_id = ? ` +
  "AND replace(starts_at, 'T', ' ') >= replace(?, 'T', ' ') AND replace(starts_at, 'T', ' ') < replace(?, 'T', ' ') " +
  "ORDER BY replace(starts_at, 'T', ' '), id";
const INSERT_SQL =
  'INSERT INTO staff_schedules (id, store_id, branch_id, employee_id, starts_at, ends_at, note, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';
const UPDATE_SQL = 'UPDATE staff_schedules SET employee_id = ?, starts_at = ?, ends_at = ?, note = ? WHERE id = ?';
const DELETE_SQL = 'DELETE FROM staff_schedules WHERE id = ?';

export const SHIFT_INVALID = 'Shift needs an employee and an end after its start';

/** The store's shifts that overlap the window (start before its end, end after its start), by start. */
export function useStaffShifts(storeId: string, weekStartIso: string, weekEndIso: string): LiveQueryResult<StaffShift> {
  return useLiveQuery<StaffShift>(WINDOW_SQL, [storeId, weekEndIso, weekStartIso]);
}

export interface ShiftFields {
  employeeId: string;
  startsAt: string;
  endsAt: string;
  note: string | null;
}

export interface NewStaffShift extends ShiftFields {
  storeId: string;
  branchId: string | null;
  createdBy: string;
}

/** A shift is stored only with an employee and two instants in order; anything else is refused before writing. */
function checkedShift(fields: ShiftFields): ShiftFields {
  const start = momentMs(fields.startsAt);
  const end = momentMs(fields.endsAt);
  if (fields.employeeId.trim() === '' || Number.isNaN(start) || Number.isNaN(end) || end <= start) throw new Error(SHIFT_INVALID);
  return fields;
}

async function insertShift(db: LocalDatabase, shift: NewStaffShift, now: Date): Promise<string> {
  const id = newRecordId();
  await db.execute(INSERT_SQL, [id, shift.storeId, shift.branchId, shift.employeeId, shift.startsAt, shift.endsAt, shift.note, shift.createdBy, now.toISOString()]);
  return id;
}

export async function createStaffShift(shift: NewStaffShift, db: LocalDatabase = localDatabase(), now: Date = new Date()): Promise<string> {
  return insertShift(db, { ...shift, ...checkedShift(shift) }, now);
}

export async function updateStaffShift(id: string, fields: ShiftFields, db: LocalDatabase = localDatabase()): Promise<void> {
  const { employeeId, startsAt, endsAt, note } = checkedShift(fields);
  await db.execute(UPDATE_SQL, [employeeId, startsAt, endsAt, note, id]);
}

export async function deleteStaffShift(id: string, db: LocalDatabase = localDatabase()): Promise<void> {
  await db.execute(DELETE_SQL, [id]);
}

export interface WeekCopy {
  storeId: string;
  branchId: string | null;
  /** Local midnights of the two weeks' Mondays. */
  fromWeekStart: Date;
  toWeekStart: Date;
  createdBy: string;
}

/**
 * Copies the shifts that start in one week into another, each on the same weekday at the same
 * wall-clock times, and gives how many were copied. An employee who already has a shift on a
 * day of the target week gets none of the source shifts of that day. Each insert stands alone:
 * when one fails, those before it stay.
 */
export async function copyWeekShifts(copy: WeekCopy, db: LocalDatabase = localDatabase(), now: Date = new Date()): Promise<number> {
  const windowOf = (start: Date) => [copy.storeId, start.toISOString(), addLocalDays(start, 7).toISOString()];
  const source = await db.getAll<StaffShift>(STARTING_IN_SQL, windowOf(copy.fromWeekStart));
  const target = await db.getAll<StaffShift>(STARTING_IN_SQL, windowOf(copy.toWeekStart));
  const taken = new Set(target.map((s) => `${s.employee_id}|${localDateKey(s.starts_at)}`));
  const days = localDaysBetween(copy.fromWeekStart, copy.toWeekStart);
  let copied = 0;
  for (const shift of source) {
    const startsAt = movedByLocalDays(shift.starts_at, days);
    if (taken.has(`${shift.employee_id}|${localDateKey(startsAt)}`)) continue;
    // Copied as stored: a shift another device wrote out of order is copied, not refused halfway.
    await insertShift(
      db,
      {
        storeId: copy.storeId,
        branchId: copy.branchId,
        employeeId: shift.employee_id,
        startsAt: startsAt.toISOString(),
        endsAt: movedByLocalDays(shift.ends_at, days).toISOString(),
        note: shift.note,
        createdBy: copy.createdBy,
      },
      now,
    );
    copied += 1;
  }
  return copied;
}
