// A published pour's photos are public and the open dataset prints their addresses: neither may
// tell which account shared the pour.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before, it } from 'node:test';
import { promisify } from 'node:util';

import { makeClient, signedInClient, submissionRow } from '../../server/test/support';
import { startLocalBackend, type LocalBackend } from '../../server/testing/localBackend';

const run = promisify(execFile);
/**
 * Four bytes are enough here, since the test needs only a body it can upload as image/jpeg and
 * fetch again.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
let backend: LocalBackend;

before(async () => {
  // The export at the end must hold exactly one row, so the backend starts unseeded and the test
  // publishes a single pour.
  backend = await startLocalBackend({ seed: false });
});
after(() => backend.stop());

it("a published pour's photo addresses, in the table and in the dataset export, hold no account id", async () => {
  const agent = await signedInClient(backend);
  const bucket = agent.client.storage.from('measurement-photos');
  const record = crypto.randomUUID();
  const addresses: Record<string, string> = {};
  for (const [column, file] of [
    ['photo_glass_url', 'glass.jpg'],
    ['photo_full_glass_url', 'full.jpg'],
    ['photo_empty_glass_url', 'empty.jpg'],
  ]) {
    // The path starts with photoFolder instead of the user id. Whatever stands in this path ends
    // up in the public address, which is what the later checks search.
    const place = `${agent.photoFolder}/${record}/${file}`;
    const stored = await bucket.upload(place, JPEG, { contentType: 'image/jpeg' });
    assert.equal(stored.error, null);
    addresses[column] = bucket.getPublicUrl(place).data.publicUrl;
  }
  const { data: row, error } = await agent.client
    .from('submissions')
    .insert(submissionRow(agent.userId, { venue_name: 'Folder Free House', ...addresses }))
    .select('id')
    .single();
  assert.equal(error, null);
  // The submitter inserts the row with their own session, while the approval goes through a client
  // holding the service key.
  const service = makeClient(backend, backend.serviceKey);
  const reviewed = await service.rpc('review_submission', { submission_id: row!.id, decision: 'approved' });
  assert.equal(reviewed.error, null);

  const { data: published } = await makeClient(backend)
    .from('measurements')
    .select('photo_glass_url, photo_full_glass_url, photo_empty_glass_url')
    .eq('submission_id', row!.id)
    .single();
  // Equality with the uploaded addresses shows that approval copies them unchanged, so the checks
  // in the loop below hold for the published values too.
  assert.deepEqual(published, addresses);
  for (const address of Object.values(addresses)) {
    assert.ok(!address.includes(agent.userId), address);
    assert.equal((await fetch(address)).status, 200, 'the photo stays served');
  }

  // The flag --silent keeps npm's own banner out of stdout, which has to parse as JSON, and the
  // bare -- hands the remaining flags to the script. Node's default maxBuffer of 1 MiB would end
  // the command on a larger export, hence the raised limit.
  const { stdout } = await run(
    'npm',
    [
      'run',
      '--silent',
      'dataset',
      '--',
      '--url',
      backend.url,
      '--anon-key',
      backend.anonKey,
      '--format',
      'json',
    ],
    { cwd: path.resolve(__dirname, '..', '..'), maxBuffer: 64 * 1024 * 1024 },
  );
  const exported = (JSON.parse(stdout) as { rows: Record<string, unknown>[] }).rows;
  assert.equal(exported.length, 1);
  assert.equal(exported[0].photo_glass_url, addresses.photo_glass_url);
  // Searching the raw output instead of the photo fields also catches an account id printed in any
  // other column.
  assert.ok(!stdout.includes(agent.userId));
});
