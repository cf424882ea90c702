// The set-up widget over the back-office frame in headless Chromium, drawn by
// /dev/frame-harness.html for a store that has not finished setting up: in its corner, folded
// or open, it lies on no button of the sidebar or of the screen, scrolled to the top or to the
// bottom, at phone, tablet and desktop widths, left to right and in Arabic; on a phone the
// navigation drawer lies over it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { VIEWPORTS, layoutSettled, overlappingBoxes, saveScreenshot } from './layout.ts';
import { baseUrl } from './backends.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const WIDGET = '[data-onboarding-widget]';
const TAPPABLE = ['aside button', 'main button', 'main a', 'main input', 'main select', 'main [role="tab"]'];
// Screens with their buttons in the header, in filters, in tabs and at the foot of a list.
const VIEWS = ['bo-reports', 'bo-audit-log', 'bo-hr-loans', 'bo-employees'];

async function openHarness(lang: string, viewport: { width: number; height: number }): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${baseUrl()}/dev/frame-harness.html?lang=${lang}&widget&view=${VIEWS[0]}`);
  await page.waitForFunction(() => window.frameHarness !== undefined);
  // Without a first sync the widget waits its few seconds before it judges the store.
  await page.locator(`${WIDGET}[data-state="pill"]`).waitFor({ timeout: 20_000 });
  return { page, errors };
}

/**
 * Shows another view and waits for its own screen: the title of the one before is marked, so
 * that a title still on the page from that view is not taken for the new one's.
 */
async function showView(page: Page, view: string): Promise<void> {
  await page.evaluate(() => document.querySelectorAll('main h1').forEach((h) => h.setAttribute('data-earlier-view', '')));
  await page.evaluate(`window.frameHarness.setView(${JSON.stringify(view)})`);
  await page.locator('main h1:not([data-earlier-view])').first().waitFor();
  await layoutSettled(page);
}

/** Every scrolling box of the screen moved to its top or its bottom. */
async function scrollScreen(page: Page, to: 'top' | 'bottom'): Promise<void> {
  await page.evaluate((end) => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('main *'))) {
      if (el.scrollHeight > el.clientHeight && /(auto|scroll)/.test(getComputedStyle(el).overflowY)) el.scrollTop = end === 'top' ? 0 : el.scrollHeight;
    }
  }, to);
}

async function coveredAnywhere(page: Page): Promise<string[]> {
  // The screen itself ends above the widget, so that no content of any screen lies under it.
  const found: string[] = await page.evaluate((sel) => {
    const widget = document.querySelector(sel)!.getBoundingClientRect();
    const screens = Array.from(document.querySelector('main')!.children).map((el) => el.getBoundingClientRect());
    return screens
      .filter((r) => Math.min(r.right, widget.right) - Math.max(r.left, widget.left) > 0.5 && r.bottom > widget.top + 0.5)
      .map((r) => `the screen reaches ${Math.round(r.bottom - widget.top)} px under the widget`);
  }, WIDGET);
  for (const to of ['top', 'bottom'] as const) {
    await scrollScreen(page, to);
    found.push(...(await overlappingBoxes(page, WIDGET, TAPPABLE)).map((line) => `${to}: ${line}`));
  }
  return found;
}

const cases = VIEWPORTS.flatMap((viewport) => (['en', 'ar'] as const).map((lang) => ({ ...viewport, lang })));

describe('the set-up widget in the back office', () => {
  it.each(cases)('covers no button at $width px in $lang, folded or open', async ({ name, width, height, lang }) => {
    const { page, errors } = await openHarness(lang, { width, height });
    for (const [index, view] of VIEWS.entries()) {
      // The harness opens on the first view.
      if (index > 0) await showView(page, view);
      else await page.locator('main h1').first().waitFor();
      await page.locator(`${WIDGET}[data-state="pill"]`).waitFor();
      expect(await coveredAnywhere(page), view).toEqual([]);
      if (view === 'bo-reports') await saveScreenshot(page, `setup-widget-${name}-${lang}`);
    }
    // Opened, the checklist takes more room, and the screen gives it.
    await page.locator(WIDGET).getByRole('button').first().click();
    await page.locator(`${WIDGET}[data-state="checklist"]`).waitFor();
    await page.waitForFunction(
      (sel) => Number(document.querySelector('main')?.dataset.floatingRoom) >= window.innerHeight - document.querySelector(sel)!.getBoundingClientRect().top,
      WIDGET,
    );
    expect(await coveredAnywhere(page)).toEqual([]);
    await saveScreenshot(page, `setup-widget-${name}-${lang}-open`);

    if (name === 'phone') {
      // The drawer opens over the widget: its log-out button is the one a tap reaches.
      await page.locator('main header button.md\\:hidden').click();
      const logOut = page.locator('aside').last().getByRole('button').last();
      await logOut.waitFor({ state: 'visible' });
      const box = (await logOut.boundingBox())!;
      const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('aside') !== null, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
      expect(hit).toBe(true);
      await saveScreenshot(page, `setup-widget-${name}-${lang}-drawer`);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
