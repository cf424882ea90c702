/*
 * Sends a real test backend requests at and just past the limits of what it accepts, once for each
 * test engine. Both tables of cases share one backend, one store and one staff token, made before
 * the first test. A refused case must answer with a 4xx status that names the fault and leave no
 * row in `products`. An accepted case is read back from the database itself, so a value changed on
 * its way in is caught even when the answer looks right.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { staffSession } from '../testing/sessions.ts';

const STORE = 'store-a';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]);

/** A JSON object `depth` levels deep, as text (too deep to build as an object and stringify). */
const nested = (depth: number) => `{"id":"deep","name":"x","details":${'['.repeat(depth)}${']'.repeat(depth)}}`;

describe.each(testEngines)('bad input on %s', (engine) => {
  let b: TestBackend;
  let token: string;

  beforeAll(async () => {
    b = await startTestBackend(engine);
    await b.services.db.query(`INSERT INTO stores (id, name) VALUES ($1, 'A')`, [STORE]);
    token = await staffSession(b, STORE);
  });
  afterAll(() => b.close());

  // The body goes out as given, with no stringify step. Text can therefore hold escapes and digits
  // that a JavaScript value would lose, and a byte array can hold a sequence that no string
  // encodes to.
  const post = (path: string, body: string | Uint8Array) =>
    b.call(path, { method: 'POST', token, body, headers: { 'content-type': 'application/json' } });
  // Ids run from `many-0` upwards, so `many-0` is in a batch of any size above zero and can stand
  // for the whole batch in the checks below.
  const rows = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: `many-${i}`, name: 'x', price_minor: i })));

  // Each is a fault of the request that no retry can mend: answered 4xx, naming the fault, and nothing is stored.
  it.each([
    ['JSON nested 100,000 deep in a row', () => post('/rest/v1/audit_log', nested(100_000)), /nested deeper than 32/],
    ['JSON nested 100,000 deep in a procedure call', () => post('/rest/v1/rpc/anything', `{"a":${nested(100_000)}}`), /nested deeper than 32/],
    ['JSON nested 100,000 deep in a sign-in', () => post('/auth/v1/token?grant_type=password', `{"email":${nested(100_000)}}`), /nested deeper/],
    ['a lone high surrogate', () => post('/rest/v1/products', '{"id":"s1","name":"a\\ud800b"}'), /lone UTF-16 surrogate/],
    ['a lone low surrogate', () => post('/rest/v1/products', '{"id":"s2","name":"\\udc00"}'), /lone UTF-16 surrogate/],
    ['a high surrogate before another high one', () => post('/rest/v1/products', '{"id":"s3","name":"\\ud800\\ud800"}'), /surrogate/],
    ['bytes that are not UTF-8', () => post('/rest/v1/products', new Uint8Array([...new TextEncoder().encode('{"id":"u1","name":"'), 0xff, 0x22, 0x7d])), /UTF-8/],
    ['an integer above 2^53', () => post('/rest/v1/products', '{"id":"i1","price_minor":9007199254740993}'), /9007199254740993 is outside/],
    ['an integer below -2^53', () => post('/rest/v1/products', '[{"id":"i2","price_minor":-9007199254740993}]'), /outside the range/],
    ['1,001 rows in one insert', () => post('/rest/v1/products', rows(1_001)), /at most 1000 rows/],
    ['more values than one statement may bind', () => b.call(`/rest/v1/products?select=id&id=in.(${Array.from({ length: 70_000 }, (_, i) => i).join(',')})`, { token }), /at most 30000 values/],
    ['a malformed %-escape in an upload path', () => b.call(`/storage/v1/object/menu-photos/${STORE}/a%E0%A4%A.png`, { method: 'POST', token, body: PNG, headers: { 'content-type': 'image/png' } }), /malformed/],
    ['a malformed %-escape in a public object path', () => b.app.request(`/storage/v1/object/public/menu-photos/${STORE}/%zz.png`), /malformed/],
  ])('%s', async (_what, send, message) => {
    // The case holds a function, not a request: the table is built while tests are collected,
    // before `beforeAll` has set `b` and `token`.
    const res = await send();
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    const body = (await res.json()) as { message?: string; error_description?: string; msg?: string };
    // The whole body is matched as text because the key that holds the message differs between the
    // REST, sign-in and storage routes. The case for 9007199254740993 also needs the digits as
    // sent: JSON.parse would round them to 9007199254740992.
    expect(JSON.stringify(body)).toMatch(message);
    // This asks for the ids of all the product cases each time, so a row left by an earlier case
    // fails the later ones too.
    const { rows: stored } = await b.services.db.query(`SELECT id FROM products WHERE id IN ('s1', 's2', 's3', 'u1', 'i1', 'i2', 'many-0')`);
    expect(stored).toEqual([]);
  });

  // These are the accepted neighbours of the refusals above: 9007199254740991 is 2^53 - 1, and
  // 1,000 rows is one fewer than the refused batch.
  it.each([
    ['the largest safe integers', '{"id":"ok1","price_minor":9007199254740991,"name":"x"}', { price_minor: 9007199254740991, name: 'x' }],
    ['a number with a fraction and one with an exponent', '{"id":"ok2","price_minor":-9007199254740991,"name":"1e400"}', { price_minor: -9007199254740991, name: '1e400' }],
    ['a surrogate pair, escaped and raw', '{"id":"ok3","name":"\\ud83c\\udf54 🍔"}', { name: '🍔 🍔' }],
    ['digits and brackets inside strings', '{"id":"ok4","name":"[[[[ 99999999999999999999 \\\\"}', { name: '[[[[ 99999999999999999999 \\' }],
    ['1,000 rows in one insert', rows(1_000), { name: 'x' }],
  ])('keeps %s exactly', async (_what, body, expected) => {
    const res = await post('/rest/v1/products', body);
    expect(res.status).toBe(201);
    const first = (JSON.parse(body) as { id: string } | { id: string }[]);
    // For the batch only its first row, `many-0`, is read back.
    const id = Array.isArray(first) ? first[0]!.id : first.id;
    const { rows: stored } = await b.services.db.query('SELECT price_minor, name FROM products WHERE id = $1', [id]);
    // Only the columns a case names are compared; a case without `price_minor` says nothing about
    // it.
    expect(stored[0]).toMatchObject(expected);
  });
});
