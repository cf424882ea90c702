// The console's money: amounts shown without the currency label (the column or field label
// names the currency), typed amounts read strictly, and the keyboard hint of money inputs.
import { activeMarket, type MarketConfig } from '../../foundation/market';
import { createMoney, money, type MinorAmount, type Money } from '../../foundation/money';

/** Why a typed amount was refused; each reason has its text under `hq.money`. */
export type HqMoneyRefusal = 'empty' | 'invalid';

export type HqMoneyReading =
  | { readonly ok: true; readonly minor: MinorAmount }
  | { readonly ok: false; readonly refusal: HqMoneyRefusal };

export interface HqMoneyHelpers {
  hqMoney(minor: MinorAmount): string;
  parseHqMoney(text: string): HqMoneyReading;
  hqMoneyInput(minor: MinorAmount): string;
  sanitizeHqMoney(text: string): string;
  readonly inputMode: 'numeric' | 'decimal';
  /** What the money inputs keep of a text, as a key and its parameters for the translator. */
  readonly keptHint: { readonly key: string; readonly count?: number };
}

export function createHqMoney(market: MarketConfig, helpers: Money = createMoney(market)): HqMoneyHelpers {
  return {
    hqMoney: (minor) => helpers.formatMoney(minor, null, { withLabel: false }),
    parseHqMoney(text) {
      if (text.trim() === '') return { ok: false, refusal: 'empty' };
      // A refused amount is never read as 0: a slip of the keyboard must not save a free plan.
      const minor = helpers.parseMoneyNonNegative(text);
      return minor === null ? { ok: false, refusal: 'invalid' } : { ok: true, minor };
    },
    hqMoneyInput: (minor) => helpers.minorToInputText(minor),
    sanitizeHqMoney: (text) => helpers.sanitizeMoneyInput(text),
    inputMode: market.decimals === 0 ? 'numeric' : 'decimal',
    keptHint: market.decimals === 0 ? { key: 'hq.money.wholeOnly' } : { key: 'hq.money.decimalsOnly', count: market.decimals },
  };
}

const active = createHqMoney(activeMarket, money);

export const { hqMoney, parseHqMoney, hqMoneyInput, sanitizeHqMoney, keptHint: HQ_MONEY_KEPT_HINT } = active;
export const HQ_MONEY_INPUT_MODE = active.inputMode;

/** The dictionary key of a refusal's message. */
export function hqMoneyRefusalKey(refusal: HqMoneyRefusal): string {
  return refusal === 'empty' ? 'hq.money.empty' : 'hq.money.invalid';
}
