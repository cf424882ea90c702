/*
 * Checks the rules that stop a till login from being deactivated or moved off the cashier role,
 * first as pure functions, then through the queries that feed them. The first block passes
 * sessions, sign-ins and cashier ids in by hand and touches no database. The second seeds users,
 * sessions and audit rows, then calls the loading functions, which hand what they read to the same
 * rules. Both rest on device and server times being brought to one spelling before they are
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { TEST_STORE_ID, aSession, aUser, anAuditRow, seed } from '../../testing/rows';
import {
  activeCashierIds, comparableTimestamp, deactivationBlockers, isOnOpenSession, loadDeactivationBlockers, loadRoleChangeBlockers, roleChangeBlockers,
} from './blockers';

describe('staff-change blockers', () => {
  const session = { opened_by: 'someone', opened_at: '2026-03-04T09:05:00.000Z', number: 12 };
  // Left as they come, the two spellings sort wrongly: a T is greater than a blank, so a device's
  // 09:05 would count as later than the server's 09:06 of the same day.
  it.each([
    ['2026-03-04T09:05:00.000Z', '2026-03-04 09:05:00.000'],
    ['2026-03-04 09:06:00+00', '2026-03-04 09:06:00'],
    ['2026-03-04 09:06:00+00:00', '2026-03-04 09:06:00'],
  ])('%s compares as %s', (stamp, comparable) => {
    expect(comparableTimestamp(stamp)).toBe(comparable);
  });

  // Having opened the session decides before the history is read, hence the logout in the second
  // case. For others the last event must be a login no earlier than the opening at 09:05: 09:06
  // counts, 08:00 does not.
  it.each<[string, Parameters<typeof isOnOpenSession>[0], boolean]>([
    ['no open session', { target: { id: 'a' }, openSession: null, lastAuth: { event: 'login', created_at: '2026-03-04 10:00:00+00' } }, false],
    ['the user opened it, whatever the history', { target: { id: 'someone' }, openSession: session, lastAuth: { event: 'logout', created_at: '2026-03-04 10:00:00+00' } }, true],
    ['signed in on the server after the device opened it', { target: { id: 'a' }, openSession: session, lastAuth: { event: 'login', created_at: '2026-03-04 09:06:00+00' } }, true],
    ['signed in before it opened', { target: { id: 'a' }, openSession: session, lastAuth: { event: 'login', created_at: '2026-03-04 08:00:00+00' } }, false],
    ['signed out last', { target: { id: 'a' }, openSession: session, lastAuth: { event: 'logout', created_at: '2026-03-04 10:00:00+00' } }, false],
  ])('%s', (_, input, on) => {
    expect(isOnOpenSession(input)).toBe(on);
  });

  // toEqual compares arrays by position, so swapping the two checks in deactivationBlockers would
  // fail here.
  it('blocks deactivating the cashier on the session and the last cashier, in that order', () => {
    const target = { id: 'a', role: 'cashier' };
    expect(deactivationBlockers({ target, openSession: { ...session, opened_by: 'a' }, lastAuth: null, activeCashierIds: ['a'] })).toEqual([
      { kind: 'onSession', sessionNumber: 12 },
      { kind: 'lastCashier' },
    ]);
    expect(deactivationBlockers({ target, openSession: null, lastAuth: null, activeCashierIds: ['a', 'b'] })).toEqual([]);
  });

  // A move from cashier to cashier takes nobody away, so it passes even for the last one. With b
  // also active, a may leave the role.
  it.each<[string[], string, number]>([
    [['a'], 'manager', 1],
    [['a'], 'cashier', 0],
    [['a', 'b'], 'manager', 0],
  ])('with active cashiers %j, changing A to %s gives %i blockers', (ids, role, count) => {
    expect(roleChangeBlockers({ id: 'a', role: 'cashier' }, role, ids)).toHaveLength(count);
  });
});

const t = withAppDatabase();

describe('the blockers read from the store', { timeout: 20_000 }, () => {
  // Session 7 was opened at 09:00 by the owner; the manager's sign-ins are server times.
  const staff = () =>
    seed(t.db, {
      app_users: [
        aUser({ id: 'owner', role: 'admin' }),
        aUser({ id: 'mgr', role: 'manager' }),
        aUser({ id: 'c1', role: 'cashier' }),
        aUser({ id: 'c2', role: 'cashier', status: 'inactive' }),
        aUser({ id: 'c3', store_id: 'other', role: 'cashier' }),
      ],
      pos_sessions: [
        aSession({ id: 'open', number: 7, status: 'open', opened_by: 'owner', opened_at: '2026-03-04T09:00:00.000Z' }),
        aSession({ id: 'old', number: 6, status: 'closed', opened_by: 'mgr', opened_at: '2026-03-03T09:00:00.000Z' }),
      ],
    });
  const auth = (event: string, created_at: string) => anAuditRow({ store_id: TEST_STORE_ID, actor: 'mgr', event, created_at });

  it.each<[string, [string, string][], { kind: string; sessionNumber?: number | null }[]]>([
    ['signed in after the session opened', [['login', '2026-03-04 09:30:00+00']], [{ kind: 'onSession', sessionNumber: 7 }]],
    ['signed in, then out', [['login', '2026-03-04 09:30:00+00'], ['logout', '2026-03-04T10:00:00.000Z']], []],
    ['signed in before it opened', [['login', '2026-03-04 08:30:00+00']], []],
    ['never signed in', [], []],
  ])('a manager who %s', async (_, events, blocks) => {
    await staff();
    // With no events the audit query finds no row, and the manager is judged by who opened session
    // 7 alone. Session 6, which the manager did open, is closed and so is not read.
    await seed(t.db, { audit_log: events.map(([event, at]) => auth(event, at)) });
    expect(await loadDeactivationBlockers(TEST_STORE_ID, 'mgr', t.db)).toEqual(blocks);
  });

  it('the only active cashier of the store, and no login at all', async () => {
    await staff();
    // c2 is inactive and c3 belongs to another store, which leaves c1.
    expect(await activeCashierIds(TEST_STORE_ID, t.db)).toEqual(['c1']);
    expect(await loadDeactivationBlockers(TEST_STORE_ID, 'c1', t.db)).toEqual([{ kind: 'lastCashier' }]);
    expect(await loadDeactivationBlockers(TEST_STORE_ID, 'owner', t.db)).toEqual([{ kind: 'onSession', sessionNumber: 7 }]);
    // An id without a user row gives an empty list before sessions or cashiers are queried.
    expect(await loadDeactivationBlockers(TEST_STORE_ID, 'nobody', t.db)).toEqual([]);
    expect(await loadRoleChangeBlockers(TEST_STORE_ID, 'c1', 'cashier', 'waiter', t.db)).toEqual([{ kind: 'lastCashier' }]);
  });
});
