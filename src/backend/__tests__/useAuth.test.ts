/*
 * Renders the auth hook against a local backend and checks the session, loading, demo and guest
 * values it shows after a start, a sign-in, a sign-out or a failure. The device's stores are kept
 * in memory and outlast a client, so closing the clients and installing a new one plays a restart
 * of the app. Each test installs a client before it renders the hook, and several render two
 * instances to see a change made through one arrive in the other. Outages come from faults set on
 * the backend or from a fetch given to the client.
 */
import type { Session } from '@supabase/supabase-js';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { randomBytes } from '@/platform/random';
import { kvMemory } from '@/test/platform/kv';
import { SECURE_STORE_VALUE_LIMIT, secureStoreMemory } from '@/test/platform/secureStore';

import { GUEST_MODE_KEY } from '../guestFlag';
import { createEncryptedSessionStorage } from '../sessionStorage';
import {
  closeAppClients,
  installAppClient,
  signInByEmail,
  withLocalBackend,
} from '@/test/backend/backendForTests';
import { nodeFetch } from '@/test/backend/nodeFetch';
import { useAuth } from '../useAuth';

const backend = withLocalBackend();

/**
 * Returns once the hook has finished loading. Tests must read `result.current` anew each time,
 * since every render replaces it.
 */
async function renderAuth() {
  const hook = renderHook(() => useAuth());
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return hook;
}

/** Ends this run of the app: the next client starts from what the stores hold. */
async function restartApp(fetchImpl?: typeof fetch) {
  // Awaited first, so that the earlier client is closed before the new one starts reading the same
  // stores.
  await closeAppClients();
  return installAppClient(backend.server(), fetchImpl);
}

/** Signs in by e-mail, then changes the session as the device stores it; gives the changed one. */
async function signInAndEditStoredSession(edit: (session: Session) => void): Promise<Session> {
  const firstRun = installAppClient(backend.server());
  await signInByEmail(backend.server(), firstRun);
  // Built over the same two stores as the app's, so the edited session is written back in the
  // encrypted form that the next client can read.
  const storage = createEncryptedSessionStorage({
    kv: kvMemory,
    secureStore: secureStoreMemory,
    randomBytes,
  });
  // The cast reaches a field that the client's type does not expose. Using the client's own key
  // avoids a copy here that could drift from it.
  const key = (firstRun.auth as unknown as { storageKey: string }).storageKey;
  const stored = JSON.parse((await storage.getItem(key))!) as Session;
  // `edit` changes the parsed object in place, and that same object is stored and returned.
  // Callers then restart the app so that a new client starts from the edited value.
  edit(stored);
  await storage.setItem(key, JSON.stringify(stored));
  return stored;
}

/** Moves the fake clock on in small steps, giving real network answers time to arrive between them. */
async function runClockWithRealRequests(totalMs: number, stepMs = 100): Promise<void> {
  // Each step moves the fake clock by 100 ms, then spends about 3 ms of real time letting the
  // event loop turn. For 35,000 ms that makes 350 steps and roughly one real second. It needs
  // `setImmediate` and `performance` left unfaked, or the inner loop would not end.
  for (let elapsed = 0; elapsed < totalMs; elapsed += stepMs) {
    await act(() => jest.advanceTimersByTimeAsync(stepMs));
    const until = performance.now() + 3;
    while (performance.now() < until) await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Gives a code that differs from the real one and still has six digits: `000041` becomes `000042`,
 * and `999999` wraps round to `000000`.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('useAuth against the local backend', () => {
  it.each([
    ['an e-mail user', false],
    ['a demo user', true],
  ])('restores the session of %s stored by an earlier run', async (_who, anonymous) => {
    const firstRun = installAppClient(backend.server());
    if (anonymous) await firstRun.auth.signInAnonymously();
    else await signInByEmail(backend.server(), firstRun);
    const { data } = await firstRun.auth.getSession();
    const userId = data.session!.user.id;

    await restartApp();
    const { result } = await renderAuth();

    expect(result.current.session?.user.id).toBe(userId);
    expect(result.current.user?.id).toBe(userId);
    expect(result.current.isDemo).toBe(anonymous);
  });

  it('offline, a stored session whose access token has expired shows at once and stays', async () => {
    // `expires_at` counts seconds, not milliseconds, hence the division. This puts the expiry one
    // minute in the past.
    const stored = await signInAndEditStoredSession((session) => {
      session.expires_at = Math.floor(Date.now() / 1000) - 60;
    });
    // No renewal can get through: the client keeps retrying for about half a minute.
    await backend.server().setFault({ pathPrefix: '/auth/v1/token', mode: 'fail', status: 503 });

    // The client's clock is the test's: its half minute of retries passes in a moment, while
    // each retry is still a real request to the backend.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
    // The `finally` brings real timers back even when a check fails, otherwise the following tests
    // would wait on a clock that stands still.
    try {
      let renewals = 0;
      // Installed after the clock is faked, so the new client's retry timers run on the fake one.
      // The fetch counts renewal requests and still sends them on.
      await restartApp((input, init) => {
        if (String(input).includes('/auth/v1/token')) renewals += 1;
        return (nodeFetch as typeof fetch)(input, init);
      });
      const { result } = await renderAuth();
      expect(result.current.session?.user.id).toBe(stored.user.id);

      // Longer than the half minute for which the client retries, so the checks below see the
      // state after it has given up.
      await runClockWithRealRequests(35_000);

      // The client has tried and given up renewing; the user is still signed in.
      expect(renewals).toBeGreaterThan(3);
      expect(result.current.session?.user.id).toBe(stored.user.id);
      expect(result.current.loading).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('restores a session larger than the secure store allows and can still query with it', async () => {
    // A richer user record, as a hosted project returns one, pushes the session past the limit.
    const stored = await signInAndEditStoredSession((session) => {
      // Six characters repeated 400 times add 2,400 bytes to the session.
      session.user.user_metadata = { about: 'pours '.repeat(400) };
    });
    // Guards the premise, measured in UTF-8 bytes: a session within the limit would make the rest
    // of the test prove nothing.
    expect(new TextEncoder().encode(JSON.stringify(stored)).length).toBeGreaterThan(SECURE_STORE_VALUE_LIMIT);

    const secondRun = await restartApp();
    const { result } = await renderAuth();

    expect(result.current.session?.user.id).toBe(stored.user.id);
    // Goes through the restored client, showing that the tokens survived storage as well as the
    // user record.
    const agent = await secondRun.from('users').select('agent_number').eq('id', stored.user.id).single();
    expect(agent.error).toBeNull();
    expect(typeof agent.data?.agent_number).toBe('number');
  });

  it('with the guest flag set, ends loading at once without a session; a later sign-in still arrives', async () => {
    // Set before the hook is rendered, because the flag has to be there when the hook starts.
    await kvMemory.setItem(GUEST_MODE_KEY, 'true');
    installAppClient(backend.server());
    const { result } = await renderAuth();
    expect(result.current.session).toBeNull();
    expect(result.current.isGuest).toBe(true);

    const other = renderHook(() => useAuth());
    await waitFor(() => expect(other.result.current.loading).toBe(false));
    // The starting value is an error, so the null expected below can only come from the call.
    // Tests that expect a message start from null for the same reason.
    let outcome: { error: string | null } = { error: 'not run' };
    await act(async () => {
      outcome = await other.result.current.loginDemo();
    });

    expect(outcome.error).toBeNull();
    // The sign-in went through the other instance, so this one has to learn of it by itself, and
    // that may take a moment.
    await waitFor(() => expect(result.current.session).not.toBeNull());
    expect(result.current.isDemo).toBe(true);
    expect(other.result.current.isGuest).toBe(false);
    expect(kvMemory.entries.has(GUEST_MODE_KEY)).toBe(false);
  });

  it('a wrong code answers with the backend message and leaves no session', async () => {
    installAppClient(backend.server());
    const { result } = await renderAuth();
    const email = 'wrong.code@example.com';

    let sent: { error: string | null } = { error: 'not run' };
    await act(async () => {
      sent = await result.current.sendOtp(email);
    });
    expect(sent.error).toBeNull();
    let verified: { error: string | null } = { error: null };
    await act(async () => {
      // The code is read from the server after it was sent and then altered, so it is wrong for
      // certain and not just by luck.
      verified = await result.current.verifyOtp(email, wrongCode(await backend.server().readCode(email)));
    });

    expect(verified.error).toBe('Token has expired or is invalid');
    expect(result.current.session).toBeNull();
  });

  it('a verified code reaches every instance through the notifications', async () => {
    installAppClient(backend.server());
    const root = await renderAuth();
    const signIn = await renderAuth();
    const email = 'right.code@example.com';

    await act(async () => {
      await signIn.result.current.sendOtp(email);
    });
    await act(async () => {
      const { error } = await signIn.result.current.verifyOtp(email, await backend.server().readCode(email));
      expect(error).toBeNull();
    });

    // `root` took no part in the sign-in: the session can reach it only by notification.
    await waitFor(() => expect(root.result.current.session?.user.email).toBe(email));
    expect(root.result.current.isDemo).toBe(false);
  });

  it('a refused code request changes nothing and gives the message', async () => {
    installAppClient(backend.server());
    await backend.server().setFault({ pathPrefix: '/auth/v1/otp', mode: 'fail', status: 500 });
    const { result } = await renderAuth();

    let sent: { error: string | null } = { error: null };
    await act(async () => {
      sent = await result.current.sendOtp('down@example.com');
    });

    expect(sent.error).toBe('The server could not answer (error 500). Please try again in a moment.');
    expect(result.current.session).toBeNull();
  });

  it('without a connection the code request says so, instead of an empty message', async () => {
    // Rejects with a `TypeError`, as fetch does when the network fails, so no request leaves the
    // client. The user must see the hook's own sentence and not `fetch failed`.
    installAppClient(backend.server(), () => Promise.reject(new TypeError('fetch failed')));
    const { result } = await renderAuth();

    let sent: { error: string | null } = { error: null };
    await act(async () => {
      sent = await result.current.sendOtp('offline@example.com');
    });

    expect(sent.error).toBe('Could not reach the server. Check your connection and try again.');
  });

  it('signing a demo user out ends the session, also for the next run', async () => {
    installAppClient(backend.server());
    const { result } = await renderAuth();
    await act(async () => {
      await result.current.loginDemo();
    });
    await waitFor(() => expect(result.current.isDemo).toBe(true));

    await act(async () => {
      await result.current.signOut();
    });
    expect(result.current.session).toBeNull();

    // A null session in the hook could still leave a stored one behind. A new client reading the
    // same stores would bring it back.
    await restartApp();
    const next = await renderAuth();
    expect(next.result.current.session).toBeNull();
  });

  it('a sign-out the backend cannot take still ends the session for every owner and the next run', async () => {
    const client = installAppClient(backend.server());
    await signInByEmail(backend.server(), client);
    const root = await renderAuth();
    const start = await renderAuth();
    // Waits until `root` has the session, so that the null seen later is a real change and not the
    // state before loading.
    await waitFor(() => expect(root.result.current.session).not.toBeNull());
    // Set only now, so that the sign-in above is untouched and just the sign-out request fails.
    await backend.server().setFault({ pathPrefix: '/auth/v1/logout', mode: 'fail', status: 500 });

    await act(async () => {
      await start.result.current.signOut();
    });

    expect(start.result.current.session).toBeNull();
    await waitFor(() => expect(root.result.current.session).toBeNull());
    await restartApp();
    const next = await renderAuth();
    expect(next.result.current.session).toBeNull();
  });

  it('a failed demo sign-in keeps the guest flag', async () => {
    await kvMemory.setItem(GUEST_MODE_KEY, 'true');
    installAppClient(backend.server());
    // Anonymous sign-in goes through the sign-up address, so this fault hits the demo login.
    await backend.server().setFault({ pathPrefix: '/auth/v1/signup', mode: 'fail', status: 500 });
    const { result } = await renderAuth();

    let outcome: { error: string | null } = { error: null };
    await act(async () => {
      outcome = await result.current.loginDemo();
    });

    expect(outcome.error).toBe('The server could not answer (error 500). Please try again in a moment.');
    expect(result.current.session).toBeNull();
    expect(result.current.isGuest).toBe(true);
    // Checked in the store as well as in the hook, since the next start depends on the stored
    // value. A demo sign-in that succeeds removes it.
    expect(kvMemory.entries.get(GUEST_MODE_KEY)).toBe('true');
  });
});
