// Checkout payment panel: what it shows and what a tap takes.
export * from './panelMath';
export { CollectedParts, type CollectedPartsProps } from './CollectedParts';
export { CashPanel, type CashPanelProps, type CashKeypad } from './CashPanel';
