/*
 * Follows a report from the venue screen, where one user sends it, to the review console, where
 * another settles it, and checks the database after. Each test publishes a pour, reports it as a
 * second user, unmounts that screen and renders the console for a reviewer. The steps share state
 * through the local backend and through the public rows held on the device, which change only when
 * they are synced.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { cleanup, fireEvent, render, screen } from '@testing-library/react-native';

import type { BackendClient } from '@/backend/client';
import { SessionContext } from '@/backend/SessionContext';
import { withQueryClient } from '@/test/queryClient';
import { submitMeasurement } from '@/backend/upload';
import { getHeldPlacedRows } from '@/store';
import {
  installAppClient,
  installServiceClient,
  signInByEmail,
  withLocalBackend,
} from '@/test/backend/backendForTests';
import { useEmptyDeviceDatabase } from '@/test/deviceDatabase';
import { makeBeerPour } from '@/test/factories';
import { syncPublicRows } from '@/venues/publicRowSync';
import { REPORT_SENT_TEXT } from '@/venues/report/ReportPourDialog';
import { buildVenues } from '@/venues/venueAggregation';
import { VenueSummaryScreen } from '@/venues/VenueSummaryScreen';

import { ReviewScreen } from '../ReviewScreen';

const backend = withLocalBackend(useEmptyDeviceDatabase, { seed: false });
/**
 * Created once at module level, so the navigator keeps its component identity across renders.
 */
const Stack = createNativeStackNavigator();
let service: BackendClient;

/**
 * The client is handed back so that a test can still query as this user after someone else has
 * signed in.
 */
async function signedIn(): Promise<{ client: BackendClient; userId: string; email: string }> {
  const client = installAppClient(backend.server());
  const email = await signInByEmail(backend.server(), client);
  return { client, email, userId: (await client.auth.getSession()).data.session!.user.id };
}

/** A drinker's weighed pour at The Crown, approved: a row of the public map. */
async function publishedPour(): Promise<number> {
  const drinker = await signedIn();
  // The pour carries a position because `showSummary` builds its venue from the placed rows.
  const id = await submitMeasurement(
    makeBeerPour({ syncStatus: 'pending', latitude: 51.5, longitude: -0.13 }),
    drinker.userId,
    { backend: drinker.client },
  );
  // Approval goes through the service client, standing in for a reviewer. The id returned is the
  // submission's, not that of the public row.
  const { error } = await service.rpc('review_submission', { submission_id: id, decision: 'approved' });
  if (error) throw new Error(error.message);
  return id;
}

/**
 * The sync must come first: with no rows held, `buildVenues` would give no venue and reading its
 * key would throw. The tests publish a single pour, so the first venue is the right one.
 */
async function showSummary(userId: string) {
  await syncPublicRows();
  const [venue] = buildVenues(await getHeldPlacedRows());
  render(
    <SessionContext.Provider value={{ userId, isDemo: false }}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen
            name="VenueSummary"
            component={VenueSummaryScreen}
            initialParams={{ venueKey: venue.venueKey }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </SessionContext.Provider>,
    { wrapper: withQueryClient() },
  );
  await screen.findByTestId('VenueSummary.root', {}, { timeout: 10_000 });
}

/**
 * Sends a report with the given reason code, so `wrong_venue` presses
 * `ReportPour.reason.wrong_venue`. It does not wait for the reply; the caller awaits either the
 * sent text or the error.
 */
async function report(reason: string) {
  fireEvent.press(screen.getByTestId('VenueSummary.recent.0.report'));
  fireEvent.press(screen.getByTestId(`ReportPour.reason.${reason}`));
  fireEvent.press(screen.getByTestId('ReportPour.send'));
}

beforeEach(async () => {
  service = installServiceClient(backend.server());
  // Reports carry the ids of a measurement and a submission, so they are deleted before the rows
  // they point to.
  await service.from('pour_reports').delete().gte('id', 0);
  await service.from('measurements').delete().gte('id', 0);
  await service.from('submissions').delete().gte('id', 0);
});

it('a signed-in user reports a pour once; a reviewer removes it from the map with the reason for the drinker', async () => {
  const submissionId = await publishedPour();
  const reporter = await signedIn();
  await showSummary(reporter.userId);

  // A reason must be chosen first.
  fireEvent.press(screen.getByTestId('VenueSummary.recent.0.report'));
  // Nothing is chosen yet. The dialog stays open after the error, so the next steps fill in the
  // same one.
  fireEvent.press(screen.getByTestId('ReportPour.send'));
  expect(await screen.findByTestId('ReportPour.error')).toHaveTextContent(
    'Choose what is wrong with the pour.',
  );
  fireEvent.press(screen.getByTestId('ReportPour.reason.wrong_figures'));
  fireEvent.changeText(
    screen.getByTestId('ReportPour.details'),
    'The empty glass weighs more than the full one',
  );
  fireEvent.press(screen.getByTestId('ReportPour.send'));
  expect(await screen.findByTestId('ReportPour.sent')).toHaveTextContent(REPORT_SENT_TEXT);
  // The dialog is closed so that `report` can open it afresh below.
  fireEvent.press(screen.getByTestId('ReportPour.close'));

  // The same person again: refused by the database, in the app's words.
  await report('other');
  // The second attempt gives another reason and is still refused: the limit is one report per
  // person and pour, whatever the reason.
  expect(await screen.findByTestId('ReportPour.error')).toHaveTextContent(
    'You have already reported this pour. A reviewer will look at it.',
  );
  // Takes the venue screen down before other users sign in, so later queries on `screen` see the
  // console alone.
  cleanup();

  // Nobody but a reviewer reads reports, not even the reporter.
  const own = await reporter.client.from('pour_reports').select('id, reason');
  // The row rules hide rows without raising an error, so the empty list, not a failure, shows that
  // the reporter is shut out.
  expect(own).toMatchObject({ error: null, data: [] });
  const bystander = await signedIn();
  expect(await bystander.client.from('pour_reports').select('id')).toMatchObject({ error: null, data: [] });

  const reviewer = await signedIn();
  // The role has to be granted before the console renders, or it would show the not-a-reviewer
  // message instead of the tabs.
  await service.rpc('add_reviewer', { email: reviewer.email });
  render(
    <SessionContext.Provider value={{ userId: reviewer.userId, isDemo: false }}>
      <ReviewScreen />
    </SessionContext.Provider>,
    { wrapper: withQueryClient() },
  );
  // The tabs appear once the role is known, which is why the test waits for this one. Pressing it
  // also reloads the reports.
  fireEvent.press(await screen.findByTestId('Review.tab.reports', {}, { timeout: 10_000 }));
  const card = await screen.findByTestId('Reports.item.0');
  expect(card).toHaveTextContent(/Wrong figures/);
  expect(card).toHaveTextContent(/The empty glass weighs more than the full one/);
  expect(screen.getByTestId('Reports.item.0.place')).toHaveTextContent(/^The Crown/);
  // Replaces the prefilled sentence, so the reason checked in the database below can only be the
  // one typed here.
  fireEvent.changeText(screen.getByTestId('Reports.item.0.reason'), 'The readings do not match the photos.');
  fireEvent.press(screen.getByTestId('Reports.item.0.withdraw'));
  // Waiting for the empty list makes sure the withdrawal has gone through before the database is
  // read.
  await screen.findByTestId('Reports.empty');
  expect(screen.getByTestId('Review.tab.reports')).toHaveTextContent('Reports (0)');

  // Gone from the public dataset; the drinker's submission carries the reason.
  expect((await service.from('measurements').select('id')).data).toEqual([]);
  // Only the public row is removed; the submission stays and holds the reason.
  expect((await service.from('submissions').select('withdrawn_reason').eq('id', submissionId)).data).toEqual([
    { withdrawn_reason: 'The readings do not match the photos.' },
  ]);
  // The device still holds the row from `showSummary`, so this sync has to drop a row already
  // stored, not merely skip a new one.
  await syncPublicRows();
  expect(await getHeldPlacedRows()).toEqual([]);
});

it('a dismissed report keeps the pour on the map; settling a report twice reads in the console’s words', async () => {
  await publishedPour();
  const reporter = await signedIn();
  await showSummary(reporter.userId);
  await report('wrong_venue');
  await screen.findByTestId('ReportPour.sent');
  cleanup();

  const reviewer = await signedIn();
  await service.rpc('add_reviewer', { email: reviewer.email });
  render(
    <SessionContext.Provider value={{ userId: reviewer.userId, isDemo: false }}>
      <ReviewScreen />
    </SessionContext.Provider>,
    { wrapper: withQueryClient() },
  );
  fireEvent.press(await screen.findByTestId('Review.tab.reports', {}, { timeout: 10_000 }));
  // The card must be on screen before the report is dismissed elsewhere; otherwise the console
  // would load an empty list with nothing to press.
  await screen.findByTestId('Reports.item.0');
  // Another reviewer dismisses it first.
  const [{ id }] = (await service.from('pour_reports').select('id')).data as { id: number }[];
  await service.rpc('dismiss_pour_report', { report_id: id });
  // The card is stale by now, so this second dismissal is refused, and the refusal shows on the
  // card itself.
  fireEvent.press(screen.getByTestId('Reports.item.0.dismiss'));
  expect(await screen.findByTestId('Reports.item.0.refusal')).toHaveTextContent(
    'Another reviewer has already dealt with this report.',
  );
  // Dismissal settles the report alone, so the one public row is still there.
  expect((await service.from('measurements').select('id')).data).toHaveLength(1);
});
