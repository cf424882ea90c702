// Store invoices as devices upload them: a number is held once in a store (a later invoice
// that arrives with a taken number is numbered anew, never lost), an order is on at most one
// invoice, and an invoice never changes once the server has it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UploadOutcome, UploadWireTransaction } from '@zelvio/wire';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { openTestDatabaseBefore, testEngines } from '../testing/db.ts';
import { staffSession } from '../testing/sessions.ts';

/**
 * `merged` lists further orders that the invoice covers besides `orderId`.
 */
interface InvoiceSent {
  id: string;
  number: string;
  orderId: string;
  merged?: string[];
}

/**
 * Each covered order, the primary one first, becomes one entry of `items` with its `order_id`;
 * merged orders are named nowhere else in the upload. The total is fixed at 1000, which the test
 * of refused changes reads back.
 */
const invoiceOp = (storeId: string, inv: InvoiceSent) => ({
  op: 'PUT' as const,
  table: 'invoices',
  id: inv.id,
  data: {
    store_id: storeId,
    order_id: inv.orderId,
    number: inv.number,
    buyer_name: 'Walk-In Customer',
    kind: 'standard',
    status: 'issued',
    total_minor: 1000,
    items: JSON.stringify([inv.orderId, ...(inv.merged ?? [])].map((o) => ({ name: 'Tea', qty: 1, order_id: o, order_ref: o }))),
    created_at: new Date().toISOString(),
  },
});

describe.each(testEngines)('store invoice numbers on %s', (engine) => {
  let b: TestBackend;
  const tokens = new Map<string, string>();
  let seq = 0;

  // Sends all the given invoices as one transaction, so they are applied or refused together and
  // there is a single outcome to return. A refusal comes back in that outcome; the HTTP status is
  // 200 either way.
  const upload = async (storeId: string, ...invoices: InvoiceSent[]): Promise<UploadOutcome> => {
    for (const inv of invoices) {
      // Only the primary order gets a row here, not the merged ones. The conflict clause lets a
      // test send the same invoice twice.
      await b.services.db.query(`INSERT INTO orders (id, store_id, status) VALUES ($1, $2, 'paid') ON CONFLICT DO NOTHING`, [inv.orderId, storeId]);
    }
    // The counter gives every call a key of its own, such as `invoices:a1.0000000000000001`, so a
    // repeated invoice arrives as a new transaction and not as the same one sent again.
    const t: UploadWireTransaction = { key: `invoices:${invoices[0]!.id}.${(++seq).toString(16).padStart(16, '0')}`, ops: invoices.map((i) => invoiceOp(storeId, i)) };
    const res = await b.call('/rest/v1/rpc/upload_transactions', { method: 'POST', json: { transactions: [t] }, token: tokens.get(storeId)! });
    expect(res.status).toBe(200);
    return ((await res.json()) as { results: UploadOutcome[] }).results[0]!;
  };
  // Reads the numbers from the table because the server may have replaced the ones that were sent.
  const held = async (storeId: string) =>
    Object.fromEntries(
      (await b.services.db.query<{ id: string; number: string }>('SELECT id, number FROM invoices WHERE store_id = $1', [storeId])).rows.map((r) => [r.id, r.number]),
    );

  beforeAll(async () => {
    b = await startTestBackend(engine);
    // Each store has its own series, so tests on different stores cannot disturb each other's
    // numbers. `inv-b` serves both the first test and the last: the first expects only `other` in
    // it and so has to run before `fixed` is uploaded.
    for (const id of ['inv-a', 'inv-b', 'inv-c', 'inv-d']) {
      await b.services.db.query(`INSERT INTO stores (id, name) VALUES ($1, 'Cafe')`, [id]);
      tokens.set(id, await staffSession(b, id));
    }
  }, 30_000);
  afterAll(() => b.close());

  it('keeps the first invoice with a number and numbers a later one with it anew; a repeat changes nothing', async () => {
    expect(await upload('inv-a', { id: 'a1', number: 'INV-01-00001', orderId: 'o1' })).toMatchObject({ status: 'applied' });
    // The second device had not seen a1: it gave its two invoices the numbers a1 and the next one took.
    expect(await upload('inv-a', { id: 'b1', number: 'INV-01-00001', orderId: 'o2' }, { id: 'b2', number: 'INV-01-00002', orderId: 'o3' })).toMatchObject({
      status: 'applied',
    });
    // b1 asked for 00001, which a1 holds, and got 00002. That took the number b2 had asked for, so
    // b2 moved on to 00003.
    expect(await held('inv-a')).toEqual({ a1: 'INV-01-00001', b1: 'INV-01-00002', b2: 'INV-01-00003' });
    // The first device sends b1's old number again as a new upload of its row: nothing moves.
    expect(await upload('inv-a', { id: 'b1', number: 'INV-01-00001', orderId: 'o2' })).toMatchObject({ status: 'applied' });
    // Another store's series is its own.
    await upload('inv-b', { id: 'other', number: 'INV-01-00001', orderId: 'x1' });
    // b1 keeps 00002 although the repeat asked for 00001 again: a row the server already has is
    // not numbered a second time.
    expect(await held('inv-a')).toEqual({ a1: 'INV-01-00001', b1: 'INV-01-00002', b2: 'INV-01-00003' });
    expect(await held('inv-b')).toEqual({ other: 'INV-01-00001' });
  });

  it('gives every invoice a number of its own when many with one number arrive at once', async () => {
    // Every invoice has its own order, so the number is the only thing they compete for.
    const sent = Array.from({ length: 8 }, (_, i) => ({ id: `c${i}`, number: 'INV-01-00001', orderId: `co${i}` }));
    const results = await Promise.all(sent.map((inv) => upload('inv-c', inv)));
    expect(results.every((r) => r.status === 'applied')).toBe(true);
    const numbers = Object.values(await held('inv-c')).sort();
    // Which invoice gets which number depends on arrival, so only the sorted set is compared:
    // 00001 to 00008 with no gap and no repeat. The template pads for one digit, so it fits at
    // most nine invoices.
    expect(numbers).toEqual(Array.from({ length: 8 }, (_, i) => `INV-01-0000${i + 1}`));
  });

  it.each([
    ['its primary order', { id: 'd2', number: 'INV-01-00009', orderId: 'do1' }],
    ['an order merged into it', { id: 'd3', number: 'INV-01-00009', orderId: 'free', merged: ['do2'] }],
  ])('refuses an invoice of an order another invoice covers as %s, writing none of its transaction', async (_name, second) => {
    // Both cases need d1 in place, covering do1 and do2. Whichever runs first uploads it, so each
    // case also works when run alone.
    if ((await held('inv-d')).d1 === undefined) await upload('inv-d', { id: 'd1', number: 'INV-01-00001', orderId: 'do1', merged: ['do2'] });
    // This invoice is acceptable by itself and goes first. Its absence afterwards shows that the
    // refusal at index 1 undid the whole transaction, not just the second invoice.
    const free = { id: `${second.id}-free`, number: 'INV-01-00010', orderId: `${second.id}-o` };
    const outcome = await upload('inv-d', free, second);
    // 00009 is free in this store, so the refusal can only come from the order. 23505 is
    // PostgreSQL's code for a unique violation.
    expect(outcome).toMatchObject({ status: 'refused', index: 1, code: '23505', message: expect.stringContaining('already on invoice INV-01-00001') });
    expect(await held('inv-d')).toEqual({ d1: 'INV-01-00001' });
    // The link rows must be undone along with the invoices: neither the order of the free invoice
    // nor `free` itself may remain here.
    const { rows } = await b.services.db.query('SELECT order_id, invoice_id FROM invoice_orders WHERE store_id = $1 ORDER BY order_id', ['inv-d']);
    expect(rows).toEqual([
      { order_id: 'do1', invoice_id: 'd1' },
      { order_id: 'do2', invoice_id: 'd1' },
    ]);
  });

  it('refuses changes and deletes of an invoice from a device', async () => {
    await upload('inv-b', { id: 'fixed', number: 'INV-01-00005', orderId: 'fx' });
    const token = tokens.get('inv-b')!;
    const patch = await b.call('/rest/v1/invoices?id=eq.fixed', { method: 'PATCH', json: { number: 'INV-01-00001', total_minor: 1 }, token });
    const del = await b.call('/rest/v1/invoices?id=eq.fixed', { method: 'DELETE', token });
    expect([patch.status, del.status]).toEqual([403, 403]);
    // Both requests are refused before this single read, which shows that the row still exists and
    // that its number and total are the ones uploaded.
    const { rows } = await b.services.db.query('SELECT number, total_minor::int AS total FROM invoices WHERE id = $1', ['fixed']);
    expect(rows).toEqual([{ number: 'INV-01-00005', total: 1000 }]);
  });
});

describe.each(testEngines)('invoices made before numbers were held once, on %s', (engine) => {
  it('keep the earliest invoice with each number and its orders, the later ones numbered anew', async () => {
    // The rows have to go in before migration 0031 runs, while two invoices of a store may still
    // share a number.
    const db = await openTestDatabaseBefore(engine, '0031');
    try {
      // The fields are id, store, number, creation time and items. `late` is inserted before
      // `early`, so insertion order would pick the wrong winner. `second` holds items that do not
      // parse, which must not stop the migration.
      const rows: [string, string, string, string, string][] = [
        ['late', 'st', 'INV-01-00001', '2026-01-15T10:00:00.000Z', JSON.stringify([{ order_id: 'o1' }])],
        ['early', 'st', 'INV-01-00001', '2026-01-15 09:00:00+00', JSON.stringify([{ order_id: 'o1' }, { order_id: 'o2' }])],
        ['second', 'st', 'INV-01-00002', '2026-01-15T09:30:00.000Z', 'not json'],
        ['elsewhere', 'st2', 'INV-01-00001', '2026-01-15T11:00:00.000Z', '[]'],
      ];
      for (const [id, store, number, at, items] of rows) {
        await db.query('INSERT INTO invoices (id, store_id, order_id, number, created_at, items) VALUES ($1, $2, $3, $4, $5, $6)', [id, store, `${id}-o`, number, at, items]);
      }
      // Runs the remaining migrations over the rows just inserted; the checks below read what they
      // made of them.
      await db.migrateRest();
      const numbers = await db.query<{ id: string; number: string }>('SELECT id, number FROM invoices ORDER BY id');
      // `early` keeps 00001 by its time. `late` cannot take 00002, which `second` holds, and gets
      // 00003. `elsewhere` keeps 00001 because it belongs to another store.
      expect(Object.fromEntries(numbers.rows.map((r) => [r.id, r.number]))).toEqual({
        early: 'INV-01-00001', second: 'INV-01-00002', late: 'INV-01-00003', elsewhere: 'INV-01-00001',
      });
      // Both `late` and `early` list o1, and it goes to the earlier invoice. Only o1 and o2 are
      // asked for, which leaves out the primary orders made up from the invoice ids.
      const covered = await db.query<{ order_id: string; invoice_id: string }>("SELECT order_id, invoice_id FROM invoice_orders WHERE order_id IN ('o1', 'o2') ORDER BY order_id");
      expect(covered.rows).toEqual([{ order_id: 'o1', invoice_id: 'early' }, { order_id: 'o2', invoice_id: 'early' }]);
    } finally {
      await db.close();
    }
  }, 30_000);
});
