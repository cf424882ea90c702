// The customers screen as the demo owner sees it, in headless Chromium against the real
// backend: a customer with a standing offer is added, an order is charged to their account
// by the till's sale writer (through /dev/sale-harness.html in the same browser context, as
// no checkout screen exists yet), part of it is repaid from the sheet, the list is exported,
// and the screen fits a phone, a tablet and a counter PC in English and Arabic.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { demoOwner, demoStoreSuite, openView } from './demo.ts';
import { VIEWPORTS, horizontalOverflow, resizeTo, saveScreenshot } from './layout.ts';
import { baseUrl } from './backends.ts';

/** The part of `window.saleHarness` (apps/pos/dev/sale-harness-api.ts) this test calls. */
interface SaleHarnessCalls {
  /**
   * Inputs are loose records, so the compiler does not check the sale built below against what the
   * harness expects; a renamed field shows up only when the test runs.
   */
  recordSale(input: Record<string, unknown>): Promise<unknown>;
  openSession(input: Record<string, unknown>): Promise<string>;
  getAll(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
}

/**
 * Registers the hooks that launch the browser and read the sign-ins. Its browser and signIns
 * getters throw until those hooks have run, so read them inside tests only.
 */
const suite = demoStoreSuite();
/**
 * Each call pairs a new browser context, so the tests share no local data, only the store on the
 * backend.
 */
const ownerDevice = (locale: 'en' | 'ar') => suite.owner(locale);

/**
 * The heading is passed in because it is translated; waiting for it proves the view was drawn,
 * since openView only changes the address.
 */
async function openCustomers(page: Page, heading: string): Promise<void> {
  await openView(page, 'customers');
  await page.getByRole('heading', { name: heading, level: 1 }).waitFor();
}

/** Charges an order of `totalMinor` to the customer's account with the till's sale writer. */
async function chargeToAccount(context: BrowserContext, customerName: string, ownerName: string, totalMinor: number): Promise<void> {
  // A second page leaves the customer's sheet open on the first one, which must then show the sale
  // without a reload.
  const harness = await context.newPage();
  await harness.goto(`${baseUrl()}/dev/sale-harness.html`);
  await expect.poll(() => harness.locator('#status').textContent(), { timeout: 30_000 }).toBe('ready');
  // This function runs inside the page and cannot see the test's variables, so the values travel
  // as the argument at the end.
  await harness.evaluate(
    async ({ customerName, ownerName, totalMinor }) => {
      const h = (window as unknown as { saleHarness: SaleHarnessCalls }).saleHarness;
      const [store] = (await h.getAll('SELECT id, currency FROM stores LIMIT 1')) as { id: string; currency: string }[];
      const [user] = (await h.getAll('SELECT id FROM app_users WHERE full_name = ? LIMIT 1', [ownerName])) as { id: string }[];
      const [customer] = (await h.getAll('SELECT id FROM customers WHERE name = ?', [customerName])) as { id: string }[];
      const [product] = (await h.getAll('SELECT id, name FROM products LIMIT 1')) as { id: string; name: string }[];
      const open = (await h.getAll("SELECT id FROM pos_sessions WHERE store_id = ? AND status = 'open' AND branch_id IS NULL LIMIT 1", [store!.id])) as { id: string }[];
      // An open session without a branch is reused; only when there is none is one opened, with a
      // zero float.
      const sessionId = open[0]?.id ?? (await h.openSession({ storeId: store!.id, branchId: null, openedBy: user!.id, floatMinor: 0, note: null }));
      // The amounts have to agree: one line of 800 at quantity 1, with no discount, tax or tip,
      // gives subtotal 800, total 800 and a single account payment of 800.
      const input = {
        storeId: store!.id, sessionId, cashierId: user!.id, orderCurrency: store!.currency, orderType: 'takeaway', customerId: customer!.id, waiterId: null,
        lines: [{
          lineId: 'l1', itemId: null, productId: product!.id, name: product!.name, sizeName: null, addons: [], note: null, unitPriceMinor: totalMinor, qty: 1,
          course: null, comboChoices: null, sent: false, held: false,
        }],
        subtotalMinor: totalMinor, discountMinor: 0, taxMinor: 0, tipMinor: 0, totalMinor,
        payments: [{ method: 'customer_account', currency: store!.currency, amountMinor: totalMinor, tipMinor: 0, provider: null, reference: null, tenderedMinor: null, changeMinor: null }],
        couponCode: null, discount: null, coupon: null,
      };
      await h.recordSale(input);
    },
    { customerName, ownerName, totalMinor },
  );
  await harness.close();
}

describe('the customers screen', () => {
  it('adds a customer with an offer, shows an order on account, takes a part repayment and exports the list', async () => {
    // The random suffix keeps the name apart from customers already in the store, as the sheet,
    // the SQL lookup and the search all find the customer by name. It holds only letters and
    // digits, so the name needs no escaping in the selector or the pattern below.
    const name = `Ayan ${Math.random().toString(36).slice(2, 7)}`;
    const phone = `77${Math.floor(Math.random() * 1e6)}`;
    const { page, context, errors } = await ownerDevice('en');
    await openCustomers(page, 'Customers');

    await page.getByRole('button', { name: 'Add customer' }).click();
    const form = page.getByRole('dialog', { name: 'New customer' });
    await form.getByLabel('Name', { exact: true }).fill(name);
    await form.getByLabel('Phone', { exact: true }).fill(phone);
    // No percentage is typed, so the 10% awaited below is what the form fills in itself.
    await form.getByRole('checkbox', { name: /Standing offer/ }).click();
    await form.getByRole('button', { name: 'Save customer' }).click();
    // The new sheet gives way to the created customer's sheet.
    const sheet = page.getByRole('dialog', { name });
    await sheet.getByText('10% off every order').waitFor();
    // Seen before the charge, this shows that the debt awaited next comes from the order.
    await sheet.getByText('Account settled').waitFor();

    // The harness is handed finished totals with no discount, so the standing offer takes nothing
    // off: the export expects 8.00 spent, not 7.20.
    await chargeToAccount(context, name, demoOwner(suite.signIns).fullName, 800);
    await sheet.getByText('Owes on account').waitFor({ timeout: 30_000 });
    await sheet.getByText(/^From order #/).waitFor();
    await saveScreenshot(page, 'customers-sheet-owing-en');

    await sheet.getByRole('button', { name: 'Record repayment' }).click();
    // The single key 3 counts as 3.00, so 8.00 owed becomes 5.00. The exact match keeps out other
    // buttons with a 3 in their name.
    await sheet.getByRole('button', { name: '3', exact: true }).click();
    await sheet.getByRole('button', { name: /^Record / }).click();
    await sheet.getByText('Owes on account').waitFor();
    // The "Owes on account" text was already there before the repayment, so only the changed
    // amount proves it was booked.
    await expect.poll(() => sheet.locator('[data-account-card]').textContent()).toMatch(/5\.00|500/);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // The export is expected to follow this search, hence the single row checked below.
    await page.getByRole('searchbox', { name: 'Search name or phone…' }).fill(name);
    await page.locator(`[data-customer-table] [data-customer="${name}"]`).waitFor();
    // The download listener is set up before the click, so a quick download cannot be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Export' }).click()]);
    expect(download.suggestedFilename()).toBe('customers.csv');
    const lines = readFileSync((await download.path())!, 'utf8').split('\n');
    // Other lines may come before the header. Were it absent, indexOf would give -1 and the slice
    // would take the whole file, so that is ruled out first.
    const header = lines.indexOf('Name,Phone,Orders,Total spent,Account balance,Last visit');
    expect(header).toBeGreaterThanOrEqual(0);
    const rows = lines.slice(header + 1);
    expect(rows).toHaveLength(1);
    // One order, 8.00 spent and 5.00 still owed: the repayment lowers the balance, not the total
    // spent. The pattern has no end anchor, so text may follow the date.
    expect(rows[0]).toMatch(new RegExp(`^${name},${phone},1,(8\\.00|800),(5\\.00|500),\\d{4}-\\d{2}-\\d{2}`));
    expect(errors).toEqual([]);
  });

  it.each(['en', 'ar'] as const)('fits a phone, a tablet and a counter PC in %s', async (lang) => {
    const { page, errors } = await ownerDevice(lang);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    await openCustomers(page, lang === 'ar' ? 'العملاء' : 'Customers');
    for (const { name, width, height } of VIEWPORTS) {
      await resizeTo(page, { width, height });
      // Below 768 pixels the customers are looked for as cards, from there up as table rows. The
      // store needs at least one customer for this to resolve.
      const list = page.locator(width < 768 ? '[data-customer-cards] [data-customer]' : '[data-customer-table] [data-customer]').first();
      await list.waitFor({ timeout: 30_000 });
      expect(await horizontalOverflow(page)).toEqual([]);
      await saveScreenshot(page, `customers-${lang}-${name}`);
      await list.click();
      await page.locator('[data-customer-overview]').waitFor();
      expect(await horizontalOverflow(page)).toEqual([]);
      await saveScreenshot(page, `customers-sheet-${lang}-${name}`);
      await page.keyboard.press('Escape');
      // The same page goes on to the next size, so the sheet must be gone before the list is
      // measured and clicked again.
      await page.locator('[data-customer-overview]').waitFor({ state: 'detached' });
    }
    expect(errors).toEqual([]);
  });
});
