// Every screen a browser road visits is photographed and audited with axe-core.
import path from 'node:path';

import type { Page } from 'playwright-core';

import { expectNoAxeViolations } from './axe';

export const ARTIFACTS = path.resolve(__dirname, '../artifacts');

/** Lets fades and images settle, takes the picture, then fails on any WCAG 2.1 A/AA violation. */
export async function snapAndAudit(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
  await expectNoAxeViolations(page, name);
}
