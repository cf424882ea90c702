// The till in headless Chromium, built and served by the real backend with its demo store,
// the database in its worker as on a till:
// - tap to line: from a tap on a product tile to the frame that shows its line in the order
//   pane (goal: p95 within one frame, 16.7 ms);
// - beside it, a bare write to the same worker database from a second window of the page.
// Run alone with `npx tsx scripts/bench/till.bench.ts` (TAPS=n for another count).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { launchBrowser } from '../../e2e/browser.ts';
import { demoMember, demoStoreDevice, readDemoSignIns } from '../../e2e/demo.ts';
import { buildBenchApp, freePort, startBenchBackend } from './appServer.ts';
import { figures, line } from './stats.ts';

const TAPS = Number(process.env.TAPS ?? 200);
const WRITES = Number(process.env.WRITES ?? 200);
const FRAME_MS = 1000 / 60;

async function waitForHealth(url: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${url}/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`backend did not answer ${url}/health`);
}

// The bare write runs in the developer page that offers the database to scripts.
process.env.BUILD_DEV_PAGES = '1';
const work = mkdtempSync(path.join(tmpdir(), 'zelvio-till-'));
const dist = path.join(work, 'dist');
const port = await freePort();
const baseUrl = `http://127.0.0.1:${port}`;
buildBenchApp(dist, baseUrl);
const backend = startBenchBackend({ port, baseUrl, work, dist });
const browser = await launchBrowser();
try {
  await waitForHealth(baseUrl);
  const signIns = readDemoSignIns(path.join(work, 'data'));
  const { page, context } = await demoStoreDevice(browser, baseUrl, signIns, demoMember(signIns, 'manager'));
  const panel = page.locator('[data-testid="order-panel"]');
  await page.locator('[data-testid="pos-screen"]').waitFor();
  await page.getByRole('button', { name: 'Open Session' }).click({ timeout: 90_000 });
  await page.getByRole('dialog').getByLabel(/Opening float/).fill('1000');
  await page.getByRole('dialog').getByRole('button', { name: 'Open Session' }).click();
  await panel.waitFor({ timeout: 30_000 });
  await page.locator('[data-testid="product-grid"] button[data-product-id]').first().waitFor();

  // Only tiles that go straight into the cart: one that asks for choices opens a dialog.
  const plain = await page.evaluate(async () => {
    const ids: string[] = [];
    for (const tile of Array.from(document.querySelectorAll<HTMLButtonElement>('[data-testid="product-grid"] button[data-product-id]'))) {
      if (tile.getAttribute('aria-disabled') === 'true') continue;
      const before = document.querySelectorAll('[data-testid="order-panel"] li[data-line-id]').length;
      tile.click();
      await new Promise((r) => setTimeout(r, 50));
      const dialog = document.querySelector('[role="dialog"]');
      if (dialog) {
        document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
        await new Promise((r) => setTimeout(r, 50));
      } else if (document.querySelectorAll('[data-testid="order-panel"] li[data-line-id]').length > before) {
        ids.push(tile.dataset.productId!);
      }
    }
    return ids;
  });
  if (plain.length === 0) throw new Error('No product of the demo menu goes straight into the cart');

  // Each tap: the pane's text changes (a new line or a higher count) and the next frame draws it.
  const taps = await page.evaluate(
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
    { ids: plain, n: TAPS },
  );

  const harness = await context.newPage();
  await harness.goto(`${baseUrl}/dev/db-harness.html`);
  await harness.waitForFunction(() => 'dbHarness' in window, null, { timeout: 60_000 });
  const writes = await harness.evaluate(async (n) => {
    const db = window.dbHarness!;
    // One audit row per write: a plain insert into a table the till does not show.
    const [store] = await db.getAll('SELECT id FROM stores LIMIT 1');
    const out: number[] = [];
    for (let i = 0; i < n; i++) {
      const start = performance.now();
      await db.execute("INSERT INTO audit_log (id, store_id, event, details, created_at) VALUES (?, ?, 'settings_change', '{}', ?)", [
        crypto.randomUUID(),
        store!.id,
        new Date().toISOString(),
      ]);
      out.push(performance.now() - start);
    }
    return out;
  }, WRITES);

  const tap = figures(taps);
  const write = figures(writes);
  console.info(`\nThe till, ${plain.length} plain products of the demo menu, ${TAPS} taps`);
  console.info(line('bare write to the worker database (second window)', write));
  console.info(line('tap on a tile to its line drawn in the order pane', tap, write, tap.p95 <= FRAME_MS ? 'goal p95 ≤ 16.7 ms: met' : 'goal p95 ≤ 16.7 ms: NOT met'));
} finally {
  await browser.close();
  backend.kill('SIGTERM');
  await new Promise((r) => backend.once('exit', r));
  rmSync(work, { recursive: true, force: true });
}
