/*
 * Follows the data both ways between app and page. Outward, venueMarks packs the list into flat
 * arrays and shared styles, venueForPage writes out one venue's figures, and the call builders
 * wrap these for pageCallScript to turn into script text. Inward, readPageMessage turns the page's
 * posted text into a typed message or null. The generation number ties the two together: a details
 * request is answered only for the list it was made about.
 */
import { formatPourPct, GLASS_SHAPES } from '@/model';
import { toScriptJson } from '@/model/scriptJson';
import { pageCallScript } from '@/platform/pageBridge';
import { NO_AVERAGE_COLOUR, NO_AVERAGE_ICON_COLOUR, pourColor } from '@/venues/mapColours';

import {
  buildGlassInfo,
  MARK_STYLES,
  setUserLocationCall,
  setVenuesCall,
  venueDetailsCall,
  venueForPage,
  venueMarks,
} from '../pageCalls';
import { readPageMessage } from '../pageMessages';
import type { Venue } from '@/venues/venueTypes';

/**
 * The base venue has no avgPourPct, so it is the no-average case. Overrides replace whole fields:
 * a test that passes glassSummary gives the full list, nothing is merged.
 */
const venue = (overrides: Partial<Venue> = {}): Venue => ({
  venueKey: 'Copper Kettle|Lakeside||',
  venueName: 'Copper Kettle',
  city: 'Lakeside',
  state: '',
  country: '',
  latitude: 1.5,
  longitude: -2.25,
  totalMeasurements: 2,
  scoredPours: 0,
  hasScaleData: false,
  glassSummary: [{ glassShape: 'unknown', count: 2, scoredPours: 0 }],
  ...overrides,
});

describe('toScriptJson', () => {
  it.each([
    ['</script><script>alert(1)</script>', '"\\u003c/script>\\u003cscript>alert(1)\\u003c/script>"'],
    ['<!-- x', '"\\u003c!-- x"'],
    ['line\u2028para\u2029end', '"line\\u2028para\\u2029end"'],
    ['it\'s "quoted" ${x} `t` \\', '"it\'s \\"quoted\\" ${x} `t` \\\\"'],
  ])('writes %j so a script reads it back unchanged', (text, json) => {
    expect(toScriptJson(text)).toBe(json);
    // Evaluated as JavaScript, not with JSON.parse, because the page runs it as script.
    expect(new Function(`return ${json};`)()).toBe(text);
  });
});

// The nulls are part of the contract: toEqual treats an undefined property like a missing one, but
// not like null.
test('a venue without an average goes to the page in the no-average colours, absent figures as null', () => {
  expect(venueForPage(venue())).toEqual({
    venueKey: 'Copper Kettle|Lakeside||',
    venueName: 'Copper Kettle',
    city: 'Lakeside',
    state: '',
    latitude: 1.5,
    longitude: -2.25,
    colour: NO_AVERAGE_COLOUR,
    averageText: null,
    countText: '2 pours, 0 scored',
    fewPours: true,
    hasScaleData: false,
    glassSummary: [
      {
        glassShape: 'unknown',
        colour: NO_AVERAGE_ICON_COLOUR,
        pourText: null,
        claimedText: null,
        countText: '2 pours, 0 scored',
      },
    ],
  });
});

// The venue and its two glasses fall in three different bands (96.25, 89.9 and 100), so a glass
// coloured by the venue's average would show up. Three scored pours are already enough for
// fewPours to be false.
test('an averaged venue goes with its band colour and its figures written as the app writes them', () => {
  const page = venueForPage(
    venue({
      avgPourPct: 96.25,
      totalMeasurements: 4,
      scoredPours: 3,
      glassSummary: [
        {
          glassShape: 'nonic',
          avgPourPct: 89.9,
          avgClaimedRaw: 16.5,
          claimedUnit: 'fl_oz_us',
          count: 3,
          scoredPours: 2,
        },
        {
          glassShape: 'stein',
          avgPourPct: 100,
          avgClaimedRaw: 473.2,
          claimedUnit: 'ml',
          count: 1,
          scoredPours: 1,
        },
      ],
    }),
  );
  expect(page).toMatchObject({
    colour: pourColor(96.25),
    averageText: formatPourPct(96.25),
    countText: '4 pours, 3 scored',
    fewPours: false,
  });
  expect(page.glassSummary).toEqual([
    {
      glassShape: 'nonic',
      colour: pourColor(89.9),
      pourText: '89.9%',
      claimedText: '16.5oz',
      countText: '3 pours, 2 scored',
    },
    {
      glassShape: 'stein',
      colour: pourColor(100),
      pourText: '100.0%',
      claimedText: '473.2mL',
      countText: '1 pour, 1 scored',
    },
  ]);
});

test('the calls name the page functions with JSON arguments', () => {
  const info = buildGlassInfo(GLASS_SHAPES);
  // Comparing key lists also fixes their order and shows that no two shapes share a key.
  expect(Object.keys(info)).toEqual(GLASS_SHAPES.map((shape) => shape.key));
  // Index 1 relies on the shaker standing second in GLASS_SHAPES; reordering the shapes means
  // changing it here.
  expect(info.shaker).toEqual({
    label: 'Shaker',
    viewBox: GLASS_SHAPES[1].viewBox,
    svgPath: GLASS_SHAPES[1].svgPath,
  });
  const call = pageCallScript(setVenuesCall([venue({ venueName: '</script>' })], info, 7));
  // The text match depends on property order: generation first, then positions as latitude,
  // longitude.
  expect(call.startsWith('setVenues({"generation":7,"positions":[1.5,-2.25],')).toBe(true);
  // Names reach the page only one venue at a time, on demand.
  expect(call).not.toContain('script>');
  // Generation 7 matches and index 0 exists, so the call cannot be null here.
  const details = venueDetailsCall({ generation: 7, venues: [venue({ venueName: '</script>' })] }, 7, 0)!;
  expect(pageCallScript(details).startsWith('showVenueDetails(7, 0, {"venueKey":')).toBe(true);
  expect(pageCallScript(details)).not.toContain('</script>');
  expect(pageCallScript(setUserLocationCall(51.5, -0.125))).toBe('setUserLocation(51.5, -0.125)');
});

describe('readPageMessage', () => {
  // Rejected input gives null instead of an exception. The text 'null' and the bare string
  // "map_ready" are valid JSON but no message objects. An index must be whole, and a map_view
  // without its four edges is refused altogether; with them, the flat edges are gathered under
  // bounds.
  it.each([
    ['{"type":"map_ready"}', { type: 'map_ready' }],
    ['{"type":"venue_tap","venueKey":"a|b|c|d"}', { type: 'venue_tap', venueKey: 'a|b|c|d' }],
    ['{"type":"venue_tap"}', null],
    [
      '{"type":"venue_details_wanted","generation":3,"index":41}',
      { type: 'venue_details_wanted', generation: 3, index: 41 },
    ],
    ['{"type":"venue_details_wanted","generation":3,"index":1.5}', null],
    ['{"type":"venue_details_wanted","index":2}', null],
    ['{"type":"zoomed"}', null],
    ['not json', null],
    ['null', null],
    ['"map_ready"', null],
    [
      '{"type":"map_view","latitude":51.5,"longitude":-0.1,"zoom":13,"south":51.49,"west":-0.12,"north":51.51,"east":-0.08}',
      {
        type: 'map_view',
        latitude: 51.5,
        longitude: -0.1,
        zoom: 13,
        bounds: { south: 51.49, west: -0.12, north: 51.51, east: -0.08 },
      },
    ],
    ['{"type":"map_view","latitude":51.5,"longitude":0,"zoom":13}', null],
  ])('reads %s', (text, message) => {
    expect(readPageMessage(text)).toEqual(message);
  });
});

describe('the venues as the page draws them', () => {
  // One venue each for the top band, 90 to 95, below 90 and no average, with scale data and few
  // pours varied among them. The tests below refer to them by place, so their order matters.
  const venues = [
    venue({
      latitude: 51.50000012,
      longitude: -0.12345678,
      avgPourPct: 99,
      scoredPours: 5,
      hasScaleData: true,
    }),
    venue({ avgPourPct: 94.9, scoredPours: 2 }),
    venue({ avgPourPct: 89.9, scoredPours: 3, hasScaleData: true }),
    venue(),
  ];

  it('sends positions to 6 decimals, style ids and averages in tenths, in list order', () => {
    const marks = venueMarks(venues, 4);
    expect(marks.generation).toBe(4);
    // Venue i stands at i * 2 and i * 2 + 1, as setMarks reads them. Rounding takes -0.12345678 to
    // -0.123457 and 51.50000012 to 51.5.
    expect(marks.positions).toEqual([51.5, -0.123457, 1.5, -2.25, 1.5, -2.25, 1.5, -2.25]);
    // -1 stands for no average; the page counts only values of 0 or more towards a cluster's mean.
    expect(marks.averageTenths).toEqual([990, 949, 899, -1]);
    expect(marks.bandMinimumTenths).toEqual([990, 950, 900]);
  });

  // Scale data gives radius 10 instead of 8. Two scored pours leave the disc unfilled with a
  // thicker stroke. The venue without an average has few pours too, yet keeps its faint fill.
  it.each([
    [0, { color: pourColor(99), fillColor: pourColor(99), fillOpacity: 0.8, radius: 10, weight: 2 }],
    [1, { color: pourColor(94.9), fillColor: pourColor(94.9), fillOpacity: 0, radius: 8, weight: 3 }],
    [2, { color: pourColor(89.9), fillColor: pourColor(89.9), fillOpacity: 0.8, radius: 10, weight: 2 }],
    [3, { color: NO_AVERAGE_COLOUR, fillColor: NO_AVERAGE_COLOUR, fillOpacity: 0.4, radius: 8, weight: 2 }],
  ])('venue %i is drawn in its band, with its scale data and few-pours ring', (i, style) => {
    const marks = venueMarks(venues, 1);
    // Looked up through styleIds, the way the page finds a venue's style.
    expect(marks.styles[marks.styleIds[i]]).toEqual(style);
  });

  // clusterBandOf returns an index straight into this list, and the page takes the last entry to
  // mean no average, so the order is fixed.
  it('names each cluster band as the scale does, with one for no average last', () => {
    const { clusterStyles } = venueMarks([], 1);
    expect(clusterStyles.map((style) => style.colour)).toEqual([
      pourColor(99),
      pourColor(95),
      pourColor(90),
      pourColor(0),
      NO_AVERAGE_COLOUR,
    ]);
    expect(clusterStyles[1].text).toBe('Slightly short');
    // Four per band: with or without scale data, times few pours or not; five bands make 20.
    expect(MARK_STYLES).toHaveLength(clusterStyles.length * 4);
  });

  // Each refusal has a single cause: index 1 is valid in the older list's row, and index 4 is one
  // past the last of four venues.
  it.each([
    ['the list it knows', 2, 1, 'showVenueDetails'],
    ['an older list', 1, 1, null],
    ['a place past the end', 2, 4, null],
  ])('a details request about %s is answered with %s', (_what, generation, index, name) => {
    const call = venueDetailsCall({ generation: 2, venues }, generation, index);
    expect(call?.name ?? null).toBe(name);
    // The arguments follow showVenueDetails(generation, index, details) in the page script.
    if (call) expect(call.args).toEqual([2, 1, venueForPage(venues[1])]);
  });
});
