import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSchema } from '../foundation/schema';
import { openNodeDatabase } from '../platform/sqlite/node';
import type { LocalDatabase } from '../platform/sqlite/types';
import { LocalDatabaseContext } from '../platform/sync/use-live-query';
import { useCustomerById } from './customerOffer';

let db: LocalDatabase;
beforeAll(async () => {
  db = await openNodeDatabase(AppSchema);
});
afterAll(async () => {
  await db.close();
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <LocalDatabaseContext.Provider value={db}>{children}</LocalDatabaseContext.Provider>
);

describe('useCustomerById', () => {
  it('finds a customer by id, archived too, with a NULL discount read as 0', async () => {
    await db.execute("INSERT INTO customers (id, name, archived, discount_bp) VALUES ('c1', 'Old', 1, NULL)");
    const { result, rerender } = renderHook(({ id }) => useCustomerById(id), { wrapper, initialProps: { id: 'c1' as string | null } });
    await waitFor(() => expect(result.current).toMatchObject({ id: 'c1', name: 'Old', discount_bp: 0 }));
    rerender({ id: null });
    expect(result.current).toBeNull();
  });
});
