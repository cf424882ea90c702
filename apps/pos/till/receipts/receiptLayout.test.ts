import { describe, expect, it } from 'vitest';
import { centerLine, labelValueLine, receiptHeaderRow, receiptItemRows, wrapReceiptText } from './receiptLayout';

describe('receipt line shapes', () => {
  it.each([
    { what: 'centre, blanks in front only', got: () => centerLine('abcd'), want: `${' '.repeat(18)}abcd` },
    { what: 'centre, odd room rounds down', got: () => centerLine('abc'), want: `${' '.repeat(18)}abc` },
    { what: 'centre cuts a long text', got: () => centerLine('x'.repeat(41)), want: 'x'.repeat(40) },
    { what: 'value ends at column 40', got: () => labelValueLine('Tax', '0 FDJ'), want: `Tax${' '.repeat(32)}0 FDJ` },
    {
      what: 'a long label is cut one blank before the value',
      got: () => labelValueLine('L'.repeat(40), '12.00'),
      want: `${'L'.repeat(34)} 12.00`,
    },
    { what: 'a value of 40 or more keeps one blank', got: () => labelValueLine('Tip', 'v'.repeat(40)), want: ` ${'v'.repeat(40)}` },
    { what: 'header columns', got: () => receiptHeaderRow(), want: 'Qty Item                 Price     Total' },
    {
      what: 'a wide amount pushes the row out instead of being cut',
      got: () => receiptItemRows('1', 'Tea', '1,000,000', '10,000,000')[0],
      want: '1   Tea               1,000,00010,000,000',
    },
  ])('$what', ({ got, want }) => {
    expect(got()).toBe(want);
  });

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
    for (const row of rows.slice(1)) expect(row.length).toBeLessThanOrEqual(4 + 17);
  });
});
