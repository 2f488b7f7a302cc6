// The map page's setVenues with 1,000 and 10,000 venues in Chromium: the venues' own canvas layer
// (flat arrays, one projection per zoom, a sprite per style) with popups built when they open
// (the page as shipped) against Leaflet's default SVG renderer with every popup built up front (a plain setVenues added to the same page, sharing its
// marker and popup builders). Each call is followed by two frames, so drawing is counted; the
// main thread's busy time is the figure, since the wait for frames is the same idle in both.
//
// Run: npm run bench:map   (needs Chromium, as the browser tests do)
import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { startMapPageServer } from '../e2e/support/mapPageServer';
import { GLASS_SHAPES } from '../src/model';
import { pageCallScript } from '../src/platform/pageBridge';
import { buildGlassInfo, setVenuesCall } from '../src/venues/mapPage/pageCalls';
import type { Venue } from '../src/venues/venueTypes';
import { reportResult, type BenchResult } from './report';

const SIZES = [1_000, 10_000];
const ROUNDS = 5;
const TARGET_VENUES = 10_000;
const TARGET_SPEED_UP = 10;
const CENTRE = { latitude: 45.52, longitude: -122.68 };
const GLASS_INFO = buildGlassInfo(GLASS_SHAPES);

// The usual way: markers on Leaflet's default renderer (SVG, one element each), each with its
// own popup whose content is built up front. Same markers and popup content as the page's own.
const NAIVE_SET_VENUES = `
  const naiveLayer = L.featureGroup().addTo(map);
  function naiveSetVenues(venues, glassInfo) {
    naiveLayer.clearLayers();
    assessedLocations = venues.map((venue) => [venue.latitude, venue.longitude]);
    for (const venue of venues) {
      venueMarker(venue, undefined).bindPopup(venuePopup(venue, glassInfo)).addTo(naiveLayer);
    }
  }
`;

function makeVenues(count: number): Venue[] {
  // A fixed pseudo-random spread over the visible area, the same for both variants.
  let seed = 42;
  const next = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  return Array.from({ length: count }, (_, i) => {
    const avg = 80 + next() * 25;
    return {
      venueKey: `Bench Venue ${i}|Lakeside|Avalon|Freedonia`,
      venueName: `Bench Venue ${i}`,
      city: 'Lakeside',
      state: 'Avalon',
      country: 'Freedonia',
      latitude: CENTRE.latitude + (next() - 0.5) * 0.8,
      longitude: CENTRE.longitude + (next() - 0.5) * 1.2,
      avgPourPct: Math.round(avg * 10) / 10,
      totalMeasurements: 3,
      scoredPours: 3,
      hasScaleData: i % 3 !== 0,
      glassSummary: [
        {
          glassShape: 'shaker',
          avgPourPct: 95.2,
          avgClaimedRaw: 16,
          claimedUnit: 'fl_oz_us',
          count: 2,
          scoredPours: 2,
        },
        { glassShape: 'unknown', avgPourPct: 88.1, count: 1, scoredPours: 1 },
      ],
    };
  });
}

async function openPage(browser: Browser, pageUrl: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  await page.addInitScript('window.ReactNativeWebView = { postMessage: function () {} };');
  await page.goto(pageUrl);
  await page.waitForFunction(
    () => typeof (window as unknown as { setVenues?: unknown }).setVenues === 'function',
  );
  await page.addScriptTag({ content: NAIVE_SET_VENUES });
  await page.evaluate(`map.setView([${CENTRE.latitude}, ${CENTRE.longitude}], 9, { animate: false })`);
  return page;
}

interface Timing {
  /** The call itself: what the page's script thread spends inside setVenues. */
  callMs: number;
  /** Main-thread busy time from the call until two frames later: the call plus the drawing it causes. */
  drawnMs: number;
}

/** Runs a call and waits two frames, so the drawing it caused is done and counted. */
async function timeCall(page: Page, cdp: CDPSession, script: string): Promise<Timing> {
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')!.value * 1000;
  };
  // The call text goes into the page first, so that only running it is measured.
  await page.evaluate((call) => Object.assign(window, { benchCall: call }), script);
  const busyBefore = await busy();
  const callMs = await page.evaluate(async () => {
    const start = performance.now();
    (0, eval)((window as unknown as { benchCall: string }).benchCall);
    const end = performance.now();
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return end - start;
  });
  return { callMs, drawnMs: (await busy()) - busyBefore };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const cell = (value: number, width = 9) => value.toFixed(1).padStart(width);

const results: BenchResult[] = [];

async function main() {
  const server = await startMapPageServer();
  const browser = await launchChromium();
  try {
    console.log(
      `Median of ${ROUNDS} rounds, ms. canvas+lazy: the page's canvas layer; svg+eager: the usual way.`,
    );
    console.log('         |        the setVenues call        |  until drawn (main-thread busy)');
    console.log(' venues  | canvas+lazy svg+eager   ratio   | canvas+lazy svg+eager   ratio');
    for (const size of SIZES) {
      const shippedCall = pageCallScript(setVenuesCall(makeVenues(size), GLASS_INFO));
      const naiveCall = shippedCall.replace(/^setVenues\(/, 'naiveSetVenues(');
      const shipped = await openPage(browser, server.pageUrl);
      const naive = await openPage(browser, server.pageUrl);
      const shippedCdp = await shipped.context().newCDPSession(shipped);
      const naiveCdp = await naive.context().newCDPSession(naive);
      await shippedCdp.send('Performance.enable');
      await naiveCdp.send('Performance.enable');
      const fast: Timing[] = [];
      const slow: Timing[] = [];
      // One warm-up call each, then the rounds side by side.
      await timeCall(shipped, shippedCdp, shippedCall);
      await timeCall(naive, naiveCdp, naiveCall);
      for (let round = 0; round < ROUNDS; round += 1) {
        fast.push(await timeCall(shipped, shippedCdp, shippedCall));
        slow.push(await timeCall(naive, naiveCdp, naiveCall));
      }
      const counts = [
        await shipped.evaluate(() => document.querySelectorAll('path.leaflet-interactive').length),
        await naive.evaluate(() => document.querySelectorAll('path.leaflet-interactive').length),
      ];
      if (counts[0] !== 0 || counts[1] !== size) throw new Error(`unexpected SVG paths: ${counts}`);
      await shipped.close();
      await naive.close();
      const call = (timings: Timing[]) => median(timings.map((t) => t.callMs));
      const drawn = (timings: Timing[]) => median(timings.map((t) => t.drawnMs));
      // The headline: until drawn, which is what the user waits for.
      for (const [what, measure, target] of [
        [
          'setVenues until drawn (main-thread busy)',
          drawn,
          size === TARGET_VENUES ? TARGET_SPEED_UP : undefined,
        ],
        ['setVenues call', call, undefined],
      ] as const) {
        const ratio = measure(slow) / measure(fast);
        results.push({
          bench: 'map',
          case: `${what}, ${size.toLocaleString('en-US')} venues: speed-up of the venues' canvas layer`,
          value: measure(fast),
          unit: 'ms',
          baseline: 'SVG and eager popups',
          baselineValue: measure(slow),
          ratio,
          ...(target === undefined ? {} : { target: `≥ ${target}x`, met: ratio >= target }),
        });
      }
      console.log(
        `${String(size).padStart(7)}  | ${cell(call(fast), 11)} ${cell(call(slow))} ${cell(call(slow) / call(fast), 7)}x  |` +
          ` ${cell(drawn(fast), 11)} ${cell(drawn(slow))} ${cell(drawn(slow) / drawn(fast), 7)}x`,
      );
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  // Headline rows first.
  results.sort((a, b) => Number(b.target !== undefined) - Number(a.target !== undefined));
  for (const result of results) reportResult(result);
  const missed = results.filter((result) => result.met === false);
  for (const result of missed) console.error(`[bench] missed: ${result.case} (${result.target})`);
  if (missed.length) process.exitCode = 1;
}

void main();
