// The report's item table as a CSV file: quantities without units, amounts in major units.
import { translate } from '../../../foundation/translator';
import { csvAmount, type CsvValue } from '../../../shell/csv';
import { reportDayKey, type ReportRange } from '../../../shell/reportRanges';
import { formatMilli } from '../stockRules';
import type { InventoryReportItem } from './inventoryReport';

const HEADER_KEYS = [
  'inventory.colItem',
  'inventory.colSku',
  'inventory.colUnit',
  'inventory.colOpening',
  'inventory.colReceived',
  'inventory.colSold',
  'inventory.colStockOut',
  'inventory.colWastage',
  'inventory.colCountVar',
  'inventory.colClosing',
  'inventory.colReceivedValue',
  'inventory.colSoldValue',
  'inventory.colStockOutValue',
  'inventory.colWastageValue',
  'inventory.colValue',
] as const;

export function inventoryReportCsvHeader(): string[] {
  return HEADER_KEYS.map((key) => translate(key));
}

export function inventoryReportCsvRows(items: readonly InventoryReportItem[]): CsvValue[][] {
  const archived = translate('inventory.archivedTag');
  return items.map((i) => [
    i.archived ? `${i.name} (${archived})` : i.name,
    i.sku ?? '',
    i.unit,
    ...[i.openingMilli, i.receivedMilli, i.soldMilli, i.stockOutMilli, i.wastageMilli, i.countVarianceMilli, i.closingMilli].map(formatMilli),
    ...[i.receivedValueMinor, i.soldValueMinor, i.stockOutValueMinor, i.wastageValueMinor, i.closingValueMinor].map((v) => csvAmount(v)),
  ]);
}

/**
 * Named after the local calendar day the period starts on: the UTC date of that instant is
 * the day before in every zone ahead of UTC, which would misname every export there.
 */
export function inventoryReportFileName(preset: string, range: ReportRange, dayKey: (iso: string) => string = reportDayKey): string {
  return `inventory-report-${preset}-${dayKey(range.fromIso)}.csv`;
}
