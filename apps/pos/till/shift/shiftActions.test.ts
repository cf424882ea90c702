/*
 * Runs the shift actions against a test database, without any dialog, and checks three results of
 * each close: the returned outcome, the session rows and the alerts. A close goes through
 * confirmCloseShift in two steps, first the close itself and then an optional handover, and the
 * cases stop it at each point: both succeed, the second is refused, or the first is refused.
 * Opening and the approval rule are covered at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { withAppDatabase } from '../../testing/database';
import { anOrder, aPayment, aSession, seed } from '../../testing/rows';
import { useAlerts } from '../../ui/alerts';
import type { CloseSessionRequest } from './closeRules';
import { closeNeedsApproval, confirmCloseShift, openShift, type ClosingSession } from './shiftActions';

const t = withAppDatabase();

const place = { storeId: 's1', branchId: 'b1' };
const cashier = { id: 'u-cashier', name: 'Amina', role: 'cashier' };
/**
 * Passed in as the clock, so closedAt in the summary can be compared exactly.
 */
const CLOSED_AT = new Date('2026-01-15T17:00:00.000Z');

// Float 5,000; a cash sale of 2,000 paid with 5,000 and 3,000 change; a card sale of 1,500.
// The drawer should hold 7,000.
const SESSION: ClosingSession = { id: 'S1', number: 12, opened_at: '2026-01-15T09:00:00.000Z', opening_float_minor: 5000 };

/**
 * The extra rows are seeded together with the base shift, so a case can add an order in the
 * kitchen or a rival open session before the close starts.
 */
async function seedSession(extra: { orders?: Record<string, unknown>[]; sessions?: Record<string, unknown>[] } = {}) {
  await seed(t.db, {
    pos_sessions: [aSession({ id: 'S1', number: 12, branch_id: 'b1', opening_float_minor: 5000, opened_by: 'u-cashier' }), ...(extra.sessions ?? [])],
    orders: [anOrder({ id: 'o1', session_id: 'S1', status: 'paid', total_minor: 2000 }), anOrder({ id: 'o2', session_id: 'S1', status: 'paid', total_minor: 1500 }), ...(extra.orders ?? [])],
    payments: [
      aPayment({ session_id: 'S1', order_id: 'o1', kind: 'sale', method: 'cash', amount_minor: 2000, tendered_minor: 5000, change_minor: 3000 }),
      aPayment({ session_id: 'S1', order_id: 'o2', kind: 'sale', method: 'card', amount_minor: 1500 }),
    ],
  });
}

/**
 * The default count of 6950 is 50 below the 7000 the drawer should hold, so a plain close comes
 * out at -50.
 */
const request = (extra: Partial<CloseSessionRequest> = {}): CloseSessionRequest => ({
  handover: false,
  handoverFloatMinor: null,
  countedCashMinor: 6950,
  countedBreakdown: { DJF: 6950 },
  closingNote: null,
  ...extra,
});

/**
 * The cashier closes here with no approver by default and is not refused: confirmCloseShift does
 * not check roles. Asking for approval beforehand is the caller's duty, through
 * closeNeedsApproval.
 */
const close = (extra: Partial<CloseSessionRequest> = {}, approverId: string | null = null) =>
  confirmCloseShift({ session: SESSION, place, user: cashier, request: request(extra), approverId, now: () => CLOSED_AT });

/**
 * Keeps only tone and message, so the comparisons do not depend on whatever else an alert carries.
 */
const alerts = () => useAlerts.getState().alerts.map(({ tone, message }) => ({ tone, message }));
const sessions = () =>
  t.db.getAll<{ id: string; status: string; opened_by: string; opening_float_minor: number; handover_from_session_id: string | null; note: string | null }>(
    'SELECT id, status, opened_by, opening_float_minor, handover_from_session_id, note FROM pos_sessions ORDER BY opened_at, id',
  );

beforeEach(() => useAlerts.setState({ alerts: [] }));

describe('confirming a close', () => {
  it('stores the count against the tendered drawer cash and gives the closed summary', async () => {
    await seedSession();
    const outcome = await close();
    // Sales are 2000 + 1500 = 3500, card included, while the card sale adds nothing to the drawer.
    // The difference is 6950 - 7000 = -50. The opening time is copied from the SESSION argument,
    // not read from the row.
    expect(outcome).toEqual({
      kind: 'closed',
      summary: {
        sessionId: 'S1',
        sessionNumber: 12,
        cashierName: 'Amina',
        openedAt: SESSION.opened_at,
        closedAt: CLOSED_AT.toISOString(),
        totalSalesMinor: 3500,
        expectedDrawerMinor: 7000,
        differenceMinor: -50,
      },
    });
    // The stored figures must agree with the summary, since both come from the same computed
    // expected cash.
    const row = await t.db.get('SELECT status, closed_by, counted_cash_minor, expected_cash_minor, over_short_minor FROM pos_sessions WHERE id = ?', ['S1']);
    expect(row).toEqual({ status: 'closed', closed_by: 'u-cashier', counted_cash_minor: 6950, expected_cash_minor: 7000, over_short_minor: -50 });
    expect(alerts()).toEqual([]);
  });

  it('hands the drawer to a next session opened by the approving manager', async () => {
    await seedSession();
    // The float handed over is independent of the count: 4000 goes into the next session although
    // 6950 was counted.
    const outcome = await close({ handover: true, handoverFloatMinor: 4000 }, 'u-manager');
    expect(outcome).toEqual({ kind: 'handedOver' });
    // The id of the next session is not fixed, so the rows are matched on the other fields.
    expect(await sessions()).toEqual([
      expect.objectContaining({ id: 'S1', status: 'closed' }),
      expect.objectContaining({ status: 'open', opened_by: 'u-manager', opening_float_minor: 4000, handover_from_session_id: 'S1', note: 'Handover from session #12' }),
    ]);
    expect(alerts()).toEqual([{ tone: 'success', message: translate('session.handoverDone', { number: '12', float: formatMoney(4000) }) }]);
  });

  it('says why no next session opened when the branch already has one, and still gives the closed summary', async () => {
    // Another till's session for the same branch has synced in meanwhile.
    await seedSession({ sessions: [aSession({ id: 'S2', branch_id: 'b1', opened_at: '2026-01-15T09:30:00.000Z' })] });
    // The close is already written when the opening is refused, so the outcome must be closed and
    // not failed. Reporting a failure would invite a second close of S1.
    const outcome = await close({ handover: true, handoverFloatMinor: 4000 });
    expect(outcome).toMatchObject({ kind: 'closed', summary: { sessionId: 'S1', expectedDrawerMinor: 7000, differenceMinor: -50 } });
    expect((await sessions()).map((s) => [s.id, s.status])).toEqual([
      ['S1', 'closed'],
      ['S2', 'open'],
    ]);
    expect(alerts()).toEqual([{ tone: 'danger', message: translate('session.handoverNotOpened', { number: '12' }) }]);
  });

  it('writes nothing and shows the refusal while an order is in the kitchen', async () => {
    await seedSession({ orders: [anOrder({ id: 'o3', session_id: 'S1', status: 'in_kitchen' })] });
    // confirmCloseShift has no order check of its own; the refusal reaches it as an error from the
    // session calls, and it shows that message. The handover step is never reached.
    expect(await close({ handover: true, handoverFloatMinor: 4000 })).toEqual({ kind: 'failed' });
    // A single open row proves both that S1 was not closed and that no next session was opened.
    expect((await sessions()).map((s) => s.status)).toEqual(['open']);
    expect(alerts()).toEqual([{ tone: 'danger', message: translate('session.closeBlockedKitchen', { count: 1 }) }]);
  });
});

describe('opening a shift', () => {
  it('turns an already open session of the branch into a notice', async () => {
    await seed(t.db, { pos_sessions: [aSession({ id: 'S2', branch_id: 'b1' })] });
    // Must resolve, not reject: the gate closes its opening dialog when this returns and keeps it
    // when it throws.
    await openShift(place, cashier, 5000, null);
    expect((await sessions()).map((s) => s.id)).toEqual(['S2']);
    expect(alerts()).toEqual([{ tone: 'danger', message: translate('session.alreadyOpen') }]);
  });
});

describe('who needs approval to close', () => {
  it.each([
    ['manager', false],
    ['admin', false],
    ['cashier', true],
    ['waiter', true],
    [null, true],
  ] as const)('%s: %s', (role, needed) => {
    // A missing role falls on the strict side and needs approval, like a cashier or a waiter.
    expect(closeNeedsApproval(role)).toBe(needed);
  });
});
