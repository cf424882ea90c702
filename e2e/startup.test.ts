// The page of an app that lacks a required build setting, in headless Chromium: the build
// refuses to make one, so the dev server serves it (it starts without the setting, as a
// developer's does). The page says which setting is missing, in the device's language, where
// the splash said "Loading…".
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Browser } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { launchBrowser } from './browser.ts';
import { keepDeviceLocale } from './demo.ts';
import { appText } from './till.ts';

const posDir = path.resolve(import.meta.dirname, '../apps/pos');
let server: ViteDevServer | undefined;
let browser: Browser | undefined;
let cacheDir: string;

beforeAll(async () => {
  // The environment wins over apps/pos/.env* files: an empty value is missing whatever they hold.
  vi.stubEnv('BACKEND_URL', '/');
  vi.stubEnv('SYNC_SERVICE_URL', '/sync/v1');
  vi.stubEnv('BACKEND_PUBLISHABLE_KEY', '');
  cacheDir = mkdtempSync(path.join(tmpdir(), 'zelvio-startup-'));
  server = await createServer({
    root: posDir,
    configFile: path.join(posDir, 'vite.config.ts'),
    cacheDir,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  await server.listen();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  vi.unstubAllEnvs();
  rmSync(cacheDir, { recursive: true, force: true });
});

describe('a page without a required setting', () => {
  it.each(['en', 'fr', 'ar'] as const)('names the setting in place of the splash, in %s', async (locale) => {
    const context = await browser!.newContext({ serviceWorkers: 'block' });
    try {
      await keepDeviceLocale(context, locale);
      const page = await context.newPage();
      await page.goto(server!.resolvedUrls!.local[0]!);
      const alert = page.getByRole('alert');
      await alert.waitFor({ timeout: 45_000 });
      expect(await alert.locator('#splash-note').textContent()).toBe(appText(locale, 'common.missingSetting', { key: 'BACKEND_PUBLISHABLE_KEY' }));
      expect(await page.getByText(appText(locale, 'common.loading')).count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
