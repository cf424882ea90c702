// Staff papers are private: only members of the store they are filed under may have a link
// made, a link opens one object for a few minutes and only as a download, and the files go
// with the employee and with the store.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FUNCTIONS } from '../functions/index.ts';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { adminSession, staffSession } from '../testing/sessions.ts';
import { callFunction } from '../testing/staff.ts';
import { MAX_LINK_SECONDS } from './links.ts';

/**
 * Neither this nor the PNG below is a complete file, yet uploads of both are expected to succeed
 * when the declared type fits.
 */
const PDF = new TextEncoder().encode('%PDF-1.4 employment contract');
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * Markup that a browser would run as a script if it were served as a page; the upload cases expect
 * it to be turned away whatever type it claims.
 */
const HTML = new TextEncoder().encode('<html><script>alert(1)</script></html>');
const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

/**
 * Runs on through all cases and both stores, so that no two uploads of a run share an object name.
 */
let objectCount = 0;

describe.each(testEngines)('employee files on %s', (engine) => {
  let b: TestBackend;
  // The staff session of each store, by store id. The helpers look the token up here, so their
  // `store` argument says who is asking.
  const tokens = new Map<string, string>();
  const A = `staff-a-${engine}`;
  const B = `staff-b-${engine}`;

  // The name already starts with a store id, while `store` only picks the session. The two can
  // disagree, which is how one store is made to upload under another's folder.
  const upload = (name: string, body: Uint8Array, type: string, store = A) =>
    b.call(`/storage/v1/object/employee-files/${name}`, { method: 'POST', body, headers: { 'content-type': type }, token: tokens.get(store)! });
  // Without expiresIn an empty object is sent, which leaves the lifetime to the server.
  const sign = (name: string, store = A, expiresIn?: number) =>
    b.call(`/storage/v1/object/sign/employee-files/${name}`, { method: 'POST', json: expiresIn === undefined ? {} : { expiresIn }, token: tokens.get(store)! });
  const linkOf = async (name: string, store = A, expiresIn?: number) => {
    const res = await sign(name, store, expiresIn);
    expect(res.status).toBe(200);
    // The signed address comes back relative to /storage/v1, so the prefix is put back before the
    // link can be opened.
    return `/storage/v1${((await res.json()) as { signedURL: string }).signedURL}`;
  };
  const newPdf = async (store = A) => {
    const name = `${store}/${++objectCount}.pdf`;
    expect((await upload(name, PDF, 'application/pdf', store)).status).toBe(200);
    return name;
  };
  const filesOnDisk = () => readdirSync(path.join(b.settings.dataDir, 'storage', 'objects'));
  // The name of the file on disk is kept in the object's row, apart from the object's own name.
  // Once the row is gone this answers undefined, so a case that checks the disk afterwards has to
  // ask before it deletes.
  const fileOf = async (name: string) =>
    (await b.services.db.query<{ file: string }>(`SELECT file FROM storage_objects WHERE bucket = 'employee-files' AND name = $1`, [name])).rows[0]?.file;

  // One backend serves all the cases of an engine, so objects of earlier cases are still there in
  // later ones. The checks look for particular files and never for a total.
  beforeAll(async () => {
    b = await startTestBackend(engine, { functions: FUNCTIONS });
    for (const store of [A, B]) {
      await b.services.db.query(`INSERT INTO stores (id, name, slug, status) VALUES ($1, $1, $1, 'active')`, [store]);
      tokens.set(store, await staffSession(b, store));
    }
  }, 120_000);
  afterAll(() => b.close());
  // Puts the real clock back even when a lifetime case fails halfway; the backend is shared with
  // the cases after it.
  afterEach(() => vi.useRealTimers());

  it('has no public address, and a member of the store gets a link that downloads the file', async () => {
    const name = await newPdf();
    const open = await b.app.request(`/storage/v1/object/public/employee-files/${name}`);
    expect(open.status).toBe(404);
    // No session goes with this request: the signed link alone opens the file.
    const res = await b.app.request(await linkOf(name));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-disposition')).toBe('attachment');
    expect(res.headers.get('cache-control')).toBe('private, no-store');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PDF);
  });

  // Each attempt gets the name of a new PDF of store A and answers a status. Asking for a link or
  // uploading without the right is 403, while a link that does not hold is 400.
  it.each([
    ['another store asks for a link to it', async (name: string) => (await sign(name, B)).status, 403],
    ['a request without a session asks for one', async (name: string) =>
      (await b.call(`/storage/v1/object/sign/employee-files/${name}`, { method: 'POST', json: {} })).status, 403],
    ["a cashier of the store asks for one", async (name: string) =>
      (await b.call(`/storage/v1/object/sign/employee-files/${name}`, { method: 'POST', json: {}, token: await staffSession(b, A, 'cashier') })).status, 403],
    ['another store uploads under its folder', async () => (await upload(`${A}/forged.pdf`, PDF, 'application/pdf', B)).status, 403],
    ["a link to one object opens another", async (name: string) => {
      // Both objects belong to store A, so the refusal cannot come from the store. Only the path
      // is swapped and the token stays, which shows that a token is bound to one object.
      const other = await newPdf();
      const link = await linkOf(other);
      return (await b.app.request(link.replace(other, name))).status;
    }, 400],
    ['a link with a forged signature', async (name: string) => {
      const link = await linkOf(name);
      // Raises the number at the start of the token by 3600 and keeps the rest, so the signature
      // no longer fits what it signs.
      return (await b.app.request(link.replace(/token=(\d+)\./, (_m, at: string) => `token=${Number(at) + 3600}.`))).status;
    }, 400],
    ['a link without a token', async (name: string) => (await b.app.request(`/storage/v1/object/sign/employee-files/${name}`)).status, 400],
  ])('refuses when %s', async (_what, attempt, status) => {
    const name = await newPdf();
    expect(await attempt(name)).toBe(status);
  });

  // The pairs sit on either side of the end: with 60 seconds asked, the link opens after 59,000 ms
  // and is refused at exactly 60,000 ms. Asking for 3600 seconds gives no more than
  // MAX_LINK_SECONDS, tested at the same two distances.
  it.each([
    ['the lifetime asked for', 60, 59_000, 200],
    ['the lifetime asked for', 60, 60_000, 400],
    ['the longest lifetime, when more is asked', 3600, MAX_LINK_SECONDS * 1000 - 1000, 200],
    ['the longest lifetime, when more is asked', 3600, MAX_LINK_SECONDS * 1000, 400],
  ])('a link lives %s (%i s asked, opened %i ms later: %i)', async (_what, asked, laterMs, status) => {
    const name = await newPdf();
    // Only Date is replaced. Real timers keep running, so whatever the requests and the database
    // wait for still happens.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Starting on a whole second keeps rounding to seconds from moving the limit the rows test.
    vi.setSystemTime(new Date('2026-03-01T10:00:00.000Z'));
    const link = await linkOf(name, A, asked);
    vi.setSystemTime(new Date(Date.parse('2026-03-01T10:00:00.000Z') + laterMs));
    expect((await b.app.request(link)).status).toBe(status);
  });

  it.each([
    ['a web page', HTML, 'text/html'],
    ['a web page called a PDF', HTML, 'application/pdf'],
    ['a drawing with a script', SVG, 'image/svg+xml'],
    ['a PNG called a PDF', PNG, 'application/pdf'],
  ])('takes no %s', async (_what, body, type) => {
    // In the last row both the bytes and the declared type are accepted elsewhere in these cases,
    // but not together: the content has to agree with the type.
    expect((await upload(`${A}/refused-${++objectCount}`, body, type)).status).toBe(415);
  });

  it("removes a document's file with its row, and the photo and documents with the employee", async () => {
    const [doc, kept, photo, otherDoc] = [await newPdf(), await newPdf(), `${A}/${++objectCount}.png`, await newPdf()];
    expect((await upload(photo, PNG, 'image/png')).status).toBe(200);
    // Read before anything is deleted, because the rows that hold these names go too. The order is
    // that of the list: files[0] belongs to doc and files[1] to kept.
    const files = await Promise.all([doc, kept, photo, otherDoc].map(fileOf));
    const rest = (table: string, method: string, json?: unknown, query = '') =>
      b.call(`/rest/v1/${table}${query}`, { method, token: tokens.get(A)!, ...(json ? { json } : {}) });
    // The row refers to its object as bucket, slash, object name, and the documents below do the
    // same in url.
    expect((await rest('employees', 'POST', { id: `emp-${engine}`, store_id: A, full_name: 'Hodan', photo_url: `employee-files/${photo}` })).status).toBe(201);
    for (const [id, name] of [['d1', doc], ['d2', kept], ['d3', otherDoc]] as const) {
      expect((await rest('employee_documents', 'POST', { id: `${id}-${engine}`, store_id: A, employee_id: `emp-${engine}`, name: 'contract.pdf', url: `employee-files/${name}` })).status).toBe(201);
    }

    const del = await rest('employee_documents', 'DELETE', undefined, `?id=eq.d1-${engine}`);
    // The body is compared along with the status, so that a failure prints the server's answer and
    // not just a number.
    expect([del.status, del.status < 300 ? '' : await del.text()]).toEqual([204, '']);
    // This has to come before the look at the disk: besides showing that the object is gone, it is
    // the storage request that lets the file be removed.
    expect((await sign(doc)).status).toBe(404);
    expect((await sign(kept)).status).toBe(200);
    // The file itself is removed once the deletion has committed, at the next storage request.
    expect(filesOnDisk()).not.toContain(files[0]);
    expect(filesOnDisk()).toContain(files[1]);

    expect((await rest('employee_documents', 'DELETE', undefined, `?employee_id=eq.emp-${engine}`)).status).toBeLessThan(300);
    expect((await rest('employees', 'DELETE', undefined, `?id=eq.emp-${engine}`)).status).toBeLessThan(300);
    // The answer does not matter here; the request is made so that the files of the deleted rows
    // are cleared before the disk is read.
    await sign(kept);
    expect(await Promise.all([kept, photo, otherDoc].map(fileOf))).toEqual([undefined, undefined, undefined]);
    // Narrowed to the four files of this case, since other cases leave theirs in the same folder.
    expect(filesOnDisk().filter((f) => files.includes(f))).toEqual([]);
  });

  it("leaves another store's object alone when a row names it", async () => {
    const theirs = await newPdf(B);
    // Neither this answer nor that of the deletion is checked. Whether the row is taken or
    // refused, what counts is that store B can still have a link to its object afterwards.
    await b.call('/rest/v1/employee_documents', { method: 'POST', token: tokens.get(A)!, json: { id: `forged-${engine}`, store_id: A, url: `employee-files/${theirs}` } });
    await b.call(`/rest/v1/employee_documents?id=eq.forged-${engine}`, { method: 'DELETE', token: tokens.get(A)! });
    expect((await sign(theirs, B)).status).toBe(200);
  });

  it('removes the files of a deleted store', async () => {
    const gone = `staff-gone-${engine}`;
    await b.services.db.query(`INSERT INTO stores (id, name, slug, status) VALUES ($1, $1, $1, 'active')`, [gone]);
    // Kept in the map because newPdf finds the session of the store there.
    tokens.set(gone, await staffSession(b, gone));
    const name = await newPdf(gone);
    const file = await fileOf(name);
    const superadmin = (await adminSession(b, 'superadmin')).token;
    expect((await callFunction(b, 'purge-store', { token: superadmin, json: { mode: 'delete', store_ids: [gone] } })).status).toBe(200);
    // An upload by store A, which still exists, serves as the storage request after which the
    // purged store's file must be gone from the disk.
    await newPdf();
    expect(await fileOf(name)).toBeUndefined();
    expect(filesOnDisk()).not.toContain(file);
  });
});
