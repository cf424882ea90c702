// Issuing one invoice for one or several settled orders: pick them (the pick survives a new
// search), name the buyer or leave it to the orders, issue.
import { useState } from 'react';
import { addMinor, formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { formatDateTime } from '../../shell/dates';
import { Button } from '../../ui/Button';
import { EmptyState } from '../../ui/EmptyState';
import { Modal } from '../../ui/Modal';
import { SearchInput } from '../../ui/SearchInput';
import { SelectBox } from '../../ui/SelectBox';
import { cx } from '../../ui/classes';
import { createInvoice, useUninvoicedOrders, type UninvoicedOrder } from './data';
import { InvoiceError } from './invoiceDraft';

/**
 * The dialog doesn't close itself after issuing: onCreated tells the parent that the invoice is
 * stored, and the parent takes the dialog away. Cancel and the modal's own closing go through
 * onClose.
 */
export interface CreateInvoiceDialogProps {
  storeId: string;
  createdBy: string;
  onClose(): void;
  onCreated(): void;
}

/** The buyer field's hint: the customer every picked order shares, else the generic one. */
export function buyerPlaceholder(picked: readonly UninvoicedOrder[]): string {
  // A missing name counts as an empty one, so a named order picked with a nameless one gives two
  // entries and the generic hint. When every picked order is nameless the single entry is empty,
  // and that falls back to the hint as well.
  const names = new Set(picked.map((o) => o.customer_name ?? ''));
  const [only] = names;
  return names.size === 1 && only ? only : translate('invoices.invoiceToPlaceholder');
}

/**
 * Holds whole picked orders rather than ids, because a new search replaces the found list and the
 * totals, names and rows of earlier picks must still be at hand. The rows, the hint, the summary
 * and the button label are all worked out from the picks and the found orders on each render.
 */
export function CreateInvoiceDialog({ storeId, createdBy, onClose, onCreated }: CreateInvoiceDialogProps) {
  const [search, setSearch] = useState('');
  const [buyer, setBuyer] = useState('');
  // Kept in the order the orders were ticked: the invoice lists them so.
  const [picked, setPicked] = useState<UninvoicedOrder[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const found = useUninvoicedOrders(storeId, search);

  const pickedIds = new Set(picked.map((o) => o.id));
  const foundIds = new Set(found.data.map((o) => o.id));
  // Picks the current search doesn't return go on top; picks it does return stay at their place in
  // the results, so no order appears twice. With 101 ticked and a search finding only 102, the
  // rows are 101, 102.
  const rows = [...picked.filter((o) => !foundIds.has(o.id)), ...found.data];
  const currency = picked[0]?.currency ?? found.data[0]?.currency ?? null;

  const toggle = (order: UninvoicedOrder) => {
    setError(null);
    // Orders are matched by id, since a later search may deliver the same order as a different
    // object. Unticking and ticking again moves an order to the end of the pick.
    setPicked((list) => (list.some((o) => o.id === order.id) ? list.filter((o) => o.id !== order.id) : [...list, order]));
  };

  const issue = async () => {
    setBusy(true);
    setError(null);
    try {
      const typed = buyer.trim();
      // The ids go out in ticking order. A buyer field holding only spaces counts as blank, and
      // then no buyerName is passed at all, which leaves the naming to the orders.
      await createInvoice({ storeId, orderIds: picked.map((o) => o.id), createdBy, ...(typed !== '' ? { buyerName: typed } : {}) });
      onCreated();
    } catch (err) {
      console.warn('Issuing an invoice failed', err);
      // An order invoiced elsewhere in the meantime gets its own message, because trying again
      // with the same pick cannot help; other failures share the general one. The picks and the
      // typed buyer are kept in both cases.
      const taken = err instanceof InvoiceError && err.reason === 'alreadyInvoiced';
      setError(translate(taken ? 'invoices.alreadyInvoiced' : 'invoices.createFailed'));
    } finally {
      // Runs after failure too, otherwise the issue button would stay disabled and no second
      // attempt would be possible.
      setBusy(false);
    }
  };

  const count = picked.length;
  const issueLabel = count > 1 ? translate('invoices.issueMerged', { count }) : translate('invoices.issue');
  // The total is the sum of the picked orders in minor units, for example 1200 + 800 = 2000, shown
  // in the currency of the first pick.
  const summary =
    count === 0
      ? translate('invoices.pickOrders')
      : translate('invoices.pickedSummary', { count, total: formatMoney(addMinor(...picked.map((o) => o.total_minor)), currency) });

  // The empty state waits until loading has ended, so it doesn't flash up before the first orders
  // arrive. The issue button is disabled while busy, which keeps a second click from sending the
  // same orders again.
  return (
    <Modal open onClose={onClose} size="md" title={translate('invoices.create')} flush>
      <div className="flex min-h-0 flex-col" data-create-invoice>
        <div className="flex flex-col gap-3 border-b border-border p-4">
          <SearchInput
            label={translate('invoices.searchOrders')}
            placeholder={translate('invoices.searchOrders')}
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
          <label className="flex flex-col gap-1 text-sm font-semibold text-ink">
            {translate('invoices.invoiceTo')}
            <input
              className="min-h-11 rounded-lg border border-border bg-surface px-3 text-base font-normal text-ink placeholder:text-secondary"
              value={buyer}
              placeholder={buyerPlaceholder(picked)}
              onChange={(e) => setBuyer(e.target.value)}
              data-invoice-buyer
            />
          </label>
        </div>
        {rows.length === 0 && !found.isLoading ? (
          <EmptyState title={translate('invoices.noOrders')} description={translate('invoices.noOrdersHint')} />
        ) : (
          <ul className="flex flex-col divide-y divide-border" data-invoice-orders>
            {rows.map((order) => (
              <OrderRow key={order.id} order={order} ticked={pickedIds.has(order.id)} onToggle={() => toggle(order)} />
            ))}
          </ul>
        )}
        <div className="sticky bottom-0 flex flex-wrap items-center gap-3 border-t border-border bg-surface px-4 py-3">
          <div className="min-w-0 flex-1 basis-48">
            <p className="text-sm font-semibold text-ink" data-invoice-summary>
              {summary}
            </p>
            {error && (
              <p role="alert" className="text-sm font-semibold text-danger">
                {error}
              </p>
            )}
          </div>
          <Button variant="outline" onClick={onClose}>
            {translate('common.cancel')}
          </Button>
          <Button disabled={busy || count === 0} onClick={() => void issue()} data-issue-invoice>
            {issueLabel}
          </Button>
        </div>
      </div>
    </Modal>
  );
}

function OrderRow({ order, ticked, onToggle }: { order: UninvoicedOrder; ticked: boolean; onToggle(): void }) {
  // An empty customer name is treated like a missing one and shown as a walk-in.
  const name = order.customer_name || translate('pos.walkIn');
  // The checkbox and the wide button are siblings with the same handler, so one click toggles
  // once; nesting one in the other could toggle twice and undo itself.
  return (
    <li className={cx('flex items-center gap-3 px-4 py-2', ticked && 'bg-info-tint')} data-invoice-order={order.ref}>
      <SelectBox checked={ticked} onChange={onToggle} aria-label={`${order.ref} · ${name}`} />
      <button type="button" onClick={onToggle} className="flex min-h-11 min-w-0 flex-1 items-center gap-3 text-start">
        <bdi className="text-xl font-extrabold tabular-nums text-ink">{order.ref}</bdi>
        <span className="min-w-0 flex-1">
          <span className="block truncate text-sm font-semibold text-ink">{name}</span>
          <span className="block text-xs text-secondary">{formatDateTime(order.created_at)}</span>
        </span>
        <bdi className="text-sm font-bold tabular-nums text-ink">{formatMoney(order.total_minor, order.currency)}</bdi>
      </button>
    </li>
  );
}
