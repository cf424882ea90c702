/*
 * Checks the generated passwords and PINs and the rule for guessable ones. Passwords come from the
 * real random source, so only their length and letters are tested, while PINs are drawn from a
 * fixed list of digits to make the result exact.
 */
import { describe, expect, it } from 'vitest';
import { PASSWORD_ALPHABET, generatePassword, generatePins, isGuessablePin, pinLengthForRole } from './credentials.ts';

describe('demo credentials', () => {
  it('draws passwords from the unambiguous alphabet only', () => {
    const password = generatePassword();
    expect(password).toHaveLength(16);
    expect([...password].every((ch) => PASSWORD_ALPHABET.includes(ch))).toBe(true);
    expect(PASSWORD_ALPHABET).toHaveLength(54);
    expect(PASSWORD_ALPHABET).not.toMatch(/[iloIO01]/);
  });

  it.each([
    ['1111', true],
    ['1234', true],
    ['4321', true],
    ['901234', true],
    ['987654', true],
    ['1357', false],
    ['1212', false],
    ['402917', false],
  ])('counts %s as guessable: %s', (pin, guessable) => {
    expect(isGuessablePin(pin)).toBe(guessable);
  });

  it('gives every PIN its length, never a guessable one, never the same twice', () => {
    // A source that keeps offering runs and repeats first: each must be refused.
    const digits = [1, 2, 3, 4, 1, 2, 3, 4, 5, 7, 3, 1, 5, 7, 3, 1, 9, 2, 6, 8, 1, 4];
    let i = 0;
    // 1234 is refused twice as a run, 5731 is kept, its repeat is refused as taken, and 9268
    // follows. The six-digit PIN takes the last 1 and 4, then wraps round to 1, 2, 3, 4.
    const pins = generatePins([4, 4, 6], () => digits[i++ % digits.length]!);
    expect(pins).toEqual(['5731', '9268', '141234']);
  });

  it.each([
    ['admin', 6],
    ['manager', 6],
    ['cashier', 4],
    ['waiter', 4],
    ['kitchen', 4],
  ])('gives a %s a PIN of %i digits', (role, length) => {
    expect(pinLengthForRole(role)).toBe(length);
  });
});
