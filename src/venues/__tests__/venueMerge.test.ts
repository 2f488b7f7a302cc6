import { randomVenueRows, type DatasetShape } from '@/test/randomVenueRows';

import { mergeNearGroupsPairwise } from '../reference/pairwiseMerge';
import { buildVenuesWith } from '../venueAggregation';
import { groupRows, hasPosition, type VenueGroup } from '../venueGroups';
import { mergeNearGroups } from '../venueMerge';

/** Which groups survive and which rows, in which order, each one absorbed. */
function mergeOutline(merged: VenueGroup[]) {
  return merged.map((group) => ({
    index: group.index,
    osmRef: group.osmRef,
    name: group.normalizedName,
    rows: group.rows,
  }));
}

const SHAPES: DatasetShape[] = ['dense', 'borders', 'antimeridian', 'poles', 'cities'];
const DATASETS = SHAPES.flatMap((shape) =>
  [1, 2, 3, 4, 5, 6, 7, 8].map(
    (seed) => [shape, seed, 400 * (1 + (seed % 4)), 150 * (1 + (seed % 4))] as const,
  ),
);

describe('the merge on a spatial index', () => {
  it.each(DATASETS)(
    'gives exactly the pairwise merge on %s dataset %d (%d rows, %d groups)',
    (shape, seed, rows, groups) => {
      const dataset = randomVenueRows({ shape, rows, groups, seed }).filter(hasPosition);

      const indexed = mergeNearGroups(groupRows(dataset));
      const pairwise = mergeNearGroupsPairwise(groupRows(dataset));

      expect(mergeOutline(indexed)).toEqual(mergeOutline(pairwise));
      expect(buildVenuesWith(dataset, mergeNearGroups)).toEqual(
        buildVenuesWith(dataset, mergeNearGroupsPairwise),
      );
      // The datasets are close enough together that merging really happens.
      if (shape !== 'cities') expect(indexed.length).toBeLessThan(groupRows(dataset).length);
    },
  );
});
