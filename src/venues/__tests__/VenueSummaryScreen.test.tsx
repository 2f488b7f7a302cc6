/*
 * Runs the venue summary page against a test backend and a local store of public rows, covering
 * full, nameless, very large, empty and failing venues. `showSummary` either syncs the rows first,
 * as a visit from the map would, or leaves the page to fetch them itself, then waits until loading
 * has ended in a summary or an error. Faults and rows have to be in place before it is called,
 * since it starts reading at once. The last test changes the route parameter of the page that is
 * already open.
 */
import { CommonActions, createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor, within } from '@testing-library/react-native';

import { failNextStatement } from '@/test/platform/sqlite';
import { withPublicDatasetBackend } from '@/test/publicDatasetBackend';
import { makePublicRow, OBSERVATION_ONLY, offsetBy, pourReadings } from '@/test/publicRows';

import { syncPublicRows } from '../publicRowSync';
import { VenueSummaryScreen } from '../VenueSummaryScreen';

const { backend, publish } = withPublicDatasetBackend();

const Stack = createNativeStackNavigator();
/**
 * Gives a test access to the mounted navigator, so that it can change the screen's parameters from
 * outside.
 */
const navigation = createNavigationContainerRef();

/**
 * Opens the summary as the map does, after it has brought the held public rows up to date, or,
 * `byAddress`, as its web address does in a browser that has never shown the map.
 */
async function showSummary(venueKey: string, { byAddress = false } = {}) {
  if (!byAddress) await syncPublicRows();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="VenueSummary" component={VenueSummaryScreen} initialParams={{ venueKey }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Checked straight after rendering, with no await in between, because the loading state is gone
  // once the rows arrive.
  expect(screen.getByTestId('VenueSummary.loading')).toBeTruthy();
  // Either outcome ends the wait, so the tests that expect an error can use this helper too.
  await screen.findByTestId(/^VenueSummary\.(root|failed)$/, {}, { timeout: 10_000 });
  // The chart reads the town's pours after the summary shows.
  await waitFor(() => expect(screen.queryByTestId('VenueSummary.chart.loading')).toBeNull());
}

/**
 * Returns the element, not its text, so callers can also check style and props. It throws when the
 * element is missing, which is why checks for absence use `queryByTestId`.
 */
const textOf = (testID: string) => screen.getByTestId(testID);
const rowTexts = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/.*/)
    .map((node) => node.props.children);

const AT_THE_HARBOUR = {
  venue_name: 'Harbour Arms',
  city: 'Brinford',
  state: 'Westshire',
  country: 'Testland',
};
/** A place this far east of the harbour, too far for any venue there to take in its rows. */
const eastOfHarbour = (metres: number) => offsetBy(45.5, -122.6, 0, metres);

it('shows a venue: its average, its glasses with icons and ranges, and its latest pours', async () => {
  await publish([
    // Another spelling at this venue: the map counts it, so the summary does too.
    makePublicRow({ ...AT_THE_HARBOUR, venue_name: 'The Harbour Arms', ...OBSERVATION_ONLY }),
    makePublicRow({ ...AT_THE_HARBOUR, glass_shape: 'nonic', ...pourReadings(95) }),
    makePublicRow({ ...AT_THE_HARBOUR, glass_shape: 'nonic', ...pourReadings(97.5) }),
    makePublicRow({ ...AT_THE_HARBOUR, glass_shape: null, ...pourReadings(88) }),
    makePublicRow({ ...AT_THE_HARBOUR, glass_shape: 'stein', ...OBSERVATION_ONLY, drink_category: 'cider' }),
    // Another venue of the same name in another town.
    makePublicRow({ ...AT_THE_HARBOUR, city: 'Elsewhere', ...eastOfHarbour(20_000) }),
  ]);

  await showSummary('Harbour Arms|Brinford|Westshire|Testland');

  expect(textOf('VenueSummary.venueName')).toHaveTextContent('Harbour Arms');
  // The page scrolls as one named region, a tab stop in the browser.
  expect(textOf('VenueSummary.root').props).toEqual(
    expect.objectContaining({ role: 'region', 'aria-label': 'Summary of Harbour Arms', tabIndex: 0 }),
  );
  // The venue and its sections are headings, for screen readers to jump between.
  expect(screen.getAllByRole('heading').map((heading) => heading.props.children)).toEqual([
    'Harbour Arms',
    'Pours in one picture',
    'By Glass Type',
    'Recent Pours',
  ]);
  expect(textOf('VenueSummary.location')).toHaveTextContent('Brinford, Westshire, Testland');
  // Six rows are published and five belong here. Observations count as pours but carry no score,
  // which leaves 95, 97.5 and 88.
  expect(textOf('VenueSummary.count')).toHaveTextContent('5 pours, 3 scored');
  // (95 + 97.5 + 88) / 3 = 93.5
  expect(textOf('VenueSummary.average')).toHaveStyle({ borderColor: '#facc15' });
  expect(within(textOf('VenueSummary.average')).getByText('Overall Average Pour')).toBeTruthy();
  expect(textOf('VenueSummary.averagePct')).toHaveTextContent('93.5%');
  expect(textOf('VenueSummary.averagePct')).toHaveStyle({ color: '#facc15' });
  // Sample deviation 4.92 over √3, times Student's t of 4.303.
  expect(textOf('VenueSummary.averageTrust')).toHaveTextContent('93.5 % ± 12.2, 3 scored pours');
  // The spread is simply the lowest and highest scored pour, unlike the ± figure, which is an
  // interval for the average.
  expect(textOf('VenueSummary.spread')).toHaveTextContent('Spread 88.0–97.5 %');

  expect(within(textOf('VenueSummary.byGlass')).getByText('By Glass Type')).toBeTruthy();
  // The differently spelled row counts as the third nonic pour but has no score, so the average is
  // (95 + 97.5) / 2 = 96.25, shown as 96.3.
  expect(rowTexts('VenueSummary.glass.nonic')).toEqual([
    'Nonic - has a bump',
    '3 pours, 2 scored (95.0%–97.5%)',
    '96.3%',
  ]);
  expect(within(textOf('VenueSummary.glass.nonic')).getByText('96.3%')).toHaveStyle({ color: '#a3e635' });
  const icon = textOf('VenueSummary.glassIcon.nonic');
  expect(icon.props).toEqual(expect.objectContaining({ width: 32, height: 38 }));
  // The silhouette is a named picture, not an unnamed drawing.
  expect(icon.props).toEqual(
    expect.objectContaining({ role: 'img', 'aria-label': 'Glass shape: Nonic - has a bump' }),
  );
  const path = icon.findAll((node: { type: unknown }) => node.type === 'RNSVGPath')[0];
  // #a3e635 as the native ARGB colour.
  expect(path.props.fill).toEqual({ type: 0, payload: 0xffa3e635 });
  // With a single scored pour there is no range to give, so the brackets are left out.
  expect(rowTexts('VenueSummary.glass.unknown')).toEqual(['Glass not given', '1 pour, 1 scored', '88.0%']);
  // A glass that is not given has no silhouette, but an empty space of the icon's size, 32 by 38,
  // keeps its text in line with the other rows.
  expect(textOf('VenueSummary.glassIconSpace.unknown')).toHaveStyle({ width: 32, height: 38 });
  // The only stein pour is an observation. A glass without a scored pour gets no row here, though
  // the pour still appears among the recent ones.
  expect(screen.queryByTestId('VenueSummary.glass.stein')).toBeNull();

  const recent = within(textOf('VenueSummary.recentPours'));
  expect(recent.getByText('Recent Pours')).toBeTruthy();
  // The anchored pattern matches only the rows themselves, not elements inside them with longer
  // ids. Observations are listed too, hence 5 and not 3.
  expect(screen.getAllByTestId(/^VenueSummary\.recent\.\d+$/)).toHaveLength(5);
  // The newest first: the rows were published in order, a minute apart.
  expect(rowTexts('VenueSummary.recent.0')).toEqual([
    'Cider',
    'Stein · observation',
    expect.any(String),
    '—',
  ]);
  expect(rowTexts('VenueSummary.recent.1')).toEqual([
    'Beer',
    'Glass not given · scale',
    expect.any(String),
    '88.0%',
  ]);
  expect(within(textOf('VenueSummary.recent.1')).getByText('88.0%')).toHaveStyle({ color: '#ef4444' });
});

it('finds the rows of the venue without a name, whether stored empty or absent', async () => {
  const place = { city: 'Brinford', state: 'Westshire', country: 'Testland' };
  await publish([
    makePublicRow({ ...place, venue_name: null, ...pourReadings(99) }),
    makePublicRow({ ...place, venue_name: '', ...pourReadings(101) }),
    makePublicRow({ ...place, venue_name: 'Named', ...eastOfHarbour(5_000) }),
  ]);

  // The name part of the key is left blank, but its bar stays so that city, state and country keep
  // their positions.
  await showSummary('|Brinford|Westshire|Testland');

  expect(textOf('VenueSummary.venueName')).toHaveTextContent('Unknown Venue');
  expect(textOf('VenueSummary.count')).toHaveTextContent('2 pours, 2 scored');
  expect(textOf('VenueSummary.averagePct')).toHaveTextContent('100.0%');
  expect(textOf('VenueSummary.averagePct')).toHaveStyle({ color: '#22c55e' });
});

it('reads every row of a venue past the reply cap, and finds a venue whose key has no place', async () => {
  // The one pour of 100 is the marker: the range below reaches 100.0 only if that row is read
  // along with the 1100 others. The average barely moves, (100 + 1100 × 90) / 1101 = 90.01.
  await publish([
    makePublicRow({ ...AT_THE_HARBOUR, city: null, state: null, country: null, ...pourReadings(100) }),
    ...Array.from({ length: 1100 }, () => makePublicRow({ ...AT_THE_HARBOUR, ...pourReadings(90) })),
  ]);

  // The rows that do name a town are counted under this key as well, which gives 1101 and not 1.
  await showSummary('Harbour Arms|||');

  expect(textOf('VenueSummary.count')).toHaveTextContent('1101 pours, 1101 scored');
  expect(textOf('VenueSummary.location')).toHaveTextContent('');
  // The list of recent pours stops at 20, however many the venue has.
  expect(screen.getAllByTestId(/^VenueSummary\.recent\.\d+$/)).toHaveLength(20);
  expect(rowTexts('VenueSummary.glass.nonic')).toEqual([
    'Nonic - has a bump',
    '1101 pours, 1101 scored (90.0%–100.0%)',
    '90.0%',
  ]);
});

it('shows a venue with no rows as such: count 0, no average, no glasses, an empty list of pours', async () => {
  // Nothing is published beforehand, so this relies on no rows being left over from the tests
  // above.
  await showSummary('Harbour Arms|Brinford|Westshire|Testland');

  expect(textOf('VenueSummary.count')).toHaveTextContent('0 pours, 0 scored');
  // With no scored pours there is nothing to divide by, so the whole average box is absent instead
  // of showing 0 %.
  expect(screen.queryByTestId('VenueSummary.average')).toBeNull();
  expect(screen.queryByTestId('VenueSummary.byGlass')).toBeNull();
  expect(within(textOf('VenueSummary.recentPours')).getByText('Recent Pours')).toBeTruthy();
  expect(screen.queryAllByTestId(/^VenueSummary\.recent\.\d+$/)).toHaveLength(0);
});

it('says "Could not load venue data." when the held rows cannot be read', async () => {
  await publish([makePublicRow({ ...AT_THE_HARBOUR })]);
  // The fault is tied to the wording of this query: if the statement that reads the held rows
  // changes, the pattern has to change with it, or the read succeeds and the test fails.
  failNextStatement(/SELECT row_count, numbers, texts, words FROM public_row_blocks/, 'disk I/O error');

  await showSummary('Harbour Arms|Brinford|Westshire|Testland');

  expect(screen.getByText('Could not load venue data.')).toBeTruthy();
  expect(screen.queryByTestId('VenueSummary.root')).toBeNull();
});

it('opened by its address before any map visit, reads the venue from the backend', async () => {
  await publish([
    makePublicRow({ ...AT_THE_HARBOUR, glass_shape: 'nonic', ...pourReadings(95) }),
    makePublicRow({ ...AT_THE_HARBOUR, glass_shape: 'nonic', ...pourReadings(97) }),
  ]);

  // No sync has run, so the two pours counted below can only have come from the page's own read of
  // the backend.
  await showSummary('Harbour Arms|Brinford|Westshire|Testland', { byAddress: true });

  expect(textOf('VenueSummary.venueName')).toHaveTextContent('Harbour Arms');
  expect(textOf('VenueSummary.count')).toHaveTextContent('2 pours, 2 scored');
});

it('opened by its address while the backend cannot be read, says "Could not load venue data."', async () => {
  await publish([makePublicRow({ ...AT_THE_HARBOUR })]);
  // Set after publishing, so the rows exist and the failed request alone explains the error.
  await backend.server().setFault({ pathPrefix: '/rest/v1/measurements', mode: 'fail', status: 500 });

  await showSummary('Harbour Arms|Brinford|Westshire|Testland', { byAddress: true });

  expect(screen.getByText('Could not load venue data.')).toBeTruthy();
  // A failed read must not look like an empty venue, which would show a count of 0 pours.
  expect(screen.queryByTestId('VenueSummary.count')).toBeNull();
});

it('loads the other venue when its key changes', async () => {
  // One pour at the first venue and two at the second, so the count alone tells which venue is on
  // screen.
  await publish([
    makePublicRow({ ...AT_THE_HARBOUR, venue_name: 'First Stop' }),
    makePublicRow({ ...AT_THE_HARBOUR, venue_name: 'Second Stop', ...eastOfHarbour(1_000) }),
    makePublicRow({ ...AT_THE_HARBOUR, venue_name: 'Second Stop', ...eastOfHarbour(1_000) }),
  ]);
  await showSummary('First Stop|Brinford|Westshire|Testland');
  expect(textOf('VenueSummary.count')).toHaveTextContent('1 pour, 1 scored');

  // `setParams` keeps the same screen mounted and changes only its key, so the page has to notice
  // the change and load again. `act` lets React apply the update before the test goes on.
  act(() =>
    navigation.dispatch(CommonActions.setParams({ venueKey: 'Second Stop|Brinford|Westshire|Testland' })),
  );

  // Loading the second venue takes time, so the name is waited for. The count is then read without
  // waiting, which requires both to change together.
  await waitFor(() => expect(textOf('VenueSummary.venueName')).toHaveTextContent('Second Stop'));
  expect(textOf('VenueSummary.count')).toHaveTextContent('2 pours, 2 scored');
  // Two pours are too few for an interval: the summary says so and gives their range.
  expect(textOf('VenueSummary.averageTrust')).toHaveTextContent('few pours (2 scored)');
  // Neither row sets a reading, and both score 100 by default. The range is still written out when
  // its two ends are equal.
  expect(textOf('VenueSummary.spread')).toHaveTextContent('Spread 100.0–100.0 %');
});
