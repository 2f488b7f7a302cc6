// The text that names a venue between the map, its page and the venue summary.

export interface VenuePlace {
  venueName: string;
  city: string;
  state: string;
  country: string;
}

/**
 * One piece of a key with each backslash and "|" escaped by a backslash, so that a "|" in a
 * name or a city stays in its piece: "Bar | Grill" is written "Bar \| Grill".
 */
export function escapeKeyPiece(piece: string): string {
  return piece.includes('|') || piece.includes('\\') ? piece.replace(/[\\|]/g, '\\$&') : piece;
}

/** Display name, city, state and country, each escaped, joined by "|". */
export function venueKeyOf(place: VenuePlace): string {
  return escapeKeyPiece(place.venueName) + venueKeyPlace(place.city, place.state, place.country);
}

/**
 * What follows the name in a venue key: "|city|state|country". Venues of one place can share
 * it, so that each key is the (escaped) name and this one text.
 */
export function venueKeyPlace(city: string, state: string, country: string): string {
  return `|${escapeKeyPiece(city)}|${escapeKeyPiece(state)}|${escapeKeyPiece(country)}`;
}

/** The pieces of a venue key: name, city, state and country, unescaped; a missing piece is empty. */
export function parseVenueKey(venueKey: string): VenuePlace {
  const pieces: string[] = [''];
  for (let i = 0; i < venueKey.length; i += 1) {
    const char = venueKey[i];
    if (char === '\\' && i + 1 < venueKey.length) pieces[pieces.length - 1] += venueKey[++i];
    else if (char === '|') pieces.push('');
    else pieces[pieces.length - 1] += char;
  }
  const [venueName = '', city = '', state = '', country = ''] = pieces;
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
