// The built app's start-up in headless Chromium: the page's splash and nothing of the app
// before the local database has opened, the first face afterwards (the splash gone), the
// document's direction and language, the gallery path, and the offline file cache.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { horizontalOverflow, saveScreenshot } from './layout.ts';
import { baseUrl } from './backends.ts';

/**
 * All tests share this one browser, but each opens its own context, so storage, routes and init
 * scripts never pass from one test to the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined, and the `?.` keeps the teardown from
  // adding an error of its own.
  await browser?.close();
});

// The database engine: its worker cannot open the database before this file arrives.
const ENGINE = '**/*.wasm';

/**
 * The caller closes the context. When a test fails before its `close()`, closing the browser in
 * `afterAll` ends the context too.
 */
async function freshContext(options: { width?: number; locale?: 'en' | 'fr' | 'ar' } = {}): Promise<BrowserContext> {
  // No offline worker: it would answer later requests from its cache, around the routes.
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: options.width ?? 1024, height: 768 } });
  if (options.locale) {
    const saved = JSON.stringify({ state: { locale: options.locale, appliedStoreLanguage: null }, version: 0 });
    // An init script runs before the page's own scripts on every navigation, so the language is
    // already in storage when the page first reads it.
    await context.addInitScript((value) => localStorage.setItem('vantor-locale', value), saved);
  }
  return context;
}

/**
 * The returned array keeps filling as errors arrive, so call this before `goto` and assert on it
 * last. It holds uncaught exceptions only, not console messages or failed requests.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/**
 * An empty string means the root element exists with nothing in it, while null means there is no
 * such element, so `toBe('')` proves both presence and emptiness.
 */
const rootHtml = (page: Page) => page.evaluate(() => document.getElementById('root')?.innerHTML ?? null);

/** What the splash shows, or null once it is gone. */
const splash = (page: Page) =>
  page.evaluate(() => {
    const element = document.getElementById('splash');
    if (!element) return null;
    // The comparison is exact: in the default 1024 by 768 viewport, a box 1023 wide makes
    // `coversPage` false.
    const box = element.getBoundingClientRect();
    return {
      name: document.getElementById('splash-name')?.textContent,
      note: document.getElementById('splash-note')?.textContent,
      coversPage: box.width === window.innerWidth && box.height === window.innerHeight,
      mark: element.querySelector('svg') !== null,
    };
  });

describe('start-up', () => {
  it('shows the splash and nothing of the app until the local database has opened, then the login face alone', async () => {
    const context = await freshContext();
    let release!: () => void;
    // The promise runs its callback at once, so `release` is assigned before the route below can
    // need it.
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    await context.route(ENGINE, async (route: Route) => {
      asked = true;
      await held;
      await route.continue();
    });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(baseUrl());
    // The app's script has run (it marks the market) and the worker is waiting for its engine.
    await page.waitForFunction(() => document.documentElement.dataset.market !== undefined);
    // Without this wait, an empty root could merely mean that the app had not yet reached the
    // database.
    await expect.poll(() => asked, { timeout: 15_000 }).toBe(true);
    const waiting = { name: 'Zelvio POS', note: 'Loading…', coversPage: true, mark: true };
    expect(await rootHtml(page)).toBe('');
    expect(await splash(page)).toEqual(waiting);
    // Checking again after a pause shows that the splash holds while the engine is withheld, not
    // just for one instant.
    await page.waitForTimeout(300);
    expect(await rootHtml(page)).toBe('');
    expect(await splash(page)).toEqual(waiting);

    // Resolving `held` lets the route handler continue, and the real engine file is then fetched.
    release();
    await page.locator('[data-face="login"]').waitFor({ state: 'visible', timeout: 20_000 });
    // Read once, without polling: the splash must already be gone when the login face is visible.
    expect(await splash(page)).toBeNull();
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual(['ltr', 'en']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('speaks the saved language on the splash, right to left, before any script has run', async () => {
    const context = await freshContext({ locale: 'ar' });
    // The name differs from the "Zelvio POS" of the first test, so seeing it proves that the
    // splash reads the saved branding.
    const brand = JSON.stringify({ state: { branding: { productName: 'Kaah POS' } }, version: 1 });
    await context.addInitScript((value) => localStorage.setItem('vantor.branding', value), brand);
    // No script of the app runs: what shows is the page's own.
    await context.route('**/assets/*.js', (route) => route.abort());
    const page = await context.newPage();
    await page.goto(baseUrl());
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual(['rtl', 'ar']);
    expect(await splash(page)).toEqual({ name: 'Kaah POS', note: 'جارٍ التحميل…', coversPage: true, mark: true });
    await context.close();
  });

  it('writes Arabic right to left from the saved language, without overflowing a phone', async () => {
    const context = await freshContext({ width: 360, locale: 'ar' });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(baseUrl());
    const face = page.locator('[data-face="login"]');
    await face.waitFor({ state: 'visible', timeout: 20_000 });
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual(['rtl', 'ar']);
    expect(await face.locator('h1').textContent()).toBe('سجّل الدخول إلى مطعمك');
    await saveScreenshot(page, 'root-login-360-ar');
    expect(await horizontalOverflow(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('tells the user when the local database cannot open, and offers a reload', async () => {
    const context = await freshContext();
    await context.route(ENGINE, (route) => route.abort());
    const page = await context.newPage();
    await page.goto(baseUrl());
    const alert = page.getByRole('alert');
    await alert.waitFor({ state: 'visible', timeout: 20_000 });
    expect(await alert.getByRole('button').textContent()).toBe('Reload');
    expect(await splash(page)).toBeNull();
    await context.close();
  });

  it('shows the gallery on a path under /dev/ui even when the database cannot open', async () => {
    const context = await freshContext();
    let engineAsked = false;
    // Aborting keeps the gallery from leaning on the database, and the flag shows whether it even
    // asked for the engine.
    await context.route(ENGINE, (route) => {
      engineAsked = true;
      return route.abort();
    });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(`${baseUrl()}/dev/ui/controls`);
    // This path has no login face to wait for, so the first element inside the root stands for a
    // rendered gallery.
    await page.locator('#root *').first().waitFor({ state: 'visible', timeout: 20_000 });
    expect(await splash(page)).toBeNull();
    expect(await page.locator('[data-face]').count()).toBe(0);
    expect(engineAsked).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('registers the offline file cache over http', async () => {
    // `freshContext` would not do here: it blocks service workers, so `ready` would never resolve.
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.locator('[data-face="login"]').waitFor({ state: 'visible', timeout: 20_000 });
    // `ready` never rejects, so a failed registration shows up as a test timeout. Only the scope
    // string is returned, because a registration object cannot be passed out of the page.
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    // The scope must be the site's root: a worker limited to `/assets/` would not control the
    // start page.
    expect(scope).toBe(`${baseUrl()}/`);
    await context.close();
  });
});
