/*
 * Runs a SyncUploadConnector against a real local SQLite database and a faked `fetch`, and checks
 * what it sends, retries, sets aside and counts. A test writes rows through `db`, which queues
 * them as ops, then calls `uploadData`; the requests pass through the fake, which records them in
 * `calls` and answers with whatever the test put in `reply`. Transactions sent in one call are
 * taken apart so that `reply` judges single table writes there too, and both ways of sending can
 * share the same rules. The variables at the top are shared by all tests and set anew before each,
 * so a test has to set `reply` before the upload it is meant to affect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openNodeDatabaseHost, type NodeDatabase } from '../../platform/sqlite/node';
import type { LocalDatabase } from '../../platform/sqlite/types';
import { AppSchema } from '../schema';
import { SyncUploadConnector } from './connector';
import { transactionKey } from './transactionKey';
import { useUploadDiscards } from './discards';
import { REFUSED_ROW_FIELD, type UploadWireOp, type UploadWireTransaction } from '@zelvio/wire';

/** A backend stand-in: records each call and answers what `reply` says for it. */
interface Call {
  /**
   * For a real request these fields come from the HTTP call; for an op inside a transaction call,
   * `opCall` builds them. The URL prefix is gone from `table`, so an RPC shows up as `rpc/` and
   * its name.
   */
  method: string;
  table: string;
  query: URLSearchParams;
  prefer: string | null;
  body: unknown;
}
/**
 * The word 'network' stands for no answer at all: `fetch` itself rejects, which is a different
 * case from an answer with a failing status.
 */
type Reply = { status: number; body?: unknown } | 'network';
/** A reply the stand-in gives when `reply` settles: a test may act while a call is unanswered. */
type PendingReply = Reply | Promise<Reply>;

let node: NodeDatabase;
let db: LocalDatabase;
let calls: Call[];
/** The ops (as the table call that writes each alone) of the transactions the stand-in committed. */
let landed: Call[];
/**
 * Called once for a plain table or RPC request, and once per unskipped op of a transaction call
 * until one fails. The fake reads the variable at the moment of the call, so a test can change the
 * backend's mind between two uploads.
 */
let reply: (call: Call) => PendingReply;
/**
 * One entry per reported discard, as table, code and message. An ignored duplicate leaves it
 * empty, and so does a discard that could not be stored.
 */
let reported: [string, string, string][];
let connector: SyncUploadConnector;

beforeEach(async () => {
  node = await openNodeDatabaseHost(AppSchema);
  db = node.connect();
  calls = [];
  landed = [];
  reply = () => ({ status: 201 });
  reported = [];
  // The discard store is a module-level singleton and outlives a test, unlike the database and the
  // connector. Both of its lists have to be cleared, or the counts of one test would show up in
  // the next.
  useUploadDiscards.getState().dismiss();
  useUploadDiscards.getState().dismissWithdrawn();
  connector = makeConnector();
  // The spies keep the expected log lines out of the test output and let tests check their
  // wording. `vi.restoreAllMocks` in `afterEach` puts the console back.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/** A connector over the stand-in backend. */
function makeConnector(options: { transactionChars?: number } = {}): SyncUploadConnector {
  // The options are spread only when given, so without `transactionChars` the connector keeps its
  // own limit and sends a transaction in one call. With 0 it falls back to table calls. The
  // connector reads `db` only through the argument of `uploadData`, so several connectors can work
  // on one queue.
  return new SyncUploadConnector({
    ...options,
    backendUrl: 'http://backend.test',
    publishableKey: 'key',
    syncServiceUrl: 'http://backend.test/sync/v1',
    reportUploadDiscard: (...args) => void reported.push(args),
    clientOptions: {
      autoRefresh: false,
      fetch: async (input, init) => {
        const url = new URL(input);
        const headers = new Headers(init?.headers);
        // The path '/rest/v1/rpc/upload_transactions' becomes the table 'rpc/upload_transactions'.
        // Bodies are parsed back from JSON, so tests compare what went over the wire: a key whose
        // value was undefined is gone by then.
        const call: Call = {
          method: init?.method ?? 'GET',
          table: decodeURIComponent(url.pathname.replace('/rest/v1/', '')),
          query: url.searchParams,
          prefer: headers.get('prefer'),
          body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
        };
        // Recorded before the answer is awaited, so a failed or refused call is listed too, and a
        // `reply` that counts `calls` already finds its own request in there.
        calls.push(call);
        // Only the transaction RPC is taken apart op by op. Any other request, another RPC
        // included, goes to `reply` as it is, so `landed` stays empty when the connector uses
        // table calls.
        const r = await (call.table === 'rpc/upload_transactions' ? applyTransactions(call.body as Body) : reply(call));
        // A rejected `fetch` raises a TypeError, so the client sees the same kind of failure as
        // with a lost connection, without status or code.
        if (r === 'network') throw new TypeError('fetch failed');
        return new Response(r.body === undefined ? null : JSON.stringify(r.body), { status: r.status });
      },
    },
  });
}

afterEach(() => {
  vi.restoreAllMocks();
  node.close();
});

type Body = { transactions: UploadWireTransaction[] };

/** The table call that would write the op alone, as `reply` judges it. */
function opCall(op: UploadWireOp): Call {
  // A PUT names its row in the body, the other ops in the filter `id=eq.x`. `idsOf` reads both
  // forms, so a `reply` that looks for 'r2' works for all three kinds of op.
  const query = new URLSearchParams(op.op === 'PUT' ? '' : `id=eq.${op.id}`);
  if (op.ignoreDuplicatesOn) query.set('on_conflict', op.ignoreDuplicatesOn);
  // An op with a natural key asks the server to leave an existing row alone; any other PUT
  // overwrites it. The value is used for a PUT only, since updates and deletes send just
  // 'return=minimal'.
  const resolution = op.ignoreDuplicatesOn ? 'resolution=ignore-duplicates,' : 'resolution=merge-duplicates,';
  return {
    method: op.op === 'PUT' ? 'POST' : op.op,
    table: op.table,
    query,
    prefer: `${op.op === 'PUT' ? resolution : ''}return=minimal`,
    body: op.op === 'PUT' ? { ...op.data, id: op.id } : op.data,
  };
}

/**
 * The backend's side of a call of transactions: each op not skipped is judged by `reply`;
 * the first refusal takes its transaction back, a failure without an answer the whole call.
 */
async function applyTransactions(body: Body): Promise<Reply> {
  const results = [];
  for (const t of body.transactions) {
    // Ops wait here until their whole transaction has passed. If the third of five is refused, the
    // first two are dropped with the list and never reach `landed`, which imitates a rollback.
    const ops: Call[] = [];
    let refused = null;
    for (const [index, op] of t.ops.entries()) {
      // A skipped op is not judged again, yet it keeps its place in the list, so the indexes of
      // the ops after it do not shift.
      if (op.skip) continue;
      const call = opCall(op);
      const r = await reply(call);
      // Without a usable answer there is nothing to say about single transactions, so the failure
      // becomes the answer to the whole HTTP call instead of an entry in `results`.
      if (r === 'network' || r.status >= 500) return r;
      if (r.status >= 400) {
        const b = r.body as { code?: string; message: string };
        // The index counts skipped ops too, so it points into the ops as they were sent. With r1,
        // r2, r3 and r2 refused it is 1. A refusal without a code leaves the field out rather than
        // sending it empty.
        refused = { status: 'refused', index, ...(b.code ? { code: b.code } : {}), message: b.message };
        break;
      }
      ops.push(call);
    }
    if (refused) {
      results.push(refused);
      // Transactions after a refused one are not tried, which keeps the order of the queue.
      // `results` is then shorter than the list of transactions, with the refusal as its last
      // entry.
      break;
    }
    landed.push(...ops);
    // Skipped ops are echoed with their index and their `skip` fields. For r1, r2 skipped, r3 the
    // list holds one entry with index 1.
    results.push({ status: 'applied', repeat: false, skipped: t.ops.flatMap((op, index) => (op.skip ? [{ index, ...op.skip }] : [])) });
  }
  // The status is 200 even when a transaction was refused: the refusal is read from `results`, not
  // from an HTTP error.
  return { status: 200, body: { results } };
}

const refuse = (code: string | undefined, message = 'refused') => ({ status: 400, body: { ...(code ? { code } : {}), message } });
/** Forty row ids, in their order. */
const ids40 = Array.from({ length: 40 }, (_, i) => `r${String(i).padStart(2, '0')}`);
/** The ids of the rows a call carries: its body's, or its id filter's (`eq.x`, `in.(x,y)`). */
const idsOf = (call: Call): string[] => {
  // A batch of inserts has an array as its body, a single insert an object with an `id`. Updates
  // and deletes fall through to the filter, because an update's body holds only the changed
  // columns.
  if (Array.isArray(call.body)) return call.body.map((r: { id: string }) => r.id);
  if (call.body && typeof call.body === 'object' && 'id' in call.body) return [String(call.body.id)];
  const filter = call.query.get('id') ?? '';
  // For 'in.(r1,r3)' the slice drops the four leading characters and the closing bracket, leaving
  // 'r1,r3' to split. For 'eq.r2' the prefix is cut off and one id remains.
  return filter.startsWith('in.(') ? filter.slice(4, -1).split(',') : [filter.replace(/^eq\./, '')];
};
const quarantined = () => db.getAll<Record<string, unknown>>('SELECT table_name, op, record_id, code, message, payload FROM sync_quarantine');

describe('quarantine', () => {
  it('keeps a change of settings keys as the whole document the device holds, so that a retry writes a document back', async () => {
    const settings = JSON.stringify({ accent: 'teal', time_format: '24h' });
    // The store has to exist on the device first, because the op carries only the changed key as a
    // merge instruction. The stored payload must hold the complete settings text from this row
    // instead, while plain columns such as `name` are kept as the op has them.
    await db.execute('INSERT INTO stores (id, name, settings) VALUES (?, ?, ?)', ['s1', 'Cafe', settings]);
    await connector.quarantine(db, { op: 'PATCH', table: 'stores', id: 's1', data: { settings: { merge: { accent: 'teal' } }, name: 'Cafe' }, seq: 1, txId: 1 }, '23P01', 'set aside');
    expect(JSON.parse((await quarantined())[0]!.payload as string)).toEqual({ settings, name: 'Cafe' });
  });
});

describe('uploadData', () => {
  it('quarantines a refused sale line at once, counts it as lost and completes the transaction', async () => {
    await db.execute(`INSERT INTO order_items (id, order_id, qty) VALUES ('i1', 'o1', 2)`);
    reply = () => refuse('23502', 'null value in column "name"');

    await connector.uploadData(db);

    // The payload is checked for one field only, as the quarantined row may carry further columns.
    // A sale line lost on the server survives here with the reason for its refusal.
    expect(await quarantined()).toEqual([
      {
        table_name: 'order_items',
        op: 'PUT',
        record_id: 'i1',
        code: '23502',
        message: 'null value in column "name"',
        payload: expect.stringContaining('"order_id":"o1"'),
      },
    ]);
    expect(useUploadDiscards.getState().discards).toEqual([{ table: 'order_items', code: '23502', count: 1, lost: true }]);
    expect(reported).toEqual([['order_items', '23502', 'null value in column "name"']]);
    expect(console.error).toHaveBeenCalledWith('Quarantining CRUD op on order_items [23502]: null value in column "name"');
    expect(await db.countQueuedOps()).toBe(0);
  });

  it.each([
    ['products', '23502', { table: 'products', code: '23502', count: 1, lost: false }, 'Discarding CRUD op on products [23502]: refused'],
    ['customers', '23505', { table: 'customers', code: '23505', count: 1, lost: false }, 'Discarding CRUD op on customers [23505]: refused'],
  ])('discards a refused %s row (%s) without a quarantine row', async (table, code, entry, log) => {
    // Neither table's rows are kept after a refusal: they are counted with `lost: false` and
    // dropped at the first attempt. The second case shows that a duplicate code alone does not
    // make a refusal harmless; for customers it is still counted as a discard.
    await db.execute(`INSERT INTO ${table} (id, name) VALUES ('r1', 'x')`);
    reply = () => refuse(code);
    await connector.uploadData(db);
    expect(await quarantined()).toEqual([]);
    expect(useUploadDiscards.getState().discards).toEqual([entry]);
    expect(console.error).toHaveBeenCalledWith(log);
    expect(await db.countQueuedOps()).toBe(0);
  });

  it('ignores a duplicate of a natural key with the warning, counted nowhere', async () => {
    await db.execute(`INSERT INTO branch_disabled_payments (id, branch_id, method) VALUES ('d1', 'b1', 'card')`);
    // The same code that counts as a discard for customers is no loss here: the server already
    // holds a row for this branch and payment method, so the op can leave the queue without the
    // user hearing of it.
    reply = () => refuse('23505');
    await connector.uploadData(db);
    expect(console.warn).toHaveBeenCalledWith('Ignoring duplicate CRUD op on branch_disabled_payments [23505]');
    expect(useUploadDiscards.getState().discards).toEqual([]);
    expect(reported).toEqual([]);
    expect(await db.countQueuedOps()).toBe(0);
  });

  it('retries a refusal of rights eleven times and quarantines the sale at the twelfth failure', async () => {
    await db.execute(`INSERT INTO orders (id, status) VALUES ('o1', 'open')`);
    reply = () => refuse('42501', 'row security');
    // Each failed attempt rejects, so the caller knows to try again, and raises the count kept
    // under op, table and row id. The count lives in the connector, so all twelve attempts have to
    // go through the same one.
    for (let i = 1; i <= 11; i += 1) {
      await expect(connector.uploadData(db)).rejects.toMatchObject({ code: '42501' });
      expect(connector.retryCounts.get('PUT:orders:o1')).toBe(i);
    }
    expect(await db.countQueuedOps()).toBe(1);

    // The twelfth attempt resolves instead of rejecting: the sale is moved to quarantine, its
    // count is removed and the queue can go on. Were it to reject again, this one row would block
    // all later uploads.
    await connector.uploadData(db);
    expect(console.error).toHaveBeenCalledWith('Giving up on orders after 12 attempts [42501]: row security');
    expect((await quarantined()).map((r) => r.record_id)).toEqual(['o1']);
    expect(connector.retryCounts.size).toBe(0);
    expect(await db.countQueuedOps()).toBe(0);
  });

  it.each<[string, Reply]>([
    ['a failure without a code', { status: 503, body: { message: 'unavailable' } }],
    ['a network failure', 'network'],
  ])('retries %s for ever', async (_name, r) => {
    await db.execute(`INSERT INTO products (id, name) VALUES ('p1', 'Tea')`);
    reply = () => r;
    // Thirty attempts go well past the limit of twelve that applies to a refusal of rights. The
    // failures are still counted, but without a verdict from the backend the count never leads to
    // giving up, so a long outage loses no data.
    for (let i = 0; i < 30; i += 1) await expect(connector.uploadData(db)).rejects.toBeDefined();
    expect(connector.retryCounts.get('PUT:products:p1')).toBe(30);
    expect(await db.countQueuedOps()).toBe(1);
    expect(useUploadDiscards.getState().discards).toEqual([]);
  });

  it('stops at the operation that asks for a retry: nothing of the transaction lands and all of it stays queued', async () => {
    await db.writeTransaction(async (tx) => {
      for (let i = 1; i <= 5; i += 1) await tx.execute(`INSERT INTO products (id, name) VALUES (?, 'x')`, [`p${i}`]);
    });
    reply = (call) => (idsOf(call).includes('p3') ? refuse('42501') : { status: 201 });
    await expect(connector.uploadData(db)).rejects.toMatchObject({ code: '42501' });
    expect(calls).toHaveLength(1);
    // p1 and p2 were accepted before p3 was refused, but they share its transaction and are taken
    // back with it. Only p3 gets a failure count, and all five ops stay queued for the next
    // attempt.
    expect(landed).toEqual([]);
    expect(Object.fromEntries(connector.retryCounts)).toEqual({ 'PUT:products:p3': 1 });
    expect(await db.countQueuedOps()).toBe(5);
  });

  it('sets the rest of a transaction aside with a refused second ending of an order; what came before lands', async () => {
    await db.execute(`INSERT INTO products (id, name) VALUES ('p1', 'Tea')`);
    await connector.uploadData(db);
    // The first upload only makes p1 a row the server has; clearing the list keeps it out of the
    // check on what landed.
    landed = [];
    await db.writeTransaction(async (tx) => {
      await tx.execute(`UPDATE products SET name = 'Green tea' WHERE id = 'p1'`);
      // No order o1 exists on the device yet, so this update matches no row. The insert that
      // follows is the one orders op, which is why a single orders row is expected in quarantine.
      await tx.execute(`UPDATE orders SET status = 'paid' WHERE id = 'o1'`);
      await tx.execute(`INSERT INTO orders (id, status) VALUES ('o1', 'paid')`);
      await tx.execute(`INSERT INTO payments (id, order_id, amount_minor) VALUES ('pa1', 'o1', 500)`);
    });
    reply = (call) => (call.table === 'orders' ? refuse('23P01', 'already paid on another device') : { status: 201 });
    await connector.uploadData(db);
    // `reply` would have accepted the payment, yet it is set aside under the order's code: with
    // this refusal the ops after the order go with it. Other refusals, such as the invoice case
    // further down, let the later ops land.
    expect(landed.map((c) => [c.table, idsOf(c)])).toEqual([['products', ['p1']]]);
    expect((await quarantined()).map((r) => [r.table_name, r.record_id, r.code])).toEqual([
      ['orders', 'o1', '23P01'],
      ['payments', 'pa1', '23P01'],
    ]);
    expect(useUploadDiscards.getState().discards).toEqual([
      { table: 'orders', code: '23P01', count: 1, lost: true },
      { table: 'payments', code: '23P01', count: 1, lost: true },
    ]);
    expect(await db.countQueuedOps()).toBe(0);
  });

  it('keeps what the backend says it skipped when it answers a repeat of a transaction it committed before', async () => {
    await db.execute(`INSERT INTO order_items (id, order_id, qty) VALUES ('i1', 'o1', 2)`);
    const skip = { decision: 'quarantine', code: '23502', message: 'null value in column "name"' };
    reply = () => ({ status: 201 });
    const answer = { results: [{ status: 'applied', repeat: true, skipped: [{ index: 0, ...skip }] }] };
    // It works on the same database and therefore the same queue, but its `rpc` is replaced, so
    // neither `fetch` nor `reply` takes part. The op at index 0 was sent without a skip; the
    // decision to quarantine it comes from the answer alone.
    const repeat = makeConnector();
    // A stand-in of its own: the transaction was committed by an attempt this page no longer knows of.
    (repeat.client as unknown as { rpc: unknown }).rpc = () => Promise.resolve({ data: answer, error: null });
    await repeat.uploadData(db);
    expect((await quarantined()).map((r) => [r.record_id, r.code, r.message])).toEqual([['i1', skip.code, skip.message]]);
    expect(await db.countQueuedOps()).toBe(0);
  });

  it('keeps the transaction queued when the refused sale cannot be quarantined', async () => {
    await db.execute(`INSERT INTO orders (id, status) VALUES ('o1', 'open')`);
    await db.execute(`INSERT INTO orders (id, status) VALUES ('o2', 'open')`);
    reply = () => refuse('23502');
    // Reads and sync state go through to the real database and only `execute` fails, so the upload
    // runs normally up to the moment it has to store the refused sale.
    const full = {
      getNextUploadTransaction: () => db.getNextUploadTransaction(),
      getSyncState: (key: string) => db.getSyncState(key),
      setSyncState: (key: string, value: string | null) => db.setSyncState(key, value),
      execute: () => Promise.reject(new Error('database or disk is full')),
    } as unknown as LocalDatabase;

    await expect(connector.uploadData(full)).rejects.toThrow('database or disk is full');
    expect(console.error).toHaveBeenCalledWith('Failed to quarantine rejected CRUD op', expect.anything());
    expect(await db.countQueuedOps()).toBe(2);
    // The loss is counted and reported only after the quarantine row has been written. Counting
    // first would announce the same sale again on each later attempt, as its transaction is still
    // queued.
    expect(useUploadDiscards.getState().discards).toEqual([]);
    expect(reported).toEqual([]);
  });

  it('does nothing with an empty queue', async () => {
    await connector.uploadData(db);
    expect(calls).toEqual([]);
  });
});

describe('uploadData of a transaction of several ops', () => {
  /** Queues rows r1..r3 of `table` and uploads them, so that later changes are updates of rows the server has. */
  async function uploaded(table: string): Promise<void> {
    // Needs a `reply` that accepts, so tests call this before they install a refusal. Without the
    // upload, a later update would be merged into the queued insert or a delete would not stand
    // for a row the server has.
    await db.writeTransaction(async (tx) => {
      for (const id of ['r1', 'r2', 'r3']) await tx.execute(`INSERT INTO ${table} (id) VALUES (?)`, [id]);
    });
    await connector.uploadData(db);
    // Both records are emptied so that expectations see only the calls made after the setup.
    calls = [];
    landed = [];
  }
  const sentOps = (c: Call) => (c.body as Body).transactions.flatMap((t) => t.ops);

  it('sends the whole transaction in one call, with the writes of one row merged first, in order', async () => {
    await uploaded('order_items');
    await db.writeTransaction(async (tx) => {
      await tx.execute(`INSERT INTO orders (id, status, total_minor) VALUES ('o1', 'open', 0), ('o2', 'open', 0)`);
      // This update is folded into the insert of o1, which goes out once with 700 and keeps its
      // place before o2. The updates of r1 and r3 disappear in the same way, because the deletes
      // that follow make them pointless.
      await tx.execute(`UPDATE orders SET total_minor = 700 WHERE id = 'o1'`);
      await tx.execute(`UPDATE order_items SET kitchen_status = 'sent'`);
      await tx.execute(`DELETE FROM order_items WHERE id IN ('r1', 'r3')`);
      await tx.execute(`INSERT INTO product_categories (id, product_id, category_id) VALUES ('l1', 'p', 'c1')`);
    });
    await connector.uploadData(db);
    expect(calls.map((c) => [c.method, c.table])).toEqual([['POST', 'rpc/upload_transactions']]);
    // The fourth column relies on `??` skipping only null and undefined, so o2's total of 0 is
    // shown as 0 and not replaced by the kitchen status.
    expect(sentOps(calls[0]!).map((op) => [op.op, op.table, op.id, op.data?.total_minor ?? op.data?.kitchen_status, op.ignoreDuplicatesOn])).toEqual([
      ['PUT', 'orders', 'o1', 700, undefined],
      ['PUT', 'orders', 'o2', 0, undefined],
      // r1 and r3 are deleted at once: only r2's update is left.
      ['PATCH', 'order_items', 'r2', 'sent', undefined],
      ['DELETE', 'order_items', 'r1', undefined, undefined],
      ['DELETE', 'order_items', 'r3', undefined, undefined],
      ['PUT', 'product_categories', 'l1', undefined, 'product_id,category_id'],
    ]);
    expect(await db.countQueuedOps()).toBe(0);
  });

  // One bad row among good ones: the transaction is refused whole, the bad row meets the
  // decision table as it would alone, and unless it is to be tried again the transaction goes
  // again without it, and the others land together.
  it.each([
    ['orders', 'PUT', '23502', 'quarantine'],
    ['products', 'PUT', '23502', 'discard'],
    ['branch_disabled_payments', 'PUT', '23505', 'ignore'],
    ['orders', 'PATCH', '22P02', 'quarantine'],
    ['customers', 'DELETE', '23503', 'discard'],
    ['orders', 'PUT', '42501', 'retry'],
  ] as const)('%s %s with one row refused with %s: the bad one is decided alone (%s), the others land together or not at all', async (table, op, code, decision) => {
    if (op === 'PUT') {
      await db.writeTransaction(async (tx) => {
        for (const id of ['r1', 'r2', 'r3']) await tx.execute(`INSERT INTO ${table} (id) VALUES (?)`, [id]);
      });
    } else {
      await uploaded(table);
      await db.execute(op === 'PATCH' ? `UPDATE ${table} SET status = 'void'` : `DELETE FROM ${table}`);
    }
    // Set after the setup, which must not meet the refusal. The test matches on the row id and not
    // on the table, so one `reply` serves inserts, updates and deletes.
    reply = (call) => (idsOf(call).includes('r2') ? refuse(code, 'bad row') : { status: 201 });

    if (decision === 'retry') await expect(connector.uploadData(db)).rejects.toMatchObject({ code });
    else await connector.uploadData(db);

    // In the second call r2 is still in the list, marked with the decision, instead of being
    // removed. The backend can then record the skip, and the positions of r1 and r3 stay the same.
    // A retry ends after the first call.
    expect(calls.map((c) => sentOps(c).map((o) => `${o.id}${o.skip ? ` skipped (${o.skip.decision})` : ''}`))).toEqual([
      ['r1', 'r2', 'r3'],
      ...(decision === 'retry' ? [] : [['r1', `r2 skipped (${decision})`, 'r3']]),
    ]);
    expect(landed.flatMap(idsOf)).toEqual(decision === 'retry' ? [] : ['r1', 'r3']);
    expect((await quarantined()).map((r) => [r.op, r.record_id])).toEqual(decision === 'quarantine' ? [[op, 'r2']] : []);
    // Quarantine and discard are both counted and differ in `lost`; an ignored duplicate and a
    // pending retry are not counted at all.
    expect(useUploadDiscards.getState().discards).toEqual(
      decision === 'quarantine' || decision === 'discard' ? [{ table, code, count: 1, lost: decision === 'quarantine' }] : [],
    );
    expect(await db.countQueuedOps()).toBe(decision === 'retry' ? 3 : 0);
    expect(Object.fromEntries(connector.retryCounts)).toEqual(decision === 'retry' ? { [`${op}:${table}:r2`]: 1 } : {});
  });

  it('once the refused row passes, sends the transaction whole again and forgets its failures', async () => {
    await db.writeTransaction(async (tx) => {
      for (const id of ['r1', 'r2', 'r3']) await tx.execute(`INSERT INTO orders (id) VALUES (?)`, [id]);
    });
    reply = (call) => (idsOf(call).includes('r2') ? refuse('42501', 'row security') : { status: 201 });
    await expect(connector.uploadData(db)).rejects.toMatchObject({ code: '42501' });
    reply = () => ({ status: 201 });
    calls = [];
    await connector.uploadData(db);
    // r2 goes without a skip mark, because a refusal that asks for a retry is no decision. The
    // success then clears its failure count, so earlier failures do not bring it closer to the
    // limit of twelve.
    expect(calls.map((c) => sentOps(c).map((o) => o.id))).toEqual([['r1', 'r2', 'r3']]);
    expect(landed.flatMap(idsOf)).toEqual(['r1', 'r2', 'r3']);
    expect(connector.retryCounts.size).toBe(0);
    expect(await db.countQueuedOps()).toBe(0);
  });
});

describe('uploadData of a transaction too large for one call, as table calls', () => {
  beforeEach(() => {
    // A limit of 0 makes any transaction too large for one call. This hook runs after the outer
    // one and replaces its connector, while the database and the recorded calls stay the same.
    connector = makeConnector({ transactionChars: 0 });
  });

  /** Queues rows r1..r3 of `table` and uploads them, so that later changes are updates of rows the server has. */
  async function uploaded(table: string): Promise<void> {
    await db.writeTransaction(async (tx) => {
      for (const id of ['r1', 'r2', 'r3']) await tx.execute(`INSERT INTO ${table} (id) VALUES (?)`, [id]);
    });
    await connector.uploadData(db);
    // `landed` needs no clearing here, since only the transaction RPC fills it.
    calls = [];
  }
  const brief = (c: Call) => [c.method, c.table, idsOf(c), c.prefer, c.method === 'DELETE' ? undefined : c.body];

  it('sends each run of like ops to a table as one call, with the writes of one row merged first', async () => {
    await uploaded('order_items');
    await db.writeTransaction(async (tx) => {
      await tx.execute(`INSERT INTO orders (id, status, total_minor) VALUES ('o1', 'open', 0), ('o2', 'open', 0)`);
      await tx.execute(`UPDATE orders SET total_minor = 700 WHERE id = 'o1'`);
      await tx.execute(`UPDATE order_items SET kitchen_status = 'sent'`);
      await tx.execute(`DELETE FROM order_items WHERE id IN ('r1', 'r3')`);
      await tx.execute(`INSERT INTO product_categories (id, product_id, category_id) VALUES ('l1', 'p', 'c1'), ('l2', 'p', 'c2')`);
    });
    await connector.uploadData(db);
    const ids = (body: unknown) => (body as { id: string; total_minor: number }[]).map((r) => [r.id, r.total_minor]);
    // Inserts that overwrite go together as one array, while those that ignore duplicates go one
    // row per call, as l1 and l2 show. Array bodies are cut down to id and total, because the rows
    // sent may carry more columns.
    expect(calls.map(brief).map(([m, t, i, p, body]) => [m, t, i, p, m === 'POST' && Array.isArray(body) ? ids(body) : body])).toEqual([
      ['POST', 'orders', ['o1', 'o2'], 'resolution=merge-duplicates,return=minimal', [['o1', 700], ['o2', 0]]],
      // r1 and r3 are deleted at once: only r2's update is left.
      ['PATCH', 'order_items', ['r2'], 'return=minimal', { kitchen_status: 'sent' }],
      ['DELETE', 'order_items', ['r1', 'r3'], 'return=minimal', undefined],
      ['POST', 'product_categories', ['l1'], 'resolution=ignore-duplicates,return=minimal', expect.objectContaining({ id: 'l1' })],
      ['POST', 'product_categories', ['l2'], 'resolution=ignore-duplicates,return=minimal', expect.objectContaining({ id: 'l2' })],
    ]);
    expect(await db.countQueuedOps()).toBe(0);
  });

  it('sends updates of the same values to several rows as one call by their ids', async () => {
    await uploaded('order_items');
    await db.execute(`UPDATE order_items SET kitchen_status = 'ready'`);
    await connector.uploadData(db);
    expect(calls.map(brief)).toEqual([['PATCH', 'order_items', ['r1', 'r2', 'r3'], 'return=minimal', { kitchen_status: 'ready' }]]);
  });

  // One bad row among good ones: the call is refused whole, the rows go again one at a
  // time, the good ones land and the bad one meets the decision table as it would alone.
  it.each([
    ['orders', 'PUT', '23502', 'quarantine'],
    ['products', 'PUT', '23502', 'discard'],
    ['branch_disabled_payments', 'PUT', '23505', 'ignore'],
    ['orders', 'PATCH', '22P02', 'quarantine'],
    ['customers', 'DELETE', '23503', 'discard'],
    ['orders', 'PUT', '42501', 'retry'],
  ] as const)('%s %s batch with one row refused with %s: the others land, the bad one is decided alone (%s)', async (table, op, code, decision) => {
    if (op === 'PUT') {
      await db.writeTransaction(async (tx) => {
        for (const id of ['r1', 'r2', 'r3']) await tx.execute(`INSERT INTO ${table} (id) VALUES (?)`, [id]);
      });
    } else {
      await uploaded(table);
      await db.execute(op === 'PATCH' ? `UPDATE ${table} SET status = 'void'` : `DELETE FROM ${table}`);
    }
    // Hides the outer `landed`, which table calls do not fill, so the test's own `reply` has to
    // note the accepted rows.
    const landed: string[] = [];
    reply = (call) => {
      if (idsOf(call).includes('r2')) return refuse(code, 'bad row');
      landed.push(...idsOf(call));
      return { status: 201 };
    };

    if (decision === 'retry') await expect(connector.uploadData(db)).rejects.toMatchObject({ code });
    else await connector.uploadData(db);

    // The first call is refused as a whole, so its rows follow singly and in order. A retry ends
    // the upload at r2, and r3 is not tried.
    expect(calls.map(idsOf)).toEqual([['r1', 'r2', 'r3'], ['r1'], ['r2'], ...(decision === 'retry' ? [] : [['r3']])]);
    // Unlike a transaction sent in one call, table calls are not taken back: r1 has landed
    // although all three ops stay queued. It will be sent again, which does no harm since the
    // insert overwrites the row with the same values.
    expect(landed).toEqual(decision === 'retry' ? ['r1'] : ['r1', 'r3']);
    expect((await quarantined()).map((r) => [r.op, r.record_id])).toEqual(decision === 'quarantine' ? [[op, 'r2']] : []);
    expect(useUploadDiscards.getState().discards).toEqual(
      decision === 'quarantine' || decision === 'discard' ? [{ table, code, count: 1, lost: decision === 'quarantine' }] : [],
    );
    expect(await db.countQueuedOps()).toBe(decision === 'retry' ? 3 : 0);
    expect(Object.fromEntries(connector.retryCounts)).toEqual(decision === 'retry' ? { [`${op}:${table}:r2`]: 1 } : {});
  });

  it('sends a long refused run again in halves: the good rows still go together, in their order, the bad one alone', async () => {
    const ids = Array.from({ length: 40 }, (_, i) => `r${String(i).padStart(2, '0')}`);
    await db.writeTransaction(async (tx) => {
      for (const id of ids) await tx.execute(`INSERT INTO orders (id) VALUES (?)`, [id]);
    });
    const landed: string[] = [];
    reply = (call) => {
      if (idsOf(call).includes('r17')) return refuse('23502', 'bad row');
      landed.push(...idsOf(call));
      return { status: 201 };
    };
    await connector.uploadData(db);
    expect(landed).toEqual(ids.filter((id) => id !== 'r17'));
    // The 40 rows split into 20 and 20, the first half into 10 and 10, and rows 10 to 19 into 5
    // and 5. The refused group of five, r15 to r19, is then sent row by row.
    expect(calls.filter((c) => idsOf(c).length === 1).map(idsOf)).toEqual([['r15'], ['r16'], ['r17'], ['r18'], ['r19']]);
    // The whole run, r00 to r19, r00 to r09, r10 to r19, r10 to r14 and r15 to r19 make six calls,
    // the five single rows bring it to eleven, and r20 to r39 is the twelfth. Sending each row
    // alone would take 41.
    expect(calls.length).toBeLessThanOrEqual(12);
    expect((await quarantined()).map((r) => r.record_id)).toEqual(['r17']);
    expect(await db.countQueuedOps()).toBe(0);
  });

  it.each([
    // Rows before it together, it alone, the rows after it together.
    ['the place of its bad row', (call: Call) => idsOf(call).indexOf('r17'), [ids40, ids40.slice(0, 17), ['r17'], ids40.slice(18)]],
    // A place outside the call is no help: the call goes in halves, as with no place at all.
    ['a place outside the call', (call: Call) => idsOf(call).length + 3, null],
    ['no place', () => undefined, null],
  ] as const)('sends a long run refused with %s again around that row, or in halves', async (_what, placeOf, expected) => {
    await db.writeTransaction(async (tx) => {
      for (const id of ids40) await tx.execute(`INSERT INTO products (id) VALUES (?)`, [id]);
    });
    const landed: string[] = [];
    reply = (call) => {
      if (!idsOf(call).includes('r17')) {
        landed.push(...idsOf(call));
        return { status: 201 };
      }
      // The place counts from 0 within the call, so r17 is at 17 in the first one. A call with a
      // single row gets none, as there is nothing left to narrow down. The second case answers 43
      // for a call of 40 rows.
      const place = idsOf(call).length > 1 ? placeOf(call) : undefined;
      return { status: 409, body: { code: '23503', message: 'bad reference', ...(place === undefined ? {} : { [REFUSED_ROW_FIELD]: place }) } };
    };
    await connector.uploadData(db);
    expect(landed).toEqual(ids40.filter((id) => id !== 'r17'));
    // With a usable place four calls are enough: all 40 rows, the 17 before, r17 alone and the 22
    // after. Otherwise the five single calls show that the run was halved as in the test above.
    if (expected) expect(calls.map(idsOf)).toEqual(expected);
    else expect(calls.filter((c) => idsOf(c).length === 1).map(idsOf)).toEqual([['r15'], ['r16'], ['r17'], ['r18'], ['r19']]);
    expect(useUploadDiscards.getState().discards).toEqual([{ table: 'products', code: '23503', count: 1, lost: false }]);
    expect(await db.countQueuedOps()).toBe(0);
  });

  it('once the refused row passes, sends the batch whole again and forgets its failures', async () => {
    await db.writeTransaction(async (tx) => {
      for (const id of ['r1', 'r2', 'r3']) await tx.execute(`INSERT INTO orders (id) VALUES (?)`, [id]);
    });
    reply = (call) => (idsOf(call).includes('r2') ? refuse('42501', 'row security') : { status: 201 });
    await expect(connector.uploadData(db)).rejects.toMatchObject({ code: '42501' });
    reply = () => ({ status: 201 });
    calls = [];
    await connector.uploadData(db);
    expect(calls.map(idsOf)).toEqual([['r1', 'r2', 'r3']]);
    expect(connector.retryCounts.size).toBe(0);
    expect(await db.countQueuedOps()).toBe(0);
  });
});

describe('uploadData of an invoice refused because another device invoiced its order', () => {
  it.each([
    { how: 'in one call', transactionChars: undefined, code: '23505', withdrawn: true },
    { how: 'as table calls', transactionChars: 0, code: '23505', withdrawn: true },
    // Any other refusal keeps the invoice where it was, counted as lost.
    { how: 'in one call', transactionChars: undefined, code: '23502', withdrawn: false },
    { how: 'as table calls', transactionChars: 0, code: '23502', withdrawn: false },
  ])('sent $how and refused with $code: taken off the device $withdrawn', async ({ transactionChars, code, withdrawn }) => {
    connector = makeConnector(transactionChars === undefined ? {} : { transactionChars });
    await db.writeTransaction(async (tx) => {
      await tx.execute(`INSERT INTO invoices (id, store_id, order_id, number, buyer_name) VALUES ('inv1', 's1', 'o1', 'INV-01-00002', 'Acme')`);
      await tx.execute(`INSERT INTO audit_log (id, store_id, event) VALUES ('a1', 's1', 'invoice_issued')`);
    });
    // The refusal hits the invoice, the first op of the transaction, so the audit entry after it
    // shows whether the upload goes on.
    reply = (call) => (call.table === 'invoices' ? refuse(code, 'Order o1 is already on invoice INV-01-00001') : { status: 201 });

    await connector.uploadData(db);

    // The rest of the transaction still lands; the invoice is kept whole among the sync problems.
    const audit = transactionChars === undefined ? landed : calls;
    // The list of landed ops is filled by the transaction call only; for table calls the recorded
    // requests are searched instead.
    expect(audit.map((c) => c.table)).toContain('audit_log');
    expect((await quarantined()).map((q) => [q.table_name, q.record_id, JSON.parse(q.payload as string).buyer_name])).toEqual([['invoices', 'inv1', 'Acme']]);
    // A withdrawn invoice disappears from the device, and the empty queue checked next shows that
    // its removal was not itself queued as a delete for the server. In both cases the full row can
    // still be found in quarantine.
    expect(await db.getAll('SELECT id FROM invoices')).toEqual(withdrawn ? [] : [{ id: 'inv1' }]);
    expect(await db.countQueuedOps()).toBe(0);
    // The two lists exclude each other: a withdrawn invoice is shown by its number and not counted
    // as lost, while any other refusal is counted and withdraws nothing.
    expect(useUploadDiscards.getState()).toMatchObject(
      withdrawn
        ? { withdrawn: [{ table: 'invoices', label: 'INV-01-00002' }], discards: [] }
        : { withdrawn: [], discards: [{ table: 'invoices', code, lost: true }] },
    );
  });
});

describe('applyOp', () => {
  it.each([
    ['products', 'PUT', { name: 'Tea' }, 'POST', null, 'resolution=merge-duplicates,return=minimal', { name: 'Tea', id: 'r1' }],
    ['product_categories', 'PUT', { product_id: 'p', category_id: 'c' }, 'POST', 'product_id,category_id', 'resolution=ignore-duplicates,return=minimal', { product_id: 'p', category_id: 'c', id: 'r1' }],
    ['branch_hidden_products', 'PUT', { branch_id: 'b', product_id: 'p' }, 'POST', 'branch_id,product_id', 'resolution=ignore-duplicates,return=minimal', { branch_id: 'b', product_id: 'p', id: 'r1' }],
    ['orders', 'PATCH', { status: 'paid' }, 'PATCH', null, 'return=minimal', { status: 'paid' }],
    ['orders', 'DELETE', undefined, 'DELETE', null, 'return=minimal', undefined],
  ] as const)('%s %s', async (table, op, data, method, onConflict, prefer, body) => {
    // Calls the single-op path directly, without queue or retry rules. `data` is left out
    // altogether for the delete instead of being passed as undefined.
    await connector.applyOp(connector.client, { table, op, id: 'r1', ...(data ? { data } : {}), seq: 1, txId: 1 });
    expect(calls).toHaveLength(1);
    const call = calls[0]!;
    expect([call.method, call.table, call.query.get('on_conflict'), call.prefer, call.body]).toEqual([method, table, onConflict, prefer, body]);
    if (op !== 'PUT') expect(call.query.get('id')).toBe('eq.r1');
  });

  it('sends nothing for an update without columns', async () => {
    // An update with no columns has nothing to change, so it must finish without a request and
    // without an error.
    await connector.applyOp(connector.client, { table: 'orders', op: 'PATCH', id: 'r1', data: {}, seq: 1, txId: 1 });
    expect(calls).toEqual([]);
  });

  it('throws the refusal with its code', async () => {
    reply = () => refuse('23503', 'foreign key');
    await expect(
      connector.applyOp(connector.client, { table: 'orders', op: 'DELETE', id: 'r1', seq: 1, txId: 1 }),
    ).rejects.toMatchObject({ code: '23503', message: 'foreign key' });
  });
});

describe('the upload key', () => {
  it.each([
    ['one call', undefined],
    ['table calls', 0],
  ])("names the transaction on its %s, and on no other call of the shared client", async (_how, transactionChars) => {
    connector = makeConnector(transactionChars === undefined ? {} : { transactionChars });
    await db.writeTransaction(async (tx) => {
      await tx.execute(`INSERT INTO orders (id, status) VALUES ('o1', 'paid')`);
      await tx.execute(`INSERT INTO payments (id, order_id, amount_minor) VALUES ('pa1', 'o1', 500), ('pa2', 'o1', 300)`);
      await tx.execute(`UPDATE orders SET total_minor = 800 WHERE id = 'o1'`);
    });
    // Has to be computed before the upload, while the transaction is still the next in the queue.
    // The key is made from the ops as queued, before the two writes of o1 are merged, followed by
    // a dot and twelve hex digits. Dots in the first part are escaped so that the pattern matches
    // them literally.
    const key = expect.stringMatching(new RegExp(`^${transactionKey((await db.getNextUploadTransaction())!.ops).replace(/\./g, '\\.')}\\.[0-9a-f]{12}$`));
    const keyOf = (c: Call) => [c.method, c.table, c.query.get('upload')];
    // Screens share the client: their calls made while the upload waits for an answer name no transaction.
    let others: Call[] = [];
    // Makes two unrelated requests while the upload's first one is still unanswered, the moment at
    // which a key kept as state on the shared client would leak into them. They come back here as
    // 'stores' and 'rpc/store_figures', so they do not set off further ones.
    reply = async (call) => {
      if ((call.table === 'orders' || call.table === 'rpc/upload_transactions') && others.length === 0) {
        // The pending upload request is already in `calls`, so the slice from here holds just the
        // two requests made below.
        const before = calls.length;
        await connector.client.from('stores').select('id');
        await connector.client.rpc('store_figures', { store_id: 's1' });
        others = calls.slice(before);
      }
      return { status: 201 };
    };

    await connector.uploadData(db);

    expect(others.map(keyOf)).toEqual([
      ['GET', 'stores', null],
      ['POST', 'rpc/store_figures', null],
    ]);
    const own = calls.filter((c) => !others.includes(c));
    // In one call the key travels in the body, beside the ops, and the URL has none. Table calls
    // have no room for it there and carry it in the `upload` query parameter, the same key on both
    // tables.
    if (transactionChars === undefined) {
      expect(own.map((c) => [c.method, c.table, c.query.get('upload'), (c.body as Body).transactions.map((t) => t.key)])).toEqual([
        ['POST', 'rpc/upload_transactions', null, [key]],
      ]);
    } else {
      expect(own.map(keyOf)).toEqual([
        ['POST', 'orders', key],
        ['POST', 'payments', key],
      ]);
    }
  });
});

describe('the key of a transaction call', () => {
  const keys = () => calls.filter((c) => c.table === 'rpc/upload_transactions').map((c) => (c.body as Body).transactions[0]!.key);

  it('stays the same when the transaction is sent again, after a reload too, and differs for the same changes made again', async () => {
    const sale = () => db.execute(`INSERT INTO audit_log (id, event) VALUES ('a1', 'sale')`);
    await sale();
    // The call is recorded before it fails, so its key can still be read from `calls` afterwards.
    reply = () => 'network';
    await expect(connector.uploadData(db)).rejects.toBeDefined();
    // A page loaded again: a new connector, the queue and the device's state as they were.
    await expect(makeConnector().uploadData(db)).rejects.toBeDefined();
    reply = () => ({ status: 201 });
    await connector.uploadData(db);
    // The row deleted and made again with the same values: another transaction.
    await db.execute(`DELETE FROM audit_log`);
    await connector.uploadData(db);
    await sale();
    await connector.uploadData(db);
    // Five uploads were made: two that failed, the delivery, the delete, which the gap in the
    // pattern skips, and the sale made again. The first three must share one key, so that a
    // backend which had already committed the sale could recognise it.
    const [first, afterReload, delivered, , remade] = keys();
    expect([afterReload, delivered]).toEqual([first, first]);
    expect(remade).not.toBe(first);
    // Three transactions, three keys: the sale, its deletion and the second sale. The last has the
    // same row id and values as the first, so its content alone cannot tell them apart.
    expect(new Set(keys()).size).toBe(3);
  });
});

describe('fetchCredentials', () => {
  it('gives nothing without a session, and the sync address with the access token of one', async () => {
    expect(await connector.fetchCredentials()).toBeNull();
    // Takes the place of the browser's storage and holds a session as the auth client would have
    // saved it. `expires_at` is in seconds and lies 900 ahead, so the token is still valid when it
    // is read.
    const storage = new Map<string, string>([
      [
        'vantor.auth',
        JSON.stringify({ access_token: 'tok', refresh_token: 'r', token_type: 'bearer', expires_in: 900, expires_at: Date.now() / 1000 + 900, user: { id: 'u' } }),
      ],
    ]);
    // The session is found through the `storage` option, so this connector is signed in without
    // any login call. The expected endpoint is the `syncServiceUrl` passed in here, unchanged.
    const signedIn = new SyncUploadConnector({
      backendUrl: 'http://backend.test',
      publishableKey: 'key',
      syncServiceUrl: 'http://backend.test/sync/v1',
      clientOptions: {
        autoRefresh: false,
        storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v), removeItem: (k) => void storage.delete(k) },
      },
    });
    expect(await signedIn.fetchCredentials()).toEqual({ endpoint: 'http://backend.test/sync/v1', token: 'tok' });
  });
});
