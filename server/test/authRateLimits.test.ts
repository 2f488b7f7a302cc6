/*
 * Runs a local backend with each limit lowered to three and checks that the fourth request is
 * refused and that the allowance returns once the backend's clock has moved on. All requests come
 * from one client address, so they draw on the same allowance, while fresh e-mail addresses keep
 * the limits per address out of the way. The backend is reset before each test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startLocalBackend, type LocalBackend } from '../testing/localBackend';
import { makeClient, uniqueEmail } from './support';

// Sign-ups create users and agent numbers, so each client address gets a few per period,
// answered as hosted auth answers once its limit is reached.

let backend: LocalBackend;

before(async () => {
  backend = await startLocalBackend({
    seed: false,
    env: {
      LOCAL_BACKEND_RATE_LIMIT_ANONYMOUS_USERS: '3',
      LOCAL_BACKEND_RATE_LIMIT_OTP: '3',
      LOCAL_BACKEND_RATE_LIMIT_VERIFY: '3',
    },
  });
});
after(() => backend.stop());
beforeEach(() => backend.reset());

/**
 * Asks with the service key, so that the count is not narrowed to what a single signed-in user may
 * read.
 */
async function userCount(): Promise<number> {
  const response = await fetch(`${backend.url}/rest/v1/users?select=id`, {
    headers: { apikey: backend.serviceKey, authorization: `Bearer ${backend.serviceKey}` },
  });
  return ((await response.json()) as unknown[]).length;
}

/**
 * Name, period in milliseconds and one attempt. The attempt is a function so that each call makes
 * a new client and, for codes, a new address; a repeated address would run into the wait between
 * two codes.
 */
const signUps = [
  ['anonymous sign-ins', 3_600_000, () => makeClient(backend).auth.signInAnonymously()],
  [
    'code requests for new addresses',
    300_000,
    () => makeClient(backend).auth.signInWithOtp({ email: uniqueEmail('newcomer') }),
  ],
] as const;

describe('sign-ups per client address', () => {
  for (const [name, periodMs, signUp] of signUps) {
    it(`${name} beyond the limit are refused with 429 and create no user`, async () => {
      for (let i = 0; i < 3; i++) assert.equal((await signUp()).error, null);
      // Counted after the three allowed sign-ups, so any difference later comes from the refused
      // one.
      const before = await userCount();

      const refused = await signUp();
      assert.equal(refused.error?.status, 429);
      assert.equal(refused.error?.code, 'over_request_rate_limit');
      assert.equal(refused.error?.message, 'Request rate limit reached');
      assert.equal(await userCount(), before);

      // The allowance comes back over the period.
      await backend.advanceClock(periodMs);
      assert.equal((await signUp()).error, null);
    });
  }
});

describe('code verifications per client address', () => {
  it('beyond the limit are refused with 429 before any code is looked at, whatever the address', async () => {
    const client = makeClient(backend);
    const guess = (n: number) =>
      client.auth.verifyOtp({ email: uniqueEmail(`target${n}`), token: '123456', type: 'email' });
    for (let i = 0; i < 3; i++) assert.equal((await guess(i)).error?.status, 403);

    const refused = await guess(3);
    assert.equal(refused.error?.status, 429);
    assert.equal(refused.error?.message, 'Request rate limit reached');

    await backend.advanceClock(300_000);
    // 403 is the answer to a wrong code, so getting it again means that guesses are being looked
    // at once more.
    assert.equal((await guess(4)).error?.status, 403);
  });
});
