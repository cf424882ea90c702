// Two tills of the demo store, both offline on one shift, in headless Chromium against the
// real backend: each rings and prints sales while it cannot reach the server, and once both
// are back every receipt's number is its own and the orders screen of either till shows
// the very numbers the receipts carry.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoStoreSuite, openView } from './demo.ts';
import { addPlainProducts, appText, completeInCash, openCheckout, tillWithShift } from './till.ts';

const suite = demoStoreSuite();

/** Rings one product and pays it in cash; gives the number the success view and receipt show. */
async function sellOne(page: Page): Promise<string> {
  await addPlainProducts(page, 1);
  await openCheckout(page, 'en');
  await completeInCash(page);
  const ref = await page.getByText(/^Order \S+$/).first().innerText();
  await page.getByRole('button', { name: appText('en', 'receipt.newOrder'), exact: true }).click();
  return ref.replace(/^Order /, '');
}

/** The numbers the orders screen shows in the paid tab of the open shift. */
async function shownNumbers(page: Page): Promise<string[]> {
  const rows = page.locator('[data-order-row] > span:first-child');
  return rows.allInnerTexts();
}

describe('two tills offline on one shift', () => {
  it('print numbers of their own, which the orders screen of either till shows unchanged after sync', async () => {
    const a = await tillWithShift(suite.browser, suite.signIns, 'en', suite.contexts);
    const b = await tillWithShift(suite.browser, suite.signIns, 'en', suite.contexts);
    for (const till of [a, b]) {
      await till.context.setOffline(true);
      await till.page.waitForFunction(() => !navigator.onLine);
    }
    const printed: string[] = [];
    for (let round = 0; round < 2; round++) for (const till of [a, b]) printed.push(await sellOne(till.page));
    expect(new Set(printed).size).toBe(printed.length);

    for (const till of [a, b]) await till.context.setOffline(false);
    for (const till of [a, b]) {
      await openView(till.page, 'orders');
      await till.page.getByRole('tab', { name: /Paid/ }).click();
      const missing = async () => {
        const shown = await shownNumbers(till.page);
        return printed.filter((n) => !shown.includes(n));
      };
      await expect.poll(missing, { timeout: 60_000 }).toEqual([]);
      const shown = await shownNumbers(till.page);
      // Each printed number once, and no other order of the shift shows one of them.
      for (const number of printed) expect(shown.filter((n) => n === number)).toHaveLength(1);
    }
    expect([...a.errors, ...b.errors]).toEqual([]);
  }, 300_000);
});
