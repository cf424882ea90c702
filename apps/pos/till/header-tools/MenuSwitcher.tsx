// The price-menu switch of the till header: base prices or one of the store's menus.
import { useState } from 'react';
import { translate } from '../../foundation/translator';
import { useMenus, useSelectedMenu } from '../../catalogue';
import { FOCUS_RING, cx } from '../../ui';

/**
 * PosMoreMenu uses this class too, so a change here alters the rows of both dropdowns.
 */
export const DROPDOWN_ITEM_CLASS = cx(
  'flex min-h-11 w-full items-center gap-2 whitespace-nowrap px-3 py-2 text-start hover:bg-surface-muted',
  FOCUS_RING,
);

/**
 * The chosen menu's id lives in useSelectedMenu, outside this component, and null stands for the
 * base prices. Local state holds only whether the list is open.
 */
export function MenuSwitcher({ storeId }: { storeId: string }) {
  const menus = useMenus(storeId);
  const menuId = useSelectedMenu((s) => s.menuId);
  const setMenuId = useSelectedMenu((s) => s.setMenuId);
  const [open, setOpen] = useState(false);
  // Placed after the hooks, so their order holds when the list of menus goes from empty to filled.
  if (menus.length === 0) return null;
  // A menu deleted while chosen shows, and sells at, the base prices.
  const current = menus.find((m) => m.id === menuId) ?? null;
  const baseName = translate('menus.baseMenu');
  const choose = (id: string | null) => {
    setMenuId(id);
    setOpen(false);
  };
  // The base prices come first under the id null, then the menus in the order of the hook: two
  // menus give three rows. The casts give both kinds of row the same id type.
  const entries = [{ id: null as string | null, name: baseName }, ...menus.map((m) => ({ id: m.id as string | null, name: m.name ?? '' }))];
  return (
    <div className="relative sm:static md:relative">
      <button
        type="button"
        aria-expanded={open}
        aria-haspopup="listbox"
        aria-label={current?.name ?? baseName}
        className={cx('inline-flex min-h-11 items-center gap-1.5 rounded-xl border border-border bg-surface px-3 text-sm font-medium', FOCUS_RING)}
        onClick={() => setOpen((v) => !v)}
      >
        <span aria-hidden="true">▦</span>
        <span className="hidden max-w-40 truncate xl:inline">{current?.name ?? baseName}</span>
        <span aria-hidden="true">▾</span>
      </button>
      {open ? (
        <ul
          role="listbox"
          className="absolute inset-x-2 z-30 mt-1 overflow-hidden rounded-xl border border-border bg-surface shadow-lg sm:inset-x-auto sm:start-0 sm:min-w-56"
        >
          {entries.map((entry) => {
            // Compares with the menu that was found, not with the stored id. If the stored id is
            // "m9" and that menu is gone, current is null and the base row is marked; comparing
            // menuId itself would mark no row.
            const chosen = (current?.id ?? null) === entry.id;
            return (
              <li key={entry.id ?? 'base'} role="option" aria-selected={chosen}>
                <button type="button" className={cx(DROPDOWN_ITEM_CLASS, chosen && 'font-semibold text-brand')} onClick={() => choose(entry.id)}>
                  {entry.name}
                </button>
              </li>
            );
          })}
        </ul>
      ) : null}
    </div>
  );
}
