/*
 * Pins down how the four entry checks turn typed text into records, without a screen or a
 * database. Quantities become whole thousandths and costs whole minor units, while blank optional
 * text becomes null or a default. Each check returns either a complete record or a single error
 * key, so the cases compare the whole result.
 */
import { describe, expect, it } from 'vitest';
import { checkCount, checkItemForm, checkReceive, checkStockOut, type ItemFormText } from './entryForm';

/**
 * Bad quantities and bad costs share this one key, so a result does not tell which of the two was
 * refused.
 */
const INVALID = { ok: false, errorKey: 'inventory.qtyInvalid' };

// Zero is accepted here, unlike for a delivery or a stock out, because an empty shelf is a valid
// count.
describe('the count check', () => {
  it.each([
    ['4,5', 4500],
    ['0', 0],
    [' 12 ', 12000],
  ])('takes %j as %s', (text, milli) => {
    expect(checkCount('milk', text, 'regular')).toEqual({ ok: true, record: { ingredientId: 'milk', countedMilli: milli, reason: 'regular' } });
  });

  // 1e3 and Infinity would pass a plain Number() conversion, so these cases hold the parser to
  // simple decimals with at most three places.
  it.each(['-1', '-0.5', '', 'abc', '1.2345', '1e3', 'NaN', 'Infinity'])('refuses %j', (text) => {
    expect(checkCount('milk', text, 'regular')).toEqual(INVALID);
  });
});

describe('the receive check', () => {
  // Total cost is quantity times unit cost over 1000: 500 × 3 / 1000 = 1.5, rounded up to 2. A
  // typed cost of 0 gives 0, while a blank one gives null for both the unit cost and the total.
  it.each([
    ['2.5', '400', ' DN 142 ', { qtyMilli: 2500, unitCostMinor: 400, costMinor: 1000, reference: 'DN 142' }],
    ['1,25', '', '', { qtyMilli: 1250, unitCostMinor: null, costMinor: null, reference: null }],
    ['0.001', '0', '', { qtyMilli: 1, unitCostMinor: 0, costMinor: 0, reference: null }],
    ['0.5', '3', '', { qtyMilli: 500, unitCostMinor: 3, costMinor: 2, reference: null }],
  ])('takes %j at %j', (qty, cost, ref, record) => {
    expect(checkReceive('milk', qty, cost, ref, 'DJF')).toEqual({ ok: true, record: { ingredientId: 'milk', ...record } });
  });

  // The first four fail on the quantity, the last three on the cost. 4.5 is refused because DJF
  // has no fractions.
  it.each([
    ['0', ''],
    ['', ''],
    ['-2', ''],
    ['x', ''],
    ['2', '-1'],
    ['2', 'four'],
    ['2', '4.5'],
  ])('refuses %j at %j', (qty, cost) => {
    expect(checkReceive('milk', qty, cost, '', 'DJF')).toEqual(INVALID);
  });
});

describe('the stock out check', () => {
  it('reads 1,25 as 1.25 and keeps a trimmed note', () => {
    expect(checkStockOut('milk', '1,25', 'burnt', '  dropped  ')).toEqual({ ok: true, record: { ingredientId: 'milk', qtyMilli: 1250, reason: 'burnt', note: 'dropped' } });
    // A note of spaces only counts as no note, and a null reason passes through unchanged.
    expect(checkStockOut('milk', '3', null, '   ')).toEqual({ ok: true, record: { ingredientId: 'milk', qtyMilli: 3000, reason: null, note: null } });
  });

  // 0.000 is a well-formed number but still zero, so the check looks at the value and not just at
  // the text.
  it.each(['0', '0.000', '1.2345', '', '-1', 'some'])('refuses %j', (text) => {
    expect(checkStockOut('milk', text, null, '')).toEqual(INVALID);
  });
});

describe('the item check', () => {
  // A form that passes as it stands, so that each case fails only through the fields it overrides.
  const form = (f: Partial<ItemFormText>): ItemFormText => ({ name: 'Beef', sku: '', unit: 'kg', threshold: '', cost: '', supplier: '', ...f });

  // The first case has a bad threshold as well, yet must report the name; that fixes the order of
  // the checks.
  it.each<[string, Partial<ItemFormText>, string]>([
    ['a blank name', { name: '   ', threshold: 'x' }, 'inventory.nameRequired'],
    ['a threshold with four decimals', { threshold: '0.0001' }, 'inventory.qtyInvalid'],
    ['a negative threshold', { threshold: '-1' }, 'inventory.qtyInvalid'],
    ['a negative cost', { cost: '-5' }, 'inventory.qtyInvalid'],
    ['a cost in fractions the market has not', { cost: '4.5' }, 'inventory.qtyInvalid'],
  ])('refuses %s, the first failing check winning', (_case, f, errorKey) => {
    expect(checkItemForm(form(f), [], 'DJF')).toEqual({ ok: false, errorKey });
  });

  it('fills blanks with defaults and an emptied SKU with a fresh proposal', () => {
    expect(checkItemForm(form({ name: ' Beef ', supplier: '  ' }), ['BEE-0012', 'bee-0013 '], 'DJF')).toEqual({
      ok: true,
      record: { name: 'Beef', sku: 'BEE-0014', unit: 'kg', lowStockMilli: 0, costPerUnitMinor: 0, supplier: null },
    });
    // The typed SKU is trimmed and put in upper case, and is kept even though the list already
    // holds BEE-0012. Only a blank one is replaced by a proposal.
    expect(checkItemForm(form({ sku: ' bee-0012 ', threshold: '2,5', cost: '120', supplier: ' Halal Co ' }), ['BEE-0012'], 'DJF')).toEqual({
      ok: true,
      record: { name: 'Beef', sku: 'BEE-0012', unit: 'kg', lowStockMilli: 2500, costPerUnitMinor: 120, supplier: 'Halal Co' },
    });
  });
});
