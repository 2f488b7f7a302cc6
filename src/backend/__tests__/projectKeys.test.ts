// The app works with either kind of the project's keys: a project created today shows the
// publishable and secret keys (sb_publishable_…, sb_secret_…), an older one the legacy JWT keys.
// The whole road of a pour runs with each: sign-in, share with a photo, review with the service
// role, the public read, and deleting the account through the function.
import { randomBytes } from 'node:crypto';

import { makeBeerPour } from '@/test/factories';
import { files } from '@/test/platform/files';
import {
  installAppClient,
  installServiceClient,
  signInByEmail,
  withLocalBackend,
  type LocalBackend,
} from '@/test/backend/backendForTests';
import { nodeFetch } from '@/test/backend/nodeFetch';

import { deleteAccount } from '../account/deleteAccount';
import { submitMeasurement } from '../upload';

const backend = withLocalBackend();

it.each([
  ['publishable and secret keys', (server: LocalBackend) => [server.publishableKey, server.secretKey]],
  ['legacy anon and service_role keys', (server: LocalBackend) => [server.anonKey, server.serviceKey]],
])('a pour goes from the phone to the public dataset with the %s', async (_kind, keysOf) => {
  const [appKey, serviceKey] = keysOf(backend.server());
  const app = installAppClient(backend.server(), nodeFetch as typeof fetch, backend.server().url, appKey);
  const service = installServiceClient(backend.server(), serviceKey);
  await signInByEmail(backend.server(), app);
  const userId = (await app.auth.getSession()).data.session!.user.id;

  const record = makeBeerPour();
  const uri = `${files.documentDirectory()}photos/${record.localId}.jpg`;
  await files.writeBase64(uri, randomBytes(512).toString('base64'));
  const id = await submitMeasurement({ ...record, photoGlassUri: uri }, userId, { backend: app });
  const reviewed = await service.rpc('review_submission', { submission_id: id, decision: 'approved' });
  expect(reviewed.error).toBeNull();
  const published = await app.from('measurements').select('submission_id').eq('submission_id', id);
  expect(published.data).toEqual([{ submission_id: id }]);

  expect(await deleteAccount(app)).toBeNull();
  const left = await service.from('submissions').select('id').eq('id', id);
  expect(left.data).toEqual([]);
});

it('refuses a key of the new form that is not the project’s', async () => {
  const stranger = installAppClient(
    backend.server(),
    nodeFetch as typeof fetch,
    backend.server().url,
    `sb_publishable_${'a'.repeat(22)}_${'b'.repeat(8)}`,
  );
  const { error } = await stranger.from('measurements').select('submission_id').limit(1);
  expect(error?.message).toBe('Invalid API key');
});
