// A reload of the page in the middle of a pour: the pour reopens at its step with everything
// entered, a resumed pour keeps what was chosen after resuming, and pausing afterwards lands
// on the hub. Each state is photographed for a look by eye.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { withAppAndBrowser } from './support/appUnderTest';
import { nextStep, takePhotoWith } from './support/captureSteps';
import { snapAndAudit } from './support/screens';
import { drawGlassPhoto, openSohoPage } from './support/sohoPage';

const STEP_TIMEOUT_MS = 20_000;

const started = withAppAndBrowser({ visionStandIn: true });

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const next = (page: Page, title: string) => nextStep(page, title, STEP_TIMEOUT_MS);

/** Runs the change and waits until the capture has stored the draft it leads to. */
async function andStored(page: Page, change: () => Promise<void>): Promise<void> {
  const stored = page.waitForEvent('console', {
    predicate: (message) => message.text() === '[auto-save] Draft saved',
    timeout: STEP_TIMEOUT_MS,
  });
  await change();
  await stored;
}

async function reload(page: Page, title: string): Promise<void> {
  await page.reload();
  await page.getByText(title, { exact: true }).first().waitFor({ timeout: STEP_TIMEOUT_MS });
}

const checked = (page: Page, testID: string) => byTestId(page, testID).getAttribute('aria-checked');

test('a reload mid-pour reopens it at its step with its photo, masses and drink; a resumed one keeps its glass shape', async () => {
  const { context, page, errors } = await openSohoPage(started.browser, started.app.url);

  await page.getByText('Try Demo').click({ timeout: STEP_TIMEOUT_MS });
  await byTestId(page, 'StartScreen.scoreAPour').click();
  await byTestId(page, 'ScoreAPour.startButton').click({ timeout: STEP_TIMEOUT_MS });
  await page.getByText('Photo: full glass').waitFor({ timeout: STEP_TIMEOUT_MS });
  const photo = await drawGlassPhoto(page);
  started.vision.reply({ body: { content: [{ type: 'text', text: '24.10 oz' }] } });
  await takePhotoWith(page, 'NewMeasurement.photoBox.glass', photo);
  await byTestId(page, 'NewMeasurement.photoBox.glass.photo').waitFor();
  await next(page, 'Full glass on scale');
  await takePhotoWith(page, 'NewMeasurement.takePhoto', photo);
  await byTestId(page, 'NewMeasurement.scaleReading.full').getByText('Scale reading: 24.1 oz').waitFor();
  assert.equal(await byTestId(page, 'NewMeasurement.fullMass').inputValue(), '24.1');
  await next(page, 'Cheers!');
  await byTestId(page, 'NewMeasurement.drink.cider').click();
  await andStored(page, () => byTestId(page, 'NewMeasurement.ciderSweetness.off_dry').click());
  await snapAndAudit(page, 'reload-1-before');

  await reload(page, 'Cheers!');

  assert.equal(await checked(page, 'NewMeasurement.drink.cider'), 'true');
  assert.equal(await checked(page, 'NewMeasurement.ciderSweetness.off_dry'), 'true');
  await snapAndAudit(page, 'reload-2-after-cheers');
  await byTestId(page, 'NewMeasurement.back').click();
  await page.getByText('Full glass on scale', { exact: true }).first().waitFor();
  assert.equal(await byTestId(page, 'NewMeasurement.fullMass').inputValue(), '24.1');
  await byTestId(page, 'NewMeasurement.back').click();
  await byTestId(page, 'NewMeasurement.photoBox.glass.photo').waitFor({ timeout: STEP_TIMEOUT_MS });
  await snapAndAudit(page, 'reload-3-after-photo');
  await next(page, 'Full glass on scale');
  await next(page, 'Cheers!');

  // Paused after the reload: the pour waits on the hub, which the flow was started from.
  await byTestId(page, 'NewMeasurement.pause').click();
  const paused = page.locator('[data-testid^="ScoreAPour.pausedCard."][data-testid$=".date"]');
  await paused.first().waitFor({ timeout: STEP_TIMEOUT_MS });
  assert.equal(await paused.count(), 1);
  await byTestId(page, 'ScoreAPour.startButton').waitFor();
  await snapAndAudit(page, 'reload-4-hub');

  // Resumed, given its glass shape, reloaded: the shape is still chosen.
  await paused.first().click();
  await page.getByText('Cheers!', { exact: true }).first().waitFor({ timeout: STEP_TIMEOUT_MS });
  await next(page, 'Glass shape');
  await andStored(page, () => byTestId(page, 'NewMeasurement.shape.shaker').click());

  await reload(page, 'Glass shape');

  assert.equal(await checked(page, 'NewMeasurement.shape.shaker'), 'true');
  await snapAndAudit(page, 'reload-5-resumed-shape');
  await byTestId(page, 'NewMeasurement.pause').click();
  await paused.first().waitFor({ timeout: STEP_TIMEOUT_MS });
  assert.equal(await paused.count(), 1);

  assert.deepEqual(errors, []);
  await context.close();
});
