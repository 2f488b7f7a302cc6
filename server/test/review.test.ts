/*
 * Runs the review command as a child process against a live backend and checks both what it prints
 * and what it changes in submissions and measurements. A typical test inserts a submission, passes
 * its id to the command, then reads the submission back as its owner and the public row with the
 * anonymous key. All tests share one backend and its rows pile up, so checks look for their own id
 * instead of counting tables.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import { startLocalBackend, type LocalBackend } from '../testing/localBackend';
import { makeClient, signedInClient, submissionRow } from './support';

/**
 * The promisified form rejects when the command exits with a non-zero code, and the error's
 * message includes stderr; the tests for failing commands match their patterns against it.
 */
const run = promisify(execFile);
let backend: LocalBackend;
let agent: Awaited<ReturnType<typeof signedInClient>>;

before(async () => {
  backend = await startLocalBackend();
  agent = await signedInClient(backend);
});
after(() => backend.stop());

async function review(...args: string[]): Promise<string> {
  // The bare "--" hands the arguments to the script instead of npm, and --silent keeps npm's own
  // banner out of stdout. The backend's URL and secret come after process.env, so they win over
  // values set in the shell.
  const { stdout } = await run('npm', ['run', '--silent', 'review', '--', ...args], {
    cwd: path.resolve(__dirname, '..', '..'),
    env: { ...process.env, LOCAL_BACKEND_URL: backend.url, LOCAL_BACKEND_JWT_SECRET: backend.jwtSecret },
  });
  return stdout;
}

/**
 * Defaults are evaluated at each call, so agent is already set by then. Another client must come
 * with its own user id, or the row would name the agent as submitter.
 */
async function submit(
  client = agent.client,
  userId = agent.userId,
  venue = `Review Arms ${Math.random()}`,
): Promise<number> {
  const { data, error } = await client
    .from('submissions')
    .insert(submissionRow(userId, { venue_name: venue }))
    .select('id')
    .single();
  assert.equal(error, null);
  return data!.id;
}

/**
 * Reads with the anonymous key and returns a list, so an unpublished id gives [] rather than the
 * error that single() would report.
 */
const published = async (id: number) =>
  (await makeClient(backend).from('measurements').select('submission_id').in('submission_id', [id])).data!;

describe('the review command', () => {
  it('lists pending submissions', async () => {
    const id = await submit(agent.client, agent.userId, 'Listed Lounge');
    // A dot doesn't match a line break, so id, status and venue must stand on the same line of the
    // listing.
    assert.match(await review('list'), new RegExp(`#${id}\\s+pending .*Listed Lounge`));
  });

  it('approval publishes the raw readings and leaves the note on the submission', async () => {
    const id = await submit();
    assert.match(
      await review('approve', String(id), '--note', 'Clear photos, thanks'),
      /approved \(published to measurements\)/,
    );

    const row = await agent.client
      .from('submissions')
      .select('id, submission_status, reviewer_note')
      .in('id', [id])
      .single();
    assert.deepEqual(row.data, { id, submission_status: 'approved', reviewer_note: 'Clear photos, thanks' });
    // Repeats the read with a not-null filter on the note; with the id fixed, one row means that
    // the filter matched.
    const notes = await agent.client
      .from('submissions')
      .select('id, reviewer_note')
      .in('id', [id])
      .not('reviewer_note', 'is', null);
    assert.equal(notes.data?.length, 1);
    const [measurement] = (await makeClient(backend).from('measurements').select('*').eq('submission_id', id))
      .data!;
    // 24.5 and fl_oz_us are exactly what submissionRow sent, so this fails if publishing converts
    // units.
    assert.equal(measurement.full_mass_raw, 24.5);
    assert.equal(measurement.claimed_volume_unit, 'fl_oz_us');
    // Tests for the keys themselves, so a published row that carried these columns with null
    // values would fail as well.
    assert.ok(!('reviewer_note' in measurement) && !('submitted_by_user_id' in measurement));
  });

  it('the published row outlives the deleted submission', async () => {
    const id = await submit();
    await review('approve', String(id));
    const admin = makeClient(backend, backend.serviceKey);
    assert.equal((await admin.from('submissions').delete().eq('id', id)).error, null);
    // Confirms that the submission is really gone before the next line checks that its published
    // row remains.
    assert.deepEqual((await agent.client.from('submissions').select('id').in('id', [id])).data, []);
    assert.deepEqual(await published(id), [{ submission_id: id }]);
  });

  it('rejection publishes nothing', async () => {
    const id = await submit();
    assert.match(await review('reject', String(id), '--note', 'Scale not visible'), /rejected/);
    assert.deepEqual(await published(id), []);
    const row = await agent.client
      .from('submissions')
      .select('submission_status, reviewer_note')
      .eq('id', id)
      .single();
    assert.deepEqual(row.data, { submission_status: 'rejected', reviewer_note: 'Scale not visible' });
  });

  it('a demo submission is accepted, marked as test data and never published', async () => {
    const demo = makeClient(backend);
    const { data } = await demo.auth.signInAnonymously();
    // Client and user id both come from the anonymous session, so the row is inserted by the user
    // it names.
    const id = await submit(demo, data.session!.user.id);
    assert.match(await review('list'), new RegExp(`#${id} .*\\[demo test data\\]`));
    assert.match(await review('approve', String(id)), /demo test data, not published/);
    assert.deepEqual(await published(id), []);
  });

  it('a submission is reviewed once; unknown ids and bad commands fail', async () => {
    const id = await submit();
    await review('reject', String(id));
    // The rejection above already settled this submission, so approving it afterwards must fail
    // rather than overturn the decision.
    await assert.rejects(review('approve', String(id)), /already been reviewed/);
    await assert.rejects(review('approve', '999999'), /does not exist/);
    await assert.rejects(review('publish', String(id)), /usage/);
  });

  // Calls the database function directly, past the command's own argument check; null stands for
  // the missing decision.
  for (const decision of [null, 'published']) {
    it(`the review function refuses ${decision === null ? 'a missing' : 'an unknown'} decision`, async () => {
      const id = await submit();
      const { error } = await makeClient(backend, backend.serviceKey).rpc('review_submission', {
        submission_id: id,
        decision,
      });
      // 22023 is PostgreSQL's code for an invalid parameter value.
      assert.equal(error?.code, '22023');
      assert.match(error!.message, /decision must be "approved" or "rejected"/);
      const row = await agent.client.from('submissions').select('submission_status').eq('id', id).single();
      // Still pending means that the refused call left the row unchanged and open to a valid
      // review.
      assert.equal(row.data?.submission_status, 'pending');
    });
  }
});
