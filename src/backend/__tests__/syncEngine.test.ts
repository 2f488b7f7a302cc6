/*
 * Drives the sync engine against a local backend and the device store, and compares the record,
 * the backend's rows and the log after each run. `makeEngine` gives the engine a clock whose jobs
 * are never run and a connectivity emitter held by the test, so runs come from direct calls, from
 * `start` or from an emitted report. `share` puts a pending record into the store, faults set on
 * the server make chosen requests fail, hang or lag, and `read` and `rowsFor` fetch the two sides
 * to compare. Tests about pauses also pass their own `now`, so minutes go by without waiting.
 */
import type { Measurement } from '@/model';
import * as store from '@/store';
import { resetDbForTests } from '@/store/database';
import { makeMeasurement } from '@/test/factories';
import { files } from '@/test/platform/files';
import { Emitter } from '@/test/platform/emitter';
import { closeAllDatabases, moveToFreshDatabaseFolder } from '@/test/platform/sqlite';
import type { ConnectivityReport } from '@/platform/connectivity';

import { withdrawShare } from '../account/shareWithdrawal';
import { storedSession, type BackendClient } from '../client';
import { deviceSessionStorage } from '../deviceSessionStorage';
import {
  createSyncEngine,
  NOTE_BACKFILL_PERIOD_MS,
  POLL_PERIOD_MS,
  UPLOAD_PERIOD_MS,
  type SyncEngine,
  type SyncStore,
} from '../sync/syncEngine';
import {
  installAppClient,
  installServiceClient,
  signInByEmail,
  withLocalBackend,
} from '@/test/backend/backendForTests';
import { nodeFetch } from '@/test/backend/nodeFetch';
import { startSwitchableProxy, type SwitchableProxy } from '@/test/backend/switchableProxy';

/**
 * The store lets go of its database before all databases are closed and the folder changes, so the
 * next store call opens a fresh one and sees no records of an earlier test.
 */
const backend = withLocalBackend(() => {
  resetDbForTests();
  closeAllDatabases();
  moveToFreshDatabaseFolder();
});
const server = () => backend.server();

/**
 * Short limits, so a request that hangs costs a test 400 ms. An injected delay has to stay below
 * them, or the test must pass longer limits, as the withdrawal race does.
 */
const TIME_LIMITS = { rowMs: 400, photoMs: 400 };
const DAY_MS = 24 * 60 * 60 * 1000;

/** Timers that fire only when the test says so. */
function manualClock() {
  const jobs: { ms: number; job: () => void }[] = [];
  return {
    // Only notes the job and its period; nothing here ever runs it. The function given back
    // removes this very entry, which is how a test sees that `stop` cancelled each timer.
    every(ms: number, job: () => void) {
      const entry = { ms, job };
      jobs.push(entry);
      return () => void jobs.splice(jobs.indexOf(entry), 1);
    },
    periods: () => jobs.map((entry) => entry.ms).sort((a, b) => a - b),
  };
}

interface Harness {
  engine: SyncEngine;
  lines: string[];
  connectivity: Emitter<ConnectivityReport>;
  clock: ReturnType<typeof manualClock>;
  startedRunDone: () => Promise<void>;
}

const engines: SyncEngine[] = [];
// `splice(0)` empties the list while handing over its engines, so each one is stopped once and
// none goes on working into the next test.
afterEach(() => engines.splice(0).forEach((engine) => engine.stop()));

/**
 * Builds an engine around the given client and keeps hold of everything it reports to or listens
 * to. A test can swap in a store that stalls at a chosen step, a clock it moves by hand, or longer
 * time limits.
 */
function makeEngine(
  client: BackendClient,
  syncStore: SyncStore = store,
  now: () => number = Date.now,
  timeLimits = TIME_LIMITS,
): Harness {
  let pendingReads = 0;
  const counting: SyncStore = {
    ...syncStore,
    // The count goes up only once the read has come back, so a count above zero means that a run
    // already has its list of pending records.
    getPendingMeasurements: async () => {
      const pending = await syncStore.getPendingMeasurements();
      pendingReads += 1;
      return pending;
    },
  };
  const lines: string[] = [];
  // Info and warnings go into the same list, so tests can check their order relative to each
  // other.
  const write = (...parts: unknown[]) => lines.push(parts.map(String).join(' '));
  const connectivity = new Emitter<ConnectivityReport>();
  const clock = manualClock();
  const engine = createSyncEngine({
    backend: client,
    store: counting,
    clock,
    connectivity: { subscribe: (listener) => connectivity.subscribe(listener) },
    log: { info: write, warn: write },
    timeLimits,
    now,
  });
  engines.push(engine);
  /** Waits for the upload run that `start` began, which found nothing to send. */
  const startedRunDone = async () => {
    // The counter is never set back, so this notices only the first read in the engine's life.
    // Call it after `start` and before sharing anything; otherwise the starting run could pick up
    // the new record.
    await waitUntil(async () => pendingReads > 0);
    // One turn of the timer queue lets the rest of the run, which follows the read in promise
    // callbacks, finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { engine, lines, connectivity, clock, startedRunDone };
}

/**
 * Signs a new e-mail user in and gives the client with the user's id. A proxy's `url` lets a test
 * cut the connection, and a `fetch` of its own lets it watch the requests.
 */
async function signedInApp(options: { url?: string; fetch?: typeof fetch } = {}) {
  const client = installAppClient(server(), options.fetch, options.url);
  await signInByEmail(server(), client);
  const userId = (await client.auth.getSession()).data.session!.user.id;
  return { client, userId };
}

/**
 * Saves a record waiting for upload. Without `sharedByUserId` it counts as a share from before
 * sharers were recorded, which any signed-in user's run sends. The returned object is the record
 * as first saved; what the engine did to it shows only through `read`.
 */
async function share(overrides: Partial<Measurement> = {}): Promise<Measurement> {
  const record = makeMeasurement({ syncStatus: 'pending', venueName: 'The Crown', ...overrides });
  await store.saveMeasurement(record);
  return record;
}

const service = () => installServiceClient(server());

/**
 * Looks rows up by the record's local id, which the backend keeps as `client_id`. This finds a row
 * even while the device does not know its remote id, and shows duplicates, which a lookup by
 * remote id could not.
 */
async function rowsFor(record: Measurement): Promise<{ id: number; is_test_data: boolean }[]> {
  const { data, error } = await service()
    .from('submissions')
    .select('id, is_test_data')
    .eq('client_id', record.localId);
  if (error) throw new Error(error.message);
  return data;
}

const read = async (record: Measurement) => (await store.getMeasurement(record.localId))!;

describe('the upload run', () => {
  it('fails twice, then succeeds: "submitted" with the row\'s id and the retry count left at 2', async () => {
    const { client, userId } = await signedInApp();
    const { engine, lines } = makeEngine(client);
    const record = await share({ sharedByUserId: userId });
    // Refuses the first two inserts and lets the third through. A 400 is an answer about the
    // record itself, so it counts as a retry: 0, 1, 2, and the success afterwards leaves the 2 in
    // place.
    await server().setFault({
      pathPrefix: '/rest/v1/submissions',
      method: 'POST',
      mode: 'fail',
      status: 400,
      count: 2,
    });

    await engine.syncPending();
    await engine.syncPending();
    expect(await read(record)).toMatchObject({ syncStatus: 'pending', syncRetries: 2 });
    await engine.syncPending();

    const [row] = await rowsFor(record);
    expect(await read(record)).toMatchObject({ syncStatus: 'submitted', syncRetries: 2, remoteId: row.id });
    expect(lines).toEqual([
      '[sync] 1 pending measurement(s)',
      `[sync] Uploading ${record.localId} (The Crown)...`,
      `[sync] Failed ${record.localId}: Injected fault`,
      '[sync] 1 pending measurement(s)',
      `[sync] Uploading ${record.localId} (The Crown)...`,
      `[sync] Failed ${record.localId}: Injected fault`,
      '[sync] 1 pending measurement(s)',
      `[sync] Uploading ${record.localId} (The Crown)...`,
      `[sync] Success: ${record.localId} → remote id ${row.id}`,
    ]);
  });

  it('gives up after the third failure that a retry cannot mend, and goes on with the next record', async () => {
    const { client } = await signedInApp();
    const { engine, lines } = makeEngine(client);
    // Nothing is ever written at this path, so each attempt fails on the device before a row could
    // be inserted.
    const missing = `${files.documentDirectory()}photos/deleted.jpg`;
    const broken = await share({ photoGlassUri: missing, venueName: '' });
    const fine = await share();

    // The retry count goes 1, 2, 3, and the third failure turns the record to `failed`. The other
    // record already goes up in the first run, so a broken one does not block those after it.
    for (let run = 0; run < 3; run++) await engine.syncPending();

    expect(await read(broken)).toMatchObject({
      syncStatus: 'failed',
      syncRetries: 3,
      syncError: `Photo not found: ${missing}`,
    });
    expect(await read(fine)).toMatchObject({ syncStatus: 'submitted' });
    expect(lines.filter((line) => line.includes(broken.localId))).toEqual([
      ...[1, 2, 3].flatMap(() => [
        `[sync] Uploading ${broken.localId} (no venue)...`,
        `[sync] Failed ${broken.localId}: Photo not found: ${missing}`,
      ]),
      `[sync] Gave up on ${broken.localId} after 3 retries`,
    ]);
    expect(await rowsFor(broken)).toEqual([]);
  });

  describe('a failure of the connection ends the run, and nothing of it counts against a record', () => {
    let proxy: SwitchableProxy;
    // The app's client goes through the proxy while `server()` and the service client reach the
    // backend directly. The test can therefore cut the app off and still look at the rows.
    beforeEach(async () => {
      proxy = await startSwitchableProxy(server().url);
    });
    afterEach(() => proxy.close());

    // The steps are wrapped in functions because the table is built before `beforeEach` has
    // assigned `proxy`.
    it.each([
      ['the backend stopped', () => proxy.switchOff(), () => proxy.switchOn()],
      [
        'every table request answering 502',
        () => server().setFault({ pathPrefix: '/rest/v1/', mode: 'fail', status: 502 }),
        () => server().clearFaults(),
      ],
      [
        'every table request never ending',
        () => server().setFault({ pathPrefix: '/rest/v1/', mode: 'hang' }),
        () => server().clearFaults(),
      ],
    ])(
      '%s: the records stay pending uncounted and unpaused, and go through once it is back',
      async (_label, breakIt, mendIt) => {
        const { client } = await signedInApp({ url: proxy.url });
        const { engine, lines } = makeEngine(client);
        const first = await share();
        const second = await share();
        await breakIt();

        // Four runs, one more than the three counted failures after which a record is given up. If
        // a lost connection counted, the first record would be `failed` by now.
        for (let run = 0; run < 4; run++) await engine.syncPending();

        for (const record of [first, second]) {
          const stored = await read(record);
          expect(stored).toMatchObject({ syncStatus: 'pending', syncRetries: 0 });
          // No pause is noted either. The next run after the connection returns must send both
          // records at once, and the test runs it without moving any clock.
          expect(stored.syncNextAttemptAt).toBeUndefined();
        }
        // Each run stops at the first failure instead of failing every record the same way.
        expect(lines.filter((line) => line.startsWith('[sync] Uploading'))).toEqual(
          Array(4).fill(`[sync] Uploading ${first.localId} (The Crown)...`),
        );
        // Each kind of breakdown has its own error text, so only the start of the line is
        // compared.
        expect(lines.filter((line) => line.startsWith(`[sync] Failed ${first.localId}: `))).toHaveLength(4);

        await mendIt();
        await engine.syncPending();

        for (const record of [first, second]) {
          expect(await read(record)).toMatchObject({ syncStatus: 'submitted', syncRetries: 0 });
          expect(await rowsFor(record)).toHaveLength(1);
        }
      },
    );
  });

  describe("a failure of one record's own requests holds back only that record", () => {
    // The path prefix under which this one record's photos are stored. A fault set on it leaves
    // the photos of other records and all table requests alone.
    const photoPlace = async (client: BackendClient, record: Measurement) =>
      `/storage/v1/object/measurement-photos/${(await client.rpc('my_photo_folder')).data}/${record.localId}/`;

    // The last column picks the kind of fault. `fail:insert` is this test's own word, not a mode
    // of the server; it is turned into a `fail` on the submissions table below.
    it.each([
      ['its photo path answering 503 every time', 503, 'fail'],
      ['its photo never finishing inside the time limit', undefined, 'hang'],
      ['its insert answering 503 every time', 503, 'fail:insert'],
    ] as const)(
      '%s: later shares go up, it waits longer each time, uncounted, and goes up once mended',
      async (_label, status, how) => {
        // The engine reads this variable through the function it was given, so adding to it moves
        // the engine's time at once and no test has to sit out a real pause.
        let nowMs = Date.parse('2026-06-01T12:00:00.000Z');
        const { client } = await signedInApp();
        const { engine, lines } = makeEngine(client, store, () => nowMs);
        const photo = `${files.documentDirectory()}photos/stuck.jpg`;
        await files.writeBase64(photo, Buffer.from('jpeg bytes').toString('base64'));
        // This record has to be tried before the later one. In the insert case the fault hits
        // whichever insert comes first, and it must be this record's.
        const stuck = await share({ photoGlassUri: photo, createdAt: '2026-06-01T09:00:00.000Z' });
        const later = await share({ createdAt: '2026-06-01T10:00:00.000Z' });
        if (how === 'fail:insert') {
          // Only this record's row is refused: the backend answers everything else.
          const insertsOf = { pathPrefix: '/rest/v1/submissions', method: 'POST' };
          await server().setFault({ ...insertsOf, mode: 'fail', status, count: 1 });
        } else {
          // Set without a count, so it stays in force until `clearFaults` and also spoils the
          // second attempt.
          await server().setFault({ pathPrefix: await photoPlace(client, stuck), mode: how, status });
        }

        // One run meets both records. The second going up shows that the backend still answers, so
        // the failure belongs to the first record and not to the connection.
        await engine.syncPending();

        expect(await read(later)).toMatchObject({ syncStatus: 'submitted', syncRetries: 0 });
        const first = await read(stuck);
        // Temporary failures have a counter of their own, and `syncRetries` stays 0, so waiting
        // never brings the record closer to being given up. The first failure at 12:00:00 sets the
        // next attempt to 12:00:30.
        expect(first).toMatchObject({
          syncStatus: 'pending',
          syncRetries: 0,
          syncTemporaryFailures: 1,
          syncTryingSince: new Date(nowMs).toISOString(),
          syncNextAttemptAt: new Date(nowMs + 30_000).toISOString(),
          syncError: expect.any(String),
        });
        expect(lines).toContain(`[sync] ${stuck.localId} waits 30 s before its next attempt`);

        // Within its pause the record is left alone; after it, it is tried again, for longer.
        lines.length = 0;
        // Now 12:00:10, with 20 s of the pause left. The run writes no line at all, not even the
        // count of pending records.
        nowMs += 10_000;
        await engine.syncPending();
        expect(lines).toEqual([]);
        // The first insert fault was used up by its count of 1, so the second attempt needs a new
        // one. The later record is already submitted, so this fault can only meet the stuck one.
        if (how === 'fail:insert') {
          await server().setFault({
            pathPrefix: '/rest/v1/submissions',
            method: 'POST',
            mode: 'fail',
            status,
          });
        }
        // Now 12:00:30, exactly the noted moment, and the record is tried again: the pause is over
        // once its end is reached. This second failure doubles the wait, from 30 s to 60 s, so the
        // next attempt is due at 12:01:30. `syncTryingSince` keeps the time of the first failure.
        nowMs += 20_000;
        await engine.syncPending();
        expect(await read(stuck)).toMatchObject({
          syncStatus: 'pending',
          syncRetries: 0,
          syncTemporaryFailures: 2,
          syncTryingSince: first.syncTryingSince,
          syncNextAttemptAt: new Date(nowMs + 60_000).toISOString(),
        });

        await server().clearFaults();
        nowMs += 60_000;
        await engine.syncPending();
        const mended = await read(stuck);
        expect(mended).toMatchObject({ syncStatus: 'submitted', syncRetries: 0 });
        // The notes about the trouble must be gone from the record. A key left behind with an
        // undefined value would fail this check too.
        for (const field of ['syncTryingSince', 'syncTemporaryFailures', 'syncNextAttemptAt', 'syncError']) {
          expect(mended).not.toHaveProperty(field);
        }
        expect(await rowsFor(stuck)).toHaveLength(1);
      },
    );
  });

  it('a pause noted while the clock ran a year ahead ends once the clock is put right', async () => {
    const rightNow = Date.parse('2026-06-01T12:00:00.000Z');
    // The pause is stored as a point in time, not as a length. With the clock a year ahead, the
    // first failure notes 2027-06-01 12:00:30 as the next attempt.
    let nowMs = rightNow + 365 * DAY_MS;
    const { client } = await signedInApp();
    const { engine, lines } = makeEngine(client, store, () => nowMs);
    const record = await share();
    await server().setFault({
      pathPrefix: '/rest/v1/submissions',
      method: 'POST',
      mode: 'fail',
      status: 503,
      count: 1,
    });

    await engine.syncPending();
    expect((await read(record)).syncNextAttemptAt).toBe(new Date(nowMs + 30_000).toISOString());

    // Back at the right time the noted moment lies 365 days and 30 s ahead. Merely comparing it
    // with the clock would hold the share back for a year; the engine has to see that no pause of
    // its own can be that long.
    nowMs = rightNow;
    lines.length = 0;
    await engine.syncPending();
    expect(lines).toContain(`[sync] Uploading ${record.localId} (The Crown)...`);
    expect(await read(record)).toMatchObject({ syncStatus: 'submitted' });
    expect(await rowsFor(record)).toHaveLength(1);
  });

  it('skips the run while connectivity says the device is offline', async () => {
    const { client } = await signedInApp();
    const { engine, lines, connectivity, startedRunDone } = makeEngine(client);
    engine.start();
    // The run begun by `start` must be over before the record is shared, or it might send the
    // record while the device still counts as online.
    await startedRunDone();
    lines.length = 0;
    const record = await share();

    connectivity.emit({ isConnected: false, isInternetReachable: false });
    await engine.syncPending();
    expect(lines).toEqual([]);
    expect(await read(record)).toMatchObject({ syncStatus: 'pending' });
    // The screen can tell "waiting for a connection" from "nothing to do" through this flag, which
    // follows the last connectivity report.
    expect(engine.activity().waitingForConnection).toBe(true);

    connectivity.emit({ isConnected: true, isInternetReachable: true });
    expect(engine.activity().waitingForConnection).toBe(false);
    // Nothing calls `syncPending` here and the clock runs no jobs, so the upload can only come
    // from the report that the connection is back.
    await waitUntil(async () => (await read(record)).syncStatus === 'submitted');
  });

  it('a connectivity report during a run starts no second run', async () => {
    const { client } = await signedInApp();
    const { engine, lines, connectivity } = makeEngine(client);
    const record = await share();
    // Keeps the first run busy with its insert for 200 ms, long enough for the report and the
    // second call to arrive in the middle, yet below the 400 ms limit for a row.
    await server().setFault({
      pathPrefix: '/rest/v1/submissions',
      method: 'POST',
      mode: 'delay',
      delayMs: 200,
    });

    const run = engine.syncPending();
    connectivity.emit({ isConnected: true, isInternetReachable: true });
    // This call returns without starting an upload of its own. Two runs side by side would both
    // read the record as pending and send it twice.
    await engine.syncPending();
    await run;

    expect(lines.filter((line) => line.startsWith('[sync] Uploading'))).toHaveLength(1);
    expect(await rowsFor(record)).toHaveLength(1);
  });

  it('without a session logs "[sync] No session, skipping"; the poll and the back-fills skip too', async () => {
    const client = installAppClient(server());
    const { engine, lines, clock } = makeEngine(client);
    const record = await share();
    // Gives the poll and the back-fill something to ask about. With no submitted record their
    // silence below would prove nothing about the session check.
    await store.saveMeasurement(
      makeMeasurement({ syncStatus: 'submitted', remoteId: 9, createdAt: new Date().toISOString() }),
    );

    engine.start();
    await waitUntil(async () => lines.includes('[sync] No session, skipping'));
    // Only a session may read its shares' reviews: without one nothing is asked, nor read from
    // the device, which on the web leaves SQLite unloaded on the sign-in screen.
    await engine.pollStatuses();
    await engine.backfillNotes();
    await engine.followWithdrawals();
    expect(lines.filter((line) => /Polling status|Poll error|\[sync-notes\]/.test(line))).toEqual([]);
    expect(await read(record)).toMatchObject({ syncStatus: 'pending', syncRetries: 0 });
    // `periods` sorts from short to long, so this also fixes the order of the three periods. Both
    // calls to `periods` look at registered timers, and after `stop` none may be left.
    expect(clock.periods()).toEqual([UPLOAD_PERIOD_MS, POLL_PERIOD_MS, NOTE_BACKFILL_PERIOD_MS]);
    engine.stop();
    expect(clock.periods()).toEqual([]);
  });
});

describe('the session', () => {
  it('is renewed only when its access token is about to expire, not on every run', async () => {
    const renewals: string[] = [];
    // Passes each request on and notes those to the token endpoint, where a session is renewed.
    // `fetch` may be called with a string, a URL or a Request, so the address is taken from each
    // form.
    const watching = ((input: string | URL | Request, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input);
      if (url.includes('/auth/v1/token')) renewals.push(url);
      return nodeFetch(input, init);
    }) as typeof fetch;
    const { client } = await signedInApp({ fetch: watching });
    // The client's own timer could renew the session by itself; with it stopped, a renewal in the
    // list was caused by what the engine asked of the client.
    await client.auth.stopAutoRefresh();
    const { engine } = makeEngine(client);
    const tokenBefore = (await client.auth.getSession()).data.session!.access_token;

    for (let run = 0; run < 3; run++) await engine.syncPending();
    expect(renewals).toEqual([]);

    // Almost an hour later, on the phone and on the backend alike.
    const later = Date.now() + 3590 * 1000;
    // The two clocks move together: the phone decides when to renew, and the backend judges and
    // issues tokens by its own time. 3590 s is 10 s short of an hour.
    await server().advanceClock(3590 * 1000);
    // From here the time stands still at `later`, so both runs below see the same moment. One
    // renewal for two runs means the second used the new token.
    const clockSpy = jest.spyOn(Date, 'now').mockImplementation(() => later);
    try {
      const record = await share();
      await engine.syncPending();
      await engine.syncPending();
      expect(renewals).toHaveLength(1);
      expect((await client.auth.getSession()).data.session!.access_token).not.toBe(tokenBefore);
      expect(await read(record)).toMatchObject({ syncStatus: 'submitted' });
    } finally {
      // Put back even when a check above fails; otherwise the following tests would run with a
      // frozen clock.
      clockSpy.mockRestore();
    }
  });
});

describe('an expired session while the backend cannot be reached', () => {
  let proxy: SwitchableProxy;
  beforeEach(async () => {
    proxy = await startSwitchableProxy(server().url);
  });
  afterEach(() => proxy.close());

  it('ends the run quietly and leaves the session on the device', async () => {
    const { client } = await signedInApp({ url: proxy.url });
    // Keeps the first client from renewing the session and writing over the altered one stored
    // next.
    await client.auth.stopAutoRefresh();
    // The app was away for hours: the stored access token has expired.
    const kept = (await storedSession(client))!;
    // Rewrites the session under the key the Supabase client derives from the project URL: a host
    // `localhost` gives `sb-localhost-auth-token`. `expires_at` counts seconds, not milliseconds,
    // hence the division; the token ends up expired for a minute.
    await deviceSessionStorage().setItem(
      `sb-${new URL(proxy.url).hostname.split('.')[0]}-auth-token`,
      JSON.stringify({ ...kept, expires_at: Math.floor(Date.now() / 1000) - 60 }),
    );
    // The connection goes first. If the new client started while the backend could still be
    // reached, it might renew the expired session right away.
    await proxy.switchOff();
    const restarted = installAppClient(server(), undefined, proxy.url);
    await restarted.auth.stopAutoRefresh();
    const { engine, lines } = makeEngine(restarted);
    const record = await share();

    await engine.syncPending();

    // Not even "No session, skipping" is logged: a session that cannot be renewed for now is not
    // the same as being signed out.
    expect(lines).toEqual([]);
    expect(await read(record)).toMatchObject({ syncStatus: 'pending', syncRetries: 0 });
    // The refresh token must survive the failed renewal. Without it the user would have to sign in
    // again once the connection is back.
    expect(await storedSession(restarted)).toMatchObject({ refresh_token: kept.refresh_token });

    // Back online, the renewal the client kept trying goes through and the share goes up.
    await proxy.switchOn();
    // A renewal brings a new refresh token, so a changed one marks the moment it went through. The
    // longer limit leaves room for the pauses between the client's own tries.
    await waitUntil(
      async () => (await storedSession(restarted))?.refresh_token !== kept.refresh_token,
      10_000,
    );
    await engine.syncPending();
    expect(await read(record)).toMatchObject({ syncStatus: 'submitted', syncRetries: 0 });
  });
});

describe('an upload whose answer never reached the phone', () => {
  it('the committed insert is found again: one row, and the record "submitted" with its id', async () => {
    const { client } = await signedInApp();
    let nowMs = Date.now();
    const { engine, lines } = makeEngine(client, store, () => nowMs);
    const record = await share();
    // The backend stores the row and then drops the answer, so the phone sees a failure although
    // the insert is done.
    await server().setFault({
      pathPrefix: '/rest/v1/submissions',
      method: 'POST',
      mode: 'lose_answer',
      count: 1,
    });

    await engine.syncPending();
    // The phone cannot know that the row exists, so the record stays pending and the failure is
    // not counted.
    expect(await read(record)).toMatchObject({ syncStatus: 'pending', syncRetries: 0 });
    expect(lines).toContainEqual(expect.stringMatching(new RegExp(`^\\[sync\\] Failed ${record.localId}: `)));
    // The backend answered other requests, so the record waits out its first pause.
    nowMs += 30_000;
    await engine.syncPending();

    // The second attempt meets the row of the first. It has to take over that row's id; a plain
    // second insert would leave two rows or end in an error.
    const rows = await rowsFor(record);
    expect(rows).toHaveLength(1);
    expect(await read(record)).toMatchObject({ syncStatus: 'submitted', remoteId: rows[0].id });
  });

  it('the app stopped between the insert and the status change: after a restart, one row and "submitted"', async () => {
    const { client } = await signedInApp();
    // The function given to a promise runs at once, so `inserted` is set before anything can call
    // it; the `!` tells TypeScript so.
    let inserted!: () => void;
    const insertDone = new Promise<void>((resolve) => (inserted = resolve));
    // The first engine's store never finishes the status change: the app is killed there.
    const killedStore: SyncStore = {
      ...store,
      // The engine gets here only after the backend has taken the insert. The promise never
      // settles, so the run stops between the two steps just as a killed app would.
      markSubmitted: () => {
        inserted();
        return new Promise<boolean>(() => {});
      },
    };
    const first = makeEngine(client, killedStore);
    const record = await share();
    // Not awaited, because this run never ends; the test waits for `insertDone` instead.
    void first.engine.syncPending();
    await insertDone;
    first.engine.stop();
    expect(await read(record)).toMatchObject({ syncStatus: 'pending' });

    // Makes the store open its database again, as a new start of the app does. The folder stays
    // the same, so the pending record is still in it.
    resetDbForTests();
    // The new client is not signed in again: it finds the session that the first one left in the
    // device's storage.
    const restarted = makeEngine(installAppClient(server()));
    await restarted.engine.syncPending();

    const rows = await rowsFor(record);
    expect(rows).toHaveLength(1);
    expect(await read(record)).toMatchObject({
      syncStatus: 'submitted',
      remoteId: rows[0].id,
      syncRetries: 0,
    });
  });
});

// The upload and the withdrawal can cross at several points. Whichever comes last, the record must
// end private and the backend must hold no row, because the user has been told that the pour is no
// longer shared.
describe('a withdrawal while the upload runs', () => {
  const photoPlace = async (client: BackendClient, record: Measurement) =>
    `/storage/v1/object/measurement-photos/${(await client.rpc('my_photo_folder')).data}/${record.localId}/`;
  const insertsOf = { pathPrefix: '/rest/v1/submissions', method: 'POST' };

  // `undefined` lets the insert go through; 400 is a refusal that normally counts as a retry, and
  // 503 a temporary failure that normally brings a pause. After a withdrawal neither may leave a
  // trace.
  it.each([
    ['the insert lands afterwards', undefined],
    ['the insert is refused afterwards', 400],
    ['the insert fails for a while afterwards', 503],
  ] as const)(
    '%s: the record ends private, uncounted and unpaused, and no row is left',
    async (_label, insertStatus) => {
      const { client, userId } = await signedInApp();
      // Time limits well beyond the injected delay: the delay holds the upload, not a time-out.
      const { engine, lines } = makeEngine(client, store, Date.now, { rowMs: 10_000, photoMs: 10_000 });
      const photo = `${files.documentDirectory()}photos/racing.jpg`;
      await files.writeBase64(photo, Buffer.from('jpeg bytes').toString('base64'));
      // Two retries are already counted, so one more counted failure would make three and mark the
      // record `failed`. This would show at once if the 400 were still booked after the
      // withdrawal.
      const record = await share({ photoGlassUri: photo, sharedByUserId: userId, syncRetries: 2 });
      // Holds the upload at the photo for 1.5 s. The insert comes after the photo, so the
      // withdrawal falls before it.
      await server().setFault({
        pathPrefix: await photoPlace(client, record),
        mode: 'delay',
        delayMs: 1500,
        count: 1,
      });
      if (insertStatus !== undefined)
        await server().setFault({ ...insertsOf, mode: 'fail', status: insertStatus });

      const run = engine.syncPending();
      // The line is written when the record's upload begins. Withdrawing any earlier would only
      // test a record that the run never picked up.
      await waitUntil(async () =>
        lines.some((line) => line.startsWith(`[sync] Uploading ${record.localId}`)),
      );
      // The withdrawal finishes while `run` is still held at the photo. Only after that is the run
      // awaited, so its last steps work on a record that is already private.
      expect(await withdrawShare(await read(record), client)).toEqual({ outcome: 'withdrawn' });
      await run;

      const stored = await read(record);
      // The withdrawal also clears the old count: it goes from 2 to 0, and the refused insert does
      // not raise it again.
      expect(stored).toMatchObject({ syncStatus: 'private', syncRetries: 0 });
      for (const field of ['remoteId', 'syncNextAttemptAt', 'syncTemporaryFailures', 'syncError']) {
        expect(stored).not.toHaveProperty(field);
      }
      expect(await rowsFor(record)).toEqual([]);
      expect(lines).not.toContainEqual(expect.stringContaining('Gave up'));
    },
  );

  // Two promises fix the order: the store reports that the insert is done, waits for the
  // withdrawal, and only then tries the real status change. Without them the gap between insert
  // and status change would be too short to hit reliably.
  it('withdrawn between the insert and the status change: the row the upload made is deleted', async () => {
    const { client, userId } = await signedInApp();
    let inserted!: () => void;
    const insertDone = new Promise<void>((resolve) => (inserted = resolve));
    let withdrawalDone!: () => void;
    const afterWithdrawal = new Promise<void>((resolve) => (withdrawalDone = resolve));
    const holdingStore: SyncStore = {
      ...store,
      markSubmitted: async (localId, remoteId) => {
        inserted();
        await afterWithdrawal;
        // The real store decides on the record as it now is, and its answer tells the engine
        // whether the record was still there to be marked.
        return store.markSubmitted(localId, remoteId);
      },
    };
    const { engine, lines } = makeEngine(client, holdingStore);
    const record = await share({ sharedByUserId: userId });

    const run = engine.syncPending();
    await insertDone;
    // The screen still holds the record as it was before the upload: no remote id yet.
    const [row] = await rowsFor(record);
    // This changes only the device's record and sends nothing to the backend, unlike
    // `withdrawShare` from the account folder. The row can therefore only be deleted by the
    // engine.
    await store.withdrawShare(record.localId);
    withdrawalDone();
    await run;

    expect(await read(record)).toMatchObject({ syncStatus: 'private' });
    expect(await read(record)).not.toHaveProperty('remoteId');
    expect(await rowsFor(record)).toEqual([]);
    expect(lines).toContain(
      `[sync] ${record.localId} was withdrawn while it uploaded; deleting remote id ${row.id}`,
    );
  });

  it('a record withdrawn while the poll read its review stays withdrawn', async () => {
    const { client } = await signedInApp();
    const { engine } = makeEngine(client);
    const record = await share();
    await engine.syncPending();
    const { remoteId } = await read(record);
    const { error } = await service()
      .from('submissions')
      .update({ submission_status: 'rejected' })
      .eq('id', remoteId!);
    if (error) throw new Error(error.message);
    await server().setFault({
      pathPrefix: '/rest/v1/submissions',
      method: 'GET',
      mode: 'delay',
      delayMs: 1000,
      count: 1,
    });

    const poll = engine.pollStatuses();
    await store.withdrawShare(record.localId);
    await poll;

    expect(await read(record)).toMatchObject({ syncStatus: 'private' });
  });
});

describe('who shared a record', () => {
  it("uploads only the signed-in user's own shares and those from before sharers were recorded", async () => {
    const { client, userId } = await signedInApp();
    const { engine } = makeEngine(client);
    const own = await share({ sharedByUserId: userId });
    const older = await share();
    // An id that belongs to no user of this test, as if another account on the same phone had
    // shared the record.
    const someoneElses = await share({ sharedByUserId: 'c3c3c3c3-0000-4000-8000-00000000000c' });

    await engine.syncPending();

    expect(await read(own)).toMatchObject({ syncStatus: 'submitted' });
    expect(await read(older)).toMatchObject({ syncStatus: 'submitted' });
    // Left pending and uncounted rather than failed, so its own sharer can still send it after
    // signing in again.
    expect(await read(someoneElses)).toMatchObject({ syncStatus: 'pending', syncRetries: 0 });
    expect(await rowsFor(someoneElses)).toEqual([]);
  });

  it('a demo session that ends keeps its unsent shares private; the next user does not send them', async () => {
    const client = installAppClient(server());
    await client.auth.signInAnonymously();
    const demoId = (await client.auth.getSession()).data.session!.user.id;
    const { engine, lines, startedRunDone } = makeEngine(client);
    // The engine has to be running before the sign-out, as it is what turns the unsent shares
    // private; no test code asks it to.
    engine.start();
    await startedRunDone();
    const sent = await share({ sharedByUserId: demoId });
    await engine.syncPending();
    expect(await read(sent)).toMatchObject({ syncStatus: 'submitted' });
    const unsent = await share({ sharedByUserId: demoId });

    // "Sign In" on the start screen of a demo session signs out, then an e-mail user signs in.
    await client.auth.signOut();
    // Waits until the old session's shares are settled before the next user signs in, so the run
    // below starts from a clear state.
    await waitUntil(async () => (await read(unsent)).syncStatus === 'private');
    await signInByEmail(server(), client);
    await engine.syncPending();

    expect(await read(unsent)).toMatchObject({ syncStatus: 'private' });
    expect(await rowsFor(unsent)).toEqual([]);
    expect(lines).toContain('[sync] Demo session ended: 1 unsent share(s) kept private');
    // The demo share that did go up is held as test data.
    expect(await read(sent)).toMatchObject({ syncStatus: 'submitted' });
    // The device keeps the share as submitted, and the backend marks the row as test data because
    // an anonymous user sent it.
    expect(await rowsFor(sent)).toEqual([expect.objectContaining({ is_test_data: true })]);
  });
});

describe('a record whose demo share turned private', () => {
  it("is shared by the next account: its photos go to that account's folder, the demo's stay served", async () => {
    const client = installAppClient(server());
    await client.auth.signInAnonymously();
    const demoId = (await client.auth.getSession()).data.session!.user.id;
    const { engine, startedRunDone } = makeEngine(client);
    engine.start();
    await startedRunDone();
    const photo = `${files.documentDirectory()}photos/demo.jpg`;
    await files.writeBase64(photo, Buffer.from('demo glass').toString('base64'));
    const record = await share({ sharedByUserId: demoId, photoGlassUri: photo });
    // The demo's photo goes up, then its row is refused: the share stays unsent.
    await server().setFault({
      pathPrefix: '/rest/v1/submissions',
      method: 'POST',
      mode: 'fail',
      status: 400,
    });
    // The photo is sent before the row, so the refused insert leaves a photo in the demo's folder
    // with no row pointing at it. The 400 also counts one retry on the record.
    await engine.syncPending();
    await server().clearFaults();
    const demoFolder = (await client.rpc('my_photo_folder')).data as string;
    const demoPhoto = `${server().url}/storage/v1/object/public/measurement-photos/${demoFolder}/${record.localId}/glass.jpg`;
    expect((await nodeFetch(demoPhoto)).status).toBe(200);

    await client.auth.signOut();
    await waitUntil(async () => (await read(record)).syncStatus === 'private');
    await signInByEmail(server(), client);
    const nextId = (await client.auth.getSession()).data.session!.user.id;
    const nextFolder = (await client.rpc('my_photo_folder')).data as string;
    // Makes sure the later check of the photo's address means something: with equal folders it
    // would pass even if the demo's photo had simply been reused.
    expect(nextFolder).not.toBe(demoFolder);
    // Shares the private record again under the new account's id. The run below accepts it because
    // sharer and signed-in user match, and it ends with 0 retries although the demo's refusal had
    // counted one.
    await store.makePublic(record.localId, nextId);
    await engine.syncPending();

    expect(await read(record)).toMatchObject({ syncStatus: 'submitted', syncRetries: 0 });
    const { data } = await service()
      .from('submissions')
      .select('submitted_by_user_id, photo_glass_url')
      .eq('client_id', record.localId);
    expect(data).toEqual([
      {
        submitted_by_user_id: nextId,
        photo_glass_url: `${server().url}/storage/v1/object/public/measurement-photos/${nextFolder}/${record.localId}/glass.jpg`,
      },
    ]);
    const shared = await nodeFetch(data![0].photo_glass_url!);
    // The photo is plain text and not a JPEG, so cleaning it changes nothing and its content can
    // be compared directly.
    expect(Buffer.from(await shared.arrayBuffer()).toString()).toBe('demo glass');
    expect((await nodeFetch(demoPhoto)).status).toBe(200);
  });
});

/**
 * Asks every 20 ms until the condition holds. The deadline is looked at only after a failed try,
 * so the condition is checked at least once, but a condition that itself hangs is not cut short.
 */
async function waitUntil(condition: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A submission made by the user through the backend, as an upload run would make it. */
async function submission(client: BackendClient, userId: string): Promise<number> {
  // The row gets no `client_id`, so `rowsFor` cannot find it. Tests tie it to a device record
  // through the returned id, passed to `submittedRecord`.
  const { data, error } = await client
    .from('submissions')
    .insert({ submitted_by_user_id: userId, venue_name: 'The Tap', measurement_method: 'observation' })
    .select('id')
    .single();
  if (error) throw new Error(error.message);
  return data.id;
}

/**
 * Decides a submission through the same database function that reviewers use, so an approval also
 * publishes the pour. A missing note is dropped from the JSON body.
 */
async function review(id: number, decision: 'approved' | 'rejected', note?: string): Promise<void> {
  const { error } = await service().rpc('review_submission', { submission_id: id, decision, note });
  if (error) throw new Error(error.message);
}

/**
 * Removes the submission only. A pour that was approved before keeps its row in `measurements`,
 * which is what the poll falls back on.
 */
async function deleteSubmission(id: number): Promise<void> {
  const { error } = await service().from('submissions').delete().eq('id', id);
  if (error) throw new Error(error.message);
}

/**
 * Builds the device's side of a submission without saving it. It is created now, which puts it
 * inside the seven days of the note back-fill unless `createdAt` is overridden.
 */
function submittedRecord(remoteId: number, overrides: Partial<Measurement> = {}): Measurement {
  return makeMeasurement({
    syncStatus: 'submitted',
    remoteId,
    submittedAt: new Date().toISOString(),
    createdAt: new Date().toISOString(),
    ...overrides,
  });
}

describe('the status poll', () => {
  it('follows each review: approved, rejected, a note on a pending one, a purged one published or not', async () => {
    const { client, userId } = await signedInApp();
    const { engine, lines } = makeEngine(client);
    const ids = {
      approved: await submission(client, userId),
      rejected: await submission(client, userId),
      pendingWithNote: await submission(client, userId),
      purgedPublished: await submission(client, userId),
      purgedUnpublished: await submission(client, userId),
    };
    await review(ids.approved, 'approved', 'Nice pour');
    await review(ids.rejected, 'rejected');
    // Written straight into the table, because the review function needs a decision and this
    // submission has to stay undecided.
    const noted = await service()
      .from('submissions')
      .update({ reviewer_note: 'Could you retake the scale photo?' })
      .eq('id', ids.pendingWithNote);
    expect(noted.error).toBeNull();
    // The order matters: approved first, so that the pour is published, then deleted. The other
    // purged submission was never approved, so nothing of it is left anywhere.
    await review(ids.purgedPublished, 'approved');
    await deleteSubmission(ids.purgedPublished);
    await deleteSubmission(ids.purgedUnpublished);
    const records = Object.fromEntries(
      Object.entries(ids).map(([name, id]) => [name, submittedRecord(id)]),
    ) as Record<keyof typeof ids, Measurement>;
    for (const record of Object.values(records)) await store.saveMeasurement(record);

    await engine.pollStatuses();

    expect(await read(records.approved)).toMatchObject({ syncStatus: 'approved', reviewerNote: 'Nice pour' });
    expect(await read(records.rejected)).toMatchObject({ syncStatus: 'rejected' });
    expect(await read(records.rejected)).not.toHaveProperty('reviewerNote');
    expect(await read(records.pendingWithNote)).toMatchObject({
      syncStatus: 'submitted',
      reviewerNote: 'Could you retake the scale photo?',
    });
    expect(await read(records.purgedPublished)).toMatchObject({ syncStatus: 'approved' });
    expect(await read(records.purgedPublished)).not.toHaveProperty('reviewerNote');
    // Being in neither table is no proof of a rejection, so the record stays submitted and is
    // asked about again at the next poll.
    expect(await read(records.purgedUnpublished)).toMatchObject({ syncStatus: 'submitted' });
    const purgedLine = lines.find((line) => line.startsWith('[sync] 2 purged submissions'));
    expect(purgedLine).toMatch(/^\[sync\] 2 purged submissions, checking measurements table\. IDs: \d+,\d+$/);
    // The order of the ids in the line is left open. Both sides go through the same sort, so only
    // their values are compared.
    expect(purgedLine!.split(': ')[1].split(',').map(Number).sort()).toEqual(
      [ids.purgedPublished, ids.purgedUnpublished].sort(),
    );
    // Checks that these lines are there, in whatever order and among others.
    expect(lines).toEqual(
      expect.arrayContaining([
        '[sync] Polling status for 5 submitted entries',
        `[sync] ${records.approved.localId} reviewer note: Nice pour`,
        `[sync] ${records.approved.localId} approved!`,
        `[sync] ${records.rejected.localId} rejected`,
        `[sync] ${records.pendingWithNote.localId} reviewer note: Could you retake the scale photo?`,
        '[sync] Measurements fallback found 1 rows',
        `[sync] ${records.purgedPublished.localId} found in measurements — approved`,
        `[sync] ${records.purgedUnpublished.localId} not found in measurements yet — keeping as submitted`,
      ]),
    );
  });

  it('polls 450 submitted records in requests of at most 200 ids each, the fallback and the back-fill too', async () => {
    const requests: URL[] = [];
    const watching = ((input: string | URL | Request, init?: RequestInit) => {
      requests.push(new URL(typeof input === 'string' || input instanceof URL ? String(input) : input.url));
      return nodeFetch(input, init);
    }) as typeof fetch;
    const { client, userId } = await signedInApp({ fetch: watching });
    const { engine } = makeEngine(client);
    const approvedId = await submission(client, userId);
    await review(approvedId, 'approved');
    // One real submission and 449 ids from 100000 to 100448 that the backend does not hold, 450 in
    // all. The poll sees the made-up ones as purged, which sends them on to the fallback.
    const remoteIds = [approvedId, ...Array.from({ length: 449 }, (_, i) => 100_000 + i)];
    for (const id of remoteIds) await store.saveMeasurement(submittedRecord(id));
    // Forgets the requests made while setting up. The insert in `submission` goes to the same path
    // without an id filter, and `idsAskedFor` would throw on it.
    requests.length = 0;

    await engine.pollStatuses();

    // Reads the ids out of the filter in each request's address: `in.(7,8,9)` becomes [7, 8, 9],
    // one list per request. A request to that path without such a filter makes it throw, so an
    // unlimited read would not go unnoticed.
    const idsAskedFor = (path: string, column: string) =>
      requests
        .filter((url) => url.pathname === path)
        .map((url) =>
          /^in\.\((.*)\)$/
            .exec(url.searchParams.get(column) ?? '')![1]
            .split(',')
            .map(Number),
        );
    const polled = idsAskedFor('/rest/v1/submissions', 'id');
    const fallback = idsAskedFor('/rest/v1/measurements', 'submission_id');
    for (const chunk of [...polled, ...fallback]) expect(chunk.length).toBeLessThanOrEqual(200);
    expect(polled.flat().sort((a, b) => a - b)).toEqual([...remoteIds].sort((a, b) => a - b));
    // `slice(1)` leaves out the approved id: its submission was found, so the fallback has no
    // reason to ask for it.
    expect(fallback.flat().sort((a, b) => a - b)).toEqual(remoteIds.slice(1).sort((a, b) => a - b));
    // 450 ids at 200 each make requests of 200, 200 and 50.
    expect(polled).toHaveLength(3);

    // The back-fill asks for the notes of the 450 (all created this week) the same way.
    requests.length = 0;
    await engine.backfillNotes();
    const backfilled = idsAskedFor('/rest/v1/submissions', 'id');
    for (const chunk of backfilled) expect(chunk.length).toBeLessThanOrEqual(200);
    expect(backfilled.flat().sort((a, b) => a - b)).toEqual([...remoteIds].sort((a, b) => a - b));
    const stillSubmitted = await store.getSubmittedMeasurements();
    expect(stillSubmitted).toHaveLength(449);
    expect(stillSubmitted.map((record) => record.remoteId)).not.toContain(approvedId);
  });
});

describe('a failing read in the poll or the back-fill', () => {
  it("a time-out in the purged-submission fallback is logged as the fallback's own error", async () => {
    const { client, userId } = await signedInApp();
    const { engine, lines } = makeEngine(client);
    const purgedId = await submission(client, userId);
    await deleteSubmission(purgedId);
    const record = submittedRecord(purgedId);
    await store.saveMeasurement(record);
    // Only the published measurements hang. The submissions still answer, so the poll learns that
    // the row is gone and fails in the fallback alone.
    await server().setFault({ pathPrefix: '/rest/v1/measurements', mode: 'hang' });

    await engine.pollStatuses();

    expect(lines.filter((line) => line.includes('error'))).toEqual([
      '[sync] Measurements fallback error: Request timed out after 400 ms',
    ]);
    // After the error the fallback carries on as if it had found nothing. That must not be read as
    // a decision, so the record stays submitted.
    expect(lines).toContain('[sync] Measurements fallback found 0 rows');
    expect(await read(record)).toMatchObject({ syncStatus: 'submitted' });
  });

  it('a back-fill whose later chunk fails reports no rows, not those of the chunks before', async () => {
    const { client, userId } = await signedInApp();
    const { engine, lines } = makeEngine(client);
    const notedId = await submission(client, userId);
    await review(notedId, 'rejected', 'Please add the menu size');
    // Newest first: the noted one is asked for in the first chunk, 250 others after it.
    const noted = submittedRecord(notedId, { syncStatus: 'rejected' });
    await store.saveMeasurement(noted);
    // Together with the noted record this makes 251 ids, asked for in two requests of 200 and 51.
    // Each is created a minute before the last, 250 minutes back at most, so all fall within the
    // seven days.
    for (let i = 0; i < 250; i++) {
      await store.saveMeasurement(
        submittedRecord(200_000 + i, { createdAt: new Date(Date.now() - (i + 1) * 60_000).toISOString() }),
      );
    }
    const reads = { pathPrefix: '/rest/v1/submissions', method: 'GET' };
    // A delay of 0 ms changes nothing but uses up the first read. The failure set next therefore
    // hits the second one, the later chunk.
    await server().setFault({ ...reads, mode: 'delay', delayMs: 0, count: 1 });
    await server().setFault({ ...reads, mode: 'fail', status: 400, count: 1 });

    await engine.backfillNotes();

    expect(lines).toContain('[sync-notes] Supabase returned: 0 rows, error: Injected fault');
    // The note was in the first chunk, which did arrive. It is still not stored, because a failure
    // in a later chunk drops the whole result; the record keeps no note and can be asked for
    // again.
    expect(await read(noted)).not.toHaveProperty('reviewerNote');
  });
});

describe('the note back-fill', () => {
  it('brings back notes of the last seven days, and does not ask for a decided record 8 days old', async () => {
    const { client, userId } = await signedInApp();
    const { engine, lines } = makeEngine(client);
    const recentId = await submission(client, userId);
    const oldId = await submission(client, userId);
    await review(recentId, 'rejected', 'Glass photo missing');
    await review(oldId, 'approved', 'Old note');
    // One moment for both records: one day back lies inside the seven days, eight days back
    // outside.
    const now = Date.now();
    const recent = submittedRecord(recentId, {
      syncStatus: 'rejected',
      createdAt: new Date(now - DAY_MS).toISOString(),
    });
    const old = submittedRecord(oldId, {
      syncStatus: 'approved',
      createdAt: new Date(now - 8 * DAY_MS).toISOString(),
    });
    await store.saveMeasurement(recent);
    await store.saveMeasurement(old);

    await engine.backfillNotes();

    expect(await read(recent)).toMatchObject({ reviewerNote: 'Glass photo missing', syncStatus: 'rejected' });
    expect(await read(old)).not.toHaveProperty('reviewerNote');
    // The whole log is compared, so the count of 1 and the single id show that the old record was
    // left out of the request, not merely that its note was ignored.
    expect(lines).toEqual([
      '[sync-notes] Recent entries without note: 1',
      `[sync-notes] Checking remote IDs: ${recentId}`,
      '[sync-notes] Supabase returned: 1 rows, error: none',
      `[sync] Got reviewer note for ${recent.localId}: Glass photo missing`,
    ]);
  });
});

describe('withdrawals from the public dataset', () => {
  it('brings back the reason of a withdrawn pour, and asks no more about it', async () => {
    const { client, userId } = await signedInApp();
    const { engine, lines } = makeEngine(client);
    const [withdrawnId, keptId] = [await submission(client, userId), await submission(client, userId)];
    await review(withdrawnId, 'approved');
    await review(keptId, 'approved');
    const { error } = await service().rpc('withdraw_measurement', {
      submission_id: withdrawnId,
      reason: 'Same photos as an earlier pour',
    });
    if (error) throw new Error(error.message);
    // Saved as already approved, since only published pours can be withdrawn from the dataset. The
    // second one stays published and shows that no reason is put on the wrong record.
    const withdrawn = submittedRecord(withdrawnId, { syncStatus: 'approved' });
    const kept = submittedRecord(keptId, { syncStatus: 'approved' });
    await store.saveMeasurement(withdrawn);
    await store.saveMeasurement(kept);

    await engine.followWithdrawals();

    // The review's outcome stays `approved`; the removal is told by the reason alone, in a field
    // of its own.
    expect(await read(withdrawn)).toMatchObject({
      syncStatus: 'approved',
      withdrawnReason: 'Same photos as an earlier pour',
    });
    expect(await read(kept)).not.toHaveProperty('withdrawnReason');
    expect(lines).toEqual([
      `[sync] ${withdrawn.localId} removed from the public dataset: Same photos as an earlier pour`,
    ]);
    // The store's list of published pours without a withdrawal no longer holds the withdrawn one,
    // so its reason is fetched once and only the kept pour remains to be followed.
    expect((await store.getPublishedNotWithdrawn()).map((record) => record.localId)).toEqual([kept.localId]);
  });
});
