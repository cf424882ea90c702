/*
 * Checks the JSON a table read sends back, from stored values to whole pages. Rows are written by
 * SQL directly, then read over the API with a staff session of one store. The cases cover numbers
 * JSON cannot carry exactly, embeds, names selected twice, and answers assembled from parts of 50
 * rows. The tests only read, so they share one set of rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { staffSession } from '../testing/sessions.ts';

const STORE = 'store-a';
/**
 * 2^53 + 1, kept as a string because a JavaScript number would round it to 9007199254740992.
 */
const BEYOND = '9007199254740993';
/**
 * Four full parts of 50 rows and one of 30.
 */
const PAGE_ROWS = 230;
/** Ids of the rows with totals from 1000 + `from` down, `n` of them. */
const descending = (from: number, n: number) => Array.from({ length: n }, (_, k) => ({ id: `m-${from - k}` }));

// Rows as an older backend or a hand-made repair may have left them: values the API itself refuses to write.
describe.each(testEngines)('values as a read answers them on %s', (engine) => {
  let b: TestBackend;
  let token: string;

  beforeAll(async () => {
    b = await startTestBackend(engine);
    const db = b.services.db;
    await db.query(`INSERT INTO stores (id, name) VALUES ($1, 'A "quoted" \\ café')`, [STORE]);
    await db.query(
      `INSERT INTO customers (id, store_id, name, discount_bp) VALUES
         ('c-big', $1, 'Big', ${BEYOND}), ('c-safe', $1, E'line\\nbreak\\t\\u0001', 9007199254740991)`,
      [STORE],
    );
    // The negative totals test the lower end of the exact range, as the customers' `discount_bp`
    // tests the upper. `o-none` has no customer, so its embed is null.
    await db.query(
      `INSERT INTO orders (id, store_id, customer_id, total_minor) VALUES
         ('o-big', $1, 'c-big', -${BEYOND}), ('o-safe', $1, 'c-safe', -9007199254740991), ('o-none', $1, NULL, 0)`,
      [STORE],
    );
    await db.query(
      `INSERT INTO products (id, store_id, stock_qty) VALUES
         ('p-nan', $1, 'NaN'), ('p-inf', $1, 'Infinity'), ('p-neg-inf', $1, '-Infinity'), ('p-half', $1, 1.5), ('p-tiny', $1, 1e-7)`,
      [STORE],
    );
    // Totals run from 1001 to 1230, above those of the three orders before, so a filter on
    // `gte.1001` picks out just these rows.
    await db.query(
      `INSERT INTO orders (id, store_id, total_minor) SELECT 'm-' || g, $1, 1000 + g FROM generate_series(1, $2::int) g`,
      [STORE, PAGE_ROWS],
    );
    token = await staffSession(b, STORE);
  });
  afterAll(() => b.close());

  const read = async (path: string) => {
    const res = await b.call(path, { token });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    return res.json() as Promise<Record<string, unknown>[]>;
  };

  it.each([
    ['a bigint beyond the exact integers of JSON, as its text', '/rest/v1/orders?select=id,total_minor&id=eq.o-big', [{ id: 'o-big', total_minor: `-${BEYOND}` }]],
    ['the largest exact one, as a number', '/rest/v1/orders?select=id,total_minor&id=eq.o-safe', [{ id: 'o-safe', total_minor: -9007199254740991 }]],
    [
      'an embedded row, alike',
      '/rest/v1/orders?select=id,customers(discount_bp)&id=in.(o-big,o-safe,o-none)&order=id',
      [
        { id: 'o-big', customers: { discount_bp: BEYOND } },
        { id: 'o-none', customers: null },
        { id: 'o-safe', customers: { discount_bp: 9007199254740991 } },
      ],
    ],
    [
      'no number as null, and numbers as they are',
      '/rest/v1/products?select=id,stock_qty&order=id',
      [
        { id: 'p-half', stock_qty: 1.5 },
        { id: 'p-inf', stock_qty: null },
        { id: 'p-nan', stock_qty: null },
        { id: 'p-neg-inf', stock_qty: null },
        { id: 'p-tiny', stock_qty: 1e-7 },
      ],
    ],
    [
      'texts with quotes, back-slashes, control characters and accents',
      '/rest/v1/customers?select=name,stores(name)&order=id',
      [
        { name: 'Big', stores: { name: 'A "quoted" \\ café' } },
        { name: 'line\nbreak\t\u0001', stores: { name: 'A "quoted" \\ café' } },
      ],
    ],
  ])('answers %s', async (_what, path, expected) => {
    expect(await read(path)).toEqual(expected);
  });

  // `stores(*)` is replaced by the later `stores(name)` but keeps its place ahead of `customers`;
  // the second `id` likewise leaves one `id` in front.
  it('answers a name selected twice once, with what was selected last, where it was first selected', async () => {
    const res = await b.call('/rest/v1/orders?select=id,stores(*),customers(name),stores(name),id&id=eq.o-big', { token });
    // Read as text: a reader of JSON would take the last of two equal keys and hide the first.
    const text = await res.text();
    expect(text.match(/"(id|stores)":/g)).toEqual(['"id":', '"stores":']);
    const rows = JSON.parse(text) as Record<string, unknown>[];
    expect(rows).toEqual([{ id: 'o-big', stores: { name: 'A "quoted" \\ café' }, customers: { name: 'Big' } }]);
    expect(Object.keys(rows[0] ?? {})).toEqual(['id', 'stores', 'customers']);
  });

  // The first part of each pair is replaced by the second and never answered, yet its unknown
  // column or table must still fail the request, and as a client error, not a server one.
  it.each(['stores(no_such_column),stores(name)', 'customers(*,nowhere(id)),customers(name)'])(
    'still refuses an earlier part of %s that is not answered',
    async (select) => {
      const res = await b.call(`/rest/v1/orders?select=id,${select}`, { token });
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.status).toBeLessThan(500);
    },
  );

  // Limits of 49 and 50 use the query that returns a single part. 51 is the first to number and
  // group its rows, into 50 and 1. With `limit=120&offset=7` the answer starts at `m-223` and
  // comes in parts of 50, 50 and 20. A wrong join between parts would show as invalid JSON or a
  // changed order.
  it.each([
    ['fewer rows than one part holds', 'limit=49', descending(PAGE_ROWS, 49)],
    ['one part exactly', 'limit=50', descending(PAGE_ROWS, 50)],
    ['one row past a part', 'limit=51', descending(PAGE_ROWS, 51)],
    ['several parts, from an offset', 'limit=120&offset=7', descending(PAGE_ROWS - 7, 120)],
    ['every row, with no limit', '', descending(PAGE_ROWS, PAGE_ROWS)],
  ])('answers %s whole and in order', async (_what, page, expected) => {
    expect(await read(`/rest/v1/orders?select=id&total_minor=gte.1001&order=total_minor.desc&${page}`)).toEqual(expected);
  });

  // The first two cases take the single-part query, which gives one row with count 0 and a null
  // part. The last takes the grouped query, which gives no rows at all. Both must come out as
  // `[]`.
  it.each([
    ['by its key', 'id=eq.none'],
    ['within a small limit', 'total_minor=gt.99999&limit=5'],
    ['with no limit', 'total_minor=gt.99999'],
  ])('answers an empty list when nothing matches %s', async (_how, filter) => {
    expect(await read(`/rest/v1/orders?select=id&${filter}`)).toEqual([]);
  });
});
