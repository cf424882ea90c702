// The console's read hook: one entry of the page's query cache per screen instance and
// dependencies. It reads whatever the browser says of the network, never retries, keeps
// nothing after use, and shows the previous data while a new read runs.
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useId } from 'react';
import { errorMessageOf } from './rules';

export interface HqQueryResult<T> {
  data: T | null;
  loading: boolean;
  /** The last read's failure, only while no read runs. */
  error: string | null;
  reload(): void;
}

export function useHqQuery<T>(fetcher: () => Promise<T>, deps: readonly unknown[]): HqQueryResult<T> {
  const instance = useId();
  const query = useQuery({
    queryKey: ['hq', instance, ...deps],
    queryFn: fetcher,
    networkMode: 'always',
    retry: false,
    staleTime: 0,
    gcTime: 0,
    refetchOnWindowFocus: false,
    placeholderData: keepPreviousData,
  });
  const loading = query.isFetching;
  return {
    data: query.data ?? null,
    loading,
    error: !loading && query.isError ? errorMessageOf(query.error) : null,
    reload: () => void query.refetch(),
  };
}
