/*
 * Sends a seeded local backend the kinds of request the app makes through the Supabase client,
 * plus some raw fetch calls where headers matter, and checks the answers. It covers inserts,
 * filters, paging, photo uploads, injected faults and what each kind of key may read. One backend
 * and one signed-in agent are shared by all tests, with no reset in between, so rows from earlier
 * tests are still there in later ones. The last test resets the backend and ends the agent's
 * session, so tests that need the agent have to come before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { LOCAL_BACKEND_PUBLISHABLE_KEY } from '../../src/config';
import { DEV_ANON_KEY, DEV_JWT_SECRET, DEV_PUBLISHABLE_KEY } from '../devKeys';
import { apiKeys } from '../jwt';
import { PUBLIC_POUR_COLUMN_NAMES, type PublicPourRow } from '../../src/model/publicColumns';
import { demoPours, NEAR_DUPLICATE_NAMES } from '../../scripts/demoData/demoPours';
import { startLocalBackend, type LocalBackend } from '../testing/localBackend';
import { makeClient, signedInClient, submissionRow } from './support';

let backend: LocalBackend;
let agent: Awaited<ReturnType<typeof signedInClient>>;

before(async () => {
  // The seed is loaded here, because the map, venue and paging tests compare against its pours.
  // The agent signs in after the start, since the client needs the running backend.
  backend = await startLocalBackend();
  agent = await signedInClient(backend);
});
after(() => backend.stop());

/**
 * Serves as the select list and, split again, as the expected key order of a returned row.
 */
const POUR_COLUMNS = PUBLIC_POUR_COLUMN_NAMES.join(', ');

describe('the requests the app makes', () => {
  it('inserting a submission returns its integer id as one row, with unsent columns left empty', async () => {
    const row = submissionRow(agent.userId, {
      measurement_method: 'observation',
      full_mass_raw: undefined,
      empty_mass_raw: undefined,
    });
    // The round trip through JSON drops keys whose value is undefined, so the two mass columns are
    // not sent at all. The row read back then shows what the backend fills in by itself: null for
    // the mass, 'pending' for the status.
    const { data, error } = await agent.client
      .from('submissions')
      .insert(JSON.parse(JSON.stringify(row)))
      .select('id')
      .single();
    assert.equal(error, null);
    assert.ok(Number.isInteger(data!.id));
    const stored = await agent.client.from('submissions').select('*').eq('id', data!.id).single();
    assert.equal(stored.data.full_mass_raw, null);
    assert.equal(stored.data.submission_status, 'pending');
    assert.equal(stored.data.is_test_data, false);
    assert.match(stored.data.created_at, /^\d{4}-\d\d-\d\dT/);
  });

  it('status polls, note back-fill and profile counts filter by id list, not-null and user', async () => {
    const ids: number[] = [];
    for (const method of ['scale', 'observation', 'scale']) {
      const { data } = await agent.client
        .from('submissions')
        .insert(submissionRow(agent.userId, { measurement_method: method }))
        .select('id')
        .single();
      ids.push(data!.id);
    }
    const poll = await agent.client
      .from('submissions')
      .select('id, submission_status, reviewer_note')
      .in('id', ids);
    assert.deepEqual(
      poll.data?.map((r) => r.submission_status),
      ['pending', 'pending', 'pending'],
    );
    // None of the three pours has been reviewed, so the not-null filter has to leave an empty list
    // and no error.
    const notes = await agent.client
      .from('submissions')
      .select('id, reviewer_note')
      .in('id', ids)
      .not('reviewer_note', 'is', null);
    assert.deepEqual(notes.data, []);
    const methods = await agent.client
      .from('submissions')
      .select('measurement_method')
      .eq('submitted_by_user_id', agent.userId);
    // At least two, not exactly two: the filter is by user, and the shared agent also owns rows
    // from other tests. This test alone adds two 'scale' pours and one 'observation'.
    assert.ok(methods.data!.filter((r) => r.measurement_method === 'scale').length >= 2);
    const profile = await agent.client.from('users').select('agent_number').eq('id', agent.userId).single();
    assert.equal(profile.error, null);
  });

  it('the map reads the pour columns of every placed pour in the seed', async () => {
    // Read without signing in. overrideTypes changes only the compile-time type, with merge: false
    // replacing the inferred one; the key check below is what tests the columns at run time.
    const { data, error } = await makeClient(backend)
      .from('measurements')
      .select(POUR_COLUMNS)
      .not('latitude', 'is', null)
      .not('longitude', 'is', null)
      .overrideTypes<PublicPourRow[], { merge: false }>();
    assert.equal(error, null);
    assert.equal(data!.length, demoPours().length);
    // Strict deepEqual on arrays also compares order, so the columns must come back in the order
    // they were selected.
    assert.deepEqual(Object.keys(data![0]), POUR_COLUMNS.split(', '));
    const names = new Set(data!.map((r) => r.venue_name));
    assert.ok(
      NEAR_DUPLICATE_NAMES.every((name) => names.has(name)),
      'three name forms of one venue',
    );
    assert.ok(data!.some((r) => r.measurement_method === 'observation' && r.full_mass_raw === null));
    assert.ok(new Set(data!.map((r) => r.city)).size >= 3);
  });

  it('the venue summary reads all columns of one venue', async () => {
    const { data } = await makeClient(backend)
      .from('measurements')
      .select('*')
      .eq('venue_name', 'The Frothwick Arms')
      .eq('city', 'London')
      .eq('country', 'United Kingdom');
    assert.ok(data!.length >= 3);
    assert.ok(data!.every((r) => typeof r.created_at === 'string' && r.submission_id > 0));
  });

  it('single() on no rows is a 406 PGRST116', async () => {
    // A random UUID matches no user, and single() demands exactly one row, so the empty result
    // becomes an error instead of null data.
    const { error, status } = await agent.client
      .from('users')
      .select('agent_number')
      .eq('id', crypto.randomUUID())
      .single();
    assert.equal(status, 406);
    assert.equal(error?.code, 'PGRST116');
  });

  it('pages by offset and limit, and by the Range header', async () => {
    const client = makeClient(backend);
    // range() counts from 0 and includes both ends: 2 to 4 are the third, fourth and fifth rows.
    // With seed ids running from 1 without gaps, those are 3, 4 and 5.
    const page = await client.from('measurements').select('id').order('id').range(2, 4);
    assert.deepEqual(
      page.data?.map((r) => r.id),
      [3, 4, 5],
    );
    // The same paging by header: items 0-1 are the first two rows. count=exact asks for the total,
    // which comes after the slash in content-range, where the pattern requires digits.
    const response = await fetch(`${backend.url}/rest/v1/measurements?select=id&order=id.asc`, {
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${backend.anonKey}`,
        range: '0-1',
        'range-unit': 'items',
        prefer: 'count=exact',
      },
    });
    assert.deepEqual(await response.json(), [{ id: 1 }, { id: 2 }]);
    assert.match(response.headers.get('content-range')!, /^0-1\/\d+$/);
  });

  it('uploads a photo with upsert twice to the same path and serves it publicly', async () => {
    const bucket = agent.client.storage.from('measurement-photos');
    const path = `${agent.photoFolder}/${crypto.randomUUID()}/glass.jpg`;
    // The two uploads differ only in their last byte, so the download below tells which one is
    // stored: it must end in 2, the later one. Without upsert the second upload to an existing
    // path would be refused.
    for (const bytes of [new Uint8Array([0xff, 0xd8, 1]), new Uint8Array([0xff, 0xd8, 2])]) {
      const { data, error } = await bucket.upload(path, bytes, { contentType: 'image/jpeg', upsert: true });
      assert.equal(error, null);
      assert.equal(data?.fullPath, `measurement-photos/${path}`);
    }
    const response = await fetch(bucket.getPublicUrl(path).data.publicUrl);
    assert.deepEqual([...new Uint8Array(await response.arrayBuffer())], [0xff, 0xd8, 2]);
  });

  it('takes a photo sent as a Blob, which the client sends as multipart form data', async () => {
    const bucket = agent.client.storage.from('measurement-photos');
    const path = `${agent.photoFolder}/${crypto.randomUUID()}/empty.jpg`;
    const blob = new Blob([new Uint8Array([0xff, 0xd8, 7])], { type: 'image/jpeg' });
    assert.equal((await bucket.upload(path, blob, { contentType: 'image/jpeg', upsert: true })).error, null);
    const response = await fetch(bucket.getPublicUrl(path).data.publicUrl);
    assert.equal(response.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual([...new Uint8Array(await response.arrayBuffer())], [0xff, 0xd8, 7]);
  });
});

describe('fault injection', () => {
  it('fails the next requests on a path, then recovers', async () => {
    // With count 2 the fault is used up by two matching requests: the first two queries get 500
    // and the third goes through.
    await backend.setFault({ pathPrefix: '/rest/v1/submissions', mode: 'fail', count: 2 });
    // A function, so that each call builds and sends a new request.
    const query = () => agent.client.from('submissions').select('id').limit(1);
    assert.equal((await query()).status, 500);
    assert.equal((await query()).status, 500);
    assert.equal((await query()).error, null);
  });

  it('hangs a request until the client gives up, without blocking others', async () => {
    await backend.setFault({ pathPrefix: '/storage/v1/object', mode: 'hang', count: 1 });
    // The hung request never gets an answer, so the 300 ms signal is what ends it, and fetch
    // rejects with a timeout error. The query after it goes to a path outside the fault's prefix
    // and must still be answered.
    const hung = fetch(`${backend.url}/storage/v1/object/measurement-photos/x/glass.jpg`, {
      method: 'POST',
      headers: { apikey: backend.anonKey },
      signal: AbortSignal.timeout(300),
    });
    await assert.rejects(hung, /abort|timeout/i);
    assert.equal((await makeClient(backend).from('measurements').select('id').limit(1)).error, null);
  });

  it('delays a request and still answers it', async () => {
    await backend.setFault({ pathPrefix: '/rest/v1/measurements', mode: 'delay', delayMs: 50, count: 1 });
    // Checks only that the delayed request succeeds; the length of the delay is not measured.
    assert.equal((await makeClient(backend).from('measurements').select('id').limit(1)).error, null);
  });

  it('test hooks need the service key', async () => {
    const response = await fetch(`${backend.url}/__test/faults`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${backend.anonKey}` },
    });
    assert.equal(response.status, 401);
  });
});

describe('keys', () => {
  const browser =
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/153.0 Safari/537.36';
  // Sends the key both as apikey and as bearer token. A user agent is added only when given, so
  // one helper can act as a server-side caller or as a browser.
  const read = (key: string, userAgent?: string) =>
    fetch(`${backend.url}/rest/v1/measurements?select=submission_id&limit=1`, {
      headers: {
        apikey: key,
        authorization: `Bearer ${key}`,
        ...(userAgent ? { 'user-agent': userAgent } : {}),
      },
    });

  it('each kind of key reads as its role; a secret key never serves a browser', async () => {
    for (const key of [backend.publishableKey, backend.anonKey, backend.secretKey, backend.serviceKey])
      assert.equal((await read(key)).status, 200);
    // The same browser header with the publishable key is accepted, so the refusal that follows
    // comes from the kind of key and not from the user agent alone.
    assert.equal((await read(backend.publishableKey, browser)).status, 200);
    const refused = await read(backend.secretKey, browser);
    assert.equal(refused.status, 401);
    assert.equal(
      ((await refused.json()) as { message: string }).message,
      'Forbidden use of secret API key in browser',
    );
    // Only the service role sees the allowance of scale readings.
    const allowances = (key: string) =>
      fetch(`${backend.url}/rest/v1/scale_readings?select=id`, {
        headers: { apikey: key, authorization: `Bearer ${key}` },
      });
    assert.equal((await allowances(backend.secretKey)).status, 200);
    assert.notEqual((await allowances(backend.publishableKey)).status, 200);
  });

  it('the development anon key is the one derived from the development secret', async () => {
    // Deriving the keys again from the same secret must give the stored constants. The last check
    // ties the app's own configured key to them, so changing the secret or one constant alone
    // makes this test fail.
    assert.equal((await apiKeys(DEV_JWT_SECRET)).anonKey, DEV_ANON_KEY);
    assert.equal(DEV_ANON_KEY.length, 208);
    assert.equal((await apiKeys(DEV_JWT_SECRET)).publishableKey, DEV_PUBLISHABLE_KEY);
    assert.equal(LOCAL_BACKEND_PUBLISHABLE_KEY, DEV_PUBLISHABLE_KEY);
  });

  it('the service and secret keys are never printed; the publishable key is', () => {
    assert.ok(!backend.output().includes(backend.serviceKey));
    assert.ok(!backend.output().includes(backend.secretKey));
    assert.ok(backend.output().includes(backend.publishableKey));
    // The m flag lets ^ and $ match at line ends, so the ready line may stand anywhere in the
    // output but must be a complete line of its own.
    assert.match(backend.output(), new RegExp(`^ready ${backend.url} anon=${backend.anonKey}$`, 'm'));
  });

  it('reset empties user data and brings the seed back', async () => {
    await backend.reset();
    // head: true asks for the count without any rows, so data stays empty and only count is
    // compared with the size of the seed.
    const { count } = await makeClient(backend)
      .from('measurements')
      .select('id', { count: 'exact', head: true });
    assert.equal(count, demoPours().length);
    // The agent signed in before the reset, so its refresh token belongs to an account that is
    // gone and must be turned down.
    const stale = await makeClient(backend).auth.refreshSession({
      refresh_token: agent.session.refresh_token,
    });
    assert.ok(stale.error);
  });
});
