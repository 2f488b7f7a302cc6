// Holds the device database's answers, so a screen's loading state stays on screen while a
// road looks at it. On the web the database runs in a worker; its queries are messages with an
// id, and while the hold lasts they wait in the page instead of going to the worker.
import type { BrowserContext, Page } from 'playwright-core';

interface HeldWorkers {
  held: boolean;
  waiting: (() => void)[];
}

/** Lets the page hold database queries later; set before the page opens. */
export async function allowStoreHold(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const state: HeldWorkers = { held: false, waiting: [] };
    (window as unknown as { storeHold: HeldWorkers }).storeHold = state;
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
      const [message] = args;
      // Only queries that answer later: a query that waits for its answer would never end.
      const query =
        typeof message === 'object' && message !== null && 'id' in message && message.isSync === false;
      if (state.held && query) state.waiting.push(() => post.apply(this, args));
      else post.apply(this, args);
    } as Worker['postMessage'];
  });
}

export const holdStore = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { storeHold: HeldWorkers }).storeHold.held = true;
  });

/** Sends the queries that waited, in their order, and lets the next ones through. */
export const releaseStore = (page: Page) =>
  page.evaluate(() => {
    const state = (window as unknown as { storeHold: HeldWorkers }).storeHold;
    state.held = false;
    state.waiting.splice(0).forEach((send) => send());
  });
