/*
 * Clicks the two print buttons against a fake printer bridge and a stubbed page print, and checks
 * which way each document goes. With a receipt printer configured, the summary travels as text to
 * the bridge and its outcome appears as an alert. Without one, the asked document is drawn into
 * the print root and printed through the page. Printers, queue, alerts and user live in shared
 * state, so each test sets them up afresh and clears up behind itself.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuth } from '../../shell/auth';
import { pageDevices, setConfiguredPrinters, setPrintDevices, usePrintQueue } from '../../shell/printing';
import { useAlerts } from '../../ui';
import { withAppDatabase } from '../../testing/database';
import { memoryStorage } from '../../testing/identity';
import { startFakePrintBridge, type FakePrintBridge } from '../../testing/printBridge';
import { renderWithApp } from '../../testing/render';
import { anOrder, aPayment, aSession, aStore, aUser, seed } from '../../testing/rows';
import { RECEIPT_PRINT_ROOT_ID } from '../receipts';
import { SessionReportPrinting } from './SessionReportPrinting';

const t = withAppDatabase();
let bridge: FakePrintBridge;

beforeEach(async () => {
  bridge = await startFakePrintBridge();
  vi.stubGlobal('localStorage', memoryStorage());
  // Keeps the page's own devices but sends requests through the test's `fetch`, so print jobs
  // really reach the fake bridge.
  setPrintDevices({ ...pageDevices, fetch: (input, init) => fetch(input, init) });
  usePrintQueue.setState({ queue: [], retrying: false });
  useAlerts.setState({ alerts: [] });
  useAuth.setState({ user: { id: 'u1', full_name: 'Amina', avatar_url: null, role: 'cashier', store_id: 's1' } });
  // An open shift: float 5,000 and one cash sale of 2,000, so 7,000 is expected.
  await seed(t.db, {
    stores: [aStore({ id: 's1', name: 'Cafe Lac' })],
    app_users: [aUser({ id: 'u1', full_name: 'Amina' })],
    pos_sessions: [aSession({ id: 'S1', number: 7, opening_float_minor: 5000, opened_by: 'u1' })],
    orders: [anOrder({ id: 'o1', session_id: 'S1', status: 'paid', total_minor: 2000, cashier_id: 'u1' })],
    payments: [aPayment({ session_id: 'S1', order_id: 'o1', kind: 'sale', method: 'cash', amount_minor: 2000 })],
  });
});
// Unmounts first, so no mounted component reacts while the shared state is reset, and closes the
// bridge last.
afterEach(async () => {
  cleanup();
  setConfiguredPrinters([]);
  setPrintDevices(null);
  vi.unstubAllGlobals();
  useAuth.setState({ user: null });
  await bridge.close();
});

const alerts = () => useAlerts.getState().alerts.map((a) => [a.tone, a.message]);
/**
 * Looked up again on each call. The `!` holds only once the component has rendered, so call this
 * after that.
 */
const root = () => document.getElementById(RECEIPT_PRINT_ROOT_ID)!;
/**
 * Tells which document is in the print root right now; the component draws one or the other, never
 * both.
 */
const shown = () => ({
  a4: root().querySelector('[data-testid="session-report-a4"]') !== null,
  receipt: root().querySelector('[data-testid="session-summary-80mm"]') !== null,
});

describe('printing a session', () => {
  it('sends the 80 mm summary to the receipt printer, and says so when the printer keeps it queued', async () => {
    setConfiguredPrinters([{ id: 'r1', name: 'Front', kind: 'bridge', address: `${bridge.url}/print`, role: 'receipt', model: null, categoryIds: [] }]);
    const print = vi.fn();
    vi.stubGlobal('print', print);
    renderWithApp(<SessionReportPrinting sessionId="S1" storeName="Cafe Lac" currency="DJF" />, t.db);
    // The wait matters: a click before the figures load finds no model and falls back to page
    // printing. The amount is the float of 5,000 plus the cash sale of 2,000.
    await waitFor(() => expect(root().textContent).toContain('7,000 FDJ'));

    fireEvent.click(screen.getByRole('button', { name: 'Print receipt summary' }));
    await waitFor(() => expect(alerts()).toEqual([['success', 'Summary sent to the receipt printer.']]));
    const printed = bridge.requests.map((r) => r.body.toString('utf8'));
    expect(printed).toHaveLength(1);
    // The line breaks at both ends pin whole lines of a 40-character layout. The title has 10
    // characters, so centring puts (40 - 10) / 2 = 15 spaces before it.
    expect(printed[0]).toContain('\n               Session #7\n');
    expect(printed[0]).toContain('\n= Expected cash                    7,000\n');
    expect(printed[0]).toContain('\nCounted cash             Not counted yet\n');

    // From here the bridge answers with an error, so the same click must raise the danger alert
    // and leave one job in the queue. The earlier success alert may still be listed, hence a check
    // that the list contains the new one.
    bridge.printStatus = 503;
    fireEvent.click(screen.getByRole('button', { name: 'Print receipt summary' }));
    await waitFor(() => expect(alerts()).toContainEqual(['danger', 'The receipt printer did not answer — the summary is queued.']));
    expect(usePrintQueue.getState().queue).toHaveLength(1);
    // Sent to the printer, never through the page.
    expect(print).not.toHaveBeenCalled();
  });

  it('prints through the page without a receipt printer, with the asked document in the print root', async () => {
    const atPrint: { a4: boolean; receipt: boolean }[] = [];
    // Records what the root holds at the moment of printing, not afterwards. Printing before the
    // new document is drawn would therefore show up as the wrong entry.
    vi.stubGlobal('print', () => atPrint.push(shown()));
    renderWithApp(<SessionReportPrinting sessionId="S1" storeName="Cafe Lac" currency="DJF" />, t.db);
    await waitFor(() => expect(shown().a4).toBe(true));
    const a4 = root().textContent ?? '';
    for (const text of ['Cafe Lac', 'Session #7 report', 'Not counted yet', 'The drawer is counted when the session is closed.']) expect(a4).toContain(text);

    // No printer is configured here, so handing over the summary returns false and the click
    // switches the root from the A4 report to the receipt view.
    fireEvent.click(screen.getByRole('button', { name: 'Print receipt summary' }));
    await waitFor(() => expect(atPrint).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Print Session Report' }));
    await waitFor(() => expect(atPrint).toHaveLength(2));
    // The A4 report is already shown, so the variant does not change. Only the raised print
    // counter makes this second request print again.
    fireEvent.click(screen.getByRole('button', { name: 'Print Session Report' }));
    await waitFor(() => expect(atPrint).toHaveLength(3));
    expect(atPrint).toEqual([
      { a4: false, receipt: true },
      { a4: true, receipt: false },
      { a4: true, receipt: false },
    ]);
    expect(bridge.requests).toEqual([]);
  });
});
