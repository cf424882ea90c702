// What the rest of the app may do to the cart outside a component's own `useCart` selector.
// Flows and effects change it through these named intents only (lint forbids reaching into the
// store elsewhere), so every way the cart can change is listed here.
import type { Course } from './courses';
import { useCart, type CartLineInput, type CartOffer, type CartState, type DiscountMode, type LoadedCartLine, type OrderType } from './cart';

/** A stored order as the cart takes it up. */
export interface CartOrder {
  orderId: string;
  orderType: OrderType;
  lines: readonly LoadedCartLine[];
  tableId?: string | null;
  customerId?: string | null;
  waiterId?: string | null;
}

/** The cart as it is at this moment, for a flow that acts on it once. */
export function readCart(): Readonly<CartState> {
  return useCart.getState();
}

/** Empties the cart: the next order starts afresh. */
export function resetCart(): void {
  useCart.getState().reset();
}

/** Replaces the cart with a stored order (the till's `loadOrderIntoCart` reads it by id); its lines count as sent. */
export function loadCartOrder({ orderId, orderType, lines, tableId = null, customerId = null, waiterId = null }: CartOrder): void {
  useCart.getState().loadOrder(orderId, orderType, lines, tableId, customerId, waiterId);
}

export function addToCart(input: CartLineInput): void {
  useCart.getState().addLine(input);
}

export function setCartOrderType(orderType: OrderType): void {
  useCart.getState().setOrderType(orderType);
}

export function setCartTable(tableId: string | null): void {
  useCart.getState().setTableId(tableId);
}

export function setCartCustomer(customerId: string | null): void {
  useCart.getState().setCustomerId(customerId);
}

export function setCartWaiter(waiterId: string | null): void {
  useCart.getState().setWaiterId(waiterId);
}

/** A custom discount; a non-blank one drops the coupon code. */
export function setCartDiscount(mode: DiscountMode, text: string): void {
  useCart.getState().setDiscount(mode, text);
}

/** The coupon code of the order; a code drops the custom discount text. */
export function setCartCoupon(code: string | null): void {
  useCart.getState().setCouponCode(code);
}

/** The customer's standing discount the cart carries, or null once it no longer applies. */
export function setCartOffer(offer: CartOffer | null): void {
  useCart.getState().setOffer(offer);
}

/** The held lines of a course went to the kitchen. */
export function markCartCourseFired(course: Course): void {
  useCart.getState().markCourseFired(course);
}
