/*
 * Runs a SyncClient between a local test database and a fake server and upload connector. The
 * tests play the server by sending stream lines and the user by writing to the database, then poll
 * until the effect shows in the tables, the stored sync state or the status store. Those objects
 * are made anew before each test and shared through module variables. State the first request
 * should reflect, such as a stored position, a token or a refusal, has to be set before the client
 * starts. Groups of tests cover downloading, uploading and the single client a page keeps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { openTestDatabase, settle } from '../sqlite/testing.ts';
import type { NodeDatabase } from '../sqlite/node.ts';
import type { LocalDatabase } from '../sqlite/types.ts';
import { FakeConnector, FakeService, until } from './test-service.ts';
import { FIRST_SYNC_RESUME_KEY, STREAM_POSITION_KEY, SyncClient, connectSync, currentSyncClient, streamUrl, type SyncUploadTarget } from './client.ts';
import { disconnectAndClear } from './connection.ts';
import { INITIAL_SYNC_STATUS, type SyncStatus } from './status.ts';

let node: NodeDatabase;
let db: LocalDatabase;
let service: FakeService;
let connector: FakeConnector;
let status: StoreApi<SyncStatus>;
let client: SyncClient;

/**
 * Reconnects wait only 5 to 20 ms, so that breaks and refusals are retried within a test. A test
 * that must show an upload did not come from the retry timer passes an hour as uploadRetryMs.
 */
function startClient(options: { uploadRetryMs?: number } = {}) {
  client = new SyncClient(db, connector, {
    fetch: service.fetch,
    status,
    reconnectMinMs: 5,
    reconnectMaxMs: 20,
    uploadRetryMs: options.uploadRetryMs ?? 20,
  });
  client.start();
}

beforeEach(async () => {
  node = await openTestDatabase();
  db = node.connect();
  service = new FakeService();
  connector = new FakeConnector();
  status = createStore<SyncStatus>(() => ({ ...INITIAL_SYNC_STATUS }));
});

afterEach(async () => {
  // The client goes first because it still uses the database that close takes away. Some tests
  // have disconnected it already, so disconnect has to bear being called twice.
  await client?.disconnect();
  node.close();
});

/** A row the device wrote, with the server's older copy of it held back meanwhile. */
async function heldRow(id: string): Promise<void> {
  // The insert has to come first: its queued op is what makes applyRemote hold the server's copy
  // back instead of writing it over 'mine'.
  await db.execute('INSERT INTO products (id, name) VALUES (?, ?)', [id, 'mine']);
  await db.applyRemote([{ table: 'products', id, op: 'PUT', data: { name: 'older' } }]);
}
const nameOf = async (id: string) => (await db.get<{ name: string }>('SELECT name FROM products WHERE id = ?', [id]))?.name;
/** A device at position 40 holding p1 back for its upload, which the server placed at `position`; connected. */
async function connectedWithUploadAt(position: string): Promise<void> {
  // With a position stored before the start, the stream goes on from 40 and is not a first sync,
  // so no checkpoint removes rows that were not sent.
  await db.setSyncState(STREAM_POSITION_KEY, '40');
  await heldRow('p1');
  // Completing by hand before the client starts empties the queue, so only the recorded upload
  // position still holds p1 back.
  await (await db.getNextUploadTransaction())!.complete(position);
  startClient();
  await until(() => status.getState().connected, 'connected');
}
/**
 * Tests read rows right after this returns, so they rely on the position not being visible before
 * the checkpoint's rows are written.
 */
async function checkpoint(position: string): Promise<void> {
  service.send({ type: 'checkpoint', position });
  await until(async () => (await db.getSyncState(STREAM_POSITION_KEY)) === position, `position ${position}`);
}

describe('download stream', () => {
  it('applies rows, is synced only after the first checkpoint, and resumes from the stored position', async () => {
    startClient();
    await until(() => service.open === 1, 'the stream');
    expect(service.requests[0]).toEqual({ url: 'http://sync.test/sync/v1/stream', token: 'Bearer t1' });
    await until(() => status.getState().connected, 'connected');

    // A line may arrive in pieces.
    const line = JSON.stringify({ type: 'data', rows: [{ table: 'products', id: 'p1', op: 'PUT', data: { name: 'Tea', price_minor: 100 } }] });
    // Only the second piece ends in a newline, so the client has to keep the first 20 characters
    // until the rest of the line comes.
    service.send(line.slice(0, 20), true);
    service.send(`${line.slice(20)}\n`, true);
    await until(async () => (await db.getAll('SELECT id FROM products')).length === 1, 'the row');
    // The row is already readable, but without a checkpoint the device cannot know that it has the
    // whole store.
    expect(status.getState().hasSynced).toBe(false);

    service.send({ type: 'checkpoint', position: '42' });
    await until(() => status.getState().hasSynced, 'hasSynced');
    expect(await db.getSyncState(STREAM_POSITION_KEY)).toBe('42');

    // The server ends the stream (its token expired): the client comes back at once, from 42.
    connector.token = 't2';
    service.end();
    await until(() => service.open === 2, 'the second stream');
    // The new token shows that credentials are fetched again for each stream and not kept from the
    // first.
    expect(service.requests[1]).toEqual({ url: 'http://sync.test/sync/v1/stream?position=42', token: 'Bearer t2' });
    service.send({ type: 'data', rows: [{ table: 'products', id: 'p1', op: 'DELETE' }] });
    service.send({ type: 'checkpoint', position: '43' });
    await until(async () => (await db.getSyncState(STREAM_POSITION_KEY)) === '43', 'position 43');
    expect(await db.getAll('SELECT id FROM products')).toEqual([]);
  });

  it('drops at the first checkpoint of a sync from nothing the rows it did not send, and only then', async () => {
    const ids = async () => (await db.getAll<{ id: string }>('SELECT id FROM products ORDER BY id')).map((r) => r.id);
    const rows = (...names: string[]) => ({ type: 'data', rows: names.map((id) => ({ table: 'products', id, op: 'PUT', data: { name: id } })) });
    startClient();
    await until(() => status.getState().connected, 'connected');
    // The first sync is cut short before its checkpoint; the server deletes p1 meanwhile.
    service.send(rows('p1', 'p2'));
    // Both rows must be in the table before the stream ends, or p1 might never have been written
    // and its removal below would prove nothing.
    await until(async () => (await ids()).length === 2, 'the rows');
    service.end();
    await until(() => service.open === 2, 'the second stream');
    // No checkpoint came and the rows carried no resume point, so there is nothing to go on from
    // and the sync starts over.
    expect(service.requests[1]!.url).toBe('http://sync.test/sync/v1/stream');

    service.send(rows('p2'));
    service.send({ type: 'checkpoint', position: '7' });
    await until(async () => (await db.getSyncState(STREAM_POSITION_KEY)) === '7', 'position 7');
    // Only what the second stream sent counts, since it began from nothing again: it sent p2
    // alone, so p1 goes although the first stream had brought it.
    expect(await ids()).toEqual(['p2']);

    // Later lines bring changes, not the whole store.
    service.send(rows('p3'));
    service.send({ type: 'checkpoint', position: '8' });
    await until(async () => (await db.getSyncState(STREAM_POSITION_KEY)) === '8', 'position 8');
    service.end();
    await until(() => service.open === 3, 'the third stream');
    // This stream started from position 8, so its rows are changes too: sending p4 alone must
    // leave p2 and p3 in place.
    service.send(rows('p4'));
    service.send({ type: 'checkpoint', position: '9' });
    await until(async () => (await db.getSyncState(STREAM_POSITION_KEY)) === '9', 'position 9');
    expect(await ids()).toEqual(['p2', 'p3', 'p4']);
  });

  it('holds back the server copy of a row the device uploaded after it, until a checkpoint reaches that upload', async () => {
    await connectedWithUploadAt('50');

    // The upload sits at 50, so a checkpoint at 49 may still describe the store from before it;
    // writing the held copy now would undo the device's change for a moment.
    await checkpoint('49');
    expect(await nameOf('p1')).toBe('mine');
    // Reaching the position is enough, it need not be passed: at 50 the held copy is written and
    // p1 turns from 'mine' to 'older'.
    await checkpoint('50');
    expect(await nameOf('p1')).toBe('older');
    expect(await db.countHeldRows()).toBe(0);
  });

  it("forgets where its uploads were when the server restarts its sync: another database's positions are not these", async () => {
    await connectedWithUploadAt('50');
    // After a restart, positions count anew. If 50 were still remembered, the checkpoint at 3
    // below would leave the restored p1 held back until the new count got that far.
    service.send({ type: 'restart' });
    service.send({ type: 'data', rows: [{ table: 'products', id: 'p1', op: 'PUT', data: { name: 'restored' } }] });
    await checkpoint('3');
    expect(await nameOf('p1')).toBe('restored');

    // A row held back later goes at the new database's next checkpoint once the queue drains.
    connector.failNext = 1;
    // The first upload attempt fails, which keeps p2's op queued long enough for the server's copy
    // to be held and counted. The retry 20 ms later drains the queue.
    await heldRow('p2');
    expect(await db.countHeldRows()).toBe(1);
    await until(async () => (await db.countQueuedOps()) === 0, 'the upload');
    await checkpoint('4');
    expect(await nameOf('p2')).toBe('older');
  });

  it('tries again after refusals and while nobody is signed in, and is not connected meanwhile', async () => {
    connector.token = null;
    // Each request uses up one refusal, so the third is the first to be let in. Attempts made
    // without a token must not use any up.
    service.refuse = [401, 503];
    startClient();
    // 40 ms is twice the longest reconnect wait, so the client has had time to try again and still
    // sends no request without a token.
    await new Promise((r) => setTimeout(r, 40));
    expect(service.requests).toEqual([]);
    expect(status.getState().connected).toBe(false);

    connector.token = 't1';
    await until(() => service.open === 1, 'a stream after two refusals');
    expect(service.requests).toHaveLength(3);
    await until(() => status.getState().connected, 'connected');
  });

  // A store sent whole again because the server did not know the position named (its
  // database was restored) is a first sync like one from nothing.
  it.each([
    ['a first sync from nothing', null, 'http://sync.test/sync/v1/stream'],
    ['the whole store sent again for a position the server did not know', '900', 'http://sync.test/sync/v1/stream?position=900'],
  ])("keeps where %s got to, goes on from there after a break, and forgets it at the first checkpoint", async (_name, stored, firstUrl) => {
    // A row the server no longer has, left on the device from before.
    await db.applyRemote([{ table: 'products', id: 'gone', op: 'PUT', data: { name: 'Gone' } }]);
    // In the second case the device names position 900, and the restart line tells it that the
    // server will send the whole store instead.
    if (stored) await db.setSyncState(STREAM_POSITION_KEY, stored);
    startClient();
    await until(() => status.getState().connected, 'connected');
    expect(service.requests[0]!.url).toBe(firstUrl);
    if (stored) service.send({ type: 'restart' });
    // The resume point travels on the same line as the rows it covers, and it is stored before any
    // checkpoint has come.
    service.send({ type: 'data', rows: [{ table: 'products', id: 'p1', op: 'PUT', data: { name: 'Tea' } }], resume: '5.7.p1' });
    await until(async () => (await db.getSyncState(FIRST_SYNC_RESUME_KEY)) === '5.7.p1', 'the resume point');
    service.end();
    await until(() => service.open === 2, 'the second stream');
    // A break goes on from the pages, never from a position the server did not know.
    expect(service.requests[1]!.url).toBe('http://sync.test/sync/v1/stream?resume=5.7.p1');

    service.send({ type: 'data', rows: [{ table: 'products', id: 'p2', op: 'PUT', data: { name: 'Coffee' } }], resume: '5.7.p2' });
    service.send({ type: 'checkpoint', position: '6' });
    await until(async () => (await db.getSyncState(STREAM_POSITION_KEY)) === '6', 'the checkpoint');
    // The checkpoint's position takes over from here; a resume point left behind would belong to a
    // first sync that is already complete.
    expect(await db.getSyncState(FIRST_SYNC_RESUME_KEY)).toBeNull();
    // What the pages sent before the break and after it stays; only the row sent by neither goes.
    expect((await db.getAll<{ id: string }>('SELECT id FROM products ORDER BY id')).map((r) => r.id)).toEqual(['p1', 'p2']);
    service.end();
    await until(() => service.open === 3, 'the third stream');
    expect(service.requests[2]!.url).toBe('http://sync.test/sync/v1/stream?position=6');
  });

  it('drops nothing at the checkpoint of a first sync begun before the app last started, as it cannot know all it sent', async () => {
    await db.applyRemote([
      { table: 'products', id: 'p1', op: 'PUT', data: { name: 'Tea' } },
      { table: 'products', id: 'gone', op: 'PUT', data: { name: 'Gone' } },
    ]);
    // A resume point put in by hand stands for a first sync an earlier run had begun, with no
    // record of the ids its pages held.
    await db.setSyncState(FIRST_SYNC_RESUME_KEY, '5.7.p1');
    startClient();
    await until(() => service.open === 1, 'the stream');
    expect(service.requests[0]!.url).toBe('http://sync.test/sync/v1/stream?resume=5.7.p1');
    service.send({ type: 'data', rows: [{ table: 'products', id: 'p2', op: 'PUT', data: { name: 'Coffee' } }], resume: '5.7.p2' });
    service.send({ type: 'checkpoint', position: '6' });
    await until(async () => (await db.getSyncState(STREAM_POSITION_KEY)) === '6', 'the checkpoint');
    // This run saw only p2 arrive. Removing everything else would take p1, which the earlier pages
    // may well have sent, along with 'gone'.
    expect((await db.getAll<{ id: string }>('SELECT id FROM products ORDER BY id')).map((r) => r.id)).toEqual(['gone', 'p1', 'p2']);
  });

  it('reads on while a run of lines is applied, applies the runs in order, and applies nothing after one that fails', async () => {
    const applied: string[] = [];
    const gates: (() => void)[] = [];
    // The bound original does the real work inside the wrapper and is put back at the end of the
    // test.
    const apply = db.applyRemote.bind(db);
    let failOn: string | null = null;
    db.applyRemote = async (rows, options) => {
      const ids = rows.map((r) => r.id).join(',');
      // Each run waits until the test lets it through, as a busy database worker would.
      await new Promise<void>((resolve) => gates.push(resolve));
      // Thrown before the run is noted, so the applied list holds just the runs that were passed
      // on to the database.
      if (ids === failOn) throw new Error('disk full');
      applied.push(ids + (options?.checkpoint ? ' +checkpoint' : ''));
      return apply(rows, options);
    };
    startClient();
    await until(() => status.getState().connected, 'connected');
    service.send({ type: 'data', rows: [{ table: 'products', id: 'p1', op: 'PUT', data: { name: 'a' } }] });
    await until(() => gates.length === 1, 'the first run to be under way');
    // Sent while the first run is still being applied: read, and held until it is done.
    const lines = (...l: unknown[]) => l.map((x) => `${JSON.stringify(x)}\n`).join('');
    // Both lines go out in one piece while p1 is still blocked, so they wait together and are
    // applied as one run, seen below as 'p2 +checkpoint'.
    service.send(lines({ type: 'data', rows: [{ table: 'products', id: 'p2', op: 'PUT', data: { name: 'b' } }] }, { type: 'checkpoint', position: '8' }), true);
    await settle();
    // Still one gate: the second applyRemote call may not start before the first has finished, or
    // the runs could overtake each other.
    expect(gates).toHaveLength(1);
    // Taking the gate out of the list as it is opened brings the count back to 0, so the next wait
    // for 1 can only mean the second run.
    gates.shift()!();
    await until(() => gates.length === 1, 'the second run');
    gates.shift()!();
    await until(async () => (await db.getSyncState(STREAM_POSITION_KEY)) === '8', 'the checkpoint');
    expect(applied).toEqual(['p1', 'p2 +checkpoint']);

    failOn = 'p3';
    service.send({ type: 'data', rows: [{ table: 'products', id: 'p3', op: 'PUT', data: { name: 'c' } }] });
    await until(() => gates.length === 1, 'the failing run');
    // Sent before the failing run is let go, so that p4 and its checkpoint are already waiting in
    // the client when p3 fails.
    service.send(lines({ type: 'data', rows: [{ table: 'products', id: 'p4', op: 'PUT', data: { name: 'd' } }] }, { type: 'checkpoint', position: '9' }), true);
    await settle();
    gates.shift()!();
    // The stream is given up and opened again from the last position; p4 never went in.
    await until(() => service.open === 2, 'a new stream');
    // Asking from 8 makes the server send p3 and p4 again. Had the checkpoint at 9 been applied
    // after the failure, both rows would be missed for good.
    expect(service.requests[1]!.url).toBe('http://sync.test/sync/v1/stream?position=8');
    expect(applied).toEqual(['p1', 'p2 +checkpoint']);
    expect(await db.getSyncState(STREAM_POSITION_KEY)).toBe('8');
    db.applyRemote = apply;
    // Opens the gates still waiting, so that no blocked apply holds up the disconnect after the
    // test.
    for (const open of gates.splice(0)) open();
  });

  it('stops streaming on disconnect', async () => {
    startClient();
    await until(() => status.getState().connected, 'connected');
    await client.disconnect();
    expect(status.getState().connected).toBe(false);
    // 30 ms is longer than the longest reconnect wait of 20 ms, so a client that still wanted to
    // reconnect would have made a second request by now.
    await new Promise((r) => setTimeout(r, 30));
    expect(service.requests).toHaveLength(1);
  });
});

describe('upload loop', () => {
  it('uploads nothing while not connected, then every queued transaction one at a time', async () => {
    await db.execute(`INSERT INTO products (id, name) VALUES ('p1', 'a')`);
    await db.execute(`INSERT INTO products (id, name) VALUES ('p2', 'b')`);
    // Enough refusals to keep the client from connecting for as long as the test needs; emptying
    // the list later lets the next attempt in.
    service.refuse = Array.from({ length: 1000 }, () => 503);
    startClient();
    await until(() => service.requests.length >= 3, 'three attempts');
    expect(connector.uploads).toBe(0);
    service.refuse = [];

    await until(async () => (await db.countQueuedOps()) === 0, 'the queue to drain');
    // Each insert ran as its own transaction, so two inserts take two calls of the connector.
    expect(connector.uploads).toBe(2);
    await db.execute(`INSERT INTO products (id, name) VALUES ('p3', 'c')`);
    await db.execute(`INSERT INTO products (id, name) VALUES ('p4', 'd')`);
    await until(async () => (await db.countQueuedOps()) === 0, 'the new changes to go');
    // Two uploads running together could both take the oldest transaction and send it twice, so at
    // most one may run at a time.
    expect(connector.maxRunning).toBe(1);
  });

  it('tries a failed upload again after the retry delay', async () => {
    connector.failNext = 2;
    startClient({ uploadRetryMs: 20 });
    await until(() => status.getState().connected, 'connected');
    await db.execute(`INSERT INTO products (id, name) VALUES ('p1', 'a')`);
    await until(async () => (await db.countQueuedOps()) === 0, 'the upload after two failures');
    // Two failures and the success that drains the queue make three calls.
    expect(connector.uploads).toBe(3);
    expect(status.getState().uploadError).toBeNull();
  });

  it('uploads at once when a new local change is queued, without waiting out the retry delay', async () => {
    connector.failNext = 1;
    // An hour's delay rules the timer out: if the queue drains within the test, the new change
    // caused it.
    startClient({ uploadRetryMs: 3_600_000 });
    await until(() => status.getState().connected, 'connected');
    await db.execute(`INSERT INTO products (id, name) VALUES ('p1', 'a')`);
    // The second insert has to wait for the failure to be reported, so that it falls into the
    // retry delay and not into the running upload.
    await until(() => status.getState().uploadError !== null, 'the failure');
    await db.execute(`INSERT INTO products (id, name) VALUES ('p2', 'b')`);
    await until(async () => (await db.countQueuedOps()) === 0, 'both uploads');
  });

  it('tries a failed upload again at once when the device is back online, the stream having stayed open', async () => {
    const window = new EventTarget();
    // The stubs go in before the client starts, so that the listeners it adds land on this event
    // target, where the test can fire 'online'.
    vi.stubGlobal('addEventListener', window.addEventListener.bind(window));
    vi.stubGlobal('removeEventListener', window.removeEventListener.bind(window));
    try {
      connector.failNext = 1;
      startClient({ uploadRetryMs: 3_600_000 });
      await until(() => status.getState().connected, 'connected');
      await db.execute(`INSERT INTO products (id, name) VALUES ('p1', 'a')`);
      await until(() => status.getState().uploadError !== null, 'the failure');
      window.dispatchEvent(new Event('online'));
      await until(async () => (await db.countQueuedOps()) === 0, 'the upload without the retry delay');
      // Still the first stream, so the upload was set off by the event itself and not by a
      // reconnect.
      expect(service.open).toBe(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('uploads at once a change queued while a failing upload was still running', async () => {
    let first = true;
    const racing: SyncUploadTarget = {
      fetchCredentials: () => connector.fetchCredentials(),
      uploadData: async (database) => {
        if (first) {
          first = false;
          // Queues p2 from inside the upload and lets the change notice arrive before failing. A
          // client that listened for changes only after a failure would miss it and wait out the
          // hour.
          await database.execute(`INSERT INTO products (id, name) VALUES ('p2', 'b')`);
          await settle();
          throw new Error('offline');
        }
        // Later calls complete one transaction each, so p1 and p2 need a call apiece to drain the
        // queue.
        await (await database.getNextUploadTransaction())?.complete();
      },
    };
    client = new SyncClient(db, racing, { fetch: service.fetch, status, uploadRetryMs: 3_600_000 });
    client.start();
    await until(() => status.getState().connected, 'connected');
    await db.execute(`INSERT INTO products (id, name) VALUES ('p1', 'a')`);
    await until(async () => (await db.countQueuedOps()) === 0, 'both uploads without the retry delay');
  });

  it('does not spin on a connector that leaves the queue as it was', async () => {
    const stuck: SyncUploadTarget = { fetchCredentials: () => connector.fetchCredentials(), uploadData: async () => undefined };
    let calls = 0;
    // The connector reports success but completes nothing, so the queue never shrinks; a loop that
    // went on at once after each success would call it without end.
    client = new SyncClient(db, { ...stuck, uploadData: async () => void (calls += 1) }, { fetch: service.fetch, status, uploadRetryMs: 30 });
    client.start();
    await until(() => status.getState().connected, 'connected');
    await db.execute(`INSERT INTO products (id, name) VALUES ('p1', 'a')`);
    await settle();
    await new Promise((r) => setTimeout(r, 100));
    expect(calls).toBeGreaterThan(0);
    // About 100 ms at one call per 30 ms gives some four calls. The limit of 10 leaves room for
    // slow timers and still catches a loop without a delay.
    expect(calls).toBeLessThan(10);
    expect(status.getState().uploadError?.message).toContain('left the oldest queued change');
  });
});

describe('the page connection', () => {
  it('replaces a running client, and forgetting the device stops it before clearing everything', async () => {
    const first = await connectSync(db, connector, { fetch: service.fetch, status });
    const second = await connectSync(db, connector, { fetch: service.fetch, status });
    expect(currentSyncClient()).toBe(second);
    // The first client may or may not have opened a stream before it was replaced, so the count
    // can be 1 or more.
    await until(() => service.open >= 1 && status.getState().connected, 'connected');
    service.send({ type: 'data', rows: [{ table: 'products', id: 'p1', op: 'PUT', data: { name: 'Tea' } }] });
    service.send({ type: 'checkpoint', position: '9' });
    await until(async () => (await db.getSyncState(STREAM_POSITION_KEY)) === '9', 'the checkpoint');
    // An unsent local change, so that there may be something in the upload queue to clear as well
    // as a row from the server.
    await db.execute(`INSERT INTO products (id, name) VALUES ('p2', 'Local')`);

    await disconnectAndClear(db);
    expect(currentSyncClient()).toBeNull();
    expect(await db.getAll('SELECT id FROM products')).toEqual([]);
    expect(await db.getSyncState(STREAM_POSITION_KEY)).toBeNull();
    expect(await db.countQueuedOps()).toBe(0);
    // Counted after the clearing: a client still running would open a stream again and fill the
    // emptied tables.
    const requests = service.requests.length;
    await new Promise((r) => setTimeout(r, 30));
    expect(service.requests).toHaveLength(requests);
    // The first client was replaced long ago, and disconnecting it once more must still resolve.
    await first.disconnect();
  });
});

// An endpoint with a trailing slash must not give a double slash before 'stream', and a null
// position adds no query at all.
it.each([
  ['http://h/sync/v1', null, 'http://h/sync/v1/stream'],
  ['http://h/sync/v1/', '7', 'http://h/sync/v1/stream?position=7'],
])('streamUrl(%s, %s)', (endpoint, position, url) => {
  expect(streamUrl(endpoint, position)).toBe(url);
});

// The & in the resume point has to be encoded as %26, or the server would read 'b' as a parameter
// of its own and resume from '5.1.a'.
it.each([
  ['7', 'http://h/sync/v1/stream?position=7'],
  [null, 'http://h/sync/v1/stream?resume=5.1.a%26b'],
])('streamUrl with a resume point and position %s', (position, url) => {
  // A position, once there is one, always wins over a resume point.
  expect(streamUrl('http://h/sync/v1', position, '5.1.a&b')).toBe(url);
});
