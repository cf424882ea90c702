/*
 * Checks how storeBasicsOf fills the gaps of a store row from a market's defaults. The market is
 * passed in for each case, so the results don't depend on the active one.
 */
import { describe, expect, it } from 'vitest';
import { marketConfigs } from '../../foundation/market';
import { storeBasicsOf } from './storeBasics';

describe('the store’s basics', () => {
  // The rate of 0 is a stored choice: it must stay 0 even in a market whose default is 1000.
  const full = { name: 'Cafe Lac', tax_rate_bp: 0, receipt_footer: 'Merci', logo_url: 'https://x/logo.png' };
  // An empty name counts as missing, just as a null rate does, so the default brand name takes its
  // place.
  const bare = { name: '', tax_rate_bp: null, receipt_footer: null, logo_url: null };
  it.each<[string, keyof typeof marketConfigs, Parameters<typeof storeBasicsOf>[0], ReturnType<typeof storeBasicsOf>]>([
    ['no row', 'dj', null, { name: 'Brevant', currency: 'DJF', taxRateBp: 1000, receiptFooter: null, logoUrl: null }],
    ['a row without a name or rate', 'dj', bare, { name: 'Brevant', currency: 'DJF', taxRateBp: 1000, receiptFooter: null, logoUrl: null }],
    ['a row without a rate in a market without tax', 'so', bare, { name: 'Brevant', currency: marketConfigs.so.currency, taxRateBp: 0, receiptFooter: null, logoUrl: null }],
    ['a full row', 'dj', full, { name: 'Cafe Lac', currency: 'DJF', taxRateBp: 0, receiptFooter: 'Merci', logoUrl: 'https://x/logo.png' }],
  ])('with %s (%s)', (_what, market, row, expected) => {
    expect(storeBasicsOf(row, marketConfigs[market])).toEqual(expected);
  });
});
