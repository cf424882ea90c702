import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createApp } from './app.ts';
import { FunctionError, type ServerFunction } from './functions/routes.ts';
import { procedureError, type Procedure } from './rpc/routes.ts';
import { startTestBackend, TEST_ORIGIN, type TestBackend } from './testing/backend.ts';
import { staffSession } from './testing/sessions.ts';

describe('http app', () => {
  it('answers the health check', async () => {
    const res = await createApp().request('/health');
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
  });

  it('serves the built app for any view path', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'app-dist-'));
    writeFileSync(path.join(dir, 'index.html'), '<div id="root"></div>');
    const app = createApp({ staticDir: dir });
    const res = await app.request('/bo-dashboard');
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('id="root"');
  });
});

describe('procedures and functions', () => {
  let b: TestBackend;
  let staff: string;

  beforeAll(async () => {
    const procedures = new Map<string, Procedure>([
      ['echo_store', async ({ caller, args }) => ({ store: caller.storeId ?? null, args })],
      ['refuse', async () => Promise.reject(procedureError('forbidden', 403))],
    ]);
    const functions = new Map<string, ServerFunction>([
      ['whoami', async ({ caller, body, http }) => ({ ok: true, store: caller.storeId ?? null, body, q: http.req.query('x') ?? null })],
      ['locked', async () => Promise.reject(new FunctionError('locked', 429, { retry_after_seconds: 30 }))],
      ['crash', async () => Promise.reject(new Error('secret detail'))],
    ]);
    b = await startTestBackend('pglite', { procedures, functions });
    staff = await staffSession(b, 'st-9');
  });
  afterAll(() => b.close());

  it('dispatches a procedure with named arguments under the caller\'s session', async () => {
    const res = await b.call('/rest/v1/rpc/echo_store', { method: 'POST', token: staff, json: { p_store: 'x' } });
    expect(await res.json()).toEqual({ store: 'st-9', args: { p_store: 'x' } });
  });

  it.each([
    ['an unknown procedure', '/rest/v1/rpc/hq_nothing', 404, { code: 'PGRST202' }],
    ['a refusal', '/rest/v1/rpc/refuse', 403, { code: 'P0001', message: 'forbidden' }],
  ])('answers %s with a code and message', async (_what, path, status, body) => {
    const res = await b.call(path, { method: 'POST', token: staff, json: {} });
    expect(res.status).toBe(status);
    const out = (await res.json()) as { message: string };
    expect(out).toMatchObject(body);
    if (status === 404) expect(out.message).toContain('Could not find the function');
  });

  it.each([
    ['a reply', 'POST', '/functions/v1/whoami?x=1', 200, { ok: true, store: 'st-9', body: { a: 1 }, q: '1' }],
    ['a GET with its query', 'GET', '/functions/v1/whoami?x=2', 200, { ok: true, store: 'st-9', body: {}, q: '2' }],
    ['a refusal with its fields', 'POST', '/functions/v1/locked', 429, { ok: false, error: 'locked', retry_after_seconds: 30 }],
    ['an unknown function', 'POST', '/functions/v1/nothing', 404, { ok: false, error: 'not_found' }],
    ['a failure, without its detail', 'POST', '/functions/v1/crash', 500, { ok: false, error: 'internal_error' }],
  ])('answers %s', async (_what, method, path, status, body) => {
    const res = await b.call(path, { method, token: staff, ...(method === 'POST' ? { json: { a: 1 } } : {}) });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body);
  });

  it('requires the publishable key on every API path', async () => {
    for (const path of ['/functions/v1/whoami', '/rest/v1/rpc/echo_store', '/auth/v1/signup']) {
      const res = await b.app.request(path, { method: 'POST', headers: { apikey: 'not-the-key' } });
      expect([path, res.status]).toEqual([path, 401]);
    }
  });

  it('lets only allowed origins call the API from a browser', async () => {
    const ok = await b.app.request('/rest/v1/stores', { method: 'OPTIONS', headers: { origin: TEST_ORIGIN, 'access-control-request-method': 'GET' } });
    expect(ok.headers.get('access-control-allow-origin')).toBe(TEST_ORIGIN);
    const other = await b.app.request('/rest/v1/stores', { method: 'OPTIONS', headers: { origin: 'https://evil.test', 'access-control-request-method': 'GET' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('refuses request bodies over the size limit', async () => {
    const res = await b.call('/functions/v1/whoami', { method: 'POST', token: staff, json: { big: 'x'.repeat(3 * 1024 * 1024) } });
    expect(res.status).toBe(413);
  });
});
