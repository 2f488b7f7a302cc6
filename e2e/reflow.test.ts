// The app on a 320 CSS px wide screen (a 1280 px window at 400 % zoom), checked by where things
// are drawn: the hub's title and its header buttons side by side without overlapping, and the
// history's tiles showing their whole caption.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { withAppAndBrowser } from './support/appUnderTest';
import { nextStep, takePhotoWith } from './support/captureSteps';
import { drawGlassPhoto, openSohoPage } from './support/sohoPage';

const STEP_TIMEOUT_MS = 20_000;
/**
 * A 1280 px window at 400 % zoom leaves 1280 / 4 = 320 CSS px of width.
 */
const NARROW = { width: 320, height: 640 };

const started = withAppAndBrowser();

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Playwright gives null for an element that is attached but not visible, so the assertion turns
 * that into a failure here instead of a property read on null in a caller.
 */
async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox({ timeout: STEP_TIMEOUT_MS });
  assert.ok(box, 'drawn');
  return box;
}

/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: one ending at x =
 * 200 and another starting at x = 200 pass.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Half a pixel of slack on each side absorbs fractional layout positions; against an outer box 320
 * wide at x = 0, a right edge at 320.4 passes and one at 321 fails.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/** The box of the text itself (its glyphs), which a clipped or ellipsised line does not show whole. */
const textBox = (target: Locator) =>
  target.evaluate((element) => {
    // A range around the contents measures the laid-out text, whereas the element's own rectangle
    // would include padding and spare width and could report an overlap where no glyph is drawn.
    const range = document.createRange();
    range.selectNodeContents(element);
    const { x, y, width, height } = range.getBoundingClientRect();
    // Both widths are whole numbers, so the text counts as clipped from one pixel of overflow: 101
    // against 100 is clipped, 100 against 100 is not.
    return { x, y, width, height, clipped: element.scrollWidth > element.clientWidth + 0.5 };
  });

/** A weighed, scored pour shared in the demo, so the history shows a figure and a status. */
async function shareScoredPour(page: Page) {
  const photo = await drawGlassPhoto(page);
  await byTestId(page, 'ScoreAPour.startButton').click({ timeout: STEP_TIMEOUT_MS });
  await takePhotoWith(page, 'NewMeasurement.photoBox.glass', photo);
  await byTestId(page, 'NewMeasurement.photoBox.glass.photo').waitFor({ timeout: STEP_TIMEOUT_MS });
  await nextStep(page, 'Full glass on scale', STEP_TIMEOUT_MS);
  await takePhotoWith(page, 'NewMeasurement.takePhoto', photo);
  await byTestId(page, 'NewMeasurement.fullMass').fill('29.6', { timeout: STEP_TIMEOUT_MS });
  // Each title is the step being arrived at. The steps between are passed without input, and the
  // empty mass, venue and claimed volume are filled in on the review step instead.
  for (const title of ['Cheers!', 'Glass shape', 'Where are you?', 'Empty glass on scale', 'Review & submit'])
    await nextStep(page, title, STEP_TIMEOUT_MS);
  await byTestId(page, 'NewMeasurement.reviewEmptyMass').fill('13.6');
  await byTestId(page, 'NewMeasurement.reviewVenueName').fill('The Crown');
  await byTestId(page, 'NewMeasurement.claimedVolume').fill('16');
  await byTestId(page, 'NewMeasurement.share').click();
}

test('at 320 px the hub title clears its header buttons and the history captions show whole', async () => {
  const { context, page, errors } = await openSohoPage(started.browser, started.app.url, NARROW);
  await page.getByText('Try Demo').click({ timeout: STEP_TIMEOUT_MS });
  await byTestId(page, 'StartScreen.scoreAPour').click({ timeout: STEP_TIMEOUT_MS });

  const header = page.getByRole('heading', { name: 'Score a Pour', level: 1 }).filter({ visible: true });
  const title = await textBox(header);
  assert.ok(!title.clipped, 'the title is shown whole');
  for (const name of ['Scale Advice', 'Help']) {
    // Without `exact`, a name matches any button containing it, in either case.
    const button = await boxOf(page.getByRole('button', { name, exact: true }).filter({ visible: true }));
    assert.ok(
      !overlap(title, button),
      `"${name}" ${JSON.stringify(button)} overlaps the title ${JSON.stringify(title)}`,
    );
    assert.ok(
      inside(button, { x: 0, y: 0, ...NARROW }),
      `"${name}" is on the screen: ${JSON.stringify(button)}`,
    );
  }

  await shareScoredPour(page);
  await byTestId(page, 'ScoreAPour.viewAllHistory').click({ timeout: STEP_TIMEOUT_MS });
  const status = page.locator('[data-testid^="FullHistory.card."][data-testid$=".status"]').first();
  // The caption is measured only once it holds a percentage, so an earlier text cannot be measured
  // in its place.
  await status.getByText(/%/).waitFor({ timeout: STEP_TIMEOUT_MS });
  const caption = await textBox(status);
  // The tile is taken as the caption's grandparent, so adding or removing a wrapper in that markup
  // changes which box is compared.
  const cell = await boxOf(status.locator('xpath=../..'));
  assert.ok(!caption.clipped, `the caption "${await status.textContent()}" is cut`);
  assert.ok(
    inside(caption, cell),
    `the caption ${JSON.stringify(caption)} leaves its tile ${JSON.stringify(cell)}`,
  );
  assert.deepEqual(errors, []);
  await context.close();
});
