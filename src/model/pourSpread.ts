// How far a venue's scored pours can be trusted: how many there are, their spread, and how
// closely they pin down the average.
import { roundTo } from './numbers';

/** Below this many scored pours a venue's average is marked as resting on few pours. */
export const FEW_POURS_BELOW = 3;

export function hasFewPours(scoredPours: number): boolean {
  return scoredPours < FEW_POURS_BELOW;
}

// Student's t for a two-sided 95 % interval, by degrees of freedom 1 to 30.
const T_975 = [
  12.706, 4.303, 3.182, 2.776, 2.571, 2.447, 2.365, 2.306, 2.262, 2.228, 2.201, 2.179, 2.16, 2.145, 2.131,
  2.12, 2.11, 2.101, 2.093, 2.086, 2.08, 2.074, 2.069, 2.064, 2.06, 2.056, 2.052, 2.048, 2.045, 2.042,
];
const Z_975 = 1.959964;

/** The t quantile; past 30 degrees of freedom its expansion around the normal is exact to 1e-4. */
export function studentT975(degreesOfFreedom: number): number {
  if (degreesOfFreedom <= T_975.length) return T_975[degreesOfFreedom - 1];
  const z = Z_975;
  const v = degreesOfFreedom;
  return z + (z ** 3 + z) / (4 * v) + (5 * z ** 5 + 16 * z ** 3 + 3 * z) / (96 * v * v);
}

export interface PourSpread {
  /** Scored pours counted. */
  count: number;
  /** Lowest and highest pour percentage, to 1 decimal. */
  min: number;
  max: number;
  /**
   * Half the width of the 95 % interval of the average (Student's t), to 1 decimal; only from
   * three pours on, since two pours say almost nothing about where the average lies.
   */
  interval95?: number;
}

/** The spread of some pour percentages; undefined for none. */
export function pourSpread(pours: readonly number[]): PourSpread | undefined {
  const count = pours.length;
  if (count === 0) return undefined;
  let low = Infinity;
  let high = -Infinity;
  let sum = 0;
  for (const pct of pours) {
    low = Math.min(low, pct);
    high = Math.max(high, pct);
    sum += pct;
  }
  const spread: PourSpread = { count, min: roundTo(low, 1), max: roundTo(high, 1) };
  if (hasFewPours(count)) return spread;
  const mean = sum / count;
  let squares = 0;
  for (const pct of pours) squares += (pct - mean) ** 2;
  const standardError = Math.sqrt(squares / (count - 1) / count);
  spread.interval95 = roundTo(studentT975(count - 1) * standardError, 1);
  return spread;
}
