-- The tables devices keep in their local databases, with the same columns. Every column
-- is nullable and JSON documents and times are text, so that rows go back to devices byte
-- for byte as they were written. Ids are made on the device; the default serves rows the
-- backend writes itself.

CREATE TABLE stores (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  name text,
  slug text,
  owner_name text,
  phone text,
  email text,
  address text,
  city text,
  currency text,
  tax_rate_bp bigint,
  receipt_footer text,
  service_type text,
  status text,
  logo_url text,
  language text,
  show_item_photos bigint,
  settings text
);

CREATE TABLE app_users (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  branch_id text,
  full_name text,
  phone text,
  email text,
  avatar_url text,
  role text,
  permissions text,
  status text
);
CREATE INDEX app_users_by_store ON app_users (store_id);

CREATE TABLE branches (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  name text,
  address text,
  phone text,
  timezone text,
  is_default bigint,
  created_at text
);
CREATE INDEX branches_by_store ON branches (store_id);

CREATE TABLE store_notices (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  kind text,
  title text,
  body text,
  amount_minor bigint,
  currency text,
  due_date text,
  created_by text,
  created_at text,
  dismissed_at text,
  dismissed_by text,
  pay_instructions text,
  resolved_at text,
  resolved_by text
);
CREATE INDEX store_notices_by_store ON store_notices (store_id);

CREATE TABLE audit_log (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  actor text,
  approved_by text,
  event text,
  ref_order text,
  ref_session text,
  details text,
  created_at text
);
CREATE INDEX audit_log_by_store ON audit_log (store_id);

CREATE TABLE categories (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  name text,
  icon text,
  course text,
  sort bigint,
  visible bigint,
  archived bigint
);
CREATE INDEX categories_by_store ON categories (store_id);

CREATE TABLE products (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  category_id text,
  name text,
  description text,
  photo_url text,
  price_minor bigint,
  currency text,
  tax_rate_bp bigint,
  available bigint,
  track_inventory bigint,
  sku text,
  stock_qty double precision,
  kind text,
  requires_prep bigint,
  archived bigint
);
CREATE INDEX products_by_category ON products (category_id);
CREATE INDEX products_by_store ON products (store_id);

CREATE TABLE product_categories (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  product_id text,
  category_id text
);
CREATE INDEX product_categories_by_product ON product_categories (product_id);
CREATE INDEX product_categories_by_category ON product_categories (category_id);
CREATE INDEX product_categories_by_store ON product_categories (store_id);

CREATE TABLE product_sizes (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  product_id text,
  name text,
  price_delta_minor bigint,
  sort bigint
);
CREATE INDEX product_sizes_by_product ON product_sizes (product_id);

CREATE TABLE product_addons (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  product_id text,
  name text,
  price_delta_minor bigint,
  sort bigint
);
CREATE INDEX product_addons_by_product ON product_addons (product_id);

CREATE TABLE combo_steps (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  product_id text,
  name text,
  min_choices bigint,
  max_choices bigint,
  sort bigint
);
CREATE INDEX combo_steps_by_product ON combo_steps (product_id);

CREATE TABLE combo_step_items (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  step_id text,
  product_id text,
  price_delta_minor bigint,
  sort bigint
);
CREATE INDEX combo_step_items_by_step ON combo_step_items (step_id);

CREATE TABLE menus (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  name text,
  is_default bigint,
  sort bigint,
  created_at text
);
CREATE INDEX menus_by_store ON menus (store_id);

CREATE TABLE product_menu_prices (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  menu_id text,
  product_id text,
  price_minor bigint
);
CREATE INDEX product_menu_prices_by_menu ON product_menu_prices (menu_id);
CREATE INDEX product_menu_prices_by_store ON product_menu_prices (store_id);

CREATE TABLE branch_hidden_products (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  branch_id text,
  product_id text,
  created_at text
);
CREATE INDEX branch_hidden_products_by_store ON branch_hidden_products (store_id);
CREATE INDEX branch_hidden_products_by_branch ON branch_hidden_products (branch_id);

CREATE TABLE branch_disabled_payments (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  branch_id text,
  method text,
  provider text,
  created_at text
);
CREATE INDEX branch_disabled_payments_by_store ON branch_disabled_payments (store_id);
CREATE INDEX branch_disabled_payments_by_branch ON branch_disabled_payments (branch_id);

CREATE TABLE floors (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  branch_id text,
  name text,
  layout text,
  sort bigint,
  archived bigint,
  background_image_url text
);
CREATE INDEX floors_by_store ON floors (store_id);

CREATE TABLE dining_tables (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  floor_id text,
  name text,
  seats bigint,
  shape text,
  x bigint,
  y bigint,
  w bigint,
  h bigint,
  rotation bigint,
  zone_color text,
  status text
);
CREATE INDEX dining_tables_by_store ON dining_tables (store_id);

CREATE TABLE reservations (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  branch_id text,
  customer_id text,
  customer_name text,
  customer_phone text,
  party_size bigint,
  table_id text,
  reserved_at text,
  note text,
  deposit_minor bigint,
  currency text,
  status text,
  order_id text,
  created_at text,
  updated_at text
);
CREATE INDEX reservations_by_store ON reservations (store_id);
CREATE INDEX reservations_by_table ON reservations (table_id);

CREATE TABLE pos_sessions (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  branch_id text,
  number bigint,
  opened_by text,
  opened_at text,
  opening_float_minor bigint,
  closed_by text,
  closed_at text,
  counted_cash_minor bigint,
  expected_cash_minor bigint,
  over_short_minor bigint,
  counted_breakdown text,
  note text,
  closing_note text,
  status text,
  handover_from_session_id text
);
CREATE INDEX pos_sessions_by_store_status ON pos_sessions (store_id, status);

CREATE TABLE orders (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  branch_id text,
  session_id text,
  number text,
  order_type text,
  table_id text,
  customer_id text,
  cashier_id text,
  waiter_id text,
  status text,
  subtotal_minor bigint,
  discount_minor bigint,
  tax_minor bigint,
  tip_minor bigint,
  total_minor bigint,
  currency text,
  cancel_reason text,
  coupon_code text,
  cancelled_by text,
  note text,
  created_at text
);
CREATE INDEX orders_by_session ON orders (session_id);
CREATE INDEX orders_by_store_status ON orders (store_id, status);

CREATE TABLE order_items (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  order_id text,
  product_id text,
  name text,
  size_name text,
  qty bigint,
  unit_price_minor bigint,
  addons text,
  note text,
  course text,
  kitchen_status text,
  voided_by text,
  void_reason text,
  line_total_minor bigint,
  parent_item_id text,
  ready_at text
);
CREATE INDEX order_items_by_order ON order_items (order_id);

CREATE TABLE payments (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  order_id text,
  session_id text,
  amount_minor bigint,
  tip_minor bigint,
  currency text,
  method text,
  provider text,
  reference text,
  tendered_minor bigint,
  change_minor bigint,
  kind text,
  recorded_by text,
  created_at text
);
CREATE INDEX payments_by_order ON payments (order_id);
CREATE INDEX payments_by_session ON payments (session_id);

CREATE TABLE expenses (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  session_id text,
  amount_minor bigint,
  currency text,
  category text,
  description text,
  paid_to text,
  paid_from text,
  recorded_by text,
  approved_by text,
  photo_url text,
  created_at text
);
CREATE INDEX expenses_by_session ON expenses (session_id);
CREATE INDEX expenses_by_store ON expenses (store_id);

CREATE TABLE invoices (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  branch_id text,
  order_id text,
  number text,
  buyer_name text,
  customer_id text,
  type text,
  purpose text,
  kind text,
  status text,
  subtotal_minor bigint,
  tax_minor bigint,
  total_minor bigint,
  paid_minor bigint,
  refunded_minor bigint,
  currency text,
  items text,
  payments text,
  created_by text,
  created_at text
);
CREATE INDEX invoices_by_store ON invoices (store_id);

CREATE TABLE customers (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  name text,
  phone text,
  email text,
  business_name text,
  tax_id text,
  billing_address text,
  credit_balance_minor bigint,
  discount_bp bigint,
  archived bigint,
  created_at text
);
CREATE INDEX customers_by_store ON customers (store_id);

CREATE TABLE credit_ledger (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  customer_id text,
  session_id text,
  order_id text,
  method text,
  amount_minor bigint,
  currency text,
  recorded_by text,
  created_at text
);
CREATE INDEX credit_ledger_by_session ON credit_ledger (store_id, session_id);

CREATE TABLE coupons (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  code text,
  kind text,
  value bigint,
  min_order_minor bigint,
  usage_limit bigint,
  used_count bigint,
  valid_from text,
  valid_to text,
  active bigint,
  applies_to text,
  per_customer_limit bigint
);
CREATE INDEX coupons_by_store ON coupons (store_id);

CREATE TABLE payment_methods_config (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  method text,
  provider text,
  label text,
  enabled bigint,
  config text,
  sort bigint,
  updated_at text,
  logo_url text
);
CREATE INDEX payment_methods_config_by_store ON payment_methods_config (store_id);

CREATE TABLE ingredients (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  branch_id text,
  name text,
  sku text,
  unit text,
  stock_milli bigint,
  low_stock_milli bigint,
  cost_per_unit_minor bigint,
  currency text,
  supplier text,
  archived bigint,
  created_at text
);
CREATE INDEX ingredients_by_store ON ingredients (store_id);

CREATE TABLE recipe_lines (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  product_id text,
  size_id text,
  ingredient_id text,
  qty_milli bigint
);
CREATE INDEX recipe_lines_by_product ON recipe_lines (product_id);
CREATE INDEX recipe_lines_by_store ON recipe_lines (store_id);

CREATE TABLE stock_movements (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  branch_id text,
  ingredient_id text,
  kind text,
  qty_milli bigint,
  cost_minor bigint,
  currency text,
  supplier text,
  reason text,
  note text,
  order_id text,
  created_by text,
  created_at text
);
CREATE INDEX stock_movements_by_store ON stock_movements (store_id);
CREATE INDEX stock_movements_by_ingredient ON stock_movements (ingredient_id);

CREATE TABLE employees (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  branch_id text,
  app_user_id text,
  full_name text,
  photo_url text,
  phone text,
  email text,
  job_title text,
  salary_kind text,
  salary_minor bigint,
  currency text,
  start_date text,
  payout_method text,
  payout_number text,
  status text,
  created_at text
);
CREATE INDEX employees_by_store ON employees (store_id);

CREATE TABLE employee_documents (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  employee_id text,
  name text,
  url text,
  created_at text
);
CREATE INDEX employee_documents_by_employee ON employee_documents (employee_id);

CREATE TABLE attendance_entries (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  branch_id text,
  employee_id text,
  clock_in text,
  clock_out text,
  source text,
  note text,
  created_by text,
  created_at text
);
CREATE INDEX attendance_entries_by_store ON attendance_entries (store_id);
CREATE INDEX attendance_entries_by_employee ON attendance_entries (employee_id);

CREATE TABLE staff_schedules (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  branch_id text,
  employee_id text,
  starts_at text,
  ends_at text,
  note text,
  created_by text,
  created_at text
);
CREATE INDEX staff_schedules_by_store ON staff_schedules (store_id);
CREATE INDEX staff_schedules_by_employee ON staff_schedules (employee_id);

CREATE TABLE loans (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  employee_id text,
  amount_minor bigint,
  currency text,
  reason text,
  repayment_kind text,
  monthly_deduction_minor bigint,
  status text,
  issued_at text,
  created_by text
);
CREATE INDEX loans_by_store ON loans (store_id);
CREATE INDEX loans_by_employee ON loans (employee_id);

CREATE TABLE loan_payments (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  loan_id text,
  amount_minor bigint,
  currency text,
  kind text,
  payroll_run_id text,
  recorded_by text,
  created_at text
);
CREATE INDEX loan_payments_by_loan ON loan_payments (loan_id);
CREATE INDEX loan_payments_by_store ON loan_payments (store_id);

CREATE TABLE payroll_runs (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  branch_id text,
  period_start text,
  period_end text,
  total_net_minor bigint,
  currency text,
  status text,
  created_by text,
  created_at text
);
CREATE INDEX payroll_runs_by_store ON payroll_runs (store_id);

CREATE TABLE payroll_items (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text,
  run_id text,
  employee_id text,
  employee_name text,
  salary_kind text,
  base_minor bigint,
  hours_milli bigint,
  days bigint,
  weeks bigint,
  overtime_minor bigint,
  deductions_minor bigint,
  loan_deduction_minor bigint,
  net_minor bigint,
  currency text,
  payout_method text,
  payout_number text,
  created_at text
);
CREATE INDEX payroll_items_by_run ON payroll_items (run_id);
CREATE INDEX payroll_items_by_store ON payroll_items (store_id);

