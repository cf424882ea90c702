/*
 * Loads the `/dev/ui` page in one shared browser, at each viewport in both text directions, and
 * fails on sideways overflow or an uncaught page error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { VIEWPORTS, horizontalOverflow, saveScreenshot } from './layout.ts';
import { baseUrl } from './backends.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // Still undefined if the launch failed, hence the optional call.
  await browser?.close();
});

const cases = VIEWPORTS.flatMap((viewport) =>
  (['ltr', 'rtl'] as const).map((dir) => ({ ...viewport, dir })),
);

describe('component gallery', () => {
  it.each(cases)('fits a $width px screen, $dir', async ({ name, width, height, dir }) => {
    const page = await browser.newPage({ viewport: { width, height } });
    const errors: string[] = [];
    // Attached before the navigation, so errors thrown during loading count too.
    page.on('pageerror', (e) => errors.push(e.message));
    // The ltr case sends no query, so it also checks the page's default direction.
    await page.goto(`${baseUrl()}/dev/ui${dir === 'rtl' ? '?dir=rtl' : ''}`);
    await page.locator('h1, h2').first().waitFor();
    expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe(dir);
    // Taken before the overflow check, so a failing layout still leaves its picture.
    await saveScreenshot(page, `gallery-${name}-${dir}`);
    expect(await horizontalOverflow(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
