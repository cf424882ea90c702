// An invoice the server refuses because another device had invoiced its order first: the
// device that made it must not go on showing it as issued. It keeps what the invoice held
// among the sync problems, takes the invoice off its own list (the other device's invoice of
// the order is the one it shows), and tells staff which number was not issued.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useUploadDiscards } from '../../foundation/connector/discards';
import { createServerStore, onDevice, seedServerStore, serverRows, startDevice, waitFor, withSyncBackend, type Device } from '../../testing/syncBackend';
import { createInvoice } from './data';
import { invoicedOrderIds } from './invoiceDraft';

vi.setConfig({ testTimeout: 60_000 });

const h = withSyncBackend();

beforeEach(() => useUploadDiscards.setState({ discards: [], withdrawn: [] }));

const invoicesOn = (device: Device) =>
  device.db.getAll<{ id: string; number: string; order_id: string; items: string }>('SELECT id, number, order_id, items FROM invoices ORDER BY id');

describe('an invoice refused because its order was invoiced on another device', () => {
  it('is taken off the device that made it, kept among its sync problems, and named to staff', async () => {
    const storeId = await createServerStore(h, 'Refused invoices');
    const orderId = (o: string) => `${storeId}-${o}`;
    await seedServerStore(h, storeId, {
      orders: ['o1', 'o2'].map((o, i) => ({ id: orderId(o), number: String(i + 1), status: 'paid', total_minor: 700, currency: 'DJF', created_at: `2026-02-01T10:0${i}:00.000Z` })),
      order_items: ['o1', 'o2'].map((o) => ({ id: `${orderId(o)}-l`, order_id: orderId(o), name: 'Coffee', qty: 1, unit_price_minor: 700, line_total_minor: 700 })),
    });
    const a = await startDevice(h, 'a', storeId);
    const b = await startDevice(h, 'b', storeId);
    try {
      for (const device of [a, b]) {
        await waitFor(async () => (await device.db.getAll('SELECT id FROM orders')).length === 2 || `${device.name} lacks orders`);
      }
      await a.stop();
      await b.stop();
      const fromA = await onDevice(a, () => createInvoice({ storeId, orderIds: [orderId('o1')], createdBy: 'u1' }, a.db));
      const refused = await onDevice(b, () => createInvoice({ storeId, orderIds: [orderId('o1')], createdBy: 'u2', buyerName: 'Acme Trading' }, b.db));
      const kept = await onDevice(b, () => createInvoice({ storeId, orderIds: [orderId('o2')], createdBy: 'u2' }, b.db));
      const refusedNumber = (await invoicesOn(b)).find((i) => i.id === refused)!.number;

      await a.start();
      await waitFor(async () => (await a.db.countQueuedOps()) === 0 || 'a has uploads pending');
      await b.start();
      await waitFor(async () => (await b.db.countQueuedOps()) === 0 || 'b has uploads pending');

      // The server holds A's invoice of the order and B's other one, never the refused one.
      const onServer = await serverRows(h, 'invoices', ['number'], storeId);
      expect(onServer.map((r) => r.id).sort()).toEqual([fromA, kept].sort());

      // B shows what the server holds: A's invoice covers the order, B's copy is gone.
      await waitFor(async () => {
        const ids = (await invoicesOn(b)).map((i) => i.id);
        return (ids.length === 2 && ids.includes(fromA) && ids.includes(kept)) || `b holds ${JSON.stringify(ids)}`;
      });
      const covering = (await invoicesOn(b)).filter((i) => invoicedOrderIds(i.order_id, i.items).includes(orderId('o1')));
      expect(covering.map((i) => i.id)).toEqual([fromA]);
      // Taking the copy back queued nothing for the server.
      expect(await b.db.countQueuedOps()).toBe(0);

      // What staff typed is kept with the refusal, and they are told which invoice was not issued.
      const problems = await b.db.getAll<{ table_name: string; op: string; record_id: string; code: string; payload: string }>(
        'SELECT table_name, op, record_id, code, payload FROM sync_quarantine',
      );
      expect(problems.map(({ payload, ...p }) => ({ ...p, buyer: (JSON.parse(payload) as { buyer_name: string }).buyer_name }))).toEqual([
        { table_name: 'invoices', op: 'PUT', record_id: refused, code: '23505', buyer: 'Acme Trading' },
      ]);
      expect(useUploadDiscards.getState()).toMatchObject({ withdrawn: [{ table: 'invoices', label: refusedNumber }], discards: [] });
    } finally {
      await a.close();
      await b.close();
    }
  });
});
