// The tiles of the products on sale: a tap hands the product to the screen, which decides
// whether it goes straight into the cart or through a dialog first.
import { memo } from 'react';
import { categoryBorderClass, type PosProduct } from '../../catalogue';
import { activeMarket, currencyLabel } from '../../foundation/market';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { ErrorState, cx, FOCUS_RING } from '../../ui';
import type { StockBadge } from './catalogueView';

/**
 * Column counts by screen width and orientation. The class names are written out whole because
 * Tailwind finds them by scanning the source text; names put together at run time would get no
 * styles.
 */
export const PRODUCT_GRID_DENSITY_CLASSES = Object.freeze({
  auto: 'grid-cols-3 sm:grid-cols-4 md:grid-cols-4 md:portrait:grid-cols-3 xl:grid-cols-6 xl:portrait:grid-cols-5',
  comfortable: 'grid-cols-2 sm:grid-cols-3 md:grid-cols-4 md:portrait:grid-cols-3 xl:grid-cols-6 xl:portrait:grid-cols-5',
  compact: 'grid-cols-3 sm:grid-cols-4 md:grid-cols-5 md:portrait:grid-cols-4 xl:grid-cols-8 xl:portrait:grid-cols-6',
});
/**
 * The short layout fits columns to the grid's own width instead of the screen's. With 39rem inside
 * the padding and 0.5rem gaps, 11rem tiles give 3 columns (34rem, a fourth would need 45.5rem) and
 * 9rem tiles give 4 (37.5rem). The `min(…,100%)` stops a tile from overflowing a grid narrower
 * than one tile.
 */
const SHORT_DENSITY_CLASSES = Object.freeze({
  auto: 'grid-cols-[repeat(auto-fill,minmax(min(11rem,100%),1fr))]',
  comfortable: 'grid-cols-[repeat(auto-fill,minmax(min(11rem,100%),1fr))]',
  compact: 'grid-cols-[repeat(auto-fill,minmax(min(9rem,100%),1fr))]',
});
type Density = keyof typeof PRODUCT_GRID_DENSITY_CLASSES;

/**
 * The density arrives as a free string, so an unknown value falls back to 'auto' rather than
 * giving an undefined class.
 */
function densityClass(density: string, short: boolean): string {
  const key: Density = density === 'comfortable' || density === 'compact' ? density : 'auto';
  return short ? SHORT_DENSITY_CLASSES[key] : PRODUCT_GRID_DENSITY_CLASSES[key];
}

export interface ProductGridProps {
  products: readonly PosProduct[];
  currency: string;
  /**
   * Keyed by product id; a product without an entry shows no stock line and is not treated as sold
   * out.
   */
  stockBadges: ReadonlyMap<string, StockBadge>;
  /**
   * Should keep its identity between renders, since it is handed to the memoised tiles and a new
   * function would redraw all of them.
   */
  onPick: (product: PosProduct) => void;
  isLoading: boolean;
  error: unknown;
  onRetry: () => void;
  /**
   * Photos are on unless this is exactly false, so leaving it out shows them.
   */
  showPhotos?: boolean;
  /**
   * Category id to position; the position picks the colour of a tile's edge.
   */
  categoryIndex: ReadonlyMap<string, number>;
  /**
   * Keyed by product id; a product missing here counts as 0 in the cart.
   */
  cartQty: ReadonlyMap<string, number>;
  density?: string;
  short?: boolean;
  /** Room at the foot for the floating order button. */
  footRoom?: boolean;
}

/**
 * Picks one of four views, and the order of the checks matters: error, skeleton, empty message,
 * tiles.
 */
export function ProductGrid(props: ProductGridProps) {
  const { products, isLoading, error, onRetry, density = 'auto', short = false, footRoom = false } = props;
  const grid = cx('grid content-start gap-2 p-2', densityClass(density, short), footRoom && 'pb-24');
  // Comes before the product checks, so a failed load shows the retry even when some products are
  // at hand.
  if (error) {
    return (
      <ErrorState
        title={translate('common.loadError')}
        description={translate('common.loadErrorHint')}
        retryLabel={translate('common.retry')}
        onRetry={onRetry}
      />
    );
  }
  // The skeleton is only for a load with nothing to show; when products are already there, a
  // reload leaves their tiles in place.
  if (products.length === 0 && isLoading) {
    return (
      <div className={grid} data-testid="product-grid-skeleton">
        {Array.from({ length: 8 }, (_, i) => (
          <div key={i} aria-hidden="true" className="h-28 animate-pulse rounded-xl bg-surface-muted" />
        ))}
      </div>
    );
  }
  // Reached only once loading has finished, so the cashier is not told there are no products while
  // they are still on their way.
  if (products.length === 0) return <p className="p-6 text-center text-secondary">{translate('pos.noProducts')}</p>;
  return (
    <div className={grid} data-testid="product-grid">
      {products.map((p) => (
        <ProductTile
          key={p.id}
          product={p}
          currency={props.currency}
          badge={props.stockBadges.get(p.id)}
          qty={props.cartQty.get(p.id) ?? 0}
          categoryPosition={p.category_id ? props.categoryIndex.get(p.category_id) : undefined}
          photo={props.showPhotos !== false && !!p.photo_url}
          onPick={props.onPick}
        />
      ))}
    </div>
  );
}

// Names wrap between words. A phone's three columns leave about 85 px a name: the smaller
// type there holds a word as long as "Cappuccino" whole, and only a word wider than the tile
// is broken, hyphenated where the browser knows the page's language.
const NAME_CLASS = 'text-sm font-medium break-words hyphens-auto sm:text-base';

interface TileProps {
  product: PosProduct;
  currency: string;
  badge: StockBadge | undefined;
  qty: number;
  categoryPosition: number | undefined;
  photo: boolean;
  onPick: (product: PosProduct) => void;
}

/**
 * No badge gives no line, 0 portions gives the sold-out mark, and any other number shows how many
 * portions are left and what limits them.
 */
function StockLine({ badge }: { badge: StockBadge | undefined }) {
  if (!badge) return null;
  if (badge.portions === 0) return <span className="text-xs font-semibold text-danger">{translate('inventory.soldOutBadge')}</span>;
  return <span className="text-xs text-secondary">{translate('inventory.limitedBy', { count: badge.portions, name: badge.limitedBy })}</span>;
}

// Tiles redraw only when their own product, count or badge changes, so a tap redraws one tile.
const ProductTile = memo(function ProductTile({ product, currency, badge, qty, categoryPosition, photo, onPick }: TileProps) {
  // Without a badge this compares undefined with 0 and is false. A sold-out tile is dimmed and
  // marked `aria-disabled` but keeps its click, because the screen may still sell it after asking.
  const soldOut = badge?.portions === 0;
  // Formatted without the currency label, which the two layouts below place and style themselves.
  const amount = formatMoney(product.price_minor, currency, { withLabel: false });
  const label = currencyLabel(currency);
  const base = cx(
    'relative flex min-h-28 flex-col overflow-hidden rounded-xl border bg-surface text-start shadow-sm active:scale-[0.98]',
    FOCUS_RING,
    soldOut && 'opacity-50',
  );
  // A photo is used only when photos are on and the product has one, so both kinds of tile can
  // stand in the same grid.
  if (photo) {
    // A prefix label is joined straight to the amount, while a label after it is set off by a
    // space. The price is kept left to right so that this order also holds on a right-to-left
    // page.
    const prefix = activeMarket.labelPosition === 'prefix';
    return (
      <button type="button" className={cx(base, 'border-border')} aria-disabled={soldOut || undefined} onClick={() => onPick(product)} data-product-id={product.id}>
        <img src={product.photo_url ?? ''} alt="" loading="lazy" className="aspect-square w-full object-cover" />
        <span className="flex flex-1 flex-col gap-1 p-1.5 sm:p-2">
          <span className={cx('line-clamp-2', NAME_CLASS)}>{product.name}</span>
          <StockLine badge={badge} />
          <span className="mt-auto border-t border-border pt-1 font-semibold" dir="ltr">
            {prefix ? `${label}${amount}` : `${amount} ${label}`}
          </span>
        </span>
      </button>
    );
  }
  // The tile without a photo carries the category colour on its left edge, neutral when the
  // category is unknown, and is tinted and ringed while the product is in the cart.
  return (
    <button
      type="button"
      className={cx(
        base,
        'border-l-4 p-1.5 sm:p-2',
        categoryPosition !== undefined ? categoryBorderClass(categoryPosition) : 'border-l-border',
        qty > 0 ? 'bg-brand-tint ring-2 ring-brand' : 'border-border',
      )}
      aria-disabled={soldOut || undefined}
      onClick={() => onPick(product)}
      data-product-id={product.id}
      data-in-cart={qty > 0 || undefined}
    >
      <span className={cx('line-clamp-3 sm:pe-6', NAME_CLASS)}>{product.name}</span>
      <StockLine badge={badge} />
      <span className="mt-auto pt-1 font-semibold" dir="ltr">
        {amount} <sup className="text-[0.65em] font-normal">{label}</sup>
      </span>
      {/* After the name, so the tile is still read by its name first. */}
      {qty > 0 ? (
        <span data-testid="cart-count" className="absolute end-1 top-1 min-w-6 rounded-full bg-brand px-1.5 text-center text-xs font-bold text-surface">
          {qty}
        </span>
      ) : null}
    </button>
  );
});
