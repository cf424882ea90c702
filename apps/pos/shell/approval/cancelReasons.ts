// Why an order is cancelled, in the order the cancel dialog lists them; the first is the
// default choice and the last needs a written detail.
import { translate } from '../../foundation/translator';

export const CANCEL_REASONS = ['customerChangedMind', 'wrongOrder', 'itemUnavailable', 'customerLeft', 'duplicate', 'tooLong', 'other'] as const;
export type CancelReason = (typeof CANCEL_REASONS)[number];

export const CANCEL_REASON_KEYS: Readonly<Record<CancelReason, string>> = Object.freeze({
  customerChangedMind: 'pos.cancelReasons.customerChangedMind',
  wrongOrder: 'pos.cancelReasons.wrongOrder',
  itemUnavailable: 'pos.cancelReasons.itemUnavailable',
  customerLeft: 'pos.cancelReasons.customerLeft',
  duplicate: 'pos.cancelReasons.duplicate',
  tooLong: 'pos.cancelReasons.tooLong',
  other: 'pos.cancelReasons.other',
});

/** The stored reason: the label in the language of the moment, with the detail for "other". */
export function cancelReasonText(reason: CancelReason, detail: string): string {
  const label = translate(CANCEL_REASON_KEYS[reason]);
  return reason === 'other' ? `${label}: ${detail.trim()}` : label;
}
