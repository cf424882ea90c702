// Staff sign-in in headless Chromium against the real backend and the demo store: the owner
// pairs the browser, a cashier signs in by PIN, signs out and signs in again offline from the
// cached verifier; five wrong PINs show the lock-out countdown; a manager approves a
// cancellation with a PIN.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { demoMember, readDemoSignIns, type DemoSignIns } from './demo.ts';
import { saveScreenshot } from './layout.ts';
import { baseUrl, dataDir } from './backends.ts';

let browser: Browser;
let signIns: DemoSignIns;
beforeAll(async () => {
  browser = await launchBrowser();
  signIns = readDemoSignIns(dataDir());
});
afterAll(async () => {
  await browser?.close();
});

async function newDevice(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${baseUrl()}/?store=demo`);
  return { context, page, errors };
}

/** The owner's one sign-in that pairs this browser with the demo store. */
async function pair(page: Page): Promise<void> {
  await page.getByLabel(/mail/i).fill(signIns.ownerEmail);
  await page.getByLabel(/password/i).first().fill(signIns.ownerPassword);
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: "Who's working?" }).waitFor();
}

async function signInByPin(page: Page, fullName: string, pin: string): Promise<void> {
  await page.getByText(fullName, { exact: true }).click();
  await page.getByText('Enter your PIN').waitFor();
  await page.keyboard.type(pin);
}

describe('staff sign-in', () => {
  it('pairs with the owner, signs a cashier in by PIN, and again offline after signing out', async () => {
    const { context, page, errors } = await newDevice();
    const cashier = demoMember(signIns, 'cashier');
    await pair(page);
    await signInByPin(page, cashier.fullName, cashier.pin);
    // A cashier lands on the till's view, in the frame with their name.
    await page.waitForURL(/\/pos(\?|$)/);
    await page.getByText(cashier.fullName).first().waitFor();
    await saveScreenshot(page, 'identity-cashier-signed-in');

    // The till's own header signs out through its user button.
    await page.getByRole('button', { name: 'Switch user' }).first().click();
    await page.getByRole('heading', { name: "Who's working?" }).waitFor();

    await context.setOffline(true);
    await signInByPin(page, cashier.fullName, cashier.pin);
    await page.waitForURL(/\/pos(\?|$)/);
    await page.getByText(cashier.fullName).first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the lock-out countdown after five wrong PINs', async () => {
    const { context, page } = await newDevice();
    const waiter = demoMember(signIns, 'waiter');
    await pair(page);
    await page.getByText(waiter.fullName, { exact: true }).click();
    await page.getByText('Enter your PIN').waitFor();
    const wrong = waiter.pin === '0000' ? '1111' : '0000';
    for (let i = 0; i < 5; i += 1) {
      await page.keyboard.type(wrong);
      // Each refusal empties the pad before the next try.
      await expect.poll(() => page.locator('text=/Too many|Wrong PIN|Incorrect/i').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    }
    await page.getByText(/Try again in \d+:\d\d/).waitFor();
    await saveScreenshot(page, 'identity-locked');
    await context.close();
  });

  it('lets a manager approve a cancellation with their PIN', async () => {
    const { context, page } = await newDevice();
    const cashier = demoMember(signIns, 'cashier');
    const manager = demoMember(signIns, 'manager');
    await pair(page);
    await signInByPin(page, cashier.fullName, cashier.pin);
    await page.waitForURL(/\/pos(\?|$)/);

    await page.goto(`${baseUrl()}/dev/approval-harness.html`);
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await page.keyboard.type(manager.pin);
    await dialog.getByRole('button', { name: 'Cancel this order' }).click();
    await expect.poll(() => page.locator('#result').textContent(), { timeout: 15_000 }).toMatch(/^approved by \S+: /);
    await context.close();
  });
});
