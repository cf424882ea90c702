// The week's planned shifts: read-only for the managers' view, the planner for staff with the
// HR permission. A timeline with a track per day on a wide content area, a list per day on a
// narrow one; the signed-in person's shifts are outlined and their next one announced.
import { useMemo, useState } from 'react';
import { translate } from '../../../foundation/translator';
import { useAuth } from '../../../shell/auth';
import { dateLocaleFor, localDateKey, momentMs } from '../../../shell/dates';
import { hasPermission, usePermissionOverrides } from '../../../shell/roles';
import { alertDanger, alertSuccess } from '../../../ui/alerts';
import { AsyncContent } from '../../../ui/AsyncContent';
import { BackOfficePage } from '../../../ui/BackOfficePage';
import { Button } from '../../../ui/Button';
import { useMeasuredWidth } from '../../../ui/chart/useMeasuredWidth';
import { EmptyState } from '../../../ui/EmptyState';
import { useActiveEmployeesQuery } from '../../employees/queries';
import { addLocalDays, startOfWeekMonday } from '../../attendance/week';
import {
  employeeToneIndex,
  layoutWeekShifts,
  localClockTime,
  scheduleAxis,
  SCHEDULE_DAY_LABEL_KEYS,
  SCHEDULE_TONES,
  type ShiftSlot,
  type StaffShift,
} from '../layout';
import { copyWeekShifts, createStaffShift, deleteStaffShift, updateStaffShift, useStaffShifts } from '../shiftsData';
import { ClockRange, dayMonthLabel, type ShiftChip } from './parts';
import { ScheduleDayList } from './ScheduleDayList';
import { ScheduleTimeline } from './ScheduleTimeline';
import { ShiftDialog, type ShiftDialogState } from './ShiftDialog';

/**
 * Asks for the planner but grants nothing: 'plan' without the HR permission draws the same
 * read-only week as 'view'.
 */
export type ScheduleMode = 'view' | 'plan';

/** Below this content width the week is a list per day. */
const TIMELINE_MIN_WIDTH = 720;

/**
 * Decides who may edit, then hands plain ids to ScheduleWeek. The two are split because hooks may
 * not follow an early return: ScheduleWeek's state and queries need a signed-in user, so it mounts
 * once there is one.
 */
export function StaffScheduleScreen({ mode }: { mode: ScheduleMode }) {
  const user = useAuth((s) => s.user);
  // Re-read when the store's role rules change.
  usePermissionOverrides((s) => s.overrides);
  if (!user) return null;
  const editable = mode === 'plan' && hasPermission(user.role, 'hr');
  return <ScheduleWeek storeId={user.store_id} userId={user.id} editable={editable} />;
}

/** The managers' read-only week. */
export function ScheduleViewScreen() {
  return <StaffScheduleScreen mode="view" />;
}

/** The planner. */
export function SchedulePlanScreen() {
  return <StaffScheduleScreen mode="plan" />;
}

/**
 * Holds two pieces of state, the week shown and the open dialog; the days, the axis, the colours
 * and the next shift are worked out again from the queries on each render. The timeline and the
 * day list get the same `chip` and `onAdd`, so both layouts follow the same editing rules.
 */
function ScheduleWeek({ storeId, userId, editable }: { storeId: string; userId: string; editable: boolean }) {
  // Weeks away from the current one: 0 is this week, -1 the one before. The week label's button
  // sets it back to 0.
  const [offset, setOffset] = useState(0);
  // Null while closed. The values here become the dialog's key further down, so opening another
  // shift or slot mounts a fresh dialog instead of keeping what was typed in the last one.
  const [dialog, setDialog] = useState<ShiftDialogState | null>(null);
  const [bodyRef, bodyWidth] = useMeasuredWidth<HTMLDivElement>();

  // Read once per render, so the week, the next shift and today's mark are judged by the same
  // instant.
  const now = new Date();
  // On Wednesday 11 March 2026 with offset -1, this goes from Monday 9 March back to Monday 2
  // March, and `weekEnd` is 9 March. That end is exclusive: a shift starting exactly then belongs
  // to the following week.
  const weekStart = addLocalDays(startOfWeekMonday(now), 7 * offset);
  const weekEnd = addLocalDays(weekStart, 7);
  const employees = useActiveEmployeesQuery(storeId);
  // The bounds go in as ISO strings, which stay equal from render to render of one week although
  // the Date objects are new each time. The read takes overlapping shifts, so a night begun on the
  // Sunday before is included too.
  const shifts = useStaffShifts(storeId, weekStart.toISOString(), weekEnd.toISOString());

  // The position of an id in this list feeds the choice of tone, so the list holds all the
  // employees the query gave, not just those with a shift this week.
  const employeeIds = useMemo(() => employees.data.map((e) => e.id), [employees.data]);
  const byId = useMemo(() => new Map(employees.data.map((e) => [e.id, e])), [employees.data]);
  // Shifts of employees no longer active stay stored but are not shown.
  const shown = useMemo(() => shifts.data.filter((s) => byId.has(s.employee_id)), [shifts.data, byId]);
  // Laid out from `shown` rather than the raw rows, so hidden shifts take no room and do not
  // stretch the axis.
  const days = layoutWeekShifts(weekStart, shown);
  const axis = scheduleAxis(days);
  // Links the signed-in account to its employee record. Without a match among the active employees
  // no shift is outlined and no next shift is announced.
  const me = employees.data.find((e) => e.app_user_id === userId) ?? null;
  // Compares the end, so a shift under way still counts: with 9:00–12:00 and 17:00–22:00 today,
  // 10:00 gives the first and 12:00 sharp the second. It looks through the displayed week alone,
  // so paging changes the answer. `filter` makes a new array, which keeps `sort` from reordering
  // the memoized `shown`.
  const nextShift = me ? shown.filter((s) => s.employee_id === me.id && momentMs(s.ends_at) > now.getTime()).sort((a, b) => momentMs(a.starts_at) - momentMs(b.starts_at))[0] : undefined;
  const locale = dateLocaleFor();
  const dayLabels = SCHEDULE_DAY_LABEL_KEYS.map((key) => translate(key));

  // A night shift opens under the day it starts on; its end is passed as a clock time without a
  // date.
  const openShift = (shift: StaffShift) =>
    setDialog({ dateKey: localDateKey(shift.starts_at), shift, employeeId: shift.employee_id, start: localClockTime(shift.starts_at), end: localClockTime(shift.ends_at) });
  // Leaving `onOpen` undefined is what makes a shift read-only in both layouts.
  const chip = (shift: StaffShift): ShiftChip => ({
    name: byId.get(shift.employee_id)?.full_name ?? '',
    tone: SCHEDULE_TONES[employeeToneIndex(employeeIds, shift.employee_id, SCHEDULE_TONES.length)]!,
    mine: me !== null && shift.employee_id === me.id,
    onOpen: editable ? () => openShift(shift) : undefined,
  });
  // A null `shift` makes `save` create a row instead of changing one. The employee starts blank,
  // and a blank one is refused when saving. Without a slot the times start at 09:00 and 17:00.
  const onAdd = (dateKey: string, slot?: ShiftSlot) => setDialog({ dateKey, shift: null, employeeId: '', start: slot?.start ?? '09:00', end: slot?.end ?? '17:00' });

  // "Last week" is the one before the displayed week, not before today: with offset 1 the current
  // week is copied into the next. After a failure the shifts already inserted stay. A count of 0
  // is still reported as a success.
  const copyLastWeek = async () => {
    try {
      const count = await copyWeekShifts({ storeId, branchId: null, fromWeekStart: addLocalDays(weekStart, -7), toWeekStart: weekStart, createdBy: userId });
      alertSuccess(translate('schedule.copied', { count }));
    } catch (err) {
      console.warn('Copying last week’s shifts failed', err);
      alertDanger(translate('schedule.copyFailed'));
    }
  };
  // Handles its own failures and resolves either way, so the dialog gets no error to catch.
  // Changing a shift leaves its store, branch and creator as they were; those are written on
  // creation.
  const save = async (employeeId: string, startsAt: string, endsAt: string, note: string | null) => {
    if (!dialog) return;
    try {
      if (dialog.shift) await updateStaffShift(dialog.shift.id, { employeeId, startsAt, endsAt, note });
      else await createStaffShift({ storeId, branchId: null, employeeId, startsAt, endsAt, note, createdBy: userId });
    } catch (err) {
      // The dialog stays open with what was typed.
      console.warn('Saving a shift failed', err);
      alertDanger(translate('schedule.saveFailed'));
      return;
    }
    // Reached once the write has finished; closing any earlier would lose the typed values if it
    // failed.
    alertSuccess(translate('schedule.saved'));
    setDialog(null);
  };
  // A failed removal leaves the dialog open on the shift; a successful one closes it without a
  // message.
  const remove = async (id: string) => {
    try {
      await deleteStaffShift(id);
    } catch (err) {
      console.warn('Removing a shift failed', err);
      alertDanger(translate('schedule.removeFailed'));
      return;
    }
    setDialog(null);
  };

  // Compared with each day's key, so in any week but the current one no day is marked as today.
  const todayKey = localDateKey(now);
  // Measures the content area, not the window; exactly 720 already gives the timeline. The
  // measured wrapper sits outside AsyncContent, so it is there while the employees load.
  const wide = bodyWidth >= TIMELINE_MIN_WIDTH;
  return (
    <BackOfficePage
      title={translate('schedule.title')}
      subtitle={translate(editable ? 'schedule.subtitlePlan' : 'schedule.subtitleView')}
      actions={
        <>
          <div className="flex items-center gap-1">
            <Button variant="outline" aria-label={translate('hr.prevWeek')} onClick={() => setOffset((o) => o - 1)}>
              <span className="rtl:-scale-x-100">‹</span>
            </Button>
            <Button variant="outline" onClick={() => setOffset(0)} data-week-label>
              {`${dayMonthLabel(weekStart, locale)} – ${dayMonthLabel(addLocalDays(weekStart, 6), locale)}`}
            </Button>
            <Button variant="outline" aria-label={translate('hr.nextWeek')} onClick={() => setOffset((o) => o + 1)}>
              <span className="rtl:-scale-x-100">›</span>
            </Button>
          </div>
          {editable && (
            <Button variant="outline" onClick={() => void copyLastWeek()}>
              {translate('schedule.copyLastWeek')}
            </Button>
          )}
        </>
      }
      contentClassName="p-4 md:p-6"
    >
      {nextShift && (
        <div className="mb-4 rounded-2xl border border-brand bg-brand-tint px-4 py-3" data-next-shift>
          <p className="text-xs font-bold uppercase text-brand-strong">{translate('schedule.yourNext')}</p>
          <p className="font-bold text-ink">
            {`${new Date(momentMs(nextShift.starts_at)).toLocaleDateString(locale, { weekday: 'long', day: 'numeric', month: 'short' })} · `}
            <ClockRange text={`${localClockTime(nextShift.starts_at)}–${localClockTime(nextShift.ends_at)}`} />
            {nextShift.note ? ` · ${nextShift.note}` : ''}
          </p>
        </div>
      )}
      <div ref={bodyRef}>
        <AsyncContent
          isLoading={employees.isLoading}
          error={employees.error ?? shifts.error}
          empty={employees.data.length === 0}
          errorTitle={translate('schedule.title')}
          retryLabel={translate('common.retry')}
          onRetry={() => {
            // The error shown may come from either query, so both are read again.
            void employees.refresh();
            void shifts.refresh();
          }}
          emptyState={<EmptyState title={translate('schedule.noEmployees')} description={translate('schedule.noEmployeesHint')} />}
        >
          {wide ? (
            <ScheduleTimeline days={days} dayLabels={dayLabels} axis={axis} todayKey={todayKey} editable={editable} chip={chip} onAdd={onAdd} now={now} />
          ) : (
            <div className="flex flex-col gap-3" data-schedule-list>
              {days.map((day, i) => (
                <ScheduleDayList key={day.dateKey} day={day} dayLabel={dayLabels[i]!} isToday={day.dateKey === todayKey} editable={editable} chip={chip} onAdd={onAdd} />
              ))}
            </div>
          )}
        </AsyncContent>
      </div>
      {dialog && (
        <ShiftDialog
          key={`${dialog.dateKey}-${dialog.shift?.id ?? 'new'}-${dialog.start}-${dialog.end}`}
          state={dialog}
          employees={employees.data}
          onClose={() => setDialog(null)}
          onSave={save}
          onDelete={dialog.shift ? () => remove(dialog.shift!.id) : undefined}
        />
      )}
    </BackOfficePage>
  );
}
