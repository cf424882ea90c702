/*
 * Checks that the sample sale's hand-written figures agree with each other and that a blank footer
 * becomes null.
 */
import { describe, expect, it } from 'vitest';
import { buildSampleReceipt } from './sampleReceipt';

describe('the sample receipt', () => {
  it('adds up, so the preview never shows a bill that could not be', () => {
    const s = buildSampleReceipt('Cafe Lac', '  ');
    for (const line of s.lines) expect(line.lineTotalMinor).toBe(line.qty * line.unitPriceMinor);
    expect(s.subtotalMinor).toBe(s.lines.reduce((sum, l) => sum + l.lineTotalMinor, 0));
    expect(s.totalMinor).toBe(s.subtotalMinor - s.discountMinor + s.taxMinor + s.tipMinor);
    // The amount tendered may be absent in the receipt type, hence the fallback to zero; the
    // sample does set it.
    expect(s.changeMinor).toBe((s.tenderedMinor ?? 0) - s.totalMinor);
    // A blank store footer is no footer.
    expect(s.storeFooter).toBeNull();
    expect(buildSampleReceipt('Cafe Lac', 'Merci').storeFooter).toBe('Merci');
  });
});
