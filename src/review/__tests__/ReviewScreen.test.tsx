/*
 * Mounts the review console against a local backend and checks what a reviewer sees of submissions
 * that were really uploaded. Each test first shares a drinker's pours, then signs the reviewer in,
 * and only then renders, so the app client installed last is the reviewer's. The service client
 * stands beside both: it grants the role, clears the table and plays the other reviewer.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { BackendClient } from '@/backend/client';
import type { Measurement } from '@/model';
import { SessionContext } from '@/backend/SessionContext';
import { withQueryClient } from '@/test/queryClient';
import { submitMeasurement } from '@/backend/upload';
import {
  installAppClient,
  installServiceClient,
  signInByEmail,
  withLocalBackend,
} from '@/test/backend/backendForTests';
import { useEmptyDeviceDatabase } from '@/test/deviceDatabase';
import { makeBeerPour } from '@/test/factories';

import { ReviewScreen } from '../ReviewScreen';

const backend = withLocalBackend(useEmptyDeviceDatabase, { seed: false });
/**
 * Set anew before each test, so the helpers that use it work only inside a running test.
 */
let service: BackendClient;

/** Signs a new drinker in on a fresh app client and shares one weighed pour per venue (or pour) given. */
async function drinkerSharing(
  ...venues: (string | Partial<Measurement>)[]
): Promise<{ userId: string; email: string; ids: number[] }> {
  const client = installAppClient(backend.server());
  const email = await signInByEmail(backend.server(), client);
  const userId = (await client.auth.getSession()).data.session!.user.id;
  const ids: number[] = [];
  // Uploads run one after another, so `ids` follows the order of the arguments. `syncStatus` comes
  // after the spread, so a pour given as an object cannot override it.
  for (const venue of venues)
    ids.push(
      await submitMeasurement(
        makeBeerPour({
          ...(typeof venue === 'string' ? { venueName: venue } : venue),
          syncStatus: 'pending',
        }),
        userId,
        { backend: client },
      ),
    );
  return { userId, email, ids };
}

/**
 * Called without venues it uploads nothing and only signs a reviewer in.
 */
async function reviewerSharing(...venues: string[]) {
  const reviewer = await drinkerSharing(...venues);
  const { error } = await service.rpc('add_reviewer', { email: reviewer.email });
  // The call reports failure in its reply instead of throwing; unchecked, a failed grant would
  // surface later as a console that never opens.
  if (error) throw new Error(error.message);
  return reviewer;
}

function showConsole(userId: string) {
  render(
    <SessionContext.Provider value={{ userId, isDemo: false }}>
      <ReviewScreen />
    </SessionContext.Provider>,
    { wrapper: withQueryClient() },
  );
}

beforeEach(async () => {
  service = installServiceClient(backend.server());
  // The filter matches the rows earlier tests left, so counts such as "1 of 1" hold.
  await service.from('submissions').delete().gte('id', 0);
});

// Three pours wait in all, but only the drinker's one counts towards the position; the reviewer's
// two appear in the separate notice.
it('leaves the reviewer’s own pours out of the queue and says how many wait for another reviewer', async () => {
  await drinkerSharing('The Anchor');
  const reviewer = await reviewerSharing('The Lamb', 'The Swan');

  showConsole(reviewer.userId);

  // The first load goes through sign-in state and backend reads, hence ten seconds instead of the
  // library's default of one.
  expect(await screen.findByTestId('Review.position', {}, { timeout: 10_000 })).toHaveTextContent(
    /^1 of 1 awaiting review/,
  );
  expect(screen.getByTestId('Review.place')).toHaveTextContent(/^The Anchor/);
  expect(screen.getByTestId('Review.ownWaiting')).toHaveTextContent(
    '2 of your own pours wait for another reviewer.',
  );

  // Approving empties the reviewable queue, yet the notice must stay, because the reviewer's own
  // two pours are still undecided.
  fireEvent.press(screen.getByTestId('Review.approve'));
  expect(await screen.findByTestId('Review.empty')).toHaveTextContent(/Nothing awaits review\./);
  expect(screen.getByTestId('Review.ownWaiting')).toHaveTextContent(
    '2 of your own pours wait for another reviewer.',
  );
});

it('shows a refusal of the database in the console’s words', async () => {
  const drinker = await drinkerSharing('The Anchor');
  const reviewer = await reviewerSharing();
  showConsole(reviewer.userId);
  await screen.findByTestId('Review.position', {}, { timeout: 10_000 });

  // Another reviewer decides first.
  await service.rpc('review_submission', { submission_id: drinker.ids[0], decision: 'rejected' });
  // The console still shows the pour as it was loaded, so this press sends a decision on one that
  // is already settled.
  fireEvent.press(screen.getByTestId('Review.approve'));

  const refusal = await screen.findByTestId('Review.decisionError');
  expect(refusal).toHaveTextContent('Another reviewer has already decided on this pour.');
  // A refusal must not leave the buttons locked.
  await waitFor(() => expect(screen.getByTestId('Review.approve')).toBeEnabled());
  // The database's own wording, with its submission number, must not reach the reviewer.
  expect(screen.queryByText(/submission \d+/)).toBeNull();
});

// The two masses get different sources, so both "(read from the photo)" and "(typed)" are
// exercised.
it('shows every stored fact of the pour beside the readings', async () => {
  await drinkerSharing({
    venueName: 'The Anchor',
    drinkCategory: 'cider',
    abv: 5,
    sweetnessCategory: 'off_dry',
    glassStem: 'stemless',
    osmRef: 'node/123',
    latitude: 51.5,
    longitude: -0.13,
    gpsExtracted: true,
    initialMassSource: 'ocr',
    finalMassSource: 'manual',
  });
  const reviewer = await reviewerSharing();
  showConsole(reviewer.userId);

  const readings = await screen.findByTestId('Review.readings', {}, { timeout: 10_000 });
  // Label and value are joined without a space, as the text of neighbouring elements is
  // concatenated. Brackets and dots are escaped, so "(typed)" is matched literally and not as a
  // group.
  for (const [label, value] of [
    ['Full glass', '24.1 oz (read from the photo)'],
    ['Empty glass', '8.15 oz (typed)'],
    ['Method', 'weighed on a scale'],
    ['Sweetness', 'Semi-dry (off_dry)'],
    ['Stem', 'No stem'],
    ['Position', '51.5, -0.13 (located by the phone)'],
    ['Map element', 'OpenStreetMap node 123'],
  ])
    expect(readings).toHaveTextContent(new RegExp(`${label}${value.replace(/[().]/g, '\\$&')}`));
});
