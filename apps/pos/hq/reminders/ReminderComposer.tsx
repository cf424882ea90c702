// The notice being written: its kind, title and message and, for a bill, the amount, the due
// day and how to pay. Another kind hides the bill's fields but keeps what was typed in them.
import { useId } from 'react';
import { translate } from '../../foundation/translator';
import { cx } from '../../ui/classes';
import { HqButton } from '../kit/HqButton';
import { HqChipToggle } from '../kit/HqChoices';
import { HQ_INPUT_CLASS, HQ_LABEL_CLASS, HqField } from '../kit/HqField';
import { HqMoneyField } from '../kit/HqMoneyField';
import { HqCard } from '../kit/HqPanels';
import { currencyWord } from '../billing/labels';
import { isBilledKind, NOTICE_KINDS, reminderAmountError, type ReminderForm } from './reminderForm';

/**
 * The message key of each kind's chip. The chips index this map with the entries of
 * `NOTICE_KINDS`, so a kind added there needs its key here too; `as const` keeps the keys as
 * literal types.
 */
const KIND_KEYS = {
  payment: 'hq.reminders.kindPayment',
  renewal: 'hq.reminders.kindRenewal',
  announcement: 'hq.reminders.kindAnnouncement',
  maintenance: 'hq.reminders.kindMaintenance',
} as const;

/**
 * The shared input style with its height set to auto, so that `rows` can decide how tall a text
 * area is, down to the minimum height.
 */
const AREA_CLASS = cx(HQ_INPUT_CLASS, 'h-auto min-h-20 py-2');

/** A free text of the notice, in whatever direction its own script runs. */
function AreaField({ label, rows, value, placeholder, onChange }: { label: string; rows: number; value: string; placeholder: string; onChange: (text: string) => void }) {
  // The text area is controlled: it shows `value`, so typing appears once the caller has stored
  // the text given to `onChange` and passed it back.
  return (
    <HqField label={label}>
      <textarea className={AREA_CLASS} dir="auto" rows={rows} value={value} placeholder={placeholder} onChange={(e) => onChange(e.target.value)} />
    </HqField>
  );
}

/**
 * The parent owns the form and the decision to send; the composer keeps no state of its own.
 */
interface ReminderComposerProps {
  form: ReminderForm;
  /**
   * Receives just the fields that changed, such as `{ kind }` from a chip, so the parent must
   * merge the patch into the current form. Replacing the form with it would lose the other fields.
   */
  onChange: (patch: Partial<ReminderForm>) => void;
  /**
   * The number put in the send button's label; it does not enable or disable the button.
   */
  count: number;
  /**
   * The only thing that enables the send button. An amount error shown here does not disable it by
   * itself, so the parent has to take the amount into account.
   */
  canSend: boolean;
  /**
   * Called without the notice, since the parent already holds the form it would send.
   */
  onSend: () => void;
}

/**
 * Renders from the props and sends each edit up through `onChange`. Choosing a kind patches `kind`
 * alone; the bill's fields leave the screen when `isBilledKind` refuses it, but their values stay
 * in the parent's form and reappear with a billed kind.
 */
export function ReminderComposer({ form, onChange, count, canSend, onSend }: ReminderComposerProps) {
  // Ties the group of chips to its visible caption, so assistive technology announces the caption
  // as the group's name; `useId` keeps the id unique on the page.
  const kindLabel = useId();
  // Worked out from the form on each render, whatever the kind, but displayed inside the billed
  // block alone. Null means there is no message to show.
  const amountError = reminderAmountError(form);
  // The currency is named in the label, next to where the amount is typed.
  const amountLabel = translate('hq.reminders.amount', { currency: currencyWord() });
  return (
    <HqCard className="p-4">
      <section aria-label={translate('hq.reminders.compose')} className="flex flex-col gap-4">
        <div>
          <p id={kindLabel} className={HQ_LABEL_CLASS}>
            {translate('hq.reminders.kind')}
          </p>
          <div role="group" aria-labelledby={kindLabel} className="flex flex-wrap gap-2">
            {NOTICE_KINDS.map((kind) => (
              <HqChipToggle key={kind} on={form.kind === kind} onClick={() => onChange({ kind })}>
                {translate(KIND_KEYS[kind])}
              </HqChipToggle>
            ))}
          </div>
        </div>
        <HqField label={translate('hq.reminders.titleField')}>
          <input
            className={HQ_INPUT_CLASS}
            dir="auto"
            value={form.title}
            placeholder={translate('hq.reminders.titlePlaceholder')}
            onChange={(e) => onChange({ title: e.target.value })}
          />
        </HqField>
        <AreaField
          label={translate('hq.reminders.body')}
          rows={3}
          value={form.body}
          placeholder={translate('hq.reminders.bodyPlaceholder')}
          onChange={(body) => onChange({ body })}
        />
        {isBilledKind(form.kind) && (
          <>
            <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
              <div>
                <HqMoneyField labelAbove label={amountLabel} value={form.amount} onChange={(amount) => onChange({ amount })} />
                {amountError !== null && (
                  <p role="alert" className="text-sm font-semibold text-danger">
                    {amountError}
                  </p>
                )}
              </div>
              <HqField label={translate('hq.reminders.dueDate')}>
                <input type="date" className={HQ_INPUT_CLASS} value={form.dueDate} onChange={(e) => onChange({ dueDate: e.target.value })} />
              </HqField>
            </div>
            <AreaField
              label={translate('hq.reminders.howToPay')}
              rows={2}
              value={form.howToPay}
              placeholder={translate('hq.reminders.howToPayPlaceholder')}
              onChange={(howToPay) => onChange({ howToPay })}
            />
          </>
        )}
        <div className="flex flex-wrap items-center justify-between gap-3 border-t border-border pt-3">
          <p className="text-xs text-secondary">{translate('hq.reminders.footHint')}</p>
          <HqButton variant="primary" disabled={!canSend} onClick={onSend}>
            {translate('hq.reminders.send', { count })}
          </HqButton>
        </div>
      </section>
    </HqCard>
  );
}
