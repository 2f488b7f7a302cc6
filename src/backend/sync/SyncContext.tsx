import { createContext, useContext } from 'react';

import type { SyncControls } from './useSync';

/** The root's sync engine, for screens that queue shares and want them sent at once. */
export const SyncContext = createContext<SyncControls>({ syncPending: async () => {} });

export function useSyncControls(): SyncControls {
  return useContext(SyncContext);
}
