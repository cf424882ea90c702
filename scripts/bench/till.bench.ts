// The till in headless Chromium, built and served by the real backend with its demo store, on
// a profile on disk so that the database is a file in the worker, as on a till:
// - tap to line: from a tap on a product tile to the frame that shows its line in the order
//   pane (goal: p95 within one frame, 16.7 ms), beside a bare write to the same database
//   from a second window of the page;
// - sale commit: the sale writer checkout calls on Complete Payment, a few lines and one cash
//   payment, from the call to the committed transaction (goal: p95 under 20 ms), beside a bare
//   transaction of as many plain inserts, both from second windows;
// - a 500-product menu (several categories, photos on most tiles): frame times of a scroll
//   through the product grid beside the same scroll over a plain list of 500 divs, and tap to
//   line on that menu.
// Run alone with `npx tsx scripts/bench/till.bench.ts` (TAPS=n, WRITES=n, SALES=n for other counts).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { demoMember, readDemoSignIns } from '../../e2e/demo.ts';
import { buildBenchApp, freePort, startBenchBackend, waitForHealth } from './appServer.ts';
import { figures, line } from './stats.ts';
import { harnessPage, tillWithShift, timeTaps } from './tillDevice.ts';
import { frameFigures, frameLine, MENU_PRODUCTS, scrollThrough, seedMenu, staticList, writeMenuPhotos } from './tillMenu.ts';
import { saleContext, timeBareTransactions, timeSales } from './tillSales.ts';

const TAPS = Number(process.env.TAPS ?? 200);
const WRITES = Number(process.env.WRITES ?? 200);
const SALES = Number(process.env.SALES ?? 200);
const FRAME_MS = 1000 / 60;
const SALE_GOAL_MS = 20;
/** Pixels a frame: a brisk flick through the grid. */
const SCROLL_STEP = 48;
const GRID = '[data-testid="product-grid"]';

// The bare writes and the sales run in the developer pages that offer the database to scripts.
process.env.BUILD_DEV_PAGES = '1';
const work = mkdtempSync(path.join(tmpdir(), 'zelvio-till-'));
const dist = path.join(work, 'dist');
const port = await freePort();
const baseUrl = `http://127.0.0.1:${port}`;
buildBenchApp(dist);
const photoUrl = writeMenuPhotos(dist);
const backend = startBenchBackend({ port, baseUrl, work, dist });
let device: Awaited<ReturnType<typeof tillWithShift>> | null = null;
try {
  await waitForHealth(baseUrl);
  const signIns = readDemoSignIns(path.join(work, 'data'));
  device = await tillWithShift(path.join(work, 'profile'), baseUrl, signIns);
  const { page } = device;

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
  if (plain.length < 3) throw new Error('The demo menu has fewer than three products that go straight into the cart');
  const taps = await timeTaps(page, plain, TAPS);

  const db = await harnessPage(device, baseUrl, 'db-harness', 'dbHarness');
  const writes = await db.evaluate(async (n) => {
    const h = window.dbHarness!;
    // One audit row per write: a plain insert into a table the till does not show.
    const [store] = await h.getAll('SELECT id FROM stores LIMIT 1');
    const out: number[] = [];
    for (let i = 0; i < n; i++) {
      const start = performance.now();
      await h.execute("INSERT INTO audit_log (id, store_id, event, details, created_at) VALUES (?, ?, 'settings_change', '{}', ?)", [
        crypto.randomUUID(),
        store!.id,
        new Date().toISOString(),
      ]);
      out.push(performance.now() - start);
    }
    return out;
  }, WRITES);

  // Sales of three lines, as the checkout hands them to the sale writer.
  const sales = await harnessPage(device, baseUrl, 'sale-harness', 'saleHarness');
  const ctx = await saleContext(sales, plain.slice(0, 3), demoMember(signIns, 'manager').fullName);
  const sold = await timeSales(sales, ctx, SALES);
  const bareTx = await timeBareTransactions(db, ctx.storeId, sold.rowsPerSale, SALES);

  // The big menu arrives as a download would bring it; the grid shows every category.
  const menuIds = await seedMenu(db, photoUrl);
  await page.bringToFront();
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="product-grid"] button[data-product-id]').length >= n, MENU_PRODUCTS, { timeout: 60_000 });
  const tiles = await page.locator(`${GRID} button[data-product-id]`).count();
  await page.evaluate((grid) => document.querySelector(grid)!.parentElement!.setAttribute('data-bench-scroller', ''), GRID);
  // A first pass fetches the photos and warms the layout; the second is counted.
  await scrollThrough(page, '[data-bench-scroller]', SCROLL_STEP);
  const gridScroll = await scrollThrough(page, '[data-bench-scroller]', SCROLL_STEP);
  const spread = menuIds.filter((_, i) => i % 50 === 7);
  const menuTaps = await timeTaps(page, spread, TAPS);

  const anchorPage = await device.context.newPage();
  await anchorPage.setViewportSize({ width: 1440, height: 900 });
  await staticList(anchorPage, gridScroll);
  await anchorPage.bringToFront();
  await scrollThrough(anchorPage, '#list', SCROLL_STEP);
  const listScroll = await scrollThrough(anchorPage, '#list', SCROLL_STEP);

  const tap = figures(taps);
  const write = figures(writes);
  const sale = figures(sold.samples);
  const bare = figures(bareTx);
  const menuTap = figures(menuTaps);
  const gridFrames = frameFigures(gridScroll.deltas);
  const listFrames = frameFigures(listScroll.deltas);
  const tapGoal = (f: { p95: number }) => (f.p95 <= FRAME_MS ? 'goal p95 ≤ 16.7 ms: met' : 'goal p95 ≤ 16.7 ms: NOT met');
  console.info(`\nThe till, ${plain.length} plain products of the demo menu, ${TAPS} taps`);
  console.info(line('bare write to the worker database (second window)', write));
  console.info(line('tap on a tile to its line drawn in the order pane', tap, write, tapGoal(tap)));
  console.info(`\nSale commits, ${SALES} sales of ${ctx.products.length} lines and one cash payment (${sold.rowsPerSale} rows each), second windows`);
  console.info(line(`bare transaction of ${sold.rowsPerSale} inserts`, bare));
  console.info(line('sale writer call to the committed sale', sale, bare, sale.p95 < SALE_GOAL_MS ? 'goal p95 < 20 ms: met' : 'goal p95 < 20 ms: NOT met'));
  console.info(`\nA ${MENU_PRODUCTS}-product menu (${tiles} tiles shown), scrolled ${SCROLL_STEP} px a frame over ${gridScroll.scrollHeight} px`);
  console.info(frameLine('frames: plain static list of 500 divs', listFrames));
  console.info(frameLine('frames: the product grid', gridFrames));
  console.info(line(`tap to line on the ${MENU_PRODUCTS}-product menu`, menuTap, write, tapGoal(menuTap)));
  if (device.errors.length > 0) console.info(`\nPage errors:\n  ${device.errors.join('\n  ')}`);
} finally {
  await device?.context.close();
  backend.kill('SIGTERM');
  await new Promise((r) => backend.once('exit', r));
  rmSync(work, { recursive: true, force: true });
}
