// The demo store's till in headless Chromium: a device signed in at the till with a shift
// open, and products rung up into its order pane.
import { expect } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { ar } from '../apps/pos/foundation/i18n/ar.ts';
import { en } from '../apps/pos/foundation/i18n/en.ts';
import { fr } from '../apps/pos/foundation/i18n/fr.ts';
import { isPluralText, pluralCategory } from '../apps/pos/foundation/i18n/plural.ts';
import { demoMember, demoStoreDevice, demoSyncDevice, localDay, openView, type DemoSignIns, type StoreDevice } from './demo.ts';
import { baseUrl } from './backends.ts';

export const digits = (text: string | null) => Number((text ?? '').replace(/[^\d]/g, ''));

/** The shift is opened once per store and branch: a later device finds it open once synced. */
export async function tillWithShift(
  browser: Browser,
  signIns: DemoSignIns,
  locale: 'en' | 'fr' | 'ar',
  contexts: BrowserContext[],
  role = 'manager',
): Promise<StoreDevice> {
  const device = await demoStoreDevice(browser, baseUrl(), signIns, demoMember(signIns, role), locale);
  contexts.push(device.context);
  const { page } = device;
  await page.locator('[data-testid="pos-screen"]').waitFor();
  await orderPaneWithShift(page, role);
  return device;
}

/**
 * A store that never opened a shift shows a manager its set-up checklist over the till. Waits
 * for the widget to judge the store, folds the checklist out of the way, and tells whether
 * the store was still setting up (its ready card then comes once the first shift opens).
 */
export async function foldSetUpChecklist(page: Page, role = 'manager'): Promise<boolean> {
  // Only a manager or an administrator is shown the checklist.
  if (role !== 'manager' && role !== 'admin') return false;
  const widget = page.locator('[data-onboarding-widget]');
  // It judges once the device has read the store's progress, which a new device on a busy
  // machine may take as long as its first sync.
  await widget.waitFor({ state: 'attached', timeout: 90_000 });
  const state = await widget.getAttribute('data-state');
  // The checklist's last button folds it to the pill.
  if (state === 'checklist') await widget.getByRole('button').last().click();
  return state !== 'none';
}

/** Presses the ready card's start-selling button once the last set-up step is done. */
export async function putReadyCardAway(page: Page): Promise<void> {
  await page.locator('[data-onboarding-widget][data-state="ready"]').getByRole('button').click();
  await page.locator('[data-onboarding-widget][data-state="none"]').waitFor({ state: 'attached' });
}

/** Waits at the till for its order pane, opening a shift when the store has none open. */
export async function orderPaneWithShift(page: Page, role = 'manager'): Promise<void> {
  const panel = page.locator('[data-testid="order-panel"]');
  // A device that has not synced yet waits; once it has, the shift is there or can be opened.
  await page.locator('[data-testid="order-panel"], [data-gate-state="none"]').first().waitFor({ timeout: 90_000 });
  if (!(await panel.isVisible())) {
    const settingUp = await foldSetUpChecklist(page, role);
    try {
      await page.locator('[data-open-shift]').click({ timeout: 30_000 });
    } catch (error) {
      // A device still taking in the store may find another device's shift open after all.
      if (await panel.isVisible()) return;
      throw error;
    }
    // The float from its first shortcut chip; the dialog's last button opens the shift.
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('group').getByRole('button').first().click();
    await dialog.getByRole('button').last().click();
    if (settingUp) await putReadyCardAway(page);
  }
  await panel.waitFor({ timeout: 30_000 });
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


/** Opens a product that asks for choices and picks them by name: sizes, add-ons, a line note when given, then adds it. */
export async function addWithOptions(page: Page, product: string, choices: readonly string[], note?: string): Promise<void> {
  await page.locator('[data-testid="product-grid"] button[data-product-id]', { hasText: product }).click();
  const dialog = page.getByRole('dialog', { name: product });
  for (const choice of choices) {
    const option = dialog.getByRole('radio', { name: choice }).or(dialog.getByRole('checkbox', { name: choice }));
    await option.click();
    await expect.poll(() => option.getAttribute('aria-checked')).toBe('true');
  }
  if (note !== undefined) await dialog.getByLabel('Note', { exact: true }).fill(note);
  await dialog.getByRole('button', { name: /^Add to order/ }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Rings up a combo with one pick per step, in the order of its steps. */
export async function addCombo(page: Page, product: string, picks: readonly string[]): Promise<void> {
  await page.locator('[data-testid="product-grid"] button[data-product-id]', { hasText: product }).click();
  const dialog = page.getByRole('dialog');
  for (const pick of picks) {
    await dialog.getByRole('button', { name: new RegExp(`^${pick}`) }).click();
    await dialog.getByRole('button', { name: 'Next' }).click();
  }
  await dialog.getByRole('button', { name: 'Add to order' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Sends the cart to the kitchen; a dine-in order is seated at the first free table and given
 * the first waiter when the till asks. Resolves to the table's name (null for take-away) once
 * the pane is empty again.
 */
export async function sendToKitchen(page: Page): Promise<string | null> {
  await page.getByRole('button', { name: 'SEND TO KITCHEN' }).click();
  const sent = page.locator('[data-testid="order-panel"]').getByText('No Order');
  const tables = page.getByRole('dialog', { name: 'Choose a table' });
  const waiters = page.getByRole('dialog', { name: 'Assign waiter' });
  await tables.or(waiters).or(sent).first().waitFor();
  let table: string | null = null;
  if (await tables.isVisible()) {
    const free = tables.locator('[data-table-id][data-tone="available"]').first();
    table = (await free.locator('text').first().textContent())!.trim();
    await free.click();
    await waiters.or(sent).first().waitFor();
  }
  if (await waiters.isVisible()) await waiters.getByRole('listitem').first().getByRole('button').click();
  await sent.waitFor();
  return table;
}

/** From the till to the orders screen, to the order's detail, to its checkout. Resolves to the order's id. */
export async function payFromOrders(page: Page, row: { id: string } | { text: string }): Promise<string> {
  await page.getByRole('button', { name: 'Orders', exact: true }).click();
  const found =
    'id' in row
      ? page.locator(`[data-order-row="${row.id}"]`)
      : page.locator('[data-order-row]', { has: page.getByText(row.text, { exact: true }) }).first();
  await found.click();
  const id = (await found.getAttribute('data-order-row'))!;
  await page.getByRole('button', { name: /^Pay / }).click();
  await page.getByRole('heading', { name: 'Checkout' }).waitFor();
  return id;
}

/** Takes `amountMinor` by the first wallet the store offers, as a collected part. */
export async function takeWalletPart(page: Page, amountMinor: number): Promise<void> {
  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  await page.getByLabel('Amount to take').fill((amountMinor / 100).toFixed(2));
  await page.locator('[data-provider]').first().click();
  await page.getByRole('button', { name: 'I confirm I received payment' }).click();
  await page.getByRole('heading', { name: 'Paid so far' }).waitFor();
}

/** Pays what is left in cash with the first quick note above it. Resolves to the note, in cents. */
export async function completeInCash(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Cash', exact: true }).click();
  const note = page.getByRole('button', { name: /^\d+\.\d{2}$/ }).first();
  const tendered = digits(await note.innerText());
  await note.click();
  await page.getByRole('button', { name: 'Complete Payment' }).click();
  await page.getByRole('heading', { name: 'Payment successful' }).waitFor();
  return tendered;
}

/** The sync harness signed in with the owner's e-mail: reads the store's rows as the server sent them. */
export async function storeRows(browser: Browser, signIns: DemoSignIns, contexts: BrowserContext[]) {
  const page = await demoSyncDevice(browser, baseUrl(), signIns, contexts);
  return <R,>(sql: string, params: (string | number | null)[] = []) =>
    page.evaluate(([s, p]) => window.syncHarness!.getAll(s, p), [sql, params] as const) as Promise<R[]>;
}

// ---- Checkout steps: the app's own texts in each language, the pane's pay button, the bill ----

const DICTIONARIES = { en, fr, ar } as const;

/** A text of the app's dictionary by its dotted key, with `{name}` filled in, as the device shows it. */
export function appText(locale: 'en' | 'fr' | 'ar', key: string, params: Record<string, string | number> = {}): string {
  let node: unknown = DICTIONARIES[locale];
  for (const part of key.split('.')) node = (node as Record<string, unknown> | undefined)?.[part];
  if (isPluralText(node)) node = node[pluralCategory(locale, params.count)] ?? node.other;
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

// A whole shift at the till: the drawer closed with a count, a float typed on the keypad,
// products rung up by name.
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
  const settingUp = await foldSetUpChecklist(page);
  if (await closed.isVisible()) await closed.getByRole('button', { name: 'New Session' }).click();
  else await page.locator('[data-open-shift]').click();
  const dialog = page.getByRole('dialog', { name: 'Open Session' });
  await typeOnKeypad(dialog, floatText);
  await dialog.getByRole('button', { name: 'Open Session', exact: true }).click();
  if (settingUp) await putReadyCardAway(page);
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

/** From the coupons screen: a percent coupon valid today and tomorrow, with a limit of uses when given. */
export async function createCoupon(page: Page, code: string, percent: number, totalUses?: number): Promise<void> {
  await openView(page, 'bo-coupons');
  await page.getByRole('button', { name: 'Add coupon' }).first().click();
  const editor = page.getByRole('dialog');
  await editor.getByLabel('Code', { exact: true }).fill(code);
  await editor.getByLabel('Value', { exact: true }).fill(String(percent));
  await editor.getByLabel('From', { exact: true }).fill(localDay(0));
  await editor.getByLabel('To', { exact: true }).fill(localDay(1));
  if (totalUses !== undefined) await editor.getByLabel('Total uses').fill(String(totalUses));
  await editor.getByRole('button', { name: 'Create coupon' }).click();
  await editor.waitFor({ state: 'detached' });
}
