// Several devices of one store make random writes, deletes, disconnects and restarts, and
// any device may write or delete any row, so that devices update the same row and update
// rows others delete. The rule they must end by is the server's order of arrival: the last
// write the server applied to a row wins; a PATCH arriving after the row's DELETE changes
// nothing, and a PUT re-creates the row. The uploads are recorded in the order the server
// applied them, and in the end every device holds the server's rows, the server holds
// what that order gives, and every device's local changes reached the server in the order
// they were made. The suite runs one fixed seed, so that its outcome does not hang on the
// moment it runs; explore others, or reproduce a failure, with SYNC_PROPERTY_SEED=<seed>.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { testEngines } from '../../../backend/src/testing/db.ts';
import { UPLOAD_TRANSACTIONS_PROCEDURE, type UploadOutcome, type UploadWireOp, type UploadWireTransaction } from '@zelvio/wire';
import { allConverged, createServerStore, serverRows, startDevice, withSyncBackend, type Device } from '../../testing/syncBackend';
import { UploadLedger } from '../../testing/uploadLedger';

const DEVICES = 3;
// Few rows, so that devices often write the same one.
const ROWS = 3;
const RUNS = Number(process.env.SYNC_PROPERTY_RUNS ?? 8);
const SEED = process.env.SYNC_PROPERTY_SEED ? Number(process.env.SYNC_PROPERTY_SEED) : 20270102;
const NAMES = ['Tea', 'Coffee', 'Juice'] as const;
const TABLES = { products: ['store_id', 'name', 'price_minor'] } as const;

type Command =
  | { kind: 'price'; device: number; row: number; price: number }
  | { kind: 'rename'; device: number; row: number; name: string }
  | { kind: 'delete'; device: number; row: number }
  | { kind: 'disconnect' | 'connect' | 'restart'; device: number }
  /** The device's next upload call reaches the server but its reply is lost. */
  | { kind: 'lose-reply'; device: number }
  | { kind: 'pause'; ms: number }
  /** Waits until every connected device has converged, so that devices write rows they all hold. */
  | { kind: 'sync' };

const device = fc.nat(DEVICES - 1);
const row = fc.nat(ROWS - 1);
const command: fc.Arbitrary<Command> = fc.oneof(
  { weight: 5, arbitrary: fc.record({ kind: fc.constant('price' as const), device, row, price: fc.nat(10_000) }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('rename' as const), device, row, name: fc.constantFrom(...NAMES) }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('delete' as const), device, row }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constantFrom('disconnect' as const, 'connect' as const, 'restart' as const, 'lose-reply' as const),
      device,
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('pause' as const), ms: fc.integer({ min: 1, max: 30 }) }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'sync' as const }) },
);

/** A row change as the server received it, or as a device made it: only the columns compared. */
interface Change {
  op: 'PUT' | 'PATCH' | 'DELETE';
  id: string;
  data: { name?: unknown; price_minor?: unknown };
}

function compared(data: Record<string, unknown>): Change['data'] {
  const out: Change['data'] = {};
  if ('name' in data) out.name = data.name;
  if ('price_minor' in data) out.price_minor = Number(data.price_minor);
  return out;
}

/** A row change as the connector sends it: an op of a transaction call (upsert, update or delete by id). */
function opChange(op: UploadWireOp): Change {
  return { op: op.op, id: op.id, data: compared(op.data ?? {}) };
}

/** The transactions an upload call of the connector carries: their keys and row changes. */
function uploadOf(input: string, init: RequestInit | undefined): { keys: string[]; changes: Change[] } {
  const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as { transactions?: UploadWireTransaction[] }) : {};
  if (!input.includes(`/rest/v1/rpc/${UPLOAD_TRANSACTIONS_PROCEDURE}`) || !body.transactions) throw new Error(`Unexpected upload ${init?.method} ${input}`);
  return { keys: body.transactions.map((t) => t.key), changes: body.transactions.flatMap((t) => t.ops.filter((op) => !op.skip).map(opChange)) };
}

/** The server's rows by the order of arrival. */
function byArrival(arrivals: readonly Change[]): Map<string, Change['data']> {
  const rows = new Map<string, Change['data']>();
  for (const a of arrivals) {
    if (a.op === 'DELETE') rows.delete(a.id);
    else if (a.op === 'PUT') rows.set(a.id, a.data);
    else {
      const before = rows.get(a.id);
      if (before) rows.set(a.id, { ...before, ...a.data });
    }
  }
  return rows;
}

/**
 * Makes the command's change on the device in one transaction (a row from the stream
 * cannot come in between the read and the write) and gives the upload it queues.
 */
async function write(d: Device, id: string, store: string, c: Extract<Command, { row: number }>): Promise<Change | null> {
  return d.db.writeTransaction(async (tx) => {
    const local = await tx.getOptional<{ name: string; price_minor: number }>('SELECT name, price_minor FROM products WHERE id = ?', [id]);
    if (c.kind === 'delete') {
      if (!local) return null;
      await tx.execute('DELETE FROM products WHERE id = ?', [id]);
      return { op: 'DELETE', id, data: {} };
    }
    const name = c.kind === 'rename' ? c.name : (local?.name ?? NAMES[0]);
    const price = c.kind === 'price' ? c.price : (local?.price_minor ?? 0);
    if (!local) {
      await tx.execute('INSERT INTO products (id, store_id, name, price_minor) VALUES (?, ?, ?, ?)', [id, store, name, price]);
      return { op: 'PUT', id, data: { name, price_minor: price } };
    }
    // Capture queues the changed column only, and nothing for a write that changes nothing.
    if (c.kind === 'price') {
      if (local.price_minor === price) return null;
      await tx.execute('UPDATE products SET price_minor = ? WHERE id = ?', [price, id]);
      return { op: 'PATCH', id, data: { price_minor: price } };
    }
    if (local.name === name) return null;
    await tx.execute('UPDATE products SET name = ? WHERE id = ?', [name, id]);
    return { op: 'PATCH', id, data: { name } };
  });
}

let run = 0;

// On each engine the backend suite runs on: the embedded one runs one transaction at a time,
// a PostgreSQL server runs a call left behind by a device that went away beside its next one.
describe.each(testEngines)('on %s', (engine) => {
  const h = withSyncBackend({ engine });


  it('devices converge to the server rows, which follow the order the server received the changes in', async () => {
    console.info(`sync property test seed: ${SEED} (${engine})`);
    await fc.assert(
      fc.asyncProperty(fc.array(command, { minLength: 10, maxLength: 40 }), async (commands) => {
        const store = await createServerStore(h, 'Property', `prop-${++run}`);
        const devices: Device[] = [];
        // Upload calls in the order the server took them; what each did is known from its answer.
        const uploads = new UploadLedger<Change>();
        const refused: string[] = [];
        const made: Change[][] = [];
        const loseNextReply = new Set<number>();
        // Uploads reach the server one at a time, each after the reply to the one before, so
        // the order they are recorded in is the order the server applied them in.
        let serverTurn: Promise<unknown> = Promise.resolve();
        for (let i = 0; i < DEVICES; i += 1) {
          const d = await startDevice(h, `device${i}`, store);
          made.push([]);
          d.uploadFetch = (input, init, real) => {
            if (!input.includes('/rest/v1/')) return real(input, init);
            const lost = loseNextReply.delete(i);
            const turn = serverTurn.then(async () => {
              const { keys, changes } = uploadOf(input, init);
              const upload = uploads.took(i, keys, changes);
              const res = await real(input, init);
              const outcome = res.ok ? ((await res.clone().json()) as { results: UploadOutcome[] }).results[0] : undefined;
              if (outcome?.status === 'applied') {
                uploads.answered(upload, outcome.repeat ? 'repeat' : 'applied');
              } else {
                uploads.answered(upload, 'refused');
                refused.push(`${init?.method} ${input} by device${i}: ${res.status} ${await res.clone().text()}`);
              }
              if (lost) throw new TypeError('fetch failed');
              return res;
            });
            serverTurn = turn.catch(() => undefined);
            return turn;
          };
          devices.push(d);
        }
        try {
          for (const c of commands) {
            if (c.kind === 'price' || c.kind === 'rename' || c.kind === 'delete') {
              const change = await write(devices[c.device]!, `${store}-r${c.row}`, store, c);
              if (change) made[c.device]!.push(change);
            } else if (c.kind === 'pause') {
              await new Promise((r) => setTimeout(r, c.ms));
            } else if (c.kind === 'sync') {
              await allConverged(h, devices.filter((d) => d.client), TABLES);
            } else {
              const d = devices[c.device]!;
              if (c.kind === 'lose-reply') loseNextReply.add(c.device);
              else if (c.kind === 'disconnect') await d.stop();
              else if (c.kind === 'restart' || !d.client) await d.start();
            }
          }
          for (const d of devices) if (!d.client) await d.start();
          await allConverged(h, devices, TABLES);

          expect(refused).toEqual([]);
          const onServer = await serverRows(h, 'products', ['name', 'price_minor'], store);
          expect(uploads.unmatched).toEqual([]);
          const arrivals = uploads.arrivals();
          expect(new Map(onServer.map((r) => [String(r.id), compared(r)]))).toEqual(byArrival(arrivals));
          // Each change once and in order, however many replies were lost on the way.
          for (let i = 0; i < DEVICES; i += 1) {
            const sent = arrivals.filter((a) => a.device === i).map(({ op, id, data }) => ({ op, id, data }));
            expect([`device${i}`, sent]).toEqual([`device${i}`, made[i]]);
          }
        } finally {
          await Promise.all(devices.map((d) => d.close()));
        }
      }),
      { seed: SEED, numRuns: RUNS, endOnFailure: true },
    );
  }, Math.max(120_000, RUNS * 15_000));
});
