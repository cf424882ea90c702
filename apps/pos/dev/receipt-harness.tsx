// A developer page that draws a fixture receipt as the browser tests photograph it.
// Query parameters: `lang` (en, fr, ar), `paper` (58 or 80) and `print` (1: the receipt is
// also rendered into the print root and the page marked as printing it).
import { StrictMode } from 'react';
import { createPortal } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../styles.css';
import { isRtl, loadLanguage, setLanguage } from '../foundation/translator';
import { isSupportedLocale, useLocale } from '../shell/language';
import { DEFAULT_RECEIPT_SETTINGS } from '../shell/storeSettings';
import { RECEIPT_PRINTING_CLASS, ReceiptDocument, receiptPrintRoot, type ReceiptData } from '../till';

const params = new URLSearchParams(window.location.search);
const lang = params.get('lang');
const locale = isSupportedLocale(lang) ? lang : 'en';
useLocale.getState().setLocale(locale);
await loadLanguage(locale);
setLanguage(locale);
document.documentElement.lang = locale;
document.documentElement.dir = isRtl(locale) ? 'rtl' : 'ltr';

const data: ReceiptData = {
  storeName: 'Café du Lac',
  storeFooter: 'Merci de votre visite\nشكرا لزيارتكم',
  orderNumber: '12',
  dateLabel: '19 December 2026, 2:05 PM',
  cashierName: 'Amina Farah',
  waiterName: 'Idris',
  currency: 'DJF',
  lines: [
    { name: 'Tea', qty: 2, unitPriceMinor: 150, lineTotalMinor: 300 },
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

const settings = {
  ...DEFAULT_RECEIPT_SETTINGS,
  paperWidth: params.get('paper') === '58' ? ('58' as const) : ('80' as const),
  headerText: 'Rue de Paris\nDjibouti',
  showWaiter: true,
};
const printing = params.get('print') === '1';
const doc = <ReceiptDocument data={data} settings={settings} logoUrl="/favicon.svg" />;
if (printing) document.body.classList.add(RECEIPT_PRINTING_CLASS);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <main className="min-h-screen bg-surface-muted p-4">
      <div className="w-fit shadow">{doc}</div>
      {printing && createPortal(doc, receiptPrintRoot())}
    </main>
  </StrictMode>,
);
