// The reservations screen (view `reservations`): the day list of bookings, the store's plan
// with the day's reserved tables, choosing a table on the plan, seating, no-show and cancel.
import { useMemo, useState } from 'react';
import { activeMarket } from '../../foundation/market';
import { translate } from '../../foundation/translator';
import { useAuth, type SessionUser } from '../../shell/auth';
import { formatLongDate } from '../../shell/dates';
import { useView } from '../../shell/views';
import { AsyncContent, BackOfficePage, Button, EmptyState, Modal, PlusIcon, SearchInput, alertDanger } from '../../ui';
import { tableDisplayStatus, useFloors, useStoreDiningTables } from '../floorsData';
import { useOpenOrdersByTable } from '../openOrdersData';
import { placedPlanTable, type PlanTable } from '../plan';
import { startDineInAt } from '../tables/cartStart';
import { PlanCanvas } from '../tables/PlanCanvas';
import {
  createReservation,
  ReservationSeatError,
  seatReservation,
  setReservationStatus,
  updateReservation,
  useReservations,
  useTablesById,
} from './data';
import { BLOCK_MESSAGE_KEYS, draftForTable, draftFromReservation, pendingTablePick, pickBlock, type ReservationEditState, type TablePickMode } from './pick';
import { ReservationDialog } from './ReservationDialog';
import { ReservationList } from './ReservationList';
import {
  isReservationDue,
  isoToLocalHm,
  isoToLocalYmd,
  msToLocalYmd,
  newReservationDraft,
  reservationsForDay,
  reservedAtFromDraft,
  shiftYmd,
  type Reservation,
} from './rules';
import { useNow } from './useNow';

export const PLAN_MARGIN = 120;
export const LEAST_PLAN = { width: 600, height: 400 };

/**
 * Splitting off the signed-out case lets the body call its hooks unconditionally and rely on a
 * store id. An early return among those hooks would change their order between renders, which
 * React does not allow.
 */
export function ReservationsScreen() {
  const user = useAuth((s) => s.user);
  if (!user) return null;
  return <ReservationsBody user={user} />;
}

/**
 * A status change that waits for confirmation. The row buttons only fill this in; `confirmStatus`
 * does the write.
 */
interface PendingStatus {
  status: 'no_show' | 'cancelled';
  reservation: Reservation;
}

/**
 * Holds the state that ties the list, the plan and the dialogs together. `edit` is the booking
 * being written and `pick` says that the next tap on the plan chooses a table. With `edit` alone
 * the dialog is open; with a `dialog` pick it is hidden and its draft kept; with a `seat` pick an
 * existing booking waits for its table. `notDue` and `pending` each hold a booking whose question
 * is still unanswered.
 */
function ReservationsBody({ user }: { user: SessionUser }) {
  const storeId = user.store_id;
  const currency = activeMarket.currency;
  const now = useNow();
  const today = msToLocalYmd(now);
  const query = useReservations(storeId);
  const all = query.data;
  const tables = useStoreDiningTables(storeId);
  const tablesById = useTablesById(tables);
  const floors = useFloors(storeId);
  const openOrders = useOpenOrdersByTable(storeId);
  const setView = useView((s) => s.setView);
  // Only the first render takes its value from `today`. If the date changes while the screen is
  // open, the list stays on its day and the Today button appears.
  const [day, setDay] = useState(today);
  const [search, setSearch] = useState('');
  const [floorId, setFloorId] = useState<string | null>(null);
  const [edit, setEdit] = useState<ReservationEditState | null>(null);
  const [pick, setPick] = useState<TablePickMode | null>(null);
  const [pending, setPending] = useState<PendingStatus | null>(null);
  // `at` keeps the moment Seat was pressed, so the time quoted in the question does not move while
  // it is open.
  const [notDue, setNotDue] = useState<{ reservation: Reservation; at: number } | null>(null);
  // Shared by seating, saving and status changes, so one running write holds back the list, the
  // booking dialog and both confirm buttons.
  const [submitting, setSubmitting] = useState(false);

  // Falls back to the first floor when none has been chosen or the chosen one is no longer in the
  // list; null means the store has no floors.
  const floor = floors.find((f) => f.id === floorId) ?? floors[0] ?? null;
  const floorTables = useMemo(() => tables.filter((t) => floor && t.floor_id === floor.id), [tables, floor]);
  const dayRows = reservationsForDay(all, day, search);
  // Worked out on each render and not stored, so it follows the draft and the clock. Null means no
  // table is being picked, and a tap on the plan then starts a new booking.
  const request = pendingTablePick(pick, edit, now);
  // Looks among the tables of the whole store, so a booking on a floor that is not on show still
  // gets its table's name. No table and an unknown id both give null.
  const tableName = (id: string | null) => (id ? (tablesById.get(id)?.name ?? null) : null);

  // The first upcoming booking of the day per table, in list order. A table an order holds
  // shows occupied whatever is booked on it, so a booking is not promised a taken table unawares.
  const firstOfDay = new Map<string, Reservation>();
  // The search text is left out on purpose: narrowing the list must not make reserved tables look
  // free on the plan.
  for (const r of reservationsForDay(all, day, '')) {
    // The `has` check keeps the first booking. With 19:00 and then 21:00 on one table, the chip
    // stays at 19:00.
    if (r.status === 'upcoming' && r.table_id && !firstOfDay.has(r.table_id)) firstOfDay.set(r.table_id, r);
  }
  const held = (t: (typeof floorTables)[number]) => tableDisplayStatus(t, openOrders.has(t.id)) === 'occupied';
  const planTables: PlanTable[] = floorTables.map((t) => {
    const first = firstOfDay.get(t.id);
    // Checked against all bookings and not only the day on show, since the draft may be for
    // another date than the list.
    const open = request !== null && pickBlock(t, all, request) === null;
    // Occupied wins over reserved in the table's tone, but the chip still shows the time of the
    // first booking, so staff see both. An empty time text becomes no chip at all.
    return {
      ...placedPlanTable(t, held(t) ? 'occupied' : first ? 'reserved' : 'available'),
      subLabel: translate('tables.seats', { count: t.seats ?? 0 }),
      chip: first ? isoToLocalHm(first.reserved_at) || undefined : undefined,
      chipTone: 'warning',
      selected: open,
      pulse: open,
    };
  });

  // The booking is saved as seated before the cart and the view are touched, so a refusal leaves
  // staff on this screen with the cart as it was. Errors are handled here, which is why callers
  // can start it without awaiting it.
  const seatAt = async (r: Reservation, tableId: string) => {
    setSubmitting(true);
    try {
      await seatReservation(r, storeId, tableId);
      startDineInAt(tableId, r.customer_id || null);
      setView('pos');
    } catch (error) {
      // A seating refusal carries its own reason and is shown as it is; other failures get the
      // general message.
      alertDanger(error instanceof ReservationSeatError ? error.message : translate('reservations.saveFailed'));
    } finally {
      setSubmitting(false);
    }
  };

  // Seating outside the booking's due window is asked first: a 19:30 booking seated at 00:20
  // is more likely a slip on the wrong row than a guest.
  const onSeat = (r: Reservation) => {
    // With the clock at 23:50, bookings from 22:50 to 00:20 pass straight through, while 22:49 and
    // 00:21 are asked about.
    if (!isReservationDue(r, now)) {
      setNotDue({ reservation: r, at: now });
      return;
    }
    seatChecked(r);
  };

  // The part of seating that follows the time check, reached directly or from the confirmed
  // question. Without a table it only starts a pick; the booking is not written until a fitting
  // table is tapped.
  const seatChecked = (r: Reservation) => {
    if (r.table_id) {
      void seatAt(r, r.table_id);
      return;
    }
    alertDanger(translate('reservations.seatNeedsTable'));
    setPick({ kind: 'seat', reservation: r });
  };

  const onPlanTableTap = (tableId: string) => {
    const table = tablesById.get(tableId);
    // An id that is not among the store's tables is ignored.
    if (!table) return;
    if (!pick || !request) {
      // With a draft already open and no pick running, a tap must not replace what has been typed.
      if (edit) return;
      // Passes on the day on show, unlike the New reservation button, whose draft goes by the
      // current time alone.
      setEdit({ editingId: null, draft: draftForTable(newReservationDraft(now), day, table) });
      return;
    }
    // A blocked table raises its reason and leaves `pick` set, so another table can be tapped
    // right away.
    const block = pickBlock(table, all, request);
    if (block) {
      alertDanger(translate(BLOCK_MESSAGE_KEYS[block]));
      return;
    }
    // Ending the pick is what lets the hidden dialog open again. `pick` still has its old value
    // within this call, so the branch below can read it.
    setPick(null);
    if (pick.kind === 'dialog') {
      // Only the table changes; party, time and the other typed fields stay as they were.
      if (edit) setEdit({ ...edit, draft: { ...edit.draft, tableId } });
    } else {
      void seatAt(pick.reservation, tableId);
    }
  };

  const submit = async () => {
    if (!edit) return;
    const iso = reservedAtFromDraft(edit.draft);
    // Without a readable date and time nothing is checked or saved, and the dialog stays open.
    if (!iso) return;
    const { draft, editingId } = edit;
    const table = draft.tableId ? tablesById.get(draft.tableId) : undefined;
    if (table) {
      // Checked again on submit because the party, date or time may have changed since the table
      // was picked. `excludeId` leaves out the booking being edited: moving a 19:00 booking to
      // 19:30 would otherwise clash with itself. `name` and `hm` serve the hint above the plan, so
      // they are blank here.
      const block = pickBlock(table, all, { partySize: draft.partySize, atMs: Date.parse(iso), excludeId: editingId, name: '', hm: '' });
      if (block) {
        alertDanger(translate(BLOCK_MESSAGE_KEYS[block]));
        return;
      }
    }
    // Status and currency are not among these fields, so an edit keeps the saved ones; a new
    // booking gets the store and currency added below.
    const fields = {
      customerId: draft.customerId,
      customerName: draft.customerName,
      customerPhone: draft.customerPhone,
      partySize: draft.partySize,
      tableId: draft.tableId,
      reservedAtIso: iso,
      note: draft.note,
      depositMinor: draft.depositMinor,
    };
    setSubmitting(true);
    try {
      if (editingId) await updateReservation(editingId, fields);
      else {
        await createReservation({ ...fields, storeId, currency });
        // The list follows a new booking to its day, which may not be the one on show. An edit
        // leaves the list where it is.
        setDay(draft.ymd);
      }
      // Reached only after a successful write, so a failed save keeps the dialog and everything
      // typed in it.
      setEdit(null);
    } catch {
      alertDanger(translate('reservations.saveFailed'));
    } finally {
      setSubmitting(false);
    }
  };

  // The question closes only once the status is saved. After a failure it stays open, so the same
  // change can be confirmed again or dropped.
  const confirmStatus = async () => {
    if (!pending) return;
    setSubmitting(true);
    try {
      await setReservationStatus(pending.reservation.id, pending.status);
      setPending(null);
    } catch {
      alertDanger(translate('reservations.saveFailed'));
    } finally {
      setSubmitting(false);
    }
  };

  return (
    <BackOfficePage
      title={translate('reservations.title')}
      actions={
        <Button size="lg" onClick={() => setEdit({ editingId: null, draft: newReservationDraft(now) })}>
          <PlusIcon aria-hidden />
          {translate('reservations.new')}
        </Button>
      }
      contentClassName="flex flex-col xl:flex-row"
    >
      <section className="flex min-w-0 flex-col gap-3 p-4 xl:w-[26rem] xl:shrink-0 xl:overflow-y-auto xl:border-e xl:border-border">
        <div className="flex flex-wrap items-center gap-2">
          <Button variant="outline" aria-label={translate('reservations.prevDay')} onClick={() => setDay(shiftYmd(day, -1))}>
            <span aria-hidden className="inline-block rtl:rotate-180">‹</span>
          </Button>
          <input
            type="date"
            aria-label={translate('reservations.fieldDate')}
            className="min-h-11 min-w-0 flex-1 rounded-xl border border-border bg-surface px-3 text-base text-ink"
            value={day}
            onChange={(e) => {
              // A cleared date field reports an empty text; the last day is kept, since the list
              // and the day buttons need a real date.
              if (e.target.value) setDay(e.target.value);
            }}
          />
          <Button variant="outline" aria-label={translate('reservations.nextDay')} onClick={() => setDay(shiftYmd(day, 1))}>
            <span aria-hidden className="inline-block rtl:rotate-180">›</span>
          </Button>
          {day !== today ? (
            <Button variant="outline" onClick={() => setDay(today)}>
              {translate('reservations.today')}
            </Button>
          ) : null}
        </div>
        <SearchInput label={translate('reservations.search')} placeholder={translate('reservations.search')} value={search} onChange={(e) => setSearch(e.target.value)} />
        <AsyncContent
          isLoading={query.isLoading}
          error={query.error}
          empty={dayRows.length === 0}
          errorTitle={translate('common.loadError')}
          errorDescription={translate('common.loadErrorHint')}
          retryLabel={translate('common.retry')}
          onRetry={() => void query.refresh()}
          emptyState={<EmptyState title={translate('reservations.none')} />}
        >
          <ReservationList
            rows={dayRows}
            tableName={tableName}
            submitting={submitting}
            onSeat={onSeat}
            onEdit={(r) => setEdit({ editingId: r.id, draft: draftFromReservation(r, isoToLocalYmd(r.reserved_at), isoToLocalHm(r.reserved_at)) })}
            onNoShow={(r) => setPending({ status: 'no_show', reservation: r })}
            onCancel={(r) => setPending({ status: 'cancelled', reservation: r })}
          />
        </AsyncContent>
      </section>
      <section className="flex min-h-[28rem] min-w-0 flex-1 flex-col gap-3 p-4">
        {request ? (
          <div className="flex flex-wrap items-center gap-3">
            <p className="min-w-0 flex-1 font-semibold text-ink">{translate('reservations.pickHint', { name: request.name, time: request.hm })}</p>
            <Button variant="outline" onClick={() => setPick(null)}>
              {translate('reservations.pickCancel')}
            </Button>
          </div>
        ) : (
          <div className="flex flex-wrap items-center gap-3">
            <p className="min-w-0 flex-1 text-secondary">{translate('reservations.tapTableHint')}</p>
            {floors.length > 1
              ? floors.map((f) => (
                  <Button key={f.id} variant={f.id === floor?.id ? 'primary' : 'outline'} aria-pressed={f.id === floor?.id} onClick={() => setFloorId(f.id)}>
                    {f.name}
                  </Button>
                ))
              : null}
          </div>
        )}
        {floorTables.length === 0 ? (
          <EmptyState title={translate('tables.noFloors')} />
        ) : (
          <PlanCanvas
            layoutText={floor?.layout}
            backgroundUrl={floor?.background_image_url}
            tables={floorTables}
            planTables={planTables}
            margin={PLAN_MARGIN}
            least={LEAST_PLAN}
            onTableTap={onPlanTableTap}
          />
        )}
      </section>
      {edit ? (
        <ReservationDialog
          open={pick === null}
          storeId={storeId}
          currency={currency}
          editing={edit.editingId !== null}
          draft={edit.draft}
          tableName={tableName(edit.draft.tableId)}
          submitting={submitting}
          onChange={(draft) => setEdit({ ...edit, draft })}
          onPickTable={() => setPick({ kind: 'dialog' })}
          onClose={() => setEdit(null)}
          onSubmit={() => void submit()}
        />
      ) : null}
      <Modal
        open={notDue !== null}
        onClose={() => setNotDue(null)}
        size="sm"
        title={translate('reservations.notDueTitle')}
        footer={{
          cancelLabel: translate('reservations.keepBooking'),
          confirmLabel: translate('reservations.seatNow'),
          confirmDisabled: submitting,
          onConfirm: () => {
            // Goes to `seatChecked` and not back to `onSeat`, which would ask the same question
            // again.
            if (notDue) seatChecked(notDue.reservation);
            // Closed without waiting for the write. When the booking has no table a pick has just
            // begun, and the plan must be free to tap.
            setNotDue(null);
          },
        }}
      >
        {notDue ? (
          <p className="text-ink">
            {translate('reservations.notDueBody', {
              name: notDue.reservation.customer_name,
              time: isoToLocalHm(notDue.reservation.reserved_at),
              date: formatLongDate(notDue.reservation.reserved_at ?? ''),
              now: isoToLocalHm(new Date(notDue.at).toISOString()),
            })}
          </p>
        ) : null}
      </Modal>
      <Modal
        open={pending !== null}
        onClose={() => setPending(null)}
        size="sm"
        title={translate(pending?.status === 'no_show' ? 'reservations.confirmNoShowTitle' : 'reservations.confirmCancelTitle')}
        footer={{
          cancelLabel: translate('reservations.keepBooking'),
          confirmLabel: translate('reservations.confirmAction'),
          confirmVariant: 'destructive',
          confirmDisabled: submitting,
          // Leaves closing to `confirmStatus`, which does so after the write has succeeded.
          onConfirm: () => void confirmStatus(),
        }}
      >
        {pending ? (
          <p className="text-ink">
            {translate(pending.status === 'no_show' ? 'reservations.confirmNoShowBody' : 'reservations.confirmCancelBody', {
              name: pending.reservation.customer_name,
              time: isoToLocalHm(pending.reservation.reserved_at),
            })}
          </p>
        ) : null}
      </Modal>
    </BackOfficePage>
  );
}
