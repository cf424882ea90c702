// The built app's start-up in headless Chromium: nothing is drawn before the local database
// has opened, the first face afterwards, the document's direction and language, the
// gallery path, and the offline file cache.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { horizontalOverflow, saveScreenshot } from './layout.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// The database engine: its worker cannot open the database before this file arrives.
const ENGINE = '**/*.wasm';

async function freshContext(options: { width?: number; locale?: 'en' | 'fr' | 'ar' } = {}): Promise<BrowserContext> {
  // No offline worker: it would answer later requests from its cache, around the routes.
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: options.width ?? 1024, height: 768 } });
  if (options.locale) {
    const saved = JSON.stringify({ state: { locale: options.locale, appliedStoreLanguage: null }, version: 0 });
    await context.addInitScript((value) => localStorage.setItem('vantor-locale', value), saved);
  }
  return context;
}

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

const rootHtml = (page: Page) => page.evaluate(() => document.getElementById('root')?.innerHTML ?? null);

describe('start-up', () => {
  it('keeps the page blank until the local database has opened, then shows the login face', async () => {
    const context = await freshContext();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    await context.route(ENGINE, async (route: Route) => {
      asked = true;
      await held;
      await route.continue();
    });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(inject('baseUrl'));
    // The app's script has run (it marks the market) and the worker is waiting for its engine.
    await page.waitForFunction(() => document.documentElement.dataset.market !== undefined);
    await expect.poll(() => asked, { timeout: 15_000 }).toBe(true);
    expect(await rootHtml(page)).toBe('');
    await page.waitForTimeout(300);
    expect(await rootHtml(page)).toBe('');

    release();
    await page.locator('[data-face="login"]').waitFor({ state: 'visible', timeout: 20_000 });
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual(['ltr', 'en']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('writes Arabic right to left from the saved language, without overflowing a phone', async () => {
    const context = await freshContext({ width: 360, locale: 'ar' });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(inject('baseUrl'));
    const face = page.locator('[data-face="login"]');
    await face.waitFor({ state: 'visible', timeout: 20_000 });
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual(['rtl', 'ar']);
    expect(await face.locator('h1').textContent()).toBe('تسجيل الدخول');
    await saveScreenshot(page, 'root-login-360-ar');
    expect(await horizontalOverflow(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('tells the user when the local database cannot open, and offers a reload', async () => {
    const context = await freshContext();
    await context.route(ENGINE, (route) => route.abort());
    const page = await context.newPage();
    await page.goto(inject('baseUrl'));
    const alert = page.getByRole('alert');
    await alert.waitFor({ state: 'visible', timeout: 20_000 });
    expect(await alert.getByRole('button').textContent()).toBe('Reload');
    await context.close();
  });

  it('shows the gallery on a path under /dev/ui even when the database cannot open', async () => {
    const context = await freshContext();
    let engineAsked = false;
    await context.route(ENGINE, (route) => {
      engineAsked = true;
      return route.abort();
    });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(`${inject('baseUrl')}/dev/ui/controls`);
    await page.locator('#root *').first().waitFor({ state: 'visible', timeout: 20_000 });
    expect(await page.locator('[data-face]').count()).toBe(0);
    expect(engineAsked).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('registers the offline file cache over http', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(inject('baseUrl'));
    await page.locator('[data-face="login"]').waitFor({ state: 'visible', timeout: 20_000 });
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(`${inject('baseUrl')}/`);
    await context.close();
  });
});
