// A restaurant's billing in headless Chromium against the real backend, as the platform's
// staff work it: the demo administrator cancels the demo restaurant's plan and assigns it
// again, changes it within the running cycle and finds the preview's charge on the invoice
// issued, sends an invoice that the owner then sees on the store's home screen, records a
// partial payment and a credit, voids an unpaid invoice, pauses and resumes, and reads every
// event on the timeline as a sentence. The tab is drawn at phone width and in Arabic. At the
// end the demo restaurant is back on its list price with nothing owed, as the other browser
// tests expect it.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoOwner } from './demo.ts';
import { consoleSuite, drawnOnPhoneAndInArabic, type ConsolePage } from './hq.ts';
import { horizontalOverflow, saveScreenshot } from './layout.ts';

const DEMO_RESTAURANT = 'Demo Restaurant';
/** A ceiling for the page to show what the backend answered, not a measure. */
const POLL = { timeout: 15_000 };

const suite = consoleSuite();

/** The file's console page on the demo restaurant's billing tab. */
async function billingTab(): Promise<ConsolePage> {
  const signedIn = await suite.console();
  const { page } = signedIn;
  if (!(await page.locator('[data-billing-tab]').isVisible())) {
    await page.getByRole('button', { name: new RegExp(DEMO_RESTAURANT) }).first().click();
    await page.getByRole('heading', { name: DEMO_RESTAURANT, level: 1 }).waitFor();
    await page.getByRole('button', { name: 'Billing', exact: true }).click();
  }
  await page.getByRole('heading', { name: 'Current plan' }).waitFor();
  return signedIn;
}

const dialogOf = (page: Page) => page.getByRole('dialog').last();
const invoiceRows = (page: Page) => page.getByRole('table', { name: 'Invoices' }).getByRole('row').filter({ hasNot: page.getByRole('columnheader') });
const rowOf = (page: Page, number: string) => invoiceRows(page).filter({ has: page.getByRole('button', { name: number, exact: true }) });
/** The figure of an amount as shown ("$15.00 · prorated", "15.00"): its digits and separators. */
const figure = (text: string | null) => /\d[\d.,\u202f\u00a0 ]*\d|\d/.exec(text ?? '')?.[0].replace(/[\u202f\u00a0 ,]/g, '') ?? '';

async function toast(page: Page, text: string | RegExp): Promise<void> {
  await page.getByText(text).first().waitFor();
}

/** Waits for the toasts to leave, so a picture shows the page beneath them. */
async function toastsGone(page: Page): Promise<void> {
  await expect.poll(() => page.getByRole('status').filter({ has: page.locator('p') }).count(), { timeout: 15_000 }).toBe(0);
}

/** The newest invoice's number: the first row of the table. */
async function newestNumber(page: Page): Promise<string> {
  return ((await invoiceRows(page).first().getByRole('button').first().textContent()) ?? '').trim();
}

async function closeDialog(page: Page): Promise<void> {
  await dialogOf(page).getByRole('button', { name: 'Close' }).last().click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

async function statusOf(row: Locator): Promise<string> {
  return ((await row.getByRole('cell').nth(4).textContent()) ?? '').trim();
}

describe("the demo restaurant's billing", () => {
  const numbers = { assigned: '', changed: '' };

  it('cancels the plan, assigns it again, and charges a change in the cycle what its preview showed', async () => {
    const { page, errors } = await billingTab();
    await saveScreenshot(page, 'hq-billing-desktop');

    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    let dialog = dialogOf(page);
    await dialog.getByRole('button', { name: /^Now/ }).click();
    await dialog.getByRole('button', { name: 'Cancel subscription' }).click();
    await toast(page, 'Subscription cancelled.');
    await page.getByRole('button', { name: 'Assign a plan' }).click();

    dialog = dialogOf(page);
    await dialog.getByRole('heading', { name: 'Assign a plan' }).waitFor();
    await dialog.getByRole('button', { name: /^Standard/ }).click();
    await dialog.getByRole('button', { name: 'Apply now', exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByText('Active', { exact: true }).first().waitFor();
    await invoiceRows(page).first().waitFor();
    numbers.assigned = await newestNumber(page);

    await page.getByRole('button', { name: 'Change plan' }).click();
    dialog = dialogOf(page);
    await dialog.getByRole('checkbox', { name: /^Negotiated price/ }).click();
    await dialog.getByRole('textbox', { name: 'Negotiated price' }).fill('40');
    const charged = dialog.getByRole('region', { name: 'Summary' }).getByText('Charged today').locator('xpath=following-sibling::*[1]');
    await expect.poll(async () => (await charged.textContent()) ?? '', POLL).toContain('prorated');
    const previewed = figure(await charged.textContent());
    expect(Number(previewed)).toBeGreaterThan(0);
    await saveScreenshot(page, 'hq-billing-change-plan');
    await dialog.getByRole('button', { name: 'Apply now', exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect.poll(() => invoiceRows(page).count(), POLL).toBe(2);
    numbers.changed = await newestNumber(page);
    expect(numbers.changed).not.toBe(numbers.assigned);
    const amount = await rowOf(page, numbers.changed).getByRole('cell').nth(3).locator('span').first().textContent();
    expect(figure(amount)).toBe(previewed);
    expect(errors).toEqual([]);
  });

  it('sends the first invoice to the owner, who sees it on the store’s home screen', async () => {
    const { page, errors } = await billingTab();
    await rowOf(page, numbers.assigned).getByRole('button', { name: numbers.assigned, exact: true }).click();
    await dialogOf(page).getByRole('button', { name: 'Send to owner' }).click();
    await toast(page, /^Sent\./);
    await closeDialog(page);
    await expect.poll(() => statusOf(rowOf(page, numbers.assigned)), POLL).toBe('Sent');

    const owner = await suite.device(demoOwner(suite.signIns));
    await owner.page.locator('[data-home-screen]').waitFor();
    await owner.page.getByRole('heading', { name: `Invoice ${numbers.assigned}` }).waitFor({ timeout: 60_000 });
    await saveScreenshot(owner.page, 'hq-billing-store-notice');
    await owner.context.close();
    expect([...errors, ...owner.errors]).toEqual([]);
  });

  it('records a partial payment and a credit on it, and voids the unpaid invoice', async () => {
    const { page, errors } = await billingTab();
    const assigned = rowOf(page, numbers.assigned);
    await assigned.getByRole('button', { name: 'Record payment' }).click();
    let dialog = dialogOf(page);
    await dialog.getByRole('heading', { name: 'Record payment' }).waitFor();
    await dialog.getByRole('button', { name: /^Half/ }).click();
    await dialog.getByLabel('Reference / transaction no.').fill('<b>DM-5521907</b>');
    await saveScreenshot(page, 'hq-billing-record-payment');
    await dialog.getByRole('button', { name: /^Record / }).click();
    await toast(page, 'Payment recorded.');
    // The payment returns to the invoice's detail.
    await dialogOf(page).getByRole('heading', { name: numbers.assigned }).waitFor();
    await dialogOf(page).getByRole('button', { name: 'Credit / write-off' }).click();
    dialog = dialogOf(page);
    await dialog.getByRole('heading', { name: 'Credit or adjustment' }).waitFor();
    await dialog.getByLabel(/^Amount/).fill('1');
    await dialog.getByRole('button', { name: 'Apply credit' }).click();
    await toast(page, 'Adjustment recorded.');
    await dialogOf(page).getByRole('heading', { name: numbers.assigned }).waitFor();
    await closeDialog(page);
    await expect.poll(() => statusOf(assigned), POLL).toBe('Partial');
    // The reference is the server's text, shown as it was typed.
    await page.getByText('Ref <b>DM-5521907</b>').waitFor();

    await rowOf(page, numbers.changed).getByRole('button', { name: numbers.changed, exact: true }).click();
    await dialogOf(page).getByRole('button', { name: 'Void invoice' }).click();
    const confirm = page.getByRole('dialog', { name: `Void ${numbers.changed}?` });
    await confirm.getByLabel('Reason').fill('issued by mistake');
    await confirm.getByRole('button', { name: 'Void invoice' }).click();
    await toast(page, 'Invoice voided.');
    await closeDialog(page);
    await expect.poll(() => statusOf(rowOf(page, numbers.changed)), POLL).toBe('Void');
    expect(errors).toEqual([]);
  });

  it('pauses and resumes, and tells every event on the timeline as a sentence', async () => {
    const { page, errors } = await billingTab();
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    let dialog = dialogOf(page);
    await dialog.getByLabel('Resume on').fill('');
    await dialog.getByRole('button', { name: 'Pause subscription' }).click();
    await toast(page, 'Subscription paused.');
    await page.getByRole('button', { name: 'Resume', exact: true }).click();
    dialog = dialogOf(page);
    await dialog.getByRole('button', { name: 'Resume now' }).click();
    await toast(page, /^Subscription resumed/);
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();

    const timeline = page.getByRole('region', { name: 'Timeline' });
    const sentence = (event: string) => timeline.locator(`li[data-event="${event}"] p`).first().textContent();
    await expect.poll(() => sentence('billing_resumed'), POLL).toBe('Subscription resumed');
    expect(await sentence('billing_paused')).toBe('Subscription paused');
    expect(await sentence('billing_cancelled')).toBe('Subscription cancelled');
    expect(await sentence('platform_invoice_voided')).toBe(`Invoice ${numbers.changed} voided`);
    expect(await sentence('platform_invoice_sent')).toBe(`Invoice ${numbers.assigned} sent to the owner`);
    expect(await sentence('platform_invoice_adjusted')).toMatch(new RegExp(`^Credit note · .*1.* on ${numbers.assigned}$`));
    expect(await sentence('platform_payment_recorded')).toMatch(new RegExp(`^Payment recorded · .+ by .+ on ${numbers.assigned}$`));
    expect(await sentence('platform_invoice_issued')).toMatch(/^Invoice \S+ issued · .+\d/);
    expect(await sentence('plan_changed')).toMatch(/^Plan changed( · .+ → Standard)?$/);
    // Who did it: the demo administrator, by name.
    expect(await timeline.locator('li[data-event="billing_resumed"] p').nth(1).textContent()).toMatch(/\(HQ\)$/);
    await saveScreenshot(timeline, 'hq-billing-timeline');
    expect(errors).toEqual([]);
  });

  it('fits a phone, in English and in Arabic', async () => {
    const { page, errors } = await billingTab();
    await toastsGone(page);
    await drawnOnPhoneAndInArabic(
      page,
      'hq-billing',
      async () => {
        // A change of language starts the console on its first section: the restaurants.
        await page.getByRole('heading', { name: 'المطاعم', level: 1 }).waitFor();
        await page.getByRole('button', { name: new RegExp(DEMO_RESTAURANT) }).first().click();
        await page.getByRole('heading', { name: DEMO_RESTAURANT, level: 1 }).waitFor();
        await page.getByRole('button', { name: 'الفوترة', exact: true }).click();
        await page.getByRole('heading', { name: 'الباقة الحالية' }).waitFor();
        // The timeline is read on its own, after the plan.
        await page.locator('li[data-event]').first().waitFor();
      },
      async () => {
        await page.getByRole('button', { name: 'تعديل', exact: true }).first().click();
        await dialogOf(page).waitFor();
        expect(await horizontalOverflow(page)).toEqual([]);
        await saveScreenshot(page, 'hq-billing-settings-ar-phone');
        await page.keyboard.press('Escape');
        await page.getByRole('dialog').waitFor({ state: 'detached' });
      },
    );
    expect(errors).toEqual([]);
  });

  it('leaves the demo restaurant on its list price with nothing owed', async () => {
    const { page, errors } = await billingTab();
    await page.getByRole('button', { name: 'Change plan' }).click();
    const dialog = dialogOf(page);
    await dialog.getByRole('checkbox', { name: /^Negotiated price/ }).click();
    await dialog.getByRole('button', { name: 'Apply now', exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await toast(page, /^Plan applied/);
    // The tab has reloaded once the list price shows; any invoice the change made is listed with it.
    await expect.poll(async () => (await page.locator('[data-plan-price]').textContent())?.replace(/\D/g, ''), POLL).toBe('2500');
    // Whatever is still owed is paid in full, so no payment notice stays on the store's home.
    const owed = invoiceRows(page).filter({ has: page.getByRole('button', { name: 'Record payment' }) });
    for (let left = await owed.count(); left > 0; left -= 1) {
      await owed.first().getByRole('button', { name: 'Record payment' }).click();
      await dialogOf(page).getByRole('button', { name: /^Full balance/ }).click();
      await dialogOf(page).getByRole('button', { name: /^Record / }).click();
      await toast(page, 'Payment recorded.');
      await dialogOf(page).getByRole('button', { name: 'Print / PDF' }).waitFor();
      await closeDialog(page);
      await expect.poll(() => owed.count(), POLL).toBe(left - 1);
    }
    await expect.poll(() => page.getByText('Balance', { exact: true }).locator('xpath=following-sibling::*[1]').textContent(), POLL).toBe('Settled');
    expect(errors).toEqual([]);
  });
});
