// The staff directory as the demo store's owner works it, in headless Chromium against the real
// backend: a new employee with till access and a PIN, that person signing in with the PIN on a
// new device of the store, and a manual attendance entry under a manager's approval; the
// screens at phone and desktop widths, and in Arabic.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoMember, demoStoreSuite, FIRST_SCREEN_MS, keepDeviceLocale, localDay, openView, signInMember } from './demo.ts';
import { horizontalOverflow, resizeTo, saveScreenshot } from './layout.ts';
import { appText } from './till.ts';
import { baseUrl } from './backends.ts';

const suite = demoStoreSuite();

const PHONE = { name: 'phone', width: 390, height: 844 };
const DESKTOP = { name: 'desktop', width: 1440, height: 900 };
const run = Date.now() % 100_000;
const NEW_HIRE = { role: 'cashier', fullName: `Idil Warsame ${run}`, pin: '' };

async function fitsAndPictured(page: Page, name: string): Promise<void> {
  expect(await horizontalOverflow(page)).toEqual([]);
  await saveScreenshot(page, name);
}

/** A 4-digit PIN no demo member holds. */
function freshPin(taken: readonly string[]): string {
  for (let n = run; ; n += 7) {
    const pin = String(1000 + (n % 9000));
    if (!taken.includes(pin) && new Set(pin).size > 1) return pin;
  }
}

describe('employees', () => {
  it('adds an employee with till access, who signs in with the PIN, and records their hours by hand under approval', async () => {
    NEW_HIRE.pin = freshPin(suite.signIns.members.map((m) => m.pin));
    const { page, errors } = await suite.owner('en');
    await openView(page, 'bo-employees');
    await page.getByRole('heading', { name: 'Employees' }).waitFor();
    await page.locator('[data-employee-card]').first().waitFor();

    await page.getByRole('button', { name: '+ Add employee' }).click();
    const editor = page.getByRole('dialog');
    await editor.getByLabel('Full name').fill(NEW_HIRE.fullName);
    await editor.getByLabel('Phone or email').fill('77 12 34 56');
    await editor.getByLabel('Job title').fill('Barista');
    await editor.getByRole('switch', { name: 'POS access' }).click();
    for (const digit of NEW_HIRE.pin) await editor.getByRole('button', { name: digit, exact: true }).click();
    await saveScreenshot(page, 'employee-new-desktop-en');
    await editor.getByRole('button', { name: 'Create Employee' }).click();
    await editor.waitFor({ state: 'detached' });
    // The login comes back from the server by sync: the card then shows its role.
    const card = page.locator(`[data-employee-card="${NEW_HIRE.fullName}"]`);
    await card.getByText('Cashier', { exact: true }).waitFor({ timeout: 30_000 });
    expect(await card.innerText()).toContain('Barista');
    await fitsAndPictured(page, 'employees-desktop-en');

    await card.getByRole('button', { name: 'View Profile' }).click();
    const profile = page.locator(`[data-employee-profile="${NEW_HIRE.fullName}"]`);
    await profile.getByText('77 12 34 56').waitFor();
    await fitsAndPictured(page, 'employee-profile-desktop-en');

    // The new person on a new device of the store: a PIN someone else set is changed by its
    // holder at the first sign-in, to one of six digits, when the server asks for that.
    const context = await suite.browser.newContext({ serviceWorkers: 'block', viewport: DESKTOP });
    suite.contexts.push(context);
    await keepDeviceLocale(context, 'en');
    const till = await context.newPage();
    await signInMember(till, baseUrl(), suite.signIns, NEW_HIRE);
    const first = till.locator('[data-face="pin-change"], aside, [data-home-screen], [data-testid="pos-screen"]').first();
    await first.waitFor({ timeout: FIRST_SCREEN_MS });
    if ((await first.getAttribute('data-face')) === 'pin-change') {
      const changed = `${NEW_HIRE.pin}${String(run % 89 + 10)}`;
      await till.locator('[role="status"] > span[aria-hidden]').first().waitFor();
      await till.keyboard.type(changed);
      await till.getByText('Re-enter your new PIN').waitFor();
      await till.keyboard.type(changed);
    }
    await till.locator('[data-testid="pos-screen"]').waitFor({ timeout: FIRST_SCREEN_MS });
    await saveScreenshot(till, 'employee-new-hire-till');
    // The PIN sign-in clocked the person in, on a device that had none of the store's records yet.
    await openView(page, 'bo-hr-attendance');
    const onShift = page.locator(`[data-attendance-row="${NEW_HIRE.fullName}"]`).getByText('On shift');
    await onShift.waitFor({ timeout: 30_000 });
    // Signing out closes the attendance the PIN sign-in opened, once the till has sent it.
    await till.getByRole('button', { name: 'Switch user' }).first().click();
    await till.getByRole('heading', { name: "Who's working?" }).waitFor();
    await onShift.waitFor({ state: 'detached', timeout: 30_000 });
    await context.close();

    // Hours the till did not see, entered by hand and approved by the manager's PIN.
    await openView(page, 'bo-hr-attendance');
    await page.getByRole('heading', { name: 'Attendance' }).waitFor();
    await page.getByRole('button', { name: '+ Add entry' }).click();
    const entry = page.getByRole('dialog');
    await entry.getByLabel('Employee').selectOption({ label: NEW_HIRE.fullName });
    await entry.getByLabel('Clock in').fill(`${localDay(0)}T00:05`);
    await entry.getByLabel('Clock out (optional)').fill(`${localDay(0)}T00:50`);
    await entry.getByLabel('Note (optional)').fill('Opened before the till');
    await entry.getByRole('button', { name: 'Save entry' }).click();
    const approval = page.getByRole('dialog');
    await approval.getByText('Manager approval — attendance correction').waitFor();
    for (const digit of demoMember(suite.signIns, 'manager').pin) await approval.getByRole('button', { name: digit, exact: true }).click();
    await saveScreenshot(page, 'attendance-approval-desktop-en');
    await approval.getByRole('button', { name: 'Verify' }).click();
    await approval.waitFor({ state: 'detached' });
    const row = page.locator(`[data-attendance-row="${NEW_HIRE.fullName}"] [data-day="${localDay(0)}"]`);
    // The day holds the till's entry and the one by hand.
    await row.getByText(/· Manual$/).waitFor();
    expect((await row.innerText()).split('\n').filter((line) => line.includes(' – '))).toHaveLength(2);
    await fitsAndPictured(page, 'attendance-desktop-en');

    // On a phone each employee's week is a card of its own.
    await resizeTo(page, PHONE);
    await page.locator(`[data-attendance-card="${NEW_HIRE.fullName}"]`).getByText(/· Manual$/).waitFor();
    await fitsAndPictured(page, 'attendance-phone-en');
    await openView(page, 'bo-employees');
    await page.locator(`[data-employee-card="${NEW_HIRE.fullName}"]`).waitFor();
    await fitsAndPictured(page, 'employees-phone-en');
    await page.locator(`[data-employee-card="${NEW_HIRE.fullName}"]`).getByRole('button', { name: 'View Profile' }).click();
    await page.getByRole('tab', { name: 'Attendance' }).click();
    await page.locator('[data-week-total]').getByText(/\dh \d\dm/).waitFor();
    await fitsAndPictured(page, 'employee-profile-attendance-phone-en');
    expect(errors).toEqual([]);
  });

  it('draws the directory, a profile and the editor on a phone and a counter PC in Arabic', async () => {
    const { page, errors } = await suite.owner('ar');
    for (const viewport of [PHONE, DESKTOP]) {
      await resizeTo(page, viewport);
      await openView(page, 'bo-employees');
      await page.getByRole('heading', { name: appText('ar', 'hr.employeesTitle') }).waitFor();
      const card = page.locator('[data-employee-card]').first();
      await card.waitFor();
      await fitsAndPictured(page, `employees-${viewport.name}-ar`);

      await page.locator('[data-add-employee]').click();
      const editor = page.getByRole('dialog');
      await editor.getByRole('switch', { name: appText('ar', 'hr.posAccess') }).click();
      await editor.locator('[data-pin-entry]').waitFor();
      const box = (await editor.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
      await saveScreenshot(page, `employee-new-${viewport.name}-ar`);
      await page.keyboard.press('Escape');
      await editor.waitFor({ state: 'detached' });

      await card.getByRole('button', { name: appText('ar', 'hr.viewProfile') }).click();
      await page.getByRole('tab', { name: appText('ar', 'hr.tabActivity') }).click();
      await page.locator('[data-activity]').waitFor();
      await fitsAndPictured(page, `employee-profile-${viewport.name}-ar`);
      await page.getByRole('button', { name: appText('ar', 'hr.backToDirectory') }).click();

      await openView(page, 'bo-hr-attendance');
      await page.getByRole('heading', { name: appText('ar', 'hr.navAttendance') }).waitFor();
      await page.locator(viewport === PHONE ? '[data-attendance-card]' : '[data-attendance-row]').first().waitFor();
      await fitsAndPictured(page, `attendance-${viewport.name}-ar`);
    }
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(errors).toEqual([]);
  });
});
