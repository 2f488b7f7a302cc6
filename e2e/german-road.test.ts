// The road of one pour in a browser set to German (`--lang=de`): the hub and the capture flow in
// German, the masses typed with decimal commas in grams and the claimed size in millilitres,
// the place shown in German and stored in English, shared, approved through `npm run review`,
// and back on the hub as shared. The geocoder and the venue search are answered in the page, in
// the language each request asks for.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { computeMeasurement, formatPourPct, toFixedDecimal } from '../src/model';
import { openAppPage, phoneAt, type AppPage } from './support/appPage';
import { withAppAndBrowser } from './support/appUnderTest';
import { nextStep, takePhotoWith } from './support/captureSteps';
import { waitForBadge } from './support/hubBadges';
import { answerVenueSearch } from './support/placeServices';
import { drawGlassPhoto } from './support/sohoPage';
import { snapAndAudit } from './support/screens';

const run = promisify(execFile);
const REPO_ROOT = path.resolve(__dirname, '..');
const STEP_TIMEOUT_MS = 20_000;
// The upload run comes every 30 s; a reload starts one at once.
const SYNC_TIMEOUT_MS = 60_000;
const HUB_TIMEOUTS = { step: STEP_TIMEOUT_MS, sync: SYNC_TIMEOUT_MS };

// Headless Chromium takes the page's languages from --accept-lang; --lang alone leaves en-US.
const started = withAppAndBrowser({ browserArgs: ['--lang=de', '--accept-lang=de'] });

const MARIENPLATZ = { latitude: 48.13743, longitude: 11.57549 };
const HOFBRAEUHAUS = { lat: 48.13761, lon: 11.57966, tags: { name: 'Hofbräuhaus', amenity: 'pub' } };

/** Nominatim's address of the spot, in the language the request asks for. */
const ADDRESS = {
  en: { road: 'Platzl', house_number: '9', city: 'Munich', state: 'Bavaria', country: 'Germany' },
  de: { road: 'Platzl', house_number: '9', city: 'München', state: 'Bayern', country: 'Deutschland' },
};

async function answerGeocoderByLanguage(context: BrowserContext, asked: string[]) {
  await context.route('https://nominatim.openstreetmap.org/**', (route) => {
    const language = new URL(route.request().url()).searchParams.get('accept-language') ?? '';
    asked.push(language);
    return route.fulfill({
      json: { name: '', address: { ...(language === 'de' ? ADDRESS.de : ADDRESS.en), country_code: 'de' } },
    });
  });
}

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const next = (page: Page, expectedTitle: string) => nextStep(page, expectedTitle, STEP_TIMEOUT_MS);

async function openApp(asked: string[]): Promise<AppPage> {
  return openAppPage(started.browser, started.app.url, {
    contextOptions: phoneAt(MARIENPLATZ),
    prepare: async (context) => {
      await answerGeocoderByLanguage(context, asked);
      await answerVenueSearch(context, [HOFBRAEUHAUS]);
    },
  });
}

async function signInByEmail(page: Page, email: string) {
  await byTestId(page, 'AuthScreen.email').fill(email);
  // The sign-in screen is not in German yet.
  await page.getByText('Send login code').click();
  await byTestId(page, 'AuthScreen.code').fill(await started.app.readCode(email));
  await page.getByText('Log in', { exact: true }).click();
  await byTestId(page, 'StartScreen.scoreAPour').waitFor({ timeout: STEP_TIMEOUT_MS });
}

async function review(...args: string[]): Promise<string> {
  const { stdout } = await run('npm', ['run', '--silent', 'review', '--', ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, LOCAL_BACKEND_PORT: new URL(started.app.backendUrl).port },
  });
  return stdout;
}

// 612.5 g full, 110.4 g empty, 500 ml claimed, a 5.2 % beer: the pour the German user types.
const POUR_PCT = computeMeasurement({
  fullMassRaw: 612.5,
  emptyMassRaw: 110.4,
  scaleUnit: 'g',
  claimedVolumeRaw: 500,
  claimedVolumeUnit: 'ml',
  drinkCategory: 'beer',
  abv: 5.2,
}).pourPct!;
const GERMAN_PCT = formatPourPct(POUR_PCT).replace('.', ',').replace('%', ' %');

test('a pour typed in German with decimal commas is shared, approved and shown with its figures', async () => {
  const asked: string[] = [];
  const { context, page, errors } = await openApp(asked);
  await signInByEmail(page, 'deutsch@example.com');
  await byTestId(page, 'StartScreen.scoreAPour').click();

  await page.getByRole('button', { name: 'Neue Messung starten' }).click({ timeout: STEP_TIMEOUT_MS });
  await page.getByText('Foto: volles Glas', { exact: true }).first().waitFor({ timeout: STEP_TIMEOUT_MS });
  const photo = await drawGlassPhoto(page);
  await takePhotoWith(page, 'NewMeasurement.photoBox.glass', photo);
  await byTestId(page, 'NewMeasurement.photoBox.glass.photo').waitFor();
  await next(page, 'Volles Glas auf der Waage');

  // No reading service here: the German browser names no region, so the scale starts in grams.
  await takePhotoWith(page, 'NewMeasurement.takePhoto', photo);
  await page.getByText('Volles Glas (g) \u2014 von Hand eintragen').waitFor({ timeout: STEP_TIMEOUT_MS });
  await byTestId(page, 'NewMeasurement.fullMass').fill('612,5');
  await byTestId(page, 'NewMeasurement.typedMass.full')
    .getByText('Volles Glas: 612,5 g (eingetippt)')
    .waitFor();
  await snapAndAudit(page, 'german-road-1-full-scale');
  await next(page, 'Prost!');

  await byTestId(page, 'NewMeasurement.drink.beer').click();
  await byTestId(page, 'NewMeasurement.abv').fill('5,2');
  await next(page, 'Glasform');
  await byTestId(page, 'NewMeasurement.shape.shaker').click();
  await next(page, 'Wo bist du?');

  await byTestId(page, 'NewMeasurement.nearby.0').click({ timeout: STEP_TIMEOUT_MS });
  // Shown in German; the English answer is the one stored.
  assert.equal(await byTestId(page, 'NewMeasurement.city').inputValue(), 'München');
  assert.equal(await byTestId(page, 'NewMeasurement.country').inputValue(), 'Deutschland');
  assert.deepEqual(asked, ['en', 'de']);
  await snapAndAudit(page, 'german-road-2-location');
  await next(page, 'Leeres Glas auf der Waage');

  await takePhotoWith(page, 'NewMeasurement.photoBox.empty', photo);
  await byTestId(page, 'NewMeasurement.emptyMass').fill('110,4', { timeout: STEP_TIMEOUT_MS });
  await next(page, 'Prüfen & absenden');

  assert.equal(await byTestId(page, 'NewMeasurement.claimedUnit.ml').getAttribute('aria-checked'), 'true');
  await byTestId(page, 'NewMeasurement.claimedVolume').fill('500');
  await byTestId(page, 'NewMeasurement.previewPct').getByText(GERMAN_PCT, { exact: true }).waitFor();
  await byTestId(page, 'NewMeasurement.reviewDrink').getByText('Bier, 5,2 % vol').waitFor();
  await snapAndAudit(page, 'german-road-3-review');
  await page.getByRole('button', { name: 'Teilen', exact: true }).click();

  await byTestId(page, 'ScoreAPour.root').waitFor({ timeout: STEP_TIMEOUT_MS });
  const badge = page.locator('[data-testid^="ScoreAPour.recentCard."][data-testid$=".badge"]').first();
  await badge.waitFor({ timeout: STEP_TIMEOUT_MS });
  const cardID = (await badge.getAttribute('data-testid'))!.replace(/\.badge$/, '');
  await waitForBadge(page, cardID, 'Wartet auf Prüfung', HUB_TIMEOUTS);

  // The reviewer sees the pour stored in the one language places are kept in, figures intact.
  const listed = await review('list');
  const line = listed.split('\n').find((text) => text.includes('Munich'));
  assert.ok(line, `the submission is not in the review list:\n${listed}`);
  assert.ok(line.includes(`= ${toFixedDecimal(POUR_PCT, 1)} %`), line);
  const remoteId = /^#(\d+)/.exec(line)![1];
  assert.match(
    await review('approve', remoteId, '--note', 'Prost'),
    /approved \(published to measurements\)/,
  );

  await waitForBadge(page, cardID, 'Geteilt', HUB_TIMEOUTS);
  assert.equal(await byTestId(page, `${cardID}.pct`).textContent(), GERMAN_PCT);
  await snapAndAudit(page, 'german-road-4-hub-shared');

  assert.deepEqual(errors, []);
  await context.close();
});
