// The session's printed forms in headless Chromium, drawn by /dev/shift-harness.html over a
// stored shift: the close dialog with its print buttons and the A4 report, at tablet and
// desktop widths in English and Arabic, photographed and checked for spilling past the screen.
// Then a shift at the demo store's till in which a customer's account is charged and repaid,
// part by wallet and part in cash, as the close dialog and the A4 report then show it.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { demoMember, demoStoreSuite, openView, type DemoMember } from './demo.ts';
import { VIEWPORTS, fitsEveryWidth, horizontalOverflow, saveScreenshot } from './layout.ts';
import { appText, closeOpenShift, openShiftWithTypedFloat, ringUp } from './till.ts';
import { baseUrl } from './backends.ts';

const suite = demoStoreSuite();

async function open(query: string, viewport: { width: number; height: number }): Promise<{ page: Page; errors: string[] }> {
  const context = await suite.browser.newContext({ viewport, serviceWorkers: 'block' });
  suite.contexts.push(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${baseUrl()}/dev/shift-harness.html?${query}`);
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

// In cents of the build's market (dollars): a shift opened with 20.00, Lamb and rice (10.00)
// charged to a new customer's account, then 4.00 of it repaid by wallet and the 6.00 left in
// cash. The drawer holds the float and the cash repayment; nobody owes anything.
const ACCOUNT = { float: 2000, charged: 1000, wallet: 400, cash: 600 };
const dollars = (minor: number) => `$${(minor / 100).toFixed(2)}`;

/** The value of the close dialog's row with this label. */
const rowValue = (dialog: Locator, label: string) =>
  dialog.locator('div', { has: dialog.page().getByText(label, { exact: true }) }).last().locator('span[dir="ltr"]');

/** The A4 report in the print root as it reads: each row its label on one line and its amount on the next. */
async function a4Text(page: Page): Promise<string> {
  const report = page.locator('#receipt-print-root [data-testid="session-report-a4"]');
  await report.waitFor({ state: 'attached', timeout: 30_000 });
  return (await report.innerText()).replace(/\u2068|\u2069/g, '');
}

/** The page as it prints the A4 report: the print root alone. */
async function photographA4(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.body.classList.add('receipt-printing'));
  await page.emulateMedia({ media: 'print' });
  await saveScreenshot(page, name);
  await page.emulateMedia({ media: 'screen' });
  await page.evaluate(() => document.body.classList.remove('receipt-printing'));
}

/** Back at the till after a reload: the member's PIN again when the device asks who is working. */
async function tillAfterReload(page: Page, member: DemoMember): Promise<void> {
  const pane = page.locator('[data-testid="order-panel"]');
  const profile = page.getByText(member.fullName, { exact: true });
  await pane.or(profile).first().waitFor({ timeout: 60_000 });
  if (!(await pane.isVisible())) {
    await profile.click();
    await page.locator('[role="status"] > span[aria-hidden]').first().waitFor();
    await page.keyboard.type(member.pin);
  }
  await pane.waitFor({ timeout: 60_000 });
}

/** Rings up Lamb and rice and charges it to a new customer's account; resolves on the sale's receipt. */
async function chargeToNewCustomer(page: Page, customer: string): Promise<Locator> {
  await ringUp(page, ['Lamb and rice']);
  await page.locator('[data-testid="order-panel"]').getByRole('button', { name: /^Pay/ }).click();
  await page.getByText('Amount due', { exact: true }).waitFor();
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
  await page.getByRole('button', { name: 'Complete Payment' }).click();
  await page.getByRole('heading', { name: 'Payment successful' }).waitFor();
  return page.getByTestId('receipt-card');
}

/** From the customer's sheet: the repayment pad, an amount (typed, or a preset chip), a method, recorded. */
async function repay(sheet: Locator, amount: { keys: string } | { chip: string }, method: string, minor: number): Promise<void> {
  await sheet.getByRole('button', { name: 'Record repayment' }).click();
  if ('keys' in amount) for (const key of amount.keys) await sheet.getByRole('button', { name: key, exact: true }).click();
  else await sheet.getByRole('button', { name: amount.chip }).click();
  await sheet.getByRole('button', { name: method, exact: true }).click();
  await sheet.getByRole('button', { name: `Record ${dollars(minor)}` }).click();
  await sheet.locator('[data-customer-overview]').waitFor();
}

/** The customer's sheet, opened from the customers screen searched for their name. */
async function openSheet(page: Page, lang: 'en' | 'ar', customer: string): Promise<Locator> {
  await openView(page, 'customers');
  await page.getByRole('searchbox', { name: appText(lang, 'customers.search') }).fill(customer);
  await page.locator(`[data-customer-table] [data-customer="${customer}"]`).click();
  const sheet = page.getByRole('dialog', { name: customer });
  await sheet.locator('[data-customer-overview]').waitFor();
  return sheet;
}

describe('a customer account repaid during the shift', () => {
  it('counts each repayment under its method in the close dialog and the A4 report, and leaves nobody owing', async () => {
    const manager = demoMember(suite.signIns, 'manager');
    const device = await suite.device(manager, 'en');
    const { page, errors } = device;
    // Only this test's sales in the shift.
    await closeOpenShift(page);
    await openShiftWithTypedFloat(page, (ACCOUNT.float / 100).toFixed(2));

    const customer = `Hodan ${Math.random().toString(36).slice(2, 7)}`;
    const receipt = await chargeToNewCustomer(page, customer);
    // The receipt of the sale says whose account it went to.
    expect(await receipt.textContent()).toContain(`Customer: ${customer}`);
    await fitsEveryWidth(page, 'sale-on-account-receipt-en');
    await page.getByRole('button', { name: 'New order' }).click();

    const sheet = await openSheet(page, 'en', customer);
    await sheet.getByText('Owes on account').waitFor();
    await repay(sheet, { keys: String(ACCOUNT.wallet / 100) }, 'Wallet', ACCOUNT.wallet);
    await expect.poll(() => sheet.locator('[data-account-card]').textContent()).toContain(dollars(ACCOUNT.charged - ACCOUNT.wallet));
    await repay(sheet, { chip: `Full ${dollars(ACCOUNT.cash)}` }, 'Cash', ACCOUNT.cash);
    await sheet.getByText('Account settled').waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    for (const lang of ['en', 'ar'] as const) {
      const text = (key: string) => appText(lang, key);
      if (lang === 'ar') {
        await page.evaluate(() => localStorage.setItem('vantor-locale', JSON.stringify({ state: { locale: 'ar', appliedStoreLanguage: 'en' }, version: 0 })));
        await page.reload();
        await tillAfterReload(page, manager);
        expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      }

      // The sheet's history: both repayments, newest first, above the order they paid.
      const history = await openSheet(page, lang, customer);
      const lines = history.locator('[data-ledger-entry], [data-order-row]');
      await expect.poll(() => lines.count()).toBe(3);
      expect(await lines.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-ledger-entry') ?? 'order'))).toEqual(['repayment', 'repayment', 'order']);
      expect(await lines.nth(0).textContent()).toContain(text('payment.cash'));
      expect(await lines.nth(1).textContent()).toContain(text('payment.wallet'));
      await fitsEveryWidth(page, `customer-sheet-repaid-${lang}`);
      // The order's receipt, as the sheet shows it, names the customer too.
      await history.locator('[data-order-row]').click();
      // Its number is the till's own series ("2-1"), whichever number the demo gave this till.
      const title = text('customers.orderDetailTitle').replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace('{number}', '\\S+');
      const order = page.getByRole('dialog', { name: new RegExp(`^${title}$`) });
      await expect.poll(() => order.getByTestId('receipt-card').textContent(), { timeout: 30_000 }).toContain(`${text('receipt.customer')}: ${customer}`);
      await fitsEveryWidth(page, `customer-order-receipt-${lang}`);
      await page.keyboard.press('Escape');
      await order.waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await history.waitFor({ state: 'detached' });

      await openView(page, 'pos');
      await page.locator('[data-testid="order-panel"]').waitFor();
      await page.locator('[data-close-shift]').click();
      const close = page.getByRole('dialog').filter({ has: page.getByText(text('session.drawerReconciliation'), { exact: true }) });
      await expect.poll(() => rowValue(close, text('session.expectedCash')).textContent(), { timeout: 30_000 }).toBe(dollars(ACCOUNT.float + ACCOUNT.cash));
      // The cash repayment is in the drawer, the wallet one among the payments not in it.
      expect(await rowValue(close, text('customers.creditRepayments')).textContent()).toBe(`+ ${dollars(ACCOUNT.cash)}`);
      expect(await rowValue(close, `${text('customers.creditRepayments')} · ${text('payment.wallet')}`).textContent()).toBe(dollars(ACCOUNT.wallet));
      // Repaid in full: nobody owes money, and nothing is still to come from the account.
      expect(await close.getByText(text('session.customerDebt'), { exact: true }).count()).toBe(0);
      expect(await close.getByText(text('payment.account'), { exact: true }).count()).toBe(0);
      expect(await close.getByText(customer).count()).toBe(0);

      const a4 = await a4Text(page);
      const rows: [string, string][] = [
        [text('payment.cash'), dollars(ACCOUNT.cash)],
        [`· ${text('session.report.customerRepayments')}`, dollars(ACCOUNT.cash)],
        [text('payment.wallet'), dollars(ACCOUNT.wallet)],
        [`· ${text('session.report.customerRepayments')}`, dollars(ACCOUNT.wallet)],
        [`+ ${text('session.report.customerRepayments')}`, dollars(ACCOUNT.cash)],
        [`= ${text('session.expectedCash')}`, dollars(ACCOUNT.float + ACCOUNT.cash)],
      ];
      for (const [label, value] of rows) expect(a4, label).toContain(`\n${label}\n${value}\n`);
      expect(a4).not.toContain(text('session.report.soldOnAccount'));
      expect(a4).not.toContain(text('session.report.onAccountNotCash'));

      await fitsEveryWidth(page, `session-close-repaid-account-${lang}`);
      await photographA4(page, `session-report-a4-repaid-account-${lang}`);
      await page.keyboard.press('Escape');
      await close.waitFor({ state: 'detached' });
    }
    expect(errors).toEqual([]);
  }, 240_000);
});
