// Expenses, the audit log and the sign-in history in headless Chromium on the demo store: a
// manager at the till records an expense above the approval threshold with a receipt photo,
// the owner approves it by PIN, the audit log shows it, and the day's sign-ins and sign-outs
// pair into sessions; the screens fit a phone and a counter PC, in English and in Arabic.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoMember, demoOwner, demoStoreSuite, openView } from './demo.ts';
import { horizontalOverflow, resizeTo, saveScreenshot } from './layout.ts';
import { appText, tillWithShift } from './till.ts';

/**
 * Both tests share this suite: the first builds a till from its browser, sign-ins and list of
 * contexts, the second asks it for the owner's page in Arabic.
 */
const suite = demoStoreSuite();

/**
 * The names go into the screenshot names of the Arabic test, so they must differ or one size would
 * be filed over the other.
 */
const PHONE = { name: 'phone', width: 390, height: 844 };
const DESKTOP = { name: 'desktop', width: 1440, height: 900 };
// A 1×1 PNG: the bucket takes only photos, known by their first bytes.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Checks before it pictures: a screen that runs sideways fails here and leaves no picture under
 * that name. Comparing with an empty list makes the failure print what overflowed.
 */
async function fitsAndPictured(page: Page, name: string): Promise<void> {
  expect(await horizontalOverflow(page)).toEqual([]);
  await saveScreenshot(page, name);
}

/**
 * Returns only when the list of people is up, so the caller's next click on a name has something
 * to land on.
 */
async function switchUser(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Switch user' }).first().click();
  await page.getByRole('heading', { name: "Who's working?" }).waitFor();
}

describe('expenses, the audit log and the sign-in history', () => {
  it('records an approved expense with a photo, shows it in the audit log and pairs the sign-ins', async () => {
    // Two people are needed: the manager signs in and records, the owner's PIN approves, and the
    // audit entry is checked for the owner's name.
    const manager = demoMember(suite.signIns, 'manager');
    const owner = demoOwner(suite.signIns);
    const { page, errors } = await tillWithShift(suite.browser, suite.signIns, 'en', suite.contexts, 'manager');
    // A sign-out and a sign-in again: the history pairs the first session and keeps the second active.
    await switchUser(page);
    await page.getByText(manager.fullName, { exact: true }).click();
    // The digits go to the page's keyboard, not into a field, so the PIN screen has to be drawn
    // before the first one is typed.
    await page.locator('[role="status"] > span[aria-hidden]').first().waitFor();
    await page.keyboard.type(manager.pin);
    // Matches /pos at the end of the address or before a query, as in /pos?x=1, but not /pos/x.
    // The address can change before the till is drawn, hence the longer wait that follows.
    await page.waitForURL(/\/pos(\?|$)/);
    await page.locator('[data-testid="order-panel"]').waitFor({ timeout: 60_000 });

    await openView(page, 'expenses');
    // A bare timeout would say only that the button is missing; the rethrown error adds the
    // address and the first 800 characters of the page, and keeps the timeout as its cause.
    await page.getByRole('button', { name: 'Record expense' }).waitFor({ timeout: 10_000 }).catch(async (e: unknown) => {
      throw new Error(`The expenses screen did not come up at ${page.url()}:\n${(await page.locator('body').innerText()).slice(0, 800)}`, { cause: e });
    });
    await page.getByRole('button', { name: 'Record expense' }).click();
    const dialog = page.getByRole('dialog', { name: 'Record an expense' });
    await dialog.getByRole('button', { name: 'Maintenance' }).click();
    await dialog.getByLabel('Description').fill('Fridge compressor');
    await dialog.getByLabel('Paid to').fill('Cool Air Ltd');
    // Above the threshold of either market.
    for (const digit of '99999') await dialog.getByRole('button', { name: digit, exact: true }).click();
    await dialog.getByText('This amount needs a manager’s approval.').waitFor();
    await page.getByTestId('receipt-photo-input').setInputFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG });
    // Both signs of the photo are awaited before the save, so the expense is not saved while the
    // form is still taking the picture in.
    await dialog.getByRole('button', { name: 'Change photo' }).waitFor();
    await dialog.locator('[data-receipt-thumb]').waitFor();
    await saveScreenshot(page, 'expense-record-desktop-en');
    await dialog.getByRole('button', { name: 'Save expense' }).click();

    // The approval comes up while the record form is still open, and both have digit buttons, so
    // each dialog is found by its own name.
    const approval = page.getByRole('dialog', { name: 'Approve expense' });
    await approval.waitFor();
    for (const digit of owner.pin) await approval.getByRole('button', { name: digit, exact: true }).click();
    await approval.getByRole('button', { name: 'Verify' }).click();
    // It is the record form that is awaited here, not the approval: its closing marks the end of
    // the whole save.
    await dialog.waitFor({ state: 'detached', timeout: 30_000 });
    const row = page.locator('[data-expense-row]').filter({ hasText: 'Fridge compressor' });
    await row.waitFor();
    // The three texts must stand in this order; [\s\S]* also crosses the line breaks between
    // cells, which a plain dot would not.
    expect(await row.innerText()).toMatch(/Maintenance[\s\S]*Cool Air Ltd[\s\S]*Approved/);
    await fitsAndPictured(page, 'expenses-desktop-en');

    await openView(page, 'bo-audit-log');
    const entry = page.locator('[data-audit-row]').filter({ hasText: 'Expense' }).first();
    await entry.waitFor();
    expect(await entry.innerText()).toContain(owner.fullName);
    expect(await entry.innerText()).toContain('Maintenance');
    await fitsAndPictured(page, 'audit-log-desktop-en');

    await openView(page, 'bo-auth-logs');
    const sessions = page.locator('[data-sign-in]').filter({ hasText: manager.fullName });
    // At least two, not exactly two: the manager may have other sessions in the list. Polled,
    // since the count is read at once and rows can still be arriving.
    await expect.poll(() => sessions.count(), { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
    // The newest session comes first: row 0 is the sign-in after the switch, still open, and row 1
    // the one that switchUser ended.
    expect(await sessions.nth(0).innerText()).toContain('Active now');
    expect(await sessions.nth(1).innerText()).not.toContain('Active now');
    await fitsAndPictured(page, 'sign-ins-desktop-en');

    await resizeTo(page, PHONE);
    // Pairs each view with its picture name, so bo-auth-logs is saved as sign-ins-phone-en.
    for (const [view, name] of [['expenses', 'expenses'], ['bo-audit-log', 'audit-log'], ['bo-auth-logs', 'sign-ins']] as const) {
      await openView(page, view);
      await page.locator('[data-expense-row], [data-audit-row], [data-sign-in]').first().waitFor();
      await fitsAndPictured(page, `${name}-phone-en`);
    }
    expect(errors).toEqual([]);
  });

  it('fits a phone and a counter PC in Arabic', async () => {
    const { page, errors } = await suite.owner('ar');
    // One page is resized and walked through the three screens at each size, six pictures in all.
    for (const viewport of [PHONE, DESKTOP]) {
      await resizeTo(page, viewport);
      await openView(page, 'expenses');
      await page.getByRole('heading', { name: appText('ar', 'expense.title') }).first().waitFor();
      // A store without expenses is allowed: after 60 seconds without a row or card the timeout is
      // swallowed and the screen is checked as it stands.
      await page.locator('[data-expense-row], [data-expense-card]').first().waitFor({ timeout: 60_000 }).catch(() => undefined);
      await fitsAndPictured(page, `expenses-${viewport.name}-ar`);
      await openView(page, 'bo-audit-log');
      await page.getByRole('heading', { name: appText('ar', 'audit.title') }).waitFor();
      await fitsAndPictured(page, `audit-log-${viewport.name}-ar`);
      await openView(page, 'bo-auth-logs');
      await page.getByRole('heading', { name: appText('ar', 'activities.authLogs') }).waitFor();
      await fitsAndPictured(page, `sign-ins-${viewport.name}-ar`);
    }
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(errors).toEqual([]);
  });
});
