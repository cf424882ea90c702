// The store's basic facts most screens show: name, currency, tax rate, receipt footer, logo.
import { DEFAULT_BRAND_NAME } from '../../foundation/brand';
import { activeMarket, type MarketConfig } from '../../foundation/market';
import { useStoreRow, type StoreRow } from './storeRow';

export interface StoreBasics {
  name: string;
  currency: string;
  taxRateBp: number;
  receiptFooter: string | null;
  logoUrl: string | null;
}

/**
 * The basics of a store row. Without a stored tax rate the market's default applies: a flat
 * 10 % would charge tax in a market whose default is none.
 */
export function storeBasicsOf(
  row: Pick<StoreRow, 'name' | 'tax_rate_bp' | 'receipt_footer' | 'logo_url'> | null,
  market: MarketConfig = activeMarket,
): StoreBasics {
  return {
    name: row?.name || DEFAULT_BRAND_NAME,
    // Every row of a market's build holds that market's currency.
    currency: market.currency,
    taxRateBp: row?.tax_rate_bp ?? market.defaultTaxRateBp,
    receiptFooter: row?.receipt_footer ?? null,
    logoUrl: row?.logo_url ?? null,
  };
}

const basicsOfRow = (row: StoreRow | null) => storeBasicsOf(row);

export function useStoreBasics(storeId: string): StoreBasics {
  return useStoreRow(storeId, basicsOfRow);
}
