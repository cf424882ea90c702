// The till in headless Chromium against the real backend and the demo store: a manager signs
// in, opens a shift, rings up three products and sees them in the order pane and its total;
// the customer display in a second window follows the cart; the screen fits a phone, a
// tablet and a counter PC in English and Arabic, product names wrapping between words.
import { describe, expect, it } from 'vitest';
import { demoStoreSuite } from './demo.ts';
import { addPlainProducts, appText, completeInCash, digits, openCheckout, tillWithShift } from './till.ts';
import { ORIENTATIONS, VIEWPORTS, horizontalOverflow, outsideViewport, resizeTo, saveScreenshot, wordsCutInside } from './layout.ts';

const suite = demoStoreSuite();

describe('the POS screen', () => {
  it('opens a shift, rings up three products into the order pane with their total, and the customer display follows', async () => {
    const { page, errors, context } = await tillWithShift(suite.browser, suite.signIns, 'en', suite.contexts);
    const { names, prices } = await addPlainProducts(page, 3);
    const pane = page.locator('[data-testid="order-panel"]');
    for (const name of names) await pane.getByText(name, { exact: true }).first().waitFor();
    const totals = pane.locator('[data-testid="pane-totals"]');
    const subtotal = digits(await totals.locator(':scope > *').nth(0).textContent());
    const tax = digits(await totals.locator(':scope > *').nth(1).textContent());
    const total = digits(await totals.locator(':scope > *').nth(2).textContent());
    expect(subtotal).toBe(prices.reduce((a, b) => a + b, 0));
    expect(total).toBe(subtotal + tax);
    await saveScreenshot(page, 'pos-three-lines-desktop-en');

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
    await saveScreenshot(display, 'pos-customer-display-en');
    expect(errors).toEqual([]);
  }, 240_000);

  it.each(['en', 'ar'] as const)('wraps product names between words, never inside one, at every size in %s', async (lang) => {
    const { page, errors } = await tillWithShift(suite.browser, suite.signIns, lang, suite.contexts);
    const names = '[data-testid="product-grid"] button[data-product-id] > span:first-child';
    for (const { name, width, height } of VIEWPORTS) {
      await resizeTo(page, { width, height });
      await page.locator(names).first().waitFor();
      // No word of the demo menu is wider than a tile is meant to hold.
      expect({ name, cut: await wordsCutInside(page, names) }).toEqual({ name, cut: [] });
      await saveScreenshot(page.locator('[data-testid="product-grid"]'), `pos-product-names-${name}-${lang}`);
    }
    expect(errors).toEqual([]);
  }, 240_000);

  // The display mirrors the cart, which the sale empties: the paid order leaves the display
  // with the payment, and the next order shows as it is rung up, whichever window is in front.
  it.each([
    ['with the till in front', false],
    ['with the display in front', true],
  ] as const)('welcomes the next guest once a sale is paid and follows the next order, %s', async (_where, displayInFront) => {
    const { page, errors, context } = await tillWithShift(suite.browser, suite.signIns, 'en', suite.contexts);
    const popupPromise = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Customer Screen' }).click();
    const display = await popupPromise;
    await display.waitForLoadState();
    const welcome = display.getByText(appText('en', 'pos.customerWelcome'), { exact: true });
    await welcome.waitFor({ timeout: 30_000 });

    const { names } = await addPlainProducts(page, 2);
    for (const name of names) await display.getByText(name, { exact: true }).first().waitFor({ timeout: 30_000 });
    if (displayInFront) await display.bringToFront();
    await openCheckout(page, 'en');
    await completeInCash(page);
    await welcome.waitFor({ timeout: 10_000 });
    expect(await display.getByText(names[0]!, { exact: true }).count()).toBe(0);

    await page.getByRole('button', { name: appText('en', 'receipt.newOrder'), exact: true }).click();
    const [next] = (await addPlainProducts(page, 1)).names;
    await display.getByText(next!, { exact: true }).first().waitFor({ timeout: 10_000 });
    expect(await welcome.count()).toBe(0);
    expect(errors).toEqual([]);
  }, 240_000);

  it.each(['en', 'ar'] as const)('keeps the pane\'s buttons in the window with four lines in it, the header in one row, at every size in %s', async (lang) => {
    const { page, errors } = await tillWithShift(suite.browser, suite.signIns, lang, suite.contexts);
    await addPlainProducts(page, 4);
    const pane = page.locator('[data-testid="order-panel"]');
    const header = page.locator('[data-testid="pos-screen"] > header');
    for (const { name, width, height } of ORIENTATIONS) {
      await resizeTo(page, { width, height });
      // On a phone held upright the pane opens from its floating button.
      const opener = page.locator('[data-testid="pos-screen"] button.fixed');
      const narrow = await opener.isVisible();
      if (narrow) await opener.click();
      await pane.locator('li[data-line-id]').first().waitFor();
      const buttons = pane.locator('[data-testid="pane-buttons"] button');
      const names = await buttons.allInnerTexts();
      expect(names.length, name).toBe(3);
      const outside = [];
      for (let i = 0; i < names.length; i += 1) outside.push({ button: names[i], outside: await outsideViewport(buttons.nth(i)) });
      expect({ name, outside }).toEqual({ name, outside: names.map((button) => ({ button, outside: null })) });
      // The manager's tools stand in one row, every button of the header centred on the same
      // line, from the tablet up; a phone's header may wrap once its tools are icons.
      const centres = await header.locator('button:visible').evaluateAll((all) => all.map((b) => b.getBoundingClientRect()).map((r) => r.top + r.height / 2));
      if (width >= 768) expect({ name, oneRow: Math.max(...centres) - Math.min(...centres) < 8 }).toEqual({ name, oneRow: true });
      expect({ name, overflow: await horizontalOverflow(page) }).toEqual({ name, overflow: [] });
      await saveScreenshot(page, `pos-four-lines-${name}-${lang}`);
      if (narrow) await pane.getByRole('button', { name: appText(lang, 'common.close'), exact: true }).click();
    }
    expect(errors).toEqual([]);
  }, 240_000);

  it.each(['en', 'ar'] as const)('fits a phone, a tablet and a counter PC in %s', async (lang) => {
    const { page, errors } = await tillWithShift(suite.browser, suite.signIns, lang, suite.contexts);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    for (const { name, width, height } of VIEWPORTS) {
      await resizeTo(page, { width, height });
      await page.locator('[data-testid="product-grid"]').waitFor();
      // The order pane is a side column from the tablet up and waits behind a button on a phone.
      await page.locator('[data-testid="order-panel"]').waitFor({ state: width < 768 ? 'detached' : 'visible' });
      expect(await horizontalOverflow(page)).toEqual([]);
      await saveScreenshot(page, `pos-${name}-${lang}`);
    }
    // Back from the counter PC, the phone hides the pane again behind the floating order button.
    await resizeTo(page, { width: 360, height: 740 });
    await page.locator('[data-testid="order-panel"]').waitFor({ state: 'detached', timeout: 10_000 });
    expect(errors).toEqual([]);
  }, 240_000);
});
