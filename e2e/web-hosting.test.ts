// The web release export served as its host serves it: with exactly the `_redirects` and
// `_headers` the export wrote, every address of the app opens (the rewrite to index.html) and
// no page, the map's frame included, breaks the Content-Security-Policy. The hosted services
// are stood in for at the network's edge: the hosted project by a local backend, the tiles by a
// grey tile, Overpass and the geocoder by empty answers.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startLocalBackend, type LocalBackend } from '../server/testing/localBackend';
import { launchChromium } from './support/chromium';
import { greyTile } from './support/mapPageServer';
import { CORS, overpassReply } from './support/mapServices';
import { serveLikeNetlify, type NetlifyHost } from './support/netlifyHost';

// The map page's layer of venues, a global of its script: the drawing style of each venue.
declare const venueLayer: { styles(): unknown[] };

const ROOT = path.resolve(__dirname, '..');
const HOSTED = 'https://meniscorrelease.supabase.co';
const TILES = 'https://tiles.example.org';

let backend: LocalBackend;
let host: NetlifyHost;
let browser: Browser;
let exportDir: string;

before(async () => {
  backend = await startLocalBackend();
  exportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'meniscor-web-release-'));
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'scripts/exportWebRelease.ts', '--output-dir', exportDir],
    {
      cwd: ROOT,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: {
        ...env,
        EXPO_PUBLIC_BACKEND_URL: HOSTED,
        EXPO_PUBLIC_BACKEND_ANON_KEY: backend.anonKey,
        EXPO_PUBLIC_MAP_TILE_URL: `${TILES}/{z}/{x}/{y}.png?key=public`,
        EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://meniscor.app/privacy',
      },
    },
  );
  assert.equal(run.status, 0, run.stderr);
  host = await serveLikeNetlify(exportDir);
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await host?.stop();
  await backend?.stop();
  if (exportDir) fs.rmSync(exportDir, { recursive: true, force: true });
});

/** The hosted services, answered here; each request still passes the page's policy first. */
async function standInServices(context: BrowserContext) {
  const tile = greyTile();
  await context.route(`${HOSTED}/**`, async (route) => {
    const url = new URL(route.request().url());
    try {
      const response = await route.fetch({ url: `${backend.url}${url.pathname}${url.search}` });
      await route.fulfill({ response });
    } catch {
      // The page went away (its context closed) while the answer was on its way.
    }
  });
  await context.route(`${TILES}/**`, (route) => route.fulfill({ body: tile, contentType: 'image/png' }));
  await context.route('https://overpass-api.de/**', (route) =>
    route.fulfill({ headers: CORS, json: overpassReply([]) }),
  );
  await context.route('https://nominatim.openstreetmap.org/**', (route) =>
    route.fulfill({ headers: CORS, json: {} }),
  );
}

interface Watched {
  page: Page;
  context: BrowserContext;
  violations: string[];
}

async function openWatched(): Promise<Watched> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.addInitScript(() => localStorage.setItem('meniscor_age_confirmed', 'true'));
  // In every frame: the map's srcdoc frame reports its own violations.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const top = window.top as unknown as { cspViolations?: string[] };
      (top.cspViolations ??= []).push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  await standInServices(context);
  const page = await context.newPage();
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  page.on('pageerror', (error) => violations.push(`page error: ${error.message}`));
  return { page, context, violations };
}

async function allViolations({ page, violations }: Watched): Promise<string[]> {
  const reported = await page.evaluate(
    () => (window as unknown as { cspViolations?: string[] }).cspViolations ?? [],
  );
  return [...violations, ...reported];
}

/** Opens an address as a fresh load, as a link from outside or a reload does. */
async function openAddress(watched: Watched, pathname: string) {
  const response = await watched.page.goto(`${host.url}${pathname}`);
  assert.equal(response?.status(), 200, pathname);
  assert.match(response!.headers()['content-security-policy'] ?? '', /script-src/);
  await watched.page.waitForFunction(() => (document.getElementById('root')?.textContent ?? '') !== '');
  await watched.page.waitForURL((url) => url.pathname !== '' && url.origin === host.url);
}

test('the host rules the export wrote: one page for every address, safety headers, long caching for hashed files', async () => {
  const headers = fs.readFileSync(path.join(exportDir, '_headers'), 'utf8');
  const index = await fetch(`${host.url}/delete-account`);
  assert.equal(index.status, 200);
  assert.equal(await index.text(), fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8'));
  assert.equal(index.headers.get('x-content-type-options'), 'nosniff');
  assert.equal(index.headers.get('referrer-policy'), 'strict-origin-when-cross-origin');
  assert.equal(index.headers.get('cache-control'), null);
  const chunk = fs
    .readdirSync(path.join(exportDir, '_expo/static/js/web'))
    .find((name) => name.endsWith('.js'))!;
  const script = await fetch(`${host.url}/_expo/static/js/web/${chunk}`);
  assert.equal(script.headers.get('cache-control'), 'public, max-age=31536000, immutable');
  assert.match(script.headers.get('content-type') ?? '', /javascript/);
  const policy = index.headers.get('content-security-policy')!;
  assert.ok(headers.includes(policy));
  assert.doesNotMatch(policy, /'unsafe-eval'|script-src[^;]*'unsafe-inline'/);
  assert.match(policy, new RegExp(`img-src [^;]*${TILES}`));
  assert.match(policy, new RegExp(`connect-src [^;]*${HOSTED}`));
});

test('signed out, every address opens with no Content-Security-Policy violation', async () => {
  const watched = await openWatched();
  for (const pathname of ['/', '/privacy', '/delete-account', '/review', '/map', '/sign-in']) {
    await openAddress(watched, pathname);
  }
  await watched.page.getByText('Try Demo').waitFor();
  assert.deepEqual(await allViolations(watched), []);
  await watched.context.close();
});

test('signed in to the demo, the map draws in its frame and every address opens with no violation', async () => {
  const watched = await openWatched();
  const { page } = watched;
  await openAddress(watched, '/');
  await page.getByText('Try Demo').click();
  await page.getByText('DEMO', { exact: true }).waitFor({ timeout: 20_000 });

  await openAddress(watched, '/map');
  const frame = page.frameLocator('iframe');
  await frame.locator('.leaflet-container .leaflet-control-zoom-in').waitFor({ timeout: 20_000 });
  await frame.locator('.leaflet-tile-loaded').first().waitFor({ timeout: 20_000 });
  // The app's calls reach the page through the bridge: the venues are drawn.
  const mapFrame = page.frames().find((candidate) => candidate !== page.mainFrame())!;
  await mapFrame.waitForFunction(() => venueLayer.styles().length > 0, undefined, { timeout: 20_000 });
  // The page knows the venues by their place; it asks the app, through the bridge, for one's key.
  const venueKey = await mapFrame.evaluate(
    () =>
      new Promise<string>((resolve) =>
        (
          window as unknown as {
            withVenueDetails(index: number, then: (details: { venueKey: string }) => void): void;
          }
        ).withVenueDetails(0, (details) => resolve(details.venueKey)),
      ),
  );

  for (const pathname of [
    `/venues/${encodeURIComponent(venueKey)}`,
    '/review',
    '/privacy',
    '/delete-account',
    '/score',
    '/history',
    '/map',
  ]) {
    await openAddress(watched, pathname);
  }
  await frame.locator('.leaflet-tile-loaded').first().waitFor({ timeout: 20_000 });
  assert.deepEqual(await allViolations(watched), []);
  await watched.context.close();
});
