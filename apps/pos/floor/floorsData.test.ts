/*
 * Checks the floor queries, the floor writes and the table status rule against a database holding
 * real rows. Rows are seeded directly or through the write functions, then read back with the same
 * SQL constants that the hooks use, so filters and ordering are tested without rendering anything.
 * Each write is handed the test database explicitly; leaving that argument out would make its
 * default call localDatabase() instead. The status rule is a pure function and needs no rows.
 */
import { describe, expect, it, vi } from 'vitest';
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
import { withAppDatabase } from '../testing/database';
import { aDiningTable, aFloor, insertRows } from '../testing/rows';

const t = withAppDatabase();

const floorNames = async (storeId = 's1') => (await t.db.getAll<FloorListRow>(FLOORS_SQL, [storeId])).map((f) => f.name);

/**
 * Inserts only the table row. The ordering test relies on this: it uses floor ids that have no
 * floors row, which works because the table queries read dining_tables alone.
 */
async function table(id: string, floorId: string, name: string, storeId = 's1') {
  await insertRows(t.db, 'dining_tables', [aDiningTable({ id, store_id: storeId, floor_id: floorId, name, status: 'available' })]);
}

describe('floors', () => {
  it('creates a floor with an empty layout, not archived', async () => {
    const id = await createFloor('s1', 'Terrace', 2, t.db);
    expect(await t.db.get('SELECT store_id, name, sort, layout, archived, branch_id FROM floors WHERE id = ?', [id])).toEqual({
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
    // Attic drops out as archived and Other as another store's. Hall leads with sort 0, then Bar
    // precedes Patio by name, since both have sort 1.
    await insertRows(t.db, 'floors', [
      aFloor({ id: 'f1', store_id: 's1', name: 'Patio', sort: 1, archived: null }),
      aFloor({ id: 'f2', store_id: 's1', name: 'Bar', sort: 1, archived: 0 }),
      aFloor({ id: 'f3', store_id: 's1', name: 'Attic', sort: 0, archived: 1 }),
      aFloor({ id: 'f4', store_id: 's2', name: 'Other', sort: 0, archived: 0 }),
      aFloor({ id: 'f5', store_id: 's1', name: 'Hall', sort: 0, archived: 0 }),
    ]);
    expect(await floorNames()).toEqual(['Hall', 'Bar', 'Patio']);
  });

  it('hides an archived floor but keeps its tables in the store list', async () => {
    const id = await createFloor('s1', 'Main', 0, t.db);
    await table('t1', id, 'T1');
    await archiveFloor(id, t.db);
    expect(await floorNames()).toEqual([]);
    // The store query filters by store_id alone and never looks at the floor, so archiving leaves
    // T1 listed.
    expect((await t.db.getAll<{ id: string }>(STORE_DINING_TABLES_SQL, ['s1'])).map((r) => r.id)).toEqual(['t1']);
  });

  it('renames and sets or clears the background', async () => {
    const id = await createFloor('s1', 'Main', 0, t.db);
    await renameFloor(id, 'Ground', t.db);
    await setFloorBackground(id, 'https://cdn/plan.png', t.db);
    expect(await t.db.get('SELECT name, background_image_url FROM floors WHERE id = ?', [id])).toEqual({
      name: 'Ground',
      background_image_url: 'https://cdn/plan.png',
    });
    await setFloorBackground(id, null, t.db);
    expect(await t.db.get('SELECT background_image_url AS url FROM floors WHERE id = ?', [id])).toEqual({ url: null });
  });

  it('queues each write for upload, one statement each', async () => {
    const id = await createFloor('s1', 'Main', 0, t.db);
    await renameFloor(id, 'Ground', t.db);
    // Creating and renaming queue one operation each, hence 2.
    expect(await t.db.countQueuedOps()).toBe(2);
    expect(await t.db.getAll("SELECT id FROM audit_log")).toEqual([]);
  });

  it('re-runs the floor list when a floor changes', async () => {
    const seen: (string | null)[][] = [];
    const stop = watchQuery<FloorListRow>(t.db, FLOORS_SQL, ['s1'], (state) => {
      if (!state.isLoading) seen.push(state.data.map((f) => f.name));
    });
    // The empty first result must arrive before the insert; otherwise the watcher might first
    // report ['Main'] and the expected sequence would not hold.
    await vi.waitFor(() => expect(seen).toEqual([[]]));
    await createFloor('s1', 'Main', 0, t.db);
    await vi.waitFor(() => expect(seen).toEqual([[], ['Main']]));
    stop();
  });
});

describe('tables', () => {
  it('orders table names in plain text order', async () => {
    // Names compare character by character: T10 sorts before T2 because 1 precedes 2, and capitals
    // come before lower case, so bar is last.
    for (const [id, name] of [['a', 'T2'], ['b', 'T10'], ['c', 'bar'], ['d', 'Bar']] as const) await table(id, 'f1', name);
    await table('e', 'f2', 'T1');
    expect((await t.db.getAll<{ name: string }>(FLOOR_TABLES_SQL, ['f1'])).map((r) => r.name)).toEqual(['Bar', 'T10', 'T2', 'bar']);
  });

  // An open order outranks whatever status is stored. Without one, a null or unknown status falls
  // back to available.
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
