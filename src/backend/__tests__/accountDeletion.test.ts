/*
 * Runs account deletion and leaving a session against a local backend, then checks what remains in
 * the tables, the photo storage and the sessions. Pours are shared through the account's own
 * client, while the service client reviews them and reads rows whoever owns them. Ids, photo
 * addresses and tokens are collected before the account goes, because afterwards there is no row
 * or session left to read them from.
 */
import { randomBytes } from 'node:crypto';

import { makeBeerPour } from '@/test/factories';
import { files } from '@/test/platform/files';

import { deleteAccount } from '../account/deleteAccount';
import { createSeparateClient, type BackendClient } from '../client';
import {
  installAppClient,
  installServiceClient,
  signInByEmail,
  withLocalBackend,
} from '@/test/backend/backendForTests';
import { nodeFetch } from '@/test/backend/nodeFetch';
import { submitMeasurement } from '../upload';
import { leaveSession } from '../account/leaveSession';

const backend = withLocalBackend();
/**
 * A function, so that backend.server() is asked while a test runs and not while the module loads.
 */
const service = () => installServiceClient(backend.server());

/**
 * The client must already be signed in: without a session the user id cannot be read and this
 * throws. The photo is written to the device before the upload that refers to it.
 */
async function sharedPour(client: BackendClient): Promise<{ id: number; photoUrl: string }> {
  const userId = (await client.auth.getSession()).data.session!.user.id;
  const record = makeBeerPour();
  const uri = `${files.documentDirectory()}photos/${record.localId}.jpg`;
  await files.writeBase64(uri, randomBytes(1024).toString('base64'));
  const id = await submitMeasurement({ ...record, photoGlassUri: uri }, userId, { backend: client });
  // submitMeasurement gives back only the id, so the photo's address is read from the stored row.
  const { data } = await service().from('submissions').select('photo_glass_url').eq('id', id).single();
  return { id, photoUrl: (data as { photo_glass_url: string }).photo_glass_url };
}

async function review(id: number, decision: 'approved' | 'rejected') {
  const { error } = await service().rpc('review_submission', { submission_id: id, decision, note: 'Seen' });
  // The client returns errors instead of throwing them. Without this, a failed review would leave
  // the row waiting and the test would go on with the wrong state.
  if (error) throw new Error(error.message);
}

const status = async (address: string) => (await nodeFetch(address)).status;

it('deletes the user, their submissions and photos, and keeps their published pours without a link', async () => {
  const app = installAppClient(backend.server());
  // A second person's phone: a session of its own, not the app's.
  const other = createSeparateClient(app);
  await signInByEmail(backend.server(), other);
  // The control: this pour and its photo must survive the other account's deletion.
  const othersPour = await sharedPour(other);

  await signInByEmail(backend.server(), app);
  const session = (await app.auth.getSession()).data.session!;
  const userId = session.user.id;
  const published = await sharedPour(app);
  const rejected = await sharedPour(app);
  const waiting = await sharedPour(app);
  // With the third pour left unreviewed, the account holds one submission in each state: approved,
  // rejected and waiting.
  await review(published.id, 'approved');
  await review(rejected.id, 'rejected');

  expect(await deleteAccount(app)).toBeNull();

  const ids = [published, rejected, waiting, othersPour].map((pour) => pour.id);
  // Asks for all four ids, so the single row expected back proves both that three are gone and
  // that the other person's is kept.
  const rows = await service().from('submissions').select('id').in('id', ids);
  expect(rows.data).toEqual([{ id: othersPour.id }]);
  for (const photo of [published, rejected, waiting]) expect(await status(photo.photoUrl)).not.toBe(200);
  expect(await status(othersPour.photoUrl)).toBe(200);
  const agents = await service().from('users').select('id').eq('id', userId);
  expect(agents.data).toEqual([]);

  const kept = await service().from('measurements').select('*').eq('submission_id', published.id);
  expect(kept.data).toHaveLength(1);
  // Searching the row as text finds the user id in whatever column it might sit, nested values
  // included.
  expect(JSON.stringify(kept.data)).not.toContain(userId);

  // The device is signed out, and the old session is of no use to anyone holding it.
  expect((await app.auth.getSession()).data.session).toBeNull();
  expect((await app.auth.getUser(session.access_token)).error).not.toBeNull();
  const stale = createSeparateClient(app);
  expect((await stale.auth.refreshSession({ refresh_token: session.refresh_token })).error).not.toBeNull();
  // An access token is signed and carries its own expiry, so deleting the user does not change the
  // token itself. The plain request presents it directly, without the client's session handling.
  const write = await nodeFetch(`${backend.server().url}/rest/v1/submissions`, {
    method: 'POST',
    headers: {
      apikey: backend.server().anonKey,
      Authorization: `Bearer ${session.access_token}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ submitted_by_user_id: userId, venue_name: 'After deletion' }),
  });
  expect(write.status).toBeGreaterThanOrEqual(400);
});

it('refuses a request without a live session', async () => {
  const app = installAppClient(backend.server());
  // deleteAccount reports a refusal as text and success as null; it does not throw here.
  expect(await deleteAccount(app)).toBe('Sign in to delete your account');
});

it('leaving a demo deletes its account, its pours and its photos; leaving an e-mail session keeps them', async () => {
  const app = installAppClient(backend.server());
  await app.auth.signInAnonymously();
  const demoId = (await app.auth.getSession()).data.session!.user.id;
  const demoPour = await sharedPour(app);

  // The same call is used for both kinds of session, and only the demo one may take the account
  // with it.
  await leaveSession(app);

  expect((await app.auth.getSession()).data.session).toBeNull();
  expect((await service().from('submissions').select('id').eq('id', demoPour.id)).data).toEqual([]);
  expect((await service().from('users').select('id').eq('id', demoId)).data).toEqual([]);
  expect(await status(demoPour.photoUrl)).not.toBe(200);

  await signInByEmail(backend.server(), app);
  const person = (await app.auth.getSession()).data.session!.user.id;
  const kept = await sharedPour(app);
  await leaveSession(app);
  expect((await app.auth.getSession()).data.session).toBeNull();
  expect((await service().from('submissions').select('id').eq('id', kept.id)).data).toEqual([
    { id: kept.id },
  ]);
  expect((await service().from('users').select('id').eq('id', person)).data).toEqual([{ id: person }]);
});
