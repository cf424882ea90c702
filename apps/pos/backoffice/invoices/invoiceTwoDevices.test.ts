// Two devices of one store issue invoices while both are offline, each numbering from what
// it holds, and one of them invoices an order the other invoiced too. After they sync, every
// invoice has a number of its own on the server and on both devices, no order is on two
// invoices, and the refused invoice is set aside on the device that made it.
import { describe, expect, it, vi } from 'vitest';
import { createServerStore, onDevice, seedServerStore, serverRows, startDevice, waitFor, withSyncBackend, type Device } from '../../testing/syncBackend';
import { createInvoice } from './data';
import { invoicedOrderIds } from './invoiceDraft';

vi.setConfig({ testTimeout: 60_000 });

const h = withSyncBackend();

const ORDERS = ['o1', 'o2', 'o3', 'o4'];

const numbersOn = async (device: Device) =>
  Object.fromEntries((await device.db.getAll<{ id: string; number: string }>('SELECT id, number FROM invoices')).map((r) => [r.id, r.number]));

describe('invoices issued on two devices offline', () => {
  it('keep distinct numbers after sync, and an order invoiced on both stays on one invoice', async () => {
    const storeId = await createServerStore(h, 'Invoices');
    const orderId = (o: string) => `${storeId}-${o}`;
    await seedServerStore(h, storeId, {
      orders: ORDERS.map((o, i) => ({ id: orderId(o), number: String(i + 1), status: 'paid', total_minor: 500, currency: 'DJF', created_at: `2026-01-15T09:0${i}:00.000Z` })),
      order_items: ORDERS.map((o) => ({ id: `${orderId(o)}-l`, order_id: orderId(o), name: 'Tea', qty: 1, unit_price_minor: 500, line_total_minor: 500 })),
    });
    const a = await startDevice(h, 'a', storeId);
    const b = await startDevice(h, 'b', storeId);
    try {
      // The whole store, not its orders alone: an order's lines can come in a later page, and
      // an invoice of an order without its lines covers that order alone.
      for (const device of [a, b]) {
        await waitFor(async () => device.status.getState().hasSynced || `${device.name} has not taken in the store`);
      }
      await a.stop();
      await b.stop();

      const issue = (device: Device, orders: string[]) =>
        onDevice(device, () => createInvoice({ storeId, orderIds: orders.map(orderId), createdBy: 'u1' }, device.db));
      const fromA = await issue(a, ['o1', 'o2']);
      const fromB = [await issue(b, ['o3']), await issue(b, ['o2']), await issue(b, ['o4'])];
      expect(Object.values(await numbersOn(a))).toEqual(['INV-01-00001']);
      expect(Object.values(await numbersOn(b)).sort()).toEqual(['INV-01-00001', 'INV-01-00002', 'INV-01-00003']);

      await a.start();
      await waitFor(async () => (await a.db.countQueuedOps()) === 0 || 'a has uploads pending');
      await b.start();
      await waitFor(async () => (await b.db.countQueuedOps()) === 0 || 'b has uploads pending');

      const onServer = await serverRows(h, 'invoices', ['number', 'order_id', 'items'], storeId);
      const kept = [fromA, fromB[0]!, fromB[2]!];
      expect(onServer.map((r) => r.id).sort()).toEqual([...kept].sort());
      expect(new Set(onServer.map((r) => r.number)).size).toBe(onServer.length);
      const covered = onServer.flatMap((r) => invoicedOrderIds(r.order_id as string, r.items as string));
      expect(covered.sort()).toEqual(ORDERS.map(orderId).sort());
      // The first to arrive keeps its number.
      expect(onServer.find((r) => r.id === fromA)?.number).toBe('INV-01-00001');

      const problems = await b.db.getAll<{ table_name: string; record_id: string; code: string }>('SELECT table_name, record_id, code FROM sync_quarantine');
      expect(problems).toEqual([{ table_name: 'invoices', record_id: fromB[1], code: '23505' }]);

      // Both devices read the server's numbers of the invoices it kept.
      const serverNumbers = Object.fromEntries(onServer.map((r) => [r.id, r.number]));
      for (const device of [a, b]) {
        await waitFor(async () => {
          const held = await numbersOn(device);
          const same = kept.every((id) => held[id] === serverNumbers[id]);
          return same || `${device.name} holds ${JSON.stringify(held)}, server ${JSON.stringify(serverNumbers)}`;
        });
      }
    } finally {
      await a.close();
      await b.close();
    }
  });
});
