-- What the sync stream needs of the database (src/sync/).

-- Initial sync reads a store's rows of each table in id order, one batch after another.
DO $$
DECLARE t text;
BEGIN
  FOREACH t IN ARRAY ARRAY['app_users', 'branches', 'store_notices', 'audit_log',
    'categories', 'products', 'product_categories', 'product_sizes', 'product_addons',
    'combo_steps', 'combo_step_items', 'menus', 'product_menu_prices', 'branch_hidden_products',
    'branch_disabled_payments', 'floors', 'dining_tables', 'reservations', 'pos_sessions',
    'orders', 'order_items', 'payments', 'expenses', 'invoices', 'customers', 'credit_ledger',
    'coupons', 'payment_methods_config', 'ingredients', 'recipe_lines', 'stock_movements',
    'employees', 'employee_documents', 'attendance_entries', 'staff_schedules', 'loans',
    'loan_payments', 'payroll_runs', 'payroll_items']
  LOOP
    EXECUTE format('CREATE INDEX %I ON %I (store_id, id)', t || '_sync_keyset', t);
  END LOOP;
END $$;

-- Wakes the streams of a store when a transaction that changed its rows commits
-- (notifications are delivered at commit, one per store and transaction).
CREATE FUNCTION notify_sync_changes() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('sync_changes', s) FROM (SELECT DISTINCT coalesce(store_id, '') AS s FROM added) AS stores;
  RETURN NULL;
END $$;
CREATE TRIGGER sync_changes_notify AFTER INSERT ON sync_changes
  REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION notify_sync_changes();
