// The road of one pour with the keyboard alone, as someone who uses no pointer takes it: demo
// sign-in, the hub, a paused pour deleted, a pour recorded and kept private, then shared from
// the full history. Only Tab, Enter, Space and Escape are pressed; every control is found by its
// role and its name, so a lost role, name or state fails here as it would fail a screen reader.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { withAppAndBrowser } from './support/appUnderTest';
import { expectFocusReturns, focusedElement, isFocused, TAB_LIMIT, tabTo } from './support/keyboard';
import { snapAndAudit } from './support/screens';
import { drawGlassPhoto, openSohoPage } from './support/sohoPage';

const STEP_TIMEOUT_MS = 20_000;

const started = withAppAndBrowser();

/** After a screen or step change the new title has the focus, so a screen reader reads it. */
async function expectTitleFocused(page: Page, level: 1 | 2, title: string) {
  await page.waitForFunction(
    ({ level, title }) => {
      const element = document.activeElement;
      if (!element || element.textContent !== title) return false;
      return element.tagName === `H${level}` || element.getAttribute('aria-level') === String(level);
    },
    { level, title },
    { timeout: STEP_TIMEOUT_MS },
  );
}

/** The control has the focus (after a screen change, once the screen is drawn). */
async function expectFocusOn(page: Page, target: Locator) {
  await page.waitForFunction((element) => element === document.activeElement, await target.elementHandle(), {
    timeout: STEP_TIMEOUT_MS,
  });
}

/**
 * Tabs into the radio's group, which is one tab stop, and moves to the radio with the arrow
 * keys, which take each radio on the way; the radio then says it is the chosen one.
 */
async function choose(page: Page, radio: Locator) {
  await radio.waitFor({ timeout: STEP_TIMEOUT_MS });
  const inGroup = () =>
    radio.evaluate((target) => {
      const group = target.closest('[role="radiogroup"]');
      const active = document.activeElement;
      return (
        !!active && active.getAttribute('role') === 'radio' && active.closest('[role="radiogroup"]') === group
      );
    });
  const passed: string[] = [];
  for (let presses = 0; !(await inGroup()); presses++) {
    if (presses === TAB_LIMIT) throw new Error(`Tab never reached the group; it passed ${passed.join(', ')}`);
    await page.keyboard.press('Tab');
    passed.push(await focusedElement(page));
  }
  for (let presses = 0; !(await isFocused(radio)); presses++) {
    if (presses === TAB_LIMIT) throw new Error('the arrow keys never reached the radio');
    await page.keyboard.press('ArrowRight');
  }
  await page.waitForFunction(
    (element) => element?.getAttribute('aria-checked') === 'true',
    await radio.elementHandle(),
  );
  return passed;
}

/** A control the finger or the pointer finds: 44 × 44 CSS px at least. */
async function expectTarget(target: Locator) {
  const box = await target.boundingBox();
  assert.ok(
    box && box.width >= 44 && box.height >= 44,
    `${await target.getAttribute('aria-label')}: ${JSON.stringify(box)}`,
  );
}

async function nextStep(page: Page, title: string) {
  await tabTo(page, page.getByRole('button', { name: 'Next', exact: true }));
  await page.keyboard.press('Enter');
  await expectTitleFocused(page, 2, title);
}

/** From the hub: "Start a New Pour", and the glass photo taken through the camera's file chooser. */
async function startPourWithGlassPhoto(page: Page, photo: Buffer) {
  await tabTo(page, page.getByRole('button', { name: 'Start a New Pour' }));
  await page.keyboard.press('Enter');
  await expectTitleFocused(page, 1, 'New Measurement');
  const chooser = page.waitForEvent('filechooser');
  await tabTo(page, page.getByRole('button', { name: 'Take photo: full glass' }));
  await page.keyboard.press('Enter');
  await (await chooser).setFiles({ name: 'glass.png', mimeType: 'image/png', buffer: photo });
  await page.getByRole('button', { name: 'Full glass, tap to retake' }).waitFor({ timeout: STEP_TIMEOUT_MS });
}

test('demo sign-in, a paused pour deleted, a pour kept private and shared from the history, by keyboard alone', async () => {
  const { context, page, errors } = await openSohoPage(started.browser, started.app.url);
  const photo = await drawGlassPhoto(page);

  await page.getByRole('heading', { name: 'Meniscor', level: 1 }).waitFor({ timeout: STEP_TIMEOUT_MS });
  await tabTo(page, page.getByRole('button', { name: 'Try Demo' }));
  await page.keyboard.press('Enter');
  await expectTitleFocused(page, 1, 'MENISCOR');

  // The settings card: its backdrop and card are no tab stops, and Escape closes it.
  const settings = page.getByRole('button', { name: 'Settings' });
  await tabTo(page, settings);
  await page.keyboard.press('Enter');
  const locationSwitch = page.getByRole('switch', { name: 'Location Services' });
  await locationSwitch.waitFor();
  await page.getByRole('dialog', { name: 'Settings' }).waitFor();
  const passed = await tabTo(page, page.getByRole('button', { name: 'Close' }));
  assert.ok(
    !passed.some((id) => id.startsWith('Settings.backdrop') || id.startsWith('Settings.card')),
    passed.join(),
  );
  await page.keyboard.press('Escape');
  await locationSwitch.waitFor({ state: 'detached' });
  await expectFocusReturns(settings, 'the focus returns to "Settings" when the card closes');

  // The main button keeps one name while its caption cycles.
  await tabTo(page, page.getByRole('button', { name: /^Score a Pour, / }));
  await page.keyboard.press('Enter');
  await expectTitleFocused(page, 1, 'Score a Pour');

  // A pour paused at step 2 and deleted again from the hub by its "Delete" button.
  await startPourWithGlassPhoto(page, photo);
  await nextStep(page, 'Full glass on scale');
  await tabTo(page, page.getByRole('button', { name: 'Pause & save for later' }));
  await page.keyboard.press('Enter');
  // Back on the hub, the control that opened the pour has the focus again.
  await expectFocusOn(page, page.getByRole('button', { name: 'Start a New Pour' }));
  await page.getByRole('heading', { name: 'Finish Measurements:' }).waitFor();
  await expectTarget(page.getByRole('button', { name: /^Delete: Paused pour/ }));
  await tabTo(page, page.getByRole('button', { name: /^Delete: Paused pour/ }));
  await page.keyboard.press('Enter');
  const deletion = page.getByRole('alertdialog', { name: 'Delete paused pour?' });
  await tabTo(page, deletion.getByRole('button', { name: 'Delete' }));
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Finish Measurements:' }).waitFor({ state: 'detached' });
  // The deleted card's button is gone: the focus is on the hub's first control, and it is said.
  await page.waitForFunction(
    (button) => button === document.activeElement,
    await page.getByRole('button', { name: 'Start a New Pour' }).elementHandle(),
  );
  await page
    .getByRole('status')
    .filter({ hasText: /^Paused pour (at .+ )?deleted$/ })
    .waitFor();

  await startPourWithGlassPhoto(page, photo);
  await nextStep(page, 'Full glass on scale');
  assert.equal(
    await page.getByRole('progressbar', { name: 'Progress' }).getAttribute('aria-valuetext'),
    'Step 2 of 7',
  );

  await tabTo(page, page.getByRole('button', { name: 'Next / Skip' }));
  await page.keyboard.press('Enter');
  await expectTitleFocused(page, 2, 'Cheers!');
  await choose(page, page.getByRole('radio', { name: 'Cider' }));
  await choose(page, page.getByRole('radio', { name: 'Semi-dry' }));
  await snapAndAudit(page, 'keyboard-cheers');

  await nextStep(page, 'Glass shape');
  // The 19 shapes are one tab stop: from the title, one Tab reaches the group.
  const tabsToShapes = await choose(page, page.getByRole('radio', { name: 'Stange', exact: true }));
  assert.ok(tabsToShapes.length <= 1, `Tab passed ${tabsToShapes.join(', ')} on the way to the shapes`);
  await choose(page, page.getByRole('radio', { name: 'Shaker', exact: true }));
  await nextStep(page, 'Where are you?');
  // Picking a nearby venue fills the fields and folds the list away.
  await tabTo(page, page.getByRole('radio', { name: /^The Crown/ }));
  await page.keyboard.press('Space');
  assert.equal(await page.getByRole('textbox', { name: 'Venue name *' }).inputValue(), 'The Crown');
  assert.equal(await page.getByRole('textbox', { name: 'City' }).inputValue(), 'London');
  await nextStep(page, 'Review & submit');
  await snapAndAudit(page, 'keyboard-review');
  await tabTo(page, page.getByRole('button', { name: 'Keep Private' }));
  await page.keyboard.press('Space');
  await expectFocusOn(page, page.getByRole('button', { name: 'Start a New Pour' }));
  // The hub's card reads as a sentence, its parts apart (the browser puts a space on both sides
  // of each unseen comma, the card's lines being blocks).
  await page
    .getByRole('button', { name: /^The Crown ?, [^,]*\d[^,]* ?, Private$/ })
    .waitFor({ timeout: STEP_TIMEOUT_MS });

  await tabTo(page, page.getByRole('button', { name: 'View All History' }));
  await page.keyboard.press('Enter');
  await expectTitleFocused(page, 1, 'All History');
  const card = page.getByRole('button', { name: 'The Crown, no pour figure, Private', exact: true });
  await card.waitFor({ timeout: STEP_TIMEOUT_MS });

  // The filter tabs are one tab stop; the arrow keys move among them and take each.
  const tabs = page.getByRole('tablist', { name: 'Filter' });
  assert.equal(await tabs.locator('[role="tab"][tabindex="0"]').count(), 1);
  const selectedTab = () =>
    tabs
      .locator('[role="tab"][aria-selected="true"]')
      .evaluate((tab) => tab === document.activeElement && tab.textContent);
  await tabTo(page, tabs.locator('[role="tab"][aria-selected="true"]'));
  const firstTab = await selectedTab();
  await page.keyboard.press('ArrowRight');
  await page.waitForFunction((first) => {
    const tab = document.activeElement;
    return (
      tab?.getAttribute('role') === 'tab' &&
      tab.getAttribute('aria-selected') === 'true' &&
      tab.textContent !== first
    );
  }, firstTab);
  await page.keyboard.press('ArrowLeft');
  await page.waitForFunction(
    (first) =>
      document.activeElement?.textContent === first &&
      document.activeElement.getAttribute('aria-selected') === 'true',
    firstTab,
  );
  await card.waitFor({ timeout: STEP_TIMEOUT_MS });

  // Escape dismisses the confirmation as its "Cancel" does; the second time it is confirmed.
  const share = page.getByRole('button', { name: 'Share: The Crown, no pour figure, Private' });
  await expectTarget(share);
  await tabTo(page, share);
  await page.keyboard.press('Enter');
  const confirmation = page.getByRole('alertdialog', { name: 'Share to public?' });
  await confirmation.waitFor();
  await snapAndAudit(page, 'keyboard-share-confirmation');
  await page.keyboard.press('Escape');
  await confirmation.waitFor({ state: 'detached' });
  await expectFocusReturns(share, 'the focus returns to "Share" when the alert closes');
  await page.keyboard.press('Enter');
  await confirmation.waitFor();
  await tabTo(page, confirmation.getByRole('button', { name: 'Share' }));
  await page.keyboard.press('Enter');

  await page
    // "Sharing...", or "Pending" once the sync engine has uploaded it.
    .getByRole('button', { name: /^The Crown, no pour figure, (Sharing\.\.\.|Pending)$/ })
    .waitFor({ timeout: STEP_TIMEOUT_MS });
  assert.equal(await share.count(), 0);
  await snapAndAudit(page, 'keyboard-history-shared');

  assert.deepEqual(errors, []);
  await context.close();
});
