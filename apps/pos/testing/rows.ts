// Row builders with defaults for the common tables, and one insert for any of them. A test
// names only the columns it is about; the rest take values that read as an ordinary row.
import {
  AppSchema,
  type AppUsersRow,
  type AttendanceEntriesRow,
  type AuditLogRow,
  type BranchDisabledPaymentsRow,
  type CategoriesRow,
  type CouponsRow,
  type CreditLedgerRow,
  type CustomersRow,
  type DiningTablesRow,
  type EmployeesRow,
  type ExpensesRow,
  type FloorsRow,
  type InvoicesRow,
  type LoanPaymentsRow,
  type LoansRow,
  type OrderItemsRow,
  type OrdersRow,
  type PaymentMethodsConfigRow,
  type PaymentsRow,
  type PosSessionsRow,
  type ProductsRow,
  type StaffSchedulesRow,
  type StoresRow,
  type SyncQuarantineRow,
} from '../foundation/schema';
import type { SqlParam, SqlRunner } from '../platform/sqlite/types';

/**
 * `aStore` uses this as its id and the other store-owned builders as their `store_id`, so rows
 * built with defaults belong together.
 */
export const TEST_STORE_ID = 's1';
/**
 * The same instant at which `manualClock` starts by default. Being fixed, it keeps rows
 * independent of the day the tests run.
 */
export const TEST_TIME = '2026-01-15T09:00:00.000Z';

/**
 * Makes the columns optional and admits an `id`, which `insertRows` also treats apart from the
 * table's declared columns.
 */
type Partial0<R> = Partial<R> & { id?: string };

/**
 * Shared by all prefixes and not reset here: `testId('u')` then `testId('cat')` give `u-1` and
 * `cat-2` in a fresh module. Tests should keep the returned id and not count on its number.
 */
let counter = 0;
/** Ids that are unique in a test run and readable in a failure message. */
export function testId(prefix: string): string {
  counter += 1;
  return `${prefix}-${counter}`;
}

/**
 * The id is fixed, so a test with two stores must give the second its own id and slug. The given
 * columns are spread last here and in the builders below, so they win over the defaults; one given
 * as undefined also replaces its default, and `insertRows` then leaves that column out.
 */
export const aStore = (row: Partial0<StoresRow> = {}): Partial0<StoresRow> => ({
  id: TEST_STORE_ID,
  name: 'Cafe Lac',
  slug: 'cafe-lac',
  status: 'active',
  ...row,
});

/**
 * The default id is drawn even when the test passes one, so the numbers may skip.
 */
export const aUser = (row: Partial0<AppUsersRow> = {}): Partial0<AppUsersRow> => ({
  id: testId('u'),
  store_id: TEST_STORE_ID,
  full_name: 'Amina Farah',
  role: 'cashier',
  status: 'active',
  ...row,
});

export const aCategory = (row: Partial0<CategoriesRow> = {}): Partial0<CategoriesRow> => ({
  id: testId('cat'),
  store_id: TEST_STORE_ID,
  name: 'Drinks',
  ...row,
});

/**
 * The price equals the default unit price of `anOrderItem` and the default amount of `aPayment`,
 * so one of each agrees without further columns.
 */
export const aProduct = (row: Partial0<ProductsRow> = {}): Partial0<ProductsRow> => ({
  id: testId('p'),
  store_id: TEST_STORE_ID,
  name: 'Tea',
  price_minor: 100,
  ...row,
});

export const aCustomer = (row: Partial0<CustomersRow> = {}): Partial0<CustomersRow> => ({
  id: testId('c'),
  store_id: TEST_STORE_ID,
  name: 'Hodan Ali',
  ...row,
});

/**
 * Flags such as `active` are 1 or 0, as SQLite has no boolean type of its own.
 */
export const aCoupon = (row: Partial0<CouponsRow> = {}): Partial0<CouponsRow> => ({
  id: testId('coupon'),
  store_id: TEST_STORE_ID,
  code: 'SAVE10',
  kind: 'percent',
  value: 1000,
  used_count: 0,
  active: 1,
  ...row,
});

export const aSession = (row: Partial0<PosSessionsRow> = {}): Partial0<PosSessionsRow> => ({
  id: testId('sess'),
  store_id: TEST_STORE_ID,
  status: 'open',
  opening_float_minor: 0,
  opened_at: TEST_TIME,
  ...row,
});

/**
 * The total is a plain default and is not added up from items; a test that gives the order items
 * sets the total itself.
 */
export const anOrder = (row: Partial0<OrdersRow> = {}): Partial0<OrdersRow> => ({
  id: testId('o'),
  store_id: TEST_STORE_ID,
  status: 'open',
  order_type: 'dine_in',
  total_minor: 0,
  created_at: TEST_TIME,
  ...row,
});

/**
 * Names no order or product, so a test that joins them passes those ids.
 */
export const anOrderItem = (row: Partial0<OrderItemsRow> = {}): Partial0<OrderItemsRow> => ({
  id: testId('oi'),
  store_id: TEST_STORE_ID,
  name: 'Tea',
  qty: 1,
  unit_price_minor: 100,
  ...row,
});

/**
 * Pays 100 in cash but is tied to no order until the test names one.
 */
export const aPayment = (row: Partial0<PaymentsRow> = {}): Partial0<PaymentsRow> => ({
  id: testId('pay'),
  store_id: TEST_STORE_ID,
  method: 'cash',
  amount_minor: 100,
  created_at: TEST_TIME,
  ...row,
});

export const anAuditRow = (row: Partial0<AuditLogRow> = {}): Partial0<AuditLogRow> => ({
  id: testId('a'),
  store_id: TEST_STORE_ID,
  event: 'settings_change',
  details: '{}',
  created_at: TEST_TIME,
  ...row,
});

export const aFloor = (row: Partial0<FloorsRow> = {}): Partial0<FloorsRow> => ({
  id: testId('f'),
  store_id: TEST_STORE_ID,
  name: 'Main hall',
  ...row,
});

/**
 * Stands on no floor unless given one; `aFloor` does not link itself.
 */
export const aDiningTable = (row: Partial0<DiningTablesRow> = {}): Partial0<DiningTablesRow> => ({
  id: testId('t'),
  store_id: TEST_STORE_ID,
  name: 'T1',
  seats: 4,
  ...row,
});

export const anExpense = (row: Partial0<ExpensesRow> = {}): Partial0<ExpensesRow> => ({
  id: testId('exp'),
  store_id: TEST_STORE_ID,
  amount_minor: 100,
  category: 'supplies',
  created_at: TEST_TIME,
  ...row,
});

/**
 * The number is fixed, so a test with several invoices gives each its own. `items` and `payments`
 * are JSON text, and their empty lists agree with the total of 0.
 */
export const anInvoice = (row: Partial0<InvoicesRow> = {}): Partial0<InvoicesRow> => ({
  id: testId('inv'),
  store_id: TEST_STORE_ID,
  number: 'INV-01-00001',
  buyer_name: 'Walk-In Customer',
  type: 'simplified',
  purpose: 'original',
  kind: 'standard',
  status: 'issued',
  total_minor: 0,
  items: '[]',
  payments: '[]',
  created_at: TEST_TIME,
  ...row,
});

/**
 * Names no customer, so a test about a balance passes whose entry it is.
 */
export const aCreditEntry = (row: Partial0<CreditLedgerRow> = {}): Partial0<CreditLedgerRow> => ({
  id: testId('cl'),
  store_id: TEST_STORE_ID,
  method: 'cash',
  amount_minor: 100,
  created_at: TEST_TIME,
  ...row,
});

/** A method row of the store's payment settings (no provider) unless given one. */
export const aPaymentMethodConfig = (row: Partial0<PaymentMethodsConfigRow> = {}): Partial0<PaymentMethodsConfigRow> => ({
  id: testId('pmc'),
  store_id: TEST_STORE_ID,
  method: 'wallet',
  provider: null,
  label: null,
  enabled: 1,
  config: '{}',
  sort: 0,
  ...row,
});

/**
 * The method and provider match the defaults of `aPaymentMethodConfig`, so the two builders
 * describe the same payment method. The branch id is a fixed text that no builder here creates.
 */
export const aBranchDisabledPayment = (row: Partial0<BranchDisabledPaymentsRow> = {}): Partial0<BranchDisabledPaymentsRow> => ({
  id: testId('bdp'),
  store_id: TEST_STORE_ID,
  branch_id: 'b1',
  method: 'wallet',
  provider: null,
  ...row,
});

/**
 * Only the start is set, so a test about worked time adds the end and the employee.
 */
export const anAttendanceEntry = (row: Partial0<AttendanceEntriesRow> = {}): Partial0<AttendanceEntriesRow> => ({
  id: testId('att'),
  store_id: TEST_STORE_ID,
  clock_in: TEST_TIME,
  source: 'manual',
  created_at: TEST_TIME,
  ...row,
});

/** A planned shift from 09:00 to 17:00 UTC on the test day. */
export const aStaffShift = (row: Partial0<StaffSchedulesRow> = {}): Partial0<StaffSchedulesRow> => ({
  id: testId('shift'),
  store_id: TEST_STORE_ID,
  starts_at: TEST_TIME,
  ends_at: '2026-01-15T17:00:00.000Z',
  created_by: 'u1',
  created_at: TEST_TIME,
  ...row,
});

/** An upload the server refused, kept on the device. */
export const aQuarantinedUpload = (row: Partial0<SyncQuarantineRow> = {}): Partial0<SyncQuarantineRow> => ({
  id: testId('q'),
  table_name: 'orders',
  op: 'PUT',
  record_id: testId('rec'),
  payload: '{}',
  created_at: TEST_TIME,
  ...row,
});

/** An active employee on a monthly salary, without a login. */
export const anEmployee = (row: Partial0<EmployeesRow> = {}): Partial0<EmployeesRow> => ({
  id: testId('emp'),
  store_id: TEST_STORE_ID,
  full_name: 'Hodan Ali',
  salary_kind: 'monthly',
  salary_minor: 0,
  currency: 'DJF',
  payout_method: 'cash',
  status: 'active',
  created_at: TEST_TIME,
  ...row,
});

/** An open one-time loan of 1000 with nothing paid. */
export const aLoan = (row: Partial0<LoansRow> = {}): Partial0<LoansRow> => ({
  id: testId('loan'),
  store_id: TEST_STORE_ID,
  amount_minor: 1000,
  currency: 'DJF',
  repayment_kind: 'one_time',
  monthly_deduction_minor: 0,
  status: 'open',
  issued_at: TEST_TIME,
  created_by: 'u1',
  ...row,
});

/**
 * Has no default loan or amount; a test has to pass both for the payment to count towards a loan.
 */
export const aLoanPayment = (row: Partial0<LoanPaymentsRow> = {}): Partial0<LoanPaymentsRow> => ({
  id: testId('lp'),
  store_id: TEST_STORE_ID,
  currency: 'DJF',
  kind: 'manual',
  recorded_by: 'u1',
  created_at: TEST_TIME,
  ...row,
});

/**
 * Undefined is part of the type only because builders may carry it; those columns are filtered out
 * before binding.
 */
type Value = SqlParam | undefined;

/**
 * Inserts rows into a table of the app's schema. Every column must be the table's (a typo
 * fails at once instead of being silently dropped); values are bound, objects stored as JSON.
 */
export async function insertRows(db: Pick<SqlRunner, 'execute'>, table: string, rows: readonly Readonly<Record<string, unknown>>[]): Promise<void> {
  // Looked up before the loop, so an unknown table fails even with no rows to insert.
  const def = AppSchema.table(table);
  if (!def) throw new Error(`No table ${table} in the app schema`);
  for (const row of rows) {
    // An undefined column is left out, so the database decides its value, while null stays and is
    // bound as null. The list is made per row, so rows of one call may name different columns.
    const columns = Object.keys(row).filter((c) => row[c] !== undefined);
    // Checks a row before inserting it, but the rows ahead of it are already in; nothing here
    // undoes them.
    for (const c of columns) if (c !== 'id' && !Object.hasOwn(def.columnMap, c)) throw new Error(`No column ${table}.${c}`);
    const values = columns.map((c) => {
      const v = row[c] as Value | object;
      // Null has to be tested first because its `typeof` is also 'object'. Bytes are bound as they
      // are and `[1, 2]` becomes the text `[1,2]`; text that is already JSON, like the builders'
      // '{}', is not encoded twice. A Date would be stored with quotes around it, so pass times as
      // ISO text.
      return v !== null && typeof v === 'object' && !(v instanceof Uint8Array) ? JSON.stringify(v) : (v as SqlParam);
    });
    // For a row with `id` and `name` this runs `(id, name) VALUES (?, ?)`; the values were mapped
    // from the same `columns`, which keeps both lists in step.
    await db.execute(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, values);
  }
}

/** Inserts rows into several tables, in the order given. */
export async function seed(db: Pick<SqlRunner, 'execute'>, tables: Readonly<Record<string, readonly Readonly<Record<string, unknown>>[]>>): Promise<void> {
  // Each table is finished before the next begins, so rows that others refer to can be listed
  // first.
  for (const [table, rows] of Object.entries(tables)) await insertRows(db, table, rows);
}
