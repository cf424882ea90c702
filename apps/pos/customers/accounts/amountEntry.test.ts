/*
 * Types key sequences through the real market configs and checks both the text shown and the minor
 * units it stands for. One market here has no decimals and the other has two, so the same keys
 * follow different rules.
 */
import { describe, expect, it } from 'vitest';
import { marketConfigs, type MarketCode } from '../../foundation/market';
import { amountEntryToMinor, amountKeypadKeys, applyAmountEntryKey, depositMethodsFor, keypadOf } from './amountEntry';

/**
 * Feeds the keys one by one, as taps would arrive, each applied to the text the last one left. The
 * pad is built for the named market, whichever one is active.
 */
const typed = (market: MarketCode, keys: string[]) => {
  const pad = keypadOf(marketConfigs[market]);
  const text = keys.reduce((t, k) => applyAmountEntryKey(t, k, pad), '');
  return [text, amountEntryToMinor(text, pad)];
};

describe('typing an amount on the account pad', () => {
  // Leading zeros collapse, the eighth digit is dropped, and a point does nothing without
  // decimals. With two decimals, a second point and a third decimal are ignored.
  it.each([
    ['dj', ['00'], '0', 0],
    ['dj', ['0', '5'], '5', 5],
    ['dj', ['00', '7'], '7', 7],
    ['dj', ['1', '00', '00'], '10000', 10000],
    ['dj', ['1', '2', '3', '4', '5', '6', '7', '8'], '1234567', 1234567],
    ['dj', ['.', '5'], '5', 5],
    ['so', ['1', '2', '.', '5'], '12.5', 1250],
    ['so', ['1', '.', '2', '5', '9'], '1.25', 125],
    ['so', ['1', '.', '.', '5'], '1.5', 150],
    // 99,999.99 is 9,999,999 cents; one more digit before the point would pass it.
    ['so', ['9', '9', '9', '9', '9', '.', '9', '9'], '99999.99', 9999999],
    ['so', ['9', '9', '9', '9', '9', '9'], '99999', 9999900],
  ] as [MarketCode, string[], string, number][])('%s %j gives %s', (market, keys, text, minor) => {
    expect(typed(market, keys)).toEqual([text, minor]);
  });

  // Methods keep the fixed order of the full list, less those the market has turned off.
  it.each([
    ['dj', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '00', '0'], ['cash', 'card', 'bank_transfer', 'wallet']],
    ['so', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0'], ['cash', 'wallet']],
  ] as [MarketCode, string[], string[]][])('%s keys and methods', (market, keys, methods) => {
    expect([amountKeypadKeys(marketConfigs[market]), depositMethodsFor(marketConfigs[market])]).toEqual([keys, methods]);
  });
});
