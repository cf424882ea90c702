// The local database: 45 tables, 40 mirrored with the backend, and kept on the device
// `sync_quarantine` and the reports' sums (reportSummary.ts), which triggers keep. Every table also has `id` (text primary key, a device-made UUID),
// added by the database layer. Every column may be NULL; there are no foreign keys,
// defaults or unique constraints: writers keep references and uniqueness. A list of a time
// range (a day's orders of a store, a session's payments in order) has an index of the
// column it filters on followed by the time, as the server has (migration 0005).
// A query's row type is a Pick of its table's row type below. A column holding JSON text has
// one reader, with its subject, built on foundation/jsonText.ts: stores.settings
// (parseStoreSettings), app_users.permissions (parsePermissions), audit_log.details
// (readAuditDetails), floors.layout (parseFloorLayout), order_items.addons (parseAddons),
// coupons.applies_to (parseCouponScope), payment_methods_config.config (readConfigDetail),
// sync_quarantine.payload (parseStoredPayload).
import { defineSchema, defineTable, type TableRow } from '../platform/sqlite/schema.ts';
import { REPORT_SUMMARY_TABLES, quarterOf } from './reportSummary.ts';

const text = 'text';
const integer = 'integer';
const real = 'real';

// Store, staff and audit
export const storesTable = defineTable('stores', {
  name: text,
  slug: text,
  owner_name: text,
  phone: text,
  email: text,
  address: text,
  city: text,
  currency: text,
  tax_rate_bp: integer,
  receipt_footer: text,
  service_type: text,
  status: text,
  logo_url: text,
  language: text,
  show_item_photos: integer,
  settings: text,
  // Two devices changing different settings keep both: only the changed keys travel. The
  // build reads this module without the wire package; a test holds it to JSON_KEYS_COLUMNS.
}, { jsonKeysColumns: ['settings'] });
export const appUsersTable = defineTable('app_users', {
  store_id: text,
  branch_id: text,
  full_name: text,
  phone: text,
  email: text,
  avatar_url: text,
  role: text,
  permissions: text,
  status: text,
}, { indexes: { by_store: ['store_id'] } });
export const branchesTable = defineTable('branches', {
  store_id: text,
  name: text,
  address: text,
  phone: text,
  timezone: text,
  is_default: integer,
  created_at: text,
}, { indexes: { by_store: ['store_id'] } });
export const storeNoticesTable = defineTable('store_notices', {
  store_id: text,
  kind: text,
  title: text,
  body: text,
  amount_minor: integer,
  currency: text,
  due_date: text,
  created_by: text,
  created_at: text,
  dismissed_at: text,
  dismissed_by: text,
  pay_instructions: text,
  resolved_at: text,
  resolved_by: text,
}, { indexes: { by_store: ['store_id'] } });
/**
 * An audit row's time in one spelling: rows written on the server carry a blank where the
 * device writes "T". The audit log and the sign-in history filter and order on this text,
 * newest first with the id breaking ties, and so read a page from the index in its order.
 */
export const AUDIT_TIME_SQL = "replace(created_at, 'T', ' ')";
export const auditLogTable = defineTable('audit_log', {
  store_id: text,
  actor: text,
  approved_by: text,
  event: text,
  ref_order: text,
  ref_session: text,
  details: text,
  created_at: text,
}, { indexes: { by_store_time: ['store_id', { sql: AUDIT_TIME_SQL }, 'id'] } });

// Catalogue, price menus and branch rules
export const categoriesTable = defineTable('categories', {
  store_id: text,
  name: text,
  icon: text,
  course: text,
  sort: integer,
  visible: integer,
  archived: integer,
}, { indexes: { by_store: ['store_id'] } });
export const productsTable = defineTable('products', {
  store_id: text,
  category_id: text,
  name: text,
  description: text,
  photo_url: text,
  price_minor: integer,
  currency: text,
  tax_rate_bp: integer,
  available: integer,
  track_inventory: integer,
  sku: text,
  stock_qty: real,
  kind: text,
  requires_prep: integer,
  archived: integer,
}, { indexes: { by_category: ['category_id'], by_store: ['store_id'] } });
export const productCategoriesTable = defineTable('product_categories', { store_id: text, product_id: text, category_id: text }, { indexes: { by_product: ['product_id'], by_category: ['category_id'], by_store: ['store_id'] } });
export const productSizesTable = defineTable('product_sizes', {
  store_id: text,
  product_id: text,
  name: text,
  price_delta_minor: integer,
  sort: integer,
}, { indexes: { by_product: ['product_id'] } });
export const productAddonsTable = defineTable('product_addons', {
  store_id: text,
  product_id: text,
  name: text,
  price_delta_minor: integer,
  sort: integer,
}, { indexes: { by_product: ['product_id'] } });
export const comboStepsTable = defineTable('combo_steps', {
  store_id: text,
  product_id: text,
  name: text,
  min_choices: integer,
  max_choices: integer,
  sort: integer,
}, { indexes: { by_product: ['product_id'] } });
export const comboStepItemsTable = defineTable('combo_step_items', {
  store_id: text,
  step_id: text,
  product_id: text,
  price_delta_minor: integer,
  sort: integer,
}, { indexes: { by_step: ['step_id'] } });
export const menusTable = defineTable('menus', { store_id: text, name: text, is_default: integer, sort: integer, created_at: text }, { indexes: { by_store: ['store_id'] } });
export const productMenuPricesTable = defineTable('product_menu_prices', { store_id: text, menu_id: text, product_id: text, price_minor: integer }, { indexes: { by_menu: ['menu_id'], by_store: ['store_id'] } });
export const branchHiddenProductsTable = defineTable('branch_hidden_products', { store_id: text, branch_id: text, product_id: text, created_at: text }, { indexes: { by_store: ['store_id'], by_branch: ['branch_id'] } });
export const branchDisabledPaymentsTable = defineTable('branch_disabled_payments', { store_id: text, branch_id: text, method: text, provider: text, created_at: text }, { indexes: { by_store: ['store_id'], by_branch: ['branch_id'] } });

// Floors, tables and reservations
export const floorsTable = defineTable('floors', {
  store_id: text,
  branch_id: text,
  name: text,
  layout: text,
  sort: integer,
  archived: integer,
  background_image_url: text,
}, { indexes: { by_store: ['store_id'] } });
export const diningTablesTable = defineTable('dining_tables', {
  store_id: text,
  floor_id: text,
  name: text,
  seats: integer,
  shape: text,
  x: integer,
  y: integer,
  w: integer,
  h: integer,
  rotation: integer,
  zone_color: text,
  status: text,
}, { indexes: { by_store: ['store_id'] } });
export const reservationsTable = defineTable('reservations', {
  store_id: text,
  branch_id: text,
  customer_id: text,
  customer_name: text,
  customer_phone: text,
  party_size: integer,
  table_id: text,
  reserved_at: text,
  note: text,
  deposit_minor: integer,
  currency: text,
  status: text,
  order_id: text,
  created_at: text,
  updated_at: text,
}, { indexes: { by_store: ['store_id'], by_table: ['table_id'] } });

// Shifts, orders, payments, expenses and invoices
export const posSessionsTable = defineTable('pos_sessions', {
  store_id: text,
  branch_id: text,
  number: integer,
  opened_by: text,
  opened_at: text,
  opening_float_minor: integer,
  closed_by: text,
  closed_at: text,
  counted_cash_minor: integer,
  expected_cash_minor: integer,
  over_short_minor: integer,
  counted_breakdown: text,
  note: text,
  closing_note: text,
  status: text,
  handover_from_session_id: text,
}, { indexes: { by_store_status: ['store_id', 'status'], by_store_opened: ['store_id', 'opened_at'] } });
/**
 * The second (Unix time) an order was made, for the orders whose time SQLite reads as the
 * page does (UTC as `toISOString` writes it) and whose total is whole; NULL for any other.
 * Indexed with the session, so that a session's sales per hour come from one range of the
 * index each (till/sessions/sessionQueries.ts repeats it word for word).
 */
export const ORDER_SALE_SECOND_SQL =
  "CASE WHEN typeof(total_minor) IN ('integer', 'null') " +
  "AND created_at GLOB '[1-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]T[0-9][0-9]:[0-9][0-9]:[0-9][0-9].[0-9][0-9][0-9]Z' " +
  'THEN unixepoch(substr(created_at, 1, 19)) END';
/**
 * The quarter hour a row was made in, as its stored time spells it ("2026-03-07T06:2" from
 * 06:30 to 06:44; "2026-03-07 06:2" in the server's form). It sorts as the time does, so
 * that the reports sum a range per quarter hour in index order, with no sort of its rows;
 * every zone's offset and its changes fall on a quarter hour, so each group lies in one
 * local hour (backoffice/reports/reportData.ts groups and filters on it).
 */
export const QUARTER_HOUR_SQL = quarterOf('created_at');
/** The stored date of a row, for sums per day read in index order. */
export const STORED_DATE_SQL = 'substr(created_at, 1, 10)';
export const ordersTable = defineTable('orders', {
  store_id: text,
  branch_id: text,
  session_id: text,
  number: text,
  order_type: text,
  table_id: text,
  customer_id: text,
  cashier_id: text,
  waiter_id: text,
  status: text,
  subtotal_minor: integer,
  discount_minor: integer,
  tax_minor: integer,
  tip_minor: integer,
  total_minor: integer,
  currency: text,
  cancel_reason: text,
  coupon_code: text,
  cancelled_by: text,
  note: text,
  created_at: text,
}, {
  indexes: {
    by_session_sales: ['session_id', 'status', { sql: ORDER_SALE_SECOND_SQL }, 'total_minor'],
    by_store_status: ['store_id', 'status'],
    by_store_created: ['store_id', 'created_at'],
    // The reports' sums per quarter hour and order type, or cashier; the first also leads
    // the item sales to their lines.
    by_store_quarter_type: ['store_id', { sql: QUARTER_HOUR_SQL }, 'order_type', 'status', 'total_minor', 'discount_minor', 'created_at', 'id'],
    by_store_quarter_cashier: ['store_id', { sql: QUARTER_HOUR_SQL }, 'cashier_id', 'status', 'total_minor', 'discount_minor', 'created_at'],
    // Coupon redemptions read only the orders that carry a code.
    by_store_coupon: ['store_id', 'coupon_code', 'status', 'created_at', 'discount_minor'],
  },
});
export const orderItemsTable = defineTable('order_items', {
  store_id: text,
  order_id: text,
  product_id: text,
  name: text,
  size_name: text,
  qty: integer,
  unit_price_minor: integer,
  addons: text,
  note: text,
  course: text,
  kitchen_status: text,
  voided_by: text,
  void_reason: text,
  line_total_minor: integer,
  parent_item_id: text,
  ready_at: text,
}, { indexes: { by_order: ['order_id'] } });
export const paymentsTable = defineTable('payments', {
  store_id: text,
  order_id: text,
  session_id: text,
  amount_minor: integer,
  tip_minor: integer,
  currency: text,
  method: text,
  provider: text,
  reference: text,
  tendered_minor: integer,
  change_minor: integer,
  kind: text,
  recorded_by: text,
  created_at: text,
}, {
  indexes: {
    by_order: ['order_id'],
    by_session_created: ['session_id', 'created_at'],
    // Holds what a session's payment mix and drawer cash add up, in the order they group by.
    by_session_method: ['session_id', 'method', 'provider', 'kind', 'amount_minor', 'tip_minor', 'tendered_minor', 'change_minor'],
    // A store's payments of a range summed per stored date and method in index order, and
    // its refunds alone.
    by_store_date_method: ['store_id', { sql: STORED_DATE_SQL }, 'method', 'provider', 'kind', 'created_at', 'amount_minor', 'tip_minor'],
    by_store_kind: ['store_id', 'kind', 'created_at', 'recorded_by', 'amount_minor'],
  },
});
export const expensesTable = defineTable('expenses', {
  store_id: text,
  session_id: text,
  amount_minor: integer,
  currency: text,
  category: text,
  description: text,
  paid_to: text,
  paid_from: text,
  recorded_by: text,
  approved_by: text,
  photo_url: text,
  created_at: text,
}, { indexes: { by_session_created: ['session_id', 'created_at'], by_store_created: ['store_id', 'created_at'] } });
export const invoicesTable = defineTable('invoices', {
  store_id: text,
  branch_id: text,
  order_id: text,
  number: text,
  buyer_name: text,
  customer_id: text,
  type: text,
  purpose: text,
  kind: text,
  status: text,
  subtotal_minor: integer,
  tax_minor: integer,
  total_minor: integer,
  paid_minor: integer,
  refunded_minor: integer,
  currency: text,
  items: text,
  payments: text,
  created_by: text,
  created_at: text,
}, { indexes: { by_store: ['store_id'] } });

// Customers, coupons and payment methods
export const customersTable = defineTable('customers', {
  store_id: text,
  name: text,
  phone: text,
  email: text,
  business_name: text,
  tax_id: text,
  billing_address: text,
  credit_balance_minor: integer,
  discount_bp: integer,
  archived: integer,
  created_at: text,
}, { indexes: { by_store: ['store_id'] } });
export const creditLedgerTable = defineTable('credit_ledger', {
  store_id: text,
  customer_id: text,
  session_id: text,
  order_id: text,
  method: text,
  amount_minor: integer,
  currency: text,
  recorded_by: text,
  created_at: text,
}, { indexes: { by_session: ['store_id', 'session_id'] } });
export const couponsTable = defineTable('coupons', {
  store_id: text,
  code: text,
  kind: text,
  value: integer,
  min_order_minor: integer,
  usage_limit: integer,
  used_count: integer,
  valid_from: text,
  valid_to: text,
  active: integer,
  applies_to: text,
  per_customer_limit: integer,
}, { indexes: { by_store: ['store_id'] } });
export const paymentMethodsConfigTable = defineTable('payment_methods_config', {
  store_id: text,
  method: text,
  provider: text,
  label: text,
  enabled: integer,
  config: text,
  sort: integer,
  updated_at: text,
  logo_url: text,
}, { indexes: { by_store: ['store_id'] } });

// Inventory
export const ingredientsTable = defineTable('ingredients', {
  store_id: text,
  branch_id: text,
  name: text,
  sku: text,
  unit: text,
  stock_milli: integer,
  low_stock_milli: integer,
  cost_per_unit_minor: integer,
  currency: text,
  supplier: text,
  archived: integer,
  created_at: text,
}, { indexes: { by_store: ['store_id'] } });
export const recipeLinesTable = defineTable('recipe_lines', {
  store_id: text,
  product_id: text,
  size_id: text,
  ingredient_id: text,
  qty_milli: integer,
}, { indexes: { by_product: ['product_id'], by_store: ['store_id'] } });
export const stockMovementsTable = defineTable('stock_movements', {
  store_id: text,
  branch_id: text,
  ingredient_id: text,
  kind: text,
  qty_milli: integer,
  cost_minor: integer,
  currency: text,
  supplier: text,
  reason: text,
  note: text,
  order_id: text,
  created_by: text,
  created_at: text,
}, { indexes: { by_store: ['store_id'], by_ingredient: ['ingredient_id'] } });

// Staff and HR
export const employeesTable = defineTable('employees', {
  store_id: text,
  branch_id: text,
  app_user_id: text,
  full_name: text,
  photo_url: text,
  phone: text,
  email: text,
  job_title: text,
  salary_kind: text,
  salary_minor: integer,
  currency: text,
  start_date: text,
  payout_method: text,
  payout_number: text,
  status: text,
  created_at: text,
}, { indexes: { by_store: ['store_id'] } });
export const employeeDocumentsTable = defineTable('employee_documents', { store_id: text, employee_id: text, name: text, url: text, created_at: text }, { indexes: { by_employee: ['employee_id'] } });
export const attendanceEntriesTable = defineTable('attendance_entries', {
  store_id: text,
  branch_id: text,
  employee_id: text,
  clock_in: text,
  clock_out: text,
  source: text,
  note: text,
  created_by: text,
  created_at: text,
}, { indexes: { by_store: ['store_id'], by_employee: ['employee_id'] } });
export const staffSchedulesTable = defineTable('staff_schedules', {
  store_id: text,
  branch_id: text,
  employee_id: text,
  starts_at: text,
  ends_at: text,
  note: text,
  created_by: text,
  created_at: text,
}, { indexes: { by_store: ['store_id'], by_employee: ['employee_id'] } });
export const loansTable = defineTable('loans', {
  store_id: text,
  employee_id: text,
  amount_minor: integer,
  currency: text,
  reason: text,
  repayment_kind: text,
  monthly_deduction_minor: integer,
  status: text,
  issued_at: text,
  created_by: text,
}, { indexes: { by_store: ['store_id'], by_employee: ['employee_id'] } });
export const loanPaymentsTable = defineTable('loan_payments', {
  store_id: text,
  loan_id: text,
  amount_minor: integer,
  currency: text,
  kind: text,
  payroll_run_id: text,
  recorded_by: text,
  created_at: text,
}, { indexes: { by_loan: ['loan_id'], by_store: ['store_id'] } });
export const payrollRunsTable = defineTable('payroll_runs', {
  store_id: text,
  branch_id: text,
  period_start: text,
  period_end: text,
  total_net_minor: integer,
  currency: text,
  status: text,
  created_by: text,
  created_at: text,
}, { indexes: { by_store: ['store_id'] } });
export const payrollItemsTable = defineTable('payroll_items', {
  store_id: text,
  run_id: text,
  employee_id: text,
  employee_name: text,
  salary_kind: text,
  base_minor: integer,
  hours_milli: integer,
  days: integer,
  weeks: integer,
  overtime_minor: integer,
  deductions_minor: integer,
  loan_deduction_minor: integer,
  net_minor: integer,
  currency: text,
  payout_method: text,
  payout_number: text,
  created_at: text,
}, { indexes: { by_run: ['run_id'], by_store: ['store_id'] } });

// Sync (local only)
export const syncQuarantineTable = defineTable('sync_quarantine', {
  table_name: text,
  op: text,
  record_id: text,
  code: text,
  message: text,
  payload: text,
  created_at: text,
}, { indexes: { by_created: ['created_at'] }, localOnly: true });

export const AppSchema = defineSchema([
  storesTable,
  appUsersTable,
  branchesTable,
  storeNoticesTable,
  auditLogTable,
  categoriesTable,
  productsTable,
  productCategoriesTable,
  productSizesTable,
  productAddonsTable,
  comboStepsTable,
  comboStepItemsTable,
  menusTable,
  productMenuPricesTable,
  branchHiddenProductsTable,
  branchDisabledPaymentsTable,
  floorsTable,
  diningTablesTable,
  reservationsTable,
  posSessionsTable,
  ordersTable,
  orderItemsTable,
  paymentsTable,
  expensesTable,
  invoicesTable,
  customersTable,
  creditLedgerTable,
  couponsTable,
  paymentMethodsConfigTable,
  ingredientsTable,
  recipeLinesTable,
  stockMovementsTable,
  employeesTable,
  employeeDocumentsTable,
  attendanceEntriesTable,
  staffSchedulesTable,
  loansTable,
  loanPaymentsTable,
  payrollRunsTable,
  payrollItemsTable,
  syncQuarantineTable,
  ...REPORT_SUMMARY_TABLES,
]);

/** The 45 table names; nothing outside this set may be written from stored data. */
export const SCHEMA_TABLE_NAMES: ReadonlySet<string> = new Set(AppSchema.tables.map((t) => t.name));

/** The 40 tables mirrored with the backend (every table not kept on the device only). */
export const SYNCED_TABLE_NAMES: readonly string[] = AppSchema.tables.filter((t) => !t.localOnly).map((t) => t.name);

/**
 * `R` with the columns `K` never NULL, for a query that coalesces them, filters NULL out or
 * reads them through a join that always matches.
 */
export type NotNull<R, K extends keyof R> = Omit<R, K> & { [P in K]: NonNullable<R[P]> };

export type StoresRow = TableRow<typeof storesTable>;
export type AppUsersRow = TableRow<typeof appUsersTable>;
export type BranchesRow = TableRow<typeof branchesTable>;
export type StoreNoticesRow = TableRow<typeof storeNoticesTable>;
export type AuditLogRow = TableRow<typeof auditLogTable>;
export type CategoriesRow = TableRow<typeof categoriesTable>;
export type ProductsRow = TableRow<typeof productsTable>;
export type ProductCategoriesRow = TableRow<typeof productCategoriesTable>;
export type ProductSizesRow = TableRow<typeof productSizesTable>;
export type ProductAddonsRow = TableRow<typeof productAddonsTable>;
export type ComboStepsRow = TableRow<typeof comboStepsTable>;
export type ComboStepItemsRow = TableRow<typeof comboStepItemsTable>;
export type MenusRow = TableRow<typeof menusTable>;
export type ProductMenuPricesRow = TableRow<typeof productMenuPricesTable>;
export type BranchHiddenProductsRow = TableRow<typeof branchHiddenProductsTable>;
export type BranchDisabledPaymentsRow = TableRow<typeof branchDisabledPaymentsTable>;
export type FloorsRow = TableRow<typeof floorsTable>;
export type DiningTablesRow = TableRow<typeof diningTablesTable>;
export type ReservationsRow = TableRow<typeof reservationsTable>;
export type PosSessionsRow = TableRow<typeof posSessionsTable>;
export type OrdersRow = TableRow<typeof ordersTable>;
export type OrderItemsRow = TableRow<typeof orderItemsTable>;
export type PaymentsRow = TableRow<typeof paymentsTable>;
export type ExpensesRow = TableRow<typeof expensesTable>;
export type InvoicesRow = TableRow<typeof invoicesTable>;
export type CustomersRow = TableRow<typeof customersTable>;
export type CreditLedgerRow = TableRow<typeof creditLedgerTable>;
export type CouponsRow = TableRow<typeof couponsTable>;
export type PaymentMethodsConfigRow = TableRow<typeof paymentMethodsConfigTable>;
export type IngredientsRow = TableRow<typeof ingredientsTable>;
export type RecipeLinesRow = TableRow<typeof recipeLinesTable>;
export type StockMovementsRow = TableRow<typeof stockMovementsTable>;
export type EmployeesRow = TableRow<typeof employeesTable>;
export type EmployeeDocumentsRow = TableRow<typeof employeeDocumentsTable>;
export type AttendanceEntriesRow = TableRow<typeof attendanceEntriesTable>;
export type StaffSchedulesRow = TableRow<typeof staffSchedulesTable>;
export type LoansRow = TableRow<typeof loansTable>;
export type LoanPaymentsRow = TableRow<typeof loanPaymentsTable>;
export type PayrollRunsRow = TableRow<typeof payrollRunsTable>;
export type PayrollItemsRow = TableRow<typeof payrollItemsTable>;
export type SyncQuarantineRow = TableRow<typeof syncQuarantineTable>;
