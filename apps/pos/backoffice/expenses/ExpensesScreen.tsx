// The expenses of the store's open till session: what went out, how many, what the drawer
// should hold now, the searchable list, and the dialog that records one more.
import { useMemo, useState } from 'react';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { useAuth } from '../../shell/auth';
import type { SessionUser } from '../../shell/auth/types';
import { useStoreBasics } from '../../shell/store';
import { useLiveSessionPaymentSummary, useOpenSession } from '../../till';
import { alertDanger, alertSuccess } from '../../ui/alerts';
import { AsyncContent } from '../../ui/AsyncContent';
import { cx } from '../../ui/classes';
import { DataTableFrame, TABLE_HEADER_CELL_CLASS } from '../../ui/DataTableFrame';
import { EmptyState } from '../../ui/EmptyState';
import { PlusIcon } from '../../ui/icons';
import { Skeleton } from '../../ui/Skeleton';
import { BackOfficePageHeader } from '../PageHeader';
import { recordExpense, useSessionExpenses, type SessionExpenseRow } from './data';
import { EXPENSE_COLUMNS, ExpenseRow, ExpenseStatCard } from './ExpenseParts';
import { RecordExpenseDialog, type ExpenseDraft, type RecordExpenseDialogProps } from './RecordExpenseDialog';

export interface ExpensesScreenProps {
  /** The photo's upload and read link, for tests. */
  photo?: RecordExpenseDialogProps['photo'];
}

/**
 * Stops at a missing user before the hooks that need a store id, user id and name run. Those hooks
 * live in `ExpensesOf`, so signing out unmounts it and its state goes with it. The `= {}` default
 * lets the component be called with no argument at all.
 */
export function ExpensesScreen({ photo }: ExpensesScreenProps = {}) {
  const user = useAuth((s) => s.user);
  if (!user) return null;
  return <ExpensesOf user={user} photo={photo} />;
}

/** The rows whose category, description, payee or recorder holds the text, in any case. */
export function searchExpenses(rows: readonly SessionExpenseRow[], search: string): readonly SessionExpenseRow[] {
  // Only the outer blanks go; a space inside the text still has to match. " Gas " finds "gas
  // bottle", while "gas  bottle" with two spaces does not.
  const needle = search.trim().toLowerCase();
  // Hands back the very array it was given, so a blank search makes no copy and the list keeps its
  // order.
  if (needle === '') return rows;
  // Each field is tested separately, so a search cannot match across two of them. A null field
  // gives `undefined` through `?.`, which `some` counts as no match. The amount is not among the
  // fields: typing a number finds only text that contains it.
  return rows.filter((r) => [r.category, r.description, r.paid_to, r.recorded_by_name].some((text) => text?.toLowerCase().includes(needle)));
}

/**
 * Holds the open/submitting state and the write, while the form's contents stay inside the dialog.
 * A stored expense reaches the table through the live query behind `useSessionExpenses`, so
 * nothing here adds the new row by hand.
 */
function ExpensesOf({ user, photo }: { user: SessionUser; photo: ExpensesScreenProps['photo'] }) {
  const storeId = user.store_id;
  const { currency } = useStoreBasics(storeId);
  const { session, isLoading: sessionLoading } = useOpenSession(storeId);
  // Hooks must run on each render, session or not, so a missing session is passed as an empty id,
  // which matches no row.
  const expenses = useSessionExpenses(session?.id ?? '');
  // The float falls back to 0 along with the empty id. That figure is never shown, because the
  // cards are drawn only once there is a session.
  const summary = useLiveSessionPaymentSummary(session?.id ?? '', session?.opening_float_minor ?? 0);
  const [search, setSearch] = useState('');
  const [open, setOpen] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const money = (minor: number) => formatMoney(minor, currency);

  const rows = expenses.data;
  // Only the table uses `shown`. The cards count over `rows`, so typing in the search field leaves
  // the totals alone.
  const shown = useMemo(() => searchExpenses(rows, search), [rows, search]);

  // The boolean is the contract with the dialog: it empties its form on true and keeps it on
  // false. Errors are therefore turned into false here instead of being thrown on.
  const submit = async (draft: ExpenseDraft): Promise<boolean> => {
    // The session can go away between opening the dialog and saving; nothing is written then, and
    // the form keeps its contents.
    if (!session) return false;
    setSubmitting(true);
    try {
      // The draft brings amount, category, payee, description, approver, photo and source. Its
      // keys do not overlap with the four set here, so spreading it last overwrites none of them.
      await recordExpense({ storeId, sessionId: session.id, currency, recordedBy: user.id, ...draft });
      // Reached only after the write has resolved. Closing earlier would hide the form before it
      // is known whether its contents are still needed.
      setOpen(false);
      alertSuccess(translate('expense.saved'));
      return true;
    } catch (err) {
      console.warn('Recording an expense failed', err);
      alertDanger(translate('expense.saveFailed'));
      // `open` is left true, so the dialog stays up with everything typed and the user can save
      // again.
      return false;
    } finally {
      // Runs after success and failure alike; without it a failed write would leave the save
      // button disabled.
      setSubmitting(false);
    }
  };

  let body;
  // The session is tested before the loading flag, so a session already at hand is shown even if
  // the hook still reports loading. Without one, the flag tells "not known yet" (skeleton) from
  // "none open" (the hint that a session is needed).
  if (!session) {
    body = sessionLoading ? <Skeleton lines={5} /> : <EmptyState title={translate('expense.needSession')} />;
  } else {
    // Sums stay in minor units and are formatted once at the end: rows of 500 and 1250 give
    // `money(1750)`. An empty list gives 0. The approved count takes the rows whose `approved_by`
    // is set.
    body = (
      <div className="flex flex-col gap-4">
        <div className="grid gap-3 sm:grid-cols-3">
          <ExpenseStatCard
            label={translate('expense.totalCashOut')}
            value={`− ${money(rows.reduce((sum, r) => sum + r.amount_minor, 0))}`}
            hint={translate('expense.todaySession', { session: translate('session.sessionNumber', { number: session.number ?? '' }) })}
            tone="danger"
          />
          <ExpenseStatCard
            label={translate('expense.numberOfExpenses')}
            value={rows.length}
            hint={translate('expense.managerApprovedCount', { count: rows.filter((r) => r.approved_by).length })}
          />
          <ExpenseStatCard label={translate('expense.drawerBalance')} value={money(summary.expectedCashMinor)} hint={translate('expense.expectedCashNow')} tone="brand" />
        </div>
        <AsyncContent
          isLoading={expenses.isLoading}
          error={expenses.error}
          empty={shown.length === 0}
          errorTitle={translate('common.loadError')}
          errorDescription={translate('common.loadErrorHint')}
          retryLabel={translate('common.retry')}
          onRetry={() => void expenses.refresh()}
          emptyState={<EmptyState title={translate('expense.none')} />}
        >
          <div className="min-w-0">
            <DataTableFrame>
              <thead>
                <tr className="border-b border-border">
                  {EXPENSE_COLUMNS.map((key) => (
                    <th key={key} scope="col" className={cx(TABLE_HEADER_CELL_CLASS, key === 'colStatus' && 'text-end')}>
                      {translate(`expense.${key}`)}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {shown.map((row) => (
                  <ExpenseRow key={row.id} row={row} currency={currency} />
                ))}
              </tbody>
            </DataTableFrame>
          </div>
        </AsyncContent>
      </div>
    );
  }

  // The header and its search field stay in place in each state of the body. The add action does
  // nothing without a session, and the dialog's `open` repeats that condition, so a session that
  // ends meanwhile also hides the form.
  return (
    <div className="flex min-h-full flex-col">
      <BackOfficePageHeader
        title={translate('expense.title')}
        searchQuery={search}
        onSearchChange={setSearch}
        searchPlaceholder={translate('expense.searchPlaceholder')}
        primaryActionLabel={translate('expense.add')}
        primaryActionIcon={<PlusIcon />}
        onPrimaryAction={() => session && setOpen(true)}
      />
      <div className="flex-1 p-4 md:p-6">{body}</div>
      <RecordExpenseDialog
        open={open && session !== null}
        storeId={storeId}
        currency={currency}
        recordedByName={user.full_name || user.role}
        submitting={submitting}
        onClose={() => setOpen(false)}
        onSubmit={submit}
        photo={photo}
      />
    </div>
  );
}
