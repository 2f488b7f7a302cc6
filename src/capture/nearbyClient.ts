// Nearby drinking places from the Overpass service of the settings, with retries.
import { config } from '@/config';
import { identifyingHeaders } from '@/platform/requestIdentity';

import { nearbyVenuesUrl, parseNearbyVenues, type NearbyVenue } from './nearbyVenues';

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
 * Up to three attempts, waiting 2 s before the second and 4 s before the third. Gives an
 * empty list when all fail; once the signal is aborted no further attempt starts.
 */
export async function searchNearbyVenues(
  latitude: number,
  longitude: number,
  signal: AbortSignal,
  wait: Wait = waitUnlessAborted,
): Promise<NearbyVenue[]> {
  const url = nearbyVenuesUrl(config.OVERPASS_URL, latitude, longitude);
  for (let k = 0; k < NEARBY_ATTEMPTS; k += 1) {
    if (k > 0) await wait(NEARBY_RETRY_STEP_MS * k, signal);
    if (signal.aborted) return [];
    try {
      return parseNearbyVenues(await attempt(url));
    } catch {
      // A busy or unreachable service is tried again; the user can always type the venue.
    }
  }
  return [];
}
