// Checkout: the bill, its payment, the sale's receipt and the guards that keep collected payments.
export { CheckoutScreen } from './CheckoutScreen';
export { auditLeftoverParts } from './heldParts';
