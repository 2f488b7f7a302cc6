// Why the app signed the user out, for the sign-in screen of every tab (they share the store);
// kept until the next sign-in.
import { kv } from '@/platform/kv';

export const SIGNED_OUT_REASON_KEY = 'meniscor_signed_out_reason';
export const ACCOUNT_GONE_MESSAGE = 'Your account no longer exists, so you have been signed out.';

const listeners = new Set<(reason: string) => void>();

/** Calls the listener with each reason given from now on, in this tab. */
export function onSignedOutReason(listener: (reason: string) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export async function rememberSignedOutReason(reason: string): Promise<void> {
  await kv.setItem(SIGNED_OUT_REASON_KEY, reason).catch(() => {});
  listeners.forEach((listener) => listener(reason));
}

export function forgetSignedOutReason(): Promise<void> {
  return kv.removeItem(SIGNED_OUT_REASON_KEY).catch(() => {});
}

export async function signedOutReason(): Promise<string | null> {
  try {
    return await kv.getItem(SIGNED_OUT_REASON_KEY);
  } catch {
    return null;
  }
}
