/*
 * Checks how the public rows of one venue become its summary, and how the figures of that summary
 * become short texts and a map colour. Each summary test passes a venue key and rows to
 * buildVenueSummary: the key supplies the place, the rows supply the counts, averages, glasses and
 * latest pours. The tests lean on the difference between a scored pour and an observation, which
 * counts as a pour but has no percentage. The text and colour tests take plain values and need no
 * summary built first.
 */
import { makePublicRow, OBSERVATION_ONLY, pourReadings } from '@/test/publicRows';

import { pourColor } from '../mapColours';
import { buildVenueSummary, type VenueSummaryData } from '../venueSummary';
import { drinkTitle, glassPoursText, poursCountText, recentPourDetail } from '../venueSummaryTexts';

const KEY = 'Test Tap Bar|Portland|Oregon|United States';
const row = makePublicRow;

describe('buildVenueSummary', () => {
  // The rows are given out of date order, so the expected indexes 1, 3, 2, 0 hold only if the
  // pours are sorted. Nonic leads shaker with 3 pours to 1, and its average uses the two scored
  // ones: (95 + 97.5) / 2 = 96.25, shown as 96.3.
  it('gives the figures of a venue in field order: average, glasses by pours, latest pours first', () => {
    const rows = [
      row({ glass_shape: 'nonic', ...pourReadings(95), created_at: '2025-03-01T10:00:00+00:00' }),
      row({ glass_shape: 'shaker', ...pourReadings(99), created_at: '2025-03-04T10:00:00+00:00' }),
      row({ glass_shape: 'nonic', ...pourReadings(97.5), created_at: '2025-03-02T10:00:00+00:00' }),
      row({ glass_shape: 'nonic', ...OBSERVATION_ONLY, created_at: '2025-03-03T10:00:00+00:00' }),
    ];
    const summary = buildVenueSummary(KEY, rows);
    // toStrictEqual also fails on a key that is present but undefined, so the observation among
    // the recent pours has to leave pourPct out altogether.
    expect(summary).toStrictEqual<VenueSummaryData>({
      venueName: 'Test Tap Bar',
      city: 'Portland',
      state: 'Oregon',
      country: 'United States',
      totalMeasurements: 4,
      scoredPours: 3,
      // (95 + 99 + 97.5) / 3 = 97.1666…
      avgPourPct: 97.2,
      // Sample deviation 2.02 over √3, times Student's t of 4.303 for 2 degrees of freedom.
      spread: { count: 3, min: 95, max: 99, interval95: 5 },
      glassBreakdown: [
        // The observation at the nonic counts among its pours, not among those scored.
        {
          glassShape: 'nonic',
          label: 'Nonic - has a bump',
          avgPourPct: 96.3,
          count: 2,
          pours: 3,
          min: 95,
          max: 97.5,
        },
        { glassShape: 'shaker', label: 'Shaker', avgPourPct: 99, count: 1, pours: 1, min: 99, max: 99 },
      ],
      recentPours: [
        {
          measurementId: rows[1].id,
          date: '2025-03-04T10:00:00+00:00',
          pourPct: 99,
          drinkCategory: 'beer',
          glassShape: 'shaker',
          method: 'scale',
        },
        {
          measurementId: rows[3].id,
          date: '2025-03-03T10:00:00+00:00',
          drinkCategory: 'beer',
          glassShape: 'nonic',
          method: 'observation',
        },
        {
          measurementId: rows[2].id,
          date: '2025-03-02T10:00:00+00:00',
          pourPct: 97.5,
          drinkCategory: 'beer',
          glassShape: 'nonic',
          method: 'scale',
        },
        {
          measurementId: rows[0].id,
          date: '2025-03-01T10:00:00+00:00',
          pourPct: 95,
          drinkCategory: 'beer',
          glassShape: 'nonic',
          method: 'scale',
        },
      ],
    });
    // Object equality ignores the order of keys, so the field order needs this check of its own.
    expect(Object.keys(summary)).toEqual([
      'venueName',
      'city',
      'state',
      'country',
      'totalMeasurements',
      'scoredPours',
      'avgPourPct',
      'spread',
      'glassBreakdown',
      'recentPours',
    ]);
  });

  // Pieces that are empty or absent read as empty strings, except the name, which falls back to
  // "Unknown Venue". toMatchObject compares just the fields listed in each case.
  it.each([
    [
      'an empty name piece',
      '|Portland|Oregon|',
      { venueName: 'Unknown Venue', city: 'Portland', country: '' },
    ],
    ['a key of the name alone', 'Quay', { venueName: 'Quay', city: '', state: '', country: '' }],
    ['a key with a missing country piece', 'Quay|Bath|Somerset', { state: 'Somerset', country: '' }],
  ])('reads the place from %s', (_label, key, expected) => {
    expect(buildVenueSummary(key, [])).toMatchObject(expected);
  });

  it('an empty reply is a venue with no pours, not a failure', () => {
    // With nothing scored, avgPourPct and spread must be absent rather than 0 or undefined, while
    // the two lists are present and empty.
    expect(buildVenueSummary(KEY, [])).toStrictEqual({
      venueName: 'Test Tap Bar',
      city: 'Portland',
      state: 'Oregon',
      country: 'United States',
      totalMeasurements: 0,
      scoredPours: 0,
      glassBreakdown: [],
      recentPours: [],
    });
  });

  it('a venue of observations only has no average and no glasses, and lists every pour without one', () => {
    // The first row leaves its details blank to show the fallbacks: a null drink reads as beer, a
    // null method as observation, and an empty glass gives no glass.
    const summary = buildVenueSummary(KEY, [
      row({ ...OBSERVATION_ONLY, drink_category: null, glass_shape: '', measurement_method: null }),
      row({ ...OBSERVATION_ONLY, drink_category: 'cider', glass_shape: 'stein' }),
    ]);
    expect(summary).not.toHaveProperty('avgPourPct');
    expect(summary.totalMeasurements).toBe(2);
    expect(summary.glassBreakdown).toEqual([]);
    expect(
      summary.recentPours.map((pour) => [pour.drinkCategory, pour.glassShape, pour.method, pour.pourPct]),
    ).toEqual([
      ['cider', 'stein', 'observation', undefined],
      ['beer', undefined, 'observation', undefined],
    ]);
    // The mapped list above shows undefined for a missing key and for an undefined value alike;
    // this line tells them apart.
    expect(summary.recentPours[1]).not.toHaveProperty('glassShape');
  });

  it('counts rows without a known glass under their key, and ties keep the order of first occurrence', () => {
    // Null and the empty string share the one key "unknown". Both groups have 2 pours, so fishbowl
    // stays first because its row came first. Averages come from the unrounded readings: (92.04 +
    // 94.65) / 2 = 93.345 gives 93.3.
    const summary = buildVenueSummary(KEY, [
      row({ glass_shape: 'fishbowl', ...pourReadings(92.04) }),
      row({ glass_shape: null, ...pourReadings(88) }),
      row({ glass_shape: '', ...pourReadings(101.26) }),
      row({ glass_shape: 'fishbowl', ...pourReadings(94.65) }),
    ]);
    expect(summary.glassBreakdown).toEqual([
      { glassShape: 'fishbowl', label: 'fishbowl', avgPourPct: 93.3, count: 2, pours: 2, min: 92, max: 94.7 },
      {
        glassShape: 'unknown',
        label: 'Glass not given',
        avgPourPct: 94.6,
        count: 2,
        pours: 2,
        min: 88,
        max: 101.3,
      },
    ]);
  });

  it('lists the 20 latest of more rows, while the count and averages cover all of them', () => {
    // Days 1 to 25, each once and shuffled, so that the order of the rows cannot pass for the
    // order of dates.
    const days = [12, 3, 25, 7, 18, 1, 22, 9, 15, 5, 20, 11, 2, 24, 8, 16, 4, 21, 13, 6, 19, 10, 23, 14, 17];
    const rows = days.map((day) =>
      row({
        ...pourReadings(day < 6 ? 80 : 100),
        created_at: `2025-01-${String(day).padStart(2, '0')}T12:00:00+00:00`,
      }),
    );
    // The undated row counts in the total of 26 and in the average, but falls outside the 20
    // latest.
    rows.push(row({ created_at: null }));

    const summary = buildVenueSummary(KEY, rows);

    expect(summary.totalMeasurements).toBe(26);
    // 5 pours of 80 and 21 of 100.
    expect(summary.avgPourPct).toBe(96.2);
    // The 20 kept are days 25 down to 6, all pours of 100. An average over this list alone would
    // be 100, not 2500 / 26 = 96.15, shown as 96.2.
    expect(summary.recentPours).toHaveLength(20);
    expect(summary.recentPours.map((pour) => Number(pour.date.slice(8, 10)))).toEqual(
      Array.from({ length: 20 }, (_, i) => 25 - i),
    );
  });

  it('puts a pour without a date last', () => {
    const summary = buildVenueSummary(KEY, [
      row({ created_at: null }),
      row({ created_at: '2025-01-01T00:00:00+00:00' }),
    ]);
    expect(summary.recentPours.map((pour) => pour.date)).toEqual(['2025-01-01T00:00:00+00:00', '']);
  });
});

describe('summary texts and colours', () => {
  // Each pair sits on either side of a threshold: 99, 95 and 90 belong to the better band, and a
  // tenth less drops to the next.
  it.each([
    [99, '#22c55e'],
    [98.9, '#a3e635'],
    [95, '#a3e635'],
    [94.9, '#facc15'],
    [90, '#facc15'],
    [89.9, '#ef4444'],
  ])('a pour of %d%% is %s on the map scale', (pct, colour) => {
    expect(pourColor(pct)).toBe(colour);
  });

  // The range appears once more than one pour is scored, and its ends have one decimal: 88 reads
  // 88.0% and 90.25 reads 90.3%.
  it.each([
    [1, 1, 95, 95, '1 pour, 1 scored'],
    [3, 2, 88, 101.3, '3 pours, 2 scored (88.0%–101.3%)'],
    [3, 3, 90.25, 97, '3 pours, 3 scored (90.3%–97.0%)'],
  ])('%d pours, %d scored, from %d to %d read "%s"', (pours, count, min, max, text) => {
    expect(
      glassPoursText({ glassShape: 'nonic', label: 'Nonic', avgPourPct: 95, count, pours, min, max }),
    ).toBe(text);
  });

  it.each([
    [0, 0, '0 pours, 0 scored'],
    [1, 0, '1 pour, 0 scored'],
    [3, 2, '3 pours, 2 scored'],
  ])('%d rows with %d scored read "%s"', (pours, scored, text) => {
    expect(poursCountText(pours, scored)).toBe(text);
  });

  // Capitalising each word is not enough for na_beer, which must read "NA Beer" and not "Na Beer".
  it.each([
    ['beer', 'Beer'],
    ['na_beer', 'NA Beer'],
    ['cider', 'Cider'],
    ['hard seltzer', 'Hard Seltzer'],
  ])('the drink %s reads %s', (drink, text) => {
    expect(drinkTitle(drink)).toBe(text);
  });

  // A glass shape without a label of its own is shown as it stands, and a pour with no shape reads
  // "Glass not given".
  it.each([
    [{ glassShape: 'tulip_pint', method: 'scale' }, 'Tulip Pint-Like · scale'],
    [{ glassShape: 'fishbowl', method: 'scale' }, 'fishbowl · scale'],
    [{ method: 'observation' }, 'Glass not given · observation'],
  ])('a recent pour in %j reads "%s"', (pour, text) => {
    expect(recentPourDetail({ date: '', drinkCategory: 'beer', ...pour })).toBe(text);
  });
});
