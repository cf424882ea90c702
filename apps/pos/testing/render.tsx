// Renders components the way the app does once its database has opened: with the database
// for live queries and a query cache of their own.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, renderHook, type RenderHookOptions, type RenderOptions } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import type { LocalDatabase } from '../platform/sqlite/types';
import { LocalDatabaseContext } from '../platform/sync/use-live-query';

/** A query cache for one test: no retries, so a failing read fails at once. */
export function testQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } } });
}

/** The providers a screen expects above it, as a wrapper for `render` and `renderHook`. */
export function appProviders(db: LocalDatabase, queryClient: QueryClient = testQueryClient()) {
  return function AppProviders({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={queryClient}>
        <LocalDatabaseContext.Provider value={db}>{children}</LocalDatabaseContext.Provider>
      </QueryClientProvider>
    );
  };
}

export function renderWithApp(ui: ReactElement, db: LocalDatabase, options: Omit<RenderOptions, 'wrapper'> = {}) {
  return render(ui, { ...options, wrapper: appProviders(db) });
}

export function renderHookWithApp<R, P>(hook: (props: P) => R, db: LocalDatabase, options: Omit<RenderHookOptions<P>, 'wrapper'> = {}) {
  return renderHook(hook, { ...options, wrapper: appProviders(db) });
}

/** Renders a screen that reads through the query cache only, as the console's screens do. */
export function renderWithQueries(ui: ReactElement, options: Omit<RenderOptions, 'wrapper'> = {}) {
  const queryClient = testQueryClient();
  return render(ui, {
    ...options,
    wrapper: ({ children }: { children: ReactNode }) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>,
  });
}
