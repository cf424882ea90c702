// Each billing event told as one sentence, from the details the backend recorded with it.
import { translate } from '../../../foundation/translator';
import { hqMoney } from '../../kit/money';
import { HqDate } from '../../kit/text';
import { payMethodLabel } from '../labels';
import { adjustmentKindOf, isWalletKey, type PayMethod } from '../records';
import type { BillingTimelineEntry } from './billingTimeline';

/** A detail as text: empty when missing or null. */
function field(details: Record<string, unknown>, key: string): string {
  const value = details[key];
  // An object becomes JSON, since String() would give "[object Object]". Other values are turned
  // into text as they are, so 0 gives "0" and not an empty detail.
  return value === undefined || value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Narrows an unknown detail to a method that has a label; anything else leaves the method blank in
 * the payment sentence.
 */
const isPayMethod = (value: unknown): value is PayMethod => value === 'cash' || value === 'bank' || isWalletKey(value);

/**
 * Details are untyped records, so nothing in them is assumed: each one is read through field() or
 * a type check, and a missing one gives a shorter or gappy sentence instead of an error.
 */
export function billingEventText(entry: Pick<BillingTimelineEntry, 'event' | 'details'>, language: string): string {
  const d = entry.details;
  const invoice = field(d, 'invoice');
  // Only a finite number is formatted. The text '300' or a missing amount gives an empty string,
  // while 0 is still shown as an amount.
  const amount = typeof d.amount_minor === 'number' && Number.isFinite(d.amount_minor) ? hqMoney(d.amount_minor) : '';
  switch (entry.event) {
    case 'platform_invoice_issued':
      return translate('hq.billing.tl_issued', { invoice, amount });
    case 'platform_invoice_sent':
      return translate('hq.billing.tl_sent', { invoice });
    case 'platform_payment_recorded':
      return translate('hq.billing.tl_payment', { invoice, amount, method: isPayMethod(d.method) ? payMethodLabel(d.method) : '' });
    case 'platform_invoice_adjusted':
      // The detail goes through adjustmentKindOf before it becomes part of a translation key, so a
      // missing kind still finds a text: the credit note's.
      return translate('hq.billing.tl_adjusted', { kind: translate(`hq.billing.mv_${adjustmentKindOf(d.kind)}`), invoice, amount });
    case 'platform_invoice_voided':
      return translate('hq.billing.tl_voided', { invoice });
    case 'plan_changed': {
      const to = field(d, 'to');
      // Without the new plan the sentence names neither; without the old one a dash takes its
      // place, as in "— → Pro".
      return to === '' ? translate('hq.events.plan_changed') : translate('hq.billing.tl_planChanged', { from: field(d, 'from') || '—', to });
    }
    case 'plan_change_scheduled':
      return translate('hq.billing.tl_planScheduled', { to: field(d, 'to'), date: HqDate(field(d, 'at'), language) });
    case 'billing_paused': {
      const resumeOn = field(d, 'resume_on');
      // A pause recorded with no resume date, or with null, has its own sentence without a date.
      return resumeOn === '' ? translate('hq.billing.tl_pausedOpen') : translate('hq.billing.tl_paused', { date: HqDate(resumeOn, language) });
    }
    case 'billing_resumed':
      return translate('hq.billing.tl_resumed');
    case 'billing_cancelled':
      return translate('hq.billing.tl_cancelled');
    case 'billing_cancel_scheduled':
      return translate('hq.billing.tl_cancelScheduled', { date: HqDate(field(d, 'at'), language) });
    case 'store_created':
      return translate('hq.events.store_created');
    default:
      // An event with no sentence here still gets a row, showing its raw key.
      return entry.event;
  }
}
