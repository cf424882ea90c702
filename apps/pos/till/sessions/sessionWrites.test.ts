/*
 * Tries opening and closing a till session against a test database, looking at both the session
 * row and the audit row that goes with it. The cases build their input from shared defaults, seed
 * any sessions and orders that matter, call the write, then read the tables back. Refusals are
 * checked for what they leave behind as well as for their error: the session stays as it was and
 * no audit row is added. One open session is allowed per branch, and a session closes once, after
 * its orders are settled.
 */
import { describe, expect, it } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { anOrder, aSession, seed } from '../../testing/rows';
import { SessionAlreadyOpenError } from './sessionRules';
import { closeSession, openSession, type CloseSessionInput, type OpenSessionInput } from './sessionWrites';

const t = withAppDatabase();

/**
 * The branch is a required argument because it decides whether an opening is blocked. The extras
 * are spread last and so override the defaults.
 */
const opening = (branchId: string | null, extra: Partial<OpenSessionInput> = {}): OpenSessionInput => ({
  storeId: 's1',
  branchId,
  openedBy: 'u-open',
  floatMinor: 5000,
  note: null,
  ...extra,
});

/**
 * The figures agree with one another, 4,950 − 5,000 = −50, but closeSession is given all three. A
 * test that changes one has to change the others itself if they are meant to match.
 */
const closing = (sessionId: string, extra: Partial<CloseSessionInput> = {}): CloseSessionInput => ({
  sessionId,
  storeId: 's1',
  closedBy: 'u-close',
  countedCashMinor: 4950,
  expectedCashMinor: 5000,
  overShortMinor: -50,
  countedBreakdown: { DJF: 4950 },
  approvedBy: 'u-manager',
  closingNote: 'short by 50',
  ...extra,
});

const sessionCount = async () => (await t.db.getAll('SELECT id FROM pos_sessions')).length;
/**
 * Sorted by rowid to get the order of insertion, as rows written within one millisecond can't be
 * told apart by their time.
 */
const auditRows = () => t.db.getAll<{ event: string; actor: string; approved_by: string | null; ref_session: string; details: string; created_at: string }>(
  'SELECT event, actor, approved_by, ref_session, details, created_at FROM audit_log ORDER BY rowid',
);

describe('opening a session', () => {
  it('writes the open row and its audit row at one time, leaving the server number unset', async () => {
    const id = await openSession(opening('b1', { note: 'from Ali', handoverFromSessionId: 'prev' }));
    const row = await t.db.get<Record<string, unknown>>('SELECT * FROM pos_sessions WHERE id = ?', [id]);
    // The number stays null after a local opening. It is left for the server to give, so code that
    // shows a fresh session has to cope with its absence.
    expect(row).toMatchObject({
      store_id: 's1', branch_id: 'b1', number: null, opened_by: 'u-open', opening_float_minor: 5000, status: 'open',
      note: 'from Ali', handover_from_session_id: 'prev', closed_at: null, counted_cash_minor: null,
    });
    const [audit] = await auditRows();
    // The audit time equals the session's opened_at exactly, so both rows must share one reading
    // of the clock.
    expect(audit).toMatchObject({ event: 'session_open', actor: 'u-open', approved_by: null, ref_session: id, created_at: row.opened_at });
    expect(JSON.parse(audit!.details)).toEqual({ opening_float_minor: 5000 });
  });

  // No branch counts as a place of its own: null blocks null but neither blocks nor is blocked by
  // a named branch. In SQL a plain = never matches null with null, so the last case would break if
  // the branches were compared that way.
  it.each<[string, string | null, string | null, boolean]>([
    ['the same branch', 'b1', 'b1', true],
    ['another branch', 'b2', 'b1', false],
    ['the store without a branch, for a branch', null, 'b1', false],
    ['a branch, for the store without a branch', 'b1', null, false],
    ['the store without a branch, again without one', null, null, true],
  ])('an open session of %s (branch %s; opening for %s) blocks: %s', async (_what, openBranch, newBranch, blocks) => {
    // The closed session sits in the very branch being opened, which shows that a finished session
    // doesn't block. When the opening is refused, the error has to name open-1 and not this one.
    await seed(t.db, { pos_sessions: [aSession({ id: 'open-1', branch_id: openBranch }), aSession({ id: 'closed-1', branch_id: newBranch, status: 'closed' })] });
    const attempt = openSession(opening(newBranch));
    if (blocks) {
      await expect(attempt).rejects.toMatchObject({ name: 'SessionAlreadyOpenError', sessionId: 'open-1' });
      // The two seeded sessions remain and nothing is added. An allowed opening makes it three.
      expect(await sessionCount()).toBe(2);
      expect(await auditRows()).toEqual([]);
    } else {
      await expect(attempt).resolves.toEqual(expect.any(String));
      expect(await sessionCount()).toBe(3);
    }
  });

  it('makes one session of two quick openings on one device, the second refused with its id', async () => {
    // Both openings start before either is awaited, so a check made apart from the insert could
    // find no open session twice. allSettled keeps the refusal as a result instead of failing the
    // test.
    const results = await Promise.allSettled([openSession(opening('b1')), openSession(opening('b1', { openedBy: 'u-other' }))]);
    const opened = results.filter((r) => r.status === 'fulfilled').map((r) => r.value);
    const refused = results.filter((r) => r.status === 'rejected').map((r) => r.reason as unknown);
    expect(opened).toHaveLength(1);
    expect(refused).toHaveLength(1);
    expect(refused[0]).toBeInstanceOf(SessionAlreadyOpenError);
    // The refused caller learns the id of the session that won, so it can go on with that one. The
    // test doesn't assume which of the two calls wins.
    expect((refused[0] as SessionAlreadyOpenError).sessionId).toBe(opened[0]);
    expect(await sessionCount()).toBe(1);
    expect((await auditRows()).map((a) => a.event)).toEqual(['session_open']);
  });
});

describe('closing a session', () => {
  it('stores the given figures, the breakdown as JSON and the audit row with the approver', async () => {
    // The paid order shows that a session with settled orders can be closed.
    await seed(t.db, { pos_sessions: [aSession({ id: 'sess-a' })], orders: [anOrder({ session_id: 'sess-a', status: 'paid' })] });
    await closeSession(closing('sess-a'));
    const row = await t.db.get<Record<string, unknown>>('SELECT * FROM pos_sessions WHERE id = ?', ['sess-a']);
    // The figures are stored as they were given, and the breakdown is kept as JSON text keyed by
    // currency.
    expect(row).toMatchObject({
      status: 'closed', closed_by: 'u-close', counted_cash_minor: 4950, expected_cash_minor: 5000, over_short_minor: -50,
      counted_breakdown: '{"DJF":4950}', closing_note: 'short by 50',
    });
    const [audit] = await auditRows();
    expect(audit).toMatchObject({ event: 'session_close', actor: 'u-close', approved_by: 'u-manager', ref_session: 'sess-a', created_at: row.closed_at });
    // The audit details repeat the figures and the note but leave out the breakdown, which is kept
    // on the session row.
    expect(JSON.parse(audit!.details)).toEqual({ counted_cash_minor: 4950, expected_cash_minor: 5000, over_short_minor: -50, closing_note: 'short by 50' });
  });

  // Kitchen orders are reported first and alone: with one in the kitchen and two served, the
  // message speaks of one order, not three. Unpaid or saved orders are named once the kitchen is
  // clear. The wording changes between one and several, and the paid order in the third case is
  // not counted.
  it.each<[string, string[], string]>([
    ['one order in the kitchen and two served unpaid', ['in_kitchen', 'served', 'served'], 'Session cannot be closed. One order is still being prepared in the kitchen.'],
    ['two orders in the kitchen', ['in_kitchen', 'in_kitchen', 'open'], 'Session cannot be closed. 2 orders are still being prepared in the kitchen.'],
    ['one ready order', ['ready', 'paid'], 'Session cannot be closed. One order is unpaid or saved — pay, resume or cancel it on the Orders page first.'],
    ['three saved bills', ['open', 'open', 'open'], 'Session cannot be closed. 3 orders are unpaid or saved — pay, resume or cancel them on the Orders page first.'],
  ])('is refused with %s, writing nothing', async (_what, statuses, message) => {
    // The kitchen order of another session would turn the last two messages into kitchen ones if
    // the check were not limited to the session being closed.
    await seed(t.db, {
      pos_sessions: [aSession({ id: 'sess-b' })],
      orders: [...statuses.map((status) => anOrder({ session_id: 'sess-b', status, note: 'table 4' })), anOrder({ session_id: 'other', status: 'in_kitchen' })],
    });
    await expect(closeSession(closing('sess-b'))).rejects.toThrow(message);
    // The row is read back after the refusal to show that neither the status nor the closing time
    // was written before the check failed.
    expect(await t.db.get('SELECT status, closed_at FROM pos_sessions WHERE id = ?', ['sess-b'])).toEqual({ status: 'open', closed_at: null });
    expect(await auditRows()).toEqual([]);
  });

  it('is not held up by cancelled, voided or refunded orders, nor by another session’s', async () => {
    // These four states are settled and must not hold up a close. The open order belongs to
    // session x and must be ignored.
    await seed(t.db, {
      pos_sessions: [aSession({ id: 'sess-c' })],
      orders: ['cancelled', 'voided', 'refunded', 'paid'].map((status) => anOrder({ session_id: 'sess-c', status })).concat(anOrder({ session_id: 'x', status: 'open' })),
    });
    await closeSession(closing('sess-c', { approvedBy: null }));
    // A close without an approver is accepted and recorded with a null approver.
    expect((await auditRows()).map((a) => [a.event, a.approved_by])).toEqual([['session_close', null]]);
  });

  it('is refused a second time, keeping the first count', async () => {
    await seed(t.db, { pos_sessions: [aSession({ id: 'sess-d' })] });
    await closeSession(closing('sess-d'));
    // The second call brings a different count, 1 instead of 4,950, so an overwrite would show in
    // the row.
    await expect(closeSession(closing('sess-d', { countedCashMinor: 1 }))).rejects.toThrow('This session is already closed.');
    expect(await t.db.get('SELECT counted_cash_minor FROM pos_sessions WHERE id = ?', ['sess-d'])).toEqual({ counted_cash_minor: 4950 });
    // One audit row, from the first close; the refused attempt leaves none.
    expect(await auditRows()).toHaveLength(1);
  });
});
