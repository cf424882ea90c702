// A stand-in for the backend client's table reads: every filter and order call is accepted
// and the read answers the given rows, as the backend would for a matching query.
import type { BackendClient } from '../platform/backend';

export function fakeTableReads(rows: readonly Record<string, unknown>[]): Pick<BackendClient, 'from'> {
  const query = {
    select: () => query,
    eq: () => query,
    order: () => query,
    limit: () => query,
    then: (resolve: (r: unknown) => void) => Promise.resolve({ data: rows, error: null }).then(resolve),
  };
  return { from: () => query } as unknown as Pick<BackendClient, 'from'>;
}
