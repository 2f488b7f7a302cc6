/*
 * Checks the summary of several pours: their count, their range and, from three pours on, the
 * half-width of a 95 % confidence interval for the mean, taken from Student's t with one degree of
 * freedom fewer than there are pours.
 */
import { hasFewPours, pourSpread, studentT975 } from '..';

describe('pourSpread', () => {
  it.each<[string, number[], ReturnType<typeof pourSpread>]>([
    ['no pours', [], undefined],
    ['one pour: its value, no interval', [96.25], { count: 1, min: 96.3, max: 96.3 }],
    ['two pours: their range, no interval', [90, 99.04], { count: 2, min: 90, max: 99 }],
    // Mean 97.1667, sample deviation 2.0207, standard error 1.1667, t = 4.303.
    ['three pours: the 95 % interval', [95, 99, 97.5], { count: 3, min: 95, max: 99, interval95: 5 }],
    [
      'identical pours: an interval of 0',
      [100, 100, 100, 100],
      { count: 4, min: 100, max: 100, interval95: 0 },
    ],
    // Twelve pours alternating 91 and 97: deviation 3.1334, error 0.9045, t(11) = 2.201.
    [
      'twelve pours',
      Array.from({ length: 12 }, (_, i) => (i % 2 ? 97 : 91)),
      { count: 12, min: 91, max: 97, interval95: 2 },
    ],
  ])('%s', (_label, pours, expected) => {
    // Results are rounded to one decimal: 96.25 becomes 96.3, and 4.303 × 1.1667 = 5.02 becomes 5.
    expect(pourSpread(pours)).toEqual(expected);
  });

  it.each([
    [2, 4.303],
    [11, 2.201],
    [30, 2.042],
    [40, 2.0211],
    [120, 1.9799],
    [100_000, 1.96],
  ])('Student t for %d degrees of freedom is %d', (degrees, t) => {
    expect(studentT975(degrees)).toBeCloseTo(t, 3);
  });

  it.each([
    [0, true],
    [2, true],
    [3, false],
  ])('%d scored pours are few: %s', (count, few) => {
    // The limit matches the interval above: fewer than three pours count as few and get none.
    expect(hasFewPours(count)).toBe(few);
  });
});
