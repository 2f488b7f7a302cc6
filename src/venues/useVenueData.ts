// The venue data service: the public dataset read in full and turned into the map's venues.
import { useCallback, useEffect, useRef, useState } from 'react';

import { readPlacedPours } from './publicDataset';
import { buildVenues, type Venue, type VenueData } from './venueAggregation';

export function useVenueData(): VenueData {
  const [venues, setVenues] = useState<Venue[]>([]);
  const [loading, setLoading] = useState(true);
  // Loads overlap (a focus, then the map saying it is ready). A load shows its venues only if no
  // later-started load has shown already, so an older reply that ends last never brings back
  // stale venues; a failed load leaves the last good list. The newest load alone ends `loading`:
  // an older one still out (even one that hangs until its time limit) holds nothing back.
  const startedLoads = useRef(0);
  const shownLoad = useRef(0);

  const load = useCallback(async () => {
    const started = ++startedLoads.current;
    // Background work: a failed load shows nothing, and the venues of the last good load stay.
    const next = await readPlacedPours()
      .then(buildVenues)
      .catch(() => null);
    if (next !== null && started > shownLoad.current) {
      shownLoad.current = started;
      setVenues(next);
    }
    if (started === startedLoads.current) setLoading(false);
  }, []);

  const refresh = useCallback(() => {
    setLoading(true);
    void load();
  }, [load]);

  // `loading` starts true, so the first load needs no state change before it runs.
  useEffect(() => {
    void load();
  }, [load]);

  return { venues, loading, refresh };
}
