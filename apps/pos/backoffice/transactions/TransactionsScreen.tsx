// The store's transactions: summary cards, filters, a search over the filtered orders, the
// list with each transaction's detail, and the CSV of what is listed.
import { useMemo, useState } from 'react';
import { translate } from '../../foundation/translator';
import { useCashiers } from '../../hr';
import { useAuth } from '../../shell/auth';
import { currentProviderMap } from '../../shell/paymentMethods';
import { useStoreBasics } from '../../shell/store';
import {
  orderProvidersByMarket,
  sumMethodSummaries,
  useCustomerAccountSummary,
  useOpenSession,
  usePaymentSummary,
  useStoreSessionList,
  useTransactions,
  type TransactionRow,
} from '../../till';
import { BackOfficePage, Button, SearchInput, UploadIcon } from '../../ui';
import { exportTransactionsCsv } from '../vocabulary/functions';
import type { TxnRange } from '../vocabulary/lists';
import { TransactionDetailPanel } from './TransactionDetailPanel';
import { TransactionsFilters } from './TransactionsFilters';
import { TransactionsSummary } from './TransactionsSummary';
import { TransactionsTable } from './TransactionsTable';
import { transactionFilterOf } from './transactionRules';

/**
 * The signed-in part is a component of its own because its hooks need a store id. Returning early
 * ahead of those hooks in one component would change the number of hooks between renders, which
 * React does not allow.
 */
export function TransactionsScreen() {
  const user = useAuth((s) => s.user);
  if (!user) return null;
  return <SignedInTransactions storeId={user.store_id} userId={user.id} />;
}

/**
 * Owns the filter, search and selection state and hands it down to controlled children. The filter
 * feeds the summary, the account figures and the list alike, so all three describe the same set of
 * payments.
 */
function SignedInTransactions({ storeId, userId }: { storeId: string; userId: string }) {
  const { name: storeName, currency } = useStoreBasics(storeId);
  // The session open now, or null. It is independent of the session filter below and goes to the
  // detail panel, where a refund is booked under it.
  const openSessionId = useOpenSession(storeId).session?.id ?? null;
  const staff = useCashiers(storeId);
  const sessions = useStoreSessionList(storeId);
  const [range, setRange] = useState<TxnRange>('today');
  // Kept apart from the range, so a custom period is still there after switching to another range
  // and back.
  const [customFrom, setCustomFrom] = useState('');
  const [customTo, setCustomTo] = useState('');
  const [method, setMethod] = useState('');
  const [cashierId, setCashierId] = useState('');
  const [sessionId, setSessionId] = useState('');
  const [search, setSearch] = useState('');
  // Holds the clicked row itself, not its id, so the open detail does not depend on the row still
  // being listed when the filter or search changes. Null means that no detail is shown.
  const [selected, setSelected] = useState<TransactionRow | null>(null);

  // Built on each render with the current time, so a range such as today is worked out from the
  // clock at that render and not from when the screen was opened.
  const filter = transactionFilterOf({ range, customFrom, customTo, method, cashierId, sessionId }, new Date());
  // Takes the filter but not the search text: typing in the search box narrows the list and leaves
  // the summary cards as they are.
  const methods = usePaymentSummary(storeId, filter);
  const account = useCustomerAccountSummary(storeId, filter);
  // These rows feed both the table and the CSV export, so the export follows the filter and the
  // search in the same way as the list does.
  const transactions = useTransactions(storeId, filter, search);
  // The total is derived from the per-method summaries instead of being queried separately, so it
  // always agrees with the method figures beside it.
  const totalIn = useMemo(() => sumMethodSummaries(methods), [methods]);
  // Derived from the same summaries, together with the provider map as it stands when they change,
  // and passed on to the summary cards.
  const providers = useMemo(() => orderProvidersByMarket(methods, currentProviderMap()), [methods]);

  return (
    <BackOfficePage
      title={translate('txns.title')}
      actions={
        <>
          <SearchInput
            variant="card"
            className="min-w-0 basis-56 md:w-72"
            value={search}
            placeholder={translate('txns.searchOrders')}
            label={translate('txns.searchOrders')}
            onChange={(event) => setSearch(event.target.value)}
          />
          <Button variant="outline" leadingIcon={<UploadIcon width={18} height={18} />} onClick={() => exportTransactionsCsv(transactions.data, currency)}>
            {translate('txns.export')}
          </Button>
        </>
      }
      contentClassName="flex flex-col gap-4 p-4 md:p-6"
    >
      <section aria-labelledby="txns-summary" className="flex flex-col gap-2">
        <h2 id="txns-summary" className="text-sm font-extrabold text-ink">
          {translate('txns.summary')}
        </h2>
        <TransactionsSummary totalIn={totalIn} methods={methods} account={account} providers={providers} currency={currency} />
      </section>
      <TransactionsFilters
        range={range}
        onRange={setRange}
        customFrom={customFrom}
        customTo={customTo}
        onCustomFrom={setCustomFrom}
        onCustomTo={setCustomTo}
        method={method}
        onMethod={setMethod}
        cashierId={cashierId}
        onCashier={setCashierId}
        sessionId={sessionId}
        onSession={setSessionId}
        staff={staff}
        sessions={sessions}
        storeName={storeName}
      />
      <TransactionsTable
        rows={transactions.data}
        currency={currency}
        onSelect={setSelected}
        isLoading={transactions.isLoading}
        error={transactions.error}
        onRetry={() => void transactions.refresh()}
      />
      {selected && (
        <TransactionDetailPanel
          row={selected}
          currency={currency}
          storeId={storeId}
          openSessionId={openSessionId}
          cashierId={userId}
          onClose={() => setSelected(null)}
        />
      )}
    </BackOfficePage>
  );
}
