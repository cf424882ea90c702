// The five key figures above the console's tabs; each reads "—" until the billing data is there.
import { translate } from '../../foundation/translator';
import { HqStatCard } from '../kit/HqPanels';
import { hqMoney } from '../kit/money';
import type { ConsoleFigures } from './consoleFigures';

const DASH = '—';

/**
 * Each card tests whether the figures are there, not whether a number is truthy, so a real 0 is
 * shown as 0 and only missing figures give the dash, with no subtext and no tone. Once they are
 * there, an outstanding amount above 0 turns its card red and 0 turns it green. Recurring revenue
 * gets a tone only above 0, and so does churn, whose subtext also switches: 2 churned shows the
 * percentage, 0 shows the text for none.
 */
export function KeyFigures({ figures }: { figures: ConsoleFigures | null }) {
  const f = figures;
  return (
    <section aria-label={translate('hq.subs.title')} className="grid grid-cols-2 gap-3 md:grid-cols-3 xl:grid-cols-5">
      <HqStatCard label={translate('hq.billing.statActive')} value={f ? f.active : DASH} sub={f ? translate('hq.billing.statActiveSub', { paused: f.paused }) : undefined} />
      <HqStatCard
        label={translate('hq.billing.statOutstanding')}
        value={f ? hqMoney(f.outstandingMinor) : DASH}
        sub={f ? translate('hq.billing.statOutstandingSub', { count: f.overdue }) : undefined}
        tone={f ? (f.outstandingMinor > 0 ? 'red' : 'green') : undefined}
      />
      <HqStatCard label={translate('hq.billing.statDue7')} value={f ? f.dueSoon : DASH} sub={f ? translate('hq.billing.toInvoice', { amount: hqMoney(f.dueSoonMinor) }) : undefined} />
      <HqStatCard
        label={translate('hq.subs.mrr')}
        value={f ? hqMoney(f.mrrMinor) : DASH}
        sub={f ? translate('hq.billing.statMrrSub', { count: f.paying }) : undefined}
        tone={f && f.mrrMinor > 0 ? 'green' : undefined}
      />
      <HqStatCard
        label={translate('hq.billing.statChurn')}
        value={f ? f.churned : DASH}
        sub={f ? (f.churned > 0 ? translate('hq.billing.statChurnSub', { pct: f.churnPct }) : translate('hq.billing.statChurnNone')) : undefined}
        tone={f && f.churned > 0 ? 'amber' : undefined}
      />
    </section>
  );
}
