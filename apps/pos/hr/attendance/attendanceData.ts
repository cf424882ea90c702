// Attendance in the local database: the clock-in at every PIN sign-in and the clock-out at
// every sign-out, entries added by hand with their audit row, and the live lists.
import { useMemo } from 'react';
import type { LocalDatabase, SqlRunner } from '../../platform/sqlite/types';
import type { LiveQueryResult } from '../../platform/sync/live-query';
import { syncStatus } from '../../platform/sync/status';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import { writeAudit } from '../../shell/audit';
import { newRecordId } from '../../shell/ids';
import { localDatabase } from '../../shell/localDatabase';
import { entriesInWindow, windowDates } from './attendanceWindow';

export type AttendanceSource = 'login' | 'manual';

/** One interval of an employee; open while `clock_out` is null. */
export interface AttendanceEntry {
  id: string;
  employee_id: string;
  clock_in: string;
  clock_out: string | null;
  source: AttendanceSource;
  note: string | null;
}

const ENTRY_COLUMNS = 'id, employee_id, clock_in, clock_out, source, note';

// Inactive employees are not clocked in; several employees never share one login, but if
// they did the oldest record would be the one clocked.
const ACTIVE_EMPLOYEE_OF_LOGIN_SQL =
  "SELECT id FROM employees WHERE store_id = ? AND app_user_id = ? AND status = 'active' ORDER BY created_at, id LIMIT 1";
const OPEN_ENTRY_SQL = 'SELECT id FROM attendance_entries WHERE store_id = ? AND employee_id = ? AND clock_out IS NULL LIMIT 1';
const INSERT_ENTRY_SQL =
  'INSERT INTO attendance_entries (id, store_id, employee_id, clock_in, clock_out, source, note, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';
// Every open entry of the login's employees, whatever their status, manual ones included.
const CLOCK_OUT_SQL =
  'UPDATE attendance_entries SET clock_out = ? WHERE store_id = ? AND clock_out IS NULL ' +
  'AND employee_id IN (SELECT id FROM employees WHERE store_id = ? AND app_user_id = ?)';

const WINDOW_SQL =
  `SELECT ${ENTRY_COLUMNS} FROM attendance_entries WHERE store_id = ? ` +
  'AND substr(clock_in, 1, 10) <= ? AND (clock_out IS NULL OR substr(clock_out, 1, 10) >= ?)';
// The stored texts share their first 19 characters' form once "T" reads as a blank.
const EMPLOYEE_LATEST_SQL =
  `SELECT ${ENTRY_COLUMNS} FROM attendance_entries WHERE employee_id = ? ` +
  "ORDER BY replace(substr(clock_in, 1, 19), 'T', ' ') DESC, id DESC LIMIT ?";

/**
 * Opens an entry for the login's active employee unless one is open already (any source,
 * this device's or one sync has brought). Gives the new entry's id, null when one is open
 * already, or 'no employee' when the login has no active employee on this device.
 */
export async function insertLoginAttendance(
  storeId: string,
  appUserId: string,
  db: LocalDatabase = localDatabase(),
  now: Date = new Date(),
): Promise<string | null | 'no employee'> {
  return db.writeTransaction(async (tx) => {
    const employee = await tx.getOptional<{ id: string }>(ACTIVE_EMPLOYEE_OF_LOGIN_SQL, [storeId, appUserId]);
    if (!employee) return 'no employee';
    if (await tx.getOptional(OPEN_ENTRY_SQL, [storeId, employee.id])) return null;
    const id = newRecordId();
    const at = now.toISOString();
    await tx.execute(INSERT_ENTRY_SQL, [id, storeId, employee.id, at, null, 'login', null, appUserId, at]);
    return id;
  });
}

let clockingIn: Promise<void> | null = null;
let stopWaitingForSync: (() => void) | null = null;
let signOuts = 0;

/**
 * Settles true at the first complete sync since the `since` mark (at once when one has come
 * already), or false when the clock-out stops the wait first.
 */
function syncedSince(since: string | null): Promise<boolean> {
  stopWaitingForSync?.();
  return new Promise<boolean>((resolve) => {
    const settle = (synced: boolean) => {
      unsubscribe();
      if (stopWaitingForSync === stop) stopWaitingForSync = null;
      resolve(synced);
    };
    const stop = () => settle(false);
    const unsubscribe = syncStatus.subscribe((s) => {
      if (s.lastSyncedAt !== since) settle(true);
    });
    stopWaitingForSync = stop;
    if (syncStatus.getState().lastSyncedAt !== since) settle(true);
  });
}

async function clockInAt(storeId: string, appUserId: string, db: LocalDatabase, at: Date): Promise<void> {
  const since = syncStatus.getState().lastSyncedAt;
  const signOutsBefore = signOuts;
  const signedIn = () => signOuts === signOutsBefore;
  if ((await insertLoginAttendance(storeId, appUserId, db, at)) !== 'no employee' || !signedIn()) return;
  // A new device, or one away since the employee was made, may not hold the record yet:
  // look again once the sync has caught up, at the sign-in's time, unless signed out by then.
  if ((await syncedSince(since)) && signedIn()) await insertLoginAttendance(storeId, appUserId, db, at);
}

/**
 * The clock-in of a PIN sign-in. While one runs, every further call shares it, so sign-in
 * events that arrive together open one interval; one that only waits for its employee's
 * record gives way to a later sign-in.
 */
export function clockInByAppUser(storeId: string, appUserId: string, db: LocalDatabase = localDatabase(), now: Date = new Date()): Promise<void> {
  if (clockingIn && !stopWaitingForSync) return clockingIn;
  stopWaitingForSync?.();
  const run = clockInAt(storeId, appUserId, db, now);
  clockingIn = run;
  const settle = () => {
    if (clockingIn === run) clockingIn = null;
  };
  run.then(settle, settle);
  return run;
}

/** The clock-out of a sign-out: closes every open entry of the login's employee at once. */
export async function clockOutByAppUser(
  storeId: string,
  appUserId: string,
  db: Pick<SqlRunner, 'execute'> = localDatabase(),
  now: Date = new Date(),
): Promise<void> {
  // A clock-in still looking for its employee's record is dropped: the person has gone.
  signOuts += 1;
  stopWaitingForSync?.();
  await db.execute(CLOCK_OUT_SQL, [now.toISOString(), storeId, storeId, appUserId]);
}

export interface ManualAttendance {
  storeId: string;
  employeeId: string;
  clockInIso: string;
  clockOutIso: string | null;
  note: string | null;
  recordedBy: string;
  approvedBy: string | null;
}

/** An entry added by hand and its audit row, kept or lost together. Gives the entry's id. */
export async function addManualAttendance(input: ManualAttendance, db: LocalDatabase = localDatabase(), now: Date = new Date()): Promise<string> {
  const id = newRecordId();
  const at = now.toISOString();
  await db.writeTransaction(async (tx) => {
    await tx.execute(INSERT_ENTRY_SQL, [id, input.storeId, input.employeeId, input.clockInIso, input.clockOutIso, 'manual', input.note, input.recordedBy, at]);
    await writeAudit(
      tx,
      { storeId: input.storeId, actor: input.recordedBy, approvedBy: input.approvedBy, event: 'attendance_correction', at },
      { entry_id: id, employee_id: input.employeeId, note: input.note },
    );
  });
  return id;
}

function windowParams(storeId: string | null | undefined, fromIso: string, toIso: string): string[] {
  const dates = windowDates(fromIso, toIso);
  // Bounds that are not instants match nothing.
  return dates ? [storeId ?? '', dates.toDate, dates.fromDate] : ['', '', '~'];
}

/** The store's entries that overlap the window, in the order they began. */
export async function readAttendance(storeId: string, fromIso: string, toIso: string, db: LocalDatabase = localDatabase()): Promise<AttendanceEntry[]> {
  return entriesInWindow(await db.getAll<AttendanceEntry>(WINDOW_SQL, windowParams(storeId, fromIso, toIso)), fromIso, toIso);
}

/** Live: the store's entries that overlap the window, in the order they began. */
export function useAttendanceQuery(storeId: string | null | undefined, fromIso: string, toIso: string): LiveQueryResult<AttendanceEntry> {
  const query = useLiveQuery<AttendanceEntry>(WINDOW_SQL, windowParams(storeId, fromIso, toIso));
  const data = useMemo(() => entriesInWindow(query.data, fromIso, toIso), [query.data, fromIso, toIso]);
  return useMemo(() => ({ ...query, data }), [query, data]);
}

export function useAttendance(storeId: string | null | undefined, fromIso: string, toIso: string): AttendanceEntry[] {
  return useAttendanceQuery(storeId, fromIso, toIso).data;
}

/** Live: the employee's latest entries, newest first. */
export function useEmployeeAttendance(employeeId: string | null | undefined, limit = 50): LiveQueryResult<AttendanceEntry> {
  return useLiveQuery<AttendanceEntry>(EMPLOYEE_LATEST_SQL, [employeeId ?? '', limit]);
}
