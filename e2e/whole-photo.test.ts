// A landscape photo of a scale reading "612 g", taken sideways as people do, is shown whole
// (its first digit included) on Review & submit, on the pour's detail screen and in the
// reviewer's console, and opens full screen with the reading it proves.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { withAppAndBrowser } from './support/appUnderTest';
import { nextStep, takePhotoWith } from './support/captureSteps';
import { snapAndAudit } from './support/screens';
import { openCrownApp, runNpmTool, signInWithCode } from './support/signedInApp';
import { drawGlassPhoto } from './support/sohoPage';

/**
 * A single test follows one scale photo from the capture steps to the reviewer's console, using a
 * page for the drinker and another for the reviewer. At each stop pictureFit checks that no edge
 * is cropped, and viewFullScreen opens the enlarged photo and hands back the function that closes
 * it. The order matters: the pour is shared before the reviewer looks for it, and the reviewer
 * signs in before the review tool gives that account its role. The drinker's page stays open to
 * the end, because its reloads push the upload.
 */
const STEP_TIMEOUT_MS = 20_000;
// The upload run comes every 30 s; a reload starts one at once.
const SYNC_TIMEOUT_MS = 90_000;
const DRINKER = 'whole.photo.drinker@example.com';
const REVIEWER = 'whole.photo.reviewer@example.com';
/**
 * Optional folder for extra plain screenshots; when it is unset, shot only takes the audited
 * picture.
 */
const SHOTS = process.env.WHOLE_PHOTO_SHOTS;

const started = withAppAndBrowser();
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const next = (page: Page, title: string) => nextStep(page, title, STEP_TIMEOUT_MS);
const openApp = (viewport?: { width: number; height: number }) =>
  openCrownApp(started.browser, started.app, viewport);
const signIn = (page: Page, email: string) => signInWithCode(page, started.app, email);
/**
 * Resolves to the tool's output, which the test matches to see that the command took effect.
 */
const review = (...args: string[]) => runNpmTool(started.app, 'review', ...args);

/** A scale's display across a wide photo: "612 g" from the left edge to the right one. */
async function drawLandscapeScalePhoto(page: Page): Promise<Buffer> {
  // Drawn in the page because Node has no canvas of its own. The picture comes back as a data URL,
  // since evaluate can only return values that can be serialised.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 480;
    canvas.height = 240;
    const ink = canvas.getContext('2d')!;
    ink.fillStyle = '#0a1a3a';
    ink.fillRect(0, 0, 480, 240);
    ink.fillStyle = '#7fd4ff';
    ink.font = 'bold 150px monospace';
    ink.textBaseline = 'middle';
    // The text starts 6 px from the left edge. At the 0.6 em usual for monospace fonts, five
    // characters of 150 px take about 450 px of the 480, so cropping the sides would cut into the
    // "6" first.
    ink.fillText('612 g', 6, 124);
    return canvas.toDataURL('image/png');
  });
  // Keeps what follows the comma: "data:image/png;base64,iVBOR" gives "iVBOR", which is then
  // decoded to the file's bytes.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/**
 * Waits for the photo to be drawn, and gives how the page fits it into its frame: "contain"
 * keeps every edge of the photo.
 */
async function pictureFit(page: Page, testID: string): Promise<string> {
  // A null result keeps the polling going, so both a missing element and a photo not yet painted
  // are waited for, until the timeout rejects.
  const fit = await page.waitForFunction(
    (id) => {
      const element = document.querySelector(`[data-testid="${id}"]`);
      if (!element) return null;
      // The photo is painted as a CSS background, on the element itself or on a div inside it; the
      // first one with a url( background counts.
      const picture = [element, ...Array.from(element.querySelectorAll('div'))].find((candidate) =>
        getComputedStyle(candidate).backgroundImage.startsWith('url('),
      );
      return picture ? getComputedStyle(picture).backgroundSize : null;
    },
    testID,
    { timeout: STEP_TIMEOUT_MS },
  );
  return (await fit.jsonValue()) as string;
}

async function shot(page: Page, name: string) {
  await snapAndAudit(page, `whole-photo-${name}`);
  if (SHOTS) {
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  }
}

/** Opens the photo full screen, checks what it proves, and closes it again with the keyboard focus back. */
async function viewFullScreen(page: Page, opener: string, viewer: string, proves: string) {
  await byTestId(page, opener).click();
  await byTestId(page, viewer).waitFor({ timeout: STEP_TIMEOUT_MS });
  assert.equal(await byTestId(page, `${viewer}.proves`).innerText(), proves);
  // Closing is left to the caller so that it can act while the viewer is open, as the detail step
  // does when it zooms. A caller that drops this function leaves the viewer covering the page.
  return async (name: string) => {
    await shot(page, name);
    await page.keyboard.press('Escape');
    await byTestId(page, viewer).waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
    // Focus has to return to the very control that opened the viewer, or a keyboard user would
    // lose their place.
    await page
      .waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, opener, {
        timeout: STEP_TIMEOUT_MS,
      })
      .catch(async (error: unknown) => {
        // A bare timeout would not say where the focus went, so the error quotes the start of the
        // focused element's HTML.
        const active = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200));
        throw new Error(`focus is on ${active}: ${String(error)}`);
      });
  };
}

test('a landscape scale photo is shown whole on Review & submit, the detail screen and the console', async () => {
  const drinker = await openApp();
  const { page } = drinker;
  await signIn(page, DRINKER);
  await byTestId(page, 'StartScreen.scoreAPour').click();
  const glass = await drawGlassPhoto(page);
  const scale = await drawLandscapeScalePhoto(page);
  await byTestId(page, 'ScoreAPour.startButton').click();
  await page.getByText('Photo: full glass').waitFor({ timeout: STEP_TIMEOUT_MS });
  await takePhotoWith(page, 'NewMeasurement.photoBox.glass', glass);
  await byTestId(page, 'NewMeasurement.photoBox.glass.photo').waitFor();
  await next(page, 'Full glass on scale');
  await takePhotoWith(page, 'NewMeasurement.takePhoto', scale);
  // No vision service here: the reading fails and the mass is typed, and said to be typed.
  await page.getByText('Reading scale...').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  // The unit is chosen before the number is typed, so that 612 is entered as grams.
  await byTestId(page, 'NewMeasurement.unit.full.g').click();
  await byTestId(page, 'NewMeasurement.fullMass').fill('612');
  await byTestId(page, 'NewMeasurement.typedMass.full').getByText('Full glass: 612 g (typed)').waitFor();
  assert.equal(await pictureFit(page, 'NewMeasurement.photoBox.full.photo'), 'contain');
  await shot(page, 'capture-full-scale');
  await next(page, 'Cheers!');
  await byTestId(page, 'NewMeasurement.drink.beer').click();
  await byTestId(page, 'NewMeasurement.abv').fill('5');
  await next(page, 'Glass shape');
  await byTestId(page, 'NewMeasurement.shape.shaker').click();
  await next(page, 'Where are you?');
  await byTestId(page, 'NewMeasurement.nearby.0').click({ timeout: STEP_TIMEOUT_MS });
  await next(page, 'Empty glass on scale');
  // The same picture serves for the empty glass, though it shows 612 g; the typed 385 is what
  // counts. That leaves 612 - 385 = 227 g of beer against the 250 ml claimed below.
  await takePhotoWith(page, 'NewMeasurement.photoBox.empty', scale);
  await page.getByText('Reading scale...').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  await byTestId(page, 'NewMeasurement.emptyMass').fill('385');
  await next(page, 'Review & submit');
  await byTestId(page, 'NewMeasurement.claimedVolume').fill('250');
  await byTestId(page, 'NewMeasurement.claimedUnit.ml').click();

  await byTestId(page, 'NewMeasurement.reviewPhoto.full').waitFor();
  assert.equal(await pictureFit(page, 'NewMeasurement.reviewPhoto.full'), 'contain');
  await shot(page, 'review-step');
  const closeReview = await viewFullScreen(
    page,
    'NewMeasurement.reviewPhoto.full.open',
    'NewMeasurement.reviewPhoto.full.viewer',
    'Proves the full-glass reading: 612 g (typed)',
  );
  await closeReview('review-step-full-screen');

  await byTestId(page, 'NewMeasurement.share').click();
  const card = page.locator('[data-testid^="ScoreAPour.recentCard."][data-testid$=".pct"]');
  await card.first().waitFor({ timeout: STEP_TIMEOUT_MS });
  // Cutting the suffix turns "ScoreAPour.recentCard.7.pct" into "ScoreAPour.recentCard.7", the id
  // of the card itself, which opens the detail screen.
  const cardID = (await card.first().getAttribute('data-testid'))!.replace(/\.pct$/, '');
  await byTestId(page, cardID).click();
  await byTestId(page, 'MeasurementDetail.fullGlassPhoto').waitFor({ timeout: STEP_TIMEOUT_MS });
  await byTestId(page, 'MeasurementDetail.fullGlassPhoto').scrollIntoViewIfNeeded();
  assert.equal(await pictureFit(page, 'MeasurementDetail.fullGlassPhoto'), 'contain');
  await shot(page, 'detail');
  const closeDetail = await viewFullScreen(
    page,
    'MeasurementDetail.fullGlassPhoto.open',
    'MeasurementDetail.fullGlassPhoto.viewer',
    'Proves the full-glass reading: 612 g (typed)',
  );
  // Zooms between opening and closing, so the screenshot shows the enlarged state and Escape is
  // also tried from there.
  await byTestId(page, 'MeasurementDetail.fullGlassPhoto.viewer.zoom').click();
  await byTestId(page, 'MeasurementDetail.fullGlassPhoto.viewer.zoom').getByText('Zoom out').waitFor();
  await closeDetail('detail-full-screen-zoomed');

  const reviewerDevice = await openApp({ width: 1280, height: 1000 });
  const reviewer = reviewerDevice.page;
  await signIn(reviewer, REVIEWER);
  // Runs after the sign-in above; the loop then loads the app afresh, and the start screen must
  // offer the review button.
  assert.match(await review('add-reviewer', REVIEWER), /is a reviewer/);
  // The share goes up with the next upload run.
  const deadline = Date.now() + SYNC_TIMEOUT_MS;
  // Each round loads the console again. The deadline is checked only after an empty console, so
  // the reviewer looks at least once before the test gives up.
  for (;;) {
    await reviewer.goto(started.app.url);
    await byTestId(reviewer, 'StartScreen.review').click({ timeout: STEP_TIMEOUT_MS });
    // Waits for either outcome, because the count below does not wait and would read 0 while the
    // console is still loading.
    await byTestId(reviewer, 'Review.root')
      .or(byTestId(reviewer, 'Review.empty'))
      .waitFor({ timeout: STEP_TIMEOUT_MS });
    if ((await byTestId(reviewer, 'Review.root').count()) > 0) break;
    assert.ok(Date.now() < deadline, 'the share never reached the console');
    // Reloads the drinker's page, not the reviewer's, to start an upload run without waiting for
    // the timer.
    await page.reload();
    await reviewer.waitForTimeout(1000);
  }
  await byTestId(reviewer, 'Review.photo.full').scrollIntoViewIfNeeded();
  assert.equal(await pictureFit(reviewer, 'Review.photo.full'), 'contain');
  await shot(reviewer, 'console');
  // The console's viewer has an id that does not derive from its opener's, which is why
  // viewFullScreen takes both.
  const closeConsole = await viewFullScreen(
    reviewer,
    'Review.photo.full.open',
    'Review.enlarged',
    'Proves the full-glass reading: 612 g (typed)',
  );
  await closeConsole('console-full-screen');

  // Checked last, so that errors from the reloads in the loop count as well.
  assert.deepEqual(drinker.errors, []);
  assert.deepEqual(reviewerDevice.errors, []);
  await drinker.context.close();
  await reviewerDevice.context.close();
});
