// The changes the printers section makes to the store's printer list. Each returns a new
// whole list; the section saves it as the `printers` field.
import type { PrinterConfig } from '../../../shell/storeSettings';

export function withPrinter(list: readonly PrinterConfig[], printer: PrinterConfig): PrinterConfig[] {
  return [...list, printer];
}

export function withoutPrinter(list: readonly PrinterConfig[], id: string): PrinterConfig[] {
  return list.filter((p) => p.id !== id);
}

/** Adds the category at the end of the printer's stations, or takes it out. */
export function withStationToggled(list: readonly PrinterConfig[], id: string, categoryId: string): PrinterConfig[] {
  return list.map((p) => {
    if (p.id !== id) return p;
    const chosen = p.categoryIds.includes(categoryId);
    return { ...p, categoryIds: chosen ? p.categoryIds.filter((c) => c !== categoryId) : [...p.categoryIds, categoryId] };
  });
}

/** Stations are worth choosing only once a second kitchen printer shares the orders. */
export function showsStations(list: readonly PrinterConfig[]): boolean {
  return list.filter((p) => p.role === 'kitchen').length > 1;
}
