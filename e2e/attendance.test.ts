// Attendance in headless Chromium on the demo store: a cashier's PIN sign-in opens an
// attendance entry and the sign-out closes it, as another device of the store receives them
// from the server.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoMember, demoStoreSuite, type DemoMember } from './demo.ts';
import { storeRows } from './till.ts';

const suite = demoStoreSuite();

async function switchUser(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Switch user' }).first().click();
  await page.getByRole('heading', { name: "Who's working?" }).waitFor();
}

async function signInByPin(page: Page, member: DemoMember): Promise<void> {
  await page.getByText(member.fullName, { exact: true }).click();
  await page.locator('[role="status"] > span[aria-hidden]').first().waitFor();
  await page.keyboard.type(member.pin);
  await page.waitForURL(/\/pos(\?|$)/);
}

describe('attendance at the till', () => {
  it('opens an entry at a PIN sign-in and closes it at the sign-out', async () => {
    const rows = await storeRows(suite.browser, suite.signIns, suite.contexts);
    const cashier = demoMember(suite.signIns, 'cashier');
    const { page, errors } = await suite.device(cashier);
    // The shift gate decides once the device has the store's rows, its staff records with
    // them; the sign-out also closes whatever the cashier left open on other devices.
    await page.locator('[data-testid="order-panel"], [data-gate-state="none"]').first().waitFor({ timeout: 90_000 });
    await switchUser(page);

    const since = new Date().toISOString();
    await signInByPin(page, cashier);
    const entriesSince = () =>
      rows<{ id: string; clock_out: string | null; source: string }>(
        `SELECT a.id, a.clock_out, a.source FROM attendance_entries a
           JOIN employees e ON e.id = a.employee_id JOIN app_users u ON u.id = e.app_user_id
          WHERE u.full_name = ? AND a.clock_in >= ?`,
        [cashier.fullName, since],
      );
    await expect.poll(entriesSince, { timeout: 30_000 }).toEqual([{ id: expect.any(String), clock_out: null, source: 'login' }]);
    const [opened] = await entriesSince();

    await switchUser(page);
    const closedAt = async () => (await rows<{ clock_out: string | null }>('SELECT clock_out FROM attendance_entries WHERE id = ?', [opened!.id]))[0]?.clock_out;
    await expect.poll(closedAt, { timeout: 30_000 }).toMatch(/^\d{4}-\d\d-\d\d/);
    expect(await entriesSince()).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
