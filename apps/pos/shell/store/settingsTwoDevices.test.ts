// Two devices of one store change different settings while both are offline. Each uploads
// only the keys it changed and the server merges them, so after both have synced both
// changes stand, on the server and on both devices.
import { describe, expect, it, vi } from 'vitest';
import { createServerStore, onDevice, serverRows, startDevice, waitFor, withSyncBackend, type Device } from '../../testing/syncBackend';
import { DEFAULT_STORE_SETTINGS, parseStoreSettings, serializeStoreSettings } from '../storeSettings';
import { recordLocalRate, updateStorePreferences } from './storePreferences';

// The limit covers the whole case: a server store, two devices started, stopped and started again,
// and several waits for sync.
vi.setConfig({ testTimeout: 60_000 });

const h = withSyncBackend();

/**
 * Reads the device's own database rather than the server, and parses the text so that comparisons
 * don't depend on key order or spacing.
 */
const settingsOn = async (device: Device, storeId: string) =>
  parseStoreSettings((await device.db.get<{ settings: string | null }>('SELECT settings FROM stores WHERE id = ?', [storeId])).settings);

describe('settings changed on two devices offline', () => {
  it('keep both changes after sync', async () => {
    const storeId = await createServerStore(h, 'Settings');
    // Both devices must begin from the same stored document, and the wait below looks for settings
    // that are not null.
    await h.backend.services.db.query('UPDATE stores SET settings = $1 WHERE id = $2', [serializeStoreSettings({ ...DEFAULT_STORE_SETTINGS }), storeId]);
    const a = await startDevice(h, 'a', storeId);
    const b = await startDevice(h, 'b', storeId);
    try {
      for (const device of [a, b]) {
        // The condition gives true once met and otherwise a text naming the device that is behind.
        await waitFor(async () => (await device.db.getAll('SELECT id FROM stores WHERE settings IS NOT NULL')).length === 1 || `${device.name} lacks the store`);
      }
      // Both devices stop before either edit, so each change is made without knowledge of the
      // other.
      await a.stop();
      await b.stop();

      await onDevice(a, () => updateStorePreferences(storeId, 'u-a', { timeFormat: '24h' }, a.db));
      await onDevice(a, () => recordLocalRate(storeId, 'u-a', 11700, a.db));
      // The function sees b's own copy, which has neither a's time format nor its rate.
      await onDevice(b, () =>
        updateStorePreferences(storeId, 'u-b', (current) => ({ accent: 'teal', rolePermissions: { ...current.rolePermissions, waiter: { orders: false } } }), b.db),
      );

      // a's queue empties before b starts, so b uploads onto a document that already holds a's
      // changes. If b sent its whole document, the 24h format and the rate 11700 would be lost
      // here.
      await a.start();
      await waitFor(async () => (await a.db.countQueuedOps()) === 0 || 'a has uploads pending');
      await b.start();
      await waitFor(async () => (await b.db.countQueuedOps()) === 0 || 'b has uploads pending');

      const expected = { timeFormat: '24h', accent: 'teal', rolePermissions: { waiter: { orders: false } } };
      const [row] = await serverRows(h, 'stores', ['settings'], storeId);
      const onServer = parseStoreSettings(row!.settings as string);
      expect(onServer).toMatchObject(expected);
      // Rates are compared alone because each stored entry holds more than its rate.
      expect(onServer.localRates.map((r) => r.rate)).toEqual([11700]);
      for (const device of [a, b]) {
        await waitFor(async () => {
          const held = await settingsOn(device, storeId);
          const same = held.timeFormat === '24h' && held.accent === 'teal' && held.rolePermissions.waiter?.orders === false && held.localRates.length === 1;
          return same || `${device.name} holds ${JSON.stringify(held)}`;
        });
      }
    } finally {
      // Runs after a failed expectation too, so that neither device stays open.
      await a.close();
      await b.close();
    }
  });
});
