/*
 * Drives the whole employee directory as a user would: searching, opening a profile, editing and
 * switching a status, against a seeded database. Each test starts from the same signed-in owner
 * and three employees, then adds the rows its case needs before rendering. Results are read from
 * three places: the cards and dialogs on screen, the shared alert and view stores, and the
 * employee row in the database. Changes made straight in the database check that the open screen
 * follows its live queries.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAuthForTests, useAuth } from '../../../shell/auth';
import { useView } from '../../../shell/views';
import { withAppDatabase } from '../../../testing/database';
import { renderWithApp } from '../../../testing/render';
import { TEST_STORE_ID, aSession, aStore, aUser, anEmployee, seed } from '../../../testing/rows';
import { useAlerts } from '../../../ui/alerts';
import { pageActivationServices } from './activation';
import { EmployeesScreen } from './EmployeesScreen';

const t = withAppDatabase();

beforeEach(async () => {
  // Without a signed-in user the screen renders nothing, and the user's store decides which
  // employees are read.
  useAuth.setState({ user: { id: 'u-owner', full_name: 'Owner', avatar_url: null, role: 'admin', store_id: TEST_STORE_ID } });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The three employees cover the login cases: Hodan has an active one, Omar an inactive one and
  // Sahra none. Hodan's is also the only active cashier login, which the status tests build on.
  await seed(t.db, {
    stores: [aStore({ name: 'Cafe Lac' })],
    app_users: [
      aUser({ id: 'u-owner', full_name: 'Owner', role: 'admin' }),
      aUser({ id: 'u-hodan', full_name: 'Hodan Ali', role: 'cashier' }),
      aUser({ id: 'u-gone', full_name: 'Omar Gone', role: 'manager', status: 'inactive' }),
    ],
    employees: [
      anEmployee({ id: 'e-hodan', full_name: 'Hodan Ali', app_user_id: 'u-hodan', phone: '+253 77 07 11 22', job_title: 'Cashier lead' }),
      anEmployee({ id: 'e-omar', full_name: 'Omar Gone', app_user_id: 'u-gone', email: 'omar@cafe.dj', job_title: 'Barista' }),
      anEmployee({ id: 'e-sahra', full_name: 'sahra Yusuf', phone: '77 55 44 33' }),
    ],
  });
});
// Auth, alerts and view live in stores outside React, so unmounting doesn't clear them; left
// alone, an alert or a changed view would carry over into the next test.
afterEach(() => {
  cleanup();
  resetAuthForTests();
  useAlerts.setState({ alerts: [] });
  useView.setState({ view: 'home' });
  vi.restoreAllMocks();
});

/**
 * Cards are found by the full name in their data attribute, so names must be unique within a test.
 */
const card = (name: string) => document.querySelector<HTMLElement>(`[data-employee-card="${name}"]`);
const cardNames = () => [...document.querySelectorAll('[data-employee-card]')].map((c) => c.getAttribute('data-employee-card'));
const alerts = () => useAlerts.getState().alerts.map((a) => [a.tone, a.message]);
/**
 * Waits for all three seeded cards, so a test can click at once; it would time out if a test
 * seeded a further employee of this store first.
 */
const render = async () => {
  renderWithApp(<EmployeesScreen />, t.db);
  await waitFor(() => expect(cardNames()).toHaveLength(3));
};
const search = (text: string) => fireEvent.change(screen.getByLabelText('Search employees…'), { target: { value: text } });
const editFromCard = (name: string) => fireEvent.click(within(card(name)!).getByRole('button', { name: 'Edit' }));
/**
 * Reads the stored row rather than the screen, to prove that a change was, or was not, written.
 */
const statusOf = async (id: string) => (await t.db.get<{ status: string }>('SELECT status FROM employees WHERE id = ?', [id])).status;

describe('the employee directory', () => {
  it('lists every employee by name, with the role of an active login only and the phone else the e-mail', async () => {
    await render();
    expect(cardNames()).toEqual(['Hodan Ali', 'Omar Gone', 'sahra Yusuf']);
    expect(card('Hodan Ali')!.textContent).toContain('Cashier');
    expect(card('Hodan Ali')!.textContent).toContain('+253 77 07 11 22');
    // Omar's login is a manager but inactive, so no role is shown. He has no phone, and his e-mail
    // takes its place.
    expect(card('Omar Gone')!.textContent).not.toContain('Manager');
    expect(card('Omar Gone')!.textContent).toContain('omar@cafe.dj');
    expect(card('sahra Yusuf')!.textContent).toContain('—');
  });

  // “07” is found in +253 77 07 11 22 but not in 77 55 44 33, while “77” is in both. “barista”
  // matches a job title, and “SAHRA” shows that case is ignored in names.
  it.each([
    ['07', ['Hodan Ali']],
    ['SAHRA', ['sahra Yusuf']],
    ['barista', ['Omar Gone']],
    ['77', ['Hodan Ali', 'sahra Yusuf']],
  ])('finds “%s” in names and titles in any case, and in phones as typed', async (text, names) => {
    await render();
    search(text);
    expect(cardNames()).toEqual(names);
  });

  it('says when nothing matches the search, and when the store has no one yet', async () => {
    await render();
    search('zzz');
    expect(screen.getByText('Nothing matches your search')).toBeTruthy();
    await t.db.execute('DELETE FROM employees');
    // The search has to be cleared as well: with text in the box an empty grid says that nothing
    // matches, not that there are no employees.
    search('');
    expect(await screen.findByText('No employees yet')).toBeTruthy();
  });
});

describe('the profile', () => {
  it('shows the head and the contact, follows edits and goes back when the employee is deleted', async () => {
    await render();
    fireEvent.click(within(card('Hodan Ali')!).getByRole('button', { name: 'View Profile' }));
    // Looked up anew on each call, because the element comes and goes as the screen moves between
    // grid and profile.
    const profile = () => document.querySelector<HTMLElement>('[data-employee-profile]');
    await waitFor(() => expect(profile()?.textContent).toContain('Cashier lead · Cafe Lac'));
    // The search belongs to the grid and is hidden while a profile is open.
    expect(screen.queryByLabelText('Search employees…')).toBeNull();
    expect(profile()!.textContent).toContain('Active');
    await t.db.execute("UPDATE employees SET job_title = NULL WHERE id = 'e-hodan'");
    // Without a title the login's role stands in.
    await waitFor(() => expect(profile()?.textContent).toContain('Cashier · Cafe Lac'));
    // The open profile is looked up by id in the live list, so once the row is gone the grid comes
    // back by itself with the two remaining cards.
    await t.db.execute("DELETE FROM employees WHERE id = 'e-hodan'");
    await waitFor(() => expect(cardNames()).toEqual(['Omar Gone', 'sahra Yusuf']));
  });
});

describe('the status switch', () => {
  it('keeps the last active cashier, and its way forward opens a new employee', async () => {
    // The spy has no replacement, so it only records; the test needs it to show that the blocked
    // switch never got as far as changing the status.
    const setStatus = vi.spyOn(pageActivationServices, 'setStatus');
    await render();
    editFromCard('Hodan Ali');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Deactivate' }));
    const dialog = await screen.findByRole('dialog', { name: 'Hodan Ali can’t be deactivated yet' });
    expect(dialog.textContent).toContain('Hodan Ali is the only active cashier. Add another cashier first.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add a cashier' }));
    // The button closes the explanation and opens the editor empty, titled for a new employee and
    // not for Hodan.
    expect(screen.getByRole('dialog', { name: 'Add employee' })).toBeTruthy();
    expect(setStatus).not.toHaveBeenCalled();
    expect(await statusOf('e-hodan')).toBe('active');
  });

  it('sends the owner to the sessions when the employee is on the open session', async () => {
    // The second cashier removes the last-cashier reason, so the open session is the one thing in
    // the way. It must be seeded before the click, when the blockers are read.
    await seed(t.db, { app_users: [aUser({ full_name: 'Second Cashier' })], pos_sessions: [aSession({ number: 41, opened_by: 'u-hodan' })] });
    await render();
    editFromCard('Hodan Ali');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Deactivate' }));
    const dialog = await screen.findByRole('dialog', { name: 'Hodan Ali can’t be deactivated yet' });
    expect(dialog.textContent).toContain('Hodan Ali still has session #41 open. Close it first.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Go to sessions' }));
    expect(useView.getState().view).toBe('bo-sessions');
  });

  // With no login there are no blockers to look up and the switch goes straight through. The
  // editor closes, and the card loses its status dot once the live query brings the new status.
  it('switches an employee without a login locally and says so', async () => {
    await render();
    editFromCard('sahra Yusuf');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Deactivate' }));
    await waitFor(() => expect(alerts()).toEqual([['success', 'sahra Yusuf has been deactivated.']]));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await statusOf('e-sahra')).toBe('inactive');
    await waitFor(() => expect(card('sahra Yusuf')!.querySelector('[data-status-dot]')).toBeNull());
  });

  it('shows a refused deactivation of one’s own login, and the employee stays active', async () => {
    // Without a second cashier the switch would stop at the blockers and never reach the refusal
    // this test is about.
    await seed(t.db, { app_users: [aUser({ full_name: 'Second Cashier' })] });
    vi.spyOn(pageActivationServices, 'setStatus').mockRejectedValue(new Error('You cannot deactivate yourself'));
    await render();
    editFromCard('Hodan Ali');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Deactivate' }));
    // The raw error text is not shown; it is turned into a message the user can act on.
    await waitFor(() => expect(alerts()).toEqual([['danger', 'You can’t deactivate your own account.']]));
    expect(await statusOf('e-hodan')).toBe('active');
  });
});
