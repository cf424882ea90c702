// Pausing, resuming or cancelling one restaurant's subscription.
//
// Props:
//   action     'pause' | 'resume' | 'cancel'.
//   storeId    the restaurant whose subscription it is.
//   storeName  shown under the title.
//   onClose()  closes without a change ("Back", the close button, Escape).
//   onDone()   the procedure succeeded: the host closes the dialog and reloads its billing data.
import { billingToday, type PlanChangeWhen } from '@zelvio/wire/billing';
import { useState } from 'react';
import { translate } from '../../../foundation/translator';
import { identityEnvironment } from '../../../shell/device';
import { alertSuccess } from '../../../ui/alerts';
import { HqButton, type HqButtonVariant } from '../../kit/HqButton';
import { HqOptionCard } from '../../kit/HqChoices';
import { HQ_INPUT_CLASS, HqField } from '../../kit/HqField';
import { HqModal } from '../../kit/HqModal';
import { hqMoney } from '../../kit/money';
import { toastRpcError } from '../errorText';
import { cancelSubscription, pauseSubscription, resumeSubscription } from '../procedures';
import { SUBSCRIPTION_CANCEL_REASONS, type SubscriptionCancelReason } from '../records';

/**
 * Each value also completes the translation keys for title, body and button, and indexes
 * CTA_VARIANTS. submit treats whatever is neither pause nor resume as a cancellation, so a new
 * action needs its own branch there.
 */
export type SubscriptionAction = 'pause' | 'resume' | 'cancel';

export interface SubscriptionActionDialogProps {
  action: SubscriptionAction;
  storeId: string;
  storeName: string;
  onClose: () => void;
  onDone: () => void;
}

/** A calendar date `days` after `day` (both year-month-day). */
export function addDays(day: string, days: number): string {
  // Date.UTC counts months from 0 and carries overflowing days forward: 2024-01-31 plus 1 becomes
  // day 32 of January, which gives 2024-02-01. Building and printing both in UTC keeps the
  // device's time zone from shifting the date.
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y!, m! - 1, d! + days)).toISOString().slice(0, 10);
}

/**
 * Typed as a Record over the actions, so adding an action without a button style fails to compile.
 */
const CTA_VARIANTS: Record<SubscriptionAction, HqButtonVariant> = { pause: 'outline', resume: 'primary', cancel: 'dangerSolid' };

export function SubscriptionActionDialog({ action, storeId, storeName, onClose, onDone }: SubscriptionActionDialogProps) {
  // Read once when the dialog mounts. The default date, the input's min and the too-early check
  // keep using the same day even if midnight passes while the dialog is open.
  const [today] = useState(() => billingToday(identityEnvironment().now()));
  // Two weeks after today: from 2024-03-22 this gives 2024-04-05. An empty string stands for a
  // pause with no end date.
  const [resumeOn, setResumeOn] = useState(() => addDays(today, 14));
  // Starts on the later of the two timings, so ending the subscription at once takes a deliberate
  // choice. Timing and reason are sent for a cancellation alone.
  const [timing, setTiming] = useState<PlanChangeWhen>('renewal');
  const [reason, setReason] = useState<SubscriptionCancelReason>('closed');
  const [busy, setBusy] = useState(false);

  // Day texts of one shape order as the days do.
  const resumeTooEarly = action === 'pause' && resumeOn !== '' && resumeOn <= today;

  // Sends one procedure chosen by action, then shows the toast and calls onDone. The guard repeats
  // the button's disabled test, so a call made while one is pending or with too early a date
  // returns without sending.
  async function submit() {
    if (busy || resumeTooEarly) return;
    setBusy(true);
    try {
      if (action === 'pause') {
        // The empty text becomes null here, because the procedure takes a date or no date.
        await pauseSubscription(storeId, resumeOn === '' ? null : resumeOn);
        alertSuccess(translate('hq.billing.pausedOk'));
      } else if (action === 'resume') {
        // Resuming may raise an invoice, so the toast depends on the server's answer: a
        // chargedMinor of 3000 names the amount, and 0 gives the plain text.
        const result = await resumeSubscription(storeId);
        alertSuccess(result.chargedMinor > 0 ? translate('hq.billing.resumedCharged', { amount: hqMoney(result.chargedMinor) }) : translate('hq.billing.resumedOk'));
      } else {
        await cancelSubscription(storeId, timing, reason);
        // The wording follows the timing that was sent, since a cancellation at renewal has been
        // scheduled and has not ended the subscription yet.
        alertSuccess(translate(timing === 'now' ? 'hq.billing.cancelledOk' : 'hq.billing.cancelScheduledOk'));
      }
      // Reached when the procedure did not throw. A refusal skips it, so the host is not told to
      // close or reload.
      onDone();
    } catch (error) {
      // The dialog stays open with the date, timing and reason as chosen, ready for another try.
      toastRpcError(error);
    } finally {
      // Runs on both paths, so a refusal does not leave the button disabled.
      setBusy(false);
    }
  }

  return (
    <HqModal
      width="md"
      title={translate(`hq.billing.${action}Title`)}
      subtitle={storeName}
      onClose={onClose}
      footer={
        <>
          <HqButton onClick={onClose}>{translate('common.back')}</HqButton>
          <HqButton variant={CTA_VARIANTS[action]} disabled={busy || resumeTooEarly} onClick={() => void submit()}>
            {translate(`hq.billing.${action}Cta`)}
          </HqButton>
        </>
      }
    >
      <div className="flex flex-col gap-4">
        <p className="text-sm text-secondary">{translate(`hq.billing.${action}Body`)}</p>
        {action === 'pause' && (
          <HqField label={translate('hq.billing.resumeOn')}>
            <input type="date" className={HQ_INPUT_CLASS} min={today} value={resumeOn} onChange={(e) => setResumeOn(e.target.value)} />
          </HqField>
        )}
        {action === 'cancel' && (
          <>
            <div className="grid grid-cols-1 gap-2 sm:grid-cols-2">
              {(['renewal', 'now'] as const).map((when) => (
                <HqOptionCard key={when} on={timing === when} onClick={() => setTiming(when)}>
                  <span className="flex min-w-0 flex-col">
                    <span className="text-sm font-bold text-ink">{translate(`hq.billing.cancel_${when}`)}</span>
                    <span className="text-xs text-secondary">{translate(`hq.billing.cancel_${when}Hint`)}</span>
                  </span>
                </HqOptionCard>
              ))}
            </div>
            <HqField label={translate('hq.billing.reason')}>
              <select className={HQ_INPUT_CLASS} value={reason} onChange={(e) => setReason(e.target.value as SubscriptionCancelReason)}>
                {SUBSCRIPTION_CANCEL_REASONS.map((r) => (
                  <option key={r} value={r}>
                    {translate(`hq.billing.cr_${r}`)}
                  </option>
                ))}
              </select>
            </HqField>
          </>
        )}
      </div>
    </HqModal>
  );
}
