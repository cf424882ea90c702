// The kitchen display: every order with items still to prepare, by table, with the moves the
// kitchen makes. It reads and writes the local database only; sync brings other tills' orders.
import { useEffect, useReducer, useState } from 'react';
import { translate } from '../../foundation/translator';
import { CancelOrderDialog } from '../../shell/approval';
import { useAuth } from '../../shell/auth';
import { hasPermission } from '../../shell/roles';
import { displayOrderNumber } from '../../shell/statusWords';
import { useView } from '../../shell/views';
import { AsyncContent, BackOfficePage, Button, EmptyState, alertDanger, alertSuccess } from '../../ui';
import { OrderWriteError, cancelOrder, markSentItemsReady, startPreparing, useActionPermission, useKitchenQueue, usePreparedTableOrders } from '../orders';
import { cancelApprovalMode } from './cancelApproval';
import { useKitchenArrivals } from './data';
import { unlockAudioOnFirstTouch } from './chime';
import { groupKitchenTickets, spansSessions, type KitchenOrder } from './grouping';
import { KitchenTicketGroupCard } from './KitchenTicketGroupCard';
import { KITCHEN_TICK_MS } from './queueChanges';
import { useKitchenHighlights } from './useKitchenHighlights';

/**
 * An OrderWriteError carries a message meant for the user and is shown as it stands. Any other
 * failure, such as a rejected SQL statement, gets the general text, so technical details stay off
 * the screen.
 */
function failureText(error: unknown): string {
  return error instanceof OrderWriteError ? error.message : translate('pos.orderFailed');
}

/**
 * Holds the state that spans the cards, which is the order being cancelled and the order being
 * written, and hands it down with the callbacks. Cards are grouped anew from the query results on
 * each render, so a finished write appears when those results change; nothing is patched here by
 * hand.
 */
export function KitchenDisplayScreen() {
  const user = useAuth((s) => s.user);
  // The hooks below must run on every render, so a missing user yields an empty store id rather
  // than an early return.
  const storeId = user?.store_id ?? '';
  const queue = useKitchenQueue(storeId);
  const prepared = usePreparedTableOrders(storeId);
  const arrivals = useKitchenArrivals(storeId);
  // The second argument turns true once the arrivals have loaded without an error, so a list that
  // is still loading or has failed can be told apart from a real empty one.
  const highlighted = useKitchenHighlights(arrivals.data, !arrivals.isLoading && !arrivals.error);
  const mayCancel = useActionPermission('cancel');
  const [cancelling, setCancelling] = useState<KitchenOrder | null>(null);
  const [busyOrderId, setBusyOrderId] = useState<string | null>(null);
  // The count itself is never read. Raising it forces a render at each interval even when no data
  // has changed.
  const [, tick] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const timer = setInterval(tick, KITCHEN_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  // Returning the result hands React the function that stops listening, which runs when the screen
  // goes.
  useEffect(() => unlockAudioOnFirstTouch(), []);

  const groups = groupKitchenTickets(queue.data, prepared);
  // Prepared orders count as well as active ones: a dimmed ticket of session 11 beside an active
  // one of session 12 is enough to add the session to the names.
  const withSession = spansSessions(groups.flatMap((group) => [...group.active, ...group.prepared]));

  // Runs one kitchen move and reports it. The success alert comes after the awaited write, so a
  // failure can't announce success, and the finally block frees the buttons either way. Errors end
  // here, which is why callers can drop the promise.
  const move = async (order: KitchenOrder, write: (id: string) => Promise<void>, doneKey: string) => {
    setBusyOrderId(order.id);
    try {
      await write(order.id);
      alertSuccess(translate(doneKey, { number: displayOrderNumber(order.session_seq, order.number) }));
    } catch (error) {
      alertDanger(failureText(error));
    } finally {
      setBusyOrderId(null);
    }
  };

  const confirmCancel = async (reason: string, approverId: string) => {
    // The order is kept in a local constant because the next line clears the state, which closes
    // the dialog before the write starts. A failed cancellation is then reported by an alert, not
    // in the dialog.
    const order = cancelling;
    setCancelling(null);
    if (!order || !user) return;
    try {
      // The signed-in member and the approver are passed separately, since a manager's PIN may
      // approve what another member cancels.
      await cancelOrder({ storeId, orderId: order.id, actorId: user.id, approvedBy: approverId, reason });
    } catch (error) {
      alertDanger(failureText(error));
    }
  };

  return (
    <BackOfficePage title={translate('backoffice.nav.kitchenDisplay')} subtitle={translate('kitchen.subtitle', { count: queue.data.length })}>
      <AsyncContent
        isLoading={queue.isLoading}
        error={queue.error}
        empty={groups.length === 0}
        errorTitle={translate('common.loadError')}
        errorDescription={translate('common.loadErrorHint')}
        retryLabel={translate('common.retry')}
        onRetry={() => void queue.refresh()}
        emptyState={
          <EmptyState
            title={translate('kitchen.none')}
            description={translate('kitchen.noneHint')}
            action={
              hasPermission(user?.role, 'pos') ? (
                <Button variant="outline" onClick={() => useView.getState().setView('pos')}>
                  {translate('kitchen.openTill')}
                </Button>
              ) : undefined
            }
          />
        }
      >
        <div className="grid grid-cols-1 items-start gap-4 p-4 sm:grid-cols-2 md:p-6 xl:grid-cols-3 2xl:grid-cols-4">
          {groups.map((group) => (
            <KitchenTicketGroupCard
              key={group.key}
              group={group}
              busyOrderId={busyOrderId}
              highlighted={highlighted}
              withSession={withSession}
              onStartPreparing={(order) => void move(order, startPreparing, 'kitchen.preparingAlert')}
              onMarkReady={(order) => void move(order, markSentItemsReady, 'kitchen.readyAlert')}
              onCancel={setCancelling}
            />
          ))}
        </div>
      </AsyncContent>
      <CancelOrderDialog
        open={cancelling !== null}
        pinMode={cancelApprovalMode(user?.role, mayCancel)}
        onClose={() => setCancelling(null)}
        onConfirm={(reason, approverId) => void confirmCancel(reason, approverId)}
      />
    </BackOfficePage>
  );
}
