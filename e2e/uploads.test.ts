// Pictures uploaded from the running app to the real backend: a floor's background from the
// floor settings, a payment provider's logo from the payments settings and the store logo,
// each then drawn from the address the backend serves it at. A refused upload is told in the
// device's language, never with the server's own words.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { en } from '../apps/pos/foundation/i18n/en.ts';
import { fr } from '../apps/pos/foundation/i18n/fr.ts';
import type { Dictionary } from '../apps/pos/foundation/i18n/types.ts';
import { E2E_PUBLISHABLE_KEY, demoStoreSuite, openView } from './demo.ts';
import { saveScreenshot } from './layout.ts';

const suite = demoStoreSuite();

/** The signed-in session as the backend client keeps it in the page. */
function sessionOf(page: Page): Promise<{ token: string; storeId: string }> {
  return page.evaluate(() => {
    const session = JSON.parse(localStorage.getItem('vantor.auth') ?? 'null') as {
      access_token: string;
      user: { app_metadata: { store_id: string } };
    } | null;
    if (!session) throw new Error('nobody is signed in');
    return { token: session.access_token, storeId: session.user.app_metadata.store_id };
  });
}

/** A call from the page to the backend it was served by, under the signed-in session. */
async function callBackend(
  page: Page,
  method: 'POST' | 'PATCH',
  path: string,
  type: string,
  body: number[] | string,
): Promise<{ status: number; body: Record<string, unknown> | null }> {
  const { token } = await sessionOf(page);
  return page.evaluate(
    async ({ method, path, type, body, token, key }) => {
      const res = await fetch(path, {
        method,
        headers: { apikey: key, authorization: `Bearer ${token}`, 'content-type': type },
        body: typeof body === 'string' ? body : new Blob([new Uint8Array(body)]),
      });
      const text = await res.text();
      return { status: res.status, body: text === '' ? null : (JSON.parse(text) as Record<string, unknown>) };
    },
    { method, path, type, body, token, key: E2E_PUBLISHABLE_KEY },
  );
}

/** A small PNG drawn on a canvas in the page, so that its bytes are a picture the browser decodes. */
async function drawnPng(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 24;
    canvas.height = 16;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#1f7a5c';
    context.fillRect(0, 0, 24, 16);
    const blob = await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no PNG'))), 'image/png'));
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  return Buffer.from(bytes);
}

/** A file that starts as a PNG, so the app sends it, but is larger than the bucket takes. */
function oversizedPng(bytes: number): Buffer {
  const file = Buffer.alloc(bytes);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(file);
  return file;
}

/** The status the backend answers the next upload to `bucket` with. */
function refusalOf(page: Page, bucket: string): Promise<number> {
  return page
    .waitForResponse((res) => res.request().method() === 'POST' && new URL(res.url()).pathname.startsWith(`/storage/v1/object/${bucket}/`), { timeout: 30_000 })
    .then((res) => res.status());
}

/** Where the picture is served from once it has been drawn, after the browser decoded it. */
async function drawnPicture(img: Locator): Promise<URL> {
  await img.waitFor();
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => (el.complete ? el.naturalWidth : 0)), { timeout: 15_000 }).toBeGreaterThan(0);
  return new URL(await img.evaluate((el: HTMLImageElement) => el.src));
}

const publicPath = (bucket: string, storeId: string) => new RegExp(`^/storage/v1/object/public/${bucket}/${storeId}/[0-9a-f-]{36}\\.png$`);

/** Opens the floor settings of the demo store's first floor from the tables screen. */
async function floorSettings(page: Page, text: Dictionary): Promise<Locator> {
  await openView(page, 'floor');
  await page.locator('[data-tables-screen]').waitFor();
  await page.getByRole('button', { name: text.tables.editFloor, exact: true }).click();
  await page.locator('[data-testid="floor-editor"]').waitFor();
  await page.getByRole('button', { name: text.tables.editor.floorSettings, exact: true }).click();
  const dialog = page.getByRole('dialog', { name: text.tables.editFloorTitle });
  await dialog.waitFor();
  return dialog;
}

/** Leaves the floor as it was found: no background, the editor closed. */
async function closeFloorSettings(page: Page, dialog: Locator, text: Dictionary): Promise<void> {
  await dialog.getByRole('button', { name: text.common.cancel, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: text.tables.doneEditing, exact: true }).click();
  await page.locator('[data-tables-screen]').waitFor();
}

/** Adds a provider from the payments settings' add dialog, with `logo` as its picture. */
async function addProvider(page: Page, text: Dictionary, name: string, logo: Buffer): Promise<Locator> {
  await openView(page, 'bo-payments');
  await page.locator('[data-method="gift"]').waitFor();
  await page.locator('[data-add-provider]').click();
  const dialog = page.getByRole('dialog', { name: text.paymentConfig.addMethodTitle });
  await dialog.getByLabel(text.paymentConfig.providerNameLabel).fill(name);
  await dialog.getByLabel(text.paymentConfig.providerLogoLabel).setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: logo });
  // The chosen picture's preview: the dialog has checked its bytes.
  await dialog.locator('img').waitFor();
  await dialog.getByRole('button', { name: text.paymentConfig.addMethodConfirm, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  const row = page.locator('li[data-provider]', { hasText: name });
  await row.waitFor();
  return row;
}

async function deleteProvider(page: Page, text: Dictionary, row: Locator, name: string): Promise<void> {
  await row.getByRole('button', { name: text.paymentConfig.deleteProvider.replace('{provider}', name), exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: text.paymentConfig.deleteConfirm, exact: true }).click();
  await row.waitFor({ state: 'detached' });
}

describe('pictures uploaded from the app', () => {
  it('a floor background picked in the floor settings is drawn from its address, in the dialog and behind the plan', async () => {
    const { page, errors } = await suite.owner();
    const { storeId } = await sessionOf(page);
    const dialog = await floorSettings(page, en);
    await dialog.locator('[data-testid="floor-image-input"]').setInputFiles({ name: 'Floor.PNG', mimeType: 'image/png', buffer: await drawnPng(page) });
    const url = await drawnPicture(dialog.locator('[data-testid="floor-image-thumb"]'));
    expect(url.pathname).toMatch(publicPath('floor-plans', storeId));
    expect(await dialog.getByRole('alert').count()).toBe(0);
    // Written to the floor at once: the editor draws it behind the plan.
    expect((await drawnPicture(page.locator('[data-testid="editor-background"]'))).href).toBe(url.href);
    await saveScreenshot(page, 'upload-floor-background');

    await dialog.getByRole('button', { name: en.tables.removeImage, exact: true }).click();
    await page.locator('[data-testid="editor-background"]').waitFor({ state: 'detached' });
    await closeFloorSettings(page, dialog, en);
    expect(errors).toEqual([]);
  });

  it('a provider’s logo added in the payments settings is drawn on its row from its address', async () => {
    const { page, errors } = await suite.owner();
    const { storeId } = await sessionOf(page);
    const name = 'Logo Test Pay';
    const row = await addProvider(page, en, name, await drawnPng(page));
    // The row first shows the initials; the logo follows once it is stored.
    const url = await drawnPicture(row.locator('img'));
    expect(url.pathname).toMatch(publicPath('payment-provider-logos', storeId));
    expect(await page.getByText(en.paymentConfig.logoUploadFailed).count()).toBe(0);
    await saveScreenshot(page, 'upload-provider-logo');
    await deleteProvider(page, en, row, name);
    expect(errors).toEqual([]);
  });

  // No screen picks the store logo yet: it goes up as its upload sends it (the store's folder
  // of its bucket, labelled a PNG, under the signed-in session), and the store's row names it.
  it('a store logo is taken in the store’s folder, refused in another’s, and drawn on the owner’s home', async () => {
    const { page, errors } = await suite.owner();
    const { storeId } = await sessionOf(page);
    const png = Array.from(await drawnPng(page));
    const logoPath = (folder: string) => `/storage/v1/object/store-logos/${folder}/${randomUUID()}.png`;
    expect(await callBackend(page, 'POST', logoPath(randomUUID()), 'image/png', png)).toMatchObject({ status: 403, body: { code: '42501' } });
    const own = await callBackend(page, 'POST', logoPath(storeId), 'image/png', png);
    expect(own.status).toBe(200);
    const logoUrl = new URL(`/storage/v1/object/public/${String(own.body?.Key)}`, page.url()).href;
    expect(new URL(logoUrl).pathname).toMatch(publicPath('store-logos', storeId));
    const setLogo = (url: string | null) => callBackend(page, 'PATCH', `/rest/v1/stores?id=eq.${storeId}`, 'application/json', JSON.stringify({ logo_url: url }));
    expect((await setLogo(logoUrl)).status).toBeLessThan(300);

    // The row arrives through sync; the home screen draws the logo from it.
    await openView(page, 'home');
    expect((await drawnPicture(page.locator(`[data-home-screen] img[src="${logoUrl}"]`))).href).toBe(logoUrl);
    await saveScreenshot(page, 'upload-store-logo');
    expect((await setLogo(null)).status).toBeLessThan(300);
    expect(errors).toEqual([]);
  });

  it('a picture the backend refuses is told in the device’s language and keeps what was there', async () => {
    const { page } = await suite.owner('fr');
    // Each over its bucket's largest object (10 MiB for floors, 2 MiB for provider logos).
    const dialog = await floorSettings(page, fr);
    const floorRefusal = refusalOf(page, 'floor-plans');
    await dialog.locator('[data-testid="floor-image-input"]').setInputFiles({ name: 'plan.png', mimeType: 'image/png', buffer: oversizedPng(10 * 1024 * 1024 + 1) });
    expect(await floorRefusal).toBe(413);
    await expect.poll(() => dialog.getByRole('alert').textContent(), { timeout: 30_000 }).toBe(fr.tables.imageUploadFailed);
    expect(await dialog.locator('[data-testid="floor-image-thumb"]').count()).toBe(0);
    await closeFloorSettings(page, dialog, fr);

    const name = 'Logo Trop Grand';
    const logoRefusal = refusalOf(page, 'payment-provider-logos');
    const row = await addProvider(page, fr, name, oversizedPng(2 * 1024 * 1024 + 1));
    expect(await logoRefusal).toBe(413);
    await page.getByText(fr.paymentConfig.logoUploadFailed).waitFor({ timeout: 30_000 });
    // The provider is kept, under its initials.
    expect(await row.locator('img').count()).toBe(0);
    await deleteProvider(page, fr, row, name);
  });
});
