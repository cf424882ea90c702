/*
 * Checks the pure text handling behind a bulk add, without a database or a screen. Names are first
 * read from pasted lines or CSV text, then sorted into new, existing and repeated ones, and the
 * last cases fix where the new sort values start.
 */
import { describe, expect, it } from 'vitest';
import { nextCategorySort, normalizeCategoryName, parseCategoryCsv, planBulkCategories, splitCategoryLines } from '../bulkCategories';

describe('reading category names', () => {
  it('splits pasted lines, collapsing blanks and dropping empty lines', () => {
    expect(splitCategoryLines('  Hot   drinks \r\n\r\nMains\n   \nDesserts')).toEqual(['Hot drinks', 'Mains', 'Desserts']);
  });

  // A recognised column word picks the column: under Name,Category the cells Pizza and Tea are
  // ignored. Plat,catégories has no such word and no header word in its first cell, so column 0 is
  // read and Plat itself stays as a name.
  it.each([
    ['a header naming the category column', 'Name,Category\nPizza,Mains\nTea,"Hot, drinks"\n', ['Mains', 'Hot, drinks']],
    ['bare names under a header word', 'Categories\nDrinks\nMains', ['Drinks', 'Mains']],
    ['bare names without a header', 'Drinks\nMains\n', ['Drinks', 'Mains']],
    ['catégories in a later column, which is not the name column', 'Plat,catégories\nSoupe,Entrées', ['Plat', 'Soupe']],
    ['empty rows and cells', '\n , \nSoup\n\n', ['Soup']],
    ['a byte-order mark and CRLF', '\uFEFFname\r\nSoup\r\nSalads', ['Soup', 'Salads']],
    ['quoted fields with quotes inside', '"The ""Big"" ones"\n', ['The "Big" ones']],
    ['only blanks', ' \n,\n', []],
  ])('from a file with %s', (_what, text, names) => {
    expect(parseCategoryCsv(text)).toEqual(names);
  });
});

describe('planning a bulk add', () => {
  // The length cut comes before the comparison: two names of 61 characters that differ only in the
  // last one become equal, giving one new name and one repeat.
  it.each<[string, string[], string[], { toCreate: string[]; existing: string[]; repeats: number }]>([
    ['repeats in any case or spacing', ['Drinks', 'drinks ', 'DRINKS'], [], { toCreate: ['Drinks'], existing: [], repeats: 2 }],
    ['repeats with extra blanks', ['Soup', 'soup', 'SOUP  '], [], { toCreate: ['Soup'], existing: [], repeats: 2 }],
    ['a name that exists', ['pizza'], ['Pizza'], { toCreate: [], existing: ['pizza'], repeats: 0 }],
    ['a name typed with inner blanks', ['Hot    drinks'], ['hot drinks'], { toCreate: [], existing: ['Hot drinks'], repeats: 0 }],
    ['a name of 70 characters', ['x'.repeat(70)], [], { toCreate: ['x'.repeat(60)], existing: [], repeats: 0 }],
    ['names equal only after the cut', ['y'.repeat(60) + 'a', 'y'.repeat(60) + 'b'], [], { toCreate: ['y'.repeat(60)], existing: [], repeats: 1 }],
  ])('with %s', (_what, names, existing, plan) => {
    expect(planBulkCategories(names, existing)).toEqual(plan);
  });

  it('matches names by a key that ignores case and blanks', () => {
    expect(normalizeCategoryName('  Hot \t Drinks ')).toBe('hot drinks');
  });

  it.each([
    [[0, 3, 2], 4],
    [[], 1],
    [[null, -2], 1],
  ])('after sorts %j the first new sort is %i', (sorts, first) => {
    expect(nextCategorySort(sorts)).toBe(first);
  });
});
