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


// A whole shift at the till: the drawer closed with a count, a float typed on the keypad,
// products rung up by name.
import type { Locator } from 'playwright-core';

/** The open dialog's keypad keys for a typed amount: digits, and "." as the decimal key. */
export async function typeOnKeypad(scope: Locator, text: string): Promise<void> {
  for (const key of text) await scope.getByRole('button', { name: key === '.' ? 'Decimal point' : key, exact: true }).click();
}

/**
 * Leaves the till with no shift open: a shift left open by another test is closed with the
 * drawer counted at what it should hold. Resolves on the closed-session dialog, or at once
 * when no shift was open; true when one was closed.
 */
export async function closeOpenShift(page: Page): Promise<boolean> {
  await page.locator('[data-testid="order-panel"], [data-gate-state="none"]').first().waitFor({ timeout: 90_000 });
  if (!(await page.locator('[data-close-shift]').isVisible())) return false;
  await page.locator('[data-close-shift]').click();
  const dialog = page.getByRole('dialog', { name: /^Session #/ });
  const expected = (await dialog.getByText(/^Expected: /).textContent()) ?? '';
  await dialog.getByRole('spinbutton').fill(expected.replace(/[^\d.]/g, ''));
  await dialog.locator('[data-drawer-state="balanced"]').waitFor();
  await dialog.getByRole('button', { name: 'Close Session', exact: true }).click();
  await page.getByRole('dialog', { name: /^Session #.* Closed$/ }).waitFor();
  return true;
}

/** Opens a shift from the no-session screen (or the closed-session dialog) with a typed float. */
export async function openShiftWithTypedFloat(page: Page, floatText: string): Promise<void> {
  const closed = page.getByRole('dialog', { name: /^Session #.* Closed$/ });
  if (await closed.isVisible()) await closed.getByRole('button', { name: 'New Session' }).click();
  else await page.locator('[data-open-shift]').click();
  const dialog = page.getByRole('dialog', { name: 'Open Session' });
  await typeOnKeypad(dialog, floatText);
  await dialog.getByRole('button', { name: 'Open Session', exact: true }).click();
  await page.locator('[data-testid="order-panel"]').waitFor({ timeout: 30_000 });
}

/** Taps the product tiles of these names; each must go straight into the cart. */
export async function ringUp(page: Page, names: readonly string[]): Promise<void> {
  const lines = page.locator('[data-testid="order-panel"] li[data-line-id]');
  for (const name of names) {
    const before = await lines.count();
    await page.locator('[data-testid="product-grid"] button[data-product-id]', { hasText: name }).click();
    await expect.poll(() => lines.count()).toBe(before + 1);
  }
}
