// The demo store's till in headless Chromium: a device signed in at the till with a shift
// open, and products rung up into its order pane.
import { expect, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { demoMember, demoStoreDevice, type DemoSignIns, type StoreDevice } from './demo.ts';

export const digits = (text: string | null) => Number((text ?? '').replace(/[^\d]/g, ''));

/** The shift is opened once per store and branch: a later device finds it open once synced. */
export async function tillWithShift(
  browser: Browser,
  signIns: DemoSignIns,
  locale: 'en' | 'fr' | 'ar',
  contexts: BrowserContext[],
  role = 'manager',
): Promise<StoreDevice> {
  const device = await demoStoreDevice(browser, inject('baseUrl'), signIns, demoMember(signIns, role), locale);
  contexts.push(device.context);
  const { page } = device;
  await page.locator('[data-testid="pos-screen"]').waitFor();
  const panel = page.locator('[data-testid="order-panel"]');
  // A device that has not synced yet waits; once it has, the shift is there or can be opened.
  await page.locator('[data-testid="order-panel"], [data-gate-state="none"]').first().waitFor({ timeout: 90_000 });
  if (!(await panel.isVisible())) {
    await page.locator('[data-open-shift]').click();
    // The float from its first shortcut chip; the dialog's last button opens the shift.
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('group').getByRole('button').first().click();
    await dialog.getByRole('button').last().click();
  }
  await panel.waitFor({ timeout: 30_000 });
  return device;
}

/** Taps tiles until `count` products went straight into the cart, skipping ones that ask for choices. */
export async function addPlainProducts(page: Page, count: number): Promise<{ names: string[]; prices: number[] }> {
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


// ---- Checkout steps: the app's own texts in each language, the pane's pay button, the bill ----
import { ar } from '../apps/pos/foundation/i18n/ar.ts';
import { en } from '../apps/pos/foundation/i18n/en.ts';
import { fr } from '../apps/pos/foundation/i18n/fr.ts';

const DICTIONARIES = { en, fr, ar } as const;

/** A text of the app's dictionary by its dotted key, with `{name}` filled in, as the device shows it. */
export function appText(locale: 'en' | 'fr' | 'ar', key: string, params: Record<string, string | number> = {}): string {
  let node: unknown = DICTIONARIES[locale];
  for (const part of key.split('.')) node = (node as Record<string, unknown> | undefined)?.[part];
  if (typeof node !== 'string') throw new Error(`No text ${key} in ${locale}`);
  return node.replace(/\{(\w+)\}/g, (whole, name: string) => (name in params ? String(params[name]) : whole));
}

const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** From the order pane to checkout by its pay button (labelled for a store with or without a kitchen). */
export async function openCheckout(page: Page, locale: 'en' | 'fr' | 'ar'): Promise<void> {
  const pay = [appText(locale, 'pos.pay'), appText(locale, 'pos.payAndFire')].map((t) => exactly(t).source).join('|');
  await page.locator('[data-testid="order-panel"]').getByRole('button', { name: new RegExp(pay) }).click();
  await page.getByRole('heading', { name: appText(locale, 'payment.checkout'), exact: true }).waitFor();
}

/** The checkout's totals as the cashier reads them: each shown row's label and its amount in minor units. */
export async function checkoutTotals(page: Page, locale: 'en' | 'fr' | 'ar'): Promise<{ label: string; minor: number }[]> {
  const subtotal = appText(locale, 'pos.subtotal');
  const totals = page.locator('dl').filter({ visible: true, has: page.locator('dt', { hasText: exactly(subtotal) }) }).first();
  const rows = await totals.locator(':scope > div').evaluateAll((divs) =>
    divs
      .filter((d) => (d as HTMLElement).offsetParent !== null)
      .map((d) => ({ label: (d.querySelector('dt')?.textContent ?? '').trim(), amount: d.querySelector('dd')?.textContent ?? '' })),
  );
  return rows.map((r) => ({ label: r.label, minor: digits(r.amount) }));
}
