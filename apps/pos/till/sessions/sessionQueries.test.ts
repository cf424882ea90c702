/*
 * Runs the session queries against a seeded database and compares the results with figures worked
 * out by hand. The rows include near misses, such as another session, store, method or status,
 * which must stay out of the result. Covered are the expected drawer cash, the grouping of
 * payments, the choice of the open session and the session list with its handover fields. Times
 * are written in both stored forms where the order matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { aCreditEntry, anExpense, anOrder, aPayment, aSession, aUser, insertRows, seed } from '../../testing/rows';
import { STORE_SESSIONS_SQL, type SessionDetail } from './sessionList';
import {
  OPEN_SESSION_OF_BRANCH_SQL,
  OPEN_SESSION_SQL,
  SESSION_PAYMENTS_SQL,
  computeSessionExpectedCash,
} from './sessionQueries';

/**
 * The tests count on empty tables at their start: the session list, for one, expects just its own
 * three sessions in store s1, which other tests here also fill.
 */
const t = withAppDatabase();

describe('drawer cash of a session', () => {
  it('reads cash payments, cash repayments and drawer expenses of that session only', async () => {
    // Rows for the wallet, the bank transfer and session T must not reach the drawer. The second
    // sale has no change recorded, and the first expense has no `paid_from`.
    await seed(t.db, {
      payments: [
        aPayment({ session_id: 'S', method: 'cash', kind: 'sale', amount_minor: 800, tendered_minor: 1000, change_minor: 200 }),
        aPayment({ session_id: 'S', method: 'cash', kind: 'sale', amount_minor: 800, tendered_minor: 1000, change_minor: null }),
        aPayment({ session_id: 'S', method: 'cash', kind: 'refund', amount_minor: 300 }),
        aPayment({ session_id: 'S', method: 'wallet', kind: 'sale', amount_minor: 5000 }),
        aPayment({ session_id: 'T', method: 'cash', kind: 'sale', amount_minor: 9999 }),
      ],
      credit_ledger: [
        aCreditEntry({ session_id: 'S', method: 'cash', amount_minor: 400 }),
        aCreditEntry({ session_id: 'S', method: 'wallet', amount_minor: 600 }),
      ],
      expenses: [
        anExpense({ session_id: 'S', paid_from: null, amount_minor: 100 }),
        anExpense({ session_id: 'S', paid_from: 'cash', amount_minor: 50 }),
        anExpense({ session_id: 'S', paid_from: 'bank_transfer', amount_minor: 700 }),
      ],
    });
    // Cash sales count as tendered less change: 1000 - 200 = 800, then the full 1000 where change
    // is null. An expense without `paid_from` counts as paid from the drawer, so 100 + 50 goes
    // off, for 3750 in all.
    expect(await computeSessionExpectedCash('S', 2000, t.db)).toBe(2000 + 800 + 1000 - 300 + 400 - 150);
    // A session without rows has exactly its opening float, not null.
    expect(await computeSessionExpectedCash('none', 2000, t.db)).toBe(2000);
  });

  it('groups payments by method, provider and kind', async () => {
    await insertRows(t.db, 'payments', [
      aPayment({ session_id: 'S', method: 'cash', kind: 'sale', amount_minor: 100, tip_minor: 10 }),
      aPayment({ session_id: 'S', method: 'cash', kind: 'sale', amount_minor: 200, tip_minor: null }),
      aPayment({ session_id: 'S', method: 'wallet', provider: 'waafi', kind: 'sale', amount_minor: 50 }),
      aPayment({ session_id: 'S', method: 'cash', kind: 'refund', amount_minor: 30 }),
    ]);
    // The order is checked too: groups come in the order their first payments were inserted. A
    // null tip adds nothing, so the two cash sales have a tip of 10.
    expect(await t.db.getAll(SESSION_PAYMENTS_SQL, ['S'])).toEqual([
      { method: 'cash', provider: null, kind: 'sale', amt: 300, tip: 10 },
      { method: 'wallet', provider: 'waafi', kind: 'sale', amt: 50, tip: 0 },
      { method: 'cash', provider: null, kind: 'refund', amt: 30, tip: 0 },
    ]);
  });
});

describe('the open session', () => {
  beforeEach(async () => {
    // A-new is the later of branch A's open sessions but has a space where A-old has `T`, so
    // comparing the raw texts would pick the wrong one. C is newer but closed, and X is open but
    // belongs to another store.
    await insertRows(t.db, 'pos_sessions', [
      aSession({ id: 'A-old', store_id: 's1', branch_id: 'A', status: 'open', opened_at: '2025-03-07T06:00:00.000Z' }),
      aSession({ id: 'A-new', store_id: 's1', branch_id: 'A', status: 'open', opened_at: '2025-03-07 07:00:00+00' }),
      aSession({ id: 'C', store_id: 's1', branch_id: 'C', status: 'closed', opened_at: '2025-03-07T09:00:00.000Z' }),
      aSession({ id: 'X', store_id: 's2', branch_id: 'B', status: 'open', opened_at: '2025-03-07T09:00:00.000Z' }),
    ]);
  });

  // Store s1 has no open session in branch B, so the last case falls back to the newest open one
  // of the store. The B session of store s2 must not be taken.
  it.each<[string | null, string]>([
    [null, 'A-new'],
    ['A', 'A-new'],
    ['B', 'A-new'],
  ])('with branch %j it is %s', async (branch, id) => {
    const rows = await t.db.getAll<{ id: string }>(branch ? OPEN_SESSION_OF_BRANCH_SQL : OPEN_SESSION_SQL, branch ? ['s1', branch] : ['s1']);
    // Comparing the whole list also checks that the query returns a single row.
    expect(rows.map((r) => r.id)).toEqual([id]);
  });

  it('prefers the branch own session over a newer one of another branch', async () => {
    // B1 opened at 05:00, before both sessions of branch A, so choosing by time alone would return
    // A-new.
    await insertRows(t.db, 'pos_sessions', [aSession({ id: 'B1', store_id: 's1', branch_id: 'B', status: 'open', opened_at: '2025-03-07T05:00:00.000Z' })]);
    const rows = await t.db.getAll<{ id: string }>(OPEN_SESSION_OF_BRANCH_SQL, ['s1', 'B']);
    expect(rows.map((r) => r.id)).toEqual(['B1']);
  });
});

describe('the session list', () => {
  it('carries names, handover neighbours and counted sales', async () => {
    // S2 and S3 both took over from S1, and S2 opened first. S2 has no number, while S3 has 9,
    // which shows whether the successor's fields are all read from the same session.
    await seed(t.db, {
      app_users: [aUser({ id: 'u1', store_id: 's1', full_name: 'Amina' }), aUser({ id: 'u2', store_id: 's1', full_name: 'Bashir' })],
      pos_sessions: [
        aSession({ id: 'S1', store_id: 's1', number: 7, status: 'closed', opened_by: 'u1', closed_by: 'u1', counted_cash_minor: 4000, opened_at: '2025-03-07T06:00:00Z' }),
        aSession({ id: 'S2', store_id: 's1', number: null, status: 'open', opened_by: 'u2', opening_float_minor: 4000, handover_from_session_id: 'S1', opened_at: '2025-03-07T14:00:00Z' }),
        aSession({ id: 'S3', store_id: 's1', number: 9, status: 'open', opened_by: 'u1', opening_float_minor: 1, handover_from_session_id: 'S1', opened_at: '2025-03-07T15:00:00Z' }),
      ],
      orders: [
        anOrder({ session_id: 'S1', status: 'paid', total_minor: 1000 }),
        anOrder({ session_id: 'S1', status: 'refunded', total_minor: 500 }),
        anOrder({ session_id: 'S1', status: 'cancelled', total_minor: 9000 }),
      ],
    });
    const rows = await t.db.getAll<SessionDetail>(STORE_SESSIONS_SQL, ['s1']);
    // Newest opened first, so S1 is at index 2 and S2 at index 1 in the checks below.
    expect(rows.map((r) => r.id)).toEqual(['S3', 'S2', 'S1']);
    // The successor is S2, so its missing number stays null and the 9 of S3 is not used instead.
    // The gross is 1000 + 500 over two orders, without the cancelled 9000.
    expect(rows[2]).toMatchObject({
      opened_by_name: 'Amina',
      closed_by_name: 'Amina',
      handover_to_number: null,
      handover_to_opened_by_name: 'Bashir',
      handover_to_float_minor: 4000,
      gross_minor: 1500,
      order_count: 2,
    });
    // Seen from S2, the handover fields give S1's number, who closed it and the cash counted then.
    // S2 is still open, so its own closer is null, and with no orders its sums are 0.
    expect(rows[1]).toMatchObject({
      handover_from_number: 7,
      handover_from_closed_by_name: 'Amina',
      handover_from_counted_minor: 4000,
      closed_by_name: null,
      gross_minor: 0,
      order_count: 0,
    });
  });
});
