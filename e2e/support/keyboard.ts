// Moving through a page by keyboard alone, as someone who uses no pointer does.
import type { Locator, Page } from 'playwright-core';

const STEP_TIMEOUT_MS = 20_000;
/** More Tab presses than any screen of the app has tab stops. */
export const TAB_LIMIT = 60;

export const isFocused = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement).catch(() => false);

/**
 * Waits until the target has the focus: a dialog hands the focus back once it has gone from the
 * page, a moment after it is detached.
 */
export async function expectFocusReturns(target: Locator, message: string): Promise<void> {
  const element = await target.elementHandle({ timeout: STEP_TIMEOUT_MS });
  // Asked in the target's own document: the map's venues live in a frame of their own.
  const frame = (await element.ownerFrame()) ?? target.page().mainFrame();
  await frame
    .waitForFunction((node) => node === node.ownerDocument.activeElement, element, {
      timeout: STEP_TIMEOUT_MS,
    })
    .catch(async () => {
      throw new Error(`${message}; the focus is on ${await focusedElement(target.page())}`);
    });
}

/** What has the focus, as a test id or a tag, for the messages. */
export const focusedElement = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return element?.dataset.testid ?? element?.tagName ?? 'nothing';
  });

/** Presses Tab until the target has the focus; returns what took the focus on the way. */
export async function tabTo(page: Page, target: Locator): Promise<string[]> {
  await target.waitFor({ timeout: STEP_TIMEOUT_MS });
  const passed: string[] = [];
  for (let presses = 0; presses < TAB_LIMIT; presses++) {
    await page.keyboard.press('Tab');
    if (await isFocused(target)) return passed;
    passed.push(await focusedElement(page));
  }
  throw new Error(`Tab never reached the target; it passed ${passed.join(', ')}`);
}
