// The map's venues from the held rows: rows added since the last build build only what they
// change, a full read builds everything again, and either way the venues are a cold build's.
import { addHeldPublicRows, replaceHeldPublicRows } from '@/store';
import { useEmptyDeviceDatabase } from '@/test/deviceDatabase';
import { randomVenueRows } from '@/test/randomVenueRows';

import { readHeldVenues } from '../heldVenues';
import { buildVenues } from '../venueAggregation';

beforeEach(useEmptyDeviceDatabase);

const rows = randomVenueRows({ shape: 'cities', rows: 3_000, groups: 600, seed: 4 }).map((row, i) => ({
  ...row,
  id: i + 1,
  created_at: null,
}));

it('build only what added rows change, and everything again after a full read', async () => {
  await replaceHeldPublicRows(rows.slice(0, 2_900), '2025-06-01T00:00:00.000Z');
  const first = (await readHeldVenues())!;
  expect(first.venues).toEqual(buildVenues(rows.slice(0, 2_900)));

  await addHeldPublicRows(rows.slice(2_900), '2025-06-01T01:00:00.000Z');
  const added = (await readHeldVenues(first))!;
  expect(added.venues).toEqual(buildVenues(rows));
  // Most venues no new row reached are the very objects shown before.
  expect(added.venues.filter((venue) => first.venues.includes(venue)).length).toBeGreaterThan(
    added.venues.length - 100,
  );
  expect(added.kept?.index).toBe(first.kept?.index);

  // Rows taken down come with a full read: the venues are built from the rows it kept.
  const remaining = rows.filter((_, i) => i % 7 !== 0);
  await replaceHeldPublicRows(remaining, '2025-06-02T00:00:00.000Z');
  const reread = (await readHeldVenues(added))!;
  expect(reread.venues).toEqual(buildVenues(remaining));
  expect(reread.kept?.index).not.toBe(first.kept?.index);
});
