// The kitchen ticket as plain text: 40 columns, fixed English words (only the order-type
// label is translated), a word never cut so that a dish name is never lost.

export const TICKET_WIDTH = 40;
export const TICKET_RULE = '-'.repeat(TICKET_WIDTH);

export interface KitchenTicketLine {
  qty: number;
  name: string;
  /** The size name and the add-on names joined by " · ", or null. */
  detail: string | null;
  /** The chosen items of a combo, each on its own line under the combo. */
  choices: readonly string[];
  note: string | null;
}

export interface KitchenTicket {
  /** The station printer's name; null when tickets are not routed by category. */
  station: string | null;
  tableName: string | null;
  /** The translated order type, printed when there is no table. */
  orderTypeLabel: string;
  /** Empty when the order row was not found. */
  orderNumber: string;
  timeLabel: string;
  waiterName: string | null;
  note: string | null;
  lines: readonly KitchenTicketLine[];
}

/**
 * Greedy word wrap. A word longer than the width stays whole on its own line (a ticket line
 * may then run past the paper): a cut word on a kitchen ticket reads as two dishes.
 */
export function wrapWords(text: string, width: number): string[] {
  const words = text.split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return [''];
  const lines: string[] = [];
  let current = '';
  for (const word of words) {
    if (current === '') current = word;
    else if (current.length + 1 + word.length <= width) current = `${current} ${word}`;
    else {
      lines.push(current);
      current = word;
    }
  }
  lines.push(current);
  return lines;
}

const present = (text: string | null | undefined): text is string => typeof text === 'string' && text.trim() !== '';

function lineRows(line: KitchenTicketLine): string[] {
  const prefix = `${line.qty} x `;
  const indent = ' '.repeat(prefix.length);
  const room = TICKET_WIDTH - prefix.length;
  const rows = wrapWords(line.name, room).map((piece, i) => (i === 0 ? prefix : indent) + piece);
  const indented = (text: string) => wrapWords(text, room).map((piece) => indent + piece);
  if (present(line.detail)) rows.push(...indented(line.detail));
  for (const choice of line.choices) if (present(choice)) rows.push(...indented(`> ${choice}`));
  if (present(line.note)) rows.push(...indented(`* ${line.note}`));
  return rows;
}

export function formatKitchenTicket(ticket: KitchenTicket): string {
  const rows: string[] = [];
  if (present(ticket.station)) rows.push(`** ${ticket.station.toUpperCase()} **`);
  rows.push(present(ticket.tableName) ? `TABLE ${ticket.tableName}` : ticket.orderTypeLabel.toUpperCase());
  rows.push(`ORDER ${ticket.orderNumber}`.padEnd(TICKET_WIDTH - ticket.timeLabel.length) + ticket.timeLabel);
  if (present(ticket.waiterName)) rows.push(ticket.waiterName);
  rows.push(TICKET_RULE);
  for (const line of ticket.lines) rows.push(...lineRows(line));
  if (present(ticket.note)) rows.push(TICKET_RULE, ...wrapWords(`NOTE: ${ticket.note}`, TICKET_WIDTH));
  rows.push(TICKET_RULE, '');
  return rows.join('\n');
}
