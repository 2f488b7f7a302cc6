// What a keyboard user sees of the focus in Chromium against `npm start`: a picker's chosen
// segment shows a whole ring that stands out from the segment, and a screen's title, which a
// script focuses when the screen opens, shows none.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { contrastRatio } from '../src/ui/contrast';
import { openAppPage } from './support/appPage';
import { withAppAndBrowser } from './support/appUnderTest';
import { tabTo } from './support/keyboard';
import { answerMapServices } from './support/mapServices';

const STEP_TIMEOUT_MS = 20_000;

const started = withAppAndBrowser();

interface FocusLook {
  tag: string;
  text: string;
  outlineStyle: string;
  outlineWidth: number;
  outlineOffset: number;
  outlineColour: string;
  background: string;
  /** The element's box and the box of the nearest ancestor that clips what overflows it. */
  box: { left: number; top: number; right: number; bottom: number };
  clip: { left: number; top: number; right: number; bottom: number } | null;
}

/** How the focused element is drawn. */
const focusLook = (page: Page): Promise<FocusLook> =>
  // Given as text: the test runner's compiler would add naming helpers to the inner functions,
  // which the page does not have.
  page.evaluate(`(() => {
    const element = document.activeElement;
    const style = getComputedStyle(element);
    const toHex = (rgb) =>
      '#' + (rgb.match(/\\d+/g) ?? []).slice(0, 3).map((n) => Number(n).toString(16).padStart(2, '0')).join('');
    const edges = (target) => {
      const { left, top, right, bottom } = target.getBoundingClientRect();
      return { left, top, right, bottom };
    };
    let clipper = element.parentElement;
    while (clipper && getComputedStyle(clipper).overflow === 'visible') clipper = clipper.parentElement;
    return {
      tag: element.tagName,
      text: element.textContent ?? '',
      outlineStyle: style.outlineStyle,
      outlineWidth: parseFloat(style.outlineWidth),
      outlineOffset: parseFloat(style.outlineOffset),
      outlineColour: toHex(style.outlineColor),
      background: toHex(style.backgroundColor),
      box: edges(element),
      clip: clipper ? edges(clipper) : null,
    };
  })()`);

/** The screen's title has the focus once it is shown. */
const titleFocused = (page: Page, title: string) =>
  page.waitForFunction(
    (title) => {
      const element = document.activeElement;
      return (
        (element?.tagName === 'H1' || element?.getAttribute('role') === 'heading') &&
        element.textContent === title
      );
    },
    title,
    { timeout: STEP_TIMEOUT_MS },
  );

test('titles focused on opening show no ring; the chosen Map | List segment shows a whole ring at 3:1', async () => {
  const { context, page, errors } = await openAppPage(started.browser, started.app.url, {
    contextOptions: { viewport: { width: 390, height: 844 } },
    prepare: answerMapServices,
  });
  await page.getByRole('button', { name: 'Try Demo' }).waitFor({ timeout: STEP_TIMEOUT_MS });
  await tabTo(page, page.getByRole('button', { name: 'Try Demo' }));
  await page.keyboard.press('Enter');
  await titleFocused(page, 'MENISCOR');
  assert.equal((await focusLook(page)).outlineStyle, 'none', 'no ring around the start screen title');

  await tabTo(page, page.getByRole('button', { name: /^Find a Pint/ }));
  await page.keyboard.press('Enter');
  await titleFocused(page, 'Find a Pint');
  assert.equal((await focusLook(page)).outlineStyle, 'none', 'no ring around the Find a Pint title');

  // Tab lands on the chosen segment; then the arrow key moves the choice, and the ring with it.
  for (const [press, chosen] of [
    ['Tab', 'Map'],
    ['ArrowRight', 'List'],
  ] as const) {
    const segment = page.getByRole('radio', { name: chosen });
    if (press === 'Tab') await tabTo(page, segment);
    else await page.keyboard.press(press);
    await page.waitForFunction(
      (element) => element === document.activeElement && element.getAttribute('aria-checked') === 'true',
      await segment.elementHandle(),
    );
    const look = await focusLook(page);
    assert.equal(look.outlineStyle, 'solid', `${chosen}: a ring is drawn`);
    assert.ok(look.outlineWidth >= 2, `${chosen}: ${look.outlineWidth} px`);
    // Drawn inside the segment, so the picker's frame, which clips, leaves it whole.
    assert.ok(look.outlineOffset <= -look.outlineWidth, `${chosen}: offset ${look.outlineOffset} px`);
    assert.ok(look.clip, `${chosen}: the picker clips`);
    for (const side of ['left', 'top'] as const) assert.ok(look.box[side] >= look.clip![side] - 0.5);
    for (const side of ['right', 'bottom'] as const) assert.ok(look.box[side] <= look.clip![side] + 0.5);
    // Inside the segment the ring meets the segment's colour on both its sides.
    const contrast = contrastRatio(look.outlineColour, look.background);
    assert.ok(
      contrast >= 3,
      `${chosen}: ring ${look.outlineColour} on ${look.background} is ${contrast.toFixed(2)}:1`,
    );
  }
  assert.deepEqual(errors, []);
  await context.close();
});
