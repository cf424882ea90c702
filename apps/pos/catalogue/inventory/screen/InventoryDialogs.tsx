// The dialogs the inventory screen opens: the item dialog (new or edited item) and the stock
// entries (receive, count, stock out, wastage), each created afresh for what it opens on.
import type { IngredientStockRow } from '../inventoryData';
import type { EntryKind } from './IngredientDetailDrawer';

export interface ItemDialogState {
  editing: IngredientStockRow | null;
  /** A new key for each opening, so the dialog's fields start afresh. */
  key: number;
}

export interface EntryDialogState {
  kind: EntryKind;
  /** Empty: no item preselected. */
  ingredientId: string;
  key: number;
}

export interface InventoryDialogsProps {
  storeId: string;
  currency: string;
  user: { id: string; fullName: string };
  rows: readonly IngredientStockRow[];
  itemDialog: ItemDialogState | null;
  entryDialog: EntryDialogState | null;
  onCloseItem: () => void;
  onCloseEntry: () => void;
}

export function InventoryDialogs(props: InventoryDialogsProps) {
  void props;
  return null;
}
