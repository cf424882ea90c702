/*
 * Runs the window read, the single writes and the week copy against a test database, with rows
 * seeded beforehand and read back afterwards. Times are written as Paris wall-clock values, turned
 * into UTC strings by `at`, and turned back by `stored`, so expectations read as planned hours
 * even across a clock change. The zone must be set before the first date is built, which happens
 * while the module loads. A fixed `NOW` is passed to the writes that stamp a creation time.
 */
import { waitFor } from '@testing-library/react';
import { afterAll, describe, expect, it } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { failingDatabase } from '../../testing/failingDatabase';
import { renderHookWithApp } from '../../testing/render';
import { TEST_STORE_ID, aStaffShift, seed } from '../../testing/rows';
import { copyWeekShifts, createStaffShift, deleteStaffShift, SHIFT_INVALID, updateStaffShift, useStaffShifts } from './shiftsData';

// Europe/Paris has clock changes (summer time from Sunday 29 March 2026), the markets' zones none.
const savedZone = process.env.TZ;
// Has to precede the constants below and the refusal table, which call the Date constructor at
// load; otherwise they would use the machine's own zone.
process.env.TZ = 'Europe/Paris';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is deleted instead.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

const t = withAppDatabase();
/**
 * Months count from 1 here, unlike Date's own. In winter time at(3, 4, 9) gives
 * 2026-03-04T08:00:00.000Z; after the change at(3, 30, 9) gives 07:00 UTC.
 */
const at = (m: number, d: number, h: number, min = 0) => new Date(2026, m - 1, d, h, min).toISOString();
const MARCH_2 = new Date(2026, 2, 2);
const MARCH_9 = new Date(2026, 2, 9);
const NOW = new Date(2026, 2, 10, 8);

/** The store's shifts as "employee start–end note", local wall-clock times, by start. */
async function stored(): Promise<string[]> {
  // Reads the whole table without a store filter, so a row written to the wrong place would show
  // up too.
  const rows = await t.db.getAll<{ employee_id: string; starts_at: string; ends_at: string; note: string | null }>(
    'SELECT employee_id, starts_at, ends_at, note FROM staff_schedules ORDER BY starts_at, employee_id',
  );
  // Hours are not padded but minutes are, so nine o'clock on 4 March reads "3/4 9:00".
  const local = (iso: string) => {
    const d = new Date(iso);
    return `${d.getMonth() + 1}/${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
  };
  return rows.map((r) => `${r.employee_id} ${local(r.starts_at)}–${local(r.ends_at)}${r.note ? ` ${r.note}` : ''}`);
}

describe('the window read', () => {
  it('gives the store’s shifts that overlap the window, by start, whichever separator they were written with', async () => {
    // The first and fifth rows touch the window's edges without overlapping: one ends at Monday
    // 00:00, the other starts at the next Monday 00:00. The comparisons are strict, so both stay
    // out, while the nights crossing either edge come in.
    await seed(t.db, {
      staff_schedules: [
        aStaffShift({ id: 'ends-at-start', employee_id: 'e1', starts_at: at(3, 1, 18), ends_at: at(3, 2, 0) }),
        aStaffShift({ id: 'across-start', employee_id: 'e1', starts_at: at(3, 1, 22), ends_at: at(3, 2, 6) }),
        aStaffShift({ id: 'inside', employee_id: 'e2', starts_at: at(3, 4, 9).replace('T', ' '), ends_at: at(3, 4, 17).replace('T', ' ') }),
        aStaffShift({ id: 'across-end', employee_id: 'e2', starts_at: at(3, 8, 22), ends_at: at(3, 9, 6) }),
        aStaffShift({ id: 'starts-at-end', employee_id: 'e1', starts_at: at(3, 9, 0), ends_at: at(3, 9, 8) }),
        aStaffShift({ id: 'other-store', store_id: 's2', employee_id: 'e3', starts_at: at(3, 4, 9), ends_at: at(3, 4, 17) }),
      ],
    });
    const { result } = renderHookWithApp(() => useStaffShifts(TEST_STORE_ID, MARCH_2.toISOString(), MARCH_9.toISOString()), t.db);
    await waitFor(() => expect(result.current.data.map((s) => s.id)).toEqual(['across-start', 'inside', 'across-end']));
    // The blank separator comes back as stored: the query replaces "T" for comparing and sorting,
    // not in what it returns.
    expect(result.current.data[1]).toEqual({ id: 'inside', employee_id: 'e2', starts_at: at(3, 4, 9).replace('T', ' '), ends_at: at(3, 4, 17).replace('T', ' '), note: null });
  });
});

describe('writing shifts', () => {
  it('creates, changes and removes a shift', async () => {
    const id = await createStaffShift(
      { storeId: TEST_STORE_ID, branchId: null, employeeId: 'e1', startsAt: at(3, 4, 9), endsAt: at(3, 4, 17), note: 'Opening', createdBy: 'u-owner' },
      t.db,
      NOW,
    );
    expect(await t.db.getAll('SELECT id, store_id, branch_id, created_by, created_at FROM staff_schedules')).toEqual([
      { id, store_id: TEST_STORE_ID, branch_id: null, created_by: 'u-owner', created_at: NOW.toISOString() },
    ]);
    // Ends at 1:00 the next day, which is valid because instants are compared, not clock times.
    // The null note must also clear "Opening".
    await updateStaffShift(id, { employeeId: 'e2', startsAt: at(3, 4, 12), endsAt: at(3, 5, 1), note: null }, t.db);
    expect(await stored()).toEqual(['e2 3/4 12:00–3/5 1:00']);
    await deleteStaffShift(id, t.db);
    expect(await stored()).toEqual([]);
  });

  // Each row gives the name's ending, the employee, the start and the end. The employee of a
  // single blank checks that the id is trimmed before the test for emptiness.
  it.each<[string, string, string, string]>([
    ['without an employee', ' ', at(3, 4, 9), at(3, 4, 17)],
    ['ending at its start', 'e1', at(3, 4, 9), at(3, 4, 9)],
    ['ending before its start', 'e1', at(3, 4, 9), at(3, 4, 8)],
    ['with a start that is no instant', 'e1', 'soon', at(3, 4, 17)],
  ])('refuses a shift %s and stores nothing', async (_, employeeId, startsAt, endsAt) => {
    // Gives the update a real row to aim at; finding it unchanged shows that the check came before
    // the write.
    await seed(t.db, { staff_schedules: [aStaffShift({ id: 'kept', employee_id: 'e1', starts_at: at(3, 2, 9), ends_at: at(3, 2, 17) })] });
    const fields = { employeeId, startsAt, endsAt, note: null };
    await expect(createStaffShift({ ...fields, storeId: TEST_STORE_ID, branchId: null, createdBy: 'u1' }, t.db)).rejects.toThrow(SHIFT_INVALID);
    await expect(updateStaffShift('kept', fields, t.db)).rejects.toThrow(SHIFT_INVALID);
    expect(await stored()).toEqual(['e1 3/2 9:00–3/2 17:00']);
  });
});

describe('copying a week', () => {
  // The default database is looked up at each call, and the last test passes a failing one in its
  // place.
  const copy = (fromWeekStart: Date, toWeekStart: Date, db = t.db) =>
    copyWeekShifts({ storeId: TEST_STORE_ID, branchId: null, fromWeekStart, toWeekStart, createdBy: 'u-owner' }, db, NOW);

  it('copies each shift to the same weekday and hours, skipping a person’s day already planned', async () => {
    await seed(t.db, {
      staff_schedules: [
        // Two shifts on one day of someone free that day in the target week: both come.
        aStaffShift({ employee_id: 'e1', starts_at: at(3, 2, 9), ends_at: at(3, 2, 12), note: 'Opening' }),
        aStaffShift({ employee_id: 'e1', starts_at: at(3, 2, 17), ends_at: at(3, 2, 22) }),
        // e2 already works on Tuesday 10th: every source shift of e2 starting on Tuesday stays behind.
        aStaffShift({ employee_id: 'e2', starts_at: at(3, 3, 9), ends_at: at(3, 3, 17) }),
        aStaffShift({ employee_id: 'e2', starts_at: at(3, 3, 18), ends_at: at(3, 3, 20) }),
        aStaffShift({ employee_id: 'e2', starts_at: at(3, 10, 14), ends_at: at(3, 10, 18) }),
        // A night into the next week's Monday belongs to the Sunday it starts on.
        aStaffShift({ employee_id: 'e3', starts_at: at(3, 8, 22), ends_at: at(3, 9, 6) }),
        // Outside the source week, and another store's.
        aStaffShift({ employee_id: 'e1', starts_at: at(3, 1, 9), ends_at: at(3, 1, 17) }),
        aStaffShift({ store_id: 's2', employee_id: 'e9', starts_at: at(3, 4, 9), ends_at: at(3, 4, 17) }),
      ],
    });
    // Two shifts of e1 and one of e3. The occupied days are gathered before the first insert, so
    // e1's morning copy does not block the evening one.
    expect(await copy(MARCH_2, MARCH_9)).toBe(3);
    // Keeps the rows starting from 9 to 15 March, which leaves out the source week. The e2 line is
    // the shift that was already there.
    expect((await stored()).filter((s) => /^e\d 3\/(9|1[0-5]) /.test(s))).toEqual([
      'e1 3/9 9:00–3/9 12:00 Opening',
      'e1 3/9 17:00–3/9 22:00',
      'e2 3/10 14:00–3/10 18:00',
      'e3 3/15 22:00–3/16 6:00',
    ]);
    // DISTINCT folds the three copies into one row; a copy with another creation time or branch
    // would appear as a second.
    expect(await t.db.getAll("SELECT DISTINCT created_by, created_at, branch_id FROM staff_schedules WHERE created_by = 'u-owner'")).toEqual([
      { created_by: 'u-owner', created_at: NOW.toISOString(), branch_id: null },
    ]);
  });

  // Adding 7 × 24 hours would move 9:00 on 23 March to 10:00 on 30 March. The night of the 28th
  // lasts seven real hours, yet its copy must still read 22:00–6:00, which takes eight.
  it('keeps the planned hours across a clock change, on both sides of it', async () => {
    // The week of 23 March holds the change (Sunday 29th); the week after is all summer time.
    await seed(t.db, {
      staff_schedules: [
        aStaffShift({ employee_id: 'e1', starts_at: at(3, 23, 9), ends_at: at(3, 23, 17) }),
        aStaffShift({ employee_id: 'e1', starts_at: at(3, 28, 22), ends_at: at(3, 29, 6) }),
        aStaffShift({ employee_id: 'e2', starts_at: at(3, 29, 10), ends_at: at(3, 29, 18) }),
      ],
    });
    // These Mondays are 167 hours apart, because 29 March has 23 hours, and must still count as
    // seven days.
    expect(await copy(new Date(2026, 2, 23), new Date(2026, 2, 30))).toBe(3);
    // And back into winter time: from the week holding the autumn change to the one after.
    await seed(t.db, { staff_schedules: [aStaffShift({ employee_id: 'e3', starts_at: at(10, 25, 10), ends_at: at(10, 25, 18) })] });
    // The opposite case: 25 October has 25 hours, so the Mondays are 169 hours apart.
    expect(await copy(new Date(2026, 9, 19), new Date(2026, 9, 26))).toBe(1);
    expect((await stored()).filter((s) => / (3\/30|3\/31|4\/\d|11\/1) /.test(s))).toEqual([
      'e1 3/30 9:00–3/30 17:00',
      'e1 4/4 22:00–4/5 6:00',
      'e2 4/5 10:00–4/5 18:00',
      'e3 11/1 10:00–11/1 18:00',
    ]);
  });

  it('keeps the shifts copied before a failing insert, and fails', async () => {
    await seed(t.db, {
      staff_schedules: [
        aStaffShift({ employee_id: 'e1', starts_at: at(3, 2, 9), ends_at: at(3, 2, 17) }),
        aStaffShift({ employee_id: 'e2', starts_at: at(3, 3, 9), ends_at: at(3, 3, 17) }),
      ],
    });
    // Index 3 is the employee in the insert's parameters, after id, store and branch. The source
    // is read by start, so e1's Monday shift is written before e2's Tuesday one is refused.
    const failing = failingDatabase(t.db, (sql, params) => sql.startsWith('INSERT INTO staff_schedules') && params[3] === 'e2');
    await expect(copy(MARCH_2, MARCH_9, failing)).rejects.toThrow('refused');
    // The two source rows are followed by e1's copy alone: no transaction undoes it when the next
    // insert fails.
    expect(await stored()).toEqual(['e1 3/2 9:00–3/2 17:00', 'e2 3/3 9:00–3/3 17:00', 'e1 3/9 9:00–3/9 17:00']);
  });
});
