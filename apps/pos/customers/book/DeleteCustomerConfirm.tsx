// Deleting a customer: only a settled account can go; their orders stay in the reports.
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { Button } from '../../ui';

/**
 * The balance is signed, above zero for debt and below zero for credit; the dialog needs the sign
 * to choose its warning.
 */
export interface DeleteCustomerConfirmProps {
  name: string;
  orderCount: number;
  balanceMinor: number;
  currency: string;
  saving: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * Purely a view: it neither deletes nor closes itself, and the parent acts on the two callbacks.
 */
export function DeleteCustomerConfirm({ name, orderCount, balanceMinor, currency, saving, onCancel, onConfirm }: DeleteCustomerConfirmProps) {
  // The amount in the text is always positive: 800 reads as still owing 800, and -500 as holding a
  // credit of 500. Exactly 0 gives no warning.
  const warning =
    balanceMinor > 0
      ? translate('customers.deleteStillOwes', { amount: formatMoney(balanceMinor, currency) })
      : balanceMinor < 0
        ? translate('customers.deleteHoldsCredit', { amount: formatMoney(-balanceMinor, currency) })
        : null;
  // Confirming is blocked by any balance other than zero, in either direction, and while a save is
  // running, which keeps a second click from starting another delete. Cancel stays available
  // throughout.
  return (
    <div role="alertdialog" aria-labelledby="delete-customer-title" className="flex flex-col gap-4 p-4">
      <h2 id="delete-customer-title" className="text-lg font-extrabold text-ink">
        {translate('customers.deleteTitle', { name })}
      </h2>
      <p className="text-sm text-secondary">
        {translate('customers.deleteBodyOrders', { count: orderCount })} {warning && <span className="font-semibold text-danger">{warning}</span>}
      </p>
      <div className="flex flex-wrap justify-end gap-2">
        <Button variant="outline" onClick={onCancel}>
          {translate('common.cancel')}
        </Button>
        <Button variant="destructive" disabled={saving || balanceMinor !== 0} onClick={onConfirm}>
          {translate('customers.delete')}
        </Button>
      </div>
    </div>
  );
}
