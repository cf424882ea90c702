// One product in the grid: its photo, badges, price, a switch for the till and a menu of actions.
import { useEffect, useRef, useState } from 'react';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { ImageIcon, MoreVerticalIcon } from '../../ui/icons';
import { SelectBox } from '../../ui/SelectBox';
import { StatusPill } from '../../ui/StatusPill';
import { Toggle } from '../../ui/Toggle';
import type { MenuProductRow } from '../productsData';
import { categoryText } from './productText';

/**
 * Handlers already bound to one product; ProductsScreen builds them in actionsFor and hands the
 * same shape to the card and to the list row.
 */
export interface ProductActions {
  onEdit: () => void;
  /**
   * Takes the state to reach, not the current one: the card's menu passes !available and the
   * switch passes its new position.
   */
  onToggleAvailable: (available: boolean) => void;
  onAssign: () => void;
  onDelete: () => void;
  onToggleSelected: () => void;
}

/**
 * The whole card is a click target for onEdit, so every control nested in it has to keep its
 * clicks from bubbling up. The card's own state is just whether the menu is open; availability and
 * selection come in through props, so the switch and the tick box move when the parent passes new
 * values.
 */
export function ProductCard({ product, selected, actions }: { product: MenuProductRow; selected: boolean; actions: ProductActions }) {
  // Anything but 1, null included, counts as hidden from the till.
  const available = product.available === 1;
  const [menuOpen, setMenuOpen] = useState(false);
  // Wraps the menu button as well as the menu. If it held the menu alone, pressing the button
  // while open would close it on mousedown and the click that follows would open it again.
  const menuRef = useRef<HTMLDivElement>(null);

  // Listens on the document only while the menu is open; the cleanup runs on closing and on
  // unmount, so a grid of many cards does not leave listeners behind.
  useEffect(() => {
    if (!menuOpen) return;
    const onDown = (e: MouseEvent) => {
      // A press inside must not close the menu, because the item would be gone before its click
      // arrived. Closing after a choice is left to choose.
      if (!menuRef.current?.contains(e.target as Node)) setMenuOpen(false);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setMenuOpen(false);
    };
    document.addEventListener('mousedown', onDown);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('mousedown', onDown);
      document.removeEventListener('keydown', onKey);
    };
  }, [menuOpen]);

  // Returns a click handler that closes the menu and then runs the action, since the outside-press
  // listener ignores presses on menu items.
  const choose = (action: () => void) => () => {
    setMenuOpen(false);
    action();
  };
  // Put on the wrappers around the tick box, the menu and the switch; without it, ticking a
  // product would also open the editor. It stops the click alone, so the document's mousedown
  // listener still sees presses there.
  const stop = (e: { stopPropagation: () => void }) => e.stopPropagation();
  // At most one badge, first match wins: a hidden combo that needs no preparation shows just the
  // hidden badge. The last case tests for exactly 0, so a null requires_prep gives no badge, in
  // line with requiresPrepFlag.
  const badge = !available ? (
    <StatusPill tone="danger">{translate('menu.hiddenFromPos')}</StatusPill>
  ) : product.kind === 'combo' ? (
    <StatusPill tone="accent">{translate('combo.comboBadge')}</StatusPill>
  ) : product.requires_prep === 0 ? (
    <StatusPill tone="info">{translate('menu.noPrepBadge')}</StatusPill>
  ) : null;

  // The description falls back to the category text when it is null or empty, and a null price is
  // displayed as 0.
  return (
    <article
      data-product-card
      className="relative flex cursor-pointer flex-col overflow-hidden rounded-2xl border border-border bg-surface"
      onClick={actions.onEdit}
    >
      <div className="relative h-[130px] bg-surface-muted">
        {product.photo_url ? (
          <img src={product.photo_url} alt="" className={`size-full object-cover ${available ? '' : 'opacity-50'}`} />
        ) : (
          <div className="flex size-full items-center justify-center text-secondary" aria-hidden>
            <ImageIcon className="size-8" />
          </div>
        )}
        <div className="absolute start-2 top-2 flex items-center gap-2" onClick={stop}>
          <SelectBox
            aria-label={translate('menu.selectItem', { name: product.name ?? '' })}
            checked={selected}
            onChange={actions.onToggleSelected}
          />
          <StatusPill tone="neutral" className="max-w-32 truncate">
            {categoryText(product)}
          </StatusPill>
        </div>
        {badge && <div className="absolute end-2 top-2">{badge}</div>}
      </div>
      <div className="flex flex-1 flex-col gap-1 p-3">
        <div className="flex items-start justify-between gap-2">
          <bdi className="min-w-0 font-bold break-words text-ink">{product.name}</bdi>
          <div ref={menuRef} className="relative" onClick={stop}>
            <button
              type="button"
              className="flex size-11 items-center justify-center rounded-xl text-secondary hover:bg-surface-muted"
              aria-label={translate('menu.moreActions')}
              aria-expanded={menuOpen}
              onClick={() => setMenuOpen((o) => !o)}
            >
              <MoreVerticalIcon />
            </button>
            {menuOpen && (
              <div role="menu" className="absolute end-0 z-20 flex min-w-40 flex-col rounded-xl border border-border bg-surface p-1 shadow-lg">
                <button type="button" role="menuitem" className="min-h-11 px-3 text-start" onClick={choose(actions.onEdit)}>
                  {translate('common.edit')}
                </button>
                <button type="button" role="menuitem" className="min-h-11 px-3 text-start" onClick={choose(() => actions.onToggleAvailable(!available))}>
                  {translate(available ? 'menu.hide' : 'menu.show')}
                </button>
                <button type="button" role="menuitem" className="min-h-11 px-3 text-start" onClick={choose(actions.onAssign)}>
                  {translate('menu.bulkAssign')}
                </button>
                <button type="button" role="menuitem" className="min-h-11 px-3 text-start text-danger" onClick={choose(actions.onDelete)}>
                  {translate('common.delete')}
                </button>
              </div>
            )}
          </div>
        </div>
        <p className="text-sm break-words text-secondary">{product.description || categoryText(product)}</p>
        <div className="mt-auto flex items-center justify-between gap-2 pt-2">
          <span className="font-bold text-ink tabular-nums">{formatMoney(product.price_minor ?? 0, product.currency)}</span>
          <div className="flex items-center gap-2" onClick={stop}>
            <span className="text-xs text-secondary">{translate(available ? 'menu.onPos' : 'menu.offPos')}</span>
            <Toggle size="sm" checked={available} onCheckedChange={actions.onToggleAvailable} label={translate('menu.availability')} />
          </div>
        </div>
      </div>
    </article>
  );
}
