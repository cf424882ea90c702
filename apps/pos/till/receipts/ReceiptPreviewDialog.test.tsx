/*
 * Runs the preview dialog against a test database and a local fake print bridge, so a thermal send
 * goes through the real queue and over HTTP. The set-up writes a store row whose settings shape
 * the receipt, and the tests wait for that shape before they act on it. The first test follows a
 * send that succeeds and one that the printer refuses; the second follows page printing with no
 * receipt printer configured. The printers, devices, queue, alerts and user are module-wide state
 * and are reset around each test.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuth } from '../../shell/auth';
import { pageDevices, setConfiguredPrinters, setPrintDevices, usePrintQueue } from '../../shell/printing';
import { DEFAULT_STORE_SETTINGS, serializeStoreSettings } from '../../shell/storeSettings';
import { useAlerts } from '../../ui';
import { withAppDatabase } from '../../testing/database';
import { memoryStorage } from '../../testing/identity';
import { startFakePrintBridge, type FakePrintBridge } from '../../testing/printBridge';
import { renderWithApp } from '../../testing/render';
import { aStore, insertRows } from '../../testing/rows';
import { RECEIPT_PRINT_ROOT_ID, RECEIPT_PRINTING_CLASS } from './pagePrint';
import { ReceiptPreviewDialog } from './ReceiptPreviewDialog';
import type { ReceiptData } from './receiptData';

const t = withAppDatabase();
let bridge: FakePrintBridge;

/**
 * Paid by one labelled method, with no tendered amount, so the printed payment line carries the
 * total of 100. It has no footer of its own; the one the tests look for comes from the store's
 * settings.
 */
const sale: ReceiptData = {
  storeName: 'Cafe Lac',
  storeFooter: null,
  orderNumber: '4',
  dateLabel: '2 January 2027, 9:00 AM',
  cashierName: 'Amina',
  currency: 'DJF',
  lines: [{ name: 'Tea', qty: 1, unitPriceMinor: 100, lineTotalMinor: 100 }],
  subtotalMinor: 100,
  discountMinor: 0,
  taxMinor: 0,
  tipMinor: 0,
  totalMinor: 100,
  paidLabel: 'Card',
};

beforeEach(async () => {
  bridge = await startFakePrintBridge();
  vi.stubGlobal('localStorage', memoryStorage());
  // Keeps the page's own devices but routes requests through the fetch that is global at the time
  // of the call.
  setPrintDevices({ ...pageDevices, fetch: (input, init) => fetch(input, init) });
  // The queue outlives a test. A job left over from an earlier one would spoil the length check
  // after the refused send.
  usePrintQueue.setState({ queue: [], retrying: false });
  useAlerts.setState({ alerts: [] });
  useAuth.setState({ user: { id: 'u1', full_name: 'Amina', avatar_url: null, role: 'cashier', store_id: 's1' } });
  // Both choices differ from the sale record, which has a cashier and no footer, so the output
  // shows whether the settings were applied.
  const settings = { ...DEFAULT_STORE_SETTINGS, receipt: { ...DEFAULT_STORE_SETTINGS.receipt, showCashier: false, footerText: 'Shukran' } };
  await insertRows(t.db, 'stores', [aStore({ settings: serializeStoreSettings(settings) })]);
});
// The dialog is unmounted before the state under it is reset, and the bridge closes last, once
// nothing on the page can still send to it. Real timers are restored here as well, in case the
// test that fakes them fails halfway.
afterEach(async () => {
  cleanup();
  setConfiguredPrinters([]);
  setPrintDevices(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
  useAuth.setState({ user: null });
  await bridge.close();
});

const alerts = () => useAlerts.getState().alerts.map((a) => [a.tone, a.message]);

describe('the receipt preview', () => {
  it('sends the store-shaped text to the receipt printer, and says when the printer did not take it', async () => {
    setConfiguredPrinters([{ id: 'r1', name: 'Front', kind: 'bridge', address: `${bridge.url}/print`, role: 'receipt', model: null, categoryIds: [] }]);
    renderWithApp(<ReceiptPreviewDialog data={sale} onClose={() => {}} />, t.db);
    // The settings arrive from the database after the first render. The footer appearing in the
    // print root is the sign that they are in; a click before that would send a receipt without
    // them.
    await waitFor(() => expect(document.getElementById(RECEIPT_PRINT_ROOT_ID)?.textContent).toContain('Shukran'));

    fireEvent.click(screen.getByRole('button', { name: 'Send to thermal printer' }));
    await waitFor(() => expect(alerts()).toEqual([['success', 'Sent to the printer.']]));
    const printed = bridge.requests.map((r) => r.body.toString('utf8'));
    expect(printed).toHaveLength(1);
    // The text is 40 columns wide. "Card" takes 4 and "100 FDJ" takes 7, which leaves 29 blanks
    // between them. The 7 letters of the centred footer leave 33 columns, so 16 blanks stand in
    // front.
    expect(printed[0]).toContain('Card                             100 FDJ');
    expect(printed[0]).toContain('                Shukran\n');
    expect(printed[0]).not.toContain('Cashier:');

    // From here the bridge answers with an error. The job must stay in the queue, the alert must
    // say so, and the dialog must stay open.
    bridge.printStatus = 503;
    fireEvent.click(screen.getByRole('button', { name: 'Send to thermal printer' }));
    // Checked as one among several, because the success alert of the first send is still in the
    // list.
    await waitFor(() => expect(alerts()).toContainEqual(['danger', 'Printer unreachable — the receipt was queued.']));
    expect(usePrintQueue.getState().queue).toHaveLength(1);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('offers no thermal send without a receipt printer, and prints the page with the print root alone', async () => {
    const print = vi.fn();
    vi.stubGlobal('print', print);
    renderWithApp(<ReceiptPreviewDialog data={sale} onClose={() => {}} />, t.db);
    // No printer was configured in this test, and the teardown of the previous one emptied the
    // list.
    expect(screen.queryByRole('button', { name: 'Send to thermal printer' })).toBeNull();
    const root = document.getElementById(RECEIPT_PRINT_ROOT_ID)!;
    expect(root.parentElement).toBe(document.body);
    // The dialog shows its own copy of the receipt, so the search is limited to the print root,
    // which must hold exactly one.
    expect(root.querySelectorAll('[data-testid="receipt-document"]')).toHaveLength(1);

    // Only setTimeout is faked, so frames and promises keep running and printing can start. The
    // marker class is removed by a timer, which lets the test see it still set after print is
    // called and gone once the timers have run.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: 'Print receipt' }));
    await vi.waitFor(() => expect(print).toHaveBeenCalledOnce());
    expect(document.body.classList.contains(RECEIPT_PRINTING_CLASS)).toBe(true);
    act(() => vi.runAllTimers());
    expect(document.body.classList.contains(RECEIPT_PRINTING_CLASS)).toBe(false);
  });
});
