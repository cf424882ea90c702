// The dashboard in headless Chromium on the demo store: the owner reads the day, two cashiers
// sell at the till (one in cash, one part by wallet and the rest in cash), and once their
// sales have synced the owner's figures have grown by exactly what was sold; the page fits a
// phone and a counter PC, in English and in Arabic.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoMember, demoStoreSuite, openView } from './demo.ts';
import { VIEWPORTS, horizontalOverflow, overlappingBoxes, resizeTo, saveScreenshot } from './layout.ts';
import { addPlainProducts, checkoutTotals, completeInCash, digits, foldSetUpChecklist, openCheckout, putReadyCardAway, takeWalletPart, tillWithShift } from './till.ts';

const suite = demoStoreSuite();

interface Figures {
  sales: number;
  orders: number;
  average: number;
  cash: number;
  wallet: number;
  recent: { text: string; total: number }[];
}

/** What the dashboard shows, amounts in minor units. */
async function figures(page: Page): Promise<Figures> {
  const read = await page.evaluate(() => {
    const values = Array.from(document.querySelectorAll('[data-kpi] [data-kpi-value]')).map((e) => e.textContent ?? '');
    const net = (method: string) => document.querySelector(`[data-methods] [data-method="${method}"] [data-net]`)?.textContent ?? '0';
    const recent = Array.from(document.querySelectorAll('[data-recent-orders] li')).map((li) => ({ text: li.textContent ?? '', total: li.lastElementChild?.lastElementChild?.textContent ?? '' }));
    return { values, cash: net('cash'), wallet: net('wallet'), recent };
  });
  const [sales, orders, average] = read.values;
  return {
    sales: digits(sales!),
    orders: Number(orders),
    average: digits(average!),
    cash: digits(read.cash),
    wallet: digits(read.wallet),
    recent: read.recent.map((r) => ({ text: r.text, total: digits(r.total) })),
  };
}

/** One sale of two products at a cashier's till; resolves to its total and how it was paid. */
async function sell(role: 'cashier' | 'manager', walletShare: number): Promise<{ total: number; wallet: number; cashier: string }> {
  const { page } = await tillWithShift(suite.browser, suite.signIns, 'en', suite.contexts, role);
  await addPlainProducts(page, 2);
  await openCheckout(page, 'en');
  const total = (await checkoutTotals(page, 'en')).find((r) => r.label === 'Total')!.minor;
  const wallet = Math.floor(total * walletShare);
  if (wallet > 0) await takeWalletPart(page, wallet);
  await completeInCash(page);
  return { total, wallet, cashier: demoMember(suite.signIns, role).fullName };
}

async function dashboardOf(locale: 'en' | 'ar'): Promise<{ page: Page; errors: string[] }> {
  const device = await suite.owner(locale);
  await openView(device.page, 'bo-dashboard');
  await device.page.locator('[data-dashboard]').waitFor();
  // A new device is still taking the store's earlier sales in: the figures hold all of them
  // once it has synced.
  await device.page.locator('[data-synced="true"] [data-dashboard]').waitFor({ timeout: 90_000 });
  return device;
}

describe('the dashboard', () => {
  it('grows by exactly the day’s new sales of two cashiers, cash and wallet', async () => {
    const { page, errors } = await dashboardOf('en');
    // Loaded once the first card shows a figure rather than the dash.
    await expect.poll(async () => (await page.locator('[data-kpi] [data-kpi-value]').first().textContent()) !== '—').toBe(true);
    const before = await figures(page);
    // On a store that never opened a shift the owner sees the set-up pill here (a back-office
    // view folds it); the first shift at the till then finishes the set-up on this device too.
    const settingUp = await foldSetUpChecklist(page);
    // Folded, it leaves the sidebar's buttons, log-out among them, free to tap.
    if (settingUp) expect(await overlappingBoxes(page, '[data-onboarding-widget]', ['aside button'])).toEqual([]);

    // The manager opens the shift when none is open; the cashier then sells in it.
    const sales = [await sell('manager', 0.5), await sell('cashier', 0)];
    // By hand: each sale's total adds to today's sales; the wallet part to the wallet's net,
    // the rest to cash; the average is the new sales over the new count, rounded.
    const added = sales.reduce((sum, s) => sum + s.total, 0);
    const expected = {
      sales: before.sales + added,
      orders: before.orders + 2,
      cash: before.cash + sales.reduce((sum, s) => sum + s.total - s.wallet, 0),
      wallet: before.wallet + sales.reduce((sum, s) => sum + s.wallet, 0),
    };
    await expect.poll(async () => (await figures(page)).orders, { timeout: 60_000 }).toBe(expected.orders);
    if (settingUp) {
      await putReadyCardAway(page);
      await openView(page, 'bo-dashboard');
      await page.locator('[data-dashboard]').waitFor();
    }
    const after = await figures(page);
    expect({ sales: after.sales, orders: after.orders, cash: after.cash, wallet: after.wallet }).toEqual(expected);
    expect(after.average).toBe(Math.round(expected.sales / expected.orders));
    // The latest orders, newest first, with who took them.
    expect(after.recent.slice(0, 2).map((r) => r.total)).toEqual([sales[1]!.total, sales[0]!.total]);
    expect(after.recent[0]!.text).toContain(sales[1]!.cashier);
    expect(after.recent[1]!.text).toContain(sales[0]!.cashier);
    await page.locator('[data-weekly] svg').first().waitFor();

    for (const { name, width, height } of VIEWPORTS.filter((v) => v.name !== 'tablet')) {
      await resizeTo(page, { width, height });
      expect(await horizontalOverflow(page)).toEqual([]);
      await saveScreenshot(page, `dashboard-${name}-en`);
    }
    expect(errors).toEqual([]);
  });

  it('reads right to left in Arabic on a phone and a counter PC', async () => {
    const { page, errors } = await dashboardOf('ar');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // The week drawn: its chart after the sales above, or its text on a store without any.
    await page.locator('[data-weekly] svg, [data-weekly] [data-no-sales]').first().waitFor();
    for (const { name, width, height } of VIEWPORTS.filter((v) => v.name !== 'tablet')) {
      await resizeTo(page, { width, height });
      expect(await horizontalOverflow(page)).toEqual([]);
      await saveScreenshot(page, `dashboard-${name}-ar`);
    }
    expect(errors).toEqual([]);
  });
});
