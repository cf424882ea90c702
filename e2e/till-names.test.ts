// The till's header and order pane in headless Chromium: on a phone the manager's Close
// Session shows only its icon yet is found by its name; from the tablet up it reads its
// label; no button of the header or pane goes unnamed, at any size, in English or Arabic.
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { demoStoreSuite } from './demo.ts';
import { VIEWPORTS, resizeTo, saveScreenshot } from './layout.ts';
import { addPlainProducts, appText, tillWithShift } from './till.ts';

const suite = demoStoreSuite();

/** The buttons of the accessibility tree under `scope` that have no name. */
async function unnamedButtons(scope: Locator): Promise<string[]> {
  const tree = await scope.ariaSnapshot();
  return tree.split('\n').filter((line) => /^\s*- button(?! ")/.test(line));
}

describe('the names of the till buttons', () => {
  it.each(['en', 'ar'] as const)('names Close Session on a phone and labels it from the tablet up, in %s', async (lang) => {
    const { page, errors } = await tillWithShift(suite.browser, suite.signIns, lang, suite.contexts);
    await addPlainProducts(page, 1);
    const label = appText(lang, 'session.close');
    const header = page.locator('header').filter({ has: page.locator('[data-close-shift]') });
    const close = header.getByRole('button', { name: label, exact: true });
    for (const { name, width, height } of VIEWPORTS) {
      await resizeTo(page, { width, height });
      await close.waitFor();
      expect({ name, unnamed: await unnamedButtons(header) }).toEqual({ name, unnamed: [] });
      // The label shows where the header has room for it; the phone keeps the icon.
      expect({ name, text: (await close.innerText()).trim() }).toEqual({ name, text: width < 640 ? '' : label });
      await saveScreenshot(page, `till-names-${name}-${lang}`);
      const pane = page.locator('[data-testid="order-panel"]');
      if (width < 768) await page.getByRole('button', { name: appText(lang, 'pos.viewOrder', { count: 1 }) }).click();
      await pane.waitFor();
      expect({ name, unnamed: await unnamedButtons(pane) }).toEqual({ name, unnamed: [] });
      if (width < 768) {
        await saveScreenshot(page, `till-names-pane-${name}-${lang}`);
        await pane.getByRole('button', { name: appText(lang, 'common.close'), exact: true }).click();
        await pane.waitFor({ state: 'detached' });
      }
    }
    await resizeTo(page, { width: 360, height: 740 });
    await close.click();
    await page.getByRole('dialog').waitFor();
    await saveScreenshot(page, `till-names-close-dialog-phone-${lang}`);
    expect(errors).toEqual([]);
  }, 240_000);
});
