// The study's loop in `npm start`'s web app: a signed-in agent shares a pour, the sync engine
// uploads it ("Sharing..." turns into the submitted badge), a reviewer approves it with a note
// through `npm run review`, and after a reload the hub and the detail show the verdict and the
// note. The geocoder and the venue search are answered in the page.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { friendlyStatus } from '../src/pours/detail/friendlyStatus';
import { statusLook } from '../src/pours/shareStatusLook';
import { cssRgb } from './support/colours';
import { withAppAndBrowser } from './support/appUnderTest';
import { nextStep } from './support/captureSteps';
import { reopenHub, waitForBadge } from './support/hubBadges';
import { snapAndAudit } from './support/screens';
import { openCrownApp, runNpmTool, signInWithCode } from './support/signedInApp';

const STEP_TIMEOUT_MS = 20_000;
// The upload run comes every 30 s; a reload starts one at once.
const SYNC_TIMEOUT_MS = 60_000;
const HUB_TIMEOUTS = { step: STEP_TIMEOUT_MS, sync: SYNC_TIMEOUT_MS };

const started = withAppAndBrowser();

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const openApp = () => openCrownApp(started.browser, started.app);
const signInByEmail = (page: Page, email: string) => signInWithCode(page, started.app, email);
const review = (...args: string[]) => runNpmTool(started.app, 'review', ...args);

// Every screen of the road is photographed and audited with axe-core.
const snap = snapAndAudit;

/** A small glass photo drawn by the browser. */
async function drawGlassPhoto(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 160;
    const ink = canvas.getContext('2d')!;
    ink.fillStyle = '#2b2118';
    ink.fillRect(0, 0, 120, 160);
    ink.fillStyle = '#e0a526';
    ink.fillRect(35, 25, 50, 125);
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

const next = (page: Page, expectedTitle: string) => nextStep(page, expectedTitle, STEP_TIMEOUT_MS);

/** An observation at The Crown: glass photo, no scale, beer in a shaker pint, shared. */
async function shareObservation(page: Page) {
  await byTestId(page, 'ScoreAPour.startButton').click();
  await page.getByText('Photo: full glass').waitFor({ timeout: STEP_TIMEOUT_MS });
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'NewMeasurement.photoBox.glass').click();
  await (
    await chooser
  ).setFiles({ name: 'glass.png', mimeType: 'image/png', buffer: await drawGlassPhoto(page) });
  await byTestId(page, 'NewMeasurement.photoBox.glass.photo').waitFor();
  await next(page, 'Full glass on scale');
  await byTestId(page, 'NewMeasurement.skipScale').click();
  await page.getByText('Cheers!', { exact: true }).first().waitFor({ timeout: STEP_TIMEOUT_MS });
  await byTestId(page, 'NewMeasurement.drink.beer').click();
  await next(page, 'Glass shape');
  await byTestId(page, 'NewMeasurement.shape.shaker').click();
  await next(page, 'Where are you?');
  await byTestId(page, 'NewMeasurement.nearby.0').click({ timeout: STEP_TIMEOUT_MS });
  await next(page, 'Review & submit');
  await snap(page, 'share-review-1-review');
  await byTestId(page, 'NewMeasurement.share').click();
}

/** The badges of the hub's recent cards, newest first. */
const recentBadges = (page: Page) =>
  page.locator('[data-testid^="ScoreAPour.recentCard."][data-testid$=".badge"]');

async function newestCardID(page: Page): Promise<string> {
  await recentBadges(page).first().waitFor({ timeout: STEP_TIMEOUT_MS });
  return (await recentBadges(page).first().getAttribute('data-testid'))!.replace(/\.badge$/, '');
}

/** Signs in, shares the observation from the hub and returns its card's test id. */
async function signInAndShare(page: Page, email: string): Promise<string> {
  await signInByEmail(page, email);
  await byTestId(page, 'StartScreen.scoreAPour').click();
  await shareObservation(page);
  return newestCardID(page);
}

test('a shared pour goes up, is approved with a note, and comes back "approved" with the note', async () => {
  const { context, page, errors } = await openApp();
  const cardID = await signInAndShare(page, 'share.review@example.com');
  await snap(page, 'share-review-2-hub-sharing');

  await waitForBadge(page, cardID, statusLook({ syncStatus: 'submitted' }).badge, HUB_TIMEOUTS);
  await snap(page, 'share-review-3-hub-submitted');

  // The reviewer finds the submission and approves it with a note.
  const listed = await review('list');
  const line = listed.split('\n').find((text) => text.includes('The Crown'));
  assert.ok(line, `the submission is not in the review list:\n${listed}`);
  const remoteId = /^#(\d+)/.exec(line)![1];
  assert.match(
    await review('approve', remoteId, '--note', 'Nice pour'),
    /approved \(published to measurements\)/,
  );

  await reopenHub(page, STEP_TIMEOUT_MS);
  await waitForBadge(page, cardID, statusLook({ syncStatus: 'approved' }).badge, HUB_TIMEOUTS);
  await byTestId(page, cardID).getByText('💬').waitFor();
  await snap(page, 'share-review-4-hub-approved');

  await byTestId(page, cardID).click();
  await byTestId(page, 'MeasurementDetail.root').waitFor({ timeout: STEP_TIMEOUT_MS });
  await byTestId(page, 'MeasurementDetail.root').getByText('Reviewer Feedback').waitFor();
  assert.equal(await byTestId(page, 'MeasurementDetail.reviewerNote').textContent(), 'Nice pour');
  await byTestId(page, 'MeasurementDetail.root')
    .getByText(friendlyStatus({ syncStatus: 'approved' }), { exact: true })
    .first()
    .waitFor();
  await snap(page, 'share-review-5-detail');

  // The full history shows the verdict too.
  await page
    .getByLabel(/, back$/)
    .filter({ visible: true })
    .first()
    .click();
  await byTestId(page, 'ScoreAPour.viewAllHistory').click();
  const historyCard = `FullHistory.card.${cardID.replace('ScoreAPour.recentCard.', '')}`;
  await byTestId(page, historyCard).waitFor({ timeout: STEP_TIMEOUT_MS });
  const dotColour = await byTestId(page, `${historyCard}.dot`).evaluate(
    (dot) => getComputedStyle(dot).backgroundColor,
  );
  assert.equal(dotColour, cssRgb(statusLook({ syncStatus: 'approved' }).colour));
  await snap(page, 'share-review-6-history');

  assert.deepEqual(errors, []);
  await context.close();
});

test('a rejected pour is corrected with "Edit and share again" and goes up as a new submission naming it', async () => {
  const { context, page, errors } = await openApp();
  const cardID = await signInAndShare(page, 'correct.share@example.com');
  await waitForBadge(page, cardID, statusLook({ syncStatus: 'submitted' }).badge, HUB_TIMEOUTS);

  const line = (await review('list')).split('\n').find((text) => text.includes('The Crown'));
  assert.ok(line, 'the submission is not in the review list');
  const rejectedId = /^#(\d+)/.exec(line)![1];
  await review('reject', rejectedId, '--note', 'please add the menu size');
  await reopenHub(page, STEP_TIMEOUT_MS);
  await waitForBadge(page, cardID, statusLook({ syncStatus: 'rejected' }).badge, HUB_TIMEOUTS);

  await byTestId(page, cardID).click();
  await byTestId(page, 'MeasurementDetail.reviewerNote').getByText('please add the menu size').waitFor({
    timeout: STEP_TIMEOUT_MS,
  });
  await snap(page, 'correct-share-1-rejected');
  await byTestId(page, 'MeasurementDetail.editAndShareAgain').click();
  await page.getByText('Review & submit', { exact: true }).first().waitFor({ timeout: STEP_TIMEOUT_MS });
  await byTestId(page, 'NewMeasurement.claimedVolume').fill('16');
  await snap(page, 'correct-share-2-review');
  await byTestId(page, 'NewMeasurement.share').click();

  // The correction is a new card on the hub; the rejected one stays as it was.
  await byTestId(page, 'ScoreAPour.root').waitFor({ timeout: STEP_TIMEOUT_MS });
  await recentBadges(page).nth(1).waitFor({ timeout: STEP_TIMEOUT_MS });
  const correctionID = await newestCardID(page);
  assert.notEqual(correctionID, cardID);
  await waitForBadge(page, correctionID, statusLook({ syncStatus: 'submitted' }).badge, HUB_TIMEOUTS);
  assert.equal(
    await byTestId(page, `${cardID}.badge`).textContent(),
    statusLook({ syncStatus: 'rejected' }).badge,
  );
  await snap(page, 'correct-share-3-hub');

  const corrected = (await review('list'))
    .split('\n')
    .find((text) => text.includes(`replaces #${rejectedId}`));
  assert.ok(corrected, 'the reviewer does not see which submission the correction replaces');
  assert.notEqual(/^#(\d+)/.exec(corrected)![1], rejectedId);

  assert.deepEqual(errors, []);
  await context.close();
});
