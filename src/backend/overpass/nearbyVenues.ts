// The nearby drinking places query for the map-data service, and its reply.
import { DRINKING_PLACE_TAG_FILTERS, formatShortest, osmRefOf } from '@/model';

export interface NearbyVenue {
  name: string;
  lat: number;
  lon: number;
  type: string;
  /** The map element ("node/123"), kept with a pour recorded there so its rows form one venue. */
  osmRef?: string;
}

export const NEARBY_RADIUS_M = 300;

export function nearbyVenueQuery(latitude: number, longitude: number): string {
  const around = `(around:${NEARBY_RADIUS_M},${formatShortest(latitude)},${formatShortest(longitude)})`;
  const statements = DRINKING_PLACE_TAG_FILTERS.map((filter) => `  nwr${filter}${around};`);
  return ['[out:json][timeout:10];', '(', ...statements, ');', 'out center;'].join('\n');
}

export function nearbyVenuesUrl(baseUrl: string, latitude: number, longitude: number): string {
  const data = encodeURIComponent(nearbyVenueQuery(latitude, longitude));
  return `${baseUrl.replace(/\/+$/, '')}/api/interpreter?data=${data}`;
}

/** The part of the map in view, in degrees. */
export interface MapBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** The drinking places in a box: the same kinds of place as nearby, for the map's places without data. */
export function placesInBoxQuery(bounds: MapBounds): string {
  const box = [bounds.south, bounds.west, bounds.north, bounds.east].map(formatShortest).join(',');
  const statements = DRINKING_PLACE_TAG_FILTERS.map((filter) => `nwr${filter}(${box});`).join('');
  return `[out:json][timeout:15];(${statements});out center;`;
}

export function placesInBoxUrl(baseUrl: string, bounds: MapBounds): string {
  return `${baseUrl.replace(/\/+$/, '')}/api/interpreter?data=${encodeURIComponent(placesInBoxQuery(bounds))}`;
}

type Fields = Readonly<Record<string, unknown>>;

function asFields(value: unknown): Fields | undefined {
  return value !== null && typeof value === 'object' ? (value as Fields) : undefined;
}

function coordinate(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

// Overpass reports a failure inside a 200 reply, with no elements: a remark such as
// "runtime error: Query timed out in "query" at line 3 after 11 seconds." or "... out of memory".
const FAILURE_REMARK = /error|timed out|out of memory/i;

/** The remark of a reply that failed on the server, or undefined for a real answer. */
export function overpassFailure(reply: unknown): string | undefined {
  const remark = asFields(reply)?.remark;
  return typeof remark === 'string' && FAILURE_REMARK.test(remark) ? remark : undefined;
}

/** The place's name; a place named only in English ("name:en") goes by that. */
function placeName(tags: Fields | undefined): string | undefined {
  for (const key of ['name', 'name:en']) {
    const name = tags?.[key];
    if (typeof name === 'string' && name.trim() !== '') return name;
  }
  return undefined;
}

/**
 * Named elements in the service's order; ways and relations are placed at their centre.
 * Throws on a reply whose remark says the query failed: that area is not known to be empty.
 */
export function parseNearbyVenues(reply: unknown): NearbyVenue[] {
  const failure = overpassFailure(reply);
  if (failure !== undefined) throw new Error(`Overpass error: ${failure}`);
  const elements = asFields(reply)?.elements;
  if (!Array.isArray(elements)) return [];
  const venues: NearbyVenue[] = [];
  for (const element of elements) {
    const fields = asFields(element);
    const tags = asFields(fields?.tags);
    const name = placeName(tags);
    if (!fields || name === undefined) continue;
    const centre = asFields(fields.center);
    const lat = coordinate(fields.lat) ?? coordinate(centre?.lat);
    const lon = coordinate(fields.lon) ?? coordinate(centre?.lon);
    if (lat === undefined || lon === undefined) continue;
    const amenity = tags?.amenity;
    const type = typeof amenity === 'string' && amenity !== '' ? amenity : 'venue';
    const osmRef = osmRefOf(fields.type, fields.id);
    venues.push(osmRef === undefined ? { name, lat, lon, type } : { name, lat, lon, type, osmRef });
  }
  return venues;
}

/** "pub" reads "Pub", "music_venue" "Music Venue": words apart, each starting with a capital. */
export function venueTypeLabel(type: string): string {
  return type
    .replace(/_/g, ' ')
    .replace(/(^|\s)(\S)/g, (_whole, space: string, letter: string) => space + letter.toUpperCase());
}
