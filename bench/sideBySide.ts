// Timing two runs against each other, and the floor most venue and study figures are measured
// against: one pass of the pour computation over the rows.
import { computeMeasurement } from '@/model';
import { rowPourInputs, type PlacedPourRow } from '@/backend/publicRows';

/** How long a run's samples must take, all together, before their median is trusted. */
export const MIN_SAMPLE_MS = 300;

export const median = (samples: number[]) =>
  samples.slice().sort((a, b) => a - b)[Math.floor(samples.length / 2)];

/**
 * Median milliseconds of two runs timed in turns (first, second, then second, first), so a
 * machine that slows down or speeds up meanwhile weighs on both alike and their ratio holds.
 * At least `minRounds` rounds, more (up to three times as many) while either run's samples are
 * too short.
 */
export function timeSideBySide(first: () => unknown, second: () => unknown, minRounds = 5): [number, number] {
  const samples: [number[], number[]] = [[], []];
  const spent = [0, 0];
  const runs = [first, second];
  for (
    let round = 0;
    round < minRounds || (Math.min(...spent) < MIN_SAMPLE_MS && round < minRounds * 3);
    round += 1
  ) {
    for (const which of round % 2 === 0 ? [0, 1] : [1, 0]) {
      const started = performance.now();
      runs[which]();
      const elapsed = performance.now() - started;
      samples[which].push(elapsed);
      spent[which] += elapsed;
    }
  }
  return [median(samples[0]), median(samples[1])];
}

/** What every venue and study figure rests on: each row's pour, computed once. */
export function pourPass(rows: readonly PlacedPourRow[]): number {
  let scored = 0;
  for (const row of rows) if (computeMeasurement(rowPourInputs(row)).pourPct !== undefined) scored += 1;
  return scored;
}
