// One rule for where the tools and `npm start` find the backend.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { apiKeys } from '../../server/jwt';
import { DEV_ANON_KEY, DEV_BACKEND_URL } from '../../server/devKeys';
import { backendTarget, failureText, fetchNamingAddress } from '../shared/backendTarget';

/**
 * Each case holds just the variables it names and nothing from `process.env`, so settings on the
 * machine running the tests cannot change a result.
 */
const env = (values: Record<string, string>) => values as NodeJS.ProcessEnv;
const SECRET = 'a-development-secret-of-at-least-32-characters';

describe('where the backend is', async () => {
  // Expected values are partial: a case lists the fields it is about and the others go unchecked.
  // The `describe` callback is async because one expected key has to be derived with `apiKeys`
  // first.
  const cases: [string, Record<string, string>, Partial<Awaited<ReturnType<typeof backendTarget>>>][] = [
    ['nothing set: the local backend', {}, { url: DEV_BACKEND_URL, hosted: false, anonKey: DEV_ANON_KEY }],
    ['LOCAL_BACKEND_PORT moves it', { LOCAL_BACKEND_PORT: '5999' }, { url: 'http://127.0.0.1:5999' }],
    [
      'a backend listening everywhere is reached on this machine',
      { LOCAL_BACKEND_HOST: '0.0.0.0', LOCAL_BACKEND_PORT: '6000', LOCAL_BACKEND_JWT_SECRET: SECRET },
      { url: 'http://127.0.0.1:6000', anonKey: (await apiKeys(SECRET)).anonKey },
    ],
    [
      'a hosted project, with its keys from the environment only',
      {
        MENISCOR_BACKEND_URL: 'https://abcdefghij.supabase.co/',
        MENISCOR_BACKEND_ANON_KEY: 'anon',
        LOCAL_BACKEND_PORT: '5999',
      },
      { url: 'https://abcdefghij.supabase.co', hosted: true, anonKey: 'anon', serviceKey: undefined },
    ],
    [
      "a hosted project's publishable and secret keys, before the legacy ones",
      {
        MENISCOR_BACKEND_URL: 'https://abcdefghij.supabase.co',
        MENISCOR_BACKEND_PUBLISHABLE_KEY: 'sb_publishable_x',
        MENISCOR_BACKEND_ANON_KEY: 'anon',
        MENISCOR_SECRET_KEY: 'sb_secret_y',
        MENISCOR_SERVICE_ROLE_KEY: 'service',
      },
      { hosted: true, anonKey: 'sb_publishable_x', serviceKey: 'sb_secret_y' },
    ],
  ];
  for (const [name, values, expected] of cases) {
    it(name, async () => {
      const target = await backendTarget(env(values));
      // Laying `expected` over `target` gives `target` back only when every listed field already
      // matches. An explicit `serviceKey: undefined` counts too: it would overwrite a real key and
      // fail the comparison.
      assert.deepEqual({ ...target, ...expected }, target);
    });
  }

  it('a network failure names the address; an abort stays an abort', async () => {
    // Shaped like the error Node's fetch throws, with the useful code in `cause`. The wrapper
    // takes `cause.code` first, so the message says ECONNREFUSED and not "fetch failed".
    const refused = Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } });
    const failing = fetchNamingAddress('http://127.0.0.1:1', async () => {
      throw refused;
    });
    // `assert.rejects` tests the pattern against the error as a string, hence the class name in
    // front. The address is the one given to the wrapper, without the path of the request.
    await assert.rejects(
      failing('http://127.0.0.1:1/rest/v1/x'),
      /^BackendUnreachable: could not reach http:\/\/127\.0\.0\.1:1 \(ECONNREFUSED\)$/,
    );
    const aborted = Object.assign(new Error('aborted'), { name: 'AbortError' });
    const aborting = fetchNamingAddress('http://x', async () => {
      throw aborted;
    });
    // Compared by identity: the caller must get the very object that was thrown, not a copy or a
    // wrapper.
    await assert.rejects(aborting('http://x'), (error) => error === aborted);
    assert.equal(
      failureText({ message: 'BackendUnreachable: could not reach http://x (ENOTFOUND)' }),
      'could not reach http://x (ENOTFOUND)',
    );
  });
});
