// How a printer's kind is named on screen: its label key, built from the kind's name.
import { translate } from '../../../foundation/translator';
import type { PrinterKind } from '../../../shell/storeSettings';

/** "Network", "Bluetooth", "Usb", or "Bridge" for anything else, stored data included. */
export function printerKindName(kind: string): 'Network' | 'Bluetooth' | 'Usb' | 'Bridge' {
  if (kind === 'network') return 'Network';
  if (kind === 'bluetooth') return 'Bluetooth';
  if (kind === 'usb') return 'Usb';
  return 'Bridge';
}

export const PRINTER_KIND_LABEL_KEYS: Readonly<Record<PrinterKind, string>> = Object.freeze({
  network: 'settings.printers.kindNetwork',
  bluetooth: 'settings.printers.kindBluetooth',
  usb: 'settings.printers.kindUsb',
  bridge: 'settings.printers.kindBridge',
});

export function printerKindLabel(kind: string): string {
  return translate(`settings.printers.kind${printerKindName(kind)}`);
}

/** A row's or a candidate's detail: the parts that are there, joined by " · ". */
export function joinDetails(parts: readonly (string | null | undefined)[]): string {
  return parts.filter((p): p is string => typeof p === 'string' && p.trim() !== '').join(' · ');
}
