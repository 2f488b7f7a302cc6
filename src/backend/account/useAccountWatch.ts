// Keeps the signed-in session honest: whenever the app starts with a session, comes back to the
// foreground or renews its token, it asks whether the account still exists.
import { useEffect } from 'react';

import { onAppStateChange } from '@/platform/appState';

import { getBackend } from '../client';
import { checkAccountStillExists } from './accountGone';

export function useAccountWatch(userId: string | null): void {
  useEffect(() => {
    if (!userId) return;
    const backend = getBackend();
    void checkAccountStillExists(backend);
    const stopWatchingForeground = onAppStateChange((state) => {
      if (state === 'active') void checkAccountStillExists(backend);
    });
    const { data } = backend.auth.onAuthStateChange((event) => {
      // Called from inside the client's own lock: the check waits for it to end.
      if (event === 'TOKEN_REFRESHED') setTimeout(() => void checkAccountStillExists(backend), 0);
    });
    return () => {
      stopWatchingForeground();
      data.subscription.unsubscribe();
    };
  }, [userId]);
}
