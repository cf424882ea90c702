/*
 * Renders the customer hook with the id of one inserted row and waits for the live query to
 * deliver it, then clears the id on the same mounted hook.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { withAppDatabase } from '../testing/database';
import { renderHookWithApp } from '../testing/render';
import { aCustomer, insertRows } from '../testing/rows';
import { useCustomerById } from './customerOffer';

const t = withAppDatabase();

describe('useCustomerById', () => {
  it('finds a customer by id, archived too, with a NULL discount read as 0', async () => {
    await insertRows(t.db, 'customers', [aCustomer({ id: 'c1', name: 'Old', archived: 1, discount_bp: null })]);
    const { result, rerender } = renderHookWithApp(({ id }) => useCustomerById(id), t.db, { initialProps: { id: 'c1' as string | null } });
    await waitFor(() => expect(result.current).toMatchObject({ id: 'c1', name: 'Old', discount_bp: 0 }));
    // Without an id the hook gives null whatever its query returns, so this check needs no wait.
    rerender({ id: null });
    expect(result.current).toBeNull();
  });
});
