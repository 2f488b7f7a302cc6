// The one-time location lookup of a capture: position, cached or geocoded venue, nearby places.
import { useEffect, useState, type MutableRefObject } from 'react';

import { errorMessage } from '@/model';
import { createLogger } from '@/platform/log';
import { location } from '@/platform/location';
import { currentLanguage } from '@/ui/i18n';
import { isLocationEnabled } from '@/ui/locationSetting';

import type { CaptureDraft } from './draft';
import { reverseGeocodeInLanguage } from './geocoderClient';
import type { GeocodeResult } from './geocoding';
import { searchNearbyVenues, waitUnlessAborted, type Wait } from '@/backend/overpass/nearbyClient';
import type { NearbyVenue } from '@/backend/overpass/nearbyVenues';
import type { PlaceNames } from './placeNames';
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
export function useLocationLookup(
  draftRef: MutableRefObject<CaptureDraft>,
  restored: Promise<void>,
  update: DraftUpdate,
  wait: Wait = waitUnlessAborted,
): LocationLookup {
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
        await restored;
        if (signal.aborted) return;
        // A position the pour already holds (a resumed pour's, a photo's) stays, and is the one
        // named: a paused pour resumed elsewhere keeps its venue's place.
        const place = draftRef.current.position ?? fix;
        update((draft) => (draft.position ? draft : { ...draft, position: fix }));
        const cachedName = await getCachedVenueName(place.latitude, place.longitude);
        let names: PlaceNames | undefined;
        try {
          // Shown in the user's language; stored in the one language places are kept in.
          names = await reverseGeocodeInLanguage(
            place.latitude,
            place.longitude,
            currentLanguage(),
            signal,
            wait,
          );
        } catch (error) {
          createLogger('location').warn('Geocoding failed:', errorMessage(error));
        }
        if (signal.aborted) return;
        if (names) {
          const found = names;
          setDetected(found.shown);
          update((draft) => ({
            ...fillEmptyVenueFields(draft, found.shown, cachedName),
            detectedPlaceNames: found,
          }));
        } else if (cachedName) {
          // Offline or refused: the name remembered for this spot still names the pour.
          update((draft) => (draft.venueName === '' ? { ...draft, venueName: cachedName } : draft));
        }
        // The nearby list is wanted most when the geocoder refuses (403, 429): it runs regardless.
        const venues = await searchNearbyVenues(place.latitude, place.longitude, signal, wait);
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
