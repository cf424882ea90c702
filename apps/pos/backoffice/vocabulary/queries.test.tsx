/*
 * Runs the staff name and audit actor hooks against a seeded database, both in one rendered hook,
 * and waits for the live queries to deliver. The seed mixes known, unknown, empty and other-store
 * actors, so a single expected list covers the filtering, the removal of duplicates, the fallback
 * name and the order.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { renderHookWithApp } from '../../testing/render';
import { TEST_STORE_ID, aUser, seed } from '../../testing/rows';
import { useAuditActors, useStaffNameMap } from './queries';

const t = withAppDatabase();

describe('staff and audit-actor reads', { timeout: 20_000 }, () => {
  it('name every audit actor ("?" when unknown)', async () => {
    // Actor 'c' has two entries but must be listed once, 'gone' has no user row, the empty actor
    // is dropped, and 'd' acts only in another store.
    await seed(t.db, {
      app_users: [
        aUser({ id: 'a', full_name: 'Zahra', role: 'cashier', status: 'active' }),
        aUser({ id: 'b', full_name: 'Ali', role: 'cashier', status: 'inactive' }),
        aUser({ id: 'c', full_name: 'Bilan', role: 'manager', status: 'active' }),
        aUser({ id: 'd', store_id: 'other', role: 'cashier', status: 'active' }),
      ],
      audit_log: [
        { id: 'l1', store_id: TEST_STORE_ID, actor: 'c', event: 'login', created_at: '2026-01-01' },
        { id: 'l2', store_id: TEST_STORE_ID, actor: 'c', event: 'logout', created_at: '2026-01-02' },
        { id: 'l3', store_id: TEST_STORE_ID, actor: 'gone', event: 'login', created_at: '2026-01-02' },
        { id: 'l4', store_id: TEST_STORE_ID, actor: '', event: 'login', created_at: '2026-01-02' },
        { id: 'l5', store_id: 'other', actor: 'd', event: 'login', created_at: '2026-01-02' },
      ],
    });
    const { result } = renderHookWithApp(() => ({ actors: useAuditActors(TEST_STORE_ID), names: useStaffNameMap(TEST_STORE_ID) }), t.db);
    // '?' sorts before the letters, so the unknown actor comes ahead of Bilan.
    await waitFor(() => expect(result.current.actors).toEqual([{ id: 'gone', name: '?' }, { id: 'c', name: 'Bilan' }]));
    expect(result.current.names.get('a')).toBe('Zahra');
  });
});
