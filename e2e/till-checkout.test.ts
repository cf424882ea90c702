// Paying at the real till of the demo store, in headless Chromium against the real backend: a
// cashier rings up a sized coffee with an add-on and a burger meal, seats it, sends it to the
// kitchen and pays it half by wallet and half in cash with change; the receipt goes to a print
// bridge; the manager's device lists the order as paid; the way back to the till finds an
// empty cart. Checkout reached with nothing to pay says so and leads back to the till. A reload
// in the middle of a split payment keeps the record of the part taken and pays nothing twice,
// and signing out is refused while a part is held.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO_MENU, MARKET_FACTS, demoMarket } from '../apps/backend/src/seed/demo-data.ts';
import { launchBrowser } from './browser.ts';
import { openView, readDemoSignIns, type DemoSignIns, type StoreDevice } from './demo.ts';
import { VIEWPORTS, horizontalOverflow, resizeTo, saveScreenshot } from './layout.ts';
import {
  addCombo,
  addPlainProducts,
  addWithOptions,
  appText,
  completeInCash,
  digits,
  payFromOrders,
  sendToKitchen,
  storeRows,
  takeWalletPart,
  tillWithShift,
} from './till.ts';
import { dataDir } from './backends.ts';

const ARRIVAL_MS = 30_000;

/** A print bridge on a local port that keeps what it was sent to print. */
async function startPrintBridge() {
  const printed: string[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      if (req.method === 'POST') printed.push(Buffer.concat(chunks).toString('utf8'));
      // The till posts from its own origin: without this header it cannot read the answer.
      res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'text/plain' }).end('printed');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/print`,
    printed,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

let browser: Browser;
let signIns: DemoSignIns;
let manager: StoreDevice;
let rows: Awaited<ReturnType<typeof storeRows>>;
let bridge: Awaited<ReturnType<typeof startPrintBridge>>;
const contexts: BrowserContext[] = [];
beforeAll(async () => {
  browser = await launchBrowser();
  signIns = readDemoSignIns(dataDir());
  bridge = await startPrintBridge();
  // Only a manager opens the shift; the cashiers' devices find it open.
  manager = await tillWithShift(browser, signIns, 'en', contexts);
  rows = await storeRows(browser, signIns, contexts);
});
afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => undefined);
  await browser?.close();
  await bridge?.close();
});

// The demo menu priced in the build's market, which counts in cents.
const market = demoMarket(process.env.MARKET);
const menu = DEMO_MENU.flatMap((c) => c.products);
const product = (name: string) => menu.find((p) => p.name === name)!;
const delta = (options: readonly { name: string; delta: Record<string, number> }[], name: string) => options.find((o) => o.name === name)!.delta[market]!;
const cappuccino = product('Cappuccino');
const COFFEE = cappuccino.price[market] + delta(cappuccino.sizes!, 'Large') + delta(cappuccino.addons!, 'Extra shot');
const meal = product('Burger meal');
const mealChoices = meal.combo!.flatMap((step) => step.items.map((i) => ({ name: i.product, delta: i.delta })));
const MEAL = meal.price[market] + delta(mealChoices, 'Beef burger') + delta(mealChoices, 'Mango juice');
const TAX_BP = MARKET_FACTS[market].taxRateBp;
const money = (minor: number) => (minor / 100).toFixed(2);
/** Amounts as patterns of the 40-column receipt: bare in the item rows, with the dollar sign in the totals. */
const bare = (minor: number) => money(minor).replace('.', '\\.');
const dollars = (minor: number) => `\\$${bare(minor)}`;

const cashierDevice = () => tillWithShift(browser, signIns, 'en', contexts, 'cashier');
const amountDue = async (page: Page) => digits(await page.locator('p', { hasText: 'Amount due' }).locator('span').last().textContent());

type PaymentRow = { method: string; provider: string | null; amount_minor: number; tendered_minor: number | null; change_minor: number | null; kind: string };
const paymentsOf = (orderId: string) =>
  rows<PaymentRow>('SELECT method, provider, amount_minor, tendered_minor, change_minor, kind FROM payments WHERE order_id = ? ORDER BY method DESC', [orderId]);
const discardAudits = (orderId: string) =>
  rows<{ details: string }>("SELECT details FROM audit_log WHERE event = 'payment_parts_discarded' AND ref_order = ?", [orderId]);

describe('paying at the till', () => {
  it('rings up options and a combo at a table, pays half by wallet and half in cash, prints the receipt, and the manager sees it paid', async () => {
    const { page, errors } = await cashierDevice();
    // This device's print bridge, where the device settings keep it (savePrintBridgeUrl).
    await page.evaluate((url) => localStorage.setItem('vantor.printer', JSON.stringify({ enabled: true, bridgeUrl: url })), bridge.url);
    const dineIn = page.getByRole('button', { name: 'Dine In', exact: true });
    await dineIn.click();
    expect(await dineIn.getAttribute('aria-pressed')).toBe('true');
    await addWithOptions(page, 'Cappuccino', ['Large', 'Extra shot']);
    await addCombo(page, 'Burger meal', ['Beef burger', 'Mango juice']);
    const pane = page.locator('[data-testid="order-panel"]');
    await pane.getByText('Large · Extra shot').waitFor();
    await pane.getByText('Beef burger').waitFor();
    await pane.getByText(/Mango juice/).waitFor();
    const table = await sendToKitchen(page);
    expect(table).toMatch(/^T\d+$/);

    const orderId = await payFromOrders(page, { text: `Table ${table}` });
    await page.getByText(`Table ${table}`).first().waitFor();
    const subtotal = COFFEE + MEAL;
    const total = subtotal + Math.round((subtotal * TAX_BP) / 10_000);
    expect(await amountDue(page)).toBe(total);
    const summary = page.getByRole('main');
    expect(await summary.getByText(`1 × $${money(COFFEE)}`).count()).toBe(1);
    expect(await summary.getByText(`1 × $${money(MEAL)}`).count()).toBe(1);

    const half = Math.floor(total / 2);
    await takeWalletPart(page, half);
    const tendered = await completeInCash(page);
    const cash = total - half;
    expect(tendered).toBeGreaterThan(cash);
    const number = (await page.getByText(/^Order \S+$/).first().textContent())!.replace('Order ', '');
    await page.getByText(`Change $${money(tendered - cash)}`).waitFor();
    await saveScreenshot(page, 'till-checkout-success-desktop-en');

    await page.getByRole('button', { name: 'Print receipt' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Send to thermal printer' }).click();
    await page.getByText('Sent to the printer.').waitFor();
    await saveScreenshot(page, 'till-checkout-receipt-desktop-en');
    expect(bridge.printed).toHaveLength(1);
    const receipt = bridge.printed[0]!;
    for (const line of [
      new RegExp(`^ +ORDER ${number}$`),
      new RegExp(`^1 +Cappuccino +${bare(COFFEE)} +${bare(COFFEE)}$`),
      new RegExp(`^1 +Burger meal +${bare(MEAL)} +${bare(MEAL)}$`),
      new RegExp(`^Subtotal +${dollars(subtotal)}$`),
      new RegExp(`^TOTAL +${dollars(total)}$`),
      new RegExp(`^Wallet · ZAAD +${dollars(half)}$`),
      new RegExp(`^Cash +${dollars(cash)}$`),
      new RegExp(`^ +Tendered +${dollars(tendered)}$`),
      new RegExp(`^ +Change +${dollars(tendered - cash)}$`),
    ]) {
      expect(receipt.split('\n').filter((l) => line.test(l)), String(line)).toHaveLength(1);
    }
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();

    // The server holds one sale of two payments, and no part was thrown away on the way.
    await expect.poll(() => paymentsOf(orderId), { timeout: ARRIVAL_MS }).toEqual([
      { method: 'wallet', provider: 'zaad', amount_minor: half, tendered_minor: null, change_minor: null, kind: 'sale' },
      { method: 'cash', provider: null, amount_minor: cash, tendered_minor: tendered, change_minor: tendered - cash, kind: 'sale' },
    ]);
    expect(await rows('SELECT status, total_minor FROM orders WHERE id = ?', [orderId])).toEqual([{ status: 'paid', total_minor: total }]);
    expect(await discardAudits(orderId)).toEqual([]);
    // What went to the kitchen: the coffee in its size, the meal with its two choices, adding up to the bill.
    const items = await rows<{ name: string; size_name: string | null; kitchen_status: string; line_total_minor: number }>(
      'SELECT name, size_name, kitchen_status, line_total_minor FROM order_items WHERE order_id = ? ORDER BY name',
      [orderId],
    );
    expect(items.map((i) => [i.name, i.size_name, i.kitchen_status])).toEqual([
      ['Beef burger', null, 'sent'],
      ['Burger meal', null, 'sent'],
      ['Cappuccino', 'Large', 'sent'],
      ['Mango juice', null, 'sent'],
    ]);
    expect(items.reduce((sum, i) => sum + i.line_total_minor, 0)).toBe(subtotal);

    // The manager's device, on the orders screen, finds it among the paid orders.
    const other = manager.page;
    await other.getByRole('button', { name: 'Orders', exact: true }).click();
    await other.getByRole('tab', { name: /Paid/ }).click();
    const row = other.locator(`[data-order-row="${orderId}"]`);
    await row.waitFor({ timeout: ARRIVAL_MS });
    await expect.poll(() => row.innerText()).toMatch(new RegExp(`${dollars(total)}[\\s\\S]*Paid`));

    // Back through the browser's history to the till: the sold lines are gone from the cart.
    await page.goBack();
    await page.locator('[role="tablist"]').waitFor();
    await page.goBack();
    await pane.getByText('No Order').waitFor();
    expect(await pane.locator('li[data-line-id]').count()).toBe(0);
    expect(errors).toEqual([]);
    expect(manager.errors).toEqual([]);
  }, 300_000);
});

/** Signs the member out the way the screens offer it: the menu, then its log-out button. */
async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Log out', exact: true }).click();
}

/** After a reload: the till again, through the member's PIN when the page asks for it. */
async function atTillAgain(page: Page): Promise<void> {
  const pane = page.locator('[data-testid="order-panel"]');
  const profiles = page.getByText("Who's working?");
  await pane.or(profiles).first().waitFor({ timeout: 60_000 });
  if (await profiles.isVisible()) {
    const cashier = signIns.members.find((m) => m.role.toLowerCase().startsWith('cashier'))!;
    await page.getByText(cashier.fullName, { exact: true }).click();
    await page.locator('[role="status"] > span[aria-hidden]').first().waitFor();
    await page.keyboard.type(cashier.pin);
  }
  await pane.waitFor({ timeout: 60_000 });
}

describe('checkout with nothing to pay', () => {
  it.each(['en', 'ar'] as const)('says the order is empty and leads back to the till, in %s', async (lang) => {
    const { page, errors } = await tillWithShift(browser, signIns, lang, contexts, 'cashier');
    // The address reached by the browser's history, as a back step after a sale takes it.
    await openView(page, 'checkout');
    const main = page.locator('main');
    await main.getByText(appText(lang, 'payment.emptyCartTitle'), { exact: true }).waitFor();
    for (const { name, width, height } of VIEWPORTS) {
      await resizeTo(page, { width, height });
      expect(await horizontalOverflow(page)).toEqual([]);
      await saveScreenshot(page, `checkout-empty-${name}-${lang}`);
    }
    await main.getByRole('button', { name: appText(lang, 'pos.backToPos') }).click();
    await page.locator('[data-testid="pos-screen"]').waitFor();
    expect(new URL(page.url()).pathname).not.toBe('/checkout');
    expect(errors).toEqual([]);
  }, 240_000);
});

describe('a reload in the middle of a split payment', () => {
  it('keeps the record of the part taken, writes no payment for it, and the order is then paid once', async () => {
    const { page, errors } = await cashierDevice();
    await page.getByRole('button', { name: 'Dine In', exact: true }).click();
    await addPlainProducts(page, 2);
    const table = await sendToKitchen(page);
    const orderId = await payFromOrders(page, { text: `Table ${table}` });
    const total = await amountDue(page);
    const part = Math.floor(total / 2);
    await takeWalletPart(page, part);

    const asked: string[] = [];
    page.on('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.accept();
    });
    await page.reload();
    expect(asked).toEqual(['beforeunload']);
    await atTillAgain(page);

    // Back at the till, before anything else is opened, the part taken is on record once.
    const audited = async () => (await discardAudits(orderId)).map((r) => JSON.parse(r.details) as unknown);
    await expect.poll(audited, { timeout: ARRIVAL_MS }).toEqual([
      { reason: 'discarded', amount_minor: part, parts: [{ method: 'wallet', provider: 'zaad', amount_minor: part, tendered_minor: null }] },
    ]);
    expect(await paymentsOf(orderId)).toEqual([]);

    await payFromOrders(page, { id: orderId });
    expect(await page.getByRole('heading', { name: 'Paid so far' }).count()).toBe(0);
    expect(await amountDue(page)).toBe(total);
    const tendered = await completeInCash(page);
    await expect.poll(() => paymentsOf(orderId), { timeout: ARRIVAL_MS }).toEqual([
      { method: 'cash', provider: null, amount_minor: total, tendered_minor: tendered, change_minor: tendered - total, kind: 'sale' },
    ]);
    expect(await rows('SELECT status, total_minor FROM orders WHERE id = ?', [orderId])).toEqual([{ status: 'paid', total_minor: total }]);
    expect(await audited()).toHaveLength(1);
    expect(errors).toEqual([]);
  }, 300_000);
});

describe('signing out while a part is collected', () => {
  it.each([
    {
      road: 'the part is removed',
      finish: async (page: Page) => {
        await page.getByRole('button', { name: /^Remove / }).click();
        await page.getByRole('dialog', { name: 'Remove this payment?' }).getByRole('button', { name: 'Remove', exact: true }).click();
        await page.getByRole('heading', { name: 'Paid so far' }).waitFor({ state: 'detached' });
      },
    },
    {
      road: 'the bill is paid',
      finish: async (page: Page) => {
        await completeInCash(page);
        await page.getByRole('button', { name: 'New order' }).click();
        await page.locator('[data-testid="order-panel"]').waitFor();
      },
    },
  ])('is refused and loses nothing; once $road it signs out', async ({ finish }) => {
    const { page, errors } = await cashierDevice();
    await page.getByRole('button', { name: 'Take Away', exact: true }).click();
    await addPlainProducts(page, 1);
    await page.getByRole('button', { name: 'Pay & Fire' }).click();
    await page.getByRole('heading', { name: 'Checkout' }).waitFor();
    const part = Math.floor((await amountDue(page)) / 2);
    await takeWalletPart(page, part);

    await logOut(page);
    const discard = page.getByRole('dialog', { name: 'Discard collected payments?' });
    await discard.getByText(`$${money(part)} has been collected on this bill`, { exact: false }).waitFor();
    await saveScreenshot(page, 'till-checkout-signout-refused-desktop-en');
    await discard.getByRole('button', { name: 'Keep collecting' }).click();
    await discard.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Checkout' }).waitFor();
    expect(await page.getByRole('button', { name: new RegExp(`^Remove .*${dollars(part)}$`) }).count()).toBe(1);

    await finish(page);
    await logOut(page);
    await page.getByText("Who's working?").waitFor();
    expect(await discard.count()).toBe(0);
    expect(errors).toEqual([]);
  }, 240_000);
});
