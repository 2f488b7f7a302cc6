// The geocoder (Nominatim) and the venue search (Overpass) answered in the browser, so no
// outside service is reached.
import type { BrowserContext } from 'playwright-core';

import { overpassReply } from './mapServices';

export interface NearbyVenue {
  lat: number;
  lon: number;
  tags: { name: string; amenity: string };
}

/** Every reverse lookup names this address. */
export async function answerGeocoder(
  context: BrowserContext,
  address: Record<string, string>,
): Promise<void> {
  await context.route('https://nominatim.openstreetmap.org/**', (route) =>
    route.fulfill({ json: { name: '', address } }),
  );
}

/** Every venue search finds these venues. */
export async function answerVenueSearch(context: BrowserContext, venues: NearbyVenue[]): Promise<void> {
  await context.route('https://overpass-api.de/**', (route) =>
    route.fulfill({ json: overpassReply(venues.map((venue) => ({ type: 'node', ...venue }))) }),
  );
}
