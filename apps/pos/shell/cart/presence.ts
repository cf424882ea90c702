// The cart as the sign-in faces, the sign-in steps and the update prompt see it, without the
// cart's code, which comes with the till: whether it holds an order, and emptying it. The cart
// tells this module both once its code has loaded; before then there is no order to empty.
import { create } from 'zustand';

export const useCartPresence = create<{ holdsOrder: boolean }>()(() => ({ holdsOrder: false }));

let empty: () => void = () => {};

/** Called by the cart as it loads: how it is emptied, and it reports its orders from then on. */
export function registerCart(cart: { empty: () => void }): void {
  empty = cart.empty;
}

/** Empties the cart if its code has loaded (a sign-in, a sign-out). */
export function emptyCart(): void {
  empty();
}
