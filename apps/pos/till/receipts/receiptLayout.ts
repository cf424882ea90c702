// The 40-column grid of thermal receipts: fixed widths, and the few line shapes every
// printed text (receipt, session summary) is made of. Nothing here knows about money.

export const RECEIPT_WIDTH = 40;
export const RECEIPT_RULE = '-'.repeat(RECEIPT_WIDTH);
export const RECEIPT_DOUBLE_RULE = '='.repeat(RECEIPT_WIDTH);
export const RECEIPT_QTY_WIDTH = 4;
export const RECEIPT_PRICE_WIDTH = 8;
export const RECEIPT_TOTAL_WIDTH = 10;
export const RECEIPT_ITEM_WIDTH = RECEIPT_WIDTH - RECEIPT_QTY_WIDTH - RECEIPT_PRICE_WIDTH - RECEIPT_TOTAL_WIDTH;

/** The text centred, blanks in front only; a text as wide as the line or wider is cut. */
export function centerLine(text: string, width = RECEIPT_WIDTH): string {
  if (text.length >= width) return text.slice(0, width);
  return ' '.repeat(Math.floor((width - text.length) / 2)) + text;
}

/** Label on the left, value ending at the last column, at least one blank between them. */
export function labelValueLine(label: string, value: string, width = RECEIPT_WIDTH): string {
  const room = Math.max(1, width - value.length);
  const shown = label.length > room - 1 ? label.slice(0, Math.max(0, room - 1)) : label;
  return shown.padEnd(room, ' ') + value;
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
  const first =
    qty.padEnd(RECEIPT_QTY_WIDTH, ' ') +
    (pieces[0] ?? '').padEnd(RECEIPT_ITEM_WIDTH, ' ') +
    price.padStart(RECEIPT_PRICE_WIDTH, ' ') +
    total.padStart(RECEIPT_TOTAL_WIDTH, ' ');
  return [first, ...pieces.slice(1).map((piece) => ' '.repeat(RECEIPT_QTY_WIDTH) + piece)];
}

export function receiptHeaderRow(): string {
  return receiptItemRows('Qty', 'Item', 'Price', 'Total')[0]!;
}
