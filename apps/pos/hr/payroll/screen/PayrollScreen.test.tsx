/*
 * Drives the whole payroll screen against a seeded local database: preview, adjustment, run,
 * history and payslip. Each test renders the screen, acts through its buttons and fields, then
 * checks both the drawn cells and, where a run is written, the stored rows. The hooks fix the
 * clock at mid-May 2024, sign in an owner and undo every replaced global afterwards. Amounts are
 * minor units, which for FDJ are drawn without decimals, so 60_000 shows as 60,000 FDJ.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAuthForTests, useAuth } from '../../../shell/auth';
import { provideLocalDatabase } from '../../../shell/localDatabase';
import { withAppDatabase } from '../../../testing/database';
import { failingDatabase } from '../../../testing/failingDatabase';
import { renderWithApp } from '../../../testing/render';
import { TEST_STORE_ID, aLoan, aPaymentMethodConfig, aStore, anAttendanceEntry, anEmployee, seed } from '../../../testing/rows';
import { useAlerts } from '../../../ui/alerts';
import { PayrollScreen } from './PayrollScreen';

const t = withAppDatabase();
// Mid-May 2024, local time: the quick periods are May, April and March.
const NOW = new Date(2024, 4, 17, 12, 0);

beforeEach(async () => {
  // Only Date is faked, so the real timers behind waitFor keep running; the faked clock moves on
  // with real time.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW, shouldAdvanceTime: true });
  // PayrollScreen draws nothing without a user, and takes the store id for its queries from this
  // one.
  useAuth.setState({ user: { id: 'u-owner', full_name: 'Owner', avatar_url: null, role: 'admin', store_id: TEST_STORE_ID } });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Three cases in one staff list: a monthly salary with a loan, a daily wage, and an inactive
  // employee who must not get a line.
  await seed(t.db, {
    stores: [aStore()],
    payment_methods_config: [aPaymentMethodConfig({ provider: 'waafi', label: 'Waafi' })],
    employees: [
      anEmployee({ id: 'e-hodan', full_name: 'Hodan Ali', salary_kind: 'monthly', salary_minor: 60_000, payout_method: 'waafi', payout_number: '77 12 34' }),
      anEmployee({ id: 'e-omar', full_name: 'Omar Farah', salary_kind: 'daily', salary_minor: 2_000 }),
      anEmployee({ id: 'e-gone', full_name: 'Gone Away', status: 'inactive', salary_minor: 10_000 }),
    ],
    loans: [
      aLoan({ id: 'loan-old', employee_id: 'e-hodan', amount_minor: 5_000, repayment_kind: 'monthly', monthly_deduction_minor: 2_000, issued_at: '2024-01-05T10:00:00.000Z' }),
    ],
  });
});
afterEach(() => {
  // Unmounts first, so resetting the user and the alerts does not redraw a screen that is still
  // mounted.
  cleanup();
  resetAuthForTests();
  // Puts the working database back after the test that swaps in a failing one.
  provideLocalDatabase(t.db);
  useAlerts.setState({ alerts: [] });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Finds a row by employee name, so seeded names must differ. Null means no such row, which the
 * inactive employee's check relies on.
 */
const rowOf = (name: string) => document.querySelector<HTMLElement>(`[data-payroll-row="${name}"]`);
/**
 * Tests index into this list: 0 name, 1 base, 2 worked time, 3 overtime, 4 deductions, 5 loan, 6
 * net, 7 status, 8 action. A new column shifts those numbers.
 */
const cells = (name: string) => [...rowOf(name)!.querySelectorAll('td')].map((c) => c.textContent);
const kpis = () => [...document.querySelectorAll('[data-payroll-kpis] > div')].map((d) => d.textContent);
const dialog = () => screen.getByRole('dialog');
/**
 * Searches inside its own chip group, because after a run "May 2024" is the label of both a
 * history chip and a quick chip.
 */
const historyChip = (label: string) => within(document.querySelector<HTMLElement>('[data-history-chips]')!).getByRole('button', { name: label });
const quickChip = (label: string) => within(document.querySelector<HTMLElement>('[data-period-chips]')!).getByRole('button', { name: label });

/**
 * Does not expect the dialog to close after Save, so a test can also use it to provoke the error
 * message.
 */
async function adjust(name: string, overtime: string, deductions = '') {
  fireEvent.click(within(rowOf(name)!).getByRole('button', { name: 'Adjust' }));
  fireEvent.change(within(dialog()).getByLabelText('Overtime'), { target: { value: overtime } });
  fireEvent.change(within(dialog()).getByLabelText('Deductions'), { target: { value: deductions } });
  fireEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
}

describe('the payroll screen', () => {
  it('previews every active employee, runs the period with the loan withheld and then shows the paid items', async () => {
    await seed(t.db, {
      attendance_entries: [
        anAttendanceEntry({ employee_id: 'e-omar', clock_in: new Date(2024, 4, 2, 9).toISOString(), clock_out: new Date(2024, 4, 2, 17).toISOString() }),
        anAttendanceEntry({ employee_id: 'e-omar', clock_in: new Date(2024, 4, 3, 9).toISOString(), clock_out: new Date(2024, 4, 3, 13).toISOString() }),
        // April: outside the period.
        anAttendanceEntry({ employee_id: 'e-omar', clock_in: new Date(2024, 3, 30, 9).toISOString(), clock_out: new Date(2024, 3, 30, 17).toISOString() }),
      ],
    });
    renderWithApp(<PayrollScreen />, t.db);
    await waitFor(() => expect(rowOf('Omar Farah')).toBeTruthy());
    expect(quickChip('May 2024').getAttribute('aria-pressed')).toBe('true');
    expect(document.querySelector('[data-period-caption]')?.textContent).toBe('Pay period: May 1 – May 31, 2024');
    expect(rowOf('Gone Away')).toBeNull();
    // 60,000 less the 2,000 instalment is 58,000: a monthly salary is paid in full with no
    // attendance at all. The leading HA is the initials drawn in the same cell as the name.
    expect(cells('Hodan Ali')).toEqual(['HAHodan Ali', '60,000 FDJ', '0h 00m', '—', '0 FDJ', '2,000 FDJ', '58,000 FDJ', 'Pending', 'Adjust']);
    // Two May days at 2,000 make 4,000, although the second was only four hours long; the April
    // entry adds nothing.
    expect(cells('Omar Farah')).toEqual(['OFOmar Farah', '4,000 FDJ', '2 days', '—', '0 FDJ', '—', '4,000 FDJ', 'Pending', 'Adjust']);

    // A negative amount is refused and the dialog stays open, so the next lines correct the same
    // field.
    await adjust('Hodan Ali', '-5');
    expect(within(dialog()).getByRole('alert').textContent).toBe('Enter a valid amount.');
    fireEvent.change(within(dialog()).getByLabelText('Overtime'), { target: { value: '1500' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    // 60,000 + 1,500 overtime − 2,000 loan = 59,500.
    await waitFor(() => expect(cells('Hodan Ali')[6]).toBe('59,500 FDJ'));
    // The net total is 59,500 + 4,000 = 63,500.
    expect(kpis()).toEqual(['Total net pay63,500 FDJ', 'Employees2', 'Overtime1,500 FDJ', 'Loan repayments2,000 FDJ']);

    fireEvent.click(screen.getByRole('button', { name: 'Run payroll' }));
    const summary = [...dialog().querySelectorAll('[data-run-summary] tr')].map((r) => r.textContent);
    expect(summary).toEqual(['Hodan Ali59,500 FDJWaafi · 77 12 34', 'Omar Farah4,000 FDJCash']);
    expect(within(dialog()).getByText('Loan repayments withheld')).toBeTruthy();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Confirm & pay' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The same employee is now drawn from the stored item: Paid in place of Pending, and Payslip
    // in place of Adjust.
    await waitFor(() => expect(cells('Hodan Ali')).toEqual(['HAHodan Ali', '60,000 FDJ', '0h 00m', '1,500 FDJ', '0 FDJ', '2,000 FDJ', '59,500 FDJ', 'Paid', 'Payslip']));
    expect(screen.queryByRole('button', { name: 'Run payroll' })).toBeNull();
    expect(historyChip('May 2024').getAttribute('aria-pressed')).toBe('true');
    // The date shown is the UTC day of the write while the clock is set in local time. Noon on the
    // 17th in a zone 13 hours ahead of UTC is 23:00 on the 16th there, so both days pass.
    expect(document.querySelector('[data-paid-on]')?.textContent).toMatch(/^Paid on 2024-05-1[67]$/);

    const runs = await t.db.getAll('SELECT period_start, period_end, total_net_minor, status FROM payroll_runs');
    expect(runs).toEqual([{ period_start: '2024-05-01', period_end: '2024-05-31', total_net_minor: 63_500, status: 'paid' }]);
    const items = await t.db.getAll('SELECT employee_name, net_minor, payout_method, payout_number FROM payroll_items ORDER BY employee_name');
    // The payout details are stored with the item, so a past run keeps its own copy of them.
    expect(items).toEqual([
      { employee_name: 'Hodan Ali', net_minor: 59_500, payout_method: 'waafi', payout_number: '77 12 34' },
      { employee_name: 'Omar Farah', net_minor: 4_000, payout_method: 'cash', payout_number: null },
    ]);
    expect(await t.db.getAll('SELECT loan_id, amount_minor, kind FROM loan_payments')).toEqual([{ loan_id: 'loan-old', amount_minor: 2_000, kind: 'payroll' }]);

    // Back in the preview, the adjustment is gone and the loan's next instalment is due.
    fireEvent.click(quickChip('May 2024'));
    await waitFor(() => expect(cells('Hodan Ali')[3]).toBe('—'));
    // 5,000 less the 2,000 just withheld leaves 3,000, still enough for a full instalment.
    expect(cells('Hodan Ali')[5]).toBe('2,000 FDJ');
  });

  it('keeps the confirmation and the adjustments and tells why when the run cannot be written', async () => {
    renderWithApp(<PayrollScreen />, t.db);
    await waitFor(() => expect(rowOf('Hodan Ali')).toBeTruthy());
    await adjust('Hodan Ali', '1500');
    await waitFor(() => expect(cells('Hodan Ali')[3]).toBe('1,500 FDJ'));
    // Swapped in only now, after the screen has loaded and the adjustment is in place, so that
    // nothing but the write fails.
    provideLocalDatabase(failingDatabase(t.db, (sql) => sql.includes('INSERT INTO payroll_items')));
    fireEvent.click(screen.getByRole('button', { name: 'Run payroll' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Confirm & pay' }));
    await waitFor(() => expect(useAlerts.getState().alerts.map((a) => [a.tone, a.message])).toEqual([['danger', 'The payroll could not be saved. Nothing was paid — try again.']]));
    // An enabled button shows that the writing flag was reset after the failure, so the user can
    // try again.
    expect((within(dialog()).getByRole('button', { name: 'Confirm & pay' }) as HTMLButtonElement).disabled).toBe(false);
    // Together with the next check: a failure at the items must leave neither a run nor a loan
    // payment behind.
    expect(await t.db.getAll('SELECT id FROM payroll_runs')).toEqual([]);
    expect(await t.db.getAll('SELECT id FROM loan_payments')).toEqual([]);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    expect(cells('Hodan Ali')[3]).toBe('1,500 FDJ');
  });

  it('keeps adjustments across periods, edits a custom range and offers only the six newest runs', async () => {
    // Runs for January to July 2023, each created later than the one before, so run-0 is the
    // oldest. All but February end on the 30th, which makes January's no whole month, and its
    // label would be a pair of dates.
    const runs = Array.from({ length: 7 }, (_, i) => ({
      id: `run-${i}`, store_id: TEST_STORE_ID, period_start: `2023-0${i + 1}-01`, period_end: `2023-0${i + 1}-${i === 1 ? 28 : 30}`,
      total_net_minor: 100, currency: 'DJF', status: 'paid', created_by: 'u-owner', created_at: `2023-0${i + 1}-28T10:00:00.000Z`,
    }));
    await seed(t.db, { payroll_runs: runs });
    renderWithApp(<PayrollScreen />, t.db);
    await waitFor(() => expect(document.querySelectorAll('[data-history-chips] button')).toHaveLength(6));
    // The oldest run (January 2023) is not offered.
    expect([...document.querySelectorAll('[data-history-chips] button')].map((b) => b.textContent)).not.toContain('2023-01-01 – 2023-01-30');
    await adjust('Hodan Ali', '700');
    fireEvent.click(quickChip('Apr 2024'));
    await waitFor(() => expect(quickChip('Apr 2024').getAttribute('aria-pressed')).toBe('true'));
    // Adjustments are kept per employee and not per period, so the 700 typed in May is still there
    // in April.
    expect(cells('Hodan Ali')[3]).toBe('700 FDJ');

    fireEvent.click(screen.getByRole('button', { name: 'Custom' }));
    fireEvent.change(screen.getByLabelText('From'), { target: { value: '2024-04-15' } });
    // An emptied end day is not taken over: the period keeps 30 April, the end it had from the
    // April chip.
    fireEvent.change(screen.getByLabelText('To'), { target: { value: '' } });
    expect(document.querySelector('[data-period-caption]')?.textContent).toBe('Pay period: Apr 15 – Apr 30, 2024');
    fireEvent.click(screen.getByRole('button', { name: 'Run payroll' }));
    expect(dialog().textContent).toContain('2024-04-15 – 2024-04-30 · 2 employees');
  });

  it('prints the payslip of a stored item with its loan deduction', async () => {
    // Created at 23:30 UTC, which is already 1 May in zones ahead of UTC, so a paid date taken
    // from local time would differ there.
    await seed(t.db, {
      payroll_runs: [{ id: 'run-1', store_id: TEST_STORE_ID, period_start: '2024-04-01', period_end: '2024-04-30', total_net_minor: 58_000, currency: 'DJF', status: 'paid', created_by: 'u-owner', created_at: '2024-04-30T23:30:00.000Z' }],
      payroll_items: [{ id: 'item-1', store_id: TEST_STORE_ID, run_id: 'run-1', employee_id: 'e-hodan', employee_name: 'Hodan Ali', salary_kind: 'monthly', base_minor: 60_000, hours_milli: 0, days: 0, weeks: 0, overtime_minor: 0, deductions_minor: 0, loan_deduction_minor: 2_000, net_minor: 58_000, currency: 'DJF', payout_method: 'cash', payout_number: null, created_at: '2024-04-30T23:30:00.000Z' }],
    });
    const written: string[] = [];
    const open = vi.spyOn(window, 'open').mockReturnValue({
      document: { open() {}, write: (s: string) => written.push(s), close() {} }, focus() {}, print() {},
    } as unknown as Window);
    renderWithApp(<PayrollScreen />, t.db);
    fireEvent.click(await waitFor(() => historyChip('Apr 2024')));
    await waitFor(() => expect(cells('Hodan Ali')[7]).toBe('Paid'));
    // The paid date is the stored instant's UTC day.
    expect(document.querySelector('[data-paid-on]')?.textContent).toBe('Paid on 2024-04-30');
    fireEvent.click(within(rowOf('Hodan Ali')!).getByRole('button', { name: 'Payslip' }));
    expect(open).toHaveBeenCalledWith('', '_blank', 'width=420,height=640');
    // Joined first, as the document may arrive in several writes, then parsed so that the checks
    // see text without tags.
    const doc = new DOMParser().parseFromString(written.join(''), 'text/html');
    // The sign is the U+2212 minus of the payslip, not a hyphen.
    expect(doc.body.textContent).toMatch(/Loan repayment\s*− 2,000 FDJ/);
    expect(doc.body.textContent).toMatch(/Cafe Lac[\s\S]*Period: 2024-04-01 – 2024-04-30/);
  });
});
