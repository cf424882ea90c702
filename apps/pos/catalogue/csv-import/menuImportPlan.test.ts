/*
 * These tests run CSV lines through the real parser, row check and planner, then look at the plan
 * entries, the summary counts and the resulting writes. The plan helper joins the steps in the
 * order an import needs them: parse, validate, plan, summarise. Stored products come from a small
 * factory whose defaults match a "Cola,Drinks,500" row, so each case states only what differs. The
 * cases cover repeats within the file, matches against stored products, photo overrides and the
 * test for whether a plan may be applied.
 */
import { describe, expect, it } from 'vitest';
import { createMoney } from '../../foundation/money';
import { getMarketConfig } from '../../foundation/market';
import type { ProductPickerItem } from '../productsData';
import { parseCsv } from './parseCsv';
import { validateMenuCsv } from './menuCsv';
import { canApplyPlan, planMenuImport, planWrites, summarizePlan } from './menuImportPlan';

const dj = createMoney(getMarketConfig('dj'));
const categories = [
  { id: 'drinks', name: 'Drinks' },
  { id: 'mains', name: 'Mains' },
];

/**
 * The defaults are chosen to produce no change for a 500 row in Drinks. The spread comes last so
 * that a case can override any of them.
 */
const product = (row: Partial<ProductPickerItem> & { id: string; name: string }): ProductPickerItem => ({
  priceMinor: 500,
  currency: 'DJF',
  available: true,
  photoUrl: null,
  categoryIds: ['drinks'],
  ...row,
});

/**
 * The header is added here, so the first given line is row 1, the number used by photo overrides
 * and firstRow alike.
 */
function plan(lines: string[], existing: ProductPickerItem[], updateExisting = true, photos: [number, string][] = []) {
  const { rows } = validateMenuCsv(parseCsv(['name,category,price,available,photo_url', ...lines].join('\n')), categories, 'DJF', dj);
  const entries = planMenuImport(rows, existing, 'DJF', { updateExisting, photoOverride: new Map(photos) });
  return { rows, entries, summary: summarizePlan(rows, entries) };
}

const kinds = (entries: { kind: string; row: number }[]) => entries.map((e) => [e.row, e.kind]);

describe('planning an import', () => {
  it('marks a repeated name in one category of the file, with the switch on or off', () => {
    for (const updateExisting of [true, false]) {
      // Row 2 differs from row 1 only in case and spacing, so both share the key of "cola" in
      // drinks. Row 3 has the same name under mains, which is another key.
      const { entries, summary } = plan(['Cola,Drinks,500', ' cola ,drinks,600', 'Cola,Mains,500'], [], updateExisting);
      expect(kinds(entries)).toEqual([
        [1, 'new'],
        [2, 'duplicateInFile'],
        [3, 'new'],
      ]);
      expect(entries[1]).toMatchObject({ firstRow: 1 });
      // The repeat is left out; the rows around it still go in.
      expect(summary).toMatchObject({ added: 2, skipped: 1 });
      expect(planWrites(entries).newProducts.map((p) => [p.name, p.categoryId])).toEqual([
        ['Cola', 'drinks'],
        ['Cola', 'mains'],
      ]);
    }
  });

  it('makes every valid row new with the switch off, whatever exists', () => {
    // With the switch off the stored Cola is not looked up at all, so the row becomes a second
    // product instead of "same".
    const { entries } = plan(['Cola,Drinks,500'], [product({ id: 'p1', name: 'Cola' })], false);
    expect(kinds(entries)).toEqual([[1, 'new']]);
  });

  // Each row gives the CSV line, the overrides of the stored Cola, the expected kind and the
  // expected changes. An empty availability cell or a missing photo leaves the stored value alone,
  // while another currency rewrites the price even though the number is equal.
  it.each([
    ['same price, empty availability on a hidden product', 'Cola,Drinks,500,', { available: false }, 'same', undefined],
    ['"true" on a hidden product', 'Cola,Drinks,500,true', { available: false }, 'update', { available: true }],
    ['a new price', 'Cola,Drinks,550,', {}, 'update', { priceMinor: 550 }],
    ['another currency, same number', 'Cola,Drinks,500,', { currency: 'USD' }, 'update', { priceMinor: 500 }],
    ['a new photo address', 'Cola,Drinks,500,,https://x/c.png', {}, 'update', { photoUrl: 'https://x/c.png' }],
    ['the same photo address', 'Cola,Drinks,500,,https://x/c.png', { photoUrl: 'https://x/c.png' }, 'same', undefined],
    ['no photo in the file', 'Cola,Drinks,500,', { photoUrl: 'https://x/c.png' }, 'same', undefined],
    ['another case and spacing of the name', '  COLA ,Drinks,500', {}, 'same', undefined],
  ])('a row matching one product with %s', (_what, line, stored, kind, changes) => {
    const { entries } = plan([line], [product({ id: 'p1', name: 'Cola', ...stored })]);
    expect(entries[0]).toMatchObject({ kind, ...(changes ? { changes } : {}) });
    // toMatchObject would let extra fields through; toEqual proves that nothing else is written.
    if (changes) expect((entries[0] as { changes: object }).changes).toEqual(changes);
  });

  it('matches a product under a linked category, and skips a row matching two products', () => {
    // Burger lists mains twice on purpose: the planner indexes a product once per distinct
    // category, otherwise it would count as two matches and be skipped. The two colas share one
    // key after normalising.
    const existing = [
      product({ id: 'p1', name: 'Burger', categoryIds: ['drinks', 'mains', 'mains'] }),
      product({ id: 'p2', name: 'Cola' }),
      product({ id: 'p3', name: 'cola' }),
    ];
    const { entries, summary } = plan(['Burger,Mains,500', 'Cola,Drinks,500'], existing);
    expect(entries[0]).toMatchObject({ kind: 'same', existing: { id: 'p1' } });
    expect(entries[1]).toMatchObject({ kind: 'severalMatches', count: 2 });
    expect(summary).toMatchObject({ same: 1, skipped: 1 });
  });

  it('lets a photo chosen in the dialog win over the file, also as a change', () => {
    const { entries } = plan(['Cola,Drinks,500,,https://x/file.png', 'Tea,Drinks,100'], [product({ id: 'p1', name: 'Cola' })], true, [
      [1, 'https://cdn/up.webp'],
      [2, 'https://cdn/tea.webp'],
    ]);
    // The stored Cola has no photo and an equal price, so the override for row 1 is the single
    // change, and the address in the file is not used.
    expect(entries[0]).toMatchObject({ kind: 'update', changes: { photoUrl: 'https://cdn/up.webp' } });
    expect(entries[1]).toMatchObject({ kind: 'new', product: { photoUrl: 'https://cdn/tea.webp' } });
  });

  it('counts the rows left out, and allows applying whenever something is to write', () => {
    const bad = plan(['Cola,Drinks,abc', 'Tea,Drinks,100'], []);
    // The row with price "abc" gets no plan entry, yet it is counted, because skipped is the
    // number of checked rows less the added, updated and same ones: 2 - 1 - 0 - 0 = 1.
    expect(bad.summary).toEqual({ added: 1, updated: 0, same: 0, skipped: 1 });
    expect(canApplyPlan(bad.summary)).toBe(true);
    expect(planWrites(bad.entries).newProducts.map((p) => p.name)).toEqual(['Tea']);
    const allBad = plan(['Cola,Drinks,abc', 'Tea,Nowhere,100'], []);
    expect(allBad.summary).toEqual({ added: 0, updated: 0, same: 0, skipped: 2 });
    expect(canApplyPlan(allBad.summary)).toBe(false);
    // The only row is "same", so added plus updated is 0 and there is nothing to apply.
    const nothing = plan(['Cola,Drinks,500'], [product({ id: 'p1', name: 'Cola' })]);
    expect(canApplyPlan(nothing.summary)).toBe(false);
    const good = plan(['Cola,Drinks,600', 'Tea,Drinks,100'], [product({ id: 'p1', name: 'Cola' })]);
    expect(canApplyPlan(good.summary)).toBe(true);
    // Cola goes from 500 to 600 and is written as an update holding just the price; Tea has no
    // match and is written whole.
    expect(planWrites(good.entries)).toEqual({
      updates: [{ productId: 'p1', changes: { priceMinor: 600 } }],
      newProducts: [{ name: 'Tea', categoryId: 'drinks', priceMinor: 100, available: true, photoUrl: null, sizes: [], addons: [] }],
    });
  });
});
