// One rule for where the tools and `npm start` find the backend.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { apiKeys } from '../../server/jwt';
import { DEV_ANON_KEY, DEV_BACKEND_URL } from '../../server/devKeys';
import { backendTarget, failureText, fetchNamingAddress } from '../shared/backendTarget';
import { visibleText } from '../shared/visibleText';

const env = (values: Record<string, string>) => values as NodeJS.ProcessEnv;
const SECRET = 'a-development-secret-of-at-least-32-characters';

describe('where the backend is', () => {
  const cases: [string, Record<string, string>, Partial<ReturnType<typeof backendTarget>>][] = [
    ['nothing set: the local backend', {}, { url: DEV_BACKEND_URL, hosted: false, anonKey: DEV_ANON_KEY }],
    ['LOCAL_BACKEND_PORT moves it', { LOCAL_BACKEND_PORT: '5999' }, { url: 'http://127.0.0.1:5999' }],
    [
      'a backend listening everywhere is reached on this machine',
      { LOCAL_BACKEND_HOST: '0.0.0.0', LOCAL_BACKEND_PORT: '6000', LOCAL_BACKEND_JWT_SECRET: SECRET },
      { url: 'http://127.0.0.1:6000', anonKey: apiKeys(SECRET).anonKey },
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
  ];
  for (const [name, values, expected] of cases) {
    it(name, () => {
      assert.deepEqual({ ...backendTarget(env(values)), ...expected }, backendTarget(env(values)));
    });
  }

  it('a network failure names the address; an abort stays an abort', async () => {
    const refused = Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } });
    const failing = fetchNamingAddress('http://127.0.0.1:1', async () => {
      throw refused;
    });
    await assert.rejects(
      failing('http://127.0.0.1:1/rest/v1/x'),
      /^BackendUnreachable: could not reach http:\/\/127\.0\.0\.1:1 \(ECONNREFUSED\)$/,
    );
    const aborted = Object.assign(new Error('aborted'), { name: 'AbortError' });
    const aborting = fetchNamingAddress('http://x', async () => {
      throw aborted;
    });
    await assert.rejects(aborting('http://x'), (error) => error === aborted);
    assert.equal(
      failureText({ message: 'BackendUnreachable: could not reach http://x (ENOTFOUND)' }),
      'could not reach http://x (ENOTFOUND)',
    );
  });
});

describe("submitters' text on the terminal", () => {
  const cases: [string, string, string][] = [
    ['plain text and accents stay', 'Café Zürich', 'Café Zürich'],
    ['clear screen', '\x1b[2J', '\\x1b[2J'],
    ['a hidden link (OSC 8)', '\x1b]8;;http://x\x07y\x1b]8;;\x07', '\\x1b]8;;http://x\\x07y\\x1b]8;;\\x07'],
    ['a carriage return that would overwrite the line', 'Bar\r#999 approved', 'Bar\\r#999 approved'],
    ['a line break and a tab', 'a\nb\tc', 'a\\nb\\tc'],
    ['a C1 control and DEL', '\u009b2J\x7f', '\\x9b2J\\x7f'],
    ['a right-to-left override', 'abc\u202Edef', 'abc\\u{202e}def'],
    ['a backslash, so no escape can be faked', 'a\\x1b', 'a\\\\x1b'],
  ];
  for (const [name, raw, shown] of cases) {
    it(name, () => {
      assert.equal(visibleText(raw), shown);
    });
  }
});
