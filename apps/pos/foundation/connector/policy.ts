// What to do with an upload the backend refused: decided by the database error code, the
// table and how often the same operation has failed since the page loaded.

export type UploadDecision = 'retry' | 'ignore' | 'quarantine' | 'discard';

/** Money and history: refused rows are kept on the device for the sync-problems screen. */
export const QUARANTINE_TABLES: ReadonlySet<string> = new Set([
  'pos_sessions',
  'orders',
  'order_items',
  'payments',
  'expenses',
  'credit_ledger',
  'invoices',
  'invoice_lines',
  'stock_movements',
  'audit_log',
]);

/** Rows with a natural key two devices may both add: the second copy is simply dropped. */
export const DUPLICATE_TOLERANT_TABLES: ReadonlySet<string> = new Set([
  'product_categories',
  'branch_hidden_products',
  'branch_disabled_payments',
  'payment_methods_config',
]);

/** Refusals that can pass later (rights or schema catching up): tried again for a while. */
export const RETRYABLE_CODES: ReadonlySet<string> = new Set(['42501', '42703', '42P01']);

export const UPLOAD_GIVE_UP_ATTEMPTS = 12;

const PERMANENT_CLASS = /^(22|23|42)[0-9A-Z]{3}$/;

/** A database refusal of the row itself (data exception, constraint, syntax or access rule). */
export function isPermanentClassCode(code: string): boolean {
  return PERMANENT_CLASS.test(code);
}

export function permanentOutcome(table: string): 'quarantine' | 'discard' {
  return QUARANTINE_TABLES.has(table) ? 'quarantine' : 'discard';
}

export function decideUploadOutcome(table: string, code: unknown, attempts = 1): UploadDecision {
  if (typeof code !== 'string' || code === '') return 'retry';
  if (RETRYABLE_CODES.has(code) || !isPermanentClassCode(code)) {
    return attempts < UPLOAD_GIVE_UP_ATTEMPTS ? 'retry' : permanentOutcome(table);
  }
  if (code === '23505' && DUPLICATE_TOLERANT_TABLES.has(table)) return 'ignore';
  return permanentOutcome(table);
}
