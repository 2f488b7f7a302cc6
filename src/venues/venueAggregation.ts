// The public dataset turned into venues: rows grouped by name and place, near groups merged,
// and each venue's figures computed by the same pour computation as everywhere else.
import { distanceM } from './distance';
import type { PlacedPourRow } from './publicRows';
import { venueFromGroup } from './venueFigures';
import { groupRows, hasPosition, type MergeNearGroups } from './venueGroups';
import { mergeNearGroups } from './venueMerge';
import { normalizeVenueName } from './venueName';
import type { Venue } from './venueTypes';

export type { GlassSummaryEntry, Venue, VenueData } from './venueTypes';
export { distanceM, normalizeVenueName };

/** The venues of the rows, with the merge step given (the benchmark compares two). */
export function buildVenuesWith(rows: readonly PlacedPourRow[], merge: MergeNearGroups): Venue[] {
  return merge(groupRows(rows.filter(hasPosition))).map(venueFromGroup);
}

/** The venues of the map, in the order their first rows came. */
export function buildVenues(rows: readonly PlacedPourRow[]): Venue[] {
  return buildVenuesWith(rows, mergeNearGroups);
}
