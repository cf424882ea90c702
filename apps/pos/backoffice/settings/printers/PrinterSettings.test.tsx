/*
 * Drives the printers tab from the outside and checks what it leaves behind. A wrapper component
 * feeds the tab from the store row in the test database, so a saved change has to travel through
 * the database and back before the list on screen changes. Assertions read the stored printer
 * list, the requests that reached a fake print bridge, the in-memory localStorage, the alerts and
 * two callback counters. The bridge runs for the whole file, so its log and answer are reset
 * before each test, along with the storage, alerts and counters.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideLocalDatabase } from '../../../shell/localDatabase';
import { DEFAULT_PRINTER_KEY, PRINT_BRIDGE_KEY } from '../../../shell/printing/printerSettings';
import { pageDevices, setPrintDevices } from '../../../shell/printing/transport';
import { useStoreSettings } from '../../../shell/store';
import { DEFAULT_STORE_SETTINGS, parseStoreSettings, serializeStoreSettings, type PrinterConfig } from '../../../shell/storeSettings';
import { useAlerts } from '../../../ui';
import { withAppDatabase } from '../../../testing/database';
import { failingDatabase } from '../../../testing/failingDatabase';
import { memoryStorage } from '../../../testing/identity';
import { startFakePrintBridge, type FakePrintBridge } from '../../../testing/printBridge';
import { renderWithApp } from '../../../testing/render';
import { aCategory, aStore, seed, TEST_STORE_ID } from '../../../testing/rows';
import { PrinterSettings } from './PrinterSettings';

const t = withAppDatabase();
let bridge: FakePrintBridge;
let storage: ReturnType<typeof memoryStorage>;
beforeAll(async () => {
  bridge = await startFakePrintBridge();
});
afterAll(() => bridge.close());

/**
 * Counts the tab's onSaved and onError calls. Tests compare the whole object, so a store save that
 * should not have happened shows up too.
 */
const toasts = { saved: 0, failed: 0 };
beforeEach(() => {
  // Emptied in place because the one bridge serves every test; otherwise requests of an earlier
  // test would appear in the exact comparisons below.
  bridge.requests.length = 0;
  bridge.printStatus = 200;
  storage = memoryStorage();
  vi.stubGlobal('localStorage', storage);
  // Keeps the page's other devices and replaces only fetch, with a wrapper that looks up the
  // global at each call.
  setPrintDevices({ ...pageDevices, fetch: (input, init) => fetch(input, init) });
  useAlerts.setState({ alerts: [] });
  toasts.saved = 0;
  toasts.failed = 0;
});
afterEach(() => {
  // Unmounts first, so no mounted component is left when the devices, globals and database are put
  // back.
  cleanup();
  setPrintDevices(null);
  vi.unstubAllGlobals();
  // A test may have swapped in a database that refuses writes; the next one must start on the
  // plain one.
  provideLocalDatabase(t.db);
});

/**
 * Reads the bridge's address when called, so it works only once beforeAll has started the bridge.
 * The extra fields are spread last and win: passing kind 'network' with an address replaces both
 * bridge defaults.
 */
function printer(id: string, name: string, role: PrinterConfig['role'], extra: Partial<PrinterConfig> = {}): PrinterConfig {
  return { id, name, kind: 'bridge', address: `${bridge.url}/print`, role, model: null, categoryIds: [], ...extra };
}

/**
 * Seeds the store with the given printers plus two categories, which become the station choices.
 * Grill sorts after Drinks, which lets a test tell the order of choosing from the sort order.
 */
async function storeWith(printers: PrinterConfig[]) {
  await seed(t.db, {
    stores: [aStore({ settings: serializeStoreSettings({ ...DEFAULT_STORE_SETTINGS, printers }) })],
    categories: [aCategory({ id: 'c-drinks', name: 'Drinks', sort: 1 }), aCategory({ id: 'c-grill', name: 'Grill', sort: 2 })],
  });
}

/**
 * Takes the settings from the live store instead of a fixed prop. With a fixed prop the rows would
 * never follow a save.
 */
function LiveSettings() {
  const settings = useStoreSettings(TEST_STORE_ID);
  return <PrinterSettings storeId={TEST_STORE_ID} actorId="u-owner" settings={settings} onSaved={() => toasts.saved++} onError={() => toasts.failed++} />;
}

const show = () => renderWithApp(<LiveSettings />, t.db);
const rowElement = (id: string) => document.querySelector<HTMLElement>(`[data-printer-row="${id}"]`);
/**
 * Asserts that the row exists, so use it only after findRow has waited for the list.
 */
const row = (id: string) => within(rowElement(id)!);
/** The row once the live list has drawn it. */
const findRow = async (id: string) => within(await waitFor(() => rowElement(id) ?? Promise.reject(new Error(`no row ${id}`))));
/**
 * Reads the row through the test database itself, not through the provided one, so it also works
 * while the provided database refuses updates.
 */
const storedPrinters = async () => parseStoreSettings((await t.db.get<{ settings: string }>('SELECT settings FROM stores WHERE id = ?', [TEST_STORE_ID])).settings).printers;
const alerts = () => useAlerts.getState().alerts.map((a) => [a.tone, a.message]);

describe('the printers tab', () => {
  it('registers a printer from the dialog at the end of the list, then says so', async () => {
    await storeWith([printer('p1', 'Counter', 'receipt')]);
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Add printer' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Add a printer' }));
    fireEvent.click(dialog.getByRole('button', { name: 'Enter manually' }));
    fireEvent.change(dialog.getByRole('textbox', { name: 'IP address' }), { target: { value: '192.168.1.60:9100' } });
    fireEvent.change(dialog.getByRole('textbox', { name: 'Printer name' }), { target: { value: 'Grill' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Save' }));

    // The success alert is raised only after the save has finished, so once it is there the stored
    // list can be read without further waiting.
    await waitFor(() => expect(alerts()).toEqual([['success', 'Grill added.']]));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((await storedPrinters()).map((p) => [p.name, p.kind, p.address])).toEqual([
      ['Counter', 'bridge', `${bridge.url}/print`],
      ['Grill', 'network', '192.168.1.60:9100'],
    ]);
    expect(toasts).toEqual({ saved: 1, failed: 0 });
    // The row's detail line comes from the live settings, which may arrive after the alert, hence
    // a waiting query.
    await screen.findByText('Network · 192.168.1.60:9100');
  });

  it('shows no registration toast when the list could not be saved', async () => {
    await storeWith([]);
    // Refuses only statements that begin with UPDATE stores, so the tab can still load its list
    // and fails at the save.
    provideLocalDatabase(failingDatabase(t.db, (sql) => sql.startsWith('UPDATE stores')));
    show();
    // This is the button of the empty state. It reads 'Add a printer', while the one in the card's
    // header reads 'Add printer'.
    fireEvent.click(await screen.findByRole('button', { name: 'Add a printer' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Add a printer' }));
    fireEvent.click(dialog.getByRole('button', { name: 'Enter manually' }));
    fireEvent.change(dialog.getByRole('textbox', { name: 'IP address' }), { target: { value: '10.0.0.9:9100' } });
    fireEvent.change(dialog.getByRole('textbox', { name: 'Printer name' }), { target: { value: 'Bar' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Save' }));
    // Waits for the failure callback first; checking for no alert any earlier would pass simply
    // because the save was still running.
    await waitFor(() => expect(toasts.failed).toBe(1));
    expect(alerts()).toEqual([]);
    expect(await storedPrinters()).toEqual([]);
    expect(screen.getByText('No printers yet')).toBeTruthy();
  });

  it('sends a test page to the printer and says whether it answered', async () => {
    await storeWith([printer('p1', 'Counter', 'receipt')]);
    show();
    fireEvent.click((await findRow('p1')).getByRole('button', { name: 'Test print' }));
    await waitFor(() => expect(alerts()).toEqual([['success', 'Test page sent to Counter.']]));
    // The page is the translated test text and the printer's name, each ended by a line break.
    expect(bridge.requests.map((r) => [r.method, r.path, r.body.toString('utf8')])).toEqual([['POST', '/print', 'Test page\nCounter\n']]);

    // An error status from the bridge has to surface as a failed print, not as a sent page.
    bridge.printStatus = 503;
    fireEvent.click(row('p1').getByRole('button', { name: 'Test print' }));
    await waitFor(() => expect(alerts()).toContainEqual(['danger', 'Counter did not answer. Check the printer and try again.']));
    expect(await storedPrinters()).toHaveLength(1);
  });

  it('reaches a network printer through the bridge saved on this device, not the one typed', async () => {
    await storeWith([printer('n1', 'Grill', 'kitchen', { kind: 'network', address: '192.168.1.60:9100' })]);
    show();
    const test = (await findRow('n1')).getByRole('button', { name: 'Test print' });
    fireEvent.change(screen.getByRole('textbox', { name: 'Print bridge of this device' }), { target: { value: bridge.url } });
    fireEvent.click(test);
    // The typed address is not stored yet, so the print fails and the bridge's log stays empty.
    await waitFor(() => expect(alerts()).toEqual([['danger', 'Grill did not answer. Check the printer and try again.']]));
    expect(bridge.requests).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The button found before saving is still the one on screen, since rows are keyed by printer
    // id and survive a redraw.
    fireEvent.click(test);
    await waitFor(() => expect(alerts()).toContainEqual(['success', 'Test page sent to Grill.']));
    // A network printer's job is posted to the bridge's root, with the printer's own address in a
    // header; a bridge printer is posted to its own path instead.
    expect(bridge.requests.map((r) => [r.method, r.path, r.headers['x-printer-target'], r.body.toString('utf8')])).toEqual([['POST', '/', '192.168.1.60:9100', 'Test page\nGrill\n']]);
  });

  it('makes a printer this device’s own, and clears that when the printer is removed', async () => {
    await storeWith([printer('p1', 'Counter', 'receipt'), printer('p2', 'Terrace', 'receipt')]);
    show();
    fireEvent.click((await findRow('p2')).getByRole('button', { name: 'Use on this device' }));
    // Needs no waiting: the choice is written to this device's storage within the click.
    expect(storage.getItem(DEFAULT_PRINTER_KEY)).toBe('p2');
    expect(row('p2').getByText('In use here')).toBeTruthy();
    expect(row('p2').queryByRole('button', { name: 'Use on this device' })).toBeNull();
    expect(row('p1').queryByText('In use here')).toBeNull();
    // Chosen on this device only: nothing of the store changed.
    expect(toasts).toEqual({ saved: 0, failed: 0 });

    fireEvent.click(row('p2').getByRole('button', { name: 'Remove' }));
    const confirm = within(screen.getByRole('dialog', { name: 'Remove printer?' }));
    expect(confirm.getByText('Terrace will no longer receive receipts or tickets.')).toBeTruthy();
    fireEvent.click(confirm.getByRole('button', { name: 'Remove' }));
    await waitFor(async () => expect((await storedPrinters()).map((p) => p.id)).toEqual(['p1']));
    // The device's choice is cleared before the list is saved, so it is already gone once the
    // stored list has shrunk.
    expect(storage.getItem(DEFAULT_PRINTER_KEY)).toBeNull();
    await waitFor(() => expect(document.querySelector('[data-printer-row="p2"]')).toBeNull());
    expect(screen.queryByText('In use here')).toBeNull();
  });

  it('routes categories only once a second kitchen printer shares the orders', async () => {
    await storeWith([printer('p1', 'Counter', 'receipt'), printer('k1', 'Hot line', 'kitchen')]);
    show();
    await findRow('k1');
    // One receipt and one kitchen printer: a single kitchen printer takes all orders, so no
    // station choice is drawn.
    expect(document.querySelector('[data-stations]')).toBeNull();

    // Changes the row directly, behind the tab's back, so the second kitchen printer has to arrive
    // through the live settings.
    await t.db.execute('UPDATE stores SET settings = ? WHERE id = ?', [
      serializeStoreSettings({ ...DEFAULT_STORE_SETTINGS, printers: [printer('p1', 'Counter', 'receipt'), printer('k1', 'Hot line', 'kitchen'), printer('k2', 'Bar', 'kitchen')] }),
      TEST_STORE_ID,
    ]);
    await (await findRow('k2')).findByText('Prints every category');
    expect(row('p1').queryByText('Prints every category')).toBeNull();
    fireEvent.click(row('k2').getByRole('button', { name: 'Grill' }));
    // Waits until the first choice has come back to the row before clicking the next category.
    await row('k2').findByText('Prints only the categories chosen below');
    fireEvent.click(row('k2').getByRole('button', { name: 'Drinks' }));
    // Categories are stored in the order they were chosen: Grill comes first although its sort
    // number is 2. Choosing Grill again takes it out and leaves Drinks.
    await waitFor(async () => expect((await storedPrinters()).find((p) => p.id === 'k2')?.categoryIds).toEqual(['c-grill', 'c-drinks']));
    fireEvent.click(row('k2').getByRole('button', { name: 'Grill' }));
    await waitFor(async () => expect((await storedPrinters()).find((p) => p.id === 'k2')?.categoryIds).toEqual(['c-drinks']));
    // An empty category list means every category, and toggling k2 must not touch k1.
    expect(row('k1').getByText('Prints every category')).toBeTruthy();
  });

  it('keeps this device’s bridge, hands the typed one to the dialog, and forgets it when cleared', async () => {
    await storeWith([]);
    show();
    const field = await screen.findByRole('textbox', { name: 'Print bridge of this device' });
    fireEvent.change(field, { target: { value: '  http://10.0.0.2:8080 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The address is stored without its surrounding spaces, together with a flag that turns the
    // bridge on.
    expect(JSON.parse(storage.getItem(PRINT_BRIDGE_KEY)!)).toEqual({ enabled: true, bridgeUrl: 'http://10.0.0.2:8080' });
    expect(alerts()).toEqual([['success', 'Print bridge saved.']]);

    // Typed but not saved: the dialog scans through it all the same.
    fireEvent.change(field, { target: { value: bridge.url } });
    fireEvent.click(screen.getByRole('button', { name: 'Add printer' }));
    fireEvent.click(document.querySelector<HTMLButtonElement>('[data-scan="network"]')!);
    await waitFor(() => expect(bridge.requests.map((r) => r.path)).toEqual(['/printers']));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));

    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Spaces alone count as an empty field, and the whole entry is removed instead of being stored
    // blank.
    expect(storage.getItem(PRINT_BRIDGE_KEY)).toBeNull();
    // The bridge belongs to the device, so saving or clearing it never reports a store save.
    expect(toasts).toEqual({ saved: 0, failed: 0 });
  });

  it('reports a bridge the browser would not keep', async () => {
    await storeWith([]);
    // A storage that holds nothing and throws on each write, like a browser whose quota is used
    // up.
    vi.stubGlobal('localStorage', { ...storage, getItem: () => null, setItem: () => { throw new Error('quota'); }, removeItem: () => {} });
    show();
    fireEvent.change(await screen.findByRole('textbox', { name: 'Print bridge of this device' }), { target: { value: 'http://10.0.0.2:8080' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(toasts.failed).toBe(1);
    expect(alerts()).toEqual([]);
  });
});
