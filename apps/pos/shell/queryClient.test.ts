/*
 * Pins the defaults of the page's query client and shows that failures from both its caches reach
 * the reporter passed to createAppQueryClient.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppQueryClient } from './queryClient';

describe('the page query cache', () => {
  it('reads only while online, keeps results fresh for 30 s, retries once and never on focus', () => {
    const { queries, mutations } = createAppQueryClient(() => {}).getDefaultOptions();
    expect(queries).toMatchObject({ networkMode: 'online', staleTime: 30_000, retry: 1, refetchOnWindowFocus: false });
    expect(mutations).toMatchObject({ networkMode: 'online', retry: 0 });
  });

  it('hands every failed query and mutation to the error reporter', async () => {
    const report = vi.fn();
    const client = createAppQueryClient(report);
    const failure = new Error('backend said no');
    // `retry: false` overrides the default single retry, so the read fails at once instead of
    // after a delay.
    await expect(client.fetchQuery({ queryKey: ['x'], queryFn: () => Promise.reject(failure), retry: false })).rejects.toBe(failure);
    // Built straight from the cache, since no component runs the mutation here.
    const mutation = client.getMutationCache().build(client, { mutationFn: () => Promise.reject(failure) });
    await expect(mutation.execute(undefined)).rejects.toBe(failure);
    // One call comes from each cache.
    expect(report).toHaveBeenCalledTimes(2);
    expect(report).toHaveBeenCalledWith(failure);
    client.clear();
  });
});
