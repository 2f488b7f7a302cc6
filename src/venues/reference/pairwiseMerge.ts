// The merge of near groups as a walk over every pair: the reference that the spatial merge
// must equal exactly. Used by its tests and the benchmark, not by the app.
import { absorb, isSameVenue, type VenueGroup } from './venueGroups';

export function mergeNearGroupsPairwise(groups: VenueGroup[]): VenueGroup[] {
  const removed = new Array<boolean>(groups.length).fill(false);
  for (let i = 0; i < groups.length; i += 1) {
    if (removed[i]) continue;
    for (let j = i + 1; j < groups.length; j += 1) {
      if (removed[j]) continue;
      if (isSameVenue(groups[i], groups[j])) {
        absorb(groups[i], groups[j]);
        removed[j] = true;
      }
    }
  }
  return groups.filter((_, i) => !removed[i]);
}
