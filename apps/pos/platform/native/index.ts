// The Android shell bridge and the Bluetooth and USB printer transports.
export {
  ANDROID_PRINT_PLUGIN,
  type AndroidPrintPlugin,
  capacitorParts,
  type CapacitorParts,
  createNativeShell,
  nativeShell,
  type NativeShell,
  openExternalUrl,
} from './androidShell';
export {
  BLUETOOTH_CHUNK_BYTES,
  BLUETOOTH_PRINTER_SERVICES,
  type BluetoothAccess,
  type BluetoothDeviceHandle,
  type ChosenDevice,
  type GattCharacteristic,
  type GattServer,
  type GattService,
  pageBluetooth,
  pickBluetoothDevice,
  writeBluetooth,
} from './bluetooth';
export {
  pageUsb,
  pickUsbDevice,
  USB_PRINTER_CLASS,
  type UsbAccess,
  usbAddress,
  type UsbAlternate,
  type UsbConfiguration,
  type UsbDeviceHandle,
  type UsbEndpoint,
  type UsbInterface,
  writeUsb,
} from './usb';
