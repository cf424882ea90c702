// The order pane in headless Chromium, drawn by /dev/order-pane-harness.html over a fixture
// cart (a stored order with a held course, a combo, a dish name longer than the pane): full
// screen on a phone, as a side column on a tablet and a counter PC, in English and Arabic.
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
  await browser?.close();
});

const cases = VIEWPORTS.flatMap((viewport) => (['en', 'ar'] as const).map((lang) => ({ ...viewport, lang })));

describe('the order pane', () => {
  it.each(cases)('fits $width px in $lang, reading from the right in Arabic', async ({ name, width, height, lang }) => {
    const context = await browser.newContext({ viewport: { width, height }, serviceWorkers: 'block' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${baseUrl()}/dev/order-pane-harness.html?lang=${lang}`);
    const pane = page.locator('[data-testid="order-panel"]');
    await pane.locator('[data-course="main"]').waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');

    const layout = await page.evaluate(() => {
      const box = (el: Element | null) => el?.getBoundingClientRect() ?? null;
      const paneBox = box(document.querySelector('[data-testid="order-panel"]'))!;
      const heading = box(document.querySelector('[data-testid="order-panel"] h2'))!;
      const rail = Array.from(document.querySelectorAll('[data-testid="order-action-rail"] button')).map((b) => b.getBoundingClientRect());
      const buttons = Array.from(document.querySelectorAll('[data-testid="order-panel"] button'))
        .filter((b) => /SEND|PLACE|إرسال|ENVOYER/i.test(b.textContent ?? '') || b.querySelector('svg'))
        .map((b) => b.getBoundingClientRect());
      return {
        paneWidth: Math.round(paneBox.width),
        // The title sits at the start of its row: the left in English, the right in Arabic.
        headingStart: document.documentElement.dir === 'rtl' ? Math.round(paneBox.right - heading.right) : Math.round(heading.left - paneBox.left),
        railColumns: new Set(rail.map((r) => Math.round(r.left))).size,
        railRows: new Set(rail.map((r) => Math.round(r.top))).size,
        allButtonsInside: buttons.every((r) => r.left >= paneBox.left - 1 && r.right <= paneBox.right + 1),
      };
    });
    expect(layout.headingStart).toBeLessThan(24);
    // Six square buttons in two rows; beside the catalogue on a screen of little height, icons in one row.
    expect([layout.railColumns, layout.railRows]).toEqual(width >= 768 && height <= 896 ? [6, 1] : [3, 2]);
    expect(layout.allButtonsInside).toBe(true);
    if (width === 360) expect(layout.paneWidth).toBe(360);

    await saveScreenshot(page, `order-pane-${name}-${lang}`);
    expect(await horizontalOverflow(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
