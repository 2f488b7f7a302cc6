import { useCallback, useRef, useState } from 'react';

import type { Measurement } from '@/model';
import {
  countFailedShares,
  countPendingShares,
  getInProgressMeasurements,
  getRecentMeasurements,
} from '@/store';

import { RECENT_RECORD_COUNT } from './hubTexts';

export interface HubLists {
  pausedPours: Measurement[];
  recentRecords: Measurement[];
  failedCount: number;
  pendingCount: number;
}

const EMPTY: HubLists = { pausedPours: [], recentRecords: [], failedCount: 0, pendingCount: 0 };

/** The hub's three lists and the loading that refreshes them. */
export function useHubLists(): { lists: HubLists; reload: () => Promise<void> } {
  const [lists, setLists] = useState<HubLists>(EMPTY);
  // Loads can overlap (a focus right after a delete): a load shows only if no later one has
  // shown already, so an older result never replaces a newer one, and a failed newer load
  // leaves the older result in place.
  const startedLoads = useRef(0);
  const shownLoad = useRef(0);

  const reload = useCallback(async () => {
    const load = ++startedLoads.current;
    try {
      const pausedPours = await getInProgressMeasurements();
      const recentRecords = await getRecentMeasurements(RECENT_RECORD_COUNT);
      const failedCount = await countFailedShares();
      const pendingCount = await countPendingShares();
      if (load > shownLoad.current) {
        shownLoad.current = load;
        setLists({ pausedPours, recentRecords, failedCount, pendingCount });
      }
    } catch {
      // The hub keeps what its last good load showed.
    }
  }, []);

  return { lists, reload };
}
