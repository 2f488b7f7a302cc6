/*
 * Runs venueImpact and venueImpactLines together and compares the sentences a reviewer would read.
 * The pour helper builds one row, crown repeats it as a venue already on the map, and the table
 * sets such rows against one submission. Nothing is mocked, so the masses go through the app's own
 * pour computation and grouping, and a change in either can alter the expected percentages.
 */
import type { PlacedPourRow } from '@/backend/publicRows';

import { venueImpact, venueImpactLines } from '../venueImpact';

// 568 mL claimed; the full mass sets the pour: beer at 4 % is about 1.0087 g/cm³.
function pour(
  venue_name: string,
  fullMassG: number | null,
  overrides: Partial<PlacedPourRow> = {},
): PlacedPourRow {
  // A null full mass makes an observation with neither mass; otherwise the empty glass is 200 g.
  // overrides is spread last, so it wins.
  return {
    venue_name,
    city: 'London',
    country: 'United Kingdom',
    latitude: 51.5136,
    longitude: -0.1317,
    scale_unit: 'g',
    full_mass_raw: fullMassG,
    empty_mass_raw: fullMassG === null ? null : 200,
    claimed_volume_raw: 568,
    claimed_volume_unit: 'ml',
    drink_category: 'beer',
    abv: 4,
    measurement_method: fullMassG === null ? 'observation' : 'scale',
    ...overrides,
  };
}

const crown = (n: number, fullMassG: number) => Array.from({ length: n }, () => pour('The Crown', fullMassG));
// About 94 % of 568 mL: 535 mL of beer is about 540 g net.
const NEAR_94 = 200 + 540;
// About 18 %: beside one pour at 94 % it brings the average down to 56 %.
const SHORT = 200 + 100;

// The short pour drops the article and shifts the latitude by 0.00002°, about 2 m, yet must still
// join The Crown; 94.2 and 17.5 average to 55.9, shown as 56.
it.each<[string, PlacedPourRow[], PlacedPourRow, string[]]>([
  [
    'a venue nobody has scored',
    crown(3, NEAR_94),
    pour('The Fox', NEAR_94, { latitude: 51.6 }),
    ['new venue'],
  ],
  [
    'one more pour at the same average',
    crown(12, NEAR_94),
    pour('The Crown', NEAR_94),
    ['joins The Crown, 12 pours', "keeps The Crown's average at 94 %"],
  ],
  [
    'a short pour that moves the average',
    crown(1, NEAR_94),
    pour('Crown', SHORT, { latitude: 51.51362 }),
    ['joins The Crown, 1 pour', "would change The Crown's average from 94 % to 56 %"],
  ],
  [
    'the first weighed pour of an observed venue',
    [pour('The Crown', null)],
    pour('The Crown', NEAR_94),
    ['joins The Crown, 1 pour', 'would give The Crown its first average: 94 %'],
  ],
  [
    'an observation only',
    crown(2, NEAR_94),
    pour('The Crown', null),
    ['joins The Crown, 2 pours', "keeps The Crown's average at 94 %"],
  ],
  [
    'a pour without a position',
    crown(2, NEAR_94),
    pour('The Crown', NEAR_94, { latitude: null }),
    ['no position: approving adds it to the dataset, not the map'],
  ],
])('%s', (_case, publicRows, submission, lines) => {
  expect(venueImpactLines(venueImpact(publicRows, submission))).toEqual(lines);
});

it('names the venue as the map named it before, even when the new name is longer', () => {
  // pours counts those before the submission, hence 2 and not 3; the averages are not compared
  // here.
  const impact = venueImpact(crown(2, NEAR_94), pour('The Crown and Anchor', NEAR_94));
  expect(impact).toMatchObject({ kind: 'joins', venueName: 'The Crown', pours: 2 });
});
