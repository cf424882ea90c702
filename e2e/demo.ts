// The demo platform's sign-ins as the backend printed them on its first start, read back
// from the file it keeps in its data folder.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { generate } from 'otplib';
import { afterAll, beforeAll, expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import '../apps/pos/dev/sync-harness-api.ts';
import { launchBrowser } from './browser.ts';
import { baseUrl, dataDir } from './backends.ts';

export interface DemoMember {
  role: string;
  fullName: string;
  pin: string;
}

export interface DemoSignIns {
  ownerEmail: string;
  ownerPassword: string;
  members: DemoMember[];
  /** The platform administrator (console superadmin). */
  adminEmail: string;
  adminPassword: string;
}

export function readDemoSignIns(dataDir: string): DemoSignIns {
  const text = readFileSync(path.join(dataDir, 'demo-credentials.txt'), 'utf8');
  const field = (label: string) => {
    const match = new RegExp(`^[ \\t]*${label}[ \\t]+(\\S+)[ \\t]*$`, 'm').exec(text);
    if (!match) throw new Error(`No "${label}" line in the demo sign-ins`);
    return match[1]!;
  };
  const members = [...text.matchAll(/^[ \t]+(\S.*?)[ \t]{2,}(\S.*?)[ \t]+PIN (\d+)[ \t]*$/gm)].map((m) => ({
    role: m[1]!.trim(),
    fullName: m[2]!.trim(),
    pin: m[3]!,
  }));
  return {
    ownerEmail: field('owner e-mail'),
    ownerPassword: field('owner password'),
    members,
    adminEmail: field('e-mail'),
    adminPassword: field('password'),
  };
}

export function demoMember(signIns: DemoSignIns, role: string): DemoMember {
  const member = signIns.members.find((m) => m.role.toLowerCase().startsWith(role.toLowerCase()));
  if (!member) throw new Error(`No demo member with the role ${role}`);
  return member;
}

/** The store's owner (role admin) among the demo's sign-ins. */
export function demoOwner(signIns: DemoSignIns): DemoMember {
  const found = signIns.members.find((m) => /\(admin\)/.test(m.role));
  if (!found) throw new Error('No owner among the demo sign-ins');
  return found;
}

export interface StoreDevice {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** Goes to a view of the app as its navigation does: the address changes, the page stays. */
export async function openView(page: Page, view: string): Promise<void> {
  await page.evaluate((path) => {
    window.history.pushState(null, '', path);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, `/${view}`);
}

/** The date `offsetDays` from today in the machine's own day, as a date field takes it. */
export function localDay(offsetDays: number): string {
  const d = new Date(Date.now() + offsetDays * 86_400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Gives the device its own language, kept over the store's English, unless it has one already. */
export async function keepDeviceLocale(context: BrowserContext, locale: 'en' | 'fr' | 'ar'): Promise<void> {
  await context.addInitScript((chosen) => {
    if (!localStorage.getItem('vantor-locale')) {
      localStorage.setItem('vantor-locale', JSON.stringify({ state: { locale: chosen, appliedStoreLanguage: 'en' }, version: 0 }));
    }
  }, locale);
}

/** Pairs the page's device with the owner's e-mail and password, then signs `member` in by PIN. */
export async function signInMember(page: Page, baseUrl: string, signIns: DemoSignIns, member: DemoMember, store = 'demo'): Promise<void> {
  await page.goto(`${baseUrl}/?store=${encodeURIComponent(store)}`);
  await page.locator('input[type="email"]').fill(signIns.ownerEmail);
  await page.locator('input[type="password"]').first().fill(signIns.ownerPassword);
  await page.keyboard.press('Enter');
  await page.getByText(member.fullName, { exact: true }).click();
  // The PIN pad listens to the keyboard once its dots show.
  await page.locator('[role="status"] > span[aria-hidden]').first().waitFor();
  await page.keyboard.type(member.pin);
}

/**
 * A new browser device of the demo store: paired with the owner's e-mail and password, then
 * signed in by the member's PIN, in the device's own language (kept over the store's
 * English). Resolves once the member's first screen is up: the owner's home screen, drawn
 * without the sidebar, or the frame for the other roles.
 */
export async function demoStoreDevice(
  browser: Browser,
  baseUrl: string,
  signIns: DemoSignIns,
  member: DemoMember,
  locale: 'en' | 'fr' | 'ar' = 'en',
): Promise<StoreDevice> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 1440, height: 900 } });
  await keepDeviceLocale(context, locale);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInMember(page, baseUrl, signIns, member);
  // The member's first screen: the back-office frame, the owner's home or the till. The wait
  // is a ceiling, not a measure: on a busy machine the PIN's hash and the first sync take long.
  try {
    await page.locator('aside, [data-home-screen], [data-testid="pos-screen"]').first().waitFor({ timeout: FIRST_SCREEN_MS });
  } catch (e) {
    // What the device shows instead (a refusal, a lock-out) reads in the failure.
    const shown = await page.locator('body').innerText({ timeout: 5_000 }).catch(() => '(unreadable)');
    throw new Error(`${member.fullName}'s first screen did not come up; the page shows:\n${shown.slice(0, 1500)}`, { cause: e });
  }
  return { context, page, errors };
}

/** How long a new device may take from the PIN to its first screen before a test gives up. */
export const FIRST_SCREEN_MS = 90_000;

/** The key the browser tests' build is made with. */
export const E2E_PUBLISHABLE_KEY = 'e2e-publishable-key';

/**
 * A device of the demo store without the app's screens: the sync harness page signed in with
 * the owner's e-mail, through its first sync. Tests write and read its local rows directly.
 */
export async function demoSyncDevice(browser: Browser, baseUrl: string, signIns: DemoSignIns, contexts: BrowserContext[]): Promise<Page> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(`${baseUrl}/dev/sync-harness.html`);
  await page.waitForFunction(() => window.syncHarness !== undefined || document.getElementById('status')?.textContent?.startsWith('failed'));
  expect(await page.locator('#status').textContent()).toBe('ready');
  const backend = { backendUrl: baseUrl, publishableKey: E2E_PUBLISHABLE_KEY, syncServiceUrl: `${baseUrl}/sync/v1` };
  await page.evaluate(([b, e, p]) => window.syncHarness!.signIn(b, e, p), [backend, signIns.ownerEmail, signIns.ownerPassword] as const);
  await page.waitForFunction(() => window.syncHarness!.status().hasSynced, null, { timeout: 20_000 });
  return page;
}

export interface DemoStoreSuite {
  readonly browser: Browser;
  readonly signIns: DemoSignIns;
  /** Every context opened for the file; closed after its tests. */
  readonly contexts: BrowserContext[];
  /** A new device of the demo store signed in by the member, closed with the file's browser. */
  device(member: DemoMember, locale?: 'en' | 'fr' | 'ar'): Promise<StoreDevice>;
  /** A new device signed in by the store's owner. */
  owner(locale?: 'en' | 'fr' | 'ar'): Promise<StoreDevice>;
}

/** One test file's browser and the demo's sign-ins, opened before its tests and closed after them. */
export function demoStoreSuite(): DemoStoreSuite {
  let browser: Browser | undefined;
  let signIns: DemoSignIns | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
    signIns = readDemoSignIns(dataDir());
  });
  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => undefined);
    await browser?.close();
  });
  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The demo store suite is used before its set-up ran');
    return value;
  };
  return {
    get browser() {
      return ready(browser);
    },
    get signIns() {
      return ready(signIns);
    },
    contexts,
    async device(member, locale = 'en') {
      const device = await demoStoreDevice(ready(browser), baseUrl(), ready(signIns), member, locale);
      contexts.push(device.context);
      return device;
    },
    owner(locale) {
      return this.device(demoOwner(ready(signIns)), locale);
    },
  };
}

/**
 * The demo administrator's authenticator secret, once enrolled, kept in the backend's data
 * folder so that every browser test file signs in with it; and the last time step used of
 * each secret, since the server takes each step's code only once per account.
 */
interface ConsoleAuthenticators {
  demoSecret: string | null;
  lastSteps: Record<string, number>;
}

const authenticatorFile = (dataDir: string) => path.join(dataDir, 'e2e-console-authenticators.json');

function readAuthenticators(dataDir: string): ConsoleAuthenticators {
  const file = authenticatorFile(dataDir);
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as ConsoleAuthenticators) : { demoSecret: null, lastSteps: {} };
}

const writeAuthenticators = (dataDir: string, held: ConsoleAuthenticators) => writeFileSync(authenticatorFile(dataDir), JSON.stringify(held));

/** The demo administrator's enrolled secret, or null while the account has none. */
export function consoleSecret(dataDir: string): string | null {
  return readAuthenticators(dataDir).demoSecret;
}

/** Keeps the secret the demo administrator's enrolment step showed. */
export function rememberConsoleSecret(dataDir: string, secret: string): void {
  writeAuthenticators(dataDir, { ...readAuthenticators(dataDir), demoSecret: secret });
}

/** A code of `secret` the server has not yet seen: the current step's, else the next one's (waiting when even that is used). */
export async function freshConsoleCode(dataDir: string, secret: string): Promise<string> {
  for (;;) {
    const held = readAuthenticators(dataDir);
    const step = Math.floor(Date.now() / 30_000);
    const use = Math.max(step, (held.lastSteps[secret] ?? -1) + 1);
    if (use <= step + 1) {
      writeAuthenticators(dataDir, { ...held, lastSteps: { ...held.lastSteps, [secret]: use } });
      return generate({ secret, epoch: use * 30 + 1 });
    }
    await new Promise((r) => setTimeout(r, 1000));
  }
}

/**
 * Signs the demo administrator in to the console on `page`, at the app's start page, in any
 * language: password, then the authenticator code, enrolling one first when the account has
 * none yet. Resolves once the console is drawn.
 */
export async function signInDemoAdmin(page: Page, baseUrl: string, dataDir: string, signIns: DemoSignIns): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.locator('[data-action="hq-sign-in"]').click();
  const passwordForm = page.locator('[data-step="hq-password"]');
  await passwordForm.locator('input[type="email"]').fill(signIns.adminEmail);
  await passwordForm.locator('input[type="password"]').fill(signIns.adminPassword);
  await passwordForm.locator('button[type="submit"]').click();
  const codeForm = page.locator('[data-step="hq-code"]');
  await codeForm.waitFor();
  const shown = codeForm.locator('[data-totp-secret]');
  let secret = consoleSecret(dataDir);
  // Without a secret from an earlier test the step must be the enrolment: wait for its secret.
  if (secret === null || (await shown.count()) > 0) {
    secret = ((await shown.textContent()) ?? '').trim();
    rememberConsoleSecret(dataDir, secret);
  }
  if (!secret) throw new Error('The demo administrator has an authenticator this run never saw enrolled');
  await codeForm.locator('input').fill(await freshConsoleCode(dataDir, secret));
  await codeForm.locator('button[type="submit"]').click();
  await page.locator('[data-face="hq-console"]').waitFor();
}
