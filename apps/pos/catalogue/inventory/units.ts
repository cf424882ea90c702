// Stock units as the page's language writes them. Rows keep the unit's code ("kg", "pcs");
// only what is shown is translated.
import { translate } from '../../foundation/translator';
import { formatMilli, isStockUnit } from './stockRules';

/** "kg" as the language writes it; a code the app does not know is shown as stored. */
export function unitLabel(unit: string): string {
  return isStockUnit(unit) ? translate(`inventory.units.${unit}`) : unit;
}

/** 1 500 thousandths of "kg" → "1.5 kg". */
export function formatQtyWithUnit(milli: number, unit: string): string {
  return `${formatMilli(milli)} ${unitLabel(unit)}`;
}

/** A positive quantity with its plus sign, a negative one with its own minus. */
export function formatSignedQty(milli: number, unit: string): string {
  return `${milli > 0 ? '+' : ''}${formatQtyWithUnit(milli, unit)}`;
}
