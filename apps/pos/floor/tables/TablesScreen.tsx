// The live tables screen (view `floor`): every table of the shown floor with its state, the
// way to start or resume a dine-in order, to seat a due booking and to finish moving an order.
// Resuming and moving go through the till's order writes, which the app hands in.
import { useMemo, useState } from 'react';
import { translate } from '../../foundation/translator';
import { useAuth, type SessionUser } from '../../shell/auth';
import { isManagerOrAdmin } from '../../shell/roles';
import { useTableMove } from '../../shell/tableMove';
import { tillLink } from '../../shell/tillLink';
import { useView } from '../../shell/views';
import { AsyncContent, BackOfficePage, Button, EmptyState, Modal, StatusPill, alertDanger } from '../../ui';
import { createFloor, useFloorsQuery, useFloorTables } from '../floorsData';
import { useOpenOrdersByTable } from '../openOrdersData';
import { ReservationSeatError, seatReservation, useUpcomingReservations } from '../reservations/data';
import { isoToLocalHm, type Reservation } from '../reservations/rules';
import { useNow } from '../reservations/useNow';
import { followMovedOrder, startDineInAt } from './cartStart';
import { FloorPlanEditor } from '../editor';
import { PlanLegend } from '../plan';
import { PlanCanvas } from './PlanCanvas';
import { TableList } from './TableList';
import { planTableOf, tableCounts, tablePasses, tableStates, tableTap, TABLES_CANVAS_PADDING, type TableFilter, type TableRowState } from './tableStates';

/**
 * Waits for a signed-in user before mounting the body, so the hooks in TablesBody can rely on a
 * user and a store id. Signing out unmounts the body and drops its chosen floor, search and open
 * question.
 */
export function TablesScreen() {
  const user = useAuth((s) => s.user);
  if (!user) return null;
  return <TablesBody user={user} />;
}

/**
 * Keeps the tapped table next to its booking, because the answer comes later, when the tap's row
 * state is gone.
 */
interface SeatQuestion {
  tableId: string;
  reservation: Reservation;
}

/** A refusal of the till's order writes carries its translated text; anything else gets the generic one. */
const moveFailureText = (error: unknown) => tillLink().refusalText(error) ?? translate('pos.orderFailed');

/**
 * Owns the screen's state and feeds the list and the plan from the same table states, so both show
 * the same status and react to a tap in the same way.
 */
function TablesBody({ user }: { user: SessionUser }) {
  const storeId = user.store_id;
  const manager = isManagerOrAdmin(user.role);
  const floorsQuery = useFloorsQuery(storeId);
  const floors = floorsQuery.data;
  const [chosenFloorId, setChosenFloorId] = useState<string | null>(null);
  // Without a choice the first floor is shown. A chosen id that is not in the list gives null
  // instead of falling back to the first floor, so a floor just created does not flash another
  // floor's plan before the list holds it.
  const floor = floors.find((f) => f.id === chosenFloorId) ?? (chosenFloorId ? null : (floors[0] ?? null));
  // Tables are asked for by the chosen id even while its floor is not in the list yet.
  const shownFloorId = chosenFloorId ?? floor?.id ?? '';
  const tables = useFloorTables(shownFloorId);
  const openOrders = useOpenOrdersByTable(storeId);
  const upcoming = useUpcomingReservations(storeId);
  const now = useNow();
  const move = useTableMove();
  const setView = useView((s) => s.setView);
  const [filter, setFilter] = useState<TableFilter>('all');
  const [search, setSearch] = useState('');
  const [editing, setEditing] = useState(false);
  const [busy, setBusy] = useState(false);
  const [question, setQuestion] = useState<SeatQuestion | null>(null);

  // The clock is a dependency, so a booking becomes due, or passes its window, as the minute
  // ticks, without any change in the data.
  const states = useMemo(() => tableStates(tables, openOrders, upcoming, now), [tables, openOrders, upcoming, now]);
  // Filter and search narrow the list alone. The counts and the plan are built from the full
  // states, so typing in the search box does not change the footer or hide tables on the plan.
  const shown = states.filter((s) => tablePasses(s, filter, search));
  const counts = tableCounts(states);
  const moving = move.orderId !== null;
  const planTables = states.map((s) => planTableOf(s, now, moving ? move.fromTableId : null));

  // Ends a move both when it succeeds and when it is cancelled. The view to return to belongs to
  // the move, so it is read before the move is cleared.
  const endMove = () => {
    const back = move.returnView;
    move.clear();
    setView(back);
  };

  // Shared by the list and the plan. tableTap decides what the tap means and this carries it out.
  // Failures are caught here, which lets callers drop the promise.
  const onTap = async (state: TableRowState) => {
    const action = tableTap(state, move);
    if (action.kind === 'none') return;
    if (action.kind === 'move') {
      try {
        // The write comes first. If it is refused, the cart keeps its table and the move stays
        // active, so another table can be tapped.
        await tillLink().moveOrderToTable(action.orderId, state.table.id);
      } catch (error) {
        alertDanger(moveFailureText(error));
        return;
      }
      followMovedOrder(action.orderId, state.table.id);
      endMove();
    } else if (action.kind === 'resume') {
      try {
        // The view changes after the order has loaded; on failure the user stays on this screen
        // with an alert.
        await tillLink().loadOrderIntoCart(action.orderId);
      } catch {
        alertDanger(translate('pos.orderFailed'));
        return;
      }
      setView('pos');
    } else if (action.kind === 'seat') {
      // Nothing is written yet. The tap opens the question, and seatNow does the work once it is
      // confirmed.
      setQuestion({ tableId: state.table.id, reservation: action.reservation });
    } else {
      startDineInAt(state.table.id);
      setView('pos');
    }
  };

  // Seats the booking, then prepares the cart, then leaves the screen. The cart is touched after
  // the booking is stored, so a failure leaves it as it was and the dialog open.
  const seatNow = async () => {
    if (!question) return;
    setBusy(true);
    try {
      await seatReservation(question.reservation, storeId, question.tableId);
      // An empty customer id becomes null, not undefined: null clears the customer already in the
      // cart, while undefined would keep that person on the new guest's order.
      startDineInAt(question.tableId, question.reservation.customer_id || null);
      setQuestion(null);
      setView('pos');
    } catch (error) {
      // A seat error brings its own message for the user; other failures get the general text.
      alertDanger(error instanceof ReservationSeatError ? error.message : translate('reservations.saveFailed'));
    } finally {
      setBusy(false);
    }
  };

  // Name and sort both come from the number of floors: with none, the first is "Floor 1" with sort
  // 0. Choosing the returned id shows the new floor.
  const addFloor = async () => {
    setBusy(true);
    try {
      setChosenFloorId(await createFloor(storeId, `Floor ${floors.length + 1}`, floors.length));
    } catch {
      alertDanger(translate('tables.editor.saveFailed'));
    } finally {
      setBusy(false);
    }
  };

  // The editor replaces the screen while this component stays mounted, so filter and search are
  // still there on return. This return must stay below the hooks, which have to run in the same
  // order on each render. The key gives each floor a fresh editor, and a floor picked there is
  // also the one shown afterwards.
  if (editing && manager && floor) {
    return <FloorPlanEditor key={floor.id} floorId={floor.id} onClose={() => setEditing(false)} onFloorChange={setChosenFloorId} />;
  }

  // During a move the header offers Cancel alone; floor switching, adding and editing come back
  // when the move ends.
  const header = moving ? (
    <Button variant="outline" onClick={endMove}>
      {translate('common.cancel')}
    </Button>
  ) : (
    <>
      {floors.length > 1 ? (
        <div className="flex flex-wrap gap-2" role="group">
          {floors.map((f) => (
            <Button key={f.id} variant={f.id === floor?.id ? 'primary' : 'outline'} aria-pressed={f.id === floor?.id} onClick={() => setChosenFloorId(f.id)}>
              {f.name}
            </Button>
          ))}
        </div>
      ) : null}
      {manager && floors.length === 0 && !floorsQuery.isLoading ? (
        <Button onClick={() => void addFloor()} disabled={busy}>
          {translate('tables.addFloor')}
        </Button>
      ) : null}
      {manager && floors.length > 0 ? (
        <Button variant="outline" onClick={() => setEditing(true)}>
          {translate('tables.editFloor')}
        </Button>
      ) : null}
    </>
  );

  return (
    <BackOfficePage
      title={moving ? translate('tables.moveTitle') : translate('tables.title')}
      subtitle={moving ? translate('tables.moveHint') : undefined}
      actions={header}
      contentClassName="flex flex-col"
    >
      <AsyncContent
        isLoading={floorsQuery.isLoading}
        error={floorsQuery.error}
        empty={floors.length === 0}
        errorTitle={translate('common.loadError')}
        errorDescription={translate('common.loadErrorHint')}
        retryLabel={translate('common.retry')}
        onRetry={() => void floorsQuery.refresh()}
        emptyState={<EmptyState title={translate('tables.noFloors')} />}
      >
        <div className="flex min-h-0 flex-1 flex-col md:flex-row" data-tables-screen="">
          <section className="flex min-h-0 flex-col gap-3 overflow-y-auto p-4 md:w-72 md:shrink-0 md:border-e md:border-border xl:w-96">
            <TableList rows={shown} filter={filter} search={search} now={now} onFilter={setFilter} onSearch={setSearch} onTap={(s) => void onTap(s)} />
          </section>
          <section className="hidden min-h-0 min-w-0 flex-1 flex-col gap-3 p-4 md:flex">
            <PlanLegend />
            <PlanCanvas
              layoutText={floor?.layout}
              backgroundUrl={floor?.background_image_url}
              tables={tables}
              planTables={planTables}
              margin={TABLES_CANVAS_PADDING}
              onTableTap={(id) => {
                // The plan reports just an id. It is looked up in the unfiltered states, so a
                // table that the list's search hides can still be tapped on the plan.
                const state = states.find((s) => s.table.id === id);
                if (state) void onTap(state);
              }}
            />
          </section>
        </div>
        <footer className="flex shrink-0 flex-wrap gap-2 border-t border-border bg-surface px-4 py-2">
          <StatusPill tone="success">{translate('tables.countAvailable', { count: counts.available })}</StatusPill>
          <StatusPill tone="danger">{translate('tables.countOccupied', { count: counts.occupied })}</StatusPill>
        </footer>
      </AsyncContent>
      <Modal
        open={question !== null}
        onClose={() => setQuestion(null)}
        title={translate('reservations.reservedWarnTitle')}
        size="sm"
        footer={{
          cancelLabel: translate('reservations.pickAnother'),
          confirmLabel: translate('reservations.seatNow'),
          confirmDisabled: busy,
          // The promise can be dropped because seatNow handles its own failures; busy disables the
          // button while it runs.
          onConfirm: () => void seatNow(),
        }}
      >
        {question ? (
          <p className="text-ink">
            {translate('reservations.reservedWarnBody', {
              name: question.reservation.customer_name,
              time: isoToLocalHm(question.reservation.reserved_at),
            })}
          </p>
        ) : null}
      </Modal>
    </BackOfficePage>
  );
}
