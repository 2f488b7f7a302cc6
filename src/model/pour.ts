// Pour computation: raw readings to poured volume and pour percentage.
import { roundHalfUp, roundTo } from './numbers';

export const GRAMS_PER_OUNCE = 28.34952;
export const ML_PER_US_FL_OZ = 29.57353;
export const ML_PER_UK_FL_OZ = 28.41306;

/** Residual sugar in g/L by drink, then sweetness key. */
export const SWEETNESS_RS_MAP = {
  wine: { dry: 2, off_dry: 8, medium: 28, sweet: 80, dessert: 150 },
  cider: { dry: 2, off_dry: 8, medium: 25, sweet: 50, dessert: 80 },
} as const;

/** Sugar for a sweet drink whose key the table does not hold: the "dry" value. */
const DEFAULT_RESIDUAL_SUGAR_G_PER_L = 2;

/**
 * Raw readings of one pour. Device records leave absent fields out; rows of the shared
 * dataset carry null, so both mean absent.
 */
export interface PourInputs {
  fullMassRaw?: number | null;
  emptyMassRaw?: number | null;
  scaleUnit?: string | null;
  claimedVolumeRaw?: number | null;
  claimedVolumeUnit?: string | null;
  drinkCategory?: string | null;
  abv?: number | null;
  sweetnessCategory?: string | null;
  residualSugarGPerL?: number | null;
}

export interface PourResult {
  claimedVolumeMl?: number;
  netLiquidMassG?: number;
  liquidDensityGcm3: number;
  actualVolumeMl?: number;
  volumeDifferenceMl?: number;
  pourPct?: number;
}

export function toGrams(value: number, scaleUnit: string | null | undefined): number {
  return scaleUnit === 'oz' ? value * GRAMS_PER_OUNCE : value;
}

export function toMl(value: number, claimedVolumeUnit: string | null | undefined): number {
  if (claimedVolumeUnit === 'fl_oz_us') return value * ML_PER_US_FL_OZ;
  if (claimedVolumeUnit === 'fl_oz_uk') return value * ML_PER_UK_FL_OZ;
  return value;
}

export function residualSugarFromSweetness(
  drink: string | null | undefined,
  sweetnessKey: string | null | undefined,
): number {
  if (drink !== 'wine' && drink !== 'cider') return 0;
  const table: Readonly<Record<string, number>> = SWEETNESS_RS_MAP[drink];
  const key = sweetnessKey ?? 'dry';
  // Own keys only, so texts like "constructor" from the dataset fall back to the default.
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : DEFAULT_RESIDUAL_SUGAR_G_PER_L;
}

/** Density in g/cm³ of the drink. */
export function liquidDensity(
  drink: string | null | undefined,
  abv: number = 0,
  residualSugarGPerL: number = 0,
): number {
  switch (drink) {
    case 'na_beer':
      return 1.01;
    case 'beer':
      return 1 + abv / 500;
    case 'wine':
    case 'cider':
      return 0.9982 - 0.0007 * abv + 0.000386 * residualSugarGPerL;
    default:
      return 1;
  }
}

/** A usable reading: NaN and infinities from a corrupt row count as absent, like null. */
function reading(value: number | null | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Overflowing or undefined arithmetic leaves a value out instead of showing NaN or Infinity. */
function finiteOrAbsent(value: number): number | undefined {
  return Number.isFinite(value) ? value : undefined;
}

/**
 * Each step uses the rounded values of the steps before it. A claimed volume of 0 mL
 * (possible in shared rows) leaves the difference and percentage absent, as for a pour
 * without a claimed size.
 */
export function computeMeasurement(inputs: PourInputs): PourResult {
  const claimedRaw = reading(inputs.claimedVolumeRaw);
  const fullRaw = reading(inputs.fullMassRaw);
  const emptyRaw = reading(inputs.emptyMassRaw);

  const claimedVolumeMl =
    claimedRaw === undefined
      ? undefined
      : finiteOrAbsent(roundTo(toMl(claimedRaw, inputs.claimedVolumeUnit), 2));

  const netLiquidMassG =
    fullRaw === undefined || emptyRaw === undefined
      ? undefined
      : finiteOrAbsent(roundTo(toGrams(fullRaw, inputs.scaleUnit) - toGrams(emptyRaw, inputs.scaleUnit), 3));

  const residualSugar =
    reading(inputs.residualSugarGPerL) ??
    residualSugarFromSweetness(inputs.drinkCategory, inputs.sweetnessCategory);

  const liquidDensityGcm3 = roundTo(
    liquidDensity(inputs.drinkCategory, reading(inputs.abv) ?? 0, residualSugar),
    5,
  );

  const actualVolumeMl =
    netLiquidMassG === undefined || liquidDensityGcm3 === 0
      ? undefined
      : finiteOrAbsent(roundTo(netLiquidMassG / liquidDensityGcm3, 2));

  const result: PourResult = { liquidDensityGcm3 };
  if (claimedVolumeMl !== undefined) result.claimedVolumeMl = claimedVolumeMl;
  if (netLiquidMassG !== undefined) result.netLiquidMassG = netLiquidMassG;
  if (actualVolumeMl !== undefined) result.actualVolumeMl = actualVolumeMl;

  if (actualVolumeMl !== undefined && claimedVolumeMl !== undefined && claimedVolumeMl !== 0) {
    const volumeDifferenceMl = finiteOrAbsent(roundTo(actualVolumeMl - claimedVolumeMl, 2));
    const pourPct = finiteOrAbsent(roundHalfUp((actualVolumeMl / claimedVolumeMl) * 10000) / 100);
    if (volumeDifferenceMl !== undefined && pourPct !== undefined) {
      result.volumeDifferenceMl = volumeDifferenceMl;
      result.pourPct = pourPct;
    }
  }
  return result;
}
