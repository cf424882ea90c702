import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSchema } from '../foundation/schema';
import { openNodeDatabase } from '../platform/sqlite/node';
import type { LocalDatabase } from '../platform/sqlite/types';
import { watchQuery } from '../platform/sync/live-query';
import {
  FLOORS_SQL,
  FLOOR_TABLES_SQL,
  STORE_DINING_TABLES_SQL,
  archiveFloor,
  createFloor,
  renameFloor,
  setFloorBackground,
  tableDisplayStatus,
  type FloorListRow,
} from './floorsData';

let db: LocalDatabase;

beforeEach(async () => {
  db = await openNodeDatabase(AppSchema);
});
afterEach(async () => {
  await db.close();
});

const floorNames = async (storeId = 's1') => (await db.getAll<FloorListRow>(FLOORS_SQL, [storeId])).map((f) => f.name);

async function table(id: string, floorId: string, name: string, storeId = 's1') {
  await db.execute("INSERT INTO dining_tables (id, store_id, floor_id, name, status) VALUES (?, ?, ?, ?, 'available')", [
    id,
    storeId,
    floorId,
    name,
  ]);
}

describe('floors', () => {
  it('creates a floor with an empty layout, not archived', async () => {
    const id = await createFloor('s1', 'Terrace', 2, db);
    expect(await db.get('SELECT store_id, name, sort, layout, archived, branch_id FROM floors WHERE id = ?', [id])).toEqual({
      store_id: 's1',
      name: 'Terrace',
      sort: 2,
      layout: '{}',
      archived: 0,
      branch_id: null,
    });
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('lists live floors by sort then name; NULL archived counts as live', async () => {
    await db.execute('INSERT INTO floors (id, store_id, name, sort, archived) VALUES (?, ?, ?, ?, ?)', ['f1', 's1', 'Patio', 1, null]);
    await db.execute('INSERT INTO floors (id, store_id, name, sort, archived) VALUES (?, ?, ?, ?, ?)', ['f2', 's1', 'Bar', 1, 0]);
    await db.execute('INSERT INTO floors (id, store_id, name, sort, archived) VALUES (?, ?, ?, ?, ?)', ['f3', 's1', 'Attic', 0, 1]);
    await db.execute('INSERT INTO floors (id, store_id, name, sort, archived) VALUES (?, ?, ?, ?, ?)', ['f4', 's2', 'Other', 0, 0]);
    await db.execute('INSERT INTO floors (id, store_id, name, sort, archived) VALUES (?, ?, ?, ?, ?)', ['f5', 's1', 'Hall', 0, 0]);
    expect(await floorNames()).toEqual(['Hall', 'Bar', 'Patio']);
  });

  it('hides an archived floor but keeps its tables in the store list', async () => {
    const id = await createFloor('s1', 'Main', 0, db);
    await table('t1', id, 'T1');
    await archiveFloor(id, db);
    expect(await floorNames()).toEqual([]);
    expect((await db.getAll<{ id: string }>(STORE_DINING_TABLES_SQL, ['s1'])).map((t) => t.id)).toEqual(['t1']);
  });

  it('renames and sets or clears the background', async () => {
    const id = await createFloor('s1', 'Main', 0, db);
    await renameFloor(id, 'Ground', db);
    await setFloorBackground(id, 'https://cdn/plan.png', db);
    expect(await db.get('SELECT name, background_image_url FROM floors WHERE id = ?', [id])).toEqual({
      name: 'Ground',
      background_image_url: 'https://cdn/plan.png',
    });
    await setFloorBackground(id, null, db);
    expect(await db.get('SELECT background_image_url AS url FROM floors WHERE id = ?', [id])).toEqual({ url: null });
  });

  it('queues each write for upload, one statement each', async () => {
    const id = await createFloor('s1', 'Main', 0, db);
    await renameFloor(id, 'Ground', db);
    expect(await db.countQueuedOps()).toBe(2);
    expect(await db.getAll("SELECT id FROM audit_log")).toEqual([]);
  });

  it('re-runs the floor list when a floor changes', async () => {
    const seen: (string | null)[][] = [];
    const stop = watchQuery<FloorListRow>(db, FLOORS_SQL, ['s1'], (state) => {
      if (!state.isLoading) seen.push(state.data.map((f) => f.name));
    });
    await vi.waitFor(() => expect(seen).toEqual([[]]));
    await createFloor('s1', 'Main', 0, db);
    await vi.waitFor(() => expect(seen).toEqual([[], ['Main']]));
    stop();
  });
});

describe('tables', () => {
  it('orders table names in plain text order', async () => {
    for (const [id, name] of [['a', 'T2'], ['b', 'T10'], ['c', 'bar'], ['d', 'Bar']] as const) await table(id, 'f1', name);
    await table('e', 'f2', 'T1');
    expect((await db.getAll<{ name: string }>(FLOOR_TABLES_SQL, ['f1'])).map((t) => t.name)).toEqual(['Bar', 'T10', 'T2', 'bar']);
  });

  it.each<[string | null, boolean, string]>([
    ['available', true, 'occupied'],
    ['reserved', true, 'occupied'],
    ['occupied', false, 'occupied'],
    ['reserved', false, 'reserved'],
    ['available', false, 'available'],
    [null, false, 'available'],
    ['broken', false, 'available'],
  ])('a table stored %j with an open order %s shows %s', (status, held, shown) => {
    expect(tableDisplayStatus({ status }, held)).toBe(shown);
  });
});
