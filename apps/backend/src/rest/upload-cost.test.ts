// What a till's sale costs the database: its round trips are most of what one backend process
// spends on an upload, so the count is held here (speed itself is the rush bench's).
import type { UploadWireTransaction } from '@zelvio/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { countStatements } from '../testing/counting.ts';
import { testEngines } from '../testing/db.ts';
import { loadCatalog } from './catalog.ts';
import { applyUploadTransactions } from './upload.ts';
import { insertRows } from './write.ts';

const S = 'store-cost';

/** A sale as the till sends it once each step is done: the order, its payment, the order paid. */
function saleSteps(n: number): UploadWireTransaction[] {
  const o = `cost-${n}`;
  const key = (part: string) => `orders:${o}-${part}.0123abcd0123abcd`;
  return [
    {
      key: key('a'),
      ops: [
        { op: 'PUT', table: 'orders', id: o, data: { store_id: S, status: 'open', total_minor: 1500 } },
        { op: 'PUT', table: 'order_items', id: `${o}-1`, data: { store_id: S, order_id: o, name: 'Tea', qty: 2, unit_price_minor: 500 } },
        { op: 'PUT', table: 'stock_movements', id: `${o}-m`, data: { store_id: S, order_id: o, kind: 'sale', qty_milli: -2000 } },
      ],
    },
    { key: key('b'), ops: [{ op: 'PUT', table: 'payments', id: `${o}-p`, data: { store_id: S, order_id: o, kind: 'sale', amount_minor: 1500 } }] },
    { key: key('c'), ops: [{ op: 'PATCH', table: 'orders', id: o, data: { status: 'paid' } }] },
  ];
}

describe.each(testEngines)('the statements of a sale on %s', (engine) => {
  let b: TestBackend;
  beforeAll(async () => {
    b = await startTestBackend(engine);
    await b.services.db.query(`INSERT INTO stores (id, name) VALUES ($1, 'Cost')`, [S]);
  }, 30_000);
  afterAll(() => b.close());

  it('are only the writes, the checks a row needs and one claim of each key', async () => {
    const counted = countStatements(b.services.db, true);
    const ctx = { catalog: await loadCatalog(b.services.db), access: { kind: 'store' as const, storeId: S } };
    const outcomes = [];
    for (const t of saleSteps(1)) outcomes.push(...(await applyUploadTransactions(counted.db, ctx, [t])));
    expect(outcomes.map((o) => o.status)).toEqual(['applied', 'applied', 'applied']);
    const { rows } = await b.services.db.query<{ status: string }>(`SELECT status FROM orders WHERE id = 'cost-1'`);
    expect(rows).toEqual([{ status: 'paid' }]);
    // Per transaction: BEGIN, its key's claim, COMMIT. Then the order's lock and insert; a
    // line's and a movement's reference check and insert; the payment's reference check,
    // order lock and insert; the ending's lock, closing row and update. No savepoint (a
    // failed op fails its whole transaction) and no count of the rows an update by id reaches.
    expect(counted.log.filter((s) => /SAVEPOINT|OFFSET/.test(s))).toEqual([]);
    expect(counted.count()).toBeLessThanOrEqual(3 * 3 + 2 + 2 + 2 + 3 + 3);
  });
});

describe.each(testEngines)('the statements of a batch of rows from a device on %s', (engine) => {
  const STORE = 'store-batch';
  const OTHER = 'store-other';
  let b: TestBackend;
  beforeAll(async () => {
    b = await startTestBackend(engine);
    for (const id of [STORE, OTHER]) {
      await b.services.db.query(`INSERT INTO stores (id, name) VALUES ($1, $1)`, [id]);
      await b.services.db.query(`INSERT INTO categories (id, store_id) VALUES ($1 || '-c', $1)`, [id]);
    }
  }, 30_000);
  afterAll(() => b.close());

  const products = (run: string) =>
    Array.from({ length: 500 }, (_, i) => ({ id: `${run}-${i}`, store_id: STORE, category_id: `${STORE}-c`, name: `P${i}`, price_minor: i }));

  it.each([
    ['names only its store’s rows: written', null, 500],
    ['names another store’s row in one row: refused, none written', `${OTHER}-c`, 0],
    ['names a row that exists nowhere in one row: refused, none written', 'no-such-category', 0],
  ])('%s, in one statement that checks the references and writes', async (_name, wrongCategory, written) => {
    const run = `batch-${written}-${String(wrongCategory)}`;
    const rows = products(run);
    if (wrongCategory) rows[250]!.category_id = wrongCategory;
    const counted = countStatements(b.services.db, true);
    const ctx = { catalog: await loadCatalog(b.services.db), access: { kind: 'store' as const, storeId: STORE } };
    const outcome = insertRows(counted.db, ctx, 'products', rows, { resolution: 'merge' });
    if (wrongCategory) await expect(outcome).rejects.toMatchObject({ code: '23503' });
    else await outcome;
    // The statement alone, atomic by itself: no BEGIN and COMMIT around it.
    expect(counted.log).toHaveLength(1);
    expect(counted.log[0]).toMatch(/^WITH src /);
    const { rows: held } = await b.services.db.query<{ n: number }>(`SELECT count(*)::int AS n FROM products WHERE id LIKE $1 || '-%'`, [run]);
    expect(held).toEqual([{ n: written }]);
  });
});
