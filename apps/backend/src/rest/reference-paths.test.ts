// A device's reference to another row is checked the same way whichever path its write takes:
// one row, many rows of one shape (checked inside the statement that writes them), rows of
// mixed shapes, an update, a row of a device transaction. On every path a row of another
// store is answered exactly as a row that exists nowhere, and a refused write leaves nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UploadWireTransaction } from '@zelvio/wire';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { staffSession } from '../testing/sessions.ts';
import { loadCatalog } from './catalog.ts';
import { applyUploadTransactions } from './upload.ts';

const A = 'paths-a';
const B = 'paths-b';
const TABLES = ['orders', 'products', 'order_items'] as const;

/** Rows each store holds: `<table>-<store>`, and `<table>-<store>-gone`, which the store deleted. */
const rowOf = (table: string, store: string, deleted = false) => `${table}-${store}${deleted ? '-gone' : ''}`;

type Path = 'one row' | 'rows of one shape' | 'rows of mixed shapes' | 'an update' | 'a device transaction';
const PATHS: Path[] = ['one row', 'rows of one shape', 'rows of mixed shapes', 'an update', 'a device transaction'];

/** What the write of the case's value into `column` comes to: written, or refused as a name of no row. */
type Outcome = 'written' | 'refused';

interface Case {
  name: string;
  column: 'product_id' | 'parent_item_id';
  value: (id: string) => string | null;
  outcome: Outcome;
  /** Paths the case means nothing on. */
  not?: Path[];
}

const CASES: Case[] = [
  { name: 'a row of the store', column: 'product_id', value: () => rowOf('products', A), outcome: 'written' },
  { name: 'a row the store deleted', column: 'product_id', value: () => rowOf('products', A, true), outcome: 'written' },
  { name: 'no row (null)', column: 'product_id', value: () => null, outcome: 'written' },
  { name: 'a row written by the same request', column: 'parent_item_id', value: (id) => `${id}-first`, outcome: 'written', not: ['an update'] },
  { name: 'a row that exists nowhere', column: 'product_id', value: () => 'no-such-product', outcome: 'refused' },
  { name: 'a row of another store', column: 'product_id', value: () => rowOf('products', B), outcome: 'refused' },
  { name: 'a row another store deleted', column: 'product_id', value: () => rowOf('products', B, true), outcome: 'refused' },
  { name: 'an item of another store', column: 'parent_item_id', value: () => rowOf('order_items', B), outcome: 'refused' },
  // The row of this id is another store's and holds that value: only the store's own row's value passes.
  { name: 'the value a row of that id holds in another store', column: 'product_id', value: () => rowOf('products', B), outcome: 'refused', not: ['an update'] },
];

describe.each(testEngines)('references on every write path on %s', (engine) => {
  let b: TestBackend;
  let token: string;
  let storeB: () => Promise<unknown[]>;

  beforeAll(async () => {
    b = await startTestBackend(engine);
    const db = b.services.db;
    for (const store of [A, B]) {
      await db.query(`INSERT INTO stores (id, name) VALUES ($1, $1)`, [store]);
      for (const table of TABLES) {
        for (const deleted of [false, true]) await db.query(`INSERT INTO ${table} (id, store_id) VALUES ($1, $2)`, [rowOf(table, store, deleted), store]);
        await db.query(`DELETE FROM ${table} WHERE id = $1`, [rowOf(table, store, true)]);
      }
    }
    token = await staffSession(b, A);
    storeB = async () => (await db.query(`SELECT * FROM order_items WHERE store_id = $1 ORDER BY id`, [B])).rows;
  });
  afterAll(() => b.close());

  /** Writes the case's row (after a first row it may name) by `path`; gives the answer as the device sees it. */
  async function write(path: Path, id: string, column: string, value: string | null): Promise<unknown> {
    const first = { id: `${id}-first`, store_id: A, order_id: rowOf('orders', A), qty: 1 };
    const row = { id, store_id: A, order_id: rowOf('orders', A), qty: 2, [column]: value };
    const post = async (body: object) => {
      const res = await b.call('/rest/v1/order_items', { method: 'POST', token, json: body, headers: { prefer: 'resolution=merge-duplicates' } });
      return { status: res.status, body: await res.text() };
    };
    if (path === 'one row') return column === 'parent_item_id' && value === `${id}-first` ? post({ ...row, [column]: id }) : post(row);
    if (path === 'rows of one shape') return post([{ ...first, [column]: null }, row]);
    if (path === 'rows of mixed shapes') return post([first, row]);
    if (path === 'an update') {
      expect((await post({ ...first, id })).status).toBe(201);
      const res = await b.call(`/rest/v1/order_items?id=eq.${id}`, { method: 'PATCH', token, json: { [column]: value } });
      return { status: res.status, body: await res.text() };
    }
    const t: UploadWireTransaction = {
      key: `order_items:${id}.0123abcd0123abcd`,
      ops: [first, row].map(({ id: rowId, ...data }) => ({ op: 'PUT' as const, table: 'order_items', id: rowId, data })),
    };
    const ctx = { catalog: await loadCatalog(b.services.db), access: { kind: 'store' as const, storeId: A } };
    return applyUploadTransactions(b.services.db, ctx, [t]);
  }

  /** The case's rows as the server holds them. */
  const held = async (id: string) =>
    (await b.services.db.query(`SELECT id, product_id, parent_item_id FROM order_items WHERE id = $1 OR id = $1 || '-first' ORDER BY id`, [id])).rows;

  it.each(PATHS)('%s: passes the store’s own rows and refuses the rest with one answer, writing nothing', async (path) => {
    const before = await storeB();
    const slug = path.replace(/\W+/g, '-');
    /** The first refusal of each column: it names the column, never the value. */
    const refusals = new Map<string, unknown>();
    for (const [n, c] of CASES.entries()) {
      if (c.not?.includes(path)) continue;
      const id = `${slug}-${n}`;
      const theirs = c.name.startsWith('the value a row of that id holds');
      // Another store's row of the id the device writes, holding the value it sends.
      if (theirs) await b.services.db.query(`INSERT INTO order_items (id, store_id, product_id) VALUES ($1, $2, $3)`, [id, B, c.value(id)]);
      const value = c.value(id);
      const answer = await write(path, id, c.column, value);
      const what = `${path}: ${c.name}`;
      const rows = await held(id);
      if (theirs) {
        await b.services.db.query(`DELETE FROM order_items WHERE id = $1`, [id]);
        rows.pop();
      }
      if (c.outcome === 'written') {
        const sent = path === 'one row' && c.column === 'parent_item_id' ? id : value;
        expect({ what, sent: rows.find((r) => r.id === id)?.[c.column] }).toEqual({ what, sent });
        expect({ what, rows: rows.length }).toEqual({ what, rows: path === 'one row' || path === 'an update' ? 1 : 2 });
        continue;
      }
      if (!refusals.has(c.column)) refusals.set(c.column, answer);
      // The same status, code and message whichever row the value names, or none.
      expect({ what, answer }).toEqual({ what, answer: refusals.get(c.column) });
      // Nothing of the request is written; an update leaves the row as it was.
      const left = path === 'an update' ? [{ id, product_id: null, parent_item_id: null }] : [];
      expect({ what, rows }).toEqual({ what, rows: left });
    }
    expect(JSON.stringify([...refusals.values()])).toMatch(/^(?=.*23503.*23503)(?!.*products-paths-b)/);
    expect(await storeB()).toEqual(before);
  });
});
