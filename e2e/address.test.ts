// The app loaded through another address of its server, as a tablet on the restaurant's
// network loads it: the suite's backend listens on 127.0.0.1, and http://localhost on the same
// port is another origin on the same socket. Pairing, the staff profiles, the PIN sign-in, the
// download stream and the upload of a sale all work there, each call going to the address the
// page was loaded from.
import { describe, expect, it } from 'vitest';
import { demoMember, demoStoreSuite, FIRST_SCREEN_MS, keepDeviceLocale, signInMember } from './demo.ts';
import { addPlainProducts, orderPaneWithShift, sendToKitchen, storeRows } from './till.ts';
import { baseUrl } from './backends.ts';

const suite = demoStoreSuite();

/** The suite's backend under the name `localhost`: the same server, another origin. */
function secondAddress(): string {
  const url = new URL(baseUrl());
  url.hostname = 'localhost';
  return url.origin;
}

const BACKEND_PATH = /^\/(auth|rest|functions|storage|sync)\/v1\//;

describe('the app through another address of its server', () => {
  it('pairs, signs in by PIN and trades at the till, calling the address it was loaded from', async () => {
    const address = secondAddress();
    expect(address).not.toBe(new URL(baseUrl()).origin);
    const context = await suite.browser.newContext({ serviceWorkers: 'block', viewport: { width: 1440, height: 900 } });
    suite.contexts.push(context);
    await keepDeviceLocale(context, 'en');
    const calls: string[] = [];
    const failed: string[] = [];
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (BACKEND_PATH.test(url.pathname)) calls.push(url.origin);
    });
    context.on('requestfailed', (request) => failed.push(`${request.url()}: ${request.failure()?.errorText ?? ''}`));
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (message) => {
      if (message.type() === 'error' && /CORS|Access-Control/i.test(message.text())) errors.push(message.text());
    });

    // Pairing with the owner's e-mail, then the staff list, then the manager's PIN.
    await signInMember(page, address, suite.signIns, demoMember(suite.signIns, 'manager'));
    await page.locator('[data-testid="pos-screen"]').waitFor({ timeout: FIRST_SCREEN_MS });
    // The menu and the shift come down the sync stream; a sale goes up the upload queue.
    await orderPaneWithShift(page);
    const rows = storeRows(suite.browser, suite.signIns, suite.contexts);
    const ordersNow = async () => (await (await rows)<{ n: number }>('SELECT count(*) AS n FROM orders'))[0]!.n;
    const before = await ordersNow();
    await addPlainProducts(page, 1);
    await sendToKitchen(page);
    // Seen through the suite's own address, on another device.
    await expect.poll(ordersNow, { timeout: 20_000 }).toBe(before + 1);

    expect(calls.length).toBeGreaterThan(0);
    expect([...new Set(calls)]).toEqual([address]);
    expect(failed.filter((f) => !f.includes('net::ERR_ABORTED'))).toEqual([]);
    expect(errors).toEqual([]);
  });
});
