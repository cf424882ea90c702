// The test kit's wait on the page's own async work: it waits for the answer, not for the
// promise of one, and fails plainly when the answer never comes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, waitInPage } from './browser.ts';

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
});
afterAll(async () => {
  await browser?.close();
});

describe('waitInPage', () => {
  it('waits until an async check in the page answers true, and gives its answer', async () => {
    await page.evaluate(() => {
      const w = window as unknown as { ready: boolean };
      w.ready = false;
      setTimeout(() => (w.ready = true), 400);
    });
    const answer = await waitInPage(page, async () => ((window as unknown as { ready: boolean }).ready ? 'ready' : null), null, { polling: 20 });
    expect(answer).toBe('ready');
    expect(await page.evaluate(() => (window as unknown as { ready: boolean }).ready)).toBe(true);
  });

  it('fails once its time is up when the check never answers true', async () => {
    await expect(waitInPage(page, async (n: number) => n > 1, 1, { timeout: 200, polling: 20 })).rejects.toThrow(/still false after 200 ms/);
  });
});
