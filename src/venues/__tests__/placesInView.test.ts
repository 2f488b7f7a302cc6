// The places in view through the app's Overpass client, against a local stand-in that answers
// as the Overpass API does.
import { searchPlacesInBox } from '@/backend/overpass/nearbyClient';
import { placesInBoxQuery, type MapBounds, type NearbyVenue } from '@/backend/overpass/nearbyVenues';
import { DRINKING_PLACE_TAG_FILTERS } from '@/model';
import { startStubServer, routeFetchToLocalServers, type StubServer } from '@/test/http';
import { overpassReply } from '@/test/overpassReply';
import { restoreSettings, overrideSettings } from '@/test/settings';

import { PLACES_MIN_ZOOM, PLACES_REST_MS, PlacesInView } from '../placesInView';

routeFetchToLocalServers();

/**
 * Extra argument remark goes into the reply body beside the elements; the failure test uses it to
 * send a reply that carries an error text instead of places.
 */
const reply = (elements: object[], remark?: string) => ({ body: overpassReply(elements, remark) });
const HERON = {
  type: 'node',
  id: 1,
  lat: 45.524,
  lon: -122.68,
  tags: { name: 'The Quiet Heron', amenity: 'pub' },
};
/**
 * A way has no point of its own. The query ends in "out center", so Overpass puts a way's position
 * under center, where a node has lat and lon at the top level.
 */
const BREWERY = {
  type: 'way',
  id: 2,
  center: { lat: 45.516, lon: -122.68 },
  tags: { name: 'Old Mill', craft: 'brewery' },
};

const box = (south: number, west: number, north: number, east: number): MapBounds => ({
  south,
  west,
  north,
  east,
});
const PORTLAND = box(45.505, -122.705, 45.535, -122.655);

let overpass: StubServer;
let shown: (readonly NearbyVenue[])[];
let feed: PlacesInView;
/**
 * Resolves at once. The client awaits this in place of a real pause, so its repeated attempts need
 * no time on the fake clock.
 */
const noWait = async () => {};

beforeEach(async () => {
  // These three stay real because the local server's replies travel through real input and output,
  // and rest() counts event loop turns with setImmediate.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  overpass = await startStubServer(reply([]));
  overrideSettings({ OVERPASS_URL: overpass.url, MAKER_SITE_URL: 'https://maker.example' });
  shown = [];
  feed = new PlacesInView(
    (bounds, signal) => searchPlacesInBox(bounds, signal, noWait),
    (places) => shown.push(places),
  );
});
afterEach(async () => {
  feed.stop();
  jest.useRealTimers();
  restoreSettings();
  await overpass.close();
});

/** Lets the rest pass and the request (and its reply) run. */
async function rest(ms = PLACES_REST_MS) {
  // Moving the fake clock only starts the request. The reply comes over a real local connection,
  // so the loop below gives it twenty real turns of the event loop to arrive and be shown.
  await jest.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

test('the first rest at zoom 13 asks for the box in view, 600 ms after the move, with the headers of the client', async () => {
  overpass.reply(reply([HERON, BREWERY]));
  feed.viewChanged({ zoom: PLACES_MIN_ZOOM, bounds: PORTLAND });
  // One millisecond short of the rest nothing may have been asked; the single millisecond after it
  // completes the 600.
  await rest(PLACES_REST_MS - 1);
  expect(overpass.requests).toHaveLength(0);
  await rest(1);
  expect(overpass.requests).toHaveLength(1);
  const [request] = overpass.requests;
  expect(request.url).toBe(`/api/interpreter?data=${encodeURIComponent(placesInBoxQuery(PORTLAND))}`);
  expect(request.headers['user-agent']).toBe('Meniscor/1.0 (+https://maker.example)');
  expect(placesInBoxQuery(PORTLAND)).toBe(
    `[out:json][timeout:15];(${DRINKING_PLACE_TAG_FILTERS.map((f) => `nwr${f}(45.505,-122.705,45.535,-122.655);`).join('')});out center;`,
  );
  expect(shown.at(-1)!.map((place) => place.name)).toEqual(['The Quiet Heron', 'Old Mill']);
});

test('a small move inside the same box asks nothing new; at zoom 12 the places go and nothing is asked', async () => {
  feed.viewChanged({ zoom: 14, bounds: PORTLAND });
  await rest();
  // This box lies 0.0001° further north and east, so it reaches slightly past the first one, and
  // still no second request may go out.
  feed.viewChanged({ zoom: 14, bounds: box(45.5051, -122.7049, 45.5351, -122.6549) });
  await rest();
  expect(overpass.requests).toHaveLength(1);
  overpass.reply(reply([HERON]));
  // Its south edge at 45.6 is above the first box's north edge at 45.535. Nothing is shared, so
  // this is the second request.
  feed.viewChanged({ zoom: 14, bounds: box(45.6, -122.705, 45.63, -122.655) });
  await rest();
  expect(shown.at(-1)).toHaveLength(1);
  // One level below the lowest zoom: the count stays at two, and an empty list is handed over so
  // that the old places leave the map.
  feed.viewChanged({ zoom: 12, bounds: box(45.4, -122.9, 45.5, -122.7) });
  await rest();
  expect(overpass.requests).toHaveLength(2);
  expect(shown.at(-1)).toEqual([]);
});

test('only one request runs at a time: the view of the moment it ends is asked next', async () => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  overpass.reply(async () => {
    await held;
    return reply([]);
  });
  feed.viewChanged({ zoom: 13, bounds: PORTLAND });
  await rest();
  expect(overpass.requests).toHaveLength(1);
  // Two views arrive while the first reply is held. The 47.6 box is replaced by the 47.7 box
  // before anything can be sent, so it is never asked for.
  feed.viewChanged({ zoom: 13, bounds: box(47.6, -122.35, 47.63, -122.3) });
  await rest();
  feed.viewChanged({ zoom: 13, bounds: box(47.7, -122.35, 47.73, -122.3) });
  await rest();
  expect(overpass.requests).toHaveLength(1);
  release();
  // No time passes on the clock here: the last view has already rested, so its request follows
  // directly on the end of the first.
  await rest(0);
  expect(overpass.requests).toHaveLength(2);
  expect(overpass.requests[1].url).toContain(encodeURIComponent('(47.7,-122.35,47.73,-122.3);'));
});

test('a box whose every attempt failed (status, timed-out remark) is asked again only after a reset', async () => {
  // One reply for each attempt of the client. The middle one matters most, because Overpass can
  // report a timeout as a remark inside an otherwise ordinary reply with no elements, which must
  // not pass for an empty area.
  overpass.reply(
    { status: 504, body: 'Gateway Timeout' },
    reply([], 'runtime error: Query timed out in "query" at line 1 after 16 seconds.'),
    { dropConnection: true },
  );
  feed.viewChanged({ zoom: 13, bounds: PORTLAND });
  await rest();
  // The client's three attempts.
  expect(overpass.requests).toHaveLength(3);
  feed.viewChanged({ zoom: 13, bounds: box(45.5051, -122.7049, 45.5351, -122.6549) });
  await rest();
  expect(overpass.requests).toHaveLength(3);
  overpass.reply(reply([HERON]));
  // No new view is reported after the reset. The feed asks again for the view it already knows,
  // without another rest.
  feed.reset();
  await rest(0);
  expect(overpass.requests).toHaveLength(4);
  expect(shown.at(-1)!.map((place) => place.name)).toEqual(['The Quiet Heron']);
});
