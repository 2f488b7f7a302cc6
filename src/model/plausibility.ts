// Readings that are most likely typos or misread displays: shown to the user, never refused.
import { computeMeasurement, GRAMS_PER_OUNCE, toGrams, type PourInputs, type PourResult } from './pour';
import { formatShortest } from './shortestDecimal';

export type ImplausibleReading =
  'pour_above_150_pct' | 'pour_below_50_pct' | 'empty_heavier_than_full' | 'net_volume_above_2_l';

export const MAX_PLAUSIBLE_POUR_PCT = 150;
export const MIN_PLAUSIBLE_POUR_PCT = 50;
export const MAX_PLAUSIBLE_NET_VOLUME_ML = 2000;

/**
 * Every rule the readings break, in a fixed order; empty when they look like a real pour.
 * `result` is the pour computed from `inputs`, when the caller has it already.
 */
export function implausibleReadings(
  inputs: PourInputs,
  result: PourResult = computeMeasurement(inputs),
): ImplausibleReading[] {
  const found: ImplausibleReading[] = [];
  const { pourPct, actualVolumeMl } = result;
  if (pourPct !== undefined && Number.isFinite(pourPct)) {
    if (pourPct > MAX_PLAUSIBLE_POUR_PCT) found.push('pour_above_150_pct');
    if (pourPct < MIN_PLAUSIBLE_POUR_PCT) found.push('pour_below_50_pct');
  }
  // Both readings share one unit, so they compare as read.
  const { fullMassRaw, emptyMassRaw } = inputs;
  if (fullMassRaw != null && emptyMassRaw != null && emptyMassRaw > fullMassRaw) {
    found.push('empty_heavier_than_full');
  }
  if (actualVolumeMl !== undefined && actualVolumeMl > MAX_PLAUSIBLE_NET_VOLUME_ML) {
    found.push('net_volume_above_2_l');
  }
  return found;
}

/** A weighed pour without the size the venue claims: its pour percentage cannot be computed. */
export function weighedWithoutClaimedSize(record: {
  measurementMethod?: string | null;
  claimedVolumeRaw?: number | null;
}): boolean {
  return record.measurementMethod === 'scale' && record.claimedVolumeRaw == null;
}

/** Above this many grams a reading in ounces is more likely grams left on the "oz" unit. */
const OUNCE_READING_LIKELY_GRAMS_ABOVE_G = 5000;
/** Below this, a reading in grams is more likely ounces: an empty pint glass alone weighs more. */
const GRAM_READING_LIKELY_OUNCES_BELOW_G = 60;

/**
 * A hint when a reading looks like a figure of the other scale unit, or undefined: "622.5 oz is
 * over 17 kg — did you mean g?", "24.1 g is under 1 oz — did you mean oz?".
 */
export function otherUnitHint(mass: number | undefined, scaleUnit: string): string | undefined {
  if (mass === undefined || !Number.isFinite(mass) || mass <= 0) return undefined;
  const grams = toGrams(mass, scaleUnit);
  if (
    scaleUnit === 'oz' &&
    grams > OUNCE_READING_LIKELY_GRAMS_ABOVE_G &&
    mass <= OUNCE_READING_LIKELY_GRAMS_ABOVE_G
  )
    return `${formatShortest(mass)} oz is over ${Math.floor(grams / 1000)} kg \u2014 did you mean g?`;
  if (scaleUnit !== 'oz' && grams < GRAM_READING_LIKELY_OUNCES_BELOW_G)
    return `${formatShortest(mass)} g is under ${Math.ceil(mass / GRAMS_PER_OUNCE)} oz \u2014 did you mean oz?`;
  return undefined;
}
