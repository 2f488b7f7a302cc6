// Keeping the public rows on the device: what each visit asks of the local backend (real
// supabase-js over HTTP) and what the device database (real SQLite) then holds.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { BackendClient } from '@/backend/client';
import { installAppClient, installServiceClient, withLocalBackend } from '@/test/backend/backendForTests';
import { nodeFetch } from '@/test/backend/nodeFetch';
import { startSwitchableProxy, type SwitchableProxy } from '@/test/backend/switchableProxy';
import { getHeldPublicDataset, getHeldPlacedRows } from '@/store';
import { useEmptyDeviceDatabase } from '@/test/deviceDatabase';
import { clearPublicDataset, publishRows } from '@/test/publicDataset';
import { makePublicRow } from '@/test/publicRows';

import { FULL_READ_EVERY_MS, syncPublicRows } from '../publicRowSync';
import { useVenueData } from '../useVenueData';

const backend = withLocalBackend(useEmptyDeviceDatabase, { seed: false });
let service: BackendClient;

interface SeenRequest {
  method: string;
  /** The query of the request, as supabase-js wrote it. */
  query: URLSearchParams;
  prefer: string;
}

let seen: SeenRequest[] = [];

/** The app's client, recording every request it makes to the public table. */
function installRecordingClient(url?: string): void {
  const recording = (input: string | URL | Request, init: RequestInit = {}) => {
    const address = new URL(String(input));
    // Only calls to the table's own path are recorded, so anything else the client sends cannot
    // upset the request counts.
    if (address.pathname === '/rest/v1/measurements') {
      const headers = new Headers(init.headers);
      seen.push({
        method: init.method ?? 'GET',
        query: address.searchParams,
        prefer: headers.get('prefer') ?? '',
      });
    }
    // The request goes on unchanged to the local backend, so recording does not alter what the app
    // receives.
    return nodeFetch(input, init);
  };
  // With a url the client talks to that address instead of the backend's own, which lets the
  // offline tests put a proxy in between.
  installAppClient(backend.server(), recording as typeof fetch, url);
}

const rowsAt = (venue: string, count: number) =>
  Array.from({ length: count }, () => makePublicRow({ venue_name: venue }));

/** Every id of the public table, past the reply cap. */
async function backendIds(): Promise<number[]> {
  const ids: number[] = [];
  // Each round asks for ids above the last one read, and an empty page ends the loop. For 2101
  // rows that is pages of 1000, 1000 and 101, then an empty one. It uses the service client, so
  // none of this shows up in seen.
  for (;;) {
    const { data, error } = await service
      .from('measurements')
      .select('id')
      .gt('id', ids[ids.length - 1] ?? 0)
      .order('id')
      .limit(1000);
    if (error) throw new Error(error.message);
    if (data.length === 0) return ids;
    ids.push(...data.map((row) => row.id as number));
  }
}

async function heldIds(): Promise<number[]> {
  // Covers only rows with a position. It can be compared with backendIds() only where every
  // published row has one.
  return (await getHeldPlacedRows()).map((row) => row.id);
}

/** A first visit that read everything, and the requests of the next visit only. */
async function afterFirstVisit(rows: number): Promise<void> {
  await publishRows(service, rowsAt('Harbour Arms', rows));
  installRecordingClient();
  expect(await syncPublicRows()).toEqual({ change: 'full_read', kept: true });
  // The first visit's own requests are dropped, so a test can count from zero.
  seen = [];
}

/**
 * Turns a request into one short line, such as "GET id=gt.1500 limit=1000". A missing parameter
 * becomes "-", and the exact count is read from the Prefer header, where supabase-js puts it.
 */
const describeRequest = (request: SeenRequest) =>
  `${request.method} id=${request.query.get('id') ?? '-'} limit=${request.query.get('limit') ?? '-'}${
    request.prefer.includes('count=exact') ? ' count=exact' : ''
  }`;

beforeEach(async () => {
  service = installServiceClient(backend.server());
  // The expected counts and pages are exact, so rows left from another test would break them.
  await clearPublicDataset(service);
  seen = [];
});

describe('syncPublicRows', () => {
  it('a first visit reads every row, page by page, and holds them', async () => {
    await publishRows(service, [
      ...rowsAt('Harbour Arms', 2100),
      makePublicRow({ latitude: null, longitude: null }),
    ]);
    installRecordingClient();

    expect(await syncPublicRows()).toEqual({ change: 'full_read', kept: true });

    // 2101 rows come as pages of 1000, 1000 and 101. The third is short of the limit, which ends
    // the read without a fourth request. Later pages start after the last id instead of at an
    // offset.
    expect(seen.map(describeRequest)).toEqual([
      'GET id=- limit=1000',
      expect.stringMatching(/^GET id=gt\.\d+ limit=1000$/),
      expect.stringMatching(/^GET id=gt\.\d+ limit=1000$/),
    ]);
    const ids = await backendIds();
    // The row without a position was published last. It counts in rowCount and sets the highest id
    // although the map never reads it; otherwise the next visit would ask for it again.
    expect(await getHeldPublicDataset()).toMatchObject({ rowCount: 2101, highestId: ids[ids.length - 1] });
    // The map reads the rows that carry a position.
    expect(await heldIds()).toEqual(ids.slice(0, 2100));
  });

  it('with nothing new, asks for the rows after the highest id held and a count, and nothing more', async () => {
    await afterFirstVisit(1500);
    const highestId = (await getHeldPublicDataset()).highestId;

    expect(await syncPublicRows()).toEqual({ change: 'unchanged', kept: true });

    // Sorted, because the order in which the two requests reach the backend does not matter. HEAD
    // with an exact count returns the number of rows without sending them.
    expect(seen.map(describeRequest).sort()).toEqual([
      `GET id=gt.${highestId} limit=1000`,
      'HEAD id=- limit=- count=exact',
    ]);
  });

  it('after 100 new approvals, reads them in one page', async () => {
    await afterFirstVisit(1500);
    await publishRows(service, rowsAt('Newcomer', 100));

    expect(await syncPublicRows()).toEqual({ change: 'added', kept: true });

    expect(seen.filter((request) => request.method === 'GET')).toHaveLength(1);
    // The one page of new rows and the count. The 1500 rows already held are not read again.
    expect(seen).toHaveLength(2);
    expect(await heldIds()).toEqual(await backendIds());
  });

  it('when a row was taken down, reads everything again and lets the removed row go', async () => {
    await afterFirstVisit(1500);
    // The second lowest id lies far below the highest one held, so asking only for later rows
    // could not reveal that it is gone.
    const [, second] = await backendIds();
    expect((await service.from('measurements').delete().eq('id', second)).error).toBeNull();
    // The numbers now disagree: 1500 held and three new make 1503, while the backend counts 1502.
    // Three rows added for one removed also show that a larger total must not hide a removal.
    await publishRows(service, rowsAt('Newcomer', 3));

    expect(await syncPublicRows()).toEqual({ change: 'full_read', kept: true });

    // The change-only pair, then the full read from the first row.
    expect(seen.slice(2).map(describeRequest)).toEqual([
      'GET id=- limit=1000',
      expect.stringMatching(/^GET id=gt\.\d+ limit=1000$/),
    ]);
    const ids = await backendIds();
    expect(ids).not.toContain(second);
    expect(await heldIds()).toEqual(ids);
  });

  it('reads everything again once a day, also when nothing changed', async () => {
    await afterFirstVisit(10);
    const before = await getHeldPublicDataset();
    // Handed to the sync as its clock, one second past the interval, so the test need not wait or
    // fake timers.
    const aDayLater = () => new Date(Date.now() + FULL_READ_EVERY_MS + 1000);

    expect(await syncPublicRows(aDayLater)).toEqual({ change: 'full_read', kept: true });

    // The age of the last full read is decided before asking: no request for newer rows and no
    // count goes first. Ten rows fit one page.
    expect(seen.map(describeRequest)).toEqual(['GET id=- limit=1000']);
    const after = await getHeldPublicDataset();
    // The time stored is the one from the clock passed in, so the two reads lie more than the
    // interval apart.
    expect(Date.parse(after.fullReadAt!) - Date.parse(before.fullReadAt!)).toBeGreaterThan(
      FULL_READ_EVERY_MS,
    );
    // The generation goes up by one for a full read even though the ten rows are the same.
    expect(after).toMatchObject({ rowCount: 10, generation: before.generation + 1 });
  });

  it('keeps the held rows as they were when the backend fails', async () => {
    await afterFirstVisit(10);
    const before = await getHeldPublicDataset();
    await publishRows(service, rowsAt('Newcomer', 5));
    // Count 1 makes a single request fail. That is enough: the new rows and the count are only of
    // use together.
    await backend
      .server()
      .setFault({ pathPrefix: '/rest/v1/measurements', mode: 'fail', status: 500, count: 1 });

    await expect(syncPublicRows()).rejects.toThrow();

    // The whole record is compared, so the failed visit may not move the time of the last check or
    // the generation either.
    expect(await getHeldPublicDataset()).toEqual(before);
  });

  it('callers asking at once join one refresh: a first visit reads the rows once', async () => {
    await publishRows(service, rowsAt('Harbour Arms', 1500));
    installRecordingClient();

    // All three calls start before the first can finish. Separate refreshes would send six page
    // requests for these 1500 rows; the joined one sends two.
    const answers = await Promise.all([syncPublicRows(), syncPublicRows(), syncPublicRows()]);

    expect(answers).toEqual(Array(3).fill({ change: 'full_read', kept: true }));
    expect(seen.map(describeRequest)).toEqual([
      'GET id=- limit=1000',
      expect.stringMatching(/^GET id=gt\.\d+ limit=1000$/),
    ]);
  });

  it('a refresh that failed lets the next call start a new one', async () => {
    await afterFirstVisit(10);
    await publishRows(service, rowsAt('Newcomer', 5));
    await backend
      .server()
      .setFault({ pathPrefix: '/rest/v1/measurements', mode: 'fail', status: 500, count: 1 });

    // Both calls are made before either is awaited, so the second finds the first still running
    // and shares its failure.
    const failed = [syncPublicRows(), syncPublicRows()];
    await Promise.all(failed.map((sync) => expect(sync).rejects.toThrow()));
    // Both callers had the one refresh: its change-only pair alone reached the backend.
    expect(seen).toHaveLength(2);

    // The fault was used up by the failed refresh. This succeeds only if the rejected refresh is
    // no longer kept for later callers to join.
    expect(await syncPublicRows()).toEqual({ change: 'added', kept: true });
    expect(await heldIds()).toEqual(await backendIds());
  });
});

describe('useVenueData with the held rows', () => {
  let proxy: SwitchableProxy;

  beforeEach(async () => {
    proxy = await startSwitchableProxy(backend.server().url);
    // Replaces the app's client with one that goes through the proxy. The service client keeps its
    // direct address, so tests can publish rows while the app is cut off.
    installRecordingClient(proxy.url);
  });

  afterEach(() => proxy.close());

  // Sums rows instead of counting venues, so the totals hold even where rows of different names
  // merge into one venue.
  const totalRows = (venues: { totalMeasurements: number }[]) =>
    venues.reduce((sum, venue) => sum + venue.totalMeasurements, 0);

  it('offline, shows the held venues with the time the backend last confirmed them', async () => {
    await publishRows(service, rowsAt('Harbour Arms', 30));
    const online = renderHook(() => useVenueData());
    await waitFor(() => expect(online.result.current.loading).toBe(false));
    const { checkedAt } = await getHeldPublicDataset();
    expect(online.result.current).toMatchObject({ refreshFailed: false, heldAsOf: checkedAt });
    // The first hook is gone before the connection drops, so what the second one shows can only
    // come from the device database.
    online.unmount();

    // The app starts again without a connection.
    await proxy.switchOff();
    const offline = renderHook(() => useVenueData());
    // supabase-js tries a failed read again a few times before it gives up.
    await waitFor(() => expect(offline.result.current.refreshFailed).toBe(true), { timeout: 15_000 });

    expect(offline.result.current.loading).toBe(false);
    expect(offline.result.current.heldAsOf).toBe(checkedAt);
    expect(totalRows(offline.result.current.venues)).toBe(30);

    // Back online, a refresh clears the note.
    await proxy.switchOn();
    // The hook is not mounted again: the same instance has to recover through its own refresh.
    act(() => offline.result.current.refresh());
    await waitFor(() => expect(offline.result.current.refreshFailed).toBe(false));
    // The backend has confirmed the rows anew, so the date moves on from the one shown offline.
    expect(offline.result.current.heldAsOf).not.toBe(checkedAt);
  });

  it('a first visit offline has no venues and nothing held to date them', async () => {
    await publishRows(service, rowsAt('Harbour Arms', 3));
    // The three rows exist on the backend but cannot be reached, and the device holds nothing from
    // an earlier visit.
    await proxy.switchOff();

    const { result } = renderHook(() => useVenueData());
    await waitFor(() => expect(result.current.loading).toBe(false), { timeout: 15_000 });

    expect(result.current).toMatchObject({ venues: [], refreshFailed: true });
    expect(result.current.heldAsOf).toBeUndefined();
  });

  it('opens with the held venues before the backend answers', async () => {
    await publishRows(service, rowsAt('Harbour Arms', 12));
    const first = renderHook(() => useVenueData());
    await waitFor(() => expect(first.result.current.loading).toBe(false));
    first.unmount();
    // Published with no hook mounted: the device still holds 12 rows while the backend has 16.
    await publishRows(service, rowsAt('Newcomer', 4));
    // Without a count the delay applies to the requests that follow, leaving a clear gap in which
    // only held rows can be on show.
    await backend.server().setFault({ pathPrefix: '/rest/v1/measurements', mode: 'delay', delayMs: 1500 });

    const { result } = renderHook(() => useVenueData());
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Shown while the backend has not answered yet.
    expect(totalRows(result.current.venues)).toBe(12);

    // The 4 new rows join the 12 held once the delayed replies are in.
    await waitFor(() => expect(totalRows(result.current.venues)).toBe(16), { timeout: 10_000 });
  });
});
