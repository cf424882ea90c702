// Prints the tickets of lines just sent to the kitchen, one per station, through the print
// queue. It never fails towards the till: the order is sent whatever happens here, and a
// ticket the printer did not take waits in the print queue for the user's retry.
import { translate } from '../../foundation/translator';
import type { CartLine, OrderType } from '../../shell/cart';
import { formatTime } from '../../shell/dates';
import { localDatabase } from '../../shell/localDatabase';
import { hasKitchenPrinter, kitchenPrinters, usePrintQueue } from '../../shell/printing';
import { displayOrderNumber } from '../../shell/statusWords';
import { sizeAndAddons } from './lineDetail';
import { routeLinesToStations } from './routing';
import { readProductCategories, readTicketOrder } from './ticketData';
import { formatKitchenTicket, type KitchenTicket, type KitchenTicketLine } from './ticketText';

export interface KitchenTicketContext {
  tableName: string | null;
  orderType: OrderType;
  waiterName: string | null;
}

export type TicketCartLine = Pick<CartLine, 'productId' | 'qty' | 'name' | 'sizeName' | 'addons' | 'note' | 'comboChoices'>;

export function ticketLineOf(line: TicketCartLine): KitchenTicketLine {
  return {
    qty: line.qty,
    name: line.name,
    detail: sizeAndAddons(line.sizeName, line.addons),
    choices: (line.comboChoices ?? []).map((choice) => choice.name),
    note: line.note,
  };
}

export async function printKitchenTickets(orderId: string, lines: readonly TicketCartLine[], context: KitchenTicketContext): Promise<void> {
  try {
    if (!hasKitchenPrinter() || lines.length === 0) return;
    const db = localDatabase();
    const order = await readTicketOrder(db, orderId);
    const printers = kitchenPrinters();
    const routed = printers.some((p) => p.categoryIds.length > 0);
    let groups: Map<string, TicketCartLine[]>;
    if (routed) {
      const productIds = lines.flatMap((l) => [l.productId, ...(l.comboChoices ?? []).map((c) => c.productId)]);
      const categories = await readProductCategories(db, productIds);
      groups = routeLinesToStations(lines, printers, (productId) => categories.get(productId) ?? []);
    } else {
      groups = new Map([[printers[0]!.id, [...lines]]]);
    }
    const common: Omit<KitchenTicket, 'station' | 'lines'> = {
      tableName: context.tableName,
      orderTypeLabel: translate(context.orderType === 'take_away' ? 'pos.takeAway' : 'pos.dineIn'),
      orderNumber: order ? displayOrderNumber(order.session_seq, order.number) : '',
      timeLabel: formatTime(new Date()),
      waiterName: context.waiterName,
      note: order?.note ?? null,
    };
    const print = usePrintQueue.getState().print;
    for (const [printerId, stationLines] of groups) {
      const station = routed ? (printers.find((p) => p.id === printerId)?.name ?? null) : null;
      const text = formatKitchenTicket({ ...common, station, lines: stationLines.map(ticketLineOf) });
      // One after another: a station's ticket is printed or queued before the next is tried.
      if (routed) await print(text, 'kitchen', printerId);
      else await print(text, 'kitchen');
    }
  } catch {
    // Nothing of this reaches the till: the order stays sent, tickets already queued stay queued.
  }
}
