// What the features before the till take from it: the shift a repayment at a customer's sheet
// is counted in, the receipt of an order on account, and the order writes of the tables
// screen. The till comes after them in the line of features, so the app hands these in once
// the till's code has arrived, before a screen that uses them is drawn. Until then no shift is
// open, no receipt is drawn and the order writes fail.
import { createElement, type ComponentType, type ReactNode } from 'react';

export interface OrderReceiptProps {
  orderId: string;
  storeName: string;
  subtitle: string;
}

export interface TillLink {
  /** A hook: the id of the store's open shift, or null. */
  useOpenShiftId(storeId: string): string | null;
  /** A stored order's receipt, with who served and processed it. */
  OrderReceipt: ComponentType<OrderReceiptProps>;
  /** Loads a stored order into the cart; a missing order rejects and leaves the cart as it was. */
  loadOrderIntoCart(orderId: string): Promise<void>;
  /** Moves an order to a table, refusing one that another unfinished order holds. */
  moveOrderToTable(orderId: string, tableId: string): Promise<void>;
  /** The translated text of a refused order write; null for any other failure. */
  refusalText(error: unknown): string | null;
}

const notConnected = (): Promise<never> => Promise.reject(new Error('The till is not connected'));

const unlinked: TillLink = {
  useOpenShiftId: () => null,
  OrderReceipt: () => null,
  loadOrderIntoCart: notConnected,
  moveOrderToTable: notConnected,
  refusalText: () => null,
};

let link: TillLink = unlinked;

/** Given before a screen that uses it is first drawn; the hook and component never change after. */
export function provideTillLink(next: TillLink): void {
  link = next;
}

export function tillLink(): TillLink {
  return link;
}

/** Back to no till (tests). */
export function resetTillLink(): void {
  link = unlinked;
}

export function useOpenShiftId(storeId: string): string | null {
  return link.useOpenShiftId(storeId);
}

export function OrderReceipt(props: OrderReceiptProps): ReactNode {
  return createElement(link.OrderReceipt, props);
}
