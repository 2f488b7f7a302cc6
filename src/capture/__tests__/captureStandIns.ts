// The capture flow's outside services as local servers, for the tests that drive the flow
// against what those services send.
import { routeFetchToLocalServers, startStubServer, type StubServer } from '@/test/http';
import { overrideSettings, restoreSettings } from '@/test/settings';

import { startFreshDevice } from './captureHarness';

/** The geocoder, the map-data service and the vision service of the current test. */
export interface CaptureStandIns {
  geocoder: StubServer;
  overpass: StubServer;
  vision: StubServer;
}

/**
 * Before each test of the file: a fresh device, and each service a new local server that fails
 * until the test tells it what to send, with the settings pointing at them. The object returned
 * holds the servers of the test running.
 */
export function withCaptureStandIns(): CaptureStandIns {
  routeFetchToLocalServers();
  const standIns = {} as CaptureStandIns;
  beforeEach(async () => {
    await startFreshDevice();
    standIns.geocoder = await startStubServer({ status: 500 });
    standIns.overpass = await startStubServer({ status: 500 });
    standIns.vision = await startStubServer({ status: 500, body: 'no reading' });
    overrideSettings({
      GEOCODER_URL: standIns.geocoder.url,
      OVERPASS_URL: standIns.overpass.url,
      VISION_API_URL: standIns.vision.url,
      VISION_API_KEY: '',
    });
  });
  afterEach(async () => {
    restoreSettings();
    await Promise.all([standIns.geocoder.close(), standIns.overpass.close(), standIns.vision.close()]);
  });
  return standIns;
}
