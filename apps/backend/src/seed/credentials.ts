import { randomInt } from 'node:crypto';

export { pinLengthForRole } from '../auth/pins.ts';

/** Letters and digits that cannot be mistaken for one another when copied by hand (no i, l, o, 0, 1). */
export const PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** A uniform random integer in [0, max); the default is the system's cryptographic source. */
export type RandomInt = (max: number) => number;
const secureInt: RandomInt = (max) => randomInt(max);

/** 16 characters of a 54-letter alphabet: about 92 bits. */
export function generatePassword(length = 16, pick: RandomInt = secureInt): string {
  let out = '';
  for (let i = 0; i < length; i++) out += PASSWORD_ALPHABET[pick(PASSWORD_ALPHABET.length)];
  return out;
}

/** The PINs a guesser tries first: one digit repeated, or a run of digits up or down. */
export function isGuessablePin(pin: string): boolean {
  if (/^(\d)\1*$/.test(pin)) return true;
  const digits = [...pin].map(Number);
  const steps = digits.slice(1).map((d, i) => (d - digits[i]! + 10) % 10);
  return steps.every((s) => s === 1) || steps.every((s) => s === 9);
}

/**
 * One PIN per requested length, all different: a manager's PIN must name one approver,
 * and no two people of a store should be able to sign in as each other.
 */
export function generatePins(lengths: readonly number[], pick: RandomInt = secureInt): string[] {
  const taken = new Set<string>();
  return lengths.map((length) => {
    for (;;) {
      let pin = '';
      for (let i = 0; i < length; i++) pin += String(pick(10));
      if (!isGuessablePin(pin) && !taken.has(pin)) {
        taken.add(pin);
        return pin;
      }
    }
  });
}
