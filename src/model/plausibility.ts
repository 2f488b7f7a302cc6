// Readings that are most likely typos or misread displays: shown to the user, never refused.
import { computeMeasurement, type PourInputs, type PourResult } from './pour';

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
