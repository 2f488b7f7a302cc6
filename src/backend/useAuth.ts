// The session controller. Every owner (root, sign-in, start, capture) holds its own
// instance; all of them follow the one client's session through its notifications.
import { isAuthRetryableFetchError, type Session, type User } from '@supabase/supabase-js';
import { useCallback, useEffect, useState } from 'react';

import { errorMessage } from '@/model/errorMessage';
import { kv } from '@/platform/kv';

import { leaveSession } from './account/leaveSession';
import { forgetSignedOutReason } from './account/signedOutReason';
import { getBackend, storedSession } from './client';
import { GUEST_MODE_KEY } from './guestFlag';

export interface AuthResult {
  /** What went wrong, for the screen, on failure; null on success. */
  error: string | null;
}

export interface Auth {
  session: Session | null;
  user: User | null;
  loading: boolean;
  isGuest: boolean;
  isDemo: boolean;
  sendOtp(email: string): Promise<AuthResult>;
  verifyOtp(email: string, code: string): Promise<AuthResult>;
  loginDemo(): Promise<AuthResult>;
  enterGuest(): Promise<void>;
  signOut(): Promise<void>;
}

export const NO_CONNECTION_MESSAGE = 'Could not reach the server. Check your connection and try again.';
export const serverTroubleMessage = (status: number) =>
  `The server could not answer (error ${status}). Please try again in a moment.`;

export const NOT_AN_EMAIL_MESSAGE = 'That does not look like an e-mail address';
export const TOO_MANY_ATTEMPTS_MESSAGE = 'Too many attempts just now. Wait a few minutes and try again.';

/**
 * The backend's refusals the user can cause, by their stable codes, in the app's own words: its
 * texts ("Unable to validate email address: invalid format") are written for developers. A
 * refusal that names its wait keeps its text, which the screen reads the wait from.
 */
function ownSentence(error: { message: string; code?: string }): string | undefined {
  if (error.code === 'validation_failed' && /email/i.test(error.message)) return NOT_AN_EMAIL_MESSAGE;
  if (error.code === 'email_address_invalid') return NOT_AN_EMAIL_MESSAGE;
  if (error.code === 'over_request_rate_limit') return TOO_MANY_ATTEMPTS_MESSAGE;
  return undefined;
}

/**
 * The message for the screen. On a network failure or a 5xx answer the client keeps no
 * message of the backend's (its text would read "{}"), so the user is told what happened.
 */
function messageFor(error: { message: string; code?: string }): string {
  if (isAuthRetryableFetchError(error)) {
    return error.status > 0 ? serverTroubleMessage(error.status) : NO_CONNECTION_MESSAGE;
  }
  return ownSentence(error) ?? errorMessage(error);
}

// The client may raise instead of answering with an error; both reach the screen as a message.
async function asResult(request: () => Promise<{ error: { message: string } | null }>): Promise<AuthResult> {
  try {
    const { error } = await request();
    return { error: error ? messageFor(error) : null };
  } catch (raised) {
    return { error: errorMessage(raised) };
  }
}

export function useAuth(): Auth {
  const [session, setSession] = useState<Session | null>(null);
  const [loading, setLoading] = useState(true);
  const [isGuest, setIsGuest] = useState(false);

  useEffect(() => {
    const auth = getBackend().auth;
    let active = true;
    const showSession = (next: Session | null) => {
      if (!active) return;
      setSession(next);
      setLoading(false);
    };

    // The start-up state is decided below. The client's own first notice would say "no
    // session" for a stored one it could not renew offline, and sign the user out.
    const { data } = auth.onAuthStateChange((event, next) => {
      if (event !== 'INITIAL_SESSION') showSession(next);
    });

    (async () => {
      let guestFlag: string | null = null;
      try {
        guestFlag = await kv.getItem(GUEST_MODE_KEY);
      } catch {
        // An unreadable flag counts as no flag.
      }
      if (guestFlag === 'true') {
        if (!active) return;
        setIsGuest(true);
        setLoading(false);
        return;
      }
      // A session kept on the device shows at once: renewing an expired one takes the
      // network, and offline the client keeps trying for half a minute.
      const kept = await storedSession(getBackend());
      if (kept) showSession(kept);
      try {
        const { data: current, error } = await auth.getSession();
        // Offline, the kept session stays: it is renewed once the backend can be reached.
        if (!current.session && error && isAuthRetryableFetchError(error)) return;
        showSession(current.session);
      } catch {
        if (!kept) showSession(null);
      }
    })();

    return () => {
      active = false;
      data.subscription.unsubscribe();
    };
  }, []);

  const sendOtp = useCallback(
    (email: string) =>
      asResult(() => getBackend().auth.signInWithOtp({ email, options: { shouldCreateUser: true } })),
    [],
  );

  const verifyOtp = useCallback(async (email: string, code: string) => {
    const result = await asResult(() => getBackend().auth.verifyOtp({ email, token: code, type: 'email' }));
    if (result.error === null) await forgetSignedOutReason();
    return result;
  }, []);

  const loginDemo = useCallback(async () => {
    const result = await asResult(() => getBackend().auth.signInAnonymously());
    if (result.error === null) {
      await forgetSignedOutReason();
      await kv.removeItem(GUEST_MODE_KEY).catch(() => {});
      setIsGuest(false);
    }
    return result;
  }, []);

  const enterGuest = useCallback(async () => {
    await kv.setItem(GUEST_MODE_KEY, 'true').catch(() => {});
    setIsGuest(true);
  }, []);

  const signOut = useCallback(async () => {
    await kv.removeItem(GUEST_MODE_KEY).catch(() => {});
    setIsGuest(false);
    try {
      await leaveSession(getBackend());
    } catch {
      // The screen shows the sign-in screen all the same.
    }
    setSession(null);
  }, []);

  const user = session?.user ?? null;
  return {
    session,
    user,
    loading,
    isGuest,
    isDemo: user?.is_anonymous === true,
    sendOtp,
    verifyOtp,
    loginDemo,
    enterGuest,
    signOut,
  };
}
