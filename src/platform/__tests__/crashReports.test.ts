// Crash reports reach the DSN's server with the error's stack, and nothing that names or
// places the person using the app.
import { routeFetchToLocalServers, startStubServer, type StubServer } from '@/test/http';

import { crashReportsStarted, flushCrashReports, reportError, startCrashReports } from '../crashReports';

let sentryServer: StubServer;

// Runs before the hooks and tests, so the SDK's HTTP transport is already routed when reports are
// sent.
routeFetchToLocalServers();

// One server serves both tests and its request list is not reset between them, so the test that
// expects no requests has to come first.
beforeAll(async () => {
  sentryServer = await startStubServer({ status: 200, body: {} });
});

afterAll(async () => {
  // The SDK closes before the server, so anything it still sends on closing finds a listener.
  await jest.requireActual<typeof import('@sentry/react-native')>('@sentry/react-native').close();
  await sentryServer.close();
});

/**
 * Blank lines are dropped first because JSON.parse throws on an empty string. Headers and payloads
 * come back in one flat list, so callers pick an item by its keys.
 */
function envelopeItems(body: string): Record<string, unknown>[] {
  // An envelope is newline-separated JSON: a header, then item headers and payloads in turn.
  return body
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}

it('without a DSN nothing is initialised and reports go nowhere', async () => {
  expect(await startCrashReports(null)).toBe(false);
  // A DSN of spaces counts as none: it is trimmed before the check.
  expect(await startCrashReports({ dsn: '  ' })).toBe(false);
  expect(crashReportsStarted()).toBe(false);
  reportError(new Error('ignored'), 'test');
  expect(await flushCrashReports()).toBe(true);
  expect(sentryServer.requests).toHaveLength(0);
});

it('with a DSN, a thrown error arrives with its stack and without the e-mail or position', async () => {
  const { host } = new URL(sentryServer.url);
  // The SDK builds its ingest path from the DSN's last segment, so project 42 is posted to
  // /api/42/envelope/.
  const dsn = `http://publickey@${host}/42`;
  expect(await startCrashReports({ dsn, environment: 'test', enableNative: false })).toBe(true);
  const Sentry = jest.requireActual<typeof import('@sentry/react-native')>('@sentry/react-native');
  // What a careless caller might hand over: the signed-in address and a geocoder URL.
  Sentry.setUser({ id: 'user-1', email: 'drinker@example.org' });

  // A named function, so that its name can be looked for among the stack frames below.
  function uploadThePour(): never {
    throw new Error(
      'Upload failed for drinker@example.org at https://geo.example.org/reverse?lat=51.5129&lon=-0.1312',
    );
  }
  try {
    uploadThePour();
  } catch (error) {
    reportError(error, 'sync');
  }
  expect(await flushCrashReports()).toBe(true);

  const envelope = sentryServer.requests.find((request) => request.url.startsWith('/api/42/envelope/'));
  expect(envelope).toBeDefined();
  const body = envelope!.body;
  expect(body).not.toContain('drinker@example.org');
  expect(body).not.toContain('51.5129');
  expect(body).not.toContain('-0.1312');

  // Only the event payload has an exception key; the envelope header and item headers do not.
  const event = envelopeItems(body).find((item) => 'exception' in item) as {
    exception: { values: { value: string; stacktrace: { frames: { function?: string }[] } }[] };
    tags: Record<string, string>;
    user?: unknown;
  };
  expect(event.user).toBeUndefined();
  expect(event.tags.area).toBe('sync');
  const [exception] = event.exception.values;
  // The address is replaced first, then everything from the question mark to the next space or
  // quote, which takes both lat and lon.
  expect(exception.value).toBe('Upload failed for [email] at https://geo.example.org/reverse?[query]');
  expect(exception.stacktrace.frames.map((frame) => frame.function)).toContain('uploadThePour');
});
