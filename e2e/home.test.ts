// The owner's start page in headless Chromium against the real backend and the demo store:
// the owner lands on it after signing in, reaches the menu through its tiles, reads the day in
// the page's language, and the page fits a phone, a tablet and a counter PC in English and Arabic.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoOwner, demoStoreSuite, openView } from './demo.ts';
import { VIEWPORTS, horizontalOverflow, resizeTo, saveScreenshot } from './layout.ts';
import { digits, tillWithShift } from './till.ts';

const suite = demoStoreSuite();

/** A device of the demo store paired by the owner, who then signs in by PIN. */
async function ownerDevice(locale: 'en' | 'ar'): Promise<{ page: Page; errors: string[]; firstName: string }> {
  const owner = demoOwner(suite.signIns);
  const device = await suite.device(owner, locale);
  await device.page.locator('[data-home-screen]').waitFor();
  return { ...device, firstName: owner.fullName.trim().split(/\s+/)[0]! };
}

describe('the home screen', () => {
  it('greets the owner and leads through the Point of Sale tile to the menu', async () => {
    const { page, errors, firstName } = await ownerDevice('en');
    await page.getByRole('heading', { level: 1, name: new RegExp(`^Good (morning|afternoon|evening), ${firstName} 👋$`) }).waitFor();
    await page.getByText(/^Today: /).waitFor();
    expect(await page.locator('aside').count()).toBe(0);

    const search = page.getByRole('searchbox', { name: 'Search apps or actions…' });
    await search.fill('kitchen');
    await page.getByRole('button', { name: 'Kitchen Display' }).waitFor();
    await search.fill('');

    await page.getByRole('button', { name: 'Point of Sale', exact: true }).click();
    // The till fills the page: its header's first button opens the navigation drawer.
    await page.locator('[data-testid="pos-screen"] header button').first().click();
    await page.getByRole('button', { name: 'POS Settings' }).first().click();
    await page.getByRole('button', { name: 'Menu · Food Items' }).first().click();
    await page.getByRole('heading', { name: 'Dishes' }).waitFor();
    expect(errors).toEqual([]);
  });

  it.each([
    { lang: 'en', date: 'Saturday, March 14, 2026' },
    { lang: 'ar', date: 'السبت، 14 مارس 2026' },
  ] as const)('writes the day in $lang as the market\'s clock reads it', async ({ lang, date }) => {
    const { page, errors } = await ownerDevice(lang);
    // Late on Friday by the clock of Greenwich: already Saturday in the market's zone.
    await page.context().clock.setFixedTime(new Date('2026-03-13T22:30:00.000Z'));
    // The day is read when the page is drawn: leave it and come back.
    await openView(page, 'bo-inventory');
    await page.locator('[data-home-screen]').waitFor({ state: 'detached' });
    await openView(page, 'home');
    const day = page.locator('[data-home-screen] h1 + p');
    await expect.poll(() => day.textContent()).toBe(date);
    for (const { name, width, height } of VIEWPORTS) {
      await resizeTo(page, { width, height });
      await saveScreenshot(page, `home-date-${name}-${lang}`);
    }
    expect(errors).toEqual([]);
  });

  it.each(['en', 'ar'] as const)('fits a phone, a tablet and a counter PC in %s', async (lang) => {
    const { page, errors } = await ownerDevice(lang);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    for (const { name, width, height } of VIEWPORTS) {
      await resizeTo(page, { width, height });
      expect(await horizontalOverflow(page)).toEqual([]);
      await saveScreenshot(page, `home-${name}-${lang}`);
    }
    expect(errors).toEqual([]);
  });

  // The open sessions of the day's line, in the count's plural form: Arabic has one form for
  // one, one for two, and others for 3–10, 11–99 and the rest (by the last two digits).
  const OPEN_SESSIONS = {
    en: (n: number) => (n === 1 ? '1 open session' : `${n} open sessions`),
    ar: (n: number) => {
      if (n === 1) return 'وردية واحدة مفتوحة';
      if (n === 2) return 'ورديتان مفتوحتان';
      if (n % 100 >= 3 && n % 100 <= 10) return `${n} ورديات مفتوحة`;
      return `${n} وردية مفتوحة`;
    },
  } as const;

  it.each(['en', 'ar'] as const)('counts the open sessions in the plural form of %s', async (lang) => {
    await tillWithShift(suite.browser, suite.signIns, lang, suite.contexts);
    const { page, errors } = await ownerDevice(lang);
    const line = page.locator('[data-home-screen] h1 ~ p > span').last();
    // Arabic writes one and two in words.
    const countOf = (text: string) => digits(text) || (text === OPEN_SESSIONS.ar(1) ? 1 : text === OPEN_SESSIONS.ar(2) ? 2 : 0);
    // The shift opened at the till reaches the owner's device by sync.
    await expect.poll(async () => countOf((await line.textContent()) ?? ''), { timeout: 30_000 }).toBeGreaterThan(0);
    const text = (await line.textContent()) ?? '';
    expect(text).toBe(OPEN_SESSIONS[lang](countOf(text)));
    if (lang === 'ar') {
      for (const { name, width, height } of VIEWPORTS) {
        await resizeTo(page, { width, height });
        await saveScreenshot(page, `home-open-sessions-${name}-${lang}`);
      }
    }
    expect(errors).toEqual([]);
  });
});
