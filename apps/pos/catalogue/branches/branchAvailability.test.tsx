/*
 * Checks the two live hooks that tell the till what a branch hides and switches off, against a
 * real local database. Rows are inserted first, the hooks are rendered together on that database,
 * and later inserts and deletes must show up in the sets without a new mount. The sets must also
 * keep their identity when nothing of the branch changed, and stay empty when there is no branch.
 */
import { act, cleanup, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { renderHookWithApp } from '../../testing/render';
import { aBranchDisabledPayment, insertRows } from '../../testing/rows';
import { useBranchDisabledPayments } from './branchPayments';
import { useBranchHiddenProducts } from './branchRulesData';

const t = withAppDatabase();
afterEach(cleanup);

/**
 * Returns a render callback, so both hooks run in one component and one `result` shows them side
 * by side.
 */
const both = (branchId: string | null) => () => ({ hidden: useBranchHiddenProducts(branchId), off: useBranchDisabledPayments(branchId) });

describe('a branch’s live switches', () => {
  it('give the hidden products and the switched-off keys of that branch, method and provider keys alike, and follow changes', async () => {
    await insertRows(t.db, 'branch_hidden_products', [
      { id: 'h1', store_id: 's1', branch_id: 'B', product_id: 'p1' },
      { id: 'h2', store_id: 's1', branch_id: 'other', product_id: 'p2' },
    ]);
    await insertRows(t.db, 'branch_disabled_payments', [
      aBranchDisabledPayment({ id: 'd1', branch_id: 'B', method: 'wallet', provider: null }),
      aBranchDisabledPayment({ id: 'd2', branch_id: 'B', method: 'wallet', provider: 'waafi' }),
      aBranchDisabledPayment({ id: 'd3', branch_id: 'other', method: 'card', provider: null }),
      // An empty provider, as another writer may have left it, is the whole method.
      aBranchDisabledPayment({ id: 'd4', branch_id: 'B', method: 'gift', provider: '' }),
    ]);
    const { result, rerender } = renderHookWithApp(both('B'), t.db);
    // d1 gives "wallet", d2 "wallet:waafi" and d4, with its empty provider, plain "gift"; d3
    // belongs to another branch. The sets are sorted because row order is not part of the promise.
    await waitFor(() => expect([...result.current.off].sort()).toEqual(['gift', 'wallet', 'wallet:waafi']));
    await waitFor(() => expect([...result.current.hidden]).toEqual(['p1']));

    // Taken after both waits, when the sets have settled; an earlier copy could hold sets from
    // before the rows arrived.
    const before = result.current;
    // Another branch's change leaves this branch's sets as they were, the same objects.
    await act(() => insertRows(t.db, 'branch_hidden_products', [{ id: 'h3', store_id: 's1', branch_id: 'other', product_id: 'p3' }]));
    await act(() => t.db.execute("DELETE FROM branch_disabled_payments WHERE id = 'd3'"));
    rerender();
    // `toBe` compares identity. The hooks memoise on the query's rows, so a new array with equal
    // rows would already fail here.
    expect(result.current.hidden).toBe(before.hidden);
    expect(result.current.off).toBe(before.off);

    await act(() => t.db.execute("DELETE FROM branch_hidden_products WHERE id = 'h1'"));
    await act(() => t.db.execute("DELETE FROM branch_disabled_payments WHERE id = 'd1'"));
    await waitFor(() => expect([...result.current.hidden]).toEqual([]));
    // Deleting d1 takes away "wallet" alone: the provider's key comes from its own row and stays.
    await waitFor(() => expect([...result.current.off].sort()).toEqual(['gift', 'wallet:waafi']));
  });

  it('are empty without a branch, even with rows whose branch is missing', async () => {
    // h1 has no branch, so a lookup that treated null as equal to null would wrongly find p1.
    await insertRows(t.db, 'branch_hidden_products', [
      { id: 'h1', store_id: 's1', branch_id: null, product_id: 'p1' },
      { id: 'h2', store_id: 's1', branch_id: 'B', product_id: 'p2' },
    ]);
    await insertRows(t.db, 'branch_disabled_payments', [
      aBranchDisabledPayment({ id: 'd1', branch_id: null, method: 'card' }),
      aBranchDisabledPayment({ id: 'd2', branch_id: 'B', method: 'gift' }),
    ]);
    // Read beside a branch that has rows: once that one has them, the unbranched reads are done too.
    const { result } = renderHookWithApp(() => ({ none: both(null)(), probe: both('B')() }), t.db);
    // Empty sets are also what the hooks could give before their first read, so the zeros below
    // prove something only after this wait.
    await waitFor(() => expect([result.current.probe.hidden.size, result.current.probe.off.size]).toEqual([1, 1]));
    expect(result.current.none.hidden.size).toBe(0);
    expect(result.current.none.off.size).toBe(0);
  });
});
