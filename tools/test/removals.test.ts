/*
 * Runs the review command as a child process against a local backend and checks how it lists
 * requests to remove published pours. One test carries a pour through submission, approval and a
 * removal request, then has a second account try requests that must be refused. Its steps build on
 * each other: the empty listing is read before any request exists, and the last listing must show
 * just the one accepted request.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, it } from 'node:test';
import { startLocalBackend, type LocalBackend } from '../../server/testing/localBackend';
import { makeClient, signedInClient, submissionRow } from '../../server/test/support';

const run = promisify(execFile);
let backend: LocalBackend;

before(async () => {
  backend = await startLocalBackend();
});
after(() => backend.stop());

/**
 * The child process finds the backend through the port and secret set here, which override any
 * values inherited from process.env. A non-zero exit rejects the promise, so a failing command
 * fails the test.
 */
async function review(...args: string[]): Promise<string> {
  const { stdout } = await run('npm', ['run', '--silent', 'review', '--', ...args], {
    cwd: path.resolve(__dirname, '..', '..'),
    env: {
      ...process.env,
      LOCAL_BACKEND_PORT: new URL(backend.url).port,
      LOCAL_BACKEND_JWT_SECRET: backend.jwtSecret,
    },
  });
  return stdout;
}

it("lists the submitters' removal requests with the published row each is about", async () => {
  assert.match(await review('removals'), /no removal requests/);
  const agent = await signedInClient(backend);
  // The random suffix keeps this venue apart from others, so the listing can be matched on it.
  const venue = `Removal Arms ${Math.random()}`;
  const { data: row } = await agent.client
    .from('submissions')
    .insert(submissionRow(agent.userId, { venue_name: venue }))
    .select('id')
    .single();
  const service = makeClient(backend, backend.serviceKey);
  await service.rpc('review_submission', { submission_id: row!.id, decision: 'approved' });
  const asked = await agent.client
    .from('removal_requests')
    .insert({ submission_id: row!.id, requested_by_user_id: agent.userId, reason: 'Wrong bar' });
  assert.equal(asked.error, null);

  // Nobody may ask in another's name, nor about another's pour.
  const stranger = await signedInClient(backend);
  // The first request borrows the submitter's id; the second uses the stranger's own id but points
  // at a submission that isn't theirs. Each must fail separately, as a check on the requester
  // alone would let the second through.
  for (const request of [
    { submission_id: row!.id, requested_by_user_id: agent.userId },
    { submission_id: row!.id, requested_by_user_id: stranger.userId },
  ]) {
    assert.notEqual((await stranger.client.from('removal_requests').insert(request)).error, null);
  }

  const { data: published } = await service.from('measurements').select('id').eq('submission_id', row!.id);
  const listed = await review('removals');
  assert.match(listed, new RegExp(`for submission ${row!.id}: measurement ${published![0].id} \\(${venue}`));
  assert.match(listed, /reason: "Wrong bar"/);
  // One heading line means that neither refused insert left a request behind.
  assert.equal(listed.match(/^removal #/gm)?.length, 1);
});
