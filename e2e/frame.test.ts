// The store app's frame in headless Chromium, drawn by /dev/frame-harness.html for a fixture
// member: sidebar, drawer and banners at phone, tablet and desktop widths in English, French
// and Arabic, and a refused upload going from the connector to the sync-problems screen and
// back into the upload queue.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { FrameHarness } from '../apps/pos/dev/frame-harness-api.ts';
import { launchBrowser } from './browser.ts';
import { VIEWPORTS, horizontalOverflow, overlappingBoxes, saveScreenshot } from './layout.ts';
import { appText } from './till.ts';
import { baseUrl } from './backends.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openHarness(query: string, viewport: { width: number; height: number }): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${baseUrl()}/dev/frame-harness.html?${query}`);
  await page.waitForFunction(() => window.frameHarness !== undefined);
  await page.locator('main h1').first().waitFor();
  return { page, errors };
}

function harness<T>(page: Page, call: (h: FrameHarness) => Promise<T> | T): Promise<T> {
  return page.evaluate(`(${call.toString()})(window.frameHarness)`) as Promise<T>;
}

const BANNER_CARDS = '#banner-region [role="alert"]';

/** One refused sale, so that the screen has a card and the banner region a banner. */
async function refuseOneSale(page: Page): Promise<void> {
  await harness(page, async (h) => {
    await h.writeOrder('o1', { number: 'A1B2C3', status: 'paid', total_minor: 1250, currency: 'USD' });
    await h.uploadRefused('23502', 'null value in column "branch_id" violates not-null constraint');
  });
  await page.locator('main li').first().waitFor();
}

const cases = VIEWPORTS.flatMap((viewport) => (['en', 'fr', 'ar'] as const).map((lang) => ({ ...viewport, lang })));

// Markup in a platform message must come out as text.
const BROADCAST = 'Maintenance tonight <b>22:00</b>';
/** Every banner at once: a refused sale, a server ahead of this build, a platform message. */
const ALL_BANNERS = `outdated&broadcast=${encodeURIComponent(BROADCAST)}`;

describe('back-office frame', () => {
  it.each(cases)('fits a $width px screen in $lang, its banners covering nothing', async ({ name, width, height, lang }) => {
    const { page, errors } = await openHarness(`lang=${lang}&${ALL_BANNERS}`, { width, height });
    const dir = lang === 'ar' ? 'rtl' : 'ltr';
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([dir, lang]);
    expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe(dir);
    await refuseOneSale(page);
    const banners = page.locator(BANNER_CARDS);
    await expect.poll(() => banners.count()).toBe(3);
    expect(await banners.last().textContent()).toBe(BROADCAST);
    // An English message reads left to right on an Arabic page too.
    expect(await banners.last().locator('p').evaluate((p) => getComputedStyle(p).direction)).toBe('ltr');

    const sidebar = page.locator('aside').first();
    const drawerButton = page.locator('main header button.md\\:hidden');
    if (width >= 768) {
      expect(await sidebar.isVisible()).toBe(true);
      expect(await drawerButton.isVisible()).toBe(false);
      // The sidebar sits at the start edge: the left in English, the right in Arabic.
      const box = (await sidebar.boundingBox())!;
      expect(dir === 'ltr' ? box.x : width - (box.x + box.width)).toBeLessThan(1);
    } else {
      expect(await sidebar.isVisible()).toBe(false);
      expect(await drawerButton.isVisible()).toBe(true);
    }
    await saveScreenshot(page, `frame-${name}-${lang}`);
    expect(await horizontalOverflow(page)).toEqual([]);
    // The banners stack above the screen: none lies on another, on the header, on the
    // menu button or on the page's title.
    expect(
      await overlappingBoxes(page, BANNER_CARDS, [BANNER_CARDS, 'main header', 'main header button.md\\:hidden', 'main h1']),
    ).toEqual([]);

    if (width < 768) {
      // The menu button takes the touch with the banners still shown.
      await drawerButton.click();
      const drawer = page.locator('aside').nth(1);
      await drawer.waitFor({ state: 'visible' });
      const box = (await drawer.boundingBox())!;
      expect(dir === 'ltr' ? box.x : width - (box.x + box.width)).toBeLessThan(1);
      await saveScreenshot(page, `frame-${name}-${lang}-drawer`);
      expect(await horizontalOverflow(page)).toEqual([]);
      // Touching the dimmed backdrop closes it.
      await page.mouse.click(dir === 'ltr' ? width - 10 : 10, height / 2);
      await expect.poll(() => page.locator('aside').count()).toBe(1);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('gives every control of the frame a touch target of at least 44 px', async () => {
    const { page } = await openHarness(`lang=en&${ALL_BANNERS}`, { width: 1024, height: 768 });
    await refuseOneSale(page);
    await expect.poll(() => page.locator(BANNER_CARDS).count()).toBe(3);
    const small = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('aside button, main button, #banner-region button'))
        .filter((b) => b.offsetParent !== null)
        .map((b) => ({ label: b.getAttribute('aria-label') ?? b.textContent ?? '', rect: b.getBoundingClientRect() }))
        .filter(({ rect }) => rect.height < 44 || rect.width < 44)
        .map(({ label, rect }) => `${label.trim()} ${Math.round(rect.width)}x${Math.round(rect.height)}`),
    );
    expect(small).toEqual([]);
    await page.context().close();
  });

  it.each(VIEWPORTS.flatMap((viewport) => (['en', 'ar'] as const).map((lang) => ({ ...viewport, lang }))))(
    'opens the group that holds the current view, and only it, at $width px in $lang',
    async ({ name, width, height, lang }) => {
      const { page, errors } = await openHarness(`lang=${lang}&view=bo-menu-items`, { width, height });
      const phone = width < 768;
      /** The sidebar's groups shown open, from the drawer on a phone. */
      const openGroups = async () => {
        if (phone) await page.locator('main header button.md\\:hidden').click();
        const nav = page.locator('aside').filter({ visible: true }).last();
        await nav.waitFor();
        const names = await nav.locator('button[aria-expanded="true"]').allTextContents();
        return names.map((n) => n.trim());
      };
      const closeDrawer = async () => {
        if (!phone) return;
        await page.keyboard.press('Escape');
        await expect.poll(() => page.locator('aside').filter({ visible: true }).count()).toBe(0);
      };
      expect(await openGroups()).toEqual([appText(lang, 'backoffice.nav.posSettings')]);
      await closeDrawer();
      // Reached from elsewhere (the home screen's tiles, the till's buttons), not through the sidebar.
      await harness(page, (h) => h.setView('reservations'));
      await page.locator('main h1').filter({ hasText: appText(lang, 'reservations.title') }).waitFor();
      expect(await openGroups()).toEqual([appText(lang, 'backoffice.nav.pos')]);
      await saveScreenshot(page, `frame-sidebar-reservations-${name}-${lang}`);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});

describe('sync problems', () => {
  // Usually the sale is still on the device as it was refused, so writing it back changes
  // nothing and the stored op itself is queued; a sale gone meanwhile is written back.
  it.each([
    { holds: 'still holds the refused sale', drop: false },
    { holds: 'has dropped the sale meanwhile', drop: true },
  ])('shows a refused upload and sends exactly the stored change again when the device $holds', async ({ drop }) => {
    const { page, errors } = await openHarness('lang=en&view=bo-reports', { width: 1024, height: 768 });
    await harness(page, async (h) => {
      await h.writeOrder('o1', { number: 'A1B2C3', status: 'paid', total_minor: 1250, currency: 'USD' });
      await h.uploadRefused('23502', 'null value in column "branch_id" violates not-null constraint');
    });

    // The transaction left the queue; the sale waits on the device.
    expect(await harness(page, (h) => h.queuedOps())).toEqual([]);
    const [stored] = (await harness(page, (h) => h.quarantined())) as { payload: string; op: string; code: string }[];
    expect(stored).toMatchObject({ op: 'PUT', code: '23502' });

    const banner = page.locator(BANNER_CARDS).filter({ hasText: 'could not be saved' });
    await expect.poll(() => banner.textContent()).toContain(
      '1 record could not be saved to the server (sales) — re-enter it, the server has no copy',
    );
    await banner.getByRole('button', { name: 'View' }).click();
    await banner.waitFor({ state: 'detached' });

    const card = page.locator('main li').filter({ hasText: 'A sales record was refused by the server' });
    await card.waitFor();
    expect(await card.textContent()).toContain('number: A1B2C3 · total_minor: 1250');
    expect(await card.textContent()).toContain('null value in column "branch_id"');

    // The row leaves this device without a queued change of its own.
    if (drop) await harness(page, (h) => h.dropLocally('orders', 'o1'));
    await card.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('Sent again — it will upload now.').waitFor();
    await card.waitFor({ state: 'detached' });

    const ops = await harness(page, (h) => h.queuedOps());
    expect(ops.map(({ op, table, id, data }) => ({ op, table, id, data }))).toEqual([
      { op: 'PUT', table: 'orders', id: 'o1', data: JSON.parse(stored!.payload) },
    ]);
    expect(await harness(page, (h) => h.quarantined())).toEqual([]);
    await page.getByText('Nothing failed to save').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
