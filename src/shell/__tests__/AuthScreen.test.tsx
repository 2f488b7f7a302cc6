/*
 * Drives the login screen through its two phases, first the e-mail address and then the mailed
 * code, against a local backend whose output, clock and faults the tests control. requestCode
 * leads from the first phase to the second, the backend hands over the mailed code, and the
 * outcome is read from the client's session and the recorded alerts. Two clocks matter: the
 * backend's decides when another code may be sent, the device's drives the visible countdown. They
 * move separately, so a test can tell which of them a figure comes from.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { kvMemory } from '@/test/platform/kv';
import { getBackend } from '@/backend/client';
import { installAppClient } from '@/test/backend/backendForTests';
import { nodeFetch } from '@/test/backend/nodeFetch';
import { trackRequests } from '@/test/backend/trackedFetch';
import { lastAlert, shownAlerts } from '@/test/platform/alerts';

import { AuthScreen } from '../screens/AuthScreen';
import { AGE_CONFIRMED_KEY } from '../screens/useAgeConfirmation';
import { renderSettled, withLocalBackend } from './shellHarness';

// The buttons keep their role while their captions say a request is running.
const SEND = /^(Send login code|Sending…)$/;
const LOG_IN = /^(Log in|Verifying…)$/;

const backend = withLocalBackend();
// A device whose user has answered the one-time age question.
beforeEach(() => kvMemory.setItem(AGE_CONFIRMED_KEY, 'true'));

/**
 * Counts the mails by the lines the backend has printed so far. The address has to be given as the
 * backend logs it, in lower case and without outer blanks; the filter keeps codes for other
 * addresses out of the count.
 */
const codesSentTo = (email: string) =>
  backend
    .server()
    .output()
    .split('\n')
    .filter((line) => line.includes(`[mail] code for ${email}:`)).length;

/**
 * Returns when the code field is up. That does not prove a mail went out, because a refusal within
 * the waiting minute opens the same field; tests that care ask codesSentTo.
 */
async function requestCode(typed: string) {
  fireEvent.changeText(screen.getByLabelText('Email address'), typed);
  fireEvent.press(screen.getByRole('button', { name: SEND }));
  await screen.findByLabelText('Enter code');
}

/** The device's clock runs ahead by so much; the backend's clock is moved on its own. */
function laterByMs(ms: number) {
  // Read once, so the mocked clock stands still at this moment plus ms. A second call reads the
  // already mocked clock, so shifts add up: 17,000 and then 43,000 put the device 60,000 ms ahead.
  const now = Date.now();
  jest.spyOn(Date, 'now').mockImplementation(() => now + ms);
}

// Gives the real Date.now back, so that a shifted clock does not reach the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Asks the client, because AuthScreen is rendered alone here and no app root is there to change
 * screens after a sign-in.
 */
async function currentSession() {
  return (await getBackend().auth.getSession()).data.session;
}

describe('AuthScreen', () => {
  it('refuses an address of blanks without a request', async () => {
    await renderSettled(<AuthScreen />);
    fireEvent.changeText(screen.getByLabelText('Email address'), '   ');
    fireEvent.press(screen.getByRole('button', { name: SEND }));

    // Read without waiting: the refusal comes from the screen itself, in the same step as the
    // press.
    expect(lastAlert()).toMatchObject({
      title: 'Email required',
      message: 'Please enter your email address.',
    });
    expect(screen.getByLabelText('Email address')).toBeTruthy();
    expect(backend.server().output()).not.toContain('[mail]');
  });

  it('sends the code to the trimmed lower-cased address and shows it as typed', async () => {
    await renderSettled(<AuthScreen />);
    await requestCode('  Pint.Agent@Example.COM ');

    expect(screen.getByTestId('AuthScreen.sentTo')).toHaveTextContent('  Pint.Agent@Example.COM ');
    expect(screen.getByText('Check your email for a 6-digit code sent to')).toBeTruthy();
    // The backend holds the code under the trimmed lower-case address, while the screen went on
    // showing the capitals as typed.
    await expect(backend.server().readCode('pint.agent@example.com')).resolves.toMatch(/^\d{6}$/);
  });

  it('asks for six digits before verifying', async () => {
    await renderSettled(<AuthScreen />);
    await requestCode('five@example.com');
    // One digit short. The alert is there without a wait, so the length is checked before anything
    // is sent.
    fireEvent.changeText(screen.getByLabelText('Enter code'), '12345');
    fireEvent.press(screen.getByRole('button', { name: LOG_IN }));

    expect(lastAlert()).toMatchObject({
      title: 'Code required',
      message: 'Please enter the 6-digit code from your email.',
    });
    expect(await currentSession()).toBeNull();
  });

  it('a wrong code stays in the code phase; the link goes back and a new code can be sent', async () => {
    await renderSettled(<AuthScreen />);
    const email = 'retry@example.com';
    await requestCode(email);
    const code = await backend.server().readCode(email);
    // One above the right code, wrapped at a million and padded to six digits: 000041 gives
    // 000042, and 999999 gives 000000. The result has a valid form and can never be the right
    // code.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');

    fireEvent.changeText(screen.getByLabelText('Enter code'), wrong);
    fireEvent.press(screen.getByRole('button', { name: LOG_IN }));
    await waitFor(() => expect(lastAlert()?.title).toBe('Invalid code'));
    expect(lastAlert()?.message).toBe('The code was incorrect or has expired. Try sending a new one.');
    // The wrong digits stay in the field, so the user can correct them instead of typing all six
    // again.
    expect(screen.getByLabelText('Enter code').props.value).toBe(wrong);
    expect(await currentSession()).toBeNull();

    fireEvent.press(screen.getByTestId('AuthScreen.differentEmail'));
    expect(screen.getByTestId('AuthScreen.email').props.value).toBe(email);
    // Within the minute the backend sends no new code; the one sent still works, so its field comes back.
    fireEvent.press(screen.getByTestId('AuthScreen.sendCode'));
    await screen.findByTestId('AuthScreen.code');
    // Matched by pattern, as the seconds left depend on how long the steps above took.
    expect(screen.getByTestId('AuthScreen.resendWait')).toHaveTextContent(/^New code in \d+ s$/);
    expect(shownAlerts.map((alert) => alert.title)).toEqual(['Invalid code']);
    // Two presses, one mail: the second request was refused, and the screen showed no alert for
    // it.
    expect(codesSentTo(email)).toBe(1);

    fireEvent.press(screen.getByTestId('AuthScreen.differentEmail'));
    // Both clocks have to pass the minute: the backend's so that it sends another code, the
    // device's so that its countdown has run out as well.
    await backend.server().advanceClock(60_000);
    laterByMs(60_000);
    fireEvent.press(screen.getByTestId('AuthScreen.sendCode'));
    await screen.findByTestId('AuthScreen.code');
    // A new code starts with an empty field; the wrong digits of the first round are gone.
    expect(screen.getByTestId('AuthScreen.code').props.value).toBe('');
    // Polled, because the field's return does not say that the backend's line about the mail has
    // been read yet.
    await waitFor(() => expect(codesSentTo(email)).toBe(2));
  });

  describe('asking for a new code', () => {
    it('counts down to the next code and then offers it in the code phase', async () => {
      await renderSettled(<AuthScreen />);
      const email = 'countdown@example.com';
      await requestCode(email);
      expect(screen.getByTestId('AuthScreen.resendWait')).toHaveTextContent('New code in 60 s');
      expect(screen.queryByTestId('AuthScreen.resend')).toBeNull();

      // 60 − 17 = 43. Only Date.now is mocked, so the screen updates its text in real time and the
      // new figure may take a moment to show; hence the longer timeout.
      laterByMs(17_000);
      await waitFor(
        () => expect(screen.getByTestId('AuthScreen.resendWait')).toHaveTextContent('New code in 43 s'),
        {
          timeout: 3000,
        },
      );
      // The code field stays usable all the while.
      expect(screen.getByTestId('AuthScreen.code').props.editable).not.toBe(false);

      // The backend has not been moved so far and needs the whole minute at once, while the device
      // is already 17 seconds ahead and needs the other 43.
      await backend.server().advanceClock(60_000);
      laterByMs(43_000);
      fireEvent.press(await screen.findByTestId('AuthScreen.resend', {}, { timeout: 3000 }));
      await waitFor(() => expect(codesSentTo(email)).toBe(2));
      expect(screen.getByTestId('AuthScreen.code')).toBeTruthy();
      // The second sending starts the countdown again from the full minute.
      expect(screen.getByTestId('AuthScreen.resendWait')).toHaveTextContent('New code in 60 s');
      expect(shownAlerts).toEqual([]);

      // Read only after the second mail has been counted; any earlier, the backend might still
      // have given the first code.
      const code = await backend.server().readCode(email);
      fireEvent.changeText(screen.getByTestId('AuthScreen.code'), code);
      fireEvent.press(screen.getByTestId('AuthScreen.logIn'));
      await waitFor(async () => expect((await currentSession())?.user.email).toBe(email));
    });

    it('a code locked by wrong guesses can be replaced at once, whatever the countdown shows', async () => {
      await renderSettled(<AuthScreen />);
      const email = 'locked@example.com';
      await requestCode(email);
      const code = await backend.server().readCode(email);
      const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
      // Each round waits for its own alert, one after the first guess and five after the last, so
      // that five separate guesses reach the backend and no press falls into a running request.
      for (let guess = 0; guess < 5; guess++) {
        fireEvent.changeText(screen.getByTestId('AuthScreen.code'), wrong);
        await act(async () => fireEvent.press(screen.getByTestId('AuthScreen.logIn')));
        await waitFor(() => expect(shownAlerts).toHaveLength(guess + 1));
      }
      // Neither clock has been moved and the countdown is still running, so the second mail below
      // is owed to the locked code and not to the time passed.
      expect(screen.getByTestId('AuthScreen.resendWait')).toHaveTextContent(/^New code in \d+ s$/);

      fireEvent.press(screen.getByTestId('AuthScreen.differentEmail'));
      fireEvent.press(screen.getByTestId('AuthScreen.sendCode'));
      await screen.findByTestId('AuthScreen.code');
      await waitFor(() => expect(codesSentTo(email)).toBe(2));
      // Still the five alerts of the guesses: the new request added none.
      expect(shownAlerts.map((alert) => alert.title)).toEqual(Array(5).fill('Invalid code'));
    });

    it("a refusal for a code sent from elsewhere opens the code field with the backend's wait", async () => {
      const email = 'elsewhere@example.com';
      await renderSettled(<AuthScreen />);
      await requestCode(email);
      // The new screen mounted below has not sent a code itself, just as if the first had been
      // requested on another device.
      screen.unmount();

      await backend.server().advanceClock(20_000);
      await renderSettled(<AuthScreen />);
      await requestCode(email);
      // 60 − 20 = 40. The device's clock was not moved, so a countdown of its own would show about
      // 60; the figure comes with the backend's refusal.
      expect(screen.getByTestId('AuthScreen.resendWait')).toHaveTextContent('New code in 40 s');
      expect(shownAlerts).toEqual([]);
      expect(codesSentTo(email)).toBe(1);

      // The refusal leaves the earlier code valid, so the one mail sent is enough to log in.
      fireEvent.changeText(screen.getByTestId('AuthScreen.code'), await backend.server().readCode(email));
      fireEvent.press(screen.getByTestId('AuthScreen.logIn'));
      await waitFor(async () => expect((await currentSession())?.user.email).toBe(email));
    });
  });

  it("the keyboard's return key pressed twice sends one request", async () => {
    // The tracking client has to be installed before the screen is rendered, so that the screen's
    // requests pass through it and settled can wait for them.
    const requests = trackRequests(nodeFetch as typeof fetch);
    installAppClient(backend.server(), requests.fetch);
    await renderSettled(<AuthScreen />);
    const email = 'twice@example.com';
    fireEvent.changeText(screen.getByLabelText('Email address'), email);
    // There is no await between the two events, so the second comes while the first request is
    // still open.
    fireEvent(screen.getByLabelText('Email address'), 'submitEditing');
    fireEvent(screen.getByLabelText('Email address'), 'submitEditing');
    await screen.findByLabelText('Enter code');

    fireEvent.changeText(screen.getByLabelText('Enter code'), await backend.server().readCode(email));
    fireEvent(screen.getByLabelText('Enter code'), 'submitEditing');
    fireEvent(screen.getByLabelText('Enter code'), 'submitEditing');
    await waitFor(async () => expect(await currentSession()).not.toBeNull());
    // Every answer, a second one's included, has arrived and been shown.
    await act(() => requests.settled());

    // A second request would have been refused, and its alert shown over the signed-in app.
    expect(shownAlerts).toEqual([]);
    // An empty alert list alone would not rule out a second mail, so the mails are counted too.
    expect(codesSentTo(email)).toBe(1);
  });

  it('the right code begins a session without an alert', async () => {
    await renderSettled(<AuthScreen />);
    const email = 'right@example.com';
    await requestCode(email);
    fireEvent.changeText(screen.getByLabelText('Enter code'), await backend.server().readCode(email));
    fireEvent.press(screen.getByRole('button', { name: LOG_IN }));

    await waitFor(async () => expect((await currentSession())?.user.email).toBe(email));
    expect(shownAlerts).toEqual([]);
  });

  it('a refused code request shows the backend message under "Error" and stays in the e-mail phase', async () => {
    // The fault covers the code request's path alone, and is set before the screen appears so that
    // the first press meets it.
    await backend.server().setFault({ pathPrefix: '/auth/v1/otp', mode: 'fail', status: 500 });
    await renderSettled(<AuthScreen />);
    fireEvent.changeText(screen.getByLabelText('Email address'), 'down@example.com');
    fireEvent.press(screen.getByRole('button', { name: SEND }));

    await waitFor(() => expect(lastAlert()?.title).toBe('Error'));
    expect(lastAlert()?.message).toBe(
      'The server could not answer (error 500). Please try again in a moment.',
    );
    expect(screen.getByLabelText('Email address')).toBeTruthy();
  });

  it("an address the backend refuses is told in the app's words, not the backend's", async () => {
    await renderSettled(<AuthScreen />);
    // Not blank, so it passes the screen's own check and is sent; the refusal comes from the
    // backend and is put into other words on the way to the alert.
    fireEvent.changeText(screen.getByLabelText('Email address'), 'not an address');
    fireEvent.press(screen.getByRole('button', { name: SEND }));

    await waitFor(() => expect(lastAlert()?.title).toBe('Error'));
    expect(lastAlert()?.message).toBe('That does not look like an e-mail address');
  });

  it('while the demo sign-in runs, both buttons are disabled and read busy; it then signs in', async () => {
    // Without the delay the answer could arrive before the busy state has been looked at.
    await backend.server().setFault({ pathPrefix: '/auth/v1/signup', mode: 'delay', delayMs: 300 });
    await renderSettled(<AuthScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Try Demo' }));

    // The caption belongs to the code button although the demo button was pressed: both show one
    // shared busy state, so neither can start a second request.
    expect(await screen.findByText('Sending…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try Demo' })).toBeDisabled();
    expect(screen.getByRole('button', { name: SEND })).toBeDisabled();
    await waitFor(() => expect(screen.getByText('Send login code')).toBeTruthy());
    expect((await currentSession())?.user.is_anonymous).toBe(true);
  });

  it('a failed demo sign-in shows the backend message and leaves the screen usable', async () => {
    // With a count of 1 the fault is used up by the first press, so the second press below reaches
    // a working backend.
    await backend.server().setFault({ pathPrefix: '/auth/v1/signup', mode: 'fail', status: 500, count: 1 });
    await renderSettled(<AuthScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Try Demo' }));

    await waitFor(() => expect(lastAlert()?.title).toBe('Demo login failed'));
    expect(lastAlert()?.message).toBe(
      'The server could not answer (error 500). Please try again in a moment.',
    );
    // The failure has to end the busy state too, or the user could not try again.
    expect(screen.getByRole('button', { name: 'Try Demo' })).toBeEnabled();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Demo' })));
    await waitFor(async () => expect((await currentSession())?.user.is_anonymous).toBe(true));
  });
});
