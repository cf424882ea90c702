// Coupons and payment methods as the till sees them, in headless Chromium against the real
// backend and the demo store: a coupon the owner makes with a usage limit of one takes its
// discount off one sale and is refused on the next order at another till once its use has
// synced there; a payment method the owner switches off for the branch leaves the checkout
// of a till that is already open on it, and comes back when switched on again.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { demoOwner, demoStoreSuite, openView } from './demo.ts';
import { VIEWPORTS, horizontalOverflow, resizeTo, saveScreenshot } from './layout.ts';
import { addPlainProducts, appText, checkoutTotals, createCoupon, digits, openCheckout, tillWithShift } from './till.ts';

const suite = demoStoreSuite();

// What one device's sync takes to reach another: a ceiling, never a measure.
const ARRIVAL_MS = 60_000;

async function ownerDevice(): Promise<Page> {
  const device = await suite.device(demoOwner(suite.signIns), 'en');
  return device.page;
}

type Totals = Awaited<ReturnType<typeof checkoutTotals>>;

/** The amount of the row whose label is that text of the app, its `{…}` parts read as anything. */
function amountOf(rows: Totals, locale: 'en' | 'ar', key: string): number {
  const pattern = appText(locale, key)
    .split(/\{\w+\}/)
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  const found = rows.find((r) => new RegExp(`^${pattern}$`).test(r.label));
  if (!found) throw new Error(`No row ${key} among ${rows.map((r) => r.label).join(', ')}`);
  return found.minor;
}

/** The running offer of that code in the offers dialog's list. */
const runningOffer = (dialog: Locator, code: string) => dialog.getByRole('button').filter({ hasText: code });

describe('a coupon at the till', () => {
  it('takes its discount off one sale, then is refused at another till once its one use has synced there', async () => {
    const code = `TILL${Date.now().toString(36).toUpperCase().slice(-5)}`;
    const owner = await ownerDevice();
    await createCoupon(owner, code, 10, 1);
    const listed = owner.locator(`[data-coupon-table] [data-coupon="${code}"]`);
    await listed.waitFor();

    // The cashier's till sells with the coupon; a second till, in Arabic, waits at its checkout.
    // The manager's comes first: only a manager opens the shift that the cashier then finds.
    const second = await tillWithShift(suite.browser, suite.signIns, 'ar', suite.contexts, 'manager');
    const cashier = await tillWithShift(suite.browser, suite.signIns, 'en', suite.contexts, 'cashier');
    await addPlainProducts(second.page, 2);
    await openCheckout(second.page, 'ar');
    const secondBefore = await checkoutTotals(second.page, 'ar');
    await second.page.getByRole('button', { name: appText('ar', 'payment.offers'), exact: true }).first().click();
    const secondOffers = second.page.getByRole('dialog');
    // The coupon has reached the second till: it is among the running offers.
    await runningOffer(secondOffers, code).waitFor({ timeout: ARRIVAL_MS });

    const till = cashier.page;
    const { prices } = await addPlainProducts(till, 2);
    const subtotal = prices.reduce((a, b) => a + b, 0);
    await openCheckout(till, 'en');
    await till.getByRole('button', { name: 'Offers', exact: true }).first().click();
    const offers = till.getByRole('dialog');
    await offers.getByLabel('Coupon code').fill(code.toLowerCase());
    await offers.getByRole('button', { name: 'Apply', exact: true }).click();
    await offers.waitFor({ state: 'detached' });
    const couponRow = () => checkoutTotals(till, 'en').then((rows) => rows.find((r) => r.label.startsWith(`Coupon ${code}`)));
    await expect.poll(couponRow).toBeDefined();
    const bill = await checkoutTotals(till, 'en');
    const discount = (await couponRow())!.minor;
    // 10 % of the subtotal, to the nearest minor unit.
    expect(Math.abs(discount * 10 - subtotal)).toBeLessThanOrEqual(5);
    expect(amountOf(bill, 'en', 'pos.subtotal')).toBe(subtotal);
    expect(amountOf(bill, 'en', 'pos.total')).toBe(subtotal - discount + amountOf(bill, 'en', 'payment.taxWithRate'));

    await till.getByRole('button', { name: 'Exact', exact: true }).click();
    await till.locator('[data-complete="cash"]').click();
    await till.getByRole('heading', { name: 'Payment successful' }).waitFor();
    const number = ((await till.getByText(/^Order \S+$/).first().textContent()) ?? '').replace(/^Order /, '');
    await till.getByRole('button', { name: 'New order' }).click();

    // The stored order carries the discount.
    await openView(till, 'orders');
    await till.getByRole('tab', { name: /^Paid/ }).click();
    const row = till.locator('[data-order-row]').filter({ has: till.locator(':scope > span:first-child', { hasText: new RegExp(`^${number}$`) }) });
    await row.first().click();
    const stored = till.locator('dl[aria-label="Total"]');
    await stored.waitFor();
    expect(digits(await stored.locator('div', { hasText: /^Discount/ }).locator('dd').textContent())).toBe(discount);

    // The use reaches the owner's list through the server.
    await expect.poll(() => listed.innerText(), { timeout: ARRIVAL_MS }).toMatch(/1 \/ 1[\s\S]*Used up/);

    // At the second till the coupon leaves the running offers once its use has arrived, and
    // typing its code is refused in the till's language with nothing changed.
    await runningOffer(secondOffers, code).waitFor({ state: 'detached', timeout: ARRIVAL_MS });
    await secondOffers.getByLabel(appText('ar', 'payment.couponCode')).fill(code);
    await secondOffers.getByRole('button', { name: appText('ar', 'payment.apply'), exact: true }).click();
    await expect.poll(() => secondOffers.getByRole('alert').textContent()).toBe(appText('ar', 'coupon.rejectUsedUp'));
    // The refusal fits every width, right to left.
    for (const { name, width, height } of VIEWPORTS) {
      await resizeTo(second.page, { width, height });
      expect(await horizontalOverflow(second.page)).toEqual([]);
      const box = (await secondOffers.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      await saveScreenshot(second.page, `till-coupon-refused-${name}-ar`);
    }
    await resizeTo(second.page, { width: 1440, height: 900 });
    await second.page.keyboard.press('Escape');
    await secondOffers.waitFor({ state: 'detached' });
    const secondAfter = await checkoutTotals(second.page, 'ar');
    expect(secondAfter).toEqual(secondBefore);
    expect(amountOf(secondAfter, 'ar', 'pos.total')).toBe(amountOf(secondAfter, 'ar', 'pos.subtotal') + amountOf(secondAfter, 'ar', 'payment.taxWithRate'));
    expect(cashier.errors).toEqual([]);
    expect(second.errors).toEqual([]);
  }, 300_000);
});

describe('a payment method switched off for the branch', () => {
  it('leaves the checkout of a till already open on it, and comes back when switched on again', async () => {
    const { page: till, errors } = await tillWithShift(suite.browser, suite.signIns, 'en', suite.contexts, 'cashier');
    await addPlainProducts(till, 1);
    await openCheckout(till, 'en');
    // Wallets are what the build's market takes besides cash; no other suite.browser test pays by one.
    const wallet = till.getByRole('button', { name: 'Wallet', exact: true });
    const cash = till.getByRole('button', { name: 'Cash', exact: true });
    // The cashier has picked the wallet when it is switched off.
    await wallet.click();
    await expect.poll(() => wallet.getAttribute('aria-pressed')).toBe('true');

    const owner = await ownerDevice();
    await openView(owner, 'bo-branches');
    await owner.locator('[data-branch-card]').first().locator('button').first().click();
    const manage = owner.getByRole('dialog');
    await manage.getByRole('tab', { name: 'Payments' }).click();
    const toggle = manage.locator('[data-branch-method="wallet"]').getByRole('switch', { name: 'Wallet', exact: true });
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    try {
      await toggle.click();
      await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
      // The open checkout follows without being left: the method goes, and the payment in
      // hand falls back to cash, ready to complete.
      await wallet.waitFor({ state: 'detached', timeout: ARRIVAL_MS });
      expect(await cash.getAttribute('aria-pressed')).toBe('true');
      await till.locator('[data-complete="cash"]').waitFor();
      await saveScreenshot(till, 'till-checkout-without-wallet-desktop-en');

      await toggle.click();
      await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
      await wallet.waitFor({ timeout: ARRIVAL_MS });
    } finally {
      // The demo store is shared by the files after this one: the method is left switched on,
      // and known to have reached the server when the till shows it again.
      if ((await toggle.getAttribute('aria-checked').catch(() => 'true')) === 'false') {
        await toggle.click();
        await wallet.waitFor({ timeout: ARRIVAL_MS }).catch(() => undefined);
      }
    }
    expect(errors).toEqual([]);
  }, 300_000);
});
