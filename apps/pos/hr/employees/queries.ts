// Live reads of the staff list and the small read models the staff screens need.
import { useMemo } from 'react';
import type { LiveQueryResult } from '../../platform/sync/live-query';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import type { Employee } from './employeesData';
import { byInstant, useSorted } from './instants';

/**
 * Both employee queries select this list and type the rows as Employee. The compiler can't check
 * the SQL text against that type, so a field added to the type must be added here too or it is
 * undefined at run time.
 */
const EMPLOYEE_COLUMNS =
  'id, app_user_id, full_name, photo_url, phone, email, job_title, salary_kind, salary_minor, currency, start_date, payout_method, payout_number, status';

/**
 * Hands out the whole live result, for screens that must tell loading and failure from an empty
 * store; useEmployees gives just the rows.
 */
export function useEmployeesQuery(storeId: string): LiveQueryResult<Employee> {
  return useLiveQuery<Employee>(`SELECT ${EMPLOYEE_COLUMNS} FROM employees WHERE store_id = ? ORDER BY full_name`, [storeId]);
}

export function useEmployees(storeId: string): Employee[] {
  return useEmployeesQuery(storeId).data;
}

/**
 * A row whose status is null is left out as well, since in SQL null is not equal to 'active'.
 */
export function useActiveEmployeesQuery(storeId: string): LiveQueryResult<Employee> {
  return useLiveQuery<Employee>(`SELECT ${EMPLOYEE_COLUMNS} FROM employees WHERE store_id = ? AND status = 'active' ORDER BY full_name`, [storeId]);
}

export function useActiveEmployees(storeId: string): Employee[] {
  return useActiveEmployeesQuery(storeId).data;
}

export interface EmployeeDocument {
  id: string;
  name: string;
  url: string;
  created_at: string;
}

/**
 * Sorting happens here and not in SQL because stored times come in more than one spelling, and
 * text order would mix them up. Built once at module level, so the comparator is the same function
 * on every render.
 */
const newestDocument = byInstant<EmployeeDocument>((d) => d.created_at, 'desc');

/**
 * The ORDER BY id only gives the rows a fixed starting order; the order by time is made
 * afterwards.
 */
export function useEmployeeDocuments(employeeId: string): LiveQueryResult<EmployeeDocument> {
  return useSorted(useLiveQuery<EmployeeDocument>('SELECT id, name, url, created_at FROM employee_documents WHERE employee_id = ? ORDER BY id', [employeeId]), newestDocument);
}

export interface AppUserOption {
  id: string;
  full_name: string;
  role: string;
}

/**
 * An inactive login is not in this list, so looking up a role in it finds nothing for an employee
 * whose login was switched off.
 */
export function useAppUserOptions(storeId: string): LiveQueryResult<AppUserOption> {
  return useLiveQuery<AppUserOption>("SELECT id, full_name, role FROM app_users WHERE store_id = ? AND status = 'active' ORDER BY full_name", [storeId]);
}

export interface PayoutOption {
  value: string;
  label: string;
}

/** Cash first (its label is left to the screen), then each enabled wallet provider of the store. */
export function usePayoutOptions(storeId: string): PayoutOption[] {
  // COALESCE replaces a null label only; an empty label stays empty. A row without a provider is
  // dropped because the provider is the value of the choice.
  const { data } = useLiveQuery<PayoutOption>(
    `SELECT provider AS value, COALESCE(label, provider) AS label FROM payment_methods_config
      WHERE store_id = ? AND method = 'wallet' AND enabled = 1 AND provider IS NOT NULL AND provider <> '' ORDER BY sort`,
    [storeId],
  );
  // The memo keeps the same array until the query's data changes, so it can serve as a dependency
  // or prop without causing work on each render.
  return useMemo(() => [{ value: 'cash', label: '' }, ...data], [data]);
}

export interface EmployeeActivity {
  orderCount: number;
  salesMinor: number;
  sessionCount: number;
}

/**
 * ?1 is one numbered parameter used three times, so a single value is bound. SUM over no rows is
 * null, which COALESCE turns into 0; COUNT gives 0 by itself.
 */
export const EMPLOYEE_ACTIVITY_SQL = `SELECT
  (SELECT COUNT(*) FROM orders WHERE cashier_id = ?1 AND status = 'paid') AS orderCount,
  (SELECT COALESCE(SUM(total_minor), 0) FROM orders WHERE cashier_id = ?1 AND status = 'paid') AS salesMinor,
  (SELECT COUNT(*) FROM pos_sessions WHERE opened_by = ?1) AS sessionCount`;

const NO_ACTIVITY: EmployeeActivity = { orderCount: 0, salesMinor: 0, sessionCount: 0 };

/** Zeros without a login, even where a stray row holds an empty cashier id. */
export function useEmployeeActivity(appUserId: string | null): EmployeeActivity {
  // A hook can't be skipped, so the query runs without a login too; the next line then ignores
  // what it returns.
  const { data } = useLiveQuery<EmployeeActivity>(EMPLOYEE_ACTIVITY_SQL, [appUserId ?? '']);
  // Until the first row arrives data[0] is undefined, and the zeros stand in for it as well.
  return (appUserId && data[0]) || NO_ACTIVITY;
}
