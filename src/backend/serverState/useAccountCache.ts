// Keeps the server-state cache true to the session: signing out forgets every answer, so the
// next account starts from nothing, and the sync engine's changes mark the account's shares
// for reading again.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import type { SyncControls } from '../sync/useSync';
import { queryKeys } from './queryKeys';

export function useAccountCache(userId: string | null, sync: SyncControls): void {
  const queryClient = useQueryClient();
  useEffect(() => {
    if (!userId) {
      // Only the signed-out screens show now, and they read no server state.
      queryClient.clear();
      return;
    }
    // An upload or a review's outcome changes the account's shares on the backend.
    return sync.subscribe(
      () => void queryClient.invalidateQueries({ queryKey: queryKeys.ownShares(userId) }),
    );
  }, [queryClient, sync, userId]);
}
