// Store invoices in headless Chromium on the demo store: two sales rung at the till, one
// invoice issued for both on the invoices screen and printed in a window of its own; the
// list, the create dialog and the invoice fit a phone and a counter PC, in English and Arabic.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoStoreSuite, openView } from './demo.ts';
import { horizontalOverflow, resizeTo, saveScreenshot } from './layout.ts';
import { addPlainProducts, appText, completeInCash, openCheckout, tillWithShift } from './till.ts';

/**
 * One suite supplies the browser, sign-ins and contexts for the till, and later opens the owner's
 * Arabic device that looks for the same invoice.
 */
const suite = demoStoreSuite();

/**
 * 390 px is a second phone width beside the 360 px one in layout.ts's VIEWPORTS; resizeTo reads
 * only the width and height.
 */
const PHONE = { name: 'phone', width: 390, height: 844 };

/** Rings one take-away sale paid in cash; resolves to the order's number as the till showed it. */
async function cashSale(page: Page): Promise<{ ref: string }> {
  await page.getByRole('button', { name: 'Take Away', exact: true }).click();
  await addPlainProducts(page, 2);
  await openCheckout(page, 'en');
  await completeInCash(page);
  // The pattern must match the element's whole text, so "Order" followed by further words is
  // passed over. The bare number left after removing the prefix is what the create dialog and the
  // invoice are searched for. It is read before "New order" moves the till on.
  const ref = (await page.getByText(/^Order \S+$/).first().textContent())!.replace('Order ', '');
  await page.getByRole('button', { name: 'New order' }).click();
  // The next sale begins on this same page, so the order panel must be back before the function
  // returns.
  await page.locator('[data-testid="order-panel"]').waitFor();
  return { ref };
}

async function fitsAndPictured(page: Page, name: string): Promise<void> {
  // The overflow check comes first, so a page that sticks out sideways fails before its picture is
  // written. saveScreenshot then adds the touch-target and contrast checks.
  expect(await horizontalOverflow(page)).toEqual([]);
  await saveScreenshot(page, name);
}

describe('store invoices', () => {
  it('issues one invoice for two sales, prints it, and shows it on a phone and in Arabic', async () => {
    const { page, context, errors } = await tillWithShift(suite.browser, suite.signIns, 'en', suite.contexts);
    // The awaits in the array run one after the other, which matters because both sales use one
    // page. The array keeps the order rung, and the joined numbers expected on the invoice depend
    // on it.
    const sales = [await cashSale(page), await cashSale(page)];

    await openView(page, 'bo-invoices');
    await page.getByRole('heading', { name: 'Invoices', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Create Invoice' }).click();
    const dialog = page.getByRole('dialog');
    for (const sale of sales) await dialog.locator(`[data-invoice-order="${sale.ref}"]`).getByRole('checkbox').check();
    await dialog.locator('[data-invoice-buyer]').fill('Port Authority');
    // The button's name carries the number of selected orders, so the click below finds it only
    // once both checkboxes have counted.
    const issue = dialog.getByRole('button', { name: 'Issue one invoice for 2 orders' });
    await saveScreenshot(page, 'invoice-create-desktop-en');
    await issue.click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('Invoice has been created successfully.').waitFor();

    // The invoice number is not known yet, so the row is found by the buyer typed above. The
    // number is then read from the row and identifies the invoice in every later lookup.
    const row = page.locator('[data-invoice-row]', { hasText: 'Port Authority' });
    await row.waitFor();
    const number = (await row.getAttribute('data-invoice-row'))!;
    // At least five digits must follow the prefix: INV-01-00012 passes, INV-01-012 does not.
    expect(number).toMatch(/^INV-01-\d{5,}$/);
    await fitsAndPictured(page, 'invoices-desktop-en');

    await row.getByRole('button', { name: 'View' }).click();
    const doc = page.locator('[data-invoice-detail] [data-invoice-document]');
    await doc.waitFor();
    expect(await doc.getAttribute('dir')).toBe('ltr');
    const text = await doc.innerText();
    for (const sale of sales) expect(text).toContain(`Order ${sale.ref}`);
    expect(text).toContain(sales.map((s) => s.ref).join(', '));
    // Each sale asked for 2 products, so the invoice for both is expected to hold 2 × 2 = 4 lines.
    expect(await doc.locator('[data-invoice-line]').count()).toBe(4);
    await fitsAndPictured(page, 'invoice-detail-desktop-en');

    // The listener is set up before the click and awaited after it; a window that opened before
    // anyone listened would be missed and the wait would time out.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Reprint receipt' }).click();
    const printed = await opened;
    await printed.locator('[data-invoice-document]').waitFor();
    expect(await printed.title()).toBe(number);
    expect(await printed.locator('[data-invoice-line]').count()).toBe(4);
    expect(await printed.locator('.buyer').innerText()).toBe('Port Authority');
    await printed.close();

    await resizeTo(page, PHONE);
    await saveScreenshot(page, 'invoice-detail-phone-en');
    await page.getByRole('button', { name: 'Back to Invoices' }).click();
    // At phone width the invoice is looked up as a card instead of a row, by the same number.
    await page.locator(`[data-invoice-card="${number}"]`).waitFor();
    await fitsAndPictured(page, 'invoices-phone-en');
    await page.getByRole('button', { name: 'Create Invoice' }).click();
    await page.getByRole('dialog').waitFor();
    await fitsAndPictured(page, 'invoice-create-phone-en');
    await page.keyboard.press('Escape');
    expect(errors).toEqual([]);

    // The owner's device in Arabic reads the invoice once it has synced.
    const owner = await suite.owner('ar');
    await openView(owner.page, 'bo-invoices');
    const arRow = owner.page.locator(`[data-invoice-row="${number}"]`);
    await arRow.waitFor({ timeout: 30_000 });
    expect(await owner.page.locator('html').getAttribute('dir')).toBe('rtl');
    await fitsAndPictured(owner.page, 'invoices-desktop-ar');
    await arRow.getByRole('button', { name: appText('ar', 'invoices.view') }).click();
    await owner.page.locator('[data-invoice-detail] [data-invoice-document]').waitFor();
    await fitsAndPictured(owner.page, 'invoice-detail-desktop-ar');
    // The owner's page has its own viewport, so shrinking the till's page earlier did not change
    // it.
    await resizeTo(owner.page, PHONE);
    await fitsAndPictured(owner.page, 'invoice-detail-phone-ar');
    expect(owner.errors).toEqual([]);
  }, 240_000);
});
