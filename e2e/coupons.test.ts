// The coupons and payments settings as the demo store's owner uses them, in headless Chromium
// against the real backend: a coupon made with a date window and a usage limit is listed with
// its texts, a payment method switched off says so, and both screens and their dialogs fit a
// phone, a tablet and a counter PC in English and Arabic.
import { describe, expect, it } from 'vitest';
import { demoStoreSuite, localDay, openView } from './demo.ts';
import { VIEWPORTS, horizontalOverflow, resizeTo, saveScreenshot } from './layout.ts';

const suite = demoStoreSuite();

describe('the coupons screen', () => {
  it('creates a coupon with a date window and a usage limit, and lists it with its window and usage', async () => {
    const { page, errors } = await suite.owner('en');
    await openView(page, 'bo-coupons');
    await page.getByRole('heading', { name: 'Coupons' }).waitFor();
    await page.getByRole('button', { name: 'Add coupon' }).first().click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Code', { exact: true }).fill('lunch5');
    await dialog.getByLabel('Value', { exact: true }).fill('15');
    await dialog.getByLabel('From', { exact: true }).fill(localDay(0));
    await dialog.getByLabel('To', { exact: true }).fill(localDay(3));
    await dialog.getByLabel('Total uses').fill('5');
    // 15 % of the sample order of 2,400.
    expect(await dialog.locator('[data-preview-discount]').innerText()).toMatch(/\b3\.?60\b/);
    await dialog.getByRole('button', { name: 'Create coupon' }).click();
    await dialog.waitFor({ state: 'detached' });
    const row = page.locator('[data-coupon-table] [data-coupon="LUNCH5"]');
    await row.waitFor();
    expect(await row.innerText()).toMatch(/15% off[\s\S]*0 \/ 5[\s\S]*3 days left[\s\S]*Active/);
    expect(errors).toEqual([]);
  });

  it.each(['en', 'ar'] as const)('fits every width with its editor in %s', async (lang) => {
    const { page, errors } = await suite.owner(lang);
    await openView(page, 'bo-coupons');
    await page.locator('[data-coupon-count]').waitFor();
    for (const { name, width, height } of VIEWPORTS) {
      await resizeTo(page, { width, height });
      expect(await horizontalOverflow(page)).toEqual([]);
      await saveScreenshot(page, `coupons-${name}-${lang}`);
      await page.locator('[data-add-coupon]').first().click();
      const dialog = page.getByRole('dialog');
      await dialog.waitFor();
      const box = (await dialog.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      await saveScreenshot(page, `coupon-editor-${name}-${lang}`);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
    }
    expect(errors).toEqual([]);
  });
});

describe('the payments settings', () => {
  it.each(['en', 'ar'] as const)('switch a method off and on (in English) and fit every width with the add dialog in %s', async (lang) => {
    const { page, errors } = await suite.owner(lang);
    await openView(page, 'bo-payments');
    const gift = page.locator('[data-method="gift"]');
    await gift.waitFor();
    // The two languages run side by side on one demo store: only one of them switches its row.
    if (lang === 'en') {
      const toggle = gift.getByRole('switch');
      const before = await toggle.getAttribute('aria-checked');
      await toggle.click();
      await expect.poll(() => toggle.getAttribute('aria-checked')).not.toBe(before);
      await toggle.click();
      await expect.poll(() => toggle.getAttribute('aria-checked')).toBe(before);
    }
    for (const { name, width, height } of VIEWPORTS) {
      await resizeTo(page, { width, height });
      expect(await horizontalOverflow(page)).toEqual([]);
      await saveScreenshot(page, `payments-${name}-${lang}`);
      await page.locator('[data-add-provider]').click();
      const dialog = page.getByRole('dialog');
      await dialog.waitFor();
      const box = (await dialog.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      expect(await horizontalOverflow(page)).toEqual([]);
      await saveScreenshot(page, `payments-add-${name}-${lang}`);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
    }
    expect(errors).toEqual([]);
  });
});
