// The till bench's device: a Chromium with a profile on disk (so the worker's database is a
// file in the origin-private file system, as on a till), paired to the demo store, signed in
// by a member's PIN, with a shift open.
import type { BrowserContext, Page } from 'playwright-core';
import { launchWithProfile } from '../../e2e/browser.ts';
import { demoMember, keepDeviceLocale, signInMember, type DemoSignIns } from '../../e2e/demo.ts';
import { orderPaneWithShift } from '../../e2e/till.ts';

export interface TillDevice {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** The manager's till at 1440×900 in English, the order pane up with a shift open. */
export async function tillWithShift(profile: string, baseUrl: string, signIns: DemoSignIns): Promise<TillDevice> {
  const member = demoMember(signIns, 'manager');
  const context = await launchWithProfile(profile);
  // tsx keeps function names with a helper that page scripts lack.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await keepDeviceLocale(context, 'en');
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 1440, height: 900 });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInMember(page, baseUrl, signIns, member);
  await page.locator('[data-testid="pos-screen"]').waitFor({ timeout: 30_000 });
  await orderPaneWithShift(page);
  await page.locator('[data-testid="product-grid"] button[data-product-id]').first().waitFor();
  return { context, page, errors };
}

/** A second window of the device on a developer page, once the page says it is ready. */
export async function harnessPage(device: TillDevice, baseUrl: string, name: string, ready: string): Promise<Page> {
  const page = await device.context.newPage();
  page.on('pageerror', (e) => device.errors.push(`${name}: ${e.message}`));
  await page.goto(`${baseUrl}/dev/${name}.html`);
  await page.waitForFunction((key) => key in window, ready, { timeout: 60_000 });
  return page;
}

/**
 * Taps each tile's button in turn and times each tap to the frame that draws its line: the
 * pane's text changes (a new line or a higher count) and the next frame paints it.
 */
export function timeTaps(page: Page, ids: readonly string[], n: number): Promise<number[]> {
  return page.evaluate(
    async ({ ids, n }) => {
      const pane = document.querySelector('[data-testid="order-panel"]')!;
      const out: number[] = [];
      for (let i = 0; i < n; i++) {
        const tile = document.querySelector<HTMLButtonElement>(`[data-product-id="${ids[i % ids.length]}"]`)!;
        const before = pane.textContent;
        const shown = new Promise<number>((resolve) => {
          const observer = new MutationObserver(() => {
            if (pane.textContent === before) return;
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now()));
          });
          observer.observe(pane, { childList: true, subtree: true, characterData: true });
        });
        const start = performance.now();
        tile.click();
        out.push((await shown) - start);
        await new Promise((r) => setTimeout(r, 5));
      }
      return out;
    },
    { ids: [...ids], n },
  );
}
