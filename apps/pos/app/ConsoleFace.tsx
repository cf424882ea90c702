// The platform console's face with the page's query cache. Only the console reads through
// the cache, so the cache and its library come in this chunk, never with the login face.
import { QueryClientContext, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useContext } from 'react';
import { HqConsole } from '../hq';
import { queryClient as pageQueryClient } from '../shell/queryClient';

export interface ConsoleFaceProps {
  /** The cache to read through; without one, the tree's (a test's), else the page's. */
  queryClient?: QueryClient;
}

export function ConsoleFace({ queryClient }: ConsoleFaceProps) {
  const around = useContext(QueryClientContext);
  const client = queryClient ?? around ?? pageQueryClient;
  if (client === around) return <HqConsole />;
  return (
    <QueryClientProvider client={client}>
      <HqConsole />
    </QueryClientProvider>
  );
}
