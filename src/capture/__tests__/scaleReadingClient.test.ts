import { files } from '@/platform/files';
import { startStubServer, routeFetchToLocalServers, type StubServer } from '@/test/http';
import { restoreSettings, overrideSettings } from '@/test/settings';

import { SCALE_READING_PROMPT } from '../scaleReading';
import { readScaleFromPhoto } from '../scaleReadingClient';

routeFetchToLocalServers();
let vision: StubServer;
let photo: string;
const signedIn = async () => 'user-access-token';

beforeEach(async () => {
  vision = await startStubServer();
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

  const [request] = vision.requests;
  expect(request.method).toBe('POST');
  expect(request.url).toBe('/functions/v1/read-scale/v1/messages');
  expect(request.headers['content-type']).toBe('application/json');
  expect(request.headers['anthropic-version']).toBe('2023-06-01');
  expect(request.headers.authorization).toBe('Bearer user-access-token');
  expect(request.headers['x-api-key']).toBeUndefined();
  expect(JSON.parse(request.body)).toEqual({
    model: 'claude-sonnet-4-20250514',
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
  overrideSettings({ VISION_API_URL: vision.url, VISION_API_KEY: 'dev-key' });
  vision.reply({ body: { content: [{ text: '622.5g' }] } });
  await expect(readScaleFromPhoto(photo, signedIn)).resolves.toEqual({
    value: 622.5,
    unit: 'g',
    raw: '622.5g',
  });
  expect(vision.requests[0].url).toBe('/v1/messages');
  expect(vision.requests[0].headers['x-api-key']).toBe('dev-key');
  expect(vision.requests[0].headers.authorization).toBeUndefined();
});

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

it('gives an empty reading for a reply without text', async () => {
  vision.reply({ body: { content: [] } });
  await expect(readScaleFromPhoto(photo, signedIn)).resolves.toEqual({ raw: '' });
});
