// The inventory entry dialogs and the writes the screen makes with their records.
export { IngredientDialog } from './IngredientDialog';
export { ReceiveStockDialog } from './ReceiveStockDialog';
export { CountStockDialog } from './CountStockDialog';
export { StockMovementDialog } from './StockMovementDialog';
export { countStock, type EntryAuthor, receiveStock, saveIngredientItem, takeStockOut } from './entryWrites';
