// A device's transaction of many rows, two of which name a row its store does not have (one
// of another store, one of no store), against the real backend: whether it goes in one call
// or, too long for one, as table calls that fall back to smaller ones, exactly those two ops
// are set aside, with one and the same refusal, and every other row lands.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testEngines } from '../../../backend/src/testing/db.ts';
import { startSyncBackend, startDevice, type SyncBackend } from '../../testing/syncBackend';
import { SyncUploadConnector } from './connector';

const ROWS = 40;
const FOREIGN_AT = 13;
const NOWHERE_AT = 27;

describe.each(testEngines)('a transaction with two rows naming no row of the store, on %s', (engine) => {
  let h: SyncBackend;
  beforeAll(async () => {
    h = await startSyncBackend({ engine });
  }, 30_000);
  afterAll(() => h.close());

  it.each([
    ['in one call', undefined],
    ['as table calls', 0],
  ])('%s: sets aside exactly those two ops, with one refusal', async (how, transactionChars) => {
    const store = `refs-${engine}-${how.replace(/\W+/g, '-')}`;
    const other = `${store}-other`;
    const db = h.backend.services.db;
    for (const id of [store, other]) {
      await db.query(`INSERT INTO stores (id, name) VALUES ($1, $1)`, [id]);
      await db.query(`INSERT INTO products (id, store_id) VALUES ($1 || '-p', $1)`, [id]);
      await db.query(`INSERT INTO orders (id, store_id, status) VALUES ($1 || '-o', $1, 'open')`, [id]);
    }
    const d = await startDevice(h, 'd', store, { connect: false });
    const connector = new SyncUploadConnector({
      backendUrl: h.url,
      publishableKey: h.publishableKey,
      syncServiceUrl: `${h.url}/sync/v1`,
      reportUploadDiscard: () => undefined,
      ...(transactionChars === undefined ? {} : { transactionChars }),
      clientOptions: { autoRefresh: false, storage: { getItem: () => null, setItem: () => undefined, removeItem: () => undefined } },
    });
    try {
      const session = JSON.parse(await h.session(store)) as { access_token: string; refresh_token: string };
      await connector.client.auth.setSession(session);
      const ids = Array.from({ length: ROWS }, (_, i) => `${store}-i${String(i).padStart(2, '0')}`);
      const productOf = (i: number) => (i === FOREIGN_AT ? `${other}-p` : i === NOWHERE_AT ? 'no-such-product' : `${store}-p`);
      await d.db.writeTransaction(async (tx) => {
        for (const [i, id] of ids.entries()) {
          await tx.execute(`INSERT INTO order_items (id, store_id, order_id, product_id, qty) VALUES (?, ?, ?, ?, 1)`, [id, store, `${store}-o`, productOf(i)]);
        }
      });
      while ((await d.db.countQueuedOps()) > 0) await connector.uploadData(d.db);

      const { rows } = await db.query<{ id: string }>(`SELECT id FROM order_items WHERE store_id = $1 ORDER BY id`, [store]);
      expect(rows.map((r) => r.id)).toEqual(ids.filter((_, i) => i !== FOREIGN_AT && i !== NOWHERE_AT));
      const kept = await d.db.getAll<{ record_id: string; code: string; message: string }>(
        `SELECT record_id, code, message FROM sync_quarantine ORDER BY record_id`,
      );
      expect(kept.map((k) => k.record_id)).toEqual([ids[FOREIGN_AT], ids[NOWHERE_AT]]);
      // Another store's row is refused exactly as no row at all.
      expect(kept[0]).toEqual({ ...kept[1], record_id: ids[FOREIGN_AT] });
      expect(kept[0]?.code).toBe('23503');
      expect(kept[0]?.message).not.toContain(other);
      expect(connector.retryCounts.size).toBe(0);
    } finally {
      await d.close();
    }
  });
});
