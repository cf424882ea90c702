// The local database on an on-disk profile, as a till keeps it: a committed sale is still
// there after the browser is killed outright, and the file is kept with a write-ahead log
// (the commit is in the log until a checkpoint; the next start reads it back).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { mkdtempSync, readlinkSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { launchWithProfile } from './browser.ts';
import type { DbHarness } from '../apps/pos/dev/db-harness.ts';
import { baseUrl } from './backends.ts';

export type { DbHarness };

let profile: string;
const launched: BrowserContext[] = [];
beforeAll(() => {
  profile = mkdtempSync(path.join(tmpdir(), 'zelvio-profile-'));
});
afterAll(async () => {
  // A browser left running by a failed step would write into the folder as it is removed.
  for (const context of launched) await context.close().catch(() => undefined);
  rmSync(profile, { recursive: true, force: true });
});

async function launch(): Promise<BrowserContext> {
  const context = await launchWithProfile(profile);
  launched.push(context);
  return context;
}

/** Kills the browser of the profile at once, as a power cut or a crash would end it. */
async function killBrowser(context: BrowserContext): Promise<void> {
  // Chromium names its process in the profile's lock: "<host>-<pid>".
  const pid = Number(readlinkSync(path.join(profile, 'SingletonLock')).split('-').pop());
  const closed = new Promise<void>((resolve) => context.once('close', () => resolve()));
  process.kill(pid, 'SIGKILL');
  await closed;
}

async function openHarness(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${baseUrl()}/dev/db-harness.html`);
  await page.waitForFunction(() => window.dbHarness !== undefined || document.getElementById('status')?.textContent?.startsWith('failed'), null, {
    timeout: 20_000,
  });
  expect(await page.locator('#status').textContent()).toBe('ready');
  return page;
}

interface PoolFile {
  /** Bytes of the file's content, past the pool's own header. */
  size: number;
  /** The first bytes of the content. */
  head: number[];
}

/** The files of the database's storage pool, by the name SQLite gave them; read while nobody holds them. */
function poolFiles(page: Page): Promise<Record<string, PoolFile>> {
  return page.evaluate(async () => {
    // The pool keeps each file under a random name, with its own name in a header of 4096
    // bytes before the content.
    type Dir = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemFileHandle]> };
    const root = await navigator.storage.getDirectory();
    const opaque = (await (await root.getDirectoryHandle('.vantor-pool')).getDirectoryHandle('.opaque')) as Dir;
    const files: Record<string, { size: number; head: number[] }> = {};
    for await (const [, handle] of opaque.entries()) {
      const file = await handle.getFile();
      const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      const end = header.indexOf(0);
      const name = new TextDecoder().decode(header.subarray(0, end < 0 ? header.length : end));
      if (name) files[name] = { size: file.size - 4096, head: Array.from(new Uint8Array(await file.slice(4096, 4096 + 32).arrayBuffer())) };
    }
    return files;
  });
}

describe('the local database on disk', () => {
  it('keeps a committed sale, in its write-ahead log, when the browser is killed', async () => {
    const first = await launch();
    const till = await openHarness(first);
    await till.evaluate(() =>
      window.dbHarness!.transaction([
        ['INSERT INTO orders (id, store_id, status, total_minor) VALUES (?, ?, ?, ?)', ['sale-1', 'store-1', 'paid', 1500]],
        ['INSERT INTO payments (id, store_id, order_id, method, kind, amount_minor) VALUES (?, ?, ?, ?, ?, ?)', ['pay-1', 'store-1', 'sale-1', 'cash', 'sale', 1500]],
      ]),
    );
    await killBrowser(first);

    const second = await launch();
    try {
      // A page of the origin that does not open the database: the pool's files are free.
      const page = second.pages()[0] ?? (await second.newPage());
      await page.goto(`${baseUrl()}/health`);
      const files = await poolFiles(page);
      // Bytes 18 and 19 of a database header are 2 when it is kept with a write-ahead log.
      expect(files['/vantor.db']?.head.slice(18, 20)).toEqual([2, 2]);
      expect(files['/vantor.db-wal']?.size).toBeGreaterThan(0);

      const again = await openHarness(second);
      expect(await again.evaluate(() => window.dbHarness!.getAll('SELECT o.id, p.amount_minor FROM orders o JOIN payments p ON p.order_id = o.id'))).toEqual([
        { id: 'sale-1', amount_minor: 1500 },
      ]);
      const ops = await again.evaluate(() => window.dbHarness!.nextUploadOps());
      expect(ops?.map((o) => `${o.op} ${o.table} ${o.id}`)).toEqual(['PUT orders sale-1', 'PUT payments pay-1']);
    } finally {
      await second.close();
    }
  });
});
