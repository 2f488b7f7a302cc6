// The whole study on one laptop, from `npm start`: two drinkers on their own devices (browser
// contexts) and a demo user share pours at one venue, the sync uploads them, the reviewer
// decides them with `npm run review`, the drinkers see the outcome and the reviewer's notes,
// the map and the venue summary show the approved pours only, and a share made while the
// backend is down waits on the device and goes through once the backend is back on its data.
// The outside services are stand-ins: fixed browser positions, the geocoder and the venue search
// answered in the page, and a local stand-in for the vision service behind the backend's
// scale-reading function. The venue and street are invented, as in the demo dataset.

import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { test, type TestContext } from 'node:test';
import { promisify } from 'node:util';

import type * as L from 'leaflet';
import type { BrowserContext, Page } from 'playwright-core';

import { DEV_JWT_SECRET } from '../server/devKeys';
import { apiKeys } from '../server/jwt';

import { openAppPage, phoneAt } from './support/appPage';
import { withAppAndBrowser } from './support/appUnderTest';
import { nextStep, takePhotoWith } from './support/captureSteps';
import { answerGeocoder, answerVenueSearch } from './support/placeServices';
import { drawGlassPhoto } from './support/sohoPage';
import { answerMapServices } from './support/mapServices';
import { pageAtRest } from './support/screens';

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const REPO_ROOT = path.resolve(__dirname, '..');
const STEP_TIMEOUT_MS = 30_000;
// An upload run, a status poll and a page load on a busy machine.
const SYNC_TIMEOUT_MS = 60_000;

const VENUE_A = 'The Meniscus & Anchor';
const VENUE_B = 'Meniscus and Anchor Pub';
const VENUE_POSITION = { latitude: 51.51366, longitude: -0.13559 };
const STREET_POSITION = { latitude: 51.51365, longitude: -0.13561 };
// Where user A looks for a pint later, 400 m north, so the "You are here" marker stands apart.
const LATER_POSITION = { latitude: 51.51725, longitude: -0.13561 };

const run = promisify(execFile);

// The map page's own globals, reached inside its frame.
declare const map: L.Map;
declare const venueLayer: {
  styles(): L.CircleMarkerOptions[];
  venues(): { latitude: number; longitude: number }[];
};

const started = withAppAndBrowser({ start: () => ({ separateBackend: true }), visionStandIn: true });

/** One person's phone: a browser context with its own database, at a fixed position. */
interface Device {
  name: string;
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** The app's console, where the sync engine logs each upload and review. */
  logs: string[];
  /** Local ids of the pours recorded here, oldest first. */
  recorded: string[];
}

async function openDevice(name: string): Promise<Device> {
  const logs: string[] = [];
  const { context, page, errors } = await openAppPage(started.browser, started.app.url, {
    contextOptions: phoneAt(STREET_POSITION),
    prepare: async (context) => {
      // First, so that the venue search answered below takes precedence over its empty answer.
      await answerMapServices(context);
      await answerGeocoder(context, {
        house_number: '12',
        road: 'Larkspur Lane',
        city: 'London',
        state: 'England',
        country: 'United Kingdom',
      });
      await answerVenueSearch(context, [
        {
          lat: VENUE_POSITION.latitude,
          lon: VENUE_POSITION.longitude,
          tags: { name: VENUE_A, amenity: 'pub' },
        },
        {
          lat: 51.51402,
          lon: -0.13644,
          tags: { name: 'The Gaugewick Tavern', amenity: 'bar' },
        },
      ]);
    },
    watch: (page) => page.on('console', (message) => logs.push(message.text())),
  });
  return { name, context, page, errors, logs, recorded: [] };
}

/** Waits for a line of the app's console, looking only at lines after `from`. */
async function waitForLog(device: Device, pattern: RegExp, from = 0, timeout = SYNC_TIMEOUT_MS) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const found = device.logs.slice(from).find((line) => pattern.test(line));
    if (found) return found;
    if (Date.now() > deadline) {
      throw new Error(
        `${device.name}: no console line like ${pattern}:\n${device.logs.slice(-30).join('\n')}`,
      );
    }
    await device.page.waitForTimeout(200);
  }
}

/**
 * Connection lost and back: the connectivity report that follows starts an upload run at once,
 * as on a phone that finds its network again, instead of waiting for the 30 s timer.
 */
async function reconnect(device: Device) {
  await device.context.setOffline(true);
  await device.context.setOffline(false);
}

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

async function snap(page: Page, name: string) {
  await pageAtRest(page);
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

async function signInWithCode(device: Device, email: string) {
  const { page } = device;
  await byTestId(page, 'AuthScreen.email').fill(email, { timeout: STEP_TIMEOUT_MS });
  await page.getByText('Send login code').click();
  await page.getByText('Check your email for a 6-digit code sent to').waitFor({ timeout: STEP_TIMEOUT_MS });
  await byTestId(page, 'AuthScreen.code').fill(await started.app.readCode(email));
  await page.getByText('Log in', { exact: true }).click();
  await page.getByText(/^Agent \d{6}$/).waitFor({ timeout: STEP_TIMEOUT_MS });
}

/** The app from its start screen, as after opening it again: the hub loads what the store holds. */
async function openHub(page: Page) {
  await page.goto(started.app.url);
  await byTestId(page, 'StartScreen.scoreAPour').click({ timeout: STEP_TIMEOUT_MS });
  await byTestId(page, 'ScoreAPour.startButton').waitFor({ timeout: STEP_TIMEOUT_MS });
}

const recentCardIds = async (page: Page) =>
  (
    await page
      .locator('[data-testid^="ScoreAPour.recentCard."][data-testid$=".badge"]')
      .evaluateAll((badges) => badges.map((badge) => badge.getAttribute('data-testid')!))
  ).map((id) => id.replace(/^ScoreAPour\.recentCard\./, '').replace(/\.badge$/, ''));

const badgeOf = (page: Page, localId: string) => byTestId(page, `ScoreAPour.recentCard.${localId}.badge`);

async function expectBadge(page: Page, localId: string, text: string) {
  await badgeOf(page, localId).getByText(text, { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
}

const next = (page: Page, expectedTitle: string) => nextStep(page, expectedTitle, STEP_TIMEOUT_MS);

interface Pour {
  /** The full glass's scale reading, e.g. "24.10 oz"; none: observation only. */
  full?: string;
  /** Read from the scale photo by the vision stand-in; typed otherwise (in ounces, the default unit). */
  fullRead?: boolean;
  empty?: string;
  emptyRead?: boolean;
  abv: string;
  shape: string;
  /** Picked from the nearby list when it is that list's first name, typed otherwise. */
  venue: string;
  claimed: string;
  claimedUnit: 'fl_oz_us' | 'ml';
  /** The preview on the review step. */
  pct?: string;
  shareLabel: 'Share' | 'Test Share';
  screenshot?: string;
}

/**
 * Photographs the glass on the scale. A reading the vision stand-in is to read is queued just
 * before; without one it answers 404, and the reading is typed.
 */
async function weigh(
  page: Page,
  which: 'full' | 'empty',
  button: string,
  photo: Buffer,
  reading: string,
  read: boolean,
) {
  const [value, unit] = reading.split(' ');
  if (read) started.vision.reply({ body: { content: [{ type: 'text', text: reading }] } });
  await takePhotoWith(page, button, photo);
  if (read) {
    // The backend's function forwards the photo to the vision stand-in, whose reading fills the field.
    await byTestId(page, `NewMeasurement.scaleReading.${which}`)
      .getByText(`Scale reading: ${Number(value)} ${unit}`)
      .waitFor({ timeout: STEP_TIMEOUT_MS });
  } else {
    await byTestId(page, `NewMeasurement.${which}Mass`).waitFor({ timeout: STEP_TIMEOUT_MS });
    await page.getByText('Reading scale...').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
    // A new pour starts in the unit of the last one weighed: the drinker sets the display's unit.
    await byTestId(page, `NewMeasurement.unit.${which}.${unit}`).click();
    await byTestId(page, `NewMeasurement.${which}Mass`).fill(value);
  }
}

/** Records one pour from the hub and shares it; gives the new record's local id. */
async function recordPour(device: Device, pour: Pour): Promise<string> {
  const { page } = device;
  const photo = await drawGlassPhoto(page);
  await byTestId(page, 'ScoreAPour.startButton').click();

  await page.getByText('Photo: full glass').waitFor({ timeout: STEP_TIMEOUT_MS });
  await takePhotoWith(page, 'NewMeasurement.photoBox.glass', photo);
  await byTestId(page, 'NewMeasurement.photoBox.glass.photo').waitFor();
  await next(page, 'Full glass on scale');

  if (pour.full) {
    await weigh(page, 'full', 'NewMeasurement.takePhoto', photo, pour.full, pour.fullRead === true);
    await next(page, 'Cheers!');
  } else {
    await byTestId(page, 'NewMeasurement.skipScale').click();
    await page.getByText('Cheers!', { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
  }

  await byTestId(page, 'NewMeasurement.drink.beer').click();
  await byTestId(page, 'NewMeasurement.abv').fill(pour.abv);
  await next(page, 'Glass shape');
  await byTestId(page, `NewMeasurement.shape.${pour.shape}`).click();
  await next(page, 'Where are you?');

  await byTestId(page, 'NewMeasurement.nearby.0').waitFor({ timeout: STEP_TIMEOUT_MS });
  if ((await byTestId(page, 'NewMeasurement.nearby.0').innerText()).startsWith(pour.venue)) {
    await byTestId(page, 'NewMeasurement.nearby.0').click();
  } else {
    await byTestId(page, 'NewMeasurement.somewhereElse').click();
    await byTestId(page, 'NewMeasurement.venueName').fill(pour.venue);
  }
  assert.equal(await byTestId(page, 'NewMeasurement.venueName').inputValue(), pour.venue);
  assert.equal(await byTestId(page, 'NewMeasurement.city').inputValue(), 'London');
  // The geocoded country fills the field, which starts empty.
  assert.equal(await byTestId(page, 'NewMeasurement.country').inputValue(), 'United Kingdom');

  if (pour.full) {
    await next(page, 'Empty glass on scale');
    await weigh(page, 'empty', 'NewMeasurement.photoBox.empty', photo, pour.empty!, pour.emptyRead === true);
  }
  await next(page, 'Review & submit');

  await byTestId(page, 'NewMeasurement.claimedVolume').fill(pour.claimed);
  await byTestId(page, `NewMeasurement.claimedUnit.${pour.claimedUnit}`).click();
  if (pour.pct) {
    await byTestId(page, 'NewMeasurement.previewPct')
      .getByText(pour.pct)
      .waitFor({ timeout: STEP_TIMEOUT_MS });
  }
  await byTestId(page, 'NewMeasurement.share').getByText(pour.shareLabel, { exact: true }).waitFor();
  if (pour.screenshot) await snap(page, pour.screenshot);
  await byTestId(page, 'NewMeasurement.share').click();

  // Back on the hub, the newest card first: the new pour, queued to share.
  await byTestId(page, 'ScoreAPour.startButton').waitFor({ timeout: STEP_TIMEOUT_MS });
  let newest: string | undefined;
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  for (;;) {
    newest = (await recentCardIds(page))[0];
    if (newest !== undefined && !device.recorded.includes(newest)) break;
    assert.ok(Date.now() < deadline, `${device.name}: no new card on the hub`);
    await page.waitForTimeout(200);
  }
  device.recorded.push(newest);
  await expectBadge(page, newest, 'Sharing...');
  return newest;
}

/** What the reviewer typed and read, for the step's picture. */
const reviewTranscript: string[] = [];

/** `npm run review -- <args>` against the study's backend, as a reviewer runs it. */
async function review(...args: string[]): Promise<string> {
  const { stdout } = await run('npm', ['run', '--silent', 'review', '--', ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, LOCAL_BACKEND_PORT: new URL(started.app.backendUrl).port },
  });
  const typed = args.map((arg) => (/\s/.test(arg) ? `"${arg}"` : arg)).join(' ');
  reviewTranscript.push(`$ npm run review -- ${typed}\n${stdout}`);
  return stdout;
}

/** Submission ids in the order `published` gives them: the upload decides which id comes first. */
const ascending = (ids: number[]) => [...ids].sort((x, y) => x - y);

/** Which of the submissions are rows of the public dataset, as anyone can read it, lowest id first. */
async function published(submissionIds: number[]): Promise<number[]> {
  const { anonKey } = await apiKeys(DEV_JWT_SECRET);
  const reply = await fetch(
    `${started.app.backendUrl}/rest/v1/measurements?select=submission_id&submission_id=in.(${submissionIds.join(',')})`,
    { headers: { apikey: anonKey, Authorization: `Bearer ${anonKey}` } },
  );
  assert.equal(reply.status, 200);
  const rows = (await reply.json()) as { submission_id: number }[];
  return rows.map((row) => row.submission_id).sort((x, y) => x - y);
}

/** The reviewer's console as a picture: the commands and what they printed. */
async function snapConsole(name: string, transcript: string) {
  const page = await started.browser.newPage({ viewport: { width: 1100, height: 420 } });
  await page.setContent('<pre id="console"></pre>');
  await page.locator('#console').evaluate((element, text) => {
    element.textContent = text;
    Object.assign(document.body.style, { margin: '0', background: '#111' });
    Object.assign(element.style, {
      margin: '0',
      padding: '16px',
      color: '#e5e5e5',
      font: '13px/1.5 monospace',
    });
  }, transcript);
  await page.locator('#console').screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
  await page.close();
}

/** The remote id the sync engine logged for a record it uploaded. */
function remoteIdOf(device: Device, localId: string): number {
  const pattern = new RegExp(`^\\[sync\\] Success: ${localId} → remote id (\\d+)$`);
  const line = device.logs.find((text) => pattern.test(text));
  assert.ok(line, `${device.name}: ${localId} was not uploaded`);
  return Number(pattern.exec(line)![1]);
}

/** Opens a hub card's detail screen and waits for its Sync section. */
async function openDetail(page: Page, localId: string) {
  await byTestId(page, `ScoreAPour.recentCard.${localId}`).click();
  await byTestId(page, 'MeasurementDetail.section.Sync').waitFor({ timeout: STEP_TIMEOUT_MS });
}

const detailRow = (page: Page, label: string) => byTestId(page, `MeasurementDetail.row.${label}`);

interface Timing {
  step: string;
  seconds: number;
}

/** Runs one step of the study, timed; its duration is reported at the end. */
async function step(t: TestContext, timings: Timing[], name: string, body: () => Promise<void>) {
  const started = performance.now();
  await body();
  const seconds = (performance.now() - started) / 1000;
  timings.push({ step: name, seconds });
  t.diagnostic(`${name}: ${seconds.toFixed(1)} s`);
}

test('the study end to end: shares, upload, review, outcome on the devices, map and summary, a backend outage', async (t) => {
  const timings: Timing[] = [];
  const a = await openDevice('user A');
  const b = await openDevice('user B');
  let demo: Device | undefined;
  const ids: Record<'a1' | 'a2' | 'b1' | 'bObs' | 'demo' | 'late', string> = {
    a1: '',
    a2: '',
    b1: '',
    bObs: '',
    demo: '',
    late: '',
  };

  await step(t, timings, '1. sign in, record and share five pours', async () => {
    await signInWithCode(a, 'drinker.a@example.com');
    await byTestId(a.page, 'StartScreen.scoreAPour').click();
    await byTestId(a.page, 'ScoreAPour.startButton').waitFor({ timeout: STEP_TIMEOUT_MS });
    ids.a1 = await recordPour(a, {
      full: '24.10 oz',
      fullRead: true,
      empty: '8.15 oz',
      abv: '5',
      shape: 'shaker',
      venue: VENUE_A,
      claimed: '16',
      claimedUnit: 'fl_oz_us',
      pct: '94.6%',
      shareLabel: 'Share',
      screenshot: 'study-1-review-step',
    });
    ids.a2 = await recordPour(a, {
      full: '862.0 g',
      fullRead: true,
      empty: '420 g',
      emptyRead: true,
      abv: '4.5',
      shape: 'tulip_pint',
      venue: VENUE_A,
      claimed: '568',
      claimedUnit: 'ml',
      pct: '77.1%',
      shareLabel: 'Share',
    });
    await snap(a.page, 'study-1-hub-a');

    await signInWithCode(b, 'drinker.b@example.com');
    await byTestId(b.page, 'StartScreen.scoreAPour').click();
    await byTestId(b.page, 'ScoreAPour.startButton').waitFor({ timeout: STEP_TIMEOUT_MS });
    ids.b1 = await recordPour(b, {
      full: '1000 g',
      fullRead: true,
      empty: '420 g',
      abv: '4.5',
      shape: 'nonic',
      venue: VENUE_B,
      claimed: '568',
      claimedUnit: 'ml',
      pct: '101.2%',
      shareLabel: 'Share',
    });
    ids.bObs = await recordPour(b, {
      abv: '4.5',
      shape: 'nonic',
      venue: VENUE_B,
      claimed: '568',
      claimedUnit: 'ml',
      shareLabel: 'Share',
    });
    await snap(b.page, 'study-1-hub-b');

    demo = await openDevice('demo user');
    await demo.page.getByText('Try Demo').click({ timeout: STEP_TIMEOUT_MS });
    await byTestId(demo.page, 'StartScreen.scoreAPour').click({ timeout: STEP_TIMEOUT_MS });
    await byTestId(demo.page, 'ScoreAPour.startButton').waitFor({ timeout: STEP_TIMEOUT_MS });
    ids.demo = await recordPour(demo, {
      full: '18.20 oz',
      fullRead: true,
      empty: '8.1 oz',
      emptyRead: true,
      abv: '5',
      shape: 'shaker',
      venue: VENUE_A,
      claimed: '16',
      claimedUnit: 'fl_oz_us',
      pct: '59.9%',
      shareLabel: 'Test Share',
    });
  });

  await step(t, timings, '2. the sync uploads them; the hub cards read "Pending"', async () => {
    const shares: [Device, string[]][] = [
      [a, [ids.a1, ids.a2]],
      [b, [ids.b1, ids.bObs]],
      [demo!, [ids.demo]],
    ];
    for (const [device, localIds] of shares) {
      await reconnect(device);
      for (const localId of localIds)
        await waitForLog(device, new RegExp(`^\\[sync\\] Success: ${localId} → remote id \\d+$`));
      await openHub(device.page);
      for (const localId of localIds) await expectBadge(device.page, localId, 'Pending');
    }
    await snap(a.page, 'study-2-hub-a-submitted');
    await openDetail(a.page, ids.a1);
    assert.match(await detailRow(a.page, 'Status').innerText(), /Pending Review/);
    await detailRow(a.page, 'Submitted').waitFor();
    await snap(a.page, 'study-2-detail-submitted');
  });

  const remote = {
    a1: remoteIdOf(a, ids.a1),
    a2: remoteIdOf(a, ids.a2),
    b1: remoteIdOf(b, ids.b1),
    bObs: remoteIdOf(b, ids.bObs),
    demo: remoteIdOf(demo!, ids.demo),
  };
  const notes = {
    a1: 'Clear photos, readings match the scale display.',
    a2: 'The empty-glass photo shows a different glass.',
    b1: 'Good pour, readings match.',
    bObs: 'Observation accepted.',
  };

  await step(
    t,
    timings,
    '3. the reviewer lists them, approves three with notes and rejects one',
    async () => {
      const listed = await review('list');
      for (const id of Object.values(remote)) assert.match(listed, new RegExp(`^#${id}  pending `, 'm'));
      assert.match(listed, new RegExp(`^#${remote.a1} .*${VENUE_A}, London \\(scale\\).* = 94\\.6 %`, 'm'));
      assert.match(
        listed,
        new RegExp(`^#${remote.bObs} .*${VENUE_B}, London \\(observation\\)  observation only`, 'm'),
      );
      assert.match(listed, new RegExp(`^#${remote.demo} .*\\[demo test data\\]`, 'm'));

      const decisions = [
        await review('approve', String(remote.a1), '--note', notes.a1),
        await review('reject', String(remote.a2), '--note', notes.a2),
        await review('approve', String(remote.b1), '--note', notes.b1),
        await review('approve', String(remote.bObs), '--note', notes.bObs),
        await review('approve', String(remote.demo)),
      ].join('');
      assert.match(decisions, new RegExp(`submission ${remote.a1} approved \\(published to measurements\\)`));
      assert.match(decisions, new RegExp(`submission ${remote.a2} rejected \\(nothing published\\)`));
      assert.match(
        decisions,
        new RegExp(`submission ${remote.demo} approved \\(demo test data, not published\\)`),
      );
      assert.match(await review('list'), /no pending submissions/);
      const transcript = reviewTranscript.join('');
      fs.writeFileSync(path.join(ARTIFACTS, 'study-3-review.txt'), transcript);
      await snapConsole('study-3-review', transcript);
    },
  );

  await step(t, timings, '4. on reload the drinkers see "Shared" / "Rejected" and the notes', async () => {
    const outcomes: [Device, string, string, string][] = [
      [a, ids.a1, 'Shared', notes.a1],
      [a, ids.a2, 'Rejected', notes.a2],
      [b, ids.b1, 'Shared', notes.b1],
      [b, ids.bObs, 'Shared', notes.bObs],
    ];
    for (const device of [a, b]) {
      const from = device.logs.length;
      await openHub(device.page);
      for (const [owner, localId] of outcomes) {
        if (owner === device)
          await waitForLog(device, new RegExp(`^\\[sync\\] ${localId} (approved!|rejected)$`), from);
      }
    }
    for (const [device, localId, badge, note] of outcomes) {
      await openHub(device.page);
      await expectBadge(device.page, localId, badge);
      assert.match(await badgeOf(device.page, localId).locator('..').innerText(), /💬/);
      await openDetail(device.page, localId);
      await byTestId(device.page, 'MeasurementDetail.reviewerNote').getByText(note).waitFor();
      assert.match(await detailRow(device.page, 'Status').innerText(), new RegExp(badge));
      await detailRow(device.page, 'Vetted').waitFor();
      if (localId === ids.a2) {
        await snap(device.page, 'study-4-detail-rejected');
        await detailRow(device.page, 'Vetted').scrollIntoViewIfNeeded();
        await snap(device.page, 'study-4-detail-rejected-sync');
      }
      if (localId === ids.b1) await snap(device.page, 'study-4-detail-approved');
    }
    await openHub(a.page);
    await snap(a.page, 'study-4-hub-a');
  });

  await step(
    t,
    timings,
    '5. Find a Pint shows the venue once; View Summary its figures; no demo pour',
    async () => {
      const { page, context } = a;
      await context.setGeolocation(LATER_POSITION);
      await page.goto(started.app.url);
      await byTestId(page, 'StartScreen.findAPint').click({ timeout: STEP_TIMEOUT_MS });
      const frameElement = page.locator('[data-testid="FindAPint.map"] iframe');
      await frameElement.waitFor({ timeout: STEP_TIMEOUT_MS });
      const frame = (await (await frameElement.elementHandle())!.contentFrame())!;

      // One marker for both names, coloured by the approved pours: (94.6 + 101.2) / 2 = 97.9 %.
      const near = await frame.waitForFunction(
        ([lat, lng]) => {
          const styles = venueLayer.styles();
          const near = venueLayer
            .venues()
            .map((venue, i) => ({ venue, style: styles[i] }))
            .filter(({ venue }) => map.distance([venue.latitude, venue.longitude], [lat, lng]) < 250);
          return near.length > 0 && near.map(({ style }) => style.fillColor);
        },
        [VENUE_POSITION.latitude, VENUE_POSITION.longitude],
        { timeout: STEP_TIMEOUT_MS },
      );
      assert.deepEqual(await near.jsonValue(), ['#a3e635']);

      const point = await frame.evaluate(
        ([lat, lng]) => {
          const p = map.latLngToContainerPoint([lat, lng]);
          return { x: p.x, y: p.y };
        },
        [VENUE_POSITION.latitude, VENUE_POSITION.longitude],
      );
      const box = (await frameElement.boundingBox())!;
      await page.mouse.click(box.x + point.x, box.y + point.y);
      const popup = frame.locator('.leaflet-popup-content');
      await popup.waitFor({ timeout: STEP_TIMEOUT_MS });
      const popupText = await popup.innerText();
      assert.match(popupText, new RegExp(`^${VENUE_B}\\nLondon, England\\n3 pours, 2 scored\\nAvg: 97\\.9%`));
      assert.match(popupText, /101\.2%\s*· 568mL \(2 pours, 1 scored\)/);
      assert.match(popupText, /94\.6%\s*· 16oz \(1 pour, 1 scored\)/);
      assert.equal(await popup.locator('.glass-row').count(), 2);
      await snap(page, 'study-5-map');

      await popup.getByText('View Summary').click();
      await byTestId(page, 'VenueSummary.root').waitFor({ timeout: STEP_TIMEOUT_MS });
      assert.equal(await byTestId(page, 'VenueSummary.venueName').innerText(), VENUE_B);
      assert.equal(
        await byTestId(page, 'VenueSummary.location').innerText(),
        'London, England, United Kingdom',
      );
      // The summary covers the rows the map counted: A's pour under the other name and B's two.
      assert.equal(await byTestId(page, 'VenueSummary.count').innerText(), '3 pours, 2 scored');
      assert.equal(await byTestId(page, 'VenueSummary.averagePct').innerText(), '97.9%');
      assert.equal(await byTestId(page, 'VenueSummary.averageTrust').innerText(), 'few pours (2 scored)');
      assert.match(
        await byTestId(page, 'VenueSummary.glass.nonic').innerText(),
        /Nonic[\s\S]*2 pours, 1 scored[\s\S]*101\.2%/,
      );
      const recent = await byTestId(page, 'VenueSummary.recentPours').innerText();
      assert.match(recent, /Nonic.* · scale\n.*\n101\.2%/);
      assert.match(recent, /Nonic.* · observation\n.*\n—/);
      await snap(page, 'study-5-summary');

      // The demo share and the rejected one are in no public row.
      assert.deepEqual(
        await published(Object.values(remote)),
        ascending([remote.a1, remote.b1, remote.bObs]),
      );
    },
  );

  await step(
    t,
    timings,
    '6. the backend stops: a share waits; back on its data, it goes through',
    async () => {
      await openHub(b.page);
      await started.app.stopBackend();
      const from = b.logs.length;
      // The scale cannot be read without the backend: the readings are typed.
      ids.late = await recordPour(b, {
        full: '24.10 oz',
        empty: '8.15 oz',
        abv: '5',
        shape: 'shaker',
        venue: VENUE_B,
        claimed: '16',
        claimedUnit: 'fl_oz_us',
        pct: '94.6%',
        shareLabel: 'Share',
      });
      await reconnect(b);
      await waitForLog(b, new RegExp(`^\\[sync\\] Failed ${ids.late}: `), from);
      // Opened again while the backend is away: the share is still there, still waiting.
      await openHub(b.page);
      await expectBadge(b.page, ids.late, 'Sharing...');
      await expectBadge(b.page, ids.b1, 'Shared');
      await snap(b.page, 'study-6-hub-backend-down');

      await started.app.startBackend();
      const back = b.logs.length;
      await reconnect(b);
      await waitForLog(b, new RegExp(`^\\[sync\\] Success: ${ids.late} → remote id \\d+$`), back);
      await openHub(b.page);
      await expectBadge(b.page, ids.late, 'Pending');
      await expectBadge(b.page, ids.b1, 'Shared');
      await expectBadge(b.page, ids.bObs, 'Shared');
      await snap(b.page, 'study-6-hub-backend-back');

      // Everything from before the outage is still on the backend.
      // Past the demo dataset's rows, which come first.
      const all = await review('list', '--all', '--limit', '10000');
      fs.writeFileSync(path.join(ARTIFACTS, 'study-6-review-list-all.txt'), all);
      for (const [id, status] of [
        [remote.a1, 'approved'],
        [remote.a2, 'rejected'],
        [remote.b1, 'approved'],
        [remote.bObs, 'approved'],
        [remote.demo, 'approved'],
        [remoteIdOf(b, ids.late), 'pending'],
      ] as const) {
        assert.match(all, new RegExp(`^#${id}  ${status} `, 'm'));
      }
      assert.deepEqual(
        await published(Object.values(remote)),
        ascending([remote.a1, remote.b1, remote.bObs]),
      );
    },
  );

  const table = timings
    .map(({ step: name, seconds }) => `  ${seconds.toFixed(1).padStart(6)} s  ${name}`)
    .join('\n');
  const total = timings.reduce((sum, { seconds }) => sum + seconds, 0);
  t.diagnostic(`study steps together: ${total.toFixed(1)} s`);
  fs.writeFileSync(
    path.join(ARTIFACTS, 'study-timings.txt'),
    `${table}\n  ${total.toFixed(1).padStart(6)} s  in all\n`,
  );

  for (const device of [a, b, demo!]) assert.deepEqual(device.errors, [], `${device.name}: page errors`);
  for (const device of [a, b, demo!]) await device.context.close();
});
