// Delivers one finished plain-text document to one printer: the print bridge (plain text by
// HTTP), a network printer through the bridge, or a Bluetooth or USB printer (an ESC/POS
// frame). It never retries: a failure is thrown, and the print queue keeps the job.
import {
  pageBluetooth,
  pageUsb,
  pickBluetoothDevice,
  pickUsbDevice,
  writeBluetooth,
  writeUsb,
} from '../../platform/native';
import type { PrinterConfig, PrinterKind, PrinterRole } from '../storeSettings';
import { canvasLineDrawer } from './canvasLine';
import { escPosJob, type LineDrawer } from './escpos';
import { choosePrinter, readPrintBridgeSettings, type DiscoveredPrinter } from './printerSettings';

/** A bridge that never answers must not hold the queue: the job fails and is kept. */
export const PRINT_BRIDGE_TIMEOUT_MS = 15_000;

/** The device side of printing; tests hand in recorders and a real local server's fetch. */
export interface PrintDevices {
  fetch: typeof fetch;
  bluetoothAvailable(): boolean;
  usbAvailable(): boolean;
  writeBluetooth(address: string, bytes: Uint8Array): Promise<void>;
  writeUsb(address: string, bytes: Uint8Array): Promise<void>;
  pickBluetooth(): Promise<DiscoveredPrinter>;
  pickUsb(): Promise<DiscoveredPrinter>;
  /** Draws Arabic lines for the raster image; null where there is no canvas. */
  drawLine(): LineDrawer | null;
}

export const pageDevices: PrintDevices = {
  fetch: (input, init) => globalThis.fetch(input, init),
  bluetoothAvailable: () => pageBluetooth() !== null,
  usbAvailable: () => pageUsb() !== null,
  writeBluetooth: (address, bytes) => writeBluetooth(pageBluetooth(), address, bytes),
  writeUsb: (address, bytes) => writeUsb(pageUsb(), address, bytes),
  pickBluetooth: async () => ({ kind: 'bluetooth', ...(await pickBluetoothDevice(pageBluetooth())) }),
  pickUsb: async () => ({ kind: 'usb', ...(await pickUsbDevice(pageUsb())) }),
  drawLine: () => canvasLineDrawer(),
};

let devices: PrintDevices = pageDevices;

/** For tests: the devices every print goes to; `null` puts the page's own back. */
export function setPrintDevices(next: PrintDevices | null): void {
  devices = next ?? pageDevices;
}

export function isPrinterKindAvailable(kind: PrinterKind): boolean {
  if (kind === 'bluetooth') return devices.bluetoothAvailable();
  if (kind === 'usb') return devices.usbAvailable();
  return true;
}

/** One POST of the text as it is, to the address as it is. */
export async function postToPrintBridge(address: string, text: string, target?: string): Promise<void> {
  const headers: Record<string, string> = { 'Content-Type': 'text/plain; charset=utf-8' };
  if (target !== undefined) headers['X-Printer-Target'] = target;
  const response = await devices.fetch(address, {
    method: 'POST',
    headers,
    body: text,
    signal: AbortSignal.timeout(PRINT_BRIDGE_TIMEOUT_MS),
  });
  if (response.status < 200 || response.status > 299) throw new Error(`Print bridge error ${response.status}`);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The network printers the bridge at `baseUrl` knows, in its order. */
export async function listBridgePrinters(baseUrl: string): Promise<DiscoveredPrinter[]> {
  const response = await devices.fetch(`${baseUrl.replace(/\/$/, '')}/printers`, { signal: AbortSignal.timeout(PRINT_BRIDGE_TIMEOUT_MS) });
  if (response.status < 200 || response.status > 299) throw new Error(`bridge ${response.status}`);
  const list: unknown = await response.json();
  if (!Array.isArray(list)) return [];
  const found: DiscoveredPrinter[] = [];
  for (const entry of list) {
    if (!isRecord(entry) || typeof entry.address !== 'string') continue;
    found.push({
      kind: 'network',
      name: typeof entry.name === 'string' ? entry.name : entry.address,
      address: entry.address,
      model: typeof entry.model === 'string' ? entry.model : null,
    });
  }
  return found;
}

export function pickBluetoothPrinter(): Promise<DiscoveredPrinter> {
  return devices.pickBluetooth();
}

export function pickUsbPrinter(): Promise<DiscoveredPrinter> {
  return devices.pickUsb();
}

function frame(text: string): Uint8Array {
  return escPosJob(text, { drawLine: devices.drawLine() });
}

export async function sendToPrinter(printer: PrinterConfig, text: string): Promise<void> {
  switch (printer.kind) {
    case 'bridge':
      return postToPrintBridge(printer.address, text);
    case 'network': {
      const bridge = readPrintBridgeSettings();
      if (!bridge.bridgeUrl) throw new Error('network-needs-bridge');
      return postToPrintBridge(bridge.bridgeUrl, text, printer.address);
    }
    case 'bluetooth':
      return devices.writeBluetooth(printer.address, frame(text));
    case 'usb':
      return devices.writeUsb(printer.address, frame(text));
  }
}

export async function printText(text: string, role: PrinterRole = 'receipt', printerId?: string): Promise<void> {
  const printer = choosePrinter(role, printerId);
  if (!printer) throw new Error('Printer not configured');
  await sendToPrinter(printer, text);
}
