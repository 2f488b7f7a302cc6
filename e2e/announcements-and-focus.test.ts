// What a screen reader hears and where the keyboard's focus lands, in `npm start`'s web app:
// the status lines read out as they change, the focus handed on when the control pressed goes
// away, the settings card's focus wrap and the inert page behind it, and the start screen's
// captions held still under reduced motion, focus and hover.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openAppPage } from './support/appPage';
import { withAppAndBrowser } from './support/appUnderTest';
import { nextStep, takePhotoWith } from './support/captureSteps';
import { snapAndAudit } from './support/screens';
import { drawGlassPhoto, openSohoPage } from './support/sohoPage';

const STEP_TIMEOUT_MS = 20_000;

const started = withAppAndBrowser({ visionStandIn: true });

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** The test id (or tag) of what has the focus. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return element?.dataset.testid ?? element?.tagName ?? 'nothing';
  });

const waitForFocusOn = (page: Page, testID: string) =>
  page
    .waitForFunction((id) => (document.activeElement as HTMLElement | null)?.dataset.testid === id, testID, {
      timeout: STEP_TIMEOUT_MS,
    })
    .catch(async () => assert.fail(`the focus is on ${await focused(page)}, not on ${testID}`));

/** Keeps every text a live region takes, in order, as a screen reader would be handed it. */
async function listenToLiveRegions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const heard: string[] = [];
    (window as unknown as { heard: string[] }).heard = heard;
    const last = new WeakMap<Element, string>();
    new MutationObserver(() => {
      for (const region of Array.from(document.querySelectorAll('[aria-live]'))) {
        const text = region.textContent ?? '';
        if (text !== '' && last.get(region) !== text) heard.push(text);
        last.set(region, text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

const heard = (page: Page) => page.evaluate(() => (window as unknown as { heard: string[] }).heard);

async function waitToHear(page: Page, text: string): Promise<void> {
  await page
    .waitForFunction((wanted) => (window as unknown as { heard: string[] }).heard.includes(wanted), text, {
      timeout: STEP_TIMEOUT_MS,
    })
    .catch(async () => assert.fail(`never heard "${text}"; heard ${JSON.stringify(await heard(page))}`));
}

const size = async (target: Locator) => {
  const box = await target.boundingBox();
  assert.ok(box, 'not on screen');
  return box;
};

test("a refused address is told in the app's words and hands the focus back to the field", async () => {
  const { context, page, errors } = await openAppPage(started.browser, started.app.url);
  const field = byTestId(page, 'AuthScreen.email');
  await field.waitFor({ timeout: STEP_TIMEOUT_MS });
  assert.ok((await size(field)).height >= 44, 'the e-mail field is 44 px tall or more');
  await field.fill('not an address');
  await field.press('Enter');
  const alert = page.getByRole('alertdialog', { name: 'Error' });
  await alert.waitFor({ timeout: STEP_TIMEOUT_MS });
  assert.equal(
    await byTestId(page, 'Alert.card').getByText('That does not look like an e-mail address').count(),
    1,
  );
  // The page behind the alert is out of reach while it shows.
  assert.equal(await page.evaluate(() => document.getElementById('root')?.hasAttribute('inert')), true);
  // The alert's button takes the focus; Enter presses it.
  await waitForFocusOn(page, 'Alert.button.OK');
  await page.keyboard.press('Enter');
  await alert.waitFor({ state: 'detached' });
  await waitForFocusOn(page, 'AuthScreen.email');
  assert.equal(await page.evaluate(() => document.getElementById('root')?.hasAttribute('inert')), false);
  assert.deepEqual(errors, []);
  await context.close();
});

test("the start screen's captions hold still under reduced motion, focus and hover; the settings card wraps Shift+Tab", async () => {
  const { context, page, errors } = await openAppPage(started.browser, started.app.url);
  await page.clock.install();
  await page.getByText('Try Demo').click({ timeout: STEP_TIMEOUT_MS });
  const main = byTestId(page, 'StartScreen.scoreAPour');
  await main.waitFor({ timeout: STEP_TIMEOUT_MS });
  // The pointer that pressed "Try Demo" would otherwise rest on a start screen button, and a
  // hovered button holds the captions still (as it should).
  await page.mouse.move(0, 0);
  const caption = () => main.innerText();
  /** Lets 10 s of the captions' timers pass, then lets the page draw. */
  const tenSecondsLater = async () => {
    await page.clock.fastForward(10_000);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  };
  const captionChanges = async () => {
    const before = await caption();
    await page.clock.fastForward(10_000);
    await page.waitForFunction(
      ({ id, text }) => document.querySelector(`[data-testid="${id}"]`)?.textContent !== text,
      { id: 'StartScreen.scoreAPour', text: before },
      { timeout: STEP_TIMEOUT_MS },
    );
  };

  await captionChanges();

  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The captions' last turns and the media change reach the screen before it is read.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(null)))),
  );
  const still = await caption();
  await tenSecondsLater();
  assert.equal(await caption(), still, 'under reduced motion the caption stays');
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await captionChanges();

  await main.focus();
  const focusedCaption = await caption();
  await tenSecondsLater();
  assert.equal(await caption(), focusedCaption, 'while the button has the focus its caption stays');
  await main.blur();
  await captionChanges();

  await main.hover();
  const hoveredCaption = await caption();
  await tenSecondsLater();
  assert.equal(await caption(), hoveredCaption, 'under the pointer the caption stays');
  await page.mouse.move(0, 0);
  await captionChanges();
  await page.clock.resume();

  // The settings card: Shift+Tab from its first control reaches its last, and the page is inert.
  await byTestId(page, 'StartScreen.settings').focus();
  await page.keyboard.press('Enter');
  const locationSwitch = page.getByRole('switch', { name: 'Location Services' });
  await locationSwitch.waitFor();
  const switchBox = await size(locationSwitch);
  assert.ok(switchBox.width >= 44 && switchBox.height >= 44, `the switch is ${JSON.stringify(switchBox)}`);
  await waitForFocusOn(page, 'Settings.location');
  assert.equal(await page.evaluate(() => document.getElementById('root')?.hasAttribute('inert')), true);
  await page.keyboard.press('Shift+Tab');
  await waitForFocusOn(page, 'Settings.close');
  await page.keyboard.press('Tab');
  await waitForFocusOn(page, 'Settings.location');
  await page.keyboard.press('Escape');
  await locationSwitch.waitFor({ state: 'detached' });
  await waitForFocusOn(page, 'StartScreen.settings');
  assert.equal(await page.evaluate(() => document.getElementById('root')?.hasAttribute('inert')), false);

  // A page that scrolls as a whole is a tab stop that says what it holds.
  for (const [link, name] of [
    ['StartScreen.legal', 'Legal'],
    ['StartScreen.manifesto', 'Manifesto'],
  ] as const) {
    await byTestId(page, link).click();
    const region = page.getByRole('region', { name });
    await region.waitFor({ timeout: STEP_TIMEOUT_MS });
    assert.equal(await region.getAttribute('tabindex'), '0');
    await page.goBack();
    await byTestId(page, link).waitFor();
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('the scale reading is heard as it goes, the photo takes the focus, and radio groups are one tab stop', async () => {
  const { context, page, errors } = await openSohoPage(started.browser, started.app.url);
  const photo = await drawGlassPhoto(page);
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  started.vision.reply(async () => {
    await held;
    return { body: { content: [{ type: 'text', text: '24.10 oz' }] } };
  });

  await page.getByText('Try Demo').click({ timeout: STEP_TIMEOUT_MS });
  await byTestId(page, 'StartScreen.scoreAPour').click();
  await byTestId(page, 'ScoreAPour.startButton').click({ timeout: STEP_TIMEOUT_MS });
  await listenToLiveRegions(page);
  await takePhotoWith(page, 'NewMeasurement.photoBox.glass', photo);
  await byTestId(page, 'NewMeasurement.photoBox.glass.photo').waitFor({ timeout: STEP_TIMEOUT_MS });
  await nextStep(page, 'Full glass on scale', STEP_TIMEOUT_MS);

  // The lower "Take photo" goes once the photo is there; the photo takes the focus.
  await byTestId(page, 'NewMeasurement.takePhoto').focus();
  await takePhotoWith(page, 'NewMeasurement.takePhoto', photo);
  await waitForFocusOn(page, 'NewMeasurement.photoBox.full');
  assert.equal(await page.getByRole('img', { name: /Full glass/ }).count(), 0, 'the photo is named once');

  await page.getByRole('progressbar', { name: 'Reading scale' }).waitFor({ timeout: STEP_TIMEOUT_MS });
  await waitToHear(page, 'Reading scale...');
  await snapAndAudit(page, 'announce-reading-scale');
  release();
  await waitToHear(page, 'Scale reading: 24.1 oz');
  // Typed key by key, the reading is heard once the typing pauses, not at every key.
  const mass = byTestId(page, 'NewMeasurement.fullMass');
  await mass.fill('');
  const heardBefore = (await heard(page)).length;
  await mass.pressSequentially('23.6');
  await waitToHear(page, 'Full glass: 23.6 oz (typed)');
  assert.deepEqual((await heard(page)).slice(heardBefore), ['Full glass: 23.6 oz (typed)']);
  // A text that gives no number marks the field invalid, and says so.
  assert.equal(await mass.getAttribute('aria-invalid'), 'false');
  await mass.fill('about two');
  await waitToHear(page, 'Not read as a number: nothing is recorded');
  assert.equal(await mass.getAttribute('aria-invalid'), 'true');
  await byTestId(page, 'NewMeasurement.fullMass').fill('24.1 oz');
  assert.equal(await mass.getAttribute('aria-invalid'), 'false');
  await waitToHear(page, 'Read as 24.1 oz');
  await byTestId(page, 'NewMeasurement.fullMass').fill('24.1');
  await nextStep(page, 'Cheers!', STEP_TIMEOUT_MS);

  // The drinks are one tab stop; the arrow keys move the choice.
  const drinks = page.getByRole('radiogroup', { name: 'What are you drinking?' });
  const tabStops = (group: Locator) => group.locator('[role="radio"][tabindex="0"]').count();
  assert.equal(await tabStops(drinks), 1);
  const firstDrink = drinks.locator('[role="radio"]').first();
  await firstDrink.focus();
  await page.keyboard.press('ArrowRight');
  const secondDrink = drinks.locator('[role="radio"]').nth(1);
  await page.waitForFunction(
    (element) => element?.getAttribute('aria-checked') === 'true',
    await secondDrink.elementHandle(),
  );
  assert.ok(await secondDrink.evaluate((element) => element === document.activeElement));
  assert.equal(await tabStops(drinks), 1);
  assert.equal(await secondDrink.getAttribute('tabindex'), '0');
  await nextStep(page, 'Glass shape', STEP_TIMEOUT_MS);

  const shapes = page.getByRole('radiogroup', { name: 'Glass shape' });
  assert.equal(await tabStops(shapes), 1, 'the glass shapes are one tab stop');
  await shapes.locator('[role="radio"][tabindex="0"]').focus();
  await page.keyboard.press('End');
  const lastShape = shapes.locator('[role="radio"]').last();
  await page.waitForFunction(
    (element) => element?.getAttribute('aria-checked') === 'true',
    await lastShape.elementHandle(),
  );
  await page.keyboard.press('Home');
  const firstShape = shapes.locator('[role="radio"]').first();
  await page.waitForFunction(
    (element) => element?.getAttribute('aria-checked') === 'true',
    await firstShape.elementHandle(),
  );
  await nextStep(page, 'Where are you?', STEP_TIMEOUT_MS);

  // Picking a nearby venue folds the list away; the filled field takes the focus.
  const crown = page.getByRole('radio', { name: /^The Crown/ });
  await crown.waitFor({ timeout: STEP_TIMEOUT_MS });
  await crown.focus();
  await page.keyboard.press('Space');
  await waitForFocusOn(page, 'NewMeasurement.venueName');
  const showNearby = await size(byTestId(page, 'NewMeasurement.showNearby'));
  assert.ok(
    showNearby.height >= 44 && showNearby.width >= 44,
    `"Show nearby venues" is ${JSON.stringify(showNearby)}`,
  );
  await snapAndAudit(page, 'announce-venue-picked');
  assert.deepEqual(errors, []);
  await context.close();
});
