// The hub's recent cards as a browser road watches them: their badge changes once the sync
// engine has taken a share or a review's decision in, which a fresh start of the app picks up.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

export interface HubTimeouts {
  /** How long one screen may take to show. */
  step: number;
  /** How long the sync may take to bring the badge. */
  sync: number;
}

/**
 * The hub as it loads afresh: the app restarted by a reload, its sync engine starting a pass.
 * The reload keeps the hub's address, so the hub shows again by itself.
 */
export async function reopenHub(page: Page, stepTimeout: number): Promise<void> {
  await page.reload();
  await byTestId(page, 'ScoreAPour.root').waitFor({ timeout: stepTimeout });
}

/** Reopens the hub until the card's badge reads `label`. */
export async function waitForBadge(
  page: Page,
  cardID: string,
  label: string,
  timeouts: HubTimeouts,
): Promise<void> {
  const deadline = Date.now() + timeouts.sync;
  for (;;) {
    await byTestId(page, `${cardID}.badge`).waitFor({ timeout: timeouts.step });
    if ((await byTestId(page, `${cardID}.badge`).textContent()) === label) return;
    assert.ok(Date.now() < deadline, `the card never showed "${label}"`);
    await page.waitForTimeout(1000);
    await reopenHub(page, timeouts.step);
  }
}
