/*
 * Draws the printable receipt directly, without the app wrapper or a database, since it takes its
 * data, settings and logo as props. One paid cash record is the base, and a case overrides only
 * the settings or fields it is about. The checks cover the paper width, the logo, optional rows,
 * kept line breaks, and the difference between a paid and an unpaid receipt.
 */
import { cleanup, render, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_RECEIPT_SETTINGS, type ReceiptSettings } from '../../shell/storeSettings';
import { ReceiptDocument } from './ReceiptDocument';
import type { ReceiptData } from './receiptData';

/**
 * The amounts agree with each other: 300 for two teas plus 30 tax makes 330, and 500 tendered
 * leaves 170 change.
 */
const paid: ReceiptData = {
  storeName: 'Cafe Lac',
  storeFooter: 'Merci\nà bientôt',
  orderNumber: '12',
  dateLabel: '19 December 2026, 2:05 PM',
  cashierName: 'Amina',
  waiterName: 'Idris',
  currency: 'DJF',
  lines: [{ name: 'Tea', qty: 2, unitPriceMinor: 150, lineTotalMinor: 300 }],
  subtotalMinor: 300,
  discountMinor: 0,
  taxMinor: 30,
  tipMinor: 0,
  totalMinor: 330,
  tenderedMinor: 500,
  changeMinor: 170,
};

/**
 * Lays the given settings over the defaults, so a case names just the ones it tests. The lookup
 * covers the whole page body, so an earlier receipt must be unmounted before the next draw.
 */
function draw(settings: Partial<ReceiptSettings>, data: ReceiptData = paid, logoUrl: string | null = null) {
  const { getByTestId } = render(<ReceiptDocument data={data} settings={{ ...DEFAULT_RECEIPT_SETTINGS, ...settings }} logoUrl={logoUrl} />);
  return getByTestId('receipt-document');
}

afterEach(cleanup);

describe('the printable receipt', () => {
  it.each([
    { paperWidth: '58' as const, width: '58mm' },
    { paperWidth: '80' as const, width: '80mm' },
    { paperWidth: '72' as unknown as '80', width: '80mm' },
  ])('paper $paperWidth prints $width wide', ({ paperWidth, width }) => {
    // The third case casts a width outside the type to show that a value other than 58 falls back
    // to 80 mm.
    expect(draw({ paperWidth }).style.width).toBe(width);
  });

  it.each([
    { what: 'logo on, no logo known', settings: { showLogo: true }, logo: null, img: false },
    { what: 'logo on and known', settings: { showLogo: true }, logo: 'https://files/l.png', img: true },
    { what: 'logo off', settings: { showLogo: false }, logo: 'https://files/l.png', img: false },
  ])('$what', ({ settings, logo, img }) => {
    expect(draw(settings, paid, logo).querySelector('img') !== null).toBe(img);
  });

  it('shows the tax row only when asked, the waiter without the cashier, and keeps line breaks', () => {
    const doc = draw({ showTax: false, headerText: '  Rue de Paris\nDjibouti  ' }, { ...paid, cashierName: '' });
    const text = doc.textContent ?? '';
    expect(text).not.toContain('Tax');
    expect(text).not.toContain('Cashier');
    expect(text).toContain('Waiter: Idris');
    // Comparing textContent exactly proves two things at once: the blanks around the header are
    // trimmed, and the line break inside it survives.
    expect(within(doc).getByText(/Rue de Paris/).textContent).toBe('Rue de Paris\nDjibouti');
    expect(within(doc).getByText(/à bientôt/).textContent).toBe('Merci\nà bientôt');
  });

  it('writes nothing for a header of blanks', () => {
    const header = draw({ headerText: '   ' }).querySelector('header')!;
    // The one paragraph left is the store name. A header of blanks trims to nothing and must not
    // leave an empty line on the paper.
    expect(header.querySelectorAll('p')).toHaveLength(1);
  });

  // The words are used as patterns. "Cash\\b" needs a word end after it, so the "Cashier" label,
  // which this receipt does print, does not count as a cash row.
  it.each([
    { what: 'unpaid', data: { ...paid, tenderedMinor: undefined, changeMinor: undefined, unpaid: true } as ReceiptData, stamp: false, has: ['NOT PAID YET'], hasNot: ['Change', 'Cash\\b'] },
    { what: 'one cash payment', data: paid, stamp: true, has: ['PAID', 'Cash', '500 FDJ', 'Change', '170 FDJ'], hasNot: ['NOT PAID'] },
  ])('$what', ({ data, stamp, has, hasNot }) => {
    const doc = draw({}, data);
    // queryByText with a string matches an element's whole text, so "NOT PAID YET" is not mistaken
    // for the stamp.
    expect(within(doc).queryByText('PAID') !== null).toBe(stamp);
    const text = doc.textContent ?? '';
    for (const word of has) expect(text).toMatch(new RegExp(word));
    for (const word of hasNot) expect(text).not.toMatch(new RegExp(word));
  });
});
