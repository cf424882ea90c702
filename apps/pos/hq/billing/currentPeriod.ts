// The running period of a restaurant as a plan change previews it, read from its billing data
// by the same rule as the backend charges it: the unused days of the period are credited only
// when the period was invoiced, so a period started without an invoice credits nothing. The
// invoice is the one the subscription names (a pause moves the period's dates away from it),
// else one issued for a period starting when this one does.
import type { CurrentPeriod } from '@zelvio/wire/billing';
import type { BillingData } from './billingData';

/** The store's current period for `previewPlanChange`, or null when it has no live subscription. */
export function currentPeriodOfStore(data: Pick<BillingData, 'subs' | 'invoices'>, storeId: string): CurrentPeriod | null {
  const sub = data.subs.find((s) => s.storeId === storeId);
  if (!sub || sub.status === 'cancelled') return null;
  const invoiced =
    sub.periodStart !== null &&
    data.invoices.some(
      (i) =>
        i.subscriptionId === sub.id &&
        i.kind === 'subscription' &&
        i.dbStatus !== 'void' &&
        (i.id === sub.periodInvoiceId || i.periodStart === sub.periodStart),
    );
  return {
    status: sub.status,
    cycle: sub.cycle,
    periodStart: sub.periodStart,
    periodEnd: sub.periodEnd,
    periodPriceMinor: invoiced ? (sub.periodPriceMinor ?? 0) : 0,
  };
}
