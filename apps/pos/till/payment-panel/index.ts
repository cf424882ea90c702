// Checkout payment panel: what it shows and what a tap takes.
export { type CollectedPart } from './panelMath';
export { PaymentPanel } from './PaymentPanel';
export { PaymentMethodIcon } from './PaymentMethodIcon';
export type { TakenPart } from './usePaymentPanel';
export { removeCollectedPart } from './removePart';
