// The selling area in its three arrangements (side pane, narrow with a floating order button,
// short), and its dimmed copy behind the shift gate while no shift is open.
import { useState } from 'react';
import type { PosProduct } from '../../catalogue';
import { addMinor, formatMoney, lineTotalMinor } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import type { SessionUser } from '../../shell/auth';
import { useBackAction } from '../../shell/backButton';
import { useCart } from '../../shell/cart';
import { SearchInput, cx } from '../../ui';
import { OrderPanel } from '../order-pane';
import type { PosSession } from '../sessions';
import type { UiPrefsValues } from '../summaries';
import { CategoryBar } from './CategoryBar';
import { ProductGrid } from './ProductGrid';
import type { usePosCatalogue } from './usePosCatalogue';
import type { ScreenLayout } from './useScreenLayout';

/**
 * A null `session` means no shift is open, and it alone decides between the dimmed copy and a
 * working selling area. Search text and category are held by the parent, so they outlive a change
 * of layout, which swaps the component tree below.
 */
export interface SellingAreaProps {
  user: SessionUser;
  session: PosSession | null;
  currency: string;
  taxRateBp: number;
  layout: ScreenLayout;
  prefs: UiPrefsValues;
  catalogue: ReturnType<typeof usePosCatalogue>;
  categoryId: string | null;
  onCategory: (id: string | null) => void;
  search: string;
  onSearch: (text: string) => void;
  cartQty: ReadonlyMap<string, number>;
  onPick: (product: PosProduct) => void;
}

/**
 * Stands in for the pick handler in the idle copy. Defined once outside the components, so the
 * grid gets the same function on every render.
 */
const NO_PICK = () => undefined;

/**
 * Chooses the arrangement in order: no session first, then short, then narrow, with the side pane
 * as what remains. Each branch shows the same catalogue column and differs in where the order
 * panel goes.
 */
export function SellingArea(props: SellingAreaProps) {
  const { session, layout, prefs } = props;
  // Has to come before `pane`, which reads `session.id`; past this line the session is known to be
  // present.
  if (!session) return <IdleCopy {...props} />;
  // One builder for the order panel, so all arrangements hand it the same store, session, cashier
  // and tax rate. Only the narrow arrangement passes `onClose`, since its panel is the only one
  // that can be dismissed.
  const pane = (placement: 'side' | 'full', onClose?: () => void) => (
    <OrderPanel
      storeId={props.user.store_id}
      sessionId={session.id}
      cashierId={props.user.id}
      currency={props.currency}
      taxRateBp={props.taxRateBp}
      placement={placement}
      short={layout === 'short'}
      onClose={onClose}
    />
  );
  const right = prefs.orderPanelSide === 'right';
  // Only the `cat` area is filled here; `pane`, `bar` and `rail` are left for the order panel,
  // which therefore sits in the grid without a wrapper. The pane column takes 30% within its
  // limits: with a 16px root font, a 1100px grid gives it 330px, while a 1000px grid gives 304px,
  // the 19rem floor.
  if (layout === 'short') {
    return (
      <div
        className="grid h-full min-h-0"
        style={{
          gridTemplateColumns: right ? 'minmax(0,1fr) clamp(19rem,30%,22rem) 6rem' : '6rem clamp(19rem,30%,22rem) minmax(0,1fr)',
          gridTemplateRows: 'minmax(0,1fr) auto',
          // The totals and buttons in one row under the pane and the catalogue, so both keep the height.
          gridTemplateAreas: right ? '"cat pane rail" "bar bar rail"' : '"rail pane cat" "rail bar bar"',
        }}
      >
        {pane('side')}
        <div style={{ gridArea: 'cat' }} className="min-h-0">
          <CatalogueColumn {...props} short />
        </div>
      </div>
    );
  }
  // Passes the builder rather than a finished panel, because the open state and its closing
  // function live in `NarrowSelling`.
  if (layout === 'narrow') return <NarrowSelling {...props} pane={(close) => pane('full', close)} />;
  // The panel comes first in the markup for both sides; reversing the row moves it visually
  // without changing the reading and focus order.
  return (
    <div className={cx('flex h-full min-h-0', right && 'flex-row-reverse')}>
      <div className="h-full w-[36%] min-w-[19rem] max-w-[26rem] shrink-0">{pane('side')}</div>
      <div className="min-w-0 flex-1">
        <CatalogueColumn {...props} />
      </div>
    </div>
  );
}

/**
 * Shows either the full panel or the floating button, never both. The catalogue stays mounted
 * underneath, so its scroll position is not lost when the order opens.
 */
function NarrowSelling(props: SellingAreaProps & { pane: (close: () => void) => React.ReactNode }) {
  const [open, setOpen] = useState(false);
  // Ties the back action to the open panel, so going back closes the order instead of leaving the
  // selling area. As a hook it runs on every render, with `open` passed in rather than tested
  // around it.
  useBackAction(open, () => setOpen(false));
  const lines = useCart((s) => s.lines);
  // Counts pieces, not lines: quantities 2 and 1 give 3.
  const count = lines.reduce((n, l) => n + l.qty, 0);
  // The leading 0 gives `addMinor` an amount to start from when the cart is empty. The tax rate
  // plays no part in this figure.
  const subtotal = addMinor(0, ...lines.map((l) => lineTotalMinor(l.unitPriceMinor, l.qty)));
  return (
    <div className="relative h-full">
      <CatalogueColumn {...props} footRoom />
      {open ? props.pane(() => setOpen(false)) : (
        <button
          type="button"
          className="fixed bottom-4 end-4 z-20 inline-flex min-h-14 items-center gap-2 rounded-full bg-brand px-5 font-semibold text-surface shadow-lg"
          onClick={() => setOpen(true)}
        >
          {translate('pos.viewOrder', { count })}
          {count > 0 ? <span dir="ltr">{formatMoney(subtotal, props.currency)}</span> : null}
        </button>
      )}
    </div>
  );
}

/**
 * Builds search, categories and grid once, then places them in one of two arrangements. `footRoom`
 * is passed on to the grid by the narrow layout, where the floating button lies over the bottom of
 * the list.
 */
function CatalogueColumn(props: SellingAreaProps & { short?: boolean; footRoom?: boolean; idle?: boolean }) {
  const { catalogue, prefs, short = false, idle = false } = props;
  // A short screen has no height for rows of categories: they stand in a column beside the grid.
  const vertical = prefs.categoriesLayout === 'vertical' || short;
  const searchField = (
    <SearchInput
      label={translate('pos.searchProducts')}
      placeholder={translate('pos.searchProducts')}
      value={idle ? '' : props.search}
      onChange={(e) => props.onSearch(e.target.value)}
      className={short && !vertical ? 'w-52 shrink-0' : undefined}
    />
  );
  const bar = (
    <CategoryBar
      categories={catalogue.categories}
      selected={props.categoryId}
      onSelect={props.onCategory}
      orientation={vertical ? 'vertical' : 'horizontal'}
      className={vertical ? undefined : 'min-w-0'}
    />
  );
  // `min-h-0` lets this box shrink below its content, so the products scroll inside it while the
  // search and categories stay in place.
  const grid = (
    <div className="min-h-0 flex-1 overflow-y-auto">
      <ProductGrid
        products={catalogue.products}
        currency={props.currency}
        stockBadges={catalogue.badges}
        onPick={idle ? NO_PICK : props.onPick}
        isLoading={catalogue.isLoading}
        error={catalogue.error}
        onRetry={() => void catalogue.refresh()}
        showPhotos={catalogue.showPhotos}
        categoryIndex={catalogue.categoryIndex}
        cartQty={props.cartQty}
        density={prefs.gridDensity}
        short={short}
        footRoom={props.footRoom}
      />
    </div>
  );
  return (
    <section className="flex h-full min-h-0 flex-col gap-2 p-2">
      {vertical ? (
        <>
          {searchField}
          <div className="flex min-h-0 flex-1 gap-2">
            {bar}
            {grid}
          </div>
        </>
      ) : (
        <>
          <div className={cx('flex gap-2', short ? 'flex-row items-center' : 'flex-col')}>
            {searchField}
            {bar}
          </div>
          {grid}
        </>
      )}
    </section>
  );
}

/**
 * Draws the live catalogue, so products are already in place when a shift opens. `inert` blocks
 * taps and focus and `aria-hidden` keeps the copy from screen readers. The cart is not shown: the
 * aside holds only a heading, and the narrow layout drops it.
 */
function IdleCopy(props: SellingAreaProps) {
  return (
    <div className="flex h-full min-h-0 opacity-40" aria-hidden="true" inert data-testid="pos-idle">
      {props.layout === 'narrow' ? null : (
        <aside className="w-[36%] min-w-[19rem] max-w-[26rem] shrink-0 border-e border-border bg-surface p-3">
          <h2 className="text-lg font-bold">{translate('pos.order')}</h2>
        </aside>
      )}
      <div className="min-w-0 flex-1">
        <CatalogueColumn {...props} idle />
      </div>
    </div>
  );
}
