// The map page in Chromium, as the app builds it, with Leaflet and tiles served
// locally. The app's side of the bridge is a stand-in that keeps the page's messages; the app's
// calls are the very scripts the find-a-pint screen runs.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type * as L from 'leaflet';
import type { Browser, Page } from 'playwright-core';

import { GLASS_SHAPES } from '../src/model';
import { NO_AVERAGE_COLOUR, NO_AVERAGE_ICON_COLOUR, pourColor } from '../src/venues/mapColours';
import { pageCallScript, type PageCall } from '../src/platform/pageBridge';
import {
  buildGlassInfo,
  setPlacesCall,
  setUserLocationCall,
  setVenuesCall,
  venueDetailsCall,
  type SentVenues,
} from '../src/venues/mapPage/pageCalls';
import { readPageMessage } from '../src/venues/mapPage/pageMessages';
import type { GlassSummaryEntry, Venue } from '../src/venues/venueTypes';
import { launchChromium } from './support/chromium';
import { startMapPageServer, type MapPageServer } from './support/mapPageServer';

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
/**
 * Built once from the glass catalogue and passed along with each list in sendVenues; the expected
 * icons further down are looked up in the same GLASS_SHAPES.
 */
const GLASS_INFO = buildGlassInfo(GLASS_SHAPES);

/**
 * Server and browser are shared by the whole run and have no value until the hook below has
 * finished, so helpers that use them may be called from hooks and tests but not straight from a
 * describe body.
 */
let server: MapPageServer;
let browser: Browser;

before(async () => {
  // With recursive set, a folder left from an earlier run is no error. The screenshots of the
  // tests below are written here.
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  server = await startMapPageServer();
  browser = await launchChromium();
});

after(async () => {
  // The optional calls matter when the setup failed halfway: a server or browser that never
  // started is undefined here, and the cleanup must still reach the other one. The browser goes
  // first, so no page is still asking the server for tiles when it stops.
  await browser?.close();
  await server?.stop();
});

/**
 * The merge is shallow: an override replaces a whole top-level field. A new avgPourPct therefore
 * leaves the shaker row at 96.3, and a test that looks at the glass rows must pass its own
 * glassSummary. A field given as undefined overwrites the default instead of falling back to it.
 */
function makeVenue(overrides: Partial<Venue> = {}): Venue {
  return {
    venueKey: 'The Copper Kettle|Lakeside|Avalon|Freedonia',
    venueName: 'The Copper Kettle',
    city: 'Lakeside',
    state: 'Avalon',
    country: 'Freedonia',
    latitude: 45.5,
    longitude: -122.6,
    avgPourPct: 96.3,
    totalMeasurements: 3,
    scoredPours: 3,
    hasScaleData: true,
    glassSummary: [
      {
        glassShape: 'shaker',
        avgPourPct: 96.3,
        avgClaimedRaw: 16,
        claimedUnit: 'fl_oz_us',
        count: 3,
        scoredPours: 3,
      },
    ],
    ...overrides,
  };
}

/**
 * The app's side of the bridge: it keeps what the page posts and hands each message to the test
 * (appReceives), which answers as the screen does. Plain text, so no build helper leaks in.
 */
const APP_BRIDGE = `
  window.postedToApp = [];
  window.ReactNativeWebView = {
    postMessage: (text) => {
      window.postedToApp.push(text);
      if (window.appReceives) window.appReceives(text);
    },
  };
`;

/** The venues each page was last sent, as the screen keeps them to answer the page. */
const sentTo = new WeakMap<Page, SentVenues>();

/** Sends venues exactly as the screen does: a new generation each time. */
async function sendVenues(page: Page, venues: Venue[]) {
  // The first list a page gets is generation 1, since nothing is stored for it yet, and the next
  // is 2. The number goes to the page with the list and comes back in its requests, which ties a
  // request to the list it was made about.
  const sent = { generation: (sentTo.get(page)?.generation ?? 0) + 1, venues };
  // The list is stored before the call runs, because the page may ask for a venue's details as
  // soon as it has the venues, and answerAsTheApp looks up the list here.
  sentTo.set(page, sent);
  await runCall(page, setVenuesCall(venues, GLASS_INFO, sent.generation));
}

/** The screen's answers to the page: a venue's names and figures when it asks for them. */
async function answerAsTheApp(page: Page) {
  // Playwright puts this function on the page's window, where the bridge script finds it as
  // appReceives. The handler itself runs in Node, so it can use the app's own message reader and
  // build the answer with the app's own code.
  await page.exposeFunction('appReceives', async (text: string) => {
    const message = readPageMessage(text);
    const sent = sentTo.get(page);
    // Messages such as "map_ready", "map_view" and "venue_tap" need no answer and end here, as
    // does a request from a page that was never sent a list.
    if (message?.type !== 'venue_details_wanted' || !sent) return;
    // The page names a venue by generation and index, not by key. When no call results from that
    // pair, the page simply gets no answer.
    const call = venueDetailsCall(sent, message.generation, message.index);
    if (call) await runCall(page, call);
  });
}

/**
 * What openMap hands to the suites. The kept messages are never cleared, so a test that cares
 * about its own messages remembers the count beforehand and slices from there, or takes the last
 * one of a type.
 */
interface MapPage {
  page: Page;
  /** The messages the page posted, parsed. */
  messages(): Promise<{ type: string; venueKey?: string }[]>;
}

/** Opens the page with the app's side of the bridge standing in, and waits for "map_ready". */
async function openMap({ fakeClock = false } = {}): Promise<MapPage> {
  // Each map gets a context of its own, so closing that context ends the page with its routes and
  // exposed functions and leaves the other suites' maps alone.
  const context = await browser.newContext({ viewport: { width: 800, height: 600 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  if (fakeClock) await page.clock.install();
  await answerAsTheApp(page);
  // The bridge must be registered before the page is opened: an init script runs ahead of the
  // page's own scripts, so the very first message already finds postMessage.
  await page.addInitScript(APP_BRIDGE);
  await page.goto(server.pageUrl);
  // Each call reads the list from the page afresh and parses the texts, so the result is a
  // snapshot and does not grow afterwards.
  const messages = async () =>
    (await page.evaluate(() => (window as unknown as { postedToApp: string[] }).postedToApp)).map(
      (text) => JSON.parse(text) as { type: string; venueKey?: string },
    );
  await page.waitForFunction(() => (window as unknown as { postedToApp: string[] }).postedToApp.length > 0);
  // The comparison covers the whole list: "map_ready" has to be the one message posted so far, so
  // a page that reported its view first or reported ready twice would fail here.
  assert.deepEqual(await messages(), [{ type: 'map_ready' }]);
  assert.deepEqual(errors, []);
  // From here the page's timers run only when the test moves its clock on.
  if (fakeClock) await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  return { page, messages };
}

/** Runs a call exactly as a phone's web view does: a script text evaluated in the page. */
const runCall = (page: Page, call: PageCall) => page.evaluate(pageCallScript(call));

/**
 * Without animation the new view is in place when the call returns. The helpers that turn a
 * latitude and longitude into a pixel right afterwards depend on that. Leaflet still fires
 * "moveend", so a test that waits for a later move adds its listener after this call.
 */
const centreOn = (page: Page, latitude: number, longitude: number, zoom: number) =>
  page.evaluate(
    ([lat, lng, z]) => map.setView([lat, lng], z, { animate: false }),
    [latitude, longitude, zoom],
  );

/** Taps the marker drawn at a position (markers are on a canvas) and gives the popup. */
async function tapMarkerAt(page: Page, latitude: number, longitude: number) {
  // A marker on a canvas has no element to click, so Leaflet works out where the position lies
  // inside the map. The position must be in view, or the click lands outside the map.
  const point = await page.evaluate(
    ([lat, lng]) => {
      const p = map.latLngToContainerPoint([lat, lng]);
      return { x: p.x, y: p.y };
    },
    [latitude, longitude],
  );
  const box = (await page.locator('#map').boundingBox())!;
  // Leaflet's point counts from the map's own corner and the mouse from the viewport's, hence the
  // sum.
  await page.mouse.click(box.x + point.x, box.y + point.y);
  const popup = page.locator('.leaflet-popup-content');
  // This wait cannot tell a new popup from one that was already open, so a test closes any earlier
  // popup before it taps.
  await popup.waitFor();
  return popup;
}

async function closePopup(page: Page) {
  // With no popup open this does nothing and the wait below ends at once, so the helper can be
  // called in either state.
  await page.evaluate(() => map.closePopup());
  // A closed popup fades out before it leaves the page.
  await page.locator('.leaflet-popup').waitFor({ state: 'detached' });
}

/** Shows one venue in the middle of the map and opens its popup. */
async function popupOf(page: Page, venue: Venue) {
  // The order counts. An old popup would satisfy the wait in tapMarkerAt; the map must stand still
  // over the venue before its pixel is worked out; and sending a list of one removes the other
  // venues, so nothing nearby can take the tap or form a cluster with it.
  await closePopup(page);
  await centreOn(page, venue.latitude, venue.longitude, 10);
  await sendVenues(page, [venue]);
  return tapMarkerAt(page, venue.latitude, venue.longitude);
}

/**
 * Copies just the five fields the tests compare. The result is plain data that can cross from the
 * browser to Node, and a deepEqual on it is not disturbed by other Leaflet options.
 */
const venueMarkerOptions = (page: Page) =>
  page.evaluate(() =>
    venueLayer.styles().map(({ color, fillColor, fillOpacity, radius, weight }) => ({
      color,
      fillColor,
      fillOpacity,
      radius,
      weight,
    })),
  );

/** "#22c55e" as the browser reports a colour: "rgb(34, 197, 94)". */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

/**
 * These names exist in the browser page, not in Node. The declarations give types to the callbacks
 * passed to evaluate and waitForFunction; used outside such a callback, the names would throw a
 * ReferenceError.
 */
declare const map: L.Map;
/** The page's canvas layer of assessed venues: the drawing style of each, in list order. */
declare const venueLayer: {
  styles(): L.CircleMarkerOptions[];
  /** What the canvas shows, in drawing order. */
  drawn(): { index?: number; cluster?: { id: number; count: number; band: number; latlng: L.LatLng } }[];
  /**
   * Indexed by the band number that drawn() gives for a cluster: the tests read entry 1 for an
   * average of 96 % and entry 4 for venues without an average.
   */
  _clusterStyles: { colour: string; text: string }[];
  /**
   * This and the method below give the same kind of pair by two routes, one from the cluster and
   * the zoom, the other from the venues inside it. The last cluster test holds them against each
   * other.
   */
  _sumsOf(clusterId: number, zoom: number): [number, number];
  _sumsByLeaves(clusterId: number): [number, number];
};
declare const placesLayer: L.FeatureGroup;

describe('assessed venues', () => {
  // One map serves the whole suite, so venues, view and an open popup carry over from test to
  // test. Tests that depend on a fresh state close the popup and send their own venues first,
  // mostly through popupOf.
  let mapPage: MapPage;
  before(async () => {
    mapPage = await openMap();
  });
  after(() => mapPage.page.context().close());

  // Each side of every band's edge; which colour each band has is the colour scale's own test.
  for (const pct of [99, 98.9, 95, 94.9, 90, 89.9]) {
    const colour = pourColor(pct);
    test(`an average of ${pct} % is ${colour} on the marker, the average line and the glass icon`, async () => {
      const { page } = mapPage;
      // The average is set on the venue and on its one glass row, because the marker and average
      // line are checked against the first and the glass icon against the second. For 98.9 the
      // popup must read "Avg: 98.9%" and "98.9% · 20oz (2 pours, 2 scored)".
      const venue = makeVenue({
        avgPourPct: pct,
        glassSummary: [
          {
            glassShape: 'nonic',
            avgPourPct: pct,
            avgClaimedRaw: 20,
            claimedUnit: 'fl_oz_us',
            count: 2,
            scoredPours: 2,
          },
        ],
      });
      const popup = await popupOf(page, venue);
      assert.deepEqual(await venueMarkerOptions(page), [
        { color: colour, fillColor: colour, fillOpacity: 0.8, radius: 10, weight: 2 },
      ]);
      const average = popup.getByText(`Avg: ${pct.toFixed(1)}%`, { exact: true });
      // A computed colour comes back in rgb form, so the expected hex value is converted. The
      // icon's fill below is read as an attribute, which keeps the text as written, and is
      // compared with the hex value directly.
      assert.equal(await average.evaluate((e) => getComputedStyle(e).color), rgb(colour));
      assert.equal(await average.evaluate((e) => getComputedStyle(e).fontWeight), '700');
      assert.equal(await popup.locator('.glass-row svg path').getAttribute('fill'), colour);
      assert.equal(
        await popup.locator('.glass-row').textContent(),
        `${pct.toFixed(1)}% · 20oz (2 pours, 2 scored)`,
      );
    });
  }

  test('a venue without an average: white marker at 0.4, no average line, grey icons and "—" rows', async () => {
    const { page } = mapPage;
    // The average has to be passed as undefined; leaving it out would keep the default of 96.3.
    // The two rows differ in the claimed volume, so one shows the text with it and the other
    // without.
    const venue = makeVenue({
      avgPourPct: undefined,
      hasScaleData: false,
      totalMeasurements: 2,
      glassSummary: [
        { glassShape: 'shaker', count: 1, scoredPours: 0 },
        { glassShape: 'stein', avgClaimedRaw: 500, claimedUnit: 'ml', count: 1, scoredPours: 0 },
      ],
    });
    const popup = await popupOf(page, venue);
    // Without an average the marker is smaller and fainter as well as white: radius 8 instead of
    // 10 and opacity 0.4 instead of 0.8.
    assert.deepEqual(await venueMarkerOptions(page), [
      { color: NO_AVERAGE_COLOUR, fillColor: NO_AVERAGE_COLOUR, fillOpacity: 0.4, radius: 8, weight: 2 },
    ]);
    assert.doesNotMatch((await popup.textContent())!, /Avg:/);
    assert.deepEqual(
      await popup.locator('.glass-row svg path').evaluateAll((p) => p.map((e) => e.getAttribute('fill'))),
      [NO_AVERAGE_ICON_COLOUR, NO_AVERAGE_ICON_COLOUR],
    );
    // The first glass has no claimed volume, so its row goes straight from the dash to the counts.
    // The second has 500 ml, written as "500mL" with no decimals.
    assert.deepEqual(await popup.locator('.glass-row').allTextContents(), [
      '— (1 pour, 0 scored)',
      '— · 500mL (1 pour, 0 scored)',
    ]);
  });

  // The singular is used for exactly one pour, so 0 and 3 both read "pours". The scored count is 1
  // in the first case, 0 in the second and 2 in the third, and its wording stays the same.
  for (const [count, scored, text] of [
    [1, 1, '1 pour, 1 scored'],
    [0, 0, '0 pours, 0 scored'],
    [3, 2, '3 pours, 2 scored'],
  ] as const) {
    test(`${count} rows read "${text}"`, async () => {
      const popup = await popupOf(mapPage.page, makeVenue({ totalMeasurements: count, scoredPours: scored }));
      assert.equal(await popup.locator('small').first().textContent(), text);
    });
  }

  test('glass rows: an icon only for catalogue shapes, claimed volumes without trailing zeros', async () => {
    // Three kinds of row: a catalogue shape with a volume, a shape key that is not in the
    // catalogue, and a catalogue shape without a volume. The second has to fall back to the words
    // "Glass not given" in place of an icon.
    const glassSummary: GlassSummaryEntry[] = [
      {
        glassShape: 'shaker',
        avgPourPct: 97,
        avgClaimedRaw: 16.5,
        claimedUnit: 'fl_oz_us',
        count: 4,
        scoredPours: 3,
      },
      {
        glassShape: 'unknown',
        avgPourPct: 88.2,
        avgClaimedRaw: 473.2,
        claimedUnit: 'ml',
        count: 2,
        scoredPours: 2,
      },
      { glassShape: 'stange', avgPourPct: 100, count: 1, scoredPours: 1 },
    ];
    const popup = await popupOf(mapPage.page, makeVenue({ glassSummary }));
    const rows = popup.locator('.glass-row');
    assert.deepEqual(await rows.allTextContents(), [
      '97.0% · 16.5oz (4 pours, 3 scored)',
      'Glass not given 88.2% · 473.2mL (2 pours, 2 scored)',
      '100.0% (1 pour, 1 scored)',
    ]);
    // Counts the icons row by row. A total of two would also pass if the icon stood on the wrong
    // row.
    assert.deepEqual(
      await rows.evaluateAll((all) => all.map((row) => row.querySelectorAll('svg').length)),
      [1, 0, 1],
    );
    const shaker = GLASS_SHAPES.find((shape) => shape.key === 'shaker')!;
    const icon = rows.first().locator('svg');
    assert.equal(await icon.getAttribute('viewBox'), shaker.viewBox);
    assert.equal(await icon.getAttribute('width'), '20');
    assert.equal(await icon.getAttribute('height'), '24');
    assert.equal(await icon.locator('path').getAttribute('d'), shaker.svgPath);
  });

  test('the place line: city and state, the state alone right after the name, neither', async () => {
    const { page } = mapPage;
    // Keeps the popup's markup up to the first small element, which holds the pour counts.
    // Comparing markup rather than text shows where the line breaks fall: with a city the place
    // has a line of its own, with a state alone it follows the name after a comma.
    const lines = async (venue: Venue) =>
      (await (await popupOf(page, venue)).locator('.venue-popup').innerHTML()).split('<small>')[0];
    assert.equal(await lines(makeVenue()), '<b>The Copper Kettle</b><br>Lakeside, Avalon<br>');
    assert.equal(await lines(makeVenue({ city: '' })), '<b>The Copper Kettle</b>, Avalon<br>');
    assert.equal(await lines(makeVenue({ city: '', state: '' })), '<b>The Copper Kettle</b><br>');
  });

  test('markup in names and places shows as text', async () => {
    const { page } = mapPage;
    // If this name were parsed as markup, the image would fail to load and its handler would set
    // window.pwned. The state "A&amp;B" covers the other direction: text that already looks
    // escaped must appear letter for letter, so its ampersand has to be escaped again.
    const venueName = '<img src=x onerror="window.pwned=1">Bar & <i>Grill</i>';
    const popup = await popupOf(page, makeVenue({ venueName, city: '<b>Town</b>', state: 'A&amp;B' }));
    assert.equal(await popup.locator('b').first().textContent(), venueName);
    assert.match((await popup.textContent())!, /<b>Town<\/b>, A&amp;B/);
    // Bold elements are left out of this check because the popup itself puts the venue name in
    // one.
    assert.equal(await popup.locator('img, i').count(), 0);
    assert.equal(await page.evaluate(() => 'pwned' in window), false);
  });

  test('"View Summary" sends the venue key unchanged, whatever it holds, and it never enters the page', async () => {
    const { page, messages } = mapPage;
    // The key gathers characters that end or change a string in one setting or another: both
    // quotes, a backtick, a backslash, a closing script tag, a template placeholder and the two
    // Unicode line separators. It has to come back from the tap identical.
    const venueKey =
      'O\'Neil\'s "Bar"</script><script>window.pwned=1</script>\u2028\u2029${window.pwned=2}`|Town\\|St|';
    // Counted before the popup opens, since sending the venue and opening its popup make the page
    // post messages of their own.
    const before = (await messages()).length;
    const popup = await popupOf(page, makeVenue({ venueKey, venueName: 'Plain name' }));
    const html = await page.evaluate(() => document.documentElement.outerHTML);
    // The venue is called "Plain name", so the key is the one place "O'Neil" could come from. Both
    // the escaped and the raw spelling are looked for in the whole document.
    assert.equal(html.includes('O&#39;Neil'), false);
    assert.equal(html.includes("O'Neil"), false);
    await popup.getByText('View Summary', { exact: true }).click();
    await page.waitForFunction(
      (n) => (window as unknown as { postedToApp: string[] }).postedToApp.length > n,
      before,
    );
    // Moves of the map tell the app where it stands, and the popup asked for the venue's figures;
    // the tap sends only the key.
    const sent = (await messages())
      .slice(before)
      .filter((message) => message.type !== 'map_view' && message.type !== 'venue_details_wanted');
    assert.deepEqual(sent, [{ type: 'venue_tap', venueKey }]);
    assert.equal(await page.evaluate(() => 'pwned' in window), false);
    // The page itself stays as it was: the popup is still open over the map.
    assert.equal(await page.locator('.leaflet-popup-content').count(), 1);
  });

  test('setVenues replaces the markers; the user marker stays with every call', async () => {
    const { page } = mapPage;
    await closePopup(page);
    await sendVenues(page, [
      makeVenue(),
      makeVenue({ latitude: 45.51, venueKey: 'b' }),
      makeVenue({ latitude: 45.52, venueKey: 'c' }),
    ]);
    assert.equal((await venueMarkerOptions(page)).length, 3);
    await sendVenues(page, [makeVenue()]);
    assert.equal((await venueMarkerOptions(page)).length, 1);

    // The zoom is animated: the marker is tapped once the map has come to rest.
    await page.evaluate(() => {
      // The listener is added before the call that starts the move, so the end of the zoom cannot
      // be missed. The flag name is used by this test alone: the page is shared, and a flag left
      // by another test would end the wait at once.
      map.once('moveend', () => Object.assign(window, { userCentred: true }));
    });
    await runCall(page, setUserLocationCall(45.49, -122.61));
    await page.waitForFunction(() => 'userCentred' in window);
    assert.equal(await page.evaluate(() => map.getZoom()), 14);
    const centre = await page.evaluate(() => map.getCenter());
    // The centre is compared to six decimals, because Leaflet may work it out from pixel positions
    // and the last digits of the number can differ.
    assert.deepEqual([centre.lat.toFixed(6), centre.lng.toFixed(6)], ['45.490000', '-122.610000']);
    await runCall(page, setUserLocationCall(45.49, -122.61));
    assert.equal(await page.locator('.leaflet-user-pane path').count(), 2);
  });

  test('a user standing in "The Crown" opens "The Crown" at the starting zoom, not their own dot', async () => {
    const { page } = mapPage;
    await closePopup(page);
    const crown = makeVenue({
      venueKey: 'The Crown|Lakeside|Avalon|Freedonia',
      venueName: 'The Crown',
      latitude: 45.48,
      longitude: -122.62,
    });
    await sendVenues(page, [crown]);
    await page.evaluate(() => {
      map.once('moveend', () => Object.assign(window, { userInside: true }));
    });
    // The user is placed on exactly the venue's coordinates, so dot and marker share one pixel and
    // the tap has to choose between them.
    await runCall(page, setUserLocationCall(crown.latitude, crown.longitude));
    await page.waitForFunction(() => 'userInside' in window);
    assert.equal(await page.evaluate(() => map.getZoom()), 14);

    const popup = await tapMarkerAt(page, crown.latitude, crown.longitude);
    assert.match((await popup.textContent())!, /^The Crown/);
    // The user's dot lies in a pane under the venues and takes no pointer events.
    const userPane = await page.evaluate(() => {
      const pane = map.getPane('userPane')!;
      const path = pane.querySelector('path')!;
      // never
      return {
        below: Number(pane.style.zIndex) < Number(map.getPane('overlayPane')!.style.zIndex || 400),
        pointerEvents: getComputedStyle(path).pointerEvents,
      };
    });
    assert.deepEqual(userPane, { below: true, pointerEvents: 'none' });
    // The popup fades in: photographed once it is fully shown.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('.leaflet-popup')!).opacity === '1',
    );
    await page.screenshot({ path: path.join(ARTIFACTS, 'map-page-user.png') });
  });

  test('fewer than three scored pours: a hollow ring and "few pours" by the average', async () => {
    const { page } = mapPage;
    // Two of the four pours are scored. The total is above three, so the hollow ring shows that
    // the scored count decides and not the number of pours.
    const few = makeVenue({ avgPourPct: 92, scoredPours: 2, totalMeasurements: 4 });
    const popup = await popupOf(page, few);
    // The ring keeps the colour of the average but has no fill, and its line is 3 wide instead of
    // 2.
    assert.deepEqual(await venueMarkerOptions(page), [
      { color: pourColor(92), fillColor: pourColor(92), fillOpacity: 0, radius: 10, weight: 3 },
    ]);
    assert.equal(await popup.locator('.few-pours').textContent(), 'few pours');
    assert.match((await popup.textContent())!, /Avg: 92\.0% few pours/);

    // Three scored pours are the first count that passes: the same average of 92 now gives a
    // filled marker and no note.
    const enough = await popupOf(page, makeVenue({ avgPourPct: 92, scoredPours: 3 }));
    assert.equal(await enough.locator('.few-pours').count(), 0);
    assert.equal((await venueMarkerOptions(page))[0].fillOpacity, 0.8);
  });
});

describe('clusters at low zooms', () => {
  let mapPage: MapPage;
  before(async () => {
    mapPage = await openMap();
  });
  after(() => mapPage.page.context().close());

  // Three venues a street apart (99 %, 99 % and 90 %: a mean of 96 %) and one far off without an average.
  const near = [99, 99, 90].map((avgPourPct, i) =>
    makeVenue({
      venueKey: `Near ${i}|Lakeside|Avalon|Freedonia`,
      venueName: `Near ${i}`,
      latitude: 45.5 + i * 0.002,
      longitude: -122.6,
      avgPourPct,
    }),
  );
  // This pair lies 0.6 degrees south of the other three, far enough to form a cluster of its own
  // at zoom 9. With no averages it shows which style such a cluster gets.
  const apart = [0, 1].map((i) =>
    makeVenue({
      venueKey: `Apart ${i}|Lakeside|Avalon|Freedonia`,
      venueName: `Apart ${i}`,
      latitude: 44.9,
      longitude: -122.9 + i * 0.002,
      avgPourPct: undefined,
      scoredPours: 0,
    }),
  );

  // An item from drawn() stands for a cluster or for a single venue. Only the clusters are kept,
  // in drawing order and without their ids and positions, so the tests can compare plain counts
  // and bands.
  const drawnClusters = (page: Page) =>
    page.evaluate(() =>
      venueLayer
        .drawn()
        .filter((item) => item.cluster)
        .map((item) => ({ count: item.cluster!.count, band: item.cluster!.band })),
    );

  test('venues near each other are one cluster with their count, in the colour of their average', async () => {
    const { page } = mapPage;
    // At zoom 9 the world is 256 × 512 = 131,072 px wide, about 364 px for a degree of longitude.
    // The 0.002 degrees between the two southern venues are less than one pixel, while both groups
    // still fit in the 600 px height around this centre.
    await centreOn(page, 45.4, -122.75, 9);
    await sendVenues(page, [...near, ...apart]);
    // Bands highest first: 96 % is "Slightly short"; the venues without an average have the last style.
    assert.deepEqual(await drawnClusters(page), [
      { count: 3, band: 1 },
      { count: 2, band: 4 },
    ]);
    const styles = await page.evaluate(() => venueLayer._clusterStyles);
    assert.deepEqual(styles[1], { colour: pourColor(96), text: 'Slightly short' });
    assert.equal(styles[4].colour, NO_AVERAGE_COLOUR);
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(ARTIFACTS, 'map-page-clusters.png') });
  });

  test('a tap on a cluster zooms in until its venues part; a tap on one of them opens it', async () => {
    const { page } = mapPage;
    // The venues are still those sent by the first test of this suite; this test only puts the
    // view back to where they are clustered.
    await centreOn(page, 45.4, -122.75, 9);
    // Added after centreOn, whose own "moveend" would otherwise set the flag before the cluster is
    // tapped.
    await page.evaluate(() => map.once('moveend', () => Object.assign(window, { clusterOpened: true })));
    const point = await page.evaluate(() => {
      const item = venueLayer.drawn().find((drawn) => drawn.cluster?.count === 3)!;
      return map.latLngToContainerPoint(item.cluster!.latlng);
    });
    const box = (await page.locator('#map').boundingBox())!;
    await page.mouse.click(box.x + point.x, box.y + point.y);
    await page.waitForFunction(() => 'clusterOpened' in window);
    assert.ok((await page.evaluate(() => map.getZoom())) > 9);
    // A drawn item with an index is a single venue, so this waits until the three are drawn apart
    // and can be tapped one by one.
    await page.waitForFunction(
      () => venueLayer.drawn().filter((item) => item.index !== undefined).length >= 3,
    );
    const popup = await tapMarkerAt(page, near[0].latitude, near[0].longitude);
    assert.match((await popup.textContent())!, /^Near 0/);
    await closePopup(page);
  });

  test('by keyboard a cluster is said with its count and band, and Enter zooms into it', async () => {
    const { page } = mapPage;
    // Only the three near venues are in view.
    await centreOn(page, 45.5, -122.6, 10);
    // The keys go to the focused element, so the map must have the focus before the arrow is
    // pressed.
    await page.locator('#map').focus();
    const said = page.getByRole('status');
    await page.keyboard.press('ArrowRight');
    await said
      .getByText('Group of 3 venues, average Slightly short. Enter zooms in. 1 of 1 in view.', {
        exact: true,
      })
      .waitFor();
    await page.evaluate(() => map.once('moveend', () => Object.assign(window, { enteredCluster: true })));
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => 'enteredCluster' in window);
    // The zoom has replaced the cluster by its venues, and the arrow now goes to the first of
    // them. Near 2 lies furthest north, at 45.5 + 2 × 0.002 = 45.504, and has the average of 90;
    // the 3 pours and 3 scored are makeVenue's defaults.
    await page.keyboard.press('ArrowRight');
    // A venue is said from its figures, which the page asks the app for; north first along one meridian.
    await said
      .getByText(/^Near 2, Lakeside, average pour 90\.0%, 3 pours, 3 scored\. Venue 1 of 3 in view\.$/)
      .waitFor();
    await page.keyboard.press('Enter');
    const popup = page.locator('.leaflet-popup-content');
    await popup.waitFor();
    assert.match((await popup.textContent())!, /^Near 2/);
  });

  test('at every cluster zoom, each cluster is coloured from the averages of exactly its venues', async () => {
    const { page } = mapPage;
    // A small generator with a fixed seed gives numbers from 0 up to but not including 1. The 400
    // venues are thus the same on each run, and a mismatch can be reproduced.
    let seed = 7;
    const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648;
    // Every fifth venue, 80 of the 400, has no average, so clusters mix both kinds. The others get
    // a value from 85 to 103 with one decimal: a draw of 0.5 gives 85 + 9 = 94.
    const many = Array.from({ length: 400 }, (_, i) =>
      makeVenue({
        venueKey: `Many ${i}`,
        latitude: 45.4 + next() * 0.3,
        longitude: -122.8 + next() * 0.4,
        avgPourPct: i % 5 === 0 ? undefined : Math.round((85 + next() * 18) * 10) / 10,
      }),
    );
    await sendVenues(page, many);
    for (let zoom = 3; zoom <= 12; zoom += 1) {
      // The middle of the field the venues are scattered over, so they stay around the centre
      // while the zoom goes from 3 to 12.
      await centreOn(page, 45.55, -122.6, zoom);
      const mismatches = await page.evaluate(
        () =>
          venueLayer
            .drawn()
            .filter((item) => item.cluster)
            .filter((item) => {
              const [sum, averaged] = venueLayer._sumsOf(item.cluster!.id, map.getZoom());
              const [leafSum, leafAveraged] = venueLayer._sumsByLeaves(item.cluster!.id);
              // The sums are compared exactly, with no tolerance for rounding, so both routes must
              // arrive at the very same number.
              return sum !== leafSum || averaged !== leafAveraged;
            }).length,
      );
      assert.equal(mismatches, 0, `zoom ${zoom}`);
    }
  });
});

describe('the page text', () => {
  const leafletFile = (file: string) =>
    fs.readFileSync(path.resolve(__dirname, '../node_modules/leaflet/dist', file), 'utf8');

  test("Leaflet 1.9.4 comes inside the page: the package's script and style sheet, nothing to fetch", async () => {
    const pkg = JSON.parse(fs.readFileSync(path.resolve(__dirname, '../package.json'), 'utf8'));
    // The exact version is expected here; a range such as "^1.9.4" would fail.
    assert.equal(pkg.dependencies.leaflet, '1.9.4');
    const html = await (await fetch(server.pageUrl)).text();
    // Removes the source map note at the end of a file, in the script's form with two slashes or
    // the style sheet's form between comment signs, and leaves a line break. The page carries the
    // files without that note, since a browser's developer tools would try to fetch the map it
    // names.
    const withoutSourceMap = (text: string) =>
      text.replace(/\n?\/[/*]# sourceMappingURL=\S+(\s*\*\/)?\s*$/, '\n');
    assert.ok(html.includes(`<script>${withoutSourceMap(leafletFile('leaflet.js'))}</script>`));
    assert.ok(html.includes(`<style>${withoutSourceMap(leafletFile('leaflet.css'))}</style>`));
    assert.doesNotMatch(html, /<script[^>]* src=|<link[^>]* href=|sourceMappingURL/);
    // People may zoom the page; its language and title are named for screen readers.
    assert.ok(html.includes('<meta name="viewport" content="width=device-width, initial-scale=1">'));
    assert.doesNotMatch(html, /user-scalable|maximum-scale/);
    assert.match(html, /^<!DOCTYPE html>\n<html lang="en">/);
    assert.ok(html.includes('<title>Map of venues</title>'));
  });

  test('with nothing reachable but the page itself, the map draws, reports ready and shows venues', async () => {
    const context = await browser.newContext({ viewport: { width: 800, height: 600 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const refused: string[] = [];
    // The route covers each request of the context. Just the page's exact address goes through;
    // the rest is noted and fails as it would with no connection.
    await context.route('**/*', (route) => {
      if (route.request().url() === server.pageUrl) return route.continue();
      refused.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    // The bridge is used here without answerAsTheApp, so messages are kept but not answered.
    // Drawing the venue's marker must not depend on an answer.
    await page.addInitScript(APP_BRIDGE);
    await page.goto(server.pageUrl);
    await page.waitForFunction(() => (window as unknown as { postedToApp: string[] }).postedToApp.length > 0);
    await sendVenues(page, [makeVenue()]);
    assert.equal((await venueMarkerOptions(page)).length, 1);
    assert.equal(await page.locator('#map.leaflet-container .leaflet-control-zoom-in').count(), 1);
    // The tiles were asked for, and nothing else.
    assert.ok(refused.length > 0);
    // Comparing the leftover addresses with an empty list, rather than counting them, makes a
    // failure print what else the page tried to load.
    assert.deepEqual(
      refused.filter((url) => !url.startsWith(`${server.url}/tiles/`)),
      [],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the zoom buttons are 44 px targets and the focused map shows a ring that reads on the dark map', async () => {
    // A map of its own, because the test needs the focus at its starting point: the first Tab has
    // to land on the map itself.
    const mapPage = await openMap();
    const { page } = mapPage;
    for (const button of ['.leaflet-control-zoom-in', '.leaflet-control-zoom-out']) {
      const box = (await page.locator(button).boundingBox())!;
      // Rounded because a laid-out box can have fractions of a pixel.
      assert.deepEqual([Math.round(box.width), Math.round(box.height)], [44, 44], button);
    }
    await page.keyboard.press('Tab');
    const ring = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement;
      const style = getComputedStyle(focused);
      return {
        id: focused.id,
        style: style.outlineStyle,
        width: style.outlineWidth,
        color: style.outlineColor,
      };
    });
    assert.deepEqual(ring, { id: 'map', style: 'solid', width: '3px', color: 'rgb(96, 165, 250)' });
    await page.context().close();
  });

  test('a link in the page opens outside instead of taking the map away', async () => {
    const mapPage = await openMap();
    const { page } = mapPage;
    // The route is set on the context because the link opens a second page, which a route on the
    // first page would not cover. The answer is made up locally, so the test needs no connection.
    await page.context().route('https://leafletjs.com/**', (route) => route.fulfill({ body: 'outside' }));
    // The wait for the new page starts before the click; started afterwards, it could miss the
    // event.
    const [outside] = await Promise.all([
      page.waitForEvent('popup'),
      page.locator('.leaflet-control-attribution a').first().click(),
    ]);
    assert.match(outside.url(), /^https:\/\/leafletjs\.com/);
    assert.equal(page.url(), server.pageUrl);
    assert.equal(await page.locator('#map.leaflet-container').count(), 1);
    await page.context().close();
  });

  test('the map credits "© OpenStreetMap contributors", linked to the copyright page', async () => {
    const { page } = await openMap();
    const attribution = page.locator('.leaflet-control-attribution');
    assert.match(await attribution.innerText(), /© OpenStreetMap contributors/);
    const credit = attribution.getByRole('link', { name: 'OpenStreetMap' });
    assert.equal(await credit.getAttribute('href'), 'https://www.openstreetmap.org/copyright');
    await page.context().close();
  });
});

describe('places without data', () => {
  let mapPage: MapPage;
  let page: Page;
  const style = { color: '#ffffff', fillColor: '#111111', fillOpacity: 0.8, radius: 5, weight: 1.5 };
  const drawnPlaces = () =>
    page.evaluate(() =>
      placesLayer.getLayers().map((layer) => {
        const marker = layer as L.CircleMarker;
        const { color, fillColor, fillOpacity, radius, weight } = marker.options;
        // The layer's one popup builds its content for the marker tapped.
        const content = placesLayer.getPopup()!.getContent() as (layer: L.Layer) => string;
        // The popup's content is a function of the marker. Calling it here as Leaflet does on
        // opening gives the text for each place without tapping them one after another.
        return { popup: content(marker), color, fillColor, fillOpacity, radius, weight };
      }),
    );
  const CENTRE: [number, number] = [45.52, -122.68];
  // At zoom 14 a degree of latitude is about 16,600 px here, so 0.004 degrees put the two places
  // some 67 px above and below the centre: both in view, and far apart for markers with a radius
  // of 5.
  const heron = { name: 'The Quiet Heron', latitude: CENTRE[0] + 0.004, longitude: CENTRE[1] };
  const loud = { name: '<b>Loud</b> & Co', latitude: CENTRE[0] - 0.004, longitude: CENTRE[1] };

  before(async () => {
    mapPage = await openMap();
    page = mapPage.page;
  });
  after(() => page.context().close());

  test('the page draws the places the app sends, each named with "No data yet", markup as text', async () => {
    await centreOn(page, CENTRE[0], CENTRE[1], 14);
    await runCall(page, setPlacesCall([heron, loud]));
    assert.deepEqual(await drawnPlaces(), [
      { popup: '<b>The Quiet Heron</b><br><small>No data yet</small>', ...style },
      { popup: '<b>&lt;b&gt;Loud&lt;/b&gt; &amp; Co</b><br><small>No data yet</small>', ...style },
    ]);
    // A real tap confirms that the opened popup shows the same markup as the content function. The
    // popup is left open on purpose of the next test, which begins by expecting it.
    const popup = await tapMarkerAt(page, heron.latitude, heron.longitude);
    assert.equal(await popup.innerHTML(), '<b>The Quiet Heron</b><br><small>No data yet</small>');
  });

  test('each call replaces the places; a popup open where no place stands any more closes', async () => {
    const isOpen = () => page.evaluate(() => placesLayer.getPopup()!.isOpen());
    assert.equal(await isOpen(), true);
    // The list is replaced, yet the popup must survive because a place still stands at its
    // position. The next call leaves that place out, and then the popup has to close.
    await runCall(page, setPlacesCall([heron]));
    assert.equal(await isOpen(), true, 'the place tapped is still there');
    await runCall(page, setPlacesCall([loud]));
    assert.equal(await isOpen(), false);
    assert.equal((await drawnPlaces()).length, 1);
  });

  test('each rest of the map tells the app its centre, zoom and the box in view', async () => {
    await centreOn(page, 47.6062, -122.3321, 13);
    await page.waitForFunction(() =>
      (window as unknown as { postedToApp: string[] }).postedToApp.some((text) => text.includes('47.6062')),
    );
    // Earlier moves posted their views too, so the last one is taken.
    const view = (await mapPage.messages()).filter((message) => message.type === 'map_view').at(-1);
    const bounds = await page.evaluate(() => {
      const b = map.getBounds();
      return { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() };
    });
    // The message goes through the app's own reader, which checks at once that the page posts the
    // right figures and that the app accepts their form. The expected box is read from the map
    // itself.
    assert.deepEqual(readPageMessage(JSON.stringify(view)), {
      type: 'map_view',
      latitude: 47.6062,
      longitude: -122.3321,
      zoom: 13,
      bounds,
    });
  });
});
