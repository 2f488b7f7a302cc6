// The find-a-pint screen against the local backend with its demo dataset. The map page itself
// runs in Chromium (e2e/map-page.test.ts); here the web view is the stand-in that records the
// scripts run in the page and delivers the page's messages.
import { NavigationContainer, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { installAppClient, closeAppClients } from '@/test/backend/backendForTests';
import { nodeFetch } from '@/test/backend/nodeFetch';
import { startSwitchableProxy } from '@/test/backend/switchableProxy';
import { getHeldPublicDataset } from '@/store';
import { useEmptyDeviceDatabase } from '@/test/deviceDatabase';
import { startStubServer, routeFetchToLocalServers, type StubServer } from '@/test/http';
import { overpassReply } from '@/test/overpassReply';
import { kvMemory } from '@/test/platform/kv';
import { locationDouble, resetLocation } from '@/test/platform/location';
import { pageScripts, postFromPage } from '@/test/platform/webview';
import { restoreSettings, overrideSettings } from '@/test/settings';
import { formatDateTime } from '@/ui/dateTime';
import type { MainRoutes } from '@/ui/routeParams';

import { startLocalBackend, type LocalBackend } from '../../../server/testing/localBackend';
import { FindAPintScreen } from '../FindAPintScreen';

/**
 * One backend serves the whole file. The tests share its seeded data, so what is reset between
 * them is the device side and any faults set on the server.
 */
let server: LocalBackend;
routeFetchToLocalServers();

// Starting and seeding the backend may take longer than Jest's default of five seconds for a hook,
// hence the limit of a minute.
beforeAll(async () => {
  server = await startLocalBackend({ seed: true });
}, 60_000);

// The clients are closed while the server they talk to is still up. The optional call covers a
// start that failed: server is then unset, and a second error here would only obscure the first.
afterAll(async () => {
  await closeAppClients();
  await server?.stop();
});

// Gives each test a device that has never run the app. The previous test's clients go first, so
// that they are not left working on a database that has been swapped. The script list is emptied
// in place because the web view double and this file share the one array. The new client comes
// last, once the faults are cleared.
beforeEach(async () => {
  await closeAppClients();
  useEmptyDeviceDatabase();
  kvMemory.reset();
  resetLocation();
  pageScripts.length = 0;
  await server.clearFaults();
  installAppClient(server);
});

/**
 * Shows nothing but the key it was opened with, plus a way back. The tests can thus check exactly
 * what the map screen passes on, without the real summary loading data of its own.
 */
function VenueSummaryStandIn() {
  const route = useRoute<RouteProp<MainRoutes, 'VenueSummary'>>();
  const navigation = useNavigation();
  return (
    <View>
      <Text testID="VenueSummary.venueKey">{route.params.venueKey}</Text>
      <Pressable testID="VenueSummary.back" onPress={() => navigation.goBack()}>
        <Text>Back</Text>
      </Pressable>
    </View>
  );
}

const Stack = createNativeStackNavigator<MainRoutes>();

/**
 * Uses a real stack, because the screen reacts to navigation: opening a summary puts it on top
 * while the map screen stays mounted below, so going back brings it into focus again and does not
 * mount it anew.
 */
function renderScreen() {
  return render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="FindAPint">
        <Stack.Screen name="FindAPint" component={FindAPintScreen} />
        <Stack.Screen name="VenueSummary" component={VenueSummaryStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Delivers one message as the page would. The async act lets the state updates and promise
 * callbacks it sets off settle before the test goes on.
 */
const pagePosts = (text: string) => act(async () => postFromPage(text));
/**
 * Every list of venues sent to the page so far, oldest first; at(-1) is therefore the current one.
 */
const venueCalls = () => pageScripts.filter((script) => script.startsWith('setVenues('));
/** The venues a setVenues call sends: its first argument (the glass info follows as `, {"`). */
const marksOf = (script: string) =>
  JSON.parse(script.slice('setVenues('.length).split(', {"')[0]) as {
    /**
     * Names the list being sent. The page repeats it when it asks for a venue's details, and the
     * app answers only for the current list.
     */
    generation: number;
    /**
     * One entry per venue, so its length is the number of venues sent.
     */
    styleIds: number[];
  };
/** The public dataset answers slowly, so the first load is still running while the test acts. */
const slowVenueLoads = () =>
  server.setFault({ pathPrefix: '/rest/v1/measurements', mode: 'delay', delayMs: 800 });
/**
 * Waits only for the loading notice to go. Once the page is ready the notice can be gone while
 * venues are still on their way, so tests that need the venues wait for venueCalls as well.
 */
const loadEnded = () => waitFor(() => expect(screen.queryByTestId('FindAPint.loading')).toBeNull());

// Covers the order in which the data wins the race: the venues have to be kept until the page can
// take them.
test('a load that ends before the page is ready: the venues go in the moment "map_ready" arrives', async () => {
  renderScreen();
  expect(screen.getByText('Loading map data...')).toBeTruthy();
  await loadEnded();
  // No script may run before the page has said it is ready, even though the load is over.
  expect(pageScripts).toEqual([]);

  await pagePosts('{"type":"map_ready"}');
  // Exactly one list goes out: the load had already ended, and becoming ready must not send the
  // same venues twice.
  expect(venueCalls()).toHaveLength(1);
  // The first list has generation 1, and the glass info follows as a second argument that opens
  // with an object key, which is the place where marksOf cuts the call.
  expect(venueCalls()[0]).toMatch(
    /^setVenues\(\{"generation":1,"positions":\[.+\}, \{"stange":\{"label":"Stange"/,
  );
  // Ready while in view: the places without data are asked afresh, none yet (the venues just
  // loaded are not read again).
  expect(pageScripts).toContain('setPlaces([], [])');
});

// The opposite order: the delay keeps the load running when the page reports ready, so the venues
// must be sent by the end of the load.
test('a page that is ready first gets the venues when the load ends', async () => {
  await slowVenueLoads();
  renderScreen();
  await pagePosts('{"type":"map_ready"}');
  // The notice is already gone although the load goes on, as the empty list of venue calls right
  // after shows.
  expect(screen.queryByTestId('FindAPint.loading')).toBeNull();
  expect(venueCalls()).toEqual([]);
  await waitFor(() => expect(venueCalls().length).toBeGreaterThan(0));
});

// The slowed load keeps the screen in its loading state throughout, which shows that a tap does
// not have to wait for the venues.
test('messages that are not JSON or of an unknown type change nothing; "venue_tap" opens the summary', async () => {
  await slowVenueLoads();
  renderScreen();
  await pagePosts('not json');
  await pagePosts('{"type":"zoomed","venueKey":"x"}');
  // The right type without a venueKey must not navigate either; there would be no venue to open.
  await pagePosts('{"type":"venue_tap"}');
  expect(screen.queryByTestId('VenueSummary.venueKey')).toBeNull();
  expect(pageScripts).toEqual([]);

  // A key full of characters that are special in JavaScript or HTML: both kinds of quote, a
  // closing script tag, a line separator and a template marker, which is plain text inside single
  // quotes. It also has empty parts at the end. It must reach the summary unchanged, character for
  // character.
  const venueKey = 'O\'Neil\'s "Bar"</script>\u2028${x}|Town||';
  // Even while a load runs.
  expect(screen.getByTestId('FindAPint.loading')).toBeTruthy();
  await pagePosts(JSON.stringify({ type: 'venue_tap', venueKey }));
  expect(await screen.findByTestId('VenueSummary.venueKey')).toHaveTextContent(venueKey, { exact: true });
});

/** Where the map page says it came to rest, as it posts it. */
const mapView = (latitude: number, longitude: number, zoom: number) =>
  JSON.stringify({
    type: 'map_view',
    latitude,
    longitude,
    zoom,
    south: latitude - 0.01,
    west: longitude - 0.02,
    north: latitude + 0.01,
    east: longitude + 0.02,
  });

// These tests need two servers: the backend for the venues and a stub that plays Overpass, whose
// reply each test chooses and whose requests it can count.
describe('places without data', () => {
  let overpass: StubServer;
  const answer = (elements: object[]) => ({ body: overpassReply(elements) });
  // Every list of places sent to the page, so that the latest can be told from the empty one sent
  // when the page became ready.
  const placesCalls = () => pageScripts.filter((script) => script.startsWith('setPlaces('));

  // Runs after the reset at the top of the file. A new stub for each test starts with no requests,
  // which the exact counts below depend on, and the setting is changed before any screen is
  // rendered.
  beforeEach(async () => {
    overpass = await startStubServer(answer([]));
    overrideSettings({ OVERPASS_URL: overpass.url });
  });
  // The setting is put back before the stub closes, so it does not go on pointing at a server that
  // is gone.
  afterEach(async () => {
    restoreSettings();
    await overpass.close();
  });

  // The bar at 51.505, -0.13 lies inside the box, which runs from 51.49 to 51.51 north and from
  // -0.14 to -0.10 east.
  test('the app asks Overpass for the box the map rests on and sends the page what it found', async () => {
    overpass.reply(
      answer([
        { type: 'node', id: 7, lat: 51.505, lon: -0.13, tags: { name: 'The Lantern Room', amenity: 'bar' } },
      ]),
    );
    renderScreen();
    await pagePosts('{"type":"map_ready"}');
    await loadEnded();
    // This message is what triggers the question to Overpass. The single request counted below
    // carries this box, so becoming ready did not send one of its own.
    await pagePosts(mapView(51.5, -0.12, 14));
    // The page receives two parallel lists: coordinates flattened to latitude, longitude pairs,
    // and one name per pair.
    await waitFor(() => expect(placesCalls().at(-1)).toBe('setPlaces([51.505,-0.13], ["The Lantern Room"])'));
    expect(overpass.requests).toHaveLength(1);
    // The box exactly as the page said it.
    const box = [51.5 - 0.01, -0.12 - 0.02, 51.5 + 0.01, -0.12 + 0.02];
    // The box is worked out with the same sums as in mapView, because a floating-point result need
    // not print as the tidy decimal. Overpass takes it as south, west, north, east, and the URL is
    // decoded first since the query travels percent-encoded.
    expect(decodeURIComponent(overpass.requests[0].url)).toContain(`(${box.join(',')});`);
  });

  // Coming into view again has to refresh both sources, as the data may have changed in the
  // meantime.
  test('coming back from the summary reloads the venues and asks Overpass afresh', async () => {
    renderScreen();
    await pagePosts('{"type":"map_ready"}');
    await waitFor(() => expect(venueCalls().length).toBeGreaterThan(0));
    await loadEnded();
    await pagePosts(mapView(51.5, -0.12, 14));
    await waitFor(() => expect(overpass.requests).toHaveLength(1));
    // This key belongs to no seeded venue. A tap opens the summary without the screen looking the
    // key up first.
    await pagePosts('{"type":"venue_tap","venueKey":"a|b|c|d"}');
    await screen.findByTestId('VenueSummary.venueKey');
    // Counted while the summary is on top, so that the return has to add exactly one more list.
    const venuesBefore = venueCalls().length;

    fireEvent.press(screen.getByTestId('VenueSummary.back'));
    await waitFor(() => expect(venueCalls().length).toBe(venuesBefore + 1));
    await waitFor(() => expect(overpass.requests).toHaveLength(2));
    // The map has not moved, so the same box is asked for again; the second request shows that the
    // first answer was not simply reused.
    expect(overpass.requests[1].url).toBe(overpass.requests[0].url);
  });

  // The stub lists the far pub before the near bar, so the expected order can only come from
  // sorting by distance. The fast-food place must not appear at all, even though its name matches
  // the search and it lies close by.
  test('the places come after the venues in the list, nearest first from the map’s centre', async () => {
    overpass.reply(
      answer([
        { type: 'node', id: 1, lat: 51.52, lon: -0.12, tags: { name: 'Zzyzx Far', amenity: 'pub' } },
        { type: 'node', id: 2, lat: 51.501, lon: -0.12, tags: { name: 'Zzyzx Near', amenity: 'bar' } },
        {
          type: 'node',
          id: 3,
          lat: 51.502,
          lon: -0.12,
          tags: { name: 'Zzyzx Burgers', amenity: 'fast_food' },
        },
      ]),
    );
    // With location switched off there is no user position, so the distances are measured from the
    // map's centre.
    await kvMemory.setItem('meniscor_geo_enabled', 'false');
    renderScreen();
    await pagePosts('{"type":"map_ready"}');
    await loadEnded();
    await pagePosts(mapView(51.5, -0.12, 14));
    // Waits for the places themselves; switching to the list sooner could show it without them.
    await waitFor(() => expect(placesCalls().at(-1)).toContain('Zzyzx Near'));
    fireEvent.press(screen.getByTestId('FindAPint.view.list'));
    await waitFor(() => expect(screen.getAllByTestId(/^FindAPint\.listRow\./).length).toBeGreaterThan(0));

    // The search is in lower case while the names start with a capital. The invented word narrows
    // the list to the places of this test, leaving no seeded venue in the count.
    fireEvent.changeText(screen.getByTestId('FindAPint.search'), 'zzyzx');
    expect(screen.getByTestId('FindAPint.results')).toHaveTextContent('2 venues');
    // The distances follow from latitude alone, as the longitude is that of the centre: one degree
    // is about 111 km, so 0.001 degrees shows as 110 m and 0.02 degrees as 2.2 km.
    expect(
      screen.getAllByTestId(/^FindAPint\.unassessedRow\./).map((row) =>
        within(row)
          .getAllByText(/.*/)
          .map((node) => node.props.children as string)
          .join(' | '),
      ),
    ).toEqual(['Zzyzx Near | No data yet · 110 m away', 'Zzyzx Far | No data yet · 2.2 km away']);
  });
});

// Checks when the position reaches the page, and that it never does when it is switched off,
// refused or not to be had.
describe('the user position', () => {
  const position = { latitude: 45.5231, longitude: -122.6765 };
  const userCalls = () => pageScripts.filter((script) => script.startsWith('setUserLocation('));

  test('is found at balanced accuracy and centres the page once it is ready', async () => {
    locationDouble.position = position;
    renderScreen();
    await waitFor(() => expect(locationDouble.requestedAccuracies).toEqual(['balanced']));
    // The position has been asked for, but nothing is sent yet: like the venues, it waits for the
    // page to be ready.
    expect(userCalls()).toEqual([]);
    await pagePosts('{"type":"map_ready"}');
    expect(userCalls()).toEqual(['setUserLocation(45.5231, -122.6765)']);
  });

  // The last column is the number of permission requests expected. With location switched off in
  // the app the system must not be asked at all; in the other two cases it is asked once. The void
  // operator makes the assignments return nothing, so all three functions fit one shape.
  it.each([
    ['location is switched off', () => kvMemory.setItem('meniscor_geo_enabled', 'false'), 0],
    ['the permission is refused', () => void (locationDouble.permissionGranted = false), 1],
    ['no fix can be had', () => void (locationDouble.position = null), 1],
  ])('is not shown when %s', async (_case, arrange, permissionRequests) => {
    // A position is available to begin with, so each case takes away a single condition and that
    // condition alone explains the outcome.
    locationDouble.position = position;
    await arrange();
    renderScreen();
    await pagePosts('{"type":"map_ready"}');
    await loadEnded();
    // Once the venues have arrived the page is certainly taking scripts, so the missing position
    // call below means something.
    await waitFor(() => expect(venueCalls().length).toBeGreaterThan(0));
    expect(locationDouble.permissionRequests).toBe(permissionRequests);
    expect(userCalls()).toEqual([]);
  });
});

// The same steps run with and without an earlier online visit; the only difference is what the
// device has kept.
describe('without a connection', () => {
  // The expected note is a function because the time it quotes exists only after the online visit,
  // and so has to be read while the test runs.
  it.each([
    [
      'a later visit shows the held venues and when they were last confirmed',
      true,
      async () => `Shown as of ${formatDateTime((await getHeldPublicDataset()).checkedAt!)}`,
    ],
    [
      'a first visit says there is nothing yet',
      false,
      async () => 'No venues yet: the map loads them the first time it can reach the internet.',
    ],
  ])('%s', async (_case, visitedOnline, expectedNote) => {
    // The client reaches the backend through this proxy, so the connection can be cut while the
    // server itself stays up for the other tests.
    const proxy = await startSwitchableProxy(server.url);
    try {
      // Replaces the client from beforeEach, which talks to the server directly and would not
      // notice the proxy being switched off.
      installAppClient(server, nodeFetch as typeof fetch, proxy.url);
      // This visit fills the device's store. Unmounting ends it, so the render after the cut is a
      // new visit that has only the stored data to go on.
      if (visitedOnline) {
        const online = renderScreen();
        await loadEnded();
        // With fresh data there must be no note about its age.
        expect(screen.queryByTestId('FindAPint.heldNote')).toBeNull();
        online.unmount();
      }
      await proxy.switchOff();

      renderScreen();
      await pagePosts('{"type":"map_ready"}');
      // supabase-js tries a failed read again a few times before it gives up.
      const note = await screen.findByTestId('FindAPint.heldNote', {}, { timeout: 15_000 });

      expect(note).toHaveTextContent(await expectedNote(), { exact: true });
      // A list is sent in both cases; on a first visit without a connection it is simply empty.
      expect(venueCalls().length).toBeGreaterThan(0);
      // Both sides are booleans: after an online visit the list must have venues, so false equals
      // false; without one it must be empty, so true equals true.
      expect(marksOf(venueCalls()[venueCalls().length - 1]).styleIds.length === 0).toBe(!visitedOnline);
    } finally {
      // In finally, so that a failed expectation does not leave the proxy listening.
      await proxy.close();
    }
  });
});

describe('trying again', () => {
  // Starts like the offline visit above and then restores the connection, to show that the screen
  // recovers without being opened again.
  it('once the connection is back, "Try again" brings the venues; the list says how old they are meanwhile', async () => {
    const proxy = await startSwitchableProxy(server.url);
    try {
      installAppClient(server, nodeFetch as typeof fetch, proxy.url);
      const online = renderScreen();
      await loadEnded();
      online.unmount();
      await proxy.switchOff();

      renderScreen();
      await pagePosts('{"type":"map_ready"}');
      const note = await screen.findByTestId('FindAPint.heldNote', {}, { timeout: 15_000 });
      // Read from the store while still offline, since a successful retry would bring a newer
      // time.
      const asOf = `Shown as of ${formatDateTime((await getHeldPublicDataset()).checkedAt!)}`;
      // The note has to stay when the user changes from map to list, because the list shows the
      // same old data.
      fireEvent.press(screen.getByTestId('FindAPint.view.list'));
      expect(screen.getByTestId('FindAPint.heldNote')).toHaveTextContent(asOf);
      expect(note).toBeTruthy();

      // The connection comes back before the button is pressed, so it is the press that starts the
      // load. The note disappearing is the sign that fresh data came in.
      await proxy.switchOn();
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(screen.queryByTestId('FindAPint.heldNote')).toBeNull(), { timeout: 15_000 });
    } finally {
      await proxy.close();
    }
  });
});

// The list has to agree with the map, so these checks compare its rows with what the page was
// sent.
describe('the list beside the map', () => {
  const inPortland = { latitude: 45.5231, longitude: -122.6765 };
  // Finds only rows that are drawn at the moment and throws when there are none, so it does not
  // suit checking for an empty list.
  const listRows = () => screen.getAllByTestId(/^FindAPint\.listRow\./);
  /** What each row shows (and a screen reader reads), its texts joined by " | ". */
  const textsOf = (row: ReturnType<typeof screen.getByTestId>) =>
    within(row)
      .getAllByText(/.*/)
      .map((node) => node.props.children as string)
      .join(' | ');
  const rowLabels = () => listRows().map(textsOf);

  // Follows one visit from the map to the list, through the search and on to a summary. The
  // position in Portland fixes which venues have to come first.
  test('lists the map’s venues nearest first, filters by name as the user types and opens a summary', async () => {
    locationDouble.position = inPortland;
    renderScreen();
    await pagePosts('{"type":"map_ready"}');
    await waitFor(() => expect(venueCalls().length).toBeGreaterThan(0));
    await loadEnded();
    // The page knows the venues by their place in the list; it asks for one's key and figures.
    const { generation, styleIds } = marksOf(venueCalls().at(-1)!);
    const mapVenues: { venueKey: string }[] = [];
    // Asks for each venue in turn, as the page does on demand, and gathers the keys the app
    // answers with.
    for (let index = 0; index < styleIds.length; index += 1) {
      await pagePosts(JSON.stringify({ type: 'venue_details_wanted', generation, index }));
      const answer = pageScripts.at(-1)!;
      // The answer repeats the generation and index of the question, so the page can match it to
      // the right venue.
      expect(answer.startsWith(`showVenueDetails(${generation}, ${index}, `)).toBe(true);
      // Cuts the JSON object out of the call: from its first brace up to, but without, the closing
      // parenthesis.
      mapVenues.push(JSON.parse(answer.slice(answer.indexOf('{'), -1)) as { venueKey: string });
    }
    // A request about an older list is not answered.
    const answers = pageScripts.length;
    // One below the current generation, where index 0 might mean a different venue; the count of
    // scripts must stay as it was.
    await pagePosts(JSON.stringify({ type: 'venue_details_wanted', generation: generation - 1, index: 0 }));
    expect(pageScripts).toHaveLength(answers);

    fireEvent.press(screen.getByTestId('FindAPint.view.list'));
    expect(screen.getByTestId('FindAPint.view.list').props.accessibilityState).toMatchObject({
      checked: true,
    });
    // The same venues as the map, every one a named button (the list draws them as it scrolls).
    expect(screen.getByTestId('FindAPint.results')).toHaveTextContent(`${mapVenues.length} venues`);
    // FlatList draws 30 rows at first, so a longer list shows at least that many here and a
    // shorter one shows all of its rows.
    expect(listRows().length).toBeGreaterThanOrEqual(Math.min(30, mapVenues.length));
    // The drawn rows are checked for membership, not for equality, because rows further down the
    // list may not be drawn yet.
    const mapRowIds = new Set(mapVenues.map((venue) => `FindAPint.listRow.${venue.venueKey}`));
    for (const row of listRows()) expect(mapRowIds.has(row.props.testID)).toBe(true);
    for (const row of listRows()) expect(row.props.role).toBe('button');
    // Nearest first: Portland's venues before the other cities'.
    expect(rowLabels()[0]).toMatch(/^[^|]+ \| Portland · /);
    // Reads the distances from the text on the rows, so it checks the order as the user sees it.
    const distances = rowLabels().map((label) => label.match(/ · ([\d.]+) (m|km) away/)!);
    // Brings both units to metres: 2.2 km becomes 2200, while 110 m stays 110.
    const metres = distances.map(([, n, unit]) => Number(n) * (unit === 'km' ? 1000 : 1));
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(metres).toEqual([...metres].sort((a, b) => a - b));

    // Capitals and only a part of the name must still find the venue.
    fireEvent.changeText(screen.getByTestId('FindAPint.search'), 'FROTHWICK ARMS');
    expect(screen.getByTestId('FindAPint.results')).toHaveTextContent('1 venue');
    // Of the 9 pours 8 are scored. The pattern ends right after the percentage, so this row must
    // not carry the remark about few pours.
    expect(rowLabels()).toEqual([
      expect.stringMatching(
        /^The Frothwick Arms Tavern \| London · 9 pours, 8 scored · [\d.]+ km away \| \d+\.\d %$/,
      ),
    ]);
    fireEvent.changeText(screen.getByTestId('FindAPint.search'), 'no such pub');
    expect(screen.getByTestId('FindAPint.results')).toHaveTextContent('No venues match');
    // Uses the query form, as the get form behind listRows throws when nothing matches.
    expect(screen.queryAllByTestId(/^FindAPint\.listRow\./)).toHaveLength(0);

    // Replaces the search that found nothing, which shows that the list fills again; the venue is
    // then the only row, so the first one is the one to press.
    fireEvent.changeText(screen.getByTestId('FindAPint.search'), 'frothwick arms');
    fireEvent.press(listRows()[0]);
    // The key is the name, city, region and country joined by bars, and it arrives whole at the
    // summary.
    expect(await screen.findByTestId('VenueSummary.venueKey')).toHaveTextContent(
      'The Frothwick Arms Tavern|London|England|United Kingdom',
    );
  });
});
