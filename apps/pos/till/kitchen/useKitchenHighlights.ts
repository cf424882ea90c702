// Watches the kitchen for arrivals and growth (items added, a held course sent on): chimes
// once per change and keeps the changed orders highlighted for a moment. The first load only
// sets the baseline.
import { useEffect, useRef, useState } from 'react';
import { playItemsAddedChime, playNewOrderChime } from './chime';
import { KITCHEN_HIGHLIGHT_MS, queueChange, queueCountsOf, type QueueCounts } from './queueChanges';

const NONE: ReadonlySet<string> = new Set();

export function useKitchenHighlights(
  rows: readonly { id: string; item_count: number | null; released_count?: number | null }[],
  loaded: boolean,
): ReadonlySet<string> {
  const previous = useRef<QueueCounts | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [highlighted, setHighlighted] = useState<ReadonlySet<string>>(NONE);

  useEffect(() => {
    if (!loaded) return;
    const change = queueChange(previous.current, queueCountsOf(rows));
    previous.current = change.counts;
    if (change.chime === 'newOrder') playNewOrderChime();
    else if (change.chime === 'itemsAdded') playItemsAddedChime();
    const ids = change.changed;
    if (ids.length === 0) return;
    setHighlighted((current) => new Set([...current, ...ids]));
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setHighlighted((current) => {
        const next = new Set(current);
        for (const id of ids) next.delete(id);
        return next;
      });
    }, KITCHEN_HIGHLIGHT_MS);
    timers.current.add(timer);
  }, [rows, loaded]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  return highlighted;
}
