// Messages the map page posts to the app.
import type { MapBounds } from '@/backend/overpass/nearbyVenues';

export type MapPageMessage =
  | { type: 'map_ready' }
  | { type: 'venue_tap'; venueKey: string }
  /** The page wants one venue's names and figures, for its popup or to say it. */
  | { type: 'venue_details_wanted'; generation: number; index: number }
  /** Where the map came to rest: its centre, zoom and the box in view. */
  | { type: 'map_view'; latitude: number; longitude: number; zoom: number; bounds: MapBounds };

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The message in a text the page posted, or null for anything unreadable or unknown. */
export function readPageMessage(text: string): MapPageMessage | null {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (message === null || typeof message !== 'object') return null;
  const { type, venueKey, latitude, longitude, zoom, south, west, north, east, generation, index } =
    message as Record<string, unknown>;
  if (type === 'map_ready') return { type };
  if (type === 'venue_tap' && typeof venueKey === 'string') return { type, venueKey };
  if (type === 'venue_details_wanted' && Number.isInteger(generation) && Number.isInteger(index)) {
    return { type, generation: generation as number, index: index as number };
  }
  if (type === 'map_view' && [latitude, longitude, zoom, south, west, north, east].every(isNumber)) {
    const bounds = { south, west, north, east } as MapBounds;
    return {
      type,
      latitude: latitude as number,
      longitude: longitude as number,
      zoom: zoom as number,
      bounds,
    };
  }
  return null;
}
