// The scale-reading handler on its own: a web-standard handler with the sign-in check (the auth
// server asked through supabase-js), in front of a stand-in for the vision service. The local
// backend's tests run the same handler as the deployed function, under Deno.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { scaleReadingRequestBody } from '../../src/capture/scaleReading';
import { startStubServer, type StubServer } from '../../src/test/http';
import {
  callerThroughAuth,
  createReadScaleHandler,
  type RequestHandler,
} from '../../supabase/functions/_shared/readScaleHandler';
import { startLocalBackend, type LocalBackend } from '../testing/localBackend';
import { makeClient, signedInClient } from './support';

const VISION_KEY = 'sk-hosted-vision-key';
/**
 * Nothing is sent to this host: the request object goes straight to the handler, which reads the
 * path from it.
 */
const FUNCTION_URL = 'https://project.example/functions/v1/read-scale/v1/messages';
const PHOTO_BASE64 = Buffer.from([0xff, 0xd8, 0xff, 0xd9]).toString('base64');
const APP_REQUEST = JSON.stringify(scaleReadingRequestBody(PHOTO_BASE64));
/**
 * Compared as text, so the reply must come back with its keys in this order.
 */
const VISION_REPLY = '{"content":[{"type":"text","text":"612.5 g"}],"id":"msg_1"}';

let backend: LocalBackend;
let vision: StubServer;
let userToken: string;
let handler: RequestHandler;

/**
 * Builds a handler that asks the local backend who the caller is. The daily allowance is taken out
 * of play: takeReading always grants and returnReading does nothing, so no test here can meet that
 * limit. The upstream address and timeout are fixed at creation, so a test that needs others
 * builds its own handler.
 */
function hostedHandler(upstreamUrl: string, upstreamTimeoutMs?: number): RequestHandler {
  // This client is not signed in itself; getUser is given the token of each request to look up.
  const auth = makeClient(backend);
  return createReadScaleHandler({
    apiKey: VISION_KEY,
    upstreamUrl,
    upstreamTimeoutMs,
    model: 'claude-test-model',
    caller: callerThroughAuth((jwt) => auth.auth.getUser(jwt)),
    takeReading: async () => true,
    returnReading: async () => {},
  });
}

/**
 * The project key is sent even when the token is null, so a refusal is about the missing user and
 * not about the key.
 */
function appRequest(token: string | null, body: string = APP_REQUEST): Request {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', apikey: backend.anonKey };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  return new Request(FUNCTION_URL, { method: 'POST', headers, body });
}

async function errorOf(response: Response): Promise<string> {
  return ((await response.json()) as { error: string }).error;
}

before(async () => {
  backend = await startLocalBackend({ seed: false });
  vision = await startStubServer({
    status: 200,
    headers: { 'Content-Type': 'application/json' },
    body: VISION_REPLY,
  });
  userToken = (await signedInClient(backend)).session.access_token;
  // Comes last because it needs both the backend, for its auth client, and the address of the
  // vision server.
  handler = hostedHandler(`${vision.url}/`);
});
after(async () => {
  await Promise.all([backend.stop(), vision.close()]);
});

describe('the hosted scale-reading handler', () => {
  // Functions again, since the backend's keys do not exist until before() has run.
  const refused: [string, () => string | null][] = [
    ['no token', () => null],
    ['the anon key', () => backend.anonKey],
    ['the service key', () => backend.serviceKey],
  ];
  for (const [label, token] of refused) {
    it(`refuses ${label} with 401 and forwards nothing`, async () => {
      const before = vision.requests.length;
      const response = await handler(appRequest(token()));
      assert.equal(response.status, 401);
      assert.equal(await errorOf(response), 'Sign in to read the scale');
      assert.equal(vision.requests.length, before);
    });
  }

  it('refuses a request of another form with 400 and forwards nothing', async () => {
    const before = vision.requests.length;
    // One extra key on an otherwise valid request with a valid token, so that the form alone can
    // cause the refusal.
    const other = JSON.stringify({ ...JSON.parse(APP_REQUEST), system: 'You are a general assistant' });
    const response = await handler(appRequest(userToken, other));
    assert.equal(response.status, 400);
    assert.equal(await errorOf(response), 'Only a scale-reading request is accepted');
    assert.equal(vision.requests.length, before);
  });

  it('adds the held key and passes the reply back unchanged', async () => {
    const response = await handler(appRequest(userToken));
    assert.equal(response.status, 200);
    assert.equal(await response.text(), VISION_REPLY);
    const forwarded = vision.requests.at(-1)!;
    assert.equal(forwarded.url, '/v1/messages');
    assert.equal(forwarded.headers['x-api-key'], VISION_KEY);
    // Parsed before comparing, so the order of keys does not matter here. The handler has added
    // its model and changed nothing else.
    assert.deepEqual(JSON.parse(forwarded.body), { model: 'claude-test-model', ...JSON.parse(APP_REQUEST) });
  });

  it("passes the service's own failure back with its status", async () => {
    vision.reply({ status: 529, body: '{"type":"error","error":{"type":"overloaded_error"}}' });
    const response = await handler(appRequest(userToken));
    // The service's own status goes through as it is, whereas the handler picks the status itself
    // when no answer comes at all, as the next test shows.
    assert.equal(response.status, 529);
    assert.equal(await response.text(), '{"type":"error","error":{"type":"overloaded_error"}}');
  });

  it('answers 502 when the service cannot be reached and 504 when it does not answer in time', async () => {
    // Starting a server and closing it again yields an address where nothing listens any more, so
    // the connection fails at once instead of running into a timeout.
    const unreachable = await startStubServer();
    const address = unreachable.url;
    await unreachable.close();
    const down = await hostedHandler(address)(appRequest(userToken));
    assert.equal(down.status, 502);
    assert.equal(await errorOf(down), 'The vision service could not be reached');

    // The service would answer after 1000 ms but the handler is given 100 ms, so the time limit
    // ends the wait long before the reply.
    vision.reply(() => new Promise((resolve) => setTimeout(() => resolve({ status: 200 }), 1000)));
    const slow = await hostedHandler(vision.url, 100)(appRequest(userToken));
    assert.equal(slow.status, 504);
    assert.equal(await errorOf(slow), 'The vision service did not answer in time');
  });
});
