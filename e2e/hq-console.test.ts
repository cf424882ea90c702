// The console's frame in headless Chromium, signed in as the demo administrator: on a phone
// the sidebar waits behind the menu button and opens as a drawer that the backdrop closes; on
// a desktop it stands beside the page; in Arabic it stands on the right, drawer too.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { readDemoSignIns, signInDemoAdmin } from './demo.ts';
import { horizontalOverflow, resizeTo, saveScreenshot } from './layout.ts';
import { baseUrl, dataDir } from './backends.ts';

/**
 * The context opens at this size, and tapBackdrop and the Arabic test compute with its numbers, so
 * the page must be at PHONE size whenever they run.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };

/**
 * One page serves all three tests in order: the second leaves it at DESKTOP size, which the third
 * relies on for its first measurement.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Uncaught page exceptions gather here across the whole file and are checked once, at the end of
 * the last test.
 */
const errors: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  context = await browser.newContext({ serviceWorkers: 'block', viewport: PHONE });
  page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  await signInDemoAdmin(page, baseUrl(), dataDir(), readDemoSignIns(dataDir()));
});
// The optional calls cover a beforeAll that failed early, when these are still undefined in spite
// of their types.
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

const menuButton = () => page.locator('[data-face="hq-console"]').getByRole('button', { name: /^(Menu|القائمة)$/ });
/**
 * Role lookups skip hidden elements, so a count of 0 means no sidebar is exposed, whether it is
 * unmounted or merely hidden.
 */
const navigations = () => page.getByRole('navigation', { name: 'HQ' });

/** Opens the drawer and answers the horizontal span of its sidebar. */
async function openDrawer(): Promise<{ x: number; width: number }> {
  await menuButton().click();
  await page.locator('[data-drawer] aside').waitFor();
  expect(await navigations().count()).toBe(1);
  return (await page.locator('[data-drawer] aside').boundingBox())!;
}

/** A tap on the dimmed page beside the drawer, on the side the drawer leaves free. */
async function tapBackdrop(drawer: { x: number; width: number }): Promise<void> {
  // A drawer at x 0 and 256 wide gives (0 + 256 + 390) / 2 = 323; one at x 134 gives 67. A plain
  // click would aim at the backdrop's centre, 195, which such a drawer covers on either side.
  const free = drawer.x > 0 ? drawer.x / 2 : (drawer.x + drawer.width + PHONE.width) / 2;
  await page.locator('[data-drawer] > button').click({ position: { x: free, y: PHONE.height / 2 } });
  await page.locator('[data-drawer]').waitFor({ state: 'detached' });
}

describe('the console frame', () => {
  it('hides the sidebar behind the menu button on a phone, and the backdrop closes the drawer', async () => {
    await page.getByRole('heading', { name: 'Restaurants' }).waitFor();
    expect(await menuButton().isVisible()).toBe(true);
    expect(await navigations().count()).toBe(0);
    await saveScreenshot(page, 'hq-console-phone');

    const drawer = await openDrawer();
    expect(drawer.x).toBe(0);
    expect(await navigations().getByRole('button', { name: 'Restaurants' }).getAttribute('aria-current')).toBe('page');
    await saveScreenshot(page, 'hq-console-phone-drawer');
    await tapBackdrop(drawer);
    expect(await navigations().count()).toBe(0);
    expect(await horizontalOverflow(page)).toEqual([]);
  });

  it('shows the 256 px sidebar beside the page on a desktop, without the menu button', async () => {
    await resizeTo(page, DESKTOP);
    const sidebar = page.locator('aside').filter({ has: navigations() });
    // toMatchObject leaves y and height unchecked.
    expect((await sidebar.boundingBox())!).toMatchObject({ x: 0, width: 256 });
    expect(await menuButton().count()).toBe(0);
    await saveScreenshot(page, 'hq-console-desktop');
  });

  it('stands on the right in Arabic, drawer and sidebar alike', async () => {
    // The running page does not take up a value written straight to storage, hence the reload
    // after it.
    await page.evaluate(() => localStorage.setItem('vantor-locale', JSON.stringify({ state: { locale: 'ar', appliedStoreLanguage: null }, version: 0 })));
    await page.reload();
    await page.locator('[data-face="hq-console"]').waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const sidebar = page.locator('aside').filter({ has: navigations() });
    // Still at desktop size from the test before: 1440 - 256 = 1184.
    expect((await sidebar.boundingBox())!).toMatchObject({ x: DESKTOP.width - 256, width: 256 });
    expect(await horizontalOverflow(page)).toEqual([]);
    await saveScreenshot(page, 'hq-console-desktop-ar');

    await resizeTo(page, PHONE);
    expect(await navigations().count()).toBe(0);
    const drawer = await openDrawer();
    // Rounded because x and width may be fractions of a pixel, and the sum must meet the right
    // edge at 390.
    expect(Math.round(drawer.x + drawer.width)).toBe(PHONE.width);
    await saveScreenshot(page, 'hq-console-phone-drawer-ar');
    await tapBackdrop(drawer);
    expect(await horizontalOverflow(page)).toEqual([]);
    await saveScreenshot(page, 'hq-console-phone-ar');
    expect(errors).toEqual([]);
  });
});
