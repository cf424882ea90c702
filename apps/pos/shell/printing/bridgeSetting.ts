// Saving this device's print bridge where the user must hear of a refusal: the plain writer
// goes on quietly when storage is refused, so the address is read back to see it was kept.
import { readPrintBridgeSettings, savePrintBridgeUrl } from './printerSettings';

/** Keeps the trimmed address (an empty one removes the setting); false when storage did not. */
export function storePrintBridgeUrl(bridgeUrl: string): boolean {
  const trimmed = bridgeUrl.trim();
  savePrintBridgeUrl(trimmed);
  const kept = readPrintBridgeSettings();
  if (trimmed === '') return !kept.enabled && kept.bridgeUrl === undefined;
  return kept.enabled && kept.bridgeUrl === trimmed;
}
