/*
 * Runs the whole app against a local backend and checks which set of screens it shows as a session
 * is found, started, left or revoked. Most tests first build the state an earlier run would have
 * left behind, then render App, wait for the spinner to go and look at the screen on top. Session,
 * key-value store and measurement database are shared between that preparation and the app, so the
 * preparation has to finish before the render. The last two groups cover the upload of a pending
 * share at start and the error page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { kvMemory } from '@/test/platform/kv';
import { getBackend } from '@/backend/client';
import { installAppClient, signInByEmail } from '@/test/backend/backendForTests';
import { nodeFetch } from '@/test/backend/nodeFetch';
import { getMeasurement, saveMeasurement } from '@/store';
import { resetDbForTests } from '@/store/database';
import { makeMeasurement } from '@/test/factories';
import { closeAllDatabases, moveToFreshDatabaseFolder } from '@/test/platform/sqlite';

import type { Config } from '@jest/types';

import App from '../App';
import { ErrorBoundary } from '../ErrorBoundary';
import { AGE_CONFIRMED_KEY } from '../screens/useAgeConfirmation';
import { withLocalBackend } from './shellHarness';

const backend = withLocalBackend();
// A device whose user has answered the one-time age question.
beforeEach(() => kvMemory.setItem(AGE_CONFIRMED_KEY, 'true'));

/**
 * Date is the only fakeable API left out. Setting the system time therefore moves the clock the
 * token expiry is compared with, while timers and network requests go on for real.
 */
const EVERYTHING_BUT_THE_CLOCK = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as Config.FakeableAPI[];

type HostNode = { type: unknown; props: Record<string, unknown> };

/** The headers of the screens on the stack, as the native stack is told to draw them. */
function shownHeaders() {
  // The bar's title is a prop of a native node, so the tree is searched by node type. The start
  // screen stays mounted beneath a pushed one, so its header would be found as well and is
  // filtered out by title.
  return (
    screen.UNSAFE_root.findAll((node: HostNode) => node.type === 'RNSScreenStackHeaderConfig') as HostNode[]
  )
    .map((node) => ({ title: node.props.title, hidden: node.props.hidden === true }))
    .filter((header) => !header.hidden && header.title !== 'Start');
}

/** Signs in during an earlier run of the app, then starts a new run over the same stores. */
async function signedInEarlier(kind: 'email' | 'demo') {
  if (kind === 'email') await signInByEmail(backend.server(), getBackend());
  else await getBackend().auth.signInAnonymously();
  // Without this the first client's refresh timer would go on working on the stored session beside
  // the client installed next.
  await getBackend().auth.stopAutoRefresh();
  installAppClient(backend.server());
}

async function startApp() {
  render(<App />);
  // Checked in the same tick as the render: the session is read asynchronously, so the first frame
  // can only be the spinner.
  expect(screen.getByTestId('AppInner.spinner')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('AppInner.spinner')).toBeNull());
}

describe('the app root', () => {
  it('without a stored session shows the spinner, then "Auth"', async () => {
    await startApp();
    expect(screen.getByTestId('AuthScreen.root')).toBeTruthy();
  });

  it('with a session from an earlier run shows the spinner, then "Start" and never "Auth"', async () => {
    await signedInEarlier('email');
    render(<App />);
    expect(screen.getByTestId('AppInner.spinner')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('AppInner.spinner')).toBeNull());
    expect(screen.getByTestId('StartScreen.root')).toBeTruthy();
    expect(screen.queryByTestId('AuthScreen.root')).toBeNull();
  });

  it('a demo sign-in on "Auth" shows "Start"; the demo notice\'s "Sign In" returns to "Auth"', async () => {
    await startApp();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Demo' })));
    expect(await screen.findByTestId('StartScreen.demoBadge')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign In' })));
    expect(await screen.findByTestId('AuthScreen.root')).toBeTruthy();
    expect(screen.queryByTestId('StartScreen.root')).toBeNull();
    expect(screen.getByLabelText('Email address').props.value).toBe('');
  });

  // The last column is the full list of visible headers; the empty one says that the support page
  // shows no header bar.
  it.each([
    ['link', 'LEGAL', 'LegalScreen.root', [{ title: 'Legal', hidden: false }]],
    ['link', 'MANIFESTO', 'ManifestoScreen.root', [{ title: 'Manifesto', hidden: false }]],
    ['button', 'Buy me a pint!', 'DonationScreen.root', []],
  ] as const)('the %s "%s" opens %s with its header bar, if any', async (role, name, page, headers) => {
    await signedInEarlier('demo');
    await startApp();

    fireEvent.press(screen.getByRole(role, { name }));
    // The page has to be up before the headers are read, because the comparison below does not
    // retry.
    await screen.findByTestId(page);
    expect(shownHeaders()).toEqual(headers);
  });

  it('"Back to Meniscor" returns from the support page to "Start"', async () => {
    await signedInEarlier('demo');
    await startApp();
    fireEvent.press(screen.getByRole('button', { name: 'Buy me a pint!' }));
    await screen.findByTestId('DonationScreen.root');

    fireEvent.press(screen.getByRole('link', { name: 'Back to Meniscor' }));

    await waitFor(() => expect(screen.queryByTestId('DonationScreen.root')).toBeNull());
    expect(screen.getByTestId('StartScreen.root')).toBeTruthy();
  });

  it('a session the backend ends replaces the whole stack by "Auth"', async () => {
    await signedInEarlier('email');
    await startApp();
    // Puts a second screen on the stack, so the end of the test can show that the pushed screen
    // goes too, not just the first one.
    fireEvent.press(screen.getByRole('link', { name: 'MANIFESTO' }));
    expect(await screen.findByTestId('ManifestoScreen.root')).toBeTruthy();

    // The session is revoked elsewhere; once the access token has expired, the refresh learns it.
    const { session } = (await getBackend().auth.getSession()).data;
    // A plain request instead of the client's own signOut(), which would clear the stored session
    // at once and leave the app nothing to find out.
    const response = await nodeFetch(`${backend.server().url}/auth/v1/logout?scope=global`, {
      method: 'POST',
      headers: { apikey: backend.server().anonKey, authorization: `Bearer ${session!.access_token}` },
    });
    expect(response.status).toBeLessThan(300);
    jest.useFakeTimers({ doNotFake: EVERYTHING_BUT_THE_CLOCK });
    try {
      // expires_at counts seconds and setSystemTime takes milliseconds: an expiry of 1000 gives
      // (1000 + 60) * 1000 = 1060000, one minute past it.
      jest.setSystemTime((session!.expires_at! + 60) * 1000);
      await act(async () => {
        // Finding the token expired, the client tries to refresh it; the refusal ends the session,
        // and the app hears of that through its auth state.
        await getBackend().auth.getSession();
      });
    } finally {
      // In a finally block, so a failure above cannot leave the clock ahead for the tests that
      // follow.
      jest.useRealTimers();
    }

    expect(await screen.findByTestId('AuthScreen.root')).toBeTruthy();
    expect(screen.queryByTestId('ManifestoScreen.root')).toBeNull();
    expect(shownHeaders()).toEqual([]);
  });
});

describe('the sync engine', () => {
  it('starts with the app: a share left pending by an earlier run goes up once the app runs', async () => {
    // The store is reset before the record is saved, so that the record lands in the database the
    // app then opens.
    resetDbForTests();
    closeAllDatabases();
    moveToFreshDatabaseFolder();
    await signedInEarlier('email');
    const record = makeMeasurement({ syncStatus: 'pending' });
    await saveMeasurement(record);

    await startApp();

    // The upload runs in the background with nothing to await, so the stored record is polled, for
    // longer than the default one second.
    await waitFor(async () => expect((await getMeasurement(record.localId))?.syncStatus).toBe('submitted'), {
      timeout: 10_000,
    });
    // The start screen reads the account's shares again and counts the new one.
    expect(await screen.findByTestId('StartScreen.counters')).toHaveTextContent(/1 observed pour$/);
  });
});

describe('ErrorBoundary', () => {
  // Throws on every render, so a second attempt by React fails as well and the boundary has to
  // step in.
  function Broken(): never {
    throw new Error('The glass cracked');
  }

  it('replaces the interface by the error page with the message', () => {
    // React logs a caught render error to console.error; the mock keeps this expected one out of
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('The glass cracked')).toBeTruthy();
  });
});
