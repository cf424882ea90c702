// The till's customer picker: attach a customer to the order or, from checkout, charge the
// order to their account. It writes nothing itself but a customer added on the spot.
import { useState } from 'react';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { Button, Modal, SearchInput, cx, initialsOf } from '../../ui';
import { useCustomerAccounts, type CustomerAccountRow } from '../accounts/queries';
import { createCustomer } from '../accounts/writers';
import { QuickAddCustomerDialog, type QuickAddValues } from './QuickAddCustomerDialog';

/**
 * The dialog reports a choice through onAttach or onChargeToAccount and then calls onClose;
 * changing the order is left to the caller.
 */
export interface CustomerAccountsDialogProps {
  open: boolean;
  onClose: () => void;
  storeId: string;
  currency: string;
  /**
   * Null when the order has no customer; the button that clears the customer is then left out.
   */
  currentCustomerId: string | null;
  /**
   * Receives null when the customer is to be taken off the order.
   */
  onAttach: (customerId: string | null) => void;
  /**
   * Its presence switches the confirm button from attaching to charging; attaching without a
   * charge stays available beside it.
   */
  onChargeToAccount?: (customerId: string) => void;
}

export function CustomerAccountsDialog(props: CustomerAccountsDialogProps) {
  if (!props.open) return null;
  // Opening, or another customer put on the order meanwhile, starts afresh from that customer.
  return <CustomerAccountsBody key={props.currentCustomerId ?? ''} {...props} />;
}

/**
 * The whole row is one toggle button, with the selection exposed through aria-pressed.
 */
function CustomerRow({ row, selected, currency, onTap }: { row: CustomerAccountRow; selected: boolean; currency: string; onTap: () => void }) {
  // Null and an empty string both count as no business name, so either shows the individual badge.
  const business = (row.business_name ?? '') !== '';
  // Missing and empty parts are dropped before joining: "Said Trading" and "77 99 00" give "Said
  // Trading · 77 99 00", a phone alone stands without the dot, and with neither the empty join
  // falls back to a dash.
  const second = [row.business_name, row.phone].filter((s) => s).join(' · ') || '—';
  // A positive balance is a debt, and a missing one counts as zero. So 1500 shows as owed, while 0
  // and a deposit of -300 both read as nothing owed.
  const owed = row.credit_balance_minor ?? 0;
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      className={cx(
        'flex min-h-14 w-full items-center gap-3 rounded-xl border px-3 py-2 text-start',
        selected ? 'border-brand bg-brand-tint' : 'border-border bg-surface hover:bg-surface-muted',
      )}
    >
      <span aria-hidden className="flex size-10 shrink-0 items-center justify-center rounded-full bg-surface-muted font-bold">
        {initialsOf(row.name ?? '')}
      </span>
      <span className="flex min-w-0 flex-1 flex-col">
        <span className="flex items-center gap-2">
          <span className="truncate font-medium text-ink">{row.name}</span>
          <span className={cx('rounded-full px-2 text-xs', business ? 'bg-accent-tint text-accent' : 'bg-surface-muted text-secondary')}>
            {translate(business ? 'payment.business' : 'payment.individual')}
          </span>
        </span>
        <span className="truncate text-sm text-secondary">
          <bdi>{second}</bdi>
        </span>
      </span>
      <span className={cx('shrink-0 text-sm font-semibold', owed > 0 ? 'text-brand' : 'text-secondary')}>
        {owed > 0 ? translate('payment.owes', { amount: formatMoney(owed, currency) }) : translate('payment.nothingOwed')}
      </span>
    </button>
  );
}

/**
 * Keeps the chosen id apart from the row it points to. The id survives searching, but the buttons
 * act on the row found in the current list, so only a customer on screen can be attached or
 * charged.
 */
function CustomerAccountsBody({ onClose, storeId, currency, currentCustomerId, onAttach, onChargeToAccount }: CustomerAccountsDialogProps) {
  const [search, setSearch] = useState('');
  // Read only at mount. A later change of currentCustomerId takes effect because the key in
  // CustomerAccountsDialog mounts a new body.
  const [selectedId, setSelectedId] = useState<string | null>(currentCustomerId);
  const [adding, setAdding] = useState(false);
  const [saving, setSaving] = useState(false);
  // The search text goes into the query itself, so rows holds just the matches.
  const rows = useCustomerAccounts(storeId, search).data;
  // A selection the search hides cannot be acted on.
  const selected = rows.find((r) => r.id === selectedId) ?? null;
  // The shared way out for confirm, attach only and clear: report the choice, then close.
  const finish = (act: () => void) => {
    act();
    onClose();
  };
  // With onChargeToAccount given, confirming charges the order; otherwise it attaches. Either way
  // one callback gets the id, not both.
  const confirm = () => {
    // Confirm is disabled in this state too; the check also gives the code below a non-null row.
    if (!selected) return;
    finish(() => (onChargeToAccount ? onChargeToAccount(selected.id) : onAttach(selected.id)));
  };
  // Creates the customer and selects them, but attaches nothing: the user still has to confirm in
  // the picker.
  const quickAdd = async (values: QuickAddValues) => {
    setSaving(true);
    try {
      const id = await createCustomer({ storeId, ...values });
      // The id may be set before the list contains the new row. Until it does, no selected row is
      // found and the confirm buttons stay disabled.
      setSelectedId(id);
      // Reached only when the customer was created; a failure skips it, and the quick add stays
      // open.
      setAdding(false);
    } catch {
      // The quick add stays open for another try.
    } finally {
      // Runs after success and failure alike, so the quick add can be submitted again.
      setSaving(false);
    }
  };
  return (
    <>
      <Modal
        open
        onClose={onClose}
        title={translate('payment.customerAccountsTitle')}
        subtitle={translate('payment.customerAccountsSubtitle')}
        size="md"
        footer={{
          start: (
            <div className="flex flex-wrap items-center gap-2">
              <span className="text-sm text-secondary">{translate('payment.selectCustomerHint')}</span>
              <Button variant="outline" disabled={!selected} onClick={() => selected && finish(() => onAttach(selected.id))}>
                {translate('payment.attachOnly')}
              </Button>
              {currentCustomerId ? (
                <Button variant="outline" onClick={() => finish(() => onAttach(null))}>
                  {translate('pos.clearCustomer')}
                </Button>
              ) : null}
            </div>
          ),
          cancelLabel: translate('common.cancel'),
          confirmLabel: translate(onChargeToAccount ? 'payment.confirmCharge' : 'customers.attach'),
          onConfirm: confirm,
          confirmDisabled: !selected,
        }}
      >
        <div className="flex flex-col gap-3">
          <div className="flex flex-wrap gap-2">
            <SearchInput
              className="min-w-0 flex-1"
              label={translate('customers.search')}
              placeholder={translate('payment.searchCustomer')}
              value={search}
              onChange={(e) => setSearch(e.target.value)}
            />
            <Button variant="outline" onClick={() => setAdding(true)}>
              {translate('payment.newCustomer')}
            </Button>
          </div>
          {rows.length === 0 ? (
            <p className="text-secondary">{translate('customers.none')}</p>
          ) : (
            <ul className="flex max-h-[50vh] flex-col gap-2 overflow-y-auto">
              {rows.map((row) => (
                <li key={row.id}>
                  <CustomerRow row={row} currency={currency} selected={row.id === selectedId} onTap={() => setSelectedId(row.id === selectedId ? null : row.id)} />
                </li>
              ))}
            </ul>
          )}
        </div>
      </Modal>
      <QuickAddCustomerDialog open={adding} submitting={saving} onClose={() => setAdding(false)} onSubmit={(v) => void quickAdd(v)} />
    </>
  );
}
