/*
 * Drives the table API over HTTP as a store's staff, and in places as a console admin, then checks
 * the outcome through the API or directly in the database. One backend per engine is started and
 * seeded with a store, the rows that uploads name, and four products. The tests share that
 * database and run in order, and some build on rows left by earlier ones: the balance test needs
 * customer `cu1` from the upsert test. Besides filters, ordering and embedding, they pin which
 * values the server keeps for itself, such as shift numbers, stock, balances and coupon uses,
 * whatever a device uploads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signAccessToken } from '../auth/jwt.ts';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { adminSession, staffSession } from '../testing/sessions.ts';

const S = 'store-1';
/**
 * Asks for the written rows back, because several tests read values from the answer that the
 * server set, and makes a second upload of an id an update.
 */
const upsert = { prefer: 'return=representation,resolution=merge-duplicates' };

describe.each(testEngines)('table API on %s', (engine) => {
  let b: TestBackend;
  let staff: string;
  // Reads go out as staff unless another token is given; the embedding test passes an admin's.
  const get = async (path: string, token = staff) => {
    const res = await b.call(path, { token });
    return { status: res.status, body: (await res.json()) as unknown };
  };
  const send = async (path: string, method: string, json: unknown, headers: Record<string, string> = {}) => {
    const res = await b.call(path, { method, json, token: staff, headers });
    // A write that returns no rows answers an empty body, on which `JSON.parse` would throw, so
    // the text is looked at first.
    const text = await res.text();
    return { status: res.status, body: text ? (JSON.parse(text) as unknown) : undefined };
  };

  beforeAll(async () => {
    b = await startTestBackend(engine);
    await b.services.db.query(`INSERT INTO stores (id, name, slug) VALUES ($1, 'Cafe', 'cafe')`, [S]);
    staff = await staffSession(b, S);
    // The rows the uploads below name: a link names a row of the store.
    for (const [table, id] of [['categories', 'c1'], ['categories', 'c2'], ['categories', 'c9'], ['branches', 'b1'], ['ingredients', 'i1']]) {
      // Written straight to the database and before the products, because the API refuses a
      // product whose `category_id` names no row of the store.
      await b.services.db.query(`INSERT INTO ${table} (id, store_id) VALUES ($1, $2)`, [id, S]);
    }
    const products = [
      { id: 'p1', store_id: S, name: 'Tea', price_minor: 100, category_id: 'c1', available: 1 },
      { id: 'p2', store_id: S, name: 'Coffee', price_minor: 250, category_id: 'c1', available: 0 },
      { id: 'p3', store_id: S, name: 'Cake, large', price_minor: 250, category_id: null, available: 1 },
      { id: 'p4', store_id: S, name: "O'Brien's", price_minor: 900, category_id: 'c2', available: null },
    ];
    // `select=id` narrows the returned rows, and they are expected in the order they were sent.
    const res = await send('/rest/v1/products?select=id', 'POST', products, { prefer: 'return=representation' });
    expect(res).toEqual({ status: 201, body: products.map((p) => ({ id: p.id })) });
  });
  afterAll(() => b.close());

  // The expected ids follow from the four seeded products, priced 100, 250, 250 and 900. An empty
  // list matches nothing and is no error, and the comma in `Cake, large` must not split the list
  // because the name is quoted.
  it.each([
    ['eq', 'price_minor=eq.250', ['p2', 'p3']],
    ['neq', 'price_minor=neq.250', ['p1', 'p4']],
    ['gt', 'price_minor=gt.250', ['p4']],
    ['gte', 'price_minor=gte.250', ['p2', 'p3', 'p4']],
    ['lt', 'price_minor=lt.250', ['p1']],
    ['lte', 'price_minor=lte.250', ['p1', 'p2', 'p3']],
    ['is null', 'category_id=is.null', ['p3']],
    ['not null', 'category_id=not.is.null', ['p1', 'p2', 'p4']],
    ['in list with a quoted comma', 'name=in.(Tea,"Cake, large")', ['p1', 'p3']],
    ['in an empty list', 'name=in.()', []],
    ['text with a quote', `name=eq.${encodeURIComponent("O'Brien's")}`, ['p4']],
    ['two filters', 'price_minor=eq.250&available=eq.1', ['p3']],
    ['not in', 'id=not.in.(p1,p2)', ['p3', 'p4']],
  ])('filters by %s', async (_what, query, ids) => {
    // Ordering by id makes the answer comparable as a list; without it rows may come in any order.
    const { status, body } = await get(`/rest/v1/products?select=id&${query}&order=id`);
    expect(status).toBe(200);
    expect(body).toEqual(ids.map((id) => ({ id })));
  });

  it('orders by several columns, with limit and offset', async () => {
    // By falling price, then name, the full order is p4 (900), p3 (`Cake, large`, 250), p2
    // (`Coffee`, 250), p1 (100). The offset of 1 drops p4.
    const { body } = await get('/rest/v1/products?select=id&order=price_minor.desc,name.asc&limit=3&offset=1');
    expect(body).toEqual([{ id: 'p3' }, { id: 'p2' }, { id: 'p1' }]);
    // PostgreSQL puts nulls first in a descending order, so without `nullslast` p3, which has no
    // category, would lead. With it, p4 (c2) comes first, then p1 ahead of p2 within c1 by id.
    const nulls = await get('/rest/v1/products?select=id&order=category_id.desc.nullslast,id&limit=2');
    expect(nulls.body).toEqual([{ id: 'p4' }, { id: 'p1' }]);
  });

  it('embeds the referenced row, and reads exactly one row on request', async () => {
    const admin = await adminSession(b, 'readonly');
    await b.services.db.query(`INSERT INTO plans (id, key, name, price_minor) VALUES ('pl', 'basic', 'Basic', 5000)`);
    await b.services.db.query(`INSERT INTO subscriptions (id, store_id, plan_id) VALUES ('sub', $1, 'pl')`, [S]);
    // Each embedded table comes back as a nested object under its table name, holding only the
    // columns asked for.
    const res = await get('/rest/v1/subscriptions?select=id,stores(name,slug),plans(name,key,price_minor)', admin.token);
    expect(res.body).toEqual([{ id: 'sub', stores: { name: 'Cafe', slug: 'cafe' }, plans: { name: 'Basic', key: 'basic', price_minor: 5000 } }]);
    const one = await b.call('/rest/v1/stores?select=name&id=eq.store-1', {
      token: staff,
      headers: { accept: 'application/vnd.pgrst.object+json' },
    });
    // With this `accept` header the answer is the bare object, not a list of one.
    expect(await one.json()).toEqual({ name: 'Cafe' });
    const none = await b.call('/rest/v1/stores?select=name&id=eq.nope', {
      token: staff,
      headers: { accept: 'application/vnd.pgrst.object+json' },
    });
    // Asking for exactly one row makes an empty result an error, where the plain form would answer
    // an empty list.
    expect(none.status).toBe(406);
    expect(((await none.json()) as { code: string }).code).toBe('PGRST116');
  });

  it('keeps JSON documents and times exactly as the device wrote them', async () => {
    // The uneven spaces, `b` before `a` and the trailing zero of `2.50` would all be lost if the
    // text were parsed and written out again, or stored as `jsonb`.
    const doc = '{ "b":2,  "a":[1, 2.50, "x"] }';
    // The `+03` offset must survive too; turning the time into an instant and printing it again
    // would lose how the device wrote it.
    const time = '2024-05-09 22:00:00+03';
    await send('/rest/v1/floors', 'POST', { id: 'f1', store_id: S, layout: doc, name: 'Main' }, upsert);
    // `details` is a JSON string that itself holds JSON. It must come back still encoded twice,
    // not unwrapped by one level.
    await send('/rest/v1/audit_log', 'POST', { id: 'a1', store_id: S, details: '"{\\"double\\":true}"', created_at: time }, upsert);
    expect((await get('/rest/v1/floors?select=layout&id=eq.f1')).body).toEqual([{ layout: doc }]);
    expect((await get('/rest/v1/audit_log?select=details,created_at&id=eq.a1')).body).toEqual([
      { details: '"{\\"double\\":true}"', created_at: time },
    ]);
  });

  it('writes a batch as its rows one by one would: like rows as sent, a column a row leaves out at its default', async () => {
    // Both rows carry the same columns, with nulls, a negative number and a quote among the
    // values, to show that a batch keeps each value in its own row and column.
    const like = [
      { id: 'fl1', store_id: S, name: 'Terrace', layout: '{ "t": [1, 2.50] }', sort: 2, archived: null },
      { id: 'fl2', store_id: S, name: "Chef's room", layout: null, sort: -1, archived: 1 },
    ];
    expect((await send('/rest/v1/floors', 'POST', like, upsert)).status).toBe(201);
    // `store_id` is not selected, so it is taken off the rows sent before comparing.
    expect((await get('/rest/v1/floors?select=id,name,layout,sort,archived&id=in.(fl1,fl2)&order=id')).body).toEqual(
      like.map(({ store_id: _, ...row }) => row),
    );
    // The second row leaves out `id` while the first has one. Filling the gap with null would
    // break the not-null id, so the column must fall back to its default for that row alone.
    const unlike = [{ id: 'fl3', store_id: S, name: 'Bar' }, { store_id: S, name: 'Garden' }];
    expect((await send('/rest/v1/floors', 'POST', unlike, { prefer: 'return=representation' })).status).toBe(201);
    const { rows } = await b.services.db.query<{ id: string }>(`SELECT id FROM floors WHERE store_id = $1 AND name = 'Garden'`, [S]);
    // The default is a generated UUID, so only its shape can be checked.
    expect(rows).toEqual([{ id: expect.stringMatching(/^[0-9a-f-]{36}$/) }]);
  });

  it('upserts by id, and on another conflict target ignores duplicates', async () => {
    const first = await send('/rest/v1/customers', 'POST', { id: 'cu1', store_id: S, name: 'Ann', credit_balance_minor: 0 }, upsert);
    const again = await send('/rest/v1/customers', 'POST', { id: 'cu1', store_id: S, name: 'Anna', credit_balance_minor: 0 }, upsert);
    expect(first.status).toBe(201);
    expect((again.body as { name: string }[])[0]!.name).toBe('Anna');
    // Both uploads below link the same product and category under different ids, so only the pair
    // named in `on_conflict` can collide, not the id.
    const link = { store_id: S, product_id: 'p1', category_id: 'c9' };
    const ignore = { prefer: 'return=representation,resolution=ignore-duplicates' };
    const a = await send('/rest/v1/product_categories?on_conflict=product_id,category_id', 'POST', { id: 'l1', ...link }, ignore);
    const dup = await send('/rest/v1/product_categories?on_conflict=product_id,category_id', 'POST', { id: 'l2', ...link }, ignore);
    expect([a.status, (a.body as unknown[]).length]).toEqual([201, 1]);
    // The ignored duplicate is still a 201, but its list is empty because no row was written.
    expect([dup.status, dup.body]).toEqual([201, []]);
  });

  // Two cases have a null `provider`. An ordinary unique index treats nulls as distinct and would
  // let the second row in, so these show that a missing provider counts as an equal value.
  it.each([
    ['branch_disabled_payments', { branch_id: 'b1', method: 'wallet', provider: null }],
    ['payment_methods_config', { method: 'card', provider: null }],
    ['payment_methods_config', { method: 'wallet', provider: 'waafi' }],
    ['branch_hidden_products', { branch_id: 'b1', product_id: 'p1' }],
  ])('a second %s row for the same key from another device fails with 23505', async (table, key) => {
    // The two ids differ, so the second upload cannot merge into the first by id. The key is part
    // of the id to keep the two `payment_methods_config` cases apart.
    const one = await send(`/rest/v1/${table}`, 'POST', { id: `${table}-1-${JSON.stringify(key)}`, store_id: S, ...key }, upsert);
    const two = await send(`/rest/v1/${table}`, 'POST', { id: `${table}-2-${JSON.stringify(key)}`, store_id: S, ...key }, upsert);
    expect(one.status).toBe(201);
    expect(two.status).toBe(409);
    expect((two.body as { code: string }).code).toBe('23505');
  });

  it('numbers shifts on the server and never takes the number from an upload', async () => {
    const opened = await send('/rest/v1/pos_sessions', 'POST', { id: 'ps1', store_id: S, number: 42, status: 'open' }, upsert);
    // The number is the server's choice; the uploaded 42 must have no effect, so later steps
    // compare with `n` and not with a fixed figure.
    const n = (opened.body as { number: number }[])[0]!.number;
    expect(n).toBeGreaterThan(0);
    expect(n).not.toBe(42);
    const put = await send('/rest/v1/pos_sessions', 'POST', { id: 'ps1', store_id: S, number: null, status: 'closed' }, upsert);
    // Uploading null must not clear the number, while `status` from the same row is taken over:
    // only the one column is ignored, not the upload.
    expect((put.body as { number: number; status: string }[])[0]).toMatchObject({ number: n, status: 'closed' });
    const patched = await send('/rest/v1/pos_sessions?id=eq.ps1', 'PATCH', { number: 7 }, { prefer: 'return=representation' });
    expect((patched.body as { number: number }[])[0]!.number).toBe(n);
    const next = await send('/rest/v1/pos_sessions', 'POST', { id: 'ps2', store_id: S }, upsert);
    // None of the attempts in between may use up a number, so the next shift gets exactly `n + 1`.
    expect((next.body as { number: number }[])[0]!.number).toBe(n + 1);
  });

  it('sends audit and stock rows again without error, and never changes them', async () => {
    const row = { id: 'sm1', store_id: S, ingredient_id: 'i1', kind: 'in', qty_milli: 5000 };
    expect((await send('/rest/v1/stock_movements', 'POST', row, upsert)).status).toBe(201);
    // The same id with another quantity is answered as a success but not applied, so the read
    // below still gives 5000 and not 1.
    expect((await send('/rest/v1/stock_movements', 'POST', { ...row, qty_milli: 1 }, upsert)).status).toBe(201);
    expect((await get('/rest/v1/stock_movements?select=qty_milli&id=eq.sm1')).body).toEqual([{ qty_milli: 5000 }]);
  });

  it('keeps stock on hand as the sum of the movements, whatever devices upload', async () => {
    // Reads the figure afresh on each call, since the answers to the uploads are not what is being
    // tested.
    const stock = async () => ((await get('/rest/v1/ingredients?select=stock_milli&id=eq.ing1')).body as { stock_milli: number }[])[0]!.stock_milli;
    await send('/rest/v1/ingredients', 'POST', { id: 'ing1', store_id: S, name: 'Milk', stock_milli: 0 }, upsert);
    await send('/rest/v1/stock_movements', 'POST', { id: 'delivery', store_id: S, ingredient_id: 'ing1', kind: 'in', qty_milli: 2000 }, upsert);
    // The ingredient sent again with a till's stale figure.
    await send('/rest/v1/ingredients', 'POST', { id: 'ing1', store_id: S, name: 'Milk', stock_milli: 0 }, upsert);
    // The delivery of 2000 stands although the ingredient was sent again with 0.
    expect(await stock()).toBe(2000);
    await send('/rest/v1/stock_movements', 'POST', { id: 'sale1', store_id: S, ingredient_id: 'ing1', kind: 'sale', qty_milli: -500 }, upsert);
    // A till that did not see the sale uploads its own absolute figure.
    await send('/rest/v1/ingredients?id=eq.ing1', 'PATCH', { stock_milli: 1800, low_stock_milli: 100 });
    // 2000 delivered less 500 sold is 1500; the 1800 in the patch is dropped.
    expect(await stock()).toBe(1500);
  });

  it("keeps a customer's balance and a coupon's uses from their records, whatever figures tills upload", async () => {
    const row = async (table: string, id: string, column: string) =>
      ((await get(`/rest/v1/${table}?select=${column}&id=eq.${id}`)).body as Record<string, number>[])[0]![column];
    // The amount is positive for a sale and for a refund alike; `kind` decides which way it moves
    // the balance.
    const pay = (id: string, order: string, method: string, kind: string, amount: number) =>
      send('/rest/v1/payments?upload=sale-oa1', 'POST', { id, store_id: S, order_id: order, method, kind, amount_minor: amount }, upsert);
    // The sale: its order and its payments, as one device transaction sends them.
    await send('/rest/v1/orders?upload=sale-oa1', 'POST', { id: 'oa1', store_id: S, customer_id: 'cu1', status: 'paid', coupon_code: 'ten', discount_minor: 100 }, upsert);
    // Only payments by `customer_account` add to what the customer owes, so this one sets the
    // balance to 700.
    await pay('pa1', 'oa1', 'customer_account', 'sale', 700);
    // The customer's row sent again by a till that holds a stale 0.
    await send('/rest/v1/customers', 'POST', { id: 'cu1', store_id: S, name: 'Ann', credit_balance_minor: 0 }, upsert);
    // The steps add up, so their order matters: 700 charged, less 200 repaid is 500; the cash sale
    // changes nothing; refunding 700 gives -200, so a balance may go below zero; and the uploaded
    // 9999 is ignored.
    const cases: [string, () => Promise<unknown>, number][] = [
      ['the charge', async () => undefined, 700],
      ['a repayment', () => send('/rest/v1/credit_ledger', 'POST', { id: 'cl1', store_id: S, customer_id: 'cu1', method: 'cash', amount_minor: 200 }, upsert), 500],
      ['a cash sale of the same customer', () => pay('pa2', 'oa1', 'cash', 'sale', 300), 500],
      ['the charge refunded', () => pay('pa3', 'oa1', 'customer_account', 'refund', 700), -200],
      ['a till uploading its own figure', () => send('/rest/v1/customers?id=eq.cu1', 'PATCH', { credit_balance_minor: 9999, name: 'Ann B' }), -200],
    ];
    // Run one after another and never at once, because each balance depends on the steps before
    // it.
    for (const [what, step, balance] of cases) {
      await step();
      expect([what, await row('customers', 'cu1', 'credit_balance_minor')]).toEqual([what, balance]);
    }

    await send('/rest/v1/coupons', 'POST', { id: 'cp1', store_id: S, code: 'TEN', used_count: 0 }, upsert);
    // The coupon is created after the order that used it, yet counts 1 despite the uploaded 0. The
    // order wrote `ten` and the coupon is `TEN`, so letter case does not matter.
    expect(await row('coupons', 'cp1', 'used_count')).toBe(1);
    await send('/rest/v1/orders', 'POST', { id: 'oa2', store_id: S, status: 'paid', coupon_code: 'TEN', discount_minor: 50 }, upsert);
    // A sale whose coupon took nothing off used nothing.
    await send('/rest/v1/orders', 'POST', { id: 'oa3', store_id: S, status: 'paid', coupon_code: 'TEN', discount_minor: 0 }, upsert);
    await send('/rest/v1/coupons?id=eq.cp1', 'PATCH', { used_count: 1 });
    // Orders `oa1` and `oa2` took something off and count, `oa3` did not; the uploaded 1 does not
    // replace the 2.
    expect(await row('coupons', 'cp1', 'used_count')).toBe(2);
  });

  it('keeps a store e-mail the console writes trimmed and lower-cased', async () => {
    const admin = await adminSession(b, 'support');
    // The address has spaces at both ends and mixed case, so both parts of the clean-up are needed
    // to get the stored value.
    const res = await b.call(`/rest/v1/stores?id=eq.${S}`, { method: 'PATCH', token: admin.token, json: { email: ' Cafe@Example.TEST ' } });
    expect(res.status).toBe(204);
    const { rows } = await b.services.db.query('SELECT email FROM stores WHERE id = $1', [S]);
    expect(rows).toEqual([{ email: 'cafe@example.test' }]);
  });

  it('updates and deletes by filter, answering the ids', async () => {
    const upd = await send('/rest/v1/products?select=id&price_minor=eq.250', 'PATCH', { available: 1 }, { prefer: 'return=representation' });
    // An update promises no order for the rows it returns, so the ids are sorted before comparing.
    expect((upd.body as { id: string }[]).map((r) => r.id).sort()).toEqual(['p2', 'p3']);
    await send('/rest/v1/dining_tables', 'POST', { id: 't1', store_id: S }, upsert);
    const del = await send('/rest/v1/dining_tables?select=id&id=eq.t1', 'DELETE', undefined, { prefer: 'return=representation' });
    expect(del.body).toEqual([{ id: 't1' }]);
    // Deleting a row that is already gone is no error: the filter matches nothing and the list is
    // empty.
    const none = await send('/rest/v1/dining_tables?select=id&id=eq.t1', 'DELETE', undefined, { prefer: 'return=representation' });
    expect(none.body).toEqual([]);
  });

  it('logs every change of a synced row with its store and writing transaction', async () => {
    const db = b.services.db;
    // Earlier tests have filled the log, so its length now serves as the `OFFSET` below and only
    // this test's entries are read. The cast to `int` keeps the count a number in JavaScript.
    const before = (await db.query<{ n: number }>('SELECT count(*)::int AS n FROM sync_changes')).rows[0]!.n;
    await send('/rest/v1/reservations', 'POST', [{ id: 'r1', store_id: S }, { id: 'r2', store_id: S }], upsert);
    await send('/rest/v1/reservations?id=eq.r1', 'DELETE', undefined);
    const { rows } = await db.query<{ txid: string; store_id: string; row_id: string; op: string }>(
      'SELECT txid::text AS txid, store_id, row_id, op FROM sync_changes ORDER BY seq OFFSET $1',
      [before],
    );
    // A batch of two gives one entry per row, in the order sent, and the deletion gets its own
    // entry after them.
    expect(rows.map((r) => [r.store_id, r.row_id, r.op])).toEqual([[S, 'r1', 'put'], [S, 'r2', 'put'], [S, 'r1', 'delete']]);
    // Both rows of one request share a transaction; the later request has another.
    expect(rows[0]!.txid).toBe(rows[1]!.txid);
    expect(rows[2]!.txid).not.toBe(rows[0]!.txid);
  });

  // Each case gives the HTTP status and the code expected in the body: PostgreSQL's own for faults
  // in names and values, `PGRST100` where the query string itself cannot be read. Two cases carry
  // a `drop table` in a name or a value.
  it.each([
    ['an unknown table', 'GET', '/rest/v1/auth_users?select=*', undefined, 404, '42P01'],
    ['an unknown column in select', 'GET', '/rest/v1/products?select=password', undefined, 400, '42703'],
    ['an unknown column in a filter', 'GET', '/rest/v1/products?nope=eq.1', undefined, 400, '42703'],
    ['an unknown column written', 'POST', '/rest/v1/products', { id: 'px', store_id: S, nope: 1 }, 400, '42703'],
    ['a malformed name', 'GET', '/rest/v1/products?select=id;drop table products', undefined, 400, 'PGRST100'],
    ['a value of the wrong type', 'PATCH', '/rest/v1/products?id=eq.p1', { price_minor: '1; drop table products' }, 400, '22P02'],
    ['a missing not-null', 'POST', '/rest/v1/products', { store_id: S, id: null }, 400, '23502'],
    ['an update without filter', 'PATCH', '/rest/v1/products', { name: 'x' }, 400, '21000'],
    ['an unknown filter operator', 'GET', '/rest/v1/products?id=like.p%25', undefined, 400, 'PGRST100'],
  ])('refuses %s with its code', async (_what, method, path, json, status, code) => {
    const res = method === 'GET' ? await get(path) : await send(path, method, json);
    expect(res.status).toBe(status);
    expect((res.body as { code: string }).code).toBe(code);
    // Run after every refusal: `products` still answers and p1 is still in it, so nothing in the
    // refused request was carried out as SQL.
    expect((await get('/rest/v1/products?select=id&id=eq.p1')).body).toEqual([{ id: 'p1' }]);
  });

  it('answers an expired or forged token without a database code, so uploads retry it', async () => {
    // Signed with the backend's own secret but dated 3600 seconds back with a life of 60, so only
    // its age is wrong.
    const expired = await signAccessToken(
      b.settings.secrets.jwtSecret,
      { sub: 'u', session_id: 's', aal: 'aal1', is_anonymous: true, app_metadata: { store_id: S }, user_metadata: {}, amr: [] },
      60,
      Math.floor(Date.now() / 1000) - 3600,
    );
    // The same claims and still in date, so only the signature is wrong.
    const forged = await signAccessToken(
      'another-secret-that-is-long-enough-to-sign',
      { sub: 'u', session_id: 's', aal: 'aal1', is_anonymous: true, app_metadata: { store_id: S }, user_metadata: {}, amr: [] },
      60,
    );
    for (const token of [expired.token, forged.token]) {
      const res = await b.call('/rest/v1/products?select=id', { token });
      expect(res.status).toBe(401);
      const body = (await res.json()) as { code?: string; message: string };
      // The body must have no `code` at all; with one, the answer would look like a refusal by the
      // database.
      expect(body.code).toBeUndefined();
      expect(body.message).toMatch(/JWT/);
    }
  });
});
