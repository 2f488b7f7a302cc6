// The venue data service: the public dataset read in full and turned into the map's venues.
import { useCallback, useEffect, useRef, useState } from 'react';

import { readPlacedPours } from './publicDataset';
import { buildVenues, type Venue, type VenueData } from './venueAggregation';

export function useVenueData(): VenueData {
  const [venues, setVenues] = useState<Venue[]>([]);
  const [loading, setLoading] = useState(true);
  // Loads overlap (a focus, then the map saying it is ready). A load shows its venues only if no
  // later-started load has shown already, so an older reply that ends last never brings back
  // stale venues; a failed load leaves the last good list.
  const startedLoads = useRef(0);
  const shownLoad = useRef(0);
  const runningLoads = useRef(0);

  const refresh = useCallback(() => {
    const load = ++startedLoads.current;
    runningLoads.current += 1;
    setLoading(true);
    (async () => {
      try {
        const next = buildVenues(await readPlacedPours());
        if (load > shownLoad.current) {
          shownLoad.current = load;
          setVenues(next);
        }
      } catch {
        // Background work: the venues of the last good load stay.
      } finally {
        runningLoads.current -= 1;
        if (runningLoads.current === 0) setLoading(false);
      }
    })();
  }, []);

  useEffect(() => {
    refresh();
  }, [refresh]);

  return { venues, loading, refresh };
}
