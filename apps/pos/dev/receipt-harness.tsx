// A developer page that draws a fixture receipt as the browser tests photograph it.
// Query parameters: `lang` (en, fr, ar), `paper` (58 or 80), `print` (1: the receipt is
// also rendered into the print root and the page marked as printing it) and `view`
// (`document`, the default; `preview`, the receipt preview dialog; `bill`, the pre-bill).
import { StrictMode } from 'react';
import { createPortal } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../styles.css';
import { AppSchema } from '../foundation/schema';
import { isRtl, loadLanguage, setLanguage } from '../foundation/translator';
import { openBrowserDatabase } from '../platform/sqlite/browser';
import { LocalDatabaseContext } from '../platform/sync/use-live-query';
import { useAuth } from '../shell/auth';
import { isSupportedLocale, useLocale } from '../shell/language';
import { provideLocalDatabase } from '../shell/localDatabase';
import { setConfiguredPrinters } from '../shell/printing';
import { DEFAULT_RECEIPT_SETTINGS, DEFAULT_STORE_SETTINGS, serializeStoreSettings } from '../shell/storeSettings';
import { BillDialog, RECEIPT_PRINTING_CLASS, ReceiptDocument, ReceiptPreviewDialog, receiptPrintRoot, type ReceiptData } from '../till';

/**
 * Builds one fixture receipt and its settings, stores a matching shop row in a local database, and
 * renders the view the URL names. The receipt data is shared by all three views, while the
 * settings reach the document as a prop and the database as the shop's stored settings. Language,
 * database, user and printer are all in place before the first render.
 */
const params = new URLSearchParams(window.location.search);
const lang = params.get('lang');
const locale = isSupportedLocale(lang) ? lang : 'en';
useLocale.getState().setLocale(locale);
await loadLanguage(locale);
// Follows the load and comes before the render, since the components draw their texts in the
// current language.
setLanguage(locale);
document.documentElement.lang = locale;
document.documentElement.dir = isRtl(locale) ? 'rtl' : 'ltr';

/**
 * The figures agree with each other and should be changed together. Lines: 300 + 2500 + 1200 + 0 =
 * 4000, the subtotal. Less the discount of 400 that is 3600; plus tax 360 and tip 200 it is 4160,
 * which the two payments cover as 2000 + 2160. The first guest hands over 5000 for 2000 and gets
 * 3000 back. The date is a ready-made label, so pictures depend on neither the clock nor the
 * language.
 */
const data: ReceiptData = {
  storeName: 'Café du Lac',
  // Two scripts, each line ending in a sign that shows which way the line reads.
  storeFooter: 'Thank you for your visit!\nشكرا لزيارتكم!',
  orderNumber: '12',
  dateLabel: '19 December 2026, 2:05 PM',
  cashierName: 'Amina Farah',
  waiterName: 'Idris',
  currency: 'DJF',
  lines: [
    { name: 'Tea (mint)', qty: 2, unitPriceMinor: 150, lineTotalMinor: 300 },
    { name: 'Grilled fish with rice and salad', qty: 1, unitPriceMinor: 2500, lineTotalMinor: 2500 },
    { name: 'Supercalifragilisticexpialidociousplatter', qty: 1, unitPriceMinor: 1200, lineTotalMinor: 1200 },
    { name: ' · Coffee', qty: 1, unitPriceMinor: 0, lineTotalMinor: 0 },
  ],
  subtotalMinor: 4000,
  discountMinor: 400,
  taxMinor: 360,
  tipMinor: 200,
  totalMinor: 4160,
  paymentLines: [
    { label: 'Guest 1 · Cash', amountMinor: 2000, currency: 'DJF', tenderedMinor: 5000, changeMinor: 3000 },
    { label: 'Guest 2 · Card · BCIMR', amountMinor: 2160, currency: 'DJF' },
  ],
};

/**
 * The defaults are spread first so that the fields below override them. Only the exact text `58`
 * selects the narrow paper; a missing or different value gives 80.
 */
const settings = {
  ...DEFAULT_RECEIPT_SETTINGS,
  paperWidth: params.get('paper') === '58' ? ('58' as const) : ('80' as const),
  headerText: 'Rue de Paris\nDjibouti',
  showWaiter: true,
};
const printing = params.get('print') === '1';
/**
 * One element used in two places: React mounts a separate instance for the page and for the print
 * root, both with the same data and settings.
 */
const doc = <ReceiptDocument data={data} settings={settings} logoUrl="/favicon.svg" />;
// Set before the first render and not taken off again; a reload without `print=1` starts with a
// clean body.
if (printing) document.body.classList.add(RECEIPT_PRINTING_CLASS);

const STORE_ID = 'store-receipt-harness';
const db = await openBrowserDatabase({ schema: AppSchema, fileName: 'receipt-harness.db' });
provideLocalDatabase(db);
// The table is emptied first because a row from an earlier load would have the same id. The row
// stores the very `settings` object given to the document, so whatever reads them from the
// database gets the same paper width.
await db.writeTransaction(async (tx) => {
  await tx.execute('DELETE FROM stores');
  await tx.execute("INSERT INTO stores (id, name, logo_url, settings, status) VALUES (?, ?, '/favicon.svg', ?, 'active')", [
    STORE_ID,
    data.storeName,
    serializeStoreSettings({ ...DEFAULT_STORE_SETTINGS, receipt: settings }),
  ]);
});
useAuth.setState({ user: { id: 'harness-user', full_name: 'Amina Farah', avatar_url: null, role: 'cashier', store_id: STORE_ID } });
// A single receipt printer at a loopback address, so a print attempt stays on this machine.
setConfiguredPrinters([
  { id: 'front', name: 'Front', kind: 'bridge', address: 'http://127.0.0.1:9/print', role: 'receipt', model: null, categoryIds: [] },
]);

const view = params.get('view');

/**
 * The preview and the bill return early, so the copy in the print root exists only in the document
 * view. An unknown `view` falls through to the document.
 */
function Screen() {
  if (view === 'preview') return <ReceiptPreviewDialog data={data} onClose={() => {}} />;
  if (view === 'bill') {
    return (
      <BillDialog
        open
        onClose={() => {}}
        storeName={data.storeName}
        subtitle="Table 4 · Idris"
        currency={data.currency}
        lines={data.lines}
        subtotalMinor={data.subtotalMinor}
        discountMinor={data.discountMinor}
        taxMinor={data.taxMinor}
        tipMinor={data.tipMinor}
        totalMinor={data.totalMinor}
        onPrint={() => {}}
      />
    );
  }
  // Without `print=1` the second expression is false, for which React renders nothing.
  return (
    <main className="min-h-screen bg-surface-muted p-4">
      <div className="w-fit shadow">{doc}</div>
      {printing && createPortal(doc, receiptPrintRoot())}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <LocalDatabaseContext.Provider value={db}>
      <Screen />
    </LocalDatabaseContext.Provider>
  </StrictMode>,
);
