/*
 * Renders the attendance screen over a seeded test database with the date held at Wednesday 4
 * March 2026, and checks it through the page's text and the stored rows. One case reads the week
 * grid and its narrow-screen cards; the others go through the entry form and the manager's PIN,
 * once to a stored entry and once to a failed write. Each case starts with a signed-in owner and
 * two employees, and the shared stores are put back afterwards.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAuthForTests, useAuth } from '../../../shell/auth';
import { provideLocalDatabase } from '../../../shell/localDatabase';
import { withAppDatabase } from '../../../testing/database';
import { failingDatabase } from '../../../testing/failingDatabase';
import { renderWithApp } from '../../../testing/render';
import { TEST_STORE_ID, anAttendanceEntry, anEmployee, aStore, seed } from '../../../testing/rows';
import { useAlerts } from '../../../ui/alerts';
import { AttendanceScreen } from './AttendanceScreen';

const t = withAppDatabase();
// Wednesday 4 March 2026, 10:00 local time.
const NOW = new Date(2026, 2, 4, 10, 0);
/**
 * Stands in for the server's check: one PIN is accepted, and its approver id must later appear in
 * the audit row.
 */
const managerCheck = vi.fn(async (pin: string) => (pin === '123456' ? { ok: true as const, approverId: 'u-mgr' } : { ok: false as const, reason: 'wrong' as const }));

beforeEach(async () => {
  // Only Date is faked. Real timers have to keep running, or waitFor and the asynchronous database
  // work could stall.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  // Without a user the screen renders nothing. The store must match the seeded rows, and this id
  // is the one recorded as the entry's author.
  useAuth.setState({ user: { id: 'u-owner', full_name: 'Owner', avatar_url: null, role: 'admin', store_id: TEST_STORE_ID } });
  // Keeps the warning that the failed write logs out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await seed(t.db, {
    stores: [aStore()],
    employees: [anEmployee({ id: 'e-hodan', full_name: 'Hodan Ali' }), anEmployee({ id: 'e-omar', full_name: 'Omar Farah' })],
  });
});
afterEach(() => {
  cleanup();
  resetAuthForTests();
  // The failed-write case swaps in a database that refuses inserts, so the working one is put back
  // for the next case.
  provideLocalDatabase(t.db);
  useAlerts.setState({ alerts: [] });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A moment in March 2026 given in local time, so the times shown on the page match whatever zone
 * the tests run in.
 */
const local = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m).toISOString();
/**
 * textContent joins neighbouring elements without a separator, which is why the expected texts run
 * together, as in "12:00 PM1:00 PM".
 */
const cell = (name: string, day: string) => document.querySelector(`[data-attendance-row="${name}"] [data-day="${day}"]`)?.textContent;
const total = (name: string) => document.querySelector(`[data-attendance-row="${name}"]`)?.lastElementChild?.textContent;
/**
 * getByRole throws when it finds none or more than one, so each use also checks that exactly one
 * dialog is open.
 */
const dialog = () => screen.getByRole('dialog');
const typePin = (pin: string) => {
  for (const d of pin) fireEvent.click(within(dialog()).getByRole('button', { name: d }));
};

describe('the attendance week', () => {
  it('shows each day’s times, the open shift, the manual tag, and days off before today', async () => {
    await seed(t.db, {
      attendance_entries: [
        anAttendanceEntry({ employee_id: 'e-hodan', clock_in: local(2, 8), clock_out: local(2, 12), source: 'login' }),
        anAttendanceEntry({ employee_id: 'e-hodan', clock_in: local(2, 13), clock_out: local(2, 14, 30), source: 'manual' }),
        anAttendanceEntry({ employee_id: 'e-hodan', clock_in: local(4, 9), clock_out: null, source: 'login' }),
      ],
    });
    renderWithApp(<AttendanceScreen managerCheck={managerCheck} />, t.db);
    // The 4 hours of the morning and 1 hour 30 of the afternoon make 5h 30m; one manual entry is
    // enough to tag the day.
    await waitFor(() => expect(cell('Hodan Ali', '2026-03-02')).toBe('8:00 AM – 12:00 PM1:00 PM – 2:30 PM5h 30m · Manual'));
    expect(cell('Hodan Ali', '2026-03-04')).toBe('9:00 AM – nowOn shift');
    // Monday's 5h 30m plus one hour of the open shift, from 9:00 to the fixed 10:00.
    expect(total('Hodan Ali')).toBe('6h 30m');
    // Tuesday has passed without an entry and reads as off. Today and the days to come show a
    // dash, since the person may still work them.
    expect([cell('Omar Farah', '2026-03-03'), cell('Omar Farah', '2026-03-04'), cell('Omar Farah', '2026-03-05')]).toEqual(['Off', '—', '—']);
    // Narrow screens draw each row as a card with the days as labelled pairs.
    const card = document.querySelector('[data-attendance-card="Hodan Ali"]')!;
    expect([...card.querySelectorAll('dl > div')].map((pair) => `${pair.querySelector('dt')?.textContent}: ${pair.querySelector('dd')?.textContent}`)).toEqual([
      'Mon 2: 8:00 AM – 12:00 PM1:00 PM – 2:30 PM5h 30m · Manual',
      'Tue 3: Off',
      'Wed 4: 9:00 AM – nowOn shift',
      'Thu 5: —',
      'Fri 6: —',
      'Sat 7: —',
      'Sun 8: —',
    ]);
    expect(card.querySelector('[data-week-total]')?.textContent).toBe('6h 30m');
    expect(document.querySelector('[data-week-label]')?.textContent).toBe('Week of Mar 2 – 8, 2026');
    fireEvent.click(screen.getByRole('button', { name: 'Next week' }));
    expect(document.querySelector('[data-week-label]')?.textContent).toBe('Week of Mar 9 – 15, 2026');
    // An open entry has no end, so the window query still matches it in later weeks; the day
    // itself must show a dash all the same.
    expect(cell('Hodan Ali', '2026-03-09')).toBe('—');
  });

  it('checks the form, then records the entry under a manager’s PIN with its audit row', async () => {
    renderWithApp(<AttendanceScreen managerCheck={managerCheck} />, t.db);
    fireEvent.click(await screen.findByRole('button', { name: '+ Add entry' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Save entry' }));
    // Saving the untouched form, with both times empty, is refused with the same message as times
    // in the wrong order.
    expect(within(dialog()).getByRole('alert').textContent).toBe('Clock-out must be after clock-in.');
    fireEvent.change(within(dialog()).getByLabelText('Employee'), { target: { value: 'e-omar' } });
    fireEvent.change(within(dialog()).getByLabelText('Clock in'), { target: { value: '2026-03-03T09:00' } });
    // One minute before the clock-in.
    fireEvent.change(within(dialog()).getByLabelText('Clock out (optional)'), { target: { value: '2026-03-03T08:59' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Save entry' }));
    expect(within(dialog()).getByRole('alert').textContent).toBe('Clock-out must be after clock-in.');
    fireEvent.change(within(dialog()).getByLabelText('Clock out (optional)'), { target: { value: '2026-03-03T17:30' } });
    // The blanks around the note are there to be trimmed; the stored row below has none.
    fireEvent.change(within(dialog()).getByLabelText('Note (optional)'), { target: { value: '  Forgot to clock in ' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Save entry' }));

    // The entry form has to be closed by now, as dialog() accepts only one.
    expect(dialog().textContent).toContain('Manager approval — attendance correction');
    typePin('123456');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Verify' }));
    // The PIN dialog closes only once the write has succeeded, so the rows can be read straight
    // after this.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await t.db.getAll('SELECT employee_id, clock_in, clock_out, source, note, created_by FROM attendance_entries')).toEqual([
      { employee_id: 'e-omar', clock_in: local(3, 9), clock_out: local(3, 17, 30), source: 'manual', note: 'Forgot to clock in', created_by: 'u-owner' },
    ]);
    expect(await t.db.getAll("SELECT actor, approved_by FROM audit_log WHERE event = 'attendance_correction'")).toEqual([{ actor: 'u-owner', approved_by: 'u-mgr' }]);
    // The grid picks up the new row through its live query, without a reload.
    await waitFor(() => expect(cell('Omar Farah', '2026-03-03')).toBe('9:00 AM – 5:30 PM8h 30m · Manual'));
  });

  it('keeps the approval and says so when the entry cannot be written', async () => {
    // The screen saves through the default local database, so replacing that one makes the write
    // fail, while the render is still given the working database.
    provideLocalDatabase(failingDatabase(t.db, (sql) => sql.startsWith('INSERT INTO attendance_entries')));
    renderWithApp(<AttendanceScreen managerCheck={managerCheck} />, t.db);
    fireEvent.click(await screen.findByRole('button', { name: '+ Add entry' }));
    // The clock-out stays empty, which is allowed, and the employee is already filled in when the
    // form opens.
    fireEvent.change(within(dialog()).getByLabelText('Clock in'), { target: { value: '2026-03-03T09:00' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Save entry' }));
    typePin('123456');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Verify' }));
    await waitFor(() => expect(useAlerts.getState().alerts.map((a) => [a.tone, a.message])).toEqual([['danger', 'Could not save the entry. Try again.']]));
    // The approval dialog is still there, so the manager can try again without the form being
    // filled in anew.
    expect(dialog().textContent).toContain('Manager approval — attendance correction');
    expect(await t.db.getAll('SELECT id FROM attendance_entries')).toEqual([]);
  });
});
