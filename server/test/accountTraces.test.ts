/*
 * Runs a local backend and checks which rows, files and sessions' owners remain after an account
 * is deleted, a demo is left or a sign-in code is requested. Tests create accounts and pours
 * through ordinary clients, trigger the deletion over HTTP or through the backend's own hook, then
 * search the tables for the address or user id with tablesHolding. Service-role reads confirm what
 * has to survive. One backend serves the whole file and is reset before each test, so exact row
 * counts hold only for what the running test created.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startLocalBackend, type LocalBackend } from '../testing/localBackend';
import { makeClient, ownPhotoFolder, signedInClient, submissionRow, uniqueEmail } from './support';

// What deleting an account, leaving a demo and asking for a code leave behind on the backend.

let backend: LocalBackend;
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 4, 1, 2, 0xff, 0xd9]);

// Started without the seed, so that the users table holds nobody but the accounts a test makes;
// the exact counts and id lists below depend on that.
before(async () => {
  backend = await startLocalBackend({ seed: false });
});
after(() => backend.stop());
beforeEach(() => backend.reset());

const service = () => makeClient(backend, backend.serviceKey);

/**
 * Takes the access token from the client's current session, so the account deleted is the one
 * signed in on that client. The client must have a session: without one, data.session is null and
 * building the header throws. Gives back the status alone, leaving the caller to judge it.
 */
async function deleteAccountOf(client: SupabaseClient): Promise<number> {
  const { data } = await client.auth.getSession();
  const response = await fetch(`${backend.url}/functions/v1/delete-account`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, authorization: `Bearer ${data.session!.access_token}` },
  });
  // The body is read even though it goes unused, so that fetch can release the connection.
  await response.text();
  return response.status;
}

/** Shares one pour with a photo; gives the pour's id and the photo's public address. */
async function shareWithPhoto(client: SupabaseClient, userId: string) {
  // The path starts with the client's own folder, and a fresh UUID keeps two pours of one user
  // from sharing a file.
  const path = `${await ownPhotoFolder(client)}/${crypto.randomUUID()}/glass.jpg`;
  const bucket = client.storage.from('measurement-photos');
  const uploaded = await bucket.upload(path, JPEG, { contentType: 'image/jpeg', upsert: true });
  assert.equal(uploaded.error, null);
  const photoUrl = bucket.getPublicUrl(path).data.publicUrl;
  const inserted = await client
    .from('submissions')
    .insert(submissionRow(userId, { photo_glass_url: photoUrl }))
    .select('id')
    .single();
  assert.equal(inserted.error, null);
  return { id: (inserted.data as { id: number }).id, photoUrl };
}

/**
 * Counts with the service key, because the check is about the rows of all users and not those one
 * account may see.
 */
async function agentRows(): Promise<number> {
  const { data, error } = await service().from('users').select('id');
  assert.equal(error, null);
  return data!.length;
}

describe('asking for a code', () => {
  it('answers alike for an address with an account and one without, and makes no account', async () => {
    const enrolled = await signedInClient(backend);
    const stranger = uniqueEmail('stranger');
    const ask = async (email: string, create_user: boolean) => {
      const response = await fetch(`${backend.url}/auth/v1/otp`, {
        method: 'POST',
        headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ email, create_user }),
      });
      // The remaining wait can differ by a second between requests, so its digits are masked: "58
      // seconds" and "57 seconds" both become "N seconds" and compare as equal.
      const body = (await response.text()).replace(/\d+ seconds/, 'N seconds');
      return [response.status, body];
    };
    // Three cases: an address with an account, an unknown one that asks not to be created, and an
    // unknown one that asks to be. The last is why the row count further down matters.
    const asked = [
      [enrolled.email, false],
      [stranger, false],
      [uniqueEmail('newcomer'), true],
    ] as const;
    const first = [];
    for (const [email, create] of asked) first.push(await ask(email, create));
    assert.deepEqual(first, Array(3).fill([200, '{}']));
    // Asked again at once: each waits alike, so the wait says nothing either.
    const again = [];
    for (const [email, create] of asked) again.push(await ask(email, create));
    // Each answer is turned into text so that the Set compares by content, since arrays would
    // count as distinct objects. Three equal answers leave a size of 1; a differing status or
    // wording would make it 2 or more.
    assert.equal(new Set(again.map((answer) => JSON.stringify(answer))).size, 1, JSON.stringify(again));
    assert.equal(again[0][0], 429);

    assert.equal(await agentRows(), 1, 'only the signed-in account has an agent row');
    assert.ok(!(await backend.tablesHolding(stranger)).found.includes('auth.users'));
    // Only the enrolled address was sent a code.
    await assert.rejects(backend.readCode(stranger), /no code was sent/);
  });

  it('makes the account once its code is entered', async () => {
    const { userId } = await signedInClient(backend);
    const { data } = await service().from('users').select('id');
    assert.deepEqual(data, [{ id: userId }]);
  });
});

describe('deleting an account', () => {
  it('leaves neither the address nor the user id in any table', async () => {
    const reviewer = await signedInClient(backend);
    const drinker = await signedInClient(backend);
    const [name, domain] = reviewer.email.split('@');
    const written = ` ${name.toUpperCase()}@${domain}. `;
    assert.equal((await service().rpc('add_reviewer', { email: written })).error, null);
    const pour = await shareWithPhoto(drinker.client, drinker.userId);
    // The reviewer owns a pour too, so the deletion has to deal both with rows they submitted and
    // with a row of somebody else that names them as reviewer.
    const reviewerPour = await shareWithPhoto(reviewer.client, reviewer.userId);
    const reviewed = await reviewer.client.rpc('review_submission', {
      submission_id: pour.id,
      decision: 'approved',
      note: 'Seen',
    });
    assert.equal(reviewed.error, null);
    const removal = await reviewer.client
      .from('removal_requests')
      .insert({ submission_id: reviewerPour.id, requested_by_user_id: reviewer.userId, reason: 'mine' });
    assert.ok(removal.error, 'an unpublished pour has nothing to remove');
    // A pending code and wrong guesses for the address, as a stranger could leave them.
    await makeClient(backend).auth.signInWithOtp({ email: reviewer.email });
    await makeClient(backend).auth.verifyOtp({ email: reviewer.email, token: '000000', type: 'email' });
    // Asking again at once is answered with 429, as the first test shows, so the clock moves on 61
    // seconds before the second request.
    await backend.advanceClock(61_000);
    await makeClient(backend).auth.signInWithOtp({ email: reviewer.email });
    await makeClient(backend).auth.verifyOtp({ email: reviewer.email, token: '000001', type: 'email' });

    // The address must be found before the deletion; otherwise the empty result afterwards would
    // prove nothing.
    assert.notDeepEqual((await backend.tablesHolding(reviewer.email)).found, []);
    assert.equal(await deleteAccountOf(reviewer.client), 200);

    for (const trace of [reviewer.email, reviewer.userId]) {
      const { searched, found } = await backend.tablesHolding(trace);
      // An empty result counts only if the search really covered the tables that held the codes
      // and the pours, so both names are required in the searched list.
      assert.ok(searched.includes('auth.one_time_codes') && searched.includes('public.submissions'));
      assert.deepEqual(found, [], `${trace} is still in ${found.join(', ')}`);
    }
    // The decision stays with the drinker's pour; who made it does not.
    const { data } = await service()
      .from('submissions')
      .select('submission_status, reviewed_by')
      .eq('id', pour.id);
    assert.deepEqual(data, [{ submission_status: 'approved', reviewed_by: null }]);
  });
});

describe('demo accounts', () => {
  it('leaving a demo deletes its account, pours and photos', async () => {
    const demo = makeClient(backend);
    const { data } = await demo.auth.signInAnonymously();
    const userId = data.user!.id;
    const pour = await shareWithPhoto(demo, userId);
    // Fetched once while the account exists, so that the failing fetch after the deletion shows a
    // removed photo and not an address that never worked.
    assert.equal((await fetch(pour.photoUrl)).status, 200);

    assert.equal(await deleteAccountOf(demo), 200);

    assert.notEqual((await fetch(pour.photoUrl)).status, 200);
    assert.deepEqual((await backend.tablesHolding(userId)).found, []);
  });

  it('older than 30 days are deleted with everything they own; newer ones and e-mail accounts stay', async () => {
    const old = makeClient(backend);
    const oldId = (await old.auth.signInAnonymously()).data.user!.id;
    const oldPour = await shareWithPhoto(old, oldId);
    const person = await signedInClient(backend);
    // At 29 days the demo is still within its limit, so nothing is deleted. The two further days
    // below bring it to 31, past the limit of 30.
    await backend.advanceClock(29 * 24 * 3_600_000);
    assert.equal(await backend.deleteStaleDemoAccounts(), 0);

    await backend.advanceClock(2 * 24 * 3_600_000);
    // Made after the clock has moved, so this demo has age 0 when the 31-day-old one is removed.
    // The e-mail account is as old as the deleted demo, which shows that age alone does not
    // decide.
    const recent = makeClient(backend);
    const recentId = (await recent.auth.signInAnonymously()).data.user!.id;
    assert.equal(await backend.deleteStaleDemoAccounts(), 1);

    assert.deepEqual((await backend.tablesHolding(oldId)).found, []);
    assert.notEqual((await fetch(oldPour.photoUrl)).status, 200);
    const { data } = await service().from('users').select('id').order('id');
    // Both lists are sorted the same way in JavaScript, so the comparison does not depend on which
    // account was made first.
    assert.deepEqual(data?.map((row) => row.id).sort(), [person.userId, recentId].sort());
  });
});
