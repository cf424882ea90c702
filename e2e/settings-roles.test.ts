// The settings screen's roles tab in headless Chromium on the demo store: the owner makes a
// custom role for one cashier that adds one permission and takes one away, and that
// cashier's menu follows at the next PIN sign-in. The tab and its dialog fit a phone and a
// counter PC, in English and Arabic.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoMember, demoStoreSuite, openView } from './demo.ts';
import { horizontalOverflow, resizeTo, saveScreenshot } from './layout.ts';

const suite = demoStoreSuite();

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };

const ROLE_NAME = `Till lead ${Date.now().toString(36)}`;

async function openRolesTab(page: Page, tab: string, heading: string): Promise<void> {
  await openView(page, 'bo-settings');
  await page.getByRole('tab', { name: tab }).click();
  await page.getByRole('heading', { name: heading, exact: true }).waitFor();
}

async function fitsAndPictured(page: Page, name: string): Promise<void> {
  expect(await horizontalOverflow(page)).toEqual([]);
  await saveScreenshot(page, name);
}

/** The names the member's menu offers, its groups opened. */
async function menuEntries(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Menu', exact: true }).first().click();
  const menu = page.locator('aside[aria-label="Menu"]').last();
  await menu.waitFor();
  for (const group of await menu.locator('button[aria-expanded="false"]').all()) await group.click();
  const names = (await menu.locator('nav button').allInnerTexts()).map((t) => t.trim());
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
  return names;
}

/** Signs the member out from the menu, leaving the device at its profiles. */
async function signOut(page: Page, member: { fullName: string }): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).first().click();
  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  await page.getByText(member.fullName, { exact: true }).waitFor();
}

/** Signs the member in by PIN on a device showing its profiles. */
async function signInByPin(page: Page, member: { fullName: string; pin: string }): Promise<void> {
  await page.getByText(member.fullName, { exact: true }).click();
  await page.locator('[role="status"] > span[aria-hidden]').first().waitFor();
  await page.keyboard.type(member.pin);
  await page.getByRole('button', { name: 'Menu', exact: true }).first().waitFor({ timeout: 90_000 });
}

async function removeRole(page: Page): Promise<void> {
  await resizeTo(page, DESKTOP);
  const line = page.locator('[data-custom-role]', { hasText: ROLE_NAME });
  if ((await line.count()) === 0) return;
  await line.getByRole('button', { name: `Delete · ${ROLE_NAME}` }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
  await line.waitFor({ state: 'detached' });
}

describe('staff roles and custom roles', () => {
  it('gives one cashier a custom role that changes their menu at the next PIN sign-in', async () => {
    const cashier = demoMember(suite.signIns, 'cashier');
    const till = await suite.device(cashier);
    const before = await menuEntries(till.page);
    expect(before).toContain('Customers');
    expect(before).not.toContain('Invoices');
    await signOut(till.page, cashier);

    const owner = await suite.owner();
    const { page } = owner;
    try {
      await openRolesTab(page, 'Staff roles', 'Custom roles');
      await page.getByRole('region', { name: 'Role permissions' }).getByRole('switch', { name: 'Waiter · Orders list' }).waitFor();
      await fitsAndPictured(page, 'settings-roles-desktop-en');

      await page.getByRole('button', { name: 'Add custom role' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('textbox').fill(ROLE_NAME);
      await dialog.getByRole('switch', { name: 'Customers', exact: true }).click();
      await dialog.getByRole('switch', { name: 'Invoices', exact: true }).click();
      await dialog.getByRole('switch', { name: cashier.fullName, exact: true }).click();
      await saveScreenshot(page, 'settings-custom-role-dialog-desktop-en');
      await resizeTo(page, PHONE);
      await fitsAndPictured(page, 'settings-custom-role-dialog-phone-en');
      await dialog.getByRole('button', { name: 'Save', exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      const line = page.locator('[data-custom-role]', { hasText: ROLE_NAME });
      await line.getByText('1 person').waitFor();
      await fitsAndPictured(page, 'settings-roles-phone-en');

      // The next sign-in of that cashier: the menu follows once the change has reached the till by sync.
      await signInByPin(till.page, cashier);
      await expect.poll(() => menuEntries(till.page), { timeout: 60_000, interval: 1_000 }).toEqual(expect.arrayContaining(['Invoices']));
      const after = await menuEntries(till.page);
      expect(after).not.toContain('Customers');
      expect(till.errors).toEqual([]);
    } finally {
      // Other files use the demo cashiers: the role goes again (a failure here must not hide the test's own).
      await removeRole(page).catch((e: unknown) => console.error('The custom role could not be removed', e));
    }
    expect(owner.errors).toEqual([]);
  });

  it('draws the roles tab and the dialog right to left in Arabic, on a phone and a counter PC', async () => {
    const { page, errors } = await suite.owner('ar');
    await openRolesTab(page, 'أدوار الموظفين', 'أدوار مخصّصة');
    expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
    await fitsAndPictured(page, 'settings-roles-desktop-ar');
    await page.getByRole('button', { name: 'إضافة دور مخصّص' }).click();
    await page.getByRole('dialog').waitFor();
    await saveScreenshot(page, 'settings-custom-role-dialog-desktop-ar');
    await resizeTo(page, PHONE);
    await fitsAndPictured(page, 'settings-custom-role-dialog-phone-ar');
    await page.getByRole('dialog').getByRole('button', { name: 'إلغاء', exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await fitsAndPictured(page, 'settings-roles-phone-ar');
    expect(errors).toEqual([]);
  });
});
