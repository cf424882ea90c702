/*
 * Pins the 40-column receipt grid character by character, since a single blank too many shifts a
 * printed column. Tables of inputs and exact strings cover centring, label and value lines, item
 * rows and word wrapping. The Arabic cases then check where the direction marks go, and that with
 * those marks stripped the rows are as wide as Latin ones.
 */
import { describe, expect, it } from 'vitest';
import { centerLine, labelledLine, labelValueLine, receiptHeaderRow, receiptItemRows, wrapReceiptText } from './receiptLayout';

describe('receipt line shapes', () => {
  it.each([
    { what: 'centre, blanks in front only', got: () => centerLine('abcd'), want: `${' '.repeat(18)}abcd` },
    { what: 'centre, odd room rounds down', got: () => centerLine('abc'), want: `${' '.repeat(18)}abc` },
    { what: 'centre cuts a long text', got: () => centerLine('x'.repeat(41)), want: 'x'.repeat(40) },
    { what: 'value ends at column 40', got: () => labelValueLine('Tax', '0 FDJ'), want: `Tax${' '.repeat(32)}0 FDJ` },
    {
      what: 'a long label is cut one blank before the value',
      // The value takes 5 columns and leaves 35 for the label; one of those stays blank, so 34
      // letters remain.
      got: () => labelValueLine('L'.repeat(40), '12.00'),
      want: `${'L'.repeat(34)} 12.00`,
    },
    { what: 'a value of 40 or more keeps one blank', got: () => labelValueLine('Tip', 'v'.repeat(40)), want: ` ${'v'.repeat(40)}` },
    { what: 'header columns', got: () => receiptHeaderRow(), want: 'Qty Item                 Price     Total' },
    {
      what: 'a wide amount pushes the row out instead of being cut',
      // The price has 9 characters in a column of 8, so it gets no padding and the row grows to
      // 41. The total fills its 10 exactly, which is why the two amounts touch.
      got: () => receiptItemRows('1', 'Tea', '1,000,000', '10,000,000')[0],
      want: '1   Tea               1,000,00010,000,000',
    },
  ])('$what', ({ got, want }) => {
    expect(got()).toBe(want);
  });

  // 'plate with garlic' is exactly 17 characters and still fits, while adding 'plate' to 'Chicken
  // shawarma' would make 22. A word of 30 is cut into 17 and 13.
  it.each([
    { text: '', width: 17, want: [] },
    { text: '  two   words ', width: 17, want: ['two words'] },
    { text: 'a'.repeat(30), width: 17, want: ['a'.repeat(17), 'a'.repeat(13)] },
    { text: 'Chicken shawarma plate with garlic and fries', width: 17, want: ['Chicken shawarma', 'plate with garlic', 'and fries'] },
  ])('wraps "$text" at $width', ({ text, width, want }) => {
    expect(wrapReceiptText(text, width)).toEqual(want);
  });

  it('indents the wrapped rows of a 40-character name under the item column', () => {
    const rows = receiptItemRows('3', 'Grilled lamb chops with saffron rice ok', '500', '1,500');
    expect(rows).toEqual(['3   Grilled lamb           500     1,500', '    chops with', '    saffron rice ok']);
    // Four columns of indent plus a name piece of at most 17; continuation rows carry no padding
    // after the name.
    for (const row of rows.slice(1)) expect(row.length).toBeLessThanOrEqual(4 + 17);
  });
});

// A left-to-right mark starts a grid row that holds Arabic; the Arabic text is isolated.
const LRM = '\u200e';
const isolated = (text: string) => `\u2068${text}\u2069`;
/**
 * Strips the marks, which count in a string's length but take no column on paper.
 */
const printed = (row: string) => row.replace(/[\u200e\u2068\u2069]/g, '');

describe('grid rows holding Arabic', () => {
  it.each([
    {
      what: 'an item whose name wraps',
      // The whole name is 20 characters, over the limit of 17, so its last word wraps. The first
      // piece has 12: 6 blanks fill the item column and 5 more pad the price, giving the 11
      // expected. The blanks stay outside the isolated text, and the continuation row needs a mark
      // of its own.
      got: () => receiptItemRows('2', 'شاي بالنعناع الطازج!', '150', '300'),
      want: [`${LRM}2   ${isolated('شاي بالنعناع')}${' '.repeat(11)}150       300`, `${LRM}    ${isolated('الطازج!')}`],
    },
    { what: 'a payment label', got: () => [labelValueLine('نقدي', '2,000 FDJ')], want: [`${LRM}${isolated('نقدي')}${' '.repeat(27)}2,000 FDJ`] },
    { what: 'a name after a fixed word', got: () => [labelledLine('Cashier: ', 'أمينة فرح')], want: [`${LRM}Cashier: ${isolated('أمينة فرح')}`] },
    { what: 'a Latin name, unmarked', got: () => [labelledLine('Cashier: ', 'Amina Farah')], want: ['Cashier: Amina Farah'] },
  ])('$what', ({ got, want }) => {
    expect(got()).toEqual(want);
  });

  it('keeps the columns of a Latin row: the marks take no room', () => {
    // Both names have three letters, so any difference in length could come only from the padding.
    const arabic = receiptItemRows('2', 'شاي', '150', '300')[0]!;
    expect(printed(arabic).length).toBe(receiptItemRows('2', 'Tea', '150', '300')[0]!.length);
    expect(printed(labelValueLine('نقدي', '2,000 FDJ'))).toHaveLength(40);
  });
});
