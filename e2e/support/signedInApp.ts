// The road most browser tests start on: the app standing in Soho with The Crown nearby, a user
// signed in by the code the local backend prints, and the project's npm tools (`npm run review`,
// `npm run dataset`) run against the same backend.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import type { Browser, Page } from 'playwright-core';

import { openAppPage, phoneAt, type AppPage } from './appPage';
import type { NpmStartApp } from './npmStart';
import { answerGeocoder, answerVenueSearch } from './placeServices';
import { CROWN_ADDRESS, SOHO, THE_CROWN } from './sohoPage';

const run = promisify(execFile);
const REPO_ROOT = path.resolve(__dirname, '..', '..');
const SIGN_IN_TIMEOUT_MS = 20_000;

/** A page in Soho whose geocoder names The Crown's street and whose venue search finds it alone. */
export function openCrownApp(
  browser: Browser,
  app: Pick<NpmStartApp, 'url'>,
  viewport?: { width: number; height: number },
): Promise<AppPage> {
  return openAppPage(browser, app.url, {
    contextOptions: phoneAt(SOHO, viewport),
    prepare: async (context) => {
      await answerGeocoder(context, CROWN_ADDRESS);
      await answerVenueSearch(context, [THE_CROWN]);
    },
  });
}

/** Signs in by e-mail with the code the backend printed, and waits for the start screen. */
export async function signInWithCode(page: Page, app: Pick<NpmStartApp, 'readCode'>, email: string) {
  const byTestId = (id: string) => page.locator(`[data-testid="${id}"]`);
  await byTestId('AuthScreen.email').fill(email, { timeout: SIGN_IN_TIMEOUT_MS });
  await page.getByText('Send login code').click();
  await byTestId('AuthScreen.code').fill(await app.readCode(email));
  await page.getByText('Log in', { exact: true }).click();
  await byTestId('StartScreen.scoreAPour').waitFor({ timeout: SIGN_IN_TIMEOUT_MS });
}

/** Runs `npm run <tool> -- <args>` against the app's backend and gives back what it printed. */
export async function runNpmTool(
  app: Pick<NpmStartApp, 'backendUrl'>,
  tool: 'review' | 'dataset',
  ...args: string[]
): Promise<string> {
  const { stdout } = await run('npm', ['run', '--silent', tool, '--', ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, LOCAL_BACKEND_PORT: new URL(app.backendUrl).port },
    maxBuffer: 64 * 1024 * 1024,
  });
  return stdout;
}
