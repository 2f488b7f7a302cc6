// Venue aggregation at 10,000 to 200,000 rows of the public dataset (one candidate venue per
// five rows, spread over cities of a few kilometres): buildVenues against its floor (one pass of
// the pour computation over the same rows, which every venue figure needs) and against the
// plain walk (object groups, every pair of groups compared).
//
// Run: npm run bench:venues
import { computeMeasurement } from '@/model';
import { randomVenueRows } from '@/test/randomVenueRows';
import { rowPourInputs, type PlacedPourRow } from '@/backend/publicRows';
import { buildVenuesPairwise } from '@/venues/reference/pairwiseVenues';
import { buildVenues } from '@/venues/venueAggregation';

import { reportResult, type BenchResult } from './report';

const SIZES = [10_000, 50_000, 100_000, 200_000];
const TARGET_ROWS = 200_000;
const PAIRWISE_MAX_ROWS = 100_000;
const TARGETS = { timesFloor: 4 };
const ROWS_PER_GROUP = 5;
const MIN_SAMPLE_MS = 300;

const median = (samples: number[]) => samples.slice().sort((a, b) => a - b)[Math.floor(samples.length / 2)];

/** Median milliseconds of one run, repeated until the samples take long enough. */
function time(run: () => unknown, minSamples = 3): number {
  const samples: number[] = [];
  let spent = 0;
  while (samples.length < minSamples || (spent < MIN_SAMPLE_MS && samples.length < 15)) {
    const started = performance.now();
    run();
    const elapsed = performance.now() - started;
    samples.push(elapsed);
    spent += elapsed;
  }
  return median(samples);
}

/**
 * Median milliseconds of two runs timed in turns (first, second, then second, first), so a
 * machine that slows down or speeds up meanwhile weighs on both alike and their ratio holds.
 */
function timeSideBySide(first: () => unknown, second: () => unknown): [number, number] {
  const samples: [number[], number[]] = [[], []];
  const spent = [0, 0];
  const runs = [first, second];
  for (let round = 0; round < 5 || (Math.min(...spent) < MIN_SAMPLE_MS && round < 15); round += 1) {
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

/** What every venue figure rests on: each row's pour, computed once. */
function pourPass(rows: readonly PlacedPourRow[]): number {
  let scored = 0;
  for (const row of rows) if (computeMeasurement(rowPourInputs(row)).pourPct !== undefined) scored += 1;
  return scored;
}

interface Measured {
  rows: number;
  venues: number;
  fast: number;
  floor: number;
  pairwise: number;
}

const measured: Measured[] = [];
for (const rows of SIZES) {
  const dataset = randomVenueRows({ shape: 'cities', rows, groups: rows / ROWS_PER_GROUP, seed: rows });
  // Warm every path before timing.
  buildVenues(dataset);
  pourPass(dataset);
  buildVenuesPairwise(dataset.slice(0, 2000));
  const venues = buildVenues(dataset).length;
  const [fast, floor] = timeSideBySide(
    () => buildVenues(dataset),
    () => pourPass(dataset),
  );
  // The walk is quadratic (about three minutes at 200,000 rows): one sample at 100,000 rows,
  // none beyond.
  const pairwise =
    rows > PAIRWISE_MAX_ROWS ? Number.NaN : time(() => buildVenuesPairwise(dataset), rows >= 100_000 ? 1 : 3);
  measured.push({ rows, venues, fast, floor, pairwise });
}

const pad = (text: string | number, width: number) => String(text).padStart(width);
console.log(
  `${pad('rows', 8)} ${pad('venues', 7)} ${pad('buildVenues ms', 15)} ${pad('floor ms', 9)} ${pad('× floor', 8)} ${pad('pairwise ms', 12)} ${pad('speed-up', 9)}`,
);
for (const m of measured) {
  console.log(
    `${pad(m.rows, 8)} ${pad(m.venues, 7)} ${pad(m.fast.toFixed(1), 15)} ${pad(m.floor.toFixed(1), 9)} ${pad(`${(m.fast / m.floor).toFixed(2)}x`, 8)} ${pad(Number.isNaN(m.pairwise) ? '—' : m.pairwise.toFixed(0), 12)} ${pad(Number.isNaN(m.pairwise) ? '—' : `${(m.pairwise / m.fast).toFixed(0)}x`, 9)}`,
  );
}

const results: BenchResult[] = [];
for (const m of measured) {
  const rows = m.rows.toLocaleString('en-US');
  const atTarget = m.rows === TARGET_ROWS;
  results.push({
    bench: 'venues',
    case: `buildVenues at ${rows} rows against one pour pass (the floor)`,
    value: m.fast,
    unit: 'ms',
    baseline: 'computeMeasurement over every row',
    baselineValue: m.floor,
    ratio: m.fast / m.floor,
    ...(atTarget
      ? { target: `≤ ${TARGETS.timesFloor}x the floor`, met: m.fast / m.floor <= TARGETS.timesFloor }
      : {}),
  });
  if (Number.isNaN(m.pairwise)) continue;
  results.push({
    bench: 'venues',
    case: `buildVenues at ${rows} rows (speed-up)`,
    value: m.fast,
    unit: 'ms',
    baseline: 'pairwise walk',
    baselineValue: m.pairwise,
    ratio: m.pairwise / m.fast,
  });
}
for (const result of results) reportResult(result);
const missed = results.filter((result) => result.met === false);
for (const result of missed) console.error(`[bench] missed: ${result.case} (${result.target})`);
if (missed.length) process.exitCode = 1;
