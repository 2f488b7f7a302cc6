import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startLocalBackend, type LocalBackend } from '../testing/localBackend';
import { makeClient, signedInClient, uniqueEmail } from './support';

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
    const code = await backend.readCode(email);
    assert.match(code, /^\d{6}$/);
    assert.match(backend.output(), new RegExp(`\\[mail\\] code for ${email}: ${code}`));

    const { data, error } = await client.auth.verifyOtp({ email, token: code, type: 'email' });
    assert.equal(error, null);
    assert.equal(data.session?.user.email, email);
    assert.equal(data.session?.user.is_anonymous, false);
    assert.equal((await client.auth.getUser()).data.user?.id, data.session?.user.id);
  });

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
        await makeClient(backend).auth.verifyOtp({ email, token: code, type: 'email' });
        return code;
      },
    ],
  ] as const) {
    it(`${name} is refused with the backend's message`, async () => {
      const email = uniqueEmail('spoilt');
      const client = makeClient(backend);
      await client.auth.signInWithOtp({ email });
      const token = await spoil(email, await backend.readCode(email));
      const { data, error } = await client.auth.verifyOtp({ email, token, type: 'email' });
      assert.equal(data.session, null);
      assert.equal(error?.message, 'Token has expired or is invalid');
      assert.equal(error?.status, 403);
    });
  }

  it('after five wrong codes even the right one is refused until a new code is sent, at most one a minute', async () => {
    const email = uniqueEmail('guesser');
    const client = makeClient(backend);
    await client.auth.signInWithOtp({ email });
    const code = await backend.readCode(email);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) await client.auth.verifyOtp({ email, token: wrong, type: 'email' });

    const refused = await client.auth.verifyOtp({ email, token: code, type: 'email' });
    assert.equal(refused.error?.status, 429);
    assert.equal(refused.error?.message, 'Too many attempts. Request a new code.');

    // Asking again at once would reset the count and allow five more guesses.
    const tooSoon = await client.auth.signInWithOtp({ email });
    assert.equal(tooSoon.error?.status, 429);
    assert.match(
      tooSoon.error?.message ?? '',
      /^For security purposes, you can only request this after \d+ seconds\.$/,
    );
    assert.equal(await backend.readCode(email), code);

    await backend.advanceClock(60_000);
    await client.auth.signInWithOtp({ email });
    const fresh = await client.auth.verifyOtp({ email, token: await backend.readCode(email), type: 'email' });
    assert.equal(fresh.error, null);
  });

  it('a malformed address is refused', async () => {
    const { error } = await makeClient(backend).auth.signInWithOtp({ email: 'not-an-address' });
    assert.equal(error?.status, 400);
  });
});

describe('sessions', () => {
  it('anonymous sign-in gives a session whose user is marked anonymous', async () => {
    const client = makeClient(backend);
    const { data, error } = await client.auth.signInAnonymously();
    assert.equal(error, null);
    assert.equal(data.session?.user.is_anonymous, true);
    const claims = JSON.parse(Buffer.from(data.session!.access_token.split('.')[1], 'base64url').toString());
    assert.equal(claims.is_anonymous, true);
    assert.equal(claims.role, 'authenticated');
  });

  it('refresh rotates the refresh token and the old one stops working', async () => {
    const { client, session } = await signedInClient(backend);
    const refreshed = await client.auth.refreshSession({ refresh_token: session.refresh_token });
    assert.equal(refreshed.error, null);
    assert.notEqual(refreshed.data.session?.refresh_token, session.refresh_token);

    const replay = await makeClient(backend).auth.refreshSession({ refresh_token: session.refresh_token });
    assert.equal(replay.data.session, null);
    assert.equal(replay.error?.message, 'Invalid Refresh Token: Already Used');
    // Replaying a used token ends the session it belonged to.
    const afterReplay = await makeClient(backend).auth.refreshSession({
      refresh_token: refreshed.data.session!.refresh_token,
    });
    assert.ok(afterReplay.error);
  });

  it('sign-out ends the session on the server', async () => {
    const { client, session } = await signedInClient(backend);
    assert.equal((await client.auth.signOut()).error, null);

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
    await backend.advanceClock(2 * 3600 * 1000);
    const response = await fetch(`${backend.url}/auth/v1/user`, {
      headers: { apikey: backend.anonKey, authorization: `Bearer ${session.access_token}` },
    });
    assert.equal(response.status, 403);
    assert.equal((await response.json()).code, 'bad_jwt');
  });
});
