// The capture flow in `npm start`'s web app, where a newcomer lost work or position: leaving a
// started pour asks first, every step opens at its top and a late scale reading is brought into
// view, and a chosen picture keeps the position in its EXIF data.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { openAppPage } from './support/appPage';
import { withAppAndBrowser } from './support/appUnderTest';
import { goBack } from './support/captureSteps';
import { withGpsExif } from './support/exifJpeg';
import { snapAndAudit } from './support/screens';

const STEP_TIMEOUT_MS = 20_000;
/**
 * The height is also the limit that inView and the wait for the scale reading measure against, so
 * changing it moves the fold for those checks.
 */
const PHONE = { width: 390, height: 640 };
/**
 * Read once and used for glass and scale photos alike: the weight a test sees comes from the
 * queued vision reply, not from the picture.
 */
const GLASS_JPEG = fs.readFileSync(
  path.resolve(__dirname, '../src/capture/assets/example-full-on-scale.jpg'),
);

const started = withAppAndBrowser({ visionStandIn: true });

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

// Every screen of the road is photographed and audited with axe-core.
const snap = snapAndAudit;

/** A phone-sized page without location access, signed in as the demo user, on the hub. */
async function openHub(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page, errors } = await openAppPage(started.browser, started.app.url, {
    contextOptions: { viewport: PHONE },
    // No outside service is reached: the geocoder and the venue search are down.
    prepare: async (context) => {
      await context.route('https://nominatim.openstreetmap.org/**', (route) =>
        route.fulfill({ status: 503 }),
      );
      await context.route('https://overpass-api.de/**', (route) => route.fulfill({ status: 503 }));
    },
  });
  await page.getByText('Try Demo').click({ timeout: STEP_TIMEOUT_MS });
  await byTestId(page, 'StartScreen.scoreAPour').click({ timeout: STEP_TIMEOUT_MS });
  await byTestId(page, 'ScoreAPour.startButton').waitFor({ timeout: STEP_TIMEOUT_MS });
  return { context, page, errors };
}

async function startPour(page: Page) {
  // Must be called on the hub; it returns once the first step is shown, which is where choosePhoto
  // and next can take over.
  await byTestId(page, 'ScoreAPour.startButton').click();
  await page.getByText('Photo: full glass').waitFor({ timeout: STEP_TIMEOUT_MS });
}

async function choosePhoto(page: Page, testID: string, jpeg: Buffer = GLASS_JPEG) {
  // The wait is set up before the click, because a chooser that opens before anyone listens would
  // be missed. The function returns when the file is handed over, not when the app has handled it,
  // so callers wait for the photo or reading themselves.
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, testID).click();
  await (await chooser).setFiles({ name: 'glass.jpg', mimeType: 'image/jpeg', buffer: jpeg });
}

async function next(page: Page, expectedTitle: string) {
  // The title is matched exactly and inside the title element, so the same words elsewhere on the
  // page cannot pass for the step. Steps must be asked for in the order the flow shows them.
  await byTestId(page, 'NewMeasurement.next').click();
  await byTestId(page, 'NewMeasurement.title')
    .getByText(expectedTitle, { exact: true })
    .waitFor({ timeout: STEP_TIMEOUT_MS });
}

/** Whether the element lies wholly inside the window. */
async function inView(page: Page, testID: string): Promise<boolean> {
  // An element that is not visible has no box and counts as out of view. Position is checked
  // vertically: a box at y 600 that is 50 high ends at 650, past the 640 limit, and gives false.
  const box = await byTestId(page, testID).boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= PHONE.height;
}

const scrollTop = (page: Page) =>
  byTestId(page, 'NewMeasurement.scroll').evaluate((element) => element.scrollTop);

test('leaving a started pour by the header arrow asks first, and each answer does what it says', async () => {
  const { context, page, errors } = await openHub();

  // Nothing entered: the arrow leaves at once.
  await startPour(page);
  await goBack(page);
  await byTestId(page, 'ScoreAPour.startButton').waitFor({ timeout: STEP_TIMEOUT_MS });
  // count() does not wait, so the check comes after the hub has appeared; earlier it could pass
  // merely because a dialog had not been drawn yet.
  assert.equal(await byTestId(page, 'Alert.card').count(), 0);

  await startPour(page);
  await choosePhoto(page, 'NewMeasurement.photoBox.glass');
  await byTestId(page, 'NewMeasurement.photoBox.glass.photo').waitFor({ timeout: STEP_TIMEOUT_MS });
  await goBack(page);
  const dialog = byTestId(page, 'Alert.card');
  await dialog.getByText('Leave this pour?').waitFor({ timeout: STEP_TIMEOUT_MS });
  for (const button of ['Pause & save for later', 'Discard', 'Keep recording']) {
    await byTestId(page, `Alert.button.${button}`).waitFor();
  }
  await snap(page, 'capture-trust-leave-dialog');

  await byTestId(page, 'Alert.button.Keep recording').click();
  await byTestId(page, 'NewMeasurement.photoBox.glass.photo').waitFor();
  assert.equal(await dialog.count(), 0);

  // The photo is still entered after "Keep recording", so the arrow must ask a second time before
  // "Discard" can be clicked.
  await goBack(page);
  await byTestId(page, 'Alert.button.Discard').click();
  await page.getByText('No measurements yet. Start your first pour!').waitFor({ timeout: STEP_TIMEOUT_MS });

  await startPour(page);
  await choosePhoto(page, 'NewMeasurement.photoBox.glass');
  await byTestId(page, 'NewMeasurement.photoBox.glass.photo').waitFor({ timeout: STEP_TIMEOUT_MS });
  // The browser's back asks the same, and keeping on recording keeps the address too.
  await page.goBack();
  await dialog.getByText('Leave this pour?').waitFor({ timeout: STEP_TIMEOUT_MS });
  await byTestId(page, 'Alert.button.Keep recording').click();
  await byTestId(page, 'NewMeasurement.photoBox.glass.photo').waitFor();
  assert.match(new URL(page.url()).pathname, /\/score\/new$/);

  // A second browser back after a refused one: the question has to come up again, so the first
  // answer may not use up the guard.
  await page.goBack();
  await byTestId(page, 'Alert.button.Pause & save for later').click();
  await byTestId(page, 'ScoreAPour.startButton').waitFor({ timeout: STEP_TIMEOUT_MS });
  await byTestId(page, 'ScoreAPour.pausedList').waitFor({ timeout: STEP_TIMEOUT_MS });
  await snap(page, 'capture-trust-paused-on-hub');

  // Compared last, so that errors collected during any of the steps above fail the test.
  assert.deepEqual(errors, []);
  await context.close();
});

test('every step opens at its top, and a scale reading below the fold is scrolled into view', async () => {
  const { context, page, errors } = await openHub();
  // Queued before the scale photo is chosen, since choosing it is what sends the request.
  started.vision.reply({ body: { content: [{ type: 'text', text: '24.10 oz' }] } });
  await startPour(page);
  await next(page, 'Full glass on scale');
  await choosePhoto(page, 'NewMeasurement.takePhoto');
  await byTestId(page, 'NewMeasurement.scaleReading.full').waitFor({ timeout: STEP_TIMEOUT_MS });
  // The scroll to the reading is animated: wait until the mass is on screen and the scroll has stopped.
  await page.waitForFunction(
    ([massId, height]) => {
      const scroll = document.querySelector('[data-testid="NewMeasurement.scroll"]');
      const mass = document.querySelector(`[data-testid="${massId}"]`)?.getBoundingClientRect();
      // The last position is kept on the page's window because the function runs afresh at each
      // poll. The first poll has nothing to compare with and cannot succeed; positions 0, 120,
      // 240, 240 succeed at the fourth.
      const seen = window as unknown as { lastScrollTop?: number };
      const still = scroll !== null && seen.lastScrollTop === scroll.scrollTop;
      seen.lastScrollTop = scroll?.scrollTop;
      // Standing still is not enough: before the animation starts the scroll is at rest too, but
      // the mass then lies below the fold.
      return still && mass !== undefined && mass.top >= 0 && mass.bottom <= height;
    },
    ['NewMeasurement.fullMass', PHONE.height] as const,
    { timeout: STEP_TIMEOUT_MS },
  );
  assert.ok(await inView(page, 'NewMeasurement.fullMass'), 'the read mass is on screen');
  // A position above 0 shows that the page really had to scroll; on a taller window the mass could
  // be in view without it.
  assert.ok((await scrollTop(page)) > 0);
  await snap(page, 'capture-trust-reading-in-view');

  await next(page, 'Cheers!');
  // The step before was left scrolled down, so 0 here means the position was reset and not just
  // untouched.
  assert.equal(await scrollTop(page), 0);
  await byTestId(page, 'NewMeasurement.drink.wine').click();
  await byTestId(page, 'NewMeasurement.wineSweetness.dessert').waitFor();
  // Wheel events go to whatever lies under the pointer, so it is first put at the middle of the
  // window, 195 by 320.
  await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
  // The call returns without waiting for the scroll to happen, hence the wait that follows.
  await page.mouse.wheel(0, 400);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="NewMeasurement.scroll"]')!.scrollTop > 0,
    null,
    { timeout: STEP_TIMEOUT_MS },
  );
  assert.ok((await scrollTop(page)) > 0, 'the wine list is longer than the window');
  await next(page, 'Glass shape');
  assert.equal(await scrollTop(page), 0);
  assert.ok(await inView(page, 'NewMeasurement.title'));
  await snap(page, 'capture-trust-step-top');

  assert.deepEqual(errors, []);
  await context.close();
});

test('a chosen picture with GPS tags places the pour, as a phone photo does', async () => {
  const { context, page, errors } = await openHub();
  await startPour(page);
  // At three decimals this position is 51.455 and -2.588, the numbers in the storage key checked
  // at the end of the test.
  await choosePhoto(page, 'NewMeasurement.photoBox.glass', withGpsExif(GLASS_JPEG, 51.4546, -2.5876));
  await byTestId(page, 'NewMeasurement.photoBox.glass.photo').waitFor({ timeout: STEP_TIMEOUT_MS });
  await next(page, 'Full glass on scale');
  // After skipping, a single next lands on "Glass shape", while the tests that weigh the glass
  // pass "Cheers!" on the way.
  await byTestId(page, 'NewMeasurement.skipScale').click();
  await next(page, 'Glass shape');
  await next(page, 'Where are you?');
  // The browser gives no position here, so only the picture can have placed the pour.
  await byTestId(page, 'NewMeasurement.venueName').fill('The Old Duke');
  assert.equal(
    await page.getByText('Could not determine location. Please enter the venue details manually.').count(),
    0,
  );
  await snap(page, 'capture-trust-exif-location');
  await next(page, 'Review & submit');
  await byTestId(page, 'NewMeasurement.keepPrivate').click();
  await byTestId(page, 'ScoreAPour.startButton').waitFor({ timeout: STEP_TIMEOUT_MS });
  // The final save remembers the venue for the picture's spot.
  await page.waitForFunction(() => localStorage.getItem('venue_51.455_-2.588') === 'The Old Duke', null, {
    timeout: STEP_TIMEOUT_MS,
  });

  assert.deepEqual(errors, []);
  await context.close();
});

test('the review says what a partly read size was read as, and warns of a reading that looks off', async () => {
  const { context, page, errors } = await openHub();
  started.vision.reply({ body: { content: [{ type: 'text', text: '24.10 oz' }] } });
  await startPour(page);
  await next(page, 'Full glass on scale');
  await choosePhoto(page, 'NewMeasurement.takePhoto');
  await byTestId(page, 'NewMeasurement.scaleReading.full').waitFor({ timeout: STEP_TIMEOUT_MS });
  await next(page, 'Cheers!');
  await byTestId(page, 'NewMeasurement.abv').fill('5%');
  await byTestId(page, 'NewMeasurement.abv.readAs').getByText('Read as 5%').waitFor();
  // These steps are walked through with nothing entered; the empty mass and the size are typed on
  // the review itself.
  for (const title of ['Glass shape', 'Where are you?', 'Empty glass on scale', 'Review & submit']) {
    await next(page, title);
  }
  await byTestId(page, 'NewMeasurement.reviewEmptyMass').fill('8,15');
  // The unit typed here is not taken over: the hint below shows the number 1 read as ounces.
  await byTestId(page, 'NewMeasurement.claimedVolume').fill('1 pint');
  await byTestId(page, 'NewMeasurement.claimedVolume.readAs').getByText('Read as 1 oz').waitFor();
  // Taken as 8.15, the empty mass leaves 24.10 - 8.15 = 15.95 oz of drink, far more than the
  // claimed 1 oz, so the figures contradict each other.
  await byTestId(page, 'NewMeasurement.readingWarning')
    .getByText('This reading looks off: check the masses and the size')
    .waitFor();
  assert.equal(await byTestId(page, 'NewMeasurement.reviewDrink').getByText('Beer, 5% ABV').count(), 1);
  await byTestId(page, 'NewMeasurement.readingWarning').scrollIntoViewIfNeeded();
  await snap(page, 'capture-trust-review-read-as');

  assert.deepEqual(errors, []);
  await context.close();
});

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(jpeg: Buffer): { width: number; height: number } {
  // Starts after the two-byte start marker and hops from segment to segment. A segment's length
  // counts its own two bytes but not the marker's, hence the extra 2: a segment at 2 with length
  // 16 leads to 20.
  for (let at = 2; at + 9 < jpeg.length; at += 2 + jpeg.readUInt16BE(at + 2)) {
    const marker = jpeg[at + 1];
    // These three markers are the baseline, extended and progressive frames. The next one up but
    // one, 0xc4, holds Huffman tables, so a wider range would read sizes from the wrong segment.
    if (marker >= 0xc0 && marker <= 0xc2) {
      // After marker and length comes one byte of sample precision, then the height, and the width
      // after it.
      return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    }
  }
  throw new Error('no frame in the JPEG');
}

test('a full-size phone photo goes to the vision service at 1600 px, and an overloaded answer is tried again', async () => {
  const { context, page, errors } = await openHub();
  // Drawn in the page because Node has no canvas; the picture comes back as a data URL.
  const bigPhoto = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 4032;
    canvas.height = 3024;
    const ink = canvas.getContext('2d')!;
    ink.fillStyle = '#2b2118';
    ink.fillRect(0, 0, 4032, 3024);
    ink.fillStyle = '#e0a526';
    ink.fillRect(1200, 600, 1600, 2000);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  // Replies are used in order: the first request meets the overload, the second gets the reading.
  started.vision.reply(
    { status: 529, body: { type: 'error', error: { type: 'overloaded_error', message: 'Overloaded' } } },
    { body: { type: 'message', role: 'assistant', content: [{ type: 'text', text: '1,070.5 g' }] } },
  );
  const requestsBefore = started.vision.requests.length;
  await startPour(page);
  await next(page, 'Full glass on scale');
  // The part after the comma of a data URL is the base64 content.
  await choosePhoto(page, 'NewMeasurement.takePhoto', Buffer.from(bigPhoto.split(',')[1], 'base64'));
  // The comma in "1,070.5 g" is a thousands separator: reading it as a decimal mark would give
  // about 1 g.
  await byTestId(page, 'NewMeasurement.scaleReading.full')
    .getByText('Scale reading: 1070.5 g')
    .waitFor({ timeout: STEP_TIMEOUT_MS });
  const sent = started.vision.requests.slice(requestsBefore);
  assert.equal(sent.length, 2);
  // The second request is the one that was answered with a reading, so this also shows that the
  // retry carries the picture again.
  const image = JSON.parse(sent[1].body).messages[0].content[0].source;
  assert.equal(image.media_type, 'image/jpeg');
  // The long side shrinks from 4032 to 1600, a factor of 2.52, and 3024 / 2.52 = 1200 keeps the
  // proportions.
  assert.deepEqual(jpegSize(Buffer.from(image.data, 'base64')), { width: 1600, height: 1200 });

  assert.deepEqual(errors, []);
  await context.close();
});

test("exifr's full build is fetched only when a HEIC picture is chosen", async () => {
  const { context, page, errors } = await openHub();
  const fullBuildRequests: string[] = [];
  // An exported app loads it as its own file; the development server as a lazy bundle.
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // The first pattern fits the exported file with its hexadecimal hash, the second the
    // development server's path; a query string plays no part, as the pathname leaves it out.
    if (/\/full-[0-9a-f]+\.js$|\/exifr\/dist\/full\./.test(pathname)) fullBuildRequests.push(pathname);
  });
  await startPour(page);
  await choosePhoto(page, 'NewMeasurement.photoBox.glass', withGpsExif(GLASS_JPEG, 51.4546, -2.5876));
  await byTestId(page, 'NewMeasurement.photoBox.glass.photo').waitFor({ timeout: STEP_TIMEOUT_MS });
  assert.deepEqual(fullBuildRequests, [], 'a JPEG is read by the small build');

  const heic = fs.readFileSync(path.resolve(__dirname, '../src/platform/__tests__/fixtures/glass-gps.heic'));
  // choosePhoto is not used here because it fixes the name and type to a JPEG's.
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'NewMeasurement.photoBox.glass').click();
  await (await chooser).setFiles({ name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer: heic });
  // Chromium cannot draw a HEIC (Safari can); its position is read first, by the full build.
  await page.getByText('This browser cannot read that picture. Please choose a JPEG or PNG photo.').waitFor({
    timeout: STEP_TIMEOUT_MS,
  });
  // Checked after the refusal message, by which time the position has been read and the build
  // requested.
  assert.equal(fullBuildRequests.length, 1);

  assert.deepEqual(errors, []);
  await context.close();
});
