// USB printers: the chooser filtered to the printer class, and one job sent as one bulk
// transfer out. Only the parts of WebUSB used here are typed, so a fake device can stand in.

/** The USB interface class of printers. */
export const USB_PRINTER_CLASS = 7;

export interface UsbEndpoint {
  endpointNumber: number;
  direction: 'in' | 'out';
}

export interface UsbAlternate {
  interfaceClass: number;
  endpoints: UsbEndpoint[];
}

export interface UsbInterface {
  interfaceNumber: number;
  alternates: UsbAlternate[];
}

export interface UsbConfiguration {
  configurationValue: number;
  interfaces: UsbInterface[];
}

export interface UsbDeviceHandle {
  vendorId: number;
  productId: number;
  productName?: string | null;
  manufacturerName?: string | null;
  opened: boolean;
  configuration: UsbConfiguration | null;
  configurations: UsbConfiguration[];
  open(): Promise<void>;
  close(): Promise<void>;
  selectConfiguration(value: number): Promise<void>;
  claimInterface(interfaceNumber: number): Promise<void>;
  releaseInterface(interfaceNumber: number): Promise<void>;
  transferOut(endpointNumber: number, data: Uint8Array<ArrayBuffer>): Promise<{ status: string; bytesWritten: number }>;
}

export interface UsbAccess {
  getDevices(): Promise<UsbDeviceHandle[]>;
  requestDevice(options: { filters: { classCode: number }[] }): Promise<UsbDeviceHandle>;
}

export function pageUsb(nav: unknown = globalThis.navigator): UsbAccess | null {
  const usb = (nav as { usb?: UsbAccess } | undefined)?.usb;
  return usb ?? null;
}

/** Vendor and product id in lower-case hexadecimal without leading zeros: "a1b:c2". */
export function usbAddress(vendorId: number, productId: number): string {
  return `${vendorId.toString(16)}:${productId.toString(16)}`;
}

function parseUsbAddress(address: string): { vendorId: number; productId: number } | null {
  const parts = address.split(':');
  if (parts.length !== 2 || !parts.every((part) => /^[0-9a-f]{1,4}$/i.test(part))) return null;
  return { vendorId: parseInt(parts[0]!, 16), productId: parseInt(parts[1]!, 16) };
}

export async function pickUsbDevice(usb: UsbAccess | null): Promise<{ name: string; address: string; model: string | null }> {
  if (!usb) throw new Error('usb-unavailable');
  const device = await usb.requestDevice({ filters: [{ classCode: USB_PRINTER_CLASS }] });
  const model = [device.manufacturerName, device.productName].filter((part): part is string => Boolean(part)).join(' ');
  return { name: device.productName || 'USB printer', address: usbAddress(device.vendorId, device.productId), model: model || null };
}

function printerEndpoint(configuration: UsbConfiguration | undefined): { interfaceNumber: number; endpointNumber: number } | null {
  for (const usbInterface of configuration?.interfaces ?? []) {
    for (const alternate of usbInterface.alternates) {
      if (alternate.interfaceClass !== USB_PRINTER_CLASS) continue;
      const out = alternate.endpoints.find((endpoint) => endpoint.direction === 'out');
      if (out) return { interfaceNumber: usbInterface.interfaceNumber, endpointNumber: out.endpointNumber };
    }
  }
  return null;
}

/**
 * Sends `bytes` to the permitted device at `address`. The interface is released and the
 * device closed in every case. A transfer the device did not take whole is a failure, so that
 * the job is kept for a retry rather than counted as printed.
 */
export async function writeUsb(usb: UsbAccess | null, address: string, bytes: Uint8Array): Promise<void> {
  if (!usb) throw new Error('usb-unavailable');
  const wanted = parseUsbAddress(address);
  const device = wanted && (await usb.getDevices()).find((d) => d.vendorId === wanted.vendorId && d.productId === wanted.productId);
  if (!device) throw new Error('usb-not-paired');
  try {
    if (!device.opened) await device.open();
    if (!device.configuration) await device.selectConfiguration(1);
    const target = printerEndpoint(device.configuration ?? device.configurations[0]);
    if (!target) throw new Error('usb-no-printer-interface');
    await device.claimInterface(target.interfaceNumber);
    try {
      const result = await device.transferOut(target.endpointNumber, bytes.slice());
      if (result.status !== 'ok' || result.bytesWritten !== bytes.length) throw new Error(`usb-transfer-${result.status}`);
    } finally {
      await device.releaseInterface(target.interfaceNumber).catch(() => undefined);
    }
  } finally {
    await device.close().catch(() => undefined);
  }
}
