// The floor the tables-screen tests share, and a table's row on that screen once it is drawn.
import { waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import type { SqlRunner } from '../platform/sqlite/types';
import { aDiningTable, aFloor, anOrder, seed } from './rows';

/** One floor, "Hall", with the tables T1, T2 and T3 and an order at T1 opened five minutes ago. */
export async function seedHall(db: Pick<SqlRunner, 'execute'>): Promise<void> {
  await seed(db, {
    floors: [aFloor({ id: 'f1', name: 'Hall', sort: 0 })],
    dining_tables: [
      aDiningTable({ id: 't1', floor_id: 'f1', name: 'T1' }),
      aDiningTable({ id: 't2', floor_id: 'f1', name: 'T2' }),
      aDiningTable({ id: 't3', floor_id: 'f1', name: 'T3' }),
    ],
    orders: [anOrder({ id: 'o1', table_id: 't1', number: 'ABC123', total_minor: 2500, created_at: new Date(Date.now() - 5 * 60_000).toISOString() })],
  });
}

/** The row of table `id` on the tables screen, once the screen has drawn it. */
export async function tableRow(id: string): Promise<HTMLElement> {
  await waitFor(() => expect(document.querySelector(`[data-table-row="${id}"]`)).not.toBeNull());
  return document.querySelector<HTMLElement>(`[data-table-row="${id}"]`)!;
}
