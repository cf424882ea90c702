/*
 * Renders the hook inside the app's own query client and watches its data, error and loading state
 * through success, failure and reload. Each test builds a fresh client, so no cached result passes
 * between them. Promises settled by hand hold a read open long enough to look at the state in the
 * middle of it.
 */
import { QueryClientProvider, onlineManager } from '@tanstack/react-query';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppQueryClient } from '../shell/queryClient';
import { useHqQuery } from './useHqQuery';

// The online state is shared by the whole module, so the offline test would otherwise leave later
// ones without a network.
afterEach(() => {
  cleanup();
  onlineManager.setOnline(true);
});

/** The page's own query cache, whose defaults (reads only online, one retry, 30 s fresh) the console's reads override. */
function wrapper() {
  // Created outside the component, so a re-render keeps the same cache.
  const client = createAppQueryClient(() => {});
  return function Providers({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

/**
 * A promise settled from outside. The executor runs at once, so both functions are set before the
 * return, which the `!` tells the type checker.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useHqQuery', () => {
  it('reads while the browser reports no network', async () => {
    // Set before the first render, so the very first read already starts offline.
    onlineManager.setOnline(false);
    const { result } = renderHook(() => useHqQuery(async () => ['Café Lac'], []), { wrapper: wrapper() });
    await waitFor(() => expect(result.current.data).toEqual(['Café Lac']));
  });

  it('does not retry a failed read, and gives its message once no read runs', async () => {
    const fetcher = vi.fn(async () => {
      throw new Error('forbidden');
    });
    const { result } = renderHook(() => useHqQuery(fetcher, []), { wrapper: wrapper() });
    await waitFor(() => expect(result.current.error).toBe('forbidden'));
    expect(result.current).toMatchObject({ loading: false, data: null });
    // With the client's default of one retry this would be two calls.
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('keeps the previous data while a reload runs, with no error shown meanwhile', async () => {
    // The fetcher reads `next` when it is called, so each reload needs a new promise put in place
    // first.
    let next = deferred<string[]>();
    const { result } = renderHook(() => useHqQuery(() => next.promise, []), { wrapper: wrapper() });
    await act(async () => next.resolve(['first']));
    await waitFor(() => expect(result.current.data).toEqual(['first']));

    next = deferred<string[]>();
    act(() => result.current.reload());
    // Waits until the reload is under way; otherwise the next check could pass on the state from
    // before it.
    await waitFor(() => expect(result.current.loading).toBe(true));
    expect(result.current).toMatchObject({ data: ['first'], error: null });
    await act(async () => next.reject(new Error('down')));
    await waitFor(() => expect(result.current).toMatchObject({ loading: false, error: 'down' }));

    next = deferred<string[]>();
    act(() => result.current.reload());
    await waitFor(() => expect(result.current.loading).toBe(true));
    // The earlier failure's message goes as soon as a new read runs, not only once that read
    // succeeds.
    expect(result.current.error).toBeNull();
    await act(async () => next.resolve(['second']));
    await waitFor(() => expect(result.current).toMatchObject({ data: ['second'], error: null, loading: false }));
  });
});
