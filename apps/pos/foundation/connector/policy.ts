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

/**
 * Refusals of a new row that the server already holds another device's row for: an invoice
 * of an order another device has invoiced. The server's row is the one the store has, so the
 * device's copy must not look issued: it is taken off the device once set aside.
 */
const WITHDRAWN_WHEN_REFUSED: Readonly<Record<string, ReadonlySet<string>>> = {
  invoices: new Set(['23505']),
};

/** Whether a quarantined op's row is taken off the device: only a new row, refused as above. */
export function withdrawsRefusedRow(op: string, table: string, code: string | undefined): boolean {
  return op === 'PUT' && code !== undefined && (Object.hasOwn(WITHDRAWN_WHEN_REFUSED, table) ? WITHDRAWN_WHEN_REFUSED[table]!.has(code) : false);
}
