/*
 * Drives the dialog through its buttons and fields, with device access swapped for test doubles
 * and a fake print bridge answering the network scans. One bridge serves all the tests, so its
 * recorded requests and its answer are reset before each of them. Most tests set what a scan will
 * meet, open the dialog, press a scan button and then compare the chosen line, the alert or the
 * printers handed to onRegister. A scan is asynchronous, so its outcome has to be awaited before
 * anything is asserted.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageDevices, setPrintDevices, type PrintDevices } from '../../../shell/printing/transport';
import type { PrinterConfig } from '../../../shell/storeSettings';
import { startFakePrintBridge, type FakePrintBridge } from '../../../testing/printBridge';
import { AddPrinterDialog } from './AddPrinterDialog';

let bridge: FakePrintBridge;
beforeAll(async () => {
  bridge = await startFakePrintBridge();
});
afterAll(() => bridge.close());

/**
 * Passes each call on to the real fetch, so a scan still reaches the fake bridge while the test
 * can check whether anything was contacted.
 */
const fetchSpy = vi.fn((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
const pickBluetooth = vi.fn<PrintDevices['pickBluetooth']>();
/**
 * Read through a closure when the dialog asks, so a case can change it after the devices are
 * installed.
 */
let bluetoothAvailable = true;

beforeEach(() => {
  // Emptied in place, so the bridge and the tests keep sharing the same array.
  bridge.requests.length = 0;
  bridge.printers = { status: 200, body: '[]' };
  fetchSpy.mockClear();
  // A reset also drops the answer a previous test arranged, whereas mockClear above forgets only
  // the calls and leaves the pass-through to fetch working.
  pickBluetooth.mockReset();
  bluetoothAvailable = true;
  // USB is reported as unavailable in every test here, which the unsupported-USB case relies on.
  setPrintDevices({ ...pageDevices, fetch: fetchSpy, bluetoothAvailable: () => bluetoothAvailable, usbAvailable: () => false, pickBluetooth });
});
afterEach(() => {
  cleanup();
  setPrintDevices(null);
});

/**
 * Returns the array that onRegister fills, so it is read after saving. The default address applies
 * only when the argument is left out: open(null) really means a device without a bridge.
 */
function open(bridgeUrl: string | null = bridge.url) {
  const registered: PrinterConfig[] = [];
  render(<AddPrinterDialog bridgeUrl={bridgeUrl} onClose={() => {}} onRegister={(p) => registered.push(p)} />);
  return registered;
}

const dialog = () => within(screen.getByRole('dialog', { name: 'Add a printer' }));
/**
 * Found by attribute because the button's text changes to the scanning label while its scan runs.
 */
const scanButton = (kind: string) => document.querySelector<HTMLButtonElement>(`[data-scan="${kind}"]`)!;
const nameField = () => dialog().getByRole('textbox', { name: 'Printer name' });
const save = () => fireEvent.click(dialog().getByRole('button', { name: 'Save' }));
const chosenLine = () => document.querySelector('[data-chosen-printer]')?.textContent ?? null;
const listed = (...printers: { name?: string; address: string; model?: string }[]) => ({ status: 200, body: JSON.stringify(printers) });

describe('the add-printer dialog', () => {
  it('takes the one printer a network scan finds, and registers it as scanned', async () => {
    bridge.printers = listed({ name: 'Kitchen Epson', address: '192.168.1.60:9100', model: 'TM-T20' });
    const registered = open();
    fireEvent.click(scanButton('network'));
    await waitFor(() => expect(chosenLine()).toBe('TM-T20 · Network · 192.168.1.60:9100'));
    expect(bridge.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /printers']);
    expect((nameField() as HTMLInputElement).value).toBe('Kitchen Epson');
    // A single result is chosen at once, so no list is offered.
    expect(dialog().queryByText(/printers found/)).toBeNull();
    fireEvent.click(dialog().getByRole('button', { name: 'Kitchen' }));
    save();
    expect(registered).toEqual([
      { id: expect.any(String), name: 'Kitchen Epson', kind: 'network', address: '192.168.1.60:9100', role: 'kitchen', model: 'TM-T20', categoryIds: [] },
    ]);
  });

  it('lists several found printers to choose from, and shows nothing when none is found', async () => {
    bridge.printers = listed({ name: 'Bar', address: '10.0.0.5:9100' }, { name: 'Counter', address: '10.0.0.6:9100', model: 'TM-m30' });
    const registered = open();
    fireEvent.click(scanButton('network'));
    const group = await screen.findByRole('group', { name: '2 printers found' });
    // With two results nothing is chosen until the user presses one.
    expect(chosenLine()).toBeNull();
    fireEvent.click(within(group).getByRole('button', { name: 'Counter' }));
    expect(within(group).getByRole('button', { name: 'Counter' }).getAttribute('aria-pressed')).toBe('true');
    expect(chosenLine()).toBe('TM-m30 · Network · 10.0.0.6:9100');
    save();
    expect(registered.map((p) => [p.name, p.address, p.model])).toEqual([['Counter', '10.0.0.6:9100', 'TM-m30']]);

    // The dialog is still rendered after saving, since its owner here does nothing on onRegister
    // but record, so a second scan can run in it.
    bridge.printers = listed();
    fireEvent.click(scanButton('network'));
    await waitFor(() => expect(bridge.requests).toHaveLength(2));
    // The button is enabled again only when the scan has ended. Checking for a missing list or
    // alert before that would prove nothing.
    await waitFor(() => expect(scanButton('network').disabled).toBe(false));
    expect(screen.queryByRole('group', { name: /printers? found/ })).toBeNull();
    expect(dialog().queryByRole('alert')).toBeNull();
  });

  it('asks for the print bridge before a network scan, without contacting anything', async () => {
    open(null);
    fireEvent.click(scanButton('network'));
    expect(await dialog().findByRole('alert')).toHaveProperty('textContent', 'Set up the print bridge of this device first to find network printers.');
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(bridge.requests).toEqual([]);
  });

  it('keeps a name typed before the scan', async () => {
    pickBluetooth.mockResolvedValue({ kind: 'bluetooth', name: 'PT-210', address: 'bt-7f3a', model: 'PT-210' });
    const registered = open();
    fireEvent.change(nameField(), { target: { value: 'Terrace' } });
    fireEvent.click(scanButton('bluetooth'));
    // The scan has filled in the address by now, so the name check below shows that the typed name
    // outlived the result.
    await waitFor(() => expect(chosenLine()).toBe('PT-210 · Bluetooth · bt-7f3a'));
    expect((nameField() as HTMLInputElement).value).toBe('Terrace');
    expect(scanButton('bluetooth').dataset.chosen).toBe('true');
    expect(scanButton('network').dataset.chosen).toBe('false');
    save();
    expect(registered.map((p) => [p.name, p.kind, p.address, p.role])).toEqual([['Terrace', 'bluetooth', 'bt-7f3a', 'receipt']]);
  });

  // Each arrange step runs before the dialog opens. The first two cases stop before any scan
  // starts, while a closed chooser and a bridge error both fail during the scan and share one
  // message. The USB case arranges nothing, as beforeEach already reports USB as unavailable.
  it.each([
    ['the browser offers no Bluetooth', () => void (bluetoothAvailable = false), 'bluetooth', 'Bluetooth printers are not supported in this browser.'],
    ['the browser offers no USB', () => {}, 'usb', 'USB printers are not supported in this browser.'],
    ['the chooser is closed', () => void pickBluetooth.mockRejectedValue(new DOMException('cancelled', 'NotFoundError')), 'bluetooth', 'No printer found. Check that it is on and try again.'],
    ['the bridge answers with an error', () => void (bridge.printers = { status: 500, body: 'down' }), 'network', 'No printer found. Check that it is on and try again.'],
  ])('says so inside the dialog when %s', async (_case, arrange, kind, message) => {
    arrange();
    open();
    fireEvent.click(scanButton(kind));
    expect((await dialog().findByRole('alert')).textContent).toBe(message);
    // A failed scan must release the buttons, so that the user can try again without reopening the
    // dialog.
    expect(scanButton(kind).disabled).toBe(false);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('holds the save button while a scan runs', async () => {
    // Takes over the promise's resolver below, so the scan stays open for as long as the test
    // needs to look at the disabled buttons.
    let finish: (p: Awaited<ReturnType<PrintDevices['pickBluetooth']>>) => void = () => {};
    pickBluetooth.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    open();
    fireEvent.click(scanButton('bluetooth'));
    await waitFor(() => expect(scanButton('bluetooth').textContent).toBe('Scanning…'));
    expect(dialog().getByRole('button', { name: 'Save' })).toHaveProperty('disabled', true);
    // One running scan blocks the other kinds too, not just its own button.
    expect(scanButton('usb').disabled).toBe(true);
    finish({ kind: 'bluetooth', name: 'PT-210', address: 'bt-1', model: null });
    await waitFor(() => expect(dialog().getByRole('button', { name: 'Save' })).toHaveProperty('disabled', false));
  });

  it('registers a typed bridge address, trimmed, with no model', () => {
    const registered = open();
    fireEvent.click(dialog().getByRole('button', { name: 'Enter manually' }));
    fireEvent.click(dialog().getByRole('button', { name: 'Bridge' }));
    // The spaces around the address, like those around the name, must be gone from the registered
    // printer.
    fireEvent.change(dialog().getByRole('textbox', { name: 'Bridge address' }), { target: { value: '  http://10.0.0.2:8080/print ' } });
    fireEvent.change(nameField(), { target: { value: ' Front desk ' } });
    save();
    expect(registered).toEqual([{ id: expect.any(String), name: 'Front desk', kind: 'bridge', address: 'http://10.0.0.2:8080/print', role: 'receipt', model: null, categoryIds: [] }]);
  });

  // Spaces count as empty, and one missing value is enough to refuse the save. All three cases
  // expect the same message and no registration.
  it.each([
    ['a name of only spaces', '   ', '192.168.1.50:9100'],
    ['an address of only spaces', 'Counter', '  '],
    ['nothing', '', ''],
  ])('asks for a name and an address when given %s', (_case, name, address) => {
    const registered = open();
    fireEvent.click(dialog().getByRole('button', { name: 'Enter manually' }));
    fireEvent.change(dialog().getByRole('textbox', { name: 'IP address' }), { target: { value: address } });
    fireEvent.change(nameField(), { target: { value: name } });
    save();
    expect(dialog().getByRole('alert').textContent).toBe('Enter a name and an address.');
    expect(registered).toEqual([]);
  });
});
