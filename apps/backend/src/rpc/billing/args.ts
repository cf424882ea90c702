// Readers of the named arguments of the billing procedures: each gives the value or refuses the
// call with the code the console shows for it.
import { procedureError } from '../routes.ts';

type Args = Record<string, unknown>;

const ID_MAX = 128;
const TEXT_MAX = 500;
/** Any amount the platform bills is far below this; a bigger one is a typing error. */
const AMOUNT_MAX = 1_000_000_000_000;
const COUNT_MAX = 10_000;

export function idArg(args: Args, name: string, missing: string): string {
  const value = args[name];
  if (typeof value !== 'string' || value === '' || value.length > ID_MAX) throw procedureError(missing, 404);
  return value;
}

/** A free text: trimmed, null when absent or blank. */
export function noteArg(args: Args, name: string): string | null {
  const value = args[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > TEXT_MAX) throw procedureError('invalid_request');
  const text = value.trim();
  return text === '' ? null : text;
}

export function choiceArg<T extends string>(args: Args, name: string, choices: readonly T[], error = 'invalid_request'): T {
  const value = args[name];
  if (typeof value !== 'string' || !(choices as readonly string[]).includes(value)) throw procedureError(error);
  return value as T;
}

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/** An amount of money: a whole number of minor units above 0. */
export function amountArg(args: Args, name: string): number {
  const value = args[name];
  if (!isWhole(value) || value <= 0 || value > AMOUNT_MAX) throw procedureError('bad_amount');
  return value;
}

/** A price that may be 0, or null when absent. */
export function priceArg(args: Args, name: string): number | null {
  const value = args[name];
  if (value === undefined || value === null) return null;
  if (!isWhole(value) || value < 0 || value > AMOUNT_MAX) throw procedureError('bad_amount');
  return value;
}

/** A count of branches or terminals; below one counts as one. */
export function countArg(args: Args, name: string): number {
  const value = args[name] ?? 1;
  if (!isWhole(value) || value > COUNT_MAX) throw procedureError('invalid_request');
  return Math.max(1, value);
}

export function wholeArg(args: Args, name: string, error: string): number {
  const value = args[name] ?? 0;
  if (!isWhole(value)) throw procedureError(error);
  return value;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A calendar date `YYYY-MM-DD` that exists, or null when absent. */
export function dayArg(args: Args, name: string, error: string): string | null {
  const value = args[name];
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' || !DAY.test(value)) throw procedureError(error);
  const d = new Date(`${value}T00:00:00.000Z`);
  if (!Number.isFinite(d.getTime()) || d.toISOString().slice(0, 10) !== value) throw procedureError(error);
  return value;
}
