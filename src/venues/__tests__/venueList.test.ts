/*
 * Checks the order, search and wording of the venue list. A few venues, built by the real
 * grouping, and two places without data lie at known distances east of one point, and each test
 * reads the rows or texts made from them.
 */
import { makePublicRow, offsetBy, pourReadings } from '@/test/publicRows';

import { buildVenues } from '../venueAggregation';
import {
  distanceAwayText,
  distanceText,
  listAverageText,
  listFewPours,
  resultsText,
  searchForm,
  venueListRows,
} from '../venueList';

const HERE = { latitude: 45.5, longitude: -122.6 };
const east = (metres: number) => offsetBy(HERE.latitude, HERE.longitude, 0, metres);

/**
 * Given out of distance order, so that sorting shows. Near Arms has two pours averaging 92, and
 * Middle Bar has three averaging 95.67.
 */
const venues = buildVenues([
  makePublicRow({ venue_name: 'Far Café', ...east(3000), ...pourReadings(99) }),
  makePublicRow({ venue_name: 'Near Arms', ...east(200), ...pourReadings(91) }),
  makePublicRow({ venue_name: 'Near Arms', ...east(200), ...pourReadings(93) }),
  makePublicRow({ venue_name: 'Middle Bar', ...east(1000), ...pourReadings(95) }),
  makePublicRow({ venue_name: 'Middle Bar', ...east(1000), ...pourReadings(95) }),
  makePublicRow({ venue_name: 'Middle Bar', ...east(1000), ...pourReadings(97) }),
]);
/**
 * Both are nearer than any venue with data, yet have to be listed after them.
 */
const unassessed = [
  { name: 'Quiet Cafe', ...east(50) },
  { name: 'Corner Inn', ...east(20) },
];
/**
 * Brackets mark the places without data.
 */
const names = (query: string) =>
  venueListRows(venues, unassessed, HERE, query).map((row) =>
    row.kind === 'assessed' ? row.venue.venueName : `(${row.place.name})`,
  );

describe('venueListRows', () => {
  // Accents are ignored on both sides: "cafe" finds "Far Café", and "café" finds "Quiet Cafe".
  it.each([
    ['', ['Near Arms', 'Middle Bar', 'Far Café', '(Corner Inn)', '(Quiet Cafe)']],
    ['  NEAR ', ['Near Arms']],
    ['cafe', ['Far Café', '(Quiet Cafe)']],
    ['café', ['Far Café', '(Quiet Cafe)']],
    ['zzz', []],
  ])('the query %j lists %j: venues with data nearest first, then places without', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });
});

describe('list texts', () => {
  // Metres round to tens, so 995 would read 1000 m and moves on to "1.0 km". The longest distance
  // drops its decimal.
  it.each([
    [0, '0 m'],
    [84, '80 m'],
    [995, '1.0 km'],
    [1250, '1.3 km'],
    [35_400, '35 km'],
  ])('%d m reads %j', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  it.each([
    [0, '', 'No venues yet'],
    [0, 'x', 'No venues match'],
    [1, '', '1 venue'],
    [12, 'a', '12 venues'],
  ])('%d results for %j read %j', (count, query, text) => {
    expect(resultsText(count, query)).toBe(text);
  });

  it('marks "few pours" only where an average rests on fewer than three', () => {
    const [near, middle] = venueListRows(venues, [], HERE, '');
    // The check of kind narrows the type; a row of the other kind would give false and fail.
    expect(near.kind === 'assessed' && [listAverageText(near.venue), listFewPours(near.venue)]).toEqual([
      '92.0 %',
      true,
    ]);
    expect(middle.kind === 'assessed' && [listAverageText(middle.venue), listFewPours(middle.venue)]).toEqual(
      ['95.7 %', false],
    );
    expect(distanceAwayText(near.distanceM)).toBe('200 m away');
  });

  it('compares without case or accents', () => {
    // Outer spaces go, the inner one stays.
    expect(searchForm(' Crème BRÛLÉE ')).toBe('creme brulee');
  });
});
