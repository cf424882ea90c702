// The sheets of the customers screen: a new customer, and one customer's sheet with its modes
// (overview, edit, repayment, deposit, delete). A dismissal steps back one mode at a time.
import { useState } from 'react';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { useAuth } from '../../shell/auth';
import { useCart } from '../../shell/cart';
import { useStoreBasics } from '../../shell/store';
import { useOpenShiftId } from '../../shell/tillLink';
import { useView } from '../../shell/views';
import { alertDanger, alertSuccess } from '../../ui';
import {
  AccountAmountPad, archiveCustomer, createCustomer, CustomerSheet, recordCreditRepayment, recordCustomerDeposit, updateCustomer,
  useCustomerDetail, useCustomerLedger, useCustomerOrders, useHasDeposited, type AccountPadResult, type CustomerFormValues, type CustomerHistoryOrder,
} from '../accounts';
import { AccountOrderDialog } from './AccountOrderDialog';
import { modeAfterDismissal, type CustomerSheetMode } from './bookRules';
import { SheetCloseButton } from './bookParts';
import { CustomerForm } from './CustomerForm';
import { CustomerOverview } from './CustomerOverview';
import { DeleteCustomerConfirm } from './DeleteCustomerConfirm';

/**
 * JavaScript can throw any value, so one that is not an Error is turned into text: a thrown string
 * "offline" is shown as "offline".
 */
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * An id opens that customer's sheet and null opens a blank form. The test is for truthiness, so an
 * empty id also counts as a new customer. `onCreated` goes to the new sheet alone.
 */
export function CustomerFormDialog({ customerId, onClose, onCreated }: { customerId: string | null; onClose: () => void; onCreated: (id: string) => void }) {
  return customerId ? <CustomerDetailSheet customerId={customerId} onClose={onClose} /> : <NewCustomerSheet onClose={onClose} onCreated={onCreated} />;
}

/**
 * Holds the write and the saving flag, while the form inside holds what is typed. When the write
 * fails neither callback runs, so the form stays mounted with its values and can be sent again.
 * Success calls `onCreated` with the new id and leaves it to the parent what is shown next.
 */
export function NewCustomerSheet({ onClose, onCreated }: { onClose: () => void; onCreated: (id: string) => void }) {
  const user = useAuth((s) => s.user);
  const [saving, setSaving] = useState(false);
  // Has to stand below the hooks: React needs the same hooks in the same order on each render,
  // with or without a user.
  if (!user) return null;
  const save = async (values: CustomerFormValues) => {
    setSaving(true);
    try {
      const id = await createCustomer({ storeId: user.store_id, ...values, actorId: user.id });
      alertSuccess(translate('customers.saved'));
      onCreated(id);
    } catch (err) {
      alertDanger(messageOf(err));
    } finally {
      setSaving(false);
    }
  };
  return (
    <CustomerSheet label={translate('customers.newTitle')} onDismiss={onClose}>
      <CustomerForm customer={null} saving={saving} onCancel={onClose} onSave={(v) => void save(v)} />
    </CustomerSheet>
  );
}

/**
 * `mode` picks the one body drawn inside the sheet. A body unmounts when the mode changes, so a
 * form left by Cancel starts again from `customer` when reopened. Writes go through `run`, and the
 * figures on screen come from the query hooks, not from the results of those writes.
 */
export function CustomerDetailSheet({ customerId, onClose }: { customerId: string; onClose: () => void }) {
  const user = useAuth((s) => s.user);
  // The hooks below run before the check for a user, so they need a string even when nobody is
  // signed in.
  const storeId = user?.store_id ?? '';
  const detail = useCustomerDetail(customerId);
  const orders = useCustomerOrders(customerId);
  const paidIn = useCustomerLedger(customerId).data;
  const hasDeposited = useHasDeposited(customerId);
  // Repayments and deposits count in the open shift; shifts are the till's, handed in by the app.
  const sessionId = useOpenShiftId(storeId);
  const basics = useStoreBasics(storeId);
  const setCustomerId = useCart((s) => s.setCustomerId);
  const setView = useView((s) => s.setView);
  const [mode, setMode] = useState<CustomerSheetMode>('view');
  const [saving, setSaving] = useState(false);
  // Separate from `mode`, because the order dialog lies over the sheet without changing what is
  // under it. It keeps the row as it was clicked; the render looks its id up again in
  // `orders.data` for current figures and falls back on this row if the list lacks it.
  const [openOrder, setOpenOrder] = useState<CustomerHistoryOrder | null>(null);

  const customer = detail.data;
  if (!user) return null;
  // No data can mean still loading or no such customer; `isLoading` picks the text. Either way
  // this small sheet can be closed.
  if (!customer) {
    return (
      <CustomerSheet label={translate('customers.title')} onDismiss={onClose}>
        <div className="flex items-center justify-between gap-3 border-b border-border p-4">
          <p className="font-bold text-ink">{translate(detail.isLoading ? 'common.loading' : 'customers.none')}</p>
          <SheetCloseButton label={translate('common.close')} onClick={onClose} />
        </div>
      </CustomerSheet>
    );
  }

  const name = customer.name ?? '';
  const balance = customer.credit_balance_minor ?? 0;
  // A positive balance is what the customer owes, a negative one is money paid in advance. A
  // balance of 800 gives 800 owed; -500 gives 0, so the pad never sees a negative debt. The delete
  // confirmation gets the signed `balance` instead.
  const owed = Math.max(0, balance);
  const currency = basics.currency;
  const money = (minor: number) => formatMoney(minor, currency);
  // A null next mode means there is nothing left to step back to, so the whole sheet closes.
  const dismiss = () => {
    const next = modeAfterDismissal(mode);
    if (next === null) onClose();
    else setMode(next);
  };
  // Every write keeps the sheet in its mode on failure, with what was typed.
  const run = async (write: () => Promise<void>) => {
    // One flag serves the form, the pad and the delete confirmation, since only one of them is
    // drawn at a time. `run` catches what the write throws, which lets the callers drop its
    // promise with `void`.
    setSaving(true);
    try {
      await write();
    } catch (err) {
      alertDanger(messageOf(err));
    } finally {
      setSaving(false);
    }
  };
  // Repayment and deposit share one path: the same input, with only the recording function and the
  // message chosen by `deposit`. No order id is given, so a repayment made here counts against the
  // account and names no order.
  const ledger = (result: AccountPadResult, deposit: boolean) =>
    run(async () => {
      const input = { storeId, customerId, sessionId, method: result.method, amountMinor: result.amountMinor, recordedBy: user.id };
      await (deposit ? recordCustomerDeposit(input) : recordCreditRepayment(input));
      alertSuccess(translate(deposit ? 'customers.depositAdded' : 'customers.repaid', { amount: money(result.amountMinor) }));
      // Comes after the awaited write: a rejection skips both the success message and this step,
      // and the pad stays up.
      setMode('view');
    });
  const save = (values: CustomerFormValues) =>
    run(async () => {
      // The order is store, acting user, customer, the same as for `archiveCustomer`; the create
      // and ledger calls take one object instead.
      await updateCustomer(storeId, user.id, customerId, values);
      alertSuccess(translate('customers.saved'));
      setMode('view');
    });
  const remove = () =>
    run(async () => {
      const result = await archiveCustomer(storeId, user.id, customerId);
      // A refusal because of debt arrives as a result, not as an exception, so `run` would not
      // catch it. Without this branch and its return, the code would go on to announce a deletion
      // and close the sheet. Going back to the overview puts the user where a repayment can be
      // started.
      if (result === 'owes') {
        alertDanger(translate('customers.deleteOwes'));
        setMode('view');
        return;
      }
      alertSuccess(translate('customers.deleted', { name }));
      // Closes outright instead of through `dismiss`, which would step back from the delete mode
      // while the customer is already archived.
      onClose();
    });

  // Escape is switched off for the sheet while an order is open, so a key press meant for the
  // order dialog does not also move the sheet back a mode.
  return (
    <CustomerSheet label={name} onDismiss={dismiss} escapeEnabled={openOrder === null}>
      <div data-sheet-mode={mode} className="contents">
        {mode === 'view' && (
          <CustomerOverview
            customer={customer}
            orders={orders}
            ledger={paidIn}
            hasDeposited={hasDeposited}
            currency={currency}
            onEdit={() => setMode('edit')}
            onAttach={() => {
              // The customer is set before the view changes, so the cart already has them when the
              // till is shown.
              setCustomerId(customerId);
              setView('pos');
            }}
            onClose={onClose}
            onRepay={() => setMode('repay')}
            onDeposit={() => setMode('deposit')}
            onOpenOrder={setOpenOrder}
          />
        )}
        {mode === 'edit' && (
          <CustomerForm customer={customer} saving={saving} onCancel={() => setMode('view')} onSave={(v) => void save(v)} onDelete={() => setMode('delete')} />
        )}
        {(mode === 'repay' || mode === 'deposit') && (
          <AccountAmountPad
            mode={mode}
            title={translate(mode === 'repay' ? 'customers.recordRepayment' : 'customers.addDeposit')}
            subtitle={mode === 'repay' ? translate('customers.repaySubtitle', { name, amount: money(owed) }) : translate('customers.addDepositSubtitle', { name })}
            owedMinor={owed}
            currency={currency}
            submitting={saving}
            settledNote={translate('customers.leftSettled')}
            onBack={() => setMode('view')}
            onSubmit={(r) => void ledger(r, mode === 'deposit')}
          />
        )}
        {mode === 'delete' && (
          <DeleteCustomerConfirm
            name={name}
            orderCount={customer.order_count}
            balanceMinor={balance}
            currency={currency}
            saving={saving}
            onCancel={() => setMode('edit')}
            onConfirm={() => void remove()}
          />
        )}
      </div>
      {openOrder && (
        <AccountOrderDialog
          order={orders.data.find((o) => o.id === openOrder.id) ?? openOrder}
          customerId={customerId}
          storeId={storeId}
          storeName={basics.name}
          sessionId={sessionId}
          currency={currency}
          actorId={user.id}
          onClose={() => setOpenOrder(null)}
        />
      )}
    </CustomerSheet>
  );
}
