// The subscriptions tab: one row per restaurant's subscription with its plan, state, next
// event, charge and balance, and the changes an admin with the billing right may make.
import { CreditCard } from 'lucide-react';
import type { ReactNode } from 'react';
import { daysUntilEvent, nextBillingEvent } from '@zelvio/wire/billing';
import { translate } from '../../foundation/translator';
import { cx } from '../../ui/classes';
import type { BillingInvoice, BillingSubscription } from '../billing/billingData';
import { subscriptionCycleLine } from '../billing/labels';
import { HqButton } from '../kit/HqButton';
import { HqCard, HqEmptyState } from '../kit/HqPanels';
import { HqPill } from '../kit/HqPill';
import { HqTable, HqTableHead, HqTableRow } from '../kit/HqTable';
import { hqMoney } from '../kit/money';
import { HqDate } from '../kit/text';
import { hqStateTone } from '../kit/tones';
import { subscriptionRowAction, type ConsoleDialog } from './consoleRules';
import { DASH, NameButton, SHRINKS_NOT } from './cells';

/**
 * Seven tracks for the seven head labels and the seven cells of a row. Head and rows share this
 * one string to stay aligned, so a column added or removed has to change in all three places.
 */
const COLS = 'minmax(11rem,2fr) minmax(11rem,2fr) 7.5rem 8.5rem 6.5rem 6.5rem minmax(13rem,1.4fr)';

export interface SubscriptionsTabProps {
  /** Every subscription, or null before the data is there. */
  subs: readonly BillingSubscription[] | null;
  /**
   * The rows left after the search and the status filter, which the screen has already applied.
   * Empty together with a null `subs` while loading.
   */
  shown: readonly BillingSubscription[];
  /**
   * All invoices, not just those of the shown rows; each row's action is chosen with their help.
   */
  invoices: readonly BillingInvoice[];
  /**
   * The billing day that the days to an event are counted from. It is empty before the data is
   * there, when no row exists to use it.
   */
  today: string;
  language: string;
  canWrite: boolean;
  /** "Assign a plan" for the empty state, when there is a restaurant to assign and the right. */
  assignAction?: ReactNode;
  onOpenRestaurant: (storeId: string) => void;
  onDialog: (dialog: ConsoleDialog) => void;
}

/**
 * Shows the date of the next event and the days left. A subscription without one, such as a
 * cancelled one, gets a dash.
 */
function NextEvent({ sub, today, language }: { sub: BillingSubscription; today: string; language: string }) {
  const event = nextBillingEvent(sub);
  if (!event) return <span className="text-secondary">{DASH}</span>;
  // An event already past would give a negative count, so it stops at 0: for 15 May seen on 10 May
  // it is 5, for 8 May it is 0 and not −2.
  const days = Math.max(0, daysUntilEvent(event.at, today));
  return (
    <span className="flex flex-col">
      <span className={cx('font-semibold', sub.status === 'past_due' ? 'text-danger' : 'text-ink')}>{HqDate(event.at, language)}</span>
      <span className="text-xs text-secondary">{translate(event.kind === 'resumes' ? 'hq.billing.resumesIn' : 'hq.billing.inDays', { days })}</span>
    </span>
  );
}

export function SubscriptionsTab({ subs, shown, invoices, today, language, canWrite, assignAction, onOpenRestaurant, onDialog }: SubscriptionsTabProps) {
  // The empty state needs loaded data: while `subs` is null the table's head is shown without
  // rows, so "No subscriptions yet" does not flash up during loading. The title depends on whether
  // there are no subscriptions at all or just none that match.
  if (subs !== null && shown.length === 0) {
    return (
      <HqCard className={SHRINKS_NOT}>
        <HqEmptyState
          icon={<CreditCard size={28} aria-hidden />}
          title={translate(subs.length === 0 ? 'hq.subs.emptyTitle' : 'hq.billing.emptyMatch')}
          hint={translate('hq.billing.emptyHint')}
          action={assignAction}
        />
      </HqCard>
    );
  }
  return (
    <HqCard className={SHRINKS_NOT}>
      <HqTable label={translate('hq.billing.view_subscriptions')} minWidth="64rem">
        <HqTableHead cols={COLS}>
          {translate('hq.restaurants.colName')}
          {translate('hq.restaurants.colPlan')}
          {translate('hq.subs.colStatus')}
          {translate('hq.subs.colRenews')}
          {translate('hq.subs.colAmount')}
          {translate('hq.billing.colBalance')}
          {translate('hq.restaurants.colActions')}
        </HqTableHead>
        {shown.map((sub) => {
          // The second button follows the subscription's state: "Pause" for an active one, "Record
          // payment" for a past-due one, "Reactivate" for a cancelled one. Its `run` opens the
          // matching dialog through `onDialog`.
          const action = subscriptionRowAction(sub, invoices, onDialog);
          // A balance of zero or less shows as a dash, so an amount in the danger colour always
          // means money owed. Without the billing right the last cell is a dash too, because
          // leaving it out would break the row's seven columns.
          return (
            <HqTableRow key={sub.id} cols={COLS}>
              <NameButton name={sub.storeName} sub={translate('hq.billing.since', { date: HqDate(sub.startedAt, language) })} onClick={() => onOpenRestaurant(sub.storeId)} />
              <span className="flex min-w-0 flex-col">
                <span className="truncate font-semibold text-ink">{sub.planName || DASH}</span>
                <span className="text-xs text-secondary">{subscriptionCycleLine(sub, language)}</span>
              </span>
              <HqPill tone={hqStateTone(sub.status)}>{translate(`hq.state.${sub.status}`)}</HqPill>
              <NextEvent sub={sub} today={today} language={language} />
              <span className="tabular-nums">{hqMoney(sub.priceMinor)}</span>
              {sub.balanceMinor > 0 ? <span className="font-semibold tabular-nums text-danger">{hqMoney(sub.balanceMinor)}</span> : <span className="text-secondary">{DASH}</span>}
              {canWrite ? (
                <span className="flex flex-wrap gap-2">
                  <HqButton variant="muted" onClick={() => onDialog({ kind: 'plan', storeId: sub.storeId })}>
                    {translate('hq.subs.change')}
                  </HqButton>
                  <HqButton variant="muted" onClick={action.run}>
                    {action.label}
                  </HqButton>
                </span>
              ) : (
                <span className="text-secondary">{DASH}</span>
              )}
            </HqTableRow>
          );
        })}
      </HqTable>
    </HqCard>
  );
}
