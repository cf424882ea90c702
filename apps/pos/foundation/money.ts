// Money in integer minor units of the market currency, rates in basis points.
// Every sum, difference and product is checked: anything that is not a safe integer
// is refused, so an impossible amount aborts the write it was part of.
import { activeMarket, type LabelPosition, type MarketConfig } from './market';

/** Money as a safe integer in minor units of the row's currency. */
export type MinorAmount = number;
/** Rates and percentages: 10 000 = 100 %. */
export type BasisPoints = number;

const MAX_SAFE = Number.MAX_SAFE_INTEGER;
const MAX_SAFE_BIG = BigInt(MAX_SAFE);

// ---------------------------------------------------------------------------
// Checked arithmetic

export function assertMinor(value: unknown, what = 'amount'): asserts value is MinorAmount {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`Money ${what} must be a safe integer minor value, got ${String(value)}`);
  }
}

export function addMinor(...amounts: MinorAmount[]): MinorAmount {
  let sum = 0;
  let exact = true;
  for (const amount of amounts) {
    assertMinor(amount);
    sum += amount;
    // A partial sum past 2^53 may already have lost a unit; redo the sum exactly.
    if (exact && !Number.isSafeInteger(sum)) exact = false;
  }
  if (exact) return sum;
  let big = 0n;
  for (const amount of amounts) big += BigInt(amount);
  if (big > MAX_SAFE_BIG || big < -MAX_SAFE_BIG) {
    throw new RangeError(`Money sum must be a safe integer minor value, got ${big}`);
  }
  return Number(big);
}

export function subtractMinor(a: MinorAmount, b: MinorAmount): MinorAmount {
  assertMinor(a);
  assertMinor(b);
  const difference = a - b;
  assertMinor(difference, 'difference');
  return difference;
}

export function lineTotalMinor(unitPriceMinor: MinorAmount, qty: number): MinorAmount {
  assertMinor(unitPriceMinor, 'unit price');
  if (!Number.isSafeInteger(qty)) throw new RangeError(`Quantity must be an integer, got ${String(qty)}`);
  const total = unitPriceMinor * qty + 0;
  assertMinor(total, 'line total');
  return total;
}

/** |x| (nudged by 2^-52 against binary fractions just under a half) rounded, halves up, sign put back. */
export function roundHalfAway(x: number): number {
  const rounded = Math.round(Math.abs(x) + Number.EPSILON);
  return x < 0 && rounded !== 0 ? -rounded : rounded;
}

export function applyBasisPoints(baseMinor: MinorAmount, bp: BasisPoints): MinorAmount {
  assertMinor(baseMinor, 'base');
  if (typeof bp !== 'number' || !Number.isFinite(bp) || bp < 0) {
    throw new RangeError(`Basis points must be a non-negative number, got ${String(bp)}`);
  }
  const product = baseMinor * bp;
  let result: number;
  if (Number.isSafeInteger(product) || !Number.isInteger(bp)) {
    result = roundHalfAway(product / 10000);
  } else {
    // The product has left the safe range and lost units: round it exactly.
    const exact = BigInt(baseMinor) * BigInt(bp);
    const magnitude = exact < 0n ? -exact : exact;
    const units = (magnitude + 5000n) / 10000n;
    result = Number(exact < 0n ? -units : units);
  }
  assertMinor(result, 'result');
  return result;
}

export const taxFromBp: typeof applyBasisPoints = applyBasisPoints;
export const discountFromBp: typeof applyBasisPoints = applyBasisPoints;
export const tipFromBp: typeof applyBasisPoints = applyBasisPoints;

/** `parts` amounts adding up to the total; the first parts carry the remainder, one unit each. */
export function splitEvenly(totalMinor: MinorAmount, parts: number): MinorAmount[] {
  assertMinor(totalMinor);
  if (!Number.isSafeInteger(parts) || parts < 1) {
    throw new RangeError(`parts must be a positive integer, got ${String(parts)}`);
  }
  // Exact integer division; a negative total spreads its (negative) remainder the same way.
  const remainder = totalMinor % parts;
  const base = (totalMinor - remainder) / parts + 0;
  const step = remainder < 0 ? -1 : 1;
  const count = Math.abs(remainder);
  const out = new Array<MinorAmount>(parts);
  for (let i = 0; i < parts; i++) out[i] = i < count ? base + step : base;
  return out;
}

// The local-cash rates have their own module; they stay importable from here.
export { appendRate, isValidLocalRate, latestRate, MAX_LOCAL_RATE, MAX_RATE_HISTORY, parseRateHistory, rateAt, type LocalRate } from './localRates';

// ---------------------------------------------------------------------------
// Market-dependent formatting and parsing

export interface FormatMoneyOptions {
  readonly withLabel?: boolean;
  readonly labelPosition?: LabelPosition;
}

export interface Money {
  formatMoney(amountMinor: MinorAmount, currency?: string | null, options?: FormatMoneyOptions): string;
  minorToInputText(amountMinor: MinorAmount): string;
  formatLocalCash(amount: number, label?: string): string;
  parseMoneyMinor(text: string, allowNegative?: boolean): MinorAmount | null;
  parseMoneyNonNegative(text: string, currency?: string | null): MinorAmount | null;
  parseMoneySigned(text: string, currency?: string | null): MinorAmount | null;
  parseMoneyForNumber(text: string, currency?: string | null): number;
  parseMoneyLenient(text: string, currency?: string | null): MinorAmount;
  sanitizeMoneyInput(text: string, maxIntegerDigits?: number): string;
  toLocalCash(amountMinor: MinorAmount, rate: number, roundTo?: number, minorFactor?: number): number;
}

/**
 * Groups the digits of a non-negative integer in `locale`. The number format is made on the
 * first amount drawn, not when the module loads: making it costs tens of milliseconds that
 * the first screen, which shows no amount, would otherwise wait for.
 */
function makeGrouper(locale: string): (n: number) => string {
  let group: ((n: number) => string) | null = null;
  return (n) => (group ??= groupWith(new Intl.NumberFormat(locale, { maximumFractionDigits: 0, useGrouping: true })))(n);
}

function groupWith(intl: Intl.NumberFormat): (n: number) => string {
  // Locales writing Latin digits in groups of three get a hand-rolled path: it is several
  // times faster than Intl and this runs on every drawn amount.
  const probe = /^1(\D)234\1(?:567)$/.exec(intl.format(1234567));
  if (probe === null || intl.format(890) !== '890') return (n) => intl.format(n);
  const separator = probe[1] ?? ',';
  return (n) => {
    const digits = String(n);
    const len = digits.length;
    if (len <= 3) return digits;
    let head = len % 3 || 3;
    let out = digits.slice(0, head);
    for (; head < len; head += 3) out += separator + digits.slice(head, head + 3);
    return out;
  };
}

// Strict: digits, optionally a point and more digits, or a point and at least one digit.
const STRICT_NUMBER = /^(?:(\d+)\.?(\d*)|\.(\d+))$/;
// Lenient (markets with decimals): whatever number stands at the start of the text.
const LENIENT_NUMBER = /^\s*([+-]?)(\d*)(?:\.(\d*))?/;
const NOT_DIGIT = /[^0-9]/g;
const NOT_DIGIT_OR_POINT = /[^0-9.]/g;
const POINTS = /\./g;

export function createMoney(market: MarketConfig): Money {
  const { decimals, minorFactor, currencyLabel, labelPosition: marketPosition } = market;
  const group = makeGrouper(market.numberLocale);
  const localLabel = market.localCash?.label ?? '';
  const localRoundTo = market.localCash?.roundTo ?? 1;

  function digitsOf(magnitude: number): string {
    if (decimals === 0) return group(magnitude);
    const fraction = magnitude % minorFactor;
    const whole = (magnitude - fraction) / minorFactor;
    return `${group(whole)}.${String(fraction).padStart(decimals, '0')}`;
  }

  function formatMoney(amountMinor: MinorAmount, _currency?: string | null, options?: FormatMoneyOptions): string {
    assertMinor(amountMinor);
    const sign = amountMinor < 0 ? '-' : '';
    const digits = digitsOf(Math.abs(amountMinor));
    if (options?.withLabel === false) return sign + digits;
    const position = options?.labelPosition ?? marketPosition;
    if (position === 'prefix') {
      return marketPosition === 'prefix'
        ? `${sign}${currencyLabel}${digits}`
        : `${currencyLabel} ${sign}${digits}`;
    }
    return `${sign}${digits} ${currencyLabel}`;
  }

  function minorToInputText(amountMinor: MinorAmount): string {
    assertMinor(amountMinor);
    if (decimals === 0) return String(amountMinor + 0);
    const magnitude = Math.abs(amountMinor);
    const fraction = magnitude % minorFactor;
    const whole = (magnitude - fraction) / minorFactor;
    return `${amountMinor < 0 ? '-' : ''}${whole}.${String(fraction).padStart(decimals, '0')}`;
  }

  function formatLocalCash(amount: number, label: string = localLabel): string {
    const magnitude = Math.abs(Math.round(amount));
    const text = (amount < 0 && magnitude !== 0 ? '-' : '') + group(magnitude);
    return label === '' ? text : `${text} ${label}`;
  }

  function fractionValue(digits: string): number {
    // Digits beyond the market's decimals are the caller's business; here they are cut.
    return decimals === 0 || digits === '' ? 0 : Number(digits.slice(0, decimals).padEnd(decimals, '0'));
  }

  function parseMoneyMinor(text: string, allowNegative = false): MinorAmount | null {
    let rest = text.trim();
    if (rest === '') return null;
    let sign = 1;
    const first = rest.charCodeAt(0);
    if (first === 45 /* - */) {
      if (!allowNegative) return null;
      sign = -1;
      rest = rest.slice(1);
    } else if (first === 43 /* + */) {
      rest = rest.slice(1);
    }
    const m = STRICT_NUMBER.exec(rest);
    if (m === null) return null;
    const wholeDigits = m[1] ?? '';
    const fractionDigits = m[2] ?? m[3] ?? '';
    if (fractionDigits.length > decimals) return null;
    const magnitude = (wholeDigits === '' ? 0 : Number(wholeDigits)) * minorFactor + fractionValue(fractionDigits);
    if (!Number.isSafeInteger(magnitude)) return null;
    return magnitude === 0 ? 0 : sign * magnitude;
  }

  function parseMoneyNonNegative(text: string, _currency?: string | null): MinorAmount | null {
    return parseMoneyMinor(text, false);
  }

  function parseMoneySigned(text: string, _currency?: string | null): MinorAmount | null {
    return text.trim() === '' ? 0 : parseMoneyMinor(text, true);
  }

  function parseMoneyForNumber(text: string, _currency?: string | null): number {
    if (decimals === 0) {
      const value = Number.parseInt(text, 10);
      // Past the safe range the digits no longer name one amount.
      return Number.isSafeInteger(value) ? value + 0 : Number.NaN;
    }
    return parseMoneyMinor(text, true) ?? Number.NaN;
  }

  function parseMoneyLenient(text: string, _currency?: string | null): MinorAmount {
    if (decimals === 0) {
      const value = Math.round(Number.parseFloat(text));
      return Number.isSafeInteger(value) ? value + 0 : 0;
    }
    const m = LENIENT_NUMBER.exec(text);
    const wholeDigits = m?.[2] ?? '';
    const fractionDigits = m?.[3] ?? '';
    if (wholeDigits === '' && fractionDigits === '') return 0;
    const roundUp = fractionDigits.length > decimals && fractionDigits.charCodeAt(decimals) >= 53; /* '5' */
    const magnitude =
      (wholeDigits === '' ? 0 : Number(wholeDigits)) * minorFactor + fractionValue(fractionDigits) + (roundUp ? 1 : 0);
    if (!Number.isSafeInteger(magnitude)) return 0;
    return m?.[1] === '-' && magnitude !== 0 ? -magnitude : magnitude;
  }

  function sanitizeMoneyInput(text: string, maxIntegerDigits?: number): string {
    const limited = typeof maxIntegerDigits === 'number' && maxIntegerDigits >= 0;
    if (decimals === 0) {
      const digits = text.replace(NOT_DIGIT, '');
      return limited ? digits.slice(0, maxIntegerDigits) : digits;
    }
    const kept = text.replace(NOT_DIGIT_OR_POINT, '');
    const point = kept.indexOf('.');
    const whole = point === -1 ? kept : kept.slice(0, point);
    const cutWhole = limited ? whole.slice(0, maxIntegerDigits) : whole;
    if (point === -1) return cutWhole;
    return `${cutWhole}.${kept.slice(point + 1).replace(POINTS, '').slice(0, decimals)}`;
  }

  function toLocalCash(
    amountMinor: MinorAmount,
    rate: number,
    roundTo: number = localRoundTo,
    factor: number = minorFactor,
  ): number {
    assertMinor(amountMinor);
    const product = amountMinor * rate;
    const step = factor * roundTo;
    let result: number;
    if (Number.isSafeInteger(product) && Number.isSafeInteger(step) && step > 0) {
      // Integer rounding: adding half a step in floating point can round the wrong way.
      const magnitude = Math.abs(product);
      const remainder = magnitude % step;
      const units = (magnitude - remainder) / step + (remainder * 2 >= step ? 1 : 0);
      result = (product < 0 ? -units : units) * roundTo;
    } else if (Number.isInteger(rate) && Number.isSafeInteger(step) && step > 0) {
      // The product left the safe range: round it exactly.
      const big = BigInt(amountMinor) * BigInt(rate);
      const magnitude = big < 0n ? -big : big;
      const bigStep = BigInt(step);
      const units = (magnitude * 2n + bigStep) / (bigStep * 2n);
      result = Number((big < 0n ? -units : units) * BigInt(roundTo));
    } else {
      const magnitude = Math.abs(product);
      result = Math.sign(product) * Math.floor((magnitude + step / 2) / step) * roundTo;
    }
    result += 0;
    if (!Number.isSafeInteger(result)) {
      throw new RangeError(`Local cash amount must be a safe integer, got ${String(result)}`);
    }
    return result;
  }

  return {
    formatMoney,
    minorToInputText,
    formatLocalCash,
    parseMoneyMinor,
    parseMoneyNonNegative,
    parseMoneySigned,
    parseMoneyForNumber,
    parseMoneyLenient,
    sanitizeMoneyInput,
    toLocalCash,
  };
}

/** The helpers of the market this build serves. */
export const money: Money = createMoney(activeMarket);

export const {
  formatMoney,
  minorToInputText,
  formatLocalCash,
  parseMoneyMinor,
  parseMoneyNonNegative,
  parseMoneySigned,
  parseMoneyForNumber,
  parseMoneyLenient,
  sanitizeMoneyInput,
  toLocalCash,
} = money;
