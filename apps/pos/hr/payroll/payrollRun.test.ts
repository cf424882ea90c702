/*
 * Runs payroll and manual repayments against a test database and reads the tables back. Most
 * payroll cases seed loans, build a line with computePayrollLine as the preview would, and hand it
 * to runPayroll, which settles the loans again from the stored payments. What is checked is that
 * payments, loan statuses, item figures and the run's total agree with each other, also when the
 * line's deduction is out of date. The repayment cases cover the cap at the balance, the refusals
 * and two calls made at once.
 */
import { describe, expect, it } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { aLoan, aLoanPayment, anEmployee, seed } from '../../testing/rows';
import { LoanRepaymentError, readLoans, recordLoanRepayment } from './loansData';
import { computePayrollLine } from './payrollLines';
import { runPayroll } from './payrollRun';

/**
 * The cases reuse ids such as l1 and read whole tables, so they depend on starting with empty
 * ones.
 */
const t = withAppDatabase();

const period = { start: '2024-05-01', end: '2024-05-31' };
/**
 * A monthly salary makes the base 1000 without any worked time, so the differences in net pay
 * below come from the loans.
 */
const hodan = { id: 'e1', full_name: 'Hodan', salary_kind: 'monthly', salary_minor: 1000 };
const noWork = { hoursMilli: 0, days: 0, weeks: 0 };

/**
 * Sorted by loan id first, so the result does not show the order in which loans were paid.
 */
const payments = async () =>
  t.db.getAll<{ loan_id: string; amount_minor: number; kind: string; payroll_run_id: string | null }>(
    'SELECT loan_id, amount_minor, kind, payroll_run_id FROM loan_payments ORDER BY loan_id, created_at',
  );
const statuses = async () => Object.fromEntries((await t.db.getAll<{ id: string; status: string }>('SELECT id, status FROM loans ORDER BY id')).map((r) => [r.id, r.status]));

describe('a payroll run', () => {
  // The last case is the one a plain text comparison gets wrong: a space sorts before the letter
  // T, which would put the 22:00 loan ahead of the 21:00 one.
  it.each([
    // Issued times as the device writes them and as rows from the server carry them: the same
    // moments, so "older" is the earlier instant whatever the text looks like.
    ['both written by the device', '2024-05-09T21:00:00.000Z', '2024-05-09T22:00:00.000Z'],
    ['the older one as the server writes it', '2024-05-09 21:00:00+00', '2024-05-09T22:00:00.000Z'],
    ['the newer one as the server writes it', '2024-05-09T21:00:00.000Z', '2024-05-09 22:00:00+00'],
  ])('withholds from the older of two loans first (%s)', async (_what, olderAt, newerAt) => {
    // The newer loan is seeded first, so taking the rows in insertion order would pay the wrong
    // one.
    await seed(t.db, {
      employees: [anEmployee({ id: 'e1', payout_method: 'waafi', payout_number: '77 11 22' })],
      loans: [
        aLoan({ id: 'b-newer', employee_id: 'e1', repayment_kind: 'monthly', monthly_deduction_minor: 50, amount_minor: 500, issued_at: newerAt }),
        aLoan({ id: 'a-older', employee_id: 'e1', repayment_kind: 'monthly', monthly_deduction_minor: 100, amount_minor: 1000, issued_at: olderAt }),
      ],
    });
    // 150 is what the two monthly deductions of 50 and 100 come to.
    const line = computePayrollLine(hodan, noWork, 150, undefined);
    const runId = await runPayroll({ storeId: 's1', period, currency: 'DJF', createdBy: 'u1', employees: [{ id: 'e1', payout_method: 'waafi', payout_number: '77 11 22' }], lines: [line] });
    // The older loan takes all 150, more than its own monthly 100, because the run spreads the
    // deduction by what is still owed and does not look at the monthly amounts.
    expect(await payments()).toEqual([{ loan_id: 'a-older', amount_minor: 150, kind: 'payroll', payroll_run_id: runId }]);
    expect(await t.db.getAll('SELECT loan_deduction_minor, net_minor, payout_method, payout_number FROM payroll_items')).toEqual([
      { loan_deduction_minor: 150, net_minor: 850, payout_method: 'waafi', payout_number: '77 11 22' },
    ]);
    expect(await t.db.get('SELECT total_net_minor, status FROM payroll_runs WHERE id = ?', [runId])).toEqual({ total_net_minor: 850, status: 'paid' });
  });

  it('spreads a deduction over the loans oldest first, closes those paid up and gives back what no loan owes', async () => {
    // The older loan owes 300 − 100 = 200 and the newer one 200, so 400 is the most that can be
    // withheld.
    await seed(t.db, {
      loans: [
        aLoan({ id: 'older', employee_id: 'e1', amount_minor: 300, issued_at: '2024-01-01 08:00:00+00' }),
        aLoan({ id: 'newer', employee_id: 'e1', amount_minor: 200, issued_at: '2024-02-01T08:00:00.000Z' }),
      ],
      loan_payments: [aLoanPayment({ loan_id: 'older', amount_minor: 100 })],
    });
    // The preview thought 900 was owed; only 200 + 200 is.
    const line = computePayrollLine(hodan, noWork, 900, undefined);
    // The line arrives with loan 900 and net 100. The 500 that no loan takes goes back to the
    // employee, making the net 600. With no payout details listed, the item falls back to cash.
    await runPayroll({ storeId: 's1', period, currency: 'DJF', createdBy: 'u1', employees: [], lines: [line] });
    // The seeded payment is filtered out by its kind. The newer loan comes first here because of
    // the sort by id, not because it was paid first.
    expect((await payments()).filter((p) => p.kind === 'payroll').map((p) => [p.loan_id, p.amount_minor])).toEqual([['newer', 200], ['older', 200]]);
    expect(await statuses()).toEqual({ newer: 'repaid', older: 'repaid' });
    expect(await t.db.getAll('SELECT loan_deduction_minor, net_minor, payout_method, payout_number FROM payroll_items')).toEqual([
      { loan_deduction_minor: 400, net_minor: 600, payout_method: 'cash', payout_number: null },
    ]);
    // The total is summed from the corrected lines; the preview's net would have given 100.
    expect(await t.db.get('SELECT total_net_minor FROM payroll_runs')).toEqual({ total_net_minor: 600 });
  });

  it('counts a repayment that arrived after the preview was made', async () => {
    await seed(t.db, { loans: [aLoan({ id: 'l1', employee_id: 'e1', amount_minor: 500 })] });
    // At this moment the whole 500 is owed, so the line holds loan 500 and net 500.
    const line = computePayrollLine(hodan, noWork, 500, undefined);
    // Another device's repayment reaches this one between the preview and the run.
    await seed(t.db, { loan_payments: [aLoanPayment({ loan_id: 'l1', amount_minor: 400 })] });
    // By now 400 has been paid, so the run may withhold only 100 and the net rises from 500 to
    // 900.
    await runPayroll({ storeId: 's1', period, currency: 'DJF', createdBy: 'u1', employees: [], lines: [line] });
    expect((await readLoans(t.db, 's1')).map((l) => [l.id, l.paid_minor, l.status])).toEqual([['l1', 500, 'repaid']]);
    expect(await t.db.get('SELECT loan_deduction_minor, net_minor FROM payroll_items')).toEqual({ loan_deduction_minor: 100, net_minor: 900 });
  });

  it('a one-time loan owing more than the gross keeps the rest open', async () => {
    await seed(t.db, { loans: [aLoan({ id: 'l1', employee_id: 'e1', amount_minor: 500 })] });
    // A gross of 300 caps the deduction at 300 although 500 is due.
    const line = computePayrollLine({ ...hodan, salary_minor: 300 }, noWork, 500, undefined);
    await runPayroll({ storeId: 's1', period, currency: 'DJF', createdBy: 'u1', employees: [], lines: [line] });
    // Paid 300 of 500: the status changes only once the paid sum reaches the loan's amount.
    expect((await readLoans(t.db, 's1')).map((l) => [l.paid_minor, l.status])).toEqual([[300, 'open']]);
    expect(await t.db.get('SELECT loan_deduction_minor, net_minor FROM payroll_items')).toEqual({ loan_deduction_minor: 300, net_minor: 0 });
  });

  it('writes nothing when one of its rows fails', async () => {
    await seed(t.db, { loans: [aLoan({ id: 'l1', employee_id: 'e1', amount_minor: 500 })] });
    const line = computePayrollLine(hodan, noWork, 100, undefined);
    // A symbol cannot be stored as an SQL value, so this second item fails after the run and the
    // first item were already inserted. That makes the case depend on the rollback and not on an
    // early check.
    const broken = { ...line, employeeId: 'e2', baseMinor: Symbol('not a value') as unknown as number };
    await expect(runPayroll({ storeId: 's1', period, currency: 'DJF', createdBy: 'u1', employees: [], lines: [line, broken] })).rejects.toThrow();
    // A leftover run or first item would mean the writes were not in one transaction. The loan
    // payments come last in the run and are not reached here.
    expect([await t.db.getAll('SELECT id FROM payroll_runs'), await t.db.getAll('SELECT id FROM payroll_items'), await payments()]).toEqual([[], [], []]);
  });
});

describe('a manual loan repayment', () => {
  // The seeded payment of 300 on a loan of 1000 leaves a balance of 700 in these cases.
  it.each([
    ['part of the balance', 300, 300, 'open'],
    ['the whole balance', 700, 700, 'repaid'],
    ['more than the balance records only the balance', 900, 700, 'repaid'],
  ])('%s', async (_what, amount, recorded, status) => {
    await seed(t.db, { loans: [aLoan({ id: 'l1', amount_minor: 1000 })], loan_payments: [aLoanPayment({ loan_id: 'l1', amount_minor: 300 })] });
    // The caller gets back what was recorded, not what was asked for: 900 comes back as 700.
    expect(await recordLoanRepayment({ storeId: 's1', loan: { id: 'l1' }, amountMinor: amount, recordedBy: 'u2' })).toBe(recorded);
    expect((await payments()).map((p) => p.amount_minor)).toEqual([300, recorded]);
    expect(await statuses()).toEqual({ l1: status });
  });

  // The first three amounts are refused before a transaction is opened. The paid-up loan is found
  // out inside it, when payLoan returns 0.
  it.each([
    ['nothing', 0, 'invalidAmount'],
    ['a negative amount', -5, 'invalidAmount'],
    ['a fraction of a minor unit', 12.5, 'invalidAmount'],
    ['a loan already paid up', 100, 'nothingOwed'],
  ])('refuses %s and writes nothing', async (_what, amount, reason) => {
    await seed(t.db, { loans: [aLoan({ id: 'l1', amount_minor: 300 })], loan_payments: [aLoanPayment({ loan_id: 'l1', amount_minor: 300 })] });
    // The cast only satisfies the constructor's type; the reason itself varies by case. It is also
    // the error's message, which lets the comparison tell the reasons apart.
    await expect(recordLoanRepayment({ storeId: 's1', loan: { id: 'l1' }, amountMinor: amount, recordedBy: 'u2' })).rejects.toEqual(new LoanRepaymentError(reason as 'invalidAmount'));
    // The one remaining row is the seeded payment.
    expect((await payments()).length).toBe(1);
  });

  it('two repayments made at once never pass the amount', async () => {
    await seed(t.db, { loans: [aLoan({ id: 'l1', amount_minor: 1000 })] });
    // Both calls start without waiting for each other. Had they read the paid sum before their own
    // transactions, both would see 0 paid and record 1200 on a loan of 1000.
    const results = await Promise.allSettled([600, 600].map((amountMinor) => recordLoanRepayment({ storeId: 's1', loan: { id: 'l1' }, amountMinor, recordedBy: 'u2' })));
    // The second call sees the first payment and is cut to 1000 − 600 = 400; it is not refused.
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : 'refused'))).toEqual([600, 400]);
    expect(await statuses()).toEqual({ l1: 'repaid' });
  });
});
