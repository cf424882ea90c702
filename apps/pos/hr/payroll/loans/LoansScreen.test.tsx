/*
 * Drives the loans screen through its buttons and fields over a real app database, then checks
 * both what was stored and what the screen shows. Each test seeds its rows first, renders the
 * screen, works the open dialog and waits for the table to catch up with the write. The signed-in
 * user, the provided database and the alerts are shared between tests, so they are put back after
 * each one. Write failures are produced by swapping the database once the screen has loaded.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAuthForTests, useAuth } from '../../../shell/auth';
import { provideLocalDatabase } from '../../../shell/localDatabase';
import { withAppDatabase } from '../../../testing/database';
import { failingDatabase } from '../../../testing/failingDatabase';
import { renderWithApp } from '../../../testing/render';
import { TEST_STORE_ID, aLoan, aLoanPayment, aStore, anEmployee, seed } from '../../../testing/rows';
import { useAlerts } from '../../../ui/alerts';
import { LoansScreen } from './LoansScreen';

const t = withAppDatabase();

beforeEach(async () => {
  // `LoansScreen` shows nothing without a user, and takes the store it reads from this one.
  useAuth.setState({ user: { id: 'u-owner', full_name: 'Owner', avatar_url: null, role: 'admin', store_id: TEST_STORE_ID } });
  // The screen logs a warning when a write fails; the failure cases below would otherwise fill the
  // test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await seed(t.db, {
    stores: [aStore()],
    employees: [anEmployee({ id: 'e-hodan', full_name: 'Hodan Ali' }), anEmployee({ id: 'e-omar', full_name: 'Omar Farah' })],
  });
});
// The failure cases leave a failing database provided and alerts in the shared store; either would
// leak into the next test.
afterEach(() => {
  cleanup();
  resetAuthForTests();
  provideLocalDatabase(t.db);
  useAlerts.setState({ alerts: [] });
  vi.restoreAllMocks();
});

const dialog = () => screen.getByRole('dialog');
/**
 * Looks at the wide table alone. The cards are rendered at the same time under `data-loan-card`,
 * so a search by name text would find the loan twice.
 */
const rowOf = (name: string) => document.querySelector<HTMLElement>(`[data-loan-row="${name}"]`);
/**
 * Throws while the row is missing, which inside `waitFor` simply means another try. The name cell
 * reads as initials plus name, such as "OFOmar Farah".
 */
const cells = (name: string) => [...rowOf(name)!.querySelectorAll('td')].map((c) => c.textContent);
const kpis = () => [...document.querySelectorAll('[data-loan-kpis] > div')].map((d) => d.textContent);
const alerts = () => useAlerts.getState().alerts.map((a) => [a.tone, a.message]);
const saveButton = () => within(dialog()).getByRole('button', { name: 'Save' }) as HTMLButtonElement;
/**
 * Clicks one key per digit within the dialog, since the amount has no text field to fill.
 */
const typeAmount = (digits: string) => {
  for (const d of digits) fireEvent.click(within(dialog()).getByRole('button', { name: d }));
};
const storedLoans = () => t.db.getAll('SELECT employee_id, amount_minor, repayment_kind, monthly_deduction_minor, reason, status FROM loans');

async function openNewLoan() {
  fireEvent.click(await screen.findByRole('button', { name: '+ New loan' }));
  return dialog();
}

describe('the loans screen', () => {
  it('issues a loan paid over a number of months and lists it with what the next payroll withholds', async () => {
    renderWithApp(<LoansScreen />, t.db);
    expect(await screen.findByText('No loans or advances yet')).toBeTruthy();
    await openNewLoan();
    // Nothing is typed yet, and an amount of zero keeps Save off.
    expect(saveButton().disabled).toBe(true);
    typeAmount('100');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Number of months' }));
    // Four digits are not accepted as months, so there is no plan: the summary stays blank and
    // saving shows an error instead of storing the loan.
    fireEvent.change(within(dialog()).getByLabelText('Months'), { target: { value: '1000' } });
    expect(dialog().querySelector('[data-plan-summary]')?.textContent).toBe('');
    fireEvent.click(saveButton());
    expect(within(dialog()).getByRole('alert').textContent).toBe('Enter a valid amount.');
    // 100 over 3 months is rounded up to 34 a month; two of those make 68, so 32 is left for the
    // last.
    fireEvent.change(within(dialog()).getByLabelText('Months'), { target: { value: '3' } });
    expect(dialog().querySelector('[data-plan-summary]')?.textContent).toBe('34 FDJ / month · 3 months · last deduction 32 FDJ');
    fireEvent.change(within(dialog()).getByLabelText('Employee'), { target: { value: 'e-omar' } });
    // The spaces around the reason are there to be trimmed before storing.
    fireEvent.change(within(dialog()).getByLabelText('Reason'), { target: { value: '  School fees ' } });
    fireEvent.click(saveButton());

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await storedLoans()).toEqual([
      { employee_id: 'e-omar', amount_minor: 100, repayment_kind: 'monthly', monthly_deduction_minor: 34, reason: 'School fees', status: 'open' },
    ]);
    await waitFor(() => expect(rowOf('Omar Farah')).toBeTruthy());
    // The issue date depends on the day of the run, so only its shape is checked.
    expect(cells('Omar Farah')).toEqual(['OFOmar Farah', '100 FDJ', expect.stringMatching(/^\d{4}-\d\d-\d\d$/), 'School fees', '100 FDJ', '34 FDJ', '3 of 3', 'Open', 'Record repayment']);
    expect(kpis()).toEqual(['Outstanding100 FDJ', 'Open loans1', 'Deducted next payroll34 FDJ']);
  });

  // The deduction of 900 is stored as typed although the loan is 500; the next payroll still shows
  // 500, the whole balance.
  it.each([
    ['a one-time loan', 'One time', null, '1 month · single deduction of 500 FDJ', 0],
    ['a deduction above the amount', 'Monthly', '900', '1 month · single deduction of 500 FDJ', 900],
  ])('stores %s', async (_what, plan, monthly, summary, deduction) => {
    renderWithApp(<LoansScreen />, t.db);
    await openNewLoan();
    typeAmount('500');
    fireEvent.click(within(dialog()).getByRole('button', { name: plan }));
    if (monthly) fireEvent.change(within(dialog()).getByLabelText('Monthly deduction'), { target: { value: monthly } });
    expect(dialog().querySelector('[data-plan-summary]')?.textContent).toBe(plan === 'One time' ? '' : summary);
    fireEvent.click(saveButton());
    await waitFor(() => expect(rowOf('Hodan Ali')).toBeTruthy());
    expect(await storedLoans()).toEqual([expect.objectContaining({ amount_minor: 500, monthly_deduction_minor: deduction, reason: null })]);
    // Cells 5 and 6 are the next deduction and the months left; a one-time loan has no months to
    // count.
    expect(cells('Hodan Ali').slice(5, 7)).toEqual(['500 FDJ', plan === 'One time' ? '—' : '1 of 1']);
  });

  it('records a repayment typed above the balance as the balance, and the loan then reads repaid', async () => {
    // 300 of the 1000 is already paid, which leaves 700, or three more deductions at 300 a month.
    await seed(t.db, {
      loans: [aLoan({ id: 'l1', employee_id: 'e-hodan', amount_minor: 1000, repayment_kind: 'monthly', monthly_deduction_minor: 300 })],
      loan_payments: [aLoanPayment({ loan_id: 'l1', amount_minor: 300, kind: 'payroll' })],
    });
    renderWithApp(<LoansScreen />, t.db);
    await waitFor(() => expect(rowOf('Hodan Ali')).toBeTruthy());
    fireEvent.click(within(rowOf('Hodan Ali')!).getByRole('button', { name: 'Record repayment' }));
    expect(within(dialog()).getByRole('heading').textContent).toBe('Record repayment — Hodan Ali');
    expect(dialog().textContent).toContain('3 of 4 · 300 FDJ / month');
    // Well above the 700 owed, so the stored payment shows the cap at work.
    typeAmount('5000');
    fireEvent.click(saveButton());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await t.db.getAll("SELECT amount_minor, kind FROM loan_payments WHERE kind = 'manual'")).toEqual([{ amount_minor: 700, kind: 'manual' }]);
    // Once repaid, the row loses its next deduction, its months and its button, and the loan drops
    // out of all three tiles.
    await waitFor(() => expect(cells('Hodan Ali')).toEqual(['HAHodan Ali', '1,000 FDJ', '2026-01-15', '—', '0 FDJ', '—', '—', 'Repaid', '']));
    expect(kpis()).toEqual(['Outstanding0 FDJ', 'Open loans0', 'Deducted next payroll0 FDJ']);
  });

  it('refuses amounts above 100,000,000 on the keypad', async () => {
    renderWithApp(<LoansScreen />, t.db);
    await openNewLoan();
    // Ten digits would make more than a thousand million; the display must stay at the limit.
    typeAmount('1000000009');
    expect(dialog().querySelector('[data-typed-amount]')?.textContent).toBe('100,000,000 FDJ');
  });

  it.each([
    ['a new loan', 'INSERT INTO loans', 'The loan could not be saved. Try again.'],
    ['a repayment', 'INSERT INTO loan_payments', 'The repayment could not be saved. Try again.'],
  ])('keeps the dialog and tells why when %s cannot be written', async (what, statement, message) => {
    // Both cases seed a loan: the repayment needs one to act on, and the new-loan case needs its
    // row to show that the screen has loaded.
    await seed(t.db, { loans: [aLoan({ id: 'l1', employee_id: 'e-hodan', amount_minor: 1000 })] });
    renderWithApp(<LoansScreen />, t.db);
    await waitFor(() => expect(rowOf('Hodan Ali')).toBeTruthy());
    // Swapped in after the first load, and matched on the one insert under test, so the failure
    // hits the save and not the reading of the list.
    provideLocalDatabase(failingDatabase(t.db, (sql) => sql.includes(statement)));
    if (what === 'a new loan') {
      await openNewLoan();
      fireEvent.click(within(dialog()).getByRole('button', { name: 'One time' }));
    } else {
      fireEvent.click(within(rowOf('Hodan Ali')!).getByRole('button', { name: 'Record repayment' }));
    }
    typeAmount('400');
    fireEvent.click(saveButton());
    await waitFor(() => expect(alerts()).toEqual([['danger', message]]));
    // Save coming back shows that the saving or busy state was cleared after the failure.
    await waitFor(() => expect(saveButton().disabled).toBe(false));
    // The typed amount survives, so the user can try again without entering it a second time.
    expect(dialog().querySelector('[data-typed-amount]')?.textContent).toBe('400 FDJ');
    // The single loan is the seeded one; neither case may leave a new row behind.
    expect(await t.db.getAll('SELECT id FROM loans')).toHaveLength(1);
    expect(await t.db.getAll('SELECT id FROM loan_payments')).toEqual([]);
  });
});
