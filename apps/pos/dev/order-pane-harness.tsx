// A developer page that shows the order pane over a fixture cart for the browser tests: a
// stored order with a held course, a combo, a long dish name, a table, a waiter and a
// discount. Query parameter `lang` (en, fr, ar). Below the medium width the pane is shown
// full screen, as the POS screen shows it on a phone; above, as its side column.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../styles.css';
import { AppSchema } from '../foundation/schema';
import { isRtl, loadLanguage } from '../foundation/translator';
import { openBrowserDatabase } from '../platform/sqlite/browser';
import { LocalDatabaseContext } from '../platform/sync/use-live-query';
import { useAuth } from '../shell/auth';
import { addToCart, loadCartOrder, setCartDiscount } from '../shell/cart';
import { isSupportedLocale, useLocale } from '../shell/language';
import { provideLocalDatabase } from '../shell/localDatabase';
import { OrderPanel } from '../till';

/**
 * Prepares everything the order pane reads before it is mounted: language, a local database with
 * one floor, table and waiter, a signed-in cashier, and a cart filled through the cart's own
 * functions. The fixture ids tie these together, so the cart's `t1` and `w1` must match the
 * inserted rows and STORE_ID runs through them all. Page then draws the pane in one of two
 * placements, chosen by the window width.
 */
const STORE_ID = 'store-pane-harness';
const params = new URLSearchParams(window.location.search);
const lang = params.get('lang');
const locale = isSupportedLocale(lang) ? lang : 'en';
useLocale.getState().setLocale(locale);
// The module waits here, so the cart is filled and the pane rendered only after the translations
// have arrived.
await loadLanguage(locale);
document.documentElement.lang = locale;
document.documentElement.dir = isRtl(locale) ? 'rtl' : 'ltr';

/**
 * The file name belongs to this page, so the deletes below touch no other page's rows.
 */
const db = await openBrowserDatabase({ schema: AppSchema, fileName: 'order-pane-harness.db' });
provideLocalDatabase(db);
// One transaction, so the fixture is replaced as a whole or not at all.
await db.writeTransaction(async (tx) => {
  // Rows left from an earlier load would collide with the fixed ids inserted below. Table names
  // cannot be bound as SQL parameters, hence the interpolation, which takes them from this literal
  // list only. Orders are cleared but not inserted again: the order lives in the cart.
  for (const table of ['orders', 'order_items', 'dining_tables', 'floors', 'app_users']) await tx.execute(`DELETE FROM ${table}`);
  await tx.execute("INSERT INTO floors (id, store_id, name, layout, sort, archived) VALUES ('f1', ?, 'Hall', '{}', 0, 0)", [STORE_ID]);
  await tx.execute("INSERT INTO dining_tables (id, store_id, floor_id, name, seats, shape, x, y, status) VALUES ('t1', ?, 'f1', 'T12', 4, 'round', 0, 0, 'available')", [STORE_ID]);
  await tx.execute("INSERT INTO app_users (id, store_id, full_name, role, status) VALUES ('w1', ?, 'Samira Abdourahman Youssouf', 'waiter', 'active')", [STORE_ID]);
});

// The id equals the `cashierId` given to the pane, and the store is the one owning the rows above.
useAuth.setState({ user: { id: 'u-harness', full_name: 'Harness', avatar_url: null, role: 'cashier', store_id: STORE_ID } });
// These two lines carry item ids, as lines of a stored order do; the lines added below have none,
// so the cart shows both kinds. Only the steak is held.
loadCartOrder({
  orderId: 'o-harness',
  orderType: 'dine_in',
  lines: [
    { itemId: 'i1', productId: 'soup', name: 'Lentil Soup', unitPriceMinor: 650, qty: 2, course: 'starter', sizeName: 'Large', addons: [{ name: 'Croutons', priceDeltaMinor: 0 }] },
    { itemId: 'i2', productId: 'steak', name: 'Grilled Ribeye', unitPriceMinor: 2400, qty: 1, course: 'main', note: 'medium rare', held: true },
  ],
  tableId: 't1',
  waiterId: 'w1',
});
// One choice is free and the other adds 300, so both price cases appear within one combo.
addToCart({
  productId: 'menu', name: 'Burger Menu', unitPriceMinor: 1500, course: 'main',
  comboChoices: [
    { stepId: 's1', stepName: 'Side', productId: 'fries', name: 'Fries', priceDeltaMinor: 0 },
    { stepId: 's2', stepName: 'Drink', productId: 'shake', name: 'Vanilla Shake', priceDeltaMinor: 300 },
  ],
});
addToCart({ productId: 'spritz', name: 'Iced Pomegranate-hibiscus-rosewater-cardamom-spritz', unitPriceMinor: 800, course: 'drinks' });
setCartDiscount('pct', '10');

function Page() {
  // Read during render with no resize listener, so the window must have its size before the page
  // loads. 767 is narrow, 768 is not. Narrow also gives the wrapper `contents`, which removes its
  // box from the layout, and hands the pane an `onClose`.
  const narrow = window.innerWidth < 768;
  return (
    <main className="flex h-dvh min-h-0">
      <div className={narrow ? 'contents' : 'flex h-full w-[24rem] shrink-0 flex-col'}>
        <OrderPanel
          storeId={STORE_ID}
          sessionId="sess-harness"
          cashierId="u-harness"
          currency="DJF"
          taxRateBp={1000}
          placement={narrow ? 'full' : 'side'}
          onClose={narrow ? () => undefined : undefined}
        />
      </div>
      {narrow ? null : <div className="flex-1 bg-bg" />}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <LocalDatabaseContext.Provider value={db}>
      <Page />
    </LocalDatabaseContext.Provider>
  </StrictMode>,
);
