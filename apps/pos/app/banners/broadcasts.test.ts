// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BackendClient } from '../../platform/backend';
import {
  DISMISSED_BROADCASTS_KEY,
  provideBroadcastsClient,
  readDismissedBroadcasts,
  rememberDismissedBroadcast,
  useBroadcasts,
} from './broadcasts';

/**
 * Holds the columns that the fake backend filters, sorts or returns. The channel and date never
 * reach the caller, because the chain's last step maps each row down to id and message.
 */
interface Row {
  id: string;
  message: string;
  channel: string;
  created_at: string;
}

/** A backend that answers the broadcasts query the way the table route would. */
function fakeBackend(rows: Row[], answer: 'rows' | 'error' | 'offline' = 'rows') {
  const calls: string[] = [];
  const client = {
    from(table: string) {
      calls.push(`from ${table}`);
      const filters: [string, unknown][] = [];
      let limit = Infinity;
      // Each builder method hands back this same object and merely records its argument, so the
      // filters and the limit are collected first and applied when the query is awaited.
      const chain = {
        select: (columns: string) => (calls.push(`select ${columns}`), chain),
        eq: (column: string, value: unknown) => (filters.push([column, value]), chain),
        order: (column: string, options: { ascending?: boolean }) => (calls.push(`order ${column} ${options.ascending === false ? 'desc' : 'asc'}`), chain),
        limit: (n: number) => ((limit = n), chain),
        // Having a then method makes the chain awaitable: await calls it, which is the moment the
        // answer is computed.
        then(resolve: (r: unknown) => void, reject: (e: unknown) => void) {
          // The two failures take different paths through load: offline rejects and lands in its
          // catch, while error resolves with an error field and hits the early return.
          if (answer === 'offline') return Promise.reject(new TypeError('Failed to fetch')).then(resolve, reject);
          if (answer === 'error') return Promise.resolve({ data: null, error: { message: 'nope', code: '42501' } }).then(resolve, reject);
          // Filtering comes before sorting and slicing, so a row of another channel cannot use up
          // one of the five places.
          const data = rows
            .filter((r) => filters.every(([c, v]) => r[c as keyof Row] === v))
            .sort((a, b) => b.created_at.localeCompare(a.created_at))
            .slice(0, limit)
            .map(({ id, message }) => ({ id, message }));
          return Promise.resolve({ data, error: null }).then(resolve, reject);
        },
      };
      return chain;
    },
  };
  return { client: client as unknown as Pick<BackendClient, 'from'>, calls };
}

/**
 * Runs from b1 on 1 March to b6 on 6 March, so newest first reads b6 down to b1.
 */
const six: Row[] = Array.from({ length: 6 }, (_, i) => ({
  id: `b${i + 1}`,
  message: `Message ${i + 1}`,
  channel: 'in_app',
  created_at: `2025-03-0${i + 1}T10:00:00Z`,
}));

// The store and localStorage outlive a single test, so a dismissal left from one would hide
// messages in the next.
beforeEach(() => {
  localStorage.clear();
  useBroadcasts.setState({ active: [] });
});
afterEach(() => provideBroadcastsClient(null));

describe('useBroadcasts', () => {
  it('asks for the five newest in-app messages and never shows the sixth', async () => {
    // The e-mail row is the newest of all, so it would lead the list if the channel filter were
    // dropped.
    const backend = fakeBackend([...six, { id: 'email', message: 'x', channel: 'email', created_at: '2025-04-01T00:00:00Z' }]);
    provideBroadcastsClient(backend.client);
    await useBroadcasts.getState().load();
    // The fake does not log eq or limit; the ids checked next prove both, through what they leave
    // out.
    expect(backend.calls).toEqual(['from broadcasts', 'select id,message', 'order created_at desc']);
    expect(useBroadcasts.getState().active.map((b) => b.id)).toEqual(['b6', 'b5', 'b4', 'b3', 'b2']);

    // The limit applies in the query, before dismissed ids are removed. The second load fetches b6
    // to b2 again and drops all five, so b1 does not move up.
    for (const id of ['b6', 'b5', 'b4', 'b3', 'b2']) useBroadcasts.getState().dismiss(id);
    await useBroadcasts.getState().load();
    expect(useBroadcasts.getState().active).toEqual([]);
  });

  it('keeps dismissals across page loads', async () => {
    provideBroadcastsClient(fakeBackend(six).client);
    await useBroadcasts.getState().load();
    useBroadcasts.getState().dismiss('b6');
    expect(useBroadcasts.getState().active[0]?.id).toBe('b5');

    // Emptying the store imitates a fresh page: what keeps b6 away after the reload is the id in
    // localStorage.
    useBroadcasts.setState({ active: [] });
    await useBroadcasts.getState().load();
    expect(useBroadcasts.getState().active[0]?.id).toBe('b5');
  });

  it.each(['error', 'offline'] as const)('leaves the list as it was on a backend %s', async (answer) => {
    useBroadcasts.setState({ active: [{ id: 'b1', message: 'kept' }] });
    provideBroadcastsClient(fakeBackend(six, answer).client);
    await useBroadcasts.getState().load();
    expect(useBroadcasts.getState().active).toEqual([{ id: 'b1', message: 'kept' }]);
  });

  it('clears the list', () => {
    useBroadcasts.setState({ active: [{ id: 'b1', message: 'm' }] });
    useBroadcasts.getState().clear();
    expect(useBroadcasts.getState().active).toEqual([]);
  });
});

describe('dismissed broadcasts on the device', () => {
  // The stored list goes from [a] to [b, a] to [a, b], since the old entry is filtered out before
  // the id is put in front.
  it('moves a second dismissal of the same id to the front, once', () => {
    rememberDismissedBroadcast('a');
    rememberDismissedBroadcast('b');
    rememberDismissedBroadcast('a');
    expect(readDismissedBroadcasts()).toEqual(['a', 'b']);
  });

  // The 51st write builds id51 down to id1, and the slice to 50 cuts id1 off the end.
  it('forgets the oldest dismissal after 51', () => {
    for (let i = 1; i <= 51; i++) rememberDismissedBroadcast(`id${i}`);
    const ids = readDismissedBroadcasts();
    expect(ids).toHaveLength(50);
    expect(ids[0]).toBe('id51');
    expect(ids).not.toContain('id1');
  });

  // The first text makes JSON.parse throw and ends in the catch; the second parses, but fails the
  // array check.
  it.each([
    ['text that is not JSON', '{oops'],
    ['a JSON object', '{"a":1}'],
  ])('reads %s as no dismissals', (_case, text) => {
    localStorage.setItem(DISMISSED_BROADCASTS_KEY, text);
    expect(readDismissedBroadcasts()).toEqual([]);
  });
});
