// A first sync the app closed in the middle of (the tab shut, the device restarted) goes on
// after the next start from where its pages got to, and its checkpoint still drops the rows
// the server does not have: what it must know of the pages before the close is in the file.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { openNodeDatabaseHost, loadSqlite, type NodeDatabase } from '../sqlite/node.ts';
import { openTestDatabase, reopenCopy, testSchema } from '../sqlite/testing.ts';
import { FIRST_SYNC_KEY } from '../sqlite/first-sync.ts';
import type { LocalDatabase } from '../sqlite/types.ts';
import { FIRST_SYNC_RESUME_KEY, STREAM_POSITION_KEY, SyncClient } from './client.ts';
import { INITIAL_SYNC_STATUS, type SyncStatus } from './status.ts';
import { FakeConnector, FakeService, until } from './test-service.ts';

let node: NodeDatabase;
let db: LocalDatabase;
let client: SyncClient | null = null;

beforeEach(async () => {
  node = await openTestDatabase();
  db = node.connect();
});

afterEach(async () => {
  await client?.disconnect();
  client = null;
  node.close();
});

/** A sync client of the database now open, streaming from `service`. */
async function startClient(service: FakeService, connector: FakeConnector): Promise<void> {
  const status = createStore<SyncStatus>(() => ({ ...INITIAL_SYNC_STATUS }));
  client = new SyncClient(db, connector, { fetch: service.fetch, status, reconnectMinMs: 5, reconnectMaxMs: 20, uploadRetryMs: 20 });
  client.start();
  await until(() => status.getState().connected, 'connected');
}

/** The app closes and starts again: a new host opens what the file holds. */
async function restart(): Promise<void> {
  await client?.disconnect();
  client = null;
  const copy = reopenCopy(await loadSqlite(), node);
  node.close();
  node = await openNodeDatabaseHost(testSchema, 'vantor.db', copy);
  db = node.connect();
}

const data = (resume: string, ...ids: string[]) => ({ type: 'data', rows: ids.map((id) => ({ table: 'products', id, op: 'PUT', data: { name: id } })), resume });
const ids = async () => (await db.getAll<{ id: string }>('SELECT id FROM products ORDER BY id')).map((r) => r.id);

it.each([
  { name: 'drops the rows the server does not have', sells: null, left: ['p1', 'p2'] },
  // The till's sale went up before the close, and the server set it aside: the device keeps it, as it would outside a first sync.
  { name: 'keeps a row the device wrote and uploaded before the close', sells: 'uploaded', left: ['p1', 'p2', 'p9'] },
  { name: 'keeps a row the device wrote whose upload is still queued', sells: 'queued', left: ['p1', 'p2', 'p9'] },
])('a first sync resumed after the app restarted $name at its checkpoint', async ({ sells, left }) => {
  // A cleared device's leftovers, which the server does not have.
  await db.applyRemote([
    { table: 'products', id: 'gone', op: 'PUT', data: { name: 'Gone' } },
    { table: 'products', id: 'p1', op: 'PUT', data: { name: 'Old p1' } },
  ]);
  const connector = new FakeConnector();
  let service = new FakeService();
  await startClient(service, connector);
  service.send(data('5.7.p1', 'p1'));
  await until(async () => (await db.getSyncState(FIRST_SYNC_RESUME_KEY)) === '5.7.p1', 'the resume point');
  // Offline for uploads until the checkpoint, when the sale stays queued.
  if (sells === 'queued') connector.failNext = 1_000_000;
  if (sells) await db.execute('INSERT INTO products (id, name) VALUES (?, ?)', ['p9', 'Sold here']);
  if (sells === 'uploaded') await until(async () => (await db.countQueuedOps()) === 0, 'the upload');

  await restart();
  service = new FakeService();
  await startClient(service, connector);
  expect(service.requests[0]!.url).toBe('http://sync.test/sync/v1/stream?resume=5.7.p1');
  service.send(data('5.7.p2', 'p2'));
  service.send({ type: 'checkpoint', position: '6' });
  await until(async () => (await db.getSyncState(STREAM_POSITION_KEY)) === '6', 'the checkpoint');
  expect(await ids()).toEqual(left);
  expect(await db.countHeldRows()).toBe(0);
  connector.failNext = 0;
  // What the first sync kept in the file goes with its checkpoint, and nothing more is kept.
  expect(await db.getSyncState(FIRST_SYNC_KEY)).toBeNull();
  await db.execute('INSERT INTO products (id, name) VALUES (?, ?)', ['q1', 'Later']);
  await until(async () => (await db.countQueuedOps()) === 0, 'the later upload');
  expect(await db.getAll(`SELECT key FROM _sync_state WHERE key LIKE 'internal.first_sync%'`)).toEqual([]);

  // A later restart and checkpoint drop nothing more.
  await restart();
  service = new FakeService();
  await startClient(service, connector);
  expect(service.requests[0]!.url).toBe('http://sync.test/sync/v1/stream?position=6');
  service.send({ type: 'checkpoint', position: '7' });
  await until(async () => (await db.getSyncState(STREAM_POSITION_KEY)) === '7', 'the next checkpoint');
  expect(await ids()).toEqual([...left, 'q1']);
});
