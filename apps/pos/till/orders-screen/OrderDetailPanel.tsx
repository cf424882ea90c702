// One order of the orders screen with what the staff do to it. Every write goes through the
// order write path; voids, refunds and cancellations wait for their approver first.
import { useMemo, useState } from 'react';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { CancelOrderDialog, ManagerPinDialog } from '../../shell/approval';
import { useAuth } from '../../shell/auth';
import { formatDateTimeLong } from '../../shell/dates';
import { hasPermission, isWaiterRole } from '../../shell/roles';
import { isPaidAwaitingKitchen, orderStatusLabel, orderStatusTone } from '../../shell/statusWords';
import { useTableMove } from '../../shell/tableMove';
import { useView } from '../../shell/views';
import { Button, StatusPill, alertDanger, alertSuccess } from '../../ui';
import { cancelApprovalMode } from '../kitchen';
import {
  OrderWriteError,
  cancelOrder,
  heldCourses,
  loadOrderIntoCart,
  markAllItemsReady,
  markOrderServed,
  refundOrder,
  refundReasonOptions,
  useActionPermission,
  useKitchenItems,
  useOrderSalePaymentMethods,
  voidOrderItem,
  type KitchenItemRow,
  type OrderListRecord,
} from '../orders';
import { loadReceiptData, ReceiptPreviewDialog, type ReceiptData } from '../receipts';
import { useOrderMoneyLines } from './data';
import { DetailItems, DetailTotals } from './DetailLines';
import { fireHeldCourse } from './fireCourse';
import { orderWhoLabel, paymentMethodsByOrder, shownNumber } from './orderListRules';

/**
 * `sessionId` is null when no shift is open, and paying and refunding are then disabled.
 * `onRecall` and `onPay` run only once the order is in the cart; `onDone` closes the detail.
 */
export interface OrderDetailPanelProps {
  order: OrderListRecord;
  storeId: string;
  storeName: string;
  currency: string;
  taxRateBp: number;
  sessionId: string | null;
  cashierId: string;
  onRecall: () => void;
  onPay: () => void;
  onDone: () => void;
}

/**
 * One value covers all three dialogs, so at most one is open. A void carries its item along,
 * because the approval comes later and has to know which row was meant.
 */
type Pending = { kind: 'void'; item: KitchenItemRow } | { kind: 'refund' } | { kind: 'cancel' } | null;

/**
 * Only an `OrderWriteError` with a message of its own is shown word for word. Any other failure
 * gets the general text, so raw technical messages don't reach the staff.
 */
function failureText(error: unknown): string {
  return error instanceof OrderWriteError && error.message ? error.message : translate('pos.orderFailed');
}

/**
 * The buttons don't write a void, refund or cancellation; they set `pending`, which opens a
 * dialog, and its confirmation starts the write. Other actions go straight through `run`, which
 * reports failures, or `move`, which stays quiet about them.
 */
export function OrderDetailPanel(props: OrderDetailPanelProps) {
  const { order, storeId, storeName, currency, taxRateBp, sessionId, cashierId, onRecall, onPay, onDone } = props;
  const role = useAuth((s) => s.user?.role ?? null);
  const rows = useKitchenItems(order.id);
  const briefs = useOrderSalePaymentMethods(order.id);
  const money = useOrderMoneyLines(order.id);
  // These three answers don't hide any button. They only decide whether the dialog takes the
  // member's own PIN or asks for a manager's.
  const mayRefund = useActionPermission('refund');
  const mayVoid = useActionPermission('void');
  const mayCancel = useActionPermission('cancel');
  // null means no dialog is open; closing a dialog and confirming it both set it back to null.
  const [pending, setPending] = useState<Pending>(null);
  const [receipt, setReceipt] = useState<ReceiptData | null>(null);
  const [printing, setPrinting] = useState(false);

  const held = useMemo(() => heldCourses(rows), [rows]);
  // An order without a listed payment gives '', which makes the totals leave out the "paid via"
  // line.
  const paidVia = useMemo(() => paymentMethodsByOrder(briefs).get(order.id) ?? '', [briefs, order.id]);
  const status = order.status;
  // The two groups don't overlap, and `editable` is whatever is left: 'open', 'in_kitchen' and
  // 'ready' orders can be changed, and so can one with a null status. A new final status has to be
  // added to one of them or its orders stay editable.
  const settled = status === 'paid' || status === 'refunded';
  const ended = status === 'cancelled' || status === 'voided';
  const editable = !settled && !ended;
  // The flag is stored as a number, so only 1 counts as true; 0 and null both mean nothing is left
  // to prepare.
  const unprepared = order.has_unprepared_items === 1;
  const mayCheckout = hasPermission(role, 'checkout');
  const number = shownNumber(order);

  // `done` runs only after the write has succeeded. If the write fails, the alert appears and the
  // order stays open, so the staff can try again.
  const run = async (write: () => Promise<void>, done?: () => void) => {
    try {
      await write();
      done?.();
    } catch (error) {
      alertDanger(failureText(error));
    }
  };
  // Kitchen moves report success only; a failed one changes nothing and says nothing.
  const move = async (write: () => Promise<void>, successText?: string) => {
    try {
      await write();
      if (successText) alertSuccess(successText);
    } catch {
      // Nothing was written.
    }
  };

  // The order is loaded into the cart before the screen moves on; the other way round, a failed
  // load would leave the staff in front of a cart without this order.
  const openIn = (next: () => void) => void run(() => loadOrderIntoCart(order.id), next);

  // Loading the data fills `receipt`, and that opens the preview. The finally block re-enables the
  // button after a failure too.
  const printReceipt = async () => {
    setPrinting(true);
    try {
      setReceipt(await loadReceiptData(order.id));
    } catch {
      alertDanger(translate('pos.orderFailed'));
    } finally {
      setPrinting(false);
    }
  };

  // Serves voids and refunds, which share the PIN dialog. The dialog closes before the write is
  // finished, so a failed write shows up as an alert and not inside the dialog. `approver` is
  // passed on as the manager even when members approve with their own PIN.
  const approved = (approver: string, reason: string | null) => {
    const action = pending;
    setPending(null);
    if (action?.kind === 'void') {
      // No `onDone` here: after a void the order stays open, and the next item can be dealt with.
      void run(() => voidOrderItem({ storeId, orderId: order.id, itemId: action.item.id, taxRateBp, managerId: approver, reason }));
    } else if (action?.kind === 'refund' && sessionId) {
      // The refund is booked into the open shift, so without a `sessionId` this branch is not
      // taken. A null reason becomes ''. The detail closes once the refund is written.
      void run(() => refundOrder({ storeId, sessionId, orderId: order.id, cashierId, managerId: approver, reason: reason ?? '' }), onDone);
    }
  };
  // The signed-in member and the approver are handed over separately, so both can be recorded even
  // when they are two people.
  const cancelled = (reason: string, approver: string) => {
    setPending(null);
    void run(() => cancelOrder({ storeId, orderId: order.id, actorId: cashierId, approvedBy: approver, reason }), onDone);
  };

  // 'paid' is left in on purpose: a course can still be held after payment, and this button is
  // what sends it on.
  const showFire = held.length > 0 && status !== 'cancelled' && status !== 'refunded' && status !== 'voided';
  // Waiters don't get this button, even for an order with unprepared items.
  const showReady = status !== 'cancelled' && status !== 'refunded' && unprepared && !isWaiterRole(role);
  // A 'ready' order can be served as it is. A paid one keeps its 'paid' status, so
  // `has_waiting_items` has to tell whether anything is still to be handed over.
  const showServed = status === 'ready' || (status === 'paid' && order.has_waiting_items === 1);

  return (
    <section className="flex h-full min-h-0 flex-col" aria-label={translate('pos.receiptNumber', { number })}>
      <header className="flex items-start justify-between gap-3 border-b border-border p-4">
        <div className="min-w-0">
          <p className="text-sm text-secondary">{storeName}</p>
          <h2 className="text-lg font-extrabold text-ink">{translate('pos.receiptNumber', { number })}</h2>
          <p className="text-sm text-secondary">
            {order.created_at ? formatDateTimeLong(order.created_at) : ''} · {orderWhoLabel(order)}
          </p>
          <div className="mt-2 flex flex-wrap gap-2">
            <StatusPill tone={orderStatusTone(status)}>{orderStatusLabel(status)}</StatusPill>
            {isPaidAwaitingKitchen(status, unprepared) && <StatusPill tone="warning">{translate('pos.sent')}</StatusPill>}
          </div>
          {order.note && <p className="mt-2 text-sm italic">{order.note}</p>}
        </div>
        <Button variant="outline" className="md:hidden" onClick={onDone}>
          {translate('common.close')}
        </Button>
      </header>

      <div className="flex min-h-0 flex-1 flex-col gap-4 overflow-y-auto p-4">
        <DetailItems rows={rows} status={status} currency={currency} editable={editable} settled={settled} onVoid={(item) => setPending({ kind: 'void', item })} />
        {showFire && (
          <div className="flex flex-wrap gap-2">
            {held.map((course) => (
              <Button key={course} variant="outline" onClick={() => void move(() => fireHeldCourse(order, course))}>
                {translate('course.fireCourse', { course: translate(`course.name.${course}`) })}
              </Button>
            ))}
          </div>
        )}
        <DetailTotals rows={rows} money={money} listTotalMinor={order.total_minor ?? 0} status={status} currency={currency} taxRateBp={taxRateBp} paidVia={paidVia} />
      </div>

      <footer className="flex flex-wrap gap-2 border-t border-border p-4">
        {showReady && (
          <Button variant="outline" onClick={() => void move(() => markAllItemsReady(order.id), translate('pos.itemsReadyAlert', { number }))}>
            {translate('pos.markItemsReady')}
          </Button>
        )}
        {showServed && (
          <Button
            variant={isWaiterRole(role) ? 'primary' : 'outline'}
            onClick={() => void move(() => markOrderServed(order.id), translate('kitchen.servedAlert', { number }))}
          >
            {translate('pos.markServed')}
          </Button>
        )}
        {status === 'open' && <Button onClick={() => openIn(onRecall)}>{translate('pos.resumeOrder')}</Button>}
        {editable && status !== 'open' && (
          <Button variant="outline" onClick={() => openIn(onRecall)}>
            {translate('pos.addItems')}
          </Button>
        )}
        {editable && mayCheckout && (
          <Button disabled={!sessionId} onClick={() => openIn(onPay)}>
            {translate('pos.payAmount', { amount: formatMoney(order.total_minor ?? 0, currency) })}
          </Button>
        )}
        {!ended && (
          <Button variant={settled ? 'primary' : 'outline'} disabled={printing} onClick={() => void printReceipt()}>
            {translate(printing ? 'pos.printing' : 'pos.printReceipt')}
          </Button>
        )}
        {status === 'paid' && mayCheckout && (
          <Button variant="destructive" disabled={!sessionId} onClick={() => setPending({ kind: 'refund' })}>
            {translate('pos.refundOrder')}
          </Button>
        )}
        {editable && <TransferButton order={order} />}
        {editable && (
          <Button variant="destructive" onClick={() => setPending({ kind: 'cancel' })}>
            {translate('pos.cancelOrder')}
          </Button>
        )}
        {status === 'paid' && mayCheckout && !sessionId && <p className="w-full text-sm text-secondary">{translate('txns.refundNeedsSession')}</p>}
      </footer>

      <ManagerPinDialog
        open={pending?.kind === 'void' || pending?.kind === 'refund'}
        title={translate('manager.enterManagerPin')}
        requireReason
        reasonOptions={pending?.kind === 'refund' ? refundReasonOptions() : undefined}
        selfApproval={cancelApprovalMode(role, pending?.kind === 'refund' ? mayRefund : mayVoid) === 'own'}
        onClose={() => setPending(null)}
        onAuthorized={approved}
      />
      <CancelOrderDialog open={pending?.kind === 'cancel'} pinMode={cancelApprovalMode(role, mayCancel)} onClose={() => setPending(null)} onConfirm={cancelled} />
      {receipt && <ReceiptPreviewDialog data={receipt} onClose={() => setReceipt(null)} />}
    </section>
  );
}

/**
 * Shown by the panel only while the order is editable. It moves nothing itself, but starts the
 * move and leaves the choice of a table to the floor view.
 */
function TransferButton({ order }: { order: OrderListRecord }) {
  const start = useTableMove((s) => s.start);
  const setView = useView((s) => s.setView);
  return (
    <Button
      variant="outline"
      onClick={() => {
        // The move is started before the view changes, so it is already under way when the floor
        // appears. 'orders' names the view it was started from.
        start(order.id, order.table_id, 'orders');
        setView('floor');
      }}
    >
      {translate('pos.transferTable')}
    </Button>
  );
}
