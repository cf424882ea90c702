// The till in headless Chromium against the real backend and the demo store: a manager signs
// in, opens a shift, rings up three products and sees them in the order pane and its total;
// the customer display in a second window follows the cart; the screen fits a phone, a
// tablet and a counter PC in English and Arabic.
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { demoMember, demoStoreDevice, readDemoSignIns, type DemoSignIns } from './demo.ts';
import { ARTIFACTS_DIR, VIEWPORTS, horizontalOverflow, saveScreenshot } from './layout.ts';

let browser: Browser;
let signIns: DemoSignIns;
const contexts: BrowserContext[] = [];
beforeAll(async () => {
  browser = await launchBrowser();
  signIns = readDemoSignIns(inject('dataDir'));
});
afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => undefined);
  await browser?.close();
});

const SHOTS_DIR = '/tmp/posscreen-shots';
async function shot(page: Page, name: string) {
  await saveScreenshot(page, name);
  mkdirSync(SHOTS_DIR, { recursive: true });
  copyFileSync(path.join(ARTIFACTS_DIR, `${name}.png`), path.join(SHOTS_DIR, `${name}.png`));
}

const digits = (text: string | null) => Number((text ?? '').replace(/[^\d]/g, ''));

/** The shift is opened once per store and branch: a later device finds it open once synced. */
async function tillWithShift(locale: 'en' | 'ar'): Promise<{ page: Page; errors: string[]; context: BrowserContext }> {
  const device = await demoStoreDevice(browser, inject('baseUrl'), signIns, demoMember(signIns, 'manager'), locale);
  contexts.push(device.context);
  const { page } = device;
  await page.locator('[data-testid="pos-screen"]').waitFor();
  const panel = page.locator('[data-testid="order-panel"]');
  // A device that has not synced yet waits; once it has, the shift is there or can be opened.
  await page.locator('[data-testid="order-panel"], [data-gate-state="none"]').first().waitFor({ timeout: 90_000 });
  if (!(await panel.isVisible())) {
    await page.locator('[data-open-shift]').click();
    const dialog = page.getByRole('dialog');
    await dialog.locator('input[name="opening-float"]').fill('5000');
    await dialog.locator('input[name="opening-float"]').press('Enter');
  }
  await panel.waitFor({ timeout: 30_000 });
  return device;
}

/** Taps tiles until `count` products went straight into the cart, skipping ones that ask for choices. */
async function addPlainProducts(page: Page, count: number): Promise<{ names: string[]; prices: number[] }> {
  const tiles = page.locator('[data-testid="product-grid"] button[data-product-id]');
  await tiles.first().waitFor();
  const names: string[] = [];
  const prices: number[] = [];
  for (let i = 0; names.length < count && i < (await tiles.count()); i += 1) {
    const tile = tiles.nth(i);
    if ((await tile.getAttribute('aria-disabled')) === 'true') continue;
    const before = await page.locator('[data-testid="order-panel"] li[data-line-id]').count();
    await tile.click();
    if (await page.getByRole('dialog').isVisible()) {
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      continue;
    }
    await expect.poll(() => page.locator('[data-testid="order-panel"] li[data-line-id]').count()).toBe(before + 1);
    names.push((await tile.locator('span').first().textContent())!.trim());
    prices.push(digits(await tile.locator('[dir="ltr"]').last().textContent()));
  }
  expect(names).toHaveLength(count);
  return { names, prices };
}

describe('the POS screen', () => {
  it('opens a shift, rings up three products into the order pane with their total, and the customer display follows', async () => {
    const { page, errors, context } = await tillWithShift('en');
    const { names, prices } = await addPlainProducts(page, 3);
    const pane = page.locator('[data-testid="order-panel"]');
    for (const name of names) await pane.getByText(name, { exact: true }).first().waitFor();
    const totals = pane.locator('[data-testid="pane-totals"]');
    const subtotal = digits(await totals.locator(':scope > *').nth(0).textContent());
    const tax = digits(await totals.locator(':scope > *').nth(1).textContent());
    const total = digits(await totals.locator(':scope > *').nth(2).textContent());
    expect(subtotal).toBe(prices.reduce((a, b) => a + b, 0));
    expect(total).toBe(subtotal + tax);
    await shot(page, 'pos-three-lines-desktop-en');

    const popupPromise = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Customer Screen' }).click();
    const display = await popupPromise;
    await display.waitForLoadState();
    expect(new URL(display.url()).searchParams.get('view')).toBe('customer-display');
    for (const name of names) await display.getByText(name, { exact: true }).first().waitFor({ timeout: 30_000 });
    expect(await display.evaluate(() => window.opener)).toBeNull();

    // A change at the till reaches the open display.
    await pane.locator('li[data-line-id]').first().getByRole('button', { name: /^Increase/ }).click();
    await display.getByText(/×\s?2|2\s?×|^2$/).first().waitFor({ timeout: 30_000 });
    await shot(display, 'pos-customer-display-en');
    expect(errors).toEqual([]);
  }, 240_000);

  it.each(['en', 'ar'] as const)('fits a phone, a tablet and a counter PC in %s', async (lang) => {
    const { page, errors } = await tillWithShift(lang);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    for (const { name, width, height } of VIEWPORTS) {
      await page.setViewportSize({ width, height });
      await page.locator('[data-testid="product-grid"]').waitFor();
      expect(await horizontalOverflow(page)).toEqual([]);
      await shot(page, `pos-${name}-${lang}`);
    }
    // The phone keeps the pane behind the floating order button.
    await page.setViewportSize({ width: 360, height: 740 });
    expect(await page.locator('[data-testid="order-panel"]').count()).toBe(0);
    expect(errors).toEqual([]);
  }, 240_000);
});
