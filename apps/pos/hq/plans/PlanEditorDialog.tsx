/*
 * Holds a plan as an editable form, checks it on each render and saves it as a draft. The form
 * keeps prices and counts as typed text; the rules in planEditor turn that text into a problem
 * message or into the draft that savePlan receives. While there is a problem or a save is running,
 * the save button is disabled. After a successful save the parent is told through onSaved and has
 * to close the dialog itself.
 */
import { useState } from 'react';
import { translate } from '../../foundation/translator';
import { alertDanger, alertSuccess } from '../../ui/alerts';
import { cx } from '../../ui/classes';
import type { BillingCycle } from '@zelvio/wire/billing';
import { savePlan, type Plan } from '../data';
import { HqButton } from '../kit/HqButton';
import { HqCheckRow } from '../kit/HqChoices';
import { HQ_INPUT_CLASS, HQ_LABEL_CLASS, HqField } from '../kit/HqField';
import { HqModal } from '../kit/HqModal';
import { HqMoneyField } from '../kit/HqMoneyField';
import { digitsOnly } from '../kit/text';
import { errorMessageOf } from '../rules';
import { BILLING_CYCLES } from '@zelvio/wire/billing';
import { cycleHintText, initialPlanForm, planDraftOf, planFormError, tickCycle, type PlanForm } from './planEditor';

export interface PlanEditorDialogProps {
  /** The plan to edit, or none for a new one. */
  plan: Plan | null;
  adminUserId: string;
  onClose: () => void;
  /**
   * Called after a successful save, without onClose; the parent closes the dialog and refreshes
   * its list here.
   */
  onSaved: () => void;
}

function SectionTitle({ children }: { children: string }) {
  return <h3 className={cx(HQ_LABEL_CLASS, 'mb-2')}>{children}</h3>;
}

/** Creates a plan or changes one; its key is fixed once the plan exists. */
export function PlanEditorDialog({ plan, onClose, onSaved }: PlanEditorDialogProps) {
  // The initialiser runs on the first render alone, so a different plan passed later would not
  // refill the form. PlansScreen unmounts the dialog between openings, which gives each one a
  // fresh form.
  const [form, setForm] = useState<PlanForm>(() => initialPlanForm(plan));
  const [saving, setSaving] = useState(false);
  // Derived from the form rather than stored, so the message and the button cannot lag behind what
  // was typed. Null means the form can be saved.
  const problem = planFormError(form);
  // Merges into the latest form, so two patches in a row do not undo each other. The merge is
  // shallow: a nested object in the patch replaces the old one whole.
  const set = (patch: Partial<PlanForm>) => setForm((f) => ({ ...f, ...patch }));
  // Prices sit one level deeper, so they need a spread of their own. Patching prices with just the
  // changed cycle would lose the texts of the others.
  const setPrice = (cycle: BillingCycle, text: string) => setForm((f) => ({ ...f, prices: { ...f.prices, [cycle]: text } }));

  async function save() {
    // Repeats the button's own condition, so save stays guarded if it is ever called from
    // somewhere else.
    if (problem !== null || saving) return;
    setSaving(true);
    try {
      // A null id stands for a new plan; otherwise the existing one is changed. The draft is built
      // here, after the check above has found no problem in the form.
      await savePlan(plan?.id ?? null, planDraftOf(form));
      alertSuccess(translate('common.saved'));
      onSaved();
    } catch (error) {
      // onSaved is skipped on failure, so the dialog stays open with the typed values and the
      // administrator can correct them and try again.
      alertDanger(errorMessageOf(error));
    } finally {
      // Runs after success and failure alike; without it a refused save would leave the button
      // disabled for good.
      setSaving(false);
    }
  }

  return (
    <HqModal
      width="lg"
      title={plan ? translate('hq.plans.editTitle', { name: plan.name }) : translate('hq.plans.new')}
      subtitle={translate('hq.plans.dialogHint')}
      onClose={onClose}
      footer={
        <>
          <HqButton onClick={onClose}>{translate('common.cancel')}</HqButton>
          <HqButton variant="primary" disabled={problem !== null || saving} onClick={() => void save()}>
            {translate('hq.plans.save')}
          </HqButton>
        </>
      }
    >
      <div className="flex flex-col gap-5">
        <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
          <HqField label={translate('hq.plans.key')}>
            <input
              className={cx(HQ_INPUT_CLASS, 'disabled:bg-surface-muted disabled:text-secondary')}
              value={form.key}
              placeholder="basic"
              dir="ltr"
              autoComplete="off"
              disabled={plan !== null}
              onChange={(e) => set({ key: e.target.value })}
            />
          </HqField>
          <HqField label={translate('hq.plans.name')}>
            <input className={HQ_INPUT_CLASS} value={form.name} placeholder="Basic" dir="auto" autoComplete="off" onChange={(e) => set({ name: e.target.value })} />
          </HqField>
        </div>
        <section>
          <SectionTitle>{translate('hq.billing.pricing')}</SectionTitle>
          <div className="grid grid-cols-1 gap-3 md:grid-cols-3">
            {BILLING_CYCLES.map((cycle) => {
              // The same translated name titles the checkbox and goes into the price label, so
              // "Quarterly" reads alike in both. The price field and its hint appear only while
              // the cycle is ticked.
              const name = translate(`hq.billing.cycleName.${cycle}`);
              return (
                <div key={cycle} className="flex flex-col gap-2 rounded-xl border border-border p-3" data-cycle={cycle}>
                  <HqCheckRow on={form.ticked[cycle]} title={name} onClick={() => setForm((f) => tickCycle(f, cycle, !f.ticked[cycle]))} />
                  {form.ticked[cycle] && (
                    <>
                      <HqMoneyField label={translate('hq.billing.cyclePriceLabel', { cycle: name })} value={form.prices[cycle]} onChange={(text) => setPrice(cycle, text)} />
                      <p className="text-xs text-secondary">{cycleHintText(form, cycle)}</p>
                    </>
                  )}
                </div>
              );
            })}
          </div>
        </section>
        <section>
          <SectionTitle>{translate('hq.billing.addons')}</SectionTitle>
          <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
            <HqMoneyField labelAbove label={translate('hq.billing.extraBranch')} value={form.extraBranch} onChange={(text) => set({ extraBranch: text })} />
            <HqMoneyField labelAbove label={translate('hq.billing.extraTerminal')} value={form.extraTerminal} onChange={(text) => set({ extraTerminal: text })} />
            <HqField label={translate('hq.billing.includedBranches')}>
              <input
                className={HQ_INPUT_CLASS}
                inputMode="numeric"
                dir="ltr"
                value={form.includedBranches}
                onChange={(e) => set({ includedBranches: digitsOnly(e.target.value) })}
              />
            </HqField>
          </div>
        </section>
        {problem !== null && (
          <p role="alert" className="text-sm font-semibold text-danger">
            {problem}
          </p>
        )}
      </div>
    </HqModal>
  );
}
