// The dialogs the inventory screen opens: the item dialog (new or edited item) and the stock
// entries (receive, count, stock out, wastage), each created afresh for what it opens on.
// Each hands back a checked record; the write runs here with one flag for all of them, and
// a failed write leaves its dialog open with what was typed.
import { useState } from 'react';
import { translate } from '../../../foundation/translator';
import { useLocalDatabase } from '../../../platform/sync/use-live-query';
import { alertSuccess } from '../../../ui/alerts';
import { CountStockDialog, IngredientDialog, ReceiveStockDialog, StockMovementDialog, countStock, receiveStock, saveIngredientItem, takeStockOut, type EntryAuthor } from '../dialogs';
import { useIngredientSkus, type IngredientStockRow } from '../inventoryData';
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

export function InventoryDialogs({ storeId, currency, user, rows, itemDialog, entryDialog, onCloseItem, onCloseEntry }: InventoryDialogsProps) {
  const db = useLocalDatabase();
  const skus = useIngredientSkus(storeId);
  const [submitting, setSubmitting] = useState(false);
  const author: EntryAuthor = { storeId, currency, userId: user.id };

  const run = async (write: () => Promise<unknown>, close: () => void, toastKey: string | null) => {
    if (submitting) return;
    setSubmitting(true);
    try {
      await write();
      close();
      if (toastKey) alertSuccess(translate(toastKey));
    } catch (err) {
      console.warn('A stock entry failed', err);
    } finally {
      setSubmitting(false);
    }
  };

  // The item dialog proposes a SKU against the others: an edited item's own does not count.
  const editing = itemDialog?.editing ?? null;
  const otherSkus = editing?.sku ? skus.filter((s, i) => s !== editing.sku || skus.indexOf(s) !== i) : skus;

  return (
    <>
      {itemDialog && (
        <IngredientDialog
          key={itemDialog.key}
          editing={editing}
          storeSkus={otherSkus}
          currency={currency}
          submitting={submitting}
          onSubmit={(record) => void run(() => saveIngredientItem(author, record, editing?.id ?? null, db), onCloseItem, null)}
          onClose={onCloseItem}
        />
      )}
      {entryDialog?.kind === 'receive' && (
        <ReceiveStockDialog
          key={entryDialog.key}
          ingredients={rows}
          preselectedId={entryDialog.ingredientId}
          user={user}
          currency={currency}
          submitting={submitting}
          onSubmit={(record, item) => void run(() => receiveStock(author, record, item.supplier, db), onCloseEntry, 'inventory.receiveStock')}
          onClose={onCloseEntry}
        />
      )}
      {entryDialog?.kind === 'count' && (
        <CountStockDialog
          key={entryDialog.key}
          ingredients={rows}
          preselectedId={entryDialog.ingredientId}
          user={user}
          submitting={submitting}
          onSubmit={(record) => void run(() => countStock(author, record, db), onCloseEntry, 'inventory.saveCount')}
          onClose={onCloseEntry}
        />
      )}
      {(entryDialog?.kind === 'out' || entryDialog?.kind === 'wastage') && (
        <StockMovementDialog
          key={`${entryDialog.kind}-${entryDialog.key}`}
          kind={entryDialog.kind}
          ingredients={rows}
          preselectedId={entryDialog.ingredientId}
          submitting={submitting}
          onSubmit={(record) => void run(() => takeStockOut(author, entryDialog.kind as 'out' | 'wastage', record, db), onCloseEntry, null)}
          onClose={onCloseEntry}
        />
      )}
    </>
  );
}
