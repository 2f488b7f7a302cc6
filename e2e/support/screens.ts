// Every screen a browser road visits is photographed and audited with axe-core.
import path from 'node:path';

import type { Page } from 'playwright-core';

import { expectNoAxeViolations } from './axe';

export const ARTIFACTS = path.resolve(__dirname, '../artifacts');

/**
 * Resolves once the page is still: fonts loaded, every image decoded, no finite CSS animation
 * running, and the page unchanged for a few frames (react-native-web's fades change inline
 * styles frame by frame, so a quiet DOM means they are over).
 */
export async function pageAtRest(page: Page): Promise<void> {
  // Given as text: the test runner's compiler would add helpers to a function that the page
  // does not have.
  await page.evaluate(`(async () => {
    await document.fonts.ready;
    const images = [...document.images].filter((image) => image.src);
    await Promise.all(images.map((image) => image.decode().catch(() => undefined)));
    const QUIET_FRAMES = 4;
    const GIVE_UP_AFTER_FRAMES = 240;
    await new Promise((resolve) => {
      let changed = false;
      const observer = new MutationObserver(() => (changed = true));
      observer.observe(document.body, { attributes: true, childList: true, subtree: true, characterData: true });
      let quiet = 0;
      let frames = 0;
      function finiteAnimationRunning() {
        return document.getAnimations().some((animation) =>
          animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity);
      }
      function tick() {
        frames += 1;
        quiet = changed || finiteAnimationRunning() ? 0 : quiet + 1;
        changed = false;
        if (quiet >= QUIET_FRAMES || frames >= GIVE_UP_AFTER_FRAMES) {
          observer.disconnect();
          resolve();
        } else {
          requestAnimationFrame(tick);
        }
      }
      requestAnimationFrame(tick);
    });
  })()`);
}

/** Lets fades and images settle, takes the picture, then fails on any WCAG 2.1 A/AA violation. */
export async function snapAndAudit(page: Page, name: string): Promise<void> {
  await pageAtRest(page);
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
  await expectNoAxeViolations(page, name);
}
