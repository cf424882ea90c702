// The product's own brand in each market: what the page shows before a platform brand is
// fetched or stored. The build reads it too (page title, splash, web app manifest), so it
// must import nothing that needs the build settings.
import type { MarketCode } from './market';

/** The brand word the dictionaries are written with; the translator puts the brand in its place. */
export const DEFAULT_BRAND_NAME = 'Brevant';

export interface ProductBrand {
  readonly productName: string;
  /** "#rrggbb", lower case. */
  readonly primaryColor: string;
  readonly primaryHoverColor: string | null;
}

export const DEFAULT_PRODUCT_BRAND: ProductBrand = Object.freeze({
  productName: DEFAULT_BRAND_NAME,
  primaryColor: '#e60000',
  primaryHoverColor: '#b80000',
});

const MARKET_BRANDS: Readonly<Partial<Record<MarketCode, ProductBrand>>> = Object.freeze({
  so: Object.freeze({ productName: 'Zelvio POS', primaryColor: '#37932f', primaryHoverColor: null }),
});

/** The brand of a market code as the build settings spell it; the default brand for any other. */
export function productBrandOf(market: string | undefined): ProductBrand {
  return (market !== undefined && Object.hasOwn(MARKET_BRANDS, market) ? MARKET_BRANDS[market as MarketCode] : undefined) ?? DEFAULT_PRODUCT_BRAND;
}
