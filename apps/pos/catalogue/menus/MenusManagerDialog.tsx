// Adding, renaming and deleting the store's price menus.
import { useState } from 'react';
import { translate } from '../../foundation/translator';
import { alertDanger, alertSuccess } from '../../ui/alerts';
import { Button } from '../../ui/Button';
import { Modal } from '../../ui/Modal';
import { createMenu, deleteMenu, renameMenu, useMenus, type Menu } from '../menusData';
import { useMenuProductList } from '../productsData';

const FIELD = 'min-h-11 w-full rounded-xl border border-border bg-surface px-3 text-base text-ink';

export interface MenusManagerDialogProps {
  storeId: string;
  onClose: () => void;
}

/**
 * Shared by the three writes of this dialog. Their catch blocks end here without rethrowing, so
 * the `void` calls in the event handlers leave no rejected promise behind.
 */
const failed = () => alertDanger(translate('menus.saveFailed'));

export function MenusManagerDialog({ storeId, onClose }: MenusManagerDialogProps) {
  const menus = useMenus(storeId);
  // Length of the store's menu product list, read once and handed to every row. Each row therefore
  // shows the same number, whether or not that menu has prices of its own.
  const productCount = useMenuProductList(storeId).length;
  const [newName, setNewName] = useState('');
  const [adding, setAdding] = useState(false);

  const add = async () => {
    const name = newName.trim();
    // Enter calls this directly and passes by the button's disabled state, so both conditions are
    // tested again. Without `adding`, a second Enter during a slow save could create the menu
    // twice.
    if (name === '' || adding) return;
    setAdding(true);
    try {
      await createMenu(storeId, name);
      // Cleared after createMenu has resolved, so a failed save leaves the typed name in the field
      // for another try.
      setNewName('');
      alertSuccess(translate('menus.addedAlert'));
    } catch {
      failed();
    } finally {
      // Runs after success and failure alike; otherwise one failure would leave the button
      // disabled until the dialog is opened again.
      setAdding(false);
    }
  };

  return (
    <Modal open onClose={onClose} size="md" title={translate('menus.manageTitle')} subtitle={translate('menus.manageHint')}>
      <div className="flex flex-col gap-3">
        {menus.length === 0 ? (
          <div className="rounded-2xl border-2 border-dashed border-border-strong p-4 text-center">
            <p className="font-semibold text-ink">{translate('menus.noMenusTitle')}</p>
            <p className="text-sm text-secondary">{translate('menus.noMenusHint')}</p>
          </div>
        ) : (
          <ul className="flex flex-col gap-2">
            {menus.map((menu) => (
              <MenuRow key={menu.id} menu={menu} productCount={productCount} />
            ))}
          </ul>
        )}
        <div className="flex flex-col gap-2 sm:flex-row sm:items-end">
          <label className="flex flex-1 flex-col gap-1 text-sm font-semibold text-ink">
            {translate('menus.newName')}
            <input
              className={FIELD}
              value={newName}
              placeholder={translate('menus.newPlaceholder')}
              onChange={(e) => setNewName(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  e.preventDefault();
                  void add();
                }
              }}
            />
          </label>
          <Button disabled={newName.trim() === '' || adding} onClick={() => void add()}>
            {translate('common.add')}
          </Button>
        </div>
      </div>
    </Modal>
  );
}

function MenuRow({ menu, productCount }: { menu: Menu; productCount: number }) {
  const stored = menu.name ?? '';
  // Null means nobody is editing, and the field follows the stored name. Any string, '' included,
  // is the text being typed, which is why it is read with `??`: `||` would bring the old name back
  // as soon as the field was emptied.
  const [draft, setDraft] = useState<string | null>(null);

  const save = async () => {
    const name = (draft ?? stored).trim();
    // Dropped before the write, so the field goes back to the stored name at once. The new name
    // appears when useMenus delivers the changed row, and after a failure the old one simply
    // stays.
    setDraft(null);
    // An emptied field keeps the stored name.
    if (name === '' || name === stored) return;
    try {
      await renameMenu(menu.id, name);
    } catch {
      failed();
    }
  };

  // No local state is changed here: the row leaves the list when useMenus reports the menu gone.
  // deleteMenu takes the menu's prices away in the same transaction.
  const remove = async () => {
    try {
      await deleteMenu(menu.id);
    } catch {
      failed();
    }
  };

  return (
    <li className="flex items-center gap-3 rounded-xl border border-border p-3">
      <span aria-hidden="true" className="text-xl">
        🏷️
      </span>
      <div className="flex min-w-0 flex-1 flex-col gap-1">
        <input
          aria-label={translate('menus.newName')}
          className={FIELD}
          value={draft ?? stored}
          onChange={(e) => setDraft(e.target.value)}
          onBlur={() => void save()}
        />
        <span className="text-sm text-secondary">{translate('menus.namedPriceList', { count: productCount })}</span>
      </div>
      <Button variant="destructive" aria-label={translate('menus.deleteMenu')} onClick={() => void remove()}>
        {translate('common.delete')}
      </Button>
    </li>
  );
}
