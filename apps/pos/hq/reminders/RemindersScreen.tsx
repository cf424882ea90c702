// The reminders section: the recipients beside the notice being written, and under them the
// notices sent with their read status. A hand-over from another section fills the form once;
// the shell gives every hand-over a screen of its own.
import { useEffect, useState } from 'react';
import { translate } from '../../foundation/translator';
import type { HqAdmin } from '../../shell/auth';
import { identityEnvironment } from '../../shell/device';
import { useLocaleCode } from '../../shell/language';
import { alertDanger, alertSuccess } from '../../ui/alerts';
import { loadBillingSettings } from '../billing/billingSettings';
import { payChannelLines } from '../billing/labels';
import { listRestaurants, listStoreNotices, sendStoreNotices, type SentNotice } from '../data';
import { errorMessageOf, hqRoleCan } from '../rules';
import { HqPageBody, PageHeader } from '../shell/PageHeader';
import type { ReminderPreset } from '../shell/targets';
import { resolveStoreNotice } from '../tables';
import { useHqQuery } from '../useHqQuery';
import { ReminderComposer } from './ReminderComposer';
import { ReminderHistory } from './ReminderHistory';
import { ReminderRecipients } from './ReminderRecipients';
import { canSendReminder, chosenIds, clearedAfterSend, defaultHowToPay, initialReminderForm, keepHowToPay, reminderBatchOf, type ReminderForm } from './reminderForm';

/**
 * The form lives here because both panels edit it, and the count, the send button and the batch
 * all derive from the same `form` and `listed`. `preset` is read only by the initial state, so a
 * new preset on a screen already mounted would change nothing.
 */
export function RemindersScreen({ admin, preset }: { admin: HqAdmin; preset: ReminderPreset | null }) {
  const restaurants = useHqQuery(listRestaurants, []);
  const history = useHqQuery(listStoreNotices, []);
  const [form, setForm] = useState<ReminderForm>(() => initialReminderForm(preset));
  // One flag covers both actions, so no send can start while a notice is being marked paid.
  const [busy, setBusy] = useState(false);
  const locale = useLocaleCode();
  const canWrite = hqRoleCan(admin.role, 'billing.write');
  // Empty until the list has loaded, so even a handed-over selection counts as 0 and cannot be
  // sent before then.
  const listed = restaurants.data ?? [];

  useEffect(() => {
    let live = true;
    // The settings are passed as a function, so they are loaded only when this device has no kept
    // text.
    void defaultHowToPay(async () => payChannelLines(await loadBillingSettings())).then((text) => {
      // Only into a field still untouched: what the admin typed meanwhile wins.
      if (live && text !== '') setForm((f) => (f.howToPay === '' ? { ...f, howToPay: text } : f));
    });
    return () => {
      // An answer that arrives after unmounting is dropped.
      live = false;
    };
  }, []);

  // Merges into the latest state, not the rendered one, so two changes in quick succession do not
  // undo each other.
  const patch = (change: Partial<ReminderForm>) => setForm((f) => ({ ...f, ...change }));

  async function send() {
    // Checked again here, since `reminderBatchOf` expects an amount already known to be empty or
    // readable.
    if (!canSendReminder(form, listed, canWrite, busy)) return;
    setBusy(true);
    try {
      const count = await sendStoreNotices(reminderBatchOf(form, listed, admin.userId));
      // Reached only when the send succeeded. On failure the text is not kept, the form stays as
      // typed and the admin can try again.
      keepHowToPay(form.howToPay);
      alertSuccess(translate('hq.reminders.sent', { count }));
      // Passed as an updater, so it clears the form as it stands now, not as it was when the send
      // began.
      setForm(clearedAfterSend);
      history.reload();
    } catch (error) {
      alertDanger(errorMessageOf(error));
    } finally {
      setBusy(false);
    }
  }

  async function markPaid(notice: SentNotice) {
    setBusy(true);
    try {
      await resolveStoreNotice(notice.id, admin.userId);
      alertSuccess(translate('hq.reminders.markedPaid'));
      // The new status comes from reading the history again; the notice in hand is not altered.
      history.reload();
    } catch (error) {
      alertDanger(errorMessageOf(error));
    } finally {
      setBusy(false);
    }
  }

  return (
    <>
      <PageHeader title={translate('hq.reminders.title')} subtitle={translate('hq.reminders.subtitle')} />
      <HqPageBody>
        <div className="grid grid-cols-1 gap-4 lg:grid-cols-[minmax(18rem,22rem)_1fr]">
          <ReminderRecipients restaurants={restaurants.data} selection={form.selection} onSelect={(selection) => patch({ selection })} language={locale} />
          <ReminderComposer
            form={form}
            onChange={patch}
            count={chosenIds(form.selection, listed).length}
            canSend={canSendReminder(form, listed, canWrite, busy)}
            onSend={() => void send()}
          />
        </div>
        <ReminderHistory notices={history.data} canWrite={canWrite} busy={busy} now={new Date(identityEnvironment().now())} locale={locale} onMarkPaid={(n) => void markPaid(n)} />
      </HqPageBody>
    </>
  );
}
