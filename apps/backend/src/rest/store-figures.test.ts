// The figures the server keeps (customer balances, coupon use counts, shift numbers) count
// only rows of their own store: another store using the same code, or rows naming this
// store's ids, changes nothing of them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadMigrations } from '../db/migrate.ts';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { staffSession } from '../testing/sessions.ts';

const A = 'figures-a';
const B = 'figures-b';
const upsert = { prefer: 'return=representation,resolution=merge-duplicates' };

describe.each(testEngines)('store figures on %s', (engine) => {
  let b: TestBackend;
  const tokens = new Map<string, string>();
  // Gives the status and the raw text of the reply without checking either, so a caller that needs
  // the write to succeed must look at the status or at what was stored. An empty body becomes
  // undefined.
  const send = async (store: string, path: string, method: string, json: unknown) => {
    const res = await b.call(path, { method, json, token: tokens.get(store)!, headers: upsert });
    return { status: res.status, body: (await res.text()) || undefined };
  };
  // Reads a kept figure straight from the table. Table and column go into the SQL as they are, so
  // pass literals; an id that is not stored throws here.
  const figure = async (table: string, column: string, id: string) =>
    ((await b.services.db.query(`SELECT ${column}::int AS v FROM ${table} WHERE id = $1`, [id])).rows[0] as { v: number }).v;

  beforeAll(async () => {
    b = await startTestBackend(engine);
    for (const store of [A, B]) {
      await b.services.db.query(`INSERT INTO stores (id, name) VALUES ($1, $1)`, [store]);
      tokens.set(store, await staffSession(b, store));
    }
  });
  afterAll(() => b.close());

  /** B's customer, charged 1500 on account by one of B's sales. */
  async function chargedCustomer(suffix: string): Promise<{ customer: string; order: string }> {
    // The suffix keeps the ids of one test apart from those of the others, which all write to the
    // same database.
    const customer = `cust-${suffix}`;
    const order = `order-${suffix}`;
    // The customer is sent with a balance of 0, so the 1500 found below is the server's own sum,
    // taken from the payment.
    await send(B, '/rest/v1/customers', 'POST', { id: customer, store_id: B, name: 'Ann', credit_balance_minor: 0 });
    await send(B, `/rest/v1/orders?upload=sale-${suffix}`, 'POST', { id: order, store_id: B, customer_id: customer, status: 'paid' });
    await send(B, `/rest/v1/payments?upload=sale-${suffix}`, 'POST', {
      id: `pay-${suffix}`, store_id: B, order_id: order, method: 'customer_account', kind: 'sale', amount_minor: 1500,
    });
    // Checked before the test proper begins: without a right balance to start from, finding 1500
    // again later would prove nothing.
    expect(await figure('customers', 'credit_balance_minor', customer)).toBe(1500);
    return { customer, order };
  }

  it.each([
    ['a charge on account naming its order', 'charge', 'payments', (order: string) => ({ order_id: order, method: 'customer_account', kind: 'sale', amount_minor: 777699 })],
    ['a refund on account naming its order', 'refund', 'payments', (order: string) => ({ order_id: order, method: 'customer_account', kind: 'refund', amount_minor: 900 })],
    ['a repayment naming its customer', 'repayment', 'credit_ledger', (_order: string, customer: string) => ({ customer_id: customer, method: 'cash', amount_minor: 700 })],
  ])("%s, written by another store, leaves B's balance alone", async (_what, key, table, row) => {
    const { customer, order } = await chargedCustomer(key);
    // Store A's row as it would stand had it got in (written before links were checked).
    await b.services.db.query(
      `INSERT INTO ${table} SELECT * FROM json_populate_record(NULL::${table}, $1::json)`,
      [JSON.stringify({ id: `${key}-from-a`, store_id: A, ...row(order, customer) })],
    );
    // Through the API the row is refused outright.
    const refused = await send(A, `/rest/v1/${table}`, 'POST', { id: `${key}-api`, store_id: A, ...row(order, customer) });
    // The row names an order or a customer of store B, and such a link across stores is answered
    // with 409. That is why the row above had to be written by SQL.
    expect(refused.status).toBe(409);
    // B's till sends the customer again: the server works the balance out anew.
    await send(B, `/rest/v1/customers?id=eq.${customer}`, 'PATCH', { name: 'Ann B', credit_balance_minor: 0 });
    // The 0 just sent is not kept. Had store A's row been counted, the charge for one would have
    // given 1500 + 777699 = 779199.
    expect(await figure('customers', 'credit_balance_minor', customer)).toBe(1500);
  });

  it("puts right, on migrating, a balance another store's payment had moved", async () => {
    const { customer, order } = await chargedCustomer('migrated');
    const db = b.services.db;
    // Written by SQL because the API refuses a payment that names another store's order.
    await db.query(`INSERT INTO payments (id, store_id, order_id, method, kind, amount_minor) VALUES ('pay-a-old', $1, $2, 'customer_account', 'sale', 777699)`, [A, order]);
    // The figure as the balance of before counted it.
    await db.query('ALTER TABLE customers DISABLE TRIGGER customers_balance');
    // The wrong figure is 1500 + 777699 = 779199. The trigger is off for this one update, since it
    // would work the balance out anew and the migration would find nothing to put right.
    await db.query('UPDATE customers SET credit_balance_minor = 779199 WHERE id = $1', [customer]);
    await db.query('ALTER TABLE customers ENABLE TRIGGER customers_balance');
    // A snapshot of every other customer, including those the tests above left, to show that the
    // migration changes no balance but the wrong one.
    const untouched = (await db.query(`SELECT id, credit_balance_minor FROM customers WHERE id <> $1 ORDER BY id`, [customer])).rows;
    // Runs the SQL of this one migration by hand, now that there are rows for it to mend. It is
    // found by the start of its version, so renumbering the migration breaks this test.
    await db.exec(loadMigrations().find((m) => m.version.startsWith('0020_'))!.sql);
    expect(await figure('customers', 'credit_balance_minor', customer)).toBe(1500);
    expect((await db.query(`SELECT id, credit_balance_minor FROM customers WHERE id <> $1 ORDER BY id`, [customer])).rows).toEqual(untouched);
  });

  it('counts the uses of a coupon among its own store’s sales only', async () => {
    await send(B, '/rest/v1/coupons', 'POST', { id: 'coupon-b', store_id: B, code: 'TEN', used_count: 0 });
    await send(B, '/rest/v1/coupons', 'POST', { id: 'coupon-b-only', store_id: B, code: 'ONLYB', used_count: 0 });
    // The one sale of store B that uses TEN, and so the whole of the count of 1 expected for its
    // coupon.
    await send(B, '/rest/v1/orders', 'POST', { id: 'coupon-sale-b', store_id: B, status: 'paid', coupon_code: 'TEN', discount_minor: 100 });
    // Same code as store B's coupon but in lower case. The sales below write it TEN and Ten, and
    // both have to count for it.
    await send(A, '/rest/v1/coupons', 'POST', { id: 'coupon-a', store_id: A, code: 'ten', used_count: 0 });
    const sales = [
      { id: 'coupon-sale-a1', coupon_code: 'TEN' },
      { id: 'coupon-sale-a2', coupon_code: 'Ten' },
      // A code only store B has is taken as one that exists nowhere.
      { id: 'coupon-sale-a3', coupon_code: 'ONLYB' },
      { id: 'coupon-sale-a4', coupon_code: 'NOWHERE' },
    ];
    const answers = [];
    for (const sale of sales) {
      answers.push((await send(A, '/rest/v1/orders?select=id', 'POST', { ...sale, store_id: A, status: 'paid', discount_minor: 50 })).status);
    }
    // An unknown code does not stop a sale. An answer other than 201 for ONLYB would tell store A
    // that the code exists elsewhere.
    expect(answers).toEqual([201, 201, 201, 201]);
    // B's till sends its coupons again, with the counts it holds.
    await send(B, '/rest/v1/coupons?id=eq.coupon-b', 'PATCH', { used_count: 0 });
    await send(B, '/rest/v1/coupons?id=eq.coupon-b-only', 'PATCH', { used_count: 0 });
    // The zeros sent are replaced by the server's counts. If sales of store A counted here, TEN
    // would stand at 3 and ONLYB at 1.
    expect([await figure('coupons', 'used_count', 'coupon-b'), await figure('coupons', 'used_count', 'coupon-b-only')]).toEqual([1, 0]);
    // TEN and Ten match ten whatever the case; the sales with ONLYB and NOWHERE add nothing.
    expect(await figure('coupons', 'used_count', 'coupon-a')).toBe(2);
  });

  it("numbers each store's shifts apart: another store's uploads naming B's shifts take no number", async () => {
    // No number is sent, and select=number cuts the reply down to that column, so its whole text
    // can be compared.
    const shift = async (store: string, id: string, extra: object = {}) => send(store, '/rest/v1/pos_sessions?select=number', 'POST', { id, store_id: store, status: 'open', ...extra });
    expect((await shift(B, 'shift-b1')).body).toBe('[{"number":1}]');
    expect((await shift(B, 'shift-b2')).body).toBe('[{"number":2}]');
    // A sends B's shift ids, and a shift handed over from B's.
    expect((await shift(A, 'shift-b1')).status).toBe(403);
    // A handover is a link to another row like a payment's order, and across stores it gets the
    // same 409.
    expect((await shift(A, 'shift-a-handover', { handover_from_session_id: 'shift-b2' })).status).toBe(409);
    // Number 1 is still free: the two refused uploads used up none of store A's numbers.
    expect((await shift(A, 'shift-a1')).body).toBe('[{"number":1}]');
    expect((await shift(B, 'shift-b3')).body).toBe('[{"number":3}]');
    // Read without a store filter, so a shift of B's that had passed to store A would be seen by
    // its store_id.
    const { rows } = await b.services.db.query(`SELECT id, store_id, number::int AS n FROM pos_sessions WHERE id LIKE 'shift-b%' ORDER BY id`);
    expect(rows).toEqual([
      { id: 'shift-b1', store_id: B, n: 1 },
      { id: 'shift-b2', store_id: B, n: 2 },
      { id: 'shift-b3', store_id: B, n: 3 },
    ]);
  });
});
