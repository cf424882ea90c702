// The import preview: one line per row of the file with what the import will do with it.
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { StatusPill } from '../../ui/StatusPill';
import type { MenuCsvRow } from './menuCsv';
import type { MenuImportPlanEntry } from './menuImportPlan';
import { csvRowErrorText } from './rowErrors';

/**
 * An invalid row and a row with no plan entry share one badge: the danger tone with the reason
 * from csvRowErrorText. That check comes first because the switch below reads entry.kind and needs
 * an entry to be there.
 */
export function CsvPlanBadge({ row, entry }: { row: MenuCsvRow; entry: MenuImportPlanEntry | undefined }) {
  const skipped = translate('menu.csvStatusSkipped');
  if (!row.ok || !entry) {
    return (
      <StatusPill tone="danger" className="whitespace-normal">
        {skipped} — {csvRowErrorText(row)}
      </StatusPill>
    );
  }
  // There is no default case. A kind without a branch falls out of the switch and leaves the
  // status cell with no badge, so a new kind of plan entry needs its own case here.
  switch (entry.kind) {
    case 'new':
      return <StatusPill tone="success">{translate('menu.csvStatusNew')}</StatusPill>;
    case 'update':
      return <StatusPill tone="info">{translate('menu.csvStatusUpdate')}</StatusPill>;
    case 'same':
      return <StatusPill tone="neutral">{translate('menu.csvStatusSame')}</StatusPill>;
    // Skipped although the row itself is valid: its name fits several products, and count tells
    // the user how many.
    case 'severalMatches':
      return (
        <StatusPill tone="warning" className="whitespace-normal">
          {skipped} — {translate('menu.csvRowSeveralMatches', { count: entry.count })}
        </StatusPill>
      );
    // firstRow is the number of the earlier row that took the name. With "tea" on row 4 and "Tea"
    // on row 5, row 5 reads "Same name as row 4".
    case 'duplicateInFile':
      return (
        <StatusPill tone="warning" className="whitespace-normal">
          {skipped} — {translate('menu.csvRowDuplicateInFile', { row: entry.firstRow })}
        </StatusPill>
      );
  }
}

/**
 * A refused row shows the price exactly as typed, such as "abc", because it has no parsed product
 * to format. A valid row shows the parsed minor units as money, so the user sees what the file was
 * understood to say.
 */
export function CsvPriceCell({ row, entry, currency }: { row: MenuCsvRow; entry: MenuImportPlanEntry | undefined; currency: string }) {
  if (!row.ok || !row.product) return <bdi>{row.raw.price}</bdi>;
  const price = formatMoney(row.product.priceMinor, currency);
  // changes.priceMinor is undefined when an update leaves the price alone, and then only the one
  // price is shown. For Cola going from 400 to 500 the old 400 is struck through before the 500.
  // The old price is formatted in the stored product's own currency, the new one in the store's.
  if (entry?.kind === 'update' && entry.changes.priceMinor !== undefined) {
    return (
      <span className="whitespace-nowrap">
        <s className="text-secondary">{formatMoney(entry.existing.priceMinor, entry.existing.currency)}</s> <span aria-hidden="true" className="inline-block rtl:rotate-180">→</span> {price}
      </span>
    );
  }
  return <span className="whitespace-nowrap">{price}</span>;
}

/**
 * Gives the text of the availability cell: the raw text for a row that could not be read,
 * otherwise the value that was understood from it.
 */
function availableText(row: MenuCsvRow, entry: MenuImportPlanEntry | undefined): string {
  if (!row.ok || !row.product) return row.raw.available;
  // A blank cell is read as true, so printing the parsed value would show an answer the file did
  // not give. For a product that already exists a dash stands there instead; a new product with a
  // blank cell goes on to the next line and shows "true".
  if (row.raw.available === '' && (entry?.kind === 'update' || entry?.kind === 'same')) return '—';
  // The words are the same whatever the file used, so "yes", "Y" and "1" all show as "true".
  return row.product.available ? 'true' : 'false';
}

export interface CsvPreviewTableProps {
  rows: readonly MenuCsvRow[];
  /**
   * Keyed by the row number from the file (MenuCsvRow.row), not by the position in rows.
   */
  entries: ReadonlyMap<number, MenuImportPlanEntry>;
  currency: string;
  /**
   * The row whose photo is being sent, or null when no upload is running.
   */
  uploadingRow: number | null;
  onPickPhoto: (row: number) => void;
}

export function CsvPreviewTable({ rows, entries, currency, uploadingRow, onPickPhoto }: CsvPreviewTableProps) {
  // These keys must stay in the order of the cells written in each body row, since nothing else
  // ties a heading to its column. The status has to remain the seventh cell, because the dialog's
  // tests find it by that index.
  const headers = ['csvRowHeader', 'csvNameHeader', 'csvCategoryHeader', 'csvPriceHeader', 'csvAvailableHeader', 'csvPhotoHeader', 'csvStatusHeader'];
  return (
    <div className="max-h-[50vh] overflow-auto rounded-xl border border-border">
      <table className="w-full min-w-[40rem] text-start text-sm">
        <thead className="sticky top-0 bg-surface-muted text-secondary">
          <tr>
            {headers.map((h) => (
              <th key={h} scope="col" className="px-3 py-2 text-start font-semibold">
                {translate(`menu.${h}`)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => {
            // May be undefined, which the price, availability and status cells accept.
            const entry = entries.get(row.row);
            // Read from the planned product and not from the row, so a photo uploaded in the
            // dialog shows up here once the plan has been made again with it.
            const photo = entry?.product.photoUrl ?? null;
            return (
              <tr key={row.row} className="border-t border-border align-top">
                <td className="px-3 py-2 tabular-nums">{row.row}</td>
                <td className="px-3 py-2">
                  <bdi>{row.raw.name}</bdi>
                </td>
                <td className="px-3 py-2">
                  <bdi>{row.raw.category}</bdi>
                </td>
                <td className="px-3 py-2">
                  <CsvPriceCell row={row} entry={entry} currency={currency} />
                </td>
                <td className="px-3 py-2">
                  <bdi>{availableText(row, entry)}</bdi>
                </td>
                <td className="px-3 py-2">
                  {row.ok && (
                    <div className="flex items-center gap-2">
                      {photo && <img src={photo} alt="" className="size-9 rounded-lg object-cover" referrerPolicy="no-referrer" />}
                      <button
                        type="button"
                        className="min-h-11 rounded-lg px-2 text-brand underline-offset-2 hover:underline disabled:opacity-50"
                        disabled={uploadingRow !== null}
                        onClick={() => onPickPhoto(row.row)}
                      >
                        {uploadingRow === row.row
                          ? translate('menu.uploading')
                          : translate(photo ? 'menu.csvChangePhoto' : 'menu.csvAddPhoto')}
                      </button>
                    </div>
                  )}
                </td>
                <td className="px-3 py-2">
                  <CsvPlanBadge row={row} entry={entry} />
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
