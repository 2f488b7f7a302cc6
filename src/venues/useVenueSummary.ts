// Loads one venue's summary when the screen opens and whenever its venue changes, from the public
// rows held on the device (the map brings them up to date each time it is shown).
import { useEffect, useState } from 'react';

import { getHeldPlacedRows } from '@/store';

import { rowsOfVenue } from './venueAggregation';
import { buildVenueSummary, type VenueSummaryData } from './venueSummary';

export interface VenueSummaryState {
  loading: boolean;
  /** Absent when the load failed. */
  summary?: VenueSummaryData;
}

export function useVenueSummary(venueKey: string): VenueSummaryState {
  const [state, setState] = useState<VenueSummaryState & { venueKey: string }>({
    venueKey,
    loading: true,
  });
  // A new venue starts loading at once, without showing the previous one meanwhile.
  if (state.venueKey !== venueKey) setState({ venueKey, loading: true });

  useEffect(() => {
    // Only the load of the venue shown now may show its result.
    let current = true;
    // The rows the map counted for this venue, by the same grouping of the same held rows; a
    // venue gone since the map was drawn has none.
    getHeldPlacedRows()
      .then((rows) => buildVenueSummary(venueKey, rowsOfVenue(rows, venueKey) ?? []))
      .then(
        (summary) => current && setState({ venueKey, loading: false, summary }),
        () => current && setState({ venueKey, loading: false }),
      );
    return () => {
      current = false;
    };
  }, [venueKey]);

  return state.venueKey === venueKey ? state : { loading: true };
}
