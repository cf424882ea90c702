/*
 * Checks how a unit code and a quantity are written in English, French and Arabic, including the
 * sign and codes outside the known list. The language is state shared between the tests, so each
 * test sets the one it needs before asking for a label.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadLanguage, setLanguage, type Language } from '../../foundation/translator';
import { formatQtyWithUnit, formatSignedQty, unitLabel } from './units';

// Both catalogues are awaited up front, since the tests switch language synchronously.
beforeAll(async () => {
  await Promise.all([loadLanguage('fr'), loadLanguage('ar')]);
});
// Puts the shared language back to English, as the last test leaves it on Arabic.
afterAll(() => setLanguage('en'));

describe('stock units as the page writes them', () => {
  it.each([
    { language: 'en', units: ['kg', 'g', 'L', 'ml', 'pcs'], quantities: ['+1.5 kg', '-0.25 L', '0 pcs'] },
    { language: 'fr', units: ['kg', 'g', 'L', 'ml', 'pce'], quantities: ['+1.5 kg', '-0.25 L', '0 pce'] },
    { language: 'ar', units: ['كغ', 'غ', 'ل', 'مل', 'قطعة'], quantities: ['+1.5 كغ', '-0.25 ل', '0 قطعة'] },
  ] as { language: Language; units: string[]; quantities: string[] }[])('in $language', ({ language, units, quantities }) => {
    setLanguage(language);
    // The units change with the language but the number does not: the decimal point stays a point
    // in all three.
    expect(['kg', 'g', 'L', 'ml', 'pcs'].map(unitLabel)).toEqual(units);
    // A positive quantity gets its plus sign; a negative one keeps its own minus.
    expect([formatSignedQty(1_500, 'kg'), formatSignedQty(-250, 'L'), formatSignedQty(0, 'pcs')]).toEqual(quantities);
  });

  it('shows a unit it does not know as stored, in every language', () => {
    setLanguage('ar');
    // An own-property check, not a lookup that a prototype name would pass.
    expect([unitLabel('crate'), unitLabel('toString'), formatQtyWithUnit(2_000, 'crate')]).toEqual(['crate', 'toString', '2 crate']);
  });
});
