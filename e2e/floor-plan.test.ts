// The floor plan in headless Chromium, drawn by /dev/floor-plan-harness.html from a fixture
// floor (walls, doors, zones, furniture, round and square tables turned by 0, 45 and 90
// degrees, status chips): screenshots in English and Arabic at phone, tablet and desktop
// widths, and the table picker choosing a table by a tap on the plan or in the list.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { VIEWPORTS, horizontalOverflow, saveScreenshot } from './layout.ts';
import { baseUrl } from './backends.ts';

/**
 * One browser serves all the tests, and each test opens a context of its own in it.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined here; the ?. keeps a second error from hiding
  // the first.
  await browser?.close();
});

/**
 * Gives each call a fresh context, so no storage carries over from one test to the next. It does
 * not wait for the plan to be drawn; each caller waits for the part it needs. The errors array
 * goes on filling after the return, so callers check it last.
 */
async function open(query: string, viewport: { width: number; height: number }): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the page is opened, so that errors thrown while it loads are caught too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${baseUrl()}/dev/floor-plan-harness.html?${query}`);
  return { page, errors };
}

/**
 * Every viewport in both languages; the fields of each case fill $width and $lang in the test's
 * title.
 */
const cases = VIEWPORTS.flatMap((viewport) => (['en', 'ar'] as const).map((lang) => ({ ...viewport, lang })));

describe('the floor plan', () => {
  it.each(cases)('draws the fixture floor at $width px in $lang', async ({ name, width, height, lang }) => {
    const { page, errors } = await open(`lang=${lang}`, { width, height });
    await page.locator('[data-floor-plan] [data-table-id]').first().waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    // Runs inside the page, so it can use nothing from the test around it and hands back plain
    // data only.
    const drawn = await page.evaluate(() => {
      const svg = document.querySelector('[data-floor-plan]')!;
      // The box is measured on screen, after all turns. A label 30 wide and 12 high would measure
      // 12 by 30 if turned with its table by 90 degrees, and about 30 by 30 if turned by 45; both
      // fail the test for wider than tall.
      const tableBox = (id: string) => {
        const r = svg.querySelector(`[data-table-id="${id}"] [data-part="labels"] text`)!.getBoundingClientRect();
        return { w: Math.round(r.width), h: Math.round(r.height) };
      };
      return {
        tables: svg.querySelectorAll('[data-table-id]').length,
        doors: svg.querySelectorAll('[data-door-id]').length,
        zones: svg.querySelectorAll('[data-zone-id]').length,
        chips: Array.from(svg.querySelectorAll('[data-part="chip"]')).map((c) => c.getAttribute('data-chip-tone')),
        // The name of a table turned by 45 or 90 degrees is as wide as it is tall upright.
        upright: [tableBox('t2'), tableBox('t3')].every((b) => b.w > b.h),
      };
    });
    // Compared as one object, so a failure shows every wrong value together. The chips are listed
    // in document order.
    expect(drawn).toEqual({ tables: 7, doors: 3, zones: 3, chips: ['brand', 'warning'], upright: true });
    await saveScreenshot(page, `floor-plan-${name}-${lang}`);
    expect(await horizontalOverflow(page)).toEqual([]);
    expect(errors).toEqual([]);
    // Reached only when the checks pass; after a failure the context stays open until afterAll
    // closes the browser.
    await page.context().close();
  });
});

describe('the table picker', () => {
  it.each([
    { lang: 'en', name: 'tablet', width: 1024, height: 768 },
    { lang: 'ar', name: 'tablet', width: 1024, height: 768 },
    { lang: 'ar', name: 'desktop', width: 1440, height: 900 },
  ])('picks a free table by a tap on the plan, $lang at $width px', async ({ lang, name, width, height }) => {
    const { page, errors } = await open(`view=picker&lang=${lang}`, { width, height });
    const plan = page.locator('[data-testid="table-plan-area"] [data-floor-plan]');
    await plan.locator('[data-table-id="t1"]').waitFor();
    // A missing attribute reads as null, which Number turns into 0, and the check for more than 0
    // then fails.
    const scale = Number(await page.locator('[data-testid="table-plan-area"] [data-scale]').getAttribute('data-scale'));
    expect(scale).toBeGreaterThan(0);
    expect(scale).toBeLessThanOrEqual(3);
    // Scaled to fit: the whole plan shows inside the area, none of it scrolled out of sight.
    const fit = await page.evaluate(() => {
      const area = document.querySelector('[data-testid="table-plan-area"]')!;
      const box = area.querySelector('[data-scale]')!.getBoundingClientRect();
      const a = area.getBoundingClientRect();
      // The take-away element marks the top of the footer; the plan area may touch it but not
      // reach below it.
      const footer = document.querySelector('[data-testid="take-away"]')!.getBoundingClientRect();
      return {
        inside: box.left >= a.left && box.right <= a.right && box.top >= a.top && box.bottom <= a.bottom,
        scrolls: area.scrollHeight > area.clientHeight,
        aboveFooter: a.bottom <= footer.top,
      };
    });
    expect(fit).toEqual({ inside: true, scrolls: false, aboveFooter: true });
    // The occupied and the reserved table do nothing.
    await plan.locator('[data-table-id="t2"]').click();
    // The result is read once after both taps, and must still be empty. The later exact match on
    // t1 would also fail if text from these taps had been left beside it.
    await plan.locator('[data-table-id="t3"]').click();
    expect(await page.locator('#result').textContent()).toBe('');
    await plan.locator('[data-table-id="t1"]').click();
    // Polled, because the text may change a moment after the click returns.
    await expect.poll(() => page.locator('#result').textContent()).toBe('table t1');
    await saveScreenshot(page, `table-picker-${name}-${lang}`);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows a list on a phone, where only free tables can be tapped', async () => {
    const { page, errors } = await open('view=picker', { width: 360, height: 740 });
    const list = page.locator('[data-testid="table-list"]');
    await list.getByText('T1', { exact: true }).waitFor();
    // isVisible answers at once and is also false for an element that does not exist, so T1 has to
    // be awaited first; otherwise this would pass on a page not yet drawn.
    expect(await page.locator('[data-testid="table-plan-area"]').isVisible()).toBe(false);
    expect(await list.getByRole('button', { name: /T2/ }).isDisabled()).toBe(true);
    await list.getByRole('button', { name: /B1/ }).click();
    // The list shows the table's name, B1, while the result gives its id, t7.
    await expect.poll(() => page.locator('#result').textContent()).toBe('table t7');
    await saveScreenshot(page, 'table-picker-phone-en');
    expect(await horizontalOverflow(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
