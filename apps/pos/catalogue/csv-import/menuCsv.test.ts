/*
 * Checks the way from CSV text to menu rows without any page or database: splitting the text into
 * cells, reading single cells, checking a whole file, and reading the template back. Most file
 * checks go through one helper that chains parseCsv and validateMenuCsv with fixed categories. Two
 * markets are used because the same price text can be valid in one and refused in the other.
 */
import { describe, expect, it } from 'vitest';
import { createMoney } from '../../foundation/money';
import { getMarketConfig } from '../../foundation/market';
import { parseCsv } from './parseCsv';
import { buildCsv } from '../../shell/csv';
import { MENU_CSV_COLUMNS, parseCsvBoolean, parseCsvPhotoUrl, parseOptionList, validateMenuCsv, type MenuCsvRow } from './menuCsv';
import { menuTemplateRows } from './menuTemplate';

/**
 * The two markets differ in decimals, as the cases below show: here amounts are whole, so 1200
 * stays 1200 and 12.5 is refused, while the other keeps two places and reads 12.5 as 1250.
 */
const dj = createMoney(getMarketConfig('dj'));
const so = createMoney(getMarketConfig('so'));
/**
 * Chosen to be awkward: the first and last names are equal once case is ignored, and the middle
 * one has outer spaces that matching must ignore but the result must keep.
 */
const categories = [
  { id: 'c1', name: 'Drinks' },
  { id: 'c2', name: ' Mains ' },
  { id: 'c3', name: 'drinks' },
];

const check = (text: string, money = dj) => validateMenuCsv(parseCsv(text), categories, 'DJF', money);
const errors = (rows: MenuCsvRow[]) => rows.map((r) => [r.row, r.errorCode, r.errorDetail]);

describe('reading CSV text', () => {
  // Quotes protect commas and line breaks, may open in the middle of a cell, and stand for one
  // quote when doubled. Lines that are blank or hold only commas are dropped, whereas "a," keeps
  // its empty second cell. Outer spaces survive, so trimming is left to the later steps.
  it.each([
    ['a,b\nc,d', [['a', 'b'], ['c', 'd']]],
    ['a,b\r\nc,d\r\n', [['a', 'b'], ['c', 'd']]],
    ['"a,1","say ""hi"""\n', [['a,1', 'say "hi"']]],
    ['"two\nlines",x', [['two\nlines', 'x']]],
    ['"two\r\nlines",x', [['two\r\nlines', 'x']]],
    ['ab"c,d"e', [['abc,de']]],
    ['a\n\n,,\n  b ', [['a'], ['  b ']]],
    ['a,', [['a', '']]],
    ['', []],
  ])('%j', (text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
  });
});

describe('cells', () => {
  // A blank cell means available. null marks a word that is not understood and differs from false,
  // so that "maybe" becomes a row error and does not silently switch a product off.
  it.each([
    ['yes', true],
    ['Y', true],
    ['1', true],
    ['', true],
    ['TRUE', true],
    ['no', false],
    ['n', false],
    ['0', false],
    ['False', false],
    ['maybe', null],
  ])('availability %j reads %j', (cell, value) => {
    expect(parseCsvBoolean(cell)).toBe(value);
  });

  // A blank cell is kind "none" and is fine; "refused" makes the row invalid. Only http and https
  // with a host and without spaces pass, and the address is returned as written, upper-case scheme
  // included.
  it.each([
    ['', { kind: 'none' }],
    ['https://cdn.example/cola.png', { kind: 'url', url: 'https://cdn.example/cola.png' }],
    ['HTTP://cdn.example/a.png', { kind: 'url', url: 'HTTP://cdn.example/a.png' }],
    ['ftp://cdn.example/a.png', { kind: 'refused' }],
    ['https://cdn.example/a b.png', { kind: 'refused' }],
    ['javascript:alert(1)', { kind: 'refused' }],
    ['https://', { kind: 'refused' }],
  ])('photo %j reads %j', (cell, value) => {
    expect(parseCsvPhotoUrl(cell)).toEqual(value);
  });

  // An entry is split at its last colon, so "Half:half:50" is the name "Half:half" with 50. Blank
  // entries are passed over and a missing amount is 0, but a single bad entry makes the whole list
  // null, as in "Good:5; Bad:x". "-1.50" gives -150 with two decimals and is refused in the market
  // without them.
  it.each([
    ['', dj, []],
    ['Small:+0; Large:+300', dj, [{ name: 'Small', priceDeltaMinor: 0 }, { name: 'Large', priceDeltaMinor: 300 }]],
    ['Small:+0; ; Large:+300', dj, [{ name: 'Small', priceDeltaMinor: 0 }, { name: 'Large', priceDeltaMinor: 300 }]],
    ['No ice', dj, [{ name: 'No ice', priceDeltaMinor: 0 }]],
    ['Half:half:50', dj, [{ name: 'Half:half', priceDeltaMinor: 50 }]],
    ['Cheese:', dj, [{ name: 'Cheese', priceDeltaMinor: 0 }]],
    ['Extra:-1.50', so, [{ name: 'Extra', priceDeltaMinor: -150 }]],
    ['Extra:-1.50', dj, null],
    [':5', dj, null],
    ['Cheese:abc', dj, null],
    ['Cheese:+-5', dj, null],
    ['Cheese:++5', dj, null],
    ['Cheese:-+5', dj, null],
    ['Cheese:1,5', dj, null],
    ['Good:5; Bad:x', dj, null],
  ])('option list %j', (cell, money, value) => {
    expect(parseOptionList(cell, money)).toEqual(value);
  });
});

describe('checking a menu file', () => {
  it('refuses an empty file, and names the missing required columns in order', () => {
    expect(check('')).toMatchObject({ ok: false, fileErrorCode: 'empty' });
    expect(check('name,category\nTea,Drinks')).toMatchObject({ ok: false, fileErrorCode: 'missingColumns', missingColumns: ['price'] });
    // The missing names come in the order name, price, and the optional available column does not
    // make up for them.
    expect(check('category,available')).toMatchObject({ missingColumns: ['name', 'price'] });
  });

  it('finds columns by trimmed, lower-cased header, the BOM counting as white space', () => {
    // The text starts with a byte order mark, which some spreadsheet programs write and
    // JavaScript's trim removes. The unknown "extra" column is ignored.
    const result = check('\uFEFFName, CATEGORY ,Price,extra\nTea,drinks,150,x');
    expect(result).toMatchObject({ ok: true, rows: [{ row: 1, ok: true }] });
    // Two categories share the key "drinks": the later one wins.
    expect(result.rows[0]!.product).toEqual({
      name: 'Tea',
      categoryId: 'c3',
      categoryName: 'drinks',
      priceMinor: 150,
      available: true,
      photoUrl: null,
      sizes: [],
      addons: [],
    });
    // A header without data lines is a valid file with no rows, unlike the text with nothing in
    // it, which is refused as empty.
    expect(check('name,category,price')).toEqual({ ok: true, fileErrorCode: null, missingColumns: [], rows: [] });
  });

  it('gives each row the first failing check, with the cell as detail where it helps', () => {
    const text = [
      'name,category,price,available,photo_url,sizes,addons',
      ',Drinks,1,,,,',
      'Tea,,1,,,,',
      'Tea,Desserts,1,,,,',
      'Tea,Drinks,-5,,,,',
      'Tea,Drinks,"1,000",,,,',
      'Tea,Drinks,12.5,,,,',
      'Tea,Drinks,1,maybe,,,',
      'Tea,Drinks,1,,ftp://x/a.png,,',
      'Tea,Drinks,1,,,:5,',
      'Tea,Drinks,1,,,,Cheese:abc',
      'Tea,mains,+1,no,https://x/t.png,S:+0;L:+3,Milk:5',
    ].join('\n');
    const { rows } = check(text);
    // Row 5 was quoted, so "1,000" arrived as one cell and was refused for its comma; row 6 fails
    // because this market has no decimals. The detail holds the cell only for an unknown category,
    // a photo, sizes or addons.
    expect(errors(rows)).toEqual([
      [1, 'nameRequired', null],
      [2, 'categoryRequired', null],
      [3, 'unknownCategory', 'Desserts'],
      [4, 'invalidPrice', null],
      [5, 'invalidPrice', null],
      [6, 'invalidPrice', null],
      [7, 'invalidAvailable', null],
      [8, 'invalidPhotoUrl', 'ftp://x/a.png'],
      [9, 'invalidSizes', ':5'],
      [10, 'invalidAddons', 'Cheese:abc'],
      [11, null, null],
    ]);
    // Index 10 is row 11, the one good row. Its price "+1" shows that a leading plus is allowed,
    // and "mains" finds the category whose stored name has spaces around it.
    expect(rows[10]!.product).toMatchObject({ categoryId: 'c2', categoryName: ' Mains ', priceMinor: 1, available: false, photoUrl: 'https://x/t.png' });
    // The raw cells stay on a refused row, which lets the preview show what was typed.
    expect(rows[3]!.raw).toEqual({ name: 'Tea', category: 'Drinks', price: '-5', available: '' });
  });

  it.each([
    ['12.5', dj, null],
    ['1200', dj, 1200],
    ['12.5', so, 1250],
    ['12.505', so, null],
    ['-5', so, null],
    ['1,000', so, null],
    ['', so, null],
  ])('price %j in its market reads %j', (price, money, minor) => {
    // The price is put in quotes so that "1,000" stays in its own column and is judged as a price.
    const row = check(`name,category,price\nTea,Drinks,"${price}"`, money).rows[0]!;
    expect(row.product?.priceMinor ?? null).toBe(minor);
  });
});

describe('the template', () => {
  it('reads back as two valid rows in its first category, Drinks without one', () => {
    // With null for the category the template falls back to Drinks, which is why the rows can be
    // matched against the categories above.
    const text = buildCsv([...MENU_CSV_COLUMNS], menuTemplateRows(null), { plain: true });
    const result = validateMenuCsv(parseCsv(text), categories, 'DJF', dj);
    // Both land in c3, the later of the two categories that read as "drinks".
    expect(result.rows.map((r) => [r.ok, r.product?.categoryId, r.product?.name, r.product?.priceMinor])).toEqual([
      [true, 'c3', 'Cola', 500],
      [true, 'c3', 'Pizza', 1200],
    ]);
    expect(result.rows[1]!.product).toMatchObject({ sizes: [{ name: 'Small', priceDeltaMinor: 0 }, { name: 'Large', priceDeltaMinor: 300 }], addons: [{ name: 'Cheese', priceDeltaMinor: 100 }] });
    // The category is the second cell of a template row, so a given name must turn up there.
    expect(menuTemplateRows('Mains')[0]![1]).toBe('Mains');
  });
});
