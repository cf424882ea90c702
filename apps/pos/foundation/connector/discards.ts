// Refused uploads counted since the user last dismissed them, for the discard banner, and
// the records taken off the device because the server holds another device's instead.
// In memory only: a reload starts from an empty list.
import { create } from 'zustand';

export interface UploadDiscard {
  table: string;
  /** The refusal's code, "unknown" when it had none. */
  code: string;
  /** Refused operations of this table and code since the last dismissal. */
  count: number;
  /** The operations were quarantined: money or history the backend has no copy of. */
  lost: boolean;
}

/** A record the server refused as one it already holds from another device, taken off this one. */
export interface WithdrawnRecord {
  table: string;
  /** What staff know it by (an invoice's number); null when it has none. */
  label: string | null;
}

interface UploadDiscardsState {
  discards: UploadDiscard[];
  withdrawn: WithdrawnRecord[];
  reportDiscard(table: string, code: string, lost?: boolean): void;
  reportWithdrawn(record: WithdrawnRecord): void;
  dismiss(): void;
  dismissWithdrawn(): void;
}

export const useUploadDiscards = create<UploadDiscardsState>()((set) => ({
  discards: [],
  withdrawn: [],
  reportDiscard: (table, code, lost = false) =>
    set((s) => {
      const i = s.discards.findIndex((d) => d.table === table && d.code === code);
      if (i < 0) return { discards: [...s.discards, { table, code, count: 1, lost }] };
      return { discards: s.discards.map((d, j) => (j === i ? { ...d, count: d.count + 1 } : d)) };
    }),
  reportWithdrawn: (record) => set((s) => ({ withdrawn: [...s.withdrawn, record] })),
  dismiss: () => set({ discards: [] }),
  dismissWithdrawn: () => set({ withdrawn: [] }),
}));

/** English words for the banner's list of records; other tables show by their name. */
export const TABLE_RECORD_NAMES: Readonly<Record<string, string>> = {
  pos_sessions: 'sessions',
  orders: 'sales',
  order_items: 'sale items',
  payments: 'payments',
  expenses: 'expenses',
  credit_ledger: 'customer credit',
  invoices: 'invoices',
  stock_movements: 'stock movements',
  audit_log: 'audit history',
};

export function countDiscards(list: readonly UploadDiscard[]): number {
  return list.reduce((n, d) => n + d.count, 0);
}

export function anyDiscardLost(list: readonly UploadDiscard[]): boolean {
  return list.some((d) => d.lost);
}

/** Each entry's record name once, in the order of the entries: "sales, sale items". */
export function describeDiscardedRecords(list: readonly UploadDiscard[]): string {
  const names: string[] = [];
  for (const d of list) {
    const name = Object.hasOwn(TABLE_RECORD_NAMES, d.table) ? TABLE_RECORD_NAMES[d.table]! : d.table;
    if (!names.includes(name)) names.push(name);
  }
  return names.join(', ');
}
