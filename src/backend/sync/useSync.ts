// The sync engine as the app runs it: started once by the root and kept for the app's life.
import { useEffect, useState } from 'react';

import { onConnectivityChange } from '@/platform/connectivity';
import * as store from '@/store/measurementStore';

import { getBackend } from '../client';
import { createSyncEngine, type SyncActivity, type SyncClock, type SyncEngine } from './syncEngine';

const realClock: SyncClock = {
  every(ms, job) {
    const timer = setInterval(job, ms);
    return () => clearInterval(timer);
  },
};

function createAppSyncEngine(): SyncEngine {
  return createSyncEngine({
    backend: getBackend(),
    store,
    clock: realClock,
    connectivity: { subscribe: onConnectivityChange },
  });
}

export interface SyncControls {
  /** Starts an upload run at once (none starts while one is under way). */
  syncPending(): Promise<void>;
  /** Calls the listener after each change the engine makes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  activity(): SyncActivity;
}

export function useSync(): SyncControls {
  const [engine] = useState(createAppSyncEngine);
  useEffect(() => {
    engine.start();
    return () => engine.stop();
  }, [engine]);
  const [controls] = useState<SyncControls>(() => ({
    syncPending: engine.syncPending,
    subscribe: engine.subscribe,
    activity: engine.activity,
  }));
  return controls;
}
