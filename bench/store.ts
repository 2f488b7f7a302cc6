// Device store at 5,000, 50,000 and 200,000 records (and 200,000 with only 40 private ones):
// each operation against the very statement it runs, issued bare on the same connection and
// handing the same rows to JavaScript, plus the query plans of the largest run. Reads of whole
// records get their rows as value arrays; the same statement with a row object each is shown
// beside them for comparison. getPendingMeasurements() at 200,000 records must stay within
// 1.3 times its bare statement; a miss makes the run fail.
//
// Run: npm run bench:store   (tsx with bench/tsconfig.json, which points @/platform/sqlite
// and @/platform/files at their Node implementations, as jest does).
import type { Measurement, SyncStatus } from '@/model';
import type { SqliteDatabase, SqlValue } from '@/platform/sqlite';
import {
  countInProgress,
  getDb,
  getFilteredMeasurements,
  getInProgressMeasurements,
  getPendingMeasurements,
  getRecentVettedWithoutNote,
  getSubmittedMeasurements,
  getRecentMeasurements,
  saveMeasurement,
} from '@/store';
import { resetDbForTests } from '@/store/database';
import { measurementToRow } from '@/store/rowMapping';
import { DATABASE_NAME } from '@/store/schema';
import {
  closeAllDatabases,
  databasePath,
  moveToFreshDatabaseFolder,
  openRawDatabase,
} from '@/test/platform/sqlite';
import { seededRandom } from '@/test/seededRandom';

import { reportResult } from './report';

/**
 * Fast operations are repeated until a sample lasts this long, so that the clock's resolution and
 * short hiccups weigh little.
 */
const MIN_SAMPLE_MS = 150;
const ROUNDS = 5;
// The checked figure takes more rounds, so that a busy spell on the machine moves its median less.
const CHECKED_ROUNDS = 15;
/**
 * Fixed, so that each run shuffles the statuses into the same order.
 */
const SEED = 20261224;
/**
 * Matched by exact value: `operation` must equal a name in runScenario's list letter for letter,
 * and `records` the total of a scenario's shares. Both 200,000-record scenarios meet it, so the
 * target is checked twice.
 */
const PENDING_TARGET = { operation: 'getPendingMeasurements()', records: 200_000, ratio: 1.3 };
// The operations that also go into `npm run bench`'s summary table.
const SUMMARY_OPERATIONS = [
  'getFilteredMeasurements("private", 40, 0)',
  'getPendingMeasurements()',
  'saveMeasurement(record)',
];

type StatusShare = [SyncStatus, number][];

// Roughly what a keen user's phone holds after years of use, per 50,000 records.
const STATUS_SHARE: StatusShare = [
  ['in_progress', 12],
  ['pending', 500],
  ['failed', 300],
  ['submitted', 2_500],
  ['rejected', 1_688],
  ['private', 15_000],
  ['approved', 30_000],
];

/**
 * The same `i` gives the same record apart from its time. The id holds `i` in hex: 255 ends in
 * 0000000000ff, which keeps ids distinct. Venue, address and position repeat in cycles of 900, 200
 * and 100. Only submitted and approved records carry a remoteId.
 */
function makeRecord(i: number, syncStatus: SyncStatus, createdAt: string): Measurement {
  const hex = i.toString(16).padStart(12, '0');
  const localId = `${hex.slice(0, 8)}-0000-4000-8000-${hex}`;
  return {
    localId,
    syncStatus,
    venueName: `Venue ${i % 900}`,
    address: `${i % 200} High Street`,
    city: 'Bristol',
    country: 'United Kingdom',
    state: 'England',
    latitude: 51.45 + (i % 100) / 1000,
    longitude: -2.58 - (i % 100) / 1000,
    gpsExtracted: true,
    glassShape: 'nonic_pint',
    scaleUnit: 'g',
    fullMassRaw: 1012.4,
    emptyMassRaw: 450.1,
    claimedVolumeRaw: 568,
    claimedVolumeUnit: 'ml',
    drinkCategory: 'beer',
    abv: 4.5,
    photoGlassUri: `file:///docs/photos/${localId}-glass.jpg`,
    photoFullGlassUri: `file:///docs/photos/${localId}-full.jpg`,
    photoEmptyGlassUri: `file:///docs/photos/${localId}-empty.jpg`,
    initialMassSource: 'manual',
    finalMassSource: 'manual',
    measurementMethod: 'scale',
    createdAt,
    updatedAt: createdAt,
    syncRetries: 0,
    ...(syncStatus === 'submitted' || syncStatus === 'approved' ? { remoteId: i } : {}),
  };
}

/** The same shares at another size. */
function scaled(share: StatusShare, records: number): StatusShare {
  // At least one record of each status survives the scaling: 12 in progress become 1.2 at 5,000
  // records, rounded to 1. Rounding could shift the total at other sizes; at 5,000 and 200,000 the
  // shares add up exactly.
  return share.map(([status, n]) => [status, Math.max(1, Math.round((n * records) / 50_000))]);
}

/**
 * Fills the table through a raw connection of its own and returns the newest private record for
 * the save benchmark. The table must exist already, and the share must hold at least one private
 * record.
 */
function seed(share: StatusShare): Measurement {
  // A throwaway record, made only to learn how many placeholders the insert needs. The insert
  // names no columns, so measurementToRow must give its values in the table's column order.
  const columns = measurementToRow(makeRecord(0, 'private', '2025-01-01T00:00:00.000Z'));
  const raw = openRawDatabase(DATABASE_NAME);
  const insert = raw.prepare(`INSERT INTO measurements VALUES (${columns.map(() => '?').join(', ')})`);
  const statuses = share.flatMap(([status, n]) => Array<SyncStatus>(n).fill(status));
  // A seeded Fisher-Yates shuffle spreads the statuses over time as on a real phone.
  const random = seededRandom(SEED).next;
  for (let i = statuses.length - 1; i > 0; i--) {
    // `j` runs from 0 to `i` inclusive, so an entry may stay where it is; leaving `i` out would
    // bias the shuffle.
    const j = Math.floor(random() * (i + 1));
    [statuses[i], statuses[j]] = [statuses[j], statuses[i]];
  }
  // Half an hour apart, the newest a minute ago: the last week holds 336 records.
  const start = Date.now() - 60_000 - (statuses.length - 1) * 1_800_000;
  let sample: Measurement | undefined;
  // One transaction for all the rows: a commit for each of 200,000 inserts would take far longer.
  // transaction() gives back a function, which the trailing () runs.
  raw.transaction(() => {
    statuses.forEach((status, i) => {
      const record = makeRecord(i + 1, status, new Date(start + i * 1_800_000).toISOString());
      insert.run(...measurementToRow(record));
      // Records are made from oldest to newest, so the last assignment leaves the newest private
      // one.
      if (status === 'private') sample = record;
    });
  })();
  raw.close();
  return sample!;
}

/**
 * A statement issued through another method of the connection would go unseen, and
 * captureStatement would then throw for having seen none.
 */
const CAPTURED_METHODS = ['run', 'getFirst', 'getAll', 'getAllValues'] as const;

interface Captured {
  method: (typeof CAPTURED_METHODS)[number];
  sql: string;
  params: SqlValue[];
}

/** Records the statement an operation issues, by watching the shared connection. */
async function captureStatement(db: SqliteDatabase, operation: () => Promise<unknown>): Promise<Captured> {
  const seen: Captured[] = [];
  const original = { run: db.run, getFirst: db.getFirst, getAll: db.getAll, getAllValues: db.getAllValues };
  for (const method of CAPTURED_METHODS) {
    // The wrapper replaces the method on the connection object itself, so it sees the store's
    // calls as long as the store uses that same object. It still runs the original, with `db` as
    // its `this`, so the operation gets its real result.
    (db as unknown as Record<string, unknown>)[method] = (sql: string, params: SqlValue[] = []) => {
      seen.push({ method, sql, params });
      return (original[method] as (s: string, p: SqlValue[]) => Promise<unknown>).call(db, sql, params);
    };
  }
  try {
    await operation();
  } finally {
    // Restored even when the operation throws; otherwise the timings that follow would run through
    // the wrappers and include their cost.
    Object.assign(db, original);
  }
  // The comparison holds only if the operation is a single statement. With two, the bare side
  // would time just part of the work.
  if (seen.length !== 1) throw new Error(`expected one statement, saw ${seen.length}`);
  return seen[0];
}

/**
 * Gives the mean time of a call over at least five calls and at least 150 ms. A call of 0.5 ms
 * runs about 300 times, one of 60 ms five times. The calls run one after another.
 */
async function perCallMs(work: () => Promise<unknown>): Promise<number> {
  let calls = 0;
  const begin = performance.now();
  while (performance.now() - begin < MIN_SAMPLE_MS || calls < 5) {
    await work();
    calls++;
  }
  return (performance.now() - begin) / calls;
}

/**
 * Sorts a copy; 15 rounds give index 7, the middle one.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Scenario {
  label: string;
  share: StatusShare;
}

/**
 * The last scenario moves private records to approved: of 60,000 private ones 40 stay, and 120,000
 * approved become 179,960, so the total is still 200,000. It shows what a filter costs when few
 * rows match. main prints the query plans for whichever scenario stands last.
 */
const SCENARIOS: Scenario[] = [
  { label: '5,000 records', share: scaled(STATUS_SHARE, 5_000) },
  { label: '50,000 records', share: STATUS_SHARE },
  { label: '200,000 records', share: scaled(STATUS_SHARE, 200_000) },
  {
    label: '200,000 records, 40 private',
    share: scaled(STATUS_SHARE, 200_000).map(([status, n]): [SyncStatus, number] =>
      status === 'private'
        ? ['private', 40]
        : status === 'approved'
          ? [status, n + 60_000 - 40]
          : [status, n],
    ),
  },
];

/**
 * Each column is as wide as its longest cell, the header included. The first is aligned left, the
 * others right, so that figures of equal precision line up. Every row needs as many cells as the
 * header.
 */
function table(header: string[], rows: string[][]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [line(header), ...rows.map(line)].join('\n');
}

/** Runs every operation at one size; gives the targets it missed. */
async function runScenario({ label, share }: Scenario, withPlans: boolean): Promise<string[]> {
  // The order matters: the old connections are closed, the folder is changed and the store's state
  // is reset before getDb opens the database. seed() comes after that, because it inserts into a
  // table it does not create.
  closeAllDatabases();
  moveToFreshDatabaseFolder();
  resetDbForTests();
  const db = await getDb();
  const sample = seed(share);
  const records = share.reduce((sum, [, n]) => sum + n, 0);
  console.log(`\n[bench] ${label}: ${records} records in ${databasePath(DATABASE_NAME)}\n`);

  // The names also serve as keys for PENDING_TARGET and SUMMARY_OPERATIONS, so a changed label has
  // to change there too. The save stands last, so that its writes come after the reads have been
  // timed.
  const operations: [string, () => Promise<unknown>][] = [
    ['getFilteredMeasurements("all", 40, 0)', () => getFilteredMeasurements('all', 40, 0)],
    ['getFilteredMeasurements("all", 40, 1000)', () => getFilteredMeasurements('all', 40, 1_000)],
    ['getFilteredMeasurements("shared", 40, 1000)', () => getFilteredMeasurements('shared', 40, 1_000)],
    ['getFilteredMeasurements("private", 40, 0)', () => getFilteredMeasurements('private', 40, 0)],
    ['getFilteredMeasurements("private", 40, 1000)', () => getFilteredMeasurements('private', 40, 1_000)],
    ['getRecentMeasurements(10)', () => getRecentMeasurements(10)],
    ['countInProgress()', () => countInProgress()],
    ['getPendingMeasurements()', () => getPendingMeasurements()],
    ['getSubmittedMeasurements()', () => getSubmittedMeasurements()],
    ['getRecentVettedWithoutNote()', () => getRecentVettedWithoutNote()],
    ['getInProgressMeasurements()', () => getInProgressMeasurements()],
    ['saveMeasurement(record)', () => saveMeasurement(sample)],
  ];

  const results: string[][] = [];
  const plans: string[] = [];
  const missed: string[] = [];
  for (const [name, operation] of operations) {
    // Captured anew at each size, with the very parameters the store passed, so the bare run asks
    // for the same rows.
    const statement = await captureStatement(db, operation);
    const bare = () => db[statement.method](statement.sql, statement.params);
    const checked = name === PENDING_TARGET.operation && records === PENDING_TARGET.records;
    // Only statements read as value arrays have a row-object variant to compare; for the others
    // the last column stays empty.
    const asObjects =
      statement.method === 'getAllValues' ? () => db.getAll(statement.sql, statement.params) : undefined;
    // One untimed run of each, so that first-run costs such as filling caches stay out of the
    // samples.
    await operation();
    await bare();
    await asObjects?.();
    const storeMs: number[] = [];
    const bareMs: number[] = [];
    const objectsMs: number[] = [];
    // The variants take turns within a round, so a slow spell on the machine touches both sides of
    // the ratio instead of one.
    for (let round = 0; round < (checked ? CHECKED_ROUNDS : ROUNDS); round++) {
      storeMs.push(await perCallMs(operation));
      bareMs.push(await perCallMs(bare));
      if (asObjects) objectsMs.push(await perCallMs(asObjects));
    }
    const s = median(storeMs);
    const b = median(bareMs);
    const ratio = s / b;
    results.push([
      name,
      s.toFixed(3),
      b.toFixed(3),
      ratio.toFixed(2),
      asObjects ? median(objectsMs).toFixed(3) : '',
    ]);
    // Worked out for every operation but used only for the checked one. The limit is inclusive: 13
    // ms against 10 ms is 1.3 and passes.
    const met = ratio <= PENDING_TARGET.ratio;
    if (checked && !met) missed.push(`${name}, ${label}: ${ratio.toFixed(2)}× bare SQL`);
    if (SUMMARY_OPERATIONS.includes(name)) {
      reportResult({
        bench: 'store',
        case: `${name}, ${label}`,
        value: s,
        unit: 'ms',
        baseline: 'bare SQL',
        baselineValue: b,
        ratio,
        ...(checked ? { target: `≤ ${PENDING_TARGET.ratio}× bare SQL`, met } : {}),
      });
    }

    // Asked for after the timing, so it cannot disturb the samples. The plan query takes the same
    // parameters because its text keeps the statement's placeholders.
    if (!withPlans) continue;
    const plan = await db.getAll<{ detail: string }>(`EXPLAIN QUERY PLAN ${statement.sql}`, statement.params);
    plans.push(
      `${name}\n  ${statement.sql.replace(/\s+/g, ' ').slice(0, 160)}${statement.sql.length > 160 ? ' ...' : ''}\n${plan.map((row) => `  -> ${row.detail}`).join('\n')}`,
    );
  }
  console.log(
    table(['operation', 'store ms/call', 'bare ms/call', 'ratio', 'bare, rows as objects ms/call'], results),
  );
  if (withPlans) {
    console.log('\n[bench] query plans\n');
    console.log(plans.join('\n\n'));
  }
  return missed;
}

async function main() {
  const missed: string[] = [];
  for (const [i, scenario] of SCENARIOS.entries()) {
    // A miss does not stop the run: the remaining sizes are still measured, and the exit code is
    // set after the last one.
    missed.push(...(await runScenario(scenario, i === SCENARIOS.length - 1)));
  }
  closeAllDatabases();
  if (missed.length) {
    console.error(
      `\n[bench] missed the target of ${PENDING_TARGET.ratio}× bare SQL:\n  ${missed.join('\n  ')}`,
    );
    process.exitCode = 1;
  } else {
    console.log(
      `\n[bench] ${PENDING_TARGET.operation} at ${PENDING_TARGET.records.toLocaleString('en-US')} records is within ${PENDING_TARGET.ratio}× bare SQL`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
