// What kind of thing a queued change is, for the sign-out dialog's list of what has not been
// sent yet.

export type PendingUploadKind = 'sales' | 'payments' | 'shifts' | 'attendance' | 'activity' | 'expenses' | 'customers' | 'other';

/** The kind of a queued change by its table; every table not listed is "other". */
export const UPLOAD_KIND_BY_TABLE: Readonly<Record<string, PendingUploadKind>> = Object.freeze({
  orders: 'sales',
  order_items: 'sales',
  payments: 'payments',
  credit_ledger: 'payments',
  pos_sessions: 'shifts',
  attendance_entries: 'attendance',
  audit_log: 'activity',
  expenses: 'expenses',
  customers: 'customers',
});

export interface PendingUploadGroup {
  kind: PendingUploadKind;
  n: number;
}

const MONEY_KINDS: ReadonlySet<PendingUploadKind> = new Set(['sales', 'payments', 'expenses', 'shifts']);

export function uploadKindOf(table: string | null | undefined): PendingUploadKind {
  return (table != null && Object.hasOwn(UPLOAD_KIND_BY_TABLE, table) ? UPLOAD_KIND_BY_TABLE[table] : undefined) ?? 'other';
}

/** Per-table counts added up per kind, largest first; equal counts keep the order their kinds first appear in. */
export function groupPendingByKind(counts: readonly { table: string; n: number }[]): PendingUploadGroup[] {
  const byKind = new Map<PendingUploadKind, number>();
  for (const { table, n } of counts) {
    const kind = uploadKindOf(table);
    byKind.set(kind, (byKind.get(kind) ?? 0) + n);
  }
  // Array sort is stable, so insertion order breaks ties.
  return [...byKind].map(([kind, n]) => ({ kind, n })).sort((a, b) => b.n - a.n);
}

/** Whether signing out now would lose sales, payments, expenses or shifts. */
export function hasMoneyUploads(groups: readonly PendingUploadGroup[]): boolean {
  return groups.some((g) => g.n > 0 && MONEY_KINDS.has(g.kind));
}
