/*
 * Runs pour rows through the venue grouping and compares the resulting venues in order, field by
 * field. Most checks are tables that pair a few rows with the venues expected from them, with rows
 * placed by metres from one point so that a case can sit on either side of a merge distance. Name
 * normalising has its own table and is also compared with a plain version on random names. At the
 * end the demo rows are grouped once, and each venue is held against the summary built from the
 * rows found under its key.
 */
import { makePublicRow, OBSERVATION_ONLY, offsetBy, pourReadings } from '@/test/publicRows';

import { demoPours, NEAR_DUPLICATE_NAMES } from '../../../scripts/demoData/demoPours';
import type { PlacedPourRow } from '@/backend/publicRows';
import { buildVenues, distanceM, normalizeVenueName, rowsOfVenue, type Venue } from '../venueAggregation';
import { plainNormalizeVenueName } from '../reference/plainVenueName';
import { seededRandom } from '@/test/seededRandom';
import { buildVenueSummary } from '../venueSummary';

const HERE = { latitude: 45.5, longitude: -122.6 };
/**
 * Metres north and east of HERE. at(0) is HERE itself, which is why cases can expect ...HERE for a
 * venue whose first row stands there.
 */
const at = (north: number, east = 0) => offsetBy(HERE.latitude, HERE.longitude, north, east);
const row = makePublicRow;

/** Expected fields of one venue; a field given as undefined must be absent. */
type Expected = { [K in keyof Venue]?: Venue[K] };

function expectVenues(venues: Venue[], expected: Expected[]) {
  expect(venues).toHaveLength(expected.length);
  // Venues are matched by position in the list, so their order is checked too: in these tables a
  // venue stands where its first row put it.
  venues.forEach((venue, i) => {
    // Only the fields a case names are compared, so each case can show just what it is about.
    for (const [field, value] of Object.entries(expected[i])) {
      // An undefined value asks for the key to be absent, not merely empty. Other values are
      // wrapped with their field name so that a failure says which field differs, and the strict
      // comparison also tells a missing key inside a glass entry from an undefined one.
      if (value === undefined) expect(venue).not.toHaveProperty(field);
      else expect({ [field]: venue[field as keyof Venue] }).toStrictEqual({ [field]: value });
    }
  });
}

describe('normalizeVenueName', () => {
  // The order of the steps shows in the results. "Joe's Bar" loses its ending and becomes "joe",
  // but in "Joe's Bar!" the mark hides the ending and is removed only afterwards, leaving "joe
  // bar". Removed characters leave their spaces behind, so "Lamb & Flag" keeps two. A type word
  // with nothing before it stays: "Bar Pub Tavern" shrinks to "bar", not to an empty name.
  it.each([
    ["Joe's Bar", 'joe'],
    ["Joe's Bar!", 'joe bar'],
    ['foo brewing company', 'foo'],
    ['The Foo Brewing Company', 'foo'],
    ['bar', 'bar'],
    ['café', 'caf'],
    ['  THE   Red Lion  ', 'red lion'],
    ['A Taste of Home', 'taste of home'],
    ['Theatre Tavern', 'theatre'],
    ['Anchor Tap Room', 'anchor'],
    ['Anchor Brew Pub', 'anchor'],
    ['Baerlic Brewing Co.', 'baerlic'],
    ['Ox Co', 'ox'],
    ['Ox Beer Garden ', 'ox'],
    ['Bar Pub Tavern', 'bar'],
    ['The Lamb & Flag', 'lamb  flag'],
    ["Rosie's Kitchen's Grill", 'rosie kitchen'],
    ["O'Malley's", 'omalley'],
    ['Pub | Room', 'pub  room'],
    ['!!!', ''],
    ['', ''],
  ])('%j becomes %j', (name, normalized) => {
    expect(normalizeVenueName(name)).toBe(normalized);
  });

  it('skips only the steps that cannot match: the same as running every step, on 20,000 random names', () => {
    // Pieces that meet each step's edge: articles, venue-type words and their last letters,
    // "co." and apostrophes, other whitespace, and letters whose case mapping leaves ASCII.
    const pieces = [
      'the',
      'The',
      'THE',
      'a',
      'A',
      'theatre',
      'an',
      'bar',
      'Pub',
      'brew pub',
      'brewpub',
      'co',
      'Co.',
      'co.',
      'company',
      'beer garden',
      'tap  room',
      'grille',
      'lion',
      'oak',
      '9',
      "'s",
      "'",
      "O'",
      '!',
      '.',
      '|',
      'é',
      'İ',
      'ſ',
      '\u212a',
      'ß',
      ' ',
      ' ',
      '  ',
      '\t',
      '\u00a0',
      '\u3000',
      '\n',
    ];
    // A set seed gives the same names on every run, so a failure can be repeated.
    const random = seededRandom(7);
    for (let n = 0; n < 20_000; n += 1) {
      let name = '';
      const count = random.int(0, 6);
      // The space is added only some of the time, so pieces also run together. "the" followed by
      // "bar" may become "the bar", where the article goes, or "thebar", where it must not.
      for (let k = 0; k < count; k += 1) name += random.pick(pieces) + (random.chance(0.6) ? ' ' : '');
      // The name stands on both sides of the comparison only so that a failure prints the input
      // with the two results.
      expect([name, normalizeVenueName(name)]).toEqual([name, plainNormalizeVenueName(name)]);
    }
  });
});

describe('distanceM', () => {
  // One degree on a sphere of radius 6,371,000 m is 111,194.93 m, so 0.001° is 111.19 m. The last
  // two rows use that length across the ±180° line and over the pole, where simply subtracting
  // longitudes would give hundreds of degrees or a half turn.
  it.each([
    [45.5, -122.6, 45.5, -122.6, 0],
    [0, 0, 0, 1, 111194.93],
    [0, 179.9995, 0, -179.9995, 111.19],
    [89.9995, 0, 89.9995, 180, 111.19],
  ])('from (%d, %d) to (%d, %d) is %d m', (lat1, lng1, lat2, lng2, metres) => {
    // One decimal means within 0.05 m.
    expect(distanceM(lat1, lng1, lat2, lng2)).toBeCloseTo(metres, 1);
  });
});

// Two things bring rows together here. Rows of one normalised name, city, state and country form a
// group at any distance, like the Chain Tap branches some 14 km apart. Groups then merge by
// nearness: at 30 m or 40 m whatever their names, at 120 m only with matching names, and at 200 m
// or more not at all. "Ox Inn" and "Ox Hall" stay apart at 120 m because the shared "ox" has only
// two characters, while "Oak" is contained in "Oakwood".
describe('buildVenues', () => {
  // Each case is a label, the rows and the venues expected. A merged venue keeps the position of
  // its first row. That decides the last case: West at 0 m takes in Middle at 40 m and stays at 0
  // m, so East at 80 m is compared over 80 m and not over the 40 m to Middle. For glasses, null
  // and "" both count as unknown, and the shaker claims of 0 and 16 average to 8 as bare numbers,
  // under the unit of the first claim.
  const cases: [string, PlacedPourRow[], Expected[]][] = [
    [
      'rows without a position, or off the globe, never take part',
      [
        row({ venue_name: 'Nowhere', latitude: null }),
        row({ venue_name: 'Nowhere', longitude: null }),
        row({ venue_name: 'Off', latitude: 90.5 }),
        row({ venue_name: 'Off', longitude: -180.01 }),
        row({ venue_name: 'Off', latitude: Number.NaN }),
        row({ venue_name: 'Off', longitude: Number.POSITIVE_INFINITY }),
        row({ venue_name: 'Pole', latitude: 90, longitude: 180 }),
      ],
      [{ venueName: 'Pole', latitude: 90, longitude: 180, totalMeasurements: 1 }],
    ],
    [
      'a full venue: key, place, average, scale data and glasses',
      [
        row({ venue_name: 'Test Tap Bar', ...HERE, ...pourReadings(95) }),
        row({ venue_name: 'Test Tap Bar', ...HERE, ...pourReadings(97.5) }),
      ],
      [
        {
          venueKey: 'Test Tap Bar|Portland|Oregon|United States',
          venueName: 'Test Tap Bar',
          city: 'Portland',
          state: 'Oregon',
          country: 'United States',
          ...HERE,
          // 96.25 rounds up.
          avgPourPct: 96.3,
          totalMeasurements: 2,
          hasScaleData: true,
          glassSummary: [
            {
              glassShape: 'nonic',
              avgPourPct: 96.3,
              avgClaimedRaw: 500,
              claimedUnit: 'ml',
              count: 2,
              scoredPours: 2,
            },
          ],
        },
      ],
    ],
    [
      'one group for every spelling of one name and place; the longest name names it',
      [
        row({ venue_name: 'foo', city: 'portland', ...HERE }),
        row({ venue_name: 'The Foo Brewing Company', city: 'PORTLAND', state: 'OREGON', ...at(5000) }),
        row({ venue_name: 'FOO PUB', ...HERE }),
        row({ venue_name: 'Foo Bar', ...HERE }),
      ],
      [
        {
          venueKey: 'The Foo Brewing Company|portland|Oregon|United States',
          venueName: 'The Foo Brewing Company',
          city: 'portland',
          totalMeasurements: 4,
        },
      ],
    ],
    [
      'venues of one place spelled two ways keep each its own spelling in the key',
      [
        row({ venue_name: 'Alpha', ...at(0) }),
        row({ venue_name: 'Beta', city: 'PORTLAND', ...at(5000) }),
        row({ venue_name: 'Gamma', ...at(10_000) }),
      ],
      [
        { venueKey: 'Alpha|Portland|Oregon|United States' },
        { venueKey: 'Beta|PORTLAND|Oregon|United States', city: 'PORTLAND' },
        { venueKey: 'Gamma|Portland|Oregon|United States' },
      ],
    ],
    [
      'two branches of one name in one city are one venue, placed at the first row',
      [row({ venue_name: 'Chain Tap', ...at(0) }), row({ venue_name: 'Chain Tap', ...at(10_000, 10_000) })],
      [{ venueName: 'Chain Tap', ...HERE, totalMeasurements: 2 }],
    ],
    [
      'different names 30 m apart are one venue, named by the longer name',
      [row({ venue_name: 'Alpha', ...at(0) }), row({ venue_name: 'Beta Corner', ...at(30) })],
      [{ venueName: 'Beta Corner', venueKey: 'Beta Corner|Portland|Oregon|United States', ...HERE }],
    ],
    [
      'at 120 m names merge only when they share a word of 3 characters or contain each other',
      [
        row({ venue_name: 'Red Lion', ...at(0) }),
        row({ venue_name: 'Lion & Anchor', ...at(120) }),
        row({ venue_name: 'Oak', ...at(0, 2000) }),
        row({ venue_name: 'Oakwood', ...at(120, 2000) }),
        row({ venue_name: 'Ox Inn', ...at(0, 4000) }),
        row({ venue_name: 'Ox Hall', ...at(120, 4000) }),
      ],
      [
        { venueName: 'Lion & Anchor', totalMeasurements: 2 },
        { venueName: 'Oakwood', totalMeasurements: 2 },
        { venueName: 'Ox Inn', totalMeasurements: 1 },
        { venueName: 'Ox Hall', totalMeasurements: 1 },
      ],
    ],
    [
      'at 200 m or more even matching names stay apart',
      [row({ venue_name: 'Red Lion', ...at(0) }), row({ venue_name: 'Lion', ...at(200.5) })],
      [{ venueName: 'Red Lion' }, { venueName: 'Lion' }],
    ],
    [
      'near groups merge across the ±180° line and over the pole, and only near ones',
      [
        row({ venue_name: 'Dateline Bar', latitude: -16.5, longitude: 179.9995 }),
        row({ venue_name: 'The Dateline Inn', latitude: -16.5, longitude: -179.9995 }),
        row({ venue_name: 'Polar Hut', latitude: 89.9995, longitude: 0 }),
        row({ venue_name: 'Polar Hut Annex', latitude: 89.9995, longitude: 180 }),
        row({ venue_name: 'Polar Station', latitude: 89.99, longitude: 90 }),
      ],
      [
        { venueName: 'The Dateline Inn', longitude: 179.9995, totalMeasurements: 2 },
        { venueName: 'Polar Hut Annex', longitude: 0, totalMeasurements: 2 },
        { venueName: 'Polar Station', totalMeasurements: 1 },
      ],
    ],
    [
      'an empty name, or one of removed characters only, merges with any group within 200 m',
      [
        row({ venue_name: null, ...at(0) }),
        row({ venue_name: 'Harbour Lights', ...at(150) }),
        row({ venue_name: '!!!', ...at(0, 3000) }),
        row({ venue_name: 'Dockside', ...at(190, 3000) }),
      ],
      [
        { venueName: 'Harbour Lights', venueKey: 'Harbour Lights|Portland|Oregon|United States' },
        { venueName: 'Dockside' },
      ],
    ],
    [
      'a venue without a name is the Unknown Venue, with an empty name in its key',
      [row({ venue_name: null }), row({ venue_name: '' })],
      [{ venueName: 'Unknown Venue', venueKey: '|Portland|Oregon|United States', totalMeasurements: 2 }],
    ],
    [
      'observation-only rows count but give no averages and no scale data',
      [
        row({ ...OBSERVATION_ONLY, glass_shape: 'shaker', claimed_volume_raw: 16, claimed_volume_unit: '' }),
        row({ ...OBSERVATION_ONLY, glass_shape: 'shaker', measurement_method: null }),
      ],
      [
        {
          avgPourPct: undefined,
          totalMeasurements: 2,
          hasScaleData: false,
          glassSummary: [
            { glassShape: 'shaker', avgClaimedRaw: 16, claimedUnit: 'fl_oz_us', count: 2, scoredPours: 0 },
          ],
        },
      ],
    ],
    [
      'glasses: unknown for none, most rows first, ties in order of first occurrence, claims as raw numbers',
      [
        row({ glass_shape: 'stange', ...pourReadings(90) }),
        row({ glass_shape: null, claimed_volume_raw: null }),
        row({ glass_shape: 'shaker', claimed_volume_raw: 0 }),
        row({ glass_shape: '', ...OBSERVATION_ONLY }),
        row({
          glass_shape: 'shaker',
          ...OBSERVATION_ONLY,
          claimed_volume_raw: 16,
          claimed_volume_unit: 'fl_oz_us',
        }),
      ],
      [
        {
          avgPourPct: 90,
          totalMeasurements: 5,
          glassSummary: [
            // A claim of 0 is a claim (no percentage, as 0 mL cannot be poured into).
            { glassShape: 'unknown', count: 2, scoredPours: 0 },
            { glassShape: 'shaker', avgClaimedRaw: 8, claimedUnit: 'ml', count: 2, scoredPours: 0 },
            {
              glassShape: 'stange',
              avgPourPct: 90,
              avgClaimedRaw: 500,
              claimedUnit: 'ml',
              count: 1,
              scoredPours: 1,
            },
          ],
        },
      ],
    ],
    [
      'the first row without a city leaves the city piece empty, even when a merged row has one',
      [
        row({ venue_name: 'Quay', city: null, ...at(0) }),
        row({ venue_name: 'Quay', city: 'Portland', ...at(10) }),
      ],
      [{ venueKey: 'Quay||Oregon|United States', city: '', totalMeasurements: 2 }],
    ],
    [
      'a group absorbed into another is not compared by its own position',
      [
        row({ venue_name: 'West', ...at(0) }),
        row({ venue_name: 'Middle', ...at(40) }),
        // 40 m from Middle but 80 m from West: stays apart.
        row({ venue_name: 'East', ...at(80) }),
      ],
      [{ venueName: 'Middle', totalMeasurements: 2 }, { venueName: 'East' }],
    ],
  ];

  it.each(cases)('%s', (_label, rows, expected) => {
    // A key reads name|city|state|country. The name is the one the venue shows, but the place
    // comes from the first row as it was written there, so "portland" stays in lower case and a
    // missing city leaves an empty piece.
    expectVenues(buildVenues(rows), expected);
  });

  it('lists the fields of a venue and of a glass entry in their order', () => {
    // The default row must have a scored pour: avgPourPct is left out altogether when there is
    // none, and the list below would then be one field short.
    const [venue] = buildVenues([row()]);
    // Object.keys follows the order in which fields were set, and comparing arrays checks that
    // order. An object comparison would let fields change places unseen.
    expect(Object.keys(venue)).toEqual([
      'venueKey',
      'venueName',
      'city',
      'state',
      'country',
      'latitude',
      'longitude',
      'avgPourPct',
      'totalMeasurements',
      'scoredPours',
      'hasScaleData',
      'glassSummary',
    ]);
    expect(Object.keys(venue.glassSummary[0])).toEqual([
      'glassShape',
      'avgPourPct',
      'avgClaimedRaw',
      'claimedUnit',
      'count',
      'scoredPours',
    ]);
  });

  // 24.1 less 8.15 is 15.95 oz, about 452.2 g, against 16 US fluid ounces, about 473.2 mL. That is
  // 95.6 % before density and 94.62 % after it. The second row leaves both units and the drink
  // category empty. Read as grams and millilitres it would come to about 98.7 % and pull the
  // average away from 94.6.
  it('computes each pour as the device does: ounces, fluid ounces and density', () => {
    // The beer example of the pour computation: 94.62 %.
    const [venue] = buildVenues([
      row({
        scale_unit: 'oz',
        full_mass_raw: 24.1,
        empty_mass_raw: 8.15,
        claimed_volume_raw: 16,
        claimed_volume_unit: 'fl_oz_us',
        abv: 5,
      }),
      row({
        scale_unit: null,
        full_mass_raw: 24.1,
        empty_mass_raw: 8.15,
        claimed_volume_raw: 16,
        claimed_volume_unit: null,
        drink_category: '',
        abv: 5,
      }),
    ]);
    expect(venue.avgPourPct).toBe(94.6);
  });
});

// A valid map reference outranks name and place. Rows sharing one are a single venue even 9 km
// apart, and groups with different ones never merge, even at 10 m. Rows without a reference are
// grouped by name and place first and can then join one map element near them.
describe('venue identity', () => {
  // Spread first in a row, so a case can still override the name while the reference stays.
  const crown = { venue_name: 'The Crown', osm_ref: 'node/101' };
  // 273 characters long. If length alone chose the name, this single row would rename the venue;
  // two rows say "The Crown", so uses count first and length only settles a tie.
  const LONG_NAME = `The Crown ${'and Anchor '.repeat(24)}`.trim();
  // Keys must stay unique. A second venue whose key is already taken gets "|2" at the end, and a
  // "|" inside a piece is escaped with a backslash. Without the escape both venues of that case
  // would read Crown|Portland|Oregon|United|States. In the case between two map elements, Corner
  // joins Left Bar and the venue stays at 0 m. It is then 30 m from Right Bar, near enough to
  // merge, but both now carry a reference, so they remain two.
  const cases: [string, PlacedPourRow[], Expected[]][] = [
    [
      'rows of one map element are one venue whatever their spelling or distance',
      [
        row({ ...crown, ...at(0) }),
        row({ ...crown, venue_name: 'Crown Inn', ...at(3000) }),
        row({ ...crown, venue_name: 'crown', city: 'Elsewhere', ...at(0, 9000) }),
        row({ ...crown, ...at(10) }),
      ],
      [{ venueName: 'The Crown', totalMeasurements: 4, ...HERE }],
    ],
    [
      'two map elements are never one venue, even next door and of one name; the later key is numbered',
      [
        row({ ...crown, ...at(0) }),
        row({ venue_name: 'The Crown', osm_ref: 'way/7', ...at(10) }),
        row({ ...crown, ...at(0) }),
      ],
      [
        { venueKey: 'The Crown|Portland|Oregon|United States', totalMeasurements: 2 },
        { venueKey: 'The Crown|Portland|Oregon|United States|2', totalMeasurements: 1 },
      ],
    ],
    [
      'pieces holding "|" keep them in their own piece of the key, escaped',
      [
        row({ venue_name: 'Crown|Portland', city: 'Oregon', state: 'United', country: 'States', ...at(0) }),
        row({
          venue_name: 'Crown',
          city: 'Portland|Oregon',
          state: 'United',
          country: 'States',
          ...at(5000),
        }),
      ],
      [
        { venueKey: 'Crown\\|Portland|Oregon|United|States', totalMeasurements: 1 },
        { venueKey: 'Crown|Portland\\|Oregon|United|States', totalMeasurements: 1 },
      ],
    ],
    [
      'a name of spaces never wins the name vote over a real name',
      [
        row({ venue_name: '   ', ...at(0) }),
        row({ venue_name: '   ', ...at(0) }),
        row({ venue_name: 'The Crown', ...at(0) }),
      ],
      [{ venueName: 'The Crown', totalMeasurements: 3 }],
    ],
    [
      'one odd name at a venue does not rename it: the name most rows use wins',
      [
        row({ venue_name: 'The Crown', ...at(0) }),
        row({ venue_name: LONG_NAME, ...at(5) }),
        row({ venue_name: 'The Crown', ...at(0) }),
        row({ venue_name: 'Crown', ...at(0) }),
      ],
      [{ venueName: 'The Crown', venueKey: 'The Crown|Portland|Oregon|United States', totalMeasurements: 4 }],
    ],
    [
      'a typed name joins the map element it stands in, by the written rules of nearness',
      [
        row({ ...crown, ...at(0) }),
        row({ venue_name: 'Crown', ...at(20) }),
        row({ venue_name: 'The Crown', ...at(150) }),
        row({ venue_name: 'The Crown', city: 'Elsewhere', ...at(400) }),
      ],
      [
        { venueName: 'The Crown', totalMeasurements: 3 },
        { venueKey: 'The Crown|Elsewhere|Oregon|United States', totalMeasurements: 1 },
      ],
    ],
    [
      'typed rows of a map element’s name far from it stay apart from it',
      [row({ ...crown, ...at(0) }), row({ venue_name: 'The Crown', ...at(5000) })],
      [
        { venueKey: 'The Crown|Portland|Oregon|United States', totalMeasurements: 1 },
        { venueKey: 'The Crown|Portland|Oregon|United States|2', totalMeasurements: 1 },
      ],
    ],
    [
      'a typed group between two map elements joins only the first it meets',
      [
        row({ venue_name: 'Corner', ...at(0) }),
        row({ venue_name: 'Left Bar', osm_ref: 'node/1', ...at(30) }),
        row({ venue_name: 'Right Bar', osm_ref: 'node/2', ...at(-30) }),
      ],
      [
        { venueName: 'Left Bar', totalMeasurements: 2, ...HERE },
        { venueName: 'Right Bar', totalMeasurements: 1 },
      ],
    ],
    [
      'a tie of uses goes to the longer name, then to the earlier row; rows without a name do not vote',
      [
        row({ venue_name: 'Oak', ...at(0) }),
        row({ venue_name: 'Elm Tree', ...at(0) }),
        row({ venue_name: 'Ash Tree', ...at(0) }),
        row({ venue_name: null, ...at(0) }),
        row({ venue_name: '', ...at(0) }),
        row({ venue_name: '', ...at(0) }),
      ],
      [{ venueName: 'Elm Tree', totalMeasurements: 6 }],
    ],
    [
      'a reference that is not a map element counts as none',
      [
        row({ venue_name: 'Gate', osm_ref: 'area/5', ...at(0) }),
        row({ venue_name: 'Gate', osm_ref: 'node/0', ...at(0, 9000) }),
        row({ venue_name: 'Gate', osm_ref: '', ...at(0, 18000) }),
      ],
      [{ venueName: 'Gate', totalMeasurements: 3 }],
    ],
  ];

  it.each(cases)('%s', (_label, rows, expected) => {
    // In the tie case Oak, Elm Tree and Ash Tree have one use each. Length leaves the two
    // eight-letter names, and Elm Tree came first. The three nameless rows count in the total of 6
    // but not in the vote, or the empty name would win with its two uses. In the last case all
    // three references are refused, so the rows fall back to name and place and form one venue
    // across 18 km.
    expectVenues(buildVenues(rows), expected);
  });
});

describe('the venue summary reads the map’s grouping', () => {
  // Gives the demo pours the shape of placed public rows. Ids follow the order of the list,
  // starting at 1, and the same array serves both the grouping and the lookup by key, so both see
  // the same rows in the same order.
  const demoRows: PlacedPourRow[] = demoPours().map((pour, index) => ({
    id: index + 1,
    venue_name: pour.venueName,
    city: pour.city,
    state: pour.state,
    country: pour.country,
    latitude: pour.latitude,
    longitude: pour.longitude,
    glass_shape: pour.glassShape,
    scale_unit: pour.scaleUnit,
    full_mass_raw: pour.fullMassRaw,
    empty_mass_raw: pour.emptyMassRaw,
    claimed_volume_raw: pour.claimedVolumeRaw,
    claimed_volume_unit: pour.claimedVolumeUnit,
    drink_category: pour.drinkCategory,
    abv: pour.abv,
    sweetness_category: pour.sweetnessCategory,
    residual_sugar_g_per_l: null,
    measurement_method: pour.measurementMethod,
    created_at: pour.createdAt,
  }));
  // Built while the tests are being registered, not in a beforeAll, because it.each below needs
  // the finished list to make one test for each venue.
  const venues = buildVenues(demoRows);

  it('has every demo venue under its own key', () => {
    // A floor on the number of venues, so that the checks on each of them cannot pass on a
    // handful.
    expect(venues.length).toBeGreaterThan(30);
    // The key is all the lookup gets, so two venues sharing one could not be told apart.
    expect(new Set(venues.map((venue) => venue.venueKey)).size).toBe(venues.length);
  });

  // The tuple type keeps the key a string and the venue a Venue in the test's parameters; a plain
  // array would give both the union of the two.
  it.each(venues.map((venue) => [venue.venueKey, venue] as const))(
    '%s: the summary counts exactly the map’s rows',
    (venueKey, venue) => {
      // The lookup gets only the rows and the key, so it has to arrive at the same grouping as the
      // map. The "!" rests on the key coming from these very rows.
      const rows = rowsOfVenue(demoRows, venueKey)!;
      const summary = buildVenueSummary(venueKey, rows);
      // Checked on the rows themselves as well as on the summary, so a wrong selection shows up
      // apart from a wrong count.
      expect(rows).toHaveLength(venue.totalMeasurements);
      expect(summary.totalMeasurements).toBe(venue.totalMeasurements);
      expect(summary.avgPourPct).toBe(venue.avgPourPct);
      // A venue with no scored pour has no spread at all, which stands for a count of 0 here.
      expect(summary.spread?.count ?? 0).toBe(venue.scoredPours);
      expect(summary.venueName).toBe(venue.venueName);
      // These must match the pieces of the first row, including a missing one, or the summary
      // would show another place than the map.
      expect([summary.city, summary.state, summary.country]).toEqual([
        venue.city,
        venue.state,
        venue.country,
      ]);
    },
  );

  it('counts the venue spelled three ways as one; three pours each, so the longest name names it', () => {
    // Had the spellings stayed apart, more than one venue would pass this filter and the list
    // below would have more than one entry.
    const spelled = venues.filter((venue) => NEAR_DUPLICATE_NAMES.includes(venue.venueName));
    expect(spelled.map((venue) => [venue.venueName, venue.totalMeasurements])).toEqual([
      ['The Frothwick Arms Tavern', 9],
    ]);
    // The key carries only the winning spelling, yet it must bring back the rows of all three:
    // three times three pours.
    expect(rowsOfVenue(demoRows, spelled[0].venueKey)).toHaveLength(9);
  });
});
