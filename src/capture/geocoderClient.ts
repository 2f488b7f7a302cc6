// Reverse geocoding through the Nominatim service of the settings.
import { config } from '@/config';
import { identifyingHeaders } from '@/platform/requestIdentity';

import { pickGeocodeResult, reverseGeocodeUrl, type GeocodeResult } from './geocoding';

/** Fails with "Geocoding error: {status}", a network error or a JSON error. */
export async function reverseGeocode(latitude: number, longitude: number): Promise<GeocodeResult> {
  const response = await fetch(reverseGeocodeUrl(config.GEOCODER_URL, latitude, longitude), {
    headers: identifyingHeaders(config.MAKER_SITE_URL),
  });
  if (!response.ok) throw new Error(`Geocoding error: ${response.status}`);
  return pickGeocodeResult(await response.json());
}
