// Where the store settings applier hands the configured printers and the store's language.
// The print transport and the language choice connect themselves when they load; until
// then the values are kept and handed over on connection.
import type { Language } from '../foundation/translator';
import type { PrinterConfig } from './storeSettings';

export interface StoreSettingsTargets {
  setConfiguredPrinters(printers: readonly PrinterConfig[]): void;
  followStoreLanguage(language: Language | null): void;
}

let targets: Partial<StoreSettingsTargets> = {};
let lastPrinters: readonly PrinterConfig[] | undefined;
let lastLanguage: Language | null | undefined;

/** Connects the receivers; gives the function that disconnects them. */
export function connectStoreSettingsTargets(next: Partial<StoreSettingsTargets>): () => void {
  targets = { ...targets, ...next };
  if (next.setConfiguredPrinters && lastPrinters !== undefined) next.setConfiguredPrinters(lastPrinters);
  if (next.followStoreLanguage && lastLanguage !== undefined) next.followStoreLanguage(lastLanguage);
  return () => {
    const kept = { ...targets };
    if (kept.setConfiguredPrinters === next.setConfiguredPrinters) delete kept.setConfiguredPrinters;
    if (kept.followStoreLanguage === next.followStoreLanguage) delete kept.followStoreLanguage;
    targets = kept;
  };
}

export function handPrinters(printers: readonly PrinterConfig[]): void {
  lastPrinters = printers;
  targets.setConfiguredPrinters?.(printers);
}

export function handStoreLanguage(language: Language | null): void {
  lastLanguage = language;
  targets.followStoreLanguage?.(language);
}
