// What a till's sale costs the database: its round trips are most of what one backend process
// spends on an upload, so the count is held here (speed itself is the rush bench's).
import type { UploadWireTransaction } from '@zelvio/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { countStatements } from '../testing/counting.ts';
import { testEngines } from '../testing/db.ts';
import { loadCatalog } from './catalog.ts';
import { applyUploadTransactions } from './upload.ts';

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
