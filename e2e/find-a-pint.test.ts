// Find a Pint in `npm start`'s web app with its demo dataset: the map page in its frame, the
// venues from the local backend, a popup's "View Summary" and the way back. What the page loads
// from the internet is answered here: Leaflet from the project's own package, grey stand-in
// tiles, and an Overpass that knows one bar.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type * as L from 'leaflet';
import type { BrowserContext, Frame, Page } from 'playwright-core';

import { LOCAL_BACKEND_ANON_KEY } from '../src/config';
import { openAppPage, phoneAt } from './support/appPage';
import { withAppAndBrowser } from './support/appUnderTest';
import { goBack } from './support/captureSteps';
import { greyTile } from './support/mapPageServer';
import { CORS, overpassReply } from './support/mapServices';
import { expectFocusReturns, isFocused, tabTo } from './support/keyboard';
import { snapAndAudit } from './support/screens';
import { allowStoreHold, holdStore, releaseStore } from './support/storeHold';

const STEP_TIMEOUT_MS = 30_000;

interface DemoVenue {
  venue_name: string;
  city: string | null;
  state: string | null;
  country: string | null;
  latitude: number;
  longitude: number;
}

let demoVenue: DemoVenue;

const started = withAppAndBrowser({
  ready: async () => {
    // Any located pour of the demo dataset: the user stands a few streets from its venue.
    const reply = await fetch(
      `${started.app.backendUrl}/rest/v1/measurements?select=venue_name,city,state,country,latitude,longitude&latitude=not.is.null&longitude=not.is.null&limit=1`,
      { headers: { apikey: LOCAL_BACKEND_ANON_KEY, Authorization: `Bearer ${LOCAL_BACKEND_ANON_KEY}` } },
    );
    [demoVenue] = (await reply.json()) as DemoVenue[];
    assert.ok(demoVenue, 'the demo dataset has a located pour');
  },
});

interface MapApp {
  context: BrowserContext;
  page: Page;
  errors: string[];
  overpassRequests: string[];
  venueLoads: string[];
}

async function openApp(): Promise<MapApp> {
  const overpassRequests: string[] = [];
  const venueLoads: string[] = [];
  const tile = greyTile();
  const { context, page, errors } = await openAppPage(started.browser, started.app.url, {
    contextOptions: phoneAt(
      { latitude: demoVenue.latitude - 0.004, longitude: demoVenue.longitude },
      { width: 420, height: 860 },
    ),
    prepare: async (context) => {
      await allowStoreHold(context);
      await context.route('https://*.tile.openstreetmap.org/**', (route) =>
        route.fulfill({ body: tile, contentType: 'image/png' }),
      );
      await context.route('https://overpass-api.de/**', (route) => {
        overpassRequests.push(route.request().url());
        return route.fulfill({
          headers: CORS,
          json: overpassReply([
            {
              type: 'node',
              id: 1,
              lat: demoVenue.latitude - 0.006,
              lon: demoVenue.longitude + 0.003,
              tags: { name: 'The Lantern Room', amenity: 'bar' },
            },
          ]),
        });
      });
    },
    watch: (page) =>
      page.on('request', (request) => {
        if (request.url().startsWith(`${started.app.backendUrl}/rest/v1/measurements`))
          venueLoads.push(request.url());
      }),
  });
  await page.getByText('Try Demo').click({ timeout: STEP_TIMEOUT_MS });
  await page.getByText('DEMO', { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
  return { context, page, errors, overpassRequests, venueLoads };
}

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

// Every screen of the road is photographed and audited with axe-core.
const snap = snapAndAudit;

/** Opens Find a Pint and gives the map page's frame once its venues are drawn. */
async function openFindAPint(page: Page): Promise<Frame> {
  await byTestId(page, 'StartScreen.findAPint').click();
  await page.getByText('Find a Pint', { exact: true }).first().waitFor();
  const frameElement = await page.waitForSelector('iframe[title="Map of venues"]');
  const frame = (await frameElement.contentFrame())!;
  await frame.waitForFunction(
    () => typeof venueLayer !== 'undefined' && venueLayer.styles().length > 0,
    null,
    {
      timeout: STEP_TIMEOUT_MS,
    },
  );
  await byTestId(page, 'FindAPint.loading').waitFor({ state: 'detached' });
  return frame;
}

/** The user's dots: drawn in their own pane under the venues. */
const userMarkers = (frame: Frame) =>
  frame.evaluate(() => {
    let count = 0;
    map.eachLayer((layer) => {
      if ((layer as L.Path).options?.pane === 'userPane' && 'getLatLng' in layer) count += 1;
    });
    return count;
  });

declare const map: L.Map;
/** The page's canvas layer of assessed venues: the drawing style of each, in list order. */
declare const venueLayer: { styles(): L.CircleMarkerOptions[] };
declare const placesLayer: L.FeatureGroup;

test('the map shows the demo venues around the user; "View Summary" opens the summary; back refreshes', async () => {
  const { context, page, errors, overpassRequests, venueLoads } = await openApp();
  const frame = await openFindAPint(page);

  // The map centres on the user, marks the position and, at rest, finds the bar nearby.
  await frame.waitForFunction(() => map.getZoom() === 14);
  await frame.waitForFunction(() => placesLayer.getLayers().length === 1, null, {
    timeout: STEP_TIMEOUT_MS,
  });
  assert.equal(await userMarkers(frame), 1);
  assert.equal(overpassRequests.length, 1);
  await snap(page, 'find-a-pint-map');

  // Tap the venue's marker (markers are drawn on a canvas, so at its point on the map).
  const point = await frame.evaluate(([lat, lng]) => map.latLngToContainerPoint([lat, lng]), [
    demoVenue.latitude,
    demoVenue.longitude,
  ] as const);
  const mapBox = (await page.locator('iframe[title="Map of venues"]').boundingBox())!;
  await page.mouse.click(mapBox.x + point.x, mapBox.y + point.y);
  const popup = frame.locator('.leaflet-popup-content');
  await popup.waitFor();
  assert.match(
    (await popup.locator('b').first().textContent())!,
    new RegExp(demoVenue.venue_name.slice(0, 5)),
  );
  // The close button is big enough to hit and leaves the venue's name in sight.
  const closeBox = (await frame.locator('.leaflet-popup-close-button').boundingBox())!;
  const nameBox = (await popup.locator('b').first().boundingBox())!;
  assert.ok(closeBox.width >= 24 && closeBox.height >= 24, `close button ${JSON.stringify(closeBox)}`);
  assert.ok(
    closeBox.x >= nameBox.x + nameBox.width || closeBox.y >= nameBox.y + nameBox.height,
    `the close button ${JSON.stringify(closeBox)} covers the name ${JSON.stringify(nameBox)}`,
  );
  await snap(page, 'find-a-pint-popup');

  const loadsBefore = venueLoads.length;
  const overpassBefore = overpassRequests.length;
  // The summary's loading state and its loaded state, each audited on purpose: the venue's rows
  // are held back while the spinner shows.
  await holdStore(page);
  await popup.getByText('View Summary', { exact: true }).click();
  await page.getByRole('progressbar', { name: 'Loading venue summary' }).waitFor();
  await snap(page, 'find-a-pint-venue-summary-loading');
  await releaseStore(page);
  await byTestId(page, 'VenueSummary.venueName').waitFor();
  await page.getByText('Venue Summary', { exact: true }).first().waitFor();
  await snap(page, 'find-a-pint-venue-summary');

  await goBack(page);
  await page.getByText('Find a Pint', { exact: true }).first().waitFor();
  // Back on the map: the venues are loaded again and the unassessed layer is asked afresh.
  await frame.waitForFunction(() => placesLayer.getLayers().length === 1, null, {
    timeout: STEP_TIMEOUT_MS,
  });
  for (
    let i = 0;
    i < 100 && (venueLoads.length === loadsBefore || overpassRequests.length === overpassBefore);
    i++
  ) {
    await page.waitForTimeout(100);
  }
  assert.ok(venueLoads.length > loadsBefore, 'the venues are loaded again');
  assert.ok(overpassRequests.length > overpassBefore, 'the unassessed layer is fetched again');
  assert.ok((await frame.evaluate(() => venueLayer.styles().length)) > 0);
  assert.equal(await userMarkers(frame), 1, 'the map is centred on the user only once');
  assert.deepEqual(errors, []);
  await context.close();
});

test('with location off the map keeps its starting view and has no "You are here"', async () => {
  const { context, page, errors, overpassRequests } = await openApp();
  await byTestId(page, 'StartScreen.settings').click();
  await byTestId(page, 'Settings.location').click();
  await byTestId(page, 'Settings.close').click();

  // Every position lookup from here on is counted: the screen decides on one as it opens, long
  // before its venues are drawn.
  await page.evaluate(() => {
    const counted = window as unknown as { positionLookups: number };
    counted.positionLookups = 0;
    for (const name of ['getCurrentPosition', 'watchPosition'] as const) {
      const original = navigator.geolocation[name].bind(navigator.geolocation) as (
        ...args: unknown[]
      ) => unknown;
      Object.assign(navigator.geolocation, {
        [name]: (...args: unknown[]) => {
          counted.positionLookups += 1;
          return original(...args);
        },
      });
    }
  });
  const frame = await openFindAPint(page);
  assert.equal(
    await page.evaluate(() => (window as unknown as { positionLookups: number }).positionLookups),
    0,
  );
  assert.equal(await userMarkers(frame), 0);
  assert.equal(await frame.evaluate(() => map.getZoom()), 4);
  assert.equal(overpassRequests.length, 0, 'no Overpass request at the starting zoom');
  await snap(page, 'find-a-pint-location-off');
  assert.deepEqual(errors, []);
  await context.close();
});

test('without a connection the map opens with the venues it holds and says as of when', async () => {
  const { context, page, errors } = await openApp();
  const online = await openFindAPint(page);
  const drawn = await online.evaluate(() => venueLayer.styles().length);
  await goBack(page);
  await byTestId(page, 'StartScreen.findAPint').waitFor();

  // The backend can no longer be reached.
  await context.route(`${started.app.backendUrl}/rest/v1/measurements**`, (route) =>
    route.abort('internetdisconnected'),
  );
  const frame = await openFindAPint(page);
  assert.equal(await frame.evaluate(() => venueLayer.styles().length), drawn);
  const note = byTestId(page, 'FindAPint.heldNote');
  await note.waitFor({ timeout: STEP_TIMEOUT_MS });
  assert.match(await note.innerText(), /^Shown as of .*\d/);
  await snap(page, 'find-a-pint-offline');
  assert.deepEqual(errors, []);
  await context.close();
});

test('by keyboard alone: "List", a search as the user types, and the summary of a venue', async () => {
  const { context, page, errors } = await openApp();
  const frame = await openFindAPint(page);
  // The local backend's venues are invented, and the map says so.
  assert.equal(await frame.locator('.demo-notice').textContent(), 'Demo data: invented venues');
  await frame.waitForFunction(() => map.getZoom() === 14);
  await snap(page, 'find-a-pint-map-demo');

  // The Map | List choice is one tab stop on the chosen "Map"; the arrow key moves the choice.
  const list = page.getByRole('radio', { name: 'List' });
  await tabTo(page, page.getByRole('radio', { name: 'Map' }));
  await page.keyboard.press('ArrowRight');
  await page.waitForFunction(
    (element) => element?.getAttribute('aria-checked') === 'true',
    await list.elementHandle(),
  );
  const results = page.getByRole('status');
  await results.waitFor();
  const allVenues = Number((await results.textContent())!.match(/^(\d+) venues$/)![1]);
  assert.ok(allVenues > 30, `${allVenues} venues listed`);
  // Nearest first: the user stands a few streets from the demo venue.
  const firstRow = page.getByRole('listitem').first().getByRole('button');
  assert.match((await firstRow.innerText())!, / · \d+ m away/);
  await snap(page, 'find-a-pint-list');

  const search = page.getByRole('textbox', { name: 'Search venues by name' });
  await tabTo(page, search);
  // What the count's live region is handed while the user types.
  await results.evaluate((region) => {
    const heard: string[] = [];
    (window as unknown as { heardCounts: string[] }).heardCounts = heard;
    new MutationObserver(() => heard.push(region.textContent ?? '')).observe(region, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  const wanted = demoVenue.venue_name;
  await page.keyboard.type(wanted.slice(0, 8));
  await page.waitForFunction((all) => {
    const text = document.querySelector('[role="status"]')?.textContent ?? '';
    return text !== `${all} venues` && /^\d+ venues?$/.test(text);
  }, allVenues);
  // Heard once the typing paused, not once a key.
  const heardCounts = await page.evaluate(() => (window as unknown as { heardCounts: string[] }).heardCounts);
  assert.equal(new Set(heardCounts.filter(Boolean)).size, 1, `heard ${JSON.stringify(heardCounts)}`);
  const row = page.getByRole('button', { name: wanted });
  await snap(page, 'find-a-pint-list-search');
  await tabTo(page, row.first());
  assert.ok(await isFocused(row.first()));
  await page.keyboard.press('Enter');
  await page.getByText('Venue Summary', { exact: true }).first().waitFor();
  await page.getByRole('heading', { name: wanted, level: 2 }).waitFor();
  await page
    .getByText(/ % ± \d+\.\d, \d+ scored pours$|^few pours \(\d scored\)$/)
    .first()
    .waitFor();
  await snap(page, 'find-a-pint-list-summary');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a venue summary opened by its address in a fresh browser reads the venue from the backend', async () => {
  const { page, errors } = await openAppPage(started.browser, started.app.url, {
    contextOptions: { viewport: { width: 420, height: 860 } },
  });
  await page.getByText('Try Demo').click();
  await page.getByText('DEMO', { exact: true }).waitFor({ timeout: 20_000 });
  const { venue_name, city, state, country } = demoVenue;
  const venueKey = [venue_name, city ?? '', state ?? '', country ?? ''].join('|');

  // No map has been shown in this browser: the device holds no public rows.
  await page.goto(`${started.app.url}/venues/${encodeURIComponent(venueKey)}`);
  await page.getByRole('heading', { name: venue_name, level: 2 }).waitFor({ timeout: STEP_TIMEOUT_MS });
  const count = (await byTestId(page, 'VenueSummary.count').textContent())!;
  assert.match(count, /^[1-9]\d* (measurement|pour)/);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('offline: the map and the list say how old their venues are and try again; the hub says shares wait', async () => {
  const { context, page, errors } = await openApp();
  await openFindAPint(page);
  await goBack(page);
  await byTestId(page, 'StartScreen.findAPint').waitFor();

  await context.setOffline(true);
  await byTestId(page, 'StartScreen.findAPint').click();
  const note = byTestId(page, 'FindAPint.heldNote');
  // supabase-js tries a failed read again a few times before it gives up.
  await note.waitFor({ timeout: STEP_TIMEOUT_MS });
  assert.match((await note.textContent())!, /^Shown as of /);
  await snap(page, 'find-a-pint-offline');
  await byTestId(page, 'FindAPint.view.list').click();
  assert.match((await note.textContent())!, /^Shown as of /);

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Try again' }).click();
  await note.waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });

  await goBack(page);
  await context.setOffline(true);
  await byTestId(page, 'StartScreen.scoreAPour').click();
  await page.getByText('Offline: shares will be sent when you are back online').waitFor({
    timeout: STEP_TIMEOUT_MS,
  });
  await snap(page, 'hub-offline');
  await context.setOffline(false);
  await page
    .getByText('Offline: shares will be sent when you are back online')
    .waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  assert.deepEqual(errors, []);
  await context.close();
});

test('the map by keyboard: a named container, the arrow keys through the venues in view, Escape closing a popup', async () => {
  const { context, page, errors } = await openApp();
  const frame = await openFindAPint(page);
  await frame.waitForFunction(() => map.getZoom() === 14);

  // The frame's own accessibility tree holds the map as a named, explained control.
  const cdp = await context.newCDPSession(page);
  const { frameTree } = (await cdp.send('Page.getFrameTree')) as {
    frameTree: { childFrames?: { frame: { id: string } }[] };
  };
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree', {
    frameId: frameTree.childFrames![0].frame.id,
  })) as { nodes: { role?: { value: string }; name?: { value: string }; description?: { value: string } }[] };
  const box = nodes.find((node) => node.role?.value === 'application');
  assert.equal(box?.name?.value, 'Map of venues');
  assert.match(box?.description?.value ?? '', /^Arrow keys move between the venues in view/);

  const mapBox = frame.locator('#map');
  await tabTo(page, mapBox);
  const said = frame.getByRole('status');
  await page.keyboard.press('ArrowRight');
  await said.getByText(/\. Venue 1 of \d+ in view\.$/).waitFor();
  const first = (await said.textContent())!;
  const inView = Number(first.match(/of (\d+) in view/)![1]);
  assert.ok(inView >= 1);
  assert.match(
    first,
    /average pour \d+(\.\d)?%|no average yet/,
    'the band is told in words, not colour alone',
  );
  if (inView > 1) {
    await page.keyboard.press('ArrowRight');
    await said.getByText(/Venue 2 of/).waitFor();
    await page.keyboard.press('ArrowLeft');
    await said.getByText(first, { exact: true }).waitFor();
  }
  await page.keyboard.press('Enter');
  const popup = frame.locator('.leaflet-popup-content');
  await popup.waitFor();
  assert.equal(await popup.locator('b').first().textContent(), first.split(',')[0]);
  // Escape closes it also once the focus has left the map for the popup's link.
  await tabTo(page, popup.getByRole('link', { name: 'View Summary' }));
  await page.keyboard.press('Escape');
  await popup.waitFor({ state: 'detached' });
  await expectFocusReturns(mapBox, 'the focus is back on the map');
  await snap(page, 'find-a-pint-map-keyboard');
  assert.deepEqual(errors, []);
  await context.close();
});
