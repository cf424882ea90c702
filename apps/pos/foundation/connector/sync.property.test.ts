// Several devices of one store make random writes, deletes, disconnects and restarts; in
// the end every device holds the server's rows, and the server holds every device's last
// write. Each row is written by one device only, so its final state is known: the last
// write of that device. Reproduce a failure with SYNC_PROPERTY_SEED=<seed printed>.
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { converged, serverRows, startDevice, startSyncBackend, waitFor, type Device, type SyncBackend } from '../../testing/syncBackend';

const DEVICES = 3;
const ROWS = 6;
const RUNS = Number(process.env.SYNC_PROPERTY_RUNS ?? 8);
const SEED = process.env.SYNC_PROPERTY_SEED ? Number(process.env.SYNC_PROPERTY_SEED) : Date.now() % 2 ** 31;

type Command =
  | { kind: 'put'; row: number; price: number }
  | { kind: 'delete'; row: number }
  | { kind: 'disconnect' | 'connect' | 'restart'; device: number }
  /** The device's next upload call reaches the server but its reply is lost. */
  | { kind: 'lose-reply'; device: number }
  | { kind: 'pause'; ms: number };

const command: fc.Arbitrary<Command> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('put' as const), row: fc.nat(ROWS - 1), price: fc.nat(10_000) }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete' as const), row: fc.nat(ROWS - 1) }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constantFrom('disconnect' as const, 'connect' as const, 'restart' as const, 'lose-reply' as const),
      device: fc.nat(DEVICES - 1),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('pause' as const), ms: fc.integer({ min: 1, max: 30 }) }) },
);

let h: SyncBackend;
let run = 0;

beforeAll(async () => {
  h = await startSyncBackend();
});
afterAll(async () => {
  await h?.close();
});

it('devices converge to the server rows with no local change lost', async () => {
  console.info(`sync property test seed: ${SEED}`);
  await fc.assert(
    fc.asyncProperty(fc.array(command, { minLength: 5, maxLength: 25 }), async (commands) => {
      const store = `prop-${++run}-${Math.random().toString(36).slice(2, 8)}`;
      await h.backend.services.db.query(`INSERT INTO stores (id, name) VALUES ($1, 'Property')`, [store]);
      const devices: Device[] = [];
      for (let i = 0; i < DEVICES; i += 1) devices.push(await startDevice(h, `device${i}`, store));
      const expected = new Map<string, number>();
      try {
        for (const c of commands) {
          if (c.kind === 'put' || c.kind === 'delete') {
            const id = `${store}-r${c.row}`;
            const owner = devices[c.row % DEVICES]!;
            if (c.kind === 'delete') {
              await owner.db.execute('DELETE FROM products WHERE id = ?', [id]);
              expected.delete(id);
            } else if (await owner.db.getOptional('SELECT 1 FROM products WHERE id = ?', [id])) {
              await owner.db.execute('UPDATE products SET price_minor = ? WHERE id = ?', [c.price, id]);
              expected.set(id, c.price);
            } else {
              await owner.db.execute(`INSERT INTO products (id, store_id, name, price_minor) VALUES (?, ?, 'Item', ?)`, [id, store, c.price]);
              expected.set(id, c.price);
            }
          } else if (c.kind === 'pause') {
            await new Promise((r) => setTimeout(r, c.ms));
          } else {
            const d = devices[c.device]!;
            if (c.kind === 'lose-reply') {
              d.uploadFetch = async (input, init, real) => {
                if (!input.includes('/rest/v1/')) return real(input, init);
                d.uploadFetch = null;
                await real(input, init);
                throw new TypeError('fetch failed');
              };
            } else if (c.kind === 'disconnect') await d.stop();
            else if (c.kind === 'restart' || !d.client) await d.start();
          }
        }
        for (const d of devices) if (!d.client) await d.start();
        await waitFor(async () => {
          for (const d of devices) {
            const r = await converged(h, d, { products: ['store_id', 'name', 'price_minor'] });
            if (r !== true) return r;
          }
          return true;
        });
        const onServer = await serverRows(h, 'products', ['price_minor'], store);
        expect(new Map(onServer.map((r) => [String(r.id), Number(r.price_minor)]))).toEqual(expected);
      } finally {
        await Promise.all(devices.map((d) => d.close()));
      }
    }),
    { seed: SEED, numRuns: RUNS, endOnFailure: true },
  );
}, 120_000);
