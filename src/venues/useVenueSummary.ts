// Loads one venue's summary when the screen opens and whenever its venue changes, from the public
// rows held on the device (the map brings them up to date each time it is shown). A summary
// opened by its address before any map visit finds none held: it reads them from the backend.
import { useEffect, useState } from 'react';

import { getHeldPlacedRows } from '@/store';

import { syncPublicRows } from './publicRowSync';
import type { VenueRow } from '@/backend/publicRows';

import { rowsOfVenue } from './venueAggregation';
import { buildVenueSummary, type VenueSummaryData } from './venueSummary';

export interface VenueSummaryState {
  loading: boolean;
  /** Absent when the load failed. */
  summary?: VenueSummaryData;
  /** The rows the summary was built from, for its chart. */
  rows?: readonly VenueRow[];
}

/**
 * The rows the map counts for the venue. When the device holds none for it, the held rows are
 * brought up to date first, the way the map does; a failure then fails the load (nothing held
 * would read as a venue without pours).
 */
async function summaryRows(venueKey: string) {
  const held = rowsOfVenue(await getHeldPlacedRows(), venueKey);
  if (held && held.length > 0) return held;
  await syncPublicRows();
  return rowsOfVenue(await getHeldPlacedRows(), venueKey) ?? [];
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
    summaryRows(venueKey)
      .then((rows) => ({ rows, summary: buildVenueSummary(venueKey, rows) }))
      .then(
        ({ rows, summary }) => current && setState({ venueKey, loading: false, summary, rows }),
        () => current && setState({ venueKey, loading: false }),
      );
    return () => {
      current = false;
    };
  }, [venueKey]);

  return state.venueKey === venueKey ? state : { loading: true };
}
