/*
 * Publishes made-up pours to a test backend, mounts the study page inside a real navigator and
 * compares its wording and tables with figures worked out by hand. Each test publishes first, then
 * opens the page through `showStudy`, then reads the chart summaries and, after a press on a
 * toggle, the table rows. The expected texts follow from the published percentages, so changing
 * one pour means recalculating totals, medians, quartiles and intervals together.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { withPublicDatasetBackend } from '@/test/publicDatasetBackend';
import { makePublicRow, OBSERVATION_ONLY, pourReadings } from '@/test/publicRows';

import { StudyScreen } from '../StudyScreen';

const { publish } = withPublicDatasetBackend();

const Stack = createNativeStackNavigator();

/**
 * `place` is spread last so that it can replace the default country or add a glass; moved earlier,
 * the pours from abroad would count as Testland.
 */
const pour = (pct: number, created: string, place: object = {}) =>
  makePublicRow({
    country: 'Testland',
    created_at: `${created}T12:00:00+00:00`,
    ...pourReadings(pct),
    ...place,
  });
const STEINS_ABROAD = { country: 'Otherland', glass_shape: 'stein' };

/** Opened by its address: nothing is held yet, so the page reads the rows first. */
async function showStudy() {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Study" component={StudyScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(screen.getByTestId('Study.loading')).toBeTruthy();
  // Accepting `failed` as well ends the wait as soon as loading is over, so a failed load shows up
  // in the next assertion and not as a timeout.
  await screen.findByTestId(/^Study\.(root|failed)$/, {}, { timeout: 10_000 });
}

/**
 * Compares the raw `children` of each text in the row, in display order, so a cell has to hold one
 * plain string to match.
 */
const cells = (testID: string, row: number) =>
  within(screen.getByTestId(`${testID}.table.row.${row}`))
    .getAllByText(/.*/)
    .map((cell) => cell.props.children);
const summaryOf = (testID: string) => screen.getByTestId(`${testID}.chart`).props['aria-label'];

it('shows the study: pours per month, how full they were, and medians by group, each also in words and as a table', async () => {
  await publish([
    pour(90, '2026-01-10'),
    pour(92, '2026-01-20'),
    pour(96, '2026-03-01'),
    pour(98, '2026-03-02'),
    pour(101, '2026-03-03'),
    pour(100, '2026-03-05', STEINS_ABROAD),
    pour(100, '2026-03-05', STEINS_ABROAD),
    makePublicRow({ country: 'Testland', created_at: '2026-03-06T12:00:00+00:00', ...OBSERVATION_ONLY }),
  ]);
  await showStudy();

  expect(screen.getByTestId('Study.totals')).toHaveTextContent(
    '8 pours approved, 7 of them scored with a scale.',
  );
  expect(summaryOf('Study.months')).toBe(
    '8 pours approved from Jan 2026 to Mar 2026; the busiest month was Mar 2026 with 6 pours.',
  );
  fireEvent.press(screen.getByTestId('Study.months.toggle'));
  // February has no pours but keeps its row with 0, so the months run without a gap.
  expect([0, 1, 2].map((row) => cells('Study.months', row))).toEqual([
    ['Jan 2026', '2'],
    ['Feb 2026', '0'],
    ['Mar 2026', '6'],
  ]);

  // 90, 92, 96, 98, 100, 100, 101: the median is the fourth; the quartiles lie at ranks 2.5 and 5.5.
  expect(summaryOf('Study.distribution')).toBe(
    '7 pours scored: median 98 %, the middle half from 94.0 to 100.0 %; 4 pours (57 %) short of 100 %.',
  );
  fireEvent.press(screen.getByTestId('Study.distribution.toggle'));
  // A bin includes its lower edge: both pours of exactly 100 join 101 in the third row, which
  // makes 3.
  expect([0, 1, 2].map((row) => cells('Study.distribution', row))).toEqual([
    ['90–95 %', '2'],
    ['95–100 %', '2'],
    ['100–105 %', '3'],
  ]);

  // Five pours: the interval of their median runs from the lowest to the highest.
  expect(summaryOf('Study.byCountry')).toBe(
    'Median pour by country: Testland 96.0 % (95 % interval 90.0–101.0 %, 5 pours). 1 more with fewer than 5 pours each, not drawn.',
  );
  expect(screen.getByTestId('Study.byCountry')).toHaveTextContent(/Based on 5 pours/);
  fireEvent.press(screen.getByTestId('Study.byCountry.toggle'));
  expect(cells('Study.byCountry', 0)).toEqual(['Testland', '5', '96.0 %', '90.0–101.0 %']);
  // A group below the minimum of 5 stays in the table with its count, but a dash stands where its
  // median would be.
  expect(cells('Study.byCountry', 1)).toEqual(['Otherland', '2', '—', 'too few pours']);
  // The pattern is anchored at both ends, so it also proves that no note about undrawn groups
  // follows.
  expect(summaryOf('Study.byDrink')).toMatch(
    /^Median pour by drink: Beer 98\.0 % \(95 % interval 90\.0–101\.0 %, 7 pours\)\.$/,
  );

  expect(screen.getByTestId('Study.licence').props.href).toBe(
    'https://opendatacommons.org/licenses/odbl/1-0/',
  );
  expect(screen.getByTestId('Study.download')).toHaveTextContent('Download the dataset');
});

it('draws no chart that would rest on fewer than 5 pours, and says so', async () => {
  await publish([pour(90, '2026-01-10'), pour(95, '2026-01-11'), pour(99, '2026-01-12')]);
  await showStudy();

  expect(screen.getByTestId('Study.distribution.tooFew')).toHaveTextContent(
    'Not drawn: 3 pours, and a chart needs at least 5.',
  );
  expect(screen.queryByTestId('Study.distribution.chart')).toBeNull();
  // All three pours share one country, so that chart has no group large enough either.
  expect(screen.getByTestId('Study.byCountry.tooFew')).toHaveTextContent(/^Not drawn: 3 pours,/);
});
