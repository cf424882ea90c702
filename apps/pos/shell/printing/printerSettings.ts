// What this device knows of its printers: the store's configured list (handed in by the
// store settings applier), the print bridge of this device and its default receipt printer.
import type { PrinterConfig, PrinterKind, PrinterRole } from '../storeSettings';
import { pickPrinter } from '../storeSettings';

export const PRINT_BRIDGE_KEY = 'vantor.printer';
export const DEFAULT_PRINTER_KEY = 'vantor.printer.default';

export interface PrintBridgeSettings {
  enabled: boolean;
  bridgeUrl?: string;
}

/** What a chooser or the bridge's list found, for the add-printer dialog to complete. */
export interface DiscoveredPrinter {
  kind: PrinterKind;
  name: string;
  address: string;
  model: string | null;
}

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function readPrintBridgeSettings(): PrintBridgeSettings {
  try {
    const value: unknown = JSON.parse(storage()?.getItem(PRINT_BRIDGE_KEY) ?? 'null');
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return { enabled: false };
    const record = value as Record<string, unknown>;
    const settings: PrintBridgeSettings = { enabled: record.enabled === true };
    if (typeof record.bridgeUrl === 'string') settings.bridgeUrl = record.bridgeUrl;
    return settings;
  } catch {
    return { enabled: false };
  }
}

/** Saves the bridge address of this device; an empty address removes it. */
export function savePrintBridgeUrl(bridgeUrl: string): void {
  try {
    const trimmed = bridgeUrl.trim();
    if (trimmed === '') storage()?.removeItem(PRINT_BRIDGE_KEY);
    else storage()?.setItem(PRINT_BRIDGE_KEY, JSON.stringify({ enabled: true, bridgeUrl: trimmed }));
  } catch {
    // Storage refused: the device goes on without a saved bridge.
  }
}

export function getDefaultPrinterId(): string | null {
  try {
    return storage()?.getItem(DEFAULT_PRINTER_KEY) ?? null;
  } catch {
    return null;
  }
}

export function setDefaultPrinterId(id: string | null): void {
  try {
    if (id === null) storage()?.removeItem(DEFAULT_PRINTER_KEY);
    else storage()?.setItem(DEFAULT_PRINTER_KEY, id);
  } catch {
    // Ignored: the first receipt printer serves instead.
  }
}

let configured: readonly PrinterConfig[] = [];

export function setConfiguredPrinters(printers: readonly PrinterConfig[]): void {
  configured = [...printers];
}

export function configuredPrinters(): readonly PrinterConfig[] {
  return configured;
}

export const FALLBACK_BRIDGE_PRINTER_ID = 'legacy-bridge';

/** Made up from the device's bridge when the store has no printer at all; never stored. */
function fallbackBridgePrinter(role: PrinterRole): PrinterConfig | null {
  const bridge = readPrintBridgeSettings();
  if (!bridge.enabled || !bridge.bridgeUrl) return null;
  return { id: FALLBACK_BRIDGE_PRINTER_ID, name: 'Print bridge', kind: 'bridge', address: bridge.bridgeUrl, role, model: null, categoryIds: [] };
}

export function resolvePrinter(role: PrinterRole = 'receipt'): PrinterConfig | null {
  const chosen = pickPrinter(configured, role === 'receipt' ? getDefaultPrinterId() : null, role);
  return chosen ?? fallbackBridgePrinter(role);
}

export function hasReceiptPrinter(): boolean {
  return resolvePrinter('receipt') !== null;
}

export function kitchenPrinters(): PrinterConfig[] {
  return configured.filter((p) => p.role === 'kitchen');
}

export function firstKitchenPrinter(): PrinterConfig | null {
  return kitchenPrinters()[0] ?? null;
}

export function hasKitchenPrinter(): boolean {
  return firstKitchenPrinter() !== null;
}

/** The printer a job goes to: the named one only, the first kitchen printer, or the role's choice. */
export function choosePrinter(role: PrinterRole, printerId?: string): PrinterConfig | null {
  if (printerId !== undefined) return configured.find((p) => p.id === printerId) ?? null;
  if (role === 'kitchen') return firstKitchenPrinter();
  return resolvePrinter(role);
}
