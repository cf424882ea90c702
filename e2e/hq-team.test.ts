// The console's own sections in headless Chromium, as the demo administrator runs them: a new
// HQ user is invited and follows the link from the outbox to choose a password and sign in
// with an authenticator; a plan is created, edited, archived and restored; the brand colour is
// changed past the contrast check and a device that starts afterwards shows it. Each screen
// is drawn at phone and desktop widths and in Arabic.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consoleSecret, E2E_PUBLISHABLE_KEY, freshConsoleCode } from './demo.ts';
import { CONSOLE_DESKTOP, CONSOLE_PHONE, consoleLanguage, consoleSuite, drawnOnPhoneAndInArabic, type ConsolePage } from './hq.ts';
import { resizeTo, saveScreenshot } from './layout.ts';
import { baseUrl, dataDir } from './backends.ts';

/**
 * The three blocks below drive one shared, signed-in administrator page. Each test reaches its
 * section through consoleOn, which puts the page back to English at desktop width first, and hands
 * the finished screen to phoneAndArabic, which ends in that same state. What a second person or
 * device should see is checked on pages from suite.newPage, whose contexts share no session with
 * the administrator. Around the tests, api talks to the backend directly: the branding row is read
 * before the first test and written back after the last one with a token from adminToken.
 */
const suite = consoleSuite();
/** The branding row as this file found it, written back after its tests for the files after it. */
let brandingBefore: Record<string, unknown> | null = null;

/**
 * Sends JSON with the publishable key, as a POST unless a method is given, and adds the bearer
 * header only when a token is passed. Any status outside 200 to 299 throws with the route, the
 * status and the answer's text, so a refused call names itself in the test report. The type T is
 * the caller's promise; nothing here checks the shape.
 */
async function api<T>(route: string, init: { method?: string; body?: unknown; token?: string } = {}): Promise<T> {
  const res = await fetch(`${baseUrl()}${route}`, {
    method: init.method ?? 'POST',
    headers: {
      apikey: E2E_PUBLISHABLE_KEY,
      'content-type': 'application/json',
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // The body is read as text first because a write may be answered with no body at all, and
  // parsing an empty text as JSON would throw. Such an answer becomes null.
  const text = await res.text();
  if (!res.ok) throw new Error(`${route} answered ${res.status}: ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

/**
 * Names its columns one by one because the same object is later sent back as the PATCH body: what
 * is read here is exactly what gets restored. No token is passed, so the read goes out with the
 * publishable key alone.
 */
const brandingRow = async () =>
  (await api<Record<string, unknown>[]>('/rest/v1/platform_branding?select=product_name,logo_url,icon_url,primary_color,primary_hover_color', { method: 'GET' }))[0]!;

/** A session of the demo administrator that has passed the authenticator, for writes outside the page. */
async function adminToken(): Promise<string> {
  // The password alone yields a first-level session. Its token is good enough to list the factors
  // and answer a challenge, and is used for nothing else here.
  const aal1 = await api<{ access_token: string }>('/auth/v1/token?grant_type=password', { body: { email: suite.signIns.adminEmail, password: suite.signIns.adminPassword } });
  const factors = await api<{ all: { id: string; status: string }[] }>('/auth/v1/factors', { method: 'GET', token: aal1.access_token });
  // Only a factor whose enrolment was completed can be challenged for this sign-in. If the account
  // has none, reading the id throws at this point.
  const factorId = factors.all.find((f) => f.status === 'verified')!.id;
  const challenge = await api<{ id: string }>(`/auth/v1/factors/${factorId}/challenge`, { body: {}, token: aal1.access_token });
  // The server accepts the code of each time step once, and the shared page's own sign-in has
  // spent one already, so a fresh code is asked for instead of working one out for the current
  // step.
  const code = await freshConsoleCode(dataDir(), consoleSecret(dataDir())!);
  // Verifying answers with a new session. Its token is the one returned, since the earlier one
  // still stands for the password only.
  return (await api<{ access_token: string }>(`/auth/v1/factors/${factorId}/verify`, { body: { challenge_id: challenge.id, code }, token: aal1.access_token })).access_token;
}

beforeAll(async () => {
  // Has to run before the branding test saves its colour, otherwise the changed row would be taken
  // for the original.
  brandingBefore = await brandingRow();
});
afterAll(async () => {
  // Stays null when the first read failed; there is then nothing to write back, and the first
  // error is not followed by a second one.
  if (brandingBefore) {
    await api('/rest/v1/platform_branding?id=eq.true', { method: 'PATCH', body: brandingBefore, token: await adminToken() });
    // A PATCH through the REST interface can succeed without touching a row, for example when a
    // row policy hides it, so the restored row is read again and compared.
    expect(await brandingRow()).toEqual(brandingBefore);
  }
});

/**
 * The file's console page at desktop width in English, on the section asked for: a test that
 * failed half-way leaves the page as it was, so each starts from the same one.
 */
async function consoleOn(section: string, heading: string): Promise<ConsolePage> {
  const signedIn = await suite.console();
  const { page } = signedIn;
  // The width comes first because the steps after it click in the sidebar, which at phone width
  // sits in a drawer behind the Menu button.
  await resizeTo(page, CONSOLE_DESKTOP);
  // A test that broke off during its Arabic pass leaves the page right to left, where the English
  // section names below would match nothing. The direction is asked first so that a page already
  // in English is not redrawn.
  if ((await page.evaluate(() => document.documentElement.dir)) === 'rtl') await consoleLanguage(page, 'en');
  await page.getByRole('navigation', { name: 'HQ' }).getByRole('button', { name: section }).click();
  await page.getByRole('heading', { name: heading, level: 1 }).waitFor();
  return signedIn;
}

/**
 * The screen on a phone and in Arabic; `shown` is its content, drawn once the section has
 * read its rows. A change of language starts the console again on its first section: come
 * back to this one.
 */
async function phoneAndArabic(page: Page, name: string, arabicHeading: string, shown: Locator): Promise<void> {
  // The callback runs at desktop width just after the switch to Arabic. The Arabic name serves
  // twice, as the sidebar entry to click and as the level 1 heading to wait for.
  await drawnOnPhoneAndInArabic(page, name, async () => {
    await page.getByRole('navigation', { name: 'HQ' }).getByRole('button', { name: arabicHeading }).click();
    // A plain timeout would only say that the heading did not come. The catch adds the headings
    // that are there, which tells a wrong translation from a wrong section, and keeps the timeout
    // as the cause.
    try {
      await page.getByRole('heading', { name: arabicHeading, level: 1 }).waitFor({ timeout: 10_000 });
    } catch (e) {
      const headings = await page.getByRole('heading', { level: 1 }).allTextContents();
      throw new Error(`The Arabic page shows the headings ${JSON.stringify(headings)}`, { cause: e });
    }
    // A locator is looked up anew at each use, so it still works after the console is redrawn. It
    // must not rest on translated text: the callers pass a person's name, a plan key and a colour
    // attribute.
    await shown.waitFor();
  });
}

/**
 * Takes the last mail to this address in file name order, so it relies on the names sorting in the
 * order of sending. The folder is read once without waiting: call it only when the invitation has
 * been sent.
 */
function invitationLink(email: string): string {
  const outbox = path.join(dataDir(), 'outbox');
  const mail = readdirSync(outbox)
    .sort()
    .map((f) => JSON.parse(readFileSync(path.join(outbox, f), 'utf8')) as { to: string; text: string })
    .filter((m) => m.to === email)
    .at(-1);
  if (!mail) throw new Error(`No mail to ${email} in the outbox`);
  // Takes the first link in the text, up to the next white space. Punctuation written directly
  // after the link would become part of it.
  return /https?:\/\/\S+/.exec(mail.text)![0];
}

describe('HQ users', () => {
  const stamp = Date.now() % 1_000_000;
  const fullName = `Sahra Billing ${stamp}`;
  const email = `sahra.${stamp}@example.com`;

  it('invites a billing administrator, who follows the link to choose a password and signs in with a code', async () => {
    const { page, errors } = await consoleOn('HQ Users', 'HQ Users');
    await page.getByRole('button', { name: 'Invite HQ user' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Full name').fill(fullName);
    // Typed with spaces around it and a capital S. The row below and the outbox lookup both expect
    // the trimmed lower-case address, which shows that the input is normalised before it is
    // stored.
    await dialog.getByLabel('Email').fill(`  ${email.replace('sahra', 'Sahra')}  `);
    await dialog.getByRole('button', { name: /^Billing/ }).click();
    await saveScreenshot(page, 'hq-user-invite');
    await dialog.getByRole('button', { name: 'Send invite' }).click();
    await dialog.waitFor({ state: 'detached' });
    const row = page.locator('[role="row"]', { hasText: fullName });
    await row.getByText('Invited', { exact: true }).waitFor();
    await row.getByText(email, { exact: true }).waitFor();
    // The signed-in administrator's own row offers no way to disable or remove oneself.
    const own = page.locator('[role="row"]', { hasText: 'You' }).first();
    expect(await own.getByRole('button', { name: 'Remove' }).isDisabled()).toBe(true);
    await saveScreenshot(page, 'hq-users-desktop');
    await phoneAndArabic(page, 'hq-users', 'مستخدمو المقر', row);

    // A separate context at phone width: the invited person starts without the administrator's
    // session, and the shared page stays signed in for the last check.
    const invited = await suite.newPage(CONSOLE_PHONE);
    await invited.page.goto(invitationLink(email));
    await invited.page.locator('[data-face="set-password"]').waitFor();
    await invited.page.getByText(email).waitFor();
    const password = `Sahra-${stamp}-password`;
    await invited.page.getByLabel('New password').fill(password);
    await invited.page.getByLabel('Repeat the password').fill(password);
    await invited.page.getByRole('button', { name: 'Save password' }).click();
    // Saving the password does not sign the person in; the console asks for the address and the
    // new password next.
    await invited.page.getByRole('heading', { name: 'Sign in to HQ' }).waitFor();
    await invited.page.getByLabel('Email').fill(email);
    await invited.page.getByLabel('Password', { exact: true }).fill(password);
    await invited.page.getByRole('button', { name: 'Continue' }).click();
    await invited.page.getByRole('heading', { name: 'Set up your authenticator' }).waitFor();
    // The enrolment screen shows the secret as text, and the test computes the code from it as an
    // authenticator app would.
    const secret = ((await invited.page.locator('[data-totp-secret]').textContent()) ?? '').trim();
    await invited.page.getByLabel('Authenticator code').fill(await freshConsoleCode(dataDir(), secret));
    await invited.page.getByRole('button', { name: 'Verify and sign in' }).click();
    const face = invited.page.locator('[data-face="hq-console"]');
    await face.waitFor();
    // At this width the role mark is looked for inside the drawer, so the drawer is opened first.
    await face.getByRole('button', { name: 'Menu' }).click();
    expect(await face.locator('[data-drawer] [data-admin-role]').getAttribute('data-admin-role')).toBe('billing');
    await saveScreenshot(invited.page, 'hq-invited-console-phone');

    // Back on the administrator's page the member is active now.
    await page.getByRole('navigation', { name: 'HQ' }).getByRole('button', { name: 'Restaurants' }).click();
    await consoleOn('HQ Users', 'HQ Users');
    // Same locator as before the invitation was accepted: it finds the row by the full name, which
    // neither the status nor the language changes.
    await row.getByText('Active', { exact: true }).waitFor();
    // The list belongs to the shared page and is never emptied, so an error raised during an
    // earlier test of this file also fails here.
    expect(errors).toEqual([]);
    expect(invited.errors).toEqual([]);
  });
});

describe('plans', () => {
  const key = `e2e${Date.now() % 1_000_000}`;

  it('creates, edits, archives and restores a plan; a ticked cycle without a price cannot be saved', async () => {
    const { page, errors } = await consoleOn('Plans', 'Plans');
    await page.getByRole('button', { name: 'New plan' }).first().click();
    const dialog = page.getByRole('dialog');
    // Typed in capitals with spaces around it, for example E2E123456, while the card is later
    // looked up under e2e123456: the key is trimmed and put in lower case on saving.
    await dialog.getByLabel('Key (e.g. basic)').fill(`  ${key.toUpperCase()} `);
    await dialog.getByLabel('Name').fill('Team Plan');
    await dialog.getByRole('checkbox', { name: /Yearly/ }).click();
    await dialog.getByLabel(/^Yearly price/).fill('');
    await dialog.getByRole('alert').filter({ hasText: 'Enter a price for Yearly, or untick it.' }).waitFor();
    expect(await dialog.getByRole('button', { name: 'Save plan' }).isDisabled()).toBe(true);
    await saveScreenshot(page, 'hq-plan-editor-blocked');
    // Unticking and ticking again leaves the cycle ticked but gives it a price once more, as the
    // discount line and the successful save show.
    await dialog.getByRole('checkbox', { name: /Yearly/ }).click();
    await dialog.getByRole('checkbox', { name: /Yearly/ }).click();
    await dialog.getByText('12 months · 15% off monthly').waitFor();
    await dialog.getByRole('button', { name: 'Save plan' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Found by the key, which the editor locks after creation, so the locator survives the change
    // of name further down.
    const card = page.locator(`[data-plan-key="${key}"]`);
    await card.getByText('0 restaurants').waitFor();
    await card.getByRole('button', { name: 'Edit plan' }).click();
    expect(await page.getByRole('dialog').getByLabel('Key (e.g. basic)').isDisabled()).toBe(true);
    await page.getByRole('dialog').getByLabel('Name').fill('Team Plan Plus');
    await page.getByRole('dialog').getByRole('button', { name: 'Save plan' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await card.getByRole('heading', { name: 'Team Plan Plus' }).waitFor();

    await card.getByRole('button', { name: 'Archive' }).click();
    await card.getByText('Archived', { exact: true }).waitFor();
    await saveScreenshot(page, 'hq-plans-desktop');
    await card.getByRole('button', { name: 'Restore' }).click();
    await card.getByText('0 restaurants').waitFor();
    await phoneAndArabic(page, 'hq-plans', 'الباقات', card);
    expect(errors).toEqual([]);
  });
});

describe('branding', () => {
  it('changes the brand colour past the contrast check, and a device that starts afterwards shows it', async () => {
    const { page, errors } = await consoleOn('Branding', 'Branding');
    const primary = page.getByLabel('Primary colour', { exact: true });
    // White on this green has a contrast of about 1.05 / 0.269 = 3.9, on the blue tried next about
    // 1.05 / 0.157 = 6.7. The 4.5 that WCAG AA asks for normal text lies between them, so the pair
    // shows both the warning and the pass.
    await primary.fill('#37932f');
    await page.locator('[data-contrast="warn"]').filter({ hasText: '3.9:1' }).waitFor();
    await saveScreenshot(page, 'hq-branding-contrast-warning');
    await primary.fill('#1D4ED8');
    await page.locator('[data-contrast="ok"]').filter({ hasText: '6.7:1' }).waitFor();
    // The colour was typed in capitals; the preview, the stored row and the style property are all
    // compared in lower case.
    expect(await page.locator('[data-preview-brand]').getAttribute('data-preview-brand')).toBe('#1d4ed8');
    await page.getByRole('button', { name: 'Save branding' }).click();
    await page.getByText('Branding saved — every device picks it up on its next start.').waitFor();
    expect((await brandingRow()).primary_color).toBe('#1d4ed8');
    // The device that saved shows it at once.
    await page.waitForFunction(() => getComputedStyle(document.documentElement).getPropertyValue('--color-brand').trim() === '#1d4ed8');
    await saveScreenshot(page, 'hq-branding-desktop');
    await phoneAndArabic(page, 'hq-branding', 'الهوية التجارية', page.locator('[data-preview-brand="#1d4ed8"]'));

    // A device that starts now, on the sign-in screen, takes the new colour from the backend.
    const fresh = await suite.newPage(CONSOLE_PHONE);
    // This context has no stored data from the device that saved, so the colour it shows cannot be
    // a local copy.
    await fresh.page.goto(`${baseUrl()}/`);
    await fresh.page.locator('[data-action="hq-sign-in"]').waitFor();
    // Polled, because the sign-in button may be drawn before the colour has arrived. The value is
    // trimmed since a custom property can keep the white space it was written with.
    await fresh.page.waitForFunction(() => getComputedStyle(document.documentElement).getPropertyValue('--color-brand').trim() === '#1d4ed8');
    await saveScreenshot(fresh.page, 'hq-branding-next-start-phone');
    expect(errors).toEqual([]);
    expect(fresh.errors).toEqual([]);
  });
});
