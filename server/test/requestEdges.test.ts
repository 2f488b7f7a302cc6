/*
 * Starts one backend for the whole file, signs one agent in, then sends hand-built HTTP requests
 * and asserts on status, headers and body. Most REST cases sit in a table whose rows a loop turns
 * into tests, while the storage cases upload into the agent's own photo folder and read back
 * through the public path. The request helper and the two header builders read the shared backend
 * and agent variables, which the before hook fills, so they work only once that hook has run.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { signJwt } from '../jwt';
import { startLocalBackend, type LocalBackend } from '../testing/localBackend';
import { signedInClient, submissionRow } from './support';

// Requests at the edges of what the API takes: each gets the answer the hosted services give,
// never a server error, and nothing is stored under a name other than the one asked for.

let backend: LocalBackend;
let agent: Awaited<ReturnType<typeof signedInClient>>;

before(async () => {
  backend = await startLocalBackend();
  agent = await signedInClient(backend);
});
after(() => backend.stop());

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** node:http, so that the path goes out exactly as written (fetch would resolve its dot segments). */
function request(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string | Buffer,
): Promise<Answer> {
  // An HTTP error status still resolves, so tests can assert on 400 or 416 like on any other
  // answer; the promise rejects when the request itself fails, for example on a refused
  // connection.
  return new Promise((resolve, reject) => {
    // The URL supplies host and port, and the path option replaces its "/", which keeps node from
    // normalising the path under test.
    const sent = http.request(`${backend.url}/`, { method, path, headers }, (response) => {
      let text = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split across two
      // chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: text }),
      );
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

/**
 * A function rather than a constant, because backend and agent are still unassigned while the
 * module loads.
 */
const asAgent = () => ({
  apikey: backend.anonKey,
  authorization: `Bearer ${agent.session.access_token}`,
});
const asAnon = () => ({ apikey: backend.anonKey, authorization: `Bearer ${backend.anonKey}` });

/**
 * nested(2) gives "[[1]]"; nested(5000) gives 10,001 characters of valid JSON, so depth is the
 * only unusual thing about it.
 */
const nested = (depth: number) => '['.repeat(depth) + '1' + ']'.repeat(depth);

describe('REST requests at the edges', () => {
  // Each row holds a label, a sender, the expected status and the expected body fields. The sender
  // is a function because the table is built when the tests are registered, before the hook has
  // set backend and agent.
  const cases: [string, () => Promise<Answer>, number, Record<string, unknown>][] = [
    [
      'JSON nested 5,000 deep in a value',
      () =>
        request(
          'POST',
          '/rest/v1/submissions',
          { ...asAgent(), 'content-type': 'application/json' },
          `{"submitted_by_user_id":"${agent.userId}","venue_name":${nested(5000)}}`,
        ),
      400,
      { code: 'PGRST102' },
    ],
    [
      'selecting 2,000 columns',
      () => request('GET', `/rest/v1/measurements?select=${Array(2000).fill('id').join(',')}`, asAnon()),
      413,
      { code: '54011', message: 'target lists can have at most 1664 entries' },
    ],
    [
      'a row body declared as text/plain',
      () =>
        request(
          'POST',
          '/rest/v1/submissions',
          { ...asAgent(), 'content-type': 'text/plain' },
          JSON.stringify(submissionRow(agent.userId)),
        ),
      400,
      { code: 'PGRST102', message: 'Content-Type not acceptable: text/plain' },
    ],
    [
      'a token whose exp is no number',
      async () =>
        request('GET', '/rest/v1/measurements?select=id&limit=1', {
          apikey: backend.anonKey,
          authorization: `Bearer ${await signJwt({ role: 'authenticated', sub: agent.userId, exp: 'never' } as never, backend.jwtSecret)}`,
        }),
      401,
      {
        code: 'PGRST301',
        message:
          'JWTClaimsSetDecodeError "Error in $.exp: parsing NumericDate failed, expected Number, but encountered String"',
      },
    ],
    [
      'a count past the end of an empty result',
      () =>
        request('GET', '/rest/v1/measurements?select=id&venue_name=eq.Nowhere&offset=1', {
          ...asAnon(),
          prefer: 'count=exact',
        }),
      416,
      {
        code: 'PGRST103',
        message: 'Requested range not satisfiable',
        details: 'An offset of 1 was requested, but there are only 0 rows.',
      },
    ],
  ];
  for (const [label, send, status, expected] of cases) {
    it(`${label}: ${status}`, async () => {
      const answer = await send();
      // The body doubles as the failure message, so a wrong status shows what the server said.
      assert.equal(answer.status, status, answer.body);
      // Compares only the keys that the row names: a row expecting just a code ignores the
      // message, while a named key missing from the answer becomes undefined and fails.
      assert.deepEqual(
        Object.fromEntries(Object.keys(expected).map((key) => [key, JSON.parse(answer.body)[key]])),
        expected,
      );
    });
  }

  // A HEAD answer carries no body, so this case can't join the table, which parses one; status and
  // Content-Range carry the result instead.
  it('a HEAD count past the end of an empty result answers 416, a Range past the end too', async () => {
    const head = await request('HEAD', '/rest/v1/measurements?select=id&venue_name=eq.Nowhere&offset=1', {
      ...asAnon(),
      prefer: 'count=exact',
    });
    assert.equal(head.status, 416);
    // The star means that no range was served, and the 0 is the exact total of matching rows.
    assert.equal(head.headers['content-range'], '*/0');
    // This query has no venue filter, so its total depends on the rows loaded; the pattern below
    // accepts any number after the slash.
    const range = await request('GET', '/rest/v1/measurements?select=id', {
      ...asAnon(),
      prefer: 'count=exact',
      range: '100000-100010',
    });
    assert.equal(range.status, 416);
    assert.match(String(range.headers['content-range']), /^\*\/\d+$/);
  });

  it('a token whose exp is no number opens no session anywhere', async () => {
    // The cast lets a string exp past the parameter type. The token is signed with this backend's
    // own secret, so the refusal can't be put down to a foreign signature.
    const token = await signJwt(
      { role: 'authenticated', sub: agent.userId, session_id: 'x', exp: 'never' } as never,
      backend.jwtSecret,
    );
    const user = await request('GET', '/auth/v1/user', {
      apikey: backend.anonKey,
      authorization: `Bearer ${token}`,
    });
    // The auth and storage routes answer 403 here, where the REST table above expects 401 for the
    // same kind of exp.
    assert.equal(user.status, 403);
    // The target is the agent's own folder and sub names the agent, so the path gives no separate
    // reason for a refusal.
    const upload = await request(
      'POST',
      `/storage/v1/object/measurement-photos/${agent.photoFolder}/x.jpg`,
      { apikey: backend.anonKey, authorization: `Bearer ${token}`, 'content-type': 'image/jpeg' },
      Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
    );
    assert.equal(upload.status, 403);
  });
});

describe('storage at the edges', () => {
  it('a stored file is served with nosniff, so HTML sent as a JPEG is never run as a page', async () => {
    const name = `${agent.photoFolder}/page.jpg`;
    const stored = await request(
      'POST',
      `/storage/v1/object/measurement-photos/${name}`,
      { ...asAgent(), 'content-type': 'image/jpeg' },
      '<html><script>alert(1)</script></html>',
    );
    // The upload itself must succeed although the body is HTML; the protection under test is the
    // header on the way out.
    assert.equal(stored.status, 200, stored.body);
    // Sent without a key or token, as a browser opening the public address would do it.
    const served = await request('GET', `/storage/v1/object/public/measurement-photos/${name}`, {});
    assert.equal(served.status, 200);
    assert.equal(served.headers['x-content-type-options'], 'nosniff');
  });

  // Both literal and percent-encoded dots are covered: %2e and %2E each decode to ".", so
  // "x/%2E%2e/y.jpg" holds an encoded ".." segment.
  for (const name of ['a/../b.jpg', 'x/%2e', 'x/%2E%2e/y.jpg', './c.jpg']) {
    it(`an object name with a dot segment (${name}) is refused, and nothing is stored`, async () => {
      const upload = await request(
        'POST',
        `/storage/v1/object/measurement-photos/${agent.photoFolder}/${name}`,
        { ...asAgent(), 'content-type': 'image/jpeg' },
        Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
      );
      assert.equal(upload.status, 400, upload.body);
      assert.equal(JSON.parse(upload.body).error, 'InvalidKey');
      // "a/../b.jpg" would fold to "b.jpg", so a 404 at that place shows that the upload was not
      // stored under the resolved name.
      const folded = await request(
        'GET',
        `/storage/v1/object/public/measurement-photos/${agent.photoFolder}/b.jpg`,
        {},
      );
      assert.equal(folded.status, 404);
    });
  }
});
