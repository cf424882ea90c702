// A device's first sync cut off in the middle, against a backend over loopback: whatever the
// store did meanwhile, the device ends with exactly the server's rows once it is back.
import { describe, expect, it, vi } from 'vitest';
import { FIRST_SYNC_RESUME_KEY } from '../../platform/sync/client';
import { converged, createServerStore, startDevice, waitFor, withSyncBackend, type Device } from '../../testing/syncBackend';

// A few rows a page, so that a small store takes many pages.
const h = withSyncBackend({ timing: { batchSize: 4 } });

vi.setConfig({ testTimeout: 30_000 });

const TABLES = { stores: ['name'], products: ['store_id', 'name', 'price_minor'] } as const;

/**
 * A stream fetch whose first response passes on its first `lines` lines and then nothing,
 * until `cut` breaks it off, losing what was on the way: the device is caught in the middle of
 * its first sync, as a dropped network leaves it.
 */
function cutAfterLines(lines: number) {
  let cut!: () => void;
  const wasCut = new Promise<void>((resolve) => (cut = resolve));
  const urls: string[] = [];
  const fetchFn = async (input: string, init?: RequestInit): Promise<Response> => {
    urls.push(input);
    const res = await fetch(input, init);
    if (urls.length > 1 || !res.body) return res;
    const source = res.body.getReader();
    let left = lines;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (left === 0) {
          await wasCut;
          await source.cancel().catch(() => undefined);
          return controller.error(new TypeError('network connection lost'));
        }
        const { done, value } = await source.read();
        if (done) return controller.close();
        let end = 0;
        while (left > 0 && end < value.length) {
          const nl = value.indexOf(10, end);
          if (nl < 0) end = value.length;
          else {
            end = nl + 1;
            left -= 1;
          }
        }
        controller.enqueue(value.subarray(0, end));
      },
      cancel: (reason) => source.cancel(reason),
    });
    return new Response(body, { status: res.status, headers: res.headers });
  };
  return { fetchFn, cut, urls };
}

async function productCount(d: Device): Promise<number> {
  return (await d.db.get<{ n: number }>('SELECT count(*) AS n FROM products')).n;
}

describe('a first sync broken off in the middle', () => {
  it('goes on from where it stopped once the backend is back, and ends with the server rows, changes made meanwhile included', async () => {
    const store = await createServerStore(h, 'Big store');
    const db = h.backend.services.db;
    await db.query(
      `INSERT INTO products (id, store_id, name, price_minor) SELECT $1 || '-p' || lpad(g::text, 2, '0'), $1, 'Product ' || g, g FROM generate_series(1, 30) g`,
      [store],
    );
    const held = cutAfterLines(3);
    const d = await startDevice(h, 'd', store, { client: { fetch: held.fetchFn } });
    try {
      await waitFor(async () => (await productCount(d)) > 0 || 'some rows');
      await h.down();
      held.cut();
      await waitFor(async () => !d.status.getState().connected || 'disconnected');
      // Part of the store only, and never taken for synced.
      const partial = await productCount(d);
      if (partial === 0 || partial >= 30 || d.status.getState().hasSynced) throw new Error(`the first sync was not cut short: ${partial} rows`);

      // Meanwhile the store changes a row the device has, drops another it has, and adds one.
      await db.query(`UPDATE products SET name = 'Renamed', price_minor = 999 WHERE id = $1`, [`${store}-p01`]);
      await db.query(`DELETE FROM products WHERE id = $1`, [`${store}-p02`]);
      await db.query(`INSERT INTO products (id, store_id, name, price_minor) VALUES ($1, $2, 'New', 5)`, [`${store}-p99`, store]);

      await h.up();
      await waitFor(async () => d.status.getState().hasSynced || 'first sync');
      await waitFor(() => converged(h, d, TABLES));
      // Not from nothing: the rows it had were not read again.
      expect(held.urls[0]).not.toContain('resume=');
      expect(held.urls.slice(1).every((u) => u.includes('resume='))).toBe(true);
      expect(await d.db.getSyncState(FIRST_SYNC_RESUME_KEY)).toBeNull();
    } finally {
      held.cut();
      await h.up();
      await d.close();
    }
  });
});
