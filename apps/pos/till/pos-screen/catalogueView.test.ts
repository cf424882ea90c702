/*
 * Checks the plain functions behind the product grid with tables of cases, without rendering
 * anything. Small factories build the products, recipe lines and cart lines, each filling in only
 * what the function under test reads. Results that come back as maps are turned into plain
 * objects, so a whole result is compared at once and an unexpected extra entry fails the case.
 */
import { describe, expect, it } from 'vitest';
import type { PosProduct } from '../../catalogue';
import type { CartLine } from '../../shell/cart';
import { cartQtyByProduct, pickStep, searchProducts, stockBadges, withMenuPrices, type StockBadge } from './catalogueView';

/**
 * Defaults to a single product at 100, so a case spells out only the fields it is about.
 */
const product = (id: string, name: string, price = 100, kind: PosProduct['kind'] = 'single'): PosProduct => ({
  id, name, description: null, price_minor: price, currency: 'DJF', category_id: null, photo_url: null, tax_rate_bp: null, kind,
  category_course: null, requires_prep: null,
});

// The first case passes a price map with no menu, which proves that the menu id decides and not
// the presence of prices. The last guards against treating 0 as a missing price: the cake must
// drop from 300 to 0.
describe('menu prices', () => {
  const list = [product('tea', 'Tea', 100), product('cake', 'Cake', 300)];
  it.each([
    ['no menu keeps base prices, even with a price map', null, new Map([['tea', 80]]), [100, 300]],
    ['a menu price replaces the base one, a product without one keeps its base', 'm1', new Map([['tea', 80]]), [80, 300]],
    ['a menu price of 0 is a price', 'm1', new Map([['cake', 0]]), [100, 0]],
  ] as const)('%s', (_, menuId, prices, expected) => {
    expect(withMenuPrices(list, menuId, prices).map((p) => p.price_minor)).toEqual(expected);
  });
});

describe('product search', () => {
  // The product without a name must not make the search throw. It appears only when the search is
  // blank.
  const list = [product('a', 'Iced Tea'), product('b', 'Green tea'), product('c', 'Cake'), product('d', null as unknown as string)];
  it.each([
    ['', ['a', 'b', 'c', 'd']],
    ['   ', ['a', 'b', 'c', 'd']],
    ['  TEA ', ['a', 'b']],
    ['cak', ['c']],
    ['coffee', []],
  ])('%j keeps %j', (text, ids) => {
    // The ids are compared in order, so filtering must also keep the order of the list. "  TEA "
    // is trimmed and lowercased to "tea", which is found inside both tea names.
    expect(searchProducts(list, text).map((p) => p.id)).toEqual(ids);
  });
});

// Portions are whole: stock of 1000 at 400 each gives 2, not 2.5. With 100 of each ingredient
// needed, flour allows 10 and milk 3, so milk limits the cake. In the tie both allow 2, and the
// first line keeps its place.
describe('stock badges from the base recipe', () => {
  const flour = { id: 'flour', name: 'Flour', stock_milli: 1000 };
  const milk = { id: 'milk', name: 'Milk', stock_milli: 300 };
  // A null `size_id` marks a line of the base recipe; lines that name a size are left out of the
  // count.
  const line = (product_id: string, ingredient_id: string, qty_milli: number, size_id: string | null = null) => ({ product_id, ingredient_id, qty_milli, size_id });
  it.each<[string, ReturnType<typeof line>[], Array<typeof flour>, Record<string, StockBadge>]>([
    ['no recipe lines give no badges', [], [flour], {}],
    ['the smallest count wins', [line('cake', 'flour', 100), line('cake', 'milk', 100)], [flour, milk], { cake: { portions: 3, limitedBy: 'Milk' } }],
    ['a tie keeps the line met first', [line('cake', 'flour', 500), line('cake', 'milk', 150)], [flour, milk], { cake: { portions: 2, limitedBy: 'Flour' } }],
    ['lines of a size do not count', [line('cake', 'milk', 100, 'big'), line('cake', 'flour', 100)], [flour, milk], { cake: { portions: 10, limitedBy: 'Flour' } }],
    ['a line of quantity 0 gives no badge', [line('cake', 'flour', 0)], [flour], {}],
    ['an unknown ingredient is skipped', [line('cake', 'sugar', 10)], [flour], {}],
    ['negative stock gives 0 portions', [line('cake', 'flour', 100)], [{ ...flour, stock_milli: -50 }], { cake: { portions: 0, limitedBy: 'Flour' } }],
    ['each product gets its own badge', [line('cake', 'flour', 400), line('tea', 'milk', 100)], [flour, milk], { cake: { portions: 2, limitedBy: 'Flour' }, tea: { portions: 3, limitedBy: 'Milk' } }],
  ])('%s', (_, lines, ingredients, expected) => {
    expect(Object.fromEntries(stockBadges(lines, ingredients))).toEqual(expected);
  });
});

describe('cart quantities', () => {
  it('adds up every line of a product, sent ones too', () => {
    // The cast allows partial lines, enough here because only the product id and quantity are
    // read. The sent line still counts, so tea comes to 3.
    const l = (productId: string, qty: number, sent = false) => ({ productId, qty, sent }) as CartLine;
    expect(Object.fromEntries(cartQtyByProduct([l('tea', 2), l('tea', 1, true), l('cake', 1)]))).toEqual({ tea: 3, cake: 1 });
  });
});

// These cases fix the order of the checks: sold out, then combo, then options, then a plain add.
describe('where a tap leads', () => {
  const soldOut: StockBadge = { portions: 0, limitedBy: 'Milk' };
  const some: StockBadge = { portions: 4, limitedBy: 'Milk' };
  // The combo's id is listed here on purpose, so its case fails if options are ever checked before
  // the kind.
  const options = new Set(['burger', 'menu']);
  it.each([
    ['plain product', product('tea', 'Tea'), undefined, false, 'add'],
    ['product with options', product('burger', 'Burger'), some, false, 'options'],
    ['combo, even when listed with options', product('menu', 'Menu', 500, 'combo'), undefined, false, 'combo'],
    ['sold out asks first', product('burger', 'Burger'), soldOut, false, 'ask-sold-out'],
    ['sold out, sold anyway, then its options', product('burger', 'Burger'), soldOut, true, 'options'],
    ['sold out, sold anyway, plain', product('tea', 'Tea'), soldOut, true, 'add'],
  ] as const)('%s', (_, p, badge, asked, step) => {
    // A missing badge means no known limit and must not be taken for sold out; only a badge of 0
    // portions asks first.
    expect(pickStep(p, badge, options, asked)).toBe(step);
  });
});
