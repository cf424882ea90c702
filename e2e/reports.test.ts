// The reports in headless Chromium on the demo store: the owner reads every tab, the manager
// and a cashier then sell at the till (cash, wallet, a coupon whose code reads as a formula)
// and the owner refunds one sale; each tab then shows what it showed before plus those sales
// as this test adds them up. The discounts CSV keeps the code inert. Phone and desktop
// widths, and Arabic.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { demoMember, demoOwner, demoStoreSuite, localDay, openView } from './demo.ts';
import { waitInPage } from './browser.ts';
import { resizeTo, saveScreenshot, VIEWPORTS } from './layout.ts';
import { addPlainProducts, appText, checkoutTotals, completeInCash, createCoupon, digits, openCheckout, tillWithShift } from './till.ts';

const ARRIVAL_MS = 30_000;
// Typed by the owner as the coupon's code: a spreadsheet would run it.
const FORMULA_CODE = '=1+1';
const suite = demoStoreSuite();

/** What the reports show that this test's sales change, in minor units and counts. */
interface Figures {
  net: number;
  gross: number;
  refunds: number;
  orders: number;
  cash: number;
  wallet: number;
  /** Per staff name: orders and sales made, refunds recorded, discounts given. */
  staff: Record<string, { orders: number; sales: number; refunds: number; discounts: number }>;
  discountTotal: number;
  discountedOrders: number;
  coupon: { redemptions: number; discount: number } | null;
  itemQty: Record<string, number>;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const panel = (page: Page) => page.getByRole('tabpanel');
/** A key-figure card's value, by its label. */
const cardText = (page: Page, label: string) => panel(page).getByText(label, { exact: true }).locator('xpath=following-sibling::div[1]').textContent();
const cardValue = async (page: Page, label: string) => digits(await cardText(page, label));

async function tableRows(scope: Locator): Promise<string[][]> {
  const table = scope.getByRole('table');
  if (!(await table.isVisible())) return [];
  // A cell's name sits in its own text beside a badge or photo.
  return table.locator('tbody tr').evaluateAll((rows) => rows.map((r) => Array.from(r.children).map((c) => ((c.querySelector('[dir="auto"]') ?? c).textContent ?? '').trim())));
}

async function readFigures(page: Page): Promise<Figures> {
  await tab(page, 'Overview').click();
  await panel(page).getByText('Net Sales', { exact: true }).waitFor();
  const gross = digits(await panel(page).getByText(/^Before refunds: /).textContent());
  const head = { net: await cardValue(page, 'Net Sales'), gross, orders: await cardValue(page, 'Orders'), refunds: await cardValue(page, 'Refunds') };

  await tab(page, 'Payments').click();
  await panel(page).getByRole('heading', { name: 'Totals per method' }).waitFor();
  // Each line: its label, then its amount.
  const lines = await panel(page)
    .getByRole('listitem')
    .evaluateAll((items) => items.map((li) => [li.querySelector('.flex-1')?.textContent ?? '', li.lastElementChild?.textContent ?? ''] as const));
  const line = (method: string) => lines.filter(([label]) => label === method || label.startsWith(`${method} · `)).reduce((sum, [, amount]) => sum + digits(amount), 0);

  await tab(page, 'Staff').click();
  await panel(page).getByRole('heading', { name: 'Staff' }).waitFor();
  const staff: Figures['staff'] = {};
  for (const r of await tableRows(panel(page))) staff[r[0]!] = { orders: Number(r[1]), sales: digits(r[2]!), refunds: digits(r[3]!), discounts: digits(r[4]!) };

  await tab(page, 'Discounts & Coupons').click();
  await panel(page).getByText('Total discounts', { exact: true }).waitFor();
  const discountTotal = await cardValue(page, 'Total discounts');
  const [discounted] = ((await cardText(page, 'Discounted orders')) ?? '').split(' / ');
  const couponRow = (await tableRows(panel(page))).find((r) => r[0] === FORMULA_CODE);

  await tab(page, 'Items & categories').click();
  await panel(page).getByRole('heading', { name: 'Top sellers' }).waitFor();
  const itemQty: Record<string, number> = {};
  for (const r of await tableRows(panel(page))) itemQty[r[0]!] = Number(r[2]);

  return {
    ...head,
    cash: line('Cash'),
    wallet: line('Wallet'),
    staff,
    discountTotal,
    discountedOrders: Number(discounted),
    coupon: couponRow ? { redemptions: Number(couponRow[1]), discount: digits(couponRow[2]!) } : null,
    itemQty,
  };
}

/** The bill's total (and coupon discount) at checkout, as the cashier reads it. */
async function billOf(page: Page): Promise<{ total: number; discount: number }> {
  const rows = await checkoutTotals(page, 'en');
  const total = rows.find((r) => r.label === appText('en', 'pos.total'))!.minor;
  const discount = rows.find((r) => r.label.startsWith(`Coupon ${FORMULA_CODE}`))?.minor ?? 0;
  return { total, discount };
}

/** The whole bill by the store's first wallet: the market of these builds takes no cards. */
async function payByWallet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  await page.locator('[data-provider]').first().click();
  await page.locator('[data-complete="wallet"]').click();
  await page.getByRole('heading', { name: 'Payment successful' }).waitFor();
}

/** A tab opened and its chips' colour change run to the end, then photographed. */
async function photographTab(page: Page, name: string, picture: string): Promise<void> {
  const chip = page.getByRole('tab', { name, exact: true });
  await chip.click();
  await expect.poll(() => chip.getAttribute('aria-selected')).toBe('true');
  // A finished animation that holds its last frame (the ready card's confetti) counts as over.
  await waitInPage(page, () => document.getAnimations().every((a) => a.playState === 'finished'), null);
  await saveScreenshot(page, picture);
}

describe('the reports after a day at the till', () => {
  it('add up the sales, refund and coupon of the day in every tab, and write the coupon code inert', async () => {
    const signIns = suite.signIns;
    const owner = await suite.owner('en');
    const page = owner.page;
    await resizeTo(page, { width: 1280, height: 900 });

    // The owner's coupon: 10 % off today.
    await createCoupon(page, FORMULA_CODE, 10);

    await openView(page, 'bo-reports');
    const before = await readFigures(page);

    // The manager sells one item in cash; the cashier two with the coupon by wallet, and one in cash.
    const manager = await tillWithShift(suite.browser, signIns, 'en', suite.contexts, 'manager');
    const { names: managerItems } = await addPlainProducts(manager.page, 1);
    await openCheckout(manager.page, 'en');
    const a = await billOf(manager.page);
    await completeInCash(manager.page);

    const cashier = await tillWithShift(suite.browser, signIns, 'en', suite.contexts, 'cashier');
    const till = cashier.page;
    const { names: couponItems } = await addPlainProducts(till, 2);
    await openCheckout(till, 'en');
    await till.getByRole('button', { name: 'Offers', exact: true }).first().click();
    const offers = till.getByRole('dialog');
    await offers.getByLabel('Coupon code').fill(FORMULA_CODE);
    await offers.getByRole('button', { name: 'Apply', exact: true }).click();
    await offers.waitFor({ state: 'detached' });
    await expect.poll(() => billOf(till).then((b) => b.discount)).toBeGreaterThan(0);
    const b = await billOf(till);
    await payByWallet(till);
    await till.getByRole('button', { name: 'New order' }).click();
    const { names: refundedItems } = await addPlainProducts(till, 1);
    await openCheckout(till, 'en');
    const c = await billOf(till);
    await completeInCash(till);

    // The owner refunds the cashier's last sale under the manager's PIN.
    await openView(page, 'transactions');
    const row = page.locator('[data-transaction-row]').first();
    await expect.poll(() => row.innerText(), { timeout: ARRIVAL_MS }).toContain((c.total / 100).toFixed(2));
    await row.click();
    await page.getByRole('dialog').getByRole('button', { name: 'Refund order' }).click();
    const approval = page.getByRole('dialog').filter({ hasText: /PIN/ }).last();
    const instead = approval.getByRole('button', { name: 'Ask a manager instead' });
    if (await instead.isVisible()) await instead.click();
    await approval.getByRole('radio', { name: 'Wrong item served' }).check();
    for (const digit of demoMember(signIns, 'manager').pin) await approval.getByRole('button', { name: digit, exact: true }).click();
    await approval.getByRole('button', { name: 'Verify' }).click();
    await expect.poll(() => row.innerText(), { timeout: ARRIVAL_MS }).toContain('Refunded');
    await page.keyboard.press('Escape');

    // The day as this test adds it up.
    const managerName = demoMember(signIns, 'manager').fullName;
    const cashierName = demoMember(signIns, 'cashier').fullName;
    const ownerName = demoOwner(signIns).fullName;
    const staffAfter = (name: string, orders: number, sales: number, refunds: number, discounts: number) => {
      const was = before.staff[name] ?? { orders: 0, sales: 0, refunds: 0, discounts: 0 };
      return { orders: was.orders + orders, sales: was.sales + sales, refunds: was.refunds + refunds, discounts: was.discounts + discounts };
    };
    const itemQty = { ...before.itemQty };
    for (const name of [...managerItems, ...couponItems, ...refundedItems]) itemQty[name] = (itemQty[name] ?? 0) + 1;
    const expected: Figures = {
      gross: before.gross + a.total + b.total + c.total,
      refunds: before.refunds + c.total,
      net: before.net + a.total + b.total,
      orders: before.orders + 3,
      cash: before.cash + a.total,
      wallet: before.wallet + b.total,
      // The refund is recorded by the owner who made it, the manager's PIN only approving it.
      staff: {
        ...before.staff,
        [managerName]: staffAfter(managerName, 1, a.total, 0, 0),
        [cashierName]: staffAfter(cashierName, 2, b.total + c.total, 0, b.discount),
        [ownerName]: staffAfter(ownerName, 0, 0, c.total, 0),
      },
      discountTotal: before.discountTotal + b.discount,
      discountedOrders: before.discountedOrders + 1,
      coupon: { redemptions: 1, discount: b.discount },
      itemQty,
    };
    await openView(page, 'bo-reports');
    await expect.poll(() => readFigures(page), { timeout: ARRIVAL_MS }).toEqual(expected);

    // The shift is still open: the Sessions tab lists it as live.
    await tab(page, 'Sessions').click();
    await panel(page).getByText('Live', { exact: true }).first().waitFor();

    // The discounts CSV: the coupon's code starts with an apostrophe, its amounts stay numbers.
    await tab(page, 'Discounts & Coupons').click();
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Export CSV' }).click()]);
    expect(download.suggestedFilename()).toBe(`report-discounts-${localDay(0)}_${localDay(0)}.csv`);
    const csv = readFileSync((await download.path())!, 'utf8');
    expect(csv.split(/\r?\n/)).toContain(`'${FORMULA_CODE},1,${(b.discount / 100).toFixed(2)},USD`);

    await photographTab(page, 'Overview', 'reports-overview-desktop-en');
    await photographTab(page, 'Staff', 'reports-staff-desktop-en');
    await photographTab(page, 'Sessions', 'reports-sessions-desktop-en');
    await resizeTo(page, VIEWPORTS.find((v) => v.name === 'phone')!);
    await photographTab(page, 'Overview', 'reports-overview-phone-en');
    await photographTab(page, 'Payments', 'reports-payments-phone-en');

    expect(owner.errors).toEqual([]);

    // In Arabic, right to left, on a phone and a desktop.
    const arabic = await suite.owner('ar');
    const ar = arabic.page;
    await resizeTo(ar, VIEWPORTS.find((v) => v.name === 'phone')!);
    await openView(ar, 'bo-reports');
    await ar.getByRole('tab', { name: appText('ar', 'reports.tabOverview') }).waitFor();
    await expect.poll(() => cardValue(ar, appText('ar', 'reports.orders')), { timeout: ARRIVAL_MS }).toBe(expected.orders);
    expect(await ar.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await photographTab(ar, appText('ar', 'reports.tabOverview'), 'reports-overview-phone-ar');
    await photographTab(ar, appText('ar', 'reports.tabItems'), 'reports-items-phone-ar');
    await resizeTo(ar, VIEWPORTS.at(-1)!);
    await photographTab(ar, appText('ar', 'reports.tabOverview'), 'reports-overview-desktop-ar');
    await photographTab(ar, appText('ar', 'reports.tabDiscounts'), 'reports-discounts-desktop-ar');
    expect(arabic.errors).toEqual([]);
  });
});
