/*
 * Checks how a computed pour appears on screen: its percentage and volume as text, the colour of
 * the percentage, and the frame and tint of its card. One worked beer pour goes through all the
 * helpers first, then each helper gets a table of values around its thresholds. The percentage
 * text and the card frame use separate colour scales, so one pour can be red in one and yellow in
 * the other.
 */
import {
  computeMeasurement,
  formatPourPct,
  formatVolume,
  pourBorderColor,
  pourBorderWidth,
  pourPctColour,
  shortfallTintOpacity,
} from '..';

describe('how the beer example is shown', () => {
  const pour = computeMeasurement({
    drinkCategory: 'beer',
    abv: 5,
    scaleUnit: 'oz',
    fullMassRaw: 24.1,
    emptyMassRaw: 8.15,
    claimedVolumeRaw: 16,
    claimedVolumeUnit: 'fl_oz_us',
  });

  it('reads 94.6% in red, 448 mL of 473 mL, on a yellow card with a light tint', () => {
    expect(formatPourPct(pour.pourPct!)).toBe('94.6%');
    expect(pourPctColour(pour.pourPct!)).toBe('#ef4444');
    expect(formatVolume(pour.actualVolumeMl!)).toBe('448 mL');
    expect(formatVolume(pour.claimedVolumeMl!)).toBe('473 mL');
    expect(pourBorderColor(pour.pourPct)).toBe('#facc15');
    expect(pourBorderWidth(pour.pourPct)).toBe(2);
    // The tint is the missing share of the pour: (100 - 94.62) / 100 = 0.0538.
    expect(shortfallTintOpacity(pour.pourPct)).toBeCloseTo(0.0538, 12);
  });
});

describe('formatPourPct', () => {
  it.each([
    [97.25, '97.3%'],
    [97.35, '97.3%'],
    [97.45, '97.5%'],
    [100, '100.0%'],
    [94.62, '94.6%'],
    [0, '0.0%'],
    [-7.92, '-7.9%'],
    [-0.05, '-0.1%'],
  ])('%s gives %s', (pct, text) => {
    // 97.25 is an exact tie and goes away from zero, but the double nearest 97.35 lies just below
    // it and so gives 97.3.
    expect(formatPourPct(pct)).toBe(text);
  });
});

describe('formatVolume', () => {
  it.each([
    [447.7, '448 mL'],
    [447.5, '448 mL'],
    [-19.5, '-19 mL'],
    [0, '0 mL'],
    [-0.2, '0 mL'],
    [1e21, '1000000000000000000000 mL'],
  ])('%s gives %s', (ml, text) => {
    // Unlike the percentages, halves go up towards positive infinity, so -19.5 becomes -19, and
    // -0.2 loses its minus sign.
    expect(formatVolume(ml)).toBe(text);
  });
});

describe('pourPctColour bands', () => {
  it.each([
    [120, '#22c55e'],
    [98, '#22c55e'],
    [97.99, '#f59e0b'],
    [95, '#f59e0b'],
    [94.99, '#ef4444'],
    [-5, '#ef4444'],
  ])('%s gives %s', (pct, colour) => {
    // Each band includes its lower bound: 98 is still green and 95 still amber.
    expect(pourPctColour(pct)).toBe(colour);
  });
});

describe('card frame', () => {
  it.each<[number | undefined | null, string, number]>([
    [undefined, '#333', 2],
    [null, '#333', 2],
    [150, '#22c55e', 2],
    [97, '#22c55e', 2],
    [96.99, '#86efac', 2],
    [95, '#86efac', 2],
    [94.99, '#facc15', 2],
    [92, '#facc15', 2],
    [91.99, '#f97316', 2],
    [90, '#f97316', 2],
    [89.99, '#ef4444', 2],
    [80, '#ef4444', 2],
    [79.99, '#991b1b', 4],
    [0, '#991b1b', 4],
  ])('%s gives %s, width %s', (pct, colour, width) => {
    // Only a missing percentage gets the neutral grey; 0 is a real result and falls in the darkest
    // band, which alone has the wider frame.
    expect(pourBorderColor(pct)).toBe(colour);
    expect(pourBorderWidth(pct)).toBe(width);
  });
});

describe('shortfallTintOpacity', () => {
  it.each<[number, number]>([
    [99.99, 0.0001],
    [90, 0.1],
    [79.99, 0.2001],
    [75, 0.25],
    [50, 0.5],
    [10, 0.5],
    [-7.92, 0.5],
  ])('%s %% gives %s', (pct, opacity) => {
    // The opacity stops at 0.5 from 50 % downwards; without that cap, -7.92 would give 1.0792.
    expect(shortfallTintOpacity(pct)).toBeCloseTo(opacity, 12);
  });

  it.each([100, 101, undefined, null])('%s gives no overlay', (pct) => {
    expect(shortfallTintOpacity(pct)).toBeUndefined();
  });
});
