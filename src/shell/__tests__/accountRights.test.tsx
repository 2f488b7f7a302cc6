/*
 * Checks what users can do about their own data: delete the account, download everything, read the
 * privacy text and answer the age question before signing in; the donation setting is tested at
 * the end. Most tests drive the real screens by button name and then look past them, at the
 * session, the measurement store, the key-value store and the files handed over. Deleting runs
 * through two alerts in a row, the confirmation and then the question what to do with the pours.
 * Every test starts with a fresh measurement database and an empty list of shared files.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getBackend } from '@/backend/client';
import { signInByEmail } from '@/test/backend/backendForTests';
import { PROFILE_CACHE_KEY } from '@/backend/useProfile';
import { config } from '@/config';
import { getAllMeasurements, getMeasurement, saveMeasurement } from '@/store';
import { resetDbForTests } from '@/store/database';
import { makeBeerPour, makeMeasurement } from '@/test/factories';
import { lastAlert, pressAlertButton } from '@/test/platform/alerts';
import { kvMemory } from '@/test/platform/kv';
import { openedLinks } from '@/test/platform/links';
import { sharedFiles } from '@/test/platform/shareFile';
import { closeAllDatabases, failNextOpening, moveToFreshDatabaseFolder } from '@/test/platform/sqlite';
import { overrideSettings, restoreSettings } from '@/test/settings';

import {
  DELETE_ACCOUNT_MESSAGE,
  DEVICE_DATA_UNREADABLE,
  KEEP_POURS_TITLE,
  MY_DATA_FAILED_TITLE,
} from '../screens/accountActions';
import { AGE_QUESTION, UNDER_AGE_TEXT } from '../screens/AgeQuestion';
import { AuthScreen } from '../screens/AuthScreen';
import { PrivacyScreen } from '../screens/PrivacyScreen';
import { StartScreen } from '../screens/StartScreen';
import { AGE_CONFIRMED_KEY } from '../screens/useAgeConfirmation';
import { renderInStack, renderSettled, withLocalBackend } from './shellHarness';

const backend = withLocalBackend();

beforeEach(() => {
  resetDbForTests();
  closeAllDatabases();
  moveToFreshDatabaseFolder();
  // Emptied in place: the file-sharing double holds this same array, so a new one would not be
  // seen by it.
  sharedFiles.length = 0;
});
// Runs after each test, so that a build setting overridden by one does not carry over to the next.
afterEach(restoreSettings);

const session = async () => (await getBackend().auth.getSession()).data.session;

async function signedInUser(): Promise<string> {
  await signInByEmail(backend.server(), getBackend());
  return (await session())!.user.id;
}

async function openSettings() {
  await renderInStack('Start', StartScreen);
  await screen.findByTestId('StartScreen.root');
  fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
}

describe('Delete my account', () => {
  // The second column is the record's sync status afterwards; null means that the record no longer
  // exists. The third only completes the test's name.
  it.each([
    ['Keep pours', 'private', 'keeps the unpublished share as a private pour'],
    ['Delete pours', null, 'deletes the pours'],
  ] as const)(
    'says what happens, deletes the account, signs out, and then "%s" %s',
    async (choice, statusAfter, _outcome) => {
      const userId = await signedInUser();
      // Marked as shared by this very user, so that it is one of the pours the second alert asks
      // about. It exists on the device alone; the test adds no row on the server.
      const shared = makeBeerPour({ syncStatus: 'submitted', remoteId: 1, sharedByUserId: userId });
      await saveMeasurement(shared);
      await openSettings();
      await screen.findByTestId('StartScreen.agentId');
      // The cache entry must exist before the deletion, or finding it gone afterwards would prove
      // nothing.
      await waitFor(() => expect(kvMemory.entries.has(PROFILE_CACHE_KEY)).toBe(true));

      fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
      expect(lastAlert()).toMatchObject({ title: 'Delete my account', message: DELETE_ACCOUNT_MESSAGE });
      expect(lastAlert()?.buttons.map((b) => [b.text, b.style])).toEqual([
        ['Cancel', 'cancel'],
        ['Delete my account', 'destructive'],
      ]);
      await act(async () => pressAlertButton('Delete my account'));

      // The second alert comes only after the account is deleted and the user signed out, so the
      // session and the cache can be checked right away, without polling.
      await waitFor(() => expect(lastAlert()?.title).toBe(KEEP_POURS_TITLE));
      expect(await session()).toBeNull();
      expect(kvMemory.entries.has(PROFILE_CACHE_KEY)).toBe(false);
      await act(async () => pressAlertButton(choice));
      // A deleted record is read as undefined and turned into null, so one comparison serves both
      // rows: 'private' for kept pours, null for deleted ones.
      await waitFor(async () =>
        expect((await getMeasurement(shared.localId))?.syncStatus ?? null).toBe(statusAfter),
      );
      if (statusAfter === null) expect(await getAllMeasurements()).toEqual([]);
    },
  );

  it('"Cancel" keeps the account', async () => {
    await signedInUser();
    await openSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
    pressAlertButton('Cancel');
    expect(await session()).not.toBeNull();
    // getUser() asks the server, whereas getSession() reads what is stored on the device, so this
    // line shows that the account itself still exists.
    expect((await getBackend().auth.getUser()).error).toBeNull();
  });

  it('is not offered to a demo user, whose data goes with the demo session', async () => {
    await getBackend().auth.signInAnonymously();
    await openSettings();
    // Finding this button first proves that the card is open, so the missing delete button really
    // is not offered.
    expect(screen.getByRole('button', { name: 'Download my data' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete my account' })).toBeNull();
  });
});

it('"Download my data" hands over a JSON file of the device pours and the account', async () => {
  const userId = await signedInUser();
  const pour = makeMeasurement({ venueName: 'The Lamb' });
  await saveMeasurement(pour);
  await openSettings();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Download my data' })));

  await waitFor(() => expect(sharedFiles).toHaveLength(1));
  // Only the shape of the date is matched, so the test passes on whatever day it runs.
  expect(sharedFiles[0].fileName).toMatch(/^meniscor-my-data-\d{4}-\d{2}-\d{2}\.json$/);
  expect(sharedFiles[0].mimeType).toBe('application/json');
  const content = JSON.parse(sharedFiles[0].text);
  expect(content.account.id).toBe(userId);
  // The list must hold exactly one pour, but only these two fields are compared; the rest of the
  // record may change freely.
  expect(content.devicePours).toEqual([
    expect.objectContaining({ localId: pour.localId, venueName: 'The Lamb' }),
  ]);
  // Nothing was shared, and the file still has to carry the list, empty, rather than leave it out.
  expect(content.submissions).toEqual([]);
});

it('"Download my data" tells in its own words when the device data cannot be read, and "Try again" works', async () => {
  await signedInUser();
  await openSettings();
  // Armed just before the press, so that it is the download's own opening of the database that
  // fails. The long technical text must not reach the user, hence the exact message check below.
  failNextOpening(
    "Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.",
  );
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Download my data' })));

  await waitFor(() => expect(lastAlert()?.title).toBe(MY_DATA_FAILED_TITLE));
  expect(lastAlert()?.message).toBe(DEVICE_DATA_UNREADABLE);
  expect(sharedFiles).toHaveLength(0);
  // Only one opening was made to fail, so the second attempt gets through and hands over the first
  // and only file.
  await act(async () => pressAlertButton('Try again'));
  await waitFor(() => expect(sharedFiles).toHaveLength(1));
  expect(JSON.parse(sharedFiles[0].text).app).toBe('Meniscor');
});

describe('privacy', () => {
  it('Settings opens the Privacy screen', async () => {
    await openSettings();
    fireEvent.press(screen.getByRole('link', { name: 'Privacy' }));
    expect(await screen.findByTestId('OpenedRoute.name')).toHaveTextContent('Privacy');
  });

  it('the Privacy screen tells what is collected and public, and links the published policy', async () => {
    await renderInStack('Privacy', PrivacyScreen);
    for (const heading of ['What we collect', 'What becomes public', 'How long we keep it', 'Contact']) {
      expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('link', { name: 'Read this policy on the web' }));
    expect(openedLinks).toEqual([config.PRIVACY_POLICY_URL]);
  });
});

describe('the age question before the first sign-in', () => {
  it('"No" keeps the sign-in closed; "Yes, I am" opens it and is not asked again', async () => {
    // Kept so that this screen can be unmounted later; the second one must then learn the answer
    // from the store, not from component state.
    const first = await renderSettled(<AuthScreen />);
    expect(await screen.findByRole('heading', { name: AGE_QUESTION })).toBeTruthy();
    expect(screen.queryByLabelText('Email address')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try Demo' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(screen.getByText(UNDER_AGE_TEXT)).toBeTruthy();
    expect(screen.queryByLabelText('Email address')).toBeNull();

    // The question can still be answered after "No": the refusal is not final, and the fields
    // appear at once.
    fireEvent.press(screen.getByRole('button', { name: 'Yes, I am' }));
    expect(screen.getByLabelText('Email address')).toBeTruthy();
    // The answer is stored in the background. Unmounting before it is written could make the
    // second screen ask again.
    await waitFor(() => expect(kvMemory.entries.get(AGE_CONFIRMED_KEY)).toBe('true'));
    first.unmount();

    await renderSettled(<AuthScreen />);
    expect(await screen.findByLabelText('Email address')).toBeTruthy();
    expect(screen.queryByText(AGE_QUESTION)).toBeNull();
  });

  it('the sign-in screen links the privacy policy', async () => {
    kvMemory.entries.set(AGE_CONFIRMED_KEY, 'true');
    await renderSettled(<AuthScreen />);
    fireEvent.press(await screen.findByRole('link', { name: 'Privacy' }));
    expect(openedLinks).toEqual([config.PRIVACY_POLICY_URL]);
  });
});

describe('the donations build setting', () => {
  it.each([
    ['on', true],
    ['off', false],
  ])('set to "%s", the start screen shows the donation button: %s', async (value, shown) => {
    // Has to be set before the screen is drawn. The table covers both values, so neither result
    // depends on the platform default.
    overrideSettings({ DONATIONS: value });
    await renderInStack('Start', StartScreen);
    await screen.findByTestId('StartScreen.root');
    // Comparing with null turns the query into true or false, so one line can expect the button in
    // one row and its absence in the other.
    expect(screen.queryByRole('button', { name: 'Buy me a pint!' }) !== null).toBe(shown);
    expect(screen.queryByText('advertisement-free through donations.') !== null).toBe(shown);
  });

  it('is off by default in iOS builds and on in the others', () => {
    /* eslint-disable @typescript-eslint/no-require-imports -- each platform's file, read as built */
    expect(require('../../donationsDefault.ios.ts').DONATIONS_DEFAULT).toBe('off');
    // The full file name with its ending is given in both calls, so each loads exactly that file
    // and not the one the test platform would pick.
    expect(require('../../donationsDefault.ts').DONATIONS_DEFAULT).toBe('on');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});
