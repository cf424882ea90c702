/*
 * Pins down which PINs fit each approval mode, and which reason text results from an option, typed
 * details or both. The two functions under test are pure, so a case is one table row: the inputs,
 * then the expected result.
 */
import { describe, expect, it } from 'vitest';
import { approvalReason, pinFitsMode, type ApprovalMode, type ReasonOption } from './approvalRules';

describe('pinFitsMode', () => {
  it.each<[string, ApprovalMode, boolean]>([
    ['123', 'own', false],
    ['1234', 'own', true],
    ['12345', 'own', true],
    ['123456', 'own', true],
    ['1234567', 'own', false],
    ['1234', 'manager', true],
    // A manager's PIN has 4 or 6 digits: 5 can only be a typo.
    ['12345', 'manager', false],
    ['123456', 'manager', true],
    ['12a4', 'own', false],
    ['12 34', 'manager', false],
  ])('"%s" in %s mode: %s', (pin, mode, fits) => {
    expect(pinFitsMode(pin, mode)).toBe(fits);
  });
});

describe('approvalReason', () => {
  // The empty label exercises the `||` fallback: choosing `late` gives the value `late`, where
  // `??` would give an empty reason. Order matters too, since details are appended for the last
  // option only.
  const options: ReasonOption[] = [
    { value: 'damaged', label: 'Damaged item' },
    { value: 'late', label: '' },
    { value: 'other', label: 'Other' },
  ];

  it.each<[string, ReasonOption[] | undefined, string | null, string, string | null]>([
    ['free text, trimmed', undefined, null, '  spilled drink ', 'spilled drink'],
    ['no text at all', undefined, null, '   ', null],
    ['an option: its label; the details are ignored', options, 'damaged', 'ignored', 'Damaged item'],
    ['an option without a label: its value', options, 'late', '', 'late'],
    ['the last option with details', options, 'other', ' cold food ', 'Other: cold food'],
    ['the last option without details', options, 'other', '  ', 'Other'],
  ])('%s', (_name, list, chosen, detail, expected) => {
    expect(approvalReason(list, chosen, detail)).toBe(expected);
  });
});
