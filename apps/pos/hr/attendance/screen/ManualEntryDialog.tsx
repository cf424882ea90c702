// The form of an entry added by hand: whom, when in and out (local date and time), and why.
import { translate } from '../../../foundation/translator';
import { Modal } from '../../../ui/Modal';
import type { Employee } from '../../employees/employeesData';

/**
 * The fields hold the raw text of the inputs, so a half-filled form can be kept and shown again.
 * Times become instants only through `localInputInstant`.
 */
export interface ManualEntryForm {
  employeeId: string;
  clockIn: string;
  /**
   * Blank stands for a shift that has not ended, and `manualEntryProblem` accepts it.
   */
  clockOut: string;
  note: string;
}

const FIELD_CLASS = 'min-h-11 w-full rounded-xl border border-border bg-surface px-3 text-base text-ink';

/** The instant a local date-and-time input names ("2026-03-04T09:30"), or null. */
export function localInputInstant(text: string): Date | null {
  // The pattern covers the whole text apart from outer spaces, so a value with seconds or a zone
  // suffix gives null instead of being partly read.
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(text.trim());
  if (!m) return null;
  // The constructor counts months from 0, hence the minus one, and reads the parts in local time:
  // "2026-03-04T09:30" is 09:30 on the device's own clock.
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Null when the form can be sent for approval, else the message that stops it. */
export function manualEntryProblem(form: ManualEntryForm): string | null {
  const clockIn = localInputInstant(form.clockIn);
  if (form.employeeId === '' || !clockIn) return 'hr.entryInvalid';
  // This test has to come before the parse. `localInputInstant` returns null for blank text, so an
  // open entry would otherwise be refused as invalid.
  if (form.clockOut.trim() === '') return null;
  const clockOut = localInputInstant(form.clockOut);
  // Equal times pass: 09:30 to 09:30 is accepted, 09:30 to 09:29 is not. A clock-out that is
  // filled in but unreadable is refused too.
  return clockOut && clockOut.getTime() >= clockIn.getTime() ? null : 'hr.entryInvalid';
}

/**
 * Holds no state of its own: each edit goes out through `onChange`, and the inputs show whatever
 * `form` comes back. It does not check the form either, so the owner runs `manualEntryProblem` and
 * passes the result in as `error`.
 */
export function ManualEntryDialog({
  open,
  employees,
  form,
  error,
  onChange,
  onClose,
  onSave,
}: {
  open: boolean;
  employees: readonly Employee[];
  form: ManualEntryForm;
  /**
   * A translation key such as "hr.entryInvalid", not finished text. Null hides the alert.
   */
  error: string | null;
  onChange: (form: ManualEntryForm) => void;
  onClose: () => void;
  onSave: () => void;
}) {
  // Builds the change handler for one field: `field('note')` copies the form of the current render
  // and replaces only `note`. The computed key lets the select and the inputs share it.
  const field = (key: keyof ManualEntryForm) => (e: { target: { value: string } }) => onChange({ ...form, [key]: e.target.value });
  return (
    <Modal
      open={open}
      size="md"
      onClose={onClose}
      title={translate('hr.addEntryTitle')}
      subtitle={translate('hr.manualEntryHint')}
      footer={{ cancelLabel: translate('common.cancel'), confirmLabel: translate('hr.saveEntry'), onConfirm: onSave }}
    >
      <div className="flex flex-col gap-3">
        <label className="flex flex-col gap-1 text-sm font-semibold text-ink">
          {translate('hr.fieldEmployee')}
          <select className={FIELD_CLASS} value={form.employeeId} onChange={field('employeeId')}>
            {employees.map((e) => (
              <option key={e.id} value={e.id}>
                {e.full_name}
              </option>
            ))}
          </select>
        </label>
        <div className="grid gap-3 sm:grid-cols-2">
          <label className="flex flex-col gap-1 text-sm font-semibold text-ink">
            {translate('hr.fieldClockIn')}
            <input type="datetime-local" className={FIELD_CLASS} value={form.clockIn} onChange={field('clockIn')} />
          </label>
          <label className="flex flex-col gap-1 text-sm font-semibold text-ink">
            {translate('hr.fieldClockOut')}
            <input type="datetime-local" className={FIELD_CLASS} value={form.clockOut} onChange={field('clockOut')} />
          </label>
        </div>
        <label className="flex flex-col gap-1 text-sm font-semibold text-ink">
          {translate('hr.fieldNote')}
          <input type="text" className={FIELD_CLASS} value={form.note} placeholder={translate('hr.notePlaceholder')} onChange={field('note')} />
        </label>
        {error && (
          <p role="alert" className="text-sm font-semibold text-danger">
            {translate(error)}
          </p>
        )}
      </div>
    </Modal>
  );
}
