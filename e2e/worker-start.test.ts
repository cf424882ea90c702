// The database worker starts with the page, not with the main bundle: the engine is on its
// way and the database file is taken while the bundle is still held back, and the bundle
// adopts that worker; until it does, the worker serves no other window. A worker that fails
// before the bundle runs still ends in the page's error, not an endless splash.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { baseUrl } from './backends.ts';

let browser: Browser;
let entry: string;
beforeAll(async () => {
  browser = await launchBrowser();
  const html = await (await fetch(baseUrl())).text();
  const src = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('the page has no entry script');
  entry = new URL(src, baseUrl()).href;
});
afterAll(async () => {
  await browser?.close();
});

// No offline worker: it would answer later requests from its cache, around the routes.
const freshContext = (): Promise<BrowserContext> => browser.newContext({ serviceWorkers: 'block' });
const DATABASE_WORKER = /\/db\.worker-[\w-]+\.js$/;

/** How many owners answer, within a moment, a window asking on the database's channel who owns it. */
function ownerAnswers(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const channel = new BroadcastChannel('vantor-db:vantor.db');
        let answers = 0;
        channel.onmessage = (e: MessageEvent<{ t?: string }>) => {
          if (e.data?.t === 'owner') answers++;
        };
        channel.postMessage({ t: 'who' });
        setTimeout(() => {
          channel.close();
          resolve(answers);
        }, 500);
      }),
  );
}

describe('the database worker at start-up', () => {
  it('fetches the engine before the main bundle has run, and the bundle adopts that worker', async () => {
    const context = await freshContext();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(entry, async (route: Route) => {
      await held;
      await route.continue();
    });
    const engineAsked: string[] = [];
    context.on('request', (request) => {
      if (request.url().endsWith('.wasm')) engineAsked.push(request.url());
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(baseUrl(), { waitUntil: 'commit' });
    await expect.poll(() => engineAsked.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
    // The bundle marks the market as it runs: it has not.
    expect(await page.evaluate(() => document.documentElement.dataset.market)).toBeUndefined();

    release();
    await page.locator('[data-face="login"]').waitFor({ state: 'visible', timeout: 20_000 });
    expect(page.workers().filter((w) => DATABASE_WORKER.test(w.url()))).toHaveLength(1);
    // The page asks for the engine ahead of the worker (a first visit), and the one worker
    // asks once more, answered by the browser's cache or joining the page's download.
    expect(engineAsked).toHaveLength(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('takes the database file before the bundle has run, and serves another window only once the bundle listens', async () => {
    const context = await freshContext();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let holdNext = true;
    await context.route(entry, async (route: Route) => {
      // Only the first window's bundle is held back.
      if (holdNext) {
        holdNext = false;
        await held;
      }
      await route.continue();
    });
    const first = await context.newPage();
    const errors: string[] = [];
    first.on('pageerror', (e) => errors.push(e.message));
    await first.goto(baseUrl(), { waitUntil: 'commit' });
    const ownerLocks = () => first.evaluate(async () => ((await navigator.locks.query()).held ?? []).map((l) => l.name).filter((n) => n?.startsWith('vantor-db-owner:')));
    await expect.poll(ownerLocks, { timeout: 15_000 }).toEqual(['vantor-db-owner:vantor.db']);
    expect(await first.evaluate(() => document.documentElement.dataset.market)).toBeUndefined();

    // A second window's bundle runs, but the owner's window has not said it listens: asked on
    // the windows' channel who owns the database, nobody answers, however long it is asked
    // (the file has long been open by the end).
    const second = await context.newPage();
    second.on('pageerror', (e) => errors.push(e.message));
    await second.goto(baseUrl(), { waitUntil: 'commit' });
    await expect.poll(() => second.evaluate(() => document.documentElement.dataset.market ?? null), { timeout: 15_000 }).not.toBeNull();
    const unanswered: number[] = [];
    for (let i = 0; i < 10; i++) unanswered.push(await ownerAnswers(second));
    expect(unanswered).toEqual(Array(10).fill(0));
    expect(await second.locator('[data-face="login"]').count()).toBe(0);

    release();
    for (const page of [first, second]) await page.locator('[data-face="login"]').waitFor({ state: 'visible', timeout: 20_000 });
    expect(await ownerAnswers(second)).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  // The worker's own start-up marks tell whether the file began as the image.
  const workerMarks = (page: Page) => page.workers().find((w) => DATABASE_WORKER.test(w.url()))!.evaluate(() => performance.getEntriesByType('mark').map((m) => m.name));
  const SEEDED = 'vantor-db:image';

  it('starts a new device’s database from the prepared image, and a returning device’s from its own file', async () => {
    const context = await freshContext();
    const imageAsked: string[] = [];
    context.on('request', (request) => {
      if (/\/assets\/schema-[\w-]+\.sqlite$/.test(new URL(request.url()).pathname)) imageAsked.push(request.url());
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(baseUrl());
    await page.locator('[data-face="login"]').waitFor({ state: 'visible', timeout: 20_000 });
    expect(imageAsked).toHaveLength(1);
    expect(await workerMarks(page)).toContain(SEEDED);

    await page.reload();
    await page.locator('[data-face="login"]').waitFor({ state: 'visible', timeout: 20_000 });
    expect(await workerMarks(page)).not.toContain(SEEDED);
    expect(imageAsked).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('gives a new device’s storage pool its full capacity once the database is open', async () => {
    const context = await freshContext();
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.locator('[data-face="login"]').waitFor({ state: 'visible', timeout: 20_000 });
    // The pool's files, as the storage pool keeps them in the origin's private folder.
    const poolFiles = () =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const files = await (await root.getDirectoryHandle('.vantor-pool')).getDirectoryHandle('.opaque');
        let n = 0;
        for await (const _ of (files as unknown as { keys(): AsyncIterable<string> }).keys()) n++;
        return n;
      });
    await expect.poll(poolFiles, { timeout: 10_000 }).toBe(6);
    await context.close();
  });

  it('builds the schema itself when the image cannot be had', async () => {
    const context = await freshContext();
    await context.route(/\/assets\/schema-[\w-]+\.sqlite$/, (route) => route.abort());
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(baseUrl());
    await page.locator('[data-face="login"]').waitFor({ state: 'visible', timeout: 20_000 });
    expect(await workerMarks(page)).not.toContain(SEEDED);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('starts a new worker when the page named other tables than the bundle brings, and opens with the bundle’s', async () => {
    const context = await freshContext();
    // A page of another build: its script names tables by a digest the bundle's do not have.
    await context.route(baseUrl(), async (route: Route) => {
      const response = await route.fetch();
      const html = await response.text();
      if (!/"tablesDigest":"[^"]+"/.test(html)) throw new Error('the page names no tables');
      await route.fulfill({ response, body: html.replace(/"tablesDigest":"[^"]+"/, '"tablesDigest":"0-stale"') });
    });
    const page = await context.newPage();
    const workers: string[] = [];
    page.on('worker', (w) => {
      if (DATABASE_WORKER.test(w.url())) workers.push(w.url());
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(baseUrl());
    await page.locator('[data-face="login"]').waitFor({ state: 'visible', timeout: 20_000 });
    // The page's worker was ended, not adopted; the bundle's own one serves the window.
    expect(workers).toHaveLength(2);
    expect(page.workers().filter((w) => DATABASE_WORKER.test(w.url()))).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('tells the user when the worker cannot load, though it failed before the bundle listened', async () => {
    const context = await freshContext();
    await context.route(DATABASE_WORKER, (route) => route.abort());
    const page = await context.newPage();
    await page.goto(baseUrl());
    const alert = page.getByRole('alert');
    await alert.waitFor({ state: 'visible', timeout: 20_000 });
    expect(await alert.getByRole('button').textContent()).toBe('Reload');
    expect(await page.locator('#splash').count()).toBe(0);
    await context.close();
  });
});
