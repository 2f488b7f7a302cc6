// Stand-in until the venue data service lands: one bare venue per located row, no figures.
import { useCallback, useEffect, useState } from 'react';

import { getBackend } from '@/backend/client';

import type { Venue, VenueData } from './venueTypes';

export function useVenueData(): VenueData {
  const [venues, setVenues] = useState<Venue[]>([]);
  const [loading, setLoading] = useState(true);
  const load = useCallback(() => {
    void getBackend()
      .from('measurements')
      .select('venue_name, city, state, country, latitude, longitude')
      .not('latitude', 'is', null)
      .not('longitude', 'is', null)
      .then(({ data }) => {
        if (data) {
          setVenues(
            data.map((row) => ({
              venueKey: [row.venue_name, row.city, row.state, row.country].map((p) => p ?? '').join('|'),
              venueName: row.venue_name || 'Unknown Venue',
              city: row.city ?? '',
              state: row.state ?? '',
              country: row.country ?? '',
              latitude: row.latitude,
              longitude: row.longitude,
              totalMeasurements: 1,
              hasScaleData: false,
              glassSummary: [],
            })),
          );
        }
        setLoading(false);
      });
  }, []);
  const refresh = useCallback(() => {
    setLoading(true);
    load();
  }, [load]);
  useEffect(load, [load]);
  return { venues, loading, refresh };
}
