/*
 * Checks the HTTP app by sending it requests and comparing status, headers and body. The first two
 * suites call createApp without a backend, so only the health check and the static files answer;
 * the last one starts a test backend with stub procedures and functions to check dispatch, error
 * shapes, the key check, origins and the body limit. The static-file suite writes one folder while
 * the tests are being collected, and its cases share it and mostly read it through the `get`
 * helper. The last suite shares one backend and one staff session, both made before its cases run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { createApp } from './app.ts';
import { acceptsEncoding } from './appFiles.ts';
import { FunctionError, type ServerFunction } from './functions/routes.ts';
import { procedureError, type Procedure } from './rpc/routes.ts';
import { startTestBackend, TEST_ORIGIN, type TestBackend } from './testing/backend.ts';
import { staffSession } from './testing/sessions.ts';

describe('http app', () => {
  it('answers the health check', async () => {
    // With no options, createApp registers the health route alone, so this needs neither a
    // database nor settings.
    const res = await createApp().request('/health');
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
  });

  it('serves the built app for any view path', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'app-dist-'));
    writeFileSync(path.join(dir, 'index.html'), '<div id="root"></div>');
    const app = createApp({ staticDir: dir });
    // The path names no file and its last part has no dot, so appFiles falls back to index.html.
    const res = await app.request('/bo-dashboard');
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('id="root"');
  });
});

describe("the app's files", () => {
  const PAGE = '<!doctype html><div id="root"></div>';
  // The repetition gives 1050 characters that compress well, so the plain, brotli and gzip copies
  // differ in size. Content-Length and the ETag can then show which one was sent.
  const SCRIPT = 'console.info("main");'.repeat(50);
  // Every file in this folder gets this one modification time, so two ETags here can differ only
  // in their size part. It is a whole second because HTTP dates carry no fractions.
  const BUILT = new Date('2026-03-01T10:00:00Z');
  const dir = mkdtempSync(path.join(tmpdir(), 'app-files-'));
  // A build's output: the page and a hashed script with their compressed copies, files
  // revalidated on every load without copies, and a file the server must never send.
  const files: Record<string, string | Buffer> = {
    'index.html': PAGE,
    'index.html.br': brotliCompressSync(PAGE),
    'index.html.gz': gzipSync(PAGE),
    'assets/main-Ab12Cd34.js': SCRIPT,
    'assets/main-Ab12Cd34.js.br': brotliCompressSync(SCRIPT),
    'assets/main-Ab12Cd34.js.gz': gzipSync(SCRIPT),
    'assets/sqlite3-Zz99.wasm': Buffer.from([0, 97, 115, 109]),
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'manifest.webmanifest': '{"name":"Zelvio POS"}',
    'favicon.ico': Buffer.from([0, 0, 1, 0]),
    '.build-stamp': 'secret',
  };
  // writeFileSync does not create parent folders, so this one has to exist before the loop reaches
  // the assets.
  mkdirSync(path.join(dir, 'assets'));
  for (const [name, content] of Object.entries(files)) {
    writeFileSync(path.join(dir, name), content);
    // A compressed copy is used only if it is not older than its file, and equal times pass that
    // check. The fixed time also makes Last-Modified predictable.
    utimesSync(path.join(dir, name), BUILT, BUILT);
  }
  const app = createApp({ staticDir: dir });
  const get = (url: string, headers: Record<string, string> = {}, method = 'GET') => app.request(url, { method, headers });
  // gzip stands first here, yet brotli is expected: the server's own order of variants decides,
  // not the order in the header.
  const BOTH = { 'accept-encoding': 'gzip, deflate, br' };

  // The columns are the case name, URL, request headers, expected Content-Encoding (null for the
  // plain file), Cache-Control and the start of the content type. The worker, the manifest and the
  // wasm file have no compressed copies, so they go out plain even when the request takes brotli.
  it.each([
    ['a hashed script, brotli taken', '/assets/main-Ab12Cd34.js', BOTH, 'br', 'public, max-age=31536000, immutable', 'text/javascript'],
    ['a hashed script, gzip only', '/assets/main-Ab12Cd34.js', { 'accept-encoding': 'gzip' }, 'gzip', 'public, max-age=31536000, immutable', 'text/javascript'],
    ['a hashed script, brotli refused by q=0', '/assets/main-Ab12Cd34.js', { 'accept-encoding': 'br;q=0, gzip' }, 'gzip', 'public, max-age=31536000, immutable', 'text/javascript'],
    ['a hashed script, no encoding taken', '/assets/main-Ab12Cd34.js', {}, null, 'public, max-age=31536000, immutable', 'text/javascript'],
    ['the page', '/index.html', BOTH, 'br', 'no-cache', 'text/html'],
    ['the page at a view path', '/bo-dashboard', BOTH, 'br', 'no-cache', 'text/html'],
    ['the page at the root', '/', { 'accept-encoding': 'gzip' }, 'gzip', 'no-cache', 'text/html'],
    ['the gallery view under /dev/ui', '/dev/ui/controls', {}, null, 'no-cache', 'text/html'],
    ['the offline worker', '/sw.js', BOTH, null, 'no-cache', 'text/javascript'],
    ['the manifest', '/manifest.webmanifest', BOTH, null, 'no-cache', 'application/manifest+json'],
    ['the database engine', '/assets/sqlite3-Zz99.wasm', BOTH, null, 'public, max-age=31536000, immutable', 'application/wasm'],
  ])('sends %s', async (_what, url, headers, encoding, cacheControl, type) => {
    const res = await get(url, headers);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
    expect(res.headers.get('content-type')).toContain(type);
    // The ETag is the size and the modification time in milliseconds, both in base 36 and joined
    // by a dash; the 4-byte wasm file's begins with 4.
    expect(res.headers.get('etag')).toMatch(/^"[0-9a-z]+-[0-9a-z]+"$/);
    expect(res.headers.get('last-modified')).toBe(BUILT.toUTCString());
    const body = Buffer.from(await res.arrayBuffer());
    // The length must count the bytes actually sent, which are the compressed ones when an
    // encoding was chosen.
    expect(res.headers.get('content-length')).toBe(String(body.length));
    const plain = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    // Maps the URL back to a key of `files`: /sw.js becomes sw.js, while /, /bo-dashboard and
    // /dev/ui/controls all stand for index.html.
    const name = url.startsWith('/assets/') || url.includes('.') ? url.slice(1) : 'index.html';
    expect(plain.equals(Buffer.from(files[name]!))).toBe(true);
    // Caches must keep one copy per encoding wherever the build left compressed copies.
    expect(res.headers.get('vary')).toBe(name === 'index.html' || name.endsWith('.js') && name.startsWith('assets/') ? 'Accept-Encoding' : null);
  });

  // Each path either lies under /assets/ or has a dot in its last part, so namesAFile stops the
  // fallback to the page. The hidden file exists on disk but is refused because a path part starts
  // with a dot, and the NUL name is refused before it reaches the file system.
  it.each([
    ['a missing hashed file', '/assets/main-Gone0000.js'],
    ['a path under /assets/ without an extension', '/assets/main'],
    ['a missing icon', '/apple-touch-icon.png'],
    ['a missing manifest', '/site.webmanifest'],
    ['a hidden file', '/.build-stamp'],
    ['a file outside the folder', '/assets/%2e%2e%2f%2e%2e%2fpackage.json'],
    ['a name with a NUL byte', '/index.html%00.png'],
  ])('answers 404, not the page, for %s', async (_what, url) => {
    const res = await get(url, BOTH);
    expect(res.status).toBe(404);
    // The status alone would not notice a 404 that still carried the page.
    expect(await res.text()).not.toContain('id="root"');
  });

  it('answers a revalidation with 304 while the file is unchanged, per encoding', async () => {
    for (const [url, headers] of [
      ['/assets/main-Ab12Cd34.js', BOTH],
      ['/assets/main-Ab12Cd34.js', {}],
      ['/bo-dashboard', BOTH],
      ['/sw.js', {}],
    ] as const) {
      const first = await get(url, headers);
      const etag = first.headers.get('etag')!;
      const again = await get(url, { ...headers, 'if-none-match': etag });
      // The URL is part of the compared value so that a failure in the loop shows which case
      // broke.
      expect([url, again.status, await again.text()]).toEqual([url, 304, '']);
      expect(again.headers.get('etag')).toBe(etag);
      // A 304 has to repeat the caching rule, because the browser updates its stored copy from
      // these headers.
      expect(again.headers.get('cache-control')).toBe(first.headers.get('cache-control'));
      expect((await get(url, { ...headers, 'if-none-match': '"other"' })).status).toBe(200);
      // Without If-None-Match the date decides. It is compared in whole seconds, so a date equal
      // to the file's time counts as unchanged, and one second earlier counts as changed.
      expect((await get(url, { ...headers, 'if-modified-since': BUILT.toUTCString() })).status).toBe(304);
      expect((await get(url, { ...headers, 'if-modified-since': new Date(BUILT.getTime() - 1000).toUTCString() })).status).toBe(200);
    }
    // The brotli copy's validator is not the plain file's.
    const br = (await get('/assets/main-Ab12Cd34.js', BOTH)).headers.get('etag')!;
    // Both files have the same time, so only the size part keeps their ETags apart.
    expect((await get('/assets/main-Ab12Cd34.js', { 'if-none-match': br })).status).toBe(200);
  });

  it('answers HEAD with the headers alone', async () => {
    const res = await get('/assets/main-Ab12Cd34.js', BOTH, 'HEAD');
    expect(res.status).toBe(200);
    // HEAD reports the size of the brotli copy that a GET with the same headers would send.
    expect(res.headers.get('content-length')).toBe(String(Buffer.from(files['assets/main-Ab12Cd34.js.br']!).length));
    expect(await res.text()).toBe('');
  });

  it('ignores a compressed copy older than its file', async () => {
    const stale = mkdtempSync(path.join(tmpdir(), 'app-files-stale-'));
    writeFileSync(path.join(stale, 'index.html'), PAGE);
    writeFileSync(path.join(stale, 'index.html.br'), brotliCompressSync('<p>an older page</p>'));
    // Only the copy is dated back; the page keeps its time of writing. The case relies on that
    // time being later than BUILT.
    utimesSync(path.join(stale, 'index.html.br'), BUILT, BUILT);
    const res = await createApp({ staticDir: stale }).request('/', { headers: BOTH });
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(await res.text()).toBe(PAGE);
  });

  // Names are matched in lower case and any q above 0 accepts. An entry naming the encoding wins
  // over `*` wherever it stands, so `gzip;q=0, *` still refuses gzip.
  it.each([
    ['br', 'br', true],
    ['gzip, br', 'br', true],
    ['BR;q=0.5', 'br', true],
    ['br;q=0', 'br', false],
    ['br; q=0.0, gzip', 'br', false],
    ['gzip', 'br', false],
    ['*', 'br', true],
    ['*;q=0', 'gzip', false],
    ['gzip;q=0, *', 'gzip', false],
    ['', 'gzip', false],
  ])('Accept-Encoding %j takes %s: %s', (header, encoding, taken) => {
    expect(acceptsEncoding(header, encoding)).toBe(taken);
  });
});

describe('procedures and functions', () => {
  let b: TestBackend;
  let staff: string;

  beforeAll(async () => {
    // The stubs cover one success and one refusal. echo_store returns both the caller's store and
    // the arguments, so a test can tell the two sources apart.
    const procedures = new Map<string, Procedure>([
      ['echo_store', async ({ caller, args }) => ({ store: caller.storeId ?? null, args })],
      ['refuse', async () => Promise.reject(procedureError('forbidden', 403))],
    ]);
    // whoami echoes what a function receives, locked fails with a FunctionError carrying an extra
    // field, and crash fails with a plain Error whose text must not reach the client.
    const functions = new Map<string, ServerFunction>([
      ['whoami', async ({ caller, body, http }) => ({ ok: true, store: caller.storeId ?? null, body, q: http.req.query('x') ?? null })],
      ['locked', async () => Promise.reject(new FunctionError('locked', 429, { retry_after_seconds: 30 }))],
      ['crash', async () => Promise.reject(new Error('secret detail'))],
    ]);
    b = await startTestBackend('pglite', { procedures, functions });
    // The session belongs to store st-9, the value the replies below are compared with.
    staff = await staffSession(b, 'st-9');
  });
  afterAll(() => b.close());

  it('dispatches a procedure with named arguments under the caller\'s session', async () => {
    const res = await b.call('/rest/v1/rpc/echo_store', { method: 'POST', token: staff, json: { p_store: 'x' } });
    // The store comes from the session and p_store stays a mere argument: st-9 is reported
    // although x was sent.
    expect(await res.json()).toEqual({ store: 'st-9', args: { p_store: 'x' } });
  });

  it.each([
    ['an unknown procedure', '/rest/v1/rpc/hq_nothing', 404, { code: 'PGRST202' }],
    ['a refusal', '/rest/v1/rpc/refuse', 403, { code: 'P0001', message: 'forbidden' }],
  ])('answers %s with a code and message', async (_what, path, status, body) => {
    // Inside this callback `path` is the URL from the table and hides the node:path import.
    const res = await b.call(path, { method: 'POST', token: staff, json: {} });
    expect(res.status).toBe(status);
    const out = (await res.json()) as { message: string };
    // A partial match, because the 404 message is longer than the part checked on the next line
    // but one.
    expect(out).toMatchObject(body);
    if (status === 404) expect(out.message).toContain('Could not find the function');
  });

  // Functions report failures as `ok: false` with an `error`, unlike the code and message of
  // procedures.
  it.each([
    ['a reply', 'POST', '/functions/v1/whoami?x=1', 200, { ok: true, store: 'st-9', body: { a: 1 }, q: '1' }],
    ['a GET with its query', 'GET', '/functions/v1/whoami?x=2', 200, { ok: true, store: 'st-9', body: {}, q: '2' }],
    ['a refusal with its fields', 'POST', '/functions/v1/locked', 429, { ok: false, error: 'locked', retry_after_seconds: 30 }],
    ['an unknown function', 'POST', '/functions/v1/nothing', 404, { ok: false, error: 'not_found' }],
    ['a failure, without its detail', 'POST', '/functions/v1/crash', 500, { ok: false, error: 'internal_error' }],
  ])('answers %s', async (_what, method, path, status, body) => {
    // Only POST gets a body, since a GET request may not carry one; whoami then sees an empty
    // object.
    const res = await b.call(path, { method, token: staff, ...(method === 'POST' ? { json: { a: 1 } } : {}) });
    expect(res.status).toBe(status);
    // The comparison is exact, so any extra field, such as the text of the crash, would fail it.
    expect(await res.json()).toEqual(body);
  });

  it('requires the publishable key on every API path', async () => {
    for (const path of ['/functions/v1/whoami', '/rest/v1/rpc/echo_store', '/auth/v1/signup']) {
      // Goes straight to the app so that the request carries just the header written here. Sign-up
      // is included because it needs the key even though no session exists yet.
      const res = await b.app.request(path, { method: 'POST', headers: { apikey: 'not-the-key' } });
      expect([path, res.status]).toEqual([path, 401]);
    }
  });

  it('lets only allowed origins call the API from a browser', async () => {
    // A browser's preflight carries no key, so the CORS handler has to run before the caller check
    // for this to succeed.
    const ok = await b.app.request('/rest/v1/stores', { method: 'OPTIONS', headers: { origin: TEST_ORIGIN, 'access-control-request-method': 'GET' } });
    expect(ok.headers.get('access-control-allow-origin')).toBe(TEST_ORIGIN);
    const other = await b.app.request('/rest/v1/stores', { method: 'OPTIONS', headers: { origin: 'https://evil.test', 'access-control-request-method': 'GET' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('refuses request bodies over the size limit', async () => {
    // Just over 3 MiB once wrapped in JSON, which must stay above the test settings' maxBodyBytes.
    // The limit is applied before the body is parsed or the function runs.
    const res = await b.call('/functions/v1/whoami', { method: 'POST', token: staff, json: { big: 'x'.repeat(3 * 1024 * 1024) } });
    expect(res.status).toBe(413);
  });
});
