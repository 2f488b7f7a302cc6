/*
 * Checks the rules that flag readings likely to be typing or unit mistakes, and the separate test
 * for a weighed pour that has no claimed size to be scored against. Each case feeds raw readings
 * in and expects the list of broken rules, empty when nothing looks off. The order of the codes is
 * part of the expectation, because the arrays are compared element by element.
 */
import { implausibleReadings, weighedWithoutClaimedSize, type PourInputs } from '..';

// A 5 % beer in grams against a claimed 500 mL: 505 g of beer is exactly 100 %.
const beer = (full: number, empty: number, claimedMl = 500): PourInputs => ({
  fullMassRaw: full,
  emptyMassRaw: empty,
  scaleUnit: 'g',
  claimedVolumeRaw: claimedMl,
  claimedVolumeUnit: 'ml',
  drinkCategory: 'beer',
  abv: 5,
});

describe('readings that look off', () => {
  it('an ordinary pour breaks no rule, nor one at the very edges', () => {
    expect(implausibleReadings(beer(905, 400))).toEqual([]);
    // 757.5 g / 1.01 = 750 mL = 150 %; 252.5 g = 250 mL = 50 %.
    expect(implausibleReadings(beer(1157.5, 400))).toEqual([]);
    expect(implausibleReadings(beer(652.5, 400))).toEqual([]);
  });

  // The net 15.95 oz is about 447.7 mL, against 29.57 mL claimed: roughly 1514 %.
  it('a pour above 150 % of the claimed size', () => {
    // "1 pint" read as 1 oz: 16 oz of beer against 1 fl oz.
    expect(
      implausibleReadings({
        fullMassRaw: 24.1,
        emptyMassRaw: 8.15,
        scaleUnit: 'oz',
        claimedVolumeRaw: 1,
        claimedVolumeUnit: 'fl_oz_us',
        drinkCategory: 'beer',
        abv: 5,
      }),
    ).toEqual(['pour_above_150_pct']);
  });

  it('a pour below 50 % of the claimed size', () => {
    // 240 g / 1.01 is about 237.6 mL, or 47.5 % of 500 mL.
    expect(implausibleReadings(beer(640, 400))).toEqual(['pour_below_50_pct']);
  });

  it('an empty glass heavier than the full one, also without a claimed size', () => {
    // With the claimed size removed there is no percentage to judge, so the comparison of the two
    // masses has to work without it.
    expect(implausibleReadings({ ...beer(400, 520), claimedVolumeRaw: undefined })).toEqual([
      'empty_heavier_than_full',
    ]);
    // The net of -120 g gives about -23.8 %, which is also below 50 %, so both rules report.
    expect(implausibleReadings(beer(400, 520))).toEqual(['pour_below_50_pct', 'empty_heavier_than_full']);
  });

  it('a net volume above 2 litres, in grams or ounces', () => {
    expect(implausibleReadings({ ...beer(2500, 400), claimedVolumeRaw: undefined })).toEqual([
      'net_volume_above_2_l',
    ]);
    // 6125 read where 612.5 was meant, against a 2 L pitcher it is also above 150 %.
    expect(implausibleReadings(beer(6125, 400, 2000))).toEqual([
      'pour_above_150_pct',
      'net_volume_above_2_l',
    ]);
    // This row depends on the ounce conversion: 1992 oz is about 56 kg, whereas 1992 taken as
    // grams would stay under 2 litres at density 1.
    expect(implausibleReadings({ fullMassRaw: 2000, emptyMassRaw: 8, scaleUnit: 'oz' })).toEqual([
      'net_volume_above_2_l',
    ]);
  });

  it('missing readings break no rule', () => {
    expect(implausibleReadings({})).toEqual([]);
    // One mass alone gives no net mass, so neither the volume nor the percentage rules have
    // anything to compare.
    expect(implausibleReadings({ fullMassRaw: 500, scaleUnit: 'g', claimedVolumeRaw: 1 })).toEqual([]);
  });
});

describe('a pour that cannot be scored', () => {
  it.each([
    ['weighed without a claimed size', { measurementMethod: 'scale', claimedVolumeRaw: null }, true],
    ['weighed, size absent', { measurementMethod: 'scale' }, true],
    ['weighed with a claimed size', { measurementMethod: 'scale', claimedVolumeRaw: 16 }, false],
    ['an observation without a size', { measurementMethod: 'observation' }, false],
  ])('%s: %p', (_case, record, unscorable) => {
    // A null size and an absent one count alike. An observation is not reported even without a
    // size, since the predicate concerns weighed pours.
    expect(weighedWithoutClaimedSize(record)).toBe(unscorable);
  });
});
