// The exported web build in Chromium: a first visit fetches only the scripts the page names and
// the database worker; the screens' chunks, and those of the code they share, come once the page has loaded (so they are
// there when the connection drops later), or at once when a screen is opened first, with a labelled progress indicator meanwhile, and a fetch that fails (offline) shows a message whose
// "Try again" fetches it again. The deletion page stands for the screens fetched on demand: it
// is one of them and opens without a session.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { openAppPage } from './support/appPage';
import { launchChromium } from './support/chromium';
import { ARTIFACTS, snapAndAudit } from './support/screens';
import { serveDirectory, type StaticServer } from './support/staticServer';
import { E2E_BUILD_DIR } from './support/webApp';

const SCRIPTS = path.join(E2E_BUILD_DIR, '_expo', 'static', 'js', 'web');
const DELETION_CHUNK = /\/infoScreens-[0-9a-f]+\.js$/;
const SCREEN_CHUNK = /\/(capture|pour|venue|info)Screens-[0-9a-f]+\.js$/;
// Code several screen groups share comes in chunks of its own, fetched with those groups.
const SHARED_CHUNK = /\/__shared-[0-9a-f-]+\.js$/;

let server: StaticServer;
let browser: Browser;

before(async () => {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  server = await serveDirectory(E2E_BUILD_DIR);
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

/** The app's scripts the page asked for, by file name. */
function scriptsFetched(page: Page): string[] {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/_expo/static/js/')) fetched.push(path.basename(pathname));
  });
  return fetched;
}

const deletionPage = (page: Page) => page.locator('[data-testid="DeleteAccount.root"]');

test('a first visit loads the scripts the page names; then the screen chunks, once each', async () => {
  const named = [
    ...fs.readFileSync(path.join(E2E_BUILD_DIR, 'index.html'), 'utf8').matchAll(/src="[^"]*\/([^/"]+\.js)"/g),
  ].map((found) => found[1]);
  const chunks = fs.readdirSync(SCRIPTS).filter((file) => SCREEN_CHUNK.test(`/${file}`));
  assert.equal(chunks.length, 4, `screen chunks in the build: ${chunks.join(', ')}`);

  let fetched: string[] = [];
  const { page, context, errors } = await openAppPage(browser, server.url, {
    watch: (opened) => (fetched = scriptsFetched(opened)),
  });
  await page.getByText('Hold bars accountable').waitFor({ timeout: 20_000 });
  // Behind the first screen, once the page has loaded, every group is fetched once.
  await page.waitForFunction(
    (count) =>
      performance.getEntriesByType('resource').filter((entry) => /Screens-[0-9a-f]+\.js$/.test(entry.name))
        .length === count,
    chunks.length,
    { timeout: 20_000 },
  );
  const timing = await page.evaluate(() => {
    const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    const started = performance
      .getEntriesByType('resource')
      .filter((entry) => /(Screens|__shared)-[0-9a-f-]+\.js$/.test(entry.name))
      .map((entry) => entry.startTime);
    return { loaded: navigation.loadEventEnd, firstChunk: Math.min(...started) };
  });
  assert.ok(
    timing.firstChunk >= timing.loaded,
    `a screen chunk was asked for before the page loaded: ${JSON.stringify(timing)}`,
  );
  const onDemand = (file: string) => SCREEN_CHUNK.test(`/${file}`) || SHARED_CHUNK.test(`/${file}`);
  const firstVisit = fetched.filter((file) => !file.startsWith('worker-') && !onDemand(file));
  assert.deepEqual(firstVisit.sort(), [...named].sort());
  assert.equal(fetched.filter((file) => SCREEN_CHUNK.test(`/${file}`)).length, chunks.length);
  const shared = fetched.filter((file) => SHARED_CHUNK.test(`/${file}`));
  assert.equal(new Set(shared).size, shared.length, `a shared chunk was fetched twice: ${shared.join(', ')}`);

  assert.deepEqual(errors, []);
  await context.close();
});

test('opening a screen fetches its chunk, with a labelled progress indicator meanwhile', async () => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let fetched: string[] = [];
  const { page, context, errors } = await openAppPage(browser, `${server.url}/delete-account`, {
    watch: (opened) => (fetched = scriptsFetched(opened)),
    prepare: async (opening) => {
      await opening.route(DELETION_CHUNK, async (route) => {
        await held;
        await route.continue();
      });
    },
  });
  const loading = page.getByRole('progressbar', { name: 'Loading screen' });
  await loading.waitFor({ timeout: 20_000 });
  // The header is drawn while the screen's code comes: its title names the screen.
  await page.getByRole('heading', { name: 'Delete my account' }).waitFor();
  await snapAndAudit(page, 'screen-chunk-loading');
  release();
  await deletionPage(page).waitFor({ timeout: 20_000 });
  assert.equal(await loading.count(), 0);
  assert.equal(fetched.filter((file) => DELETION_CHUNK.test(`/${file}`)).length, 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a chunk that cannot be fetched shows a message, and "Try again" fetches it', async () => {
  const { page, context, errors } = await openAppPage(browser, `${server.url}/delete-account`, {
    prepare: async (opening) => {
      await opening.route(DELETION_CHUNK, (route) => route.abort('internetdisconnected'));
    },
  });
  const message = page.getByRole('alert').filter({ hasText: 'This screen could not be loaded.' });
  await message.waitFor({ timeout: 20_000 });
  assert.equal(await deletionPage(page).count(), 0);
  await snapAndAudit(page, 'screen-chunk-failed');

  // Back online.
  await context.unroute(DELETION_CHUNK);
  const tryAgain = page.getByRole('button', { name: 'Try again' });
  await tryAgain.focus();
  await page.keyboard.press('Enter');
  await deletionPage(page).waitFor({ timeout: 20_000 });
  assert.equal(await message.count(), 0);
  // The pressed button is gone: the focus is on the screen's title, not lost on the page.
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
  assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Delete my account');
  assert.deepEqual(errors, []);
  await context.close();
});
