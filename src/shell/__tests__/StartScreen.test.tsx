/*
 * Exercises the start screen on its own, inside a small test stack where other routes show just
 * their name. It covers what signed-in and demo users see, where the buttons lead, the settings
 * card, the location switch and the changing captions. Each test prepares the session, the server
 * rows and the key-value store first and only then shows the screen, which reads them as it
 * starts. Outcomes are read from the screen, from the auth client and from the test doubles for
 * alerts, links, location and storage.
 */
import { AccessibilityInfo } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { getBackend } from '@/backend/client';
import { SessionContext } from '@/backend/SessionContext';
import { ReviewScreen } from '@/review/ReviewScreen';
import { installAppClient, installServiceClient, signInByEmail } from '@/test/backend/backendForTests';
import { nodeFetch } from '@/test/backend/nodeFetch';
import { PROFILE_CACHE_KEY } from '@/backend/useProfile';
import { config } from '@/config';
import { lastAlert, pressAlertButton } from '@/test/platform/alerts';
import { kvMemory } from '@/test/platform/kv';
import { openedLinks } from '@/test/platform/links';
import { locationDouble } from '@/test/platform/location';

import { StartScreen } from '../screens/StartScreen';
import { renderInStack, withLocalBackend } from './shellHarness';

const backend = withLocalBackend();

async function signedInUser(): Promise<string> {
  await signInByEmail(backend.server(), getBackend());
  return (await getBackend().auth.getSession()).data.session!.user.id;
}

/**
 * Adds one row per entry, in order; the same method may appear more than once, and null stands for
 * a row without a method.
 */
async function submitPours(userId: string, methods: (string | null)[]) {
  for (const method of methods) {
    const { error } = await getBackend()
      .from('submissions')
      .insert({ submitted_by_user_id: userId, measurement_method: method });
    // The client returns a refused insert as a value and does not throw. Unchecked, it would show
    // up later as a puzzling wrong count.
    if (error) throw new Error(error.message);
  }
}

async function showStart() {
  await renderInStack('Start', StartScreen);
  await screen.findByTestId('StartScreen.root');
}

// The buttons' names hold every caption they cycle through, and never change.
const MAIN_BUTTON = 'Score a Pour, Brimright?, Press to Check, Take a Measurement';
const MAP_BUTTON = 'Find a Pint, Map of scored pours';

/**
 * Asks the auth client afresh on each call, so a test sees the session itself and not what the
 * screen makes of it.
 */
const session = async () => (await getBackend().auth.getSession()).data.session;

describe('StartScreen for a signed-in user', () => {
  it('shows the agent id and the counters of measured and observed pours', async () => {
    const userId = await signedInUser();
    // Only 'scale' counts as measured. A row without a method counts as observed, so these three
    // give 1 measured and 2 observed, which also covers the singular and plural wording.
    await submitPours(userId, ['scale', 'observation', null]);
    await showStart();

    expect(await screen.findByTestId('StartScreen.agentId')).toHaveTextContent(/^Agent \d{6}$/);
    const counters = await screen.findByTestId('StartScreen.counters');
    expect(within(counters).getByText('1 measured pour')).toBeTruthy();
    expect(within(counters).getByText('2 observed pours')).toBeTruthy();
    expect(screen.queryByTestId('StartScreen.demoBadge')).toBeNull();
  });

  it('shows no counters while both counts are 0', async () => {
    await signedInUser();
    await showStart();
    await screen.findByTestId('StartScreen.agentId');
    // The counters are missing before the profile arrives, too. Waiting for its cache entry makes
    // their absence mean that both counts are 0.
    await waitFor(() => expect(kvMemory.entries.has(PROFILE_CACHE_KEY)).toBe(true));
    expect(screen.queryByTestId('StartScreen.counters')).toBeNull();
  });

  it('"Cancel" in the sign-out alert keeps the user signed in with the card closed; "Sign Out" ends the session', async () => {
    await signedInUser();
    await showStart();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));

    // The card closes as the alert opens, which is why the settings are opened a second time after
    // "Cancel".
    expect(screen.queryByTestId('Settings.card')).toBeNull();
    expect(lastAlert()).toMatchObject({ title: 'Sign Out', message: 'Are you sure you want to sign out?' });
    expect(lastAlert()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign Out', 'destructive'],
    ]);
    pressAlertButton('Cancel');
    expect(await session()).not.toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    await act(async () => pressAlertButton('Sign Out'));
    // The session ends some time after the button press, so it is polled rather than read once.
    await waitFor(async () => expect(await session()).toBeNull());
  });

  // The third column is the route name the stack was asked for; the real target screens are not
  // drawn here.
  it.each([
    ['button', MAIN_BUTTON, 'ScoreAPour'],
    ['button', MAP_BUTTON, 'FindAPint'],
    ['button', 'Buy me a pint!', 'Donation'],
    ['link', 'LEGAL', 'Legal'],
    ['link', 'MANIFESTO', 'Manifesto'],
    ['link', 'The study in pictures', 'Study'],
  ] as const)('the %s "%s" opens %s', async (role, name, route) => {
    await signedInUser();
    await showStart();
    // The profile has loaded once the agent id shows; pressing before would leave the load running.
    await screen.findByTestId('StartScreen.agentId');
    fireEvent.press(screen.getByRole(role, { name }));
    expect(await screen.findByTestId('OpenedRoute.name')).toHaveTextContent(route);
  });

  it('shows "Review shared pours" once the user is named a reviewer, on coming back to the screen', async () => {
    const email = await signInByEmail(backend.server(), getBackend());
    await showStart();
    await screen.findByTestId('StartScreen.agentId');
    expect(screen.queryByTestId('StartScreen.review')).toBeNull();

    // Names the reviewer on the server while the start screen is already showing, so nothing on
    // the device announces the change.
    const { error } = await installServiceClient(backend.server()).rpc('add_reviewer', { email });
    expect(error).toBeNull();
    // The start screen stays mounted beneath the opened route, so it is the return to it, not a
    // new mount, that has to trigger the check.
    fireEvent.press(screen.getByRole('button', { name: MAIN_BUTTON }));
    fireEvent.press(await screen.findByTestId('OpenedRoute.back'));

    expect(await screen.findByTestId('StartScreen.review')).toHaveTextContent('Review shared pours');
  });

  it('asks once whether the user reviews, for the start screen and the console it opens', async () => {
    // Collects the address of each request to the reviewers table; all requests, counted or not,
    // still go to the real server.
    const reviewerChecks: string[] = [];
    const countingFetch = ((input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).includes('/rest/v1/reviewers')) reviewerChecks.push(String(input));
      return (nodeFetch as typeof fetch)(input, init);
    }) as typeof fetch;
    // Installed before the sign-in, so that the session belongs to the client whose requests are
    // counted.
    installAppClient(backend.server(), countingFetch);
    const email = await signInByEmail(backend.server(), getBackend());
    const { error } = await installServiceClient(backend.server()).rpc('add_reviewer', { email });
    expect(error).toBeNull();
    const userId = (await getBackend().auth.getSession()).data.session!.user.id;
    // Gives the console the session context it runs under in the app. It is declared inside the
    // test because it needs this user's id.
    function ConsoleOfUser() {
      return (
        <SessionContext.Provider value={{ userId, isDemo: false }}>
          <ReviewScreen />
        </SessionContext.Provider>
      );
    }

    await renderInStack('Start', StartScreen, { Review: ConsoleOfUser });
    fireEvent.press(await screen.findByTestId('StartScreen.review'));
    // Counting must wait until the console is up: only then has it had its chance to send a second
    // check.
    await screen.findByTestId('Review.console');

    expect(reviewerChecks).toHaveLength(1);
  });

  it("the credit line opens the maker's website", async () => {
    await showStart();
    fireEvent.press(screen.getByRole('link', { name: 'Half Measure Labs' }));
    expect(openedLinks).toEqual([config.MAKER_SITE_URL]);
  });
});

describe('StartScreen for a demo user', () => {
  it('shows "DEMO" instead of a cached agent id, no counters and no "Sign Out"; "Sign In" signs out', async () => {
    // Left over from a real account, with counts above 0. If the demo screen used this entry, an
    // agent id and counters would appear and the checks below would fail.
    kvMemory.entries.set(
      PROFILE_CACHE_KEY,
      JSON.stringify({ agentNumber: 42, agentId: 'Agent 000042', measuredCount: 3, observedCount: 1 }),
    );
    await getBackend().auth.signInAnonymously();
    await showStart();

    expect(await screen.findByTestId('StartScreen.demoBadge')).toHaveTextContent('DEMO');
    expect(screen.getByText('Sign in to share your data with the community.')).toBeTruthy();
    expect(screen.getByText('Leaving the demo deletes what it shared.')).toBeTruthy();
    expect(screen.queryByTestId('StartScreen.agentId')).toBeNull();
    expect(screen.queryByTestId('StartScreen.counters')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(screen.getByRole('switch', { name: 'Location Services' })).toBeTruthy();
    // The switch found just before proves that the card is open, so the missing button is not
    // simply a closed card.
    expect(screen.queryByRole('button', { name: 'Sign Out' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign In' })));
    await waitFor(async () => expect(await session()).toBeNull());
    // A demo user leaves at once; unlike the "Sign Out" button, this one asks for no confirmation.
    expect(lastAlert()).toBeUndefined();
  });
});

describe('the settings card', () => {
  it('stays open on a tap inside and closes on the backdrop', async () => {
    await showStart();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    // fireEvent.press looks for a handler from the element upwards, so a card without one of its
    // own would pass the tap on to a backdrop around it and close.
    fireEvent.press(screen.getByTestId('Settings.card'));
    expect(screen.getByTestId('Settings.card')).toBeTruthy();

    fireEvent.press(screen.getByTestId('Settings.backdrop'));
    expect(screen.queryByTestId('Settings.card')).toBeNull();
  });

  it('is titled by a heading; its backdrop and card are no stops for screen readers', async () => {
    await showStart();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeTruthy();
    // An accessible container is read as one element, which can hide the controls within it. With
    // false on both parts, the heading and the switch can be reached one by one.
    for (const part of ['Settings.backdrop', 'Settings.card']) {
      expect(screen.getByTestId(part)).toHaveProp('accessible', false);
    }
    expect(screen.getByRole('switch', { name: 'Location Services' })).toBeTruthy();
  });
});

describe('the location switch', () => {
  it('shows off for a stored "false" and makes no permission request at start', async () => {
    // Has to be stored before the screen is shown, because the setting is read at start.
    kvMemory.entries.set('meniscor_geo_enabled', 'false');
    await showStart();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));

    // The stored value arrives asynchronously; once the switch shows it, a count of 0 requests
    // means that "off" was respected.
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Location Services' }).props.value).toBe(false),
    );
    expect(locationDouble.permissionRequests).toBe(0);
  });

  it('warms up the location at start when on, and again when turned back on', async () => {
    await showStart();
    // This test stores no setting, and the warm-up still runs: a missing value counts as on.
    await waitFor(() => expect(locationDouble.permissionRequests).toBe(1));
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));

    await act(async () =>
      fireEvent(screen.getByRole('switch', { name: 'Location Services' }), 'valueChange', false),
    );
    // Still 1, as switching off asks for nothing. Only switching back on brings the count to 2.
    expect(locationDouble.permissionRequests).toBe(1);
    await act(async () =>
      fireEvent(screen.getByRole('switch', { name: 'Location Services' }), 'valueChange', true),
    );
    expect(locationDouble.permissionRequests).toBe(2);
    expect(kvMemory.entries.get('meniscor_geo_enabled')).toBe('true');
    // A warm-up fix is thrown away: any accuracy will do.
    await waitFor(() => expect(locationDouble.requestedAccuracies).toEqual(['balanced', 'balanced']));
  });

  it('turned off, removes exactly the cached venue names and keeps every other entry', async () => {
    // my_venue_note contains "venue_" in the middle, so a removal that searched for the text
    // anywhere in the key would wrongly take it along.
    const others = {
      meniscor_profile: '{"agentNumber":1,"agentId":"Agent 000001","measuredCount":0,"observedCount":0}',
      meniscor_guest_mode: 'true',
      my_venue_note: 'keep',
    };
    for (const [key, value] of Object.entries(others)) kvMemory.entries.set(key, value);
    // The minus sign stands in the first number, in the second or in both, so a pattern that
    // misses negative numbers would leave entries behind.
    for (const key of ['venue_51.501_-0.142', 'venue_40.713_-74.006', 'venue_-33.869_151.209']) {
      kvMemory.entries.set(key, 'The Tap');
    }
    await showStart();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));

    await act(async () =>
      fireEvent(screen.getByRole('switch', { name: 'Location Services' }), 'valueChange', false),
    );

    expect(screen.getByRole('switch', { name: 'Location Services' }).props.value).toBe(false);
    // Compares the whole store: the three venue entries are gone, the three others are unchanged,
    // and the setting is the one addition, four entries in all.
    expect(Object.fromEntries(kvMemory.entries)).toEqual({ ...others, meniscor_geo_enabled: 'false' });
  });

  it('keeps the new value when the store fails', async () => {
    await showStart();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    // Set after the card is open, so the reads at start succeed and the failure hits what the
    // switch does.
    kvMemory.failWith = new Error('disk full');

    await act(async () =>
      fireEvent(screen.getByRole('switch', { name: 'Location Services' }), 'valueChange', false),
    );

    // The switch follows the user's choice for this run even though it could not be stored.
    expect(screen.getByRole('switch', { name: 'Location Services' }).props.value).toBe(false);
    // The store double is shared by the tests of this file, so the failure must not outlast this
    // one.
    kvMemory.failWith = null;
  });
});

describe('the captions', () => {
  it('cycle every 3000 ms on the main button and flip every 4000 ms on the map button', async () => {
    // Installed before the screen is shown, so that its caption timers are fake ones. The three
    // exceptions keep Node's own callbacks running, which the backend requests rely on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await showStart();
      // Found by the same names at every tick: only the visible captions change.
      const main = () => within(screen.getByRole('button', { name: MAIN_BUTTON })).getByText(/.+/);
      const map = () => within(screen.getByRole('button', { name: MAP_BUTTON })).getByText(/.+/);
      expect(main()).toHaveTextContent('Brimright?');
      expect(map()).toHaveTextContent('Find a Pint');

      const seen: string[] = [];
      for (let tick = 1; tick <= 4; tick += 1) {
        // One step is one period of the main button, so each pass sees the next caption; act()
        // applies the update before it is read.
        act(() => jest.advanceTimersByTime(3000));
        seen.push(String(main().props.children));
      }
      // Four captions make a full round, so the fourth step is back at the first one. The map
      // button flips at 4000, 8000 and 12000 ms, and an odd number of flips leaves its second
      // caption showing.
      expect(seen).toEqual(['Press to Check', 'Score a Pour', 'Take a Measurement', 'Brimright?']);
      // 12000 ms have passed: three flips of the map caption.
      expect(map()).toHaveTextContent('Map of scored pours');
    } finally {
      jest.useRealTimers();
    }
  });

  it('hold still when the phone asks for reduced motion', async () => {
    // Replaced before the screen is shown, because the screen asks for this setting as it starts.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await showStart();
      const main = () => within(screen.getByRole('button', { name: MAIN_BUTTON })).getByText(/.+/);
      const map = () => within(screen.getByRole('button', { name: MAP_BUTTON })).getByText(/.+/);
      // The setting comes as a promise. This empty act() lets it settle before any time passes;
      // otherwise the captions could move before the answer is known.
      await act(async () => {});
      // Long enough to tell: moving captions would by now be at "Score a Pour" after two steps and
      // "Map of scored pours" after one flip.
      act(() => jest.advanceTimersByTime(6000));
      expect(main()).toHaveTextContent('Brimright?');
      expect(map()).toHaveTextContent('Find a Pint');
    } finally {
      jest.useRealTimers();
      // Takes the reduced-motion answer away again, so that later tests get the normal one.
      jest.restoreAllMocks();
    }
  });
});
