// The Android shell bridge and the Bluetooth and USB printer transports.
export * from './androidShell';
export * from './bluetooth';
export * from './usb';
