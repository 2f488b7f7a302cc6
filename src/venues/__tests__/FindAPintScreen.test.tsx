// The find-a-pint screen against the local backend with its demo dataset. The map page itself
// runs in Chromium (e2e/map-page.test.ts); here the web view is the stand-in that records the
// scripts run in the page and delivers the page's messages.
import { NavigationContainer, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { installAppClient, closeAppClients } from '@/test/backend/backendForTests';
import { nodeFetch } from '@/test/backend/nodeFetch';
import { startSwitchableProxy } from '@/test/backend/switchableProxy';
import { getHeldPublicDataset } from '@/store';
import { useEmptyDeviceDatabase } from '@/test/deviceDatabase';
import { kvMemory } from '@/test/platform/kv';
import { locationDouble, resetLocation } from '@/test/platform/location';
import { pageScripts, postFromPage } from '@/test/platform/webview';
import { formatDateTime } from '@/ui/dateTime';
import type { MainRoutes } from '@/ui/routeParams';

import { startLocalBackend, type LocalBackend } from '../../../server/testing/localBackend';
import { FindAPintScreen } from '../FindAPintScreen';

let server: LocalBackend;

beforeAll(async () => {
  server = await startLocalBackend({ seed: true });
}, 60_000);

afterAll(async () => {
  await closeAppClients();
  await server?.stop();
});

beforeEach(async () => {
  await closeAppClients();
  useEmptyDeviceDatabase();
  kvMemory.reset();
  resetLocation();
  pageScripts.length = 0;
  await server.clearFaults();
  installAppClient(server);
});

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

const pagePosts = (text: string) => act(async () => postFromPage(text));
const venueCalls = () => pageScripts.filter((script) => script.startsWith('setVenues('));
/** The public dataset answers slowly, so the first load is still running while the test acts. */
const slowVenueLoads = () =>
  server.setFault({ pathPrefix: '/rest/v1/measurements', mode: 'delay', delayMs: 800 });
const loadEnded = () => waitFor(() => expect(screen.queryByTestId('FindAPint.loading')).toBeNull());

test('a load that ends before the page is ready: the venues go in the moment "map_ready" arrives', async () => {
  renderScreen();
  expect(screen.getByText('Loading map data...')).toBeTruthy();
  await loadEnded();
  expect(pageScripts).toEqual([]);

  // The refresh that readiness starts answers late, so the list pushed at once is the loaded one.
  await slowVenueLoads();
  await pagePosts('{"type":"map_ready"}');
  expect(venueCalls()).toHaveLength(1);
  expect(venueCalls()[0]).toMatch(/^setVenues\(\[\{"venueKey":".+\], \{"stange":\{"label":"Stange"/);
  // Ready while in view: a further refresh, and the unassessed layer is reset.
  expect(pageScripts).toContain('resetOverpassLayer()');
  await waitFor(() => expect(venueCalls()).toHaveLength(2));
});

test('a page that is ready first gets the venues when the load ends', async () => {
  await slowVenueLoads();
  renderScreen();
  await pagePosts('{"type":"map_ready"}');
  expect(screen.queryByTestId('FindAPint.loading')).toBeNull();
  expect(venueCalls()).toEqual([]);
  await waitFor(() => expect(venueCalls().length).toBeGreaterThan(0));
});

test('messages that are not JSON or of an unknown type change nothing; "venue_tap" opens the summary', async () => {
  await slowVenueLoads();
  renderScreen();
  await pagePosts('not json');
  await pagePosts('{"type":"zoomed","venueKey":"x"}');
  await pagePosts('{"type":"venue_tap"}');
  expect(screen.queryByTestId('VenueSummary.venueKey')).toBeNull();
  expect(pageScripts).toEqual([]);

  const venueKey = 'O\'Neil\'s "Bar"</script>\u2028${x}|Town||';
  // Even while a load runs.
  expect(screen.getByTestId('FindAPint.loading')).toBeTruthy();
  await pagePosts(JSON.stringify({ type: 'venue_tap', venueKey }));
  expect(await screen.findByTestId('VenueSummary.venueKey')).toHaveTextContent(venueKey, { exact: true });
});

test('coming back from the summary reloads the venues and resets the unassessed layer', async () => {
  renderScreen();
  await pagePosts('{"type":"map_ready"}');
  await waitFor(() => expect(venueCalls().length).toBeGreaterThan(0));
  await loadEnded();
  await pagePosts('{"type":"venue_tap","venueKey":"a|b|c|d"}');
  await screen.findByTestId('VenueSummary.venueKey');
  const before = {
    venues: venueCalls().length,
    resets: pageScripts.filter((s) => s === 'resetOverpassLayer()').length,
  };

  fireEvent.press(screen.getByTestId('VenueSummary.back'));
  await waitFor(() => expect(venueCalls().length).toBe(before.venues + 1));
  expect(pageScripts.filter((s) => s === 'resetOverpassLayer()')).toHaveLength(before.resets + 1);
});

describe('the user position', () => {
  const position = { latitude: 45.5231, longitude: -122.6765 };
  const userCalls = () => pageScripts.filter((script) => script.startsWith('setUserLocation('));

  test('is found at balanced accuracy and centres the page once it is ready', async () => {
    locationDouble.position = position;
    renderScreen();
    await waitFor(() => expect(locationDouble.requestedAccuracies).toEqual(['balanced']));
    expect(userCalls()).toEqual([]);
    await pagePosts('{"type":"map_ready"}');
    expect(userCalls()).toEqual(['setUserLocation(45.5231, -122.6765)']);
  });

  it.each([
    ['location is switched off', () => kvMemory.setItem('meniscor_geo_enabled', 'false'), 0],
    ['the permission is refused', () => void (locationDouble.permissionGranted = false), 1],
    ['no fix can be had', () => void (locationDouble.position = null), 1],
  ])('is not shown when %s', async (_case, arrange, permissionRequests) => {
    locationDouble.position = position;
    await arrange();
    renderScreen();
    await pagePosts('{"type":"map_ready"}');
    await loadEnded();
    await waitFor(() => expect(venueCalls().length).toBeGreaterThan(0));
    expect(locationDouble.permissionRequests).toBe(permissionRequests);
    expect(userCalls()).toEqual([]);
  });
});

describe('without a connection', () => {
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
    const proxy = await startSwitchableProxy(server.url);
    try {
      installAppClient(server, nodeFetch as typeof fetch, proxy.url);
      if (visitedOnline) {
        const online = renderScreen();
        await loadEnded();
        expect(screen.queryByTestId('FindAPint.heldNote')).toBeNull();
        online.unmount();
      }
      await proxy.switchOff();

      renderScreen();
      await pagePosts('{"type":"map_ready"}');
      // supabase-js tries a failed read again a few times before it gives up.
      const note = await screen.findByTestId('FindAPint.heldNote', {}, { timeout: 15_000 });

      expect(note).toHaveTextContent(await expectedNote(), { exact: true });
      expect(venueCalls().length).toBeGreaterThan(0);
      expect(venueCalls()[venueCalls().length - 1].startsWith('setVenues([]')).toBe(!visitedOnline);
    } finally {
      await proxy.close();
    }
  });
});
