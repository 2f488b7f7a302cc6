// Venue aggregation at 10,000, 50,000 and 100,000 rows of the public dataset (one candidate
// venue per five rows, spread over cities of a few kilometres): buildVenues with the merge on
// the spatial index against the same with the walk over every pair, timed side by side.
//
// Run: npm run bench:venues
import { randomVenueRows } from '@/test/randomVenueRows';
import { mergeNearGroupsPairwise } from '@/venues/reference/pairwiseMerge';
import { buildVenuesWith } from '@/venues/venueAggregation';
import type { MergeNearGroups } from '@/venues/venueGroups';
import { mergeNearGroups } from '@/venues/venueMerge';

import { reportResult } from './report';

const SIZES = [10_000, 50_000, 100_000];
const ROWS_PER_GROUP = 5;
const MIN_SAMPLE_MS = 300;

/** Median milliseconds of one build, repeated until a sample takes long enough. */
function timeBuild(rows: Parameters<typeof buildVenuesWith>[0], merge: MergeNearGroups): number {
  const samples: number[] = [];
  let spent = 0;
  while (samples.length < 3 || (spent < MIN_SAMPLE_MS && samples.length < 15)) {
    const started = performance.now();
    buildVenuesWith(rows, merge);
    const elapsed = performance.now() - started;
    samples.push(elapsed);
    spent += elapsed;
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

const results: { rows: number; groups: number; venues: number; indexed: number; pairwise: number }[] = [];
for (const rows of SIZES) {
  const groups = rows / ROWS_PER_GROUP;
  const dataset = randomVenueRows({ shape: 'cities', rows, groups, seed: rows });
  const venues = buildVenuesWith(dataset, mergeNearGroups).length;
  // Warm both paths before timing.
  buildVenuesWith(dataset.slice(0, 2000), mergeNearGroupsPairwise);
  const indexed = timeBuild(dataset, mergeNearGroups);
  const pairwise = timeBuild(dataset, mergeNearGroupsPairwise);
  results.push({ rows, groups, venues, indexed, pairwise });
}

const pad = (text: string | number, width: number) => String(text).padStart(width);
console.log(
  `${pad('rows', 8)} ${pad('groups', 7)} ${pad('venues', 7)} ${pad('index ms', 9)} ${pad('pairwise ms', 12)} ${pad('ratio', 7)} ${pad('index growth', 13)} ${pad('pairwise growth', 16)}`,
);
for (const result of results) {
  const base = results[0];
  const scale = result.rows / base.rows;
  console.log(
    `${pad(result.rows, 8)} ${pad(result.groups, 7)} ${pad(result.venues, 7)} ${pad(result.indexed.toFixed(1), 9)} ${pad(result.pairwise.toFixed(1), 12)} ${pad(`${(result.pairwise / result.indexed).toFixed(1)}x`, 7)} ${pad(`${(result.indexed / base.indexed).toFixed(1)}x for ${scale}x`, 13)} ${pad(`${(result.pairwise / base.pairwise).toFixed(1)}x for ${scale}x`, 16)}`,
  );
}

for (const result of results) {
  reportResult({
    bench: 'venues',
    case: `buildVenues at ${result.rows.toLocaleString('en-US')} rows, ${result.groups.toLocaleString('en-US')} groups (speed-up)`,
    value: result.indexed,
    unit: 'ms',
    baseline: 'pairwise merge',
    baselineValue: result.pairwise,
    ratio: result.pairwise / result.indexed,
  });
}
