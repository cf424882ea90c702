// The console's reminders in headless Chromium against the real backend: the demo
// administrator sends a payment reminder to the demo store, its owner reads it on the home
// screen with its amount, due day and how to pay and dismisses it, and the console's history
// follows it from unread to dismissed to paid. A second reminder goes out from a phone in
// Arabic and leaves the owner's home once it is marked paid. Every notice sent here is
// marked paid before the file ends, so the store's home is left as other files expect it.
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { demoOwner, localDay, type StoreDevice } from './demo.ts';
import { CONSOLE_PHONE as PHONE, consoleLanguage, consoleSuite, type ConsolePage } from './hq.ts';
import { horizontalOverflow, resizeTo, saveScreenshot } from './layout.ts';

/** Waits that include a sync round to the store's device. */
const SYNC_MS = 45_000;
const RUN = Date.now().toString(36);
const PAY_TEXT = 'D-Money 77 12 34, with the invoice number as reference';

const suite = consoleSuite();
let hq: ConsolePage | undefined;

afterAll(async () => {
  // Whatever a failed test left unpaid is marked paid, so the store's home stays tidy.
  if (hq) await markEveryOwnPaid(hq.page).catch(() => undefined);
});

/** The file's console page. */
async function consolePage(): Promise<ConsolePage> {
  hq = await suite.console();
  return hq;
}

async function ownerDevice(locale: 'en' | 'ar'): Promise<StoreDevice> {
  const device = await suite.device(demoOwner(suite.signIns), locale);
  await device.page.locator('[data-home-screen]').waitFor();
  return device;
}

/** Opens the reminders section anew from the sidebar, which reads the history again. */
async function openReminders(page: Page, plansLabel: string, remindersLabel: string): Promise<void> {
  const sidebar = page.locator('[data-face="hq-console"] aside').first();
  await sidebar.getByRole('button', { name: plansLabel }).click();
  await sidebar.getByRole('button', { name: remindersLabel }).click();
  await page.getByRole('table', { name: remindersLabel === 'Reminders' ? 'Sent reminders' : 'التذكيرات المرسلة' }).or(page.getByText(/^(Nothing sent yet|لم يُرسل شيء بعد)/)).first().waitFor();
}

const historyRow = (page: Page, title: string): Locator => page.getByRole('table').getByRole('row').filter({ hasText: title });

/** Fills the form for the demo store and sends it; labels in the page's language. */
async function sendReminder(page: Page, title: string, labels: { title: string; amount: RegExp; due: string; pay: string; send: RegExp; sent: string }) {
  const composer = page.locator('section', { has: page.getByRole('button', { name: labels.send }) }).last();
  await page.getByRole('checkbox', { name: /^Demo Restaurant/ }).click();
  await composer.getByLabel(labels.title, { exact: true }).fill(title);
  await composer.getByLabel(labels.amount).fill('2500');
  await composer.getByLabel(labels.due, { exact: true }).fill(localDay(5));
  await composer.getByLabel(labels.pay, { exact: true }).fill(PAY_TEXT);
  await composer.getByRole('button', { name: labels.send }).click();
  await page.getByText(labels.sent).first().waitFor();
}

/** Marks paid, from the history, every notice of this run that is still open. */
async function markEveryOwnPaid(page: Page): Promise<void> {
  const open = page.locator(`[role="table"] button[aria-label*="${RUN}"]`);
  while ((await open.count()) > 0) {
    const before = await open.count();
    await open.first().click();
    await expect.poll(() => open.count()).toBeLessThan(before);
  }
}

describe('the reminders section', () => {
  it('sends a payment reminder that the demo owner reads, dismisses, and HQ marks paid', async () => {
    const { page, errors } = await consolePage();
    const title = `Subscription fee ${RUN}`;
    await openReminders(page, 'Plans', 'Reminders');
    await sendReminder(page, title, {
      title: 'Title',
      amount: /^Amount \(/,
      due: 'Due date',
      pay: 'How to pay',
      send: /^Send to 1 restaurant$/,
      sent: 'Reminder sent to 1 restaurant.',
    });
    await historyRow(page, title).getByText('Unread').waitFor();
    expect(await horizontalOverflow(page)).toEqual([]);
    await saveScreenshot(page, 'hq-reminders-desktop-en');

    const owner = await ownerDevice('en');
    const card = owner.page.locator('section', { has: owner.page.getByRole('heading', { name: title }) });
    await card.waitFor({ timeout: SYNC_MS });
    await card.getByText('Amount due').waitFor();
    await card.getByText(/2,?500/).first().waitFor();
    await saveScreenshot(owner.page, 'hq-reminders-owner-home-desktop-en');
    await resizeTo(owner.page, PHONE);
    expect(await horizontalOverflow(owner.page)).toEqual([]);
    await card.scrollIntoViewIfNeeded();
    await saveScreenshot(owner.page, 'hq-reminders-owner-home-phone-en');
    await card.getByRole('button', { name: 'How to pay' }).click();
    await owner.page.getByRole('dialog').getByText(PAY_TEXT).waitFor();
    await saveScreenshot(owner.page, 'hq-reminders-owner-how-to-pay-phone-en');
    await owner.page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await card.getByRole('button', { name: 'Dismiss' }).click();
    await card.waitFor({ state: 'detached' });

    // The dismissal reaches the backend by sync; the history shows it once read again.
    await expect
      .poll(
        async () => {
          await openReminders(page, 'Plans', 'Reminders');
          await historyRow(page, title).waitFor();
          return (await historyRow(page, title).getByText(/^(Unread|Dismissed|Paid)$/).textContent()) ?? '';
        },
        { timeout: SYNC_MS, interval: 1_000 },
      )
      .toBe('Dismissed');
    await historyRow(page, title).getByRole('button', { name: /^Mark paid/ }).click();
    await page.getByText('Marked as paid.').first().waitFor();
    await historyRow(page, title).getByText('Paid', { exact: true }).waitFor();
    expect(await historyRow(page, title).getByRole('button').count()).toBe(0);
    expect([...errors, ...owner.errors]).toEqual([]);
  });

  it('sends one from a phone in Arabic, which leaves the owner’s home once marked paid', async () => {
    const { page, errors } = await consolePage();
    const title = `رسوم الاشتراك ${RUN}`;
    await consoleLanguage(page, 'ar');
    await openReminders(page, 'الباقات', 'التذكيرات');
    await resizeTo(page, PHONE);
    await sendReminder(page, title, {
      title: 'العنوان',
      amount: /^المبلغ \(/,
      due: 'تاريخ الاستحقاق',
      pay: 'طريقة الدفع',
      send: /^إرسال إلى مطعم واحد$/,
      sent: 'أُرسل التذكير إلى مطعم واحد.',
    });
    await historyRow(page, title).getByText('غير مقروء').waitFor();
    expect(await horizontalOverflow(page)).toEqual([]);
    await saveScreenshot(page, 'hq-reminders-phone-ar');
    await historyRow(page, title).scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'hq-reminders-history-phone-ar');

    const owner = await ownerDevice('ar');
    await resizeTo(owner.page, PHONE);
    const card = owner.page.locator('section', { has: owner.page.getByRole('heading', { name: title }) });
    await card.waitFor({ timeout: SYNC_MS });
    await card.getByText('تذكير بالدفع').waitFor();
    expect(await owner.page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await horizontalOverflow(owner.page)).toEqual([]);
    await card.scrollIntoViewIfNeeded();
    await saveScreenshot(owner.page, 'hq-reminders-owner-home-phone-ar');

    await historyRow(page, title).getByRole('button', { name: /^تعليم كمدفوع/ }).click();
    await historyRow(page, title).getByText('مدفوع', { exact: true }).waitFor();
    // A paid notice no longer shows in the store.
    await card.waitFor({ state: 'detached', timeout: SYNC_MS });
    expect([...errors, ...owner.errors]).toEqual([]);
  });
});
