// The review in the app: a drinker shares a weighed pour and an observation at The Crown; a
// reviewer, named with `npm run review -- add-reviewer`, opens "Review" in a 1280×900 window,
// sees the photos and Approve side by side, turns the keys on, approves the older by the A key
// and rejects the newer with a note (N, typing, Escape, R); the drinker's hub then shows both
// verdicts and the note. On phones (390×844) a reviewer approves from the fixed bar, a drinker
// reports the published pour, and the reviewer removes it from the map and the dataset.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { statusLook } from '../src/pours/shareStatusLook';
import { withAppAndBrowser } from './support/appUnderTest';
import { nextStep, startPourWithGlassPhoto, takePhotoWith } from './support/captureSteps';
import { snapAndAudit } from './support/screens';
import { openCrownApp, runNpmTool, signInWithCode } from './support/signedInApp';

const STEP_TIMEOUT_MS = 20_000;
// The upload run comes every 30 s and the status poll every 60 s; a reload starts both at once.
const SYNC_TIMEOUT_MS = 90_000;
const DRINKER = 'review.drinker@example.com';
const REVIEWER = 'review.reviewer@example.com';

const started = withAppAndBrowser();
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const next = (page: Page, title: string) => nextStep(page, title, STEP_TIMEOUT_MS);
const openApp = (viewport?: { width: number; height: number }) =>
  openCrownApp(started.browser, started.app, viewport);
const signIn = (page: Page, email: string) => signInWithCode(page, started.app, email);
const npmTool = (tool: 'review' | 'dataset', ...args: string[]) => runNpmTool(started.app, tool, ...args);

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
  const photo = await startPourWithGlassPhoto(page, STEP_TIMEOUT_MS);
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

const review = (...args: string[]) => npmTool('review', ...args);

/** The published pours of the open dataset at The Crown, by submission id. */
async function crownRowsOfDataset(): Promise<number[]> {
  const { rows } = JSON.parse(await npmTool('dataset', '--format', 'json')) as {
    rows: { submission_id: number; venue_name: string | null }[];
  };
  return rows.filter((row) => row.venue_name === 'The Crown').map((row) => row.submission_id);
}

/** Whether the element lies wholly inside the window, as it is scrolled now. */
async function inView(page: Page, testId: string): Promise<boolean> {
  const box = await byTestId(page, testId).first().boundingBox();
  const size = page.viewportSize()!;
  return (
    box !== null &&
    box.y >= 0 &&
    box.x >= 0 &&
    box.y + box.height <= size.height &&
    box.x + box.width <= size.width
  );
}

/** The photo the reviewer checks, the figures and Approve, all on screen without scrolling. */
async function assertDecisionInView(page: Page, photo: string) {
  for (const id of [photo, 'Review.pour', 'Review.approve', 'Review.reject'])
    assert.ok(await inView(page, id), `${id} is on screen`);
}

test('a reviewer approves one shared pour and rejects another in the app, and the drinker sees both', async () => {
  const drinker = await openApp();
  await signIn(drinker.page, DRINKER);
  await byTestId(drinker.page, 'StartScreen.scoreAPour').click();
  await sharePour(drinker.page, true);
  await sharePour(drinker.page, false);
  const submitted = statusLook({ syncStatus: 'submitted' }).badge;
  await waitForBadges(drinker.page, [submitted, submitted]);

  // Someone signed in but not named a reviewer sees no way in, and the address shows nothing.
  const reviewerDevice = await openApp({ width: 1280, height: 900 });
  const { page } = reviewerDevice;
  await signIn(page, REVIEWER);
  assert.equal(await byTestId(page, 'StartScreen.review').count(), 0);
  await page.goto(`${started.app.url}/review`);
  await byTestId(page, 'Review.notReviewer').waitFor({ timeout: STEP_TIMEOUT_MS });

  assert.match(await review('add-reviewer', REVIEWER), /is a reviewer/);
  await page.goto(started.app.url);
  await byTestId(page, 'StartScreen.review').click({ timeout: STEP_TIMEOUT_MS });
  await byTestId(page, 'Review.root').waitFor({ timeout: STEP_TIMEOUT_MS });
  // Side by side: the photos, the readings and the decision all on screen at once.
  await byTestId(page, 'Review.photoSide').waitFor();
  await byTestId(page, 'Review.readings').getByText('weighed on a scale').waitFor();
  await assertDecisionInView(page, 'Review.photo.full');
  assert.ok(await inView(page, 'Review.venueImpact'), 'the venue impact is on screen');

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
  // The switch is remembered.
  await page.reload();
  await byTestId(page, 'Review.empty').waitFor({ timeout: STEP_TIMEOUT_MS });
  assert.equal(await byTestId(page, 'Review.shortcuts').getAttribute('aria-checked'), 'true');

  await drinker.page.reload();
  await waitForBadges(drinker.page, [
    statusLook({ syncStatus: 'rejected' }).badge,
    statusLook({ syncStatus: 'approved' }).badge,
  ]);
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

test('on a phone a reviewer approves from the fixed bar; a drinker reports the pour and the reviewer removes it from the map and the dataset', async () => {
  const PHONE = { width: 390, height: 844 };
  const drinker = await openApp(PHONE);
  await signIn(drinker.page, 'report.drinker@example.com');
  await byTestId(drinker.page, 'StartScreen.scoreAPour').click();
  await sharePour(drinker.page, true);
  await waitForBadges(drinker.page, [statusLook({ syncStatus: 'submitted' }).badge]);

  const reviewerDevice = await openApp(PHONE);
  const { page } = reviewerDevice;
  const reviewer = 'report.reviewer@example.com';
  await signIn(page, reviewer);
  assert.match(await review('add-reviewer', reviewer), /is a reviewer/);
  // Back on the start screen, without reloading the app, the way in shows.
  await byTestId(page, 'StartScreen.findAPint').click();
  await byTestId(page, 'FindAPint.root').waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.goBack();
  await byTestId(page, 'StartScreen.review').click({ timeout: STEP_TIMEOUT_MS });
  await byTestId(page, 'Review.root').waitFor({ timeout: STEP_TIMEOUT_MS });
  // One column, the decision in a bar that never scrolls away; the keys are off until turned on.
  assert.equal(await byTestId(page, 'Review.photoSide').count(), 0);
  await assertDecisionInView(page, 'Review.photo.glass');
  assert.equal(await byTestId(page, 'Review.approve').innerText(), 'Approve');
  await snapAndAudit(page, 'review-console-4-phone');
  const before = await crownRowsOfDataset();
  await byTestId(page, 'Review.approve').click();
  await byTestId(page, 'Review.empty').waitFor({ timeout: STEP_TIMEOUT_MS });
  const published = (await crownRowsOfDataset()).filter((id) => !before.includes(id));
  assert.equal(published.length, 1);

  // The drinker finds the venue in the list and reports the newest pour.
  const crownRow = (who: Page) => who.getByRole('button', { name: /^The Crown/ }).first();
  async function openCrownInList(who: Page) {
    await who.goto(`${started.app.url}/map`);
    await byTestId(who, 'FindAPint.root').waitFor({ timeout: STEP_TIMEOUT_MS });
    await byTestId(who, 'FindAPint.loading').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
    await who.getByRole('radio', { name: 'List' }).click();
  }
  await openCrownInList(drinker.page);
  const countBefore = before.length + 1;
  await crownRow(drinker.page).getByText(`${countBefore} pour`).waitFor({ timeout: STEP_TIMEOUT_MS });
  await crownRow(drinker.page).click();
  await byTestId(drinker.page, 'VenueSummary.root').waitFor({ timeout: STEP_TIMEOUT_MS });
  await byTestId(drinker.page, 'VenueSummary.recent.0.report').click();
  await byTestId(drinker.page, 'ReportPour.reason.wrong_figures').click();
  await byTestId(drinker.page, 'ReportPour.details').fill('The scale shows another figure');
  await snapAndAudit(drinker.page, 'review-console-5-report');
  await byTestId(drinker.page, 'ReportPour.send').click();
  await byTestId(drinker.page, 'ReportPour.sent').waitFor({ timeout: STEP_TIMEOUT_MS });
  await byTestId(drinker.page, 'ReportPour.close').click();

  // The reviewer reads it in its own tab and removes the pour.
  await byTestId(page, 'Review.tab.reports').click();
  const card = byTestId(page, 'Reports.item.0');
  await card.getByText('Wrong figures').first().waitFor({ timeout: STEP_TIMEOUT_MS });
  await card.getByText(/The scale shows another figure/).waitFor();
  await snapAndAudit(page, 'review-console-6-reports');
  await byTestId(page, 'Reports.item.0.withdraw').click();
  await byTestId(page, 'Reports.empty').waitFor({ timeout: STEP_TIMEOUT_MS });

  // Gone from the dataset and, the next time the map is shown, from the map and its list.
  assert.deepEqual(await crownRowsOfDataset(), before);
  await openCrownInList(drinker.page);
  if (before.length === 0) {
    await crownRow(drinker.page).waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  } else {
    await crownRow(drinker.page)
      .getByText(new RegExp(`(^| )${before.length} pours?,`))
      .waitFor({ timeout: STEP_TIMEOUT_MS });
  }

  assert.deepEqual(drinker.errors, []);
  assert.deepEqual(reviewerDevice.errors, []);
  await drinker.context.close();
  await reviewerDevice.context.close();
});
