/*
 * Checks which places from the map search remain once fast food, repeats and places close to a
 * venue with pours are dropped.
 */
import type { NearbyVenue } from '@/backend/overpass/nearbyVenues';

import { distanceM } from '../distance';
import { NEAR_ASSESSED_M, placesWithoutData } from '../placesWithoutData';

const VENUE = { latitude: 45.52, longitude: -122.68 };
const EARTH_RADIUS_M = 6_371_000;

/** Due north of the venue at the given distance, never closer by rounding. */
function northBy(metres: number): number {
  // An arc of the given length, turned into degrees: metres divided by the radius is the angle in
  // radians.
  let lat = VENUE.latitude + ((metres / EARTH_RADIUS_M) * 180) / Math.PI;
  while (distanceM(VENUE.latitude, VENUE.longitude, lat, VENUE.longitude) < metres) lat += 1e-12;
  return lat;
}

const place = (name: string, lat: number, type = 'bar', osmRef?: string): NearbyVenue => ({
  name,
  lat,
  lon: VENUE.longitude,
  type,
  ...(osmRef ? { osmRef } : {}),
});

test('fast food, chains of it and places where a venue with pours stands are left out; each place once', () => {
  // At the limit itself a place is kept; one metre nearer it is dropped.
  const places = [
    place('The Quiet Heron', 45.524, 'pub', 'node/1'),
    place("McDonald's Bar & Grill", 45.525),
    place('Corner Bites', 45.526, 'fast_food'),
    place('Exactly Far Enough', northBy(NEAR_ASSESSED_M)),
    place('Too Close', northBy(NEAR_ASSESSED_M - 1)),
    place('The Quiet Heron', 45.524, 'pub', 'node/1'),
  ];
  expect(placesWithoutData(places, [VENUE]).map((kept) => kept.name)).toEqual([
    'The Quiet Heron',
    'Exactly Far Enough',
  ]);
  // Without venues nothing is too near, so Too Close joins the two above. The fast food and the
  // repeated Heron still go.
  expect(placesWithoutData(places, [])).toHaveLength(3);
});
