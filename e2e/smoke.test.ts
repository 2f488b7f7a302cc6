/*
 * Serves the exported web build from a local server and opens it in one Chromium that both tests
 * share, each on its own page. One test lets the app start and checks its first screen; the other
 * blocks the scripts and checks the bare page.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { expectNoAxeViolations } from './support/axe';
import { launchChromium } from './support/chromium';
import { serveDirectory, type StaticServer } from './support/staticServer';
import { E2E_BUILD_DIR } from './support/webApp';

const ARTIFACTS = path.resolve(__dirname, 'artifacts');

let server: StaticServer;
let browser: Browser;

before(async () => {
  server = await serveDirectory(E2E_BUILD_DIR);
  browser = await launchChromium();
});

after(async () => {
  // If `before` fails partway, either variable may still be unset; `?.` lets the cleanup reach
  // whichever did start.
  await browser?.close();
  await server?.stop();
});

test('the web app opens on the sign-in screen', async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  // Attached before `goto`, so errors thrown during loading are collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(server.url);
  // Without a session the app opens on the sign-in screen.
  await page.getByText('Hold bars accountable').waitFor({ timeout: 20_000 });
  // The release bundle, as the browser roads check the development one.
  await expectNoAxeViolations(page, 'export-sign-in');
  assert.deepEqual(errors, []);
  await page.close();
});

test('the page is dark from the first frame, before the app has drawn', async () => {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  // Holding back the bundle shows what the browser paints while it loads.
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // Must be in place before `goto`, or the scripts could load and draw the app.
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto(server.url);
  await page.screenshot({ path: path.join(ARTIFACTS, 'first-frame.png') });
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  // Computed colours come back in rgb form: #111 is 17, 17, 17.
  assert.equal(background, 'rgb(17, 17, 17)');
  await page.close();
});
