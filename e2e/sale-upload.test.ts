// A sale reaches the server whole: a till on a profile on disk is killed at several moments
// after Complete Payment (at the tap, as the upload leaves, once the server has answered),
// and the server then holds each sale of the till whole (the order paid, its lines, its
// payment) or not at all; once the till is started again, each sale it holds is on the
// server whole and once.
import { mkdtempSync, readlinkSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { launchWithProfile } from './browser.ts';
import { E2E_PUBLISHABLE_KEY, FIRST_SCREEN_MS, demoMember, keepDeviceLocale, readDemoSignIns, signInMember, type DemoMember, type DemoSignIns } from './demo.ts';
import { addPlainProducts, openCheckout, orderPaneWithShift } from './till.ts';
import { baseUrl, dataDir } from './backends.ts';

/** A ceiling for what the till does by itself once it is back (sign-in restored, upload), not a measure. */
const BACK_MS = 60_000;

let signIns: DemoSignIns;
let token: string;
const profiles: string[] = [];
const launched: BrowserContext[] = [];

beforeAll(async () => {
  signIns = readDemoSignIns(dataDir());
  const res = await fetch(`${baseUrl()}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: E2E_PUBLISHABLE_KEY, 'content-type': 'application/json' },
    body: JSON.stringify({ email: signIns.ownerEmail, password: signIns.ownerPassword }),
  });
  token = ((await res.json()) as { access_token: string }).access_token;
});
afterAll(async () => {
  for (const context of launched) await context.close().catch(() => undefined);
  for (const p of profiles) rmSync(p, { recursive: true, force: true });
});

/** Rows of the store as the server holds them (the owner's session reads the store). */
async function server<R>(query: string): Promise<R[]> {
  const res = await fetch(`${baseUrl()}/rest/v1/${query}`, { headers: { apikey: E2E_PUBLISHABLE_KEY, authorization: `Bearer ${token}` } });
  expect(res.status).toBe(200);
  return (await res.json()) as R[];
}

interface HeldSale {
  id: string;
  status: string;
  total: number;
  lines: number;
  payments: number[];
}

/** The orders the server holds that are not in `before`, each with its lines and payments. */
async function newSales(before: ReadonlySet<string>): Promise<HeldSale[]> {
  const orders = (await server<{ id: string; status: string; total_minor: number }>('orders?select=id,status,total_minor')).filter((o) => !before.has(o.id));
  const out: HeldSale[] = [];
  for (const o of orders) {
    const lines = await server<{ id: string }>(`order_items?select=id&order_id=eq.${o.id}`);
    const payments = await server<{ amount_minor: number }>(`payments?select=amount_minor&order_id=eq.${o.id}`);
    out.push({ id: o.id, status: o.status, total: o.total_minor, lines: lines.length, payments: payments.map((p) => p.amount_minor) });
  }
  return out;
}

/** What a whole sale of `lines` lines looks like on the server: paid, its lines, its one payment of its total. */
const whole = (s: HeldSale, lines: number) => ({ ...s, status: 'paid', lines, payments: [s.total] });

async function launch(profile: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await launchWithProfile(profile);
  launched.push(context);
  await keepDeviceLocale(context, 'en');
  return { context, page: context.pages()[0] ?? (await context.newPage()) };
}

/** Kills the browser of the profile at once, as a power cut or a crash would end it. */
async function killBrowser(profile: string, context: BrowserContext): Promise<void> {
  // Chromium names its process in the profile's lock: "<host>-<pid>".
  const pid = Number(readlinkSync(path.join(profile, 'SingletonLock')).split('-').pop());
  const closed = new Promise<void>((resolve) => context.once('close', () => resolve()));
  process.kill(pid, 'SIGKILL');
  await closed;
}

/** The till of the profile started again, signed in by the member's PIN when it asks for it. */
async function backAtTill(profile: string, member: DemoMember): Promise<{ context: BrowserContext; page: Page }> {
  const device = await launch(profile);
  const { page } = device;
  await page.goto(`${baseUrl()}/?store=demo`);
  const till = page.locator('[data-testid="pos-screen"]');
  const name = page.getByText(member.fullName, { exact: true });
  const pinPad = page.locator('[role="status"] > span[aria-hidden]').first();
  await till.or(name).or(pinPad).first().waitFor({ timeout: FIRST_SCREEN_MS });
  if (!(await till.isVisible())) {
    if (await name.isVisible()) await name.click();
    await pinPad.waitFor();
    await page.keyboard.type(member.pin);
    await till.waitFor({ timeout: FIRST_SCREEN_MS });
  }
  return device;
}

/** When the browser is killed, counted from the tap on Complete Payment. */
type Moment = 'at the tap' | 'as the upload leaves' | 'once the server answered';

/** Resolves at the moment on the page; a ceiling stops a wait for an upload that never comes. */
function momentOn(page: Page, moment: Moment): Promise<void> {
  if (moment === 'at the tap') return Promise.resolve();
  // Any write the till sends to the backend's tables or procedures.
  const isUpload = (r: Request) => r.method() !== 'GET' && r.url().includes('/rest/v1/');
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no upload ${moment}`)), BACK_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    if (moment === 'as the upload leaves') page.on('request', (r) => isUpload(r) && done());
    else page.on('response', (r) => isUpload(r.request()) && done());
  });
}

describe('a sale killed in the browser after Complete Payment', () => {
  it.each<[Moment]>([['at the tap'], ['as the upload leaves'], ['once the server answered']])(
    'killed %s: the server holds the sale whole or not at all, and whole once the till is back',
    async (moment) => {
      const profile = mkdtempSync(path.join(tmpdir(), 'zelvio-sale-'));
      profiles.push(profile);
      const manager = demoMember(signIns, 'manager');
      const paired = await launch(profile);
      await signInMember(paired.page, baseUrl(), signIns, manager);
      await paired.page.locator('[data-testid="pos-screen"]').waitFor({ timeout: FIRST_SCREEN_MS });
      // Closed as a till is shut down, so that the pairing and the session are on disk
      // (the browser writes its storage some time later): only the sale is at stake below.
      await paired.context.close();
      const first = await backAtTill(profile, manager);
      await orderPaneWithShift(first.page);
      const before = new Set((await server<{ id: string }>('orders?select=id')).map((o) => o.id));

      const { names } = await addPlainProducts(first.page, 2);
      await openCheckout(first.page, 'en');
      await first.page.getByRole('button', { name: 'Cash', exact: true }).click();
      await first.page.getByRole('button', { name: /^\d+\.\d{2}$/ }).first().click();
      const reached = momentOn(first.page, moment);
      await first.page.getByRole('button', { name: 'Complete Payment' }).click();
      await reached;
      await killBrowser(profile, first.context);

      // The till is gone: whatever the server holds of its sale is the whole of it.
      for (const sale of await newSales(before)) expect(sale).toEqual(whole(sale, names.length));

      // Back: the sale the till kept reaches the server, whole and once.
      const second = await backAtTill(profile, manager);
      await second.page.getByRole('button', { name: 'Orders', exact: true }).click();
      await second.page.getByRole('tab', { name: /Paid/ }).click();
      const rows = second.page.locator('[data-order-row]');
      await rows.first().waitFor({ timeout: BACK_MS }).catch(() => undefined);
      const kept = (await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-order-row')!))).filter((id) => !before.has(id));
      // Killed after the server answered, the sale was committed on the till first.
      if (moment !== 'at the tap') expect(kept).toHaveLength(1);
      await expect
        .poll(async () => (await newSales(before)).map((s) => s.id).sort(), { timeout: BACK_MS })
        .toEqual([...kept].sort());
      for (const sale of await newSales(before)) expect(sale).toEqual(whole(sale, names.length));
      await second.context.close();
    },
    240_000,
  );
});
