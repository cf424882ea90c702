// A whole shift at the demo store's till in headless Chromium, against the real backend: a
// manager opens a shift with a typed float, sells a combo paid in cash, an order charged to a
// customer's account and one split between a wallet and cash, then closes the drawer short.
// The Z report's figures are checked against a table worked out by hand from the prices rung
// up, the 80 mm summary reaches a print bridge byte for byte, and the customer display in a
// second window follows the cart and clears once the order is paid.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { demoMember, demoStoreDevice, readDemoSignIns, type DemoSignIns } from './demo.ts';
import { saveScreenshot } from './layout.ts';
import { closeOpenShift, openShiftWithTypedFloat, ringUp } from './till.ts';
import { baseUrl, dataDir } from './backends.ts';

/** A print bridge on a local port: it keeps the body of every job posted to it. */
interface Bridge {
  url: string;
  jobs: Buffer[];
  close(): Promise<void>;
}

async function startBridge(): Promise<Bridge> {
  const jobs: Buffer[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // The till's page is on another origin.
      const headers = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*', 'Access-Control-Allow-Methods': 'POST' };
      if (req.method === 'POST') jobs.push(Buffer.concat(chunks));
      res.writeHead(req.method === 'OPTIONS' ? 204 : 200, headers).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/print`,
    jobs,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

let browser: Browser;
let signIns: DemoSignIns;
let bridge: Bridge;
const contexts: BrowserContext[] = [];
beforeAll(async () => {
  browser = await launchBrowser();
  signIns = readDemoSignIns(dataDir());
  bridge = await startBridge();
});
afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => undefined);
  await browser?.close();
  await bridge?.close();
});

// The shift, in cents of the build's market (dollars, no tax), from the demo menu's prices.
const FLOAT = 3750; // typed 3 7 . 5 0 on the open dialog's keypad
const COMBO = 800 + 50; // Burger meal 8.00, Beef burger included, Mango juice +0.50
const ON_ACCOUNT = 1000 + 150; // Lamb and rice 10.00, Espresso 1.50
const SPLIT = 900 + 350; // Grilled fish and rice 9.00, Chocolate cake 3.50
const WALLET_PART = 500; // of the split, by EVC Plus
const NOTE = 1000; // the guest hands a 10.00 note for each cash part
const COUNTED = 5275; // typed 52.75 at the close

const CHANGE_COMBO = NOTE - COMBO; // 1000 − 850 = 150
const CHANGE_SPLIT = NOTE - (SPLIT - WALLET_PART); // 1000 − 750 = 250

// The close counts the drawer by what was handed over less the change given back:
//   float + (tendered − change) of each cash part − cash refunds + cash repayments − cash expenses
//   = 3750 + (1000 − 150) + (1000 − 250) − 0 + 0 − 0 = 5350
// which here is also float + cash sale amounts (3750 + 850 + 750), the figure the drawer
// reconciliation shows.
const SHIFT = {
  cashSales: COMBO + (SPLIT - WALLET_PART), // 850 + 750 = 1600
  expected: FLOAT + (NOTE - CHANGE_COMBO) + (NOTE - CHANGE_SPLIT), // 5350
  grossSales: COMBO + ON_ACCOUNT + SPLIT, // 850 + 1150 + 1250 = 3250
  wallet: WALLET_PART, // 500
  account: ON_ACCOUNT, // 1150
  difference: COUNTED - 5350, // 5275 − 5350 = −75: short by 0.75
};

const dollars = (minor: number) => `$${(minor / 100).toFixed(2)}`;
const bare = (minor: number) => (minor / 100).toFixed(2);

async function pay(page: Page) {
  await page.locator('[data-testid="order-panel"]').getByRole('button', { name: /^Pay/ }).click();
  await page.getByText('Amount due', { exact: true }).waitFor();
}

async function cashWithNote(page: Page, changeMinor: number) {
  await page.getByRole('button', { name: 'Cash', exact: true }).click();
  await page.getByRole('button', { name: bare(NOTE), exact: true }).click();
  await page.getByText(dollars(changeMinor), { exact: true }).first().waitFor();
}

async function complete(page: Page) {
  await page.getByRole('button', { name: 'Complete Payment' }).click();
  await page.getByRole('heading', { name: 'Payment successful' }).waitFor();
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Jan 01, 2027, 7:17 PM" as the A4 report writes it, in the 80 mm form "2027-01-01 7:17 PM". */
function shortDateTime(long: string): string {
  const match = /^(\w{3}) (\d{2}), (\d{4}), (\d{1,2}:\d{2} [AP]M)$/.exec(long.trim());
  if (!match) throw new Error(`Not a long date and time: ${long}`);
  const month = String(MONTHS.indexOf(match[1]!) + 1).padStart(2, '0');
  return `${match[3]}-${month}-${match[2]} ${match[4]}`;
}

describe('a shift at the till', () => {
  it('opens with a typed float, sells three orders, closes short, and its Z report and 80 mm summary hold the hand-worked figures', async () => {
    const manager = demoMember(signIns, 'manager');
    const { page, context, errors } = await demoStoreDevice(browser, baseUrl(), signIns, manager, 'en');
    contexts.push(context);
    await page.evaluate((url) => localStorage.setItem('vantor.printer', JSON.stringify({ enabled: true, bridgeUrl: url })), bridge.url);

    // Only this test's orders in the shift: one left open by an earlier test is closed first.
    await closeOpenShift(page);
    await openShiftWithTypedFloat(page, '37.50');
    await page.locator('header').getByText(dollars(FLOAT), { exact: false }).first().waitFor();

    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Customer Screen' }).click();
    const display = await popup;
    await display.getByText('Welcome!').waitFor({ timeout: 30_000 });

    // 1. The combo, its choices picked step by step, paid in cash with change.
    await page.locator('[data-testid="product-grid"] button[data-product-id]', { hasText: 'Burger meal' }).click();
    const combo = page.getByRole('dialog', { name: /Burger meal/ });
    await combo.getByRole('button', { name: /Beef burger/ }).click();
    await combo.getByRole('button', { name: 'Next' }).click();
    await combo.getByRole('button', { name: /Mango juice/ }).click();
    await combo.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => combo.locator('[data-combo-total]').textContent()).toBe(dollars(COMBO));
    await combo.getByRole('button', { name: 'Add to order' }).click();
    await combo.waitFor({ state: 'detached' });
    await display.locator('[data-display-lines]').getByText('Burger meal').waitFor({ timeout: 30_000 });
    await expect.poll(() => display.locator('[data-display-total]').textContent(), { timeout: 30_000 }).toBe(dollars(COMBO));
    await pay(page);
    await cashWithNote(page, CHANGE_COMBO);
    await complete(page);
    await page.getByRole('button', { name: 'New order' }).click();
    // Paid and gone from the cart: the display greets the next guest.
    await display.getByText('Welcome!').waitFor({ timeout: 30_000 });
    expect(await display.locator('[data-display-lines]').count()).toBe(0);
    await saveScreenshot(display, 'till-shift-display-after-payment');

    // 2. Charged to a customer's account, the customer added from checkout.
    const customer = `Guled ${Math.random().toString(36).slice(2, 7)}`;
    await ringUp(page, ['Lamb and rice', 'Espresso']);
    await pay(page);
    await page.getByRole('button', { name: 'Account', exact: true }).click();
    const accounts = page.getByRole('dialog', { name: 'Customer accounts' });
    await accounts.getByRole('button', { name: '+ New customer' }).click();
    const form = page.getByRole('dialog', { name: 'Add customer' });
    await form.getByLabel('Name').fill(customer);
    await form.getByRole('button', { name: 'Save' }).click();
    await form.waitFor({ state: 'detached' });
    await accounts.getByText(customer).waitFor();
    await accounts.getByRole('button', { name: 'Charge to account' }).click();
    await page.getByText(`Charge this bill to ${customer}’s account`).waitFor();
    await complete(page);
    await page.getByRole('button', { name: 'New order' }).click();

    // 3. Split: part by wallet, the rest in cash with change.
    await ringUp(page, ['Grilled fish and rice', 'Chocolate cake']);
    await pay(page);
    await page.getByRole('button', { name: 'Wallet', exact: true }).click();
    await page.getByLabel('Amount to take').fill(bare(WALLET_PART));
    await page.getByRole('button', { name: 'EVC Plus' }).click();
    await page.getByRole('button', { name: 'I confirm I received payment' }).click();
    await page.getByRole('heading', { name: 'Paid so far' }).waitFor();
    await cashWithNote(page, CHANGE_SPLIT);
    await complete(page);
    await page.getByRole('button', { name: 'New order' }).click();

    // The close dialog: the drawer as the hand table has it, then a count 0.75 short.
    await page.locator('[data-close-shift]').click();
    const close = page.getByRole('dialog', { name: /^Session #\d+$/ });
    const row = (label: string) => close.locator('div', { has: page.getByText(label, { exact: true }) }).last().locator('span[dir="ltr"]');
    await expect.poll(() => row('Expected cash').textContent(), { timeout: 30_000 }).toBe(dollars(SHIFT.expected));
    expect(await row('Opening float').textContent()).toBe(dollars(FLOAT));
    expect(await row('Cash sales').textContent()).toBe(`+ ${dollars(SHIFT.cashSales)}`);
    expect(await row('Wallet · EVC Plus').textContent()).toBe(dollars(SHIFT.wallet));
    expect(await row('Account').textContent()).toBe(dollars(SHIFT.account));
    expect(await row(customer).textContent()).toBe(dollars(SHIFT.account));
    expect(await close.getByText(/^Expected: /).textContent()).toBe(`Expected: \u2068${dollars(SHIFT.expected)}\u2069`);
    await close.getByRole('spinbutton').fill(bare(COUNTED));
    await expect.poll(() => close.locator('[data-drawer-state]').textContent()).toBe(`Short −${dollars(-SHIFT.difference)}`);
    await saveScreenshot(page, 'till-shift-close-dialog-desktop-en');
    await close.getByRole('button', { name: 'Close Session', exact: true }).click();

    const closed = page.getByRole('dialog', { name: /^Session #\d+ Closed$/ });
    await closed.waitFor();
    const number = /#(\d+)/.exec((await closed.getByRole('heading').first().textContent()) ?? '')![1]!;
    const figure = (label: string) => closed.locator('div', { has: page.getByText(label, { exact: true }) }).last().locator('dd');
    expect(await figure('Total sales').textContent()).toBe(dollars(SHIFT.grossSales));
    expect(await figure('Expected drawer').textContent()).toBe(dollars(SHIFT.expected));
    expect(await figure('Difference').textContent()).toBe(`Short − ${dollars(-SHIFT.difference)}`);

    // The Z report as the A4 page prints it, from the closed session's stored figures.
    const report = page.locator('#receipt-print-root [data-testid="session-report-a4"]');
    await expect.poll(() => report.textContent(), { timeout: 30_000 }).toContain('Closed: ');
    const a4 = (await report.innerText()).replace(/\u2068|\u2069/g, '');
    // Each row reads as its label on one line and its amount on the next.
    const rows: [string, string][] = [
      ['Orders', '3'],
      ['Gross sales', dollars(SHIFT.grossSales)],
      ['Sold on customer account (not yet paid)', dollars(SHIFT.account)],
      ['Cash', dollars(SHIFT.cashSales)],
      ['Wallet', dollars(SHIFT.wallet)],
      ['· Wallet · EVC Plus', dollars(SHIFT.wallet)],
      ['Charged to customer accounts (no money received yet)', dollars(SHIFT.account)],
      ['Opening float', dollars(FLOAT)],
      ['+ Cash sales', dollars(SHIFT.cashSales)],
      ['= Expected cash', dollars(SHIFT.expected)],
      ['Counted cash', dollars(COUNTED)],
      ['Difference', `Short – ${dollars(-SHIFT.difference)}`],
    ];
    for (const [label, value] of rows) expect(a4, label).toContain(`\n${label}\n${value}\n`);
    // The page as it prints: the print root alone, as while a print of it runs.
    await page.evaluate(() => document.body.classList.add('receipt-printing'));
    await page.emulateMedia({ media: 'print' });
    await saveScreenshot(page, 'till-shift-z-report-a4-en');
    await page.emulateMedia({ media: 'screen' });
    await page.evaluate(() => document.body.classList.remove('receipt-printing'));

    // The 80 mm summary goes to the print bridge as it is.
    await closed.getByRole('button', { name: 'Print receipt summary' }).click();
    await page.getByText('Summary sent to the receipt printer.').waitFor();
    expect(bridge.jobs).toHaveLength(1);
    const sent = bridge.jobs[0]!.toString('utf8');
    const opened = shortDateTime(/Opened: (.*)$/m.exec(a4)![1]!);
    const closedAt = shortDateTime(/Closed: (.*)$/m.exec(a4)![1]!);
    // The time of printing is the one value the page does not show.
    const printedAt = /^ *Printed by Amina Yusuf · (\d{1,2}:\d{2} [AP]M)$/m.exec(sent)?.[1] ?? '(no printed-by line)';
    const sessionLine = `Session #${number}`;
    const printedBy = `Printed by Amina Yusuf · ${printedAt}`;
    const centred = (text: string) => ' '.repeat(Math.floor((40 - text.length) / 2)) + text;
    const expected = [
      '            DEMO RESTAURANT',
      centred(sessionLine),
      '----------------------------------------',
      `Opened Amina Yusuf ${opened}`,
      `Closed Amina Yusuf ${closedAt}`,
      '========================================',
      '                 SALES',
      'Orders                                 3',
      'Gross sales                        32.50',
      'Taxes                               0.00',
      // A label too long for its value is cut to leave a blank; here the cut ends on one.
      'Sold on customer account (not yet  11.50',
      'NET SALES AFTER REFUNDS           $32.50',
      '========================================',
      '           HOW CUSTOMERS PAID',
      'Cash                               16.00',
      'Wallet                              5.00',
      'Charged to customer accounts (no m 11.50',
      '========================================',
      '              CASH DRAWER',
      'Opening float                      37.50',
      '+ Cash sales                       16.00',
      '= Expected cash                    53.50',
      'Counted cash                       52.75',
      'DIFFERENCE                   Short -0.75',
      '========================================',
      '                 STAFF',
      'Amina Yusuf (3)                    32.50',
      '----------------------------------------',
      centred(printedBy),
      '',
    ].join('\n');
    expect(sent).toBe(expected);
    expect(bridge.jobs[0]!.equals(Buffer.from(expected, 'utf8'))).toBe(true);
    expect(errors).toEqual([]);
  }, 300_000);
});
