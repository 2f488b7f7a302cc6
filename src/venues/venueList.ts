// The venues as a list beside the map: the same venues, nearest first, filtered by name.
import { formatShortest, hasFewPours, toFixedDecimal } from '@/model';

import { distanceM } from './distance';
import type { UnassessedPlace } from './placesWithoutData';
import type { Venue } from './venueTypes';

export interface Origin {
  latitude: number;
  longitude: number;
}

export type VenueListRow =
  | { kind: 'assessed'; key: string; venue: Venue; distanceM: number }
  | { kind: 'unassessed'; key: string; place: UnassessedPlace; distanceM: number };

/** Lower case without accents, so "cafe" finds "Café". */
export function searchForm(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
}

const byDistance = (a: { distanceM: number }, b: { distanceM: number }) => a.distanceM - b.distanceM;

/**
 * Venues with data first, then the places without data the map has drawn, each nearest first
 * from the origin; only those whose name holds the query, when there is one.
 */
export function venueListRows(
  venues: readonly Venue[],
  unassessed: readonly UnassessedPlace[],
  origin: Origin,
  query: string,
): VenueListRow[] {
  const wanted = searchForm(query);
  const matches = (name: string) => wanted === '' || searchForm(name).includes(wanted);
  const away = (latitude: number, longitude: number) =>
    distanceM(origin.latitude, origin.longitude, latitude, longitude);
  const assessed: VenueListRow[] = venues
    .filter((venue) => matches(venue.venueName))
    .map((venue) => ({
      kind: 'assessed' as const,
      key: venue.venueKey,
      venue,
      distanceM: away(venue.latitude, venue.longitude),
    }))
    .sort(byDistance);
  const placesWithoutData: VenueListRow[] = unassessed
    .filter((place) => matches(place.name))
    .map((place, i) => ({
      kind: 'unassessed' as const,
      key: `unassessed|${i}|${place.name}`,
      place,
      distanceM: away(place.latitude, place.longitude),
    }))
    .sort(byDistance);
  return [...assessed, ...placesWithoutData];
}

/** "80 m", "1.2 km", "35 km". */
export function distanceText(metres: number): string {
  const tens = Math.round(metres / 10) * 10;
  if (tens < 1000) return `${tens} m`;
  if (metres < 10_000) return `${toFixedDecimal(metres / 1000, 1)} km`;
  return `${formatShortest(Math.round(metres / 1000))} km`;
}

/** "80 m away": the row's own words, which a screen reader reads as they stand. */
export function distanceAwayText(metres: number): string {
  return `${distanceText(metres)} away`;
}

/** "12 venues", "1 venue", "No venues match". */
export function resultsText(count: number, query: string): string {
  if (count === 0) return query.trim() === '' ? 'No venues yet' : 'No venues match';
  return `${count} venue${count === 1 ? '' : 's'}`;
}

export const NO_DATA_TEXT = 'No data yet';

export function listAverageText(venue: Venue): string | undefined {
  return venue.avgPourPct === undefined ? undefined : `${toFixedDecimal(venue.avgPourPct, 1)} %`;
}

export function listFewPours(venue: Venue): boolean {
  return venue.avgPourPct !== undefined && hasFewPours(venue.scoredPours);
}
