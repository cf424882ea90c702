// What changed in the kitchen since the last look: orders that arrived, and orders that grew
// (items added, or a held course sent on). Items are counted with voided rows, and released
// items without them, so that no void ever looks like growth.

export const KITCHEN_TICK_MS = 5000;
export const KITCHEN_HIGHLIGHT_MS = 1600;

export interface OrderCounts {
  items: number;
  released: number;
}
export type QueueCounts = ReadonlyMap<string, OrderCounts>;
export type KitchenChime = 'newOrder' | 'itemsAdded';

export interface QueueChange {
  counts: QueueCounts;
  /** Orders new to the queue, then orders that grew: the ones to highlight. */
  changed: string[];
  chime: KitchenChime | null;
}

export function queueCountsOf(
  rows: readonly { id: string; item_count: number | null; released_count?: number | null }[],
): Map<string, OrderCounts> {
  return new Map(rows.map((row) => [row.id, { items: Number(row.item_count ?? 0), released: Number(row.released_count ?? 0) }]));
}

/** With no earlier counts (the first load) nothing is changed and nothing chimes. */
export function queueChange(previous: QueueCounts | null, counts: QueueCounts): QueueChange {
  if (previous === null) return { counts, changed: [], chime: null };
  const fresh: string[] = [];
  const grown: string[] = [];
  for (const [id, now] of counts) {
    const before = previous.get(id);
    if (before === undefined) fresh.push(id);
    else if (now.items > before.items || now.released > before.released) grown.push(id);
  }
  const chime = fresh.length > 0 ? 'newOrder' : grown.length > 0 ? 'itemsAdded' : null;
  return { counts, changed: [...fresh, ...grown], chime };
}
