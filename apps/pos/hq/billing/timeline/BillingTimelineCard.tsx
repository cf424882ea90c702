// The timeline at the foot of a restaurant's billing tab: one row per billing event, newest
// first, with its dot, its sentence, when it happened and who caused it.
//
// Props: entries (from `loadBillingTimeline`; empty while loading or after a failed read),
// adminNames (the billing data's map of administrator ids to names), language, now.
import { formatNoticeTime } from '../../../backoffice';
import { translate } from '../../../foundation/translator';
import { cx } from '../../../ui/classes';
import { HqCard } from '../../kit/HqPanels';
import type { BillingTimelineEntry } from './billingTimeline';
import { billingEventText } from './billingEventText';

/** The dot colour of each event; any other event takes the disabled colour. */
export const BILLING_EVENT_DOTS: Readonly<Record<string, string>> = {
  platform_invoice_sent: 'bg-warning',
  platform_invoice_issued: 'bg-info',
  platform_payment_recorded: 'bg-brand',
  platform_invoice_adjusted: 'bg-brand',
  billing_resumed: 'bg-brand',
  plan_changed: 'bg-accent',
  plan_change_scheduled: 'bg-accent',
  billing_paused: 'bg-accent',
  platform_invoice_voided: 'bg-danger',
  billing_cancelled: 'bg-danger',
  billing_cancel_scheduled: 'bg-danger',
};

const dotOf = (event: string): string => BILLING_EVENT_DOTS[event] ?? 'bg-disabled';

/** Who caused an event: a named administrator, HQ when the name is unknown, else the system. */
export function timelineActor(entry: Pick<BillingTimelineEntry, 'byUserId'>, adminNames: ReadonlyMap<string, string>): string {
  if (entry.byUserId === null) return translate('hq.detail.systemActor');
  return translate('hq.billing.byHq', { name: adminNames.get(entry.byUserId) || translate('hq.detail.hqActor') });
}

export interface BillingTimelineCardProps {
  entries: readonly BillingTimelineEntry[];
  adminNames: ReadonlyMap<string, string>;
  language: string;
  /** The moment the tab was drawn: "today" and "yesterday" count from it. */
  now: Date;
}

export function BillingTimelineCard({ entries, adminNames, language, now }: BillingTimelineCardProps) {
  return (
    <HqCard>
      <section aria-label={translate('hq.billing.timeline')} className="px-4 py-3">
        <h3 className="text-sm font-extrabold text-ink">{translate('hq.billing.timeline')}</h3>
        {entries.length === 0 ? (
          <p className="py-3 text-sm text-secondary">{translate('hq.billing.timelineEmpty')}</p>
        ) : (
          <ol className="mt-2">
            {entries.map((entry) => (
              <li key={entry.id} className="flex items-start gap-3 border-t border-border py-2.5" data-event={entry.event}>
                <span aria-hidden className={cx('mt-1.5 size-2.5 shrink-0 rounded-full', dotOf(entry.event))} />
                <div className="min-w-0 flex-1">
                  <p className="break-words text-sm font-bold text-ink">{billingEventText(entry, language)}</p>
                  <p className="text-xs text-secondary">
                    {formatNoticeTime(entry.createdAt, now, language)} · {timelineActor(entry, adminNames)}
                  </p>
                </div>
              </li>
            ))}
          </ol>
        )}
      </section>
    </HqCard>
  );
}
