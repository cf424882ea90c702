import { describe, expect, it, vi } from 'vitest';
import { provideLocalDatabase } from '../../shell/localDatabase';
import { withAppDatabase } from '../../testing/database';
import { failingDatabase, InjectedFailure } from '../../testing/failingDatabase';
import { aLoan, anEmployee, seed } from '../../testing/rows';
import {
  addEmployeeDocument,
  deleteEmployee,
  deleteEmployeeDocument,
  employeeDeleteBlock,
  insertEmployee,
  setEmployeeStatus,
  updateEmployee,
  type EmployeeEditFields,
} from './employeesData';

/**
 * The handle the tests seed and read through; the last test also puts this database back after
 * swapping in a failing one.
 */
const t = withAppDatabase();

/**
 * The starting values of the first test. There is no status among them, because insertEmployee
 * writes 'active' itself.
 */
const fields: EmployeeEditFields = {
  appUserId: null, fullName: 'Hodan Ali', photoUrl: null, phone: '77 00 11', email: null, jobTitle: 'Cook', salaryKind: 'monthly',
  salaryMinor: 90_000, currency: 'DJF', startDate: '2025-03-01', payoutMethod: 'waafi', payoutNumber: '77 11 22',
};
/**
 * Reads the whole row, so a comparison with toEqual also notices a change in a column the test
 * does not name.
 */
const row = (id: string) => t.db.get<Record<string, unknown>>('SELECT * FROM employees WHERE id = ?', [id]);

describe('employee records', () => {
  it('inserts an active employee and updates the twelve editable columns, leaving status and creation alone', async () => {
    const id = await insertEmployee('s1', fields);
    const inserted = await row(id);
    expect(inserted).toMatchObject({ store_id: 's1', full_name: 'Hodan Ali', salary_minor: 90_000, payout_method: 'waafi', status: 'active', branch_id: null });
    // Set by plain SQL to differ from the inserted 'active': an update that wrote status too would
    // be caught.
    await t.db.execute("UPDATE employees SET status = 'inactive' WHERE id = ?", [id]);
    // Each of the twelve values differs from the one in `fields`, so a column left out of the
    // UPDATE, or two values bound in swapped order, shows in the next check.
    await updateEmployee(id, { ...fields, appUserId: 'u9', fullName: 'Hodan A.', photoUrl: 'employee-files/s1/p.png', phone: null, email: 'h@x.dj',
      jobTitle: null, salaryKind: 'daily', salaryMinor: 3000, currency: 'USD', startDate: null, payoutMethod: 'cash', payoutNumber: null });
    // Starting from the inserted row also pins the id, store, branch and creation time to what
    // they were.
    expect(await row(id)).toEqual({
      ...inserted, app_user_id: 'u9', full_name: 'Hodan A.', photo_url: 'employee-files/s1/p.png', phone: null, email: 'h@x.dj', job_title: null,
      salary_kind: 'daily', salary_minor: 3000, currency: 'USD', start_date: null, payout_method: 'cash', payout_number: null, status: 'inactive',
    });
  });

  // Columns: the linked login, whether the device is online, the error expected, the status left
  // in the row and the calls made to the server.
  it.each([
    ['with a login, online: the login first, then the row', 'u1', true, null, 'inactive', [['u1', 'inactive']]],
    ['with a login, offline: nothing changes', 'u1', false, 'offline', 'active', []],
    ['with a login the server refuses: nothing changes', 'u1', true, 'you cannot deactivate yourself', 'active', [['u1', 'inactive']]],
    ['without a login, offline: the row changes', null, false, null, 'inactive', []],
  ])('a status change %s', async (_what, login, online, error, status, calls) => {
    await seed(t.db, { employees: [anEmployee({ id: 'e1', app_user_id: login })] });
    // Fails with the row's error. In the offline case it would fail too, but the empty call list
    // proves it was never reached.
    const setCashierStatus = vi.fn(async () => {
      if (error) throw new Error(error);
    });
    const done = setEmployeeStatus({ id: 'e1', app_user_id: login }, 'inactive', { isOnline: () => online, setCashierStatus });
    if (error) await expect(done).rejects.toThrow(error);
    else await done;
    // A refused switch still counts as one call, while the employee row stays 'active'.
    expect(setCashierStatus.mock.calls).toEqual(calls);
    expect((await row('e1')).status).toBe(status);
  });
});

describe('deleting an employee', () => {
  // Columns: changes to employee e1, the rows seeded beside it and the expected answer. The last
  // case has a loan of e2 only, which shows that the count is taken per employee.
  it.each([
    ['a login, even without history', { app_user_id: 'u1' }, {}, 'posAccess'],
    ['one manual attendance entry', {}, { attendance_entries: [{ id: 'a1', store_id: 's1', employee_id: 'e1', clock_in: '2026-01-15T08:00:00.000Z', source: 'manual' }] }, 'history'],
    ['a loan', {}, { loans: [aLoan({ employee_id: 'e1' })] }, 'history'],
    ['a payroll item', {}, { payroll_items: [{ id: 'pi1', store_id: 's1', run_id: 'r1', employee_id: 'e1' }] }, 'history'],
    ["another employee's history only", {}, { loans: [aLoan({ employee_id: 'e2' })] }, null],
  ])('is blocked by %s', async (_what, employee, history, block) => {
    await seed(t.db, { employees: [anEmployee({ id: 'e1', ...employee })], ...history });
    expect(await employeeDeleteBlock({ id: 'e1', app_user_id: (employee as { app_user_id?: string }).app_user_id ?? null }, t.db)).toBe(block);
  });

  it('removes the employee and its document rows with an audit row, in one transaction', async () => {
    // The second employee and its document must survive, which proves that both deletes are
    // limited to one employee.
    await seed(t.db, { employees: [anEmployee({ id: 'e1' }), anEmployee({ id: 'e2' })] });
    await addEmployeeDocument('s1', 'e1', 'contract.pdf', 'employee-files/s1/a.pdf');
    const kept = await addEmployeeDocument('s1', 'e2', 'id.png', 'employee-files/s1/b.png');
    await deleteEmployee({ storeId: 's1', actorId: 'u1', employeeId: 'e1', fullName: 'Hodan Ali' });
    expect(await t.db.getAll('SELECT id FROM employees')).toEqual([{ id: 'e2' }]);
    expect(await t.db.getAll('SELECT id FROM employee_documents')).toEqual([{ id: kept }]);
    // The details are stored as JSON text, so the order of the keys matters here: employee_id,
    // then full_name.
    expect(await t.db.getAll('SELECT actor, event, details FROM audit_log')).toEqual([
      { actor: 'u1', event: 'employee_delete', details: JSON.stringify({ employee_id: 'e1', full_name: 'Hodan Ali' }) },
    ]);
    // The surviving document then serves to check the deletion of a single document row.
    await deleteEmployeeDocument(kept);
    expect(await t.db.getAll('SELECT id FROM employee_documents')).toEqual([]);
  });

  it('keeps everything when its audit row cannot be written', async () => {
    await seed(t.db, { employees: [anEmployee({ id: 'e1' })] });
    await addEmployeeDocument('s1', 'e1', 'contract.pdf', 'employee-files/s1/a.pdf');
    // Swapped in after the seeding. The audit insert is the last statement of the deletion, so
    // both deletes have already run when it fails.
    provideLocalDatabase(failingDatabase(t.db, (sql) => sql.startsWith('INSERT INTO audit_log')));
    try {
      await expect(deleteEmployee({ storeId: 's1', actorId: 'u1', employeeId: 'e1', fullName: 'Hodan Ali' })).rejects.toBeInstanceOf(InjectedFailure);
    } finally {
      // Restored even when the expectation fails, so that later code does not run on the failing
      // database.
      provideLocalDatabase(t.db);
    }
    // One row in each table means that the two deletes were rolled back.
    expect([(await t.db.getAll('SELECT id FROM employees')).length, (await t.db.getAll('SELECT id FROM employee_documents')).length]).toEqual([1, 1]);
  });
});
