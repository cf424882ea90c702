// The restaurant's plan: its price per cycle, what comes next and what it owes, and the
// buttons that change the subscription.
import { nextBillingEvent } from '@zelvio/wire/billing';
import { translate } from '../../../foundation/translator';
import type { RestaurantState } from '../../rules';
import { HqButton } from '../../kit/HqButton';
import { KeyValueRow } from '../../kit/HqPanels';
import { HqPill } from '../../kit/HqPill';
import { hqMoney } from '../../kit/money';
import { HqDate } from '../../kit/text';
import { hqStateTone } from '../../kit/tones';
import type { BillingData } from '../billingData';
import { cycleName, cycleWord, subscriptionCycleLine } from '../labels';
import type { SubscriptionAction } from '../plan/SubscriptionActionDialog';
import { TabCard } from './TabCard';
import type { StoreBilling } from './tabRules';

/**
 * Two separate readings of the restaurant come in: state only feeds the pill in the header, while
 * the rows and buttons follow billing.sub. The caller has to keep the two in step.
 */
export interface PlanCardProps {
  billing: StoreBilling;
  plans: BillingData['plans'];
  state: RestaurantState;
  language: string;
  canWrite: boolean;
  onChangePlan: () => void;
  onAction: (action: SubscriptionAction) => void;
}

export function PlanCard({ billing, plans, state, language, canWrite, onChangePlan, onAction }: PlanCardProps) {
  // sub is null for a restaurant that never had a plan; the price then falls back to 0 and the
  // key-value rows are left out, the balance among them.
  const { sub, balanceMinor, overdue } = billing;
  // A paused subscription still counts as live, so it can be changed, resumed or cancelled. With
  // no subscription or a cancelled one, the only button left is the one that assigns a plan.
  const live = sub !== null && sub.status !== 'cancelled';
  const next = sub ? nextBillingEvent(sub) : null;
  // The scheduled change holds a plan id, so its name is looked up in plans. An id missing from
  // that list gives an empty name, and the row then shows only the separator and the cycle.
  const scheduledPlan = sub?.scheduled ? (plans.find((p) => p.id === sub.scheduled!.planId)?.name ?? '') : '';
  // overdue matters only while something is owed: a balance of 2500 reads as 2,500 overdue or
  // owed, whereas zero or less reads as settled whatever the flag says. The row's colour below
  // tests the same balanceMinor > 0, so the two conditions must change together.
  const balanceText =
    balanceMinor > 0
      ? translate(overdue ? 'hq.billing.balanceOverdue' : 'hq.billing.balanceOwed', { amount: hqMoney(balanceMinor) })
      : translate('hq.billing.settled');
  return (
    <TabCard title={translate('hq.billing.currentPlan')} actions={<HqPill tone={hqStateTone(state)}>{translate(`hq.state.${state}`)}</HqPill>}>
      <p className="flex flex-wrap items-baseline gap-x-2 pb-2">
        <span className="text-3xl font-extrabold tabular-nums text-ink" data-plan-price>
          {hqMoney(sub?.priceMinor ?? 0)}
        </span>
        <span className="text-sm text-secondary">
          {sub ? translate('hq.billing.perCyclePlan', { cycle: cycleWord(sub.cycle), plan: sub.planName }) : translate('hq.state.no_plan')}
        </span>
      </p>
      {sub && (
        <>
          <KeyValueRow k={translate('hq.billing.rowCycle')} v={subscriptionCycleLine(sub, language)} />
          <KeyValueRow k={translate('hq.billing.rowNextInvoice')} v={next ? HqDate(next.at, language) : '—'} />
          <KeyValueRow
            k={translate('hq.billing.rowBalance')}
            v={balanceText}
            valueStyle={{ color: balanceMinor > 0 ? 'var(--color-danger)' : 'var(--color-brand-strong)' }}
          />
          {sub.scheduled && (
            <KeyValueRow
              k={translate('hq.billing.rowScheduled')}
              v={translate('hq.billing.scheduledLine', { plan: `${scheduledPlan} · ${cycleName(sub.scheduled.cycle)}`, date: HqDate(sub.periodEnd, language) })}
              valueStyle={{ color: 'var(--color-accent)' }}
            />
          )}
          {sub.cancelAt && <KeyValueRow k={translate('hq.billing.rowCancels')} v={HqDate(sub.cancelAt, language)} valueStyle={{ color: 'var(--color-danger)' }} />}
        </>
      )}
      {canWrite && (
        <div className="flex flex-wrap gap-2 border-t border-border py-3">
          <HqButton variant="primary" onClick={onChangePlan}>
            {translate(live ? 'hq.detail.changePlan' : 'hq.subs.assign')}
          </HqButton>
          {live && (
            <>
              <HqButton onClick={() => onAction(sub.status === 'paused' ? 'resume' : 'pause')}>
                {translate(sub.status === 'paused' ? 'hq.billing.resume' : 'hq.billing.pause')}
              </HqButton>
              <HqButton variant="danger" onClick={() => onAction('cancel')}>
                {translate('hq.billing.cancelShort')}
              </HqButton>
            </>
          )}
        </div>
      )}
    </TabCard>
  );
}
