// The terms of the change-plan form: plan, cycle, counts, negotiated price and discount. The
// form holds the state; these draw it and hand each change back.
import { BILLING_CYCLES, cycleSavingPct, cyclePriceMinor, type BillingCycle, type DiscountKind } from '@zelvio/wire/billing';
import { Check } from 'lucide-react';
import type { ReactNode } from 'react';
import { translate } from '../../../foundation/translator';
import { FOCUS_RING, cx } from '../../../ui/classes';
import type { Plan } from '../../data';
import { HqChipToggle, HqOptionCard } from '../../kit/HqChoices';
import { HQ_INPUT_CLASS, HQ_LABEL_CLASS, HqField } from '../../kit/HqField';
import { HqMoneyField } from '../../kit/HqMoneyField';
import { HQ_MONEY_INPUT_MODE, hqMoney, sanitizeHqMoney } from '../../kit/money';
import { HqStepper } from '../../kit/HqStepper';
import { digitsOnly } from '../../kit/text';
import { currencyWord, cycleName, cycleWord } from '../labels';
import type { ChangePlanFormState } from './changePlanRules';

/**
 * Gives a group of fields the same label style as the headings in CountFields, which draws its own
 * because it holds two labelled steppers side by side.
 */
export function FormSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-2">
      <h3 className={HQ_LABEL_CLASS}>{title}</h3>
      {children}
    </section>
  );
}

/**
 * The contract shared by the field groups. They keep no state of their own: values are read from
 * form, and set takes a patch holding just the changed keys, which the parent merges. A null plan
 * means none is chosen, so prices and included counts cannot be shown.
 */
interface TermsProps {
  form: ChangePlanFormState;
  plan: Plan | null;
  set: (patch: Partial<ChangePlanFormState>) => void;
}

/**
 * onPlan receives the whole plan, not its id, because the parent also has to fit the chosen cycle
 * to what that plan offers. An empty list draws a message in place of the grid.
 */
export function PlanCards({ plans, form, onPlan }: { plans: readonly Plan[]; form: ChangePlanFormState; onPlan: (plan: Plan) => void }) {
  if (plans.length === 0) return <p className="text-sm text-secondary">{translate('hq.plans.emptyTitle')}</p>;
  return (
    <div className="grid grid-cols-1 gap-2 sm:grid-cols-3">
      {plans.map((p) => {
        // The first cycle in BILLING_CYCLES order that has a price, regardless of the cycle chosen
        // in the form. The non-null assertion on the price below rests on this test. A plan with
        // no priced cycle shows a dash.
        const first = BILLING_CYCLES.find((c) => cyclePriceMinor(p, c) !== null);
        return (
          <HqOptionCard key={p.id} on={form.planId === p.id} onClick={() => onPlan(p)}>
            <span className="flex min-w-0 flex-col">
              <span className="truncate text-sm font-bold text-ink">{p.name}</span>
              <span className="text-xs text-secondary" dir="auto">
                {first
                  ? translate('hq.billing.perCycleShort', { amount: hqMoney(cyclePriceMinor(p, first)!), cycle: translate(`hq.billing.cycleShort.${first}`) })
                  : '—'}
              </span>
            </span>
          </HqOptionCard>
        );
      })}
    </div>
  );
}

/**
 * Draws a card for each known cycle, including those the plan does not offer, so the layout stays
 * the same when the plan changes. A card without a price is dimmed and its click is ignored.
 */
export function CycleCards({ form, plan, set }: TermsProps) {
  return (
    <div className="grid grid-cols-1 gap-2 sm:grid-cols-3">
      {BILLING_CYCLES.map((cycle: BillingCycle) => {
        // Null covers both no plan and a cycle the plan does not offer. The tests compare with
        // null, so a price of 0 still counts as offered and can be chosen.
        const price = plan ? cyclePriceMinor(plan, cycle) : null;
        // The saving is measured against the monthly price, so a plan not offered by the month
        // gets 0, and 0 leaves the saving text out.
        const saving = plan && price !== null && plan.offersMonth ? cycleSavingPct(plan.priceMinor, cycle, price) : 0;
        return (
          <div key={cycle} className={cx(price === null && 'opacity-50')} data-offered={price !== null}>
            <HqOptionCard on={form.cycle === cycle} onClick={() => price !== null && set({ cycle })}>
              <span className="flex min-w-0 flex-col">
                <span className="text-sm font-bold text-ink">{cycleName(cycle)}</span>
                <span className="text-xs text-secondary">
                  {price === null
                    ? translate('hq.billing.notOffered')
                    : `${hqMoney(price)} ${currencyWord()}${saving > 0 ? ` · ${translate('hq.billing.save', { pct: saving })}` : ''}`}
                </span>
              </span>
            </HqOptionCard>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Both counts are held at 1 or more before they reach the form: a stepper value of 0 becomes
 * Math.max(1, 0), which is 1, while 3 passes unchanged.
 */
export function CountFields({ form, plan, set }: TermsProps) {
  // Says how many are included and what each further one costs, in minor units. Branches take
  // their included number from the plan; for terminals it is the constant 1. Nothing is drawn
  // without a plan.
  const hint = (included: number, each: number) =>
    plan ? <p className="mt-1 text-xs text-secondary">{translate('hq.billing.includedEach', { included, amount: hqMoney(each) })}</p> : null;
  return (
    <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
      <div>
        <h3 className={HQ_LABEL_CLASS}>{translate('hq.billing.branches')}</h3>
        <HqStepper label={translate('hq.billing.branches')} value={form.branches} onChange={(branches) => set({ branches: Math.max(1, branches) })} />
        {plan && hint(plan.includedBranches, plan.extraBranchMinor)}
      </div>
      <div>
        <h3 className={HQ_LABEL_CLASS}>{translate('hq.billing.terminals')}</h3>
        <HqStepper label={translate('hq.billing.terminals')} value={form.terminals} onChange={(terminals) => set({ terminals: Math.max(1, terminals) })} />
        {plan && hint(1, plan.extraTerminalMinor)}
      </div>
    </div>
  );
}

/** A borderless check row: the title and its hint beside a check box. */
function InlineCheckRow({ on, onClick, title, sub }: { on: boolean; onClick: () => void; title: string; sub: string }) {
  // The state reaches assistive technology through aria-checked, so the drawn box is aria-hidden
  // to keep it from being announced as well. The button type keeps a click from submitting an
  // enclosing form.
  return (
    <button type="button" role="checkbox" aria-checked={on} onClick={onClick} className={cx('flex min-h-11 w-full items-center gap-3 rounded-xl text-start', FOCUS_RING)}>
      <span
        aria-hidden
        className={cx(
          'inline-flex size-5 shrink-0 items-center justify-center rounded-md border-2',
          on ? 'border-brand bg-brand text-white' : 'border-border-strong bg-surface',
        )}
      >
        {on && <Check size={14} strokeWidth={3} />}
      </span>
      <span className="flex min-w-0 flex-col">
        <span className="text-sm font-semibold text-ink">{title}</span>
        <span className="text-xs text-secondary">{sub}</span>
      </span>
    </button>
  );
}

/**
 * Unticking hides the money field but leaves negotiatedText in the form, so ticking again brings
 * the typed price back. The price is per cycle, and its unit follows form.cycle when another cycle
 * is chosen.
 */
export function NegotiatedField({ form, set }: TermsProps) {
  return (
    <div className="flex flex-col gap-2">
      <InlineCheckRow
        on={form.negotiated}
        onClick={() => set({ negotiated: !form.negotiated })}
        title={translate('hq.billing.negotiated')}
        sub={translate('hq.billing.negotiatedHint')}
      />
      {form.negotiated && (
        <HqMoneyField
          label={translate('hq.billing.negotiated')}
          unit={translate('hq.billing.unitPerCycle', { cycle: cycleWord(form.cycle) })}
          value={form.negotiatedText}
          onChange={(negotiatedText) => set({ negotiatedText })}
        />
      )}
    </div>
  );
}

/**
 * Sets the order of the chips. Each value also completes a translation key starting with
 * hq.billing.disc_, so a new kind needs an entry here and a text of its own; the array type does
 * not force the list to be complete.
 */
const DISCOUNT_KINDS: readonly DiscountKind[] = ['none', 'pct', 'fdj'];

/**
 * The kind decides how the value is entered: 'fdj' takes a money amount, cleaned by
 * sanitizeHqMoney, and 'pct' takes digits alone. Both inputs keep text in the form, which lets a
 * field be empty while it is edited. With 'none' the two inputs are not drawn, and their texts
 * stay in the form.
 */
export function DiscountFields({ form, set }: TermsProps) {
  return (
    <div className="flex flex-col gap-3">
      <div className="flex flex-wrap gap-2">
        {DISCOUNT_KINDS.map((kind) => (
          <HqChipToggle key={kind} on={form.discountKind === kind} onClick={() => set({ discountKind: kind })}>
            {translate(`hq.billing.disc_${kind}`)}
          </HqChipToggle>
        ))}
      </div>
      {form.discountKind !== 'none' && (
        <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
          <HqField label={translate('hq.billing.discValue')}>
            <input
              className={HQ_INPUT_CLASS}
              dir="ltr"
              autoComplete="off"
              inputMode={form.discountKind === 'fdj' ? HQ_MONEY_INPUT_MODE : 'numeric'}
              value={form.discountValueText}
              onChange={(e) => set({ discountValueText: form.discountKind === 'fdj' ? sanitizeHqMoney(e.target.value) : digitsOnly(e.target.value) })}
            />
          </HqField>
          <HqField label={translate('hq.billing.discCycles')}>
            <input
              className={HQ_INPUT_CLASS}
              dir="ltr"
              autoComplete="off"
              inputMode="numeric"
              value={form.discountCyclesText}
              onChange={(e) => set({ discountCyclesText: digitsOnly(e.target.value) })}
            />
          </HqField>
        </div>
      )}
    </div>
  );
}
