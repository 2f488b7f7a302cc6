// An account deleted elsewhere (another tab, another device, the deletion page) ends every
// session of it: each one finds out at its next check and signs out, saying why.
import { isAuthApiError, isAuthSessionMissingError } from '@supabase/supabase-js';

import { errorMessage } from '@/model/errorMessage';
import { createLogger } from '@/platform/log';
import { withdrawSharesOf } from '@/store';

import { getBackend, signOutEverywhere, type BackendClient } from '../client';
import { ACCOUNT_GONE_MESSAGE, rememberSignedOutReason } from './signedOutReason';

const log = createLogger('account');

/**
 * The auth server's answers for a token whose user or session has been deleted (the client
 * turns the second into a missing session, which it has already removed).
 */
export function isAccountGone(error: unknown): boolean {
  return isAuthSessionMissingError(error) || (isAuthApiError(error) && error.code === 'user_not_found');
}

/**
 * Signs the client out of an account that no longer exists, leaving the reason for the
 * sign-in screen (every tab reads the same store). The device's pours of the account stay,
 * as private records. Other tabs of the same client hear the sign-out and follow.
 */
export async function endSessionOfGoneAccount(client: BackendClient, userId: string): Promise<void> {
  await rememberSignedOutReason(ACCOUNT_GONE_MESSAGE);
  await withdrawSharesOf(userId).catch((error) => log.warn('pours not kept private:', errorMessage(error)));
  await signOutEverywhere(client).catch(() => {});
}

/**
 * Asks the auth server whether the client's session still has its account, and ends the
 * session when it has not. Offline or on any other answer nothing changes.
 */
export async function checkAccountStillExists(client: BackendClient = getBackend()): Promise<void> {
  try {
    const { data } = await client.auth.getSession();
    const userId = data.session?.user.id;
    if (!userId) return;
    const { error } = await client.auth.getUser();
    if (error && isAccountGone(error)) {
      log.info('the signed-in account no longer exists; signing out');
      await endSessionOfGoneAccount(client, userId);
    }
  } catch {
    // No answer says nothing about the account.
  }
}
