// The inventory entry dialogs and the writes the screen makes with their records.
export { IngredientDialog, type IngredientDialogProps } from './IngredientDialog';
export { ReceiveStockDialog, type ReceiveStockDialogProps } from './ReceiveStockDialog';
export { CountStockDialog, COUNT_VARIANCE_REASON_LABEL_KEYS, type CountStockDialogProps } from './CountStockDialog';
export { StockMovementDialog, STOCK_EVENT_LABEL_KEYS, type StockEventKind, type StockMovementDialogProps } from './StockMovementDialog';
export type { EntryUser } from './entryParts';
export * from './entryForm';
export * from './entryWrites';
