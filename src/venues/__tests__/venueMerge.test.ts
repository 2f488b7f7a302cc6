/*
 * Runs buildVenuesWithRows and the pairwise reference over the same seeded random rows and demands
 * equal results, so the reference decides what a correct merge is.
 */
import { randomVenueRows, type DatasetShape } from '@/test/randomVenueRows';

import { buildVenuesPairwiseWithRows } from '../reference/pairwiseVenues';
import { groupRows } from '../reference/venueGroups';
import { buildVenues, buildVenuesWithRows } from '../venueAggregation';
import { hasPosition } from '../venueGroups';

const SHAPES: DatasetShape[] = ['dense', 'borders', 'antimeridian', 'poles', 'cities'];
/**
 * Five shapes by eight seeds. The seed also sets the size: seed 3 gives 400 * 4 = 1600 rows in 600
 * groups, while seed 4 wraps round to 400 in 150.
 */
const DATASETS = SHAPES.flatMap((shape) =>
  [1, 2, 3, 4, 5, 6, 7, 8].map(
    (seed) => [shape, seed, 400 * (1 + (seed % 4)), 150 * (1 + (seed % 4))] as const,
  ),
);

describe('the venues on the integer table', () => {
  it.each(DATASETS)(
    'give exactly the pairwise walk on %s dataset %d (%d rows, %d groups)',
    (shape, seed, rows, groups) => {
      const dataset = randomVenueRows({ shape, rows, groups, seed });

      const fast = buildVenuesWithRows(dataset);
      const pairwise = buildVenuesPairwiseWithRows(dataset);

      // The same venues, each with the same rows in the same order.
      expect(fast).toEqual(pairwise);
      expect(buildVenues(dataset)).toEqual(pairwise.map(({ venue }) => venue));
      // The datasets are close enough together that merging really happens.
      const unmerged = groupRows(dataset.filter(hasPosition)).length;
      // Rows without a position were left out of the unmerged count, so dropping them cannot pass
      // for merging.
      if (shape !== 'cities') expect(fast.length).toBeLessThan(unmerged);
    },
  );
});
