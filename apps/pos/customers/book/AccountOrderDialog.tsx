// One order charged to the customer's account: its receipt and what is still owed on it,
// with the repayment of that order alone.
import { useState } from 'react';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { formatDateTimeLong } from '../../shell/dates';
import { OrderReceipt } from '../../shell/tillLink';
import { alertDanger, alertSuccess, Button, Modal } from '../../ui';
import { recordCreditRepayment, RepayDialog, type AccountPadResult, type CustomerHistoryOrder } from '../accounts';
import { orderOutstandingMinor } from './bookRules';

/**
 * A null `sessionId` does not block a repayment: it is passed on to the record as null. `order`
 * has to come fresh from the parent after a repayment, since the dialog keeps no copy of it.
 */
export interface AccountOrderDialogProps {
  order: CustomerHistoryOrder;
  customerId: string;
  storeId: string;
  storeName: string;
  sessionId: string | null;
  currency: string;
  actorId: string;
  onClose: () => void;
}

/**
 * Two dialogs sit side by side: the receipt, which stays open, and the repayment pad, which
 * `repaying` opens and closes. The account line is drawn only when part of the order was charged
 * to the account, and its button only while something is still owed.
 */
export function AccountOrderDialog({ order, customerId, storeId, storeName, sessionId, currency, actorId, onClose }: AccountOrderDialogProps) {
  const [repaying, setRepaying] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Worked out on each render from the `order` prop, not held in state. Once the parent passes the
  // repaid row, the warning becomes the repaid note and the button goes; the pad's balance and
  // subtitle use the same figure.
  const outstanding = orderOutstandingMinor(order);

  const submit = async (result: AccountPadResult) => {
    setSubmitting(true);
    try {
      // `orderId` is what ties the money to this order; the repayment taken from the customer's
      // own sheet leaves it out.
      await recordCreditRepayment({ storeId, customerId, sessionId, orderId: order.id, method: result.method, amountMinor: result.amountMinor, recordedBy: actorId });
      // Reached only after the write has resolved, so a failure leaves the pad open under the
      // alert.
      setRepaying(false);
      alertSuccess(translate('customers.repaid', { amount: formatMoney(result.amountMinor, currency) }));
    } catch (err) {
      alertDanger(err instanceof Error ? err.message : String(err));
    } finally {
      // Runs on success and failure alike; without it a failed write would leave the pad marked as
      // submitting.
      setSubmitting(false);
    }
  };

  return (
    <>
      <Modal open onClose={onClose} title={translate('customers.orderDetailTitle', { number: order.number })}>
        <div className="flex flex-col gap-3">
          {/* Drawn by the till, which comes after customers: the app hands it in. */}
          <OrderReceipt orderId={order.id} storeName={storeName} subtitle={formatDateTimeLong(order.created_at)} />
          {order.account_charge_minor > 0 && (
            <div className="flex flex-wrap items-center justify-between gap-2" data-order-account>
              <span className={outstanding > 0 ? 'font-semibold text-warning' : 'font-semibold text-success-strong'}>
                {translate(outstanding > 0 ? 'customers.orderOutstanding' : 'customers.fullyRepaid')}
              </span>
              {outstanding > 0 && (
                <Button variant="outline" onClick={() => setRepaying(true)}>
                  {translate('customers.repayThisOrder')}
                </Button>
              )}
            </div>
          )}
        </div>
      </Modal>
      <RepayDialog
        open={repaying}
        title={translate('customers.repayOrderTitle', { number: order.number })}
        subtitle={translate('customers.repayOrderSubtitle', { number: order.number, amount: formatMoney(outstanding, currency) })}
        balanceMinor={outstanding}
        baseCurrency={currency}
        submitting={submitting}
        settledNote={translate('customers.leftOrderSettled')}
        onClose={() => setRepaying(false)}
        onSubmit={(r) => void submit(r)}
      />
    </>
  );
}
