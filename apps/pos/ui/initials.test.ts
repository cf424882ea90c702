/*
 * Checks initialsOf row by row, including '"Jo" Smith', where Smith is the one word that starts
 * with a letter, so no second initial follows the quote mark.
 */
import { describe, expect, it } from 'vitest';
import { initialsOf } from './initials';

describe('initialsOf', () => {
  it.each([
    ['Main Counter', 'MC'],
    ['kitchen', 'K'],
    ['Team 2 Blue', 'TB'],
    ['2nd Shift Team', '2T'],
    ['Bar 2', 'B'],
    ['   ', '?'],
    ['', '?'],
    ['  amina   hassan  ', 'AH'],
    ['Amina\tAbdi\nWarsame', 'AW'],
    ['محمد علي', 'مع'],
    ['élodie martin', 'ÉM'],
    ['"Jo" Smith', '"'],
    ['😀 Happy Hour', '😀H'],
  ])('%j gives %j', (name, expected) => {
    expect(initialsOf(name)).toBe(expected);
  });
});
