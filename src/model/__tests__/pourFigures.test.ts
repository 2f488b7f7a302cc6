/*
 * Checks the statistics behind the pour charts: quantiles, median intervals, histogram bins,
 * monthly counts and the smallest sample worth drawing. Rank selection is compared with a full
 * sort, and the interval ranks are checked first by themselves, then through the figures that pick
 * values at those ranks, for one list and for grouped values. Empty input has a fixed answer in
 * each case tested, either undefined or an empty list.
 */
import {
  groupMedianFigures,
  histogramBins,
  isChartable,
  median,
  medianFigure,
  medianIntervalRanks,
  monthlyCounts,
  quantile,
  selectRank,
} from '..';

describe('quantiles', () => {
  it.each([
    [[4, 1, 3, 2], 0.5, 2.5],
    [[4, 1, 3, 2], 0.25, 1.75],
    [[4, 1, 3, 2], 0, 1],
    [[4, 1, 3, 2], 1, 4],
    [[7], 0.5, 7],
    [[5, 5, 5, 1, 9], 0.5, 5],
    [[90, 100, 95], 0.75, 97.5],
  ])('of %j at %d is %d', (values, p, expected) => {
    // Quantiles interpolate between neighbours at position p · (n − 1): for 1, 2, 3, 4 at 0.25
    // that is 0.75, so 1 + 0.75 = 1.75.
    expect(quantile(values, p)).toBeCloseTo(expected, 10);
  });

  it('leaves the values it is given in their order', () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });

  it('finds each rank as a full sort would, duplicates and runs included', () => {
    let seed = 7;
    // A fixed seed gives the same values on each run, so a failure can be repeated.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (const size of [1, 2, 3, 10, 101, 1000]) {
      // Every fourth value is 100 and the rest are whole numbers from 70 to 130, so the larger
      // sizes are full of duplicates.
      const values = Array.from({ length: size }, (_, i) =>
        i % 4 === 0 ? 100 : Math.round(random() * 60 + 70),
      );
      const sorted = [...values].sort((a, b) => a - b);
      for (const rank of [0, Math.floor(size / 3), size - 1]) {
        // Ranks count from 0 here, and the selection gets its own copy, so each rank starts from
        // the unsorted order.
        expect(selectRank(Float64Array.from(values), rank)).toBe(sorted[rank]);
      }
    }
  });
});

describe('the 95 % interval of a median', () => {
  it.each([
    // 5/2 − 0.98·√5 = 0.31 rounds to 0, kept at 1; 1 + 2.5 + 2.19 = 5.69 rounds to 6, kept at 5.
    [5, 1, 5],
    // 5 − 3.10 = 1.90 → 2; 6 + 3.10 = 9.10 → 9.
    [10, 2, 9],
    // 50 − 9.80 = 40.2 → 40; 51 + 9.80 = 60.8 → 61.
    [100, 40, 61],
  ])('of %d values runs from rank %d to rank %d', (count, lower, upper) => {
    // These ranks count from 1, unlike those of selectRank, and stay within 1 and the count.
    expect(medianIntervalRanks(count)).toEqual({ lower, upper });
  });

  it('takes the values at those ranks', () => {
    // The values are 1 to 10 shuffled, so each equals its rank: ranks 2 and 9 give 2 and 9, and
    // the median lies midway between 5 and 6.
    expect(medianFigure([7, 3, 10, 1, 5, 9, 2, 6, 8, 4])).toEqual({
      count: 10,
      median: 5.5,
      low: 2,
      high: 9,
    });
    expect(medianFigure([])).toBeUndefined();
  });

  it('is worked out for each group apart', () => {
    const values = Float64Array.from([1, 10, 2, 20, 3, 30, 4, 40, 5, 50]);
    const groups = Int32Array.from([0, 1, 0, 1, 0, 1, 0, 1, 0, 1]);
    // Each value belongs to the group at the same index. Group 2 has no values but keeps its place
    // as undefined, so results can be looked up by group number.
    expect(groupMedianFigures(values, groups, 3)).toEqual([
      { count: 5, median: 3, low: 1, high: 5 },
      { count: 5, median: 30, low: 10, high: 50 },
      undefined,
    ]);
  });
});

describe('histogram bins of pour percentages', () => {
  it.each([
    [
      'bins of 5 % from the smallest value to the largest',
      [92, 97, 99, 101, 104.9],
      [
        { from: 90, to: 95, count: 1 },
        { from: 95, to: 100, count: 2 },
        { from: 100, to: 105, count: 2 },
      ],
    ],
    [
      'empty bins between values',
      [91, 106],
      [
        { from: 90, to: 95, count: 1 },
        { from: 95, to: 100, count: 0 },
        { from: 100, to: 105, count: 0 },
        { from: 105, to: 110, count: 1 },
      ],
    ],
    ['exactly 100 % in the bin from 100', [100], [{ from: 100, to: 105, count: 1 }]],
  ])('%s', (_case, values, bins) => {
    // A bin includes its lower edge and excludes its upper one, which puts 100 in 100–105 and not
    // in 95–100.
    expect(histogramBins(values)).toEqual(bins);
  });

  it('gathers outliers in open end bins from 50 % to 150 %', () => {
    // The limits give (150 − 50) / 5 = 20 bins; 20 and 400 are counted in the first and last, so
    // the counts still add up to 3.
    const bins = histogramBins([20, 100, 400]);
    expect(bins).toHaveLength(20);
    expect(bins[0]).toEqual({ from: 50, to: 55, count: 1, openBelow: true });
    expect(bins[10]).toEqual({ from: 100, to: 105, count: 1 });
    expect(bins[19]).toEqual({ from: 145, to: 150, count: 1, openAbove: true });
    expect(bins.reduce((sum, bin) => sum + bin.count, 0)).toBe(3);
  });

  it('has no bins without values', () => {
    expect(histogramBins([])).toEqual([]);
  });
});

describe('monthly counts', () => {
  it('counts each month from the first to the last, empty months and the year change included', () => {
    // The dated entries sit on month edges or carry no time. The empty text, null, "soon" and
    // month 13 are counted as undated instead of being dropped.
    expect(
      monthlyCounts([
        '2025-12-31T23:59:59+00:00',
        '2026-02-01T00:00:00+00:00',
        '2026-02-14',
        '',
        null,
        'soon',
        '2026-13-01',
      ]),
    ).toEqual({
      months: [
        { month: '2025-12', count: 1 },
        { month: '2026-01', count: 0 },
        { month: '2026-02', count: 2 },
      ],
      undated: 4,
    });
  });

  it('has no months without dates', () => {
    expect(monthlyCounts([])).toEqual({ months: [], undated: 0 });
  });
});

it.each([
  [4, false],
  [5, true],
])('a chart of %d pours is drawn: %s', (pours, drawn) => {
  // Five pours is the smallest number that gets a chart.
  expect(isChartable(pours)).toBe(drawn);
});
