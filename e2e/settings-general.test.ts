// The settings screen's general and appearance tabs as the demo store's owner uses them, in
// headless Chromium against the real backend: a new store name, the start of the business
// day, an uploaded logo and a brand colour (a preset and a typed hex code) each reach the
// backend, the colour repaints the app at once, and both tabs fit a phone and a counter PC in
// English and Arabic. The store is put back as it was found afterwards.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { ar } from '../apps/pos/foundation/i18n/ar.ts';
import { en } from '../apps/pos/foundation/i18n/en.ts';
import type { Dictionary } from '../apps/pos/foundation/i18n/types.ts';
import { E2E_PUBLISHABLE_KEY, demoStoreSuite, openView } from './demo.ts';
import { VIEWPORTS, horizontalOverflow, resizeTo, saveScreenshot } from './layout.ts';

const suite = demoStoreSuite();
// The colours the app paints with for the presets used here (the store's settings module reads
// the build's settings, which only the app has), and for the dark custom colour, taken as it is.
const BRAND_OF: Readonly<Record<string, string>> = { teal: '#0f766e', blue: '#2563eb', '#1b3f8f': '#1b3f8f' };
const PHONE = VIEWPORTS.find((v) => v.name === 'phone')!;
const DESKTOP = VIEWPORTS.find((v) => v.name === 'desktop')!;

interface StoreOnServer {
  name: string;
  logo_url: string | null;
  settings: string | null;
}

/** A call from the page to the backend that served it, under the signed-in session. */
async function backend(page: Page, method: 'GET' | 'PATCH', path: string, body?: string): Promise<unknown> {
  return page.evaluate(
    async ({ method, path, body, key }) => {
      const session = JSON.parse(localStorage.getItem('vantor.auth') ?? 'null') as { access_token: string } | null;
      if (!session) throw new Error('nobody is signed in');
      const res = await fetch(path, {
        method,
        headers: { apikey: key, authorization: `Bearer ${session.access_token}`, 'content-type': 'application/json', prefer: 'return=representation' },
        body,
      });
      if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
      return res.json() as Promise<unknown>;
    },
    { method, path, body, key: E2E_PUBLISHABLE_KEY },
  );
}

const storeIdOf = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('vantor.auth') ?? 'null') as { user: { app_metadata: { store_id: string } } }).user.app_metadata.store_id);

async function storeOnServer(page: Page, storeId: string): Promise<StoreOnServer> {
  const rows = (await backend(page, 'GET', `/rest/v1/stores?id=eq.${storeId}&select=name,logo_url,settings`)) as StoreOnServer[];
  return rows[0]!;
}

/** What the server holds of the settings document, parsed (it may be a JSON string holding JSON). */
function settingsOf(store: StoreOnServer): Record<string, unknown> {
  let value: unknown = store.settings;
  while (typeof value === 'string') value = JSON.parse(value) as unknown;
  return (value ?? {}) as Record<string, unknown>;
}

/** Waits until the store's row on the server passes `check`: the device's upload has arrived. */
async function serverShows(page: Page, storeId: string, check: (store: StoreOnServer) => boolean): Promise<void> {
  await expect.poll(async () => check(await storeOnServer(page, storeId)), { timeout: 30_000 }).toBe(true);
}

/** A small PNG drawn in the page, so that its bytes are a picture the browser decodes. */
async function drawnPng(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 32;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#0f766e';
    context.fillRect(0, 0, 32, 32);
    const blob = await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no PNG'))), 'image/png'));
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  return Buffer.from(bytes);
}

const brandColour = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--color-brand').trim().toLowerCase());

async function openTab(page: Page, tab: 'general' | 'appearance'): Promise<Locator> {
  await page.locator(`[data-settings-tab="${tab}"]`).click();
  const section = page.locator(`[data-settings-section="${tab}"]`);
  await section.waitFor();
  return section;
}

/** The tab at the phone's and the counter PC's width: nothing sticks out, pictures are kept. */
async function fitsPhoneAndDesktop(page: Page, name: string, back: typeof PHONE | typeof DESKTOP, text: Dictionary): Promise<void> {
  // Pictured once the saves' toasts have gone, so that they hide nothing.
  await expect.poll(() => page.getByRole('status').filter({ hasText: text.settings.saved }).count(), { timeout: 15_000 }).toBe(0);
  for (const size of [PHONE, DESKTOP]) {
    await resizeTo(page, size);
    expect({ size: size.name, overflow: await horizontalOverflow(page) }).toEqual({ size: size.name, overflow: [] });
    await saveScreenshot(page, `${name}-${size.name}`);
  }
  await resizeTo(page, back);
}

describe('the general and appearance settings', () => {
  it.each([
    { lang: 'en' as const, text: en as Dictionary, size: DESKTOP, hour: '04:00', preset: 'teal' },
    { lang: 'ar' as const, text: ar as Dictionary, size: PHONE, hour: '05:00', preset: 'blue' },
  ])('the owner changes the name, day start, logo and brand colour in $lang at the $size.name width', async ({ lang, text, size, hour, preset }) => {
    const { page, errors } = await suite.owner(lang);
    const storeId = await storeIdOf(page);
    const before = await storeOnServer(page, storeId);
    try {
      await resizeTo(page, size);
      await openView(page, 'bo-settings');
      const general = page.locator('[data-settings-section="general"]');
      await general.waitFor();
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
      expect(await page.locator('[data-settings-tab="general"]').getAttribute('aria-selected')).toBe('true');

      // The store name: saved trimmed, on the device and on the server.
      const nameField = general.locator('[data-store-name]');
      await expect.poll(() => nameField.inputValue()).toBe(before.name);
      const newName = `${before.name} ${lang.toUpperCase()}`;
      await nameField.fill(`  ${newName}  `);
      await general.getByRole('button', { name: text.settings.save, exact: true }).click();
      await page.getByText(text.settings.saved).first().waitFor();
      await serverShows(page, storeId, (s) => s.name === newName);
      await expect.poll(() => nameField.inputValue()).toBe(newName);

      // The start of the business day.
      const cutoff = general.getByRole('radiogroup', { name: text.settings.general.businessDayTitle });
      await cutoff.getByRole('radio', { name: hour, exact: true }).click();
      await expect.poll(() => cutoff.getByRole('radio', { name: hour, exact: true }).getAttribute('aria-checked')).toBe('true');
      await serverShows(page, storeId, (s) => settingsOf(s).business_day_cutoff_hour === Number(hour.slice(0, 2)));
      await fitsPhoneAndDesktop(page, `settings-general-${lang}`, size, text);

      // The logo: uploaded to the store's folder, drawn from its address, stored on the row.
      const appearance = await openTab(page, 'appearance');
      await appearance.locator('[data-store-logo-input]').setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: await drawnPng(page) });
      const logo = appearance.locator('img[data-store-logo]');
      await logo.waitFor();
      await expect.poll(() => logo.evaluate((el: HTMLImageElement) => (el.complete ? el.naturalWidth : 0)), { timeout: 15_000 }).toBeGreaterThan(0);
      const logoUrl = new URL(await logo.evaluate((el: HTMLImageElement) => el.src));
      expect(logoUrl.pathname).toMatch(new RegExp(`^/storage/v1/object/public/store-logos/${storeId}/[0-9a-f-]{36}\\.png$`));
      // The row may hold the address relative to the page, as the app's backend is named.
      await serverShows(page, storeId, (s) => s.logo_url !== null && new URL(s.logo_url, page.url()).href === logoUrl.href);

      // A preset colour repaints the app at once, then a typed hex code without its "#".
      await appearance.locator(`[data-accent="${preset}"]`).click();
      await expect.poll(() => brandColour(page)).toBe(BRAND_OF[preset]);
      await serverShows(page, storeId, (s) => settingsOf(s).accent === preset);
      const hex = appearance.locator('[data-custom-hex]');
      await hex.fill('1B3F8F');
      await hex.press('Enter');
      await expect.poll(() => brandColour(page)).toBe(BRAND_OF['#1b3f8f']);
      await serverShows(page, storeId, (s) => settingsOf(s).accent === '#1b3f8f');
      await appearance.getByText(text.settings.appearance.customCurrent.replace('{hex}', '\u2066#1B3F8F\u2069')).waitFor();
      // A code that is no colour is refused where it was typed.
      await hex.fill('#12345');
      await hex.press('Enter');
      await appearance.getByRole('alert').getByText(text.settings.appearance.customHexInvalid).waitFor();
      await hex.fill('#1b3f8f');
      await fitsPhoneAndDesktop(page, `settings-appearance-${lang}`, size, text);
      expect(errors).toEqual([]);
    } finally {
      // The next tests find the demo store as it was.
      await backend(page, 'PATCH', `/rest/v1/stores?id=eq.${storeId}`, JSON.stringify({ name: before.name, logo_url: before.logo_url, settings: before.settings }));
    }
  });
});
