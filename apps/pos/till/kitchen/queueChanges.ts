// What changed in the kitchen queue since the last look: orders that arrived and orders that
// grew. Counts are of every item row, voided ones included, so a void never looks like growth.

export const KITCHEN_TICK_MS = 5000;
export const KITCHEN_HIGHLIGHT_MS = 1600;

export type ItemCounts = ReadonlyMap<string, number>;
export type KitchenChime = 'newOrder' | 'itemsAdded';

export interface QueueChange {
  counts: ItemCounts;
  /** Orders new to the queue, then orders whose count rose: the ones to highlight. */
  changed: string[];
  chime: KitchenChime | null;
}

export function itemCountsOf(rows: readonly { id: string; item_count: number | null }[]): Map<string, number> {
  return new Map(rows.map((row) => [row.id, Number(row.item_count ?? 0)]));
}

/** With no earlier counts (the first load) nothing is changed and nothing chimes. */
export function queueChange(previous: ItemCounts | null, counts: ItemCounts): QueueChange {
  if (previous === null) return { counts, changed: [], chime: null };
  const fresh: string[] = [];
  const grown: string[] = [];
  for (const [id, count] of counts) {
    const before = previous.get(id);
    if (before === undefined) fresh.push(id);
    else if (count > before) grown.push(id);
  }
  const chime = fresh.length > 0 ? 'newOrder' : grown.length > 0 ? 'itemsAdded' : null;
  return { counts, changed: [...fresh, ...grown], chime };
}
