// The sale the receipt designer previews: fixed figures that add up (5700 − 200 + 550 + 300 =
// 6350, and 10000 − 6350 = 3650), in the market's currency whatever its decimals.
import type { LocalCashConfig } from '../../../foundation/market';
import { activeMarket } from '../../../foundation/market';
import type { LocalRate } from '../../../foundation/money';
import type { StoreSettings } from '../../../shell/storeSettings';
import { applyReceiptSettings, type ReceiptData, withLocalCash } from '../../../till';

/** The rate the preview shows a store that has never recorded one. */
export const SAMPLE_LOCAL_RATES: readonly LocalRate[] = Object.freeze([{ rate: 11_700, at: '2000-01-01T00:00:00.000Z' }]);

export function buildSampleReceipt(storeName: string, storeFooter: string | null): ReceiptData {
  return {
    storeName,
    storeFooter: storeFooter !== null && storeFooter.trim() !== '' ? storeFooter : null,
    orderNumber: '12',
    dateLabel: '15 August 2026, 12:30 PM',
    cashierName: 'Amina',
    waiterName: 'Yusuf',
    currency: activeMarket.currency,
    lines: [
      { name: 'Americano (L)', qty: 2, unitPriceMinor: 900, lineTotalMinor: 1800 },
      { name: 'Boba Milk Tea Classique', qty: 1, unitPriceMinor: 1200, lineTotalMinor: 1200 },
      { name: 'Ambabour', qty: 3, unitPriceMinor: 900, lineTotalMinor: 2700 },
    ],
    subtotalMinor: 5700,
    discountMinor: 200,
    taxMinor: 550,
    tipMinor: 300,
    totalMinor: 6350,
    tenderedMinor: 10_000,
    changeMinor: 3650,
  };
}

/**
 * The sample as the store's receipts would print it: its options applied, and in a market
 * with a second cash currency the local total at the store's rate (or the sample rate).
 */
export function previewReceipt(
  storeName: string,
  receiptFooter: string | null,
  settings: Pick<StoreSettings, 'receipt' | 'localRates'>,
  localCash: LocalCashConfig | null = activeMarket.localCash,
): ReceiptData {
  const shaped = applyReceiptSettings(buildSampleReceipt(storeName, receiptFooter), settings.receipt);
  if (!localCash) return shaped;
  const rates = settings.localRates.length > 0 ? settings.localRates : SAMPLE_LOCAL_RATES;
  return withLocalCash(shaped, rates, settings.receipt.showLocalRate, localCash);
}
