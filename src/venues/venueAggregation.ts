// The public dataset turned into venues: rows grouped by map element or by name and place, near
// groups merged, and each venue's figures computed by the same pour computation as everywhere
// else. The map, the venue list and the venue summary all read this one grouping.
import { distanceM } from './distance';
import type { PlacedPourRow } from './publicRows';
import { venueFromGroup } from './venueFigures';
import { groupRows, hasPosition, type MergeNearGroups, type PositionedRow } from './venueGroups';
import { mergeNearGroups } from './venueMerge';
import { normalizeVenueName } from './venueName';
import type { Venue } from './venueTypes';

export type { GlassSummaryEntry, Venue, VenueData } from './venueTypes';
export { distanceM, normalizeVenueName };

/** A venue with the rows it was built from. */
export interface VenueWithRows {
  venue: Venue;
  rows: PositionedRow[];
}

/** Two elements of one name in one town would share a key: later ones get a number after it. */
function numberSharedKeys(venues: VenueWithRows[]): void {
  const uses = new Map<string, number>();
  for (const { venue } of venues) {
    const seen = (uses.get(venue.venueKey) ?? 0) + 1;
    uses.set(venue.venueKey, seen);
    if (seen > 1) venue.venueKey = `${venue.venueKey}|${seen}`;
  }
}

/** The venues with their rows, with the merge step given (the benchmark compares two). */
export function buildVenuesWithRows(
  rows: readonly PlacedPourRow[],
  merge: MergeNearGroups = mergeNearGroups,
): VenueWithRows[] {
  const venues = merge(groupRows(rows.filter(hasPosition))).map((group) => ({
    venue: venueFromGroup(group),
    rows: group.rows,
  }));
  numberSharedKeys(venues);
  return venues;
}

export function buildVenuesWith(rows: readonly PlacedPourRow[], merge: MergeNearGroups): Venue[] {
  return buildVenuesWithRows(rows, merge).map(({ venue }) => venue);
}

/** The venues of the map, in the order their first rows came. */
export function buildVenues(rows: readonly PlacedPourRow[]): Venue[] {
  return buildVenuesWith(rows, mergeNearGroups);
}

/** The rows the map counted for one venue, or undefined when no venue has that key. */
export function rowsOfVenue(rows: readonly PlacedPourRow[], venueKey: string): PositionedRow[] | undefined {
  return buildVenuesWithRows(rows).find(({ venue }) => venue.venueKey === venueKey)?.rows;
}
