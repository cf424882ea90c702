// Bluetooth Low Energy printers: the chooser, and one job written to the first writable GATT
// characteristic in chunks. Only the parts of Web Bluetooth used here are typed, so a fake
// device can stand in for a real one in tests.

/** The GATT services printers commonly expose for their data; asked for when one is chosen. */
export const BLUETOOTH_PRINTER_SERVICES = ['000018f0-0000-1000-8000-00805f9b34fb', 'e7810a71-73ae-499d-8c15-faa9aef0c3f2'] as const;

/** Bytes per GATT write: below the smallest payload common printers accept. */
export const BLUETOOTH_CHUNK_BYTES = 100;

export interface GattCharacteristic {
  properties: { write: boolean; writeWithoutResponse: boolean };
  writeValueWithResponse(value: Uint8Array<ArrayBuffer>): Promise<void>;
  writeValueWithoutResponse(value: Uint8Array<ArrayBuffer>): Promise<void>;
}

export interface GattService {
  getCharacteristics(): Promise<GattCharacteristic[]>;
}

export interface GattServer {
  connected: boolean;
  connect(): Promise<GattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<GattService[]>;
}

export interface BluetoothDeviceHandle {
  id: string;
  name?: string | null;
  gatt?: GattServer | null;
}

export interface BluetoothAccess {
  getDevices?: () => Promise<BluetoothDeviceHandle[]>;
  requestDevice(options: { acceptAllDevices: true; optionalServices: string[] }): Promise<BluetoothDeviceHandle>;
}

export interface ChosenDevice {
  name: string;
  address: string;
  model: string | null;
}

/** The page's Web Bluetooth, when the browser offers it. */
export function pageBluetooth(nav: unknown = globalThis.navigator): BluetoothAccess | null {
  const bluetooth = (nav as { bluetooth?: BluetoothAccess } | undefined)?.bluetooth;
  return bluetooth ?? null;
}

export async function pickBluetoothDevice(bluetooth: BluetoothAccess | null): Promise<ChosenDevice> {
  if (!bluetooth) throw new Error('bluetooth-unavailable');
  const device = await bluetooth.requestDevice({ acceptAllDevices: true, optionalServices: [...BLUETOOTH_PRINTER_SERVICES] });
  const name = device.name || null;
  return { name: name ?? 'Bluetooth printer', address: device.id, model: name };
}

async function firstWritable(server: GattServer): Promise<GattCharacteristic | null> {
  for (const service of await server.getPrimaryServices()) {
    for (const characteristic of await service.getCharacteristics()) {
      if (characteristic.properties.write || characteristic.properties.writeWithoutResponse) return characteristic;
    }
  }
  return null;
}

/** Writes `bytes` to the permitted device `address`; the connection is closed in every case. */
export async function writeBluetooth(bluetooth: BluetoothAccess | null, address: string, bytes: Uint8Array): Promise<void> {
  if (!bluetooth?.getDevices) throw new Error('bluetooth-unavailable');
  const device = (await bluetooth.getDevices()).find((d) => d.id === address);
  const gatt = device?.gatt;
  if (!gatt) throw new Error('bluetooth-not-paired');
  try {
    const server = gatt.connected ? gatt : await gatt.connect();
    const characteristic = await firstWritable(server);
    if (!characteristic) throw new Error('bluetooth-no-write-characteristic');
    const quiet = characteristic.properties.writeWithoutResponse;
    for (let start = 0; start < bytes.length; start += BLUETOOTH_CHUNK_BYTES) {
      // A copy of its own: the platform may keep the buffer until the write is done.
      const chunk = bytes.slice(start, start + BLUETOOTH_CHUNK_BYTES);
      if (quiet) await characteristic.writeValueWithoutResponse(chunk);
      else await characteristic.writeValueWithResponse(chunk);
    }
  } finally {
    try {
      gatt.disconnect();
    } catch {
      // Already gone: nothing stays connected either way.
    }
  }
}
