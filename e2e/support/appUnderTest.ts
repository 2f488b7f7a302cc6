// The file's `npm start` app and Chromium, started before its tests and stopped after them;
// on request with a local stand-in for the vision service behind the scale-reading function.
import fs from 'node:fs';
import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { startStubServer, type StubServer } from '../../src/test/http';
import { launchChromium } from './chromium';
import { startNpmStart, type NpmStartApp, type NpmStartOptions } from './npmStart';
import { ARTIFACTS } from './screens';

export interface AppUnderTest {
  app: NpmStartApp;
  browser: Browser;
  /** Only with `visionStandIn`. */
  vision: StubServer;
}

export function withAppAndBrowser({
  start = () => ({}),
  visionStandIn = false,
  browserArgs = [],
  ready,
}: {
  /** Read when the hooks run. */
  start?: () => NpmStartOptions | Promise<NpmStartOptions>;
  visionStandIn?: boolean;
  /** More command-line switches for Chromium (`--lang=de`). */
  browserArgs?: readonly string[];
  /** Runs once the app and the browser are up (a file's own top-level hooks would not wait). */
  ready?: () => Promise<void>;
} = {}): AppUnderTest {
  const running = {} as AppUnderTest;
  before(async () => {
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    const options = await start();
    if (visionStandIn) {
      running.vision = await startStubServer();
      options.env = {
        ...options.env,
        VISION_API_KEY: 'e2e-vision-key',
        VISION_UPSTREAM_URL: running.vision.url,
      };
    }
    running.app = await startNpmStart(options);
    running.browser = await launchChromium(browserArgs);
    await ready?.();
  });
  after(async () => {
    await running.browser?.close();
    await running.app?.stop();
    await running.vision?.close();
  });
  return running;
}
