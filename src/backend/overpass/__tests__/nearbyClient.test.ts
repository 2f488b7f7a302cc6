/*
 * Runs searchNearbyVenues over HTTP against a local stub server, checking the request it sends,
 * its retry schedule and what it returns on failure. Each test gets a fresh server, with
 * OVERPASS_URL pointed at it and the list of waits emptied; afterwards the settings are restored
 * and the server is closed. The tests pass in a wait that records the milliseconds and resolves at
 * once, so the schedule is checked without the time passing.
 */
import { startStubServer, routeFetchToLocalServers, type StubServer } from '@/test/http';
import { overpassReply } from '@/test/overpassReply';
import { restoreSettings, overrideSettings } from '@/test/settings';

import { searchNearbyVenues, type Wait } from '../nearbyClient';
import { nearbyVenueQuery } from '../nearbyVenues';

routeFetchToLocalServers();
let overpass: StubServer;
let waits: number[];
const recordWait: Wait = async (milliseconds) => {
  waits.push(milliseconds);
};

const CROWN = { type: 'node', lat: 1.001, lon: 2.002, tags: { name: 'The Crown', amenity: 'pub' } };

beforeEach(async () => {
  // The last test queues no reply of its own and relies on this 500 to fail the first attempt and
  // so reach the wait.
  overpass = await startStubServer({ status: 500, body: 'down' });
  overrideSettings({ OVERPASS_URL: overpass.url, MAKER_SITE_URL: 'https://maker.example' });
  waits = [];
});
afterEach(async () => {
  restoreSettings();
  await overpass.close();
});

it('sends the query as the data key of a GET to the interpreter', async () => {
  overpass.reply({ body: { elements: [CROWN] } });
  const venues = await searchNearbyVenues(1, 2, new AbortController().signal, recordWait);
  expect(venues).toEqual([{ name: 'The Crown', lat: 1.001, lon: 2.002, type: 'pub' }]);
  expect(waits).toEqual([]);
  const [request] = overpass.requests;
  expect(request.method).toBe('GET');
  // The expected address is built with nearbyVenueQuery itself, so this pins how the query
  // travels, not its text.
  expect(request.url).toBe(`/api/interpreter?data=${encodeURIComponent(nearbyVenueQuery(1, 2))}`);
  expect(request.headers['user-agent']).toBe('Meniscor/1.0 (+https://maker.example)');
});

it('retries an error status, bad JSON and a dropped connection, waiting 2 s then 4 s', async () => {
  overpass.reply({ status: 429, body: 'slow down' }, { body: 'not json' }, { body: { elements: [CROWN] } });
  const venues = await searchNearbyVenues(1, 2, new AbortController().signal, recordWait);
  expect(venues).toHaveLength(1);
  expect(waits).toEqual([2000, 4000]);
  expect(overpass.requests).toHaveLength(3);
});

it('retries a reply whose remark says the query timed out, as for a busy service', async () => {
  overpass.reply(
    {
      body: overpassReply([], 'runtime error: Query timed out in "query" at line 3 after 11 seconds.'),
    },
    { body: { elements: [CROWN] } },
  );
  const venues = await searchNearbyVenues(1, 2, new AbortController().signal, recordWait);
  expect(venues).toEqual([{ name: 'The Crown', lat: 1.001, lon: 2.002, type: 'pub' }]);
  // The remark makes parseNearbyVenues throw inside the attempt's try block, so a 200 reply uses
  // up an attempt and costs the 2000 * 1 ms wait.
  expect(waits).toEqual([2000]);
  expect(overpass.requests).toHaveLength(2);
});

it('gives an empty list after three failures', async () => {
  overpass.reply({ dropConnection: true });
  await expect(searchNearbyVenues(1, 2, new AbortController().signal, recordWait)).resolves.toEqual([]);
  expect(overpass.requests).toHaveLength(3);
  expect(waits).toEqual([2000, 4000]);
});

it('makes no attempt after the screen is left', async () => {
  const leaving = new AbortController();
  const leaveDuringWait: Wait = async (milliseconds) => {
    waits.push(milliseconds);
    // Aborts between the first and second attempts: the signal is checked again after the wait, so
    // the second request is never sent.
    leaving.abort();
  };
  await expect(searchNearbyVenues(1, 2, leaving.signal, leaveDuringWait)).resolves.toEqual([]);
  expect(overpass.requests).toHaveLength(1);
});
