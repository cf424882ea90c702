/*
 * Checks how the ops of an upload transaction are merged, grouped into calls and measured. Worked
 * cases fix the exact output, while generated ones compare the merge with a small model of the
 * server and the plan with the ops it was given. The length checks take the real JSON text as the
 * measure, because the code under test adds lengths up without writing the whole text out. Three
 * small builders make the ops for merging and planning; the length checks write theirs by hand to
 * control which fields are present.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { SqlValue } from '../../platform/sqlite/types';
import type { UploadOp, UploadValue } from '../../platform/sqlite/upload-types';
import { BATCH_LIMITS, jsonLongerThan, mergeRowWrites, OpTexts, planRequests, toWireOp, wireLongerThan } from './batching';

/**
 * Shared by all the builders, so every op they make has its own number and ops built in reading
 * order count upwards.
 */
let seq = 0;
/**
 * Without data given, a PUT has the single column "name". Such PUTs therefore have the same
 * columns and may share an upsert call, while their differing values keep the rows apart in the
 * results.
 */
const put = (table: string, id: string, data: Record<string, SqlValue> = { name: id }): UploadOp => ({ op: 'PUT', table, id, data, seq: ++seq, txId: 1 });
const patch = (table: string, id: string, data: Record<string, UploadValue>): UploadOp => ({ op: 'PATCH', table, id, data, seq: ++seq, txId: 1 });
const del = (table: string, id: string): UploadOp => ({ op: 'DELETE', table, id, seq: ++seq, txId: 1 });
/** An op in short: "PUT orders o1 {...}". */
const brief = (op: UploadOp) => [op.op, op.table, op.id, ...(op.data ? [op.data] : [])];

describe('mergeRowWrites', () => {
  // Results are compared in their short form, which leaves out seq and txId, so these cases do not
  // fix which numbers a merged op carries. The place of each op in the list does count: a folded
  // write stays where the row's run began, and a DELETE stays where it was issued.
  it.each<[string, UploadOp[], unknown[]]>([
    ['a PUT then a PATCH: one PUT with the patched values', [put('orders', 'o1', { status: 'open', total: 5 }), patch('orders', 'o1', { status: 'paid' })], [['PUT', 'orders', 'o1', { status: 'paid', total: 5 }]]],
    ['two PATCHes: one PATCH of both, the later value winning', [patch('orders', 'o1', { status: 'open', note: 'a' }), patch('orders', 'o1', { status: 'paid' })], [['PATCH', 'orders', 'o1', { status: 'paid', note: 'a' }]]],
    ['a PATCH then a PUT: the PUT, at the PATCH’s place', [patch('orders', 'o1', { status: 'open' }), put('products', 'p1'), put('orders', 'o1', { status: 'paid', total: 1 })], [['PUT', 'orders', 'o1', { status: 'paid', total: 1 }], ['PUT', 'products', 'p1', { name: 'p1' }]]],
    ['a later write folded into the first, the rows between staying after it', [put('orders', 'o1', { total: 0 }), put('order_items', 'i1'), put('order_items', 'i2'), patch('orders', 'o1', { total: 9 })], [['PUT', 'orders', 'o1', { total: 9 }], ['PUT', 'order_items', 'i1', { name: 'i1' }], ['PUT', 'order_items', 'i2', { name: 'i2' }]]],
    // The server may hold the row already (a PUT is an upsert): the DELETE is still sent.
    ['a PUT, a PATCH, then a DELETE: only the DELETE, at its place', [put('orders', 'o1'), put('orders', 'o2'), patch('orders', 'o1', { total: 1 }), del('orders', 'o1')], [['PUT', 'orders', 'o2', { name: 'o2' }], ['DELETE', 'orders', 'o1']]],
    ['a row deleted and written again: the DELETE, then the new row', [del('orders', 'o1'), put('orders', 'o1', { total: 1 }), patch('orders', 'o1', { total: 2 })], [['DELETE', 'orders', 'o1'], ['PUT', 'orders', 'o1', { total: 2 }]]],
    ['written, deleted, written again: the DELETE before the new row', [put('orders', 'o1', { total: 1 }), del('orders', 'o1'), put('orders', 'o1', { total: 2 })], [['DELETE', 'orders', 'o1'], ['PUT', 'orders', 'o1', { total: 2 }]]],
    ['the same id in two tables: two rows', [put('orders', 'x'), patch('products', 'x', { name: 'y' })], [['PUT', 'orders', 'x', { name: 'x' }], ['PATCH', 'products', 'x', { name: 'y' }]]],
  ])('%s', (_name, ops, merged) => {
    expect(mergeRowWrites(ops).map(brief)).toEqual(merged);
  });

  // The server as the upload reaches it: a PUT inserts or updates its columns, a PATCH
  // updates a row that exists, a DELETE removes it.
  type Server = Map<string, Record<string, UploadValue>>;
  function apply(start: Server, ops: readonly UploadOp[]): Server {
    // Each row is copied, since the property below runs the model twice from the same start and
    // the first run must not change what the second one sees.
    const rows: Server = new Map([...start].map(([k, v]) => [k, { ...v }]));
    for (const op of ops) {
      // The table is part of the key, so one id in two tables stands for two rows, as in the merge
      // itself.
      const key = `${op.table}/${op.id}`;
      const row = rows.get(key);
      // The order of the branches carries the rule: a PATCH reaches the last one only when the row
      // exists, and is otherwise lost. That makes a write after a DELETE depend on its place, so a
      // merge that moved it across the DELETE would show up as a different end state.
      if (op.op === 'DELETE') rows.delete(key);
      else if (op.op === 'PUT') rows.set(key, { ...row, ...op.data });
      else if (row) rows.set(key, { ...row, ...op.data });
    }
    return rows;
  }

  it.each([
    ['two changes of keys add up', { merge: { a: 1, b: 1 } }, { merge: { b: 2, c: 2 } }, { merge: { a: 1, b: 2, c: 2 } }],
    ['keys after a whole text go into that text', JSON.stringify({ a: 1, b: 1 }), { merge: { b: 2 } }, JSON.stringify({ a: 1, b: 2 })],
    ['a whole text after keys replaces them', { merge: { a: 1 } }, '{"z":0}', '{"z":0}'],
    ['keys after text that is no object go alone', '[1]', { merge: { b: 2 } }, { merge: { b: 2 } }],
  ])('folds a JSON-object column: %s', (_what, first, second, folded) => {
    // Only the first PATCH sets the name, so the result also shows that a column the later write
    // does not mention survives the fold. In the second case the text {"a":1,"b":1} is parsed, b
    // is set to 2, and the column goes out as text again, not as a change of keys.
    const ops = mergeRowWrites([patch('stores', 's', { settings: first, name: 'A' }), patch('stores', 's', { settings: second })]);
    expect(ops.map(brief)).toEqual([['PATCH', 'stores', 's', { settings: folded, name: 'A' }]]);
  });

  it('leaves the server as the ops one by one would, whatever it held before', () => {
    // Two tables and three ids give just six rows, so a list of up to twelve ops often writes one
    // row several times, which is where merging has work to do.
    const table = fc.constantFrom('orders', 'products');
    const id = fc.constantFrom('r1', 'r2', 'r3');
    // Both columns must be in each generated PUT. With a PUT of a alone, a PATCH of b before it
    // would be lost on a missing row when sent singly, yet the merged PUT would insert b as well,
    // and the two end states would differ.
    const value = fc.integer({ min: 0, max: 3 });
    // A PUT carries every column of the row; a PATCH the changed ones.
    const op: fc.Arbitrary<UploadOp> = fc.oneof(
      fc.record({ table, id, a: value, b: value }).map(({ table: t, id: i, a, b }) => put(t, i, { a, b })),
      fc.record({ table, id, cols: fc.dictionary(fc.constantFrom('a', 'b'), value, { minKeys: 1 }) }).map(({ table: t, id: i, cols }) => patch(t, i, cols)),
      fc.record({ table, id }).map(({ table: t, id: i }) => del(t, i)),
    );
    // The start may be empty or hold rows the ops never touch. When the same table and id are
    // drawn twice, the later pair wins, as the Map keeps one entry for a key.
    const server = fc.array(fc.tuple(table, id, value), { maxLength: 4 }).map((rows) => new Map(rows.map(([t, i, a]) => [`${t}/${i}`, { a, b: a }]))) as fc.Arbitrary<Server>;
    // Far more runs than the library's default of 100, since a telling mix of PUT, PATCH and
    // DELETE on one row is only a small share of the lists drawn.
    fc.assert(
      fc.property(server, fc.array(op, { maxLength: 12 }), (start, ops) => {
        expect(apply(start, mergeRowWrites(ops))).toEqual(apply(start, ops));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('planRequests', () => {
  /** The plan in short: "upsert orders o1,o2". */
  const plan = (ops: UploadOp[], limits = BATCH_LIMITS) => planRequests(ops, limits).map((r) => `${r.kind} ${r.table} ${r.ops.map((o) => o.id).join(',')}`);

  // A call only grows while the next op is like the one before it, so an op of another kind, table
  // or likeness closes it for good: o3 after the order items does not rejoin o1 and o2. In the
  // last case the second o1 opens a new call, which o2 then joins.
  it.each<[string, UploadOp[], string[]]>([
    ['runs of PUTs to one table, one call each', [put('orders', 'o1'), put('orders', 'o2'), put('order_items', 'i1'), put('order_items', 'i2'), put('orders', 'o3')], ['upsert orders o1,o2', 'upsert order_items i1,i2', 'one orders o3']],
    ['PUTs of different columns apart', [put('orders', 'o1', { a: 1 }), put('orders', 'o2', { a: 2 }), put('orders', 'o3', { a: 3, b: 1 })], ['upsert orders o1,o2', 'one orders o3']],
    ['PUTs of as many columns but other ones apart', [put('orders', 'o1', { a: 1 }), put('orders', 'o2', { b: 1 }), put('orders', 'o3', { b: 2 })], ['one orders o1', 'upsert orders o2,o3']],
    ['PUTs with the same columns in another order together', [put('orders', 'o1', { a: 1, b: 2 }), put('orders', 'o2', { b: 1, a: 2 })], ['upsert orders o1,o2']],
    ['the two inserts that ignore duplicates, one call each', [put('product_categories', 'l1'), put('product_categories', 'l2'), put('branch_hidden_products', 'h1'), put('branch_hidden_products', 'h2')], ['one product_categories l1', 'one product_categories l2', 'one branch_hidden_products h1', 'one branch_hidden_products h2']],
    ['PATCHes of the same values together, others apart', [patch('order_items', 'i1', { status: 'sent' }), patch('order_items', 'i2', { status: 'sent' }), patch('order_items', 'i3', { status: 'void' })], ['update order_items i1,i2', 'one order_items i3']],
    ['PATCHes of the same columns with other values apart', [patch('orders', 'o1', { total: 1 }), patch('orders', 'o2', { total: 2 })], ['one orders o1', 'one orders o2']],
    ['an empty PATCH alone', [patch('orders', 'o1', {}), patch('orders', 'o2', {})], ['one orders o1', 'one orders o2']],
    ['runs of DELETEs to one table', [del('orders', 'o1'), del('orders', 'o2'), del('products', 'p1'), put('orders', 'o3'), del('orders', 'o4')], ['delete orders o1,o2', 'one products p1', 'one orders o3', 'one orders o4']],
    ['the same row twice apart (as unmerged ops could hold it)', [put('orders', 'o1'), put('orders', 'o1'), put('orders', 'o2')], ['one orders o1', 'upsert orders o1,o2']],
  ])('%s', (_name, ops, expected) => {
    expect(plan(ops)).toEqual(expected);
  });

  // Each case tightens one limit and leaves the others at their defaults. At 7 values, two rows
  // take 6 and a third would make 9. For the body, a row is 23 characters and counts as 24 with
  // its separator, so the limit of 72 holds exactly three.
  it.each([
    ['rows', { ...BATCH_LIMITS, rows: 2 }, ['upsert orders r0,r1', 'upsert orders r2,r3', 'one orders r4']],
    // Two columns and the id: three values a row.
    ['values', { ...BATCH_LIMITS, values: 7 }, ['upsert orders r0,r1', 'upsert orders r2,r3', 'one orders r4']],
    ['body', { ...BATCH_LIMITS, bodyChars: JSON.stringify({ a: 0, b: 0, id: 'r0' }).length * 3 + 3 }, ['upsert orders r0,r1,r2', 'upsert orders r3,r4']],
  ])('splits a long run by the limit of %s', (_name, limits, expected) => {
    const ops = Array.from({ length: 5 }, (_, i) => put('orders', `r${i}`, { a: 0, b: 0 }));
    expect(plan(ops, limits)).toEqual(expected);
  });

  // Each id counts its encoded length plus 3, so "row-0" weighs 8. Two ids make 16, which still
  // fits as the limit is inclusive, and a third would make 24.
  it('keeps an id list within the address limit', () => {
    const ops = Array.from({ length: 5 }, (_, i) => del('orders', `row-${i}`));
    expect(plan(ops, { ...BATCH_LIMITS, idListChars: 16 })).toEqual(['delete orders row-0,row-1', 'delete orders row-2,row-3', 'one orders row-4']);
  });

  it('sends every op once, in order', () => {
    // The ids are short and the ops unmerged, so one id can repeat within a run. A PUT has either
    // one column or two, and one of the tables takes no upsert at all, so runs break for several
    // reasons.
    const op = fc.oneof(
      fc.record({ t: fc.constantFrom('orders', 'product_categories'), id: fc.string({ maxLength: 3 }), a: fc.nat(2) }).map(({ t, id, a }) => put(t, id, a ? { a } : { a, b: a })),
      fc.record({ id: fc.string({ maxLength: 3 }), a: fc.nat(1) }).map(({ id, a }) => patch('orders', id, { a })),
      fc.record({ id: fc.string({ maxLength: 3 }) }).map(({ id }) => del('orders', id)),
    );
    fc.assert(
      fc.property(fc.array(op, { maxLength: 30 }), fc.integer({ min: 1, max: 5 }), (ops, rows) => {
        const requests = planRequests(ops, { ...BATCH_LIMITS, rows });
        // Joining the calls back together must give the input itself, which rules out a lost,
        // repeated or reordered op in one comparison.
        expect(requests.flatMap((r) => r.ops)).toEqual(ops);
        for (const r of requests) {
          expect(r.ops.length).toBeLessThanOrEqual(rows);
          // No row may appear twice in a call, even though the input here can hold it twice in a
          // row.
          expect(new Set(r.ops.map((o) => o.id)).size).toBe(r.ops.length);
          // The kind is settled only after grouping: a call left with a single op is renamed to
          // "one", and a longer one keeps its own kind.
          expect(r.kind === 'one').toBe(r.ops.length === 1);
        }
      }),
    );
  });
});

describe('jsonLongerThan', () => {
  it('tells what the length of the whole JSON array would, at every limit around it', () => {
    fc.assert(
      fc.property(fc.array(fc.jsonValue(), { maxLength: 6 }), fc.integer({ min: -3, max: 3 }), (items, off) => {
        // Limits just below, at and just above the real length catch a count that is off by one.
        // The empty array is the special case: it is 2 characters long, though the running count
        // stands at 1 when there are no items.
        const length = JSON.stringify(items).length;
        expect(jsonLongerThan(items, length + off)).toBe(length > length + off);
      }),
    );
  });
});

describe('the row an upsert call sends', () => {
  it.each<[string, UploadOp['data']]>([
    ['columns', { name: 'Thé "vert"\n', price_minor: 250, photo_url: null }],
    ['no columns', {}],
    ['no data', undefined],
    ['an id among the columns, which the op’s own replaces', { name: 'x', id: 'other' }],
    ['a column left undefined', { name: 'x', note: undefined as unknown as null }],
  ])('writes the row with %s as the object with its id added would be', (_what, data) => {
    // The data key is left out altogether when there is none, so a missing field is tried as well
    // as an empty object.
    const op: UploadOp = { op: 'PUT', table: 'products', id: 'p-"1"', ...(data ? { data } : {}), seq: 1, txId: 1 };
    expect(new OpTexts().row(op)).toBe(JSON.stringify({ ...data, id: op.id }));
    // A fresh instance has no stored text, so the length is worked out from the op alone. For the
    // row without columns, "{}" gives 2, the escaped id in quotes 9, and the rest 5, which makes
    // 16, the length of the whole row.
    expect(new OpTexts().rowLength(op)).toBe(JSON.stringify({ ...data, id: op.id }).length);
  });
});

describe('the length of a transaction as one call, told from its texts', () => {
  // Together these ops reach each optional part of the sent form: the key for ignoring duplicates,
  // a PUT without data, a change of JSON keys, and an empty PATCH, whose data is still sent. The
  // data on the DELETE must be left out of both the sent op and its length.
  const ops: UploadOp[] = [
    { op: 'PUT', table: 'products', id: 'p-"1"', data: { name: 'Thé "vert"\n', price_minor: 250, photo_url: null }, seq: 1, txId: 1 },
    { op: 'PUT', table: 'product_categories', id: 'pc-1', data: { product_id: 'p-1', category_id: 'c-1' }, seq: 2, txId: 1 },
    { op: 'PUT', table: 'products', id: 'p-2', seq: 3, txId: 1 },
    { op: 'PATCH', table: 'stores', id: 's-1', data: { settings: { merge: { tip: 5 } } }, seq: 4, txId: 1 },
    { op: 'PATCH', table: 'orders', id: 'o-1', data: {}, seq: 5, txId: 1 },
    { op: 'DELETE', table: 'order_items', id: 'i-1', data: { ignored: 1 }, seq: 6, txId: 1 },
  ];

  it.each(ops.map((op) => [`${op.op} ${op.table}`, op] as const))('is the length of the op sent (%s)', (_what, op) => {
    // The length is added up by hand from the op's parts, so a field added to toWireOp must be
    // added to wireLength too, or this comparison fails.
    expect(new OpTexts().wireLength(op)).toBe(JSON.stringify(toWireOp(op)).length);
  });

  it('tells what the sent array’s length would, at every limit around it', () => {
    for (const list of [[], ops.slice(0, 1), ops]) {
      const length = JSON.stringify(list.map(toWireOp)).length;
      for (let off = -3; off <= 3; off++) {
        // The two functions must agree at each limit, the exact length included, where both answer
        // false. The empty list checks that the smallest array counts as 2 characters here as
        // well.
        expect(wireLongerThan(list, length + off, new OpTexts())).toBe(jsonLongerThan(list.map(toWireOp), length + off));
      }
    }
  });
});
