/*
 * Runs one local backend for the whole suite and drives its auth endpoints through supabase-js
 * clients, with plain fetch where a test needs to send a chosen access token itself. The e-mail
 * tests request a code, read it back from the backend by address, and then verify it, spoil it or
 * send it from other client addresses. The session tests follow refresh tokens through rotation,
 * reuse, sign-out and expiry. Time passes by moving the backend's clock, so limits and lifetimes
 * are crossed without waiting. Since the backend is shared, tests sign in new users or make up
 * their own addresses to keep codes and attempt counts apart.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startLocalBackend, type LocalBackend } from '../testing/localBackend';
import { clientAt, makeClient, signedInClient, uniqueEmail } from './support';

/**
 * Assigned in the before hook, so it may be read inside hooks and test bodies but not while a
 * describe body is still registering tests.
 */
let backend: LocalBackend;

before(async () => {
  backend = await startLocalBackend({ seed: false });
});
after(() => backend.stop());
beforeEach(() => backend.clearFaults());

describe('e-mail one-time codes', () => {
  it('a code sent to the mailbox opens a session for that address', async () => {
    const email = uniqueEmail('fresh');
    const client = makeClient(backend);
    assert.equal((await client.auth.signInWithOtp({ email })).error, null);
    // The code is looked up by address, which is why each test needs an address no other test
    // uses.
    const code = await backend.readCode(email);
    assert.match(code, /^\d{6}$/);
    assert.match(backend.output(), new RegExp(`\\[mail\\] code for ${email}: ${code}`));

    const { data, error } = await client.auth.verifyOtp({ email, token: code, type: 'email' });
    assert.equal(error, null);
    assert.equal(data.session?.user.email, email);
    assert.equal(data.session?.user.is_anonymous, false);
    // getUser asks the server with the session verifyOtp left in this client, so a matching id
    // shows that the session is stored and accepted, not just returned.
    assert.equal((await client.auth.getUser()).data.user?.id, data.session?.user.id);
  });

  // Each entry takes the address and the correct code and returns the token to submit, after
  // changing whatever should make it fail. The wrong code is the next number, wrapped and padded
  // to six digits: 000041 gives 000042, and 999999 gives 000000. The expired case moves the clock
  // 11 minutes (660,000 ms) and returns the code unchanged. All three must give the same message
  // and status, so the answer does not tell the cases apart.
  for (const [name, spoil] of [
    [
      'a wrong code',
      async (_email: string, code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0'),
    ],
    [
      'an expired code',
      async (_email: string, code: string) => (await backend.advanceClock(11 * 60 * 1000), code),
    ],
    [
      'a used code',
      async (email: string, code: string) => {
        // Another client redeems the code first, so the attempt in the test body is the second use
        // of a code that was correct.
        await makeClient(backend).auth.verifyOtp({ email, token: code, type: 'email' });
        return code;
      },
    ],
  ] as const) {
    it(`${name} is refused with the backend's message`, async () => {
      const email = uniqueEmail('spoilt');
      const client = makeClient(backend);
      await client.auth.signInWithOtp({ email });
      // The code is read before spoil runs, because arguments are evaluated first; spoil may then
      // use it up or let it expire.
      const token = await spoil(email, await backend.readCode(email));
      const { data, error } = await client.auth.verifyOtp({ email, token, type: 'email' });
      assert.equal(data.session, null);
      assert.equal(error?.message, 'Token has expired or is invalid');
      assert.equal(error?.status, 403);
    });
  }

  it("five wrong codes stop the client that sent them, while the owner's own client gets in", async () => {
    const email = uniqueEmail('guessed');
    const owner = makeClient(backend);
    // The stranger connects from a loopback address of its own, so that the backend can count its
    // attempts apart from the owner's.
    const stranger = clientAt(backend, '127.0.0.2');
    await owner.auth.signInWithOtp({ email });
    const code = await backend.readCode(email);
    // The guess must differ from the real code, which may itself be 000000; in that case 111111 is
    // sent.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      assert.equal(
        (await stranger.auth.verifyOtp({ email, token: wrong, type: 'email' })).error?.status,
        403,
      );
    }
    // The sixth attempt carries the correct code, so a 429 here can only come from the attempts
    // before it, not from the token.
    const refused = await stranger.auth.verifyOtp({ email, token: code, type: 'email' });
    assert.equal(refused.error?.status, 429);
    assert.equal(refused.error?.message, 'Too many attempts. Request a new code.');

    // The code must have survived both the five wrong guesses and the stranger's refused correct
    // one; had either used it up, the owner would be locked out as well.
    const verified = await owner.auth.verifyOtp({ email, token: code, type: 'email' });
    assert.equal(verified.error, null);
    assert.ok(verified.data.session);
  });

  it('codes for one address are spaced a minute apart', async () => {
    const email = uniqueEmail('eager');
    const client = makeClient(backend);
    await client.auth.signInWithOtp({ email });
    const code = await backend.readCode(email);
    const tooSoon = await client.auth.signInWithOtp({ email });
    assert.equal(tooSoon.error?.status, 429);
    assert.match(
      tooSoon.error?.message ?? '',
      /^For security purposes, you can only request this after \d+ seconds\.$/,
    );
    // The refused request must leave the first code in place, otherwise the mail the user already
    // has would stop working.
    assert.equal(await backend.readCode(email), code);
  });

  it('sixty wrong codes from many clients hold an address for one minute, not longer', async () => {
    const email = uniqueEmail('hammered');
    const owner = makeClient(backend);
    await owner.auth.signInWithOtp({ email });
    const code = await backend.readCode(email);
    const wrong = code === '000000' ? '111111' : '000000';
    // Clients 2 to 13 make twelve addresses with five guesses each, 12 × 5 = 60. Five is as many
    // as one client gets before its own 429, so every guess here is still counted as a wrong code
    // for the address.
    for (let client = 2; client < 14; client++) {
      const stranger = clientAt(backend, `127.0.0.${client}`);
      for (let i = 0; i < 5; i++) await stranger.auth.verifyOtp({ email, token: wrong, type: 'email' });
    }
    // The owner has not guessed at all and sends the correct code, so this refusal belongs to the
    // address. Its message differs from the one a single client gets after five wrong codes.
    const limited = await owner.auth.verifyOtp({ email, token: code, type: 'email' });
    assert.equal(limited.error?.status, 429);
    assert.equal(limited.error?.message, 'Request rate limit reached');
    assert.equal(limited.data.session, null);

    // Moving the clock by exactly one minute must be enough, and the same code must still work:
    // the hold delays the owner without cancelling the code.
    await backend.advanceClock(60_000);
    const verified = await owner.auth.verifyOtp({ email, token: code, type: 'email' });
    assert.equal(verified.error, null);
  });

  it('an address is one address whatever its case or trailing dot; a plus tag is another', async () => {
    const email = uniqueEmail('owner');
    const [name, domain] = email.split('@');
    const stranger = clientAt(backend, '127.0.0.20');
    const owner = makeClient(backend);
    assert.equal(
      (await owner.auth.signInWithOtp({ email: `${name.toUpperCase()}@${domain.toUpperCase()}.` })).error,
      null,
    );
    const code = await backend.readCode(email);
    const wrong = code === '000000' ? '111111' : '000000';
    // A stranger's guesses on the tagged address are not guesses on the owner's.
    const tagged = `${name}+1@${domain}`;
    // This request follows the owner's at once. It would get the 429 of the one-minute spacing if
    // the plus tag were dropped when addresses are compared.
    assert.equal((await owner.auth.signInWithOtp({ email: tagged })).error, null);
    assert.notEqual(await backend.readCode(tagged), undefined);
    // Six wrong codes are one more than a client may send for an address. The same stranger then
    // verifies the owner's address, which would answer 429 if the two addresses shared a count.
    for (let i = 0; i < 6; i++) await stranger.auth.verifyOtp({ email: tagged, token: wrong, type: 'email' });
    const ownerIn = await stranger.auth.verifyOtp({ email: `${email}.`, token: code, type: 'email' });
    assert.equal(ownerIn.error, null);
    // Signing in with the trailing dot must lead to the user under the plain address, not to a
    // second account.
    assert.equal(ownerIn.data.session?.user.email, email);
  });

  for (const [name, email] of [
    ['no @', 'not-an-address'],
    ['a NUL byte', 'agent\u0000@example.com'],
    ['a terminal escape', 'agent\u001b[2J@example.com'],
    ['a line break', 'agent@example.com\nforged line'],
  ]) {
    it(`an address with ${name} is refused as hosted auth refuses it`, async () => {
      // Both calls start while the array is built and are awaited in turn. The token has the
      // normal six-digit form, so the 400 for verifyOtp is about the address.
      for (const request of [
        makeClient(backend).auth.signInWithOtp({ email }),
        makeClient(backend).auth.verifyOtp({ email, token: '123456', type: 'email' }),
      ]) {
        const { error } = await request;
        assert.equal(error?.status, 400);
        assert.equal(error?.code, 'validation_failed');
      }
      const { error } = await makeClient(backend).auth.signInWithOtp({ email });
      assert.equal(error?.message, 'Unable to validate email address: invalid format');
    });
  }

  it('prints addresses on the console escaped', async () => {
    // In the string itself the address holds one double quote and one backslash; the process id
    // makes it differ between runs in separate processes.
    const email = `quote"and\\backslash-${process.pid}@example.com`;
    assert.equal((await makeClient(backend).auth.signInWithOtp({ email })).error, null);
    const code = await backend.readCode(email);
    // On the console the quote must appear as backslash and quote, and the backslash doubled. The
    // output is also passed as the assertion message, so a failure shows what was printed.
    assert.ok(
      backend
        .output()
        .includes(`[mail] code for quote\\"and\\\\backslash-${process.pid}@example.com: ${code}`),
      backend.output(),
    );
  });
});

describe('sessions', () => {
  it('anonymous sign-in gives a session whose user is marked anonymous', async () => {
    const client = makeClient(backend);
    const { data, error } = await client.auth.signInAnonymously();
    assert.equal(error, null);
    assert.equal(data.session?.user.is_anonymous, true);
    // The claims are the second dot-separated part of the JWT, in base64url. They are decoded
    // without checking the signature, since the test needs just their content.
    const claims = JSON.parse(Buffer.from(data.session!.access_token.split('.')[1], 'base64url').toString());
    assert.equal(claims.is_anonymous, true);
    // An anonymous user has the same role as one with an address, so code that must tell them
    // apart has to look at is_anonymous.
    assert.equal(claims.role, 'authenticated');
  });

  it('refresh rotates the refresh token, and a used one coming back after the reuse interval ends the session', async () => {
    const { client, session } = await signedInClient(backend);
    const refreshed = await client.auth.refreshSession({ refresh_token: session.refresh_token });
    assert.equal(refreshed.error, null);
    assert.notEqual(refreshed.data.session?.refresh_token, session.refresh_token);
    // Using the successor makes a chain of three tokens, session, refreshed, again. The one
    // replayed below is therefore two replacements old.
    const again = await makeClient(backend).auth.refreshSession({
      refresh_token: refreshed.data.session!.refresh_token,
    });
    assert.equal(again.error, null);

    await backend.advanceClock(11_000);
    const replay = await makeClient(backend).auth.refreshSession({ refresh_token: session.refresh_token });
    assert.equal(replay.data.session, null);
    assert.equal(replay.error?.message, 'Invalid Refresh Token: Already Used');
    // Replaying a used token ends the session it belonged to.
    const afterReplay = await makeClient(backend).auth.refreshSession({
      refresh_token: again.data.session!.refresh_token,
    });
    // The newest token has not been used yet and still fails, which shows that the replay ended
    // the whole session and not just the old token.
    assert.ok(afterReplay.error);
  });

  it('two refreshes with one token at once both get the session, and it goes on', async () => {
    const { session } = await signedInClient(backend);
    // Both requests are under way before either is awaited, and each comes from its own client, as
    // with two tabs holding the same stored token.
    const [first, second] = await Promise.all(
      [0, 1].map(() => makeClient(backend).auth.refreshSession({ refresh_token: session.refresh_token })),
    );
    assert.equal(first.error, null);
    assert.equal(second.error, null);
    assert.equal(second.data.session?.user.id, session.user.id);
    // Both tabs keep refreshing, also once the interval is over.
    await backend.advanceClock(11_000);
    // If both calls received the same successor, the second pass presents a token the first pass
    // has just used. That counts as a retry within the reuse interval and must succeed too.
    for (const result of [first, second]) {
      const next = await makeClient(backend).auth.refreshSession({
        refresh_token: result.data.session!.refresh_token,
      });
      assert.equal(next.error, null);
    }
  });

  it('a replaced token within the reuse interval gets the current successor again, never a new one', async () => {
    const { session } = await signedInClient(backend);
    const first = await makeClient(backend).auth.refreshSession({ refresh_token: session.refresh_token });
    const retried = await makeClient(backend).auth.refreshSession({ refresh_token: session.refresh_token });
    assert.equal(retried.error, null);
    // A retry must return the same successor. A fresh token for each retry would split the session
    // into several valid chains.
    assert.equal(retried.data.session?.refresh_token, first.data.session?.refresh_token);
    // A token two replacements back is no retry: it leaked.
    const second = await makeClient(backend).auth.refreshSession({
      refresh_token: first.data.session!.refresh_token,
    });
    assert.equal(second.error, null);
    // The clock has not been moved, so the reuse interval is not what refuses this token; it fails
    // because its successor has already been used.
    const stale = await makeClient(backend).auth.refreshSession({ refresh_token: session.refresh_token });
    assert.equal(stale.error?.message, 'Invalid Refresh Token: Already Used');
  });

  it('after the reuse interval a replaced token is refused even while its successor is unused, and the session ends', async () => {
    const { session } = await signedInClient(backend);
    const unused = await makeClient(backend).auth.refreshSession({ refresh_token: session.refresh_token });
    assert.equal(unused.error, null);
    // The successor stays unused here, unlike in the rotation test, so the 11 seconds alone turn
    // the retry into a refused reuse.
    await backend.advanceClock(11_000);
    const replay = await makeClient(backend).auth.refreshSession({ refresh_token: session.refresh_token });
    assert.equal(replay.error?.status, 400);
    assert.equal(replay.error?.message, 'Invalid Refresh Token: Already Used');
    const owner = await makeClient(backend).auth.refreshSession({
      refresh_token: unused.data.session!.refresh_token,
    });
    // The rightful successor must fail as well, because the late replay ended the session that
    // both tokens belong to.
    assert.equal(owner.data.session, null);
    assert.ok(owner.error);
  });

  it('sign-out ends the session on the server', async () => {
    const { client, session } = await signedInClient(backend);
    assert.equal((await client.auth.signOut()).error, null);

    // The access token was kept from before the sign-out and has not expired. Refusing it takes a
    // look at the session, since its signature and expiry would still pass.
    const user = await fetch(`${backend.url}/auth/v1/user`, {
      headers: { apikey: backend.anonKey, authorization: `Bearer ${session.access_token}` },
    });
    assert.equal(user.status, 403);
    assert.equal((await user.json()).code, 'session_not_found');
    const refresh = await makeClient(backend).auth.refreshSession({ refresh_token: session.refresh_token });
    assert.equal(refresh.data.session, null);
    assert.ok(refresh.error);
  });

  it('an expired access token is refused by the user endpoint', async () => {
    const { session } = await signedInClient(backend);
    // The clock moves two hours (7,200,000 ms) and nobody signs out, so the expected code is
    // bad_jwt, for the token itself, not session_not_found.
    await backend.advanceClock(2 * 3600 * 1000);
    const response = await fetch(`${backend.url}/auth/v1/user`, {
      headers: { apikey: backend.anonKey, authorization: `Bearer ${session.access_token}` },
    });
    assert.equal(response.status, 403);
    assert.equal((await response.json()).code, 'bad_jwt');
  });
});
