// The text that names a venue between the map, its page and the venue summary.

export interface VenuePlace {
  venueName: string;
  city: string;
  state: string;
  country: string;
}

/** Display name, city, state and country joined by "|", each as stored. */
export function venueKeyOf(place: VenuePlace): string {
  return place.venueName + venueKeyPlace(place.city, place.state, place.country);
}

/**
 * What follows the name in a venue key: "|city|state|country". Venues of one place can share
 * it, so that each key is the name and this one text.
 */
export function venueKeyPlace(city: string, state: string, country: string): string {
  return `|${city}|${state}|${country}`;
}

/** The pieces of a venue key: name, city, state and country; a missing piece is empty. */
export function parseVenueKey(venueKey: string): VenuePlace {
  const [venueName = '', city = '', state = '', country = ''] = venueKey.split('|');
  return { venueName, city, state, country };
}

export const UNKNOWN_VENUE_NAME = 'Unknown Venue';

/** The name a venue is shown by: "Unknown Venue" when it has none. */
export function venueTitle(displayName: string): string {
  return displayName === '' ? UNKNOWN_VENUE_NAME : displayName;
}

/** Two elements of one name in one town would share a key: later ones get a number after it. */
export function numberSharedKeys(venues: { venueKey: string }[]): void {
  const uses = new Map<string, number>();
  for (const venue of venues) {
    const seen = (uses.get(venue.venueKey) ?? 0) + 1;
    uses.set(venue.venueKey, seen);
    if (seen > 1) venue.venueKey = `${venue.venueKey}|${seen}`;
  }
}
