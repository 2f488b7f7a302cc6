// The app's one Overpass client, with retries and identifying headers: the drinking places near
// a position for the capture flow, and those in the map's view for its places without data.
import { config } from '@/config';
import { identifyingHeaders } from '@/platform/requestIdentity';

import {
  nearbyVenuesUrl,
  parseNearbyVenues,
  placesInBoxUrl,
  type MapBounds,
  type NearbyVenue,
} from './nearbyVenues';

export const NEARBY_ATTEMPTS = 3;
export const NEARBY_RETRY_STEP_MS = 2000;

export type Wait = (milliseconds: number, signal: AbortSignal) => Promise<void>;

/** Resolves after the time, or at once when the signal is aborted. */
export const waitUnlessAborted: Wait = (milliseconds, signal) =>
  new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(done, milliseconds);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done);
  });

async function attempt(url: string): Promise<unknown> {
  const response = await fetch(url, { headers: identifyingHeaders(config.MAKER_SITE_URL) });
  if (!response.ok) throw new Error(`Overpass error: ${response.status}`);
  return JSON.parse(await response.text());
}

/**
 * Up to three attempts, waiting 2 s before the second and 4 s before the third. Gives undefined
 * when all fail; once the signal is aborted no further attempt starts.
 */
async function queryPlaces(url: string, signal: AbortSignal, wait: Wait): Promise<NearbyVenue[] | undefined> {
  for (let k = 0; k < NEARBY_ATTEMPTS; k += 1) {
    if (k > 0) await wait(NEARBY_RETRY_STEP_MS * k, signal);
    if (signal.aborted) return undefined;
    try {
      return parseNearbyVenues(await attempt(url));
    } catch {
      // A busy or unreachable service, or a query it gave up on, is tried again.
    }
  }
  return undefined;
}

/** The places around a position; an empty list when all attempts fail: the user can always type the venue. */
export async function searchNearbyVenues(
  latitude: number,
  longitude: number,
  signal: AbortSignal,
  wait: Wait = waitUnlessAborted,
): Promise<NearbyVenue[]> {
  return (await queryPlaces(nearbyVenuesUrl(config.OVERPASS_URL, latitude, longitude), signal, wait)) ?? [];
}

/** The places in a box of the map; undefined when all attempts fail, so the box is not taken as empty. */
export function searchPlacesInBox(
  bounds: MapBounds,
  signal: AbortSignal,
  wait: Wait = waitUnlessAborted,
): Promise<NearbyVenue[] | undefined> {
  return queryPlaces(placesInBoxUrl(config.OVERPASS_URL, bounds), signal, wait);
}
