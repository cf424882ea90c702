/*
 * Runs createFirstAdmin against a test backend on each engine of testEngines and checks the
 * answer, the table rows and the console sign-in that follow. Each case first calls `start`, which
 * sets the shared `b` that the other helpers read, and afterEach closes that backend. The cases go
 * through both ways in, by link and by password, then the refusals, which must leave the row
 * counts as they were. The last two look at who counts as an existing administrator and at how the
 * command queues behind the team's lock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addMember, lockTeam, TEAM_LOCK } from '../functions/hq-users.ts';
import { FUNCTIONS } from '../functions/index.ts';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { acceptInvitation, consoleSignIn } from '../testing/sessions.ts';
import { CommandRefused, createFirstAdmin, DEFAULT_ADMIN_NAME, type FirstAdminRequest } from './first-admin.ts';

describe.each(testEngines)('the first administrator on %s', (engine) => {
  let b: TestBackend;
  afterEach(() => b.close());
  const start = async () => {
    // Without the demo the cases can expect platform_admins to hold just the rows they add; an
    // active administrator already there would make every unforced request refuse.
    b = await startTestBackend(engine, { functions: FUNCTIONS, env: { DEMO_SEED: 'false' } });
  };
  const make = (request: FirstAdminRequest) => createFirstAdmin(b.services.auth, request);
  const team = async () =>
    (await b.services.db.query('SELECT email, full_name, role, status FROM platform_admins ORDER BY created_at')).rows;
  // count(*) is a bigint, which node-postgres hands over as a string; the cast to int gives
  // numbers that can be compared with 0.
  const counts = async () =>
    (
      await b.services.db.query(
        `SELECT (SELECT count(*)::int FROM auth_users) AS users, (SELECT count(*)::int FROM platform_admins) AS admins,
                (SELECT count(*)::int FROM auth_email_tokens) AS links, (SELECT count(*)::int FROM audit_log) AS audit`,
      )
    ).rows[0];

  it('invites by a one-time link to the password page; the password chosen there and a second factor open the console', async () => {
    await start();
    const made = await make({ email: ' Boss@Example.TEST ' });
    expect(await team()).toEqual([{ email: 'boss@example.test', full_name: DEFAULT_ADMIN_NAME, role: 'superadmin', status: 'invited' }]);
    // Nothing went out by mail: the link is the command's answer.
    expect(b.outbox()).toEqual([]);

    const { opened, login } = await acceptInvitation(b, made.link!, 'boss@example.test', 'chosen on the page');
    // The link was made with publicUrl plus a slash as its target, so opening it has to end there.
    expect(opened.origin + opened.pathname).toBe(`${b.settings.publicUrl}/`);
    expect(login.body).toMatchObject({ ok: true, admin: { userId: made.userId, role: 'superadmin', fullName: DEFAULT_ADMIN_NAME } });
    expect((await team())[0]).toMatchObject({ status: 'active' });
    // The link works once.
    const again = await b.app.request(new URL(made.link!).pathname + new URL(made.link!).search);
    // A used link still answers with a redirect. The error travels in the fragment of its address,
    // so slice(1) drops the "#" before the rest is read as parameters.
    expect(new URLSearchParams(new URL(again.headers.get('location')!).hash.slice(1)).get('error')).toBe('access_denied');
  });

  it('sets a password given, which signs in at once, and keeps no link', async () => {
    await start();
    const made = await make({ email: 'boss@example.test', fullName: '  Amina Warsame ', password: 'a long password' });
    expect(made.link).toBeUndefined();
    // With a password the command returns before it reaches createEmailLink, so no token row is
    // written.
    expect(await counts()).toMatchObject({ links: 0 });
    const login = await consoleSignIn(b, 'boss@example.test', 'a long password');
    expect(login.body).toMatchObject({ ok: true, admin: { fullName: 'Amina Warsame', role: 'superadmin' } });
  });

  // Each row gives a title, the request, the text the refusal must match and a step that prepares
  // the database. The administrator of the first row is merely invited, which is enough to refuse
  // the next one.
  it.each<[string, FirstAdminRequest, RegExp, (b: TestBackend) => Promise<unknown>]>([
    ['while an administrator exists', { email: 'new@example.test' }, /administrator already \(old@example\.test\).*--force/, () => make({ email: 'Old@example.test' })],
    [
      'an address that has an account, even when forced',
      { email: 'Owner@Example.test', force: true },
      /owner@example\.test has an account already/,
      (b) => b.services.auth.createUser(b.services.db, { email: 'owner@example.test', password: 'owner password' }),
    ],
    ['something that is not an e-mail address', { email: 'boss@example' }, /"boss@example" is not an e-mail address/, async () => undefined],
    ['a password too short', { email: 'boss@example.test', password: 'short' }, /at least 8 characters/, async () => undefined],
  ])('refuses %s, changing nothing', async (_what, request, message, before) => {
    await start();
    await before(b);
    // Counted after the preparing step, so that what the step added belongs to the baseline.
    const was = await counts();
    const refusal = make(request);
    // The promise is kept and awaited twice, so both checks look at one run of the command.
    await expect(refusal).rejects.toBeInstanceOf(CommandRefused);
    await expect(refusal).rejects.toThrow(message);
    expect(await counts()).toEqual(was);
  });

  it('adds a superadmin beside the others when forced, and counts none the console switched off', async () => {
    await start();
    const first = await make({ email: 'first@example.test', password: 'first password' });
    // currentAdmins leaves out a row for either of these two marks. With the only administrator
    // left out, the second request passes without force.
    await b.services.db.query(`UPDATE platform_admins SET status = 'inactive' WHERE user_id = $1`, [first.userId]);
    await b.services.db.query(`UPDATE auth_users SET disabled = true WHERE id = $1`, [first.userId]);
    await make({ email: 'second@example.test' });
    // The second administrator has not accepted yet but still counts, so the third needs force.
    await make({ email: 'third@example.test', force: true });
    expect((await team()).map((m) => [m.email, m.role])).toEqual([
      ['first@example.test', 'superadmin'],
      ['second@example.test', 'superadmin'],
      ['third@example.test', 'superadmin'],
    ]);
  });

  it('waits for a change of the team in progress, and then refuses', async () => {
    await start();
    const db = b.services.db;
    // Declared outside the transaction because it must not be awaited inside: the command waits
    // for a lock that is released when this transaction ends, and each would wait for the other.
    let run: Promise<unknown> | undefined;
    await db.transaction(async (tx) => {
      await lockTeam(tx);
      await addMember(tx, { fullName: 'Console', email: 'console@example.test', role: 'superadmin' });
      // The catch is attached at once, so the refusal becomes a value to check later and not an
      // unhandled rejection.
      run = make({ email: 'cli@example.test' }).catch((err: unknown) => err);
      // On a server the command is seen waiting for the team's lock before this commits; the
      // embedded database runs one transaction at a time.
      if (engine === 'pg') {
        await vi.waitFor(
          async () => {
            // PostgreSQL shows a single 64-bit advisory key in two halves, the high one in classid
            // and the low one in objid. A row that is not granted is a session still waiting; with
            // none, the expectation throws and waitFor tries again.
            const { rows } = await db.query<{ n: number }>(
              `SELECT count(*)::int AS n FROM pg_locks WHERE locktype = 'advisory' AND NOT granted AND classid = 0 AND objid = $1`,
              [TEAM_LOCK],
            );
            expect(rows[0]!.n).toBeGreaterThan(0);
          },
          { timeout: 20_000, interval: 50 },
        );
      }
    });
    // The command reads the administrators after it has the lock, so it sees the one committed
    // here and refuses without force.
    expect(await run).toBeInstanceOf(CommandRefused);
    expect((await team()).map((m) => m.email)).toEqual(['console@example.test']);
  });
});
