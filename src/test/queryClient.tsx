// A fresh server-state cache for each test, set as the app's: no answer carries over from the
// test before, and a failed read fails at once instead of being tried again.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { QUERY_DEFAULTS } from '@/backend/serverState/queryClient';

export function createTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // Nothing is collected on a timer that would outlive the test.
      queries: { ...QUERY_DEFAULTS.queries, retry: false, gcTime: Infinity },
      mutations: { retry: false },
    },
  });
}

/** Wraps a tree in a fresh cache; `renderHook`'s and `render`'s `wrapper` takes it as it is. */
export function withQueryClient(client: QueryClient = createTestQueryClient()) {
  return function QueryWrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}
