/*
 * Checks how useAccountCache ties cached server answers to the signed-in account. Each test seeds
 * a query client by hand, mounts the hook around it, then changes the user or announces a sync
 * change and reads the client directly.
 */
import { renderHook } from '@testing-library/react-native';

import { NO_SYNC } from '../sync/SyncContext';
import type { SyncControls } from '../sync/useSync';
import { queryKeys } from '../serverState/queryKeys';
import { useAccountCache } from '../serverState/useAccountCache';
import { createTestQueryClient, withQueryClient } from '@/test/queryClient';

/** Sync controls whose changes the test announces. */
function announcingSync(): SyncControls & { announce(): void } {
  const listeners = new Set<() => void>();
  // The spread comes first, so the subscribe below wins over one from NO_SYNC.
  return {
    ...NO_SYNC,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    announce: () => listeners.forEach((listener) => listener()),
  };
}

describe('the server-state cache of the session', () => {
  it('forgets every answer when the session ends, so the next account starts from nothing', () => {
    const client = createTestQueryClient();
    client.setQueryData(queryKeys.reviewerRole('a'), true);
    client.setQueryData(queryKeys.ownShares('a'), [
      { id: 1, measurement_method: 'scale', submission_status: 'pending' },
    ]);
    const { rerender } = renderHook(
      ({ userId }: { userId: string | null }) => useAccountCache(userId, NO_SYNC),
      {
        initialProps: { userId: 'a' as string | null },
        wrapper: withQueryClient(client),
      },
    );
    // Mounting with a user must keep the seeded answers; otherwise the empty cache below would
    // prove nothing about signing out.
    expect(client.getQueryData(queryKeys.reviewerRole('a'))).toBe(true);

    rerender({ userId: null });

    // Lists the queries under every key, so an answer beyond the two seeded ones would fail too.
    expect(client.getQueryCache().getAll()).toEqual([]);
  });

  it("marks the account's shares for reading again on each change of the sync engine", () => {
    const client = createTestQueryClient();
    client.setQueryData(queryKeys.ownShares('a'), []);
    client.setQueryData(queryKeys.reviewerRole('a'), false);
    const sync = announcingSync();
    renderHook(() => useAccountCache('a', sync), { wrapper: withQueryClient(client) });

    sync.announce();

    expect(client.getQueryState(queryKeys.ownShares('a'))?.isInvalidated).toBe(true);
    // The role staying valid shows that the change marks selected keys, not the whole cache.
    expect(client.getQueryState(queryKeys.reviewerRole('a'))?.isInvalidated).toBe(false);
  });
});
