// The customer book: search, filters, four figures, the used-up deposit alert, the export,
// the list (a table on wide screens, cards on a phone) and one sheet per customer.
import { useState } from 'react';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { useAuth } from '../../shell/auth';
import { downloadCsv } from '../../shell/csv';
import { AsyncContent, BackOfficePage, Button, Chip, ChevronRightIcon, cx, FOCUS_RING, PlusIcon, SearchInput, StatusPill, UploadIcon } from '../../ui';
import { useStoreBasics } from '../../shell/store';
import { lastVisitLabel, useCustomerAccounts, useCustomerStats, useDepletedDepositCount, type CustomerAccountRow, type CustomerFilter } from '../accounts';
import { CustomerAvatar, CustomersStat } from './bookParts';
import { balanceCell, CUSTOMER_FILTER_LABEL_KEYS, CUSTOMER_FILTERS, CUSTOMERS_CSV_FILE, customersCsvHeader, customersCsvRows, depositUsedUp } from './bookRules';
import { CustomerFormDialog } from './CustomerDetailSheet';

/**
 * Splits off the signed-out case, so the inner component gets a definite store id and can call its
 * hooks unconditionally. Returning early between hooks in one component would break React's rule
 * that they run in the same order on every render.
 */
export function CustomersScreen() {
  const user = useAuth((s) => s.user);
  if (!user) return null;
  return <CustomersScreenFor storeId={user.store_id} />;
}

/**
 * Three states in one value: null means no sheet, an object with a null id means a new customer,
 * and an object with an id means that customer. A bare nullable id could not tell "closed" from
 * "new".
 */
type Open = { id: string | null } | null;

/**
 * Owns the search text, the filter and the open sheet. Search and filter feed the list query, the
 * list feeds the table, the cards and the export, and a click on a customer or the add button sets
 * the sheet.
 */
function CustomersScreenFor({ storeId }: { storeId: string }) {
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<CustomerFilter>('all');
  const [open, setOpen] = useState<Open>(null);
  // The only query that follows the search and the filter. The figures and the deposit count below
  // take just the store, so they stay the same while the user narrows the list.
  const list = useCustomerAccounts(storeId, search, filter);
  const stats = useCustomerStats(storeId);
  const depleted = useDepletedDepositCount(storeId);
  const { currency } = useStoreBasics(storeId);
  // Binds the store's currency once; the list and its balance cells receive this function instead
  // of the currency.
  const money = (minor: number) => formatMoney(minor, currency);

  // Writes the rows the list holds at the moment of the click, so an active search or filter
  // narrows the file too, and an empty list contributes no customer rows.
  const exportCsv = () => downloadCsv(CUSTOMERS_CSV_FILE, customersCsvHeader(), customersCsvRows(list.data));

  // Clicking the deposit alert sets the filter but leaves the search text, which goes on narrowing
  // the result. The key on the dialog matters after a create: it changes from "new" to the new id,
  // so React mounts a fresh dialog for the saved customer instead of carrying the blank form's
  // state over. The owed figure turns red only above zero.
  return (
    <BackOfficePage
      title={translate('customers.title')}
      subtitle={translate('customers.breadcrumb')}
      actions={
        <>
          <Button leadingIcon={<PlusIcon className="size-4" />} onClick={() => setOpen({ id: null })}>
            {translate('customers.add')}
          </Button>
          <Button variant="outline" leadingIcon={<UploadIcon className="size-4" />} onClick={exportCsv}>
            {translate('customers.export')}
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-4 p-4 md:p-6">
        <SearchInput
          label={translate('customers.search')}
          placeholder={translate('customers.search')}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
        {depleted > 0 && (
          <button
            type="button"
            role="alert"
            data-deposit-alert
            onClick={() => setFilter('deposits')}
            className={cx('flex w-full flex-wrap items-center gap-2 rounded-2xl border border-warning bg-warning-tint px-4 py-3 text-start text-sm text-warning', FOCUS_RING)}
          >
            <span className="font-bold">
              {translate('customers.depositUsedUpAlert', { count: depleted })}
            </span>
            <span>{translate('customers.depositUsedUpSub')}</span>
            <span className="ms-auto font-bold">
              {translate('customers.filterDeposits')} <span className="inline-block rtl:rotate-180">→</span>
            </span>
          </button>
        )}
        <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
          <CustomersStat label={translate('customers.statTotal')} value={stats.total} />
          <CustomersStat label={translate('customers.statActive')} value={stats.activeThisMonth} />
          <CustomersStat label={translate('customers.statOwing')} value={money(stats.owedMinor)} tone={stats.owedMinor > 0 ? 'danger' : undefined} />
          <CustomersStat label={translate('customers.statAvgSpend')} value={money(stats.avgSpendMinor)} />
        </div>
        <div className="flex flex-wrap gap-2" role="group">
          {CUSTOMER_FILTERS.map((f) => (
            <Chip key={f} selected={filter === f} aria-pressed={filter === f} onClick={() => setFilter(f)}>
              {translate(CUSTOMER_FILTER_LABEL_KEYS[f])}
            </Chip>
          ))}
        </div>
        <AsyncContent
          isLoading={list.isLoading}
          error={list.error}
          empty={list.data.length === 0}
          emptyState={<p className="py-8 text-center text-secondary">{translate('customers.none')}</p>}
          errorTitle={translate('common.loadError')}
          errorDescription={translate('common.loadErrorHint')}
          retryLabel={translate('common.retry')}
          onRetry={() => void list.refresh()}
        >
          <CustomerList rows={list.data} money={money} onOpen={(id) => setOpen({ id })} />
        </AsyncContent>
      </div>
      {open && (
        <CustomerFormDialog
          key={open.id ?? 'new'}
          customerId={open.id}
          onClose={() => setOpen(null)}
          onCreated={(id) => setOpen({ id })}
        />
      )}
    </BackOfficePage>
  );
}

/**
 * A tax id takes precedence, and the business name is then left out: a row with both shows only
 * the corporate text with its tax number. Both layouts of the list use this, so they agree.
 */
function subLine(row: CustomerAccountRow): string | null {
  if (row.tax_id) return translate('customers.corporateWithTax', { tax: row.tax_id });
  // An empty name becomes null as well, so callers can leave the line out with a simple truth
  // test.
  return row.business_name || null;
}

/**
 * Shared by the cards and the table. The sign and the colour come from the balance rules, while
 * the used-up pill needs the whole row, since a balance of 0 alone does not show whether there
 * ever was a deposit.
 */
function BalanceText({ row, money }: { row: CustomerAccountRow; money: (minor: number) => string }) {
  const cell = balanceCell(row.credit_balance_minor, money);
  // The amount is forced left to right, so its sign stays in front of the digits on a
  // right-to-left page. A cell with neither tone keeps the inherited colour.
  return (
    <span className="inline-flex flex-wrap items-center gap-2">
      <span dir="ltr" className={cx('font-semibold', cell.tone === 'danger' && 'text-danger', cell.tone === 'success' && 'text-success-strong')}>
        {cell.text}
      </span>
      {depositUsedUp(row) && <StatusPill tone="warning">{translate('customers.depositUsedUp')}</StatusPill>}
    </span>
  );
}

/**
 * Renders every customer twice, as a card and as a table row, and lets the md breakpoint hide one
 * of the two. A new field or action has to be added to both, and anything that searches the DOM
 * must pick one layout first.
 */
function CustomerList({ rows, money, onOpen }: { rows: readonly CustomerAccountRow[]; money: (minor: number) => string; onOpen: (id: string) => void }) {
  // A nameless customer gets an empty data attribute and an empty avatar name instead of null. The
  // missing values differ by column: the phone falls back to a dash, while the order count and the
  // total are printed as they are. Phone and money cells are fixed left to right so that their
  // digits and signs are not reordered.
  return (
    <>
      <ul className="flex flex-col gap-2 md:hidden" data-customer-cards>
        {rows.map((row) => (
          <li key={row.id}>
            <button
              type="button"
              data-customer={row.name ?? ''}
              onClick={() => onOpen(row.id)}
              className={cx('flex w-full items-center gap-3 rounded-2xl border border-border bg-surface p-3 text-start', FOCUS_RING)}
            >
              <CustomerAvatar name={row.name ?? ''} />
              <span className="flex min-w-0 flex-1 flex-col gap-0.5">
                <span className="truncate font-bold text-ink">{row.name}</span>
                <span className="truncate text-xs text-secondary">{[row.phone, subLine(row)].filter(Boolean).join(' · ') || '—'}</span>
                <BalanceText row={row} money={money} />
              </span>
              <span className="text-xs text-secondary">{lastVisitLabel(row.last_order_at)}</span>
              <ChevronRightIcon className="size-4 text-secondary rtl:rotate-180" />
            </button>
          </li>
        ))}
      </ul>
      <div className="hidden overflow-x-auto rounded-2xl border border-border bg-surface md:block">
        <table className="w-full text-sm" data-customer-table>
          <thead className="bg-surface-muted text-start text-xs uppercase text-secondary">
            <tr>
              {(['customers.colCustomer', 'customers.phone', 'customers.colOrders', 'customers.colTotalSpent', 'customers.colBalance', 'customers.colLastVisit'] as const).map((k) => (
                <th key={k} className="px-3 py-2 text-start font-semibold">
                  {translate(k)}
                </th>
              ))}
              <th className="w-8" aria-hidden="true" />
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={row.id} data-customer={row.name ?? ''} onClick={() => onOpen(row.id)} className="cursor-pointer border-t border-border hover:bg-surface-muted">
                <td className="px-3 py-2">
                  <button
                    type="button"
                    onClick={(e) => {
                      // The table row around this button has the same click handler; without
                      // stopping the event here, one click would call onOpen twice. The button is
                      // there because a plain table row cannot take keyboard focus.
                      e.stopPropagation();
                      onOpen(row.id);
                    }}
                    className={cx('flex min-h-11 items-center gap-3 text-start', FOCUS_RING)}
                  >
                    <CustomerAvatar name={row.name ?? ''} />
                    <span className="flex flex-col">
                      <span className="font-bold text-ink">{row.name}</span>
                      {subLine(row) && <span className="text-xs text-secondary">{subLine(row)}</span>}
                    </span>
                  </button>
                </td>
                <td className="px-3 py-2" dir="ltr">{row.phone || '—'}</td>
                <td className="px-3 py-2">{row.order_count}</td>
                <td className="px-3 py-2" dir="ltr">{money(row.total_spent_minor)}</td>
                <td className="px-3 py-2">
                  <BalanceText row={row} money={money} />
                </td>
                <td className="px-3 py-2">{lastVisitLabel(row.last_order_at)}</td>
                <td className="px-3 py-2">
                  <ChevronRightIcon className="size-4 text-secondary rtl:rotate-180" />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </>
  );
}
