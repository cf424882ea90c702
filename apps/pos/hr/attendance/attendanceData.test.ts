/*
 * Runs the attendance functions against a real test database and reads the rows back with plain
 * SQL, so each case checks what was stored as well as what was returned. Clock-ins and clock-outs
 * share module state (the run in progress, the wait for a sync, the count of sign-outs) and the
 * global sync status, so the order of calls inside a case matters. The cases about a late employee
 * interleave sign-in, sign-out, the arriving record and the finished sync. The last group checks
 * which stored times fall inside a window, in the several text forms they can have.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetSyncStatus, setSyncStatus } from '../../platform/sync/status';
import { withAppDatabase } from '../../testing/database';
import { failingDatabase } from '../../testing/failingDatabase';
import { TEST_STORE_ID, anAttendanceEntry, anEmployee, seed } from '../../testing/rows';
import { addManualAttendance, clockInByAppUser, clockOutByAppUser, insertLoginAttendance, readAttendance } from './attendanceData';

/**
 * Calls that pass no database fall back to localDatabase(), and the cases that do so still read
 * their rows through t.db, so both must lead to the same database.
 */
const t = withAppDatabase();
const NOW = new Date('2024-05-09T08:00:00.000Z');
const LATER = new Date('2024-05-09T16:30:00.000Z');

/**
 * The ids are left out because they are new on each run. The order is by the text of clock_in,
 * which equals time order here as these cases store one form of time.
 */
const entries = () =>
  t.db.getAll<Record<string, unknown>>(
    'SELECT employee_id, clock_in, clock_out, source, note, created_by, created_at FROM attendance_entries ORDER BY clock_in, id',
  );

describe('clock-in at sign-in', () => {
  it('opens one entry for the login\'s active employee', async () => {
    await seed(t.db, { employees: [anEmployee({ id: 'e1', app_user_id: 'u1' })] });
    // The 'no employee' outcome is a string as well, so it is the row check below that proves an
    // entry was opened.
    expect(await insertLoginAttendance(TEST_STORE_ID, 'u1', t.db, NOW)).toEqual(expect.any(String));
    expect(await entries()).toEqual([
      { employee_id: 'e1', clock_in: NOW.toISOString(), clock_out: null, source: 'login', note: null, created_by: 'u1', created_at: NOW.toISOString() },
    ]);
  });

  // Each row gives the employees, the entries already there and the outcome. The two outcomes must
  // stay apart: after 'no employee' the sign-in goes on to wait for a sync, while null, meaning an
  // entry is already open, ends it.
  it.each([
    ['a login without an employee', [anEmployee({ app_user_id: 'someone-else' })], [], 'no employee'],
    ['an inactive employee', [anEmployee({ id: 'e1', app_user_id: 'u1', status: 'inactive' })], [], 'no employee'],
    ['an employee of another store', [anEmployee({ app_user_id: 'u1', store_id: 'other' })], [], 'no employee'],
    ['an employee already clocked in', [anEmployee({ id: 'e1', app_user_id: 'u1' })], [anAttendanceEntry({ employee_id: 'e1', source: 'login' })], null],
    [
      'an employee with an open entry made by hand',
      [anEmployee({ id: 'e1', app_user_id: 'u1' })],
      [anAttendanceEntry({ employee_id: 'e1', source: 'manual', clock_out: null })],
      null,
    ],
  ])('opens nothing for %s', async (_what, employees, open, outcome) => {
    await seed(t.db, { employees, attendance_entries: open });
    const before = await entries();
    expect(await insertLoginAttendance(TEST_STORE_ID, 'u1', t.db, NOW)).toBe(outcome);
    expect(await entries()).toEqual(before);
  });

  // A call made while a clock-in is still writing gets that same promise, even for another login,
  // so u2 starts nothing here. The clock-out in between is needed: with the first entry still
  // open, the next run would find it and insert nothing.
  it('gives sign-in events that arrive together one run, and starts afresh once it has settled', async () => {
    await seed(t.db, { employees: [anEmployee({ id: 'e1', app_user_id: 'u1' })] });
    const first = clockInByAppUser(TEST_STORE_ID, 'u1');
    expect(clockInByAppUser(TEST_STORE_ID, 'u2')).toBe(first);
    await first;
    expect(await entries()).toHaveLength(1);
    await clockOutByAppUser(TEST_STORE_ID, 'u1');
    const next = clockInByAppUser(TEST_STORE_ID, 'u1');
    expect(next).not.toBe(first);
    await next;
    expect((await entries()).map((e) => e.clock_out === null)).toEqual([false, true]);
  });
});

// A device new to the store holds none of its records when the first PIN sign-in there
// clocks in: the login's employee arrives with the sync that starts at that sign-in.
describe('clock-in before the login\'s employee has reached the device', () => {
  // The sync status is global, so a completion time left by one case would become the starting
  // mark of the next.
  afterEach(() => resetSyncStatus());
  const employee = anEmployee({ id: 'e1', app_user_id: 'u1' });
  // The wait ends when lastSyncedAt differs from the value read at sign-in; it does not compare
  // which is later.
  const syncCompletes = () => setSyncStatus({ hasSynced: true, lastSyncedAt: LATER.toISOString() });

  // What can happen between sign-in and the end of the run: its first search finishes, the person
  // signs out, the employee's row lands, a sync completes, or the run is awaited before anything
  // else follows.
  type Step = 'first look' | 'sign-out' | 'arrives' | 'synced' | 'settled';
  // Columns are the steps, whether the device had synced before, and the clock-in times expected.
  // An employee who arrives late is clocked in at NOW, the time of the sign-in, and not at LATER,
  // when the sync ended. A sign-out made at once comes before any wait exists, so the raised
  // sign-out count is what drops the clock-in; a later one stops the wait itself.
  it.each<[string, Step[], boolean, string[]]>([
    ['arrives with the sync', ['arrives', 'synced'], false, [NOW.toISOString()]],
    ['was made after this device last synced', ['arrives', 'synced'], true, [NOW.toISOString()]],
    ['never comes: the login has none', ['synced'], false, []],
    ['arrives after the person signed out at once', ['sign-out', 'arrives', 'synced'], false, []],
    // The sign-out ends the wait, so the next sign-in is not held by it.
    ['arrives after the person signed out', ['first look', 'sign-out', 'settled', 'arrives', 'synced'], false, []],
  ])('the employee %s', async (_what, steps, syncedBefore, clockIns) => {
    // Set before the sign-in so that the mark it reads is 1 May. The sync then moves it to 9 May,
    // which shows that the wait looks for a new sync and not for the first one ever.
    if (syncedBefore) setSyncStatus({ hasSynced: true, lastSyncedAt: '2024-05-01T08:00:00.000Z' });
    // Not awaited, since the steps must happen while it runs. The mark is read before the call
    // first yields, so a sync that completes before the wait begins still counts.
    const signIn = clockInByAppUser(TEST_STORE_ID, 'u1', t.db, NOW);
    for (const step of steps) {
      // Writes take turns: this one ends after the clock-in's first look.
      if (step === 'first look') await t.db.writeTransaction(async () => {});
      if (step === 'sign-out') await clockOutByAppUser(TEST_STORE_ID, 'u1', t.db, NOW);
      if (step === 'arrives') await seed(t.db, { employees: [employee] });
      if (step === 'synced') syncCompletes();
      // No sync has completed by this step, so the case would hang here if the sign-out did not
      // end the wait.
      if (step === 'settled') await signIn;
    }
    await signIn;
    const rows = await entries();
    expect(rows.map((e) => e.clock_in)).toEqual(clockIns);
    // Holds trivially for the cases that expect no rows.
    expect(rows.every((e) => e.source === 'login' && e.clock_out === null && e.created_by === 'u1')).toBe(true);
  });

  it('lets a later sign-in through while an earlier one waits for its employee', async () => {
    await seed(t.db, { employees: [anEmployee({ id: 'e2', app_user_id: 'u2' })] });
    const first = clockInByAppUser(TEST_STORE_ID, 'u1', t.db, NOW);
    // Lets the first sign-in finish its search and begin waiting. While it was still searching,
    // the second call would be handed the first promise instead of a run of its own.
    await t.db.writeTransaction(async () => {});
    const second = clockInByAppUser(TEST_STORE_ID, 'u2', t.db, LATER);
    expect(second).not.toBe(first);
    // Both settle without any sync: the second call stops the first one's wait, and that run ends
    // without an entry.
    await Promise.all([first, second]);
    await seed(t.db, { employees: [employee] });
    syncCompletes();
    // The employee of u1 has arrived and a sync has completed, yet e1 gets no entry because its
    // wait was given up.
    expect((await entries()).map((e) => [e.employee_id, e.clock_in])).toEqual([['e2', LATER.toISOString()]]);
  });
});

describe('clock-out at sign-out', () => {
  // Unlike the clock-in, the clock-out does not ask for an active employee, so someone made
  // inactive during a shift can still be clocked out.
  it('closes every open entry of the login\'s employee, of any source and status, and nothing else', async () => {
    await seed(t.db, {
      employees: [anEmployee({ id: 'e1', app_user_id: 'u1', status: 'inactive' }), anEmployee({ id: 'e2', app_user_id: 'u2' })],
      attendance_entries: [
        anAttendanceEntry({ employee_id: 'e1', source: 'login', clock_in: '2024-05-09T07:00:00.000Z' }),
        anAttendanceEntry({ employee_id: 'e1', source: 'manual', clock_in: '2024-05-09T07:30:00.000Z' }),
        anAttendanceEntry({ employee_id: 'e1', source: 'login', clock_in: '2024-05-08T07:00:00.000Z', clock_out: '2024-05-08T15:00:00.000Z' }),
        anAttendanceEntry({ employee_id: 'e2', source: 'login', clock_in: '2024-05-09T07:45:00.000Z' }),
      ],
    });
    await clockOutByAppUser(TEST_STORE_ID, 'u1', t.db, LATER);
    // The entry of 8 May keeps its own end of 15:00, since only rows with a null clock_out are
    // touched.
    expect((await entries()).map((e) => [e.employee_id, e.clock_in, e.clock_out])).toEqual([
      ['e1', '2024-05-08T07:00:00.000Z', '2024-05-08T15:00:00.000Z'],
      ['e1', '2024-05-09T07:00:00.000Z', LATER.toISOString()],
      ['e1', '2024-05-09T07:30:00.000Z', LATER.toISOString()],
      ['e2', '2024-05-09T07:45:00.000Z', null],
    ]);
  });

  // The entry belongs to e1, but no employee row links u1 to it, so the update's subquery is empty
  // and matches nothing.
  it('writes nothing for a login without an employee', async () => {
    await seed(t.db, { attendance_entries: [anAttendanceEntry({ employee_id: 'e1' })] });
    await clockOutByAppUser(TEST_STORE_ID, 'u1', t.db, LATER);
    expect((await entries()).map((e) => e.clock_out)).toEqual([null]);
  });
});

describe('addManualAttendance', () => {
  // recordedBy ends up as the entry's created_by and the audit row's actor, while approvedBy is
  // kept in the audit row alone.
  const input = {
    storeId: TEST_STORE_ID,
    employeeId: 'e1',
    clockInIso: '2024-05-09T06:00:00.000Z',
    clockOutIso: null,
    note: 'forgot to sign in',
    recordedBy: 'm1',
    approvedBy: 'm2',
  };

  it('writes the entry and its audit row at one time', async () => {
    const id = await addManualAttendance(input, t.db, NOW);
    expect(await entries()).toEqual([
      { employee_id: 'e1', clock_in: input.clockInIso, clock_out: null, source: 'manual', note: input.note, created_by: 'm1', created_at: NOW.toISOString() },
    ]);
    // The details are compared as JSON text, so the order of the keys counts too.
    expect(await t.db.getAll('SELECT store_id, actor, approved_by, event, details, created_at FROM audit_log')).toEqual([
      {
        store_id: TEST_STORE_ID,
        actor: 'm1',
        approved_by: 'm2',
        event: 'attendance_correction',
        details: JSON.stringify({ entry_id: id, employee_id: 'e1', note: input.note }),
        created_at: NOW.toISOString(),
      },
    ]);
  });

  it('writes no entry when its audit row fails', async () => {
    // The entry is inserted before the audit row, so at the failure it has already been written
    // inside the transaction, and only the rollback takes it out again.
    const db = failingDatabase(t.db, (sql) => sql.startsWith('INSERT INTO audit_log'));
    await expect(addManualAttendance(input, db, NOW)).rejects.toThrow();
    expect(await entries()).toEqual([]);
  });
});

describe('readAttendance over 9 May 2024 21:00Z to 10 May 21:00Z', () => {
  // With a day to spare on either side, the SQL lets through clock-ins dated up to 2024-05-11 and
  // clock-outs dated from 2024-05-08. The exact instants then decide.
  const from = '2024-05-09T21:00:00.000Z';
  const to = '2024-05-10T21:00:00.000Z';
  // The start bound is inclusive for a clock-out and the end bound exclusive for a clock-in. With
  // offsets, 00:30+03:00 on 11 May is 21:30Z on 10 May, after the end, while 23:30+03:00 on 10 May
  // is 20:30Z and still inside.
  it.each([
    ['ended inside, stored by the server', '2024-05-09 18:00:00+00', '2024-05-09 22:00:00+00', true],
    ['ended exactly at the start', '2024-05-09T18:00:00.000Z', '2024-05-09T21:00:00.000Z', true],
    ['ended before the start, stored by the server', '2024-05-09 18:00:00+00', '2024-05-09 20:59:00+00', false],
    ['begun just before the end, stored by the server', '2024-05-10 20:59:00+00', null, true],
    ['begun exactly at the end', '2024-05-10T21:00:00.000Z', null, false],
    ['begun after the end in local time of another zone', '2024-05-11T00:30:00+03:00', null, false],
    ['begun before the end in local time of another zone', '2024-05-10T23:30:00+03:00', null, true],
    ['still open from the day before', '2024-05-08T12:00:00.000Z', null, true],
    ['ended long before', '2024-05-01T08:00:00.000Z', '2024-05-01T16:00:00.000Z', false],
    ['with an unreadable start', 'soon', null, false],
  ])('an entry %s', async (_what, clockIn, clockOut, listed) => {
    await seed(t.db, { attendance_entries: [anAttendanceEntry({ id: 'x', employee_id: 'e1', clock_in: clockIn, clock_out: clockOut })] });
    expect((await readAttendance(TEST_STORE_ID, from, to, t.db)).map((e) => e.id)).toEqual(listed ? ['x'] : []);
  });

  // In UTC the entries begin at 08:00 (a), 08:30 (c, written 10:30+02:00) and 09:00 (b). Sorting
  // by text would put b before c.
  it('lists them in the order they began, whatever the form of their times', async () => {
    await seed(t.db, {
      attendance_entries: [
        anAttendanceEntry({ id: 'b', clock_in: '2024-05-10T09:00:00.000Z' }),
        anAttendanceEntry({ id: 'a', clock_in: '2024-05-10 08:00:00+00' }),
        anAttendanceEntry({ id: 'c', clock_in: '2024-05-10T10:30:00+02:00' }),
        anAttendanceEntry({ id: 'other-store', store_id: 'other', clock_in: '2024-05-10T09:00:00.000Z' }),
      ],
    });
    expect((await readAttendance(TEST_STORE_ID, from, to, t.db)).map((e) => e.id)).toEqual(['a', 'c', 'b']);
  });
});
