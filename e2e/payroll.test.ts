// Loans and payroll as the demo store's owner works them, in headless Chromium against the
// real backend: a one-time advance issued on the loans screen is withheld by the month's
// payroll run and shows on the employee's payslip; both screens and their dialogs fit a phone
// and a counter PC, in English and in Arabic.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoStoreSuite, openView } from './demo.ts';
import { horizontalOverflow, resizeTo, saveScreenshot } from './layout.ts';
import { appText, digits, typeOnKeypad } from './till.ts';

const suite = demoStoreSuite();

const PHONE = { name: 'phone', width: 390, height: 844 };
const DESKTOP = { name: 'desktop', width: 1440, height: 900 };
/**
 * Has to equal the employee's option label in the loan dialog, the value in the row and card
 * attributes, and the name in the payslip's title.
 */
const BORROWER = 'Khadar Ahmed';

/**
 * The overflow check comes first, so a page that spills sideways fails before its picture is
 * saved.
 */
async function fitsAndPictured(page: Page, name: string): Promise<void> {
  expect(await horizontalOverflow(page)).toEqual([]);
  await saveScreenshot(page, name);
}

describe('loans and payroll', () => {
  // One amount is followed through the whole test: lent is read from the loan's row, then compared
  // with the payroll preview and with the payslip. The steps build on each other, since the
  // advance must exist before the run that withholds it.
  it('withholds a one-time advance in the month’s run and shows it on the payslip', async () => {
    const { page, context, errors } = await suite.owner('en');
    await openView(page, 'bo-hr-loans');
    await page.getByRole('heading', { name: 'Loans & Advances' }).waitFor();
    await page.getByRole('button', { name: '+ New loan' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Employee').selectOption({ label: BORROWER });
    await dialog.getByRole('button', { name: 'One time', exact: true }).click();
    await typeOnKeypad(dialog, '75');
    await dialog.getByLabel('Reason').fill('Rent advance');
    await saveScreenshot(page, 'loan-new-desktop-en');
    await dialog.getByRole('button', { name: 'Save', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // Filtered by the reason as well, so another loan of the same employee would not be taken for
    // this one.
    const loanRow = page.locator(`[data-loan-row="${BORROWER}"]`).filter({ hasText: 'Rent advance' });
    await loanRow.waitFor();
    // innerText puts line breaks between parts of the row, which "." would not cross; [\s\S]*
    // does.
    expect(await loanRow.innerText()).toMatch(/Rent advance[\s\S]*Open/);
    // Read back from the second cell instead of being assumed from the 75 typed, so the later
    // comparisons use the amount as the app shows it. The check above zero keeps them from passing
    // as 0 equals 0.
    const lent = digits(await loanRow.locator('td').nth(1).innerText());
    expect(lent).toBeGreaterThan(0);
    await fitsAndPictured(page, 'loans-desktop-en');

    await openView(page, 'bo-hr-payroll');
    const preview = page.locator(`[data-payroll-row="${BORROWER}"]`);
    await preview.getByText('Pending').waitFor();
    // A one-time advance is withheld whole, so the loan column equals the full amount lent and not
    // a part of it.
    expect(digits(await preview.locator('[data-cell="colLoan"]').innerText())).toBe(lent);
    await fitsAndPictured(page, 'payroll-preview-desktop-en');

    await page.getByRole('button', { name: 'Run payroll' }).click();
    const confirm = page.getByRole('dialog');
    await confirm.getByText('Loan repayments withheld').waitFor();
    await saveScreenshot(page, 'payroll-confirm-desktop-en');
    await confirm.getByRole('button', { name: 'Confirm & pay' }).click();
    await confirm.waitFor({ state: 'detached' });
    const paid = page.locator(`[data-payroll-row="${BORROWER}"]`);
    await paid.getByText('Paid', { exact: true }).waitFor();
    await page.locator('[data-paid-on]').waitFor();
    // count() does not wait, so it runs only after the paid row and the payment date are drawn;
    // earlier it could still find the button of the preview.
    expect(await page.getByRole('button', { name: 'Run payroll' }).count()).toBe(0);

    // The wait for the new page starts before the click, because a payslip that opened quickly
    // could otherwise be missed. It is awaited after the click, as nothing opens until then.
    const opened = context.waitForEvent('page');
    await paid.getByRole('button', { name: 'Payslip' }).click();
    const payslip = await opened;
    await payslip.locator('h1').waitFor();
    expect(await payslip.title()).toBe(`Payslip — ${BORROWER}`);
    const slip = await payslip.locator('main').innerText();
    expect(slip).toMatch(/Loan repayment\s*\u2212 /);
    const loanLine = await payslip.locator('.row', { hasText: 'Loan repayment' }).innerText();
    expect(digits(loanLine)).toBe(lent);
    await saveScreenshot(payslip, 'payslip-en');
    await payslip.close();

    // On a phone the rows are cards.
    await resizeTo(page, PHONE);
    // Cards carry an attribute of their own, so finding one shows that the narrow layout was drawn
    // and not the table.
    await page.locator(`[data-payroll-card="${BORROWER}"]`).getByRole('button', { name: 'Payslip' }).waitFor();
    await fitsAndPictured(page, 'payroll-run-phone-en');
    await openView(page, 'bo-hr-loans');
    await page.locator(`[data-loan-card="${BORROWER}"]`).filter({ hasText: 'Rent advance' }).waitFor();
    await fitsAndPictured(page, 'loans-phone-en');
    expect(errors).toEqual([]);
  });

  // Both dialogs are left with Escape and nothing is saved or run, so the desktop pass finds the
  // same loans and payroll as the phone pass.
  it('fits a phone and a counter PC in Arabic, with the new-loan and adjust dialogs', async () => {
    const { page, errors } = await suite.owner('ar');
    for (const viewport of [PHONE, DESKTOP]) {
      await resizeTo(page, viewport);
      await openView(page, 'bo-hr-loans');
      await page.getByRole('heading', { name: appText('ar', 'hr.navLoans') }).waitFor();
      await fitsAndPictured(page, `loans-${viewport.name}-ar`);
      await page.locator('[data-new-loan]').click();
      const dialog = page.getByRole('dialog');
      await typeOnKeypad(dialog, '120');
      await dialog.getByRole('button', { name: appText('ar', 'hr.installmentByMonths') }).click();
      await dialog.getByLabel(appText('ar', 'hr.fieldMonths')).fill('3');
      // Waits until the summary holds some visible text, which shows that 120 over 3 months
      // produced a plan; the figures in it are not compared.
      await dialog.locator('[data-plan-summary]').filter({ hasText: /\S/ }).waitFor();
      const box = (await dialog.boundingBox())!;
      // Both edges are checked, because a box that is too wide in a right-to-left page can run out
      // on the left. At 390 px a dialog with x 0 and width 390 just passes.
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
      await saveScreenshot(page, `loan-new-${viewport.name}-ar`);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });

      await openView(page, 'bo-hr-payroll');
      await page.getByRole('heading', { name: appText('ar', 'hr.navPayroll') }).waitFor();
      // Restricted to visible buttons so that one belonging to a hidden layout is not chosen; the
      // first is enough, as any employee's dialog will do.
      const adjust = page.getByRole('button', { name: appText('ar', 'hr.adjust') }).filter({ visible: true }).first();
      await adjust.waitFor();
      await fitsAndPictured(page, `payroll-${viewport.name}-ar`);
      await adjust.click();
      await page.getByRole('dialog').waitFor();
      await saveScreenshot(page, `payroll-adjust-${viewport.name}-ar`);
      await page.keyboard.press('Escape');
      // The dialog has to be gone before the next pass, which looks dialogs up by role alone and
      // would meet this one too.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    }
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(errors).toEqual([]);
  });
});
