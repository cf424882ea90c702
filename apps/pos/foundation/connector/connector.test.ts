import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openNodeDatabaseHost, type NodeDatabase } from '../../platform/sqlite/node';
import type { LocalDatabase } from '../../platform/sqlite/types';
import { AppSchema } from '../schema';
import { SyncUploadConnector } from './connector';
import { useUploadDiscards } from './discards';

/** A backend stand-in: records each call and answers what `reply` says for it. */
interface Call {
  method: string;
  table: string;
  query: URLSearchParams;
  prefer: string | null;
  body: unknown;
}
type Reply = { status: number; body?: unknown } | 'network';

let node: NodeDatabase;
let db: LocalDatabase;
let calls: Call[];
let reply: (call: Call) => Reply;
let reported: [string, string, string][];
let connector: SyncUploadConnector;

beforeEach(async () => {
  node = await openNodeDatabaseHost(AppSchema);
  db = node.connect();
  calls = [];
  reply = () => ({ status: 201 });
  reported = [];
  useUploadDiscards.getState().dismiss();
  connector = new SyncUploadConnector({
    backendUrl: 'http://backend.test',
    publishableKey: 'key',
    syncServiceUrl: 'http://backend.test/sync/v1',
    reportUploadDiscard: (...args) => void reported.push(args),
    clientOptions: {
      autoRefresh: false,
      fetch: async (input, init) => {
        const url = new URL(input);
        const headers = new Headers(init?.headers);
        const call: Call = {
          method: init?.method ?? 'GET',
          table: decodeURIComponent(url.pathname.replace('/rest/v1/', '')),
          query: url.searchParams,
          prefer: headers.get('prefer'),
          body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
        };
        calls.push(call);
        const r = reply(call);
        if (r === 'network') throw new TypeError('fetch failed');
        return new Response(r.body === undefined ? null : JSON.stringify(r.body), { status: r.status });
      },
    },
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  node.close();
});

const refuse = (code: string | undefined, message = 'refused') => ({ status: 400, body: { ...(code ? { code } : {}), message } });
const quarantined = () => db.getAll<Record<string, unknown>>('SELECT table_name, op, record_id, code, message, payload FROM sync_quarantine');

describe('uploadData', () => {
  it('quarantines a refused sale line at once, counts it as lost and completes the transaction', async () => {
    await db.execute(`INSERT INTO order_items (id, order_id, qty) VALUES ('i1', 'o1', 2)`);
    reply = () => refuse('23502', 'null value in column "name"');

    await connector.uploadData(db);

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
    for (let i = 1; i <= 11; i += 1) {
      await expect(connector.uploadData(db)).rejects.toMatchObject({ code: '42501' });
      expect(connector.retryCounts.get('PUT:orders:o1')).toBe(i);
    }
    expect(await db.countQueuedOps()).toBe(1);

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
    for (let i = 0; i < 30; i += 1) await expect(connector.uploadData(db)).rejects.toBeDefined();
    expect(connector.retryCounts.get('PUT:products:p1')).toBe(30);
    expect(await db.countQueuedOps()).toBe(1);
    expect(useUploadDiscards.getState().discards).toEqual([]);
  });

  it('stops at the operation that asks for a retry and keeps the whole transaction queued', async () => {
    await db.writeTransaction(async (tx) => {
      for (let i = 1; i <= 5; i += 1) await tx.execute(`INSERT INTO products (id, name) VALUES (?, 'x')`, [`p${i}`]);
    });
    reply = (call) => ((call.body as { id: string }).id === 'p3' ? { status: 503 } : { status: 201 });
    await expect(connector.uploadData(db)).rejects.toBeDefined();
    expect(calls.map((c) => (c.body as { id: string }).id)).toEqual(['p1', 'p2', 'p3']);
    expect(await db.countQueuedOps()).toBe(5);
  });

  it('keeps the transaction queued when the refused sale cannot be quarantined', async () => {
    await db.execute(`INSERT INTO orders (id, status) VALUES ('o1', 'open')`);
    await db.execute(`INSERT INTO orders (id, status) VALUES ('o2', 'open')`);
    reply = () => refuse('23502');
    const full = {
      getNextUploadTransaction: () => db.getNextUploadTransaction(),
      execute: () => Promise.reject(new Error('database or disk is full')),
    } as unknown as LocalDatabase;

    await expect(connector.uploadData(full)).rejects.toThrow('database or disk is full');
    expect(console.error).toHaveBeenCalledWith('Failed to quarantine rejected CRUD op', expect.anything());
    expect(await db.countQueuedOps()).toBe(2);
    expect(useUploadDiscards.getState().discards).toEqual([]);
    expect(reported).toEqual([]);
  });

  it('does nothing with an empty queue', async () => {
    await connector.uploadData(db);
    expect(calls).toEqual([]);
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
    await connector.applyOp(connector.client, { table, op, id: 'r1', ...(data ? { data } : {}), seq: 1, txId: 1 });
    expect(calls).toHaveLength(1);
    const call = calls[0]!;
    expect([call.method, call.table, call.query.get('on_conflict'), call.prefer, call.body]).toEqual([method, table, onConflict, prefer, body]);
    if (op !== 'PUT') expect(call.query.get('id')).toBe('eq.r1');
  });

  it('sends nothing for an update without columns', async () => {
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

describe('fetchCredentials', () => {
  it('gives nothing without a session, and the sync address with the access token of one', async () => {
    expect(await connector.fetchCredentials()).toBeNull();
    const storage = new Map<string, string>([
      [
        'vantor.auth',
        JSON.stringify({ access_token: 'tok', refresh_token: 'r', token_type: 'bearer', expires_in: 900, expires_at: Date.now() / 1000 + 900, user: { id: 'u' } }),
      ],
    ]);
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
