// Loans and salary advances: what is still owed, what the next payroll withholds, a new
// loan with its plan, and repayments made outside payroll.
import { useState } from 'react';
import { formatMoney } from '../../../foundation/money';
import { translate } from '../../../foundation/translator';
import { useAuth } from '../../../shell/auth';
import { useStoreBasics } from '../../../shell/store';
import { alertDanger } from '../../../ui/alerts';
import { AsyncContent } from '../../../ui/AsyncContent';
import { BackOfficePage } from '../../../ui/BackOfficePage';
import { Button } from '../../../ui/Button';
import { EmptyState } from '../../../ui/EmptyState';
import { useActiveEmployees } from '../../employees/queries';
import { KpiTile } from '../../kit';
import { loanBalance, loanDueNextPayroll } from '../loanMath';
import { insertLoan, LoanRepaymentError, recordLoanRepayment, type LoanRow } from '../loansData';
import { useLoansQuery } from '../queries';
import { LoanRepaymentDialog } from './LoanRepaymentDialog';
import { LoansTable } from './LoansTable';
import { NewLoanDialog, type NewLoanForm } from './NewLoanDialog';

/**
 * Split in two because hooks cannot be called after an early return: the inner component starts
 * with a user and store already known.
 */
export function LoansScreen() {
  const user = useAuth((s) => s.user);
  if (!user) return null;
  return <LoansScreenFor storeId={user.store_id} userId={user.id} />;
}

/**
 * The two dialogs are mounted while `creating` or `repaying` is set and unmounted otherwise, so
 * whatever was typed is gone when one is opened again.
 */
function LoansScreenFor({ storeId, userId }: { storeId: string; userId: string }) {
  const employees = useActiveEmployees(storeId);
  const query = useLoansQuery(storeId);
  const { currency } = useStoreBasics(storeId);
  const [creating, setCreating] = useState(false);
  const [saving, setSaving] = useState(false);
  // The picked row both opens the repayment dialog and feeds it; null means closed.
  const [repaying, setRepaying] = useState<LoanRow | null>(null);
  const money = (minor: number) => formatMoney(minor, currency);

  // A loan whose employee has been deleted has no one to show it against.
  const loans = query.data.filter((l) => l.employee_name !== null);
  // The tiles count and add up these alone. One open loan of 100 at 34 a month gives 100
  // outstanding, 1 open and 34 for the next payroll.
  const open = loans.filter((l) => l.status === 'open');

  // The dialog closes only after the insert has succeeded. On failure it stays mounted with
  // everything typed, and `finally` turns Save back on; without that a failed save could not be
  // tried again.
  const create = async (form: NewLoanForm) => {
    setSaving(true);
    try {
      // The form is spread straight in, so the field names of `NewLoanForm` must stay those that
      // `insertLoan` takes.
      await insertLoan({ storeId, currency, createdBy: userId, ...form });
      setCreating(false);
    } catch (err) {
      console.warn('Saving a loan failed', err);
      alertDanger(translate('hr.loanSaveFailed'));
    } finally {
      setSaving(false);
    }
  };

  // Needs no saving state of its own: the dialog awaits the returned promise and stays busy
  // meanwhile. Errors are caught here, so that promise resolves even when the write fails, and the
  // dialog is left open because `setRepaying(null)` was skipped.
  const repay = async (loan: LoanRow, amountMinor: number) => {
    try {
      await recordLoanRepayment({ storeId, loan, amountMinor, recordedBy: userId });
      setRepaying(null);
    } catch (err) {
      console.warn('Recording a repayment failed', err);
      // The picked row can be out of date, for instance when the loan was paid off elsewhere while
      // the dialog was open. That refusal gets its own message, since trying again would not help;
      // other errors get the general one.
      const repaid = err instanceof LoanRepaymentError && err.reason === 'nothingOwed';
      alertDanger(translate(repaid ? 'hr.loanAlreadyRepaid' : 'hr.repaymentFailed'));
    }
  };

  return (
    <BackOfficePage
      title={translate('hr.navLoans')}
      subtitle={`${translate('hr.title')} / ${translate('hr.navLoans')}`}
      actions={
        <Button onClick={() => setCreating(true)} disabled={employees.length === 0} data-new-loan>
          {`+ ${translate('hr.newLoan')}`}
        </Button>
      }
      contentClassName="p-4 md:p-6"
    >
      <AsyncContent
        isLoading={query.isLoading}
        error={query.error}
        empty={loans.length === 0}
        errorTitle={translate('common.loadError')}
        errorDescription={translate('common.loadErrorHint')}
        retryLabel={translate('common.retry')}
        onRetry={() => void query.refresh()}
        emptyState={<EmptyState title={translate('hr.noLoans')} description={translate('hr.noLoansHint')} />}
      >
        <div className="flex flex-col gap-4">
          <div className="grid gap-3 sm:grid-cols-3" data-loan-kpis>
            <KpiTile label={translate('hr.kpiOutstanding')} value={money(open.reduce((s, l) => s + loanBalance(l), 0))} tone="warning" />
            <KpiTile label={translate('hr.kpiOpenLoans')} value={open.length} />
            <KpiTile label={translate('hr.kpiDeductedNext')} value={money(open.reduce((s, l) => s + loanDueNextPayroll(l), 0))} />
          </div>
          <LoansTable loans={loans} currency={currency} onRepay={setRepaying} />
        </div>
      </AsyncContent>
      {creating && <NewLoanDialog employees={employees} currency={currency} saving={saving} onClose={() => setCreating(false)} onSave={(form) => void create(form)} />}
      {repaying && (
        <LoanRepaymentDialog
          open
          currency={currency}
          loan={repaying}
          onClose={() => setRepaying(null)}
          onRecord={(amountMinor) => repay(repaying, amountMinor)}
        />
      )}
    </BackOfficePage>
  );
}
