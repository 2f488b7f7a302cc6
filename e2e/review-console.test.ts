// The review in the app: a drinker shares a weighed pour and an observation at The Crown; a
// reviewer, named with `npm run review -- add-reviewer`, opens "Review" in the browser, approves
// the older by the A key and rejects the newer with a note (N, typing, Escape, R); the drinker's
// hub then shows both verdicts and the note.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { syncBadge } from '../src/pours/hub/syncBadge';
import { openAppPage, phoneAt, type AppPage } from './support/appPage';
import { withAppAndBrowser } from './support/appUnderTest';
import { nextStep, takePhotoWith } from './support/captureSteps';
import { answerGeocoder, answerVenueSearch } from './support/placeServices';
import { snapAndAudit } from './support/screens';
import { CROWN_ADDRESS, drawGlassPhoto, SOHO, THE_CROWN } from './support/sohoPage';

const run = promisify(execFile);
const REPO_ROOT = path.resolve(__dirname, '..');
const STEP_TIMEOUT_MS = 20_000;
// The upload run comes every 30 s and the status poll every 60 s; a reload starts both at once.
const SYNC_TIMEOUT_MS = 90_000;
const DRINKER = 'review.drinker@example.com';
const REVIEWER = 'review.reviewer@example.com';

const started = withAppAndBrowser();
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const next = (page: Page, title: string) => nextStep(page, title, STEP_TIMEOUT_MS);

function openApp(viewport?: { width: number; height: number }): Promise<AppPage> {
  return openAppPage(started.browser, started.app.url, {
    contextOptions: phoneAt(SOHO, viewport),
    prepare: async (context) => {
      await answerGeocoder(context, CROWN_ADDRESS);
      await answerVenueSearch(context, [THE_CROWN]);
    },
  });
}

async function signIn(page: Page, email: string) {
  await byTestId(page, 'AuthScreen.email').fill(email, { timeout: STEP_TIMEOUT_MS });
  await page.getByText('Send login code').click();
  await byTestId(page, 'AuthScreen.code').fill(await started.app.readCode(email));
  await page.getByText('Log in', { exact: true }).click();
  await byTestId(page, 'StartScreen.scoreAPour').waitFor({ timeout: STEP_TIMEOUT_MS });
}

async function typeReading(
  page: Page,
  which: 'full' | 'empty',
  button: string,
  photo: Buffer,
  value: string,
) {
  await takePhotoWith(page, button, photo);
  await byTestId(page, `NewMeasurement.${which}Mass`).waitFor({ timeout: STEP_TIMEOUT_MS });
  // Without a vision service the reading fails and is typed.
  await page.getByText('Reading scale...').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  await byTestId(page, `NewMeasurement.${which}Mass`).fill(value);
}

/** A pour at The Crown, weighed (24.5 oz full, 8.6 oz empty) or only observed; shared. */
async function sharePour(page: Page, weighed: boolean) {
  const photo = await drawGlassPhoto(page);
  await byTestId(page, 'ScoreAPour.startButton').click();
  await page.getByText('Photo: full glass').waitFor({ timeout: STEP_TIMEOUT_MS });
  await takePhotoWith(page, 'NewMeasurement.photoBox.glass', photo);
  await byTestId(page, 'NewMeasurement.photoBox.glass.photo').waitFor();
  await next(page, 'Full glass on scale');
  if (weighed) {
    await typeReading(page, 'full', 'NewMeasurement.takePhoto', photo, '24.5');
    await next(page, 'Cheers!');
  } else {
    await byTestId(page, 'NewMeasurement.skipScale').click();
    await page.getByText('Cheers!', { exact: true }).first().waitFor({ timeout: STEP_TIMEOUT_MS });
  }
  await byTestId(page, 'NewMeasurement.drink.beer').click();
  await byTestId(page, 'NewMeasurement.abv').fill('5.2');
  await next(page, 'Glass shape');
  await byTestId(page, 'NewMeasurement.shape.shaker').click();
  await next(page, 'Where are you?');
  await byTestId(page, 'NewMeasurement.nearby.0').click({ timeout: STEP_TIMEOUT_MS });
  if (weighed) {
    await next(page, 'Empty glass on scale');
    await typeReading(page, 'empty', 'NewMeasurement.photoBox.empty', photo, '8.6');
  }
  await next(page, 'Review & submit');
  if (weighed) {
    await byTestId(page, 'NewMeasurement.claimedVolume').fill('16');
    await byTestId(page, 'NewMeasurement.claimedUnit.fl_oz_us').click();
  }
  await byTestId(page, 'NewMeasurement.share').click();
  await byTestId(page, 'ScoreAPour.startButton').waitFor({ timeout: STEP_TIMEOUT_MS });
}

const cardBadges = (page: Page) =>
  page.locator('[data-testid^="ScoreAPour.recentCard."][data-testid$=".badge"]');

/** Reloads the hub until its cards' badges read `labels`, newest first. */
async function waitForBadges(page: Page, labels: string[]) {
  const deadline = Date.now() + SYNC_TIMEOUT_MS;
  for (;;) {
    await cardBadges(page).first().waitFor({ timeout: STEP_TIMEOUT_MS });
    const shown = await cardBadges(page).allTextContents();
    if (JSON.stringify(shown) === JSON.stringify(labels)) return;
    assert.ok(Date.now() < deadline, `the hub shows ${JSON.stringify(shown)}, not ${JSON.stringify(labels)}`);
    await page.waitForTimeout(1000);
    await page.reload();
    await byTestId(page, 'ScoreAPour.root').waitFor({ timeout: STEP_TIMEOUT_MS });
  }
}

async function review(...args: string[]): Promise<string> {
  const { stdout } = await run('npm', ['run', '--silent', 'review', '--', ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, LOCAL_BACKEND_PORT: new URL(started.app.backendUrl).port },
  });
  return stdout;
}

test('a reviewer approves one shared pour and rejects another in the app, and the drinker sees both', async () => {
  const drinker = await openApp();
  await signIn(drinker.page, DRINKER);
  await byTestId(drinker.page, 'StartScreen.scoreAPour').click();
  await sharePour(drinker.page, true);
  await sharePour(drinker.page, false);
  const submitted = syncBadge('submitted').label;
  await waitForBadges(drinker.page, [submitted, submitted]);

  // Someone signed in but not named a reviewer sees no way in, and the address shows nothing.
  const reviewerDevice = await openApp({ width: 1280, height: 1000 });
  const { page } = reviewerDevice;
  await signIn(page, REVIEWER);
  assert.equal(await byTestId(page, 'StartScreen.review').count(), 0);
  await page.goto(`${started.app.url}/review`);
  await byTestId(page, 'Review.notReviewer').waitFor({ timeout: STEP_TIMEOUT_MS });

  assert.match(await review('add-reviewer', REVIEWER), /is a reviewer/);
  await page.goto(started.app.url);
  await byTestId(page, 'StartScreen.review').click({ timeout: STEP_TIMEOUT_MS });
  await byTestId(page, 'Review.root').waitFor({ timeout: STEP_TIMEOUT_MS });

  // The older pour first: weighed, its figure computed as the app computes it.
  assert.match(await byTestId(page, 'Review.position').innerText(), /^1 of 2 awaiting review/);
  assert.match(await byTestId(page, 'Review.place').innerText(), /^The Crown/);
  assert.equal(await byTestId(page, 'Review.pour').innerText(), '446 mL of 473 mL = 94.3%');
  await byTestId(page, 'Review.venueImpact').getByText('new venue').waitFor();
  await byTestId(page, 'Review.photo.full').click();
  await byTestId(page, 'Review.enlarged').waitFor();
  await snapAndAudit(page, 'review-console-0-enlarged');
  await byTestId(page, 'Review.enlarged.close').click();
  await byTestId(page, 'Review.enlarged').waitFor({ state: 'detached' });
  await snapAndAudit(page, 'review-console-1-weighed');

  // The letter keys do nothing until the reviewer turns them on.
  await page.keyboard.press('a');
  assert.match(await byTestId(page, 'Review.position').innerText(), /^1 of 2 awaiting review/);
  await byTestId(page, 'Review.shortcuts').click();
  await byTestId(page, 'Review.approve').getByText('Approve (A)').waitFor();
  await page.keyboard.press('a');
  // The next opens by itself: the observation, which would join the venue just approved.
  await byTestId(page, 'Review.position')
    .getByText(/^1 of 1 awaiting review/)
    .waitFor({ timeout: STEP_TIMEOUT_MS });
  assert.equal(await byTestId(page, 'Review.pour').innerText(), 'Observation only: no readings');
  await byTestId(page, 'Review.venueImpact').getByText('joins The Crown, 1 pour').waitFor();
  // Both pours carry the same picture of the glass: the reviewer is told.
  await byTestId(page, 'Review.twin.glass')
    .getByText(/Glass photo: the same file as submission #\d+/)
    .waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.keyboard.press('n');
  await page.keyboard.type('No scale: the glass alone cannot be scored');
  await page.keyboard.press('Escape');
  await snapAndAudit(page, 'review-console-2-observation');
  await page.keyboard.press('r');
  await byTestId(page, 'Review.empty').waitFor({ timeout: STEP_TIMEOUT_MS });

  await drinker.page.reload();
  await waitForBadges(drinker.page, [syncBadge('rejected').label, syncBadge('approved').label]);
  // The rejected pour, newest, carries the reviewer's note.
  await cardBadges(drinker.page)
    .first()
    .locator('xpath=ancestor::*[starts-with(@data-testid, "ScoreAPour.recentCard.")][1]')
    .getByText('💬')
    .waitFor({ timeout: SYNC_TIMEOUT_MS });
  await snapAndAudit(drinker.page, 'review-console-3-drinker');

  assert.deepEqual(drinker.errors, []);
  assert.deepEqual(reviewerDevice.errors, []);
  await drinker.context.close();
  await reviewerDevice.context.close();
});
