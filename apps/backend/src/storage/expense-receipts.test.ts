// Receipt photos are private: a link is made only for those who keep the store's expenses,
// it opens one photo for a few minutes, and only photos are taken, known by their first bytes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { staffSession } from '../testing/sessions.ts';

/**
 * The sniffer asks only for the first three bytes, ff d8 ff; the rest just fills the file out.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * RIFF, four bytes the sniffer passes over, then WEBP at offset 8, where it looks for the second
 * mark.
 */
const WEBP = new Uint8Array([...'RIFF'].map((c) => c.charCodeAt(0)).concat([1, 0, 0, 0], [...'WEBPVP8 '].map((c) => c.charCodeAt(0))));
const text = (s: string) => new TextEncoder().encode(s);

/**
 * Counts on across engines and tests, so that no two uploads here share a name: a second upload to
 * a taken name would be answered 409.
 */
let objectCount = 0;

describe.each(testEngines)('expense receipts on %s', (engine) => {
  let b: TestBackend;
  const A = `receipts-a-${engine}`;
  const B = `receipts-b-${engine}`;
  // Filled in `beforeAll` under the two store ids and 'cashier'. The default arguments below read
  // it when they are called, not when they are defined.
  const tokens = new Map<string, string>();

  const upload = (name: string, body: Uint8Array, type: string, token = tokens.get(A)!) =>
    b.call(`/storage/v1/object/expense-receipts/${name}`, { method: 'POST', body, headers: { 'content-type': type }, token });
  const sign = (name: string, token = tokens.get(A)!) =>
    b.call(`/storage/v1/object/sign/expense-receipts/${name}`, { method: 'POST', json: { expiresIn: 60 }, token });
  // Insists that the upload succeeded, so that a refusal later in a test is about a photo that
  // exists.
  const newPhoto = async (body = JPEG, type = 'image/jpeg') => {
    const name = `${A}/${++objectCount}.jpg`;
    expect((await upload(name, body, type)).status).toBe(200);
    return name;
  };

  beforeAll(async () => {
    b = await startTestBackend(engine);
    for (const store of [A, B]) {
      await b.services.db.query(`INSERT INTO stores (id, name, slug, status) VALUES ($1, $1, $1, 'active')`, [store]);
    }
    tokens.set(A, await staffSession(b, A));
    tokens.set(B, await staffSession(b, B));
    // Belongs to store A like the first session, so that only the role can be what refuses it a
    // link.
    tokens.set('cashier', await staffSession(b, A, 'cashier'));
  }, 120_000);
  afterAll(() => b.close());

  it('has no public address, and a manager of the store gets a link that shows the photo', async () => {
    const name = await newPhoto();
    expect((await b.app.request(`/storage/v1/object/public/expense-receipts/${name}`)).status).toBe(404);
    const signed = await sign(name);
    expect(signed.status).toBe(200);
    // `signedURL` starts at `/object/sign/`, so the prefix the routes are mounted under has to be
    // put before it.
    const res = await b.app.request(`/storage/v1${((await signed.json()) as { signedURL: string }).signedURL}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('cache-control')).toBe('private, no-store');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(JPEG);
  });

  it.each([
    ['another store', B],
    ['a cashier of the store', 'cashier'],
  ])('makes no link for %s', async (_who, token) => {
    // The photo lies under store A. The session of B fails because its store id is not the first
    // path segment; the cashier passes that check and fails the one on roles.
    const name = await newPhoto();
    expect((await sign(name, tokens.get(token)!)).status).toBe(403);
  });

  // The bytes decide: a GIF is recognised but is not among this bucket's types, and the HTML is
  // not recognised at all, whatever type it declares.
  it.each([
    ['a PNG', 200, PNG, 'image/png'],
    ['a WebP', 200, WEBP, 'image/webp'],
    ['an untyped JPEG', 200, JPEG, ''],
    ['a PDF', 415, text('%PDF-1.4 invoice'), 'application/pdf'],
    ['a drawing with a script', 415, text('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'image/svg+xml'],
    ['a web page called a JPEG', 415, text('<html><script>alert(1)</script></html>'), 'image/jpeg'],
    ['a GIF', 415, text('GIF89a....'), 'image/gif'],
  ])('answers an upload of %s with %i', async (_what, status, body, type) => {
    expect((await upload(`${A}/kind-${++objectCount}`, body, type)).status).toBe(status);
  });
});
