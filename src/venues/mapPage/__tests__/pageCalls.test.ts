import { formatPourPct, GLASS_SHAPES } from '@/model';
import { toScriptJson } from '@/model/scriptJson';
import { pageCallScript } from '@/platform/pageBridge';
import { NO_AVERAGE_COLOUR, NO_AVERAGE_ICON_COLOUR, pourColor } from '@/venues/mapColours';

import { buildGlassInfo, setUserLocationCall, setVenuesCall, venueForPage } from '../pageCalls';
import { readPageMessage } from '../pageMessages';
import type { Venue } from '@/venues/venueTypes';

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
    expect(new Function(`return ${json};`)()).toBe(text);
  });
});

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
  expect(Object.keys(info)).toEqual(GLASS_SHAPES.map((shape) => shape.key));
  expect(info.shaker).toEqual({
    label: 'Shaker',
    viewBox: GLASS_SHAPES[1].viewBox,
    svgPath: GLASS_SHAPES[1].svgPath,
  });
  const call = pageCallScript(setVenuesCall([venue({ venueName: '</script>' })], info));
  expect(call.startsWith('setVenues([{"venueKey":')).toBe(true);
  expect(call).not.toContain('</script>');
  expect(pageCallScript(setUserLocationCall(51.5, -0.125))).toBe('setUserLocation(51.5, -0.125)');
});

describe('readPageMessage', () => {
  it.each([
    ['{"type":"map_ready"}', { type: 'map_ready' }],
    ['{"type":"venue_tap","venueKey":"a|b|c|d"}', { type: 'venue_tap', venueKey: 'a|b|c|d' }],
    ['{"type":"venue_tap"}', null],
    ['{"type":"zoomed"}', null],
    ['not json', null],
    ['null', null],
    ['"map_ready"', null],
    [
      '{"type":"map_view","latitude":51.5,"longitude":-0.1,"unassessed":[{"name":"Rose","latitude":51.51,"longitude":-0.11},{"name":"","latitude":1,"longitude":2},{"name":"Odd","latitude":"x","longitude":2}]}',
      {
        type: 'map_view',
        latitude: 51.5,
        longitude: -0.1,
        unassessed: [{ name: 'Rose', latitude: 51.51, longitude: -0.11 }],
      },
    ],
    ['{"type":"map_view","latitude":51.5}', null],
    [
      '{"type":"map_view","latitude":51.5,"longitude":0}',
      { type: 'map_view', latitude: 51.5, longitude: 0, unassessed: [] },
    ],
  ])('reads %s', (text, message) => {
    expect(readPageMessage(text)).toEqual(message);
  });
});
