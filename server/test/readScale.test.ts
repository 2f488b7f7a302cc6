/*
 * Drives scale-reading requests through local backends over HTTP and checks both what the caller
 * gets back and what a recording vision server receives. One vision server and three backends (one
 * fully set up, one without a key, one with small daily allowances) start once and are shared by
 * the tests. A typical test sets the next answer with vision.answer, notes vision.seen.length,
 * sends through readScale, then compares the status, the body and the recorded requests. An answer
 * stays in force until another replaces it, and the last test stops the vision server for good, so
 * the tests depend on running one after another.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { scaleReadingRequestBody } from '../../src/capture/scaleReading';
import { signJwt } from '../jwt';
import { startLocalBackend, type LocalBackend } from '../testing/localBackend';
import { makeClient, signedInClient, waitFor } from './support';
import { testListenPort } from '../testing/freePort';

// The function runs as deployed: supabase/functions/read-scale/index.ts under Deno, behind the
// backend's /functions/v1/, with a stand-in for the vision service answering in its own forms.
const VISION_KEY = 'sk-test-vision-key-held-by-the-server';
const MODEL = 'claude-test-model';

/**
 * One request as it arrived. All headers are kept, so a test can also check that a header is
 * absent, and the body stays as bytes until a test decodes it.
 */
interface SeenRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A stand-in for the vision service that records what reaches it and answers as told. */
async function startVisionService() {
  // Handed out as the same array that the server appends to, so a length noted before a call and
  // compared after it shows whether anything was forwarded.
  const seen: SeenRequest[] = [];
  // The answer to every request until answer() replaces it, not a queue of replies. The sign-in
  // tests set none and rely on this 200.
  let reply = {
    status: 200,
    contentType: 'application/json',
    body: '{"content":[{"type":"text","text":"29.61 oz"}]}',
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    // The body may come in several chunks, so the request is recorded and answered only at its
    // end.
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Recorded before the answer is written, so the request is already in seen when the
      // function's caller gets its response.
      seen.push({ method: req.method!, path: req.url!, headers: req.headers, body: Buffer.concat(chunks) });
      res.writeHead(reply.status, { 'content-type': reply.contentType });
      res.end(reply.body);
    });
  });
  const port = await testListenPort();
  return new Promise<{
    url: string;
    seen: SeenRequest[];
    answer(next: typeof reply): void;
    stop(): Promise<void>;
  }>((resolve) =>
    server.listen(port, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        seen,
        answer: (next) => (reply = next),
        // Closing a server that is already closed passes an error to this callback. It is dropped
        // here, so the second stop, made by after() once the last test has stopped the server,
        // still resolves.
        stop: () => new Promise<void>((done) => server.close(() => done())),
      }),
    ),
  );
}

let vision: Awaited<ReturnType<typeof startVisionService>>;
let backend: LocalBackend;
let unconfigured: LocalBackend;
let limited: LocalBackend;
/**
 * Signed in on backend alone. Its token is the default in readScale, so calls to the other two
 * backends have to bring a token of their own.
 */
let agent: Awaited<ReturnType<typeof signedInClient>>;

before(async () => {
  // The vision server has to be up first, because its address goes into the environment of the
  // backends.
  vision = await startVisionService();
  // The upstream URL ends in a slash, while the forwarding test expects the path /v1/messages, so
  // joining the two must not leave a double slash.
  const visionEnv = {
    VISION_API_KEY: VISION_KEY,
    VISION_UPSTREAM_URL: `${vision.url}/`,
    SCALE_READING_MODEL: MODEL,
  };
  // The results are taken by position, so the order of the names must match the order of the
  // starts. Only the third backend sets allowances, 3 and 2 a day, and the allowance tests repeat
  // these numbers.
  [backend, unconfigured, limited] = await Promise.all([
    startLocalBackend({ env: visionEnv }),
    startLocalBackend({ env: { VISION_API_KEY: '' }, seed: false }),
    startLocalBackend({
      env: { ...visionEnv, SCALE_READINGS_PER_DAY: '3', SCALE_DEMO_READINGS_PER_DAY: '2' },
      seed: false,
    }),
  ]);
  agent = await signedInClient(backend);
});
after(async () => {
  await Promise.all([backend.stop(), unconfigured.stop(), limited.stop(), vision.stop()]);
});

/**
 * The vision server here records the picture without looking at it, so a few bytes do for a photo.
 */
const PHOTO_BASE64 = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0xff, 0xd9]).toString('base64');
/**
 * Kept as text because forwarded bodies are compared as strings, where the order of keys and the
 * spacing count too.
 */
const APP_REQUEST = JSON.stringify(scaleReadingRequestBody(PHOTO_BASE64));
/** What reaches the vision service: the app's request with the function's model. */
const FORWARDED = JSON.stringify({ model: MODEL, ...scaleReadingRequestBody(PHOTO_BASE64) });

/** The request as the app sends it: the user's token, the project's key, the vision request form. */
function readScale(
  target: LocalBackend,
  options: {
    token?: string | null;
    body?: string | Uint8Array<ArrayBuffer>;
    method?: string;
    apikey?: string;
  } = {},
) {
  const headers: Record<string, string> = {
    apikey: options.apikey ?? target.anonKey,
    'Content-Type': 'application/json',
    'anthropic-version': '2023-06-01',
  };
  // A null token leaves the header out, while a missing one falls back to the agent's token. The
  // two must stay apart, or the test without a user token would quietly send a valid one.
  if (options.token !== null) headers.Authorization = `Bearer ${options.token ?? agent.session.access_token}`;
  // The part up to read-scale selects the function, and the rest is the path the vision service is
  // expected to see.
  return fetch(`${target.url}/functions/v1/read-scale/v1/messages`, {
    method: options.method ?? 'POST',
    headers,
    body: options.body ?? APP_REQUEST,
  });
}

/**
 * Takes the text from error or, failing that, from message, and fails the test unless the answer
 * is JSON with a string there. It uses up the response body, so a test that needs another field,
 * such as code, parses the JSON itself.
 */
async function errorOf(response: Response): Promise<string> {
  assert.match(response.headers.get('content-type') ?? '', /application\/json/);
  const body = (await response.json()) as { error?: unknown; message?: unknown };
  const message = body.error ?? body.message;
  assert.equal(typeof message, 'string');
  return message as string;
}

describe('who may read the scale', () => {
  // The tokens are functions because this table is built before before() has run, when backend and
  // agent have no value yet. In the expired case exp is 1, one second after the epoch, and the
  // secret is the right one, so only the expiry can cause the refusal.
  const refused: [string, () => Promise<string | null>][] = [
    ['no user token, only the anon key', async () => null],
    ['the anon key as the token', async () => backend.anonKey],
    ['the service key as the token', async () => backend.serviceKey],
    ['the publishable key as the token', async () => backend.publishableKey],
    ['the secret key as the token', async () => backend.secretKey],
    ['a made-up publishable key', async () => `sb_publishable_${'x'.repeat(31)}`],
    ['a token that is not a JWT', async () => 'not-a-token'],
    [
      'a token signed with another secret',
      async () => signJwt({ role: 'authenticated', sub: agent.userId, session_id: 'x' }, 'x'.repeat(40)),
    ],
    [
      'an expired user token',
      async () =>
        signJwt(
          { role: 'authenticated', sub: agent.userId, session_id: crypto.randomUUID(), exp: 1 },
          backend.jwtSecret,
        ),
    ],
    [
      'the token of a user who has signed out',
      async () => {
        // Signing out does not change the token already issued: its signature and expiry still
        // hold. A check of those alone would let it in, so the 401 shows that the session is
        // looked up as well.
        const leaving = await signedInClient(backend);
        assert.equal((await leaving.client.auth.signOut()).error, null);
        return leaving.session.access_token;
      },
    ],
  ];
  for (const [label, token] of refused) {
    it(`refuses ${label} with 401 and forwards nothing`, async () => {
      const before = vision.seen.length;
      const response = await readScale(backend, { token: await token() });
      assert.equal(response.status, 401);
      assert.ok((await errorOf(response)).length > 0);
      assert.equal(vision.seen.length, before);
    });
  }

  it("serves a user's token sent with either kind of the project's key", async () => {
    // The user's token is the same in both rounds; only the project key changes. The key doubles
    // as the assertion message, to tell which round failed.
    for (const apikey of [backend.publishableKey, backend.anonKey]) {
      const response = await readScale(backend, { apikey });
      assert.equal(response.status, 200, apikey);
    }
  });

  it('serves an anonymous demo user, who is signed in', async () => {
    const demo = makeClient(backend);
    const { data, error } = await demo.auth.signInAnonymously();
    assert.equal(error, null);
    const response = await readScale(backend, { token: data.session!.access_token });
    assert.equal(response.status, 200);
  });
});

describe('forwarding a signed-in user', () => {
  it('adds the held key and passes the checked request on', async () => {
    // The two spaces before "usage" are deliberate. Parsing the reply and writing it out again
    // would drop them, so the text comparison at the end proves that the reply is passed on as it
    // came.
    vision.answer({
      status: 200,
      contentType: 'application/json',
      body: '{"id":"msg_1","content":[{"type":"text","text":"622.5g"}],  "usage":{"output_tokens":4}}',
    });
    const before = vision.seen.length;
    const response = await readScale(backend);
    // Checked before the last entry is read, since otherwise at(-1) could be the request of an
    // earlier test.
    assert.equal(vision.seen.length, before + 1);
    const seen = vision.seen.at(-1)!;
    assert.equal(seen.method, 'POST');
    assert.equal(seen.path, '/v1/messages');
    assert.equal(seen.headers['x-api-key'], VISION_KEY);
    assert.equal(seen.headers['anthropic-version'], '2023-06-01');
    assert.equal(seen.headers['content-type'], 'application/json');
    assert.equal(seen.headers.authorization, undefined, "the user's token stays with the backend");
    assert.equal(seen.headers.apikey, undefined);
    assert.equal(seen.body.toString('utf8'), FORWARDED);

    assert.equal(response.status, 200);
    // A browser wants this header on the answer itself too, not just on the preflight, before it
    // lets a page read it.
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    assert.equal(
      await response.text(),
      '{"id":"msg_1","content":[{"type":"text","text":"622.5g"}],  "usage":{"output_tokens":4}}',
    );
  });

  it('passes on only the checked value of a key the body repeats', async () => {
    vision.answer({ status: 200, contentType: 'application/json', body: '{"content":[]}' });
    const before = vision.seen.length;
    // slice(1) drops the opening brace, so the extra model and max_tokens come first and the app's
    // own max_tokens follows. JSON parsing keeps the last of two equal keys, so the check sees the
    // app's value; passing on the raw text would send the 4096 along with it.
    const repeated = `{"model":"claude-opus-4-1","max_tokens":4096,${APP_REQUEST.slice(1)}`;
    const response = await readScale(backend, { body: repeated });
    assert.equal(response.status, 200);
    assert.equal(vision.seen.length, before + 1);
    const forwarded = vision.seen.at(-1)!.body.toString('utf8');
    assert.equal(forwarded, FORWARDED);
    assert.ok(!forwarded.includes('claude-opus') && !forwarded.includes('4096'));
  });

  it("asks for the function's model when an older build names one", async () => {
    vision.answer({ status: 200, contentType: 'application/json', body: '{"content":[]}' });
    // A model named by the caller is accepted but has no effect, as the forwarded body names
    // MODEL. A model that is not a string is refused instead, as a case further down shows.
    const older = JSON.stringify({
      model: 'claude-sonnet-4-20250514',
      ...scaleReadingRequestBody(PHOTO_BASE64),
    });
    const response = await readScale(backend, { body: older });
    assert.equal(response.status, 200);
    assert.equal(vision.seen.at(-1)!.body.toString('utf8'), FORWARDED);
  });

  // These come back with the status and body of the service, so a 401 here means the held key was
  // turned down, not the user. The third body is not JSON although it is labelled so, which shows
  // that it is not parsed on the way.
  const upstreamFailures = [
    {
      status: 401,
      body: '{"type":"error","error":{"type":"authentication_error","message":"invalid x-api-key"}}',
    },
    { status: 529, body: '{"type":"error","error":{"type":"overloaded_error","message":"Overloaded"}}' },
    { status: 500, body: 'upstream said no' },
  ];
  for (const failure of upstreamFailures) {
    it(`passes an upstream ${failure.status} and its body back unchanged`, async () => {
      vision.answer({ status: failure.status, contentType: 'application/json', body: failure.body });
      const response = await readScale(backend);
      assert.equal(response.status, failure.status);
      assert.equal(await response.text(), failure.body);
    });
  }

  // Most cases change one thing in the app's request, placed after the spread so that it overrides
  // the original. The long instruction is 16 characters repeated 126 times, 2016 in all and just
  // over the 2000, with the photo block left in place. The last case has a text block but no
  // photo.
  const otherRequests: [string, string][] = [
    ['a body that is not JSON', '{"model":'],
    ['a model that is no name', JSON.stringify({ ...scaleReadingRequestBody(PHOTO_BASE64), model: 4 })],
    ['a long reply', JSON.stringify({ ...scaleReadingRequestBody(PHOTO_BASE64), max_tokens: 4096 })],
    ['a system prompt', JSON.stringify({ ...scaleReadingRequestBody(PHOTO_BASE64), system: 'Be a poet.' })],
    [
      'an instruction over 2000 characters',
      JSON.stringify({
        ...scaleReadingRequestBody(PHOTO_BASE64),
        messages: [
          {
            role: 'user',
            content: [
              scaleReadingRequestBody(PHOTO_BASE64).messages[0].content[0],
              { type: 'text', text: 'Read the scale. '.repeat(126) },
            ],
          },
        ],
      }),
    ],
    [
      'a text-only message',
      JSON.stringify({
        model: 'claude-sonnet-4-20250514',
        max_tokens: 50,
        messages: [{ role: 'user', content: [{ type: 'text', text: 'Write an essay.' }] }],
      }),
    ],
  ];
  for (const [label, body] of otherRequests) {
    it(`refuses ${label} with 400 and forwards nothing`, async () => {
      const before = vision.seen.length;
      const response = await readScale(backend, { body });
      assert.equal(response.status, 400);
      assert.ok((await errorOf(response)).length > 0);
      assert.equal(vision.seen.length, before);
    });
  }

  it('refuses a body over 12 MB with 413', async () => {
    const before = vision.seen.length;
    // One byte over the limit: 12,582,912 + 1. A body of nothing but spaces is not valid JSON
    // either, so getting 413 and not 400 shows that the size is judged before the parsing.
    const response = await readScale(backend, { body: new Uint8Array(12 * 1024 * 1024 + 1).fill(0x20) });
    assert.equal(response.status, 413);
    // Called for its own assertions: the refusal must be JSON with a text in it, whatever the
    // wording.
    await errorOf(response);
    assert.equal(vision.seen.length, before);
  });

  it('answers the browser preflight with the headers the app sends', async () => {
    // Sent without key or token, as a browser sends a preflight, so it must be answered ahead of
    // the sign-in check.
    const response = await fetch(`${backend.url}/functions/v1/read-scale/v1/messages`, { method: 'OPTIONS' });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    const allowed = response.headers.get('access-control-allow-headers')!.split(/,\s*/);
    for (const name of ['authorization', 'apikey', 'content-type', 'anthropic-version'])
      assert.ok(allowed.includes(name), name);
  });

  it('only serves POST on /v1/messages', async () => {
    assert.equal((await readScale(backend, { method: 'PUT' })).status, 405);
    // Sent directly because readScale fixes the path. The key, token and body are the valid ones,
    // so that the path alone can be the reason for the 404.
    const other = await fetch(`${backend.url}/functions/v1/read-scale/v1/complete`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, authorization: `Bearer ${agent.session.access_token}` },
      body: APP_REQUEST,
    });
    assert.equal(other.status, 404);
  });
});

describe('the daily allowance of readings', () => {
  // Each case holds a label, a maker of tokens, the allowance and the expected message. The
  // allowances must match those given to the limited backend in before(). A token maker creates a
  // new account on each call, which the last step of the test relies on.
  const cases: [string, () => Promise<string>, number, RegExp][] = [
    [
      'an e-mail account',
      async () => (await signedInClient(limited)).session.access_token,
      3,
      /^You have had 3 scale photos read in the last 24 hours, the most one account may: type the reading\.$/,
    ],
    [
      'a demo account',
      async () => {
        const { data, error } = await makeClient(limited).auth.signInAnonymously();
        assert.equal(error, null);
        return data.session!.access_token;
      },
      2,
      /^The demo reads up to 2 scale photos a day: type the reading, or sign in with your e-mail to read more\.$/,
    ],
  ];
  for (const [label, tokenOf, perDay, message] of cases) {
    it(`lets ${label} read ${perDay} photos, then refuses with a message for the user`, async () => {
      // The readings have to succeed, because a failed one is given back and the allowance would
      // never run out. With 3 a day, three requests get 200 and the fourth gets 429.
      vision.answer({ status: 200, contentType: 'application/json', body: '{"content":[]}' });
      const token = await tokenOf();
      for (let reading = 0; reading < perDay; reading++)
        assert.equal((await readScale(limited, { token })).status, 200);
      const before = vision.seen.length;
      const refused = await readScale(limited, { token });
      assert.equal(refused.status, 429);
      // Parsed here rather than with errorOf, because both code and error are needed from the one
      // body.
      const body = (await refused.json()) as { error: string; code: string };
      assert.equal(body.code, 'reading_limit');
      assert.match(body.error, message);
      assert.equal(vision.seen.length, before, 'nothing forwarded');
      // Another account's allowance is its own.
      assert.equal((await readScale(limited, { token: await tokenOf() })).status, 200);
    });
  }

  it('gives back a reading the service failed to give', async () => {
    const { session } = await signedInClient(limited);
    vision.answer({
      status: 529,
      contentType: 'application/json',
      body: '{"type":"error","error":{"type":"overloaded_error","message":"Overloaded"}}',
    });
    // Four failures are one more than the allowance of 3. If a failed reading were counted, the
    // fourth attempt would get 429 instead of 529.
    for (let attempt = 0; attempt < 4; attempt++)
      assert.equal((await readScale(limited, { token: session.access_token })).status, 529);
    vision.answer({ status: 200, contentType: 'application/json', body: '{"content":[]}' });
    // Three successes and then a refusal show that the failures neither used up a reading nor
    // added one.
    for (let reading = 0; reading < 3; reading++)
      assert.equal((await readScale(limited, { token: session.access_token })).status, 200);
    assert.equal((await readScale(limited, { token: session.access_token })).status, 429);
  });

  it('counts only requests that reach the service: a refused form costs nothing', async () => {
    const { session } = await signedInClient(limited);
    // Again one attempt more than the allowance, so the reading that follows can get 200 only if
    // none of the refused forms was counted.
    for (let attempt = 0; attempt < 4; attempt++)
      assert.equal((await readScale(limited, { token: session.access_token, body: '{}' })).status, 400);
    assert.equal((await readScale(limited, { token: session.access_token })).status, 200);
  });
});

describe('when scale reading cannot work', () => {
  it('reports a model the service no longer serves as unavailable, and logs its name', async () => {
    // The Messages API's answer for a model it does not (or no longer) serve.
    vision.answer({
      status: 404,
      contentType: 'application/json',
      body: JSON.stringify({
        type: 'error',
        error: { type: 'not_found_error', message: `model: ${MODEL}` },
        request_id: 'req_011CSHoEeqs5C35K2UUqR7Fy',
      }),
    });
    // Unlike the failures passed back unchanged above, this 404 is turned into a 503 with a code
    // and a text of its own.
    const response = await readScale(backend);
    assert.equal(response.status, 503);
    assert.deepEqual(await response.json(), {
      error: 'Scale reading is unavailable right now \u2014 type the reading',
      code: 'reading_unavailable',
    });
    // The log line may arrive after the response does, so it is waited for. The key is looked for
    // only afterwards, when that line is part of the output.
    await waitFor(() => backend.output().includes(`does not serve the model "${MODEL}"`));
    assert.ok(!backend.output().includes(VISION_KEY));
  });

  it('answers 503 with a clear message when no key is set', async () => {
    // Accounts belong to one backend, so the shared agent's token is no use here. The user is
    // signed in so that the missing key, not the sign-in check, decides the answer.
    const user = await signedInClient(unconfigured);
    const response = await readScale(unconfigured, { token: user.session.access_token });
    assert.equal(response.status, 503);
    assert.equal(await errorOf(response), 'Scale reading is not configured');
  });

  it('answers 502 when the vision service is down, and never prints the key', async () => {
    // Stops the server shared by all the tests and does not start it again, so a test that needs a
    // vision answer has to come before this one.
    await vision.stop();
    const response = await readScale(backend);
    assert.equal(response.status, 502);
    assert.match(await errorOf(response), /could not be reached/);
    assert.match(backend.output(), /\[read-scale\] vision service unreachable/);
    assert.ok(!backend.output().includes(VISION_KEY));
  });
});
