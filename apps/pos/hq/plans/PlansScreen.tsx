// The catalogue of plans the platform sells: one card per plan with its prices, and for
// billing administrators the editor and the archiving that takes a plan off sale.
import { Table2 } from 'lucide-react';
import { useState } from 'react';
import { translate } from '../../foundation/translator';
import type { HqAdmin } from '../../shell/auth';
import { alertDanger, alertSuccess } from '../../ui/alerts';
import { cx } from '../../ui/classes';
import { listPlans, type Plan } from '../data';
import { HqButton, HqPlusIcon } from '../kit/HqButton';
import { HqCard, HqEmptyState } from '../kit/HqPanels';
import { HqPill } from '../kit/HqPill';
import { hqMoney } from '../kit/money';
import { errorMessageOf, hqRoleCan } from '../rules';
import { HqPageBody, PageHeader } from '../shell/PageHeader';
import { setPlanArchived } from '../tables';
import { useHqQuery } from '../useHqQuery';
import { PlanEditorDialog } from './PlanEditorDialog';
import { planHeadlinePrice, planPriceSummary } from './planRules';

/**
 * Wraps the plan so that two cases stay apart: a null target means the editor is closed, while a
 * target whose plan is null means it is open for a new plan.
 */
type EditorTarget = { plan: Plan | null };

export function PlansScreen({ admin }: { admin: HqAdmin }) {
  // Data may be absent until the first answer. The empty state below therefore asks for a length
  // of exactly 0, and the grid falls back to an empty list, so "no plans" is not shown while
  // loading.
  const plans = useHqQuery(listPlans, []);
  const [editing, setEditing] = useState<EditorTarget | null>(null);
  // Decides whether the new, edit and archive buttons are rendered at all; other roles get the
  // same cards without them.
  const canWrite = hqRoleCan(admin.role, 'billing.write');

  // Serves both directions: an archived plan is restored and any other is archived.
  async function archive(plan: Plan) {
    try {
      await setPlanArchived(plan.id, !plan.archived);
      // The plan is still the object from before the change, so archived being true here means it
      // has just been restored.
      alertSuccess(translate(plan.archived ? 'hq.plans.restored' : 'hq.plans.archived'));
      // The card is not changed locally; the reload brings the new flag and the restaurant count
      // from the backend. After a failure the list is left as it was.
      plans.reload();
    } catch (error) {
      alertDanger(errorMessageOf(error));
    }
  }

  // Used in the page header and again in the empty state, both times only for those who may write.
  const newButton = (
    <HqButton variant="primary" icon={<HqPlusIcon />} onClick={() => setEditing({ plan: null })}>
      {translate('hq.plans.new')}
    </HqButton>
  );

  return (
    <>
      <PageHeader title={translate('hq.plans.title')} subtitle={translate('hq.plans.subtitle')} primary={canWrite ? newButton : undefined} />
      <HqPageBody>
        {plans.error !== null && (
          <p role="alert" className="text-sm font-semibold text-danger">
            {plans.error}
          </p>
        )}
        {plans.data?.length === 0 && (
          <HqCard className="border-2 border-dashed">
            <HqEmptyState
              icon={<Table2 size={24} aria-hidden />}
              title={translate('hq.plans.emptyTitle')}
              hint={translate('hq.plans.emptyHint')}
              action={canWrite ? newButton : undefined}
            />
          </HqCard>
        )}
        <div className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-3">
          {(plans.data ?? []).map((plan) => (
            <PlanCard key={plan.id} plan={plan} canWrite={canWrite} onEdit={() => setEditing({ plan })} onArchive={() => void archive(plan)} />
          ))}
        </div>
      </HqPageBody>
      {editing && (
        <PlanEditorDialog
          plan={editing.plan}
          adminUserId={admin.userId}
          onClose={() => setEditing(null)}
          onSaved={() => {
            // Setting the target to null unmounts the editor, so its form is discarded and the
            // next opening starts from the plan it is given. The reload then shows the saved
            // values.
            setEditing(null);
            plans.reload();
          }}
        />
      )}
    </>
  );
}

interface PlanCardProps {
  plan: Plan;
  canWrite: boolean;
  onEdit: () => void;
  /**
   * Called by the one button that reads either archive or restore, depending on the plan's state.
   */
  onArchive: () => void;
}

/**
 * Shows one plan and keeps no state; edits and archiving go up through the callbacks. An archived
 * plan shows the archived pill in place of its restaurant count. The data-archived attribute is
 * left out when false, because React would otherwise write it as the text "false".
 */
function PlanCard({ plan, canWrite, onEdit, onArchive }: PlanCardProps) {
  // The headline carries its own cycle, since the amount need not be monthly: a plan sold by the
  // year alone shows its yearly price and "/ year".
  const headline = planHeadlinePrice(plan);
  // May be an empty string, in which case the line under the headline is left out.
  const summary = planPriceSummary(plan);
  return (
    // Dimmed by a muted, dashed card rather than by transparency, which would take its text below 4.5:1.
    <HqCard className={cx('flex flex-col gap-3 p-4', plan.archived && 'border-dashed bg-surface-muted')}>
      <article aria-label={plan.name} data-plan-key={plan.key} data-archived={plan.archived || undefined} className="flex flex-1 flex-col gap-3">
        <div className="flex items-start justify-between gap-3">
          <div className="min-w-0">
            <p className="text-xs font-semibold uppercase tracking-wide text-secondary" dir="ltr">
              {plan.key}
            </p>
            <h2 className="break-words text-lg font-extrabold text-ink" dir="auto">
              {plan.name}
            </h2>
          </div>
          {plan.archived ? (
            <HqPill tone="grey">{translate('hq.plans.archivedPill')}</HqPill>
          ) : (
            <HqPill tone="green">{translate('hq.plans.storesCount', { count: plan.storeCount })}</HqPill>
          )}
        </div>
        <p className="flex flex-wrap items-baseline gap-x-2">
          <span className="text-2xl font-extrabold tabular-nums text-ink" dir="ltr">
            {hqMoney(headline.amount)}
          </span>
          <span className="text-sm text-secondary">{translate('hq.billing.unitPerCycle', { cycle: translate(`hq.billing.cycleWord.${headline.cycle}`) })}</span>
        </p>
        {summary !== '' && <p className="text-sm text-secondary">{summary}</p>}
        {canWrite && (
          <div className="mt-auto flex flex-wrap gap-2">
            <HqButton variant="outline" onClick={onEdit}>
              {translate('hq.plans.edit')}
            </HqButton>
            <HqButton variant={plan.archived ? 'muted' : 'danger'} onClick={onArchive}>
              {translate(plan.archived ? 'hq.plans.restore' : 'hq.plans.archive')}
            </HqButton>
          </div>
        )}
      </article>
    </HqCard>
  );
}
