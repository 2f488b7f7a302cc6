// Deleting the signed-in user's account through the backend's delete-account function.
import { FunctionsFetchError, FunctionsHttpError } from '@supabase/supabase-js';

import { errorMessage } from '@/model/errorMessage';

import { getBackend, signOutEverywhere, storedSession, type BackendClient } from '../client';
import { ACCOUNT_GONE_MESSAGE, rememberSignedOutReason } from './signedOutReason';
import { NO_CONNECTION_MESSAGE } from '../useAuth';

export const DELETE_ACCOUNT_FUNCTION = 'delete-account';

/** The function's own message when it sent one, else what happened in words. */
async function messageOf(error: unknown): Promise<string> {
  if (error instanceof FunctionsFetchError) return NO_CONNECTION_MESSAGE;
  if (error instanceof FunctionsHttpError) {
    try {
      const body = (await (error.context as Response).json()) as { error?: unknown };
      if (typeof body.error === 'string' && body.error) return body.error;
    } catch {
      // No JSON body: fall through to the plain message.
    }
  }
  return errorMessage(error);
}

/**
 * Deletes the account whose session the client holds, with its photos and unpublished shares.
 * Gives null on success or the message to show; the client's session is then signed out.
 */
export async function deleteAccount(backend: BackendClient = getBackend()): Promise<string | null> {
  const deletedUser = (await backend.auth.getSession().catch(() => null))?.data.session?.user;
  const deletedUserId = deletedUser?.id;
  try {
    const { error } = await backend.functions.invoke(DELETE_ACCOUNT_FUNCTION, { method: 'POST', body: {} });
    if (error) return await messageOf(error);
  } catch (raised) {
    return messageOf(raised);
  }
  // The deletion page signs in apart from the app: the app's own session of the same account
  // ends too, and with it every tab that shares it, each saying why.
  const app = getBackend();
  const appUserId = app === backend ? deletedUserId : (await storedSession(app))?.user.id;
  const appSessionGone = deletedUserId !== undefined && appUserId === deletedUserId;
  // A demo account ends when its demo is left: that needs no word on the sign-in screen.
  if (appSessionGone && deletedUser?.is_anonymous !== true)
    await rememberSignedOutReason(ACCOUNT_GONE_MESSAGE);
  // The sessions went with the account; this only clears the one kept on the device.
  await signOutEverywhere(backend).catch(() => {});
  if (appSessionGone && app !== backend) await signOutEverywhere(app).catch(() => {});
  return null;
}
