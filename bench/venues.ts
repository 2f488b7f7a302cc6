// Venue aggregation at 10,000 to 1,000,000 rows of the public dataset (one candidate venue per
// five rows, spread over cities of a few kilometres): a cold build against its floor (one pass
// of the pour computation over the same rows, which every venue figure needs) and against the
// plain walk (object groups, every pair of groups compared); and a refresh that takes 100 new
// rows into venues kept from the cold build, against that cold build.
//
// Run: npm run bench:venues
import { randomVenueRows } from '@/test/randomVenueRows';
import type { PlacedPourRow } from '@/backend/publicRows';
import { buildVenuesPairwise } from '@/venues/reference/pairwiseVenues';
import { buildVenues } from '@/venues/venueAggregation';
import { VenueIndex } from '@/venues/venueIndex';

import { reportResult, type BenchResult } from './report';
import { median, MIN_SAMPLE_MS, pourPass, timeSideBySide } from './sideBySide';

const SIZES = [10_000, 50_000, 200_000, 1_000_000];
/** The sizes whose cold build must stay within its target of the floor. */
const TARGET_ROWS = [200_000, 1_000_000];
const REFRESH_ROWS = 200_000;
const NEW_ROWS = 100;
const REFRESH_ROUNDS = 7;
const PAIRWISE_MAX_ROWS = 50_000;
const TARGETS = { timesFloor: 5, refreshOfCold: 0.05 };
const ROWS_PER_GROUP = 5;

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

interface Measured {
  rows: number;
  venues: number;
  fast: number;
  floor: number;
  pairwise: number;
}

/**
 * Median milliseconds of a cold build of the held rows and of the refresh that then takes in
 * the new ones, each round on venues of its own (a refresh changes what it is given).
 */
function timeRefresh(held: readonly PlacedPourRow[], added: readonly PlacedPourRow[]): [number, number] {
  const cold: number[] = [];
  const refresh: number[] = [];
  VenueIndex.build(held).add(added);
  for (let round = 0; round < REFRESH_ROUNDS; round += 1) {
    const started = performance.now();
    const index = VenueIndex.build(held);
    const built = performance.now();
    index.add(added);
    refresh.push(performance.now() - built);
    cold.push(built - started);
  }
  return [median(refresh), median(cold)];
}

const withIds = (rows: PlacedPourRow[]) => rows.map((row, index) => ({ ...row, id: index + 1 }));

const measured: Measured[] = [];
let refreshMs = Number.NaN;
let refreshColdMs = Number.NaN;
for (const rows of SIZES) {
  const dataset = withIds(
    randomVenueRows({ shape: 'cities', rows: rows + NEW_ROWS, groups: rows / ROWS_PER_GROUP, seed: rows }),
  ).slice(0, rows);
  // Warm every path before timing.
  buildVenues(dataset);
  pourPass(dataset);
  buildVenuesPairwise(dataset.slice(0, 2000));
  const venues = buildVenues(dataset).length;
  const [fast, floor] = timeSideBySide(
    () => buildVenues(dataset),
    () => pourPass(dataset),
  );
  if (rows === REFRESH_ROWS) {
    const all = withIds(
      randomVenueRows({ shape: 'cities', rows: rows + NEW_ROWS, groups: rows / ROWS_PER_GROUP, seed: rows }),
    );
    [refreshMs, refreshColdMs] = timeRefresh(all.slice(0, rows), all.slice(rows));
  }
  // The walk is quadratic (about three minutes at 200,000 rows): one sample up to 50,000 rows,
  // none beyond.
  const pairwise = rows > PAIRWISE_MAX_ROWS ? Number.NaN : time(() => buildVenuesPairwise(dataset), 1);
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
  const atTarget = TARGET_ROWS.includes(m.rows);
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
results.push({
  bench: 'venues',
  case: `refresh with ${NEW_ROWS} new rows on ${REFRESH_ROWS.toLocaleString('en-US')} held rows (venues kept)`,
  value: refreshMs,
  unit: 'ms',
  baseline: 'cold build of the held rows',
  baselineValue: refreshColdMs,
  ratio: refreshMs / refreshColdMs,
  target: `≤ ${TARGETS.refreshOfCold * 100} % of a cold build`,
  met: refreshMs / refreshColdMs <= TARGETS.refreshOfCold,
});
console.log(
  `\nrefresh with ${NEW_ROWS} new rows on ${REFRESH_ROWS.toLocaleString('en-US')} held rows: ${refreshMs.toFixed(2)} ms against a cold build of ${refreshColdMs.toFixed(1)} ms (${((100 * refreshMs) / refreshColdMs).toFixed(2)} %)`,
);
for (const result of results) reportResult(result);
const missed = results.filter((result) => result.met === false);
for (const result of missed) console.error(`[bench] missed: ${result.case} (${result.target})`);
if (missed.length) process.exitCode = 1;
