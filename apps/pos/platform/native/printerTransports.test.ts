/*
 * Runs the Bluetooth and USB transports against fake printers and checks which device calls they
 * make and in what order. Each fake returns an access object together with a log array that its
 * callbacks push short texts into. A test passes the access object, an address and a zero-filled
 * frame to writeBluetooth or writeUsb, then compares the log or the error message, so cleanup
 * after a failure shows as the last entries. The two pick tests use the same fakes, but check the
 * chooser request and the name, address and model that come back.
 */
import { describe, expect, it } from 'vitest';
import { BLUETOOTH_PRINTER_SERVICES, pickBluetoothDevice, writeBluetooth, type BluetoothAccess, type GattCharacteristic } from './bluetooth';
import { pickUsbDevice, usbAddress, writeUsb, type UsbAccess, type UsbConfiguration, type UsbDeviceHandle } from './usb';

/** A Bluetooth printer whose services hold the given characteristics; every call is logged. */
function bluetoothPrinter(services: { write?: boolean; quiet?: boolean; fails?: boolean }[][], options: { connected?: boolean } = {}) {
  // The lookups getDevices, getPrimaryServices and getCharacteristics leave no entry, so an
  // expected log holds choosing, connecting, writing and disconnecting.
  const log: string[] = [];
  // Both write methods exist whatever the properties say. A transport that ignored the properties
  // would therefore show up as the wrong kind of write in the log, not as a missing method.
  const characteristic = (props: { write?: boolean; quiet?: boolean; fails?: boolean }, name: string): GattCharacteristic => ({
    properties: { write: props.write ?? false, writeWithoutResponse: props.quiet ?? false },
    writeValueWithResponse: async (value) => {
      // Logged before the throw, so a failed write still appears in the sequence.
      log.push(`${name} write ${value.length}`);
      if (props.fails) throw new Error('GATT operation failed');
    },
    writeValueWithoutResponse: async (value) => {
      log.push(`${name} quiet ${value.length}`);
      if (props.fails) throw new Error('GATT operation failed');
    },
  });
  const gatt = {
    connected: options.connected ?? false,
    // Flips the flag and resolves to the same object, so the fake server keeps one connection
    // state that disconnect can reset.
    connect: async () => {
      log.push('connect');
      gatt.connected = true;
      return gatt;
    },
    disconnect: () => {
      log.push('disconnect');
      gatt.connected = false;
    },
    // Names come from positions: s1c0 is the first characteristic of the second service.
    getPrimaryServices: async () =>
      services.map((chars, s) => ({ getCharacteristics: async () => chars.map((props, c) => characteristic(props, `s${s}c${c}`)) })),
  };
  const access: BluetoothAccess = {
    // The device with another id comes first and has no gatt, so the transport must match by id
    // and cannot simply take the first entry.
    getDevices: async () => [{ id: 'other' }, { id: 'bt-1', name: 'MTP-II', gatt }],
    requestDevice: async (request) => {
      log.push(`choose ${JSON.stringify(request)}`);
      return { id: 'bt-1', name: 'MTP-II', gatt };
    },
  };
  return { access, log };
}

describe('Bluetooth printers', () => {
  it('writes a 250-byte frame as 100, 100 and 50 bytes to the first writable characteristic, then disconnects', async () => {
    // The first service offers no way to write and is passed over. In the second, s1c0 stands
    // before s1c1, so the write without response is the one used.
    const { access, log } = bluetoothPrinter([[{}], [{ quiet: true }, { write: true }]]);
    await writeBluetooth(access, 'bt-1', new Uint8Array(250));
    expect(log).toEqual(['connect', 's1c0 quiet 100', 's1c0 quiet 100', 's1c0 quiet 50', 'disconnect']);
  });

  it('writes with response where the characteristic offers nothing else, on the connection it finds', async () => {
    // With the connection already up no connect entry is expected, yet the transport still
    // disconnects at the end.
    const { access, log } = bluetoothPrinter([[{ write: true }]], { connected: true });
    await writeBluetooth(access, 'bt-1', new Uint8Array(12));
    expect(log).toEqual(['s0c0 write 12', 'disconnect']);
  });

  // The second row has a chooser but no getDevices, and fails with the same message as having no
  // Bluetooth at all. In the third, the fake lists the ids other and bt-1, so bt-elsewhere is not
  // found.
  it.each<[string, BluetoothAccess | null, string, string[]]>([
    ['no Bluetooth in this browser', null, 'bluetooth-unavailable', []],
    ['no list of permitted devices', { requestDevice: async () => ({ id: 'x' }) }, 'bluetooth-unavailable', []],
    ['a printer chosen on another device', bluetoothPrinter([[{ write: true }]]).access, 'bluetooth-not-paired', []],
  ])('fails with %s', async (_label, access, message) => {
    await expect(writeBluetooth(access, 'bt-elsewhere', new Uint8Array(3))).rejects.toThrow(message);
  });

  // Services are read over the connection, so even the printer with nothing to write to is
  // connected first and must be let go again.
  it.each<[string, { write?: boolean; quiet?: boolean; fails?: boolean }[][], string, string[]]>([
    ['no writable characteristic', [[{}, {}]], 'bluetooth-no-write-characteristic', ['connect', 'disconnect']],
    ['a failed write', [[{ write: true, fails: true }]], 'GATT operation failed', ['connect', 's0c0 write 3', 'disconnect']],
  ])('disconnects after %s', async (_label, services, message, expected) => {
    const { access, log } = bluetoothPrinter(services);
    await expect(writeBluetooth(access, 'bt-1', new Uint8Array(3))).rejects.toThrow(message);
    expect(log).toEqual(expected);
  });

  it('asks for the printer services when a printer is chosen', async () => {
    // An empty service list is enough here, because picking does not connect: the chooser request
    // is the sole log entry.
    const { access, log } = bluetoothPrinter([]);
    expect(await pickBluetoothDevice(access)).toEqual({ name: 'MTP-II', address: 'bt-1', model: 'MTP-II' });
    expect(log).toEqual([`choose ${JSON.stringify({ acceptAllDevices: true, optionalServices: [...BLUETOOTH_PRINTER_SERVICES] })}`]);
  });
});

/**
 * Holds two decoys before the right target. Interface 0 has an OUT endpoint but the wrong class,
 * and the first alternate of interface 2 has class 7 but just an IN endpoint. The search must end
 * at interface 2, endpoint 3.
 */
const printerConfiguration: UsbConfiguration = {
  configurationValue: 1,
  interfaces: [
    { interfaceNumber: 0, alternates: [{ interfaceClass: 3, endpoints: [{ endpointNumber: 1, direction: 'out' }] }] },
    {
      interfaceNumber: 2,
      alternates: [
        { interfaceClass: 7, endpoints: [{ endpointNumber: 5, direction: 'in' }] },
        { interfaceClass: 7, endpoints: [{ endpointNumber: 6, direction: 'in' }, { endpointNumber: 3, direction: 'out' }] },
      ],
    },
  ],
};

function usbPrinter(options: { configuration?: UsbConfiguration; opened?: boolean; selected?: boolean; transfer?: 'ok' | 'stall' | 'throws' } = {}) {
  const log: string[] = [];
  const configuration = options.configuration ?? printerConfiguration;
  const device: UsbDeviceHandle = {
    vendorId: 0x0a1b,
    productId: 0x00c2,
    productName: 'TM-T20',
    manufacturerName: 'EPSON',
    opened: options.opened ?? false,
    configuration: options.selected ? configuration : null,
    configurations: [configuration],
    open: async () => void log.push('open'),
    close: async () => void log.push('close'),
    selectConfiguration: async (value) => {
      log.push(`select ${value}`);
      // writeUsb reads device.configuration again after selecting, so the fake has to fill it in
      // as a real device would.
      device.configuration = configuration;
    },
    claimInterface: async (n) => void log.push(`claim ${n}`),
    releaseInterface: async (n) => void log.push(`release ${n}`),
    transferOut: async (endpoint, data) => {
      log.push(`out ${endpoint} ${data.length}`);
      if (options.transfer === 'throws') throw new Error('NetworkError: transfer error');
      // A stall resolves instead of throwing, with zero bytes written, so the transport has to
      // look at the status to notice it.
      return { status: options.transfer ?? 'ok', bytesWritten: options.transfer === 'stall' ? 0 : data.length };
    },
  };
  const access: UsbAccess = {
    // The first device shares the vendor id and differs by one in the product id, so a match on
    // the vendor alone would pick the wrong printer.
    getDevices: async () => [{ ...device, vendorId: 0x0a1b, productId: 0x00c3 }, device],
    requestDevice: async (request) => {
      log.push(`choose ${JSON.stringify(request)}`);
      return device;
    },
  };
  return { access, log };
}

describe('USB printers', () => {
  it('writes vendor and product id in short lower-case hexadecimal', () => {
    expect(usbAddress(0x0a1b, 0x00c2)).toBe('a1b:c2');
  });

  it('opens, selects configuration 1, and sends the frame in one bulk transfer to the printer interface', async () => {
    const { access, log } = usbPrinter();
    await writeUsb(access, 'a1b:c2', new Uint8Array(300));
    expect(log).toEqual(['open', 'select 1', 'claim 2', 'out 3 300', 'release 2', 'close']);
  });

  it('keeps an open device and its selected configuration', async () => {
    // Neither open nor select is expected, but close is: the transport closes even a device it
    // found open.
    const { access, log } = usbPrinter({ opened: true, selected: true });
    await writeUsb(access, 'a1b:c2', new Uint8Array(4));
    expect(log).toEqual(['claim 2', 'out 3 4', 'release 2', 'close']);
  });

  it.each<[string, 'stall' | 'throws', string]>([
    ['a transfer that throws', 'throws', 'NetworkError: transfer error'],
    ['a stalled transfer', 'stall', 'usb-transfer-stall'],
  ])('releases the interface and closes the device after %s', async (_label, transfer, message) => {
    // Both failures come after the claim, so release must precede close in either case.
    const { access, log } = usbPrinter({ transfer });
    await expect(writeUsb(access, 'a1b:c2', new Uint8Array(4))).rejects.toThrow(message);
    expect(log).toEqual(['open', 'select 1', 'claim 2', 'out 3 4', 'release 2', 'close']);
  });

  // The address without a colon does not parse and ends like an unknown device. The last row keeps
  // just interface 0, whose class is not 7, so its OUT endpoint does not count.
  it.each<[string, UsbAccess | null, string, string]>([
    ['no USB in this browser', null, 'a1b:c2', 'usb-unavailable'],
    ['a printer chosen on another device', usbPrinter().access, 'a1b:c4', 'usb-not-paired'],
    ['an address that is no vendor and product id', usbPrinter().access, 'printer', 'usb-not-paired'],
    [
      'no printer-class interface with an OUT endpoint',
      usbPrinter({ configuration: { configurationValue: 1, interfaces: [printerConfiguration.interfaces[0]!] } }).access,
      'a1b:c2',
      'usb-no-printer-interface',
    ],
  ])('fails with %s', async (_label, access, address, message) => {
    await expect(writeUsb(access, address, new Uint8Array(1))).rejects.toThrow(message);
  });

  it('chooses among printer-class devices and names the pick', async () => {
    const { access, log } = usbPrinter();
    expect(await pickUsbDevice(access)).toEqual({ name: 'TM-T20', address: 'a1b:c2', model: 'EPSON TM-T20' });
    expect(log).toEqual([`choose ${JSON.stringify({ filters: [{ classCode: 7 }] })}`]);
  });
});
