// The public rows kept on the device: what a visit to the map costs against the local backend
// (requests, and bytes on the wire both ways, headers included), and how soon the map is ready
// (venues built from the held rows and their setVenues call written) at 200,000 held rows:
// read from column blocks and built into kept venues, side by side with rows kept one SQL row
// each and read as one JSON text (the earlier form); and a refresh of 100 new approvals
// through the store against a cold open. Checks its targets and exits non-zero when one is missed.
//
// Run: npm run bench:public-rows   (tsx with bench/tsconfig.json: SQLite is better-sqlite3 on a
// temporary file, as under jest)
import { createBackendClient, setBackendForTests } from '@/backend/client';
import type { SessionStorage } from '@/backend/sessionStorage';
import { nodeFetch } from '@/test/backend/nodeFetch';
import { GLASS_SHAPES } from '@/model';
import { addHeldPublicRows, getHeldPublicDataset, replaceHeldPublicRows } from '@/store';
import { resetDbForTests } from '@/store/database';
import { closeAllDatabases, moveToFreshDatabaseFolder } from '@/test/platform/sqlite';
import { publishRows } from '@/test/publicDataset';
import { randomVenueRows } from '@/test/randomVenueRows';
import { readHeldVenues } from '@/venues/heldVenues';
import { pageCallScript } from '@/platform/pageBridge';
import { buildGlassInfo, setVenuesCall } from '@/venues/mapPage/pageCalls';
import { syncPublicRows } from '@/venues/publicRowSync';
import { buildVenues } from '@/venues/venueAggregation';

import { startLocalBackend } from '../server/testing/localBackend';
import { reportResult, type BenchResult } from './report';
import { readJsonHeldPlacedRows, writeJsonHeldRows } from './jsonHeldRows';
import { startCountingRelay } from './wireCount';

const BACKEND_ROWS = 2_100;
const NEW_APPROVALS = 100;
const HELD_ROWS = 200_000;
/**
 * An odd number, so that the median is a round that was really measured.
 */
const ROUNDS = 5;
const GLASS_INFO = buildGlassInfo(GLASS_SHAPES);

const TARGETS = {
  unchangedRequests: 2,
  unchangedBytes: 2 * 1024,
  newApprovalPages: 1,
  mapReadyMs: 1000,
  /** Reading and building from column blocks, against the JSON text read and a plain build. */
  columnsOfJson: 0.4,
};

/**
 * Each client gets its own map, so the service client and the anon client cannot share a session.
 * A missing key reads as null, and `void` drops what the Map methods return.
 */
function memoryStorage(): SessionStorage {
  const entries = new Map<string, string>();
  return {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    removeItem: async (key) => void entries.delete(key),
  };
}

/**
 * Sorts a copy, so the caller's samples keep their order. Five values give index 2, the third
 * smallest; an even count gives the upper of the two middle values, and an empty list gives
 * undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * The app starts again on the same files: a cold connection, nothing in memory (the garbage
 * of the run before collected, when the bench runs with --expose-gc, so it weighs on neither form).
 */
function restartApp(): void {
  resetDbForTests();
  closeAllDatabases();
  (globalThis as { gc?: () => void }).gc?.();
}

/**
 * `requests` and `pages` are counted in the client's fetch, the two byte figures by the relay.
 * Pages are the GET requests alone, so requests may exceed pages.
 */
interface VisitCost {
  requests: number;
  pages: number;
  /** Bytes the device sends and receives on the wire, headers included. */
  sent: number;
  received: number;
}

/**
 * Kept beside the printed lines so that main can look for missed targets once both measurements
 * are done.
 */
const results: BenchResult[] = [];
function report(result: BenchResult): void {
  results.push(result);
  reportResult(result);
}

async function measureVisits(): Promise<void> {
  const server = await startLocalBackend({ seed: false });
  const relay = await startCountingRelay(server.url);
  try {
    const seen: string[] = [];
    const countingFetch = (input: string | URL | Request, init: RequestInit = {}) => {
      // A call without a method is a GET by fetch's own default, and has to be noted as one for
      // the page count to be right.
      seen.push(init.method ?? 'GET');
      return nodeFetch(input, init);
    };
    // This client talks to the server directly and with the plain fetch, so publishing rows adds
    // neither requests nor bytes to a visit's cost.
    const service = createBackendClient(server.url, server.serviceKey, memoryStorage(), {
      fetch: nodeFetch as typeof fetch,
    });
    // The app's own client goes through both counters: countingFetch for the requests and the
    // relay for the bytes.
    setBackendForTests(
      createBackendClient(relay.url, server.anonKey, memoryStorage(), {
        fetch: countingFetch as typeof fetch,
      }),
    );
    await publishRows(
      service,
      randomVenueRows({ shape: 'cities', rows: BACKEND_ROWS, groups: 420, seed: 1 }),
    );

    // Clears both counters, runs one sync and takes the counts. `seen` is emptied in place because
    // countingFetch pushes to that same array.
    const visit = async (): Promise<VisitCost> => {
      seen.length = 0;
      relay.reset();
      await syncPublicRows();
      return { requests: seen.length, pages: seen.filter((m) => m === 'GET').length, ...relay.bytes() };
    };
    // The three visits build on one another: the first takes in the 2,100 rows, the second finds
    // nothing new, and the third meets the 100 published in between. Another order would change
    // what each figure means.
    const first = await visit();
    const unchanged = await visit();
    await publishRows(
      service,
      randomVenueRows({ shape: 'cities', rows: NEW_APPROVALS, groups: 20, seed: 2 }),
    );
    const afterApprovals = await visit();

    console.log(`visits to the map with ${BACKEND_ROWS.toLocaleString('en-US')} public rows on the backend`);
    console.log(
      `${''.padEnd(34)}${['requests', 'pages', 'received', 'sent'].map((h) => h.padStart(10)).join('')}`,
    );
    for (const [label, cost] of [
      ['first visit (full read)', first],
      ['second visit, nothing new', unchanged],
      [`after ${NEW_APPROVALS} new approvals`, afterApprovals],
    ] as const) {
      console.log(
        `${label.padEnd(34)}${[cost.requests, cost.pages, cost.received, cost.sent].map((v) => String(v).padStart(10)).join('')}`,
      );
    }
    const baseline = `full read of ${BACKEND_ROWS.toLocaleString('en-US')} rows`;
    report({
      bench: 'public-rows',
      case: 'second visit, nothing new: requests',
      value: unchanged.requests,
      unit: 'requests',
      baseline,
      baselineValue: first.requests,
      ratio: unchanged.requests / first.requests,
      target: `≤ ${TARGETS.unchangedRequests} requests`,
      met: unchanged.requests <= TARGETS.unchangedRequests,
    });
    // What comes down (mobile data) is the target; what goes up is mostly the two key headers
    // supabase-js sends with every request, shown beside it.
    report({
      bench: 'public-rows',
      case: 'second visit, nothing new: bytes received',
      value: unchanged.received,
      unit: 'B',
      baseline,
      baselineValue: first.received,
      ratio: unchanged.received / first.received,
      target: `≤ ${TARGETS.unchangedBytes.toLocaleString('en-US')} B`,
      met: unchanged.received <= TARGETS.unchangedBytes,
    });
    // Has no target, so `met` stays undefined and main does not count it as missed.
    report({
      bench: 'public-rows',
      case: 'second visit, nothing new: bytes sent',
      value: unchanged.sent,
      unit: 'B',
      baseline,
      baselineValue: first.sent,
      ratio: unchanged.sent / first.sent,
    });
    // Tested for equality, so zero pages misses the target too: the new rows would not have been
    // read.
    report({
      bench: 'public-rows',
      case: `visit after ${NEW_APPROVALS} new approvals: pages read`,
      value: afterApprovals.pages,
      unit: 'pages',
      baseline,
      baselineValue: first.pages,
      ratio: afterApprovals.pages / first.pages,
      target: `${TARGETS.newApprovalPages} page`,
      met: afterApprovals.pages === TARGETS.newApprovalPages,
    });
  } finally {
    // Runs after a failure as well, so that no later code uses a client pointing at the closed
    // relay. The relay is closed before the server it forwards to.
    setBackendForTests(null);
    await relay.close();
    await server.stop();
  }
}

async function measureMapReady(): Promise<void> {
  restartApp();
  moveToFreshDatabaseFolder();
  const all = randomVenueRows({
    shape: 'cities',
    rows: HELD_ROWS + NEW_APPROVALS,
    groups: HELD_ROWS / 5,
    seed: HELD_ROWS,
  }).map((row, index) => ({
    ...row,
    id: index + 1,
    created_at: new Date(Date.UTC(2025, 0, 1) + index * 60_000).toISOString(),
  }));
  const rows = all.slice(0, HELD_ROWS);
  const approvals = all.slice(HELD_ROWS);
  await replaceHeldPublicRows(rows, new Date().toISOString());
  await writeJsonHeldRows(rows);
  if ((await getHeldPublicDataset()).rowCount !== HELD_ROWS)
    throw new Error('the held rows were not all kept');

  // Warm the code paths once, then time cold starts of the connection, the two forms in turns.
  const warm = await readHeldVenues();
  buildVenues(await readJsonHeldPlacedRows());
  pageCallScript(setVenuesCall(warm!.venues, GLASS_INFO));
  const ready: number[] = [];
  const opens: number[] = [];
  const jsonOpens: number[] = [];
  const jsonReads: number[] = [];
  const jsonBuilds: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const columnsFirst = round % 2 === 0;
    for (const form of columnsFirst ? ['columns', 'json'] : ['json', 'columns']) {
      restartApp();
      const started = performance.now();
      if (form === 'columns') {
        const held = await readHeldVenues();
        opens.push(performance.now() - started);
        pageCallScript(setVenuesCall(held!.venues, GLASS_INFO));
        ready.push(performance.now() - started);
      } else {
        await getHeldPublicDataset();
        const placed = await readJsonHeldPlacedRows();
        const read = performance.now();
        buildVenues(placed);
        const built = performance.now();
        jsonReads.push(read - started);
        jsonBuilds.push(built - read);
        jsonOpens.push(built - started);
      }
    }
  }

  // A refresh: 100 new approvals kept, then the venues built again from what is held.
  const refreshes: number[] = [];
  const colds: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    restartApp();
    await replaceHeldPublicRows(rows, new Date().toISOString());
    const coldStarted = performance.now();
    const shown = await readHeldVenues();
    colds.push(performance.now() - coldStarted);
    await addHeldPublicRows(approvals, new Date().toISOString());
    const started = performance.now();
    const refreshed = await readHeldVenues(shown);
    refreshes.push(performance.now() - started);
    if (refreshed!.kept?.index !== shown!.kept?.index) throw new Error('the refresh built every venue again');
  }

  const venueCount = warm!.venues.length;
  console.log(
    `\nmap ready at ${HELD_ROWS.toLocaleString('en-US')} held rows (${venueCount.toLocaleString('en-US')} venues), median of ${ROUNDS} cold starts`,
  );
  console.log(
    `  rows as JSON text: read ${median(jsonReads).toFixed(0).padStart(6)} ms, buildVenues ${median(jsonBuilds).toFixed(0)} ms`,
  );
  console.log(`  column blocks: read and build ${median(opens).toFixed(0).padStart(6)} ms`);
  console.log(`  ready, end to end       ${median(ready).toFixed(0).padStart(6)} ms`);
  console.log(
    `  refresh with ${NEW_APPROVALS} new approvals ${median(refreshes).toFixed(1)} ms (cold open ${median(colds).toFixed(0)} ms)`,
  );
  report({
    bench: 'public-rows',
    case: `map opened from ${HELD_ROWS.toLocaleString('en-US')} held rows in column blocks (read and build)`,
    value: median(opens),
    unit: 'ms',
    baseline: 'rows read as one JSON text, then buildVenues',
    baselineValue: median(jsonOpens),
    ratio: median(opens) / median(jsonOpens),
    target: `≤ ${TARGETS.columnsOfJson}× the JSON text read and build`,
    met: median(opens) / median(jsonOpens) <= TARGETS.columnsOfJson,
  });
  report({
    bench: 'public-rows',
    case: `map ready at ${HELD_ROWS.toLocaleString('en-US')} held rows (venues handed to the page)`,
    value: median(ready),
    unit: 'ms',
    baseline: 'read and build alone',
    baselineValue: median(opens),
    ratio: median(ready) / median(opens),
    target: `< ${TARGETS.mapReadyMs} ms`,
    met: median(ready) < TARGETS.mapReadyMs,
  });
  report({
    bench: 'public-rows',
    case: `refresh with ${NEW_APPROVALS} new approvals kept on ${HELD_ROWS.toLocaleString('en-US')} held rows (read and build)`,
    value: median(refreshes),
    unit: 'ms',
    baseline: 'cold open from the held rows',
    baselineValue: median(colds),
    ratio: median(refreshes) / median(colds),
  });
}

async function main(): Promise<void> {
  await measureVisits();
  await measureMapReady();
  // Compares with false rather than testing for a falsy value, because results without a target
  // have no `met` at all.
  const missed = results.filter((result) => result.met === false);
  for (const result of missed) console.error(`[bench] missed: ${result.case} (${result.target})`);
  if (missed.length) process.exitCode = 1;
}

main()
  .catch((error) => {
    console.error(error);
    // Sets the exit code instead of calling process.exit(), which would end the process before the
    // databases are closed below.
    process.exitCode = 1;
  })
  .finally(() => closeAllDatabases());
