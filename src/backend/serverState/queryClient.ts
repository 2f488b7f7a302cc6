// The app's one cache of server state (TanStack Query), and how it learns about connectivity.
import { onlineManager, QueryClient } from '@tanstack/react-query';

import { onConnectivityChange } from '@/platform/connectivity';

/**
 * A failed read is tried once more before its message shows; the person's own retry does the
 * rest. Answers stay fresh for half a minute, so screens opened one after the other share one
 * request instead of each asking again.
 */
export const QUERY_DEFAULTS = {
  queries: { retry: 1, staleTime: 30_000 },
  mutations: { retry: false },
} as const;

export function createAppQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: QUERY_DEFAULTS });
}

/**
 * Offline, queries wait instead of failing, and what was shown stays; they run again when the
 * connection comes back. Browsers tell the library themselves; phones report through NetInfo.
 */
export function followConnectivity(): void {
  onlineManager.setEventListener((setOnline) =>
    onConnectivityChange((report) => setOnline(report.isConnected !== false)),
  );
}
