// Employee records and their documents in the local database: they sync like any other
// row, so the staff list works offline; only files and a linked login need a connection.
import type { MinorAmount } from '../../foundation/money';
import type { EmployeesRow } from '../../foundation/schema';
import { writeAudit } from '../../shell/audit';
import { newRecordId } from '../../shell/ids';
import { localDatabase } from '../../shell/localDatabase';
import type { SqlRunner } from '../../platform/sqlite/types';
import { setCashierStatus, type AccountStatus } from '../logins';

/**
 * The period that one salary amount covers: 3000 with 'daily' is 3000 minor units for each day.
 */
export type SalaryKind = 'daily' | 'weekly' | 'monthly';
/** In the order the editor offers them. */
export const SALARY_KINDS: readonly SalaryKind[] = ['daily', 'weekly', 'monthly'];

/**
 * Picked from the schema's row type, so the column names and their nullability follow the schema.
 */
export type Employee = Pick<
  EmployeesRow,
  | 'id' | 'app_user_id' | 'full_name' | 'photo_url' | 'phone' | 'email' | 'job_title' | 'salary_kind' | 'salary_minor' | 'currency'
  | 'start_date' | 'payout_method' | 'payout_number' | 'status'
>;

/**
 * What the editor may change. Status is left out on purpose: it goes through setEmployeeStatus,
 * which has to switch a linked login first.
 */
export interface EmployeeEditFields {
  appUserId: string | null;
  fullName: string;
  photoUrl: string | null;
  phone: string | null;
  email: string | null;
  jobTitle: string | null;
  salaryKind: SalaryKind;
  salaryMinor: MinorAmount;
  currency: string;
  startDate: string | null;
  payoutMethod: string;
  payoutNumber: string | null;
}

/**
 * The values in the column order of both statements below, which bind by position. A new editable
 * column must be added at the same place here, in the INSERT and in the UPDATE, or later values
 * land in the wrong columns.
 */
const editValues = (f: EmployeeEditFields) => [
  f.appUserId, f.fullName, f.photoUrl, f.phone, f.email, f.jobTitle, f.salaryKind, f.salaryMinor, f.currency, f.startDate, f.payoutMethod, f.payoutNumber,
];

/**
 * The id is made on the device, so it can be returned without reading the row back. Fifteen values
 * are bound: id and store, the twelve editable ones, and the creation time; the status is fixed in
 * the SQL.
 */
export async function insertEmployee(storeId: string, fields: EmployeeEditFields): Promise<string> {
  const id = newRecordId();
  await localDatabase().execute(
    `INSERT INTO employees (id, store_id, app_user_id, full_name, photo_url, phone, email, job_title, salary_kind, salary_minor, currency,
       start_date, payout_method, payout_number, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'active', ?)`,
    [id, storeId, ...editValues(fields), new Date().toISOString()],
  );
  return id;
}

/**
 * Overwrites all twelve columns, so the caller passes the full set: a null clears its column
 * rather than keeping the old value. An id without a row changes nothing and raises no error.
 */
export async function updateEmployee(employeeId: string, fields: EmployeeEditFields): Promise<void> {
  await localDatabase().execute(
    `UPDATE employees SET app_user_id = ?, full_name = ?, photo_url = ?, phone = ?, email = ?, job_title = ?, salary_kind = ?, salary_minor = ?,
       currency = ?, start_date = ?, payout_method = ?, payout_number = ? WHERE id = ?`,
    [...editValues(fields), employeeId],
  );
}

/** The thrown message when a linked login cannot be switched without a connection. */
export const OFFLINE_ERROR = 'offline';

/**
 * What a status change needs from outside the database, passed in so that tests can replace it.
 * setCashierStatus must reject when the server refuses, because a resolved promise is taken as
 * acceptance.
 */
export interface StatusChangeEnvironment {
  isOnline(): boolean;
  setCashierStatus(appUserId: string, status: AccountStatus): Promise<void>;
}

const pageEnvironment: StatusChangeEnvironment = {
  // Only an explicit false counts as offline; without a navigator, or with one that does not
  // report, the server call is tried and may fail by itself.
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  // The inner name is the imported function, not this property, so the call does not recurse.
  setCashierStatus: (appUserId, status) => setCashierStatus(appUserId, status),
};

/**
 * A linked login is switched first, on the server; the employee row only once that has been
 * accepted, so the two never disagree. Without a login the change is local and works offline.
 */
export async function setEmployeeStatus(
  employee: Pick<Employee, 'id' | 'app_user_id'>,
  status: AccountStatus,
  env: StatusChangeEnvironment = pageEnvironment,
): Promise<void> {
  if (employee.app_user_id) {
    // Thrown before anything is called or written, so both the login and the row keep their
    // status.
    if (!env.isOnline()) throw new Error(OFFLINE_ERROR);
    await env.setCashierStatus(employee.app_user_id, status);
  }
  // With a login, this is reached only after the server call has resolved; a rejection leaves the
  // function before the write.
  await localDatabase().execute('UPDATE employees SET status = ? WHERE id = ?', [status, employee.id]);
}

export type EmployeeDeleteBlock = 'posAccess' | 'history';

/**
 * Tells why an employee may not be deleted, or null when nothing stands in the way. A login
 * answers first, without a query. Otherwise attendance, loans and payroll items are added up: 0 +
 * 1 + 0 gives 1, hence 'history'.
 */
export async function employeeDeleteBlock(
  employee: Pick<Employee, 'id' | 'app_user_id'>,
  db: Pick<SqlRunner, 'get'> = localDatabase(),
): Promise<EmployeeDeleteBlock | null> {
  if (employee.app_user_id) return 'posAccess';
  // ?1 is one numbered parameter used three times, so a single id is bound. The outer SELECT has
  // no table and therefore yields exactly one row, with 0 when nothing matches.
  const { n } = await db.get<{ n: number }>(
    `SELECT (SELECT COUNT(*) FROM attendance_entries WHERE employee_id = ?1) + (SELECT COUNT(*) FROM loans WHERE employee_id = ?1)
       + (SELECT COUNT(*) FROM payroll_items WHERE employee_id = ?1) AS n`,
    [employee.id],
  );
  return n > 0 ? 'history' : null;
}

/**
 * The full name travels along because the audit row must still name the person once the employee
 * row is gone.
 */
export interface EmployeeDeletion {
  storeId: string;
  actorId: string | null;
  employeeId: string;
  fullName: string;
}

/** The employee, its document rows and the audit row, together or not at all. */
export async function deleteEmployee({ storeId, actorId, employeeId, fullName }: EmployeeDeletion): Promise<void> {
  // Each statement must run on `tx`; one sent through localDatabase() would not belong to this
  // transaction. employeeDeleteBlock is not consulted here, so it has to be asked beforehand.
  await localDatabase().writeTransaction(async (tx) => {
    await tx.execute('DELETE FROM employee_documents WHERE employee_id = ?', [employeeId]);
    await tx.execute('DELETE FROM employees WHERE id = ?', [employeeId]);
    // Awaited inside the callback, so a failed audit write rejects it and undoes both deletes.
    await writeAudit(tx, { storeId, actor: actorId, event: 'employee_delete' }, { employee_id: employeeId, full_name: fullName });
  });
}

/**
 * Records a file that is already uploaded: `url` is the reference the upload gave back, and
 * nothing is sent from here.
 */
export async function addEmployeeDocument(storeId: string, employeeId: string, name: string, url: string): Promise<string> {
  const id = newRecordId();
  await localDatabase().execute('INSERT INTO employee_documents (id, store_id, employee_id, name, url, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
    id, storeId, employeeId, name, url, new Date().toISOString(),
  ]);
  return id;
}

/**
 * Removes the row only; the stored file is not touched here.
 */
export async function deleteEmployeeDocument(id: string): Promise<void> {
  await localDatabase().execute('DELETE FROM employee_documents WHERE id = ?', [id]);
}
