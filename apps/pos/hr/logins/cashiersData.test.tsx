/*
 * Seeds a test database with login rows, renders the live query hook against it, and compares the
 * mapped result as a whole. One pass thus covers the store filter, the SQL order and the defaults
 * for null columns.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { renderHookWithApp } from '../../testing/render';
import { TEST_STORE_ID, aUser, seed } from '../../testing/rows';
import { useCashiersQuery } from './cashiersData';

const t = withAppDatabase();

describe('useCashiersQuery', () => {
  it('lists the store\'s logins, stored-active first, each read into a full login', async () => {
    // Inserted out of name order, so the expected order has to come from the query. The last row
    // belongs to another store and must not appear.
    await seed(t.db, {
      app_users: [
        aUser({ id: 'b', full_name: 'Bilan', role: 'chef', status: null, permissions: null }),
        aUser({ id: 'c', full_name: 'Cawo', role: 'manager', status: 'inactive', permissions: '{"void_items":true}' }),
        aUser({ id: 'd', full_name: 'Deeqa', role: 'waiter', status: 'active', email: 'd@example.test', phone: '77' }),
        aUser({ id: 'a', full_name: 'Asha', role: null, status: 'active' }),
        aUser({ id: 'x', store_id: 'other', full_name: 'Elsewhere' }),
      ],
    });
    const { result } = renderHookWithApp(() => useCashiersQuery(TEST_STORE_ID), t.db);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    const none = { void_items: false, open_drawer: false, apply_discounts: false, process_refunds: false };
    // Array equality also checks order. Bilan's null status sorts in the second group beside
    // Cawo's, after both stored-active rows, yet reads as active.
    expect(result.current.data).toEqual([
      { id: 'a', full_name: 'Asha', phone: null, email: null, role: 'cashier', permissions: none, status: 'active' },
      { id: 'd', full_name: 'Deeqa', phone: '77', email: 'd@example.test', role: 'waiter', permissions: none, status: 'active' },
      { id: 'b', full_name: 'Bilan', phone: null, email: null, role: 'cashier', permissions: none, status: 'active' },
      { id: 'c', full_name: 'Cawo', phone: null, email: null, role: 'manager', permissions: { ...none, void_items: true }, status: 'inactive' },
    ]);
  });
});
