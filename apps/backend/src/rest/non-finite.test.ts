/*
 * Sends NaN and the infinities to number columns of products, as written values and as filters,
 * and checks on every test engine that they are refused with 400 and code 22P02. Before each case
 * the table is reset to the one row `kept`, so a refused call can be checked by comparing the
 * whole table with its starting state. The last group sends finite numbers, which must still be
 * stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { staffSession } from '../testing/sessions.ts';

const STORE = 'store-a';

/** NaN and the infinities as a device could send them: JSON numbers that overflow, and the spellings the server reads. */
const NON_FINITE = ['"NaN"', '"nan"', '"Infinity"', '"-Infinity"', '"+inf"', '"inf"', '"-inf"', '" Infinity "', '"nan(1)"', '1e400', '-1e400'];

/** The same as text in a query string. */
const NON_FINITE_TEXT = ['NaN', 'nan', 'Infinity', '-Infinity', 'inf', '-inf'];

describe.each(testEngines)('NaN and the infinities on %s', (engine) => {
  let b: TestBackend;
  let token: string;

  beforeAll(async () => {
    b = await startTestBackend(engine);
    await b.services.db.query(`INSERT INTO stores (id, name) VALUES ($1, 'A')`, [STORE]);
    token = await staffSession(b, STORE);
  });
  afterAll(() => b.close());

  // The upsert and batch cases aim at the id `kept`, so it must exist with known values each time.
  // Its name is left out and stays null, which the filter cases rely on.
  beforeEach(async () => {
    await b.services.db.query(`DELETE FROM products`);
    await b.services.db.query(`INSERT INTO products (id, store_id, stock_qty, price_minor) VALUES ('kept', $1, 3.5, 250)`, [STORE]);
  });

  // The body is sent as ready-made text because JSON.stringify turns NaN and Infinity into null,
  // and the literal 1e400 would be lost before it was sent.
  const send = (method: string, path: string, body: string, prefer?: string) =>
    b.call(path, { method, token, body, headers: { 'content-type': 'application/json', ...(prefer ? { prefer } : {}) } });
  // Casting to text compares the exact stored value, whatever number type a driver would return
  // for the column.
  const stored = async () =>
    (await b.services.db.query(`SELECT id, stock_qty::text AS stock_qty, price_minor::text AS price_minor FROM products ORDER BY id`)).rows;
  const untouched = [{ id: 'kept', stock_qty: '3.5', price_minor: '250' }];

  // The value is spliced in as it stands, with any quotes it carries: '"NaN"' becomes a JSON
  // string, while 1e400 becomes a number literal that JSON.parse reads as Infinity.
  const writes = [
    { verb: 'an insert', send: (col: string, v: string) => send('POST', '/rest/v1/products', `{"id":"new","${col}":${v}}`) },
    {
      verb: 'an upsert',
      send: (col: string, v: string) => send('POST', '/rest/v1/products', `[{"id":"kept","${col}":${v}}]`, 'resolution=merge-duplicates'),
    },
    {
      verb: 'a batch of like rows',
      // The first row is valid and would set `kept` to 7, so finding 3.5 afterwards shows that one
      // bad row stops the whole batch.
      send: (col: string, v: string) =>
        send('POST', '/rest/v1/products', `[{"id":"kept","${col}":7},{"id":"new","${col}":${v}}]`, 'resolution=merge-duplicates'),
    },
    { verb: 'a patch', send: (col: string, v: string) => send('PATCH', '/rest/v1/products?id=eq.kept', `{"${col}":${v}}`) },
  ];
  // Four writes with eleven values for stock_qty and two for price_minor make 52 cases on each
  // engine.
  const writeCases = writes.flatMap((w) =>
    [...NON_FINITE.map((v) => ({ ...w, col: 'stock_qty', v })), ...['"NaN"', '1e400'].map((v) => ({ ...w, col: 'price_minor', v }))],
  );

  it.each(writeCases)('$verb of $v into $col is refused with 22P02 and stores nothing', async ({ send: write, col, v }) => {
    const res = await write(col, v);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: '22P02' });
    expect(await stored()).toEqual(untouched);
  });

  it.each(
    NON_FINITE_TEXT.flatMap((v) => {
      // The present spellings need no escaping, but one such as +inf would, since a plus in a
      // query string can be read as a space.
      const e = encodeURIComponent(v);
      return [
        { v, what: 'eq', method: 'GET', path: `/rest/v1/products?select=id&stock_qty=eq.${e}` },
        { v, what: 'in', method: 'GET', path: `/rest/v1/products?select=id&stock_qty=in.(1,${e})` },
        { v, what: 'a patch filter', method: 'PATCH', path: `/rest/v1/products?stock_qty=lt.${e}` },
      ];
    }),
  )('$v in $what on a numeric column is refused with 22P02', async ({ path, method }) => {
    const res = await b.call(path, { method, token, ...(method === 'PATCH' ? { json: { name: 'changed' } } : {}) });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: '22P02' });
    // PostgreSQL sorts NaN above all other numbers, so lt.NaN would match 3.5 and rename the row
    // if the filter were let through.
    expect((await b.services.db.query(`SELECT name FROM products`)).rows).toEqual([{ name: null }]);
  });

  // The third value is the text PostgreSQL prints, so 1.5e3 comes back as 1500. 1e300 is still
  // within double range, unlike 1e400, and "2.75" shows that a quoted number is not refused for
  // being text.
  it.each([
    ['a fraction', '-0.25', '-0.25'],
    ['an exponent', '1.5e3', '1500'],
    ['a large exponent', '1e300', '1e+300'],
    ['a number sent as text', '"2.75"', '2.75'],
  ])('keeps %s in a double precision column', async (_what, v, expected) => {
    const res = await send('POST', '/rest/v1/products', `{"id":"new","stock_qty":${v}}`);
    expect(res.status).toBe(201);
    expect((await stored()).find((r) => r.id === 'new')).toMatchObject({ stock_qty: expected });
  });
});
