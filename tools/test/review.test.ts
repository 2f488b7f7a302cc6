/*
 * Runs the review command as a child process against one local backend and checks both what it
 * prints and what the database holds afterwards. `before` starts the backend with its demo dataset
 * and signs in one drinker, whose client sends most of the submissions. A typical test adds a row
 * with `submit`, acts on it with `review`, then reads the outcome with `published` or as the
 * drinker. All tests share that database and leave rows behind, so they find their own by id and
 * do not count on an empty queue.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import { freePort } from '../../server/testing/freePort';
import { startLocalBackend, type LocalBackend } from '../../server/testing/localBackend';
import { makeClient, signedInClient, submissionRow } from '../../server/test/support';

/**
 * Resolves with both output streams. On a failing exit it rejects with an error that carries
 * `stdout` and `stderr`, and whose message includes the standard error text; the `assert.rejects`
 * patterns depend on that.
 */
const run = promisify(execFile);
let backend: LocalBackend;
let agent: Awaited<ReturnType<typeof signedInClient>>;

before(async () => {
  backend = await startLocalBackend();
  // Needs the running backend, so it cannot move above the line before it.
  agent = await signedInClient(backend);
});
after(() => backend.stop());

/**
 * Returns standard output only; what a failing command prints is found on the rejected error. The
 * port and the secret lead the tool to this backend and let it derive a service key that the
 * backend accepts.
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

/**
 * The defaults are evaluated at each call, so `agent` is already set when a test runs, and the
 * random venue name keeps submissions apart. `overrides` is spread after the venue and wins over
 * it: `{ venue_name: null }` really sends a null name. A client other than the agent's must come
 * with its own user id.
 */
async function submit(
  client = agent.client,
  userId = agent.userId,
  venue = `Review Arms ${Math.random()}`,
  overrides: Record<string, unknown> = {},
): Promise<number> {
  const { data, error } = await client
    .from('submissions')
    .insert(submissionRow(userId, { venue_name: venue, ...overrides }))
    .select('id')
    .single();
  assert.equal(error, null);
  return data!.id;
}

/**
 * The public rows for one submission, read without the service key. An empty list means it is not
 * in the public dataset.
 */
const published = async (id: number) =>
  (await makeClient(backend).from('measurements').select('submission_id').in('submission_id', [id])).data!;

describe('the review command', () => {
  it('lists pending submissions with the computed pour and flags for readings that look wrong', async () => {
    // The ordinary row: 24.5 − 8.6 = 15.9 oz of beer. It carries no flag, and the end of the test
    // comes back to it for contrast.
    const id = await submit(agent.client, agent.userId, 'Listed Lounge');
    // 24.5 oz full, 8.6 oz empty of beer at 5.2 %: 446.1 mL of a claimed 16 US fl oz (473.2 mL).
    assert.match(
      await review('list', '--limit', '1000'),
      new RegExp(
        `#${id}\\s+pending .*Listed Lounge, Portland \\(scale\\)  446\\.1 mL of 473\\.2 mL = 94\\.3 %`,
      ),
    );

    // Each case changes one or two readings of the ordinary row. Against 8 fl oz (236.6 mL), the
    // same 446.1 mL is about 189 %. A full glass of 12 oz leaves 3.4 oz, some 95 mL or 20 %. The
    // bucket holds about 2284 mL of a claimed 2957 mL, or 77 %, so it is flagged for its size and
    // not for its percentage.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['Heavy Empties', { full_mass_raw: 8.6, empty_mass_raw: 24.5 }, /empty glass heavier than full/],
      ['Tiny Claims', { claimed_volume_raw: 8 }, /pour above 150 %/],
      ['Short Measures', { full_mass_raw: 12 }, /pour below 50 %/],
      ['Bucket Bar', { full_mass_raw: 90, claimed_volume_raw: 100 }, /more than 2 litres/],
      ['Strong Lager Hall', { abv: 16 }, /ABV over 15 % for beer/],
      ['Near Beer Bar', { drink_category: 'na_beer', abv: 4.5 }, /ABV over 0\.5 % for NA beer/],
      ['Sweet Stout House', { sweetness_category: 'sweet' }, /sweetness given for beer/],
      ['Null Island Tap', { latitude: 0, longitude: 0 }, /position at 0, 0/],
      // Portland's published pours lie in Oregon; this one is placed in New York.
      [
        'Far Away Tap',
        { latitude: 40.71, longitude: -74.0 },
        /position \d+ km from the other pours in Portland/,
      ],
      ['Nameless', { venue_name: null }, /no venue name/],
      ['Scripted', { venue_name: '<img src=x onerror=alert(1)>' }, /markup or control characters/],
      ['No Menu Inn', { claimed_volume_raw: null }, /weighed without a menu size: cannot be scored/],
    ];
    for (const [venue, readings, flag] of cases) {
      const flagged = await submit(agent.client, agent.userId, venue, readings);
      // The space after the id keeps #12 from finding the line of #123. The high limit keeps the
      // newest row on the page, as the list starts with the oldest.
      const line = (await review('list', '--limit', '1000'))
        .split('\n')
        .find((l) => l.startsWith(`#${flagged} `))!;
      assert.match(line, flag, venue);
    }
    // Read again after all the flagged rows have arrived: odd submissions, even from the same
    // city, must not put a flag on an ordinary one.
    const plain = (await review('list', '--limit', '1000')).split('\n').find((l) => l.startsWith(`#${id} `))!;
    assert.doesNotMatch(plain, /⚠/);
  });

  it('shows which rejected submission a corrected one replaces', async () => {
    const rejected = await submit(agent.client, agent.userId, 'Corrected Corner');
    // The rejection takes the first submission out of the pending list, so the line checked below
    // belongs to the correction alone.
    await review('reject', String(rejected), '--note', 'please add the menu size');
    const corrected = await submit(agent.client, agent.userId, 'Corrected Corner', {
      replaces_submission_id: rejected,
    });

    const line = (await review('list', '--limit', '1000'))
      .split('\n')
      .find((l) => l.startsWith(`#${corrected} `))!;
    // The id must be followed by a space or the end of the line, so a longer number that starts
    // the same does not pass.
    assert.match(line, new RegExp(`replaces #${rejected}(\\s|$)`));
    assert.match(
      await review('show', String(corrected)),
      new RegExp(`replaces_submission_id\\s+${rejected}\\n`),
    );
  });

  it('pages the list oldest first', async () => {
    // The three are sent one after the other, so the array is in order of arrival.
    const ids = [await submit(), await submit(), await submit()];
    const all = await review('list', '--limit', '1000');
    const listed = [...all.matchAll(/^#(\d+) /gm)].map((m) => Number(m[1]));
    // The filter keeps the order of the list and drops rows of other tests, so equality shows that
    // the oldest comes first.
    assert.deepEqual(
      listed.filter((id) => ids.includes(id)),
      ids,
    );
    const total = listed.length;
    // Asks for the last page. With 10 pending, the offset is 8 and the heading has to read 9–10 of
    // 10: positions shown count from 1, offsets from 0.
    const page = await review('list', '--limit', '2', '--offset', String(total - 2));
    assert.deepEqual(
      [...page.matchAll(/^#(\d+) /gm)].map((m) => Number(m[1])),
      listed.slice(-2),
    );
    assert.match(page, new RegExp(`pending submissions ${total - 1}–${total} of ${total}, oldest first`));
    // One row shown from offset 0, so the hint for the next page has to start at 1.
    assert.match(await review('list', '--limit', '1'), /more: npm run review -- list --offset 1/);
  });

  it('shows every field, the computed pour and the photo addresses', async () => {
    // Placed in the drinker's own photo folder on this backend, in the form of a public storage
    // address.
    const photo = `${backend.url}/storage/v1/object/public/measurement-photos/${agent.photoFolder}/abc/glass.jpg`;
    const id = await submit(agent.client, agent.userId, 'Shown Tap', { photo_glass_url: photo });
    const shown = await review('show', String(id));
    for (const field of ['venue_name', 'full_mass_raw', 'claimed_volume_unit', 'gps_extracted'])
      assert.match(shown, new RegExp(`^${field}\\s`, 'm'));
    // Who sent it, by account or device, is not the reviewer's to know.
    for (const hidden of ['submitted_by_user_id', 'client_id', agent.userId])
      assert.doesNotMatch(shown, new RegExp(hidden));
    assert.match(shown, /^pour\s+446\.1 mL of 473\.2 mL = 94\.3 %$/m);
    // The dots and question marks of the address are escaped, so the pattern matches them
    // literally.
    assert.match(shown, new RegExp(`photos:\\n  ${photo.replace(/[.?]/g, '\\$&')}`));
    await assert.rejects(review('show', '999999'), /submission 999999 does not exist/);
  });

  it('decides several ids at once, each on its own line, and says which failed', async () => {
    const [first, second] = [await submit(), await submit()];
    // Decided beforehand, so the batch below holds one id that can be approved and one that
    // cannot.
    await review('reject', String(second));
    const outcome = review('approve', String(first), String(second), '--note', 'Batch');
    // One failing id makes the whole command fail, yet the other is still approved. Successes go
    // to standard output and failures to standard error, so both are checked. The callback has to
    // return true, or `assert.rejects` fails.
    await assert.rejects(outcome, (error: Error & { stdout: string; stderr: string }) => {
      assert.match(error.stdout, new RegExp(`submission ${first} approved \\(published to measurements\\)`));
      assert.match(
        error.stderr,
        new RegExp(`submission ${second}: submission ${second} has already been reviewed`),
      );
      return true;
    });
    const [a, b] = [await submit(), await submit()];
    // With two undecided ids the command succeeds and prints one line for each.
    const both = await review('reject', String(a), String(b));
    assert.equal(both.trim().split('\n').length, 2);
  });

  it('approval publishes the raw readings and leaves the note on the submission', async () => {
    const id = await submit();
    assert.match(
      await review('approve', String(id), '--note', 'Clear photos, thanks'),
      /approved \(published to measurements\)/,
    );

    // Read as the drinker, without the service key: the note has to reach the person who sent the
    // submission.
    const row = await agent.client
      .from('submissions')
      .select('id, submission_status, reviewer_note')
      .in('id', [id])
      .single();
    assert.deepEqual(row.data, { id, submission_status: 'approved', reviewer_note: 'Clear photos, thanks' });
    // The same row with a filter on the note, which shows that the drinker can also select on that
    // column.
    const notes = await agent.client
      .from('submissions')
      .select('id, reviewer_note')
      .in('id', [id])
      .not('reviewer_note', 'is', null);
    assert.equal(notes.data?.length, 1);
    const [measurement] = (await makeClient(backend).from('measurements').select('*').eq('submission_id', id))
      .data!;
    assert.equal(measurement.full_mass_raw, 24.5);
    assert.equal(measurement.claimed_volume_unit, 'fl_oz_us');
    // Published rows are readable by anyone, so neither the note nor the account of the sender may
    // be among their columns.
    assert.ok(!('reviewer_note' in measurement) && !('submitted_by_user_id' in measurement));
  });

  it('the published row outlives the deleted submission', async () => {
    const id = await submit();
    await review('approve', String(id));
    const admin = makeClient(backend, backend.serviceKey);
    // Deleting with the service key must not take the published row along: the drinker finds no
    // submission any more, while `published` still returns its id.
    assert.equal((await admin.from('submissions').delete().eq('id', id)).error, null);
    assert.deepEqual((await agent.client.from('submissions').select('id').in('id', [id])).data, []);
    assert.deepEqual(await published(id), [{ submission_id: id }]);
  });

  it('rejection publishes nothing', async () => {
    const id = await submit();
    assert.match(await review('reject', String(id), '--note', 'Scale not visible'), /rejected/);
    // The decision and the note are stored on the submission alone; the public dataset gains no
    // row.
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
    // An anonymous sign-in is what makes this a demo submission. It has to be sent with this
    // client and this user id together.
    const { data } = await demo.auth.signInAnonymously();
    const id = await submit(demo, data.session!.user.id);
    // Uses the default page length with the oldest first, so the new row is found only while the
    // pending rows before it fit on that page.
    assert.match(await review('list'), new RegExp(`#${id} .*\\[demo test data\\]`));
    // Approval succeeds and says that nothing was published; the next line confirms it in the
    // data.
    assert.match(await review('approve', String(id)), /demo test data, not published/);
    assert.deepEqual(await published(id), []);
  });

  it('a submission is reviewed once; unknown ids and bad commands fail', async () => {
    const id = await submit();
    await review('reject', String(id));
    // A decision is final: a rejected submission cannot be approved later. An unknown id and an
    // unknown subcommand also have to end in failure, not in silence.
    await assert.rejects(review('approve', String(id)), /already been reviewed/);
    await assert.rejects(review('approve', '999999'), /does not exist/);
    await assert.rejects(review('publish', String(id)), /usage/);
  });

  // Calls the database function directly, past the command, so the check has to be in the function
  // itself. Null stands for a missing decision. "published" is a plausible word that is still not
  // one of the two accepted.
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
      // The refusal must come without any change: the submission can still be decided.
      assert.equal(row.data?.submission_status, 'pending');
    });
  }

  // Control characters no longer come in: the database refuses them. Rows from before that rule
  // are still printed escaped (the visible-text tests).
  it("refuses submitters' control characters, so none reaches the reviewer's terminal", async () => {
    // Combines a screen clear, a terminal link to another address, a carriage return followed by a
    // faked approval line, and a right-to-left override.
    const venue = 'Clear\x1b[2J \x1b]8;;http://evil.example\x07link\x1b]8;;\x07\r#999 approved \u202Eabc';
    const { error } = await agent.client
      .from('submissions')
      .insert(submissionRow(agent.userId, { venue_name: venue }))
      .select('id')
      .single();
    // 23514 is PostgreSQL's code for a violated check constraint, and the message names the
    // constraint on the venue name. The rule is in the table, so it holds for clients that skip
    // the app's own form.
    assert.equal(error?.code, '23514');
    assert.match(error!.message, /submissions_venue_name_plain_text/);
  });

  it('withdraws an approved pour from the public dataset with a reason the drinker can read', async () => {
    const id = await submit();
    await review('approve', String(id));
    // Without a reason the command fails and leaves the pour published, which is why the
    // withdrawal after it can still succeed.
    await assert.rejects(review('withdraw', String(id)), /withdraw needs --reason/);
    assert.match(
      await review('withdraw', String(id), '--reason', 'Same photos as an earlier pour'),
      new RegExp(`submission ${id} withdrawn from the public dataset`),
    );
    assert.deepEqual(await published(id), []);
    const own = await agent.client
      .from('submissions')
      .select('submission_status, withdrawn_reason')
      .eq('id', id);
    // The status stays "approved" after a withdrawal; the reason is what tells the drinker that
    // the pour is no longer public.
    assert.deepEqual(own.data, [
      { submission_status: 'approved', withdrawn_reason: 'Same photos as an earlier pour' },
    ]);
    // The second attempt finds no published pour, and the first reason is not replaced.
    await assert.rejects(
      review('withdraw', String(id), '--reason', 'again'),
      /is not an approved pour in the public dataset/,
    );
  });

  it('names a reviewer by the address they signed in with', async () => {
    const reviewer = await signedInClient(backend);
    // Inside this test `before` and `after` are query results and hide the hooks of the same
    // names. The list is empty at first, so the row found later comes from the command.
    const before = await reviewer.client.from('reviewers').select('user_id');
    assert.deepEqual(before.data, []);
    assert.match(await review('add-reviewer', reviewer.email), /is a reviewer/);
    const after = await reviewer.client.from('reviewers').select('user_id');
    assert.deepEqual(after.data, [{ user_id: reviewer.userId }]);
    // Only an address that has already signed in can be made a reviewer, because the entry refers
    // to a user id.
    await assert.rejects(
      review('add-reviewer', 'nobody@example.com'),
      /nobody has signed in as nobody@example\.com yet/,
    );
  });

  it('refuses unknown flags, and names the address it could not reach', async () => {
    await assert.rejects(review('list', '--colour'), /Unknown option '--colour'/);
    const port = await freePort();
    // Started directly, not through `review`, which would set the port of the running backend.
    const unreached = run('npm', ['run', '--silent', 'review', '--', 'list'], {
      cwd: path.resolve(__dirname, '..', '..'),
      env: { ...process.env, LOCAL_BACKEND_PORT: String(port) },
    });
    await assert.rejects(
      unreached,
      new RegExp(`could not reach http://127\\.0\\.0\\.1:${port} \\(ECONNREFUSED\\)`),
    );
  });

  it('talks to a hosted project with its secret key or its legacy service_role key', async () => {
    const id = await submit(agent.client, agent.userId, 'Keyed Arms');
    // Naming the local backend in MENISCOR_BACKEND_URL makes the tool treat it as a hosted
    // project. It then takes the service key from the environment and derives none, so each pass
    // tests exactly one of the two variables.
    for (const variable of ['MENISCOR_SECRET_KEY', 'MENISCOR_SERVICE_ROLE_KEY'] as const) {
      const key = variable === 'MENISCOR_SECRET_KEY' ? backend.secretKey : backend.serviceKey;
      const { stdout } = await run('npm', ['run', '--silent', 'review', '--', 'show', String(id)], {
        cwd: path.resolve(__dirname, '..', '..'),
        env: { ...process.env, MENISCOR_BACKEND_URL: backend.url, [variable]: key },
      });
      assert.match(stdout, /Keyed Arms/, variable);
    }
    // With an address but no key, the command has to stop and name the variables to set. This
    // relies on neither being set in the environment the tests run in, as that is passed on whole.
    const without = run('npm', ['run', '--silent', 'review', '--', 'list'], {
      cwd: path.resolve(__dirname, '..', '..'),
      env: { ...process.env, MENISCOR_BACKEND_URL: backend.url },
    });
    await assert.rejects(without, /MENISCOR_SECRET_KEY \(or a legacy MENISCOR_SERVICE_ROLE_KEY\) is not set/);
  });
});
