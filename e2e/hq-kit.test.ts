// The console's kit in headless Chromium, drawn by /dev/hq-kit-harness.html in Arabic at
// phone and desktop widths: nothing spills sideways, dialogs fit the screen, every control
// is a 44 px touch target, and the typed-name confirmation opens its button only on the name.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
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

const SIZES = VIEWPORTS.filter((v) => v.name !== 'tablet');

async function open(query: string, viewport: { width: number; height: number }): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${baseUrl()}/dev/hq-kit-harness.html?${query}`);
  await page.locator('main').waitFor();
  return { page, errors };
}

/** Buttons and text inputs drawn smaller than 44 px either way. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('button, input'))
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && (r.height < 43.5 || r.width < 43.5);
      })
      .map((el) => el.getAttribute('aria-label') ?? el.textContent ?? el.tagName),
  );
}

describe('the console kit in Arabic', () => {
  it.each(SIZES)('lays out at $name width', async (viewport) => {
    const { page, errors } = await open('lang=ar', viewport);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // A table wider than the screen scrolls inside its card, as it is meant to; nothing else may.
    const table = page.getByRole('table');
    expect(await horizontalOverflow(page)).toEqual([]);
    const tableBox = (await table.boundingBox())!;
    expect(tableBox.width).toBeGreaterThanOrEqual(36 * 16);
    expect(await smallTargets(page)).toEqual([]);
    await saveScreenshot(page, `hq-kit-${viewport.name}-ar`);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each(SIZES)('fits its dialogs on the $name screen', async (viewport) => {
    for (const dialog of ['modal', 'confirm']) {
      const { page, errors } = await open(`lang=ar&dialog=${dialog}`, viewport);
      const box = (await page.getByRole('dialog').boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
      expect(await smallTargets(page)).toEqual([]);
      await saveScreenshot(page, `hq-kit-${dialog}-${viewport.name}-ar`);
      expect(errors).toEqual([]);
      await page.context().close();
    }
  });

  it('confirms a removal only once the exact name is typed', async () => {
    const { page, errors } = await open('lang=ar&dialog=confirm', SIZES[0]!);
    const dialog = page.getByRole('dialog');
    const field = dialog.getByRole('textbox');
    const cta = dialog.getByRole('button').last();
    expect(await cta.isDisabled()).toBe(true);
    await field.fill('مطعم البحر');
    expect(await cta.isDisabled()).toBe(true);
    await field.fill('  مطعم البحر الأحمر ');
    expect(await cta.isDisabled()).toBe(false);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
