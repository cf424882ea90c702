// The four key figures above a restaurant's tabs.
import { formatMoney } from '../../../foundation/money';
import { translate } from '../../../foundation/translator';
import { dateLocaleFor } from '../../../shell/dates';
import type { RestaurantDetailData } from '../../data';
import { HqStatCard } from '../../kit/HqPanels';
import { HqDate } from '../../kit/text';
import type { HqTone } from '../../kit/tones';

/**
 * Red is the fallback: a state other than active or no_plan, past_due for example, is shown as a
 * problem, and so would be a newly added one until it gets a case here.
 */
function stateTone(state: string): HqTone {
  if (state === 'active') return 'green';
  return state === 'no_plan' ? 'amber' : 'red';
}

/**
 * Without a subscription start the state counts from the day the restaurant was created. Staff are
 * the users less the admins, held at zero: 1 user and 1 admin give 0 staff.
 */
export function DetailFigures({ data, language }: { data: RestaurantDetailData; language: string }) {
  const { row } = data;
  // An empty plan name is the sign that there is no subscription. It switches the value, the line
  // below it and the amber tone together.
  const hasPlan = row.planName !== '';
  const users = data.users.length;
  return (
    <div className="grid grid-cols-2 gap-3 sm:gap-4 xl:grid-cols-4">
      <HqStatCard
        label={translate('hq.detail.plan')}
        value={hasPlan ? row.planName : translate('hq.state.no_plan')}
        sub={hasPlan ? translate('hq.detail.renewsOn', { date: HqDate(row.currentPeriodEnd, language) }) : translate('hq.detail.assignToBill')}
        tone={hasPlan ? undefined : 'amber'}
      />
      <HqStatCard
        label={translate('hq.detail.state')}
        value={translate(`hq.state.${row.state}`)}
        sub={translate('hq.detail.sinceDate', { date: HqDate(data.subStartedAt || row.createdAt, language) })}
        tone={stateTone(row.state)}
      />
      <HqStatCard
        label={translate('hq.detail.users')}
        value={users}
        sub={translate('hq.detail.usersSub', { admins: data.adminCount, staff: Math.max(0, users - data.adminCount) })}
      />
      <HqStatCard
        label={translate('hq.detail.ordersMonth')}
        value={new Intl.NumberFormat(dateLocaleFor(language)).format(data.ordersThisMonth)}
        sub={translate('hq.detail.salesMonth', { amount: formatMoney(data.salesThisMonthMinor) })}
      />
    </div>
  );
}
