// The checkout view in headless Chromium, drawn by /dev/checkout-harness.html over a fixture
// store with an open shift and a filled cart: a bill paid half by card and half in cash with
// change, its receipt; a page left in the middle of a split payment; and the screen on a phone,
// a tablet held upright and landscape, and a counter PC, in English, French and Arabic.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { ORIENTATIONS, horizontalOverflow, outsideViewport, resizeTo, saveScreenshot } from './layout.ts';
import { appText } from './till.ts';
import { baseUrl } from './backends.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function open(query: string, viewport: { width: number; height: number } = { width: 1440, height: 900 }): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${baseUrl()}/dev/checkout-harness.html?${query}`);
  return { page, errors };
}

type Harness = { checkoutHarness: { rows(sql: string): Promise<Record<string, unknown>[]> } };
const rows = (page: Page, sql: string) => page.evaluate((q) => (window as unknown as Harness).checkoutHarness.rows(q), sql);

// 2 × 650 + 2400 + 800 = 4500, with 10 % tax 4950.
const TOTAL = 4950;
const HALF = 2475;

// The build's market takes wallets, not cards, and counts in cents.
async function takeWalletHalf(page: Page) {
  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  await page.getByLabel('Amount to take').fill((HALF / 100).toFixed(2));
  await page.getByRole('button', { name: 'I confirm I received payment' }).click();
  await page.getByRole('heading', { name: 'Paid so far' }).waitFor();
}

describe('paying at checkout', () => {
  it('takes half by wallet and half in cash with change, writes one sale and shows its receipt', async () => {
    const { page, errors } = await open('fill&lang=en');
    await page.getByRole('heading', { name: 'Checkout' }).waitFor();
    expect(await page.getByText('Table T12').count()).toBeGreaterThan(0);
    await takeWalletHalf(page);
    await page.getByRole('button', { name: 'Cash', exact: true }).click();
    // The first quick note above the due: the guest hands more than the half and gets change.
    const note = page.getByRole('button', { name: /^\d+\.\d{2}$/ }).first();
    const tendered = Math.round(Number(await note.innerText()) * 100);
    expect(tendered).toBeGreaterThan(TOTAL - HALF);
    await note.click();
    await page.getByRole('button', { name: 'Complete Payment' }).click();
    await page.getByRole('heading', { name: 'Payment successful' }).waitFor();

    const payments = await rows(page, 'SELECT method, amount_minor, tendered_minor, change_minor FROM payments ORDER BY created_at');
    expect(payments).toEqual([
      { method: 'wallet', amount_minor: HALF, tendered_minor: null, change_minor: null },
      { method: 'cash', amount_minor: TOTAL - HALF, tendered_minor: tendered, change_minor: tendered - (TOTAL - HALF) },
    ]);
    expect(await rows(page, 'SELECT status, total_minor FROM orders')).toEqual([{ status: 'paid', total_minor: TOTAL }]);
    expect(await rows(page, "SELECT count(*) AS n FROM audit_log WHERE event = 'payment_parts_discarded'")).toEqual([{ n: 0 }]);
    await saveScreenshot(page, 'checkout-success-desktop-en');
    await page.getByRole('button', { name: 'Print receipt' }).click();
    await page.getByRole('dialog').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a page left in the middle of a split payment keeps the record of the part taken and pays nothing', async () => {
    const { page, errors } = await open('fill&lang=en');
    await page.getByRole('heading', { name: 'Checkout' }).waitFor();
    await takeWalletHalf(page);
    const asked: string[] = [];
    page.on('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.accept();
    });
    // The same page again without a cart, as a reload leaves it.
    await page.goto(`${baseUrl()}/dev/checkout-harness.html?lang=en`);
    await page.getByRole('heading', { name: 'Checkout' }).waitFor();
    expect(asked).toEqual(['beforeunload']);
    await expect.poll(() => rows(page, "SELECT details FROM audit_log WHERE event = 'payment_parts_discarded'")).toHaveLength(1);
    const [audit] = await rows(page, "SELECT details FROM audit_log WHERE event = 'payment_parts_discarded'");
    expect(JSON.parse(String(audit!.details))).toMatchObject({ reason: 'discarded', amount_minor: HALF, parts: [{ method: 'wallet', amount_minor: HALF }] });
    expect(await rows(page, 'SELECT count(*) AS n FROM payments')).toEqual([{ n: 0 }]);
    // Opening the page once more audits nothing twice.
    await page.reload();
    await page.getByRole('heading', { name: 'Checkout' }).waitFor();
    expect(await rows(page, "SELECT count(*) AS n FROM audit_log WHERE event = 'payment_parts_discarded'")).toEqual([{ n: 1 }]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

// Where the bill's actions stand and whether the summary folds, at each size: the phone and
// the counter sizes every screen is checked at, and a tablet held upright.
const ARRANGEMENTS = [
  { name: 'phone', width: 360, height: 740, folded: false, actionsInHeader: false },
  { name: 'tablet-portrait', width: 800, height: 1280, folded: true, actionsInHeader: false },
  { name: 'tablet', width: 1024, height: 768, folded: false, actionsInHeader: true },
  { name: 'desktop', width: 1440, height: 900, folded: false, actionsInHeader: true },
] as const;
const cases = ARRANGEMENTS.flatMap((arrangement) => (['en', 'fr', 'ar'] as const).map((lang) => ({ ...arrangement, lang })));

describe('the checkout layout', () => {
  it.each(cases)('fits $name ($width × $height) in $lang', async ({ name, width, height, lang, folded, actionsInHeader }) => {
    const { page, errors } = await open(`fill&lang=${lang}`, { width, height });
    await page.locator('h1').first().waitFor();
    await page.locator('[data-complete]').first().waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');

    // The four actions (three where the market does not split bills) stand in one place only.
    const actions = page.locator(actionsInHeader ? 'header [data-checkout-actions]' : 'main [data-checkout-actions]');
    await expect.poll(() => page.locator('[data-checkout-actions]').count()).toBe(1);
    expect(await actions.locator('button:visible').count()).toBeGreaterThanOrEqual(3);
    if (actionsInHeader) {
      // In one row beside the title, inside the header.
      const header = (await page.locator('header').boundingBox())!;
      const tops = await actions.locator('button').evaluateAll((buttons) => buttons.map((b) => Math.round(b.getBoundingClientRect().top)));
      expect(new Set(tops).size).toBe(1);
      const box = (await actions.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(header.y + header.height);
    }

    const fold = page.locator('[data-summary-fold]');
    const rows = page.locator('main li');
    if (folded) {
      // One line with the count and the amount due; the rows only once opened.
      await expect.poll(() => fold.count()).toBe(1);
      expect(await rows.count()).toBe(0);
      // The count and the names, joined by commas, on one line.
      const foldLine = fold.locator('[data-fold-line]');
      const line = await foldLine.innerText();
      expect(line).toContain('Lentil Soup, Grilled Ribeye, Iced Pomegranate');
      expect(line).toMatch(/4/);
      expect((await foldLine.boundingBox())!.height).toBeLessThan(60);
      // Nothing of the line sticks out of it, on either side.
      const outside = await foldLine.evaluate((el) => {
        const box = el.getBoundingClientRect();
        return Array.from(el.children)
          .map((child) => child.getBoundingClientRect())
          .filter((r) => r.left < box.left - 1 || r.right > box.right + 1).length;
      });
      expect(outside).toBe(0);
      const toggle = fold.locator('button[aria-expanded]');
      expect(await toggle.getAttribute('aria-expanded')).toBe('false');
      expect(await horizontalOverflow(page)).toEqual([]);
      await saveScreenshot(page, `checkout-${name}-${lang}-folded`);
      await toggle.click();
      await expect.poll(() => rows.count()).toBe(3);
      expect(await toggle.getAttribute('aria-expanded')).toBe('true');
      // The folded line showed the subtotal, the tax and what is due (the whole total here) as the opened totals do.
      const [subtotal, tax] = await fold.locator('dl dd').allInnerTexts();
      const total = await fold.locator('dl dd').last().innerText();
      for (const amount of [subtotal!, tax!, total]) expect(line).toContain(amount);
    } else {
      expect(await fold.count()).toBe(0);
      expect(await rows.count()).toBe(3);
    }

    await saveScreenshot(page, `checkout-${name}-${lang}`);
    expect(await horizontalOverflow(page)).toEqual([]);
    // The actions work from where they stand: the pre-bill opens.
    await actions.locator('[data-action="bill"]').click();
    await page.getByRole('dialog').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the checkout\'s main action', () => {
  it.each(['en', 'ar'] as const)('stays in the window once a part is paid, by wallet and then in cash, at every size in %s', async (lang) => {
    const { page, errors } = await open(`fill&lang=${lang}`);
    await page.locator('[data-complete]').first().waitFor();
    await page.locator('[data-method="wallet"]').click();
    await page.getByLabel(appText(lang, 'payment.partAmount')).fill((HALF / 100).toFixed(2));
    await page.getByRole('button', { name: appText(lang, 'payment.confirmReceived') }).click();
    await page.getByRole('heading', { name: appText(lang, 'payment.paidSoFar') }).waitFor();
    const complete = page.locator('[data-complete]:visible');
    for (const method of ['wallet', 'cash'] as const) {
      await page.locator(`[data-method="${method}"]`).click();
      await page.locator(`[data-complete="${method}"]`).waitFor();
      for (const { name, width, height } of ORIENTATIONS) {
        await resizeTo(page, { width, height });
        expect({ name, method, outside: await outsideViewport(complete) }).toEqual({ name, method, outside: null });
        await saveScreenshot(page, `checkout-part-paid-${method}-${name}-${lang}`);
      }
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
