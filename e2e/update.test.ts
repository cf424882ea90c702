// A new version of the app reaches a browser that has it in its offline file cache: the page
// still starts offline from the cache, the next build raises the update prompt, and accepting
// it loads the new build. The app is served here through a small server of the test's own, in
// front of the backend that serves the built app, which can start serving a next build: the
// same files, with a changed page and an offline worker whose list names the page's new revision.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { baseUrl } from './backends.ts';

const NEXT_BUILD = 'next';
/** The page's entry in the worker's list of files, minified or not. */
const PAGE_REVISION = /("?url"?:\s*"index\.html",\s*"?revision"?:\s*")([0-9a-f]+)(")/;

interface AppServer {
  url: string;
  /** From now on the next build is served. */
  serveNextBuild(): void;
  close(): Promise<void>;
}

/** Marks the page as the next build, in a way the page can read back. */
function nextPage(html: string): string {
  return html.replace('<head>', `<head><meta name="zelvio-build" content="${NEXT_BUILD}">`);
}

function nextWorker(script: string): string {
  if (!PAGE_REVISION.test(script)) throw new Error('The offline worker lists no revision of index.html');
  return script.replace(PAGE_REVISION, (_all, head: string, revision: string, tail: string) => `${head}${revision}-${NEXT_BUILD}${tail}`);
}

async function startAppServer(upstream: string): Promise<AppServer> {
  let next = false;
  const server: Server = createServer((req, res) => {
    void (async () => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      // Fetched whole and uncompressed, so that the next build can change the text.
      const reply = await fetch(new URL(req.url ?? '/', upstream), { headers: { 'accept-encoding': 'identity' } });
      const type = reply.headers.get('content-type') ?? 'application/octet-stream';
      let body: Buffer | string = Buffer.from(await reply.arrayBuffer());
      if (next && type.startsWith('text/html')) body = nextPage(body.toString('utf8'));
      if (next && path === '/sw.js') body = nextWorker(body.toString('utf8'));
      res.writeHead(reply.status, { 'content-type': type, 'cache-control': 'no-cache' }).end(body);
    })().catch((error: unknown) => res.writeHead(502).end(String(error)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    serveNextBuild: () => void (next = true),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

let browser: Browser;
let app: AppServer;
beforeAll(async () => {
  browser = await launchBrowser();
  app = await startAppServer(baseUrl());
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

async function loginFace(page: Page): Promise<void> {
  await page.locator('[data-face="login"]').waitFor({ state: 'visible', timeout: 20_000 });
}

const buildOf = (page: Page) => page.evaluate(() => document.querySelector('meta[name="zelvio-build"]')?.getAttribute('content') ?? 'first');

describe('a new version of the app', () => {
  it('starts offline from the cache, then offers the next build and loads it, in every idle window, when accepted', async () => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(app.url);
      await loginFace(page);
      await page.evaluate(async () => void (await navigator.serviceWorker.ready));

      await context.setOffline(true);
      await page.reload();
      await loginFace(page);
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await context.setOffline(false);

      // Nothing new yet: an update check finds the same worker and no prompt comes.
      const prompt = page.locator('[data-banner="app-update"]');
      await page.evaluate(async () => void (await (await navigator.serviceWorker.getRegistration())?.update()));
      expect(await prompt.count()).toBe(0);

      // A second window of the app, with no order open in it.
      const other = await context.newPage();
      await other.goto(app.url);
      await loginFace(other);

      app.serveNextBuild();
      await page.evaluate(async () => void (await (await navigator.serviceWorker.getRegistration())?.update()));
      await prompt.waitFor({ state: 'visible', timeout: 20_000 });
      expect(await prompt.textContent()).toMatch(/^A new version of .+ is ready\.Reload$/);
      // Waiting is all the new version does until the user accepts it.
      expect(await buildOf(page)).toBe('first');

      await Promise.all([
        page.waitForEvent('load', { timeout: 20_000 }),
        other.waitForEvent('load', { timeout: 20_000 }),
        prompt.getByRole('button', { name: 'Reload' }).click(),
      ]);
      // The window that accepted and the idle one both run the next build now.
      for (const shown of [page, other]) {
        await loginFace(shown);
        expect(await buildOf(shown)).toBe(NEXT_BUILD);
        expect(await shown.locator('[data-banner="app-update"]').count()).toBe(0);
      }
    } finally {
      await context.close();
    }
  });
});
