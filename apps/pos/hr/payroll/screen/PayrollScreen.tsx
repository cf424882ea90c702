// The payroll: a period's computed lines for every active employee, adjusted per line and
// run in one write; past runs reopened with a payslip per employee. All on the local database.
import { useMemo, useState } from 'react';
import { formatMoney } from '../../../foundation/money';
import { translate } from '../../../foundation/translator';
import { useAuth } from '../../../shell/auth';
import { useStoreBasics } from '../../../shell/store';
import { alertDanger } from '../../../ui/alerts';
import { AsyncContent } from '../../../ui/AsyncContent';
import { BackOfficePage } from '../../../ui/BackOfficePage';
import { Button } from '../../../ui/Button';
import { EmptyState } from '../../../ui/EmptyState';
import { countWorkedDaysWeeks, sumWorkedMilliHours, useAttendance } from '../../attendance';
import type { Employee } from '../../employees/employeesData';
import { useActiveEmployeesQuery, usePayoutOptions } from '../../employees/queries';
import { KpiTile } from '../../kit';
import { printPayslip } from '../payslip/payslip';
import { buildPayrollPreview, payrollTotals, type PayrollAdjustment, type PayrollEmployee, type PayrollLine } from '../payrollLines';
import { runPayroll } from '../payrollRun';
import { monthPeriod, periodWindow, type PayPeriod } from '../periods';
import { useLoans, usePayrollItemsQuery, usePayrollRuns } from '../queries';
import { PayrollAdjustDialog } from './PayrollAdjustDialog';
import { PayrollRunDialog } from './PayrollRunDialog';
import { PayrollTable, rowOfItem, rowOfLine } from './PayrollTable';
import { PeriodBar, runPeriod } from './PeriodBar';

/**
 * The attendance counting is handed to buildPayrollPreview as functions; kept outside the
 * component, the object is the same on every draw.
 */
const WORKED_TIME = { sumWorkedMilliHours, countWorkedDaysWeeks };

/**
 * Only picks the user. The hooks of the screen sit in a component of their own, because returning
 * early ahead of them would change the number of hooks between draws.
 */
export function PayrollScreen() {
  const user = useAuth((s) => s.user);
  if (!user) return null;
  return <PayrollScreenFor storeId={user.store_id} userId={user.id} />;
}

/**
 * Shows one of two things: the computed preview of a period, or a stored run once selectedRunId
 * matches one in the list. The preview is worked out even while a stored run is shown.
 */
function PayrollScreenFor({ storeId, userId }: { storeId: string; userId: string }) {
  const now = new Date();
  const [period, setPeriod] = useState<PayPeriod>(() => monthPeriod(now));
  const [custom, setCustom] = useState(false);
  const [selectedRunId, setSelectedRunId] = useState<string | null>(null);
  // Keyed by employee id alone, so changing the period keeps the amounts; only a successful run
  // empties it.
  const [adjustments, setAdjustments] = useState<Record<string, PayrollAdjustment>>({});
  const [adjusting, setAdjusting] = useState<PayrollLine | null>(null);
  const [confirming, setConfirming] = useState(false);
  const [writing, setWriting] = useState(false);

  const employees = useActiveEmployeesQuery(storeId);
  const loans = useLoans(storeId);
  const payoutOptions = usePayoutOptions(storeId);
  const store = useStoreBasics(storeId);
  // Hides the browser's window inside this component. Both ends are NaN-able: a day that does not
  // exist gives NaN, which isoOf turns into an empty text.
  const window = periodWindow(period);
  const entries = useAttendance(storeId, isoOf(window.startMs), isoOf(window.endMs));
  const runs = usePayrollRuns(storeId);
  // Called with an empty id when no run is selected, since a hook cannot be skipped.
  const items = usePayrollItemsQuery(selectedRunId ?? '');

  const staff = useMemo(() => employees.data.map(payrollEmployeeOf), [employees.data]);
  // Worked out on every draw: open entries run up to the moment shown.
  const lines = buildPayrollPreview(staff, entries, loans, period, now.getTime(), adjustments, WORKED_TIME);
  const totals = payrollTotals(lines);
  // Stays null until the live list contains the id, so right after a run the preview remains until
  // the new run has been read.
  const selectedRun = runs.find((r) => r.id === selectedRunId) ?? null;
  const money = (minor: number) => formatMoney(minor, store.currency);

  const itemRows = useMemo(() => items.data.map(rowOfItem), [items.data]);
  // For a stored run the net total comes from the run's own row, while the count, overtime and
  // loans are added up from its items.
  const figures = selectedRun
    ? {
        net: selectedRun.total_net_minor ?? 0,
        count: itemRows.length,
        overtime: itemRows.reduce((s, i) => s + i.overtimeMinor, 0),
        loans: itemRows.reduce((s, i) => s + i.loanMinor, 0),
      }
    : { net: totals.netMinor, count: lines.length, overtime: lines.reduce((s, l) => s + l.overtimeMinor, 0), loans: totals.loanMinor };

  // The write is awaited before anything is reset. If it throws, the three setters after it are
  // skipped, so the dialog and the adjustments survive for another try; the finally block enables
  // the button again either way.
  const run = async () => {
    setWriting(true);
    try {
      // The lines are those of the draw the user confirmed, not a fresh calculation.
      const runId = await runPayroll({ storeId, period, currency: store.currency, createdBy: userId, employees: employees.data, lines });
      setConfirming(false);
      setAdjustments({});
      setSelectedRunId(runId);
    } catch (err) {
      console.warn('Running payroll failed', err);
      alertDanger(translate('hr.runFailed'));
    } finally {
      setWriting(false);
    }
  };

  const printItem = (itemId: string) => {
    const item = items.data.find((i) => i.id === itemId);
    if (item && selectedRun) {
      // The period comes from the stored run, because the picker's period may be another month.
      printPayslip(item, runPeriod(selectedRun), store.name, store.currency, payoutOptions);
    }
  };

  return (
    <BackOfficePage
      title={translate('hr.navPayroll')}
      subtitle={`${translate('hr.title')} / ${translate('hr.navPayroll')}`}
      actions={
        !selectedRun && (
          <Button onClick={() => setConfirming(true)} disabled={writing || lines.length === 0} data-run-payroll>
            {translate('hr.runPayroll')}
          </Button>
        )
      }
      toolbar={
        <PeriodBar
          now={now}
          period={period}
          custom={custom}
          runs={runs}
          selectedRun={selectedRun}
          onQuick={(q) => {
            // Without this the stored run would stay on screen, as a selected run takes precedence
            // over the period.
            setSelectedRunId(null);
            setCustom(false);
            setPeriod(q);
          }}
          onCustom={() => {
            setSelectedRunId(null);
            // The period itself is left alone, so the custom range starts from the one last
            // chosen.
            setCustom(true);
          }}
          onPeriod={setPeriod}
          onRun={setSelectedRunId}
        />
      }
      contentClassName="p-4 md:p-6"
    >
      <AsyncContent
        isLoading={employees.isLoading}
        error={employees.error}
        empty={employees.data.length === 0 && !selectedRun}
        errorTitle={translate('common.loadError')}
        errorDescription={translate('common.loadErrorHint')}
        retryLabel={translate('common.retry')}
        onRetry={() => void employees.refresh()}
        emptyState={<EmptyState title={translate('hr.noEmployees')} description={translate('hr.noEmployeesForPayroll')} />}
      >
        <div className="flex flex-col gap-4">
          <div className="grid grid-cols-2 gap-3 lg:grid-cols-4" data-payroll-kpis>
            <KpiTile label={translate('hr.kpiTotalNet')} value={money(figures.net)} />
            <KpiTile label={translate('hr.kpiEmployees')} value={figures.count} />
            <KpiTile label={translate('hr.kpiOvertime')} value={money(figures.overtime)} />
            <KpiTile label={translate('hr.kpiLoanRepayments')} value={money(figures.loans)} tone="warning" />
          </div>
          {selectedRun ? (
            <>
              <PayrollTable rows={itemRows} stored currency={store.currency} onAction={printItem} />
              <p className="text-sm text-secondary" data-paid-on>
                {translate('hr.paidOn', { date: (selectedRun.created_at ?? '').slice(0, 10) })}
              </p>
            </>
          ) : (
            <PayrollTable
              rows={lines.map(rowOfLine)}
              stored={false}
              currency={store.currency}
              onAction={(id) => setAdjusting(lines.find((l) => l.employeeId === id) ?? null)}
            />
          )}
        </div>
      </AsyncContent>
      {adjusting && (
        <PayrollAdjustDialog
          line={adjusting}
          onClose={() => setAdjusting(null)}
          onSave={(adjustment) => {
            // Replaces this employee's whole entry and leaves the others; the lines, totals and
            // figures follow on the next draw.
            setAdjustments((all) => ({ ...all, [adjusting.employeeId]: adjustment }));
            setAdjusting(null);
          }}
        />
      )}
      {confirming && (
        <PayrollRunDialog
          period={period}
          lines={lines}
          totals={totals}
          employees={employees.data}
          payoutOptions={payoutOptions}
          currency={store.currency}
          writing={writing}
          onClose={() => setConfirming(false)}
          onConfirm={() => void run()}
        />
      )}
    </BackOfficePage>
  );
}

/**
 * Fills the gaps of a staff record before the calculation: no salary kind counts as monthly, no
 * salary as 0.
 */
const payrollEmployeeOf = (e: Employee): PayrollEmployee => ({
  id: e.id,
  full_name: e.full_name ?? '',
  salary_kind: e.salary_kind ?? 'monthly',
  salary_minor: e.salary_minor ?? 0,
});

/**
 * toISOString throws a RangeError on an invalid date, and this runs during drawing, so NaN has to
 * be caught first.
 */
const isoOf = (ms: number) => (Number.isFinite(ms) ? new Date(ms).toISOString() : '');
