// The printable receipt in headless Chromium, drawn by /dev/receipt-harness.html from a
// fixture split-paid dinner: screenshots on 58 and 80 mm paper in English, French and
// Arabic, nothing spilling past the paper's edge, and page printing showing the print root alone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { VIEWPORTS, horizontalOverflow, saveScreenshot } from './layout.ts';
import { baseUrl } from './backends.ts';

/**
 * Shared by all tests here, while open gives each test a context of its own that the test closes
 * at its end.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch failed: browser is then unset, and closing it would
  // add a second error over the first.
  await browser?.close();
});

/**
 * The returned errors array keeps filling while the page lives, so tests compare it with an empty
 * list as one of their last steps.
 */
async function open(query: string, viewport = { width: 800, height: 1000 }): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the page is loaded, so that exceptions thrown during the first drawing are
  // caught as well.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${baseUrl()}/dev/receipt-harness.html?${query}`);
  // The bill view is left out of this wait; its test waits for the receipt card instead.
  if (!query.includes('view=bill')) await page.locator('[data-testid="receipt-document"]').first().waitFor();
  return { page, errors };
}

// 1 mm is 96 / 25.4 CSS pixels.
const MM = 96 / 25.4;

describe('the printable receipt', () => {
  it.each([
    { paper: '58', lang: 'en' },
    { paper: '80', lang: 'en' },
    { paper: '58', lang: 'fr' },
    { paper: '80', lang: 'ar' },
  ])('fits $paper mm paper in $lang', async ({ paper, lang }) => {
    const { page, errors } = await open(`paper=${paper}&lang=${lang}`);
    // Limited to #root because the print root can hold a receipt with the same test id, and a
    // locator matching two elements would make boundingBox throw.
    const receipt = page.locator('#root [data-testid="receipt-document"]');
    const box = (await receipt.boundingBox())!;
    // With 96 / 25.4 pixels to the millimetre, 58 mm is 219.2 and rounds to 219, and 80 mm is
    // 302.4 and rounds to 302.
    expect(Math.round(box.width)).toBe(Math.round(Number(paper) * MM));
    // Every text box stays inside the paper, long item names included.
    const outside = await receipt.evaluate((root) => {
      const edge = root.getBoundingClientRect();
      return Array.from(root.querySelectorAll('p, span, td, th'))
        .filter((el) => {
          const r = el.getBoundingClientRect();
          // Half a pixel is allowed on either side for fractional layout positions. The texts of
          // the offending elements are returned, so a failure names what spilled.
          return r.left < edge.left - 0.5 || r.right > edge.right + 0.5;
        })
        .map((el) => el.textContent);
    });
    expect(outside).toEqual([]);
    const text = (await receipt.textContent()) ?? '';
    expect(text).toContain(lang === 'fr' ? 'COMMANDE 12' : lang === 'ar' ? '12' : 'ORDER 12');
    // Accepts the same total in either currency format, 4160 written without decimals or as 41.60.
    expect(text).toMatch(/4,160 FDJ|\$41\.60/);
    await saveScreenshot(receipt, `receipt-${paper}mm-${lang}`);
    await saveScreenshot(page, `receipt-page-${paper}mm-${lang}`);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each(['en', 'ar'] as const)('keeps each typed line in its own direction in %s', async (lang) => {
    const { page, errors } = await open(`paper=80&lang=${lang}`);
    const receipt = page.locator('#root [data-testid="receipt-document"]');
    // Which side of the line its last sign is drawn on: the right for a line that reads left
    // to right, the left for one that reads right to left, whatever the page's direction.
    const lastSignSide = (selector: string) =>
      receipt.evaluate((root, selector) => {
        const box = root.querySelector(selector)!;
        // A Range counts characters only inside a text node, so the node is looked up below the
        // selected element, however deep it sits. The first one that is not blank is measured.
        const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
        const text: Text[] = [];
        for (let node = walker.nextNode(); node; node = walker.nextNode()) text.push(node as Text);
        const node = text.find((t) => t.data.trim() !== '')!;
        // Horizontal centre of the single character at index i, measured as it is drawn and not as
        // it is stored.
        const at = (i: number) => {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const r = range.getBoundingClientRect();
          return r.left + r.width / 2;
        };
        let offset = 0;
        return node.data.split('\n').map((line) => {
          // Measured from the first letter, since letters have a firm direction while a closing
          // "!" or ")" takes its side from the line's direction. That last sign is what moves when
          // the direction is wrong.
          const first = offset + line.search(/\p{L}/u);
          const last = offset + line.length - 1;
          // The extra 1 steps over the line break that split removed. "Thank you for your visit!"
          // has 25 characters, so its signs are 0 to 24 and the Arabic line starts at 26.
          offset += line.length + 1;
          return { line, side: at(last) > at(first) ? 'right' : 'left' };
        });
      }, selector);
    expect(await lastSignSide('p.whitespace-pre-line.text-center')).toEqual([
      { line: 'Thank you for your visit!', side: 'right' },
      { line: 'شكرا لزيارتكم!', side: 'left' },
    ]);
    // The closing bracket is the telling sign: if this name were laid out right to left, the
    // bracket would be drawn left of the T.
    expect(await lastSignSide('tbody tr:first-child td:nth-child(2)')).toEqual([{ line: 'Tea (mint)', side: 'right' }]);
    await saveScreenshot(receipt, `receipt-directions-80mm-${lang}`);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('prints only the print root while the page is marked as printing it', async () => {
    const { page, errors } = await open('paper=80&print=1');
    // Makes the print styles apply to the open page, so that computed styles can be read without
    // printing anything.
    await page.emulateMedia({ media: 'print' });
    const shown = await page.evaluate(() => ({
      root: getComputedStyle(document.getElementById('root')!).display,
      printRoot: getComputedStyle(document.getElementById('receipt-print-root')!).display,
      receipts: document.querySelectorAll('#receipt-print-root [data-testid="receipt-document"]').length,
    }));
    expect(shown).toEqual({ root: 'none', printRoot: 'block', receipts: 1 });
    // The media is still print at this point, so the print root disappearing shows that the class
    // on the body is what reveals it.
    await page.evaluate(() => document.body.classList.remove('receipt-printing'));
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('receipt-print-root')!).display)).toBe('none');
    await page.emulateMedia({ media: 'screen' });
    const box = await page.locator('#receipt-print-root').boundingBox();
    // On screen the print root may be undrawn, which gives a null box, or parked wholly left of
    // the window: at x -400 and 302 wide its right edge is -98, which passes.
    expect(box === null || box.x + box.width <= 0).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/**
 * Each viewport gives four cases, two views times two languages.
 */
const dialogCases = VIEWPORTS.flatMap((viewport) =>
  (['preview', 'bill'] as const).flatMap((view) => (['en', 'ar'] as const).map((lang) => ({ ...viewport, view, lang }))),
);

describe('the receipt dialogs', () => {
  it.each(dialogCases)('$view fits $width px in $lang', async ({ name, width, height, view, lang }) => {
    const { page, errors } = await open(`view=${view}&lang=${lang}`, { width, height });
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    if (view === 'preview') {
      // In Arabic the pattern matches any button with a name, so there the wait proves only that
      // the dialog has drawn a button.
      await dialog.getByRole('button', { name: lang === 'en' ? 'Send to thermal printer' : /./ }).first().waitFor();
      expect(await page.locator('#receipt-print-root [data-testid="receipt-document"]').count()).toBe(1);
    } else {
      await dialog.locator('[data-testid="receipt-card"]').waitFor();
    }
    const box = (await dialog.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width + 0.5);
    // Taken before the overflow check, so a picture of the page exists when that check fails.
    await saveScreenshot(page, `receipt-${view}-${name}-${lang}`);
    expect(await horizontalOverflow(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
