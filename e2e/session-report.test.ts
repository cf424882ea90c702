// The session's printed forms in headless Chromium, drawn by /dev/shift-harness.html over a
// stored shift: the close dialog with its print buttons and the A4 report, at tablet and
// desktop widths in English and Arabic, photographed and checked for spilling past the screen.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { VIEWPORTS, horizontalOverflow, saveScreenshot } from './layout.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function open(query: string, viewport: { width: number; height: number }): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${inject('baseUrl')}/dev/shift-harness.html?${query}`);
  return { page, errors };
}

const cases = VIEWPORTS.filter((v) => v.name !== 'phone').flatMap((viewport) => (['en', 'ar'] as const).map((lang) => ({ ...viewport, lang })));

describe('the session report', () => {
  it.each(cases)('close dialog with its print buttons fits $name ($width px) in $lang', async ({ name, width, height, lang }) => {
    const { page, errors } = await open(`lang=${lang}`, { width, height });
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    const buttons = dialog.getByRole('button', { name: lang === 'en' ? /Print Session Report|Print receipt summary/ : /./ });
    if (lang === 'en') expect(await buttons.count()).toBe(2);
    // The A4 report of the shift sits in the print root, its figures loaded.
    const report = page.locator('#receipt-print-root [data-testid="session-report-a4"]');
    await report.waitFor({ state: 'attached' });
    await expect.poll(() => report.textContent()).toMatch(/4,500 FDJ|\$45\.00/);
    const box = (await dialog.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width + 0.5);
    await saveScreenshot(page, `session-close-dialog-${name}-${lang}`);
    expect(await horizontalOverflow(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each(cases)('A4 report fits $name ($width px) in $lang', async ({ name, width, height, lang }) => {
    const { page, errors } = await open(`view=a4&lang=${lang}`, { width, height });
    const report = page.locator('#root [data-testid="session-report-a4"]');
    await report.waitFor();
    // Expected: float 5,000 and cash sales 3,000 (the build's market sets the label).
    await expect.poll(() => report.textContent()).toMatch(/8,000 FDJ|\$80\.00/);
    const text = (await report.textContent()) ?? '';
    for (const part of ['Café du Lac', 'Rue de Paris, Djibouti', '77 12 34 56 · lac@example.dj', 'Amina Farah']) expect(text).toContain(part);
    if (lang === 'en') for (const part of ['SESSION #12 REPORT', 'Not counted yet', 'Open']) expect((await report.innerText()).includes(part)).toBe(true);
    // Nothing in the report pokes past its page.
    const outside = await report.evaluate((root) => {
      const edge = root.getBoundingClientRect();
      return Array.from(root.querySelectorAll('p, span, td, th, h1, h2, dt, dd, bdi'))
        .filter((el) => {
          const r = el.getBoundingClientRect();
          return r.left < edge.left - 0.5 || r.right > edge.right + 0.5;
        })
        .map((el) => el.textContent);
    });
    expect(outside).toEqual([]);
    await saveScreenshot(report, `session-report-a4-${name}-${lang}`);
    expect(await horizontalOverflow(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
