// Checkout payment panel: what it shows and what a tap takes.
export * from './panelMath';
export { CollectedParts, type CollectedPartsProps } from './CollectedParts';
export { CashPanel, type CashPanelProps, type CashKeypad } from './CashPanel';
export { PaymentPanel, type PaymentPanelProps } from './PaymentPanel';
export { PaymentMethodIcon } from './PaymentMethodIcon';
export { ProviderChip, PaymentReferenceField, PartAmountField } from './panelPieces';
export type { PanelBill, TakenPart } from './usePaymentPanel';
export { removeCollectedPart, type RemovalContext } from './removePart';
