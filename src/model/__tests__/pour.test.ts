/*
 * Pins the arithmetic that turns raw scale and menu readings into net mass, density, actual volume
 * and percentage of the claimed pour. Raw values are converted to grams and millilitres, the
 * drink's ABV and sugar give a density, and mass over density gives the volume that is compared
 * with the claim. The first tables test that whole path through computeMeasurement; the later ones
 * test the sugar lookup, the unit conversions and the density formula on their own. Inputs that
 * are missing, null or not finite drop the results that depend on them instead of producing NaN.
 */
import {
  computeMeasurement,
  liquidDensity,
  residualSugarFromSweetness,
  toGrams,
  toMl,
  type PourInputs,
  type PourResult,
} from '..';

/**
 * The net mass is 150 g against a claimed 150 mL, so the percentage is simply 100 / density:
 * 1.0561 gives 94.69 and 0.99022 gives 100.99.
 */
const wineReadings: PourInputs = {
  drinkCategory: 'wine',
  scaleUnit: 'g',
  fullMassRaw: 330,
  emptyMassRaw: 180,
  claimedVolumeRaw: 150,
  claimedVolumeUnit: 'ml',
};

describe('computeMeasurement', () => {
  // The first row traced: 15.95 oz × 28.34952 is 452.175 g, divided by 1.01 it is 447.7 mL, and 16
  // fl oz is 473.18 mL, so the pour is 25.48 mL short, or 94.62 %. Masses carry three decimals,
  // density five, volumes and percentages two. A negative net mass is carried through to a
  // negative percentage and not clamped to 0.
  it.each<[string, PourInputs, PourResult]>([
    [
      'beer in ounces against a US pint',
      {
        drinkCategory: 'beer',
        abv: 5,
        scaleUnit: 'oz',
        fullMassRaw: 24.1,
        emptyMassRaw: 8.15,
        claimedVolumeRaw: 16,
        claimedVolumeUnit: 'fl_oz_us',
      },
      {
        claimedVolumeMl: 473.18,
        netLiquidMassG: 452.175,
        liquidDensityGcm3: 1.01,
        actualVolumeMl: 447.7,
        volumeDifferenceMl: -25.48,
        pourPct: 94.62,
      },
    ],
    [
      'dessert wine without ABV',
      { ...wineReadings, sweetnessCategory: 'dessert' },
      {
        claimedVolumeMl: 150,
        netLiquidMassG: 150,
        liquidDensityGcm3: 1.0561,
        actualVolumeMl: 142.03,
        volumeDifferenceMl: -7.97,
        pourPct: 94.69,
      },
    ],
    [
      'dry wine at 12.5 %',
      { ...wineReadings, sweetnessCategory: 'dry', abv: 12.5 },
      {
        claimedVolumeMl: 150,
        netLiquidMassG: 150,
        liquidDensityGcm3: 0.99022,
        actualVolumeMl: 151.48,
        volumeDifferenceMl: 1.48,
        pourPct: 100.99,
      },
    ],
    [
      'only a claimed volume',
      { claimedVolumeRaw: 500, claimedVolumeUnit: 'ml' },
      { claimedVolumeMl: 500, liquidDensityGcm3: 1 },
    ],
    [
      'masses without a claimed volume',
      { drinkCategory: 'beer', abv: 5, scaleUnit: 'g', fullMassRaw: 600, emptyMassRaw: 196 },
      { netLiquidMassG: 404, liquidDensityGcm3: 1.01, actualVolumeMl: 400 },
    ],
    [
      'one mass missing',
      { drinkCategory: 'beer', scaleUnit: 'g', fullMassRaw: 600, claimedVolumeRaw: 400 },
      { claimedVolumeMl: 400, liquidDensityGcm3: 1 },
    ],
    [
      'equal full and empty readings',
      { drinkCategory: 'beer', scaleUnit: 'g', fullMassRaw: 300, emptyMassRaw: 300, claimedVolumeRaw: 250 },
      {
        claimedVolumeMl: 250,
        netLiquidMassG: 0,
        liquidDensityGcm3: 1,
        actualVolumeMl: 0,
        volumeDifferenceMl: -250,
        pourPct: 0,
      },
    ],
    [
      'empty reading above the full reading',
      {
        drinkCategory: 'beer',
        abv: 5,
        scaleUnit: 'g',
        fullMassRaw: 500,
        emptyMassRaw: 520,
        claimedVolumeRaw: 250,
        claimedVolumeUnit: 'ml',
      },
      {
        claimedVolumeMl: 250,
        netLiquidMassG: -20,
        liquidDensityGcm3: 1.01,
        actualVolumeMl: -19.8,
        volumeDifferenceMl: -269.8,
        pourPct: -7.92,
      },
    ],
    [
      'imperial pint',
      {
        claimedVolumeRaw: 20,
        claimedVolumeUnit: 'fl_oz_uk',
        scaleUnit: 'g',
        fullMassRaw: 900,
        emptyMassRaw: 340,
      },
      {
        claimedVolumeMl: 568.26,
        netLiquidMassG: 560,
        liquidDensityGcm3: 1,
        actualVolumeMl: 560,
        volumeDifferenceMl: -8.26,
        pourPct: 98.55,
      },
    ],
    [
      'a claimed size of 0 mL leaves the comparison out',
      { scaleUnit: 'g', fullMassRaw: 400, emptyMassRaw: 100, claimedVolumeRaw: 0, claimedVolumeUnit: 'ml' },
      { claimedVolumeMl: 0, netLiquidMassG: 300, liquidDensityGcm3: 1, actualVolumeMl: 300 },
    ],
    [
      'a claimed size that rounds to 0 mL leaves the comparison out',
      { scaleUnit: 'g', fullMassRaw: 400, emptyMassRaw: 100, claimedVolumeRaw: 0.004 },
      { claimedVolumeMl: 0, netLiquidMassG: 300, liquidDensityGcm3: 1, actualVolumeMl: 300 },
    ],
    [
      'nulls from a shared dataset row count as absent',
      {
        fullMassRaw: null,
        emptyMassRaw: 100,
        claimedVolumeRaw: null,
        drinkCategory: null,
        abv: null,
        residualSugarGPerL: null,
      },
      { liquidDensityGcm3: 1 },
    ],
    [
      'non-finite readings count as absent',
      {
        scaleUnit: 'g',
        fullMassRaw: Number.NaN,
        emptyMassRaw: 100,
        claimedVolumeRaw: Infinity,
        drinkCategory: 'beer',
        abv: Number.NaN,
      },
      { liquidDensityGcm3: 1 },
    ],
    ['nothing at all', {}, { liquidDensityGcm3: 1 }],
  ])('%s', (_name, inputs, expected) => {
    // toStrictEqual tells a missing key from one set to undefined, so results that cannot be
    // computed must be left out of the object altogether. In the row claiming 0.004 mL, the claim
    // rounds to 0 and the comparison is dropped; dividing by the unrounded size would give
    // 7,500,000 %.
    expect(computeMeasurement(inputs)).toStrictEqual(expected);
  });

  // The expected values follow from 0.9982 - 0.0007 × ABV + 0.000386 × sugar for wine and cider,
  // with a missing ABV counting as 0: 2 g/L gives 0.998972, rounded to 0.99897, and 50 g/L gives
  // 1.0175. The beer rows fit 1 + 0.002 × ABV, so 6.5 % gives 1.013.
  it.each<[string, PourInputs, number]>([
    ['wine without a sweetness key uses the dry sugar', { drinkCategory: 'wine' }, 0.99897],
    [
      'wine with a key the table lacks uses 2 g/L',
      { drinkCategory: 'wine', sweetnessCategory: 'bubbly' },
      0.99897,
    ],
    [
      'an inherited property name is not a sweetness key',
      { drinkCategory: 'wine', sweetnessCategory: 'constructor' },
      0.99897,
    ],
    [
      'a present residual sugar of 0 wins over the key',
      { drinkCategory: 'wine', abv: 12, sweetnessCategory: 'dessert', residualSugarGPerL: 0 },
      0.9898,
    ],
    [
      'a present residual sugar wins over the key',
      { drinkCategory: 'cider', sweetnessCategory: 'dry', residualSugarGPerL: 50 },
      1.0175,
    ],
    ['sweet cider', { drinkCategory: 'cider', sweetnessCategory: 'sweet' }, 1.0175],
    ['na_beer ignores its ABV', { drinkCategory: 'na_beer', abv: 8 }, 1.01],
    ['na_beer ignores sugar', { drinkCategory: 'na_beer', residualSugarGPerL: 40 }, 1.01],
    ['an unknown drink is neutral', { drinkCategory: 'mead', abv: 12, sweetnessCategory: 'sweet' }, 1],
    ['beer at 6.5 %', { drinkCategory: 'beer', abv: 6.5 }, 1.013],
  ])('density: %s', (_name, inputs, density) => {
    // A residual sugar of 0 is a real reading, so it has to be tested for presence and not for
    // truth: falling back to the 150 g/L of a dessert wine would give 1.0477 instead of 0.9898.
    expect(computeMeasurement(inputs).liquidDensityGcm3).toBe(density);
  });
});

describe('residualSugarFromSweetness', () => {
  it.each<[string | undefined, string | undefined, number]>([
    ['wine', 'medium', 28],
    ['cider', 'medium', 25],
    ['cider', 'dessert', 80],
    ['wine', undefined, 2],
    ['wine', '', 2],
    ['cider', '__proto__', 2],
    ['beer', 'sweet', 0],
    [undefined, 'sweet', 0],
  ])('%s / %s gives %s g/L', (drink, key, sugar) => {
    // For wine and cider, an empty, unknown or inherited key falls back to 2 g/L, while other
    // drinks get 0 whatever the key says. Cider still has a sugar value for "dessert", although
    // its label table offers no such level.
    expect(residualSugarFromSweetness(drink, key)).toBe(sugar);
  });
});

describe('unit conversions', () => {
  it.each<[number, string | undefined, number]>([
    [10, 'oz', 283.4952],
    [10, 'g', 10],
    [10, 'lb', 10],
    [10, undefined, 10],
  ])('toGrams(%s, %s)', (value, unit, grams) => {
    // An unknown or absent unit leaves the number as it is, so "lb" is not converted. Nine digits
    // of closeness allow for floating-point error in the product.
    expect(toGrams(value, unit)).toBeCloseTo(grams, 9);
  });

  it.each<[number, string | undefined, number]>([
    [10, 'fl_oz_us', 295.7353],
    [10, 'fl_oz_uk', 284.1306],
    [10, 'ml', 10],
    [10, 'cl', 10],
  ])('toMl(%s, %s)', (value, unit, ml) => {
    // US and imperial fluid ounces differ by about 4 %, so swapping the two factors would shift a
    // 20 oz claim by more than 20 mL.
    expect(toMl(value, unit)).toBeCloseTo(ml, 9);
  });

  it('evaluates the sweet-drink density left to right', () => {
    // toBe compares the exact double, so the formula must apply its terms in this order;
    // regrouping the sum can change the last bit.
    expect(liquidDensity('wine', 12.5, 2)).toBe(0.9982 - 0.0007 * 12.5 + 0.000386 * 2);
    // Beer without an ABV is taken as neutral, not as an average beer.
    expect(liquidDensity('beer')).toBe(1);
  });
});
