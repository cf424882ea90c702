/*
 * Runs against every test engine a backend holding two stores, and checks that the pairs in the
 * two link tables are kept apart by store. Rows are planted with direct SQL where a REST call
 * would be refused, and then requests go out with one store's token. The stores and their rows are
 * seeded once, and links stay in the tables from one test to the next. The tests therefore use
 * different pairs of `links`, and a new test must not reuse a pair that an earlier one has stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { staffSession } from '../testing/sessions.ts';

const A = 'store-a';
const B = 'store-b';

/** The two link tables, the columns of their pair, and B's rows they name. */
const links = [
  { table: 'product_categories', pair: ['product_id', 'category_id'], theirs: ['b-product', 'b-category'], ours: ['a-product', 'a-category'], spare: ['a-product-2', 'a-category'], unlinked: ['b-product', 'b-category-2'] },
  { table: 'branch_hidden_products', pair: ['branch_id', 'product_id'], theirs: ['b-branch', 'b-product'], ours: ['a-branch', 'a-product'], spare: ['a-branch', 'a-product-2'], unlinked: ['b-branch-2', 'b-product'] },
] as const;

/**
 * Computed keys let one helper serve both tables: for `ours` of product_categories it gives { id,
 * product_id: 'a-product', category_id: 'a-category' }. No store_id is sent, so the stored row
 * gets its store from the token's session.
 */
const pairRow = (pair: readonly string[], values: readonly string[], extra: Record<string, string>) => ({
  ...extra,
  [pair[0]!]: values[0],
  [pair[1]!]: values[1],
});

describe.each(testEngines)('natural keys of links on %s', (engine) => {
  let b: TestBackend;
  let tokenA: string;
  let tokenB: string;

  beforeAll(async () => {
    b = await startTestBackend(engine);
    const db = b.services.db;
    for (const s of [A, B]) {
      const p = s === A ? 'a' : 'b';
      await db.query(`INSERT INTO stores (id, name) VALUES ($1, $1)`, [s]);
      await db.query(`INSERT INTO products (id, store_id) VALUES ($1, $2)`, [`${p}-product`, s]);
      await db.query(`INSERT INTO categories (id, store_id) VALUES ($1, $2)`, [`${p}-category`, s]);
      await db.query(`INSERT INTO branches (id, store_id) VALUES ($1, $2)`, [`${p}-branch`, s]);
    }
    // Second rows that give `spare` a pair distinct from `ours`, and `unlinked` a pair of B's
    // existing rows that no link joins. One extra product is enough for both tables.
    await db.query(`INSERT INTO products (id, store_id) VALUES ('a-product-2', $1)`, [A]);
    await db.query(`INSERT INTO categories (id, store_id) VALUES ('b-category-2', $1)`, [B]);
    await db.query(`INSERT INTO branches (id, store_id) VALUES ('b-branch-2', $1)`, [B]);
    tokenA = await staffSession(b, A);
    tokenB = await staffSession(b, B);
  });
  afterAll(() => b.close());

  // Duplicates are reported as errors unless the caller asks for them to be ignored, so the tests
  // that expect a 409 leave the last argument out.
  const insert = (table: string, token: string, row: object, ignoreDuplicates = false) =>
    b.call(`/rest/v1/${table}`, {
      method: 'POST',
      token,
      json: row,
      ...(ignoreDuplicates ? { headers: { prefer: 'resolution=ignore-duplicates' } } : {}),
    });

  it.each(links)('$table: a pair another store holds does not keep B from uploading its own', async ({ table, pair, theirs }) => {
    // Store A's copy of B's pair, however it got there.
    await b.services.db.query(`INSERT INTO ${table} (id, store_id, ${pair[0]}, ${pair[1]}) VALUES ($1, $2, $3, $4)`, [
      `${table}-squat`,
      A,
      theirs[0],
      theirs[1],
    ]);
    // The ids differ from the planted row's, so the pair is the one thing that could collide.
    const res = await insert(table, tokenB, pairRow(pair, theirs, { id: `${table}-b` }), true);
    expect(res.status).toBe(201);
    // An ignored duplicate is skipped without an error, so the row itself is read back to prove
    // that B's link was stored.
    const { rows } = await b.services.db.query(`SELECT id FROM ${table} WHERE store_id = $1`, [B]);
    expect(rows).toEqual([{ id: `${table}-b` }]);
  });

  it.each(links)("$table: a store may not link another store's rows, and is not told whether that store links them", async ({ table, pair, theirs, ours, unlinked }) => {
    // B links its pair; its other row is linked to nothing.
    await b.services.db.query(`INSERT INTO ${table} (id, store_id, ${pair[0]}, ${pair[1]}) VALUES ($1, $2, $3, $4) ON CONFLICT DO NOTHING`, [
      `${table}-b-own`,
      B,
      theirs[0],
      theirs[1],
    ]);
    // Each pair names B's rows, or rows that exist nowhere: the answers must not differ.
    const refusals = [];
    // For product_categories the second pair is b-product with b-category-2, and the fifth is
    // nowhere-1 with a-category. After the first test A already holds a copy of `theirs`, yet that
    // attempt must also answer with the foreign key code, not with a unique violation.
    for (const values of [theirs, unlinked, [theirs[0], ours[1]], [ours[0], theirs[1]], ['nowhere-1', ours[1]], [ours[0], 'nowhere-2']]) {
      // Each attempt has its own id, so a body that echoed the id or the values would differ every
      // time and break the count of two below.
      const res = await insert(table, tokenA, pairRow(pair, values, { id: `${table}-try-${values.join('-')}` }));
      refusals.push({ status: res.status, body: await res.json() });
    }
    expect(refusals.map((r) => r.status)).toEqual([409, 409, 409, 409, 409, 409]);
    expect(refusals.map((r) => (r.body as { code: string }).code)).toEqual(['23503', '23503', '23503', '23503', '23503', '23503']);
    // Told apart by the column only, never by what the other store holds.
    expect(new Set(refusals.map((r) => JSON.stringify(r.body))).size).toBe(2);

    // Nor by moving an own link onto them.
    expect((await insert(table, tokenA, pairRow(pair, ours, { id: `${table}-a` }))).status).toBe(201);
    // Changes the first column alone, which would leave a mixed pair such as b-product with
    // a-category.
    const moved = await b.call(`/rest/v1/${table}?id=eq.${table}-a`, { method: 'PATCH', token: tokenA, json: { [pair[0]!]: theirs[0] } });
    expect(moved.status).toBe(409);
    // Reads the table directly to show that the refused update left the link on A's own row.
    const { rows } = await b.services.db.query(`SELECT ${pair[0]} AS v FROM ${table} WHERE id = $1`, [`${table}-a`]);
    expect(rows).toEqual([{ v: ours[0] }]);
  });

  it.each(links)('$table: a duplicate of an own pair is still a unique violation the upload ignores', async ({ table, pair, spare }) => {
    // `ours` was stored by the test before, so this one needs a pair A has not linked yet for its
    // first insert to succeed.
    expect((await insert(table, tokenA, pairRow(pair, spare, { id: `${table}-spare` }))).status).toBe(201);
    // A new id with the same pair makes the pair the cause of the conflict, and without the prefer
    // header the conflict is reported.
    const again = await insert(table, tokenA, pairRow(pair, spare, { id: `${table}-spare-again` }));
    expect(again.status).toBe(409);
    expect(((await again.json()) as { code: string }).code).toBe('23505');
  });
});
