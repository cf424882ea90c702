// The one CSV writer of the store app: an optional company preamble, a header line, one line
// per row, fields quoted only when needed, UTF-8 without a byte-order mark, LF between lines.
// Text that a spreadsheet would run as a formula is written inert.
import { money as marketMoney, type Money } from '../foundation/money';
import { csvPreamble } from './csvPreamble';

export type CsvValue = string | number | bigint | boolean | null | undefined;

/** An amount as CSV text: major units with exactly the market's decimals, no grouping or label. */
export function csvAmount(minor: number, money: Money = marketMoney): string {
  return money.minorToInputText(minor);
}

export function csvOptionalAmount(minor: number | null | undefined, money: Money = marketMoney): string {
  return minor === null || minor === undefined ? '' : csvAmount(minor, money);
}

// A cell that is a plain decimal number stays as it is: a spreadsheet reads it as that number,
// never as a formula, and amounts such as "-0.05" must stay numbers.
const PLAIN_NUMBER = /^[+-]?\d+(?:\.\d+)?$/;
// Spreadsheets run a cell beginning with one of these as a formula (or as part of one).
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\n\r]/;

/** The cell's text, with an apostrophe before text that would otherwise start a formula. */
export function csvCellText(value: CsvValue): string {
  if (value === null || value === undefined) return '';
  const text = String(value);
  if (typeof value !== 'string' || PLAIN_NUMBER.test(text)) return text;
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/** One field: quoted (inner quotes doubled) when it holds a quote, comma, LF or CR. */
export function csvField(value: CsvValue): string {
  const text = csvCellText(value);
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export function csvLine(values: readonly CsvValue[]): string {
  return values.map(csvField).join(',');
}

const EXPORT_TIME = new Intl.DateTimeFormat('en-GB', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** The preamble block: each line, the export time (day/month/year, 24-hour), an empty line. */
export function csvPreambleLines(lines: readonly string[], date: Date): string[] {
  if (lines.length === 0) return [];
  return [...lines.map((l) => csvField(l)), csvField(EXPORT_TIME.format(date)), ''];
}

export interface CsvOptions {
  /** Leave out the company preamble. */
  plain?: boolean;
}

/** The whole file's text, without a line feed after the last row. */
export function buildCsv(
  header: readonly string[],
  rows: readonly (readonly CsvValue[])[],
  options: CsvOptions = {},
  now: Date = new Date(),
  preamble: readonly string[] = csvPreamble(),
): string {
  const head = options.plain ? [] : csvPreambleLines(preamble, now);
  return [...head, csvLine(header), ...rows.map(csvLine)].join('\n');
}

/** Hands the file to the browser as a download; nothing is stored. */
export function downloadCsv(
  fileName: string,
  header: readonly string[],
  rows: readonly (readonly CsvValue[])[],
  options: CsvOptions = {},
): void {
  const blob = new Blob([buildCsv(header, rows, options)], { type: 'text/csv;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    URL.revokeObjectURL(url);
  }
}
