/*
 * Drives the schedule screen as a user would, over a seeded database and a clock held at one
 * moment, then checks the drawn text, the alerts and the stored rows. Helpers turn days of March
 * into instants and read the page by day key or field label. The first groups see the narrow list;
 * the last makes elements report a wide layout to reach the timeline. Write failures come from a
 * database wrapper that refuses chosen statements. The signed-in user, alerts and provided
 * database are shared state, so each test starts from the same setup and is undone afterwards.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAuthForTests, useAuth } from '../../../shell/auth';
import { provideLocalDatabase } from '../../../shell/localDatabase';
import type { StaffRole } from '../../../shell/roles';
import { withAppDatabase } from '../../../testing/database';
import { failingDatabase } from '../../../testing/failingDatabase';
import { renderWithApp } from '../../../testing/render';
import { TEST_STORE_ID, aStaffShift, anEmployee, aStore, seed } from '../../../testing/rows';
import { useAlerts } from '../../../ui/alerts';
import { StaffScheduleScreen } from './StaffScheduleScreen';

const t = withAppDatabase();
// Wednesday 4 March 2026, 10:00 local time: the week runs from Monday 2 to Sunday 8 March.
const NOW = new Date(2026, 2, 4, 10, 0);
/**
 * Month index 2 is March, so `at(4, 6)` is 06:00 on 4 March. Building from local parts and
 * comparing ISO strings lets the expectations hold in whatever time zone the tests run.
 */
const at = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m).toISOString();

beforeEach(async () => {
  // Only `Date` is faked. Real timers keep running, which `waitFor` and the `findBy` queries need
  // in order to poll.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  signIn('admin', 'u-owner');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Each employee covers a case: Hodan has a job title and a linked user, Omar has neither, and
  // the third is inactive and must not be offered.
  await seed(t.db, {
    stores: [aStore()],
    employees: [
      anEmployee({ id: 'e-hodan', full_name: 'Hodan Ali', job_title: 'Cook', app_user_id: 'u-hodan' }),
      anEmployee({ id: 'e-omar', full_name: 'Omar Farah' }),
      anEmployee({ id: 'e-gone', full_name: 'Gone Away', status: 'inactive' }),
    ],
  });
});
afterEach(() => {
  // Unmounting comes first, so no mounted screen reacts while the stores are reset. Providing
  // `t.db` again removes the failing wrapper a test may have put in, and the alerts are emptied
  // because their store outlives a test.
  cleanup();
  resetAuthForTests();
  provideLocalDatabase(t.db);
  useAlerts.setState({ alerts: [] });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Writes straight to the auth store, so a test can call it before rendering to replace the admin
 * signed in by the setup.
 */
function signIn(role: StaffRole, id: string) {
  useAuth.setState({ user: { id, full_name: 'Someone', avatar_url: null, role, store_id: TEST_STORE_ID } });
}

const dialog = () => screen.getByRole('dialog');
/**
 * Throws instead of returning null, so `waitFor(() => day(key))` keeps retrying until the day is
 * drawn, and other callers get an element without a check.
 */
const day = (key: string) => {
  const found = document.querySelector<HTMLElement>(`[data-day="${key}"]`);
  if (!found) throw new Error(`No day ${key} drawn`);
  return found;
};
const alerts = () => useAlerts.getState().alerts.map((a) => [a.tone, a.message]);
/**
 * The employee field is a select, cast like the others because only `value` is read; its value is
 * the employee's id, not the name shown.
 */
const fieldValues = () => ['Employee', 'Start', 'End', 'Note'].map((label) => (within(dialog()).getByLabelText(label) as HTMLInputElement).value);
/**
 * Leaves out the row's id, so a created shift can be compared whole without knowing it. ISO
 * strings in UTC sort as text in time order.
 */
const storedShifts = () => t.db.getAll('SELECT employee_id, starts_at, ends_at, note, created_by FROM staff_schedules ORDER BY starts_at');

/** A shift's text in the narrow list, per day. */
const listed = (key: string) => [...day(key).querySelectorAll('li')].map((li) => li.textContent);

describe('planning the week, narrow', () => {
  it('adds a shift on a day, with the employee required, and shows it in the day’s list', async () => {
    renderWithApp(<StaffScheduleScreen mode="plan" />, t.db);
    await waitFor(() => expect(day('2026-03-03')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Mar 2 – Mar 8' })).toBeTruthy();
    // Each day has a button with this name, so the search has to be limited to one card.
    fireEvent.click(within(day('2026-03-03')).getByRole('button', { name: '+ Shift' }));
    expect(within(dialog()).getByRole('heading').textContent).toBe('New shift');
    expect(dialog().textContent).toContain('Tuesday, March 3');
    // The day's button proposes no hours, so the form opens with 09:00 to 17:00 and no employee.
    expect(fieldValues()).toEqual(['', '09:00', '17:00', '']);
    expect((within(dialog()).getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(true);
    // Inactive employees are not offered; a job title follows the name.
    expect([...within(dialog()).getAllByRole('option')].map((o) => o.textContent)).toEqual(['Choose an employee', 'Hodan Ali · Cook', 'Omar Farah']);

    fireEvent.change(within(dialog()).getByLabelText('Employee'), { target: { value: 'e-omar' } });
    fireEvent.change(within(dialog()).getByLabelText('Start'), { target: { value: '22:00' } });
    fireEvent.change(within(dialog()).getByLabelText('End'), { target: { value: '06:00' } });
    fireEvent.change(within(dialog()).getByLabelText('Note'), { target: { value: '  Night cover ' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(alerts()).toEqual([['success', 'Shift saved.']]);
    // An end not after the start is the next morning's.
    expect(await storedShifts()).toEqual([{ employee_id: 'e-omar', starts_at: at(3, 22), ends_at: at(4, 6), note: 'Night cover', created_by: 'u-owner' }]);
    // `textContent` joins the pieces without separators: the hours, the initials OF, the full
    // name, then the trimmed note.
    await waitFor(() => expect(listed('2026-03-03')).toEqual(['22:00–06:00OFOmar FarahNight cover']));
    expect(day('2026-03-03').textContent).toContain('1 on shift');
  });

  // Each row gives the typed start and end, then the instants expected in storage. All begin from
  // the same shift, Wednesday 08:00 to Thursday 20:00, which is 36 hours. The second row types the
  // very values the form already shows and still ends with 12 hours, because only the day and two
  // clock times are kept.
  it.each<[string, string, string, string, string]>([
    ['an end equal to the start saves a whole day', '09:00', '09:00', at(4, 9), at(5, 9)],
    ['a shift longer than a day is rebuilt from its day and end time', '08:00', '20:00', at(4, 8), at(4, 20)],
    ['an emptied time reads as midnight', '', '12:00', at(4, 0), at(4, 12)],
  ])('editing: %s', async (_, start, end, startsAt, endsAt) => {
    await seed(t.db, { staff_schedules: [aStaffShift({ id: 'sh', employee_id: 'e-hodan', starts_at: at(4, 8), ends_at: at(5, 20), note: 'Long' })] });
    renderWithApp(<StaffScheduleScreen mode="plan" />, t.db);
    // The card and the chip are awaited separately, because a day is drawn even when it has no
    // shifts.
    fireEvent.click(await within(await waitFor(() => day('2026-03-04'))).findByRole('button', { name: /Hodan Ali/ }));
    expect(within(dialog()).getByRole('heading').textContent).toBe('Edit shift');
    expect(fieldValues()).toEqual(['e-hodan', '08:00', '20:00', 'Long']);
    fireEvent.change(within(dialog()).getByLabelText('Start'), { target: { value: start } });
    fireEvent.change(within(dialog()).getByLabelText('End'), { target: { value: end } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The author stays `u1` from the seeded row although `u-owner` saved the change, so an edit
    // does not rewrite `created_by`.
    expect(await storedShifts()).toEqual([{ employee_id: 'e-hodan', starts_at: startsAt, ends_at: endsAt, note: 'Long', created_by: 'u1' }]);
  });

  it('keeps the dialog and its values when a save or a removal fails, and says so', async () => {
    await seed(t.db, { staff_schedules: [aStaffShift({ id: 'sh', employee_id: 'e-hodan', starts_at: at(4, 9), ends_at: at(4, 17) })] });
    // Put in after seeding and limited to updates and deletes of shifts, so other statements still
    // get through and the screen can draw the shift that is to be edited.
    provideLocalDatabase(failingDatabase(t.db, (sql) => /^(UPDATE|DELETE FROM) staff_schedules/.test(sql)));
    renderWithApp(<StaffScheduleScreen mode="plan" />, t.db);
    fireEvent.click(await within(await waitFor(() => day('2026-03-04'))).findByRole('button', { name: /Hodan Ali/ }));
    fireEvent.change(within(dialog()).getByLabelText('End'), { target: { value: '15:00' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(alerts()).toEqual([['danger', 'Could not save the shift. Try again.']]));
    expect(fieldValues()).toEqual(['e-hodan', '09:00', '15:00', '']);

    // This click also shows that the failed save enabled the buttons again, since a disabled
    // button would not start the removal.
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Remove shift' }));
    // The alert from the failed save may still be listed, so this looks for the new one among them
    // instead of comparing the whole list.
    await waitFor(() => expect(alerts()).toContainEqual(['danger', 'Could not remove the shift. Try again.']));
    expect(fieldValues()).toEqual(['e-hodan', '09:00', '15:00', '']);
    // `storedShifts` queries `t.db` itself, not the failing wrapper, so it sees what is really
    // stored.
    expect(await storedShifts()).toHaveLength(1);
  });

  it('removes a shift without a toast', async () => {
    await seed(t.db, { staff_schedules: [aStaffShift({ id: 'sh', employee_id: 'e-hodan', starts_at: at(4, 9), ends_at: at(4, 17) })] });
    renderWithApp(<StaffScheduleScreen mode="plan" />, t.db);
    fireEvent.click(await within(await waitFor(() => day('2026-03-04'))).findByRole('button', { name: /Hodan Ali/ }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Remove shift' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await storedShifts()).toEqual([]);
    expect(alerts()).toEqual([]);
    await waitFor(() => expect(day('2026-03-04').textContent).toContain('No one scheduled'));
  });

  it('copies last week into the shown week and counts what came; a failure says so', async () => {
    await seed(t.db, {
      staff_schedules: [
        aStaffShift({ employee_id: 'e-hodan', starts_at: at(2, 9), ends_at: at(2, 17) }),
        aStaffShift({ employee_id: 'e-omar', starts_at: at(3, 12), ends_at: at(3, 20) }),
      ],
    });
    renderWithApp(<StaffScheduleScreen mode="plan" />, t.db);
    // The seeded shifts lie in the week of 2 March, so moving on one week makes that the "last
    // week" to copy from.
    fireEvent.click(await screen.findByRole('button', { name: 'Next week' }));
    expect(screen.getByRole('button', { name: 'Mar 9 – Mar 15' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Copy last week' }));
    await waitFor(() => expect(alerts()).toEqual([['success', '2 shifts copied from last week.']]));
    // Omar's shift of Tuesday 3 March arrives seven days later, on Tuesday 10 March, with its
    // hours unchanged.
    await waitFor(() => expect(listed('2026-03-10')).toEqual(['12:00–20:00OFOmar Farah']));
    // Back to this week from the middle button.
    fireEvent.click(screen.getByRole('button', { name: 'Mar 9 – Mar 15' }));
    expect(screen.getByRole('button', { name: 'Mar 2 – Mar 8' })).toBeTruthy();

    // The week after holds the copies, so copying it into the next one writes.
    provideLocalDatabase(failingDatabase(t.db, (sql) => sql.startsWith('INSERT INTO staff_schedules')));
    // Two steps lead from the week of 2 March to that of 16 March, whose previous week holds the
    // two copies.
    fireEvent.click(screen.getByRole('button', { name: 'Next week' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next week' }));
    fireEvent.click(screen.getByRole('button', { name: 'Copy last week' }));
    await waitFor(() => expect(alerts()).toContainEqual(['danger', 'Could not copy last week’s shifts. Try again.']));
  });
});

describe('who sees what', () => {
  // Around the fixed Wednesday 10:00, Hodan has one shift already over and one still to come on
  // Thursday. The inactive employee works that same Thursday, so any list that fails to filter
  // would show two entries.
  const seedWeek = () =>
    seed(t.db, {
      staff_schedules: [
        aStaffShift({ employee_id: 'e-hodan', starts_at: at(3, 9), ends_at: at(3, 17) }),
        aStaffShift({ employee_id: 'e-hodan', starts_at: at(5, 14), ends_at: at(5, 22), note: 'Close' }),
        aStaffShift({ employee_id: 'e-gone', starts_at: at(5, 9), ends_at: at(5, 17) }),
      ],
    });

  // Two separate routes to a read-only screen: the mode alone, even for an admin, and the role
  // alone, even in the planner.
  it.each<[string, 'view' | 'plan', StaffRole]>([
    ['the view mode', 'view', 'admin'],
    ['the planner for a role without the HR permission', 'plan', 'cashier'],
  ])('%s edits nothing', async (_, mode, role) => {
    signIn(role, 'u-someone');
    await seedWeek();
    renderWithApp(<StaffScheduleScreen mode={mode} />, t.db);
    // An exact match on one entry also proves that the inactive employee's 09:00 to 17:00 shift is
    // left out.
    await waitFor(() => expect(listed('2026-03-05')).toEqual(['14:00–22:00HAHodan AliClose']));
    expect(screen.getByText('Who is working this week.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '+ Shift' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copy last week' })).toBeNull();
    // The chip is still there but drawn as a plain block, since no open handler was given.
    expect(within(day('2026-03-05')).queryByRole('button', { name: /Hodan/ })).toBeNull();
  });

  it('announces the signed-in person’s next shift of the week and outlines theirs; nothing for someone without a record', async () => {
    signIn('manager', 'u-hodan');
    await seedWeek();
    const { unmount } = renderWithApp(<StaffScheduleScreen mode="view" />, t.db);
    // Tuesday's shift has passed by Wednesday 10:00, so Thursday's is the next one.
    await waitFor(() => expect(document.querySelector('[data-next-shift]')?.textContent).toBe('Your next shiftThursday, Mar 5 · 14:00–22:00 · Close'));
    expect(day('2026-03-05').querySelector('[data-shift]')!.className).toContain('ring-brand');
    // Past this week's last shift, the next week's is not looked for.
    fireEvent.click(screen.getByRole('button', { name: 'Next week' }));
    expect(document.querySelector('[data-next-shift]')).toBeNull();
    // The queries search the whole document, so the first screen has to go before the second is
    // rendered.
    unmount();

    signIn('manager', 'u-nobody');
    renderWithApp(<StaffScheduleScreen mode="view" />, t.db);
    // Waiting for the shift list first gives the next check meaning; before the data arrives the
    // announcement would be absent for anyone.
    await waitFor(() => expect(listed('2026-03-05')).toHaveLength(1));
    expect(document.querySelector('[data-next-shift]')).toBeNull();
  });

  it('shows the empty state without active employees', async () => {
    await t.db.execute("UPDATE employees SET status = 'inactive'");
    renderWithApp(<StaffScheduleScreen mode="plan" />, t.db);
    expect(await screen.findByText('No active employees')).toBeTruthy();
  });
});

describe('the timeline, wide', () => {
  // With no shifts the axis covers 18 hours from 06:00, so 900px makes 50px an hour. The mocks
  // below sit on the prototype, so every HTML element reports this same box.
  const TRACK = { left: 200, width: 900 };
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(1200);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ ...TRACK, right: TRACK.left + TRACK.width, top: 0, bottom: 50, height: 50, x: TRACK.left, y: 0, toJSON: () => ({}) });
  });
  afterEach(() => {
    document.documentElement.removeAttribute('dir');
  });

  const track = (key: string) => day(key).querySelector<HTMLElement>('[data-track]')!;
  const axisLabels = () => [...document.querySelectorAll('[data-axis] span')].map((s) => s.textContent);

  it('stretches every day to the end of an overnight shift and stacks overlaps in lanes', async () => {
    await seed(t.db, {
      staff_schedules: [
        aStaffShift({ id: 'night', employee_id: 'e-omar', starts_at: at(3, 22), ends_at: at(4, 6) }),
        aStaffShift({ id: 'a', employee_id: 'e-hodan', starts_at: at(4, 9), ends_at: at(4, 17) }),
        aStaffShift({ id: 'b', employee_id: 'e-omar', starts_at: at(4, 12), ends_at: at(4, 20) }),
      ],
    });
    renderWithApp(<StaffScheduleScreen mode="plan" />, t.db);
    await waitFor(() => expect(document.querySelector('[data-schedule-timeline] [data-shift="b"]')).toBeTruthy());
    // 06:00 to 06:00 of the next day, every two hours.
    expect(axisLabels()).toEqual(['06:00', '08:00', '10:00', '12:00', '14:00', '16:00', '18:00', '20:00', '22:00', '00:00', '02:00', '04:00', '06:00']);
    const bar = (id: string) => document.querySelector<HTMLElement>(`[data-shift="${id}"]`)!;
    expect(bar('night').getAttribute('aria-label')).toBe('Omar Farah, 22:00–06:00');
    // 22:00 is 16 of 24 hours past 06:00, and eight hours are a third of the axis. The width
    // inside `calc()` reads back rounded to four decimals, unlike the plain percentage.
    expect([bar('night').style.insetInlineStart, bar('night').style.width]).toEqual(['66.66666666666666%', 'calc(33.3333% - 3px)']);
    // The two shifts overlap from 12:00 to 17:00, so the later one moves to the second lane, 50px
    // down.
    expect([bar('a').style.top, bar('b').style.top]).toEqual(['0px', '50px']);
    // Two lanes: 2 × 50 − 6 px; a day with one lane or none keeps one.
    expect([track('2026-03-04').style.minHeight, track('2026-03-03').style.minHeight, track('2026-03-05').style.minHeight]).toEqual(['94px', '44px', '44px']);
    // Today's line at 10:00: 4 of 24 hours in.
    expect(track('2026-03-04').querySelector<HTMLElement>('[data-now]')!.style.insetInlineStart).toBe('16.666666666666664%');
    expect(track('2026-03-05').querySelector('[data-now]')).toBeNull();
  });

  // 21:00 is 15 hours in, 750px from the inline start. Left to right that is 750px from the left
  // edge; right to left it is 150px from the left, hence 3/18. The 10px offsets equal 12 minutes,
  // and the proposal is still 06:00.
  it.each<[string, 'ltr' | 'rtl', number, string, string]>([
    ['near the start, left to right', 'ltr', TRACK.left + 10, '06:00', '14:00'],
    ['at 21:00, left to right', 'ltr', TRACK.left + (15 / 18) * TRACK.width, '21:00', '01:00'],
    ['near the right edge, right to left', 'rtl', TRACK.left + TRACK.width - 10, '06:00', '14:00'],
    ['at 21:00, right to left', 'rtl', TRACK.left + (3 / 18) * TRACK.width, '21:00', '01:00'],
  ])('a click on the empty track %s proposes its slot', async (_, dir, clientX, start, end) => {
    document.documentElement.setAttribute('dir', dir);
    // The click handler reads the computed direction, so it is set as a style besides the
    // attribute.
    document.documentElement.style.direction = dir;
    renderWithApp(<StaffScheduleScreen mode="plan" />, t.db);
    await waitFor(() => expect(track('2026-03-06')).toBeTruthy());
    // Fired on the track itself, so target and current target match; a click on a bar would be
    // ignored by the track.
    fireEvent.click(track('2026-03-06'), { clientX });
    expect(fieldValues()).toEqual(['', start, end, '']);
    fireEvent.change(within(dialog()).getByLabelText('Employee'), { target: { value: 'e-hodan' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Only the hours matter, as these slots start and end on the hour. An end hour below the
    // start, such as 21 to 1, is expected on 7 March.
    const [startH, endH] = [start, end].map((s) => Number(s.slice(0, 2)));
    expect(await storedShifts()).toEqual([
      { employee_id: 'e-hodan', starts_at: at(6, startH!), ends_at: endH! > startH! ? at(6, endH!) : at(7, endH!), note: null, created_by: 'u-owner' },
    ]);
  });

  it('ignores track clicks in the view mode', async () => {
    renderWithApp(<StaffScheduleScreen mode="view" />, t.db);
    await waitFor(() => expect(track('2026-03-06')).toBeTruthy());
    // The same kind of click opens the form in the planner, so the missing dialog here comes from
    // the mode.
    fireEvent.click(track('2026-03-06'), { clientX: TRACK.left + 20 });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
