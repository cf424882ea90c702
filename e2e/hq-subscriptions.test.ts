// The console's subscriptions section in headless Chromium, as the demo administrator opens
// it: the five key figures load, each tab shows, a tab's CSV file is saved with its header,
// and the page is drawn at desktop and phone widths, in English and in Arabic, with nothing
// sticking out sideways.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { readDemoSignIns, signInDemoAdmin, type DemoSignIns } from './demo.ts';
import { horizontalOverflow, resizeTo, saveScreenshot } from './layout.ts';

const DESKTOP = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };

let browser: Browser;
let signIns: DemoSignIns;
let context: BrowserContext | undefined;
let signedIn: { page: Page; errors: string[] } | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
  signIns = readDemoSignIns(inject('dataDir'));
});
afterAll(async () => {
  await context?.close().catch(() => undefined);
  await browser?.close();
});

/** The one signed-in page the tests share: each sign-in spends an authenticator time step. */
async function subscriptionsPage(): Promise<{ page: Page; errors: string[] }> {
  if (!signedIn) {
    context = await browser.newContext({ serviceWorkers: 'block', viewport: DESKTOP, acceptDownloads: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signInDemoAdmin(page, inject('baseUrl'), inject('dataDir'), signIns);
    signedIn = { page, errors };
  }
  const { page } = signedIn;
  await resizeTo(page, DESKTOP);
  await page.getByRole('navigation', { name: 'HQ' }).getByRole('button', { name: 'Subscriptions' }).click();
  await page.getByRole('heading', { name: 'Subscriptions', level: 1 }).waitFor();
  return signedIn;
}

/** A tab pill of the page, not the sidebar's entry of the same name. */
const tabPill = (page: Page, name: RegExp) => page.getByRole('main').getByRole('button', { name });

/** The key figures' values once the billing data is there (a dash stands in until then). */
async function figureValues(page: Page): Promise<string[]> {
  const values = page.getByRole('region', { name: 'Subscriptions' }).locator(':scope > div > p:nth-child(2)');
  await page.waitForFunction(() => {
    const shown = Array.from(document.querySelectorAll('section[aria-label] > div > p:nth-child(2)'), (p) => p.textContent);
    return shown.length === 5 && !shown.includes('—');
  });
  return values.allTextContents();
}

describe('subscriptions console', () => {
  it('loads the key figures, shows each tab and saves the subscriptions and invoices files', async () => {
    const { page, errors } = await subscriptionsPage();
    const values = await figureValues(page);
    expect(values).toHaveLength(5);
    await saveScreenshot(page, 'hq-subscriptions-desktop');

    for (const [tab, shown] of [
      ['Invoices', page.getByRole('table', { name: 'Invoices' }).or(page.getByText(/^No invoices match\./))],
      ['Collections', page.getByText('Not yet due')],
      ['Renewals', page.getByRole('heading', { name: 'Next 7 days' })],
    ] as const) {
      await tabPill(page, new RegExp(`^${tab}`)).click();
      await shown.first().waitFor();
      expect(await horizontalOverflow(page)).toEqual([]);
    }
    await saveScreenshot(page, 'hq-subscriptions-renewals-desktop');

    // The renewals tab writes the subscriptions; the invoices tab its invoices.
    const saved = async (): Promise<{ name: string; header: string }> => {
      const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Export CSV' }).click()]);
      const file = await download.path();
      return { name: download.suggestedFilename(), header: readFileSync(file, 'utf8').split('\n')[0]! };
    };
    const subscriptions = await saved();
    await tabPill(page, /^Invoices/).click();
    const invoices = await saved();
    expect([subscriptions.name, invoices.name]).toEqual(['brevant-subscriptions.csv', 'brevant-invoices.csv']);
    expect(subscriptions.header).toMatch(/^Restaurant,Plan,Status,Started,Renews,Amount \(.+\),Balance \(.+\)$/);
    expect(invoices.header).toMatch(/^Invoice,Restaurant,Issued,Due,Amount \(.+\),Paid,Status$/);
    await tabPill(page, /^Subscriptions/).click();
    expect(errors).toEqual([]);
  });

  it('draws the page on a phone, and in Arabic right to left at desktop and phone widths', async () => {
    const { page, errors } = await subscriptionsPage();
    await figureValues(page);
    await resizeTo(page, PHONE);
    expect(await horizontalOverflow(page)).toEqual([]);
    await saveScreenshot(page, 'hq-subscriptions-phone');

    await resizeTo(page, DESKTOP);
    await page.getByRole('group', { name: 'Language' }).getByRole('button', { name: 'العربية' }).click();
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    // A change of language starts the console again on its first section.
    await page.getByRole('navigation', { name: 'HQ' }).getByRole('button', { name: 'الاشتراكات' }).click();
    await page.getByRole('heading', { name: 'الاشتراكات', level: 1 }).waitFor();
    await figureValues(page);
    expect(await horizontalOverflow(page)).toEqual([]);
    await saveScreenshot(page, 'hq-subscriptions-ar-desktop');
    await resizeTo(page, PHONE);
    expect(await horizontalOverflow(page)).toEqual([]);
    await saveScreenshot(page, 'hq-subscriptions-ar-phone');
    // The page scrolls under its header; the table scrolls sideways inside its card.
    await page.getByRole('main').getByRole('table').or(page.getByText('لا اشتراكات بعد')).first().evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await saveScreenshot(page, 'hq-subscriptions-ar-phone-table');
    // On a short screen the page's column must not squeeze the card that holds the table.
    const squeezed = await page.getByRole('main').getByRole('table').first().evaluate((table) => {
      const card = table.closest('.overflow-hidden')!;
      return card.getBoundingClientRect().height < table.getBoundingClientRect().height;
    });
    expect(squeezed).toBe(false);
    await tabPill(page, /^التحصيل/).click();
    await page.getByRole('heading', { level: 2 }).first().waitFor();
    expect(await horizontalOverflow(page)).toEqual([]);
    await saveScreenshot(page, 'hq-subscriptions-collections-ar-phone');

    await resizeTo(page, DESKTOP);
    await page.getByRole('group', { name: 'Language' }).getByRole('button', { name: 'English' }).click();
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
    expect(errors).toEqual([]);
  });
});
