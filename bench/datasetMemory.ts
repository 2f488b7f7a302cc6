// Memory of `npm run dataset` as the public dataset grows: the export writes each page as it
// arrives, so its peak resident memory at 100,000 rows should stay near that at 10,000. Prints
// both peaks and their ratio, and fails when the ratio passes the target.
//
// Run: npm run bench:dataset
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { makeClient } from '../server/test/support';
import { startLocalBackend, type LocalBackend } from '../server/testing/localBackend';
import { reportResult } from './report';

/**
 * The promise rejects when the child exits non-zero, so a failed export ends the benchmark before
 * any ratio is computed.
 */
const run = promisify(execFile);
const REPO_ROOT = path.resolve(__dirname, '..');
const SMALL = 10_000;
const LARGE = 100_000;
/**
 * The first fill takes 5 requests of this size, the second 45.
 */
const INSERT_BATCH = 2_000;
/** Peak memory at ten times the rows may grow by at most this factor. */
const TARGET_RATIO = 1.25;

/**
 * Here `rows` is the total to reach, not the number to add: from 10,000 to 100,000 it inserts
 * 90,000. The caller must pass the count already present as `from`, since ids follow from the
 * position and a wrong start would repeat or skip some.
 */
async function fillTo(backend: LocalBackend, rows: number, from: number): Promise<void> {
  const service = makeClient(backend, backend.serviceKey);
  for (let start = from; start < rows; start += INSERT_BATCH) {
    const batch = Array.from({ length: Math.min(INSERT_BATCH, rows - start) }, (_, i) => ({
      submission_id: 10_000_000 + start + i,
      venue_name: `Bench Venue ${(start + i) % 5000}`,
      city: 'Benchford',
      latitude: 50 + ((start + i) % 1000) / 1000,
      longitude: -1 - ((start + i) % 997) / 1000,
      glass_shape: 'nonic',
      scale_unit: 'g',
      full_mass_raw: 700 + ((start + i) % 50),
      empty_mass_raw: 180,
      claimed_volume_raw: 568,
      claimed_volume_unit: 'ml',
      drink_category: 'beer',
      abv: 4.5,
      measurement_method: 'scale',
    }));
    const { error } = await service.from('measurements').insert(batch);
    // The client returns a failed insert as a value instead of throwing, so without this check the
    // table would silently end up short.
    if (error) throw new Error(error.message);
  }
}

/**
 * Runs the export in a process of its own, so the peak excludes this benchmark and its inserts.
 * The figure is read in kB from a marked line on stderr and returned in MB.
 */
async function exportPeakMb(backend: LocalBackend, out: string): Promise<number> {
  const { stderr } = await run(
    process.execPath,
    [
      '--experimental-websocket',
      '--import',
      'tsx',
      '--import',
      './bench/peakMemoryOnExit.ts',
      'tools/dataset.ts',
      '--out',
      out,
    ],
    {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        LOCAL_BACKEND_PORT: new URL(backend.url).port,
        LOCAL_BACKEND_JWT_SECRET: backend.jwtSecret,
      },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  const peak = /\[bench:peak-rss-kb\] (\d+)/.exec(stderr);
  if (!peak) throw new Error(`no peak memory reported:\n${stderr}`);
  return Number(peak[1]) / 1024;
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'meniscor-bench-dataset-'));
  // The row check below expects exactly the rows inserted here, so the database starts without
  // seed data.
  const backend = await startLocalBackend({ seed: false });
  try {
    await fillTo(backend, SMALL, 0);
    const smallMb = await exportPeakMb(backend, path.join(work, 'small.csv'));
    // Tops up the same database, so the small export has to be finished before this runs.
    await fillTo(backend, LARGE, SMALL);
    const largeMb = await exportPeakMb(backend, path.join(work, 'large.csv'));
    // Splitting counts the header and the empty string after the final line break, hence the 2:
    // 100,000 rows give 100,002 pieces.
    const lines = fs.readFileSync(path.join(work, 'large.csv'), 'utf8').split('\r\n').length - 2;
    if (lines !== LARGE) throw new Error(`the large export has ${lines} rows, not ${LARGE}`);
    const ratio = largeMb / smallMb;
    console.log(
      `dataset export peak resident memory: ${SMALL} rows ${smallMb.toFixed(1)} MB, ${LARGE} rows ${largeMb.toFixed(1)} MB (${ratio.toFixed(2)}×, target ≤ ${TARGET_RATIO}×)`,
    );
    reportResult({
      bench: 'dataset',
      case: `export of ${LARGE.toLocaleString('en-US')} rows: peak resident memory`,
      value: largeMb,
      unit: 'MB',
      baseline: `${SMALL.toLocaleString('en-US')} rows`,
      baselineValue: smallMb,
      ratio,
    });
    // A ratio of exactly 1.25 still passes, such as 150 MB against 120 MB. Setting the exit code,
    // rather than exiting, lets the cleanup below run.
    if (ratio > TARGET_RATIO) {
      console.error(`[bench] dataset export memory grew ${ratio.toFixed(2)}× with ten times the rows`);
      process.exitCode = 1;
    }
  } finally {
    await backend.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

void main();
