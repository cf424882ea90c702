/*
 * Runs the start page's queries against a test database through their hooks, so the SQL, the live
 * updates and the counting are checked together. Rows are inserted first, the hook is rendered for
 * store s1, and waitFor retries until the live result matches. Times are written in two forms on
 * purpose, since both must compare and sort as the same kind of value. Rows of store s2 are there
 * to prove that they are left out.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { renderHookWithApp } from '../../testing/render';
import { aPayment, aSession, anOrder, insertRows, testId } from '../../testing/rows';
import { dismissStoreNotice, stockAlertCounts, stockLevelOf, useHomeIngredients, useHomeStats, useStoreNotices } from './homeData';

const t = withAppDatabase();

// The day starts at 08:00 UTC in these cases; rows before it are yesterday's.
const SINCE = '2026-01-15T08:00:00.000Z';
const TODAY = '2026-01-15T09:30:00.000Z';
/**
 * Same day, but with a blank where the others have a T. Compared as plain text a blank sorts
 * before T, so without the replace in the SQL this 10:00 would fall before the 08:00 start and be
 * lost.
 */
const TODAY_SERVER_FORM = '2026-01-15 10:00:00+00';
/**
 * One second before SINCE, to pin the edge of the day.
 */
const YESTERDAY = '2026-01-15T07:59:59.000Z';

/**
 * Each case names only the tables it needs; the others are inserted as empty lists.
 */
type Rows = { payments?: Record<string, unknown>[]; orders?: Record<string, unknown>[]; sessions?: Record<string, unknown>[] };

describe('useHomeStats', () => {
  // Refunds are stored as positive amounts and subtracted by kind: 1200 + 800 - 500 = 1500. For
  // orders, paid, refunded, voided and open make 4, with the cancelled one and yesterday's left
  // out. Sessions have no time limit, so one opened in December still counts.
  it.each<[string, Rows, { salesMinor: number; orders: number; openSessions: number }]>([
    ['nothing yet', {}, { salesMinor: 0, orders: 0, openSessions: 0 }],
    [
      'a refund of 500 after sales of 2 000 gives 1 500',
      { payments: [aPayment({ amount_minor: 1200, created_at: TODAY }), aPayment({ amount_minor: 800, created_at: TODAY }), aPayment({ amount_minor: 500, kind: 'refund', created_at: TODAY })] },
      { salesMinor: 1500, orders: 0, openSessions: 0 },
    ],
    [
      "yesterday's payments and another store's are left out; a server-written time counts",
      {
        payments: [
          aPayment({ amount_minor: 300, created_at: YESTERDAY }),
          aPayment({ amount_minor: 400, store_id: 's2', created_at: TODAY }),
          aPayment({ amount_minor: 250, kind: 'sale', created_at: TODAY_SERVER_FORM }),
        ],
      },
      { salesMinor: 250, orders: 0, openSessions: 0 },
    ],
    [
      'refunded and voided orders count, cancelled ones and older ones do not',
      {
        orders: [
          anOrder({ status: 'paid', created_at: TODAY }),
          anOrder({ status: 'refunded', created_at: TODAY }),
          anOrder({ status: 'voided', created_at: TODAY }),
          anOrder({ status: 'open', created_at: TODAY_SERVER_FORM }),
          anOrder({ status: 'cancelled', created_at: TODAY }),
          anOrder({ status: 'paid', created_at: YESTERDAY }),
        ],
      },
      { salesMinor: 0, orders: 4, openSessions: 0 },
    ],
    [
      'open sessions count whatever their age; closed ones and other stores do not',
      {
        sessions: [
          aSession({ status: 'open', opened_at: '2025-12-01T08:00:00.000Z' }),
          aSession({ status: 'open', opened_at: TODAY }),
          aSession({ status: 'closed', opened_at: TODAY }),
          aSession({ status: 'open', store_id: 's2' }),
        ],
      },
      { salesMinor: 0, orders: 0, openSessions: 2 },
    ],
  ])('%s', async (_name, rows, expected) => {
    await insertRows(t.db, 'payments', rows.payments ?? []);
    await insertRows(t.db, 'orders', rows.orders ?? []);
    await insertRows(t.db, 'pos_sessions', rows.sessions ?? []);
    const { result } = renderHookWithApp(() => useHomeStats('s1', SINCE), t.db);
    // The three figures come from separate live queries and read 0 until their rows arrive, so the
    // result may pass through partial states before it matches.
    await waitFor(() => expect(result.current).toEqual(expected));
  });

  it('follows a refund recorded while the page is open', async () => {
    await insertRows(t.db, 'payments', [aPayment({ amount_minor: 2000, created_at: TODAY })]);
    const { result } = renderHookWithApp(() => useHomeStats('s1', SINCE), t.db);
    // Waiting for 2000 first shows that the later 1500 comes from a live update and not from the
    // first read.
    await waitFor(() => expect(result.current.salesMinor).toBe(2000));
    await insertRows(t.db, 'payments', [aPayment({ amount_minor: 500, kind: 'refund', created_at: TODAY })]);
    await waitFor(() => expect(result.current.salesMinor).toBe(1500));
  });
});

/**
 * An active ingredient of store s1 with its own id. It sets no stock or threshold, so each case
 * gives the figures it depends on.
 */
const ingredient = (row: Record<string, unknown>) => ({ id: testId('ing'), store_id: 's1', name: 'Flour', unit: 'kg', archived: 0, ...row });

describe('stock levels', () => {
  // Out is decided before the threshold is looked at: zero or negative stock is out even with a
  // threshold of 0. The threshold itself is included, so 2000 of 2000 is low and 2001 is ok. A
  // missing figure reads as 0, which makes null stock out and lets 5000 with no threshold be ok.
  it.each([
    [0, 0, 'out'],
    [0, 2000, 'out'],
    [-500, 1000, 'out'],
    [null, null, 'out'],
    [1, 0, 'ok'],
    [5000, null, 'ok'],
    [2000, 2000, 'low'],
    [1999, 2000, 'low'],
    [2001, 2000, 'ok'],
  ] as const)('stock %s with threshold %s is %s', (stock_milli, low_stock_milli, level) => {
    expect(stockLevelOf({ stock_milli, low_stock_milli })).toBe(level);
  });

  it('counts only the store’s ingredients that are not archived', async () => {
    await insertRows(t.db, 'ingredients', [
      ingredient({ name: 'Salt', stock_milli: 0, low_stock_milli: 0 }),
      ingredient({ name: 'Rice', stock_milli: 500, low_stock_milli: 1000 }),
      ingredient({ name: 'Oil', stock_milli: 400, low_stock_milli: 1000 }),
      ingredient({ name: 'Milk', stock_milli: 0, low_stock_milli: 1000, archived: 1 }),
      ingredient({ name: 'Eggs', stock_milli: 0, store_id: 's2' }),
      ingredient({ name: 'Sugar', stock_milli: 9000, low_stock_milli: 1000 }),
    ]);
    const { result } = renderHookWithApp(() => useHomeIngredients('s1'), t.db);
    // In name order and not in the order inserted. Milk is archived and Eggs belong to s2, so
    // neither appears.
    await waitFor(() => expect(result.current.map((r) => r.name)).toEqual(['Oil', 'Rice', 'Salt', 'Sugar']));
    // Oil (400) and Rice (500) are under their threshold of 1000, Salt is at 0, and Sugar at 9000
    // counts in neither figure.
    expect(stockAlertCounts(result.current)).toEqual({ low: 2, out: 1 });
  });
});

/**
 * Neither dismissed nor resolved unless the row says so, which is what makes a notice open.
 */
const notice = (row: Record<string, unknown>) => ({ id: testId('n'), store_id: 's1', kind: 'announcement', title: 'Hello', created_at: TODAY, ...row });

describe('store notices', () => {
  // The 13:00 notice has a blank before the hour and the 12:00 one a T. Sorted as raw text the
  // 12:00 one would come out as the newest; with both forms made equal, server comes first.
  it('shows the open ones newest first, whichever way the time was written', async () => {
    await insertRows(t.db, 'store_notices', [
      notice({ id: 'old', created_at: '2026-01-14T10:00:00.000Z' }),
      notice({ id: 'server', created_at: '2026-01-15 13:00:00+00' }),
      notice({ id: 'new', created_at: '2026-01-15T12:00:00.000Z' }),
      notice({ id: 'dismissed', dismissed_at: TODAY }),
      notice({ id: 'paid', kind: 'payment', resolved_at: TODAY }),
      notice({ id: 'other', store_id: 's2' }),
    ]);
    const { result } = renderHookWithApp(() => useStoreNotices('s1'), t.db);
    await waitFor(() => expect(result.current.map((n) => n.id)).toEqual(['server', 'new', 'old']));
  });

  // The update matches only rows whose dismissed_at is still null, so the second call changes
  // nothing and raises no error.
  it('keeps the first dismissal when a second one comes', async () => {
    await insertRows(t.db, 'store_notices', [notice({ id: 'n1' })]);
    const { result } = renderHookWithApp(() => useStoreNotices('s1'), t.db);
    await waitFor(() => expect(result.current).toHaveLength(1));
    // The test database is passed explicitly, because the default is the app's own local database.
    await dismissStoreNotice('n1', 'u-first', t.db);
    await dismissStoreNotice('n1', 'u-second', t.db);
    await waitFor(() => expect(result.current).toHaveLength(0));
    // Read straight from the table, since the hook no longer returns a dismissed notice and never
    // selects who dismissed it.
    const row = await t.db.get<{ dismissed_by: string; dismissed_at: string }>('SELECT dismissed_by, dismissed_at FROM store_notices WHERE id = ?', ['n1']);
    expect(row.dismissed_by).toBe('u-first');
    expect(row.dismissed_at).toBeTruthy();
  });
});
