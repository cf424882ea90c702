// The menu as a new owner builds it, in headless Chromium against the real backend and the
// demo store: a category, then a product with a size, an add-on and a photo, seen again
// after a reload and, through sync, on a second device of the same store.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoMember, demoOwner, demoStoreSuite, openView } from './demo.ts';
import { VIEWPORTS, horizontalOverflow, resizeTo, saveScreenshot } from './layout.ts';

const suite = demoStoreSuite();

// A 2 × 2 PNG: small enough that re-encoding it makes nothing smaller, so it is stored as it is.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP4z8DwHwyBNAMDAwMDAwBcMgf5gY0iawAAAABJRU5ErkJggg==',
  'base64',
);

/** A device of the demo store: paired by the owner, then signed in by PIN. */
async function signedInDevice(role: string, locale: 'en' | 'ar' = 'en'): Promise<{ page: Page; errors: string[] }> {
  const member = role === 'owner' ? demoOwner(suite.signIns) : demoMember(suite.signIns, role);
  const device = await suite.device(member, locale);
  return device;
}

/**
 * Opens a menu screen as the owner would: from the home screen's Point of Sale tile, through
 * the till's navigation drawer, to the POS settings group, whose entries are then at hand in
 * the sidebar of every menu screen.
 */
async function openMenuView(page: Page, label: 'Menu · Food Items' | 'Menu · Food Categories'): Promise<void> {
  const group = page.getByRole('button', { name: 'POS Settings' }).first();
  const entry = page.getByRole('button', { name: label }).first();
  if (!(await group.isVisible())) {
    await page.getByRole('button', { name: 'Point of Sale', exact: true }).click();
    // The till fills the page: its header's first button opens the navigation drawer.
    await page.locator('[data-testid="pos-screen"] header button').first().click();
    await group.waitFor();
  }
  if (!(await entry.isVisible())) await group.click();
  await entry.click();
  await page.getByRole('heading', { name: label === 'Menu · Food Items' ? 'Dishes' : 'Menu categories' }).waitFor();
}

const card = (page: Page, name: string) => page.locator('[data-product-card]').filter({ has: page.getByText(name, { exact: true }) });

describe('building the menu', () => {
  it('adds a category and a product with a size, an add-on and a photo; a reload and another device show it', async () => {
    const suffix = Math.random().toString(36).slice(2, 7);
    const categoryName = `Grill ${suffix}`;
    const productName = `Smash burger ${suffix}`;

    // The second device watches the products screen before the product exists.
    const other = await signedInDevice('owner');
    await openMenuView(other.page, 'Menu · Food Items');
    await other.page.getByRole('searchbox', { name: 'Search items' }).fill(suffix);

    const { page, errors } = await signedInDevice('owner');
    await openMenuView(page, 'Menu · Food Categories');
    await page.getByRole('button', { name: 'Add category' }).click();
    const categoryDialog = page.getByRole('dialog');
    await categoryDialog.getByLabel('Category name').fill(categoryName);
    await categoryDialog.getByRole('button', { name: 'Save' }).click();
    await categoryDialog.waitFor({ state: 'detached' });
    await page.getByText(categoryName, { exact: true }).waitFor();

    await openMenuView(page, 'Menu · Food Items');
    await page.getByRole('button', { name: 'Add item' }).click();
    const editor = page.getByRole('dialog');
    await editor.getByPlaceholder('e.g. Chicken burger').fill(productName);
    await editor.getByLabel(/^Price/).fill('8');
    await editor.getByRole('button', { name: categoryName, exact: true }).click();
    await editor.getByRole('button', { name: '+ Add size' }).click();
    await editor.getByRole('button', { name: '+ Add add-on' }).click();
    const optionNames = editor.getByPlaceholder('Name', { exact: true });
    const optionDeltas = editor.getByLabel(/^Price change/);
    await optionNames.nth(0).fill('Double');
    await optionDeltas.nth(0).fill('2');
    await optionNames.nth(1).fill('Cheese');
    await optionDeltas.nth(1).fill('1');
    await editor.getByLabel('Photo', { exact: true }).setInputFiles({ name: 'burger.png', mimeType: 'image/png', buffer: PNG });
    await editor.getByRole('button', { name: 'Change photo' }).waitFor();
    await editor.getByRole('button', { name: 'Save' }).click();
    await editor.waitFor({ state: 'detached' });
    await card(page, productName).waitFor();
    await saveScreenshot(page, 'catalogue-product-added');

    // After a reload the product is read back from this device's own database.
    await page.reload();
    await page.getByRole('button', { name: 'Log out' }).first().waitFor({ timeout: 30_000 });
    await openMenuView(page, 'Menu · Food Items');
    const saved = card(page, productName);
    await saved.waitFor();
    const photo = saved.locator('img');
    expect(await photo.getAttribute('src')).toMatch(/\/storage\/v1\/object\/public\/menu-photos\/[^/]+\/[0-9a-f-]{36}\.png$/);
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 10_000 }).toBe(2);
    await saved.click();
    const reopened = page.getByRole('dialog');
    await expect.poll(() => reopened.getByPlaceholder('Name', { exact: true }).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual([
      'Double',
      'Cheese',
    ]);
    await expect.poll(() => reopened.getByRole('button', { name: `✓ ${categoryName}` }).count()).toBe(1);
    await reopened.getByRole('button', { name: 'Cancel' }).click();

    // The other device sees it arrive through sync, photo and all.
    const arrived = card(other.page, productName);
    await arrived.waitFor({ timeout: 30_000 });
    expect(await arrived.locator('img').getAttribute('src')).toBe(await photo.getAttribute('src'));
    await saveScreenshot(other.page, 'catalogue-product-synced');
    expect(errors).toEqual([]);
    expect(other.errors).toEqual([]);
  });
});

describe('the menu screens on every screen size', () => {
  it.each(['en', 'ar'] as const)('fit a phone, a tablet and a counter PC in %s', async (lang) => {
    const { page, errors } = await signedInDevice('owner', lang);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    await openView(page, 'bo-menu-items');
    await page.locator('[data-product-card]').first().waitFor();
    for (const { name, width, height } of VIEWPORTS) {
      await resizeTo(page, { width, height });
      expect(await horizontalOverflow(page)).toEqual([]);
      await page.locator('[data-product-card]').first().click();
      const editor = page.getByRole('dialog');
      await editor.waitFor();
      const box = (await editor.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      expect(await horizontalOverflow(page)).toEqual([]);
      await saveScreenshot(page, `catalogue-editor-${name}-${lang}`);
      await page.keyboard.press('Escape');
      await editor.waitFor({ state: 'detached' });
    }
    await openView(page, 'bo-menu-categories');
    await page.locator('main li').first().waitFor();
    for (const { name, width, height } of VIEWPORTS) {
      await resizeTo(page, { width, height });
      expect(await horizontalOverflow(page)).toEqual([]);
      await saveScreenshot(page, `catalogue-categories-${name}-${lang}`);
    }
    expect(errors).toEqual([]);
  });
});

/**
 * Names of combo choices that do not show whole: a select cannot wrap, so its chosen name must
 * fit on its one line beside the arrow; any other picker must wrap its name inside its box.
 */
function cutChoiceNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const canvas = document.createElement('canvas').getContext('2d')!;
    const room = (el: HTMLElement) => {
      const style = getComputedStyle(el);
      return el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    };
    const steps = document.querySelector('[data-combo-steps]')!;
    for (const select of Array.from(steps.querySelectorAll('select'))) {
      const name = select.selectedOptions[0]?.textContent ?? '';
      canvas.font = getComputedStyle(select).font;
      // The drop-down arrow takes about 20 px of the line.
      const width = canvas.measureText(name).width;
      if (width > room(select) - 20) out.push(`"${name}" ${Math.round(width)} px in ${Math.round(room(select) - 20)} px`);
    }
    for (const choice of Array.from(steps.querySelectorAll<HTMLElement>('[data-combo-choice]'))) {
      const name = choice.textContent ?? '';
      if (choice.scrollWidth > choice.clientWidth || choice.offsetWidth === 0) out.push(`"${name}" ${choice.scrollWidth} px in ${choice.clientWidth} px`);
    }
    return out;
  });
}

describe('the combo editor', () => {
  it.each(['en', 'ar'] as const)('shows the name of every choice whole on a phone, a tablet and a counter PC in %s', async (lang) => {
    const { page, errors } = await signedInDevice('owner', lang);
    await openView(page, 'bo-menu-items');
    const meal = card(page, 'Burger meal');
    await meal.waitFor();
    for (const { name, width, height } of VIEWPORTS) {
      await resizeTo(page, { width, height });
      await meal.click();
      const editor = page.getByRole('dialog');
      const steps = editor.locator('[data-combo-steps]');
      await steps.waitFor();
      await steps.scrollIntoViewIfNeeded();
      expect(await cutChoiceNames(page)).toEqual([]);
      await saveScreenshot(editor, `combo-editor-${name}-${lang}`);
      // The list of products to choose from wraps its names too.
      const picker = steps.locator('[data-combo-picker] button[aria-haspopup]').first();
      await picker.click();
      const list = steps.getByRole('listbox');
      await list.getByRole('option', { name: 'Chocolate cake' }).waitFor();
      expect(await list.getByRole('option').evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent))).toEqual([]);
      await saveScreenshot(editor, `combo-editor-list-${name}-${lang}`);
      await list.getByRole('option', { name: 'Beef burger', exact: true }).click();
      await list.waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await editor.waitFor({ state: 'detached' });
    }
    expect(errors).toEqual([]);
  });
});
