// The road of one pour in `npm start`'s web app: demo sign-in, the hub, a pour captured and kept
// private, its card, its detail, the full history and sharing it from there. The outside
// services are stand-ins: the browser's position is fixed, the geocoder and the venue search
// are answered in the page, and the backend's scale-reading function forwards to a local
// stand-in for the vision service.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { pourColour } from '../src/model/pourColours';
import { statusLook } from '../src/pours/shareStatusLook';
import { withAppAndBrowser } from './support/appUnderTest';
import { goBack, nextStep, takePhotoWith } from './support/captureSteps';
import { drawGlassPhoto, openSohoPage } from './support/sohoPage';
import { cssRgb } from './support/colours';
import { snapAndAudit } from './support/screens';

const STEP_TIMEOUT_MS = 20_000;

const started = withAppAndBrowser({ visionStandIn: true });

async function openApp(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  return openSohoPage(started.browser, started.app.url);
}

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

const next = (page: Page, expectedTitle: string) => nextStep(page, expectedTitle, STEP_TIMEOUT_MS);

/** A press held until the app answers the long press with `answer` (it fires while held). */
async function longPress(page: Page, testID: string, answer: Locator) {
  const box = await byTestId(page, testID).boundingBox();
  assert.ok(box, `${testID} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await answer.waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.mouse.up();
}

const borderColour = (page: Page, testID: string) =>
  byTestId(page, testID).evaluate((element) => getComputedStyle(element).borderTopColor);

/**
 * The beer example: 24.10 oz full as the scale photo reads it, 8.15 oz empty typed because the
 * vision service cannot read that photo, 5 % ABV, a shaker pint claimed as 16 US fl oz, at
 * "The Crown" picked from the nearby list. Every step is photographed on the way.
 */
async function captureBeerKeptPrivate(page: Page) {
  const photo = await drawGlassPhoto(page);
  started.vision.reply(
    { body: { content: [{ type: 'text', text: '24.10 oz' }] } },
    { body: { content: [{ type: 'text', text: 'The display is too blurred to read.' }] } },
  );

  await page.getByText('Photo: full glass').waitFor({ timeout: STEP_TIMEOUT_MS });
  await takePhotoWith(page, 'NewMeasurement.photoBox.glass', photo);
  await byTestId(page, 'NewMeasurement.photoBox.glass.photo').waitFor();
  await snapAndAudit(page, 'capture-1-photo-glass');
  await next(page, 'Full glass on scale');

  await takePhotoWith(page, 'NewMeasurement.takePhoto', photo);
  // The backend's function forwards the photo to the vision stand-in, whose reading fills the field.
  await byTestId(page, 'NewMeasurement.scaleReading.full').getByText('Scale reading: 24.1 oz').waitFor();
  assert.equal(await byTestId(page, 'NewMeasurement.fullMass').inputValue(), '24.1');
  await snapAndAudit(page, 'capture-2-full-scale');
  await next(page, 'Cheers!');

  await byTestId(page, 'NewMeasurement.drink.beer').click();
  await byTestId(page, 'NewMeasurement.abv').fill('5');
  await snapAndAudit(page, 'capture-3-cheers');
  await next(page, 'Glass shape');
  await byTestId(page, 'NewMeasurement.shape.shaker').click();
  await snapAndAudit(page, 'capture-4-glass-shape');
  await next(page, 'Where are you?');

  await byTestId(page, 'NewMeasurement.nearby.0').waitFor({ timeout: STEP_TIMEOUT_MS });
  await byTestId(page, 'NewMeasurement.nearby.0').click();
  assert.equal(await byTestId(page, 'NewMeasurement.city').inputValue(), 'London');
  await snapAndAudit(page, 'capture-5-location');
  await next(page, 'Empty glass on scale');

  await takePhotoWith(page, 'NewMeasurement.photoBox.empty', photo);
  await page.getByText('Reading scale...').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  await byTestId(page, 'NewMeasurement.emptyMass').fill('8.15');
  await snapAndAudit(page, 'capture-6-empty-scale');
  await next(page, 'Review & submit');

  await byTestId(page, 'NewMeasurement.claimedVolume').fill('16');
  await byTestId(page, 'NewMeasurement.previewPct').getByText('94.6%').waitFor();
  await snapAndAudit(page, 'capture-7-review');
  await byTestId(page, 'NewMeasurement.keepPrivate').click();
}

test('one pour from the hub to a share from the history, kept across a reload', async () => {
  const { context, page, errors } = await openApp();

  await page.getByText('Try Demo').click({ timeout: STEP_TIMEOUT_MS });
  await byTestId(page, 'StartScreen.scoreAPour').click();
  await page.getByText('No measurements yet. Start your first pour!').waitFor({ timeout: STEP_TIMEOUT_MS });
  await byTestId(page, 'ScoreAPour.startButton').click();
  await captureBeerKeptPrivate(page);

  // Back on the hub: the new pour's card, framed in the colour of a 94.6 % pour.
  const pct = page.locator('[data-testid^="ScoreAPour.recentCard."][data-testid$=".pct"]');
  await pct.first().waitFor({ timeout: STEP_TIMEOUT_MS });
  assert.equal(await pct.count(), 1);
  assert.equal(await pct.textContent(), '94.6%');
  const cardID = (await pct.getAttribute('data-testid'))!.replace(/\.pct$/, '');
  const localId = cardID.replace('ScoreAPour.recentCard.', '');
  assert.equal(await borderColour(page, cardID), cssRgb(pourColour(94.6)));
  assert.equal(await byTestId(page, `${cardID}.badge`).textContent(), 'Private');
  assert.equal(started.vision.requests.length, 2);
  assert.equal(started.vision.requests[0].headers['x-api-key'], 'e2e-vision-key');
  // The chosen PNG went out as the JPEG the app stored.
  const image = JSON.parse(started.vision.requests[0].body).messages[0].content[0].source;
  assert.equal(image.media_type, 'image/jpeg');
  assert.ok(
    Buffer.from(image.data, 'base64')
      .subarray(0, 3)
      .equals(Buffer.from([0xff, 0xd8, 0xff])),
  );
  await snapAndAudit(page, 'pour-road-hub');

  // The record lives in the browser's database: a reload, which keeps the hub's address, finds it again.
  await page.reload();
  await byTestId(page, `${cardID}.pct`).waitFor({ timeout: STEP_TIMEOUT_MS });
  assert.equal(new URL(page.url()).pathname, '/score');

  await byTestId(page, cardID).click();
  await byTestId(page, 'MeasurementDetail.headline').waitFor({ timeout: STEP_TIMEOUT_MS });
  assert.equal(await byTestId(page, 'MeasurementDetail.pourPct').textContent(), '94.6%');
  await page.getByText('448 mL poured · claimed 473 mL').waitFor();
  await page.getByText('-25.5 mL difference').waitFor();
  await byTestId(page, 'MeasurementDetail.root').getByText('The Crown', { exact: true }).first().waitFor();
  await byTestId(page, 'MeasurementDetail.fullGlassPhoto').waitFor();
  await snapAndAudit(page, 'pour-road-detail');

  await goBack(page);
  await byTestId(page, 'ScoreAPour.viewAllHistory').click();
  const historyCard = `FullHistory.card.${localId}`;
  await byTestId(page, historyCard).waitFor({ timeout: STEP_TIMEOUT_MS });
  await snapAndAudit(page, 'pour-road-history');

  await longPress(
    page,
    historyCard,
    page.getByText('This measurement at The Crown will be queued for upload.'),
  );
  await byTestId(page, 'Alert.button.Share').click();
  await page.waitForFunction(
    ({ id, sharing, pending }) => {
      const dot = document.querySelector(`[data-testid="${id}.dot"]`);
      // "Sharing" while it waits to upload, "Pending" once the sync engine has sent it.
      const colour = dot === null ? '' : getComputedStyle(dot).backgroundColor;
      return colour === sharing || colour === pending;
    },
    {
      id: historyCard,
      sharing: cssRgb(statusLook({ syncStatus: 'pending' }).colour),
      pending: cssRgb(statusLook({ syncStatus: 'submitted' }).colour),
    },
    { timeout: STEP_TIMEOUT_MS },
  );
  await snapAndAudit(page, 'pour-road-history-shared');

  await goBack(page);
  // "Sharing...", or "Pending" once the sync engine has uploaded it.
  await byTestId(page, `${cardID}.badge`)
    .getByText(/^(Sharing\.\.\.|Pending)$/)
    .waitFor({ timeout: STEP_TIMEOUT_MS });
  await snapAndAudit(page, 'pour-road-hub-shared');

  assert.deepEqual(errors, []);
  await context.close();
});
