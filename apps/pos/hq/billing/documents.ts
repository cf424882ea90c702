// What billing hands outside the page: text safe inside printed HTML, and the console's CSV
// files, which go through the app's one CSV writer so that no cell can run as a formula.
import { downloadCsv, type CsvValue } from '../../shell/csv';

const HTML_ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text as it must stand in HTML, in an element or inside a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);
}

/** Saves the rows as a CSV file; the first row is the header. */
export function downloadHqCsv(fileName: string, rows: readonly (readonly CsvValue[])[]): void {
  const [header = [], ...body] = rows;
  downloadCsv(fileName, header.map((cell) => (cell === null || cell === undefined ? '' : String(cell))), body, { plain: true });
}
