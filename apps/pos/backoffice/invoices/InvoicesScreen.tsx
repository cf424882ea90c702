// The store's issued invoices: the list with its search, the dialog that issues a new one,
// and one invoice opened as its document.
import { useState } from 'react';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { useAuth } from '../../shell/auth';
import { formatDateTime } from '../../shell/dates';
import { useStoreBasics } from '../../shell/store';
import { alertSuccess } from '../../ui/alerts';
import { AsyncContent } from '../../ui/AsyncContent';
import { BackOfficePage } from '../../ui/BackOfficePage';
import { Button } from '../../ui/Button';
import { DataTableFrame, TABLE_CELL_CLASS, TABLE_HEADER_CELL_CLASS } from '../../ui/DataTableFrame';
import { EmptyState } from '../../ui/EmptyState';
import { SearchInput } from '../../ui/SearchInput';
import { StatusPill } from '../../ui/StatusPill';
import { cx } from '../../ui/classes';
import { CreateInvoiceDialog } from './CreateInvoiceDialog';
import { useInvoices, type Invoice } from './data';
import { InvoiceDetailScreen } from './InvoiceDetailScreen';

/**
 * Only the signed-in check happens here. The part that needs a store id is a component of its own,
 * so its hooks run with a real user and the early return cannot change their order. Without a user
 * nothing is drawn.
 */
export function InvoicesScreen() {
  const user = useAuth((s) => s.user);
  if (!user) return null;
  return <InvoicesScreenFor storeId={user.store_id} userId={user.id} />;
}

// The store app issues one type, status and purpose only: the pills are the same on every row.
const PILLS = [
  ['colType', 'warning', 'typeSimplified'],
  ['colStatus', 'success', 'statusIssued'],
  ['colPurpose', 'success', 'purposeOriginal'],
] as const;

/**
 * Holds the three states of the screen: the search text, the opened invoice and whether the
 * issuing dialog is up. This component stays mounted while an invoice is shown as a document, so
 * going back brings the list up with the same search text.
 */
function InvoicesScreenFor({ storeId, userId }: { storeId: string; userId: string }) {
  const [search, setSearch] = useState('');
  // Keeps the whole row, not its id. The detail therefore shows the invoice as it was when
  // clicked, and stays open even if a later search no longer lists it.
  const [open, setOpen] = useState<Invoice | null>(null);
  const [creating, setCreating] = useState(false);
  // The typed text goes in as it is. Trimming and matching happen in the hook and its SQL, so no
  // filtering is needed on the rows here.
  const invoices = useInvoices(storeId, search);
  const { name: storeName } = useStoreBasics(storeId);

  // Must stay below all the hooks above: React needs them called in the same order whether the
  // list or the document is shown. Clearing `open` is what leads back to the list.
  if (open) return <InvoiceDetailScreen invoice={open} storeId={storeId} storeName={storeName} onBack={() => setOpen(null)} />;

  // The empty state depends on the number of rows alone, so a search without a match shows the
  // same text as a store without invoices.
  return (
    <BackOfficePage
      title={translate('invoices.title')}
      subtitle={translate('invoices.subtitle')}
      actions={
        <Button onClick={() => setCreating(true)} data-create-invoice-button>
          {translate('invoices.create')}
        </Button>
      }
      toolbar={
        <SearchInput
          className="max-w-md"
          label={translate('common.search')}
          placeholder={translate('common.search')}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
      }
      contentClassName="p-4 md:p-6"
    >
      <AsyncContent
        isLoading={invoices.isLoading}
        error={invoices.error}
        empty={invoices.data.length === 0}
        errorTitle={translate('common.loadError')}
        errorDescription={translate('common.loadErrorHint')}
        retryLabel={translate('common.retry')}
        onRetry={() => void invoices.refresh()}
        emptyState={<EmptyState title={translate('invoices.none')} description={translate('invoices.noneHint')} />}
      >
        <InvoicesTable invoices={invoices.data} onView={setOpen} />
      </AsyncContent>
      {creating && (
        <CreateInvoiceDialog
          storeId={storeId}
          createdBy={userId}
          onClose={() => setCreating(false)}
          onCreated={() => {
            // Unmounts the dialog, so the next opening starts from fresh state. No refresh is
            // asked for, because the list is a live query and picks up the new row by itself.
            setCreating(false);
            alertSuccess(translate('invoices.createdAlert'));
          }}
        />
      )}
    </BackOfficePage>
  );
}

/**
 * Draws every invoice twice, as a table row and as a card, and lets CSS show one of them: the
 * table from the `lg` width up, the cards below it. Both are in the DOM at once, so a change to
 * what a row shows usually has to be made in both, and a lookup by text can find two matches.
 */
function InvoicesTable({ invoices, onView }: { invoices: readonly Invoice[]; onView(invoice: Invoice): void }) {
  // A null total is shown as 0. The `bdi` element keeps the amount's own reading direction when
  // the text around it runs right to left.
  const total = (i: Invoice) => <bdi className="tabular-nums">{formatMoney(i.total_minor ?? 0, i.currency)}</bdi>;
  // The cards pass `wide` to fill their width, while table cells use the default. Either way the
  // whole invoice goes back to the parent, which opens it.
  const view = (i: Invoice, wide = false) => (
    <Button variant="outline" fullWidth={wide} onClick={() => onView(i)}>
      {translate('invoices.view')}
    </Button>
  );
  // Built once per render and reused in each row, since the pills depend on nothing in the
  // invoice. The pill carries its own key because the cards render these elements directly as an
  // array; the table cells set `col` as key themselves. The header is built from PILLS too, so
  // headings and cells keep the same order: 2 + 3 + 2 and an empty heading for the button make 8
  // columns, matching the 8 cells of a row.
  const pills = PILLS.map(([col, tone, text]) => [col, <StatusPill key={col} tone={tone}>{translate(`invoices.${text}`)}</StatusPill>] as const);
  return (
    <>
      <div className="hidden lg:block">
        <DataTableFrame>
          <thead>
            <tr className="border-b border-border">
              {['colNumber', 'colBuyer', ...PILLS.map(([col]) => col), 'colTotal', 'colIssuedAt'].map((col) => (
                <th key={col} scope="col" className={cx(TABLE_HEADER_CELL_CLASS, col === 'colTotal' && 'text-end')}>
                  {translate(`invoices.${col}`)}
                </th>
              ))}
              <th scope="col" className={TABLE_HEADER_CELL_CLASS} />
            </tr>
          </thead>
          <tbody>
            {invoices.map((i) => (
              <tr key={i.id} className="border-b border-border last:border-b-0" data-invoice-row={i.number}>
                <td className={cx(TABLE_CELL_CLASS, 'font-bold')}>
                  <bdi>{i.number}</bdi>
                </td>
                <td className={cx(TABLE_CELL_CLASS, 'max-w-56 truncate')}>{i.buyer_name}</td>
                {pills.map(([col, pill]) => (
                  <td key={col} className={TABLE_CELL_CLASS}>
                    {pill}
                  </td>
                ))}
                <td className={cx(TABLE_CELL_CLASS, 'text-end')}>{total(i)}</td>
                <td className={cx(TABLE_CELL_CLASS, 'whitespace-nowrap')}>
                  <bdi>{formatDateTime(i.created_at)}</bdi>
                </td>
                <td className={cx(TABLE_CELL_CLASS, 'text-end')}>{view(i)}</td>
              </tr>
            ))}
          </tbody>
        </DataTableFrame>
      </div>
      <ul className="flex flex-col gap-3 lg:hidden">
        {invoices.map((i) => (
          <li key={i.id} className="flex flex-col gap-3 rounded-xl border border-border bg-surface p-4" data-invoice-card={i.number}>
            <div className="flex items-start justify-between gap-3">
              <div className="min-w-0">
                <p className="font-bold text-ink">
                  <bdi>{i.number}</bdi>
                </p>
                <p className="truncate text-sm text-ink">{i.buyer_name}</p>
                <p className="text-xs text-secondary">
                  <bdi>{formatDateTime(i.created_at)}</bdi>
                </p>
              </div>
              <span className="text-md font-extrabold text-ink">{total(i)}</span>
            </div>
            <div className="flex flex-wrap gap-2">{pills.map(([, pill]) => pill)}</div>
            {view(i, true)}
          </li>
        ))}
      </ul>
    </>
  );
}
