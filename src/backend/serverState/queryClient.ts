// The app's one cache of server state (TanStack Query), and how it learns about connectivity.
import { onlineManager, QueryClient } from '@tanstack/react-query';

import { onConnectivityChange } from '@/platform/connectivity';

/**
 * A failed read is tried once more before its message shows; the person's own retry does the
 * rest. Answers stay fresh for half a minute, so screens opened one after the other share one
 * request instead of each asking again.
 */
export const QUERY_DEFAULTS = {
  // Offline, a read is still tried, so that its failure shows the app's own message instead of
  // a spinner that waits; answers shown before stay, and reads run again on reconnecting.
  queries: { retry: 1, staleTime: 30_000, networkMode: 'always' },
  mutations: { retry: false },
} as const;

export function createAppQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: QUERY_DEFAULTS });
}

/**
 * Reads that failed run again when the connection comes back. Browsers tell the library
 * themselves; phones report through NetInfo.
 */
export function followConnectivity(): void {
  onlineManager.setEventListener((setOnline) =>
    onConnectivityChange((report) => setOnline(report.isConnected !== false)),
  );
}
