// Venues kept between builds: after every batch of new rows, the venues equal a cold build of
// all rows so far, venue for venue and field for field.
import type { PlacedPourRow } from '@/backend/publicRows';
import { makePublicRow, offsetBy } from '@/test/publicRows';
import { randomVenueRows, type DatasetShape } from '@/test/randomVenueRows';
import { seededRandom } from '@/test/seededRandom';

import { buildVenues } from '../venueAggregation';
import { VenueIndex } from '../venueIndex';

const SHAPES: DatasetShape[] = ['dense', 'borders', 'antimeridian', 'poles', 'cities'];
const DATASETS = SHAPES.flatMap((shape) =>
  [1, 2, 3, 4, 5, 6].map((seed) => [shape, seed, 300 * (1 + (seed % 4)), 90 * (1 + (seed % 3))] as const),
);

// Names some pours at a map element were typed as: as these win or lose its vote, the element's
// name, and with it the groups it merges with, changes.
const OTHER_NAMES = ['Red Lion', 'Crown', 'Anchor Tap', 'Swan'];

/**
 * Rows in id order; now and then a name or town with a "|" in it, a row with no position, or a
 * pour at a map element under another name.
 */
function dataset(shape: DatasetShape, seed: number, rows: number, groups: number): PlacedPourRow[] {
  const random = seededRandom(seed * 7919).next;
  return randomVenueRows({ shape, rows, groups, seed }).map((row, index) => {
    const roll = random();
    if (row.osm_ref != null && random() < 0.3) {
      return { ...row, id: index + 1, venue_name: OTHER_NAMES[Math.floor(random() * OTHER_NAMES.length)] };
    }
    if (roll < 0.01) return { ...row, id: index + 1, venue_name: `${row.venue_name ?? ''} | Grill` };
    if (roll < 0.02) return { ...row, id: index + 1, city: 'Over|ton' };
    if (roll < 0.03) return { ...row, id: index + 1, latitude: null };
    return { ...row, id: index + 1 };
  });
}

/** Cut points: a cold build of a first part, then batches of one row to a fifth of the rows. */
function batches(rows: readonly PlacedPourRow[], seed: number): PlacedPourRow[][] {
  const random = seededRandom(seed).next;
  const parts: PlacedPourRow[][] = [];
  let from = 0;
  while (from < rows.length) {
    const size = random() < 0.3 ? 1 : 1 + Math.floor(random() * (rows.length / 5));
    parts.push(rows.slice(from, from + size));
    from += size;
  }
  return parts;
}

describe('venues kept between builds', () => {
  it.each(DATASETS)(
    'equal a cold build after every batch of new rows on %s dataset %d (%d rows, %d groups)',
    (shape, seed, rowCount, groups) => {
      const rows = dataset(shape, seed, rowCount, groups);
      const [first, ...later] = batches(rows, seed);
      const index = VenueIndex.build(first);
      let held = first.length;
      expect(index.venues).toEqual(buildVenues(first));
      for (const batch of later) {
        const venues = index.add(batch);
        held += batch.length;
        expect(venues).toEqual(buildVenues(rows.slice(0, held)));
      }
    },
  );

  it('keep the venues no new row touches as they were, and take no row twice', () => {
    const rows = dataset('cities', 9, 2_000, 400);
    const index = VenueIndex.build(rows.slice(0, 1_990));
    const before = index.venues;
    const after = index.add(rows.slice(1_980));

    expect(after).toEqual(buildVenues(rows));
    const kept = after.filter((venue) => before.includes(venue));
    expect(kept.length).toBeGreaterThan(after.length - 20);
    expect(index.add(rows.slice(1_500))).toBe(after);
  });

  it('follow a merge that changes all the way down a chain of venues 45 m apart', () => {
    // A map element named "Red Lion", 120 m from the first of a chain of pubs that reaches far
    // past its neighbours, whose names share no word; each absorbs the next but one (45 m apart,
    // 90 m to the one after).
    const chainNames = ['Crown Inn', ...Array.from({ length: 40 }, (_, i) => `Q${i}x`)];
    const element = { osm_ref: 'node/7', venue_name: 'Red Lion' };
    const rows = [
      makePublicRow({ ...element }),
      ...chainNames.map((venue_name, i) =>
        makePublicRow({ venue_name, ...offsetBy(45.5, -122.6, 120 + 45 * i) }),
      ),
    ];
    const index = VenueIndex.build(rows);
    const namesBefore = index.venues.map((venue) => venue.venueName);
    expect(namesBefore.slice(0, 3)).toEqual(['Red Lion', 'Crown Inn', 'Q1x']);

    // Most pours at the element now say "Crown": it takes in the Crown Inn, and down the chain
    // every pub absorbs another one than before.
    const renamed = [0, 1].map(() => makePublicRow({ ...element, venue_name: 'Crown' }));
    const venues = index.add(renamed);
    expect(venues).toEqual(buildVenues([...rows, ...renamed]));
    expect(venues.map((venue) => venue.venueName).slice(0, 3)).toEqual(['Crown', 'Q0x', 'Q2x']);
    expect(venues.at(-1)?.venueName).not.toBe(namesBefore.at(-1));
  });
});
