-- Times the backend writes itself, in the same ISO text devices write, so that text
-- comparisons stay consistent whoever wrote the row.
CREATE FUNCTION iso_now() RETURNS text LANGUAGE sql STABLE AS $$
  SELECT to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
$$;

-- Columns of synced tables that only the backend holds.
ALTER TABLE stores ADD COLUMN subdomain text, ADD COLUMN created_at text DEFAULT iso_now();
CREATE UNIQUE INDEX stores_subdomain_key ON stores (subdomain) WHERE subdomain IS NOT NULL;
CREATE UNIQUE INDEX stores_slug_key ON stores (slug) WHERE slug IS NOT NULL;
ALTER TABLE app_users ADD COLUMN last_login_at text, ADD COLUMN created_at text DEFAULT iso_now();
ALTER TABLE store_notices ADD COLUMN invoice_id text, ADD COLUMN reminder_offset bigint;
ALTER TABLE store_notices ALTER COLUMN created_at SET DEFAULT iso_now();

-- Natural keys that make duplicates from two devices fail with 23505, which uploads ignore.
CREATE UNIQUE INDEX product_categories_pair_key ON product_categories (product_id, category_id);
CREATE UNIQUE INDEX branch_hidden_products_pair_key ON branch_hidden_products (branch_id, product_id);
CREATE UNIQUE INDEX branch_disabled_payments_key
  ON branch_disabled_payments (store_id, branch_id, method, coalesce(provider, ''));
CREATE UNIQUE INDEX payment_methods_config_method_key
  ON payment_methods_config (store_id, method) WHERE provider IS NULL;
CREATE UNIQUE INDEX payment_methods_config_provider_key
  ON payment_methods_config (store_id, provider) WHERE provider IS NOT NULL;

-- Shift numbers: counted per store by the backend, never taken from an upload.
CREATE TABLE store_counters (
  store_id text NOT NULL,
  name text NOT NULL,
  value bigint NOT NULL,
  PRIMARY KEY (store_id, name)
);

CREATE FUNCTION pos_sessions_number() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'UPDATE' THEN
    NEW.number := OLD.number;
  ELSIF EXISTS (SELECT 1 FROM pos_sessions WHERE id = NEW.id) THEN
    -- An upload of a shift the server already has: the upsert updates it, keeping its number.
    NEW.number := NULL;
  ELSE
    INSERT INTO store_counters AS c (store_id, name, value)
      VALUES (coalesce(NEW.store_id, ''), 'pos_sessions', 1)
      ON CONFLICT (store_id, name) DO UPDATE SET value = c.value + 1
      RETURNING value INTO NEW.number;
  END IF;
  RETURN NEW;
END $$;
CREATE TRIGGER pos_sessions_number BEFORE INSERT OR UPDATE ON pos_sessions
  FOR EACH ROW EXECUTE FUNCTION pos_sessions_number();
CREATE UNIQUE INDEX pos_sessions_number_key ON pos_sessions (store_id, number);

-- Change log of the synced tables, keyed by the writing transaction so that a stream can
-- follow commit order (transactions below the snapshot's xmin have all committed).
CREATE TABLE sync_changes (
  seq bigserial PRIMARY KEY,
  txid xid8 NOT NULL DEFAULT pg_current_xact_id(),
  store_id text,
  table_name text NOT NULL,
  row_id text NOT NULL,
  op text NOT NULL
);
CREATE INDEX sync_changes_by_store_tx ON sync_changes (store_id, txid, seq);

CREATE FUNCTION log_sync_change() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  r record;
  sid text;
BEGIN
  IF TG_OP = 'DELETE' THEN r := OLD; ELSE r := NEW; END IF;
  IF TG_TABLE_NAME = 'stores' THEN sid := r.id; ELSE sid := to_jsonb(r) ->> 'store_id'; END IF;
  INSERT INTO sync_changes (store_id, table_name, row_id, op)
    VALUES (sid, TG_TABLE_NAME, r.id, CASE TG_OP WHEN 'DELETE' THEN 'delete' ELSE 'put' END);
  IF TG_OP = 'UPDATE' AND TG_TABLE_NAME <> 'stores'
     AND (to_jsonb(OLD) ->> 'store_id') IS DISTINCT FROM sid THEN
    INSERT INTO sync_changes (store_id, table_name, row_id, op)
      VALUES (to_jsonb(OLD) ->> 'store_id', TG_TABLE_NAME, r.id, 'delete');
  END IF;
  RETURN NULL;
END $$;

DO $$
DECLARE t text;
BEGIN
  FOREACH t IN ARRAY ARRAY['stores', 'app_users', 'branches', 'store_notices', 'audit_log',
    'categories', 'products', 'product_categories', 'product_sizes', 'product_addons',
    'combo_steps', 'combo_step_items', 'menus', 'product_menu_prices', 'branch_hidden_products',
    'branch_disabled_payments', 'floors', 'dining_tables', 'reservations', 'pos_sessions',
    'orders', 'order_items', 'payments', 'expenses', 'invoices', 'customers', 'credit_ledger',
    'coupons', 'payment_methods_config', 'ingredients', 'recipe_lines', 'stock_movements',
    'employees', 'employee_documents', 'attendance_entries', 'staff_schedules', 'loans',
    'loan_payments', 'payroll_runs', 'payroll_items']
  LOOP
    EXECUTE format('CREATE TRIGGER %I AFTER INSERT OR UPDATE OR DELETE ON %I '
      'FOR EACH ROW EXECUTE FUNCTION log_sync_change()', t || '_sync_change', t);
  END LOOP;
END $$;

-- Platform tables: read and written by the console, never synced to devices.
CREATE TABLE plans (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  key text NOT NULL UNIQUE,
  name text NOT NULL,
  price_minor bigint NOT NULL DEFAULT 0,
  currency text,
  cycle text NOT NULL DEFAULT 'monthly',
  archived boolean NOT NULL DEFAULT false,
  offers_month boolean NOT NULL DEFAULT true,
  price_quarter_minor bigint,
  price_year_minor bigint,
  remind_days jsonb,
  extra_branch_minor bigint NOT NULL DEFAULT 0,
  extra_terminal_minor bigint NOT NULL DEFAULT 0,
  included_branches bigint NOT NULL DEFAULT 1,
  created_at text NOT NULL DEFAULT iso_now()
);

CREATE TABLE subscriptions (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text NOT NULL,
  plan_id text,
  status text NOT NULL DEFAULT 'active',
  current_period_start text,
  current_period_end text,
  created_at text NOT NULL DEFAULT iso_now(),
  billing_cycle text NOT NULL DEFAULT 'month',
  branches bigint NOT NULL DEFAULT 1,
  terminals bigint NOT NULL DEFAULT 1,
  negotiated_price_minor bigint,
  discount_kind text NOT NULL DEFAULT 'none',
  discount_value bigint NOT NULL DEFAULT 0,
  discount_cycles_left bigint NOT NULL DEFAULT 0,
  scheduled_change jsonb,
  paused_at text,
  resume_on text,
  cancel_at text,
  cancelled_at text,
  period_price_minor bigint
);
CREATE INDEX subscriptions_by_store ON subscriptions (store_id, created_at);

CREATE TABLE platform_invoices (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  number text UNIQUE,
  store_id text NOT NULL,
  subscription_id text,
  kind text NOT NULL DEFAULT 'subscription',
  period_start text,
  period_end text,
  amount_minor bigint NOT NULL DEFAULT 0,
  currency text,
  status text NOT NULL DEFAULT 'draft',
  issued_at text NOT NULL DEFAULT iso_now(),
  due_date text,
  sent_at text,
  voided_at text,
  void_reason text,
  lines jsonb NOT NULL DEFAULT '[]'::jsonb,
  created_by text
);
CREATE INDEX platform_invoices_by_store ON platform_invoices (store_id, issued_at);

CREATE TABLE platform_payments (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  invoice_id text NOT NULL REFERENCES platform_invoices (id),
  store_id text NOT NULL,
  amount_minor bigint NOT NULL CHECK (amount_minor > 0),
  currency text,
  method text NOT NULL,
  provider text,
  reference text,
  received_at text NOT NULL DEFAULT iso_now(),
  recorded_by text,
  note text,
  created_at text NOT NULL DEFAULT iso_now()
);
CREATE INDEX platform_payments_by_invoice ON platform_payments (invoice_id);

CREATE TABLE platform_invoice_adjustments (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  invoice_id text NOT NULL REFERENCES platform_invoices (id),
  store_id text NOT NULL,
  kind text NOT NULL,
  amount_minor bigint NOT NULL CHECK (amount_minor > 0),
  reason text,
  note text,
  created_by text,
  created_at text NOT NULL DEFAULT iso_now()
);
CREATE INDEX platform_invoice_adjustments_by_invoice ON platform_invoice_adjustments (invoice_id);

CREATE TABLE platform_billing_settings (
  id boolean PRIMARY KEY DEFAULT true CHECK (id),
  issuer_name text,
  issuer_city text,
  issuer_nif text,
  bank_name text,
  bank_account text,
  dmoney_number text,
  waafi_number text,
  cacpay_merchant text,
  evc_number text,
  zaad_number text,
  edahab_number text,
  payment_terms_days bigint NOT NULL DEFAULT 7 CHECK (payment_terms_days BETWEEN 0 AND 90),
  updated_at text,
  updated_by text
);
INSERT INTO platform_billing_settings (id, issuer_name) VALUES (true, 'Brevant');

CREATE TABLE platform_branding (
  id boolean PRIMARY KEY DEFAULT true CHECK (id),
  product_name text,
  logo_url text,
  icon_url text,
  primary_color text,
  primary_hover_color text,
  updated_at text,
  updated_by text
);
INSERT INTO platform_branding (id) VALUES (true);

CREATE TABLE broadcasts (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  channel text NOT NULL DEFAULT 'in_app',
  message text NOT NULL,
  created_by text,
  created_at text NOT NULL DEFAULT iso_now()
);
CREATE INDEX broadcasts_by_channel ON broadcasts (channel, created_at);

-- Server-only tables: never reachable through the table API.
CREATE TABLE auth_users (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  email text,
  password_hash text,
  is_anonymous boolean NOT NULL DEFAULT false,
  app_metadata jsonb NOT NULL DEFAULT '{}'::jsonb,
  user_metadata jsonb NOT NULL DEFAULT '{}'::jsonb,
  disabled boolean NOT NULL DEFAULT false,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now(),
  last_sign_in_at timestamptz
);
CREATE UNIQUE INDEX auth_users_email_key ON auth_users (lower(email)) WHERE email IS NOT NULL;

CREATE TABLE platform_admins (
  user_id text PRIMARY KEY REFERENCES auth_users (id) ON DELETE CASCADE,
  full_name text,
  email text,
  role text NOT NULL DEFAULT 'readonly',
  status text NOT NULL DEFAULT 'invited',
  invited_at text,
  last_login_at text,
  created_at text NOT NULL DEFAULT iso_now()
);

CREATE TABLE auth_sessions (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  user_id text NOT NULL REFERENCES auth_users (id) ON DELETE CASCADE,
  aal text NOT NULL DEFAULT 'aal1',
  amr jsonb NOT NULL DEFAULT '[]'::jsonb,
  created_at timestamptz NOT NULL DEFAULT now(),
  refreshed_at timestamptz,
  revoked_at timestamptz,
  user_agent text
);
CREATE INDEX auth_sessions_by_user ON auth_sessions (user_id);

-- Refresh tokens are stored as SHA-256 of a random 256-bit value; each is used once.
CREATE TABLE auth_refresh_tokens (
  token_hash text PRIMARY KEY,
  session_id text NOT NULL REFERENCES auth_sessions (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  used_at timestamptz
);
CREATE INDEX auth_refresh_tokens_by_session ON auth_refresh_tokens (session_id);

CREATE TABLE auth_mfa_factors (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  user_id text NOT NULL REFERENCES auth_users (id) ON DELETE CASCADE,
  factor_type text NOT NULL DEFAULT 'totp',
  friendly_name text,
  status text NOT NULL DEFAULT 'unverified',
  secret_enc text NOT NULL,
  last_used_step bigint,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX auth_mfa_factors_by_user ON auth_mfa_factors (user_id);

CREATE TABLE auth_mfa_challenges (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  factor_id text NOT NULL REFERENCES auth_mfa_factors (id) ON DELETE CASCADE,
  session_id text NOT NULL REFERENCES auth_sessions (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  expires_at timestamptz NOT NULL,
  verified_at timestamptz
);

-- One-time tokens of invitation and recovery links (hashed; the link carries the token).
CREATE TABLE auth_email_tokens (
  token_hash text PRIMARY KEY,
  user_id text NOT NULL REFERENCES auth_users (id) ON DELETE CASCADE,
  kind text NOT NULL,
  redirect_to text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  expires_at timestamptz NOT NULL,
  used_at timestamptz
);

-- Failure counters for sign-in, PIN and console checks, keyed by what is being guessed at.
CREATE TABLE attempt_counters (
  key text PRIMARY KEY,
  failures integer NOT NULL DEFAULT 0,
  window_started_at timestamptz NOT NULL DEFAULT now(),
  locked_until timestamptz
);

CREATE TABLE device_tokens (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  store_id text NOT NULL,
  token_hash text NOT NULL UNIQUE,
  created_by text,
  created_at timestamptz NOT NULL DEFAULT now(),
  last_used_at timestamptz,
  revoked_at timestamptz
);
CREATE INDEX device_tokens_by_store ON device_tokens (store_id);

CREATE TABLE staff_pins (
  app_user_id text PRIMARY KEY,
  store_id text NOT NULL,
  pin_hash text NOT NULL,
  pin_length integer NOT NULL,
  pin_changed_at text NOT NULL DEFAULT iso_now(),
  must_reset boolean NOT NULL DEFAULT false
);
CREATE INDEX staff_pins_by_store ON staff_pins (store_id);

-- Storage objects live in the database so that every backend instance serves the same files.
CREATE TABLE storage_objects (
  bucket text NOT NULL,
  name text NOT NULL,
  owner text,
  content_type text NOT NULL,
  size bigint NOT NULL,
  sha256 text NOT NULL,
  data bytea NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (bucket, name)
);

-- Stock on hand is the sum of an ingredient's movements, kept by the server: two tills
-- uploading their absolute stock figures would otherwise overwrite each other's sales.
CREATE FUNCTION ingredient_stock(p_store text, p_ingredient text) RETURNS bigint LANGUAGE sql STABLE AS $$
  SELECT coalesce(sum(qty_milli), 0)::bigint FROM stock_movements
   WHERE ingredient_id = p_ingredient AND store_id IS NOT DISTINCT FROM p_store
$$;

CREATE FUNCTION ingredients_stock() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.stock_milli := ingredient_stock(NEW.store_id, NEW.id);
  RETURN NEW;
END $$;
CREATE TRIGGER ingredients_stock BEFORE INSERT OR UPDATE ON ingredients
  FOR EACH ROW EXECUTE FUNCTION ingredients_stock();

CREATE FUNCTION stock_movements_stock() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE ingredients SET stock_milli = NULL
   WHERE id = NEW.ingredient_id AND store_id IS NOT DISTINCT FROM NEW.store_id;
  RETURN NULL;
END $$;
CREATE TRIGGER stock_movements_stock AFTER INSERT ON stock_movements
  FOR EACH ROW EXECUTE FUNCTION stock_movements_stock();
