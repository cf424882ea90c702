// The week's attendance: a row per active employee, a column per day with its times and
// worked time, and entries added by hand under a manager's PIN.
import { useState } from 'react';
import { translate } from '../../../foundation/translator';
import { ManagerPinDialog } from '../../../shell/approval';
import type { ManagerPinCheck } from '../../../shell/approval/managerPin';
import { useAuth } from '../../../shell/auth';
import { localDateKey } from '../../../shell/dates';
import { alertDanger } from '../../../ui/alerts';
import { AsyncContent } from '../../../ui/AsyncContent';
import { BackOfficePage } from '../../../ui/BackOfficePage';
import { Button } from '../../../ui/Button';
import { EmptyState } from '../../../ui/EmptyState';
import { useActiveEmployeesQuery } from '../../employees/queries';
import { addManualAttendance, useAttendanceQuery } from '../attendanceData';
import { weekAt, weekRangeText } from '../week';
import { attendanceGrid } from './attendanceGrid';
import { AttendanceWeekGrid } from './AttendanceWeekGrid';
import { localInputInstant, ManualEntryDialog, manualEntryProblem, type ManualEntryForm } from './ManualEntryDialog';

export interface AttendanceScreenProps {
  /** How the approving manager's PIN is checked; the server's check unless a test gives one. */
  managerCheck?: (pin: string) => Promise<ManagerPinCheck>;
}

/**
 * Reads the user apart from the week itself, so that AttendanceWeek can call its hooks with a
 * known store and user on every render.
 */
export function AttendanceScreen({ managerCheck }: AttendanceScreenProps = {}) {
  const user = useAuth((s) => s.user);
  if (!user) return null;
  return <AttendanceWeek storeId={user.store_id} userId={user.id} managerCheck={managerCheck} />;
}

/**
 * The starting values of a new entry, and what the closed dialog is given while there is no form.
 */
const EMPTY_FORM: ManualEntryForm = { employeeId: '', clockIn: '', clockOut: '', note: '' };

/**
 * Adding an entry takes three steps: openForm fills the form, save checks it and swaps the form's
 * dialog for the PIN dialog, and record writes the entry once a manager is authorized. Nothing
 * reaches the database before the last step.
 */
function AttendanceWeek({ storeId, userId, managerCheck }: { storeId: string; userId: string; managerCheck?: AttendanceScreenProps['managerCheck'] }) {
  // Weeks away from the current one: 0 is this week, -1 the one before.
  const [offset, setOffset] = useState(0);
  // Kept apart from entryOpen because the values must outlive the form's dialog: record reads them
  // after the PIN has been entered.
  const [form, setForm] = useState<ManualEntryForm | null>(null);
  const [entryOpen, setEntryOpen] = useState(false);
  const [approving, setApproving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Redrawn with the live lists, an open entry's time follows the clock.
  const now = new Date();
  const week = weekAt(now, offset);
  // The bounds are passed on as text, which the query's memo compares by value; Date objects made
  // anew at each render would never count as equal.
  const fromIso = week.start.toISOString();
  const toIso = week.end.toISOString();
  const employees = useActiveEmployeesQuery(storeId);
  const attendance = useAttendanceQuery(storeId, fromIso, toIso);
  // The rows follow the ids given here, and the names handed to the grid below come from the same
  // list, so both must keep the same order.
  const rows = attendanceGrid(
    employees.data.map((e) => e.id),
    attendance.data,
    week,
    now,
  );

  // Starts afresh each time, so values left from a closed form or an abandoned approval are
  // replaced. The first employee is preselected.
  const openForm = () => {
    setForm({ ...EMPTY_FORM, employeeId: employees.data[0]?.id ?? '' });
    setError(null);
    setEntryOpen(true);
  };

  // Only checks the form and moves on to the approval. A problem is shown inside the dialog, which
  // stays open for correction.
  const save = () => {
    if (!form) return;
    const problem = manualEntryProblem(form);
    if (problem) {
      setError(problem);
      return;
    }
    setError(null);
    // The form's dialog closes but the form itself is not cleared, since record still needs it.
    setEntryOpen(false);
    setApproving(true);
  };

  const record = async (approverId: string) => {
    if (!form) return;
    // A blank clock-out is stored as null, which makes the entry an open one. A filled one is read
    // as local time and stored as a UTC instant.
    const clockOut = form.clockOut.trim() === '' ? null : localInputInstant(form.clockOut);
    try {
      // The clock-in is asserted to be readable because save let the form through only after
      // manualEntryProblem found nothing wrong. A null here would throw inside the try and end up
      // as the alert below.
      await addManualAttendance({
        storeId,
        employeeId: form.employeeId,
        clockInIso: localInputInstant(form.clockIn)!.toISOString(),
        clockOutIso: clockOut ? clockOut.toISOString() : null,
        note: form.note.trim() === '' ? null : form.note.trim(),
        recordedBy: userId,
        approvedBy: approverId,
      });
      // Reached only when the entry and its audit row are both stored; a failure skips these two
      // lines, so dialog and values stay for another try.
      setApproving(false);
      setForm(null);
    } catch (err) {
      // Nothing was stored; the approval stays open with the form's values behind it.
      console.warn('Recording an attendance entry failed', err);
      // The PIN dialog's callback drops the promise of record, so the failure has to be reported
      // here or the user would not learn of it.
      alertDanger(translate('hr.entrySaveFailed'));
    }
  };

  return (
    <BackOfficePage
      title={translate('hr.navAttendance')}
      subtitle={`${translate('hr.title')} / ${translate('hr.navAttendance')}`}
      actions={
        <Button onClick={openForm} disabled={employees.data.length === 0}>
          {`+ ${translate('hr.addEntry')}`}
        </Button>
      }
      toolbar={
        <div className="flex w-full flex-wrap items-center justify-between gap-3">
          <div className="flex items-center gap-2">
            <Button variant="outline" aria-label={translate('hr.prevWeek')} onClick={() => setOffset((o) => o - 1)}>
              <span className="rtl:-scale-x-100">‹</span>
            </Button>
            <span className="min-w-40 text-center text-sm font-bold text-ink" data-week-label>
              {translate('hr.weekOf', { date: weekRangeText(week) })}
            </span>
            <Button variant="outline" aria-label={translate('hr.nextWeek')} onClick={() => setOffset((o) => o + 1)}>
              <span className="rtl:-scale-x-100">›</span>
            </Button>
          </div>
          <div className="flex flex-wrap items-center gap-4 text-sm text-secondary">
            <span className="flex items-center gap-2">
              <span aria-hidden className="size-2.5 rounded-full bg-brand" />
              {translate('hr.onShiftNow')}
            </span>
            <span className="flex items-center gap-2">
              <span aria-hidden className="size-2.5 rounded-full bg-warning" />
              {translate('hr.manualEntry')}
            </span>
          </div>
        </div>
      }
      contentClassName="p-4 md:p-6"
    >
      <AsyncContent
        isLoading={employees.isLoading}
        error={employees.error ?? attendance.error}
        empty={employees.data.length === 0}
        errorTitle={translate('common.loadError')}
        errorDescription={translate('common.loadErrorHint')}
        retryLabel={translate('common.retry')}
        onRetry={() => {
          // The error shown may come from either list, so a retry reads both again.
          void employees.refresh();
          void attendance.refresh();
        }}
        emptyState={<EmptyState title={translate('hr.noEmployees')} description={translate('hr.noEmployeesHint')} />}
      >
        <AttendanceWeekGrid week={week} rows={rows} names={employees.data.map((e) => e.full_name ?? '')} todayKey={localDateKey(now)} />
      </AsyncContent>
      <ManualEntryDialog
        open={entryOpen && form !== null}
        employees={employees.data}
        form={form ?? EMPTY_FORM}
        error={error}
        onChange={setForm}
        onClose={() => setEntryOpen(false)}
        onSave={save}
      />
      <ManagerPinDialog
        open={approving}
        title={translate('hr.attendancePinTitle')}
        managerCheck={managerCheck}
        onClose={() => setApproving(false)}
        onAuthorized={(approverId) => void record(approverId)}
      />
    </BackOfficePage>
  );
}
