// Links and focus by keyboard and by click in Chromium against `npm start`: the "Privacy" links
// are real links that Enter follows, and after an answer, a deletion or a screen change the focus
// is on the screen, never dropped on the page.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { config } from '../src/config';
import { openAppPage } from './support/appPage';
import { withAppAndBrowser } from './support/appUnderTest';
import { nextStep, takePhotoWith } from './support/captureSteps';
import { expectFocusReturns, isFocused, tabTo } from './support/keyboard';
import { drawGlassPhoto, openSohoPage } from './support/sohoPage';

const STEP_TIMEOUT_MS = 20_000;
/**
 * The same value serves as the route pattern in answerPolicy and as the href the tests expect, so
 * changing the configured address moves both together.
 */
const POLICY_URL = config.PRIVACY_POLICY_URL;

const started = withAppAndBrowser();

/**
 * There is no visibility filter here: a click or fill through this locator fails when two elements
 * in the page carry the id, even if one is hidden.
 */
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** The published policy, answered here; the pages it was opened in are counted. */
async function answerPolicy(context: BrowserContext): Promise<Page[]> {
  // The trailing ** also matches the address with a query or a fragment after it. The route sits
  // on the context rather than on one page, so it also answers a tab that a link opens.
  await context.route(`${POLICY_URL}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Privacy Policy</title><h1>Privacy Policy</h1>' }),
  );
  const opened: Page[] = [];
  // Pages are added and never taken out, so closing one does not lower the count.
  context.on('page', (page) => opened.push(page));
  return opened;
}

/** Something other than the page itself has the focus. */
const focusOnScreen = (page: Page) =>
  page.waitForFunction(() => document.activeElement !== null && document.activeElement !== document.body);

/** Follows the focused link with Enter (Space, as on any link, does not) and waits for its page. */
async function followFocusedLink(context: BrowserContext, opened: Page[], page: Page) {
  // The count is compared as a difference, so the helper can run with pages already in the list.
  // From 0, one Enter gives 1; had Space opened a page as well, it would be 2 and the check below
  // would fail.
  const before = opened.length;
  await page.keyboard.press('Space');
  // The wait is set up before Enter and awaited after it. Started after the key press, it could
  // miss a page that opened at once.
  const policyPage = context.waitForEvent('page');
  await page.keyboard.press('Enter');
  await (await policyPage).waitForURL(`${POLICY_URL}**`);
  assert.equal(opened.length, before + 1, 'Enter opened the policy once; Space opened nothing');
  // The last page in the list is the one Enter just opened, because the equality above has ruled
  // out a second.
  await opened.at(-1)!.close();
}

test('the age answer hands the focus to the e-mail field; the sign-in "Privacy" link follows on Enter', async () => {
  const { context, page, errors } = await openAppPage(started.browser, started.app.url, {
    contextOptions: { viewport: { width: 390, height: 844 } },
    ageConfirmed: false,
    prepare: async (context) => void (await answerPolicy(context)),
  });
  // The list made inside prepare is dropped by the void, so the test keeps its own. The listener
  // is added once the app's page exists, which leaves that page out of the count.
  const opened: Page[] = [];
  context.on('page', (opening) => opened.push(opening));
  await page.getByRole('heading', { name: 'Are you of legal drinking age where you are?' }).waitFor({
    timeout: STEP_TIMEOUT_MS,
  });
  await tabTo(page, page.getByRole('button', { name: 'Yes, I am' }));
  await page.keyboard.press('Enter');
  const email = page.getByRole('textbox', { name: 'Email address' });
  // The element handle arrives in the page as the DOM node itself, so this compares identity, not
  // a name or an id. It polls because the field gets the focus some time after the key press.
  await page.waitForFunction(
    (field) => field === document.activeElement,
    await email.elementHandle({ timeout: STEP_TIMEOUT_MS }),
  );

  const privacy = page.getByRole('link', { name: 'Privacy' });
  assert.equal(await privacy.getAttribute('href'), POLICY_URL);
  await tabTo(page, privacy);
  await followFocusedLink(context, opened, page);
  assert.deepEqual(errors, []);
  await context.close();
});

async function signInAsDemo(page: Page) {
  await page.getByRole('button', { name: 'Try Demo' }).click({ timeout: STEP_TIMEOUT_MS });
  // With exact, the text must be DEMO in full and in this case, so the "Try Demo" button just
  // pressed cannot satisfy the wait.
  await page.getByText('DEMO', { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
}

/** The screen's title has the focus once it is shown. */
const titleFocused = (page: Page, title: string) =>
  page.waitForFunction(
    (title) => {
      const element = document.activeElement;
      // The || binds before the ?:, so either kind of heading goes on to the text comparison.
      // False, also when nothing has the focus, keeps waitForFunction polling until the timeout.
      return element?.getAttribute('role') === 'heading' || element?.tagName === 'H1'
        ? element.textContent === title
        : false;
    },
    title,
    { timeout: STEP_TIMEOUT_MS },
  );

test('Settings\' "Privacy" and "Read this policy on the web" are links that Enter follows', async () => {
  const { context, page, errors } = await openAppPage(started.browser, started.app.url, {
    contextOptions: { viewport: { width: 390, height: 844 } },
    prepare: async (context) => void (await answerPolicy(context)),
  });
  const opened: Page[] = [];
  context.on('page', (opening) => opened.push(opening));
  await signInAsDemo(page);
  await tabTo(page, page.getByRole('button', { name: 'Settings' }));
  await page.keyboard.press('Enter');
  const privacy = page.getByRole('dialog', { name: 'Settings' }).getByRole('link', { name: 'Privacy' });
  // This link points to the app's own privacy screen, and Enter on it is followed in the same
  // page, where titleFocused then looks. The link further down leads to the published policy and
  // opens a new page.
  assert.match((await privacy.getAttribute('href', { timeout: STEP_TIMEOUT_MS }))!, /\/privacy$/);
  await tabTo(page, privacy);
  await page.keyboard.press('Enter');
  await titleFocused(page, 'Privacy');
  await page.getByRole('heading', { name: 'What becomes public' }).waitFor();

  const web = page.getByRole('link', { name: 'Read this policy on the web' });
  assert.equal(await web.getAttribute('href'), POLICY_URL);
  await tabTo(page, web);
  await followFocusedLink(context, opened, page);
  assert.deepEqual(errors, []);
  await context.close();
});

test('Privacy opened by click from Settings has its title focused', async () => {
  const { context, page, errors } = await openAppPage(started.browser, started.app.url, {
    contextOptions: { viewport: { width: 390, height: 844 } },
  });
  await signInAsDemo(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('dialog', { name: 'Settings' }).getByRole('link', { name: 'Privacy' }).click();
  await page.getByRole('heading', { name: 'What becomes public' }).waitFor({ timeout: STEP_TIMEOUT_MS });
  await titleFocused(page, 'Privacy');
  // Still there once the settings card has faded out.
  await page.getByRole('dialog', { name: 'Settings' }).waitFor({ state: 'detached' });
  // Closing a dialog can drop the focus on the body. This wait ends only when something else holds
  // it, and the assertion after it tells whether that is the title.
  await focusOnScreen(page);
  assert.ok(
    await isFocused(page.getByRole('heading', { name: 'Privacy', level: 1 }).filter({ visible: true })),
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('"Add the size" in "Share without the menu size?" hands the focus to the size field', async () => {
  const { context, page, errors } = await openSohoPage(started.browser, started.app.url);
  const photo = await drawGlassPhoto(page);
  await signInAsDemo(page);
  await byTestId(page, 'StartScreen.scoreAPour').click();
  await byTestId(page, 'ScoreAPour.startButton').click({ timeout: STEP_TIMEOUT_MS });
  await takePhotoWith(page, 'NewMeasurement.photoBox.glass', photo);
  await byTestId(page, 'NewMeasurement.photoBox.glass.photo').waitFor({ timeout: STEP_TIMEOUT_MS });
  await nextStep(page, 'Full glass on scale', STEP_TIMEOUT_MS);
  await takePhotoWith(page, 'NewMeasurement.takePhoto', photo);
  // With the 13.6 typed at the review this makes a pour of 29.6 - 13.6 = 16.0 in the scale's unit.
  // The claimed size is left out on purpose, which is what brings up the question.
  await byTestId(page, 'NewMeasurement.fullMass').fill('29.6', { timeout: STEP_TIMEOUT_MS });
  // The steps are passed one after another with nothing entered, so the titles must stay in the
  // order of the flow. The empty mass and the venue are filled in on the review instead.
  for (const title of ['Cheers!', 'Glass shape', 'Where are you?', 'Empty glass on scale', 'Review & submit'])
    await nextStep(page, title, STEP_TIMEOUT_MS);
  await byTestId(page, 'NewMeasurement.reviewEmptyMass').fill('13.6');
  await byTestId(page, 'NewMeasurement.reviewVenueName').fill('The Crown');

  await tabTo(page, page.getByRole('button', { name: 'Test Share', exact: true }));
  await page.keyboard.press('Enter');
  const question = page.getByRole('alertdialog', { name: 'Share without the menu size?' });
  await tabTo(page, question.getByRole('button', { name: 'Add the size' }));
  await page.keyboard.press('Enter');
  // The dialog has to be gone first, so that the focus looked at next is the one left after
  // closing.
  await question.waitFor({ state: 'detached' });
  const size = page.getByRole('textbox', { name: 'Claimed pour size' });
  await page.waitForFunction((field) => field === document.activeElement, await size.elementHandle(), {
    timeout: STEP_TIMEOUT_MS,
  });
  assert.deepEqual(errors, []);
  await context.close();
});

test('an alert is one dialog, named once; going back puts the focus on the control that opened the screen', async () => {
  const { context, page, errors } = await openAppPage(started.browser, started.app.url, {
    contextOptions: { viewport: { width: 390, height: 844 } },
  });
  // The sign-in screen: its decoration is not read, and the code field offers the mailed code.
  await page.getByRole('button', { name: 'Send login code' }).waitFor({ timeout: STEP_TIMEOUT_MS });
  const cdp = await context.newCDPSession(page);
  // Each call reads the accessibility tree afresh, so it reflects the page at that moment. Ignored
  // nodes, which assistive technology is not given, are left out.
  const tree = async () =>
    (
      (await cdp.send('Accessibility.getFullAXTree')) as {
        nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
      }
    ).nodes.filter((node) => !node.ignored);
  // A check for absence would also pass on a page that is still empty, hence the wait for the
  // sign-in button before it.
  assert.ok(!(await tree()).some((node) => node.name?.value.includes('🍺')), 'the beer emoji is not read');

  await tabTo(page, page.getByRole('button', { name: 'Send login code' }));
  await page.keyboard.press('Enter');
  await page.getByRole('alertdialog', { name: 'Email required' }).waitFor();
  // Both roles are collected, so a dialog wrapped around the alertdialog under the same name would
  // give two entries and fail the comparison, which checks number and role at once.
  const named = (await tree()).filter(
    (node) =>
      ['dialog', 'alertdialog'].includes(node.role?.value ?? '') && node.name?.value === 'Email required',
  );
  assert.deepEqual(
    named.map((node) => node.role?.value),
    ['alertdialog'],
  );
  await page.keyboard.press('Escape');
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  const email = page.getByRole('textbox', { name: 'Email address' });
  // The alert was raised from the "Send login code" button, yet the focus goes to the empty field
  // that has to be filled, not back to the button.
  await expectFocusReturns(email, 'the alert hands the focus back to the e-mail field');
  await email.fill('agent@example.com');
  await page.keyboard.press('Enter');
  const code = page.getByRole('textbox', { name: 'Enter code' });
  assert.equal(await code.getAttribute('autocomplete', { timeout: STEP_TIMEOUT_MS }), 'one-time-code');

  await page.getByRole('button', { name: /Use a different email/ }).click();
  await signInAsDemo(page);
  const scoreAPour = page.getByRole('button', { name: /^Score a Pour, / });
  await tabTo(page, scoreAPour);
  await page.keyboard.press('Enter');
  await titleFocused(page, 'Score a Pour');
  // The pattern fits the back control of whichever screen is showing, so hidden matches are
  // filtered out and the first visible one is taken.
  await tabTo(
    page,
    page
      .getByLabel(/, back$/)
      .filter({ visible: true })
      .first(),
  );
  await page.keyboard.press('Enter');
  // The button is looked up again after going back. A handle taken before leaving would not match
  // if the start screen had been rendered anew.
  await page.waitForFunction(
    (button) => button === document.activeElement,
    await scoreAPour.elementHandle(),
    {
      timeout: STEP_TIMEOUT_MS,
    },
  );
  assert.deepEqual(errors, []);
  await context.close();
});
