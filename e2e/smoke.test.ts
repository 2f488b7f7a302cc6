import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchChromium } from './support/chromium';
import { serveDirectory, type StaticServer } from './support/staticServer';
import { E2E_BUILD_DIR } from './support/webApp';

let server: StaticServer;
let browser: Browser;

before(async () => {
  server = await serveDirectory(E2E_BUILD_DIR);
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

test('the web app opens on the sign-in screen', async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(server.url);
  // Without a session the app opens on the sign-in screen.
  await page.getByText('Hold bars accountable').waitFor({ timeout: 20_000 });
  assert.deepEqual(errors, []);
  await page.close();
});
