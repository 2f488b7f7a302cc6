/*
 * Starts one local backend and checks, through real HTTP requests, what signed-in users,
 * reviewers, demo users and signed-out visitors may do, and how bad requests are answered. The
 * outer setup signs in Alice and Bob and stores one pending submission of Bob's, which later tests
 * try to read, replace or change. The database is shared by all the tests and not emptied between
 * them, so queries are narrowed to ids the test made, or counts are compared with a lower bound.
 * Refusals are mostly checked by error code, and often paired with a permitted request to show
 * what the refusal depends on.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { signJwt } from '../jwt';
import { startLocalBackend, type LocalBackend } from '../testing/localBackend';
import { makeClient, signedInClient, submissionRow } from './support';

/**
 * Set in the hook below, not when the module loads. Code that runs while the tests are being
 * registered, such as the loops in describe bodies, must therefore touch these variables only
 * inside functions called later.
 */
let backend: LocalBackend;
let alice: Awaited<ReturnType<typeof signedInClient>>;
let bob: Awaited<ReturnType<typeof signedInClient>>;
/**
 * Stays pending throughout: the tests that aim at this row expect their changes to be refused, and
 * one reads the status back as "pending". A test that needs a decided submission inserts its own.
 */
let bobsSubmissionId: number;
/**
 * Nine bytes with the start (ff d8 ff) and end (ff d9) markers of a JPEG but no picture. That is
 * enough for uploads declared as image/jpeg, and short enough to compare byte for byte after a
 * download.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

// The order matters: the clients need a running backend, and the submission needs Bob's user id.
// It is inserted with Bob's own client rather than the service key, so the row passes the same
// rules as a user's submission.
before(async () => {
  backend = await startLocalBackend();
  alice = await signedInClient(backend);
  bob = await signedInClient(backend);
  const inserted = await bob.client
    .from('submissions')
    .insert(submissionRow(bob.userId))
    .select('id')
    .single();
  assert.equal(inserted.error, null);
  bobsSubmissionId = inserted.data!.id;
});
after(() => backend.stop());

/**
 * A request without the client library, for tests that need the raw status and body or a token the
 * library would not send. Without a token the anon key serves as bearer too, which makes the
 * caller a signed-out visitor. The caller's headers are spread last, so they win over the
 * defaults.
 */
async function rest(path: string, init: RequestInit & { token?: string } = {}) {
  const response = await fetch(`${backend.url}/rest/v1/${path}`, {
    ...init,
    headers: {
      apikey: backend.anonKey,
      authorization: `Bearer ${init.token ?? backend.anonKey}`,
      'content-type': 'application/json',
      ...init.headers,
    },
  });
  // Read as text first, because an answer may have no body and JSON.parse would throw on an empty
  // string; such an answer becomes null.
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : null };
}

describe('what a signed-in user may not do', () => {
  it("reading another user's submissions returns nothing", async () => {
    const { data, error } = await alice.client
      .from('submissions')
      .select('id, submission_status, reviewer_note')
      .in('id', [bobsSubmissionId]);
    // Row policies filter reads instead of refusing them: a hidden row looks just like one that
    // does not exist, so success with an empty list is the expected answer.
    assert.equal(error, null);
    assert.deepEqual(data, []);
  });

  it("a submission may name only one of its submitter's own as the one it replaces", async () => {
    const othersReplaced = await alice.client
      .from('submissions')
      .insert(submissionRow(alice.userId, { replaces_submission_id: bobsSubmissionId }))
      .select('id')
      .single();
    assert.equal(othersReplaced.error?.code, '42501');
    // The same reference to the same submission, now sent by its owner. Its success shows that the
    // refusal above depends on whose submission is named, not on the column being closed to users.
    const ownReplaced = await bob.client
      .from('submissions')
      .insert(submissionRow(bob.userId, { replaces_submission_id: bobsSubmissionId }))
      .select('id, replaces_submission_id')
      .single();
    assert.equal(ownReplaced.error, null);
    assert.equal(ownReplaced.data?.replaces_submission_id, bobsSubmissionId);
  });

  it("inserting a submission in another user's name is refused", async () => {
    const { error } = await alice.client
      .from('submissions')
      .insert(submissionRow(bob.userId))
      .select('id')
      .single();
    assert.equal(error?.code, '42501');
    // Code 42501 also covers a missing grant on a table or column. The message pins the refusal to
    // the row policy, which compares the row's user with the caller.
    assert.match(error!.message, /row-level security/);
  });

  it('a submitter cannot set or change a review status', async () => {
    // There are two ways to a self-approved submission: inserting it with the status already set,
    // and updating it afterwards. Both must fail, and the read at the end confirms that the stored
    // status did not move.
    const preset = await alice.client
      .from('submissions')
      .insert(submissionRow(alice.userId, { submission_status: 'approved' }))
      .select('id')
      .single();
    assert.equal(preset.error?.code, '42501');
    const changed = await bob.client
      .from('submissions')
      .update({ submission_status: 'approved' })
      .eq('id', bobsSubmissionId)
      .select();
    assert.equal(changed.error?.code, '42501');
    const own = await bob.client
      .from('submissions')
      .select('submission_status')
      .eq('id', bobsSubmissionId)
      .single();
    assert.equal(own.data?.submission_status, 'pending');
  });

  it('nobody but the review writes the public dataset', async () => {
    // Signed in and signed out are separate database roles with separate grants, so each is tried.
    for (const client of [alice.client, makeClient(backend)]) {
      const { error } = await client
        .from('measurements')
        .insert({ submission_id: 1, venue_name: 'Fake Bar' });
      assert.equal(error?.code, '42501');
    }
    // The indirect way in: publishing by approving a submission. Alice is not a reviewer, so
    // calling the function must fail just as the direct insert does.
    const review = await alice.client.rpc('review_submission', {
      submission_id: bobsSubmissionId,
      decision: 'approved',
    });
    assert.equal(review.error?.code, '42501');
  });

  it("another user's agent row stays hidden, one's own is readable", async () => {
    const others = await alice.client.from('users').select('agent_number').eq('id', bob.userId);
    assert.deepEqual(others.data, []);
    const own = await alice.client.from('users').select('agent_number').eq('id', alice.userId).single();
    assert.equal(typeof own.data?.agent_number, 'number');
  });

  it("overwriting another user's photo is refused and the photo stays", async () => {
    const path = `${bob.photoFolder}/${crypto.randomUUID()}/glass.jpg`;
    const bucket = (c: typeof alice.client) => c.storage.from('measurement-photos');
    assert.equal(
      (await bucket(bob.client).upload(path, JPEG, { contentType: 'image/jpeg', upsert: true })).error,
      null,
    );
    // With upsert set, a name already in use is no obstacle by itself, so the refusal has to come
    // from the rules on who may write there. Bob's identical option succeeds just below.
    const overwrite = await bucket(alice.client).upload(path, new Uint8Array([0xff, 0xd8, 9]), {
      contentType: 'image/jpeg',
      upsert: true,
    });
    assert.ok(overwrite.error);
    const again = await bucket(bob.client).upload(path, JPEG, { contentType: 'image/jpeg', upsert: true });
    assert.equal(again.error, null, 'the owner may overwrite');
    const download = await fetch(bucket(bob.client).getPublicUrl(path).data.publicUrl);
    assert.deepEqual(new Uint8Array(await download.arrayBuffer()), JPEG);
  });

  it("another user's photo is served by its public address only, not through the bucket's rows", async () => {
    const path = `${bob.photoFolder}/${crypto.randomUUID()}/glass.jpg`;
    const bucket = (c: typeof alice.client) => c.storage.from('measurement-photos');
    assert.equal((await bucket(bob.client).upload(path, JPEG, { contentType: 'image/jpeg' })).error, null);
    // This route answers according to the bearer token, unlike the public address, which needs
    // none. Alice gets 404 and not 403, so the answer does not tell her that the photo exists.
    const signedIn = (token: string) =>
      fetch(`${backend.url}/storage/v1/object/authenticated/measurement-photos/${path}`, {
        headers: { apikey: backend.anonKey, authorization: `Bearer ${token}` },
      });
    assert.equal((await signedIn(bob.session.access_token)).status, 200);
    assert.equal((await signedIn(alice.session.access_token)).status, 404);
    const anywhere = await fetch(bucket(alice.client).getPublicUrl(path).data.publicUrl);
    assert.deepEqual(new Uint8Array(await anywhere.arrayBuffer()), JPEG);
  });

  it("writing into another user's folder is refused, whoever made the file first", async () => {
    const bucket = (c: typeof alice.client) => c.storage.from('measurement-photos');
    const record = crypto.randomUUID();
    // Pairs of a label and a path; the label becomes the assertion message, so a failure says
    // which folder was let through. Even a folder named after Alice's own account is refused,
    // because a user's photo folder has an id different from the account id.
    const refused: [string, string][] = [
      ["Bob's photo folder", `${bob.photoFolder}/${record}/glass.jpg`],
      ["a folder named after Bob's account", `${bob.userId}/${record}/glass.jpg`],
      ["a folder named after Alice's own account", `${alice.userId}/${record}/glass.jpg`],
      ['outside any folder', `${record}/glass.jpg`],
    ];
    for (const [where, path] of refused) {
      const upload = await bucket(alice.client).upload(path, JPEG, {
        contentType: 'image/jpeg',
        upsert: true,
      });
      assert.match(upload.error?.message ?? '', /row-level security/, where);
    }
    // The first path Alice was refused, now used by its rightful owner. Bob uploads without
    // upsert, so this would fail if her attempt had left an object under that name.
    const ownFolder = await bucket(bob.client).upload(`${bob.photoFolder}/${record}/glass.jpg`, JPEG, {
      contentType: 'image/jpeg',
    });
    assert.equal(ownFolder.error, null);
  });

  it('each account has one photo folder of its own that does not name it; visitors have none', async () => {
    const again = await alice.client.rpc('my_photo_folder');
    assert.equal(again.error, null);
    assert.equal(again.data, alice.photoFolder);
    // The folder name has the shape of a UUID, as the account id has. The shape alone would not
    // show that the two differ, hence the separate comparison with the user id.
    assert.match(alice.photoFolder, /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    assert.notEqual(alice.photoFolder, alice.userId);
    assert.notEqual(alice.photoFolder, bob.photoFolder);
    const visitor = await makeClient(backend).rpc('my_photo_folder');
    assert.ok(visitor.error);
    assert.equal(visitor.data, null);
  });

  it('signed-out visitors cannot upload', async () => {
    const { error } = await makeClient(backend)
      .storage.from('measurement-photos')
      .upload('x/glass.jpg', JPEG, { contentType: 'image/jpeg' });
    assert.ok(error);
  });
});

describe('what a reviewer may do, and nobody else', () => {
  let reviewer: Awaited<ReturnType<typeof signedInClient>>;
  // 64 hex digits, the length of a SHA-256 digest in hex, so the column's format check accepts it.
  const HASH = 'ab'.repeat(32);
  // For submissions that are meant to succeed: it asserts that there was no error and returns the
  // new id. Tests that expect a refusal call the client directly, so that they can look at the
  // error.
  const insert = async (who: typeof alice, overrides: Record<string, unknown> = {}) => {
    const { data, error } = await who.client
      .from('submissions')
      .insert(submissionRow(who.userId, overrides))
      .select('id')
      .single();
    assert.equal(error, null);
    return data!.id as number;
  };
  // Runs after the outer hook, so the backend is up. The reviewer signs in first and is named
  // afterwards with the service key, and the tests carry on with that earlier session: the right
  // has to take effect without a new sign-in.
  before(async () => {
    reviewer = await signedInClient(backend);
    const named = await makeClient(backend, backend.serviceKey).rpc('add_reviewer', {
      email: reviewer.email,
    });
    assert.equal(named.error, null);
  });

  it('a reviewer reads every pending submission, and none already decided', async () => {
    const pending = await insert(bob);
    const decided = await insert(bob);
    await makeClient(backend, backend.serviceKey).rpc('review_submission', {
      submission_id: decided,
      decision: 'rejected',
    });
    // Narrowed to the two ids because the queue also holds pending submissions from other tests,
    // Bob's first one among them.
    const { data } = await reviewer.client.from('review_queue').select('*').in('id', [pending, decided]);
    assert.deepEqual(
      data?.map((row) => row.id),
      [pending],
    );
    // Who sent it, by account or device, is not in the queue, nor to be read from the table.
    assert.ok(!('submitted_by_user_id' in data![0]) && !('client_id' in data![0]));
    // Searches the whole row as text, so the account id would be noticed under a column of any
    // name, not just the two checked above.
    assert.ok(!JSON.stringify(data).includes(bob.userId));
    // The reviewer's right covers the queue and not the table beneath it: the table yields no
    // rows, not even the pending submission the queue has just shown.
    const table = await reviewer.client.from('submissions').select('id').in('id', [pending, decided]);
    assert.deepEqual(table.data, []);
    // A drinker's queue is empty.
    const drinkers = await alice.client.from('review_queue').select('id').in('id', [pending, decided]);
    assert.deepEqual(drinkers.data, []);
  });

  it('a reviewer decides and withdraws in the app; a drinker cannot, nor name themselves reviewer', async () => {
    const id = await insert(bob);
    for (const client of [alice.client, makeClient(backend)]) {
      const review = await client.rpc('review_submission', { submission_id: id, decision: 'approved' });
      // Either code counts as a refusal: 42501 when the caller may not run the function, PGRST202
      // when the API does not find such a function for the caller. The code is also the assertion
      // message, so an unexpected one shows up in the report.
      assert.ok(['42501', 'PGRST202'].includes(review.error?.code ?? ''), review.error?.code);
      const withdraw = await client.rpc('withdraw_measurement', { submission_id: id, reason: 'x' });
      assert.ok(withdraw.error);
    }
    const self = await alice.client.rpc('add_reviewer', { email: alice.email });
    assert.equal(self.error?.code, '42501');
    const row = await alice.client.from('reviewers').insert({ user_id: alice.userId });
    assert.equal(row.error?.code, '42501');
    assert.deepEqual((await alice.client.from('reviewers').select('user_id')).data, []);

    const approved = await reviewer.client.rpc('review_submission', {
      submission_id: id,
      decision: 'approved',
    });
    assert.equal(approved.error, null);
    // The call names no reviewer, so the id must come from the caller's session. The two fields
    // after it must be null: the returned row may not tell the reviewer who submitted it.
    assert.equal(approved.data.reviewed_by, reviewer.userId);
    assert.equal(approved.data.submitted_by_user_id, null);
    assert.equal(approved.data.client_id, null);
    const withdrawn = await reviewer.client.rpc('withdraw_measurement', {
      submission_id: id,
      reason: 'Blurred scale',
    });
    assert.equal(withdrawn.error, null);
    const seen = await bob.client.from('submissions').select('withdrawn_reason').eq('id', id).single();
    assert.equal(seen.data?.withdrawn_reason, 'Blurred scale');
  });

  it('a reviewer does not decide their own submission', async () => {
    const own = await insert(reviewer);
    const { error } = await reviewer.client.rpc('review_submission', {
      submission_id: own,
      decision: 'approved',
    });
    assert.equal(error?.code, '42501');
    // A caller who is no reviewer gets 42501 as well. The message shows that this refusal is the
    // rule about one's own submission.
    assert.match(error!.message, /reviewers do not review their own submissions/);
  });

  it('a reviewer learns which pending photo was sent before, a drinker does not', async () => {
    const first = await insert(alice, { photo_glass_sha256: HASH });
    const again = await insert(bob, { photo_full_glass_sha256: HASH });
    const twins = await reviewer.client.rpc('photo_twins', { submission_id: again });
    // The hash sits in different columns, the glass photo of Alice's submission and the full-glass
    // photo of Bob's, so the comparison has to cross columns. "full" names the matching photo of
    // the submission asked about, and the id belongs to the other one.
    assert.deepEqual(twins.data, [{ photo: 'full', other_submission_id: first }]);
    assert.equal((await bob.client.rpc('photo_twins', { submission_id: again })).error?.code, '42501');
    const bad = await alice.client
      .from('submissions')
      .insert(submissionRow(alice.userId, { photo_glass_sha256: 'x' }));
    // 23514 is PostgreSQL's check violation: "x" is refused by a constraint on the hash, not by an
    // access rule.
    assert.equal(bad.error?.code, '23514');
  });

  it('a submitter cannot stamp a review or a withdrawal on a new submission', async () => {
    for (const column of ['reviewed_by', 'withdrawn_reason', 'withdrawn_at']) {
      // Each column gets a value of a fitting type: a timestamp, a user id or plain text.
      // Otherwise the insert could fail on the type and never reach the permission being tested.
      const value =
        column === 'withdrawn_at' ? new Date().toISOString() : column === 'reviewed_by' ? alice.userId : 'x';
      const { error } = await alice.client
        .from('submissions')
        .insert(submissionRow(alice.userId, { [column]: value }));
      assert.equal(error?.code, '42501', column);
    }
  });

  it('anyone signed in, demo users too, reports a published pour, once each and 20 a day', async () => {
    const service = makeClient(backend, backend.serviceKey);
    const published: number[] = [];
    // 21 published pours, one more than the daily allowance of 20, because a reporter may report
    // each pour only once.
    for (let i = 0; i < 21; i += 1) {
      const id = await insert(bob);
      await service.rpc('review_submission', { submission_id: id, decision: 'approved' });
      const row = await service.from('measurements').select('id').eq('submission_id', id).single();
      published.push(row.data!.id as number);
    }
    // A new account, so that its count for the day starts at zero whatever other tests have
    // reported.
    const reporter = await signedInClient(backend);
    const report = (client: typeof alice.client, measurementId: number) =>
      client.rpc('report_pour', { measurement_id: measurementId, reason: 'wrong_figures' });

    for (const measurementId of published.slice(0, 20))
      assert.equal((await report(reporter.client, measurementId)).error, null);
    // Index 20 is the 21st pour and has not been reported by this user, so the daily limit is what
    // refuses it, not the rule against reporting twice.
    assert.match((await report(reporter.client, published[20])).error!.message, /^too many reports/);
    // The reporter has already reported this pour, and Alice still may: the once-only rule holds
    // per user and pour. Her second try on the next line is the one refused.
    assert.equal((await report(alice.client, published[0])).error, null);
    assert.match((await report(alice.client, published[0])).error!.message, /^you have already reported/);
    const badReason = await alice.client.rpc('report_pour', {
      measurement_id: published[1],
      reason: 'boring',
    });
    assert.equal(badReason.error?.code, '22023');

    // An anonymous sign-in creates an account with a session, so a demo user may report. The
    // visitor below has only the anon key and may not.
    const demo = makeClient(backend);
    assert.equal((await demo.auth.signInAnonymously()).error, null);
    assert.equal((await report(demo, published[1])).error, null);
    const visitor = await report(makeClient(backend), published[2]);
    assert.ok(['42501', 'PGRST202'].includes(visitor.error?.code ?? ''), visitor.error?.code);
  });

  it('only reviewers read and settle reports, and they never learn who reported', async () => {
    const service = makeClient(backend, backend.serviceKey);
    const id = await insert(bob);
    await service.rpc('review_submission', { submission_id: id, decision: 'approved' });
    // A published row has an id of its own, and reports refer to that one, so it is looked up by
    // submission id.
    const row = await service.from('measurements').select('id').eq('submission_id', id).single();
    const sent = await alice.client.rpc('report_pour', {
      measurement_id: row.data!.id,
      reason: 'inappropriate_photo',
      details: 'Not a drink',
    });
    assert.equal(sent.error, null);
    const reportId = sent.data as number;

    // Alice sent the report and still cannot read it back; Bob, whose pour it concerns, does not
    // see it either.
    assert.deepEqual((await alice.client.from('pour_reports').select('id')).data, []);
    assert.deepEqual((await bob.client.from('pour_reports').select('id')).data, []);
    for (const client of [alice.client, bob.client]) {
      assert.equal((await client.rpc('dismiss_pour_report', { report_id: reportId })).error?.code, '42501');
      const withdraw = await client.rpc('withdraw_reported_pour', { report_id: reportId, reason: 'x' });
      assert.equal(withdraw.error?.code, '42501');
    }
    const written = await alice.client.from('pour_reports').insert({
      measurement_id: row.data!.id,
      submission_id: id,
      reason: 'other',
    });
    assert.equal(written.error?.code, '42501');

    const read = await reviewer.client.from('pour_reports').select('*').eq('id', reportId).single();
    assert.equal(read.error, null);
    assert.equal(read.data.details, 'Not a drink');
    assert.ok(!JSON.stringify(read.data).includes(alice.userId));

    const withdrawn = await reviewer.client.rpc('withdraw_reported_pour', {
      report_id: reportId,
      reason: 'Removed after a report',
    });
    assert.equal(withdrawn.error, null);
    // The withdrawal has to reach three places: the row leaves the public dataset, Bob reads the
    // reason on his submission, and the report closes, so that a later dismissal is refused.
    assert.deepEqual(
      (await makeClient(backend).from('measurements').select('id').eq('submission_id', id)).data,
      [],
    );
    const seen = await bob.client.from('submissions').select('withdrawn_reason').eq('id', id).single();
    assert.equal(seen.data?.withdrawn_reason, 'Removed after a report');
    const again = await reviewer.client.rpc('dismiss_pour_report', { report_id: reportId });
    assert.match(again.error!.message, /^report \d+ is no longer open/);
  });

  it('the public rows carry a pseudonym per contributor, never the account id', async () => {
    const service = makeClient(backend, backend.serviceKey);
    // Inserted one after another, so the ids rise in this order. The query sorts by submission id,
    // which lets the result be unpacked as Alice, Alice, Bob.
    const ids = [await insert(alice), await insert(alice), await insert(bob)];
    for (const id of ids) await service.rpc('review_submission', { submission_id: id, decision: 'approved' });
    const { data } = await makeClient(backend)
      .from('measurements')
      .select('submission_id, contributor_id')
      .in('submission_id', ids)
      .order('submission_id');
    const [a1, a2, b1] = data!.map((row) => row.contributor_id as string);
    assert.match(a1, /^[0-9a-f]{64}$/);
    assert.equal(a1, a2);
    assert.notEqual(a1, b1);
    // The pseudonym is pure hex, so an account id inside it could only appear without its dashes;
    // they are stripped before the search.
    assert.ok(!a1.includes(alice.userId.replace(/-/g, '')));
  });
});

describe('what anyone may read', () => {
  it('a signed-out visitor reads the public dataset', async () => {
    const { data, error } = await makeClient(backend)
      .from('measurements')
      .select('venue_name, latitude')
      .not('latitude', 'is', null);
    assert.equal(error, null);
    assert.ok(data!.length >= 30);
  });

  it('a signed-out visitor downloads a public photo without any key', async () => {
    const path = `${alice.photoFolder}/${crypto.randomUUID()}/full.jpg`;
    await alice.client.storage
      .from('measurement-photos')
      .upload(path, JPEG, { contentType: 'image/jpeg', upsert: true });
    const response = await fetch(`${backend.url}/storage/v1/object/public/measurement-photos/${path}`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(new Uint8Array(await response.arrayBuffer()), JPEG);
  });
});

describe('bad requests get shaped errors and the server keeps serving', () => {
  // Role, subject and expiry are all plausible, and the expiry lies far ahead, so the signing
  // secret is the only thing wrong. The expired token is the reverse: the right secret, but an
  // expiry about eleven and a half days after the start of 1970.
  const forged = () => signJwt({ role: 'authenticated', sub: alice.userId, exp: 4102444800 }, 'x'.repeat(40));
  const expired = () =>
    signJwt({ role: 'authenticated', sub: alice.userId, exp: 1_000_000 }, backend.jwtSecret);

  // Each entry holds a title, a request, the expected status and the expected error code; an
  // undefined code marks a request that should succeed. The requests are functions because this
  // list is built while tests are registered, before the hooks have set the backend and Alice. In
  // the table-name case, %E0 begins a UTF-8 sequence that is never completed, so it cannot be
  // decoded. The injection case must be compared as an ordinary string and answer 200.
  for (const [name, request, status, code] of [
    [
      'a token signed with another secret',
      async () => rest('measurements?select=id', { token: await forged() }),
      401,
      'PGRST301',
    ],
    [
      'an expired token',
      async () => rest('measurements?select=id', { token: await expired() }),
      401,
      'PGRST303',
    ],
    ['a token that is no JWT', () => rest('measurements?select=id', { token: 'garbage' }), 401, 'PGRST301'],
    [
      'malformed JSON',
      () =>
        rest('submissions', { method: 'POST', token: alice.session.access_token, body: '{"venue_name": ' }),
      400,
      'PGRST102',
    ],
    [
      'an unknown column in the body',
      () => rest('submissions', { method: 'POST', token: alice.session.access_token, body: '{"bogus": 1}' }),
      400,
      'PGRST204',
    ],
    ['an unknown column in select', () => rest('measurements?select=bogus'), 400, '42703'],
    ['an unknown filter column', () => rest('measurements?bogus=eq.1'), 400, '42703'],
    ['an unknown operator', () => rest('measurements?id=near.1'), 400, 'PGRST100'],
    ['a value of the wrong type', () => rest('measurements?id=eq.abc'), 400, '22P02'],
    [
      'a flag filter with a value that is no flag',
      () => rest('submissions?select=id&gps_extracted=eq.maybe', { token: alice.session.access_token }),
      400,
      '22P02',
    ],
    [
      'an empty object inserted: every column its default, refused by the row rule',
      () => rest('submissions', { method: 'POST', token: alice.session.access_token, body: '{}' }),
      403,
      '42501',
    ],
    [
      'an empty list inserted',
      () =>
        rest('submissions', {
          method: 'POST',
          token: alice.session.access_token,
          headers: { prefer: 'return=representation' },
          body: '[]',
        }),
      201,
      undefined,
    ],
    ['an unknown table', () => rest('secrets?select=*'), 404, 'PGRST205'],
    ['a malformed escape in the table name', () => rest('sub%E0missions?select=id'), 404, 'PGRST125'],
    [
      'an injection attempt in a filter value',
      () => rest("measurements?venue_name=eq.x'%3Bdrop%20table%20measurements%3B--"),
      200,
      undefined,
    ],
  ] as const) {
    it(`${name}: ${status}${code ? ` ${code}` : ''}`, async () => {
      const response = await request();
      assert.equal(response.status, status);
      if (code) {
        assert.equal(response.body.code, code);
        assert.equal(typeof response.body.message, 'string');
        // Both keys must be present even when they hold null, because clients read the four fields
        // of a PostgREST error together.
        assert.ok('details' in response.body && 'hint' in response.body);
      }
    });
  }

  it('a request line that is no URL gets 400, and the server keeps serving', async () => {
    const { port } = new URL(backend.url);
    // Written to a bare socket because fetch would reject such an address itself and send nothing.
    // The bracket that opens an IPv6 host is never closed. "Connection: close" makes the server
    // end the connection, and that end is what resolves the promise.
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(Number(port), '127.0.0.1', () =>
        socket.write('GET http://[::1 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'),
      );
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString()));
      socket.on('end', () => resolve(received));
      socket.on('error', reject);
    });
    assert.match(reply, /^HTTP\/1\.1 400 /);
    assert.equal((await rest('measurements?select=id')).status, 200);
  });

  it('an upload sets its cache time in seconds only, and the public address keeps working', async () => {
    const path = `${alice.photoFolder}/cached.jpg`;
    // The uploads in this test share one path, so upsert is needed for the second accepted one to
    // replace the first.
    const upload = (headers: Record<string, string>, body: BodyInit) =>
      fetch(`${backend.url}/storage/v1/object/measurement-photos/${path}`, {
        method: 'POST',
        headers: {
          apikey: backend.anonKey,
          authorization: `Bearer ${alice.session.access_token}`,
          'x-upsert': 'true',
          ...headers,
        },
        body,
      });
    // The multipart form of an upload, with the cache time as a field beside the file. No content
    // type is passed along with it, because fetch has to write that header itself with the
    // boundary it chose.
    const form = (cacheControl: string) => {
      const data = new FormData();
      data.append('cacheControl', cacheControl);
      data.append('', new Blob([JSON.stringify([1])], { type: 'image/jpeg' }), 'cached.jpg');
      return data;
    };
    // All three requests start as the array is built and are then awaited in turn; since each is
    // refused, their order does not matter. The first hides a line break and a second header in
    // the cache time, which would end up in the download's headers if it were stored as sent.
    for (const refused of [
      upload({}, form('3600\r\nSet-Cookie: session=stolen')),
      upload({}, form('public, max-age=31536000, immutable')),
      upload({ 'content-type': 'image/jpeg', 'cache-control': 'public, max-age=31536000' }, JPEG),
    ]) {
      const response = await refused;
      assert.equal(response.status, 400);
      assert.equal((await response.json()).error, 'InvalidRequest');
    }
    const publicUrl = `${backend.url}/storage/v1/object/public/measurement-photos/${path}`;
    // These are functions, unlike the refused ones, because both write the same file: the second
    // upload may start only after the first one's header has been checked. A form value of "60"
    // comes back as "max-age=60", while the header form already carries the prefix.
    for (const [accepted, expected] of [
      [() => upload({}, form('60')), 'max-age=60'],
      [() => upload({ 'content-type': 'image/jpeg', 'cache-control': 'max-age=120' }, JPEG), 'max-age=120'],
    ] as const) {
      assert.equal((await accepted()).status, 200);
      const download = await fetch(publicUrl);
      assert.equal(download.status, 200);
      assert.equal(download.headers.get('cache-control'), expected);
    }
  });

  it('a request without any key is turned away by the gateway', async () => {
    const response = await fetch(`${backend.url}/rest/v1/measurements`);
    assert.equal(response.status, 401);
    assert.equal((await response.json()).message, 'No API key found in request');
  });

  it('storage refuses oversized, wrong-type and badly named uploads with storage-shaped errors', async () => {
    const bucket = alice.client.storage.from('measurement-photos');
    const big = await bucket.upload(
      `${alice.photoFolder}/${crypto.randomUUID()}/glass.jpg`,
      new Uint8Array(11 * 1024 * 1024),
      {
        contentType: 'image/jpeg',
      },
    );
    assert.equal((big.error as { statusCode?: string })?.statusCode, '413');
    // The server may answer and close the connection while the body is still being sent, in which
    // case fetch rejects and there is no status to check. Both outcomes count as a refusal, so the
    // rejection becomes null.
    const huge = await fetch(`${backend.url}/storage/v1/object/measurement-photos/a/huge.jpg`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${alice.session.access_token}`,
        'content-type': 'image/jpeg',
      },
      body: new Uint8Array(13 * 1024 * 1024),
    }).catch(() => null);
    if (huge) assert.equal(huge.status, 413);
    const text = await bucket.upload(
      `${alice.photoFolder}/${crypto.randomUUID()}/notes.txt`,
      new Uint8Array([65]),
      {
        contentType: 'text/plain',
      },
    );
    assert.equal((text.error as { statusCode?: string })?.statusCode, '415');
    // The slashes are escaped so that fetch does not resolve the ".." parts before sending. The
    // server receives the name intact and finds a/../../etc once it decodes it.
    const traversal = await fetch(`${backend.url}/storage/v1/object/measurement-photos/a%2F..%2F..%2Fetc`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${alice.session.access_token}`,
        'content-type': 'image/jpeg',
      },
      body: JPEG,
    });
    assert.equal(traversal.status, 400);
    assert.equal((await traversal.json()).error, 'InvalidKey');
  });

  it('still answers after all of that, with the public dataset intact', async () => {
    // Asks for the exact count without any rows. It is compared with a minimum, since the tests
    // above publish and withdraw pours of their own.
    const { count, error } = await makeClient(backend)
      .from('measurements')
      .select('id', { count: 'exact', head: true });
    assert.equal(error, null);
    assert.ok(count! >= 30);
  });
});

describe('what the API serves', () => {
  it('a function that writes is refused on GET, as PostgREST refuses it; on POST it runs', async () => {
    const fresh = await signedInClient(backend);
    const asRead = await fresh.client.rpc('my_photo_folder', {}, { get: true });
    assert.equal(asRead.status, 405);
    // 25006 is PostgreSQL's error for a write in a read-only transaction, which is how PostgREST
    // runs a GET. The same function succeeds by POST just below.
    assert.equal((asRead.error as { code?: string } | null)?.code, '25006');
    const asCall = await fresh.client.rpc('my_photo_folder');
    assert.equal(asCall.data, fresh.photoFolder);
  });

  // "nowhere" is answered exactly like the others, so the reply does not reveal which schemas
  // exist.
  for (const schema of ['private', 'auth', 'storage', 'nowhere']) {
    it(`a request naming the schema "${schema}" is refused with 406, read or write`, async () => {
      const read = await alice.client.schema(schema).from('photo_folders').select('*');
      // The read is a GET and the call a POST, and the client names the schema in a different
      // header for each (Accept-Profile and Content-Profile), so both need checking.
      const write = await alice.client.schema(schema).rpc('contributor_id', { user_id: alice.userId });
      for (const answer of [read, write]) {
        assert.equal(answer.status, 406);
        assert.equal((answer.error as { code?: string } | null)?.code, 'PGRST106');
        assert.equal(answer.data, null);
      }
    });
  }
});
