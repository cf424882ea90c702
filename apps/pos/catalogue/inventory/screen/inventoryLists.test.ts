/*
 * Checks the plain functions behind the inventory lists without rendering or a database: the
 * filter and whether it is active, the supplier menu, and the signs and texts of movements. The
 * filter cases lay a few changed fields over the default filter and run against one shared set of
 * rows, comparing names in order.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_INVENTORY_FILTER,
  filterIngredients,
  hasActiveInventoryFilter,
  listSuppliers,
  movementLabel,
  movementSign,
  wastageReasonLabel,
  type InventoryFilter,
} from './inventoryLists';

/**
 * Stock and low mark are in thousandths of a unit.
 */
const item = (name: string, sku: string | null, stock: number, low: number, supplier: string | null = null) => ({
  name,
  sku,
  stock_milli: stock,
  low_stock_milli: low,
  supplier,
});

/**
 * One row or more for each state: onions are low (800 under 1,000), cream at 0 and Crème fraîche
 * at -500 are out, tomatoes and salt are in stock. Suppliers cover a repeated name, blanks and
 * null.
 */
const ROWS = [
  item('Tomatoes', 'TOM-0007', 5_000, 1_000, 'Green Farm'),
  item('Onions', 'ONI-0003', 800, 1_000, 'Green Farm'),
  item('Cream', null, 0, 1_000, 'Dairy Co'),
  item('Crème fraîche', 'CRE-0001', -500, 0, '  '),
  item('Salt', null, 2_000, 0, null),
];

describe('the ingredient filter', () => {
  it.each<[string, Partial<InventoryFilter>, string[]]>([
    ['nothing set keeps all, in order', {}, ['Tomatoes', 'Onions', 'Cream', 'Crème fraîche', 'Salt']],
    ['a query matching only the SKU, in another case', { query: ' tom-00 ' }, ['Tomatoes']],
    ['a query in the name', { query: 'CR' }, ['Cream', 'Crème fraîche']],
    ['a query of blanks filters nothing', { query: '   ' }, ['Tomatoes', 'Onions', 'Cream', 'Crème fraîche', 'Salt']],
    ['low leaves out items that are out, even below par', { status: 'low' }, ['Onions']],
    ['out includes negative stock', { status: 'out' }, ['Cream', 'Crème fraîche']],
    ['in stock', { status: 'in_stock' }, ['Tomatoes', 'Salt']],
    ['a supplier matches exactly', { supplier: 'Green Farm' }, ['Tomatoes', 'Onions']],
    ['all three together', { query: 'o', status: 'low', supplier: 'Green Farm' }, ['Onions']],
  ])('%s', (_name, filter, names) => {
    // In the last case "o" fits tomatoes and onions, both from Green Farm, and the low status
    // leaves onions.
    expect(filterIngredients(ROWS, { ...DEFAULT_INVENTORY_FILTER, ...filter }).map((r) => r.name)).toEqual(names);
  });

  it('offers the suppliers that are not blank, once each, in locale order', () => {
    expect(listSuppliers(ROWS)).toEqual(['Dairy Co', 'Green Farm']);
  });

  it.each<[Partial<InventoryFilter>, boolean]>([
    [{}, false],
    [{ query: '  ' }, false],
    [{ query: ' x' }, true],
    [{ status: 'out' }, true],
    [{ supplier: 'Dairy Co' }, true],
  ])('%o is active: %s', (filter, active) => {
    // Blanks alone are not active, in step with the filter, which ignores them too.
    expect(hasActiveInventoryFilter({ ...DEFAULT_INVENTORY_FILTER, ...filter })).toBe(active);
  });
});

describe('movement texts', () => {
  it.each([
    ['in', 1_000, '+'],
    ['sale', 2_000, '+'],
    ['sale', -2_000, '\u2212'],
    ['count', -300, '~'],
    ['out', -1_000, '\u2212'],
    ['wastage', -1_000, '\u2212'],
  ])('a %s of %i has the sign %s', (kind, qty, sign) => {
    // A sale takes its sign from the quantity, as a return adds stock, while a count shows a tilde
    // even when negative. The minus is U+2212, which a hyphen would not equal.
    expect(movementSign(kind, qty).sign).toBe(sign);
  });

  it.each([
    [{ kind: 'in', supplier: 'Green Farm', reason: null }, 'Stock in · from Green Farm'],
    [{ kind: 'in', supplier: null, reason: null }, 'Stock in'],
    [{ kind: 'wastage', supplier: null, reason: 'spoiled' }, 'Stock out · waste logged'],
    [{ kind: 'sale', supplier: null, reason: 'cancel_return' }, 'Returned · order cancelled'],
    [{ kind: 'sale', supplier: null, reason: null }, 'Sold on an order'],
  ])('%o reads %s', (movement, text) => {
    // A missing supplier drops its part of the text, and the cancel_return reason turns a sale
    // into a return.
    expect(movementLabel(movement)).toBe(text);
  });

  it('labels known wastage reasons and keeps others as stored', () => {
    // "toString" is a name every plain object inherits; a bare lookup would find that method
    // instead of falling back to the stored text.
    expect([wastageReasonLabel('burnt'), wastageReasonLabel('dropped by the cat'), wastageReasonLabel('toString')]).toEqual(['Burnt', 'dropped by the cat', 'toString']);
  });
});
