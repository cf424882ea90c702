/*
 * Pins the exact text the CSV writer gives, from one field up to a whole file. Amounts go through
 * csvAmount and then csvField, the path they take into a row. Whole files are built with a fixed
 * time and an explicit preamble, so neither the clock nor the shared preamble can change the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { createMoney } from '../foundation/money';
import { getMarketConfig } from '../foundation/market';
import { buildCsv, csvAmount, csvField, csvOptionalAmount, csvPreambleLines } from './csv';

/**
 * The two markets differ in decimals: 1500 minor units are written 1500 for dj, while 125 are
 * written 1.25 for so.
 */
const dj = createMoney(getMarketConfig('dj'));
const so = createMoney(getMarketConfig('so'));

describe('csv fields', () => {
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say ""hi""', '"say """"hi"""""'],
    ['two\nlines', '"two\nlines"'],
    ['lone\rreturn', '"lone\rreturn"'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [1500, '1500'],
    [-5, '-5'],
  ])('%j is written %j', (value, written) => {
    expect(csvField(value)).toBe(written);
  });

  it.each([
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+33 6 12', "'+33 6 12"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['\r=1', `"'\r=1"`],
    ['=1,2', `"'=1,2"`],
    ['a=b', 'a=b'],
  ])('formula-leading text %j is written inert as %j', (value, written) => {
    expect(csvField(value)).toBe(written);
  });

  // A leading sign also matches the formula pattern, so these pass only because the plain-number
  // test comes first.
  it.each([['-0.05'], ['-5'], ['+7'], ['1.00'], ['1500']])('the number text %j stays a number', (text) => {
    expect(csvField(text)).toBe(text);
  });
});

describe('csv amounts', () => {
  it.each([
    [so, -5, '-0.05'],
    [so, 100, '1.00'],
    [so, 125, '1.25'],
    [dj, 1500, '1500'],
    [dj, -20, '-20'],
  ])('writes %#: %i as %j, and the field keeps it', (money, minor, text) => {
    expect(csvAmount(minor, money)).toBe(text);
    expect(csvField(csvAmount(minor, money))).toBe(text);
  });

  it('writes a missing amount as an empty text', () => {
    expect(csvOptionalAmount(null, so)).toBe('');
    expect(csvOptionalAmount(undefined, so)).toBe('');
    expect(csvOptionalAmount(0, so)).toBe('0.00');
  });
});

describe('csv files', () => {
  const at = new Date(2026, 0, 15, 9, 5);

  it('starts with the header when there is no preamble, with no line feed at the end', () => {
    // Only strings get the apostrophe: =cmd is text, while -5 is a number and stays bare.
    expect(buildCsv(['name', 'total'], [['Tea', csvAmount(150, dj)], ['=cmd', -5]], {}, at, [])).toBe('name,total\nTea,150\n\'=cmd,-5');
  });

  it('writes the preamble lines, the quoted export time and an empty line above the header', () => {
    // The export time is quoted because the en-GB format puts a comma between date and time.
    expect(buildCsv(['a'], [], {}, at, ['Cafe Lac', 'Rue 1, Djibouti'])).toBe('Cafe Lac\n"Rue 1, Djibouti"\n"15/01/2026, 09:05"\n\na');
    expect(csvPreambleLines([], at)).toEqual([]);
  });

  it('leaves the preamble out of a plain file', () => {
    expect(buildCsv(['a', 'b'], [['1', '2']], { plain: true }, at, ['Cafe Lac'])).toBe('a,b\n1,2');
  });
});
