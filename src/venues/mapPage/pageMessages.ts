// Messages the map page posts to the app.

/** A place the map drew as having no data yet. */
export interface UnassessedPlace {
  name: string;
  latitude: number;
  longitude: number;
}

export type MapPageMessage =
  | { type: 'map_ready' }
  | { type: 'venue_tap'; venueKey: string }
  /** The page wants one venue's names and figures, for its popup or to say it. */
  | { type: 'venue_details_wanted'; generation: number; index: number }
  | { type: 'map_view'; latitude: number; longitude: number; unassessed: UnassessedPlace[] };

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function unassessedPlaces(value: unknown): UnassessedPlace[] {
  if (!Array.isArray(value)) return [];
  const places: UnassessedPlace[] = [];
  for (const item of value) {
    const { name, latitude, longitude } = (item ?? {}) as Record<string, unknown>;
    if (typeof name === 'string' && name !== '' && isNumber(latitude) && isNumber(longitude)) {
      places.push({ name, latitude, longitude });
    }
  }
  return places;
}

/** The message in a text the page posted, or null for anything unreadable or unknown. */
export function readPageMessage(text: string): MapPageMessage | null {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (message === null || typeof message !== 'object') return null;
  const { type, venueKey, latitude, longitude, unassessed, generation, index } = message as Record<
    string,
    unknown
  >;
  if (type === 'map_ready') return { type };
  if (type === 'venue_tap' && typeof venueKey === 'string') return { type, venueKey };
  if (type === 'venue_details_wanted' && Number.isInteger(generation) && Number.isInteger(index)) {
    return { type, generation: generation as number, index: index as number };
  }
  if (type === 'map_view' && isNumber(latitude) && isNumber(longitude)) {
    return { type, latitude, longitude, unassessed: unassessedPlaces(unassessed) };
  }
  return null;
}
