// One product in the list layout.
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { Button } from '../../ui/Button';
import { ImageIcon } from '../../ui/icons';
import { SelectBox } from '../../ui/SelectBox';
import { StatusPill } from '../../ui/StatusPill';
import type { MenuProductRow } from '../productsData';
import type { ProductActions } from './ProductCard';
import { categoryText } from './productText';

/**
 * Unlike the card, the row has no click handler of its own, so its buttons need no
 * stopPropagation. Its badges are independent rather than exclusive: a hidden combo without
 * preparation shows all three, where the card shows one. Of the actions it uses edit, availability
 * and selection; in this layout, assigning and deleting are reached through the screen's selection
 * bar.
 */
export function ProductListRow({
  product,
  selected,
  menuPrices,
  actions,
}: {
  product: MenuProductRow;
  selected: boolean;
  /**
   * The product's prices on named menus, in minor units and formatted in the product's own
   * currency. An empty array leaves out the whole line of pills; the base price at the end of the
   * row is shown either way.
   */
  menuPrices: readonly { menuName: string; priceMinor: number }[];
  actions: ProductActions;
}) {
  // Same rule as the card: only 1 is on sale. The button passes the opposite value, so a row with
  // available 0 reads Show and sends true.
  const available = product.available === 1;
  return (
    <li data-product-row className="flex flex-wrap items-center gap-3 rounded-2xl border border-border bg-surface p-3">
      <SelectBox
        aria-label={translate('menu.selectItem', { name: product.name ?? '' })}
        checked={selected}
        onChange={actions.onToggleSelected}
      />
      <div className="flex size-12 shrink-0 items-center justify-center overflow-hidden rounded-xl bg-surface-muted">
        {product.photo_url ? <img src={product.photo_url} alt="" className="size-full object-cover" /> : <ImageIcon aria-hidden className="text-secondary" />}
      </div>
      <div className="flex min-w-0 flex-1 basis-48 flex-col gap-1">
        <div className="flex flex-wrap items-center gap-2">
          <bdi className="font-bold break-words text-ink">{product.name}</bdi>
          {product.kind === 'combo' && <StatusPill tone="accent">{translate('combo.comboBadge')}</StatusPill>}
          {!available && <StatusPill tone="neutral">{translate('menu.hiddenBadge')}</StatusPill>}
          {product.requires_prep === 0 && <StatusPill tone="info">{translate('menu.noPrepBadge')}</StatusPill>}
        </div>
        <span className="text-sm text-secondary">{categoryText(product)}</span>
        {menuPrices.length > 0 && (
          <div className="flex flex-wrap gap-1">
            {menuPrices.map((m) => (
              <StatusPill key={m.menuName} tone="accent">
                <bdi>{m.menuName}</bdi>: {formatMoney(m.priceMinor, product.currency)}
              </StatusPill>
            ))}
          </div>
        )}
      </div>
      <span className="font-bold text-ink tabular-nums">{formatMoney(product.price_minor ?? 0, product.currency)}</span>
      <div className="flex gap-2">
        <Button variant="outline" onClick={actions.onEdit}>
          {translate('common.edit')}
        </Button>
        <Button variant="outline" onClick={() => actions.onToggleAvailable(!available)}>
          {translate(available ? 'menu.hide' : 'menu.show')}
        </Button>
      </div>
    </li>
  );
}
