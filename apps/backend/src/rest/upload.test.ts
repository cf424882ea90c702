/*
 * Applies device transactions to a test backend on each engine and checks that a transaction lands
 * whole, once, or leaves nothing behind. Most cases post to the HTTP route and then count rows in
 * the database; the case that cuts statements calls applyUploadTransactions directly with a
 * wrapped database. Stream readers play another device and show what becomes visible and when. The
 * cases share one backend, token and counter, and take new sale numbers so that their row counts
 * stay apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UploadOutcome, UploadWireOp, UploadWireTransaction } from '@zelvio/wire';
import type { Database, Queryable } from '../db/database.ts';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { staffSession } from '../testing/sessions.ts';
import { syncService, type SyncService } from '../sync/routes.ts';
import { MessageReader } from '../sync/testing.ts';
import { loadCatalog } from './catalog.ts';
import { applyUploadTransactions } from './upload.ts';

const S = 'store-upload';

/** A sale as a till writes it in one local transaction: order, lines, stock, payment, the order paid. */
function sale(n: number): UploadWireTransaction {
  const o = `sale-${n}`;
  // Six ops make five rows: the order is put first and patched last, both under one id. The total
  // agrees with the lines: 2 × 500 + 1 × 500 = 1500.
  const ops: UploadWireOp[] = [
    { op: 'PUT', table: 'orders', id: o, data: { store_id: S, status: 'open', total_minor: 1500 } },
    { op: 'PUT', table: 'order_items', id: `${o}-1`, data: { store_id: S, order_id: o, name: 'Tea', qty: 2, unit_price_minor: 500 } },
    { op: 'PUT', table: 'order_items', id: `${o}-2`, data: { store_id: S, order_id: o, name: 'Cake', qty: 1, unit_price_minor: 500 } },
    { op: 'PUT', table: 'stock_movements', id: `${o}-m`, data: { store_id: S, order_id: o, kind: 'sale', qty_milli: -2000 } },
    { op: 'PUT', table: 'payments', id: `${o}-p`, data: { store_id: S, order_id: o, kind: 'sale', amount_minor: 1500 } },
    { op: 'PATCH', table: 'orders', id: o, data: { status: 'paid' } },
  ];
  // The key depends on n alone, so the same sale sent twice is a repeat, while two numbers never
  // share a key.
  return { key: `orders:${o}.0123abcd0123abcd`, ops };
}

const SALE_TABLES = ['orders', 'order_items', 'stock_movements', 'payments'] as const;
/** Where a stream holds an applied transaction's changes. */
const POSITION = expect.stringMatching(/^\d+$/);

/** The rows of the sale the server holds, table by table. */
async function held(db: Queryable, n: number): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const t of SALE_TABLES) {
    const column = t === 'orders' ? 'id' : 'order_id';
    // The cast to int lets the count arrive as a number, which the toEqual comparisons need; an
    // uncast count is a bigint, which drivers may give as a string or BigInt.
    const { rows } = await db.query<{ n: number }>(`SELECT count(*)::int AS n FROM ${t} WHERE ${column} = $1`, [`sale-${n}`]);
    out[t] = rows[0]!.n;
  }
  return out;
}

const none = { orders: 0, order_items: 0, stock_movements: 0, payments: 0 };
const whole = { orders: 1, order_items: 2, stock_movements: 1, payments: 1 };

/** The database with its transactions failing at their `at`-th statement, as a server that dies there. */
function failingAt(db: Database, at: number): Database {
  // Only transaction is replaced, so queries made outside one still run and are not counted.
  return {
    ...db,
    transaction: (fn) =>
      db.transaction((tx) => {
        // The count starts again with each transaction. With at = 3, two statements reach the
        // database and the third throws before it is sent.
        let n = 0;
        const cut = (): void => {
          // 57P01 is PostgreSQL's code for a connection ended by an administrator. It has to
          // surface as a failure of the whole call, not as the refusal of one op.
          if (++n === at) throw Object.assign(new Error('terminating connection'), { code: '57P01' });
        };
        return fn({
          query: (sql, params) => {
            cut();
            return tx.query(sql, params);
          },
          exec: (sql) => {
            cut();
            return tx.exec(sql);
          },
        });
      }),
  };
}

describe.each(testEngines)('device transactions applied whole on %s', (engine) => {
  let b: TestBackend;
  let sync: SyncService;
  let token: string;
  // Raised before each sale is made. Where a case makes two, the first is n - 1 by the time its
  // rows are counted.
  let n = 0;
  const readers: MessageReader[] = [];

  beforeAll(async () => {
    b = await startTestBackend(engine);
    sync = syncService(b.services);
    await b.services.db.query(`INSERT INTO stores (id, name) VALUES ($1, 'Upload')`, [S]);
    token = await staffSession(b, S);
  }, 30_000);
  afterAll(async () => {
    // Readers go first, then the sync service that feeds them, then the backend under both.
    for (const r of readers) await r.cancel();
    await sync.stop();
    await b.close();
  });

  // A refused transaction is still an answered call: the refusal stands in the results, so callers
  // look there and not at the status.
  const upload = async (transactions: UploadWireTransaction[]) => {
    const res = await b.call('/rest/v1/rpc/upload_transactions', { method: 'POST', json: { transactions }, token });
    return { status: res.status, body: (await res.json()) as { results?: UploadOutcome[]; code?: string } };
  };
  // Builds by hand the context the route takes from its caller, for the case that goes past HTTP.
  const ctx = async () => ({ catalog: await loadCatalog(b.services.db), access: { kind: 'store' as const, storeId: S } });

  /** Another device's stream, read to its first checkpoint. */
  async function otherDevice(): Promise<MessageReader> {
    const res = await sync.routes.request('/stream', { headers: { authorization: `Bearer ${token}` } });
    const reader = new MessageReader(res);
    readers.push(reader);
    // Reading past the first checkpoint leaves the initial rows behind, so later reads show just
    // what changed since.
    await reader.untilCheckpoint();
    return reader;
  }

  it('a sale commits whole in one call, and a repeat of it is answered without applying it again', async () => {
    const t = sale(++n);
    expect(await upload([t])).toEqual({ status: 200, body: { results: [{ status: 'applied', repeat: false, skipped: [], position: POSITION }] } });
    expect(await held(b.services.db, n)).toEqual(whole);
    // Another device changes the order; the answer to the first attempt was lost and it comes again.
    await b.services.db.query(`UPDATE orders SET total_minor = 1400 WHERE id = $1`, [`sale-${n}`]);
    // Applying the ops again would put the total back to 1500. The repeat is recognised by its key
    // before any op runs, so the other device's 1400 stays.
    expect((await upload([t])).body.results).toEqual([{ status: 'applied', repeat: true, skipped: [], position: POSITION }]);
    const { rows } = await b.services.db.query<{ total_minor: number }>('SELECT total_minor FROM orders WHERE id = $1', [`sale-${n}`]);
    expect(rows[0]!.total_minor).toBe(1400);
  });

  it('a refused op in the middle leaves none of the sale; sent again with it skipped, the rest commits', async () => {
    const t = sale(++n);
    // Ops 0 and 1 have already run when this one fails, so the zero counts below prove a rollback
    // and not merely an early stop.
    t.ops[2] = { ...t.ops[2]!, data: { ...t.ops[2]!.data, qty: 'many' } };
    const refused = await upload([t, sale(++n)]);
    expect(refused.body.results).toEqual([
      { status: 'refused', index: 2, code: '22P02', message: expect.any(String) },
      { status: 'not_tried' },
    ]);
    expect(await held(b.services.db, n - 1)).toEqual(none);
    expect(await held(b.services.db, n)).toEqual(none);

    const skip = { decision: 'quarantine', code: '22P02', message: 'bad qty' };
    t.ops[2] = { ...t.ops[2]!, skip };
    // Not a repeat: the refused attempt's key was rolled back along with its rows, which leaves
    // the key free for this one.
    expect((await upload([t])).body.results).toEqual([{ status: 'applied', repeat: false, skipped: [{ index: 2, ...skip }], position: POSITION }]);
    expect(await held(b.services.db, n - 1)).toEqual({ ...whole, order_items: 1 });
    // After a reload the device no longer knows what it skipped: the server tells it again.
    t.ops[2] = { ...t.ops[2]!, skip: undefined };
    // The op is sent without its skip, so the list in the answer can only come from what was
    // stored with the key.
    expect((await upload([t])).body.results).toEqual([{ status: 'applied', repeat: true, skipped: [{ index: 2, ...skip }], position: POSITION }]);
  });

  it('a server that fails at any statement of the transaction holds none of the sale, and another device sees none of it', async () => {
    const reader = await otherDevice();
    const t = sale(++n);
    // Every statement the transaction runs, cut at each in turn.
    let statements = 0;
    const counting: Database = {
      ...b.services.db,
      transaction: (fn) => b.services.db.transaction((tx) => fn({ query: (s, p) => (statements++, tx.query(s, p)), exec: (s) => (statements++, tx.exec(s)) })),
    };
    // A sale of the same shape gives the number of statements to cut, while t itself stays
    // unapplied.
    const probe = sale(++n);
    await applyUploadTransactions(counting, await ctx(), [probe]);
    // Takes the probe's rows off the stream, or they would turn up in the read that expects the
    // marker alone.
    await reader.untilCheckpoint();
    expect(statements).toBeGreaterThan(t.ops.length);

    // The first cut falls on the insert of the key, the last on the final statement.
    for (let at = 1; at <= statements; at++) {
      await expect(applyUploadTransactions(failingAt(b.services.db, at), await ctx(), [t]), `cut at statement ${at}`).rejects.toThrow(
        'terminating connection',
      );
      expect(await held(b.services.db, n - 1), `cut at statement ${at}`).toEqual(none);
    }
    // A change after the cuts: the stream shows it and nothing of the sale.
    await b.services.db.query(`INSERT INTO products (id, store_id, name) VALUES ($1, $2, 'Marker')`, [`marker-${n}`, S]);
    expect((await reader.untilCheckpoint()).rows.map((r) => r.id)).toEqual([`marker-${n}`]);

    // A repeat here would mean that one of the cut attempts had kept its key.
    expect((await upload([t])).body.results).toEqual([{ status: 'applied', repeat: false, skipped: [], position: POSITION }]);
    expect(await held(b.services.db, n - 1)).toEqual(whole);
    const shown = await reader.untilCheckpoint();
    // The slice drops the first and last op, both on the order, which the stream shows once and in
    // its final state. Both lists are sorted because the order of rows is not under test.
    expect(shown.rows.map((r) => `${r.table}:${r.id}`).sort()).toEqual(
      [`orders:sale-${n - 1}`, ...t.ops.slice(1, 5).map((op) => `${op.table}:${op.id}`)].sort(),
    );
    expect(shown.rows.find((r) => r.table === 'orders')?.data).toMatchObject({ status: 'paid' });
  });

  it('another device gets a transaction of many rows in one line of the stream, however small its pages', async () => {
    // Two rows a page is fewer than the sale's five, so a page limit that split transactions would
    // show as several lines.
    const small = syncService(b.services, { timing: { batchSize: 2 } });
    try {
      const res = await small.routes.request('/stream', { headers: { authorization: `Bearer ${token}` } });
      const reader = new MessageReader(res);
      readers.push(reader);
      const before = await reader.untilCheckpoint();
      const t = sale(++n);
      const results = (await upload([t])).body.results;
      expect(results).toEqual([{ status: 'applied', repeat: false, skipped: [], position: POSITION }]);
      const lines: string[][] = [];
      let at: string | undefined;
      for (;;) {
        const m = await reader.next();
        if (!m || m.type === 'checkpoint') {
          // If the stream ends without a checkpoint this stays undefined, and the BigInt
          // conversion below fails the case.
          at = m?.type === 'checkpoint' ? m.position : undefined;
          break;
        }
        lines.push(m.rows.map((r) => r.id));
      }
      expect(lines).toEqual([[`sale-${n}`, ...t.ops.slice(1, 5).map((op) => op.id)]]);
      // The upload's position lies past the checkpoint before it, and the one after its rows reaches it.
      const position = BigInt((results![0] as { position: string }).position);
      // Positions are decimal strings; compared as text, "9" would come after "10".
      expect(BigInt(before.position)).toBeLessThan(position);
      expect(BigInt(at!)).toBeGreaterThanOrEqual(position);
    } finally {
      await small.stop();
    }
  });

  it.each<[string, unknown, number]>([
    ['a body without transactions', { ops: [] }, 400],
    ['no transaction at all', { transactions: [] }, 400],
    ['a key a device never makes', { transactions: [{ key: 'a key', ops: [] }] }, 400],
    ['an op of no known kind', { transactions: [{ key: 'k', ops: [{ op: 'UPSERT', table: 'orders', id: 'x' }] }] }, 400],
    ['an op without its row id', { transactions: [{ key: 'k', ops: [{ op: 'DELETE', table: 'orders' }] }] }, 400],
    ['data that is not a row', { transactions: [{ key: 'k', ops: [{ op: 'PUT', table: 'orders', id: 'x', data: [1] }] }] }, 400],
  ])('refuses %s and changes nothing', async (_what, json, status) => {
    // Calls the route directly because the upload helper accepts only well-formed transactions.
    const res = await b.call('/rest/v1/rpc/upload_transactions', { method: 'POST', json, token });
    expect(res.status).toBe(status);
    expect(((await res.json()) as { code: string }).code).toBe('PGRST102');
  });

  it('a row of another store is refused inside the transaction, taking the rest back with it', async () => {
    await b.services.db.query(`INSERT INTO stores (id, name) VALUES ('other-store', 'Other') ON CONFLICT DO NOTHING`);
    await b.services.db.query(`INSERT INTO products (id, store_id, name) VALUES ('theirs', 'other-store', 'Theirs')`);
    const t = sale(++n);
    // Placed after the order and its two lines, so three good ops precede index 3. The data names
    // this store; it is the id that belongs to the other one.
    t.ops.splice(3, 0, { op: 'PUT', table: 'products', id: 'theirs', data: { store_id: S, name: 'Mine' } });
    expect((await upload([t])).body.results).toEqual([{ status: 'refused', index: 3, code: '42501', message: expect.any(String) }]);
    expect(await held(b.services.db, n)).toEqual(none);
  });
});
