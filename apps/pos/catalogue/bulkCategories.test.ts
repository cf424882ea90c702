/*
 * Covers the path from raw input to a plan without a database: text or a file becomes a list of
 * names, the plan sorts these into new, existing and repeated, and the sort helper says where the
 * new ones start.
 */
import { describe, expect, it } from 'vitest';
import { nextCategorySort, normalizeCategoryName, parseCategoryCsv, planBulkCategories, splitCategoryLines } from './bulkCategories';

describe('category files', () => {
  // The header cases turn on two word lists: one word picks the name column wherever it stands,
  // while the wider list counts only in the first cell. So 'x,catégories' is read as data and
  // 'x,Catégorie' as a header.
  it.each([
    ['a Name,Category header takes the category column', 'Name,Category\nPizza,Mains\nCola,Drinks', ['Mains', 'Drinks']],
    ['a header word as first bare name is a header', 'Categories\nDrinks\nMains', ['Drinks', 'Mains']],
    ['a first name that is no header word stays', 'Drinks\nMains', ['Drinks', 'Mains']],
    ['catégories in a later column is not the name column', 'x,catégories\nSoup,Other', ['x', 'Soup']],
    ['catégorie in a later column is the name column', 'x,Catégorie\nSoup,Entrées', ['Entrées']],
    ['blank rows and cells are dropped, blanks collapsed', '\r\nnom\r\n  Hot   drinks \r\n,\n\n', ['Hot drinks']],
    ['quoted names keep their commas', '"Soups, stews"\nBread', ['Soups, stews', 'Bread']],
    ['an empty file has no names', '', []],
  ])('%s', (_what, text, names) => {
    expect(parseCategoryCsv(text)).toEqual(names);
  });

  it('splits pasted text into clean non-empty lines', () => {
    expect(splitCategoryLines('Soup\r\n  Hot   drinks \n\n \nCake')).toEqual(['Soup', 'Hot drinks', 'Cake']);
  });
});

describe('the bulk plan', () => {
  it('keeps the first form of a repeated name and counts the repeats', () => {
    // All three share the key 'soup'; the first is kept as typed and the other two are counted.
    expect(planBulkCategories(['Soup', 'soup', ' SOUP  '], [])).toEqual({ toCreate: ['Soup'], existing: [], repeats: 2 });
  });

  it('tells apart names the store already has, whatever their case and spacing', () => {
    // The blank name is skipped without being counted, and a null stored name becomes an empty key
    // that no cleaned name can match.
    expect(planBulkCategories(['Hot  Drinks', 'Cake', '   '], ['hot drinks', null])).toEqual({
      toCreate: ['Cake'],
      existing: ['Hot Drinks'],
      repeats: 0,
    });
  });

  it('cuts a name to 60 characters before matching', () => {
    const long = 'A'.repeat(70);
    // Both names are cut to 60 letters and then differ only in case, so the second counts as a
    // repeat.
    expect(planBulkCategories([long, `${'a'.repeat(60)}b`], [])).toEqual({ toCreate: ['A'.repeat(60)], existing: [], repeats: 1 });
  });

  it('lower-cases for the locale in the match key', () => {
    expect(normalizeCategoryName('  Boissons   CHAUDES ')).toBe('boissons chaudes');
    expect(normalizeCategoryName('ÉTÉ')).toBe('été');
  });
});

// A null sort counts as 0, and the floor of 0 makes the negative case start at 1 and not at -1.
it.each([
  [[], 1],
  [[0, 3, null], 4],
  [[-2], 1],
])('new categories after sorts %j start at %i', (sorts, first) => {
  expect(nextCategorySort(sorts)).toBe(first);
});
