// The places the map shows as having no data yet: drinking places from Overpass, without fast
// food and without those where a venue with pours already stands.
import type { NearbyVenue } from '@/backend/overpass/nearbyVenues';

import { distanceM } from './distance';

/** A place the map draws as having no data yet. */
export interface UnassessedPlace {
  name: string;
  latitude: number;
  longitude: number;
}

/** A place this close to a venue with pours is that venue: its marker alone stays. */
export const NEAR_ASSESSED_M = 100;
// A first look in degrees (well over NEAR_ASSESSED_M short of the poles) spares the distance of
// every venue far away.
const NEAR_DEGREES = 0.01;

const FAST_FOOD_NAMES = [
  'mcdonald',
  'burger king',
  'wendy',
  'taco bell',
  'chick-fil-a',
  'subway',
  'arby',
  'sonic',
  'popeye',
  'jack in the box',
  'five guys',
  'chipotle',
  'panda express',
  'kfc',
  'pizza hut',
  'domino',
  'papa john',
  'little caesars',
  'dunkin',
  'starbucks',
];

function isFastFood(place: NearbyVenue): boolean {
  const name = place.name.toLowerCase();
  return place.type === 'fast_food' || FAST_FOOD_NAMES.some((fragment) => name.includes(fragment));
}

function nearVenue(place: NearbyVenue, venues: readonly { latitude: number; longitude: number }[]): boolean {
  const lngReach = NEAR_DEGREES / Math.cos((place.lat * Math.PI) / 180);
  return venues.some(
    (venue) =>
      Math.abs(venue.latitude - place.lat) <= NEAR_DEGREES &&
      Math.abs(venue.longitude - place.lon) <= lngReach &&
      distanceM(place.lat, place.lon, venue.latitude, venue.longitude) < NEAR_ASSESSED_M,
  );
}

/** The places to draw, in the service's order, each once. */
export function placesWithoutData(
  places: readonly NearbyVenue[],
  venues: readonly { latitude: number; longitude: number }[],
): UnassessedPlace[] {
  const seen = new Set<string>();
  const kept: UnassessedPlace[] = [];
  for (const place of places) {
    const key = place.osmRef ?? `${place.name}|${place.lat}|${place.lon}`;
    if (seen.has(key) || isFastFood(place) || nearVenue(place, venues)) continue;
    seen.add(key);
    kept.push({ name: place.name, latitude: place.lat, longitude: place.lon });
  }
  return kept;
}
