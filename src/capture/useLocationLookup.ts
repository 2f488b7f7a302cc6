// The one-time location lookup of a capture: position, cached or geocoded venue, nearby places.
import { useEffect, useState } from 'react';

import { location } from '@/platform/location';

import type { CaptureDraft } from './draft';
import { reverseGeocode } from './geocoderClient';
import type { GeocodeResult } from './geocoding';
import { isLocationEnabled } from './locationSetting';
import { searchNearbyVenues, waitUnlessAborted, type Wait } from './nearbyClient';
import type { NearbyVenue } from './nearbyVenues';
import { fillEmptyVenueFields } from './venueFill';
import { getCachedVenueName } from './venueNameCache';

export type DraftUpdate = (change: (draft: CaptureDraft) => CaptureDraft) => void;

export interface LocationLookup {
  running: boolean;
  detected: GeocodeResult | undefined;
  nearby: readonly NearbyVenue[];
  nearbyShown: boolean;
  setNearbyShown: (shown: boolean) => void;
}

/** Starts when the screen opens; leaving the screen stops it applying anything or retrying. */
export function useLocationLookup(update: DraftUpdate, wait: Wait = waitUnlessAborted): LocationLookup {
  const [running, setRunning] = useState(false);
  const [detected, setDetected] = useState<GeocodeResult>();
  const [nearby, setNearby] = useState<readonly NearbyVenue[]>([]);
  const [nearbyShown, setNearbyShown] = useState(true);

  useEffect(() => {
    const leaving = new AbortController();
    const { signal } = leaving;
    const lookUp = async () => {
      if (!(await isLocationEnabled()) || signal.aborted) return;
      setRunning(true);
      try {
        if (!(await location.requestForegroundPermission())) return;
        const fix = await location.currentPosition();
        if (signal.aborted) return;
        update((draft) => ({ ...draft, position: fix }));
        const cachedName = await getCachedVenueName(fix.latitude, fix.longitude);
        const place = await reverseGeocode(fix.latitude, fix.longitude);
        if (signal.aborted) return;
        setDetected(place);
        update((draft) => fillEmptyVenueFields(draft, place, cachedName));
        const venues = await searchNearbyVenues(fix.latitude, fix.longitude, signal, wait);
        if (!signal.aborted) setNearby(venues);
      } catch {
        // No fix or no geocoder: the venue fields wait for the user.
      } finally {
        if (!signal.aborted) setRunning(false);
      }
    };
    void lookUp();
    return () => leaving.abort();
    // Runs once per visit of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { running, detected, nearby, nearbyShown, setNearbyShown };
}
