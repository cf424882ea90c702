// Devices of two stores against one backend over loopback: uploads, the stream, and what
// happens when the backend or a device goes away in the middle.
import { describe, expect, it, vi } from 'vitest';
import { SYNCED_TABLES } from '../../../backend/src/rest/policy.ts';
import { AppSchema } from '../schema';
import { allConverged, createServerStore, seedServerStore, serverRows, startDevice, withSyncBackend, waitFor } from '../../testing/syncBackend';

/**
 * All tests here share this one backend, so each works in a store of its own and one that takes
 * the backend down must bring it up again.
 */
const h = withSyncBackend();
let storeSeq = 0;

// Real servers and timers: generous limits for a loaded machine (each test takes well under a second).
vi.setConfig({ testTimeout: 30_000 });

function newStore(): Promise<string> {
  return createServerStore(h, `Store ${++storeSeq}`);
}

/**
 * The tables and columns handed to allConverged. Tests that write to other tables check those
 * separately.
 */
const TABLES = {
  stores: ['name'],
  products: ['store_id', 'name', 'price_minor'],
  orders: ['store_id', 'status', 'total_minor'],
} as const;


// (Columns are compared in the backend's device-schema test.)
it('streams exactly the tables the devices keep', () => {
  // Local-only tables exist on the device alone, so they are left out before the names are
  // compared; both lists are sorted because order does not matter.
  const local = AppSchema.tables.filter((t) => !t.localOnly);
  expect(local.map((t) => t.name).sort()).toEqual([...SYNCED_TABLES].sort());
});

describe('two devices of one store', () => {
  it('write concurrently, offline and online, and end with the server rows; another store sees none', async () => {
    const storeA = await newStore();
    const storeB = await newStore();
    const a1 = await startDevice(h, 'a1', storeA);
    const a2 = await startDevice(h, 'a2', storeA);
    const b1 = await startDevice(h, 'b1', storeB);
    try {
      // The callback gives true when done; a string means not yet and names what is being waited
      // for.
      await waitFor(async () => (a1.status.getState().hasSynced && a2.status.getState().hasSynced && b1.status.getState().hasSynced) || 'first sync');
      // Gives the other store a row of its own, so the final check on b1 shows both that its data
      // arrives and that nothing of store A does.
      await b1.db.execute(`INSERT INTO products (id, store_id, name, price_minor) VALUES ('b-p1', ?, 'Theirs', 5)`, [storeB]);

      // Online, at the same time.
      await Promise.all([
        a1.db.writeTransaction(async (tx) => {
          await tx.execute(`INSERT INTO products (id, store_id, name, price_minor) VALUES ('p1', ?, 'Tea', 100)`, [storeA]);
          await tx.execute(`INSERT INTO orders (id, store_id, status, total_minor) VALUES ('o1', ?, 'open', 100)`, [storeA]);
        }),
        a2.db.execute(`INSERT INTO products (id, store_id, name, price_minor) VALUES ('p2', ?, 'Coffee', 150)`, [storeA]),
      ]);
      // Both devices must hold all three rows before the split: a2 goes on to update the order a1
      // made, and a1 to delete the product a2 made.
      await allConverged(h, [a1, a2], TABLES);

      // a2 goes offline and keeps selling; a1 changes the menu meanwhile.
      await a2.stop();
      // Stopping ends the syncing, not the local database: writes still succeed and wait in the
      // queue until start.
      await a2.db.execute(`INSERT INTO orders (id, store_id, status, total_minor) VALUES ('o2', ?, 'open', 150)`, [storeA]);
      await a2.db.execute(`UPDATE orders SET status = 'paid' WHERE id = 'o1'`);
      // The two devices touch different rows while apart (o1 and o2 here, p1 and p2 there), so the
      // expected result does not depend on whose upload arrives first.
      await a1.db.execute(`UPDATE products SET price_minor = 120 WHERE id = 'p1'`);
      await a1.db.execute(`DELETE FROM products WHERE id = 'p2'`);
      await a2.start();
      await allConverged(h, [a1, a2, b1], TABLES);

      expect(await serverRows(h, 'orders', ['status'], storeA)).toEqual([
        { id: 'o1', status: 'paid' },
        { id: 'o2', status: 'open' },
      ]);
      expect(await serverRows(h, 'products', ['price_minor'], storeA)).toEqual([{ id: 'p1', price_minor: 120 }]);
      expect(await b1.db.getAll('SELECT id FROM products UNION ALL SELECT id FROM orders UNION ALL SELECT id FROM stores')).toEqual([
        { id: 'b-p1' },
        { id: storeB },
      ]);
    } finally {
      await Promise.all([a1.close(), a2.close(), b1.close()]);
    }
  });
});

describe('a transaction of many rows', () => {
  it('goes in one call the server applies whole; a row it refuses is decided alone and the others land together', async () => {
    const store = await newStore();
    const d = await startDevice(h, 'd', store);
    try {
      await waitFor(async () => d.status.getState().hasSynced || 'first sync');
      const calls: string[] = [];
      d.uploadFetch = async (input, init, real) => {
        const res = await real(input, init);
        // Recorded after the reply, for example "POST rpc/upload_transactions 200". A refused
        // transaction also answers 200, because the refusal is told in the body, so the status
        // alone does not show it.
        if (input.includes('/rest/v1/')) calls.push(`${init?.method} ${new URL(input).pathname.replace('/rest/v1/', '')} ${res.status}`);
        return res;
      };
      const id = (name: string) => `${store}-${name}`;
      // A total and a price that are not numbers: the server refuses those two rows.
      await d.db.writeTransaction(async (tx) => {
        // The device accepts the text values, so the refusal comes only from the server, as code
        // 22P02. That class is decided at the first failure: orders is a quarantine table,
        // products is not.
        for (const [n, total] of [['o1', 100], ['o2', 'lots'], ['o3', 300]] as const) {
          await tx.execute(`INSERT INTO orders (id, store_id, status, total_minor) VALUES (?, ?, 'open', ?)`, [id(n), store, total]);
        }
        // This update follows the refused o2 in the same transaction and must still land, which is
        // why o1 ends as paid.
        await tx.execute(`UPDATE orders SET status = 'paid' WHERE id = ?`, [id('o1')]);
        for (const [n, price] of [['p1', 10], ['p2', 'x'], ['p3', 30]] as const) {
          await tx.execute(`INSERT INTO products (id, store_id, name, price_minor) VALUES (?, ?, 'P', ?)`, [id(n), store, price]);
        }
      });
      // An empty queue means every one of the seven operations was either applied or decided.
      await waitFor(async () => (await d.db.countQueuedOps()) === 0 || 'queue drained');

      expect(await serverRows(h, 'orders', ['status', 'total_minor'], store)).toEqual([
        { id: id('o1'), status: 'paid', total_minor: 100 },
        { id: id('o3'), status: 'open', total_minor: 300 },
      ]);
      expect(await serverRows(h, 'products', ['price_minor'], store)).toEqual([
        { id: id('p1'), price_minor: 10 },
        { id: id('p3'), price_minor: 30 },
      ]);
      // The sale is kept on the device; the menu row is dropped.
      expect(await d.db.getAll('SELECT table_name, op, record_id, code FROM sync_quarantine')).toEqual([
        { table_name: 'orders', op: 'PUT', record_id: id('o2'), code: '22P02' },
      ]);
      // Refused at the order, then at the product, then committed without either.
      expect(calls).toEqual(Array(3).fill('POST rpc/upload_transactions 200'));
    } finally {
      await d.close();
    }
  });
});

describe('a first sync cut short', () => {
  it('is begun again, and leaves none of the rows the server deleted meanwhile', async () => {
    const store = await newStore();
    const id = (name: string) => `${store}-${name}`;
    await seedServerStore(h, store, { products: [{ id: id('p1'), name: 'Tea', price_minor: 100 }, { id: id('p2'), name: 'Coffee', price_minor: 150 }] });
    let streams = 0;
    let cut!: () => void;
    let resume!: () => void;
    // Holds back the second stream until the server has deleted p1; a quicker reconnect could
    // still be sent the row, and the test would prove nothing.
    const resumed = new Promise<void>((r) => (resume = r));
    const d = await startDevice(h, 'd', store, {
      client: {
        async fetch(input, init) {
          streams += 1;
          if (streams > 1) {
            await resumed;
            return fetch(input, init);
          }
          // The first stream passes its lines on until cut, never reaching a checkpoint.
          const reader = (await fetch(input, init)).body!.getReader();
          const decoder = new TextDecoder();
          let buffer = '';
          const body = new ReadableStream<Uint8Array>({
            start(controller) {
              // Fails the stream on the device's side and also cancels the real one, so the
              // server's connection is not left open.
              cut = () => {
                controller.error(new TypeError('network lost'));
                void reader.cancel();
              };
            },
            async pull(controller) {
              // Loops because a chunk may hold no complete line, or only checkpoints. A pull that
              // returns without enqueuing anything is not called again, so it has to go on
              // reading.
              for (;;) {
                const { value, done } = await reader.read();
                if (done) return;
                buffer += decoder.decode(value, { stream: true });
                // Chunks can end in the middle of a line. With "a\nb\nc" the last newline is at 3,
                // so end is 4: a and b go out and c waits. Without a newline end is 0 and
                // everything waits.
                const end = buffer.lastIndexOf('\n') + 1;
                const lines = buffer.slice(0, end).split('\n').filter((l) => l !== '' && !l.includes('"checkpoint"'));
                buffer = buffer.slice(end);
                if (lines.length === 0) continue;
                controller.enqueue(new TextEncoder().encode(`${lines.join('\n')}\n`));
                return;
              }
            },
          });
          return new Response(body, { status: 200 });
        },
      },
    });
    try {
      // Both rows must be on the device before the cut, so that p1 is a real leftover for the
      // second sync to remove.
      await waitFor(async () => (await d.db.getAll('SELECT id FROM products')).length === 2 || 'the first page');
      cut();
      await h.backend.services.db.query('DELETE FROM products WHERE id = $1', [id('p1')]);
      resume();
      await allConverged(h, [d], TABLES);
      expect(streams).toBe(2);
      expect(await d.db.getSyncState('stream_position')).not.toBeNull();
    } finally {
      // Releases a second stream still waiting if the test failed early; resolving the promise
      // again does nothing.
      resume();
      await d.close();
    }
  });
});

describe('offline durability', () => {
  it('uploads the writes made while the backend was down once it is back', async () => {
    const store = await newStore();
    const d = await startDevice(h, 'd', store);
    try {
      await waitFor(async () => d.status.getState().hasSynced || 'first sync');
      await h.down();
      await waitFor(async () => !d.status.getState().connected || 'disconnected');
      await d.db.execute(`INSERT INTO orders (id, store_id, status, total_minor) VALUES (?, ?, 'open', 900)`, [`${store}-o1`, store]);
      await d.db.execute(`UPDATE orders SET status = 'paid' WHERE id = ?`, [`${store}-o1`]);
      // Leaves time for a mistaken upload attempt to empty the queue. The insert and the update
      // are queued as separate operations, hence two.
      await new Promise((r) => setTimeout(r, 100));
      expect(await d.db.countQueuedOps()).toBe(2);

      await h.up();
      await allConverged(h, [d], TABLES);
      expect(await serverRows(h, 'orders', ['status', 'total_minor'], store)).toEqual([{ id: `${store}-o1`, status: 'paid', total_minor: 900 }]);
    } finally {
      // Needed when the test fails while the backend is down, since the later tests use the same
      // one.
      await h.up();
      await d.close();
    }
  });

  // One local transaction of four operations; the device goes away while it is sent.
  it.each([
    ['killed after the server applied the operation, before its reply', true],
    ['reloaded before the operation reached the server', false],
  ])('a device %s loses nothing and leaves exactly one copy of each row', async (_name, reachedServer) => {
    const store = await newStore();
    const id = (name: string) => `${store}-${name}`;
    // The menu the transaction files a product under.
    await seedServerStore(h, store, { categories: [{ id: id('c1'), name: 'Drinks' }], products: [{ id: id('p1'), name: 'Tea', price_minor: 100 }] });
    const d = await startDevice(h, 'd', store);
    try {
      await waitFor(async () => d.status.getState().hasSynced || 'first sync');
      let sent = 0;
      let cut!: () => void;
      const wasCut = new Promise<void>((resolve) => (cut = resolve));
      d.uploadFetch = async (input, init, real) => {
        if (!input.includes('/rest/v1/rpc/upload_transactions')) return real(input, init);
        sent += 1;
        if (sent > 1) return real(input, init);
        // Both cases end in the same network error, so the device cannot tell whether the server
        // has applied the transaction.
        if (reachedServer) await real(input, init);
        cut();
        throw new TypeError('fetch failed');
      };
      await d.db.writeTransaction(async (tx) => {
        await tx.execute(`INSERT INTO pos_sessions (id, store_id, status, opening_float_minor) VALUES (?, ?, 'open', 5000)`, [id('s1'), store]);
        await tx.execute(`INSERT INTO orders (id, store_id, session_id, status, total_minor) VALUES (?, ?, ?, 'open', 700)`, [id('o1'), store, id('s1')]);
        await tx.execute(`INSERT INTO audit_log (id, store_id, event) VALUES (?, ?, 'session_open')`, [id('a1'), store]);
        await tx.execute(`INSERT INTO product_categories (id, store_id, product_id, category_id) VALUES (?, ?, ?, ?)`, [id('pc1'), store, id('p1'), id('c1')]);
      });
      await wasCut;
      await d.stop();
      // A lost reply removes nothing: all four operations stay queued, even where the server
      // already has them.
      expect(await d.db.countQueuedOps()).toBe(4);

      d.uploadFetch = null;
      await d.start();
      await allConverged(h, [d], TABLES);
      const db = h.backend.services.db;
      // In the first case the server receives the same transaction twice, so a count of one shows
      // that the repeat added nothing.
      for (const table of ['pos_sessions', 'orders', 'audit_log', 'product_categories']) {
        const { rows } = await db.query<{ n: number }>(`SELECT count(*)::int AS n FROM ${table} WHERE store_id = $1`, [store]);
        expect([table, rows[0]!.n]).toEqual([table, 1]);
      }
      // The shift got its number once, and the device has it back.
      expect(await serverRows(h, 'pos_sessions', ['number'], store)).toEqual([{ id: id('s1'), number: 1 }]);
      // The device inserted the shift without a number; the server assigns it, and it comes back
      // through the stream.
      await waitFor(async () => (await d.db.get<{ number: number | null }>(`SELECT number FROM pos_sessions`)).number === 1 || 'number back');
    } finally {
      await d.close();
    }
  });
});
