import { useCallback, useRef, useState } from 'react';

import type { Measurement } from '@/model';
import { countFailedShares, getInProgressMeasurements, getRecentMeasurements } from '@/store';

import { RECENT_RECORD_COUNT } from './hubTexts';

export interface HubLists {
  pausedPours: Measurement[];
  recentRecords: Measurement[];
  failedCount: number;
}

const EMPTY: HubLists = { pausedPours: [], recentRecords: [], failedCount: 0 };

/** The hub's three lists and the loading that refreshes them. */
export function useHubLists(): { lists: HubLists; reload: () => Promise<void> } {
  const [lists, setLists] = useState<HubLists>(EMPTY);
  // Loads can overlap (a focus right after a delete); only the latest one may show.
  const latestLoad = useRef(0);

  const reload = useCallback(async () => {
    const load = ++latestLoad.current;
    try {
      const pausedPours = await getInProgressMeasurements();
      const recentRecords = await getRecentMeasurements(RECENT_RECORD_COUNT);
      const failedCount = await countFailedShares();
      if (load === latestLoad.current) setLists({ pausedPours, recentRecords, failedCount });
    } catch {
      // The hub keeps what its last good load showed.
    }
  }, []);

  return { lists, reload };
}
