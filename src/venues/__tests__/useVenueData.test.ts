/*
 * Runs the venue hook against a local backend over HTTP and compares what it shows with the rows
 * published there. The service client empties and fills the table, while a separate app client,
 * installed before the hook renders, does the reading. One such client can hold back its first
 * reply, so a test can change rows or ask for a refresh in the middle of a load. The last tests
 * call the read functions directly, against a backend that never answers.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createBackendClient, setBackendForTests, type BackendClient } from '@/backend/client';
import { installAppClient, installServiceClient, withLocalBackend } from '@/test/backend/backendForTests';
import { nodeFetch } from '@/test/backend/nodeFetch';
import { useEmptyDeviceDatabase } from '@/test/deviceDatabase';
import { clearPublicDataset, publishRows } from '@/test/publicDataset';
import { makePublicRow } from '@/test/publicRows';

import { countPublicRows, readPublicRowsAfter } from '../publicDataset';
import { useVenueData } from '../useVenueData';

const backend = withLocalBackend(useEmptyDeviceDatabase, { seed: false });
let service: BackendClient;

beforeEach(async () => {
  service = installServiceClient(backend.server());
  await clearPublicDataset(service);
});

/** Five venues 10 km apart, each with every fifth of the rows. */
function rowsAtFiveVenues(count: number) {
  // 2500 rows give 500 for each name. The steps of 0.1° in latitude keep the venues far beyond any
  // distance at which groups merge.
  return Array.from({ length: count }, (_, i) =>
    makePublicRow({ venue_name: `Venue ${i % 5}`, latitude: 45 + (i % 5) * 0.1, longitude: -122 }),
  );
}

const venueCounts = (venues: { venueName: string; totalMeasurements: number }[]) =>
  Object.fromEntries(venues.map((venue) => [venue.venueName, venue.totalMeasurements]));

/**
 * An app client whose first reply from the public dataset is held back on its way to the app
 * until the test lets it through.
 */
function installClientHoldingFirstReply(): {
  arrived: Promise<void>;
  release: () => void;
  /** Requests to the public dataset so far. */
  requests: () => number;
} {
  // Placeholders only: a Promise runs its executor at once, so both are replaced by the real
  // resolvers before anyone can call them.
  let release = () => {};
  let firstArrived = () => {};
  const arrived = new Promise<void>((resolve) => (firstArrived = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  let requests = 0;
  const slowFirstReply = async (...args: Parameters<typeof nodeFetch>) => {
    const response = await nodeFetch(...args);
    // The path is tested first, so requests elsewhere do not raise the counter. The reply has
    // already been fetched when it is held, so its rows are settled and later changes to the table
    // cannot reach it.
    if (new URL(String(args[0])).pathname === '/rest/v1/measurements' && ++requests === 1) {
      firstArrived();
      await released;
    }
    return response;
  };
  // The storage keeps nothing, so no session is carried from one client to another.
  const app = createBackendClient(
    backend.server().url,
    backend.server().anonKey,
    { getItem: async () => null, setItem: async () => {}, removeItem: async () => {} },
    { fetch: slowFirstReply as typeof fetch },
  );
  setBackendForTests(app);
  return { arrived, release, requests: () => requests };
}

describe('useVenueData', () => {
  it('reads every placed row past the reply cap of 1000, page by page', async () => {
    await publishRows(service, [
      ...rowsAtFiveVenues(2500),
      makePublicRow({ venue_name: 'Venue 0', latitude: null, longitude: null }),
    ]);
    // One request alone meets the reply cap, as on a hosted project.
    const unpaged = await service.from('measurements').select('id');
    // Proves that the backend really cuts a reply at 1000 rows; without that cap the paging below
    // would not be tested.
    expect(unpaged.data).toHaveLength(1000);
    installAppClient(backend.server());

    const { result } = renderHook(() => useVenueData());
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));

    // The 2501st row is also named Venue 0 but has no position, so that venue stays at 500.
    expect(venueCounts(result.current.venues)).toEqual({
      'Venue 0': 500,
      'Venue 1': 500,
      'Venue 2': 500,
      'Venue 3': 500,
      'Venue 4': 500,
    });
  });

  it('neither skips nor repeats rows when rows go away between two pages', async () => {
    await publishRows(service, rowsAtFiveVenues(2500));
    const { arrived, release } = installClientHoldingFirstReply();

    const { result } = renderHook(() => useVenueData());
    await arrived;
    // Ten rows of the first page, already read, are taken down before the second page is asked.
    const firstIds = await service.from('measurements').select('id').order('id').limit(10);
    // With pages counted by offset, ten fewer rows in front would make the second page start ten
    // rows too late and skip them. Asking for ids above the last one read is not affected.
    const removed = await service
      .from('measurements')
      .delete()
      .in(
        'id',
        firstIds.data!.map((row) => row.id),
      );
    expect(removed.error).toBeNull();
    release();
    await waitFor(() => expect(result.current.loading).toBe(false));

    // 2500 and not 2490: the ten removed rows were in the page already read, and each later row
    // was read once.
    expect(result.current.venues.reduce((sum, venue) => sum + venue.totalMeasurements, 0)).toBe(2500);
  });

  // The second case queues a delay of 0 ms for one request. It changes nothing but uses up that
  // request's turn, so the failure falls on a later one.
  it.each([
    ['the first page', []],
    ['a later page', [{ mode: 'delay' as const, delayMs: 0, count: 1 }]],
  ])('keeps the last good venues when %s fails', async (_label, before) => {
    await publishRows(service, rowsAtFiveVenues(1500));
    installAppClient(backend.server());
    const { result } = renderHook(() => useVenueData());
    await waitFor(() => expect(result.current.loading).toBe(false));
    const shown = result.current.venues;
    expect(shown).toHaveLength(5);

    // Far from the other five, this row would show up as a sixth venue if any part of the failed
    // refresh got through.
    await publishRows(service, [makePublicRow({ venue_name: 'Newcomer', latitude: 10, longitude: 10 })]);
    for (const fault of before)
      await backend.server().setFault({ pathPrefix: '/rest/v1/measurements', ...fault });
    await backend
      .server()
      .setFault({ pathPrefix: '/rest/v1/measurements', mode: 'fail', status: 500, count: 1 });
    act(() => result.current.refresh());
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));

    // The very same array, not an equal one: after a failure the shown venues are left in place
    // instead of being built again.
    expect(result.current.venues).toBe(shown);
  });

  it('a refresh asked while a load is out joins it: the rows are read once, and shown', async () => {
    await publishRows(service, [makePublicRow({ venue_name: 'Grand Opening' })]);
    const { arrived, release, requests } = installClientHoldingFirstReply();

    const { result } = renderHook(() => useVenueData());
    await arrived;
    // The first page is still held back here, so this refresh meets a load that is certainly
    // unfinished.
    act(() => result.current.refresh());
    expect(result.current.loading).toBe(true);
    release();

    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.venues.map((v) => v.venueName)).toEqual(['Grand Opening']);
    // One page of one row: a first visit's full read, asked for once.
    expect(requests()).toBe(1);
  });
});

describe('the public dataset reads', () => {
  // 300 is the time limit in milliseconds. An undefined id means no row is held yet, so the read
  // starts at the first row.
  it.each([
    ['the rows after the highest held', () => readPublicRowsAfter(undefined, 300)],
    ['the count of public rows', () => countPublicRows(300)],
  ])('%s fail after their time limit when the backend never answers', async (_label, read) => {
    installAppClient(backend.server());
    // The request is taken but never answered, so nothing except the client's own limit can end
    // the read.
    await backend.server().setFault({ pathPrefix: '/rest/v1/measurements', mode: 'hang' });

    await expect(read()).rejects.toThrow('Request timed out after 300 ms');
  });
});
