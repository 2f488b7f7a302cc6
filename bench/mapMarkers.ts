// The map page's setVenues at 1,000, 10,000 and 50,000 venues in Chromium, three ways on the same
// page and the same venues:
// - the page as shipped: positions and style ids only, clusters (Supercluster) up to zoom 12,
//   each style one canvas path;
// - the page before clusters (bench/previousVenueLayer.js): full venue objects, a sprite per
//   style stamped per venue;
// - Supercluster alone: the same positions loaded into Supercluster with the page's options and
//   its clusters drawn as plain discs with their counts, nothing else.
// Each call is followed by two frames, so drawing is counted; the main thread's busy time is the
// figure. Targets: at 50,000 the page takes at most 1.2 times Supercluster alone; at 1,000 and
// 10,000 it is no slower than the page before. The bytes each call hands the page are reported.
//
// Run: npm run bench:map   (needs Chromium, as the browser tests do)
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { startMapPageServer } from '../e2e/support/mapPageServer';
import { GLASS_SHAPES } from '../src/model';
import { pageCallScript } from '../src/platform/pageBridge';
import { buildGlassInfo, setVenuesCall, venueForPage } from '../src/venues/mapPage/pageCalls';
import type { Venue } from '../src/venues/venueTypes';
import { reportResult, type BenchResult } from './report';

const SIZES = [1_000, 10_000, 50_000];
const ROUNDS = 11;
const CLUSTER_TARGET_VENUES = 50_000;
const CLUSTER_TARGET_RATIO = 1.2;
const CENTRE = { latitude: 45.52, longitude: -122.68 };
/** A zoom at which the spread of venues fills the view: clusters on the shipped page. */
const ZOOM = 9;
const GLASS_INFO = buildGlassInfo(GLASS_SHAPES);
const PREVIOUS_LAYER = fs.readFileSync(path.join(__dirname, 'previousVenueLayer.js'), 'utf8');

// Supercluster with the page's options over the same arrays, its clusters drawn as plain discs.
const SUPERCLUSTER_ALONE = `
  const aloneCanvas = L.DomUtil.create('canvas', 'alone-canvas');
  aloneCanvas.style.position = 'absolute';
  map.getPanes().overlayPane.appendChild(aloneCanvas);
  function superclusterAlone(marks) {
    const count = marks.styleIds.length;
    const points = new Array(count);
    for (let i = 0; i < count; i += 1) {
      points[i] = {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [marks.positions[i * 2 + 1], marks.positions[i * 2]] },
        properties: { index: i },
      };
    }
    const index = new Supercluster({ radius: CLUSTER_RADIUS_PX, maxZoom: CLUSTER_MAX_ZOOM }).load(points);
    const size = map.getSize();
    const ratio = window.devicePixelRatio || 1;
    aloneCanvas.width = size.x * ratio;
    aloneCanvas.height = size.y * ratio;
    aloneCanvas.style.width = size.x + 'px';
    aloneCanvas.style.height = size.y + 'px';
    L.DomUtil.setPosition(aloneCanvas, map.containerPointToLayerPoint([0, 0]));
    const context = aloneCanvas.getContext('2d');
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    const bounds = map.getBounds();
    const bbox = [bounds.getWest(), bounds.getSouth(), bounds.getEast(), bounds.getNorth()];
    context.font = 'bold 13px sans-serif';
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    for (const feature of index.getClusters(bbox, Math.round(map.getZoom()))) {
      const [lng, lat] = feature.geometry.coordinates;
      const point = map.latLngToContainerPoint([lat, lng]);
      context.beginPath();
      context.arc(point.x, point.y, 15, 0, Math.PI * 2);
      context.fillStyle = '#a3e635';
      context.fill();
      if (feature.properties.cluster) {
        context.fillStyle = '#111111';
        context.fillText(String(feature.properties.point_count_abbreviated), point.x, point.y);
      }
    }
  }
`;

function makeVenues(count: number): Venue[] {
  // A fixed pseudo-random spread over the visible area, the same for every variant.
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
  await page.addScriptTag({ content: PREVIOUS_LAYER });
  await page.addScriptTag({ content: SUPERCLUSTER_ALONE });
  await page.evaluate(`map.setView([${CENTRE.latitude}, ${CENTRE.longitude}], ${ZOOM}, { animate: false })`);
  return page;
}

/** Runs a call and waits two frames; gives the main thread's busy time, the drawing included. */
async function timeCall(page: Page, cdp: CDPSession): Promise<number> {
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')!.value * 1000;
  };
  const busyBefore = await busy();
  await page.evaluate(async () => {
    (0, eval)((window as unknown as { benchCall: string }).benchCall);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  return (await busy()) - busyBefore;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const cell = (value: number, width = 10) => value.toFixed(1).padStart(width);

type Variant = 'page' | 'previous' | 'alone';

async function main() {
  const results: BenchResult[] = [];
  const server = await startMapPageServer();
  const browser = await launchChromium();
  try {
    console.log(`Median of ${ROUNDS} rounds, ms until drawn (main-thread busy), at zoom ${ZOOM}.`);
    console.log('  venues |       page   previous  Supercluster alone |  bytes: page   previous');
    for (const size of SIZES) {
      const venues = makeVenues(size);
      const calls: Record<Variant, string> = {
        page: pageCallScript(setVenuesCall(venues, GLASS_INFO, 1)),
        previous: pageCallScript({ name: 'previousSetVenues', args: [venues.map(venueForPage), GLASS_INFO] }),
        alone: '',
      };
      calls.alone = calls.page.replace(/^setVenues\(/, 'superclusterAlone(');
      const page = await openPage(browser, server.pageUrl);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      const timings: Record<Variant, number[]> = { page: [], previous: [], alone: [] };
      const variants = Object.keys(calls) as Variant[];
      // Each variant's call text goes into the page once; a warm-up call each, then the rounds in turn.
      for (let round = -1; round < ROUNDS; round += 1) {
        for (const variant of variants) {
          await page.evaluate((call) => Object.assign(window, { benchCall: call }), calls[variant]);
          const ms = await timeCall(page, cdp);
          if (round >= 0) timings[variant].push(ms);
        }
      }
      // The page's layer is a script-level constant, so it is named in a script text.
      const drawn = await page.evaluate<number>('venueLayer.drawn().length');
      if (drawn === 0) throw new Error('the page drew nothing');
      await page.close();
      const [pageMs, previousMs, aloneMs] = variants.map((variant) => median(timings[variant]));
      const bytes = (text: string) => Buffer.byteLength(text, 'utf8');
      const sized = size.toLocaleString('en-US');
      results.push(
        {
          bench: 'map',
          case: `setVenues until drawn, ${sized} venues: the page against Supercluster alone`,
          value: pageMs,
          unit: 'ms',
          baseline: 'Supercluster alone',
          baselineValue: aloneMs,
          ratio: pageMs / aloneMs,
          ...(size === CLUSTER_TARGET_VENUES
            ? { target: `≤ ${CLUSTER_TARGET_RATIO}x`, met: pageMs / aloneMs <= CLUSTER_TARGET_RATIO }
            : {}),
        },
        {
          bench: 'map',
          case: `setVenues until drawn, ${sized} venues: speed-up over the page before clusters`,
          value: pageMs,
          unit: 'ms',
          baseline: 'the page before clusters',
          baselineValue: previousMs,
          ratio: previousMs / pageMs,
          ...(size === CLUSTER_TARGET_VENUES ? {} : { target: '≥ 1x', met: previousMs >= pageMs }),
        },
        {
          bench: 'map',
          case: `bytes the page receives, ${sized} venues`,
          value: bytes(calls.page),
          unit: 'B',
          baseline: 'the page before clusters',
          baselineValue: bytes(calls.previous),
          ratio: bytes(calls.previous) / bytes(calls.page),
        },
      );
      console.log(
        `${String(size).padStart(8)} | ${cell(pageMs)} ${cell(previousMs)} ${cell(aloneMs, 19)} |` +
          ` ${String(bytes(calls.page)).padStart(11)} ${String(bytes(calls.previous)).padStart(10)}`,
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
