/*
 * Runs readScaleFromPhoto against a local stub server, from the stored photo to the parsed reading
 * or the error. Before a test, a new server is started, the settings are pointed at it and a photo
 * is written; the test then queues its replies, calls the client and checks both the outcome and
 * the requests the server recorded. Replies have to be queued before the call, and they are served
 * in the order given. The retry tests hand in their own pause function, which notes the requested
 * wait and returns at once.
 */
import { files } from '@/platform/files';
import { startStubServer, routeFetchToLocalServers, type StubServer } from '@/test/http';
import { scalingRequests } from '@/test/platform/photoScaling';
import { restoreSettings, overrideSettings } from '@/test/settings';

import { SCALE_READING_PROMPT } from '../scaleReading';
import { readScaleFromPhoto, ScaleReadingRefused } from '../scaleReadingClient';

routeFetchToLocalServers();
/**
 * Both are set anew before a test, so requests[0] and the request counts below refer to that
 * test's own calls.
 */
let vision: StubServer;
let photo: string;
const signedIn = async () => 'user-access-token';

beforeEach(async () => {
  vision = await startStubServer();
  // The address ends at the function's path; the client adds /v1/messages to it, as the first test
  // checks.
  overrideSettings({ VISION_API_URL: `${vision.url}/functions/v1/read-scale`, VISION_API_KEY: '' });
  photo = `${files.documentDirectory()}photos/scale.jpg`;
  await files.writeBase64(photo, Buffer.from('scale photo bytes').toString('base64'));
});
afterEach(async () => {
  restoreSettings();
  await vision.close();
});

it("posts the photo and prompt with the user's token, not a key, and reads the reply", async () => {
  vision.reply({ body: { content: [{ type: 'text', text: ' 29.61 oz ' }] } });
  await expect(readScaleFromPhoto(photo, signedIn)).resolves.toEqual({
    value: 29.61,
    unit: 'oz',
    raw: '29.61 oz',
  });

  // A smaller JPEG goes out, not the stored photo itself.
  expect(scalingRequests.at(-1)).toEqual({ uri: photo, maxLongEdge: 1600 });
  // The scaled image has the same bytes as the stored one here, so the body can't show that
  // scaling took place; the check on scalingRequests above does that.
  const [request] = vision.requests;
  expect(request.method).toBe('POST');
  expect(request.url).toBe('/functions/v1/read-scale/v1/messages');
  expect(request.headers['content-type']).toBe('application/json');
  expect(request.headers['anthropic-version']).toBe('2023-06-01');
  // The token comes from the signedIn callback passed to the call, not from the settings.
  expect(request.headers.authorization).toBe('Bearer user-access-token');
  expect(request.headers['x-api-key']).toBeUndefined();
  // The body is parsed before comparing, so the order of its keys doesn't matter, but a model key
  // would fail the test.
  expect(JSON.parse(request.body)).toEqual({
    max_tokens: 50,
    messages: [
      {
        role: 'user',
        content: [
          {
            type: 'image',
            source: {
              type: 'base64',
              media_type: 'image/jpeg',
              data: Buffer.from('scale photo bytes').toString('base64'),
            },
          },
          { type: 'text', text: SCALE_READING_PROMPT },
        ],
      },
    ],
  });
});

it('sends the key of the settings directly, in development only', async () => {
  // Replaces the settings made in beforeEach, this time with the bare server address, so the
  // request path is just /v1/messages.
  overrideSettings({ VISION_API_URL: vision.url, VISION_API_KEY: 'dev-key' });
  // This content block has no type, and its text is still read.
  vision.reply({ body: { content: [{ text: '622.5g' }] } });
  await expect(readScaleFromPhoto(photo, signedIn)).resolves.toEqual({
    value: 622.5,
    unit: 'g',
    raw: '622.5g',
  });
  expect(vision.requests[0].url).toBe('/v1/messages');
  expect(vision.requests[0].headers['x-api-key']).toBe('dev-key');
  // The key and the user's token exclude each other: a request with x-api-key must not carry the
  // token as well.
  expect(vision.requests[0].headers.authorization).toBeUndefined();
});

// A string in the last column has to occur within the error message, while the pattern allows for
// the different wordings JavaScript engines use for bad JSON.
it.each([
  [
    'an error status with its body',
    { status: 401, body: 'Sign in first' },
    'OCR API error 401: Sign in first',
  ],
  ['a reply that is no JSON', { body: 'oops' }, /JSON|Unexpected/],
  ['a dropped connection', { dropConnection: true }, 'Network request failed'],
])('fails on %s', async (_case, reply, message) => {
  vision.reply(reply);
  await expect(readScaleFromPhoto(photo, signedIn)).rejects.toThrow(message);
});

describe("the function's own refusals", () => {
  // These bodies have a flat error text and a code, unlike the nested error object of the vision
  // service further down. That shape matters, because the status alone can't decide: a 429 here is
  // final, while a 429 with rate_limit_error is tried again.
  it.each([
    [
      'a model the service no longer serves',
      503,
      {
        error: 'Scale reading is unavailable right now \u2014 type the reading',
        code: 'reading_unavailable',
      },
    ],
    [
      "a user's daily allowance spent",
      429,
      {
        error:
          'The demo reads up to 10 scale photos a day: type the reading, or sign in with your e-mail to read more.',
        code: 'reading_limit',
      },
    ],
  ])('%s fails with its message for the user, and is not tried again', async (_case, status, body) => {
    vision.reply({ status, body });
    const pauses: number[] = [];
    // Stands in for the real wait and records its length, so an unwanted retry would show up in
    // pauses.
    const failure = readScaleFromPhoto(photo, signedIn, async (ms) => {
      pauses.push(ms);
    });
    // The same promise is checked twice, for its class and its message. Calling the client again
    // for the second check would send another request and break the count below.
    await expect(failure).rejects.toBeInstanceOf(ScaleReadingRefused);
    await expect(failure).rejects.toThrow(body.error);
    expect(pauses).toEqual([]);
    expect(vision.requests).toHaveLength(1);
  });
});

it('gives an empty reading for a reply without text', async () => {
  vision.reply({ body: { content: [] } });
  // A reply without text is no failure: the promise resolves, and the missing value tells the
  // caller that nothing was read.
  await expect(readScaleFromPhoto(photo, signedIn)).resolves.toEqual({ raw: '' });
});

describe("the vision service's temporary answers", () => {
  // The service's error replies: { type: "error", error: { type, message }, request_id }.
  const errorBody = (type: string, message: string, details?: object) => ({
    type: 'error',
    error: { type, message, ...(details ? { details } : {}) },
    request_id: 'req_011CSHoEeqs5C35K2UUqR7Fy',
  });
  const overloaded = { status: 529, body: errorBody('overloaded_error', 'Overloaded') };
  const reading = {
    body: { type: 'message', role: 'assistant', content: [{ type: 'text', text: '29.61 oz' }] },
  };

  // The last column is the pause in milliseconds. Without a retry-after header it is 2000; "3"
  // seconds gives 3000; "60" would give 60000 but is cut to 10000. The 504 row has an empty body,
  // so the decision to retry must not depend on parsing one.
  it.each([
    ['overloaded (529)', overloaded, 2000],
    [
      'rate limited (429) with its retry-after',
      {
        status: 429,
        headers: { 'retry-after': '3' },
        body: errorBody(
          'rate_limit_error',
          'Number of request tokens has exceeded your per-minute rate limit',
        ),
      },
      3000,
    ],
    [
      'rate limited with a retry-after too long to wait',
      { status: 429, headers: { 'retry-after': '60' }, body: errorBody('rate_limit_error', 'Rate limited') },
      10000,
    ],
    ['an internal error (500)', { status: 500, body: errorBody('api_error', 'Internal server error') }, 2000],
    ['a gateway time-out without a body (504)', { status: 504, body: '' }, 2000],
  ])('%s is tried once more after a pause', async (_case, first, pausedMs) => {
    vision.reply(first, reading);
    const pauses: number[] = [];
    await expect(
      readScaleFromPhoto(photo, signedIn, async (ms) => {
        pauses.push(ms);
      }),
    ).resolves.toMatchObject({ value: 29.61, unit: 'oz' });
    expect(pauses).toEqual([pausedMs]);
    expect(vision.requests).toHaveLength(2);
    // The retry has to send the identical body, photo included.
    expect(vision.requests[1].body).toBe(vision.requests[0].body);
  });

  it('fails with the second answer when the retry is refused too', async () => {
    // The good third reply is bait: a client that tried a third time would resolve, and the test
    // would fail.
    vision.reply(overloaded, overloaded, reading);
    await expect(readScaleFromPhoto(photo, signedIn, async () => undefined)).rejects.toThrow(
      `OCR API error 529: ${JSON.stringify(overloaded.body)}`,
    );
    expect(vision.requests).toHaveLength(2);
  });

  // The spending limit shares its status and error type with the rate limit that is retried above;
  // the error_code in its details is what sets it apart.
  it.each([
    [
      'a spending limit reached (429)',
      {
        status: 429,
        body: errorBody('rate_limit_error', 'You have reached your specified API usage limits.', {
          error_code: 'enforced_spend_limit_reached',
        }),
      },
    ],
    [
      'an image the service refuses (400)',
      {
        status: 400,
        body: errorBody(
          'invalid_request_error',
          'messages.0.content.0.image.source.base64: image exceeds 5 MB maximum',
        ),
      },
    ],
    ['a refused key (401)', { status: 401, body: errorBody('authentication_error', 'invalid x-api-key') }],
  ])('%s is not tried again', async (_case, answer) => {
    // With a good reading queued second, a mistaken retry would succeed and so fail the rejects
    // check.
    vision.reply(answer, reading);
    const pauses: number[] = [];
    await expect(
      readScaleFromPhoto(photo, signedIn, async (ms) => {
        pauses.push(ms);
      }),
    ).rejects.toThrow(`OCR API error ${answer.status}`);
    expect(pauses).toEqual([]);
    expect(vision.requests).toHaveLength(1);
  });
});
