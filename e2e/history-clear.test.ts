// Clearing the history in the browser keeps the shares that never reached the server unless
// the user deletes them too. Against `npm start`, with the uploads held back.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { statusLook } from '../src/pours/shareStatusLook';
import { openAppPage } from './support/appPage';
import { withAppAndBrowser } from './support/appUnderTest';
import { cssRgb } from './support/colours';
import { snapAndAudit } from './support/screens';

const STEP_TIMEOUT_MS = 20_000;

const started = withAppAndBrowser();

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).filter({ visible: true });

// Every screen of the road is photographed and audited with axe-core.
const snap = snapAndAudit;

/** An observation-only pour at the venue, kept private or shared from the review. */
async function recordObservation(page: Page, venue: string, finish: 'keepPrivate' | 'share') {
  await byTestId(page, 'ScoreAPour.startButton').click();
  await byTestId(page, 'NewMeasurement.next').click();
  await byTestId(page, 'NewMeasurement.skipScale').click();
  const title = byTestId(page, 'NewMeasurement.title');
  while ((await title.textContent()) !== 'Review & submit') {
    await byTestId(page, 'NewMeasurement.next').click();
  }
  await byTestId(page, 'NewMeasurement.reviewVenueName').fill(venue);
  await byTestId(page, `NewMeasurement.${finish}`).click();
  await byTestId(page, 'ScoreAPour.startButton').waitFor({ timeout: STEP_TIMEOUT_MS });
}

test('"Clear All History" names the unsent share and keeps it unless told otherwise', async () => {
  const { context, page, errors } = await openAppPage(started.browser, started.app.url, {
    contextOptions: { viewport: { width: 390, height: 844 } },
    // The share never reaches the server, as on a train without signal.
    prepare: async (context) => {
      await context.route('**/rest/v1/submissions**', (route) => route.abort('internetdisconnected'));
      await context.route('**/storage/v1/**', (route) => route.abort('internetdisconnected'));
    },
  });
  await page.getByText('Try Demo').click();
  await byTestId(page, 'StartScreen.scoreAPour').click({ timeout: STEP_TIMEOUT_MS });

  await recordObservation(page, 'Quaffmere Alehouse', 'keepPrivate');
  await recordObservation(page, 'Brimholt Tavern', 'share');
  await byTestId(page, 'ScoreAPour.viewAllHistory').click();
  const cards = page.locator('[data-testid^="FullHistory.card."][data-testid$=".dot"]');
  await cards.nth(1).waitFor({ timeout: STEP_TIMEOUT_MS });

  await byTestId(page, 'FullHistory.clearButton').click();
  await byTestId(page, 'Alert.button.Yes, clear everything').click();
  await page.getByText(/^1 shared pour has not reached the server yet\./).waitFor();
  await snap(page, 'history-clear-unsent');
  await byTestId(page, 'Alert.button.Delete all but unsent').click();

  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="FullHistory.card."][data-testid$=".dot"]').length === 1,
    undefined,
    { timeout: STEP_TIMEOUT_MS },
  );
  // The one left is the share waiting to upload (its dot is the "Sharing" blue).
  assert.equal(
    await cards.first().evaluate((dot) => getComputedStyle(dot).backgroundColor),
    cssRgb(statusLook({ syncStatus: 'pending' }).colour),
  );
  await snap(page, 'history-clear-kept-unsent');

  await byTestId(page, 'FullHistory.clearButton').click();
  await byTestId(page, 'Alert.button.Yes, clear everything').click();
  await byTestId(page, 'Alert.button.Delete the 1 unsent too').click();
  await page.getByText('No measurements found').waitFor({ timeout: STEP_TIMEOUT_MS });
  assert.deepEqual(errors, []);
  await context.close();
});
