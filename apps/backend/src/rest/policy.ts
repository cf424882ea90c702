import type { HqRight } from '../http/caller.ts';

/** The forty tables devices keep locally and upload to. */
export const SYNCED_TABLES = [
  'stores', 'app_users', 'branches', 'store_notices', 'audit_log', 'categories', 'products',
  'product_categories', 'product_sizes', 'product_addons', 'combo_steps', 'combo_step_items', 'menus',
  'product_menu_prices', 'branch_hidden_products', 'branch_disabled_payments', 'floors', 'dining_tables',
  'reservations', 'pos_sessions', 'orders', 'order_items', 'payments', 'expenses', 'invoices', 'customers',
  'credit_ledger', 'coupons', 'payment_methods_config', 'ingredients', 'recipe_lines', 'stock_movements',
  'employees', 'employee_documents', 'attendance_entries', 'staff_schedules', 'loans', 'loan_payments',
  'payroll_runs', 'payroll_items',
] as const;

/** Tables of the platform itself: the console's, never synced to devices. */
export const PLATFORM_TABLES = [
  'platform_admins', 'platform_branding', 'plans', 'subscriptions', 'platform_invoices', 'platform_payments',
  'platform_invoice_adjustments', 'platform_billing_settings', 'broadcasts',
] as const;

export type SyncedTable = (typeof SYNCED_TABLES)[number];
export type PlatformTable = (typeof PLATFORM_TABLES)[number];

/** What a store-side session (staff or owner) may do with one of its store's tables. */
export interface StoreRules {
  insert: boolean;
  /** true: any column; a list: only those columns; false: no updates. */
  update: boolean | readonly string[];
  delete: boolean;
  /** Rows are written once: a repeated upload of the same row is a no-op, never an update. */
  appendOnly?: boolean;
  /** Set by the platform: a write that would change them is refused; the same value passes. */
  fixedColumns?: readonly string[];
  /** Assigned by the server: values sent by devices are dropped. */
  ignoredColumns?: readonly string[];
}

export interface AdminWrite {
  right: HqRight | 'any';
  columns: readonly string[];
  /** E-mail columns, kept trimmed and lower-cased as the console's functions keep them. */
  emailColumns?: readonly string[];
}

/** What an active platform administrator (second factor passed) may write. */
export interface AdminRules {
  insert?: AdminWrite;
  update?: AdminWrite;
}

export interface TablePolicy {
  kind: 'synced' | 'platform';
  /** The column that ties a row to its store (`id` for `stores` itself). */
  scope?: 'store_id' | 'id';
  store?: StoreRules;
  /** Readable by store-side sessions (beside their own store's rows). */
  storeReadable?: boolean;
  admin: AdminRules;
  /** Columns anyone holding the publishable key may read, without a session. */
  publicColumns?: readonly string[];
  /** Columns that must carry the calling administrator's own user id when written. */
  callerColumns?: readonly string[];
}

const FULL: StoreRules = { insert: true, update: true, delete: true };

const storeOverrides: Partial<Record<SyncedTable, StoreRules>> = {
  stores: {
    insert: false,
    update: true,
    delete: false,
    fixedColumns: ['slug', 'currency', 'service_type', 'status', 'subdomain', 'created_at'],
  },
  app_users: { insert: false, update: false, delete: false },
  store_notices: { insert: false, update: ['dismissed_at', 'dismissed_by'], delete: false },
  audit_log: { insert: true, update: false, delete: false, appendOnly: true },
  stock_movements: { insert: true, update: false, delete: false, appendOnly: true },
  pos_sessions: { ...FULL, ignoredColumns: ['number'] },
  // An invoice is a snapshot: issued once, never changed or taken back by a device.
  invoices: { insert: true, update: false, delete: false, appendOnly: true },
};

const PLAN_WRITE = [
  'name', 'price_minor', 'cycle', 'archived', 'offers_month', 'price_quarter_minor', 'price_year_minor',
  'remind_days', 'extra_branch_minor', 'extra_terminal_minor', 'included_branches',
];

const adminOverrides: Partial<Record<SyncedTable | PlatformTable, AdminRules>> = {
  stores: { update: { right: 'restaurants.write', columns: ['name', 'owner_name', 'phone', 'email', 'city'], emailColumns: ['email'] } },
  audit_log: {
    insert: { right: 'any', columns: ['id', 'store_id', 'actor', 'event', 'details', 'created_at', 'ref_order', 'ref_session'] },
  },
  store_notices: {
    insert: {
      right: 'billing.write',
      columns: ['id', 'store_id', 'kind', 'title', 'body', 'amount_minor', 'currency', 'due_date', 'pay_instructions', 'created_by'],
    },
    update: { right: 'billing.write', columns: ['resolved_at', 'resolved_by'] },
  },
  plans: {
    insert: { right: 'billing.write', columns: ['id', 'key', 'currency', ...PLAN_WRITE] },
    update: { right: 'billing.write', columns: PLAN_WRITE },
  },
  platform_branding: {
    update: {
      right: 'branding.write',
      columns: ['product_name', 'logo_url', 'icon_url', 'primary_color', 'primary_hover_color', 'updated_at', 'updated_by'],
    },
  },
  platform_billing_settings: {
    update: {
      right: 'billing.write',
      columns: [
        'issuer_name', 'issuer_city', 'issuer_nif', 'bank_name', 'bank_account', 'dmoney_number', 'waafi_number',
        'cacpay_merchant', 'evc_number', 'zaad_number', 'edahab_number', 'payment_terms_days', 'updated_at', 'updated_by',
      ],
    },
  },
};

export const POLICIES: ReadonlyMap<string, TablePolicy> = new Map<string, TablePolicy>([
  ...SYNCED_TABLES.map((t): [string, TablePolicy] => [
    t,
    {
      kind: 'synced',
      scope: t === 'stores' ? 'id' : 'store_id',
      store: storeOverrides[t] ?? FULL,
      admin: adminOverrides[t] ?? {},
      ...(t === 'store_notices' ? { callerColumns: ['created_by', 'resolved_by'] } : {}),
    },
  ]),
  ...PLATFORM_TABLES.map((t): [string, TablePolicy] => [
    t,
    {
      kind: 'platform',
      admin: adminOverrides[t] ?? {},
      ...(t === 'broadcasts' ? { storeReadable: true } : {}),
      ...(t === 'platform_branding'
        ? {
            publicColumns: ['id', 'product_name', 'logo_url', 'icon_url', 'primary_color', 'primary_hover_color'],
            callerColumns: ['updated_by'],
          }
        : {}),
      ...(t === 'platform_billing_settings' ? { callerColumns: ['updated_by'] } : {}),
    },
  ]),
]);
