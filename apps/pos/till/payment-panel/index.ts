// Checkout payment panel: what it shows and what a tap takes.
export { type CollectedPart } from './panelMath';
export { PaymentPanel } from './PaymentPanel';
export type { TakenPart } from './usePaymentPanel';
export { removeCollectedPart } from './removePart';
