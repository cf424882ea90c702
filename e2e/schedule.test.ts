// The staff schedule as the demo store's owner plans it, in headless Chromium against the real
// backend: a week's shifts added from a day's button and from a click on its track, copied into
// the next week, and received by another device of the store; at a phone's and a counter PC's
// width, and in Arabic with the timeline mirrored.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { demoStoreSuite, openView } from './demo.ts';
import { horizontalOverflow, resizeTo, saveScreenshot, type Viewport } from './layout.ts';
import { appText, storeRows } from './till.ts';

const suite = demoStoreSuite();
const PHONE: Viewport = { width: 390, height: 844 };
const DESKTOP: Viewport = { width: 1440, height: 900 };

type Lang = 'en' | 'ar';

/** Opens the planner on a week of its own, `weeksAhead` after the current one. */
async function plannerOnWeek(page: Page, lang: Lang, weeksAhead: number): Promise<void> {
  await openView(page, 'bo-hr-schedule');
  await page.getByRole('heading', { name: appText(lang, 'schedule.title'), exact: true }).waitFor();
  await page.locator('[data-day]').first().waitFor();
  for (let i = 0; i < weeksAhead; i += 1) await page.getByRole('button', { name: appText(lang, 'hr.nextWeek') }).click();
}

/** Fills the open shift dialog with the employee at `employeeIndex` and saves it. */
async function saveShift(page: Page, lang: Lang, employeeIndex: number, times?: { start: string; end: string; note?: string }): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel(appText(lang, 'schedule.employee')).selectOption({ index: employeeIndex });
  if (times) {
    await dialog.getByLabel(appText(lang, 'schedule.start')).fill(times.start);
    await dialog.getByLabel(appText(lang, 'schedule.end')).fill(times.end);
    if (times.note) await dialog.getByLabel(appText(lang, 'schedule.note')).fill(times.note);
  }
  await dialog.getByRole('button', { name: appText(lang, 'common.save'), exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Clicks a day's empty track at a fraction of its width from the left edge. */
async function clickTrack(day: Locator, fromLeft: number): Promise<void> {
  const box = (await day.locator('[data-track]').boundingBox())!;
  await day.page().mouse.click(box.x + box.width * fromLeft, box.y + box.height / 2);
}

const days = (page: Page) => page.locator('[data-day]');
const shiftsOf = (day: Locator) => day.locator('[data-shift]');

async function copyLastWeek(page: Page, lang: Lang, count: number): Promise<void> {
  await page.getByRole('button', { name: appText(lang, 'hr.nextWeek') }).click();
  await page.getByRole('button', { name: appText(lang, 'schedule.copyLastWeek') }).click();
  await page.getByText(appText(lang, 'schedule.copied', { count }), { exact: true }).waitFor();
}

describe('the staff schedule', () => {
  // Each case plans weeks of its own on the one demo store.
  it.each<[string, Viewport, number]>([
    ['desktop', DESKTOP, 2],
    ['phone', PHONE, 5],
  ])('plans a week and copies it into the next at the %s width', async (name, viewport, weeksAhead) => {
    const { page, errors } = await suite.owner('en');
    await resizeTo(page, viewport);
    await plannerOnWeek(page, 'en', weeksAhead);
    const wide = viewport === DESKTOP;
    await page.locator(wide ? '[data-schedule-timeline]' : '[data-schedule-list]').waitFor();
    const note = `Opening ${name} ${Date.now()}`;

    await days(page).nth(0).getByRole('button', { name: '+ Shift' }).click();
    await saveShift(page, 'en', 1, { start: '09:00', end: '17:00', note });
    await page.getByText('Shift saved.', { exact: true }).first().waitFor();
    if (wide) {
      // A click at 21:00 of Tuesday's track (06:00 to midnight) proposes 21:00 to 01:00.
      await clickTrack(days(page).nth(1), 15 / 18);
      expect(await page.getByRole('dialog').getByLabel('Start').inputValue()).toBe('21:00');
      expect(await page.getByRole('dialog').getByLabel('End').inputValue()).toBe('01:00');
      await saveShift(page, 'en', 2);
    } else {
      await days(page).nth(1).getByRole('button', { name: '+ Shift' }).click();
      await saveShift(page, 'en', 2, { start: '21:00', end: '01:00' });
    }
    await expect.poll(() => shiftsOf(days(page).nth(1)).count()).toBe(1);
    await saveScreenshot(page, `schedule-planned-${name}-en`);

    await copyLastWeek(page, 'en', 2);
    await expect.poll(() => shiftsOf(days(page).nth(0)).count()).toBe(1);
    expect(await shiftsOf(days(page).nth(0)).innerText()).toContain(wide ? '09:00–17:00' : note);
    const tuesday = wide ? await shiftsOf(days(page).nth(1)).getAttribute('aria-label') : await days(page).nth(1).innerText();
    expect(tuesday).toContain('21:00–01:00');
    expect(await horizontalOverflow(page)).toEqual([]);
    await saveScreenshot(page, `schedule-copied-${name}-en`);

    await shiftsOf(days(page).nth(0)).click();
    await page.getByRole('dialog').getByRole('heading', { name: 'Edit shift' }).waitFor();
    await saveScreenshot(page, `schedule-dialog-${name}-en`);
    await page.keyboard.press('Escape');

    // Another device of the store receives the shift and its copy through the server.
    const rows = await storeRows(suite.browser, suite.signIns, suite.contexts);
    await expect.poll(async () => (await rows<{ n: number }>('SELECT COUNT(*) AS n FROM staff_schedules WHERE note = ?', [note]))[0]?.n, { timeout: 30_000 }).toBe(2);
    expect(errors).toEqual([]);
  });

  it('mirrors the timeline in Arabic: a click near the right edge proposes an early shift', async () => {
    const { page, errors } = await suite.owner('ar');
    await resizeTo(page, DESKTOP);
    await plannerOnWeek(page, 'ar', 8);
    await page.locator('[data-schedule-timeline]').waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');

    await clickTrack(days(page).nth(2), 0.99);
    expect(await page.getByRole('dialog').getByLabel(appText('ar', 'schedule.start')).inputValue()).toBe('06:00');
    await saveShift(page, 'ar', 1);
    const bar = shiftsOf(days(page).nth(2));
    await bar.waitFor();
    // The bar starts at the right, as the axis does.
    const track = (await days(page).nth(2).locator('[data-track]').boundingBox())!;
    const drawn = (await bar.boundingBox())!;
    expect(track.x + track.width - (drawn.x + drawn.width)).toBeLessThan(4);
    await saveScreenshot(page, 'schedule-planned-desktop-ar');

    await copyLastWeek(page, 'ar', 1);
    await expect.poll(() => shiftsOf(days(page).nth(2)).count()).toBe(1);
    await saveScreenshot(page, 'schedule-copied-desktop-ar');
    await resizeTo(page, PHONE);
    await page.locator('[data-schedule-list]').waitFor();
    expect(await horizontalOverflow(page)).toEqual([]);
    await saveScreenshot(page, 'schedule-copied-phone-ar');
    expect(errors).toEqual([]);
  });
});
