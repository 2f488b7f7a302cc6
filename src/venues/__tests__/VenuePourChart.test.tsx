/*
 * Checks the chart on a venue's summary page: which pours it compares the venue with, how it words
 * the result, and how the glass filter and the table toggle change it. Rows for one pub and a
 * second pub in the same town are published, `showChart` brings them into the local store and
 * mounts the screen, and the tests read the chart line. The number of pours at the second pub
 * decides whether the town or the whole study is the comparison.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { withPublicDatasetBackend } from '@/test/publicDatasetBackend';
import { makePublicRow, offsetBy, pourReadings } from '@/test/publicRows';

import { syncPublicRows } from '../publicRowSync';
import { VenueSummaryScreen } from '../VenueSummaryScreen';

const { publish } = withPublicDatasetBackend();

const Stack = createNativeStackNavigator();
/**
 * Name, city, state and country joined by bars, in that order; it has to agree with
 * `AT_THE_HARBOUR` below or the screen finds no pours.
 */
const VENUE_KEY = 'Harbour Arms|Brinford|Westshire|Testland';
const AT_THE_HARBOUR = {
  venue_name: 'Harbour Arms',
  city: 'Brinford',
  state: 'Westshire',
  country: 'Testland',
};
// Another pub of the same town, far enough for a venue of its own.
const DOWN_THE_ROAD = { ...AT_THE_HARBOUR, venue_name: 'Quay Tavern', ...offsetBy(45.5, -122.6, 0, 20_000) };

const harbourPours = (pcts: number[], glass = 'nonic') =>
  pcts.map((pct) => makePublicRow({ ...AT_THE_HARBOUR, glass_shape: glass, ...pourReadings(pct) }));
const quayPours = (count: number) =>
  Array.from({ length: count }, () =>
    makePublicRow({ ...DOWN_THE_ROAD, glass_shape: 'nonic', ...pourReadings(100) }),
  );

async function showChart() {
  // The rows have to be held locally before the screen mounts, because it is opened here as if
  // coming from the map.
  await syncPublicRows();
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen
          name="VenueSummary"
          component={VenueSummaryScreen}
          initialParams={{ venueKey: VENUE_KEY }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByTestId('VenueSummary.root', {}, { timeout: 10_000 });
}

it('draws the venue against the whole study while its town has fewer than 20 pours, in words and as a table', async () => {
  // The town has 6 + 4 = 10 pours, under the 20 it needs. The venue's median is (96 + 98) / 2 =
  // 97, while the fifth and sixth of all ten pours are both 100.
  await publish([...harbourPours([90, 92, 96, 98, 101]), ...harbourPours([103], 'stein'), ...quayPours(4)]);
  await showChart();

  const line = 'Harbour Arms: 97 % median, 6 pours · All pours of the study: 100 %, 10 pours';
  expect(await screen.findByTestId('VenueSummary.chartLine')).toHaveTextContent(line);
  // The picture is named by its summary. The interval: mean 96.67, s = 5.05 over 6 pours,
  // t(5) = 2.571, so ± 5.3.
  expect(screen.getByTestId('VenueSummary.chart.chart').props['aria-label']).toBe(
    `${line}. Average at Harbour Arms 96.7 %, 95 % interval 91.4–102.0 %. 4 of 6 pours short of 100 %. ` +
      'Middle half of All pours of the study: 96.5–100.0 %.',
  );
  expect(
    screen.getByText('Each pour at Harbour Arms: 90.0 %, 92.0 %, 96.0 %, 98.0 %, 101.0 %, 103.0 %'),
  ).toBeTruthy();

  // The table takes the place of the chart, so the chart's label has to be read before this press.
  fireEvent.press(screen.getByTestId('VenueSummary.chart.toggle'));
  expect(screen.queryByTestId('VenueSummary.chart.chart')).toBeNull();
  const cells = (row: number) =>
    within(screen.getByTestId(`VenueSummary.chart.table.row.${row}`))
      .getAllByText(/.*/)
      .map((cell) => cell.props.children);
  expect(cells(0)).toEqual(['Harbour Arms', '6', '97.0 %', '96.7 %', '91.4–102.0 %']);
  expect(cells(1).slice(0, 3)).toEqual(['All pours of the study', '10', '100.0 %']);
  expect(screen.getByTestId('VenueSummary.chart.toggle')).toHaveTextContent('Show as chart');
  expect(screen.getByTestId('VenueSummary.chart.toggle').props.accessibilityState).toMatchObject({
    expanded: true,
  });
});

it('compares with the town once it has 20 pours, and by glass when one is chosen', async () => {
  await publish([...harbourPours([90, 92, 96, 98, 101]), ...harbourPours([103], 'stein'), ...quayPours(20)]);
  await showChart();

  expect(await screen.findByTestId('VenueSummary.chartLine')).toHaveTextContent(
    'Harbour Arms: 97 % median, 6 pours · Brinford: 100 %, 26 pours',
  );
  // The filter applies to both sides: without the stein the venue falls from 6 pours to 5 and the
  // town from 26 to 25, and the venue's median becomes the third of five, 96.
  fireEvent.press(screen.getByTestId('VenueSummary.chartGlass.nonic'));
  expect(screen.getByTestId('VenueSummary.chartLine')).toHaveTextContent(
    'Harbour Arms: 96 % median, 5 pours · Brinford: 100 %, 25 pours',
  );
  // One stein is too few to draw.
  fireEvent.press(screen.getByTestId('VenueSummary.chartGlass.stein'));
  expect(screen.getByTestId('VenueSummary.chart.tooFew')).toHaveTextContent(
    'Not drawn: 1 pour, and a chart needs at least 5.',
  );
});

it('has no glass filter at a venue of one glass', async () => {
  await publish(harbourPours([90, 92, 96, 98, 101]));
  await showChart();
  // Wait for the chart before checking that the filter is absent; otherwise the check would pass
  // merely because nothing had been drawn yet.
  await screen.findByTestId('VenueSummary.chartLine');
  expect(screen.queryByTestId('VenueSummary.chartGlass')).toBeNull();
});
