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
import { after, before, describe, test, type TestContext } from 'node:test';
import { promisify } from 'node:util';

import type * as L from 'leaflet';
import type { Page } from 'playwright-core';

import { DEV_JWT_SECRET } from '../server/devKeys';
import { apiKeys } from '../server/jwt';

import { withAppAndBrowser } from './support/appUnderTest';
import {
  LATER_POSITION,
  STEP_TIMEOUT_MS,
  VENUE_A,
  VENUE_B,
  VENUE_POSITION,
  studyDevices,
  type Device,
} from './support/studyDevices';

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const REPO_ROOT = path.resolve(__dirname, '..');

const run = promisify(execFile);

// The map page's own globals, reached inside its frame.
declare const map: L.Map;
declare const venueLayer: {
  styles(): L.CircleMarkerOptions[];
  venues(): { latitude: number; longitude: number }[];
};

const started = withAppAndBrowser({ start: () => ({ separateBackend: true }), visionStandIn: true });
const {
  openDevice,
  waitForLog,
  reconnect,
  byTestId,
  snap,
  signInWithCode,
  openHub,
  badgeOf,
  expectBadge,
  recordPour,
} = studyDevices(started);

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

const timings: Timing[] = [];
// The steps build on each other: once one fails, the later ones are skipped rather than failing
// for its reason.
let failedStep: string | undefined;

/** One step of the study as a test of its own, timed; the durations are written at the end. */
function step(name: string, body: () => Promise<void>) {
  test(name, async (t: TestContext) => {
    if (failedStep) return t.skip(`"${failedStep}" failed`);
    const began = performance.now();
    try {
      await body();
    } catch (error) {
      failedStep = name;
      throw error;
    }
    const seconds = (performance.now() - began) / 1000;
    timings.push({ step: name, seconds });
    t.diagnostic(`${name}: ${seconds.toFixed(1)} s`);
  });
}

describe('the study end to end: shares, upload, review, outcome on the devices, map and summary, a backend outage', () => {
  let a: Device;
  let b: Device;
  let demo: Device | undefined;
  before(async () => {
    a = await openDevice('user A');
    b = await openDevice('user B');
  });
  after(async () => {
    const table = timings
      .map(({ step: name, seconds }) => `  ${seconds.toFixed(1).padStart(6)} s  ${name}`)
      .join('\n');
    const total = timings.reduce((sum, { seconds }) => sum + seconds, 0);
    fs.writeFileSync(
      path.join(ARTIFACTS, 'study-timings.txt'),
      `${table}\n  ${total.toFixed(1).padStart(6)} s  in all\n`,
    );
    for (const device of [a, b, demo]) await device?.context.close();
  });
  // The ids the backend gave the uploads, as the devices logged them.
  const remote = { a1: 0, a2: 0, b1: 0, bObs: 0, demo: 0 };
  const ids: Record<'a1' | 'a2' | 'b1' | 'bObs' | 'demo' | 'late', string> = {
    a1: '',
    a2: '',
    b1: '',
    bObs: '',
    demo: '',
    late: '',
  };

  step('1. sign in, record and share five pours', async () => {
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

  step('2. the sync uploads them; the hub cards read "Pending"', async () => {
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
    Object.assign(remote, {
      a1: remoteIdOf(a, ids.a1),
      a2: remoteIdOf(a, ids.a2),
      b1: remoteIdOf(b, ids.b1),
      bObs: remoteIdOf(b, ids.bObs),
      demo: remoteIdOf(demo!, ids.demo),
    });
  });

  const notes = {
    a1: 'Clear photos, readings match the scale display.',
    a2: 'The empty-glass photo shows a different glass.',
    b1: 'Good pour, readings match.',
    bObs: 'Observation accepted.',
  };

  step('3. the reviewer lists them, approves three with notes and rejects one', async () => {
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
  });

  step('4. on reload the drinkers see "Shared" / "Rejected" and the notes', async () => {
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

  step('5. Find a Pint shows the venue once; View Summary its figures; no demo pour', async () => {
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
    assert.deepEqual(await published(Object.values(remote)), ascending([remote.a1, remote.b1, remote.bObs]));
  });

  step('6. the backend stops: a share waits; back on its data, it goes through', async () => {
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
    assert.deepEqual(await published(Object.values(remote)), ascending([remote.a1, remote.b1, remote.bObs]));
  });

  step('no page errors on any device', async () => {
    for (const device of [a, b, demo!]) assert.deepEqual(device.errors, [], `${device.name}: page errors`);
  });
});
