// The platform console's sign-in in headless Chromium against the real backend: the demo
// administrator enrols an authenticator (the code computed here from the secret the page
// shows) and reaches the console; a wrong code and a session that never passed the code
// are refused with their messages; an invitation link opens the set-password page and the
// new password signs the invited administrator in.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { generate } from 'otplib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { consoleSecret, freshConsoleCode, readDemoSignIns, rememberConsoleSecret, type DemoSignIns } from './demo.ts';
import { VIEWPORTS, horizontalOverflow, saveScreenshot } from './layout.ts';
import { baseUrl, dataDir } from './backends.ts';

/**
 * Goes out as the apikey header on the suite's direct backend calls; who is calling is told
 * separately, by the bearer token.
 */
const PUBLISHABLE_KEY = 'e2e-publishable-key';

let browser: Browser;
/**
 * Filled in beforeAll, so it can be read inside a test or hook but not while the tests are being
 * declared, as in an it.each table.
 */
let signIns: DemoSignIns;
/** The demo administrator's authenticator secret, once the first test has enrolled it. */
let adminSecret: string | null = null;

beforeAll(async () => {
  browser = await launchBrowser();
  signIns = readDemoSignIns(dataDir());
});
afterAll(async () => {
  // When the launch itself failed, browser is still undefined; the optional call keeps this hook
  // from adding a second error on top of the real one.
  await browser?.close();
});

/**
 * Opens the address in a new context with its own cookies and localStorage, so no session leaks
 * from one test to the next. The caller closes the context. The default address is worked out per
 * call, when a test runs, not when the module loads.
 */
async function newPage(url = `${baseUrl()}/`, viewport = { width: 1024, height: 768 }): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport });
  const page = await context.newPage();
  const errors: string[] = [];
  // Listens before the navigation, so that an exception thrown while the page first loads is
  // collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(url);
  return { context, page, errors };
}

/** From the login screen to the console's code step. */
async function passwordStep(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Sign in to HQ' }).click();
  await page.getByRole('heading', { name: 'Sign in to HQ' }).waitFor();
  await page.getByLabel('Email').fill(email);
  // Without exact, getByLabel also accepts longer labels that contain the word.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Continue' }).click();
  // This marker appears both for an account that must still enrol and for one that is asked for a
  // code, so the caller has to know which of the two it will meet.
  await page.locator('[data-step="hq-code"]').waitFor();
}

/**
 * Only submits and does not wait for an outcome, because callers expect different ones: the
 * console after a right code, an alert after a wrong one.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('Authenticator code').fill(code);
  await page.getByRole('button', { name: 'Verify and sign in' }).click();
}

/** Enrols on the page's enrolment step and gives the secret it shows. */
async function enrol(page: Page): Promise<string> {
  await page.getByRole('heading', { name: 'Set up your authenticator' }).waitFor();
  const secret = (await page.locator('[data-totp-secret]').textContent())?.trim() ?? '';
  // Base32 letters and digits, at least 16 of them. Missing text has become an empty string above
  // and fails here, before a code is computed from it.
  expect(secret).toMatch(/^[A-Z2-7]{16,}$/);
  await typeCode(page, await freshConsoleCode(dataDir(), secret));
  return secret;
}

/**
 * Posts JSON and gives back the parsed body whatever the HTTP status, so a refusal comes back as a
 * value a test can compare. T is a cast that nothing checks at run time.
 */
async function api<T>(route: string, body: unknown, token?: string): Promise<T> {
  const res = await fetch(`${baseUrl()}${route}`, {
    method: 'POST',
    headers: { apikey: PUBLISHABLE_KEY, 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as T;
}

describe('console sign-in', () => {
  // Has to run first: it leaves adminSecret set for the wrong-code and invitation tests, which
  // stop at their first assertion without it.
  it('signs the demo administrator in with password and an enrolled authenticator, and restores the console after a reload', async () => {
    const { context, page, errors } = await newPage();
    await passwordStep(page, signIns.adminEmail, signIns.adminPassword);
    // Another file of the run may have enrolled the demo administrator first.
    adminSecret = consoleSecret(dataDir());
    // With no secret on record the page is expected to show the enrolment step; with one, it asks
    // for a code straight away. The secret is recorded only after enrol returns.
    if (adminSecret === null) {
      await saveScreenshot(page, 'console-enrol');
      adminSecret = await enrol(page);
      rememberConsoleSecret(dataDir(), adminSecret);
    } else {
      await typeCode(page, await freshConsoleCode(dataDir(), adminSecret));
    }

    const face = page.locator('[data-face="hq-console"]');
    await face.waitFor();
    const card = face.locator('[data-admin-role]');
    await card.getByText('Demo Administrator').waitFor();
    // The attribute carries the raw role, while the text checked next is its label on screen.
    expect(await card.getAttribute('data-admin-role')).toBe('superadmin');
    await card.getByText('Super admin').waitFor();
    await saveScreenshot(page, 'console-face');

    await page.reload();
    await page.locator('[data-face="hq-console"]').waitFor();
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.locator('[data-face="login"]').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuses a wrong code and keeps the code step for another try', async () => {
    // Fails here with a clear cause when the first test did not get as far as a secret, rather
    // than later inside the code computation.
    expect(adminSecret).not.toBeNull();
    const { context, page } = await newPage();
    await passwordStep(page, signIns.adminEmail, signIns.adminPassword);
    await page.getByRole('heading', { name: 'Enter your code' }).waitFor();
    // The right code is computed only to avoid typing it by chance: if it happens to be 000000,
    // 111111 is typed instead.
    const right = await generate({ secret: adminSecret! });
    await typeCode(page, right === '000000' ? '111111' : '000000');
    await page.getByRole('alert').filter({ hasText: 'That code is not valid. Check your authenticator and try again.' }).waitFor();
    expect(await page.locator('[data-face="hq-console"]').count()).toBe(0);
    await page.locator('[data-step="hq-code"]').waitFor();
    await context.close();
  });

  it('refuses a session that passed only the password: the server asks for the code, and a reload ends it with a message', async () => {
    // Signs in at the auth endpoint without the page, so the refusal that follows is shown to come
    // from the server and not from the screen.
    const session = await api<{ access_token: string }>('/auth/v1/token?grant_type=password', { email: signIns.adminEmail, password: signIns.adminPassword });
    expect(await api('/functions/v1/hq-login', {}, session.access_token)).toEqual({ ok: false, error: 'mfa_required' });

    const { context, page } = await newPage();
    await passwordStep(page, signIns.adminEmail, signIns.adminPassword);
    await page.reload();
    await page.getByText('Your console session was not finished with an authenticator code, so it was ended. Sign in again.').waitFor();
    expect(await page.locator('[data-face="hq-console"]').count()).toBe(0);
    // The ended session must also be gone from storage, not merely hidden behind the login screen.
    const stored = await page.evaluate(() => localStorage.getItem('vantor.auth'));
    expect(stored).toBeNull();
    await context.close();
  });

  it('opens the set-password page from an invitation link, and the new password signs the new administrator in', async () => {
    expect(adminSecret).not.toBeNull();
    const origin = baseUrl();
    // The demo administrator invites a billing administrator (the console's users screen comes later).
    const aal1 = await api<{ access_token: string }>('/auth/v1/token?grant_type=password', { email: signIns.adminEmail, password: signIns.adminPassword });
    // Called with fetch directly because this is a GET and api always posts.
    const factors = await fetch(`${origin}/auth/v1/factors`, { headers: { apikey: PUBLISHABLE_KEY, authorization: `Bearer ${aal1.access_token}` } });
    // Only a verified factor will do; one whose enrolment was begun but not completed is passed
    // over.
    const factorId = ((await factors.json()) as { all: { id: string; status: string }[] }).all.find((f) => f.status === 'verified')!.id;
    const challenge = await api<{ id: string }>(`/auth/v1/factors/${factorId}/challenge`, {}, aal1.access_token);
    // Trades the password-only token for one that has also passed the code; the invitation below
    // is sent with this second token.
    const aal2 = await api<{ access_token: string }>(`/auth/v1/factors/${factorId}/verify`, { challenge_id: challenge.id, code: await freshConsoleCode(dataDir(), adminSecret!) }, aal1.access_token);
    // The time in the address keeps it unique, so the invitation meets no existing account and the
    // mail search below finds this message alone.
    const email = `billing-${Date.now()}@example.com`;
    const invited = await api<{ ok: boolean }>('/functions/v1/hq-users', { action: 'invite', full_name: 'Hodan Billing', email, role: 'billing', redirect_to: `${origin}/` }, aal2.access_token);
    expect(invited.ok).toBe(true);

    const outbox = path.join(dataDir(), 'outbox');
    // Read once, without polling, so the message must already be on disk when the invitation call
    // answers.
    const mail = readdirSync(outbox)
      .map((f) => JSON.parse(readFileSync(path.join(outbox, f), 'utf8')) as { to: string; text: string })
      .find((m) => m.to === email)!;
    const link = /https?:\/\/\S+/.exec(mail.text)![0];

    // On a phone-sized page.
    const { context, page, errors } = await newPage(link, { width: 360, height: 740 });
    await page.locator('[data-face="set-password"]').waitFor();
    // Whatever the link carried in its fragment must have left the address by the time the form
    // shows.
    expect(new URL(page.url()).hash).toBe('');
    await page.getByRole('heading', { name: 'Welcome — choose your password' }).waitFor();
    await page.getByText(email).waitFor();
    // Seven characters, one below the minimum of eight, and the same in both fields, so that
    // length is the only ground for refusal.
    await page.getByLabel('New password').fill('short77');
    await page.getByLabel('Repeat the password').fill('short77');
    await page.getByRole('button', { name: 'Save password' }).click();
    await page.getByRole('alert').filter({ hasText: 'The password needs at least 8 characters.' }).waitFor();
    const password = 'Hodan-new-password-1';
    await page.getByLabel('New password').fill(password);
    await page.getByLabel('Repeat the password').fill(password);
    await page.getByRole('button', { name: 'Save password' }).click();
    await saveScreenshot(page, 'console-password-saved');

    // After an invitation the login screen confirms and opens the console's sign-in.
    await page.getByText('Password saved. Sign in with your email and new password.').waitFor();
    await page.getByRole('heading', { name: 'Sign in to HQ' }).waitFor();
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Continue' }).click();
    // A new account has no authenticator yet, so it meets the enrolment step; the returned secret
    // is dropped because this account does not sign in again.
    await enrol(page);
    const face = page.locator('[data-face="hq-console"]');
    // On a phone the sidebar waits in the drawer.
    await face.getByRole('button', { name: 'Menu' }).click();
    const card = face.locator('[data-drawer] [data-admin-role]');
    await card.getByText('Hodan Billing').waitFor();
    expect(await card.getAttribute('data-admin-role')).toBe('billing');
    // Compares the whole list in order, so an extra entry shown to the billing role fails as
    // surely as a missing one.
    expect(await face.getByRole('navigation', { name: 'HQ' }).getByRole('button').allTextContents()).toEqual(['Restaurants', 'Plans', 'Subscriptions', 'Reminders', 'HQ Users']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(VIEWPORTS)('fits the $name in Arabic, right to left, at both steps', async ({ name, width, height }) => {
    // Built by hand instead of through newPage, which navigates at once: the language has to be
    // planted before the first load.
    const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width, height } });
    const saved = JSON.stringify({ state: { locale: 'ar', appliedStoreLanguage: null }, version: 0 });
    // Runs before the page's own scripts, so the app already finds Arabic in storage when it
    // starts.
    await context.addInitScript((value) => localStorage.setItem('vantor-locale', value), saved);
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/`);
    await page.locator('[data-action="hq-sign-in"]').click();
    const passwordForm = page.locator('[data-step="hq-password"]');
    await passwordForm.waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await horizontalOverflow(page)).toEqual([]);
    // Fields are found by type because their labels are translated here; passwordStep looks for
    // the English ones.
    await passwordForm.locator('input[type="email"]').fill(signIns.adminEmail);
    await passwordForm.locator('input[type="password"]').fill(signIns.adminPassword);
    await passwordForm.locator('button[type="submit"]').click();
    // Stops here without typing a code, so this test does not depend on adminSecret.
    await page.locator('[data-step="hq-code"]').waitFor();
    expect(await horizontalOverflow(page)).toEqual([]);
    await saveScreenshot(page, `console-code-ar-${name}`);
    await context.close();
  });
});
