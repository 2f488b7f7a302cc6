/*
 * Checks how a pour percentage and a volume become the text, colours and frame a user sees. One
 * worked beer pour goes through the computation and then every formatter, and tables of single
 * values pin the edges of each rule. The band colour must agree between the percentage text, the
 * card border and the key.
 */
import {
  computeMeasurement,
  formatPourPct,
  formatVolume,
  pourBand,
  pourBorderColor,
  pourKeyBands,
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

  it('reads 94.6% in yellow, 448 mL of 473 mL, on a yellow card with a light tint', () => {
    expect(formatPourPct(pour.pourPct!)).toBe('94.6%');
    expect(pourPctColour(pour.pourPct!)).toBe('#facc15');
    expect(formatVolume(pour.actualVolumeMl!)).toBe('448 mL');
    expect(formatVolume(pour.claimedVolumeMl!)).toBe('473 mL');
    // No assertion is needed here: the card functions also take a missing percentage, unlike the
    // text formatters above.
    expect(pourBorderColor(pour.pourPct)).toBe('#facc15');
    expect(pourBorderWidth(pour.pourPct)).toBe(2);
    // The expected tint equals the shortfall as a fraction: (100 − 94.62) / 100 = 0.0538.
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
    // Rounding works on the exact double: 97.25 is a true tie and goes away from zero, while 97.35
    // is stored slightly below its decimal and gives 97.3.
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
    // Volume ties go up instead, so −19.5 gives −19, and −0.2 loses its minus sign.
    expect(formatVolume(ml)).toBe(text);
  });
});

describe('one colour scale for a pour, everywhere', () => {
  it.each([
    [120, '#22c55e', 'Full pour'],
    [99, '#22c55e', 'Full pour'],
    [98.99, '#a3e635', 'Slightly short'],
    [95, '#a3e635', 'Slightly short'],
    [94.99, '#facc15', 'Short pour'],
    [90.4, '#facc15', 'Short pour'],
    [90, '#facc15', 'Short pour'],
    [89.99, '#ef4444', 'Well short'],
    [-5, '#ef4444', 'Well short'],
  ])('%s is %s, said as %p, on the preview and the cards alike', (pct, colour, text) => {
    // Lower bounds are included and compared unrounded: 98.99 is written "99.0%" yet stays in the
    // band below 99.
    expect(pourBand(pct)).toMatchObject({ colour, text });
    expect(pourPctColour(pct)).toBe(colour);
    expect(pourBorderColor(pct)).toBe(colour);
  });

  it('gives the key a range and a text for every colour', () => {
    expect(pourKeyBands()).toEqual([
      { colour: '#22c55e', label: '99 % and above', text: 'Full pour' },
      { colour: '#a3e635', label: '95–99 %', text: 'Slightly short' },
      { colour: '#facc15', label: '90–95 %', text: 'Short pour' },
      { colour: '#ef4444', label: 'Below 90 %', text: 'Well short' },
    ]);
  });
});

describe('card frame', () => {
  it.each<[number | undefined | null, string, number]>([
    [undefined, '#333', 2],
    [null, '#333', 2],
    [79.99, '#ef4444', 4],
    [80, '#ef4444', 2],
  ])('%s gives %s, width %s', (pct, colour, width) => {
    // The width has its own limit at 80, inside the red band.
    expect(pourBorderColor(pct)).toBe(colour);
    expect(pourBorderWidth(pct)).toBe(width);
  });
});
