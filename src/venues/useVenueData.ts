// The venue data service: the map opens at once with the venues of the public rows held on the
// device, then refreshes them from the backend behind it.
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage } from '@/model';
import { createLogger } from '@/platform/log';

import { readHeldVenues, type HeldVenues } from './heldVenues';
import { syncPublicRows } from './publicRowSync';
import type { Venue, VenueData } from './venueAggregation';

interface Shown {
  venues: Venue[];
  heldAsOf?: string;
  refreshFailed: boolean;
}

const log = createLogger('venues');

export function useVenueData(): VenueData {
  const [shown, setShown] = useState<Shown>({ venues: [], refreshFailed: false });
  const [loading, setLoading] = useState(true);
  // Loads overlap (a focus, then the map saying it is ready). A load shows its venues only if no
  // later-started load has shown already, so an older answer that ends last never brings back
  // stale venues; a failed refresh leaves the held venues. The newest load alone ends `loading`:
  // an older one still out (even one that hangs until its time limit) holds nothing back.
  const startedLoads = useRef(0);
  const shownLoad = useRef(0);
  const outcomeLoad = useRef(0);
  const held = useRef<HeldVenues | null>(null);

  const show = useCallback((started: number, next: HeldVenues) => {
    if (started < shownLoad.current) return;
    shownLoad.current = started;
    held.current = next;
    setShown((before) =>
      before.venues === next.venues && before.heldAsOf === next.checkedAt
        ? before
        : { ...before, venues: next.venues, heldAsOf: next.checkedAt },
    );
  }, []);

  const load = useCallback(async () => {
    const started = ++startedLoads.current;
    const stopWaiting = () => {
      if (started === startedLoads.current) setLoading(false);
    };

    // Asked for at once, so that loads started together (mount and focus) join one refresh.
    const refreshing = syncPublicRows();
    // Until it ends, a failure is for the lines below: no unhandled rejection meanwhile.
    refreshing.catch(() => undefined);

    // Background work: failures are logged, and the venues already shown stay.
    // Until something is shown, the held rows open the map at once, before the backend answers.
    if (!held.current) {
      try {
        const stored = await readHeldVenues();
        if (stored) {
          show(started, stored);
          stopWaiting();
        }
      } catch (error) {
        log.warn(`reading the held public rows failed: ${errorMessage(error)}`);
      }
    }

    let refreshFailed = false;
    try {
      await refreshing;
      const refreshed = await readHeldVenues(held.current);
      if (refreshed) show(started, refreshed);
    } catch (error) {
      refreshFailed = true;
      log.warn(`refreshing the public rows failed: ${errorMessage(error)}`);
    }
    if (started > outcomeLoad.current) {
      outcomeLoad.current = started;
      setShown((before) => (before.refreshFailed === refreshFailed ? before : { ...before, refreshFailed }));
    }
    stopWaiting();
  }, [show]);

  const refresh = useCallback(() => {
    setLoading(true);
    void load();
  }, [load]);

  // `loading` starts true, so the first load needs no state change before it runs.
  useEffect(() => {
    void load();
  }, [load]);

  return { ...shown, loading, refresh };
}
