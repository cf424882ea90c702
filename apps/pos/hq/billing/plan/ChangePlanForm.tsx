// The change-plan dialog's body for one restaurant: its terms, the live preview of the price
// and of what is charged today, and the change sent as one procedure. After the change the
// dialog tells what the server charged; when that is not what the preview showed, it says so
// and waits for the user before handing back.
import { useState, type ReactNode } from 'react';
import { translate } from '../../../foundation/translator';
import { identityEnvironment } from '../../../shell/device';
import { useLocaleCode } from '../../../shell/language';
import { alertSuccess } from '../../../ui/alerts';
import { HqButton } from '../../kit/HqButton';
import { HqModal } from '../../kit/HqModal';
import { hqMoney } from '../../kit/money';
import type { BillingData } from '../billingData';
import { toastRpcError } from '../errorText';
import { changeSubscription, type BillingChangeResult } from '../procedures';
import {
  changeOf,
  currentSubscription,
  cycleFor,
  formValid,
  formValues,
  initialForm,
  offeredPlans,
  previewOf,
  prorationApplies,
  renewalDate,
  subscriptionOf,
  type ChangePlanFormState,
} from './changePlanRules';
import { PlanSummary, WhenCards } from './PlanSummary';
import { CountFields, CycleCards, DiscountFields, FormSection, NegotiatedField, PlanCards } from './PlanTermsFields';

/**
 * The form reports through two exits: onDone runs once the server has accepted a change, at once
 * or after the mismatch notice is dismissed, while onClose is wired to the form's own cancel
 * button and close control. onPause and onCancel hand the restaurant's id to the host; nothing
 * here pauses or cancels a subscription.
 */
export interface ChangePlanFormProps {
  data: BillingData;
  storeId: string;
  storeName: string;
  /** The restaurant chooser, drawn first. */
  storePicker: ReactNode;
  onClose: () => void;
  onDone: () => void;
  onPause: (storeId: string) => void;
  onCancel: (storeId: string) => void;
}

/** A charge the server made that the preview did not show. */
interface Mismatch {
  /**
   * Minor units. 0 when the preview was scheduled, whatever chargedTodayMinor held, so it compares
   * directly with the server's chargedMinor.
   */
  previewedMinor: number;
  previewedScheduled: boolean;
  result: BillingChangeResult;
}

/**
 * The order of the tests matters: a scheduled result gets the scheduled text even if it carries an
 * amount. For a change applied now, chargedMinor 3000 names the amount, and 0 falls through to the
 * plain applied text.
 */
function successText(result: BillingChangeResult): string {
  if (result.scheduled) return translate('hq.billing.scheduledOk');
  if (result.chargedMinor > 0) return translate('hq.billing.appliedCharged', { amount: hqMoney(result.chargedMinor) });
  return translate('hq.billing.applied');
}

/**
 * Timing and amount are tested separately, so the result holds one or two lines whenever submit
 * found a difference. With a preview of 3000 applied now and a server result of 2500 applied now,
 * only the amount line is returned. The component uses each line's text as its React key.
 */
function mismatchText({ previewedMinor, previewedScheduled, result }: Mismatch): string[] {
  const lines: string[] = [];
  if (result.scheduled !== previewedScheduled) lines.push(translate(result.scheduled ? 'hq.billing.serverScheduled' : 'hq.billing.serverApplied'));
  if (result.chargedMinor !== previewedMinor) {
    lines.push(translate('hq.billing.chargedDiffers', { charged: hqMoney(result.chargedMinor), previewed: hqMoney(previewedMinor) }));
  }
  return lines;
}

export function ChangePlanForm({ data, storeId, storeName, storePicker, onClose, onDone, onPause, onCancel }: ChangePlanFormProps) {
  const language = useLocaleCode();
  // Subscription, offered plans and renewal date are derived again from data on each render, while
  // the user's choices live in the form state below.
  const sub = subscriptionOf(data, storeId);
  const current = currentSubscription(sub);
  const plans = offeredPlans(data.plans, current);
  const renewal = renewalDate(current);
  // The initializer runs on mount alone. A later change of data or storeId leaves the typed terms
  // as they are, so showing another restaurant's starting terms takes a fresh mount.
  const [form, setForm] = useState<ChangePlanFormState>(() => initialForm(sub, plans));
  const [busy, setBusy] = useState(false);
  const [mismatch, setMismatch] = useState<Mismatch | null>(null);

  // Null when the chosen id is not among the offered plans. The preview is then null too, and
  // submit stops at its guard.
  const plan = plans.find((p) => p.id === form.planId) ?? null;
  // One reading of the clock per render serves both the preview and the proration test for the
  // timing cards, so the two judge the same instant.
  const nowMs = identityEnvironment().now();
  const preview = plan ? previewOf(data, storeId, plan, form, nowMs) : null;
  const valid = formValid(form, plan);
  // form.when can say 'renewal' while there is no renewal date. The button label then reads as a
  // change made now, the same test WhenCards uses to pick its card.
  const atRenewal = renewal !== null && form.when === 'renewal';
  // Merges into the latest state rather than the rendered one, so two patches in one event both
  // survive. Fields pass just the keys they change.
  const set = (patch: Partial<ChangePlanFormState>) => setForm((f) => ({ ...f, ...patch }));

  async function submit() {
    // changeOf may yield nothing to send, which is why its result is tested along with validity.
    // The preview must exist as well, because the server's answer is compared with it afterwards.
    const change = changeOf(storeId, form, renewal);
    if (!change || !valid || !preview || busy) return;
    setBusy(true);
    try {
      const result = await changeSubscription(change);
      // The toast names what the server charged, never the preview's figure.
      alertSuccess(successText(result));
      // A scheduled change costs nothing today, matching the zero PlanSummary draws. Both amount
      // and timing must agree with the server: a preview of 3000 now against a result of 3000
      // scheduled still counts as a mismatch.
      const previewedMinor = preview.scheduled ? 0 : preview.chargedTodayMinor;
      if (result.chargedMinor !== previewedMinor || result.scheduled !== preview.scheduled) {
        // Keeps the figures of the preview that was on screen at submit, since later renders
        // compute a new one. onDone waits until the user dismisses the notice.
        setMismatch({ previewedMinor, previewedScheduled: preview.scheduled, result });
      } else {
        onDone();
      }
    } catch (error) {
      // A failed call leaves the form mounted with its terms, so the user can correct them or send
      // again.
      toastRpcError(error);
    } finally {
      // Runs after success and failure alike; without it a refused change would leave the button
      // disabled.
      setBusy(false);
    }
  }

  const title = translate(current ? 'hq.detail.changePlan' : 'hq.subs.assign');
  // This early return must stay below the hooks above, because React needs the same hooks called
  // in the same order on each render.
  if (mismatch) {
    // The change is made: every way out hands back, so the host reloads what the server holds.
    return (
      <HqModal width="md" title={title} subtitle={storeName} onClose={onDone} footer={<HqButton variant="primary" onClick={onDone}>{translate('common.ok')}</HqButton>}>
        <div role="alert" className="flex flex-col gap-2 rounded-xl border border-warning/40 bg-warning-tint p-4 text-sm font-semibold text-ink">
          {mismatchText(mismatch).map((line) => (
            <p key={line}>{line}</p>
          ))}
        </div>
      </HqModal>
    );
  }

  return (
    <HqModal
      width="xl"
      title={title}
      subtitle={translate('hq.billing.changeHint')}
      onClose={onClose}
      footer={
        <>
          <HqButton onClick={onClose}>{translate('common.cancel')}</HqButton>
          <HqButton variant="primary" disabled={busy || !valid} onClick={() => void submit()}>
            {translate(atRenewal ? 'hq.billing.ctaRenewal' : 'hq.billing.ctaNow')}
          </HqButton>
        </>
      }
    >
      <div className="grid grid-cols-1 gap-5 lg:grid-cols-[minmax(0,1fr)_17rem]">
        <div className="flex min-w-0 flex-col gap-5">
          {storePicker}
          <FormSection title={translate('hq.restaurants.colPlan')}>
            <PlanCards plans={plans} form={form} onPlan={(p) => set({ planId: p.id, cycle: cycleFor(p, form.cycle) })} />
          </FormSection>
          <FormSection title={translate('hq.billing.billingCycle')}>
            <CycleCards form={form} plan={plan} set={set} />
          </FormSection>
          <CountFields form={form} plan={plan} set={set} />
          <NegotiatedField form={form} plan={plan} set={set} />
          <FormSection title={translate('hq.billing.discount')}>
            <DiscountFields form={form} plan={plan} set={set} />
          </FormSection>
          <FormSection title={translate('hq.billing.when')}>
            <WhenCards
              when={form.when}
              renewal={renewal}
              proratedDays={preview && prorationApplies(current, form.cycle, nowMs) ? preview.daysLeft : null}
              language={language}
              onWhen={(when) => set({ when })}
            />
          </FormSection>
          {current && (
            <FormSection title={translate('hq.billing.otherActions')}>
              <div className="flex flex-wrap gap-2">
                <HqButton onClick={() => onPause(storeId)}>{translate(current.status === 'paused' ? 'hq.billing.resumeSub' : 'hq.billing.pauseSub')}</HqButton>
                <HqButton variant="danger" onClick={() => onCancel(storeId)}>
                  {translate('hq.billing.cancelSub')}
                </HqButton>
              </div>
            </FormSection>
          )}
        </div>
        <div className="lg:sticky lg:top-0 lg:self-start">
          <PlanSummary
            storeName={storeName}
            plan={plan}
            cycle={form.cycle}
            negotiated={form.negotiated}
            discountCycles={formValues(form).discountCycles}
            preview={preview}
          />
        </div>
      </div>
    </HqModal>
  );
}
