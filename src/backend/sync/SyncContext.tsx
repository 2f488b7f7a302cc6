import { createContext, useContext, useSyncExternalStore } from 'react';

import type { SyncActivity } from './syncEngine';
import type { SyncControls } from './useSync';

const NOTHING_WAITING: SyncActivity = { waitingForConnection: false };

/** Controls that do nothing: a screen shown without the root's engine. */
export const NO_SYNC: SyncControls = {
  syncPending: async () => {},
  subscribe: () => () => {},
  activity: () => NOTHING_WAITING,
};

/** The root's sync engine, for screens that queue shares and want them sent at once. */
export const SyncContext = createContext<SyncControls>(NO_SYNC);

export function useSyncControls(): SyncControls {
  return useContext(SyncContext);
}

/** What the upload runs found, kept up to date while the screen shows it. */
export function useSyncActivity(): SyncActivity {
  const { subscribe, activity } = useSyncControls();
  return useSyncExternalStore(subscribe, activity);
}
