// Stored times ordered as instants, never as text: the device writes "2024-05-09T22:00:00.000Z",
// rows from the server come back as "2024-05-09 22:00:00+00", and both are the same moment.
import { useMemo } from 'react';
import type { LiveQueryResult } from '../../platform/sync/live-query';
import { momentMs } from '../../shell/dates';

/** A comparator by a stored time; an unreadable time sorts as the earliest. */
export function byInstant<T>(time: (row: T) => string | null, direction: 'asc' | 'desc') {
  const sign = direction === 'asc' ? 1 : -1;
  return (a: T, b: T): number => {
    const d = (momentMs(time(a)) || 0) - (momentMs(time(b)) || 0);
    return d === 0 ? 0 : d * sign;
  };
}

/** A live result with its rows in the given order (a new list only when the rows change). */
export function useSorted<R>(result: LiveQueryResult<R>, order: (a: R, b: R) => number): LiveQueryResult<R> {
  return useMemo(() => ({ ...result, data: [...result.data].sort(order) }), [result, order]);
}
