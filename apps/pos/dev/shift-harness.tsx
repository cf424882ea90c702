// A developer page that shows the close dialog over a made-up shift, in the language of
// ?lang= (en, fr or ar), so that its layout can be looked at on each screen size. The shift
// is stored in a page database so the dialog's print buttons have figures to print; with
// ?view=a4 the page shows the A4 session report of that shift instead of the dialog.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../styles.css';
import { AppSchema } from '../foundation/schema';
import { isRtl, loadLanguage, setLanguage, type Language } from '../foundation/translator';
import { openBrowserDatabase } from '../platform/sqlite/browser';
import { LocalDatabaseContext } from '../platform/sync/use-live-query';
import { useAuth } from '../shell/auth';
import { useLocale } from '../shell/language';
import { provideLocalDatabase } from '../shell/localDatabase';
import { anOrder, aPayment, aSession, aStore, aUser, seed } from '../testing/rows';
import { SessionReportA4, SessionReportPrinting } from '../till/session-reports';
import { CloseSessionDialog } from '../till/shift';

/**
 * Stores one shift with two paid orders, then renders either its A4 report or the close dialog.
 * The report and the print element receive only the session id, store name and currency, so their
 * figures come from the database, while the dialog gets its figures as literal props. The two sets
 * describe the same shift and must be changed together. All steps sit in one async function that
 * is started at the bottom.
 */
const noop = () => {};
const STORE_ID = 'store-shift-harness';
const SESSION_ID = 'session-shift-harness';

async function start(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const asked = params.get('lang');
  // Only `ar` and `fr` are tested for; everything else, including a missing parameter, becomes
  // English, which also narrows the text to the Language type.
  const lang: Language = asked === 'ar' || asked === 'fr' ? asked : 'en';
  useLocale.getState().setLocale(lang);
  await loadLanguage(lang);
  // Must come before the elements are rendered, as their texts are looked up then.
  setLanguage(lang);
  document.documentElement.lang = lang;
  document.documentElement.dir = isRtl(lang) ? 'rtl' : 'ltr';

  const db = await openBrowserDatabase({ schema: AppSchema, fileName: 'shift-harness.db' });
  provideLocalDatabase(db);
  // Three hours before the page loads, 3 × 3600000 = 10800000 ms, so the shift's age stays the
  // same from run to run while the printed clock time does not. The stored session and the dialog
  // share this one value.
  const openedAt = new Date(Date.now() - 3 * 3600_000).toISOString();
  // Clearing and seeding share a transaction, so a failure leaves the earlier rows rather than
  // half a shift.
  await db.writeTransaction(async (tx) => {
    // Dependent rows go first, payments before orders and stores last, so no row is left pointing
    // at a deleted one.
    for (const table of ['payments', 'orders', 'pos_sessions', 'app_users', 'stores']) await tx.execute(`DELETE FROM ${table}`);
    // Each order is paid in full by one payment: 3000 in cash and 1500 by card. That is the
    // dialog's gross of 4500, and the opening float of 5000 plus the cash gives its expected 8000.
    // The card payment does not count towards the drawer.
    await seed(tx, {
      stores: [aStore({ id: STORE_ID, name: 'Café du Lac', address: 'Rue de Paris', city: 'Djibouti', phone: '77 12 34 56', email: 'lac@example.dj' })],
      app_users: [aUser({ id: 'u1', store_id: STORE_ID, full_name: 'Amina Farah' })],
      pos_sessions: [aSession({ id: SESSION_ID, store_id: STORE_ID, number: 12, opened_by: 'u1', opened_at: openedAt, opening_float_minor: 5000 })],
      orders: [
        anOrder({ id: 'o1', store_id: STORE_ID, session_id: SESSION_ID, status: 'paid', total_minor: 3000, tax_minor: 270, cashier_id: 'u1' }),
        anOrder({ id: 'o2', store_id: STORE_ID, session_id: SESSION_ID, status: 'paid', total_minor: 1500, tax_minor: 135, cashier_id: 'u1' }),
      ],
      payments: [
        aPayment({ store_id: STORE_ID, session_id: SESSION_ID, order_id: 'o1', kind: 'sale', method: 'cash', amount_minor: 3000 }),
        aPayment({ store_id: STORE_ID, session_id: SESSION_ID, order_id: 'o2', kind: 'sale', method: 'card', amount_minor: 1500 }),
      ],
    });
  });
  // The same `u1` who opened the session and took both orders.
  useAuth.setState({ user: { id: 'u1', full_name: 'Amina Farah', avatar_url: null, role: 'cashier', store_id: STORE_ID } });

  // Handed to the dialog as a prop; the A4 view leaves this element unused, so it is not mounted
  // there.
  const printing = <SessionReportPrinting sessionId={SESSION_ID} storeName="Café du Lac" currency="DJF" />;
  // The dialog's callbacks do nothing, so it stays open whatever is pressed. The debtor's 400 is a
  // literal as well, with no stored row behind it and no part in the report's sums.
  const screen =
    params.get('view') === 'a4' ? (
      <main className="min-h-screen bg-surface-muted p-4">
        <div className="mx-auto w-fit shadow">
          <SessionReportA4 sessionId={SESSION_ID} storeName="Café du Lac" currency="DJF" />
        </div>
      </main>
    ) : (
      <CloseSessionDialog
        open
        sessionNumber={12}
        cashierName="Amina Farah"
        openedAt={openedAt}
        currency="DJF"
        expectedMinor={8000}
        report={{
          lines: [
            { method: 'cash', provider: null, amountMinor: 3000 },
            { method: 'card', provider: null, amountMinor: 1500 },
          ],
          grossSalesMinor: 4500,
          cashSalesMinor: 3000,
          cashGrossMinor: 3000,
          cashRefundsMinor: 0,
          openingFloatMinor: 5000,
          expensesMinor: 0,
          creditRepaymentsMinor: 0,
          refundsMinor: 0,
          expectedCashMinor: 8000,
          cashTipsMinor: 0,
          nonCashTipsMinor: 0,
          tipsMinor: 0,
        }}
        debtors={[{ customerId: 'c1', customerName: 'Hassan Ali', amountMinor: 400 }]}
        outstanding={{ count: 0, totalMinor: 0, savedCount: 0, inKitchenCount: 0 }}
        outstandingList={[]}
        onGoToOrders={noop}
        submitting={false}
        onClose={noop}
        onConfirm={noop}
        printing={printing}
      />
    );
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <LocalDatabaseContext.Provider value={db}>{screen}</LocalDatabaseContext.Provider>
    </StrictMode>,
  );
}

// `void` marks the promise as deliberately not awaited. A failure in any step surfaces as an
// unhandled rejection, and nothing is rendered if it comes before the mount.
void start();
