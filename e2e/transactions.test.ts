// The back office's sales records in headless Chromium on the demo store: a manager sells at
// the till; the owner finds the sale on the transactions screen, refunds it under the
// manager's PIN, and sees the refund in the session report and, with the manager as its
// approver, in the audit log. Phone and desktop, and Arabic.
import { describe, expect, it } from 'vitest';
import { demoMember, demoOwner, demoStoreSuite, openView } from './demo.ts';
import { resizeTo, saveScreenshot } from './layout.ts';
import { addPlainProducts, completeInCash, openCheckout, tillWithShift } from './till.ts';

const ARRIVAL_MS = 30_000;
const suite = demoStoreSuite();

describe('transactions and the session report', () => {
  it('refunds a sale under the manager PIN and shows it in the session report and the audit log', async () => {
    const till = await tillWithShift(suite.browser, suite.signIns, 'en', suite.contexts);
    await addPlainProducts(till.page, 1);
    await openCheckout(till.page, 'en');
    await completeInCash(till.page);

    const owner = await suite.owner('en');
    const page = owner.page;
    await resizeTo(page, { width: 1280, height: 900 });
    await openView(page, 'transactions');
    const row = page.locator('[data-transaction-row]').first();
    await row.waitFor({ timeout: ARRIVAL_MS });
    await saveScreenshot(page, 'transactions-desktop-en');

    await row.click();
    const detail = page.getByRole('dialog');
    await detail.getByRole('button', { name: 'Refund order' }).click();
    const approval = page.getByRole('dialog').filter({ hasText: /PIN/ }).last();
    // The owner may refund alone; the manager's PIN is asked for instead.
    const instead = approval.getByRole('button', { name: 'Ask a manager instead' });
    if (await instead.isVisible()) await instead.click();
    await approval.getByRole('radio', { name: 'Wrong item served' }).check();
    const manager = demoMember(suite.signIns, 'manager');
    for (const digit of manager.pin) await approval.getByRole('button', { name: digit, exact: true }).click();
    await approval.getByRole('button', { name: 'Verify' }).click();
    await expect.poll(() => row.innerText(), { timeout: ARRIVAL_MS }).toContain('Refunded');

    await openView(page, 'bo-sessions');
    await page.locator('[data-live-session]').click({ timeout: ARRIVAL_MS });
    await page.getByRole('heading', { name: /Session #/ }).first().waitFor();
    const refunds = page.getByText('Refunds', { exact: true }).first().locator('..');
    await expect.poll(() => refunds.innerText(), { timeout: ARRIVAL_MS }).toMatch(/− .*[1-9]/);
    await saveScreenshot(page, 'session-report-desktop-en');

    await resizeTo(page, { width: 390, height: 844 });
    await saveScreenshot(page, 'session-report-phone-en');

    // The refund's row: the owner asked for it, the manager's PIN approved it.
    await resizeTo(page, { width: 1280, height: 900 });
    await openView(page, 'bo-audit-log');
    const entry = page.locator('[data-audit-row]').filter({ has: page.getByText('Refund', { exact: true }) });
    await entry.first().waitFor({ timeout: ARRIVAL_MS });
    // Other test files refund on the same demo store: this refund is the newest, and its order has one row.
    const cells = await entry.first().locator('td').allInnerTexts();
    const sameOrder = await entry.evaluateAll((rows, ref) => rows.filter((r) => r.querySelectorAll('td')[3]?.textContent?.trim() === ref).length, cells[3]?.trim());
    expect(sameOrder).toBe(1);
    expect(cells[1]).toContain(demoOwner(suite.signIns).fullName);
    expect(cells[3]).toMatch(/^Order \S+ · Session #\d+$/);
    expect(cells[4]).toContain('Wrong item served');
    expect(cells.at(-1)).toBe(manager.fullName);
    await saveScreenshot(page, 'audit-log-refund-desktop-en');
    expect(owner.errors).toEqual([]);

    const arabic = await suite.owner('ar');
    await resizeTo(arabic.page, { width: 390, height: 844 });
    await openView(arabic.page, 'transactions');
    await arabic.page.locator('[data-transaction-row]').first().waitFor({ timeout: ARRIVAL_MS });
    expect(await arabic.page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await saveScreenshot(arabic.page, 'transactions-phone-ar');
    expect(arabic.errors).toEqual([]);
  });
});
