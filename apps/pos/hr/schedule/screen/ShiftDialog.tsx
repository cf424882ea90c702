// A shift's form: who, from when to when on the day it is edited on, and a note. An end not
// after the start is read as the next day's, so a night shift is typed as it is worked.
import { useState } from 'react';
import { translate } from '../../../foundation/translator';
import { dateLocaleFor } from '../../../shell/dates';
import { alertDanger } from '../../../ui/alerts';
import { Button } from '../../../ui/Button';
import { Modal } from '../../../ui/Modal';
import type { Employee } from '../../employees/employeesData';
import { localDateTimeAt, movedByLocalDays, type StaffShift } from '../layout';

/**
 * The values the form opens with. The fields copy them once on mount, so another shift needs a
 * freshly mounted dialog; the title, the subtitle and the day used for saving follow the prop.
 */
export interface ShiftDialogState {
  /** The day the shift is edited on. */
  dateKey: string;
  /** The shift being edited, or null for a new one. */
  shift: StaffShift | null;
  /**
   * An empty string means no one is chosen yet, which selects the disabled placeholder option and
   * blocks saving.
   */
  employeeId: string;
  /** HH:MM */
  start: string;
  end: string;
}

/**
 * The dialog never closes itself after a write: `onClose` goes to the modal, and the owner decides
 * what follows a save or removal. Leaving out `onDelete` hides the remove button.
 */
export interface ShiftDialogProps {
  state: ShiftDialogState;
  employees: readonly Pick<Employee, 'id' | 'full_name' | 'job_title'>[];
  onClose: () => void;
  onSave: (employeeId: string, startsAtIso: string, endsAtIso: string, note: string | null) => Promise<void>;
  onDelete?: () => Promise<void>;
}

const FIELD_CLASS = 'min-h-11 w-full rounded-xl border border-border-strong bg-surface px-3 text-base text-ink';
const LABEL_CLASS = 'flex flex-col gap-1 text-sm font-semibold text-ink';

/** The two instants of a shift typed as a day and two clock times. */
export function shiftInstants(dateKey: string, start: string, end: string): { startsAt: Date; endsAt: Date } {
  const startsAt = localDateTimeAt(dateKey, start);
  const typedEnd = localDateTimeAt(dateKey, end);
  // The comparison is strict, so 09:00 to 09:00 becomes a whole day and 22:00 to 06:00 ends the
  // next morning. The end therefore falls after the start and at most a day later. A stored shift
  // from Wednesday 08:00 to Thursday 20:00 opens as 08:00 and 20:00, and saving it gives 12 hours
  // on Wednesday.
  return { startsAt, endsAt: typedEnd > startsAt ? typedEnd : movedByLocalDays(typedEnd.toISOString(), 1) };
}

export function ShiftDialog({ state, employees, onClose, onSave, onDelete }: ShiftDialogProps) {
  const [employeeId, setEmployeeId] = useState(state.employeeId);
  const [start, setStart] = useState(state.start);
  const [end, setEnd] = useState(state.end);
  const [note, setNote] = useState(state.shift?.note ?? '');
  const [busy, setBusy] = useState(false);
  // Noon lies well inside the local day, so the formatted date cannot slip to a neighbouring one.
  const subtitle = localDateTimeAt(state.dateKey, '12:00').toLocaleDateString(dateLocaleFor(), { weekday: 'long', day: 'numeric', month: 'long' });

  // Saving and removing share this, so either one disables both buttons while it runs. The
  // `finally` enables them again after a failure, leaving the typed values ready for another try.
  // Rejections are not caught here, so the callbacks have to deal with their own errors.
  const run = async (write: () => Promise<void>) => {
    setBusy(true);
    try {
      await write();
    } finally {
      setBusy(false);
    }
  };
  const confirm = () => {
    // The save button is already disabled without an employee; this check keeps the rule should
    // `confirm` be reached another way.
    if (employeeId === '') {
      alertDanger(translate('schedule.employeeRequired'));
      return;
    }
    const { startsAt, endsAt } = shiftInstants(state.dateKey, start, end);
    // A note of spaces alone is stored as null, and others lose their outer spaces: "  Night cover
    // " becomes "Night cover".
    void run(() => onSave(employeeId, startsAt.toISOString(), endsAt.toISOString(), note.trim() === '' ? null : note.trim()));
  };

  return (
    <Modal
      open
      size="md"
      onClose={onClose}
      title={translate(state.shift ? 'schedule.editShift' : 'schedule.newShift')}
      subtitle={subtitle}
      footer={{
        cancelLabel: translate('common.cancel'),
        confirmLabel: translate('common.save'),
        onConfirm: confirm,
        confirmDisabled: employeeId === '' || busy,
      }}
    >
      <div className="flex flex-col gap-3">
        <label className={LABEL_CLASS}>
          {translate('schedule.employee')}
          <select className={FIELD_CLASS} value={employeeId} onChange={(e) => setEmployeeId(e.target.value)}>
            <option value="" disabled>
              {translate('schedule.chooseEmployee')}
            </option>
            {employees.map((e) => (
              <option key={e.id} value={e.id}>
                {e.job_title ? `${e.full_name} · ${e.job_title}` : e.full_name}
              </option>
            ))}
          </select>
        </label>
        <div className="grid grid-cols-2 gap-3">
          <label className={LABEL_CLASS}>
            {translate('schedule.start')}
            <input type="time" className={FIELD_CLASS} value={start} onChange={(e) => setStart(e.target.value)} />
          </label>
          <label className={LABEL_CLASS}>
            {translate('schedule.end')}
            <input type="time" className={FIELD_CLASS} value={end} onChange={(e) => setEnd(e.target.value)} />
          </label>
        </div>
        <label className={LABEL_CLASS}>
          {translate('schedule.note')}
          <input type="text" className={FIELD_CLASS} value={note} placeholder={translate('schedule.notePlaceholder')} onChange={(e) => setNote(e.target.value)} />
        </label>
        {onDelete && (
          <Button variant="destructive" fullWidth disabled={busy} onClick={() => void run(onDelete)}>
            {translate('schedule.removeShift')}
          </Button>
        )}
      </div>
    </Modal>
  );
}
