// The study's devices: each person's phone as a browser context at a fixed position near the
// venue, with its own database, console log and recorded pours, and the steps a person takes on
// it (sign in, record and share a pour, open the hub).
import assert from 'node:assert/strict';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import type { AppUnderTest } from './appUnderTest';
import { openAppPage, phoneAt } from './appPage';
import { nextStep, startPourWithGlassPhoto, takePhotoWith } from './captureSteps';
import { answerMapServices } from './mapServices';
import { answerGeocoder, answerVenueSearch } from './placeServices';
import { ARTIFACTS, pageAtRest } from './screens';

export const STEP_TIMEOUT_MS = 30_000;
// An upload run, a status poll and a page load on a busy machine.
export const SYNC_TIMEOUT_MS = 60_000;

export const VENUE_A = 'The Meniscus & Anchor';
export const VENUE_B = 'Meniscus and Anchor Pub';
export const VENUE_POSITION = { latitude: 51.51366, longitude: -0.13559 };
export const STREET_POSITION = { latitude: 51.51365, longitude: -0.13561 };
// Where user A looks for a pint later, 400 m north, so the "You are here" marker stands apart.
export const LATER_POSITION = { latitude: 51.51725, longitude: -0.13561 };

/** One person's phone: a browser context with its own database, at a fixed position. */
export interface Device {
  name: string;
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** The app's console, where the sync engine logs each upload and review. */
  logs: string[];
  /** Local ids of the pours recorded here, oldest first. */
  recorded: string[];
}

export interface Pour {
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

/** The steps on the devices of the study, against the file's app and browser. */
export function studyDevices(started: AppUnderTest) {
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
    const photo = await startPourWithGlassPhoto(page, STEP_TIMEOUT_MS);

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
      await weigh(
        page,
        'empty',
        'NewMeasurement.photoBox.empty',
        photo,
        pour.empty!,
        pour.emptyRead === true,
      );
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

  return {
    openDevice,
    waitForLog,
    reconnect,
    byTestId,
    snap,
    signInWithCode,
    openHub,
    recentCardIds,
    badgeOf,
    expectBadge,
    next,
    recordPour,
  };
}
