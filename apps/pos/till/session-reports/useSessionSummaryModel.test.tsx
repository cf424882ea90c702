/*
 * Runs the summary hook against a seeded database to show that it follows the data. One mounted
 * hook is watched from an open session, where expected cash is computed live, through closing,
 * where the stored figures take over. Results arrive asynchronously, so the checks wait for them.
 */
import { act, cleanup, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { renderHookWithApp } from '../../testing/render';
import { anOrder, aPayment, aSession, aUser, seed } from '../../testing/rows';
import { closeSession } from '../sessions';
import { useSessionSummaryModel } from './useSessionSummaryModel';

const t = withAppDatabase();
// Unmounts the rendered hooks after the test.
afterEach(cleanup);

describe('the live summary model', () => {
  it('is null for an unknown session, follows an open one, and shows the stored figures once closed', async () => {
    // One cash sale of 2,000 on a float of 5,000 makes the live expected cash 7,000.
    await seed(t.db, {
      app_users: [aUser({ id: 'u1', full_name: 'Amina' })],
      pos_sessions: [aSession({ id: 'S1', number: 7, opening_float_minor: 5000, opened_by: 'u1' })],
      orders: [anOrder({ id: 'o1', session_id: 'S1', status: 'paid', total_minor: 2000, tax_minor: 200, cashier_id: 'u1' })],
      payments: [aPayment({ session_id: 'S1', order_id: 'o1', kind: 'sale', method: 'cash', amount_minor: 2000 })],
    });
    const missing = renderHookWithApp(() => useSessionSummaryModel('nope', 'Cafe', 'DJF'), t.db);
    // Lets pending effects run, so that null is checked after them and not just on the first
    // render.
    await act(async () => {});
    expect(missing.result.current).toBeNull();

    const { result } = renderHookWithApp(() => useSessionSummaryModel('S1', 'Cafe', 'DJF'), t.db);
    // The model is null at first, hence the optional access while waiting.
    await waitFor(() => expect(result.current?.grossMinor).toBe(2000));
    expect(result.current).toMatchObject({
      sessionNumber: 7,
      openedBy: 'Amina',
      closedAt: null,
      orderCount: 1,
      taxMinor: 200,
      cashSalesMinor: 2000,
      expectedCashMinor: 7000,
      countedCashMinor: null,
      staff: [{ name: 'Amina', orders: 1, salesMinor: 2000 }],
    });

    // The stored 6,950 differs from the live 7,000 on purpose, so the final check can tell which
    // was used; 6,900 − 6,950 = −50.
    await closeSession({
      sessionId: 'S1',
      storeId: 's1',
      closedBy: 'u1',
      countedCashMinor: 6900,
      expectedCashMinor: 6950,
      overShortMinor: -50,
      countedBreakdown: { DJF: 6900 },
      approvedBy: null,
      closingNote: null,
    });
    // The hook is not rendered again by the test: the change has to reach it through its live
    // reads.
    await waitFor(() => expect(result.current).toMatchObject({ closedBy: 'Amina', expectedCashMinor: 6950, countedCashMinor: 6900 }));
  });
});
