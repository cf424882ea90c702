// The local database in headless Chromium, driven through the developer page
// /dev/db-harness.html: persistence in the origin-private file system, one database
// shared by several windows, and the hand-over when the owning window closes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import type { DbHarness } from '../apps/pos/dev/db-harness.ts';
import { baseUrl } from './backends.ts';

// The harness declares `window.dbHarness`.
export type { DbHarness };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openHarness(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${baseUrl()}/dev/db-harness.html`);
  await page.waitForFunction(() => window.dbHarness !== undefined || document.getElementById('status')?.textContent?.startsWith('failed'), null, {
    timeout: 20_000,
  });
  const status = await page.locator('#status').textContent();
  if (status !== 'ready') throw new Error(`harness did not open: ${status} ${errors.join('; ')}`);
  return page;
}

const INSERT_PRODUCT = 'INSERT INTO products (id, store_id, name, price_minor) VALUES (?, ?, ?, ?)';

function insertProducts(prefix: string, n: number): [string, (string | number)[]][] {
  return Array.from({ length: n }, (_, i) => [INSERT_PRODUCT, [`${prefix}-${i}`, 'store-1', `${prefix} ${i}`, 100 + i]]);
}

async function count(page: Page, prefix: string): Promise<number> {
  return page.evaluate(async (p) => {
    const rows = await window.dbHarness!.getAll('SELECT COUNT(*) AS n FROM products WHERE id LIKE ?', [`${p}-%`]);
    return Number(rows[0]?.n ?? 0);
  }, prefix);
}

describe('the local database in the browser', () => {
  it('keeps its rows and upload queue across a reload', async () => {
    const context = await browser.newContext();
    const page = await openHarness(context);
    await page.evaluate(
      (s) => window.dbHarness!.transaction(s),
      insertProducts('kept', 3),
    );
    await page.evaluate(() => window.dbHarness!.execute("UPDATE products SET name = 'renamed' WHERE id = 'kept-0'"));

    await page.reload();
    await page.waitForFunction(() => window.dbHarness !== undefined, null, { timeout: 20_000 });
    expect(await count(page, 'kept')).toBe(3);
    const renamed = await page.evaluate(() => window.dbHarness!.getAll("SELECT name FROM products WHERE id = 'kept-0'"));
    expect(renamed).toEqual([{ name: 'renamed' }]);
    // Three PUTs in one transaction, then the PATCH of its own.
    const ops = await page.evaluate(() => window.dbHarness!.nextUploadOps());
    expect(ops?.map((o) => [o.op, o.id])).toEqual([
      ['PUT', 'kept-0'],
      ['PUT', 'kept-1'],
      ['PUT', 'kept-2'],
    ]);
    expect(await page.evaluate(() => window.dbHarness!.countQueuedOps())).toBe(4);
    await context.close();
  });

  it('updates a live query in a second window when the first one writes', async () => {
    const context = await browser.newContext();
    const first = await openHarness(context);
    const second = await openHarness(context);
    await second.evaluate(() => window.dbHarness!.watch('products', 'SELECT id, name FROM products WHERE store_id = ? ORDER BY id', ['store-2']));
    await second.evaluate(() => window.dbHarness!.watch('orders', 'SELECT id FROM orders'));
    await second.waitForFunction(() => window.dbHarness!.results('products')?.runs === 1);

    await first.evaluate(() => window.dbHarness!.execute('INSERT INTO products (id, store_id, name) VALUES (?, ?, ?)', ['live-1', 'store-2', 'Tea']));
    await second.waitForFunction(() => window.dbHarness!.results('products')?.data.length === 1, null, { timeout: 5_000 });
    expect(await second.evaluate(() => window.dbHarness!.results('products')?.data)).toEqual([{ id: 'live-1', name: 'Tea' }]);

    // Rows from the server reach the other window's live query as well.
    await first.evaluate(() => window.dbHarness!.applyRemote([{ table: 'products', id: 'live-2', op: 'PUT', data: { store_id: 'store-2', name: 'Coffee' } }]));
    await second.waitForFunction(() => window.dbHarness!.results('products')?.data.length === 2, null, { timeout: 5_000 });
    // A query of a table nobody wrote did not run again.
    expect(await second.evaluate(() => window.dbHarness!.results('orders')?.runs)).toBe(1);
    await context.close();
  });

  it('keeps the other window working, without losing a write, when the owning window closes', async () => {
    const context = await browser.newContext();
    const owner = await openHarness(context); // the first window opens the database
    const other = await openHarness(context);
    await other.evaluate(() => window.dbHarness!.watch('count', 'SELECT COUNT(*) AS n FROM products'));

    // A transaction of the second window is half done, and single writes wait behind it,
    // when the owner closes.
    const transaction = other.evaluate((s) => window.dbHarness!.transaction(s, 150), insertProducts('tx', 8));
    await other.waitForFunction(() => window.dbHarness!.progress.done >= 2, null, { timeout: 10_000 });
    const writes = other.evaluate((s) => window.dbHarness!.writeEach(s), insertProducts('single', 150));
    await owner.close();

    const w = await writes;
    expect(w.errors).toEqual([]);
    expect(w.done).toBe(150);
    expect(await transaction).toBe(8);
    expect(await count(other, 'single')).toBe(150);
    expect(await count(other, 'tx')).toBe(8);
    await other.waitForFunction(() => Number(window.dbHarness!.results('count')?.data[0]?.n) === 158, null, { timeout: 5_000 });

    // The transaction, run again on the new owner, is still one upload transaction of its
    // own; every single write is one of its own.
    const ops = await other.evaluate(() => window.dbHarness!.queuedOps());
    expect(ops).toHaveLength(158);
    const txIds = new Set(ops.filter((o) => o.id.startsWith('tx-')).map((o) => o.txId));
    expect(txIds.size).toBe(1);
    const [txId] = txIds;
    expect(ops.filter((o) => o.txId === txId).map((o) => `${o.op} ${o.id}`)).toEqual(Array.from({ length: 8 }, (_, i) => `PUT tx-${i}`));
    expect(new Set(ops.filter((o) => o.id.startsWith('single-')).map((o) => o.txId)).size).toBe(150);

    // A window opened now reaches the new owner.
    const third = await openHarness(context);
    expect(await count(third, 'single')).toBe(150);
    await third.evaluate(() => window.dbHarness!.execute('INSERT INTO products (id, store_id) VALUES (?, ?)', ['after-0', 'store-1']));
    expect(await count(other, 'after')).toBe(1);
    await context.close();
  });
});
