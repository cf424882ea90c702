/*
 * Checks printing from printText down to the bytes or HTTP request that leave the device, and the
 * printer settings that steer it. Bridge traffic goes over HTTP to a local server started once,
 * while Bluetooth and USB frames land in an array. The printer list and the devices sit in module
 * variables of printerSettings and transport, so they outlast a test; the hooks reset them, along
 * with local storage and the recordings. A test therefore first sets printers, saved bridge or
 * default id, then prints, then reads what was recorded.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../../testing/identity';
import { startFakePrintBridge, type FakePrintBridge } from '../../testing/printBridge';
import type { PrinterConfig } from '../storeSettings';
import { escPosJob } from './escpos';
import {
  DEFAULT_PRINTER_KEY,
  PRINT_BRIDGE_KEY,
  getDefaultPrinterId,
  hasKitchenPrinter,
  hasReceiptPrinter,
  kitchenPrinters,
  readPrintBridgeSettings,
  setConfiguredPrinters,
  setDefaultPrinterId,
} from './printerSettings';
import { isPrinterKindAvailable, listBridgePrinters, printText, setPrintDevices, type PrintDevices } from './transport';

let bridge: FakePrintBridge;
// `bridge` has no value until this hook has run, and the it.each tables are built earlier, so a
// table row may touch it only inside a function.
beforeAll(async () => {
  bridge = await startFakePrintBridge();
});
afterAll(() => bridge.close());

let storage: ReturnType<typeof memoryStorage>;
const written: { kind: string; address: string; bytes: number[] }[] = [];

/** Bluetooth and USB record the frames they are given; the bridge is the real local one. */
const recordingDevices: PrintDevices = {
  fetch: (input, init) => fetch(input, init),
  bluetoothAvailable: () => true,
  usbAvailable: () => true,
  // `void` drops the length that push returns, so the promise resolves with nothing as
  // PrintDevices asks; Array.from gives plain numbers that compare with a literal list.
  writeBluetooth: async (address, bytes) => void written.push({ kind: 'bluetooth', address, bytes: Array.from(bytes) }),
  writeUsb: async (address, bytes) => void written.push({ kind: 'usb', address, bytes: Array.from(bytes) }),
  pickBluetooth: () => Promise.reject(new Error('not used')),
  pickUsb: () => Promise.reject(new Error('not used')),
  drawLine: () => () => ({ width: 8, height: 1, ink: Uint8Array.from([1, 1, 1, 1, 0, 0, 0, 0]) }),
};

function printer(id: string, kind: PrinterConfig['kind'], address: string, role: PrinterConfig['role'] = 'receipt'): PrinterConfig {
  return { id, name: id, kind, address, role, model: null, categoryIds: [] };
}

function saveBridge(value: unknown): void {
  storage.setItem(PRINT_BRIDGE_KEY, JSON.stringify(value));
}

// printerSettings looks up localStorage at every call, so the stub works although the module was
// loaded earlier. bridge.printers is not reset here: the listing cases set it themselves.
beforeEach(() => {
  storage = memoryStorage();
  vi.stubGlobal('localStorage', storage);
  setPrintDevices(recordingDevices);
  setConfiguredPrinters([]);
  bridge.requests.length = 0;
  bridge.printStatus = 200;
  written.length = 0;
});
afterEach(() => {
  setPrintDevices(null);
  vi.unstubAllGlobals();
});

describe('sending to the print bridge', () => {
  const receipt = 'Zelvio Café\nTotal  1 500\n';

  it('posts a bridge printer’s job as plain text to its address, with no target', async () => {
    setConfiguredPrinters([printer('b', 'bridge', `${bridge.url}/print?shop=1`)]);
    await printText(receipt);
    expect(bridge.requests).toHaveLength(1);
    const [request] = bridge.requests;
    // The query string must survive, since the address is posted to as it is.
    expect(request).toMatchObject({ method: 'POST', path: '/print?shop=1' });
    expect(request!.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(request!.headers).not.toHaveProperty('x-printer-target');
    expect(request!.body.toString('utf8')).toBe(receipt);
  });

  // The enabled flag counts only for the made-up fallback printer; a network printer needs just
  // the saved bridgeUrl. The job is posted there, and the printer's own address travels only as a
  // header.
  it('sends a network printer’s job through the saved bridge, naming the printer, though the bridge is switched off', async () => {
    saveBridge({ enabled: false, bridgeUrl: `${bridge.url}/jobs` });
    setConfiguredPrinters([printer('k', 'network', 'tcp://10.0.0.7:9100', 'kitchen')]);
    await printText('2 x شاي\n', 'kitchen');
    expect(bridge.requests.map((r) => [r.path, r.headers['x-printer-target'], r.body.toString('utf8')])).toEqual([
      ['/jobs', 'tcp://10.0.0.7:9100', '2 x شاي\n'],
    ]);
  });

  it.each<[string, () => void, string]>([
    ['a bridge that refuses the job', () => (bridge.printStatus = 503), 'Print bridge error 503'],
    ['a network printer on a device without a bridge', () => setConfiguredPrinters([printer('n', 'network', 'lan-1')]), 'network-needs-bridge'],
  ])('fails with %s', async (_label, arrange, message) => {
    setConfiguredPrinters([printer('b', 'bridge', `${bridge.url}/print`)]);
    // Runs after the bridge printer is configured, so the second row can replace the list with its
    // network printer. Storage is empty then, and the send fails before any request.
    arrange();
    await expect(printText('x')).rejects.toThrow(message);
  });

  // The fourth value is either the expected list or an Error whose message the rejection must
  // contain. In the first row 'p3' is dropped because it is a bare string, and p2 gets its address
  // as name because 7 is not a string.
  it.each<[string, number, string, Array<Record<string, unknown>> | Error]>([
    [
      'keeps the reply’s order, names a printer by its address when it has no name, skips entries without an address',
      200,
      JSON.stringify([{ address: 'p1', name: 'Bar', model: 'TM-T20' }, { name: 'no address' }, 'p3', { address: 'p2', name: 7 }]),
      [
        { kind: 'network', name: 'Bar', address: 'p1', model: 'TM-T20' },
        { kind: 'network', name: 'p2', address: 'p2', model: null },
      ],
    ],
    ['reads an object as an empty list', 200, JSON.stringify({ printers: [{ address: 'p1' }] }), []],
    ['fails on an error status', 500, '[]', new Error('bridge 500')],
  ])('lists the bridge’s printers: %s', async (_label, status, body, expected) => {
    bridge.printers = { status, body };
    // The trailing slash must be cut off, or the path below would be //printers.
    const listed = listBridgePrinters(`${bridge.url}/`);
    if (expected instanceof Error) await expect(listed).rejects.toThrow(expected.message);
    else expect(await listed).toEqual(expected);
    expect(bridge.requests.map((r) => [r.method, r.path])).toEqual([['GET', '/printers']]);
  });
});

describe('sending to Bluetooth and USB printers', () => {
  it.each<[PrinterConfig['kind'], string]>([
    ['bluetooth', 'bt-7'],
    ['usb', '4b8:202'],
  ])('sends a %s printer the ESC/POS frame of the text', async (kind, address) => {
    setConfiguredPrinters([printer('d', kind, address)]);
    await printText('AB');
    // 65 and 66 are the letters A and B; the rest is what escPosJob puts around the text, compared
    // whole so that an added or missing byte fails.
    expect(written).toEqual([{ kind, address, bytes: [27, 64, 65, 66, 10, 10, 10, 10, 29, 86, 1, 0] }]);
  });

  it('sends an Arabic receipt with its Arabic lines drawn', async () => {
    setConfiguredPrinters([printer('d', 'usb', '4b8:202')]);
    await printText('Total\nالمجموع\n');
    expect(written[0]!.bytes).toEqual(Array.from(escPosJob('Total\nالمجموع\n', { drawLine: recordingDevices.drawLine() })));
    // The recording drawer's row of four inked and four blank pixels, packed into one byte (240),
    // shows that the drawn image is in the frame.
    expect(written[0]!.bytes).toContain(0b1111_0000);
  });
});

describe('the choice of printer', () => {
  const receiptA = printer('r1', 'bridge', 'http://a', 'receipt');
  const receiptB = printer('r2', 'bridge', 'http://b', 'receipt');
  const kitchenA = printer('k1', 'bridge', 'http://k', 'kitchen');
  const enabledBridge = { enabled: true, bridgeUrl: 'http://bridge.local' };

  // After the label come the printers, the device's saved settings, the role, the named printer
  // and the expected id, null meaning no printer. The kitchen role never reads the default id or
  // falls back to the bridge, and a named printer skips both, so 'gone' yields null even with an
  // enabled bridge.
  it.each<[string, PrinterConfig[], { defaultId?: string; bridge?: unknown }, PrinterConfig['role'], string | undefined, string | null]>([
    ['the device’s default receipt printer', [receiptA, receiptB], { defaultId: 'r2' }, 'receipt', undefined, 'r2'],
    ['the first receipt printer when the default is gone', [kitchenA, receiptA, receiptB], { defaultId: 'gone' }, 'receipt', undefined, 'r1'],
    ['a kitchen printer for a receipt when it is the only printer', [kitchenA], {}, 'receipt', undefined, 'k1'],
    ['the fallback bridge printer when none is configured', [], { bridge: enabledBridge }, 'receipt', undefined, 'legacy-bridge'],
    ['no fallback when the bridge is switched off', [], { bridge: { ...enabledBridge, enabled: false } }, 'receipt', undefined, null],
    ['no fallback for a bridge without an address', [], { bridge: { enabled: true } }, 'receipt', undefined, null],
    ['the first kitchen printer, not the default, for the kitchen', [receiptA, kitchenA], { defaultId: 'r1' }, 'kitchen', undefined, 'k1'],
    ['no kitchen printer, whatever bridge exists', [receiptA], { bridge: enabledBridge }, 'kitchen', undefined, null],
    ['the named printer whatever its role', [receiptA, kitchenA], {}, 'receipt', 'k1', 'k1'],
    ['nothing for a named printer that is gone', [receiptA, kitchenA], { bridge: enabledBridge }, 'receipt', 'gone', null],
  ])('%s', async (_label, printers, device, role, printerId, expected) => {
    setConfiguredPrinters(printers);
    if (device.defaultId) setDefaultPrinterId(device.defaultId);
    if (device.bridge) saveBridge(device.bridge);
    const sentTo: string[] = [];
    // The printers here are all bridges, so the fetched URL tells which one was chosen. Status 204
    // lies within 200 to 299 and counts as printed.
    setPrintDevices({ ...recordingDevices, fetch: async (input) => (sentTo.push(String(input)), new Response(null, { status: 204 })) });
    const printed = printText('x', role, printerId);
    if (expected === null) {
      await expect(printed).rejects.toThrow('Printer not configured');
      expect(sentTo).toEqual([]);
    } else {
      await printed;
      // The fallback printer is in no configured list, so its id and address are added for the
      // lookup.
      const all = [...printers, { id: 'legacy-bridge', address: enabledBridge.bridgeUrl }];
      expect(sentTo).toEqual([all.find((p) => p.id === expected)!.address]);
    }
  });
});

describe('what the till asks before offering to print', () => {
  const receipt = printer('r1', 'bridge', 'http://a');
  const bar = printer('k1', 'network', 'bar', 'kitchen');
  const grill = printer('k2', 'usb', '1:2', 'kitchen');

  // The expected values are: has a receipt printer, has a kitchen printer, kitchen ids. A kitchen
  // printer can stand in for receipts, and so can an enabled bridge, but the bridge never stands
  // in for the kitchen.
  it.each<[string, PrinterConfig[], unknown, [boolean, boolean, string[]]]>([
    ['no printer and no bridge', [], null, [false, false, []]],
    ['no printer but an enabled bridge', [], { enabled: true, bridgeUrl: 'http://b' }, [true, false, []]],
    ['kitchen printers only', [bar, grill], null, [true, true, ['k1', 'k2']]],
    ['a receipt printer only', [receipt], { enabled: true, bridgeUrl: 'http://b' }, [true, false, []]],
  ])('with %s', (_label, printers, bridgeSettings, expected) => {
    setConfiguredPrinters(printers);
    if (bridgeSettings) saveBridge(bridgeSettings);
    expect([hasReceiptPrinter(), hasKitchenPrinter(), kitchenPrinters().map((p) => p.id)]).toEqual(expected);
  });

  it('reports Bluetooth and USB only where the browser offers them, the bridge kinds always', () => {
    setPrintDevices({ ...recordingDevices, bluetoothAvailable: () => false, usbAvailable: () => true });
    expect((['bridge', 'network', 'bluetooth', 'usb'] as const).map(isPrinterKindAvailable)).toEqual([true, true, false, true]);
  });
});

describe('what the device keeps', () => {
  // '{oops' makes JSON.parse throw, which is caught; '[1]' parses, and since typeof calls it an
  // object too, the array check has to turn it away.
  it.each<[string, string | null, unknown]>([
    ['nothing saved', null, { enabled: false }],
    ['text that is not JSON', '{oops', { enabled: false }],
    ['a list', '[1]', { enabled: false }],
    ['a saved bridge', JSON.stringify({ enabled: true, bridgeUrl: 'http://b' }), { enabled: true, bridgeUrl: 'http://b' }],
  ])('reads the bridge settings from %s', (_label, stored, expected) => {
    if (stored !== null) storage.setItem(PRINT_BRIDGE_KEY, stored);
    expect(readPrintBridgeSettings()).toEqual(expected);
  });

  it('keeps the default printer id as plain text, and removes it when given none', () => {
    setDefaultPrinterId('p-9');
    expect([storage.entries.get(DEFAULT_PRINTER_KEY), getDefaultPrinterId()]).toEqual(['p-9', 'p-9']);
    setDefaultPrinterId(null);
    // After null the key itself is gone, rather than holding the text 'null', which would read
    // back as an id.
    expect([storage.entries.has(DEFAULT_PRINTER_KEY), getDefaultPrinterId()]).toEqual([false, null]);
  });
});
