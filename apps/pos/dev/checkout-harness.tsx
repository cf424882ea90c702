// A developer page that shows the checkout view over a fixture store with an open shift, for
// the browser tests. Query parameters: `lang` (en, fr, ar) and `fill` (start afresh: empty
// the tables and fill the cart, as the POS screen would before switching to checkout).
// Without `fill` the database is kept and the cart starts empty, as after a reload.
// `window.checkoutHarness.rows(sql)` reads the page's database.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../styles.css';
import { AppSchema } from '../foundation/schema';
import { isRtl, loadLanguage } from '../foundation/translator';
import { openBrowserDatabase } from '../platform/sqlite/browser';
import type { Row } from '../platform/sqlite/types';
import { LocalDatabaseContext } from '../platform/sync/use-live-query';
import { useAuth } from '../shell/auth';
import { addToCart, setCartTable } from '../shell/cart';
import { isSupportedLocale, useLocale } from '../shell/language';
import { provideLocalDatabase } from '../shell/localDatabase';
import { useView } from '../shell/views';
import { CheckoutScreen } from '../till';
import { AlertHost } from '../ui/AlertHost';

/**
 * Shared by the fixture rows and the signed-in member, so that the member belongs to the store
 * with the open shift.
 */
const STORE_ID = 'store-checkout-harness';
const params = new URLSearchParams(window.location.search);
const lang = params.get('lang');
/**
 * A missing or unsupported `lang` falls back to English.
 */
const locale = isSupportedLocale(lang) ? lang : 'en';
useLocale.getState().setLocale(locale);
// Awaited at the top level, so the texts are loaded before anything below runs and the first
// drawing is already in the chosen language.
await loadLanguage(locale);
document.documentElement.lang = locale;
document.documentElement.dir = isRtl(locale) ? 'rtl' : 'ltr';

/**
 * The file name is this page's own, so emptying tables here leaves the other developer pages'
 * databases alone.
 */
const db = await openBrowserDatabase({ schema: AppSchema, fileName: 'checkout-harness.db' });
provideLocalDatabase(db);
if (params.has('fill')) {
  // Clears the stored keys of the whole origin, not just those of this page.
  localStorage.clear();
  // One transaction, so the old rows go and the fixture arrives together or not at all.
  await db.writeTransaction(async (tx) => {
    for (const table of ['orders', 'order_items', 'payments', 'audit_log', 'pos_sessions', 'stores', 'dining_tables', 'floors']) await tx.execute(`DELETE FROM ${table}`);
    await tx.execute("INSERT INTO stores (id, name, slug, status, tax_rate_bp) VALUES (?, 'Cafe Lac', 'cafe-lac', 'active', 1000)", [STORE_ID]);
    await tx.execute("INSERT INTO pos_sessions (id, store_id, status, opening_float_minor, opened_at) VALUES ('sess-harness', ?, 'open', 0, '2026-01-15T06:00:00.000Z')", [STORE_ID]);
    await tx.execute("INSERT INTO floors (id, store_id, name, layout, sort, archived) VALUES ('f1', ?, 'Hall', '{}', 0, 0)", [STORE_ID]);
    await tx.execute("INSERT INTO dining_tables (id, store_id, floor_id, name, seats, shape, x, y, status) VALUES ('t1', ?, 'f1', 'T12', 4, 'round', 0, 0, 'available')", [STORE_ID]);
  });
  // 't1' is the table row inserted above. The cart is filled only after the transaction has
  // committed.
  setCartTable('t1');
  // Cart lines carry their own names and prices, so no product rows are seeded. This line comes to
  // 2 × 650 = 1300 minor units, as the add-on costs nothing.
  addToCart({ productId: 'soup', name: 'Lentil Soup', unitPriceMinor: 650, qty: 2, sizeName: 'Large', addons: [{ name: 'Croutons', priceDeltaMinor: 0 }] });
  addToCart({ productId: 'steak', name: 'Grilled Ribeye', unitPriceMinor: 2400 });
  addToCart({ productId: 'spritz', name: 'Iced Pomegranate-hibiscus-rosewater-cardamom-spritz', unitPriceMinor: 800 });
}
// Set on every load, with or without `fill`, and before the render, so the checkout finds a
// cashier and its view on the first drawing.
useAuth.setState({ user: { id: 'u-harness', full_name: 'Harness', avatar_url: null, role: 'cashier', store_id: STORE_ID } });
useView.setState({ view: 'checkout' });

// Assigned after the database is open and any filling is done, so once it exists a test can read
// the fixture rows.
window.checkoutHarness = { rows: (sql: string) => db.getAll<Row>(sql) };

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <QueryClientProvider client={new QueryClient()}>
      <LocalDatabaseContext.Provider value={db}>
        <CheckoutScreen />
        <AlertHost />
      </LocalDatabaseContext.Provider>
    </QueryClientProvider>
  </StrictMode>,
);

/**
 * Optional because the property is absent until the awaits above have finished.
 */
declare global {
  interface Window {
    checkoutHarness?: { rows(sql: string): Promise<Row[]> };
  }
}
