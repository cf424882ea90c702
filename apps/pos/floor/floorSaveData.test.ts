/*
 * Tests saving an edited floor and uploading its background picture. The saving tests run against
 * a test database: each seeds one floor with two tables, saves a new layout with a set of table
 * changes, and reads the rows back. They cover which columns a save may touch, that a failure part
 * way leaves everything as it was, and which tables survive deletion because of their orders. The
 * upload tests use a fake storage that records its calls, so they can show both what was sent and
 * that refused files never got that far.
 */
import { describe, expect, it } from 'vitest';
import { withAppDatabase } from '../testing/database';
import { failingDatabase, InjectedFailure } from '../testing/failingDatabase';
import { aDiningTable, aFloor, anOrder, insertRows } from '../testing/rows';
import type { BucketStorage } from '../shell/bucketStorage';
import {
  FloorImageTypeError,
  keptTablesMessage,
  saveFloorLayout,
  uploadFloorPlanImage,
} from './floorSaveData';
import type { TableSnapshot } from './layout';

const t = withAppDatabase();

/**
 * The snapshot has no status, and its name is the id in capitals, so updating table a keeps its
 * name A.
 */
const snap = (id: string, more: Partial<TableSnapshot> = {}): TableSnapshot => ({
  id, name: id.toUpperCase(), seats: 4, shape: 'round', x: 8, y: 16, w: 80, h: 80, rotation: 0, zone_color: null, ...more,
});
const NEW_LAYOUT = '{"version":1,"walls":[],"doors":[],"zones":[],"furniture":[],"backgroundWidth":500}';
const none = { inserts: [], updates: [], deleteIds: [] };

/**
 * The two tables differ in status, so a save that wrongly reset it would show on table a. The
 * stored layout starts as '{}', which makes a write of NEW_LAYOUT easy to tell from no write.
 */
async function floorWithTables() {
  await insertRows(t.db, 'floors', [aFloor({ id: 'f1', layout: '{}' })]);
  await insertRows(t.db, 'dining_tables', [
    aDiningTable({ id: 'a', floor_id: 'f1', name: 'A', status: 'reserved', x: 0, y: 0 }),
    aDiningTable({ id: 'b', floor_id: 'f1', name: 'B', status: 'available', x: 0, y: 0 }),
  ]);
}

const tables = () => t.db.getAll('SELECT id, store_id, floor_id, name, seats, x, rotation, status FROM dining_tables ORDER BY id');
const layout = async () => (await t.db.get<{ layout: string }>("SELECT layout FROM floors WHERE id = 'f1'")).layout;

describe('saving a floor', () => {
  it('writes the layout even when no table changed', async () => {
    await floorWithTables();
    expect(await saveFloorLayout('f1', 's1', NEW_LAYOUT, none, t.db)).toEqual({ keptTables: [] });
    expect(await layout()).toBe(NEW_LAYOUT);
  });

  it('inserts as available, updates editable fields only, and deletes', async () => {
    await floorWithTables();
    // One save does all three kinds of change. Table a moves from x = 0 to 24 but stays reserved,
    // n appears as available with its rotation, and b is gone.
    await saveFloorLayout('f1', 's1', NEW_LAYOUT, { inserts: [snap('n', { rotation: 45 })], updates: [snap('a', { x: 24 })], deleteIds: ['b'] }, t.db);
    expect(await tables()).toEqual([
      { id: 'a', store_id: 's1', floor_id: 'f1', name: 'A', seats: 4, x: 24, rotation: 0, status: 'reserved' },
      { id: 'n', store_id: 's1', floor_id: 'f1', name: 'N', seats: 4, x: 8, rotation: 45, status: 'available' },
    ]);
  });

  it('changes nothing when the third insert fails', async () => {
    await floorWithTables();
    let inserts = 0;
    // The count rises only for inserts into dining_tables, because && stops before ++inserts for
    // any other statement. The third such insert is the one that fails.
    const db = failingDatabase(t.db, (sql) => sql.startsWith('INSERT INTO dining_tables') && ++inserts === 3);
    const diff = { inserts: [snap('n1'), snap('n2'), snap('n3')], updates: [], deleteIds: ['b'] };
    await expect(saveFloorLayout('f1', 's1', NEW_LAYOUT, diff, db)).rejects.toBeInstanceOf(InjectedFailure);
    // The old layout, the missing n1 and n2 and the surviving b together show that all the writes
    // are undone as one, whatever order they ran in.
    expect(await layout()).toBe('{}');
    expect((await tables()).map((r) => r.id)).toEqual(['a', 'b']);
  });

  // The last value says whether the table stays. Paid, cancelled, refunded and voided orders
  // release it; an order with no status counts as still open and keeps it.
  it.each<[string, string | null, boolean]>([
    ['open', 'open', true],
    ['in the kitchen', 'in_kitchen', true],
    ['served but unpaid', 'served', true],
    ['without a status', null, true],
    ['paid', 'paid', false],
    ['cancelled', 'cancelled', false],
    ['refunded', 'refunded', false],
    ['voided', 'voided', false],
  ])('a removed table with an order %s is kept: %s', async (_, status, kept) => {
    await floorWithTables();
    await insertRows(t.db, 'orders', [anOrder({ id: 'o1', table_id: 'b', status })]);
    // Table a has no order and is deleted in every case, even though its own status is reserved. A
    // kept table is reported in the result instead of failing the save, and the layout is still
    // written.
    const result = await saveFloorLayout('f1', 's1', NEW_LAYOUT, { ...none, deleteIds: ['a', 'b'] }, t.db);
    expect(result.keptTables).toEqual(kept ? [{ id: 'b', name: 'B' }] : []);
    expect((await tables()).map((r) => r.id)).toEqual(kept ? ['b'] : []);
    expect(await layout()).toBe(NEW_LAYOUT);
  });

  it('names the kept tables for the user', () => {
    expect(keptTablesMessage({ keptTables: [] })).toBeNull();
    expect(keptTablesMessage({ keptTables: [{ id: 'b', name: 'B' }, { id: 'c', name: 'T9' }] })).toContain('B, T9');
  });
});

/**
 * An upload error is resolved as a value, not thrown, and the default null means success. Each
 * call is recorded before the answer is given, so failed uploads are counted too.
 */
function fakeStorage(error: { message: string } | null = null) {
  const calls: { bucket: string; path: string; contentType?: string; upsert: boolean }[] = [];
  const storage: BucketStorage = {
    uploadToBucket: (bucket, path, _file, options) => {
      calls.push({ bucket, path, contentType: options.contentType, upsert: options.upsert });
      return Promise.resolve({ error });
    },
    publicUrlOf: (bucket, path) => `https://files.test/${bucket}/${path}`,
  };
  return { storage, calls };
}

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0, 0, 0];
const WEBP = [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50];
/**
 * This text is 12 bytes long like the picture samples above, so its refusal cannot be put down to
 * a shorter length.
 */
const SVG = [...new TextEncoder().encode('<svg xmlns="')];
const fileOf = (bytes: number[], name: string, type = '') => new File([new Uint8Array(bytes)], name, { type });

describe('uploading a floor background', () => {
  it.each([
    ['a PNG', PNG, 'image/png'],
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a WebP', WEBP, 'image/webp'],
  ])('uploads %s under the store with its recognised type, never overwriting', async (_, bytes, type) => {
    const { storage, calls } = fakeStorage();
    // The declared type is a generic one for all three files, so the expected contentType can only
    // come from the bytes. The path's ending follows the file name instead, in lower case, which
    // is why it is .png in each case.
    const url = await uploadFloorPlanImage('s1', fileOf(bytes, 'Room.PNG', 'application/octet-stream'), storage);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ bucket: 'floor-plans', contentType: type, upsert: false });
    expect(calls[0]!.path).toMatch(/^s1\/[0-9a-f-]{36}\.png$/);
    expect(url).toBe(`https://files.test/floor-plans/${calls[0]!.path}`);
  });

  // Neither a truthful type, nor a picture's name and type on other content, nor an empty file
  // gets through. The empty calls list proves the refusal comes before storage is reached.
  it.each([
    ['an SVG drawing', SVG, 'plan.svg', 'image/svg+xml'],
    ['an HTML page named as a picture', [...new TextEncoder().encode('<html><script>')], 'plan.png', 'image/png'],
    ['an empty file', [], 'plan.jpg', 'image/jpeg'],
  ])('refuses %s before uploading', async (_, bytes, name, type) => {
    const { storage, calls } = fakeStorage();
    await expect(uploadFloorPlanImage('s1', fileOf(bytes, name, type), storage)).rejects.toBeInstanceOf(FloorImageTypeError);
    expect(calls).toEqual([]);
  });

  it('passes a refused upload on as an error', async () => {
    // The fake resolves with this error, so the upload function itself has to turn it into a
    // rejection; otherwise the caller would get a URL for a file that was not stored.
    const { storage } = fakeStorage({ message: 'The resource already exists' });
    await expect(uploadFloorPlanImage('s1', fileOf(PNG, 'a.png'), storage)).rejects.toThrow('The resource already exists');
  });
});
