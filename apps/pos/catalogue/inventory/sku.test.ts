/*
 * Checks the three steps of proposing a stock code: the prefix taken from the name, the highest
 * number already in use, and the code built from both. The tables concentrate on accents, short
 * names, odd spacing and SKUs that do not end in a countable number.
 */
import { describe, expect, it } from 'vitest';
import { generateSku, maxSkuNumber, skuPrefix } from './sku';

describe('SKU proposals', () => {
  // "Œ" does not decompose into O and E, so "Œuf" keeps only U and F and falls back to ITM.
  it.each([
    ['Crème fraîche', 'CRE'],
    ['Œuf', 'ITM'],
    ['Tomato 2', 'TOM'],
    ['ab', 'ITM'],
    ['a-b-c', 'ABC'],
    ['  éclair', 'ECL'],
    ['حليب', 'ITM'],
    ['', 'ITM'],
  ])('takes the prefix of %j as %s', (name, prefix) => {
    expect(skuPrefix(name)).toBe(prefix);
  });

  it.each<[string[], number]>([
    [[], 0],
    [['MANUAL'], 0],
    [['TOM-0007', 'ONI-0003'], 7],
    [['BEE-0012', 'bee-0013 '], 13],
    [['TOM-12345'], 12345],
    [['X-1234567890'], 0],
    [['X-12-3'], 3],
    [['X12'], 0],
  ])('finds the highest number of %j: %s', (skus, max) => {
    expect(maxSkuNumber(skus)).toBe(max);
  });

  it.each<[string, (string | null)[], string]>([
    ['Crème fraîche', [], 'CRE-0001'],
    ['Garlic', ['TOM-0007', 'ONI-0003'], 'GAR-0008'],
    ['Beef', ['BEE-0012', 'bee-0013 '], 'BEE-0014'],
    ['Salt', ['MANUAL', null, ''], 'SAL-0001'],
    ['Tomato', ['TOM-12345'], 'TOM-12346'],
    ['Ox', ['OX1'], 'ITM-0001'],
  ])('proposes for %j against %j: %s', (name, skus, sku) => {
    expect(generateSku(name, skus)).toBe(sku);
  });

  // The highest counted number is 999999999, so the first candidate is TOM-1000000000. The stored
  // lower-case code with a trailing blank equals it once trimmed and upper-cased, which forces one
  // more step.
  it('steps past a proposal that is taken', () => {
    // A number of ten digits is not counted, so the next candidate can already exist.
    expect(generateSku('Tomato', ['TOM-999999999', 'tom-1000000000 '])).toBe('TOM-1000000001');
  });
});
