// Two devices of one store repay the same loan while one is offline: once both have synced,
// the loan's payments come to its amount and no more, on the server and on both devices, and
// a payroll run withholds only what its loan payments kept.
import { describe, expect, it, vi } from 'vitest';
import { converged, createServerStore, deviceRows, onDevice, seedServerStore, serverRows, startDevice, waitFor, withSyncBackend } from '../../testing/syncBackend';
import { insertLoan, readLoans, recordLoanRepayment } from './loansData';
import { computePayrollLine } from './payrollLines';
import { runPayroll } from './payrollRun';

// Each case starts a server store and two devices and then polls for syncing, so the limit goes
// above Vitest's default of five seconds.
vi.setConfig({ testTimeout: 30_000 });

const h = withSyncBackend();

/**
 * The columns that must match between server and device before anything is checked;
 * `payroll_run_id` is among them because the test later ties payments to their run through it.
 */
const TABLES = {
  loans: ['amount_minor', 'status'],
  loan_payments: ['loan_id', 'amount_minor', 'kind', 'payroll_run_id'],
  payroll_items: ['run_id', 'base_minor', 'overtime_minor', 'deductions_minor', 'loan_deduction_minor', 'net_minor'],
  payroll_runs: ['total_net_minor'],
};
const paidOnServer = async (storeId: string) =>
  (await serverRows(h, 'loan_payments', ['amount_minor'], storeId)).reduce((s, r) => s + Number(r.amount_minor), 0);

describe('one loan repaid on two devices', () => {
  // The second value of each case picks what b does, and doubles as the `kind` expected in the
  // audit entry.
  it.each([
    ['two manual repayments', 'manual'],
    ['a manual repayment on one and a payroll run on the other', 'payroll'],
  ] as const)('%s made offline never pay more than the loan', async (_what, second) => {
    const storeId = await createServerStore(h, 'Loans');
    const employeeId = `${storeId}-emp`;
    await seedServerStore(h, storeId, { employees: [{ id: employeeId, full_name: 'Hodan', salary_kind: 'monthly', salary_minor: 5000, status: 'active' }] });
    const a = await startDevice(h, 'a', storeId);
    const b = await startDevice(h, 'b', storeId);
    try {
      // The callback gives `true` once done, or a text saying what is still missing.
      await waitFor(async () => (await a.db.getOptional('SELECT id FROM employees WHERE id = ?', [employeeId])) !== null || 'a has no employee');
      const loanId = await onDevice(a, () =>
        insertLoan({ storeId, employeeId, amountMinor: 1000, currency: 'DJF', reason: null, repaymentKind: 'one_time', monthlyDeductionMinor: 0, createdBy: 'u-a' }),
      );
      // b has to hold the loan before it is stopped, or it would have nothing to repay while
      // offline.
      await waitFor(async () => (await readLoans(b.db, storeId)).length === 1 || 'b has not heard of the loan');

      // b goes offline; each device takes 600 of the 1000, each sure that 1000 is owed.
      await b.stop();
      // Together the two devices ask for 1200, which is 200 more than the loan.
      await onDevice(a, () => recordLoanRepayment({ storeId, loan: { id: loanId }, amountMinor: 600, recordedBy: 'u-a' }));
      if (second === 'manual') {
        await onDevice(b, () => recordLoanRepayment({ storeId, loan: { id: loanId }, amountMinor: 600, recordedBy: 'u-b' }));
      } else {
        // With 150 of other deductions and 600 for the loan, 5000 would leave 4250. The 4450
        // expected after syncing is that plus the 200 that the loan could no longer take.
        const line = computePayrollLine({ id: employeeId, full_name: 'Hodan', salary_kind: 'monthly', salary_minor: 5000 }, { hoursMilli: 0, days: 0, weeks: 0 }, 600, { deductionsMinor: 150 });
        await onDevice(b, () => runPayroll({ storeId, period: { start: '2026-01-01', end: '2026-01-31' }, currency: 'DJF', createdBy: 'u-b', employees: [], lines: [line] }));
      }
      // Each device knows just its own 600 here, which proves that the two payments really were
      // made without knowledge of each other.
      expect([(await readLoans(a.db, storeId))[0]!.paid_minor, (await readLoans(b.db, storeId))[0]!.paid_minor]).toEqual([600, 600]);
      // a's payment must reach the server before b returns. That order makes b's payment the one
      // cut to 400; the other way round, the run would keep its 600 and the expectations below
      // would fail.
      await waitFor(async () => (await a.db.countQueuedOps()) === 0 || 'a has uploads pending');
      await b.start();

      await waitFor(() => converged(h, a, TABLES));
      await waitFor(() => converged(h, b, TABLES));
      expect(await paidOnServer(storeId)).toBe(1000);
      for (const device of [a, b]) {
        expect((await readLoans(device.db, storeId)).map((l) => [l.paid_minor, l.status])).toEqual([[1000, 'repaid']]);
      }
      // The run's item withholds what its payment kept (400 of the 600 it asked), its net and
      // the run's total following, on the server and on both devices.
      const rows = [
        ['server', (table: string, columns: readonly string[]) => serverRows(h, table, columns, storeId)],
        ...[a, b].map((d) => [d.name, (table: string, columns: readonly string[]) => deviceRows(d.db, table, columns)] as const),
      ] as const;
      // The same sums are checked in three places, because a corrected payment has to carry its
      // item and run along on the devices too.
      for (const [where, read] of rows) {
        const payments = await read('loan_payments', TABLES.loan_payments);
        const items = await read('payroll_items', TABLES.payroll_items);
        const runs = await read('payroll_runs', TABLES.payroll_runs);
        // The manual payment of a belongs to no run of these items, so it stays out of what the
        // run withheld.
        const paidBy = (run: unknown) => payments.filter((p) => p.payroll_run_id === run).reduce((s, p) => s + Number(p.amount_minor), 0);
        // `owed` works the net out again from its parts: 5000 + 0 − 150 − 400 = 4450. Comparing it
        // with the stored `net` shows that the item followed its payment.
        const settled = items.map((i) => ({
          loan: Number(i.loan_deduction_minor),
          net: Number(i.net_minor),
          owed: Number(i.base_minor) + Number(i.overtime_minor) - Number(i.deductions_minor) - paidBy(i.run_id),
        }));
        // `where` stands on both sides so that a failure names the place it came from.
        expect({ where, settled, totals: runs.map((r) => Number(r.total_net_minor)) }).toEqual({
          where,
          settled: second === 'payroll' ? [{ loan: 400, net: 4450, owed: 4450 }] : [],
          totals: second === 'payroll' ? [4450] : [],
        });
      }
      // The store is told what was cut, and by how much.
      const [capped] = await serverRows(h, 'audit_log', ['event', 'details'], storeId).then((rows) => rows.filter((r) => r.event === 'loan_payment_capped'));
      // If no such entry exists, `String(undefined)` is not valid JSON and the parse throws, so a
      // missing entry fails the test as well.
      expect(JSON.parse(String(capped?.details))).toMatchObject({ loan_id: loanId, kind: second, asked_minor: 600, kept_minor: 400 });
    } finally {
      await a.close();
      await b.close();
    }
  });
});
