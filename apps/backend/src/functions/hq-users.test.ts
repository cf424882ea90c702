/*
 * Drives the console's user management on each engine: inviting, listing, changing, disabling,
 * removing and inviting again. What a call did is read back from the database, the outbox and
 * later sign-ins, not from its reply alone. Cases share one backend, so the superadmins left by
 * earlier cases are switched off before each one. Where access must end at once, the member's
 * session is first used and the database's announcements are then held back during the change.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, TEST_ORIGIN, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { acceptInvitation, adminSession, openEmailLink } from '../testing/sessions.ts';
import { callFunction } from '../testing/staff.ts';
import { FUNCTIONS } from './index.ts';

describe.each(testEngines)('hq-users on %s', (engine) => {
  let b: TestBackend;
  const hqUsers = (token: string, json: Record<string, unknown>) => callFunction(b, 'hq-users', { token, json });
  // Gives `undefined` once the row is gone, which the removal case relies on.
  const statusOf = async (userId: string) =>
    (await b.services.db.query<{ status: string }>('SELECT status FROM platform_admins WHERE user_id = $1', [userId])).rows[0]
      ?.status;

  // A backend on a PostgreSQL server first migrates a schema of its own: slow on a busy machine.
  beforeAll(async () => {
    b = await startTestBackend(engine, { functions: FUNCTIONS, env: { SIGN_IN_IP_LIMIT: '1000' } });
  }, 120_000);
  afterAll(() => b.close());
  // Every case starts with no other active superadmin than those it makes.
  beforeEach(async () => {
    // The case of two superadmins acting at once counts over the whole table: one left active from
    // an earlier case would raise its count to 2 and could let both changes through. Plain SQL is
    // used so that none of the function's own rules stand in the way.
    await b.services.db.query(`UPDATE platform_admins SET status = 'inactive' WHERE role = 'superadmin'`);
  });

  it('invites by e-mail: the link sets a password, and password and code then open the console', async () => {
    const boss = await adminSession(b, 'superadmin');
    const sent = await hqUsers(boss.token, {
      action: 'invite',
      full_name: ' Ifrah Ali ',
      email: ' Ifrah@Example.TEST ',
      role: 'billing',
      redirect_to: `${TEST_ORIGIN}/`,
    });
    expect(sent.status).toBe(200);
    const userId = sent.body.user_id as string;
    const listed = await hqUsers(boss.token, { action: 'list' });
    expect(listed.body.users).toContainEqual(
      expect.objectContaining({ user_id: userId, full_name: 'Ifrah Ali', email: 'ifrah@example.test', role: 'billing', status: 'invited' }),
    );

    // The newest mail is the invitation, as nothing else is sent between the call and this line.
    const mail = b.outbox().at(-1)!;
    expect(mail.to).toBe('ifrah@example.test');
    const link = /(http:\/\/backend\.test\/auth\/v1\/verify\?\S+)/.exec(mail.text)![1]!;
    const { opened, login } = await acceptInvitation(b, link, 'ifrah@example.test', 'my own password');
    expect(opened.origin).toBe(TEST_ORIGIN);
    expect(login.body).toMatchObject({ ok: true, admin: { userId, fullName: 'Ifrah Ali', role: 'billing' } });
    // Passing hq-login with a chosen password is what turns an invited row active.
    expect(await statusOf(userId)).toBe('active');
  });

  // Each function returns only the field that is wrong; it is spread last over a valid invitation,
  // so that field alone can cause the refusal. The first row needs the address of an existing
  // account and gets the inviting administrator's.
  it.each([
    ['an address that already has an account, in other letters', (taken: string) => ({ email: taken.toUpperCase() }), 409, 'email_taken'],
    ['an address without a dot after the at sign', () => ({ email: 'someone@example' }), 422, 'invalid_email'],
    ['a blank name', () => ({ full_name: '   ' }), 422, 'invalid_name'],
    ['a role the console does not know', () => ({ role: 'manager' }), 422, 'invalid_role'],
    ['a link towards a page of another site', () => ({ redirect_to: 'https://evil.test/' }), 422, 'invalid_redirect'],
  ])('refuses to invite with %s, keeping nothing and mailing nobody', async (_what, change, status, error) => {
    const boss = await adminSession(b, 'superadmin');
    const before = b.outbox().length;
    // The cast to int matters: a bare count is a bigint, which a PostgreSQL driver commonly hands
    // over as text.
    const count = async () => (await b.services.db.query<{ n: number }>('SELECT count(*)::int AS n FROM platform_admins')).rows[0]!.n;
    // Counted after the superadmin was made, so that their own row is in both counts.
    const members = await count();
    const reply = await hqUsers(boss.token, {
      action: 'invite',
      full_name: 'New Person',
      email: 'new.person@example.test',
      role: 'support',
      ...change(boss.email),
    });
    expect(reply).toEqual({ status, body: { ok: false, error } });
    expect(await count()).toBe(members);
    expect(b.outbox().length).toBe(before);
  });

  it.each([
    ['change their own role', (me: string) => ({ action: 'update', user_id: me, full_name: 'Me', role: 'billing' })],
    ['disable themselves', (me: string) => ({ action: 'set_status', user_id: me, status: 'inactive' })],
    ['remove themselves', (me: string) => ({ action: 'remove', user_id: me })],
  ])('an administrator may not %s, even beside another superadmin', async (_what, body) => {
    const me = await adminSession(b, 'superadmin');
    // With a second superadmin present, the refusal cannot come from the rule that one must
    // remain; `self` has to be the reason.
    await adminSession(b, 'superadmin');
    expect(await hqUsers(me.token, body(me.userId))).toEqual({ status: 409, body: { ok: false, error: 'self' } });
    expect(await statusOf(me.userId)).toBe('active');
  });

  it('an administrator may change their own name', async () => {
    const me = await adminSession(b, 'superadmin');
    // The role is sent along unchanged, and that does not count as changing one's own role.
    expect((await hqUsers(me.token, { action: 'update', user_id: me.userId, full_name: 'New Name', role: 'superadmin' })).status).toBe(200);
  });

  it.each([
    ['demote', (other: string) => ({ action: 'update', user_id: other, full_name: 'X', role: 'readonly' })],
    ['disable', (other: string) => ({ action: 'set_status', user_id: other, status: 'inactive' })],
    ['remove', (other: string) => ({ action: 'remove', user_id: other })],
  ])('two superadmins who %s each other at once keep one superadmin', async (_what, body) => {
    const one = await adminSession(b, 'superadmin');
    const two = await adminSession(b, 'superadmin');
    // Both calls start before either is answered. These two are the only active superadmins, so if
    // both changes went through, none would be left.
    const replies = await Promise.all([hqUsers(one.token, body(two.userId)), hqUsers(two.token, body(one.userId))]);
    // The loser is refused by the rules, or, when the winner's change ended its session first, at the door.
    expect(replies.map((r) => r.status).sort()).toEqual([200, expect.toSatisfy((s: number) => [401, 403, 409].includes(s))]);
    const { rows } = await b.services.db.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM platform_admins WHERE role = 'superadmin' AND status = 'active'`,
    );
    // Exactly one: the caller whose change won.
    expect(rows[0]!.n).toBe(1);
  });

  /** The member's session is checked once, so this instance holds it as live. */
  const seenLive = async (token: string) => {
    // Without this earlier use, a later 401 could come simply from a first look at the database
    // and would say nothing about a session already remembered here.
    expect((await callFunction(b, 'hq-login', { token, json: {} })).status).toBe(200);
  };

  /**
   * Runs `fn` with the database's announcements of ended sessions held back, so what ends a
   * session at once here is the change itself, not the notice arriving in time.
   */
  const unannounced = async (fn: () => Promise<void>) => {
    // Disabling a trigger acts on the table, not on this connection alone, so sessions ended by
    // the backend's own connections go unannounced too.
    const triggers = ['auth_sessions_ended', 'auth_sessions_removed'];
    for (const name of triggers) await b.services.db.query(`ALTER TABLE auth_sessions DISABLE TRIGGER ${name}`);
    try {
      await fn();
    } finally {
      // Runs even when an expectation inside `fn` fails; otherwise the later cases on this
      // database would go on without announcements. Changes made meanwhile are not announced
      // afterwards.
      for (const name of triggers) await b.services.db.query(`ALTER TABLE auth_sessions ENABLE TRIGGER ${name}`);
    }
  };

  it('disabling ends the member’s access at once; enabling gives it back', async () => {
    const boss = await adminSession(b, 'superadmin');
    const member = await adminSession(b, 'support');
    await seenLive(member.token);
    await unannounced(async () => {
      expect((await hqUsers(boss.token, { action: 'set_status', user_id: member.userId, status: 'inactive' })).status).toBe(200);
    });
    // The member's session ended with the change: its token is refused before any function runs.
    expect((await callFunction(b, 'hq-login', { token: member.token, json: {} })).status).toBe(401);
    // A fresh sign-in with the right password is refused as well, so it is the account that is
    // shut and not just the old session.
    const signIn = await b.call('/auth/v1/token?grant_type=password', {
      method: 'POST',
      json: { email: member.email, password: member.password },
    });
    expect(signIn.status).toBe(400);
    expect((await hqUsers(boss.token, { action: 'set_status', user_id: member.userId, status: 'active' })).status).toBe(200);
    expect(await statusOf(member.userId)).toBe('active');
  });

  it('removes a member and their account; their audit rows stay', async () => {
    const boss = await adminSession(b, 'superadmin');
    const member = await adminSession(b, 'billing');
    await seenLive(member.token);
    // The row names the member only inside its JSON details, the way changes made from the console
    // record who made them.
    await b.services.db.query(
      `INSERT INTO audit_log (id, store_id, event, details) VALUES ('a-by-member', NULL, 'x', $1)`,
      [JSON.stringify({ by_platform_admin: member.userId })],
    );
    await unannounced(async () => {
      expect((await hqUsers(boss.token, { action: 'remove', user_id: member.userId })).status).toBe(200);
    });
    expect(await statusOf(member.userId)).toBeUndefined();
    // The member's session ended with the change: its token is refused before any function runs.
    expect((await callFunction(b, 'hq-login', { token: member.token, json: {} })).status).toBe(401);
    // Looked up after the removal, so it shows that deleting the account did not take the member's
    // history along.
    expect((await b.services.db.query(`SELECT 1 FROM audit_log WHERE id = 'a-by-member'`)).rows).toHaveLength(1);
    // The address is free for a new invitation.
    expect((await hqUsers(boss.token, { action: 'invite', full_name: 'Again', email: member.email, role: 'billing' })).status).toBe(200);
  });

  it('sends an invitation again only to someone still invited; the new link replaces the old', async () => {
    const boss = await adminSession(b, 'superadmin');
    const sent = await hqUsers(boss.token, { action: 'invite', full_name: 'Late', email: 'late@example.test', role: 'support' });
    const first = b.outbox().at(-1)!.text;
    expect((await hqUsers(boss.token, { action: 'resend', user_id: sent.body.user_id })).status).toBe(200);
    const second = b.outbox().at(-1)!.text;
    expect(second).not.toBe(first);
    // The outcome stands in the fragment of the address the link leads to; `slice(1)` drops the
    // `#` so that the rest parses like a query.
    const open = async (text: string) =>
      new URLSearchParams((await openEmailLink(b, /(http:\/\/backend\.test\/auth\/v1\/verify\?\S+)/.exec(text)![1]!)).hash.slice(1));
    // The old link is tried first, so the next line also shows that a failed attempt with it does
    // not spend the new one.
    expect((await open(first)).get('error')).toBe('access_denied');
    expect((await open(second)).get('type')).toBe('invite');
    // The superadmin is active, not invited, so there is no invitation to send again.
    expect(await hqUsers(boss.token, { action: 'resend', user_id: boss.userId })).toEqual({
      status: 409,
      body: { ok: false, error: 'not_invited' },
    });
  });
});
