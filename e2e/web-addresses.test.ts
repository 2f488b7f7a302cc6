// In the browser each screen has its own address and tab title, the browser's back and forward
// move within the app, and on a wide window the app keeps a phone's width. Against `npm start`.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { SCREEN_COLOURS } from '../src/ui/theme';
import { openAppPage } from './support/appPage';
import { withAppAndBrowser } from './support/appUnderTest';
import { cssRgb } from './support/colours';
import { snapAndAudit } from './support/screens';

/**
 * Four of the five tests enter the demo through openSignedIn; the signed-out one opens a bare
 * context. From there a test clicks, types an address or uses the browser's history, waits for an
 * element that belongs to the new screen, and calls expectAt for its path and title. The last two
 * tests measure boxes and colours instead. Tests that use openSignedIn end by comparing the
 * collected page errors with an empty list, and each test closes its context, so no signed-in
 * state passes to the next one.
 */
const started = withAppAndBrowser();

/**
 * A screen lower in the stack can stay in the document while hidden. Without the visibility filter
 * its elements would be counted too, and a click that matched two elements would fail under
 * Playwright's strict matching.
 */
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).filter({ visible: true });

// Every screen of the road is photographed and audited with axe-core.
const snap = snapAndAudit;

async function openSignedIn(viewport = { width: 390, height: 844 }) {
  const { page, errors } = await openAppPage(started.browser, started.app.url, {
    contextOptions: { viewport },
  });
  await page.getByText('Try Demo').click();
  // The match is exact because getByText otherwise ignores case and accepts part of a text, so
  // "Try Demo" itself would satisfy the wait before the demo has opened.
  await page.getByText('DEMO', { exact: true }).waitFor({ timeout: 20_000 });
  return { page, errors };
}

/** The address's path once it has settled on the expected one, and the tab's title. */
async function expectAt(page: Page, pathname: string, title: string) {
  // Only the path is compared; a query or hash would not fail the check.
  await page.waitForURL((url) => url.pathname === pathname, { timeout: 10_000 });
  // The title can change after the address, so it is polled too. It is passed in as an argument
  // because the function runs in the browser, where the test's variables do not exist.
  await page.waitForFunction((expected) => document.title === expected, title, { timeout: 10_000 });
}

test('every screen has its address and tab title; back and forward stay in the app', async () => {
  const { page, errors } = await openSignedIn();
  await expectAt(page, '/', 'Meniscor');

  await byTestId(page, 'StartScreen.legal').click();
  await page.getByText('Disclaimer & Terms of Use').waitFor();
  await expectAt(page, '/legal', 'Legal');

  await page.goBack();
  await byTestId(page, 'StartScreen.root').waitFor();
  await expectAt(page, '/', 'Meniscor');
  await page.goForward();
  await page.getByText('Disclaimer & Terms of Use').waitFor();
  await expectAt(page, '/legal', 'Legal');
  // Back on the start screen, /legal is still the forward entry; opening the hub next replaces it,
  // which leaves / and /score as the history for the steps below.
  await page.goBack();
  await expectAt(page, '/', 'Meniscor');

  await byTestId(page, 'StartScreen.scoreAPour').click();
  await byTestId(page, 'ScoreAPour.startButton').waitFor();
  await expectAt(page, '/score', 'Score a Pour');
  await snap(page, 'web-address-hub');

  await byTestId(page, 'ScoreAPour.startButton').click();
  await byTestId(page, 'NewMeasurement.title').waitFor();
  await expectAt(page, '/score/new', 'New Measurement');
  await snap(page, 'web-address-new-pour');

  // Nothing entered yet, so the browser's back leaves the capture at once.
  await page.goBack();
  await byTestId(page, 'ScoreAPour.startButton').waitFor();
  await expectAt(page, '/score', 'Score a Pour');
  await page.goBack();
  await byTestId(page, 'StartScreen.root').waitFor();
  await expectAt(page, '/', 'Meniscor');
  // Two entries lie ahead here, /score and /score/new; one step forward must stop at the hub and
  // not reopen the capture.
  await page.goForward();
  await byTestId(page, 'ScoreAPour.startButton').waitFor();
  await expectAt(page, '/score', 'Score a Pour');

  // Forward brought the hub back over the start screen, whose buttons are hidden under it.
  assert.equal(await byTestId(page, 'StartScreen.buyAPint').count(), 0);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('an address typed in opens its screen, with the start screen under it', async () => {
  const { page, errors } = await openSignedIn();

  // This is a full page load, so the demo session has to survive it: without one, this address
  // ends at /sign-in, as the signed-out test checks.
  await page.goto(`${started.app.url}/history`);
  await page.getByText('No measurements found').waitFor({ timeout: 20_000 });
  await expectAt(page, '/history', 'All History');
  await snap(page, 'web-address-history');

  await page.goto(`${started.app.url}/manifesto`);
  await page.getByText(/A pint should be exactly 16 fluid ounces/).waitFor({ timeout: 20_000 });
  await expectAt(page, '/manifesto', 'Manifesto');
  // The header's own back button is found by its label, which ends in ", back". It must lead to
  // the start screen, whereas the browser's back would return to /history, the address loaded
  // before.
  await page
    .getByLabel(/, back$/)
    .filter({ visible: true })
    .first()
    .click();
  await byTestId(page, 'StartScreen.root').waitFor();
  await expectAt(page, '/', 'Meniscor');

  // A pour that is not on this device: the detail screen stays empty.
  await page.goto(`${started.app.url}/pours/00000000-0000-4000-8000-000000000000`);
  // An unknown id keeps its address and the screen's usual title; it is neither redirected nor
  // reported as a page error.
  await byTestId(page, 'MeasurementDetail.empty').waitFor({ timeout: 20_000 });
  await expectAt(page, '/pours/00000000-0000-4000-8000-000000000000', 'Measurement');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('signed out, the sign-in screen has its address and the app name as title', async () => {
  const context = await started.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${started.app.url}/history`);
  await page.getByText('Hold bars accountable').waitFor({ timeout: 20_000 });
  // The address asked for was /history, so both the path and the title must have given way to
  // those of the sign-in screen.
  await expectAt(page, '/sign-in', 'Meniscor');
  await context.close();
});

test('on a wide window the app sits in a centred column of phone width', async () => {
  const { page, errors } = await openSignedIn({ width: 1400, height: 900 });
  // A box is null when the element is not visible, hence the check before its numbers are used.
  const column = await byTestId(page, 'App.column').boundingBox();
  assert.ok(column, 'the column is drawn');
  assert.ok(column.width <= 440, `column ${column.width} wide`);
  // The window is 1400 wide, so its middle is 700. A column 430 wide would start at 485, and 485 +
  // 215 = 700; one pixel is allowed for rounding.
  assert.ok(
    Math.abs(column.x + column.width / 2 - 700) <= 1,
    `column centred at ${column.x + column.width / 2}`,
  );
  const button = await byTestId(page, 'StartScreen.scoreAPour').boundingBox();
  assert.ok(button && button.width < 440, `main button ${button?.width} wide`);
  await snap(page, 'web-wide-start');

  await byTestId(page, 'StartScreen.scoreAPour').click();
  await byTestId(page, 'ScoreAPour.startButton').waitFor();
  await snap(page, 'web-wide-hub');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('text links and header buttons have 44 × 44 to press; the switch wears the app colours', async () => {
  const { page, errors } = await openSignedIn();
  // Boxes are collected first and judged together below, since each control has to be measured
  // while its own screen is on top.
  const sizes: Record<string, { width: number; height: number } | null> = {};
  for (const id of ['StartScreen.settings', 'StartScreen.legal', 'StartScreen.manifesto']) {
    sizes[id] = await byTestId(page, id).boundingBox();
  }
  await byTestId(page, 'StartScreen.scoreAPour').click();
  await byTestId(page, 'ScoreAPour.startButton').waitFor();
  sizes['Header.scaleAdvice'] = await byTestId(page, 'Header.scaleAdvice').boundingBox();
  sizes['Header.help'] = await byTestId(page, 'Header.help').boundingBox();
  sizes['header back'] = await page
    .getByLabel(/, back$/)
    .filter({ visible: true })
    .first()
    .boundingBox();
  await byTestId(page, 'ScoreAPour.startButton').click();
  await byTestId(page, 'NewMeasurement.next').click();
  sizes['NewMeasurement.pause'] = await byTestId(page, 'NewMeasurement.pause').boundingBox();
  await snap(page, 'web-touch-pause');
  // A box of 44 by 43.5 fails, and so does a missing one; the message names the control and prints
  // its box.
  for (const [id, box] of Object.entries(sizes)) {
    assert.ok(box && box.width >= 44 && box.height >= 44, `${id}: ${JSON.stringify(box)}`);
  }

  await page.goto(started.app.url);
  await byTestId(page, 'StartScreen.settings').click();
  await page.getByText('Location Services').waitFor();
  // The switch is built from nested divs, so the background of each div inside it is read, in the
  // browser's computed "rgb(r, g, b)" form.
  const switchColours = await byTestId(page, 'Settings.location').evaluate((element) =>
    [...element.querySelectorAll('div')].map((part) => getComputedStyle(part).backgroundColor),
  );
  // On, the track takes the accent colour and the thumb stays white, not the browser's teal.
  assert.ok(switchColours.includes(cssRgb(SCREEN_COLOURS.accent)), switchColours.join(' '));
  // Finding the accent colour is not enough, because another part of the switch could still be
  // teal.
  assert.ok(!switchColours.includes('rgb(0, 150, 136)'), switchColours.join(' '));
  await snap(page, 'web-settings-switch');
  assert.deepEqual(errors, []);
  await page.context().close();
});
