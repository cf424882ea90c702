// The inventory screen as the demo owner sees it, in headless Chromium against the real
// backend: reached through the back office, its stock and report tabs, its units in the page's
// language, and its fit on a phone, a tablet and a counter PC, left to right and right to left.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoStoreSuite, openView } from './demo.ts';
import { VIEWPORTS, horizontalOverflow, resizeTo, saveScreenshot } from './layout.ts';
import { appText } from './till.ts';

/**
 * The tests work on the demo owner's page in one language at a time and enter through
 * openInventory. The first two each create a stock item under a random name, receive 2.5 of it and
 * follow that quantity to other screens: the report in English, a dish's recipe in Arabic. The
 * last one creates nothing and measures the layout of whatever the store holds, so it needs the
 * items made before it and has to stay behind them.
 */
const suite = demoStoreSuite();

/**
 * The owner's sidebar shows only the section of the current view, and the home screen has no
 * inventory link yet: the view is reached through the suite.browser's history, as a back-office
 * link does, and the sidebar then marks its own entry.
 */
async function openInventory(page: Page, entry: string, heading: string): Promise<void> {
  await openView(page, 'bo-inventory');
  await page.getByRole('heading', { name: heading }).first().waitFor();
  // The view is already open here. Clicking its own sidebar entry shows that the entry exists and
  // leads to the same path, which is compared without the query.
  await page.getByRole('button', { name: entry }).first().click();
  await page.getByRole('heading', { name: heading }).first().waitFor();
  expect(new URL(page.url()).pathname).toBe('/bo-inventory');
}

describe('the inventory screen', () => {
  it('receives stock through the dialog; the table and the report show it', async () => {
    // Five random characters in base 36, after cutting off the leading 0 and point, keep this item
    // apart from those of earlier runs. Letters, digits and a space also need no escaping when the
    // name becomes a pattern for the row.
    const name = `Oat milk ${Math.random().toString(36).slice(2, 7)}`;
    const { page, errors } = await suite.owner('en');
    await openInventory(page, 'Inventory', 'Inventory');
    await page.getByRole('button', { name: 'New stock item' }).first().click();
    const itemDialog = page.getByRole('dialog', { name: 'New stock item' });
    await itemDialog.getByLabel('Name', { exact: true }).fill(name);
    await itemDialog.getByRole('button', { name: 'Save' }).click();
    await itemDialog.waitFor({ state: 'detached' });
    const row = page.getByRole('row', { name: new RegExp(name) });
    await row.waitFor();

    await row.click();
    await page.getByRole('dialog', { name }).getByRole('button', { name: 'Receive stock' }).click();
    const receive = page.getByRole('dialog', { name: 'Receive stock' });
    // Entered with a decimal comma. The table and the report must both show 2.5, so a reading as
    // 25 or 2 would fail.
    await receive.getByLabel(/Quantity received/).fill('2,5');
    await receive.getByRole('button', { name: 'Receive stock' }).last().click();
    await receive.waitFor({ state: 'detached' });
    // The movement is listed in the item's own dialog, which stayed open beneath the receiving
    // one. Escape then closes it before the table is read.
    await page.getByRole('dialog', { name }).getByText('Stock in').waitFor();
    await page.keyboard.press('Escape');
    // The third cell holds the stock. A new item starts without any, so the amount received is the
    // whole figure, and pcs is the unit the dialog offers when none is chosen. Polling allows for
    // the row being updated after the dialog has gone.
    await expect.poll(() => row.getByRole('cell').nth(2).textContent()).toBe('2.5 pcs');

    await page.getByRole('group', { name: 'Inventory view' }).getByRole('button', { name: 'Report' }).click();
    await page.getByRole('group', { name: 'Period' }).getByRole('button', { name: 'Today' }).click();
    const reported = page.getByRole('row').filter({ hasText: name });
    await expect.poll(() => reported.getByRole('cell').nth(1).textContent()).toBe('2.5 pcs');
    await saveScreenshot(page, 'inventory-report-after-receiving');
    expect(errors).toEqual([]);
  });

  it('writes stock units in Arabic: the item dialog, the table, receiving stock and a recipe in the product editor', async () => {
    // Looks up the Arabic wording by key, so the expected texts follow the app's own and a change
    // of wording does not break the test.
    const t = (key: string, params: Record<string, string> = {}) => appText('ar', key, params);
    const name = `طحين ${Math.random().toString(36).slice(2, 7)}`;
    const kg = t('inventory.units.kg');
    const { page, errors } = await suite.owner('ar');
    await openInventory(page, t('backoffice.nav.inventory'), t('inventory.title'));
    await page.getByRole('button', { name: t('inventory.addIngredient') }).first().click();
    const itemDialog = page.getByRole('dialog', { name: t('inventory.addIngredient') });
    await itemDialog.getByLabel(t('inventory.fieldName'), { exact: true }).fill(name);
    const unit = itemDialog.locator('label', { hasText: t('inventory.fieldUnit') }).locator('select');
    // Compares the whole list, so a missing unit, another order or one left untranslated fails.
    expect(await unit.locator('option').allTextContents()).toEqual(['kg', 'g', 'L', 'ml', 'pcs'].map((u) => t(`inventory.units.${u}`)));
    // The options show Arabic names, so kg matches the option's value here: the stored unit stays
    // the same in every language.
    await unit.selectOption('kg');
    // The threshold's label carries the unit and must change with the choice just made.
    await itemDialog.getByText(t('inventory.fieldThreshold', { unit: kg })).waitFor();
    await itemDialog.getByRole('button', { name: t('common.save'), exact: true }).click();
    await itemDialog.waitFor({ state: 'detached' });
    const row = page.getByRole('row', { name: new RegExp(name) });
    await row.click();
    const drawer = page.getByRole('dialog', { name });
    await drawer.getByRole('button', { name: t('inventory.receiveStock') }).click();
    const receive = page.getByRole('dialog', { name: t('inventory.receiveStock') });
    await receive.getByLabel(t('inventory.qtyReceived', { unit: kg })).fill('2,5');
    // The dialog stays open through the sizes with its quantity filled in, and is submitted at the
    // last of them.
    for (const { name: size, width, height } of VIEWPORTS) {
      await resizeTo(page, { width, height });
      await saveScreenshot(page, `inventory-receive-units-${size}-ar`);
    }
    await receive.getByRole('button', { name: t('inventory.receiveStock') }).last().click();
    await receive.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    // The number keeps its Western digits and point in Arabic; only the unit is translated.
    await expect.poll(() => row.getByRole('cell').nth(2).textContent()).toBe(`2.5 ${kg}`);
    for (const { name: size, width, height } of VIEWPORTS) {
      await resizeTo(page, { width, height });
      expect(await horizontalOverflow(page)).toEqual([]);
      await saveScreenshot(page, `inventory-units-${size}-ar`);
    }

    // The recipe of a dish names the item with its unit.
    await openView(page, 'bo-menu-items');
    await page.locator('[data-product-card]').first().click();
    const editor = page.getByRole('dialog');
    await editor.getByRole('button', { name: t('inventory.recipeAddLine') }).click();
    // The dish may already have recipe lines, so the last ingredient field is taken as the one
    // just added.
    const ingredient = editor.getByLabel(t('inventory.recipeIngredient')).last();
    // Chosen by its full label, name and unit together, so the choice itself fails if the unit is
    // missing or not in Arabic.
    await ingredient.selectOption({ label: `${name} (${kg})` });
    // The quantity's label names the unit of the chosen item and can appear only after the choice.
    await editor.getByLabel(t('inventory.recipeQty', { unit: kg })).last().waitFor();
    for (const { name: size, width, height } of VIEWPORTS) {
      await resizeTo(page, { width, height });
      await saveScreenshot(page, `product-editor-recipe-units-${size}-ar`);
    }
    expect(errors).toEqual([]);
  });

  it.each(['en', 'ar'] as const)('fits a phone, a tablet and a counter PC in %s', async (lang) => {
    const { page, errors } = await suite.owner(lang);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    await openInventory(page, lang === 'ar' ? 'المخزون' : 'Inventory', lang === 'ar' ? 'المخزون' : 'Inventory');
    // The store holds the item received above; measure once it has synced to this device,
    // with the figures and the table drawn rather than the empty state.
    await page.getByRole('table').first().waitFor({ timeout: 30_000 });
    // Found by position because the names differ between the two languages: the first group
    // switches between stock and report.
    const tabs = page.getByRole('group').first();
    for (const { name, width, height } of VIEWPORTS) {
      await resizeTo(page, { width, height });
      expect(await horizontalOverflow(page)).toEqual([]);
      await saveScreenshot(page, `inventory-stock-${lang}-${name}`);
      // Row 0 is the table's header, so row 1 is the first item.
      await page.getByRole('table').first().getByRole('row').nth(1).click();
      await page.locator('aside[role="dialog"]').waitFor();
      expect(await horizontalOverflow(page)).toEqual([]);
      await saveScreenshot(page, `inventory-drawer-${lang}-${name}`);
      await page.keyboard.press('Escape');
      // The drawer must be gone before the next click, or it could still cover the tabs.
      await page.locator('aside[role="dialog"]').waitFor({ state: 'detached' });
      await tabs.getByRole('button').nth(1).click();
      // The second group is the report's choice of period; waiting for it makes sure that the
      // report is measured and not the stock tab.
      await page.getByRole('group').nth(1).waitFor();
      expect(await horizontalOverflow(page)).toEqual([]);
      await saveScreenshot(page, `inventory-report-${lang}-${name}`);
      // Back to the stock tab, since the next size starts by measuring the stock table.
      await tabs.getByRole('button').nth(0).click();
    }
    expect(errors).toEqual([]);
  });
});
