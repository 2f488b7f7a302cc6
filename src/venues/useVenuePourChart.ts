// The pours a venue's chart compares: the venue's own, and those of its city and of the whole
// study, from the public rows held on the device.
import { useEffect, useState } from 'react';

import { errorMessage } from '@/model';
import { createLogger } from '@/platform/log';
import { getHeldPlacedRows } from '@/store';
import type { VenueRow } from '@/backend/publicRows';

import { chartPours, cityRows, type ChartPour } from './venuePourChart';

export interface VenueChartPours {
  venue: ChartPour[];
  city: ChartPour[];
  study: ChartPour[];
}

const log = createLogger('venues');

/** Null while the held rows are read; the venue's pours alone if they cannot be. */
export function useVenuePourChart(
  rows: readonly VenueRow[] | undefined,
  city: string,
  country: string,
): VenueChartPours | null {
  const [pours, setPours] = useState<VenueChartPours | null>(null);
  useEffect(() => {
    if (!rows) return;
    let current = true;
    const venue = chartPours(rows);
    getHeldPlacedRows()
      .then(
        (held) => ({ venue, city: chartPours(cityRows(held, city, country)), study: chartPours(held) }),
        (error: unknown) => {
          log.warn(`reading the held public rows for the chart failed: ${errorMessage(error)}`);
          return { venue, city: [], study: [] };
        },
      )
      .then((read) => current && setPours(read));
    return () => {
      current = false;
    };
  }, [rows, city, country]);
  return pours;
}
