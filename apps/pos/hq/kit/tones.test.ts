/*
 * Checks which tone each subscription state and invoice status gets. Matching is exact, so
 * "Active" falls back to grey, and "toString" shows that a name inherited by plain objects finds
 * no tone either.
 */
import { describe, expect, it } from 'vitest';
import { hqStateTone, invoiceStatusTone } from './tones';

describe('tones', () => {
  it.each([
    ['active', 'green'],
    ['invited', 'amber'],
    ['past_due', 'red'],
    ['paused', 'purple'],
    ['cancelled', 'grey'],
    ['', 'grey'],
    ['Active', 'grey'],
    ['toString', 'grey'],
  ])('state %j is %s', (state, tone) => {
    expect(hqStateTone(state)).toBe(tone);
  });

  it.each([
    ['paid', 'green'],
    ['sent', 'blue'],
    ['partial', 'amber'],
    ['overdue', 'red'],
    ['draft', 'grey'],
    ['void', 'grey'],
    ['refunded', 'grey'],
  ])('invoice %j is %s', (status, tone) => {
    expect(invoiceStatusTone(status)).toBe(tone);
  });
});
