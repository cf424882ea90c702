// The console's team against the real backend: what the screen shows of `platform_admins`,
// what each action leaves there, and the server's refusals in the page's language.
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HqRole } from '../../../backend/src/http/caller.ts';
import { testEngines } from '../../../backend/src/testing/db.ts';
import { useLocale } from '../../shell/language';
import { hqBackend } from '../../testing/hqBackend';
import { renderWithQueries } from '../../testing/render';
import { useAlerts } from '../../ui/alerts';
import { HqUsersScreen } from './HqUsersScreen';

// The tests find buttons and texts by their English wording, so the locale must be set before
// anything renders.
beforeEach(() => useLocale.getState().setLocale('en'));
afterEach(() => {
  cleanup();
  // The alert store lives outside the rendered tree, so cleanup does not empty it. Leftover toasts
  // would break the later checks, which compare the whole list.
  useAlerts.setState({ alerts: [] });
});

/**
 * Gives the toasts as "tone: message" in store order, so one comparison checks the wording, the
 * tone and that nothing else was shown.
 */
const toasts = () => useAlerts.getState().alerts.map((a) => `${a.tone}: ${a.message}`);
/**
 * Month 0 is January, so this is noon on 15 January 2027 in local time. Hodan's last sign-in is
 * built from local parts too, which keeps both on the same day in whatever zone the tests run.
 */
const NOW = new Date(2027, 0, 15, 12, 0);

describe.each(testEngines)('HQ users screen on %s', (engine) => {
  const hq = hqBackend(engine);
  const q = (sql: string, params: unknown[] = []) => hq.backend.services.db.query<Record<string, unknown>>(sql, params);
  // Grows across all tests of one engine and is never reset, so no two members made here share an
  // address.
  let n = 0;

  /** A member of the team as the backend keeps one, made directly. */
  async function member(fullName: string, role: HqRole, status: string, fields: { createdAt: string; invitedAt?: string; lastLoginAt?: string }) {
    const email = `${fullName.split(' ')[0]!.toLowerCase()}.${engine}.${++n}@hq.test`;
    // No password is set, as for someone who has not yet accepted an invitation. The test that
    // enables Kadar depends on this.
    const user = await hq.backend.services.auth.createUser(hq.backend.services.db, { email, passwordHash: null, appMetadata: { app_role: 'platform_admin' } });
    // Written straight to the table, so a test can start from a status and from dates of its
    // choice without going through the screen's actions. Times left out are stored as null.
    await q(
      `INSERT INTO platform_admins (user_id, full_name, email, role, status, invited_at, last_login_at, created_at) VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
      [user.id, fullName, email, role, status, fields.invitedAt ?? null, fields.lastLoginAt ?? null, fields.createdAt],
    );
    return { userId: user.id, email };
  }

  /** The team of one test: the signed-in admin (the oldest) and three others. */
  async function open(role: HqRole = 'superadmin') {
    // The first test expects exactly one member per role, so nobody may be left from an earlier
    // test when the new team is made.
    await q(`DELETE FROM auth_users WHERE id IN (SELECT user_id FROM platform_admins)`);
    const userId = await hq.signInAs(role);
    // Must follow the sign-in, because it changes the row of the admin who has just signed in. The
    // fixed name is what the tests use to find the own row.
    await q(`UPDATE platform_admins SET full_name = 'Amina Warsame', created_at = '2026-01-01T00:00:00Z' WHERE user_id = $1`, [userId]);
    // The three cover the active, invited and inactive statuses, so each kind of second action
    // appears in the table.
    const others = {
      hodan: await member('Hodan Billing', 'billing', 'active', { createdAt: '2026-02-01T00:00:00Z', lastLoginAt: new Date(2027, 0, 15, 9, 30).toISOString() }),
      ifrah: await member('Ifrah Support', 'support', 'invited', { createdAt: '2026-03-01T00:00:00Z', invitedAt: '2027-01-05T10:00:00Z' }),
      kadar: await member('Kadar Reader', 'readonly', 'inactive', { createdAt: '2026-04-01T00:00:00Z' }),
    };
    renderWithQueries(<HqUsersScreen admin={{ userId, fullName: 'Amina Warsame', email: 'amina@hq.test', role }} now={() => NOW} />);
    // The screen first renders with an empty list. Waiting for one loaded member lets the tests
    // look up rows synchronously afterwards.
    await screen.findByText('Kadar Reader');
    return { userId, ...others };
  }
  // The match is on an element's whole text, so "Hodan Billing" does not also hit the "Billing"
  // pill. A name that is missing or shown twice makes the lookup throw.
  const rowOf = (name: string) => screen.getByText(name).closest('[role="row"]') as HTMLElement;
  const button = (row: HTMLElement, name: string) => within(row).getByRole('button', { name }) as HTMLButtonElement;
  // Gives undefined when the member has no row, which is how the removal test sees that the member
  // is gone.
  const statusOf = async (userId: string) => (await q('SELECT status FROM platform_admins WHERE user_id = $1', [userId])).rows[0]?.status;

  it('counts the roles and shows each member with the line under the name, the last sign-in and the action that fits', async () => {
    await open();
    // Read through the data attribute, because the role names appear both on the cards and in the
    // table's pills.
    expect(['superadmin', 'billing', 'support', 'readonly'].map((r) => document.querySelector(`[data-role-count="${r}"]`)!.textContent)).toEqual(['1', '1', '1', '1']);
    // Each case holds the member's name, the texts expected somewhere in the row, and the label of
    // the second button.
    const cases: [string, string[], string][] = [
      ['Amina Warsame', ['You', 'Super admin', 'Now', 'Active'], 'Disable'],
      ['Hodan Billing', ['Joined 01 Feb 2026', 'Billing', 'Active'], 'Disable'],
      ['Ifrah Support', ['Invite sent 05 Jan 2027', 'Support', 'Invited', '—'], 'Resend'],
      ['Kadar Reader', ['Joined 01 Apr 2026', 'Read only', 'Disabled'], 'Enable'],
    ];
    for (const [name, texts, second] of cases) {
      const row = rowOf(name);
      for (const text of texts) expect(within(row).getAllByText(text).length).toBeGreaterThan(0);
      expect(button(row, second)).toBeTruthy();
    }
    // Only the start is matched, which leaves the time's format open. 09:30 falls on the same
    // local day as the fixed noon, hence "Today".
    expect(within(rowOf('Hodan Billing')).getByText(/^Today, /)).toBeTruthy();
    // The own row: no way to disable or remove oneself; the name and role can still be edited.
    expect(button(rowOf('Amina Warsame'), 'Disable').disabled).toBe(true);
    expect(button(rowOf('Amina Warsame'), 'Remove').disabled).toBe(true);
    expect(button(rowOf('Amina Warsame'), 'Edit').disabled).toBe(false);
    expect(screen.getByText('You can’t remove yourself or the last super admin.')).toBeTruthy();
  });

  it.each(['billing', 'support', 'readonly'] as const)('shows a %s admin the team without a way to change it', async (role) => {
    await open(role);
    // The queryBy form returns null for a missing button, where getByRole would throw before the
    // check.
    expect(screen.queryByRole('button', { name: 'Invite HQ user' })).toBeNull();
    for (const name of ['Hodan Billing', 'Ifrah Support', 'Kadar Reader']) {
      expect(within(rowOf(name)).queryAllByRole('button')).toHaveLength(0);
      // Hodan has a last sign-in, so the dash in that row can only stand in for the actions. Ifrah
      // and Kadar show a second dash for the missing sign-in, so more than one is accepted.
      expect(within(rowOf(name)).getAllByText('—').length).toBeGreaterThan(0);
    }
  });

  it('invites by e-mail, trimmed and lower-cased, once the address has its dot', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Invite HQ user' }));
    const dialog = screen.getByRole('dialog');
    const send = within(dialog).getByRole('button', { name: 'Send invite' }) as HTMLButtonElement;
    fireEvent.change(within(dialog).getByLabelText('Full name'), { target: { value: ' Sahra Ali ' } });
    // There is no dot after the "@", so the button must stay disabled although the name is filled
    // in.
    fireEvent.change(within(dialog).getByLabelText('Email'), { target: { value: 'Sahra@Example' } });
    expect(send.disabled).toBe(true);
    fireEvent.change(within(dialog).getByLabelText('Email'), { target: { value: '  Sahra@Example.TEST ' } });
    // Matched by its beginning, because the option's accessible name also contains the hint below
    // the role.
    fireEvent.click(within(dialog).getByRole('button', { name: /^Billing/ }));
    expect(send.disabled).toBe(false);
    fireEvent.click(send);
    // The dialog closes after a refusal as well, so this only shows that the attempt has ended.
    // The row, the mail and the toast below prove that it succeeded.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await screen.findByText('Sahra Ali');
    const { rows } = await q(`SELECT role, status FROM platform_admins WHERE email = 'sahra@example.test'`);
    expect(rows).toEqual([{ role: 'billing', status: 'invited' }]);
    expect(hq.backend.outbox().at(-1)!.to).toBe('sahra@example.test');
    expect(toasts()).toEqual(['success: Invite sent.']);
  });

  it('sends an invitation again, and enables a disabled member', async () => {
    const team = await open();
    // Taken before the click, so the check counts only the mail that the resend adds.
    const mails = hq.backend.outbox().length;
    fireEvent.click(button(rowOf('Ifrah Support'), 'Resend'));
    // The success toast comes after the function has answered, so the outbox and the stored status
    // can be read from here on.
    await waitFor(() => expect(toasts()).toEqual(['success: Invite re-sent.']));
    expect(hq.backend.outbox()).toHaveLength(mails + 1);
    expect(await statusOf(team.ifrah.userId)).toBe('invited');
    fireEvent.click(button(rowOf('Kadar Reader'), 'Enable'));
    // Toasts pile up within a test, so the first one is still in the list.
    await waitFor(() => expect(toasts()).toEqual(['success: Invite re-sent.', 'success: Saved.']));
    // Kadar never chose a password, so the invitation stands open again.
    expect(await statusOf(team.kadar.userId)).toBe('invited');
    // The toast is shown before the list has been read again, so the new status has to be waited
    // for. The row is looked up anew on each try.
    await waitFor(() => expect(within(rowOf('Kadar Reader')).queryByText('Invited')).not.toBeNull());
  });

  it('shows the server’s refusal of a change of one’s own role in words, and changes nothing', async () => {
    const team = await open();
    fireEvent.click(button(rowOf('Amina Warsame'), 'Edit'));
    const dialog = screen.getByRole('dialog');
    expect((within(dialog).getByLabelText('Email') as HTMLInputElement).disabled).toBe(true);
    // The signed-in superadmin picks the read-only role for their own account, which the dialog
    // lets through and the server refuses.
    fireEvent.click(within(dialog).getByRole('button', { name: /^Read only/ }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // This is the only toast, so no success was reported. The sentence is the translation of the
    // server's error code.
    expect(toasts()).toEqual(['danger: You can’t remove, disable or change the role of your own account.']);
    // Checks the table itself, since the closed dialog looks the same after a success.
    expect((await q('SELECT role FROM platform_admins WHERE user_id = $1', [team.userId])).rows[0]!.role).toBe('superadmin');
  });

  it('removes a member once the name is typed, in any letter case and with blanks around it', async () => {
    const team = await open();
    fireEvent.click(button(rowOf('Hodan Billing'), 'Remove'));
    const confirm = screen.getByRole('dialog');
    const cta = within(confirm).getByRole('button', { name: 'Remove user' }) as HTMLButtonElement;
    // The first name alone is not enough; the whole name has to match.
    fireEvent.change(within(confirm).getByRole('textbox'), { target: { value: 'Hodan' } });
    expect(cta.disabled).toBe(true);
    fireEvent.change(within(confirm).getByRole('textbox'), { target: { value: '  hodan BILLING ' } });
    fireEvent.click(cta);
    // The name must be gone from the table, which happens only once the list has been read again
    // after the removal.
    await waitFor(() => expect(screen.queryByText('Hodan Billing')).toBeNull());
    expect(await statusOf(team.hodan.userId)).toBeUndefined();
    expect(toasts()).toEqual(['success: User removed.']);
  });
});
