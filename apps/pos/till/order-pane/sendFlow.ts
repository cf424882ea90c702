// What the pane's send, hold and fire buttons do with the cart: save it through the order
// write path, print the kitchen tickets of what went to the kitchen, and report the outcome.
// A failed write leaves the cart as it was, so the cashier can try again.
import type { BasisPoints } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { markCartCourseFired, readCart, resetCart, type CartLine, type CartState, type Course, type OrderType } from '../../shell/cart';
import { localDatabase } from '../../shell/localDatabase';
import { isKitchenEnabled } from '../../shell/roles';
import { alertDanger, alertSuccess } from '../../ui';
import { printKitchenTickets } from '../kitchen-tickets';
import { OrderWriteError, saveOrder, sendCourse, type SaveOrderInput } from '../orders';
import { readTicketNames } from './paneData';

export interface PaneOrderContext {
  storeId: string;
  sessionId: string;
  cashierId: string;
  currency: string;
  taxRateBp: BasisPoints;
}

/** A choice made in the send checks, used for this save even before the cart shows it. */
export interface SendOverrides {
  orderType?: OrderType;
  tableId?: string | null;
  waiterId?: string | null;
}

export function buildSaveInput(
  context: PaneOrderContext,
  cart: Pick<CartState, 'orderId' | 'customerId' | 'lines' | 'orderType' | 'tableId' | 'waiterId'>,
  status: SaveOrderInput['status'],
  overrides: SendOverrides = {},
): SaveOrderInput {
  const orderType = overrides.orderType ?? cart.orderType;
  const tableId = orderType === 'take_away' ? null : 'tableId' in overrides ? (overrides.tableId ?? null) : cart.tableId;
  return {
    storeId: context.storeId,
    sessionId: context.sessionId,
    cashierId: context.cashierId,
    currency: context.currency,
    taxRateBp: context.taxRateBp,
    orderId: cart.orderId,
    customerId: cart.customerId,
    lines: cart.lines,
    orderType,
    tableId,
    waiterId: 'waiterId' in overrides ? (overrides.waiterId ?? null) : cart.waiterId,
    status,
    markItemsSent: status === 'in_kitchen',
  };
}

/** Only the write path's own refusals carry a text meant for the cashier. */
function failureText(error: unknown): string {
  return error instanceof OrderWriteError && error.message ? error.message : translate('pos.orderFailed');
}

/** Prints in the background: neither its reads nor the printers can fail the send. */
function printInBackground(orderId: string, lines: readonly CartLine[], orderType: OrderType, tableId: string | null, waiterId: string | null): void {
  void (async () => {
    try {
      const names = await readTicketNames(localDatabase(), orderType === 'dine_in' ? tableId : null, waiterId);
      await printKitchenTickets(orderId, lines, { orderType, ...names });
    } catch {
      // The order is stored and sent; a ticket that could not be made is the print queue's loss only.
    }
  })();
}

export async function sendOrderToKitchen(context: PaneOrderContext, overrides: SendOverrides = {}): Promise<boolean> {
  const cart = readCart();
  const input = buildSaveInput(context, cart, 'in_kitchen', overrides);
  const unsent = cart.lines.filter((line) => !line.sent);
  let result;
  try {
    result = await saveOrder(input);
  } catch (error) {
    alertDanger(failureText(error));
    return false;
  }
  const held = result.heldLineIds;
  printInBackground(result.orderId, unsent.filter((line) => !held.has(line.lineId)), input.orderType, input.tableId, input.waiterId ?? null);
  if (result.kitchenBound) alertSuccess(translate('pos.orderCreatedAlert'));
  else alertSuccess(translate(isKitchenEnabled() ? 'pos.orderNoKitchenAlert' : 'pos.orderPlacedAlert'));
  resetCart();
  return true;
}

/** Stores the bill as open with every new line not yet sent; no table or waiter is asked. */
export async function holdOrder(context: PaneOrderContext): Promise<boolean> {
  try {
    await saveOrder(buildSaveInput(context, readCart(), 'open'));
  } catch (error) {
    alertDanger(failureText(error));
    return false;
  }
  resetCart();
  alertSuccess(translate('pos.held'));
  return true;
}

/** Sends the held lines of one course of the stored order in the cart. */
export async function fireHeldCourse(course: Course): Promise<boolean> {
  const cart = readCart();
  if (!cart.orderId) return false;
  const orderId = cart.orderId;
  const lines = cart.lines.filter((line) => line.held && line.course === course);
  try {
    await sendCourse(orderId, course);
  } catch (error) {
    alertDanger(failureText(error));
    return false;
  }
  printInBackground(orderId, lines, cart.orderType, cart.tableId, cart.waiterId);
  markCartCourseFired(course);
  alertSuccess(translate('pos.ordered'));
  return true;
}
