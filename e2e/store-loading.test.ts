// The device storage on the web loads when the app first uses it: the sign-in and start screens
// draw without SQLite (its code, worker and wasm), a storage that cannot be loaded says so in
// the app's own words, and the next try loads it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { STORE_NOT_LOADED } from '../src/platform/sqlite.web';
import { openAppPage, phoneAt } from './support/appPage';
import { withAppAndBrowser } from './support/appUnderTest';
import { SOHO } from './support/sohoPage';

const STEP_TIMEOUT_MS = 20_000;

const started = withAppAndBrowser();

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const isSqlite = (url: string) => /expo-sqlite|\.wasm(\?|$)/.test(url);

test('the storage loads on first use; a failed load shows the app message and the next try loads it', async () => {
  const sqliteRequests: string[] = [];
  let refuse = true;
  const refuseSqlite = (route: Route) => (refuse ? route.abort('internetdisconnected') : route.fallback());
  const { context, page, errors } = await openAppPage(started.browser, started.app.url, {
    contextOptions: phoneAt(SOHO),
    prepare: async (context) => {
      context.on('request', (request) => {
        if (isSqlite(request.url())) sqliteRequests.push(request.url());
      });
      await context.route((url) => isSqlite(url.href), refuseSqlite);
    },
  });

  await page.getByText('Try Demo').click({ timeout: STEP_TIMEOUT_MS });
  await byTestId(page, 'StartScreen.scoreAPour').waitFor({ timeout: STEP_TIMEOUT_MS });
  assert.deepEqual(sqliteRequests, [], 'the sign-in and start screens load no SQLite');

  // The hub reads the storage: the load is refused, the hub still opens, and starting a pour
  // says why it cannot.
  await byTestId(page, 'StartScreen.scoreAPour').click();
  await byTestId(page, 'ScoreAPour.startButton').click({ timeout: STEP_TIMEOUT_MS });
  await page.getByText('Cannot start a pour').waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByText(STORE_NOT_LOADED).waitFor();
  assert.ok(sqliteRequests.length > 0, 'the storage was asked for when first used');
  await page.getByRole('button', { name: 'OK' }).click();

  // Reachable again: the next press loads the storage, reads it and starts the pour.
  refuse = false;
  await byTestId(page, 'ScoreAPour.startButton').click();
  await page.getByText('Photo: full glass').waitFor({ timeout: STEP_TIMEOUT_MS });

  // Failed loads are the browser's own console errors; the app reported nothing else.
  assert.deepEqual(
    errors.filter((error) => !/expo-sqlite|Loading module|ERR_INTERNET_DISCONNECTED/.test(error)),
    [],
  );
  await context.close();
});
