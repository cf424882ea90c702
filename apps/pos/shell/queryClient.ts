// The page's one query cache, for reads of the backend that do not go through the local
// database (the platform console's). Callers may override these defaults per query.
import { MutationCache, QueryCache, QueryClient } from '@tanstack/react-query';
import { reportError } from '../foundation/connector/reporting';

export const QUERY_STALE_TIME_MS = 30_000;

export function createAppQueryClient(report: (error: unknown) => void = reportError): QueryClient {
  return new QueryClient({
    // The screen that asked shows its own error state; the reporter gets every failure.
    queryCache: new QueryCache({ onError: (error) => report(error) }),
    mutationCache: new MutationCache({ onError: (error) => report(error) }),
    defaultOptions: {
      queries: {
        networkMode: 'online',
        staleTime: QUERY_STALE_TIME_MS,
        retry: 1,
        refetchOnWindowFocus: false,
      },
      mutations: {
        networkMode: 'online',
        retry: 0,
      },
    },
  });
}

export const queryClient: QueryClient = createAppQueryClient();
