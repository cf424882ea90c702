// Sync between devices in headless Chromium, through /dev/sync-harness.html: each browser
// context is one device with its own database in the origin-private file system, signed in
// with a staff password and running the sync client and upload connector against a backend
// started here (its stores and staff are made directly in its database). The page comes
// from the build's server; the backend is another origin, admitted by ALLOWED_ORIGINS.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startTestBackend, type TestBackend } from '../apps/backend/src/testing/backend.ts';
import { syncService, type SyncService } from '../apps/backend/src/sync/routes.ts';
import { launchBrowser, waitInPage } from './browser.ts';
import type { SyncHarnessBackend } from '../apps/pos/dev/sync-harness-api.ts';
import { baseUrl } from './backends.ts';

const PASSWORD = 'staff password 1';

let browser: Browser;
let backend: TestBackend;
let sync: SyncService;
let server: Server;
let api: SyncHarnessBackend;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  const pageOrigin = new URL(baseUrl()).origin;
  backend = await startTestBackend('pglite', { env: { ALLOWED_ORIGINS: pageOrigin, SIGN_IN_LIMIT: '100' } });
  // Checkpoints every quarter second when nothing changes, so that a device's position
  // soon passes any commit, its store's or not.
  sync = syncService(backend.services, { timing: { keepaliveMs: 250 } });
  const app = new Hono();
  app.route('/sync/v1', sync.routes);
  app.all('*', (c) => backend.app.fetch(c.req.raw));
  server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }) as Server;
  await new Promise<void>((resolve) => (server.listening ? resolve() : server.once('listening', () => resolve())));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  api = { backendUrl: url, publishableKey: backend.settings.secrets.publishableKey, syncServiceUrl: `${url}/sync/v1` };
  browser = await launchBrowser();
});

afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => undefined);
  await browser?.close();
  if (server) {
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    server.closeAllConnections();
    await closed;
  }
  await sync?.stop();
  await backend?.close();
});

let seq = 0;

/** A store with one manager who signs in with e-mail and password. */
async function newStore(): Promise<{ storeId: string; email: string }> {
  const n = ++seq;
  const storeId = `e2e-store-${n}-${Math.random().toString(36).slice(2, 8)}`;
  const db = backend.services.db;
  await db.query('INSERT INTO stores (id, name) VALUES ($1, $2)', [storeId, `Store ${n}`]);
  const email = `staff${n}@example.test`;
  await backend.services.auth.createUser(db, {
    email,
    password: PASSWORD,
    appMetadata: { store_id: storeId, app_user_id: `${storeId}-staff`, full_name: 'Staff', app_role: 'manager' },
  });
  return { storeId, email };
}

interface Device {
  name: string;
  context: BrowserContext;
  page: Page;
}

/** A new browser context with the harness open, signed in, and through its first sync. */
async function openDevice(name: string, email: string): Promise<Device> {
  const context = await browser.newContext();
  contexts.push(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${baseUrl()}/dev/sync-harness.html`);
  await page.waitForFunction(() => window.syncHarness !== undefined || document.getElementById('status')?.textContent?.startsWith('failed'), null, {
    timeout: 20_000,
  });
  const status = await page.locator('#status').textContent();
  if (status !== 'ready') throw new Error(`${name}: harness did not open: ${status} ${errors.join('; ')}`);
  await page.evaluate(([b, e, p]) => window.syncHarness!.signIn(b, e, p), [api, email, PASSWORD] as const);
  await waitOn(name, page, () => window.syncHarness!.status().hasSynced, 'first sync');
  return { name, context, page };
}

/** Waits for a condition in the page; the failure names the device and its sync status. */
async function waitOn(name: string, page: Page, check: () => boolean, what: string, timeout = 10_000): Promise<void> {
  try {
    await page.waitForFunction(check, null, { timeout, polling: 50 });
  } catch (err) {
    const status = await page.evaluate(() => window.syncHarness?.status()).catch(() => 'unreadable');
    throw new Error(`${name}: gave up waiting for ${what} (status ${JSON.stringify(status)})`, { cause: err });
  }
}

async function writeCategory(d: Device, storeId: string, id: string, name: string): Promise<void> {
  await d.page.evaluate(
    ([i, s, n]) => window.syncHarness!.execute('INSERT INTO categories (id, store_id, name, sort) VALUES (?, ?, ?, 0)', [i, s, n]),
    [id, storeId, name] as const,
  );
}

/** Starts the live query `categories` of the device: every category it holds, by id. */
async function watchCategories(d: Device): Promise<void> {
  await d.page.evaluate(() => window.syncHarness!.watch('categories', 'SELECT id, store_id, name FROM categories ORDER BY id'));
  await waitOn(d.name, d.page, () => window.syncHarness!.results('categories') !== null, 'the live query');
}

async function waitForCategories(d: Device, ids: readonly string[]): Promise<void> {
  await d.page.waitForFunction(
    (want) => {
      const have = new Set(window.syncHarness!.results('categories')?.map((r) => r.id));
      return want.every((id) => have.has(id));
    },
    ids,
    { timeout: 10_000, polling: 50 },
  );
}

async function liveCategoryIds(d: Device): Promise<string[]> {
  return d.page.evaluate(() => (window.syncHarness!.results('categories') ?? []).map((r) => String(r.id)));
}

async function serverCategories(storeId: string): Promise<{ id: string; name: string }[]> {
  const { rows } = await backend.services.db.query<{ id: string; name: string }>(
    'SELECT id, name FROM categories WHERE store_id = $1 ORDER BY id COLLATE "C"',
    [storeId],
  );
  return rows;
}

async function waitForServer(storeId: string, ids: readonly string[]): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const have = new Set((await serverCategories(storeId)).map((r) => r.id));
    if (ids.every((id) => have.has(id))) return;
    if (Date.now() > deadline) throw new Error(`the server has ${[...have].join(', ')}, not all of ${ids.join(', ')}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The server's position now: every transaction below it has ended. */
async function serverPosition(): Promise<bigint> {
  const { rows } = await backend.services.db.query<{ p: string }>('SELECT pg_snapshot_xmin(pg_current_snapshot())::text AS p');
  return BigInt(rows[0]!.p);
}

/** Waits until the device's stored stream position has reached `position`. */
async function waitForPosition(d: Device, position: bigint): Promise<void> {
  await waitInPage(
    d.page,
    async (want) => {
      const p = await window.syncHarness!.position();
      return p !== null && BigInt(p) >= BigInt(want);
    },
    position.toString(),
    { timeout: 10_000, polling: 50 },
  );
}

describe('sync between browser devices', () => {
  let store1: { storeId: string; email: string };
  let store2: { storeId: string; email: string };
  let a: Device;
  let b: Device;
  let other: Device;

  beforeAll(async () => {
    store1 = await newStore();
    store2 = await newStore();
    [a, b, other] = await Promise.all([openDevice('A', store1.email), openDevice('B', store1.email), openDevice('other', store2.email)]);
    await Promise.all([a, b, other].map(watchCategories));
  });

  it('shows a row written on one device in a live query on the other, both ways', async () => {
    await writeCategory(a, store1.storeId, 'cat-a1', 'Drinks');
    await waitForCategories(b, ['cat-a1']);
    await writeCategory(b, store1.storeId, 'cat-b1', 'Starters');
    await waitForCategories(a, ['cat-a1', 'cat-b1']);

    expect(await serverCategories(store1.storeId)).toEqual([
      { id: 'cat-a1', name: 'Drinks' },
      { id: 'cat-b1', name: 'Starters' },
    ]);
    for (const d of [a, b]) {
      await waitOn(d.name, d.page, () => window.syncHarness!.status().uploadError === null, 'no upload error');
      expect(await d.page.evaluate(() => window.syncHarness!.countQueuedOps())).toBe(0);
    }
  });

  it('sends the rows a device wrote offline once it is back', async () => {
    await a.context.setOffline(true);
    await a.page.waitForFunction(() => !navigator.onLine);
    await writeCategory(a, store1.storeId, 'cat-off1', 'Mains');
    await writeCategory(a, store1.storeId, 'cat-off2', 'Desserts');
    // Kept on the device, and in its own live query, while nothing can be sent.
    await waitForCategories(a, ['cat-off1', 'cat-off2']);
    expect(await a.page.evaluate(() => window.syncHarness!.countQueuedOps())).toBe(2);
    expect((await serverCategories(store1.storeId)).map((r) => r.id)).not.toContain('cat-off1');

    await a.context.setOffline(false);
    await waitForServer(store1.storeId, ['cat-off1', 'cat-off2']);
    await waitForCategories(b, ['cat-off1', 'cat-off2']);
    await waitOn(a.name, a.page, () => window.syncHarness!.status().connected, 'the stream again');
    expect(await a.page.evaluate(() => window.syncHarness!.countQueuedOps())).toBe(0);
    expect(await liveCategoryIds(b)).toEqual(['cat-a1', 'cat-b1', 'cat-off1', 'cat-off2']);
  });

  it('gives a device of another store none of those rows, and theirs to nobody else', async () => {
    await writeCategory(other, store2.storeId, 'cat-other1', 'Theirs');
    await waitForServer(store2.storeId, ['cat-other1']);
    // Every commit so far, of either store, is behind both positions reached here.
    const after = await serverPosition();
    await Promise.all([waitForPosition(other, after), waitForPosition(a, after)]);

    expect(await liveCategoryIds(other)).toEqual(['cat-other1']);
    // Nor the first store's own row: the device holds its store alone.
    expect(await other.page.evaluate(() => window.syncHarness!.getAll('SELECT id FROM stores'))).toEqual([{ id: store2.storeId }]);
    expect(await liveCategoryIds(a)).toEqual(['cat-a1', 'cat-b1', 'cat-off1', 'cat-off2']);
    expect((await serverCategories(store1.storeId)).map((r) => r.id)).toEqual(['cat-a1', 'cat-b1', 'cat-off1', 'cat-off2']);
  });
});
