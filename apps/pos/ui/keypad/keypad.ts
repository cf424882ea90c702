// The text behind the on-screen amount keypad. Without decimals (dj) it is a whole number
// of minor units; with decimals (so) a decimal number of major units with at most the
// market's decimals. Nothing here throws: keys that do not fit are ignored or refused.
import { activeMarket, type MarketConfig } from '../../foundation/market';
import { createMoney, type MinorAmount } from '../../foundation/money';

export const MAX_PAYMENT_MINOR: MinorAmount = 99_999_999;

export interface KeypadLimits {
  maxMinor?: number;
  maxDigits?: number;
}

export interface Keypad {
  readonly decimalMarket: boolean;
  append(text: string, key: string, limits?: KeypadLimits): string;
  backspace(text: string): string;
  toMinor(text: string): MinorAmount;
  fromMinor(minor: MinorAmount): string;
  normalizeKey(key: string): string | null;
  /** The text a keypad bound to an outside value shows: the kept text while it still means that value. */
  shownText(kept: string, value: MinorAmount): string;
  /** The typed field's text after the outside value changed. */
  typedText(kept: string, value: MinorAmount): string;
  sanitizeTyped(typed: string, maxIntegerDigits?: number): string;
  parseTyped(text: string): MinorAmount;
}

const DIGITS = /^\d+$/;
const dropLeadingZeros = (text: string) => text.replace(/^0+(?=\d)/, '');

export function createKeypad(market: MarketConfig): Keypad {
  const money = createMoney(market);
  const decimals = market.decimals;
  const decimalMarket = decimals > 0;

  function toMinor(text: string): MinorAmount {
    if (!decimalMarket) {
      if (!DIGITS.test(text)) return 0;
      const n = Number.parseInt(text, 10);
      return Number.isSafeInteger(n) && n > 0 ? n : 0;
    }
    return money.parseMoneyNonNegative(text) ?? 0;
  }

  function fromMinor(minor: MinorAmount): string {
    if (!Number.isSafeInteger(minor) || minor <= 0) return '';
    if (!decimalMarket) return String(minor);
    return money.minorToInputText(minor).replace(/\.0+$/, '');
  }

  function append(text: string, key: string, limits: KeypadLimits = {}): string {
    if (!decimalMarket) {
      if (!DIGITS.test(key)) return text;
      let next = dropLeadingZeros(text + key);
      if (limits.maxDigits !== undefined) next = next.slice(0, limits.maxDigits);
      if (limits.maxMinor !== undefined && toMinor(next) > limits.maxMinor) next = String(limits.maxMinor);
      return next;
    }
    let next = text;
    if (key === '.') {
      if (!next.includes('.')) next += '.';
    } else {
      if (!DIGITS.test(key)) return text;
      for (const digit of key) {
        const point = next.indexOf('.');
        if (point === -1) next = dropLeadingZeros(next + digit);
        else if (next.length - point - 1 < decimals) next += digit;
      }
    }
    const limit = limits.maxMinor ?? (limits.maxDigits !== undefined ? 10 ** limits.maxDigits - 1 : undefined);
    return limit !== undefined && toMinor(next) > limit ? text : next;
  }

  function normalizeKey(key: string): string | null {
    if (/^\d$/.test(key)) return key;
    if (decimalMarket && (key === '.' || key === ',')) return '.';
    return null;
  }

  function parseTyped(text: string): MinorAmount {
    return money.parseMoneyNonNegative(text) ?? 0;
  }

  function ownText(value: MinorAmount): string {
    return value > 0 ? money.minorToInputText(value) : '';
  }

  return {
    decimalMarket,
    append,
    backspace: (text) => text.slice(0, -1),
    toMinor,
    fromMinor,
    normalizeKey,
    shownText: (kept, value) => (toMinor(kept) === value ? kept : fromMinor(value)),
    typedText: (kept, value) => (decimalMarket && parseTyped(kept) === value ? kept : ownText(value)),
    sanitizeTyped: (typed, maxIntegerDigits) => money.sanitizeMoneyInput(typed, maxIntegerDigits),
    parseTyped,
  };
}

/** The keypad of this build's market. */
export const pageKeypad: Keypad = createKeypad(activeMarket);
export const DECIMAL_MARKET = pageKeypad.decimalMarket;
export const appendKeypadInput = pageKeypad.append;
export const keypadBackspace = pageKeypad.backspace;
export const keypadTextToMinor = pageKeypad.toMinor;
export const minorToKeypadText = pageKeypad.fromMinor;
export const normalizeKeypadKey = pageKeypad.normalizeKey;
