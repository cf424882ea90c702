// The branches screen as the demo store's owner opens it, in headless Chromium against the
// real backend: it fits a phone, a tablet and a counter PC in English and Arabic, and so
// does its manage dialog.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoStoreSuite, openView } from './demo.ts';
import { VIEWPORTS, horizontalOverflow, resizeTo, saveScreenshot } from './layout.ts';

const suite = demoStoreSuite();

/** The view has no sidebar entry of its own; it is reached through the address, as a link or the back button would. */
async function openBranches(page: Page): Promise<void> {
  await openView(page, 'bo-branches');
  await page.locator('[data-branch-card]').first().waitFor();
}

describe('the branches screen', () => {
  it.each(['en', 'ar'] as const)('opens for the owner and fits a phone, a tablet and a counter PC in %s', async (lang) => {
    const { page, errors } = await suite.owner(lang);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    await openBranches(page);
    expect(new URL(page.url()).pathname).toBe('/bo-branches');
    if (lang === 'en') await page.getByRole('heading', { name: 'Branches' }).waitFor();
    for (const { name, width, height } of VIEWPORTS) {
      await resizeTo(page, { width, height });
      expect(await horizontalOverflow(page)).toEqual([]);
      await saveScreenshot(page, `branches-${name}-${lang}`);
      await page.locator('[data-branch-card]').first().locator('button').first().click();
      const dialog = page.getByRole('dialog');
      await dialog.waitFor();
      for (const tab of await dialog.getByRole('tab').all()) {
        await tab.click();
        const box = (await dialog.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(width);
        expect(await horizontalOverflow(page)).toEqual([]);
      }
      await saveScreenshot(page, `branches-manage-${name}-${lang}`);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
    }
    expect(errors).toEqual([]);
  });
});
