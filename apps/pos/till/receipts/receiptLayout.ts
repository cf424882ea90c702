// The 40-column grid of thermal receipts: fixed widths, and the few line shapes every
// printed text (receipt, session summary) is made of. Nothing here knows about money.
//
// The grid reads from its left edge. A row holding right-to-left text (an Arabic item name
// or payment label) starts with a left-to-right mark, and that text is isolated, so that a
// printer path that orders each line by its first strong letter (the Arabic lines drawn for
// ESC/POS printers, a print bridge) keeps the columns in place and the text in its own order.
// Rows of Latin text carry no marks: a printer's own character table has none.
import { hasArabic } from '../../shell/printing';

export const RECEIPT_WIDTH = 40;
export const RECEIPT_RULE = '-'.repeat(RECEIPT_WIDTH);
export const RECEIPT_DOUBLE_RULE = '='.repeat(RECEIPT_WIDTH);
export const RECEIPT_QTY_WIDTH = 4;
export const RECEIPT_PRICE_WIDTH = 8;
export const RECEIPT_TOTAL_WIDTH = 10;
export const RECEIPT_ITEM_WIDTH = RECEIPT_WIDTH - RECEIPT_QTY_WIDTH - RECEIPT_PRICE_WIDTH - RECEIPT_TOTAL_WIDTH;

const LEFT_TO_RIGHT_MARK = '\u200e';
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** Text that is a cell of a grid row, in its own direction when it is right to left. */
function isolated(text: string): string {
  return hasArabic(text) ? `${FIRST_STRONG_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}` : text;
}

/** A grid row of cells: the mark in front when a cell is right to left. Widths count what is printed. */
function gridRow(cells: readonly (readonly [text: string, width: number, align: 'start' | 'end'])[]): string {
  let row = '';
  let rightToLeft = false;
  for (const [text, width, align] of cells) {
    rightToLeft ||= hasArabic(text);
    const room = ' '.repeat(Math.max(0, width - text.length));
    row += align === 'start' ? isolated(text) + room : room + isolated(text);
  }
  return rightToLeft ? LEFT_TO_RIGHT_MARK + row : row;
}

/** A line of the grid that starts with a fixed word and goes on with a name ("Cashier: …"). */
export function labelledLine(label: string, text: string): string {
  return gridRow([
    [label, label.length, 'start'],
    [text, text.length, 'start'],
  ]);
}

/** The text centred, blanks in front only; a text as wide as the line or wider is cut. */
export function centerLine(text: string, width = RECEIPT_WIDTH): string {
  if (text.length >= width) return text.slice(0, width);
  return ' '.repeat(Math.floor((width - text.length) / 2)) + text;
}

/** Label on the left, value ending at the last column, at least one blank between them. */
export function labelValueLine(label: string, value: string, width = RECEIPT_WIDTH): string {
  const room = Math.max(1, width - value.length);
  const shown = label.length > room - 1 ? label.slice(0, Math.max(0, room - 1)) : label;
  return gridRow([
    [shown, room, 'start'],
    [value, value.length, 'start'],
  ]);
}

/** Words filled greedily into lines of at most `width`; a word longer than that is cut. */
export function wrapReceiptText(text: string, width: number): string[] {
  const words = text.split(/\s+/).filter((word) => word !== '');
  const lines: string[] = [];
  let current = '';
  for (const word of words) {
    if (current === '') current = word;
    else if (current.length + 1 + word.length <= width) current += ` ${word}`;
    else {
      lines.push(current);
      current = word;
    }
  }
  if (current !== '') lines.push(current);
  const size = Math.max(1, width);
  return lines.flatMap((line) => {
    if (line.length <= size) return [line];
    const pieces: string[] = [];
    for (let at = 0; at < line.length; at += size) pieces.push(line.slice(at, at + size));
    return pieces;
  });
}

/**
 * One item in the four columns: the name wraps under itself, one blank short of the price
 * column. Nothing is cut: a wide amount pushes its row past the edge rather than lie.
 */
export function receiptItemRows(qty: string, item: string, price: string, total: string): string[] {
  const pieces = wrapReceiptText(item, RECEIPT_ITEM_WIDTH - 1);
  const first = gridRow([
    [qty, RECEIPT_QTY_WIDTH, 'start'],
    [pieces[0] ?? '', RECEIPT_ITEM_WIDTH, 'start'],
    [price, RECEIPT_PRICE_WIDTH, 'end'],
    [total, RECEIPT_TOTAL_WIDTH, 'end'],
  ]);
  const more = pieces.slice(1).map((piece) =>
    gridRow([
      ['', RECEIPT_QTY_WIDTH, 'start'],
      [piece, piece.length, 'start'],
    ]),
  );
  return [first, ...more];
}

export function receiptHeaderRow(): string {
  return receiptItemRows('Qty', 'Item', 'Price', 'Total')[0]!;
}
