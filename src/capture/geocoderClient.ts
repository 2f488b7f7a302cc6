// Reverse geocoding through the Nominatim service of the settings.
import { config } from '@/config';
import { identifyingHeaders } from '@/platform/requestIdentity';

import { GEOCODER_LANGUAGE, pickGeocodeResult, reverseGeocodeUrl, type GeocodeResult } from './geocoding';
import type { Wait } from '@/backend/overpass/nearbyClient';
import type { PlaceNames } from './placeNames';

/** Fails with "Geocoding error: {status}", a network error or a JSON error. */
export async function reverseGeocode(
  latitude: number,
  longitude: number,
  language: string = GEOCODER_LANGUAGE,
): Promise<GeocodeResult> {
  const response = await fetch(reverseGeocodeUrl(config.GEOCODER_URL, latitude, longitude, language), {
    headers: identifyingHeaders(config.MAKER_SITE_URL),
  });
  if (!response.ok) throw new Error(`Geocoding error: ${response.status}`);
  return pickGeocodeResult(await response.json());
}

/** Nominatim's usage policy allows one request a second. */
export const GEOCODER_REQUEST_GAP_MS = 1000;

/**
 * The place in the stored language and, when the user reads another, in theirs too (a second
 * request, a second after the first). Fails only when the stored names cannot be had; the
 * user's words fall back to the stored ones.
 */
export async function reverseGeocodeInLanguage(
  latitude: number,
  longitude: number,
  language: string,
  signal: AbortSignal,
  wait: Wait,
): Promise<PlaceNames> {
  const stored = await reverseGeocode(latitude, longitude);
  if (language === GEOCODER_LANGUAGE) return { shown: stored, stored };
  await wait(GEOCODER_REQUEST_GAP_MS, signal);
  if (signal.aborted) return { shown: stored, stored };
  const shown = await reverseGeocode(latitude, longitude, language).catch(() => stored);
  return { shown, stored };
}
