/*
 * Follows a device whose account is deleted from another client of the same account. The first
 * test keeps useAuth mounted and waits for the session to end; the others call
 * checkAccountStillExists themselves. Besides the session, they look at the reason kept for the
 * sign-in screen and at the pours stored on the device.
 */
import * as store from '@/store';
import { resetDbForTests } from '@/store/database';
import { makeBeerPour } from '@/test/factories';
import { closeAllDatabases, moveToFreshDatabaseFolder } from '@/test/platform/sqlite';
import { installAppClient, signInByEmail, withLocalBackend } from '@/test/backend/backendForTests';

import { checkAccountStillExists } from '../account/accountGone';
import { DELETE_ACCOUNT_FUNCTION, deleteAccount } from '../account/deleteAccount';
import { ACCOUNT_GONE_MESSAGE, signedOutReason } from '../account/signedOutReason';
import { createSeparateClient } from '../client';
import { useAuth } from '../useAuth';
import { act, renderHook, waitFor } from '@testing-library/react-native';

const backend = withLocalBackend(() => {
  resetDbForTests();
  closeAllDatabases();
  moveToFreshDatabaseFolder();
});

/**
 * Without a client, each call installs a new app client, because a default value is evaluated per
 * call. Passing the address of an earlier sign-in puts a second client into the same account.
 */
async function signedIn(client = installAppClient(backend.server()), email?: string) {
  const address = await signInByEmail(backend.server(), client, email);
  return { client, email: address, userId: (await client.auth.getSession()).data.session!.user.id };
}

it('deleted on the deletion page, the same account signed in on the app is signed out, saying why', async () => {
  const app = await signedIn();
  const auth = renderHook(() => useAuth());
  // Waits for the session to show first; otherwise the later wait for null could be met by a hook
  // that had not loaded it yet.
  await waitFor(() => expect(auth.result.current.session?.user.id).toBe(app.userId));
  // The deletion page signs in with a session of its own.
  const page = createSeparateClient(app.client);
  await signedIn(page, app.email);

  await act(async () => expect(await deleteAccount(page)).toBeNull());

  await waitFor(() => expect(auth.result.current.session).toBeNull());
  expect((await app.client.auth.getSession()).data.session).toBeNull();
  expect(await signedOutReason()).toBe(ACCOUNT_GONE_MESSAGE);
});

it("another device's session of a deleted account ends at its next check, and its pours stay private", async () => {
  const phone = await signedIn();
  const shared = makeBeerPour({
    syncStatus: 'approved',
    sharedByUserId: phone.userId,
    remoteId: 12,
    reviewerNote: 'Nice pour',
    vettedAt: '2026-05-01T10:00:00.000Z',
  });
  await store.saveMeasurement(shared);
  // A second device of the same account deletes it.
  const laptop = createSeparateClient(phone.client);
  await signedIn(laptop, phone.email);
  // Calls the server function directly, so none of deleteAccount's own steps on the client take
  // part.
  const { error } = await laptop.functions.invoke(DELETE_ACCOUNT_FUNCTION, { method: 'POST', body: {} });
  expect(error).toBeNull();
  // The phone's access token is still within its hour: only asking the server tells.
  expect((await phone.client.auth.getSession()).data.session).not.toBeNull();

  await checkAccountStillExists(phone.client);

  expect((await phone.client.auth.getSession()).data.session).toBeNull();
  expect(await signedOutReason()).toBe(ACCOUNT_GONE_MESSAGE);
  const kept = await store.getMeasurement(shared.localId);
  expect(kept).toMatchObject({ syncStatus: 'private' });
  // toMatchObject ignores extra fields, so each trace of the share has to be checked as absent by
  // itself.
  for (const field of ['remoteId', 'reviewerNote', 'vettedAt', 'sharedByUserId'])
    expect(kept).not.toHaveProperty(field);
});

it('a check while the account exists, or without an answer, changes nothing', async () => {
  const phone = await signedIn();
  await checkAccountStillExists(phone.client);
  // A 503 says nothing about whether the account exists, so it must not be taken for a deletion.
  await backend.server().setFault({ pathPrefix: '/auth/v1/user', mode: 'fail', status: 503 });
  await checkAccountStillExists(phone.client);
  expect((await phone.client.auth.getSession()).data.session?.user.id).toBe(phone.userId);
  expect(await signedOutReason()).toBeNull();
});
