// The venues by the plain walk: object groups, every pair compared, each venue's figures from
// its rows. The reference that buildVenues must equal exactly; used by the tests and the
// benchmark, not by the app.
import type { PlacedPourRow } from '@/backend/publicRows';
import type { VenueWithRows } from '../venueAggregation';
import { numberSharedKeys } from '../venueKey';
import { hasPosition } from '../venueGroups';
import type { Venue } from '../venueTypes';
import { mergeNearGroupsPairwise } from './pairwiseMerge';
import { venueFromGroup } from './venueFigures';
import { groupRows } from './venueGroups';

export function buildVenuesPairwiseWithRows(rows: readonly PlacedPourRow[]): VenueWithRows[] {
  const venues = mergeNearGroupsPairwise(groupRows(rows.filter(hasPosition))).map((group) => ({
    venue: venueFromGroup(group),
    rows: group.rows,
  }));
  numberSharedKeys(venues.map(({ venue }) => venue));
  return venues;
}

export function buildVenuesPairwise(rows: readonly PlacedPourRow[]): Venue[] {
  return buildVenuesPairwiseWithRows(rows).map(({ venue }) => venue);
}
