// How the built app reaches a browser: installable as an app with the brand's name and icons,
// its files sent compressed, a repeat visit that downloads nothing again, the start and every
// language offline from the offline file cache, and no language but the saved one loaded with the page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';
import { launchBrowser, launchWithProfile } from './browser.ts';
import { baseUrl } from './backends.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const API = /^\/(auth|rest|functions|storage|sync)\/v1\//;

async function openLogin(page: Page, url = baseUrl()): Promise<void> {
  await page.goto(url);
  await page.locator('[data-face="login"]').waitFor({ state: 'visible', timeout: 20_000 });
}

interface Received {
  path: string;
  /** Body bytes that came over the network: none for a cache hit or a 304. */
  body: number;
  encoding: string | null;
}

/** One visit in a new tab of `context`: every file of the app it received, until the network is quiet. */
async function visit(context: BrowserContext): Promise<Received[]> {
  const origin = new URL(baseUrl()).origin;
  const received: Promise<Received>[] = [];
  const onResponse = (response: Response) => {
    const url = new URL(response.url());
    if (url.origin !== origin || API.test(url.pathname)) return;
    received.push(
      (async () => ({
        path: url.pathname,
        body: Math.max(0, (await response.request().sizes()).responseBodySize),
        encoding: (await response.allHeaders())['content-encoding'] ?? null,
      }))(),
    );
  };
  context.on('response', onResponse);
  const page = await context.newPage();
  try {
    await openLogin(page);
    await page.waitForLoadState('networkidle');
  } finally {
    context.off('response', onResponse);
    await page.close();
  }
  return Promise.all(received);
}

describe('loading the app', () => {
  it('is installable, with the brand’s name, colour and icons, and the brand mark as its favicon', async () => {
    const profile = mkdtempSync(path.join(tmpdir(), 'zelvio-install-'));
    const context = await launchWithProfile(profile);
    try {
      const page = await context.newPage();
      await openLogin(page);
      await page.evaluate(async () => void (await navigator.serviceWorker.ready));
      const cdp = await context.newCDPSession(page);
      expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });

      const { url, errors } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
      const manifest = (await (await fetch(url)).json()) as { name: string; theme_color: string; display: string; icons: { src: string; sizes: string; purpose?: string }[] };
      expect(manifest).toMatchObject({ name: 'Zelvio POS', theme_color: '#37932f', display: 'standalone' });
      expect(manifest.icons.map((icon) => `${icon.sizes}${icon.purpose ? ` ${icon.purpose}` : ''}`)).toEqual(
        expect.arrayContaining(['192x192', '512x512', '512x512 maskable']),
      );
      for (const icon of manifest.icons) {
        const res = await fetch(new URL(icon.src, url));
        expect([icon.src, res.status, res.headers.get('content-type')]).toEqual([icon.src, 200, 'image/png']);
      }
      const icons = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="icon"]'), (link) => link.href));
      expect(icons.length).toBeGreaterThan(0);
      for (const href of icons) {
        const res = await fetch(href);
        expect([href, res.status, res.headers.get('content-type')?.startsWith('image/')]).toEqual([href, 200, true]);
      }
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('sends its files compressed the first time, and only revalidates on the next visit', async () => {
    // The HTTP cache alone: the offline worker would answer the second visit itself.
    const context = await browser.newContext({ serviceWorkers: 'block' });
    try {
      const first = await visit(context);
      const sent = (pattern: RegExp) => first.find((r) => pattern.test(r.path));
      for (const pattern of [/^\/$/, /^\/assets\/main-.+\.js$/, /^\/assets\/(main|styles)-.+\.css$/, /^\/assets\/db\.worker-.+\.js$/, /^\/assets\/sqlite3-.+\.wasm$/]) {
        expect([String(pattern), sent(pattern)?.encoding]).toEqual([String(pattern), 'br']);
      }
      // What the next visit is held to: bodies are seen when they come.
      expect(sent(/^\/assets\/sqlite3-.+\.wasm$/)?.body).toBeGreaterThan(100_000);

      const second = await visit(context);
      expect(second.map((r) => r.path)).toContain('/');
      expect(second.filter((r) => r.body > 0)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('starts offline from the offline cache, in every language, though only the saved one came with the page', async () => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await openLogin(page);
      await page.evaluate(async () => void (await navigator.serviceWorker.ready));
      const cached = await page.evaluate(async () => {
        const paths: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
        }
        return paths;
      });
      for (const language of ['en', 'fr', 'ar']) expect(cached.some((p) => new RegExp(`^/assets/${language}-.+\\.js$`).test(p)), language).toBe(true);

      await context.setOffline(true);
      for (const [language, dir, title] of [
        ['fr', 'ltr', 'Connectez-vous à votre restaurant'],
        ['ar', 'rtl', 'سجّل الدخول إلى مطعمك'],
        ['en', 'ltr', 'Sign in to your restaurant'],
      ] as const) {
        await page.evaluate((saved) => localStorage.setItem('vantor-locale', saved), JSON.stringify({ state: { locale: language, appliedStoreLanguage: null }, version: 0 }));
        await page.reload();
        const face = page.locator('[data-face="login"]');
        await face.waitFor({ state: 'visible', timeout: 20_000 });
        expect(await face.locator('h1').textContent()).toBe(title);
        expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([dir, language]);
      }
    } finally {
      await context.close();
    }
  });

  it('answers a returning device’s start from the offline cache before the offline worker has booted, online and offline', async () => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await openLogin(page);
      await page.evaluate(async () => void (await navigator.serviceWorker.ready));
      // The worker in charge keeps its page under the app's root address.
      await expect.poll(() => page.evaluate(async () => (await (await caches.open('zelvio-page')).keys()).length), { timeout: 15_000 }).toBe(1);
      /**
       * How the browser answered the page (the route that matched, and whether the page waited
       * for the worker to start) and the style sheet (the route; the worker may be starting by
       * then for the page it now controls, which the sheet does not wait for).
       */
      const answered = () =>
        page.evaluate(() => {
          type Timing = PerformanceResourceTiming & { workerMatchedSourceType?: string };
          const nav = performance.getEntriesByType('navigation')[0] as Timing;
          const sheet = performance.getEntriesByType('resource').find((r) => /\/assets\/(main|styles)-.+\.css$/.test(r.name)) as Timing | undefined;
          return [[nav.workerMatchedSourceType, nav.workerStart > 0], sheet?.workerMatchedSourceType];
        });
      for (const offline of [false, true]) {
        await context.setOffline(offline);
        await page.reload();
        await page.locator('[data-face="login"]').waitFor({ state: 'visible', timeout: 20_000 });
        expect(await answered()).toEqual([['cache', false], 'cache']);
      }
    } finally {
      await context.close();
    }
  });

  it('loads only the saved language’s texts with the page', async () => {
    /** The text of every script a cold load in `language` fetched: the login face's, and the faces' preloaded after it. */
    async function scriptsOfColdLoad(language: 'en' | 'fr'): Promise<string> {
      const context = await browser.newContext({ serviceWorkers: 'block' });
      try {
        const saved = JSON.stringify({ state: { locale: language, appliedStoreLanguage: null }, version: 0 });
        await context.addInitScript((value) => localStorage.setItem('vantor-locale', value), saved);
        const scripts: Promise<string>[] = [];
        const onResponse = (response: Response) => {
          if (new URL(response.url()).pathname.endsWith('.js')) scripts.push(response.text());
        };
        context.on('response', onResponse);
        const page = await context.newPage();
        await openLogin(page);
        await page.waitForLoadState('networkidle');
        // Every body asked for is read before the context closes: a script that came later
        // would otherwise be read from a closed context, an error nobody awaits.
        context.off('response', onResponse);
        return (await Promise.all(scripts)).join('\n');
      } finally {
        await context.close();
      }
    }
    // Which language's texts the scripts carry, by one text of each.
    const carried = (scripts: string) => ({ en: scripts.includes('Couldn’t load this data'), fr: scripts.includes('Enregistrer'), ar: scripts.includes('تسجيل الدخول') });
    expect(carried(await scriptsOfColdLoad('en'))).toEqual({ en: true, fr: false, ar: false });
    expect(carried(await scriptsOfColdLoad('fr'))).toEqual({ en: false, fr: true, ar: false });
  });
});
