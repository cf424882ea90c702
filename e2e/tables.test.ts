// Reservations and the live tables screen of the demo store, in headless Chromium against the
// real backend: a booking made on the owner's device reaches a waiter's device through sync,
// is seated there from the tables screen into a dine-in order at that table, and the owner's
// list then shows it seated. Both screens fit a phone, a tablet and a counter PC in English
// and Arabic.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoMember, demoOwner, type DemoMember, demoStoreSuite, openView } from './demo.ts';
import { VIEWPORTS, horizontalOverflow, resizeTo, saveScreenshot } from './layout.ts';

const suite = demoStoreSuite();

async function device(member: DemoMember, locale: 'en' | 'ar' = 'en'): Promise<{ page: Page; errors: string[] }> {
  const d = await suite.device(member, locale);
  return d;
}

const planTable = (page: Page, name: string) => page.locator('[data-floor-plan] [data-table-id]', { hasText: name });

describe('a booking seated from another device', () => {
  it('is made on the owner’s device, seated on the waiter’s tables screen and shown seated back on the first', async () => {
    const owner = await device(demoOwner(suite.signIns));
    const waiter = await device(demoMember(suite.signIns, 'waiter'));

    await openView(owner.page, 'reservations');
    await owner.page.getByRole('heading', { name: 'Reservations' }).waitFor();
    // A tap on a table opens a booking for it; the time is now, so the booking is due at once.
    await planTable(owner.page, 'T6').click();
    const dialog = owner.page.getByRole('dialog');
    await dialog.getByLabel('Customer name').fill('Ayan Warsame');
    const { ymd, hm } = await owner.page.evaluate(() => {
      const d = new Date();
      const p = (n: number) => String(n).padStart(2, '0');
      return { ymd: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`, hm: `${p(d.getHours())}:${p(d.getMinutes())}` };
    });
    await dialog.getByLabel('Date').fill(ymd);
    await dialog.getByLabel('Time').fill(hm);
    await dialog.getByRole('button', { name: 'Create booking' }).click();
    await dialog.waitFor({ state: 'detached' });
    const ownerRow = owner.page.locator('[data-reservation-row]', { hasText: 'Ayan Warsame' });
    await ownerRow.getByText('Upcoming', { exact: true }).waitFor();

    // The waiter lands on the tables screen; the booking arrives through sync.
    expect(new URL(waiter.page.url()).pathname).toBe('/floor');
    const row = waiter.page.locator('[data-table-row]', { hasText: 'T6' });
    await waiter.page.locator('[data-table-row][data-status="reserved"]', { hasText: 'T6' }).waitFor({ timeout: 30_000 });
    await saveScreenshot(waiter.page, 'floor-reserved-desktop-en');
    await row.click();
    const question = waiter.page.getByRole('dialog');
    await question.getByText(`Reserved for Ayan Warsame at ${hm}.`).waitFor();
    await saveScreenshot(waiter.page, 'floor-seat-question-desktop-en');
    await question.getByRole('button', { name: 'Seat now' }).click();
    await waiter.page.waitForURL((url) => url.pathname === '/pos');

    // The seat travels back: the owner's list shows the booking seated, without its actions.
    await ownerRow.getByText('Seated', { exact: true }).waitFor({ timeout: 30_000 });
    expect(await ownerRow.getByRole('button', { name: 'Seat' }).count()).toBe(0);
    // Back on the floor the table is no longer held for the booking.
    await openView(waiter.page, 'floor');
    await waiter.page.locator('[data-table-row][data-status="available"]', { hasText: 'T6' }).waitFor();
    expect([...owner.errors, ...waiter.errors]).toEqual([]);
  });
});

describe('the reservations and tables screens', () => {
  it.each(['en', 'ar'] as const)('fit a phone, a tablet and a counter PC in %s', async (lang) => {
    const { page, errors } = await device(demoOwner(suite.signIns), lang);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    for (const view of ['floor', 'reservations'] as const) {
      await openView(page, view);
      await page.locator(view === 'floor' ? '[data-tables-screen]' : '[data-testid="reservation-rows"], [data-floor-plan]').first().waitFor();
      for (const { name, width, height } of VIEWPORTS) {
        await resizeTo(page, { width, height });
        expect(await horizontalOverflow(page)).toEqual([]);
        await saveScreenshot(page, `${view}-${name}-${lang}`);
      }
      if (view === 'reservations') {
        await resizeTo(page, { width: 1024, height: 768 });
        await page.locator('header button').last().click();
        const dialog = page.getByRole('dialog');
        await dialog.waitFor();
        const box = (await dialog.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(1024);
        await saveScreenshot(page, `reservation-dialog-tablet-${lang}`);
        await page.keyboard.press('Escape');
        await dialog.waitFor({ state: 'detached' });
      }
    }
    expect(errors).toEqual([]);
  });
});

describe('the tables screen by keyboard', () => {
  // How a screen reader names a free table: earlier files leave orders open on some of them.
  const FREE_TABLE = { en: 'T\\d+, Available', ar: 'T\\d+، متاحة' } as const;

  it.each(['en', 'ar'] as const)('Tab reaches a free table named with its state and Enter opens an order there, in %s', async (lang) => {
    const { page, errors } = await device(demoOwner(suite.signIns), lang);
    for (const { name, width, height } of VIEWPORTS) {
      await resizeTo(page, { width, height });
      await openView(page, 'floor');
      await page.locator('[data-tables-screen]').waitFor();
      // A phone lists the tables in place of the plan; the list row reads the name, the state, then the rest.
      const phone = name === 'phone';
      const free = page.getByRole('button', { name: new RegExp(`^${FREE_TABLE[lang]}${phone ? '' : '$'}`) });
      // From the tablet up it is the plan's own table, not a row beside it.
      const table = (phone ? free : free.and(page.locator('[data-table-id]'))).first();
      await table.waitFor();
      let reached = false;
      for (let tabs = 0; tabs < 80 && !reached; tabs++) {
        await page.keyboard.press('Tab');
        reached = await table.evaluate((el) => el === document.activeElement);
      }
      expect(reached).toBe(true);
      await saveScreenshot(page, `floor-keyboard-${name}-${lang}`);
      await page.keyboard.press('Enter');
      await page.waitForURL((url) => url.pathname === '/pos');
    }
    expect(errors).toEqual([]);
  });
});
