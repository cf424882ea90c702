// What a new restaurant starts with in each market: its currency, city, time zone, tax rate,
// mobile wallets, and the store settings document the app writes, with the app's defaults.

export type Market = 'so' | 'dj';
export const MARKETS: readonly Market[] = ['dj', 'so'];

export interface MarketFacts {
  currency: string;
  city: string;
  timezone: string;
  taxRateBp: number;
  phone: string;
  /** Mobile-money operators a restaurant of the market takes payments with. */
  wallets: readonly { slug: string; label: string }[];
  /** Local cash units per major unit, for the market that takes a second cash currency. */
  localRate?: number;
}

export const MARKET_FACTS: Readonly<Record<Market, MarketFacts>> = {
  dj: {
    currency: 'DJF',
    city: 'Djibouti',
    timezone: 'Africa/Djibouti',
    taxRateBp: 1000,
    phone: '+253 77 12 34 56',
    wallets: [
      { slug: 'waafi', label: 'Waafi' },
      { slug: 'dmoney', label: 'D-Money' },
    ],
  },
  so: {
    currency: 'USD',
    city: 'Hargeisa',
    timezone: 'Africa/Mogadishu',
    taxRateBp: 0,
    phone: '+252 63 412 3456',
    wallets: [
      { slug: 'zaad', label: 'ZAAD' },
      { slug: 'evc', label: 'EVC Plus' },
      { slug: 'edahab', label: 'eDahab' },
    ],
    localRate: 11_000,
  },
};

/** The market whose currency a plan is priced in: plans are made in the market's currency. */
export function marketOfCurrency(currency: string | null): Market | undefined {
  return MARKETS.find((m) => MARKET_FACTS[m].currency === currency);
}

/**
 * The store's settings document as the app writes it: every field, in the app's key order,
 * with the app's defaults.
 */
export function settingsDocument(market: Market, now: string): string {
  const rate = MARKET_FACTS[market].localRate;
  return JSON.stringify({
    time_format: '12h',
    accent: 'red',
    role_permissions: {},
    custom_roles: [],
    printers: [],
    kitchen_enabled: true,
    expense_approval_major: {},
    business_day_cutoff_hour: 0,
    local_rates: rate ? [{ rate, at: now }] : [],
    receipt: {
      paper_width: '80',
      show_logo: true,
      header_text: '',
      show_cashier: true,
      show_waiter: false,
      show_tax: true,
      font_scale: 'md',
      footer_text: '',
      show_local_rate: false,
    },
  });
}
