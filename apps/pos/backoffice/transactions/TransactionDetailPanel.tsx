// One transaction in a dialog: its lines and payments, a receipt reprint, its invoice and a
// whole-order refund under approval, booked under the store's open session.
import { useEffect, useState, type ComponentType } from 'react';
import { formatMoney } from '../../foundation/money';
import { getLanguage, translate } from '../../foundation/translator';
import { ManagerPinDialog } from '../../shell/approval';
import { useAuth } from '../../shell/auth';
import { displayOrderNumber } from '../../shell/statusWords';
import {
  cancelApprovalMode,
  loadReceiptData,
  OrderWriteError,
  ReceiptPreviewDialog,
  receiptDateLabel,
  refundOrder,
  refundReasonOptions,
  useActionPermission,
  type ReceiptData,
  type TransactionRow,
} from '../../till';
import { Button, Modal, alertDanger } from '../../ui';
import { OrderInvoiceDialog } from '../invoices';
import { PaymentLinesSummary } from './PaymentLinesSummary';
import { TransactionPills } from './TransactionsTable';
import { orderTypeLabel } from './transactionRules';

/**
 * The row gives the identity, status and header of the transaction, while its lines and payments
 * are loaded separately by order id. The session and the cashier come from the caller and describe
 * the present moment, not the sale.
 */
export interface TransactionDetailPanelProps {
  row: TransactionRow;
  currency: string;
  storeId: string;
  /** The store's open session now: any refund is booked under it. */
  openSessionId: string | null;
  /** The signed-in member, who refunds. */
  cashierId: string;
  /**
   * Called from the close controls and also after a refund has gone through, so the parent must
   * stop rendering the panel here.
   */
  onClose: () => void;
  /** The invoice dialog of one order; tests hand in their own. */
  InvoiceDialog?: ComponentType<{ orderId: string; onClose: () => void }> | null;
}

/** The order's receipt record, reloaded when the order changes; a late answer is dropped. */
function useReceiptData(orderId: string): ReceiptData | null {
  // The order id is stored beside the data so that a result can be matched to the order now on
  // show.
  const [loaded, setLoaded] = useState<{ orderId: string; data: ReceiptData } | null>(null);
  useEffect(() => {
    let live = true;
    loadReceiptData(orderId).then(
      (data) => {
        // Skipped once the effect has been cleaned up, so a slow answer for an earlier order
        // cannot replace a later one.
        if (live) setLoaded({ orderId, data });
      },
      () => {
        // The lines keep showing "…".
      },
    );
    // Runs when the order changes or the panel unmounts. It does not stop the load, it only makes
    // its answer ignored.
    return () => {
      live = false;
    };
  }, [orderId]);
  // On the first render after a change of order the state still holds the previous order's data,
  // because the effect has not run yet. With o1 loaded and o2 asked for, this gives null, and the
  // panel shows its placeholder instead of the wrong lines.
  return loaded?.orderId === orderId ? loaded.data : null;
}

/**
 * Holds the state of the dialogs that open over the detail: reprint preview, manager approval and
 * invoice. A refund passes through two steps: the button only opens the approval dialog, and that
 * dialog's answer calls refund with the approver and the reason.
 */
export function TransactionDetailPanel(props: TransactionDetailPanelProps) {
  // The default invoice dialog applies only when the prop is left out. An explicit null is kept,
  // and then neither the invoice button nor the dialog is rendered.
  const { row, currency, storeId, openSessionId, cashierId, onClose, InvoiceDialog = OrderInvoiceDialog } = props;
  const role = useAuth((s) => s.user?.role ?? null);
  // Used with the role to decide whether the approval dialog lets the signed-in member approve
  // their own refund.
  const mayRefund = useActionPermission('refund');
  const data = useReceiptData(row.order_id);
  // Doubles as the open flag of the receipt preview: data opens it, null closes it.
  const [reprint, setReprint] = useState<ReceiptData | null>(null);
  const [reprinting, setReprinting] = useState(false);
  const [approving, setApproving] = useState(false);
  const [invoicing, setInvoicing] = useState(false);
  const number = displayOrderNumber(row.session_seq, row.order_number);

  // Loads the receipt afresh instead of using the data already on show, so a reprint is possible
  // even when the first load failed.
  const startReprint = async () => {
    setReprinting(true);
    try {
      setReprint(await loadReceiptData(row.order_id));
    } catch {
      // The button is usable again.
    } finally {
      // Runs on success and on failure alike. Without it a failed load would leave the button
      // disabled.
      setReprinting(false);
    }
  };

  const refund = async (approverId: string, reason: string | null) => {
    // The approval dialog closes before the refund starts, so a failure is reported over the
    // detail and a new try needs a new approval.
    setApproving(false);
    // The refund button is already disabled without a session, but the session can end while the
    // approval dialog is open, so it is checked again here.
    if (!openSessionId) {
      alertDanger(translate('txns.refundNeedsSession'));
      return;
    }
    try {
      // The session passed is the one open now, not the one the sale was made in. The cashier who
      // refunds and the manager who approves are passed separately, so the two can be different
      // people.
      await refundOrder({ storeId, sessionId: openSessionId, orderId: row.order_id, cashierId, managerId: approverId, reason: reason ?? '' });
      // Reached only when the refund succeeded. After an error the detail stays open behind the
      // alert.
      onClose();
    } catch (error) {
      // An OrderWriteError that carries a message is shown in its own words; any other failure
      // gets the general text.
      alertDanger(error instanceof OrderWriteError && error.message ? error.message : translate('pos.orderFailed'));
    }
  };

  // A row without a session number or a creation time shows a dash in that place.
  const subheader = translate('txns.detailSubheader', {
    location: orderTypeLabel(row),
    session: row.session_number ?? '—',
    time: row.created_at ? receiptDateLabel(row.created_at, getLanguage() as 'en' | 'fr' | 'ar') : '—',
  });

  return (
    <>
      <Modal open onClose={onClose} title={translate('txns.detailTitle', { number })} widthClassName="max-w-lg">
        <div className="flex flex-col gap-4">
          <div className="flex flex-wrap items-start justify-between gap-2">
            <p className="text-sm text-secondary">{subheader}</p>
            <TransactionPills row={row} />
          </div>
          {data ? (
            <>
              <ul className="flex flex-col divide-y divide-border" aria-label={translate('txns.colOrder')}>
                {data.lines.map((line, i) => (
                  <li key={i} className="flex items-center justify-between gap-3 py-1.5 text-sm">
                    <span className="min-w-0">
                      {line.qty}× {line.name}
                    </span>
                    <span className="tabular-nums">{formatMoney(line.lineTotalMinor, currency)}</span>
                  </li>
                ))}
              </ul>
              <PaymentLinesSummary data={data} currency={currency} />
            </>
          ) : (
            <p className="text-secondary">…</p>
          )}
          <div className="flex flex-col gap-2">
            <Button disabled={reprinting} onClick={() => void startReprint()}>
              {translate(reprinting ? 'txns.reprinting' : 'txns.reprint')}
            </Button>
            {InvoiceDialog && (
              <Button variant="outline" onClick={() => setInvoicing(true)}>
                {translate('txns.createInvoice')}
              </Button>
            )}
            {row.order_status === 'refunded' && <p className="text-sm font-semibold text-danger">{translate('txns.refundedAlready')}</p>}
            {row.order_status === 'paid' && (
              <>
                <Button variant="destructive" disabled={!openSessionId} onClick={() => setApproving(true)}>
                  {translate('txns.refundEntry')}
                </Button>
                {!openSessionId && <p className="text-sm text-secondary">{translate('txns.refundNeedsSession')}</p>}
              </>
            )}
            <Button variant="outline" onClick={onClose}>
              {translate('txns.close')}
            </Button>
          </div>
        </div>
      </Modal>
      <ManagerPinDialog
        open={approving}
        title={translate('manager.enterManagerPin')}
        requireReason
        reasonOptions={refundReasonOptions()}
        selfApproval={cancelApprovalMode(role, mayRefund) === 'own'}
        onClose={() => setApproving(false)}
        onAuthorized={(approverId, reason) => void refund(approverId, reason)}
      />
      {InvoiceDialog && invoicing && <InvoiceDialog orderId={row.order_id} onClose={() => setInvoicing(false)} />}
      {reprint && <ReceiptPreviewDialog data={reprint} onClose={() => setReprint(null)} />}
    </>
  );
}
