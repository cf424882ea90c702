// The console's subscriptions section in headless Chromium, as the demo administrator opens
// it: the five key figures load, each tab shows, a tab's CSV file is saved with its header,
// and the page is drawn at desktop and phone widths, in English and in Arabic, with nothing
// sticking out sideways.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CONSOLE_DESKTOP, consoleSuite, drawnOnPhoneAndInArabic, type ConsolePage } from './hq.ts';
import { horizontalOverflow, resizeTo, saveScreenshot } from './layout.ts';
import { appText } from './till.ts';

const suite = consoleSuite({ acceptDownloads: true });

/** The file's console page on the subscriptions section, at desktop width. */
async function subscriptionsPage(): Promise<ConsolePage> {
  const signedIn = await suite.console();
  const { page } = signedIn;
  await resizeTo(page, CONSOLE_DESKTOP);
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
    await drawnOnPhoneAndInArabic(
      page,
      'hq-subscriptions',
      async () => {
        // A change of language starts the console again on its first section.
        await page.getByRole('navigation', { name: 'HQ' }).getByRole('button', { name: 'الاشتراكات' }).click();
        await page.getByRole('heading', { name: 'الاشتراكات', level: 1 }).waitFor();
        await figureValues(page);
      },
      async () => {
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
        await page.getByText(appText('ar', 'hq.billing.aging0')).first().waitFor();
        expect(await horizontalOverflow(page)).toEqual([]);
        await saveScreenshot(page, 'hq-subscriptions-collections-ar-phone');
      },
    );
    expect(errors).toEqual([]);
  });
});
