/*
 * Tests the handle and connector that a page shares. The first test builds a deferred handle over
 * its own opener and follows one write through to the change listener; the second reads the
 * module's ready-made connector.
 */
import { describe, expect, it } from 'vitest';
import type { LocalDatabase } from '../../platform/sqlite/types';
import { openAppDatabase } from '../../testing/database';
import { connector, deferredDatabase, syncInstances } from './instances';

describe('the page-wide instances', () => {
  it('give a database handle that opens on first use and passes every call on', async () => {
    let opened = 0;
    let db: Promise<LocalDatabase> | null = null;
    const handle = deferredDatabase(() => {
      // The handle calls its opener on every use and caches nothing itself, so the opener must
      // keep its promise; otherwise each call would open another database.
      if (!db) {
        opened += 1;
        db = openAppDatabase();
      }
      return db;
    }, 'vantor.db');
    expect(opened).toBe(0);
    const seen: string[] = [];
    const off = handle.onChange((tables) => seen.push(...tables));

    await handle.writeTransaction((tx) => tx.execute(`INSERT INTO products (id, name) VALUES ('p1', 'Tea')`));
    expect(await handle.getAll('SELECT id, name FROM products')).toEqual([{ id: 'p1', name: 'Tea' }]);
    expect(await handle.countQueuedOps()).toBe(1);
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toContain('products');
    expect(opened).toBe(1);
    off();
    await handle.close();
  });

  it('make the connector from the build settings, without a session at first', async () => {
    expect(syncInstances.connector).toBe(connector);
    expect(await connector.fetchCredentials()).toBeNull();
  });
});
