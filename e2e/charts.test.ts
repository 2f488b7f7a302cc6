// The figures as pictures, against `npm start` and its demo dataset: a venue's pours in one
// chart on its summary, and the study page at its own address, opened without signing in. Each
// chart is named by its summary and switches to a table of the same figures; every view is
// photographed and audited with axe-core.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openAppPage } from './support/appPage';
import { withAppAndBrowser } from './support/appUnderTest';
import { ARTIFACTS, pageAtRest, snapAndAudit } from './support/screens';

const STEP_TIMEOUT_MS = 30_000;
// The demo venue with the most pours.
const DEMO_VENUE_KEY = 'Spigotwick Tavern|Portland|Oregon|United States';

const started = withAppAndBrowser();

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).filter({ visible: true });

/** The name screen readers give the chart's picture. */
async function chartSummary(page: Page, card: string): Promise<string> {
  const picture = byTestId(page, `${card}.chart`);
  await picture.waitFor({ timeout: STEP_TIMEOUT_MS });
  assert.equal(await picture.getAttribute('role'), 'img');
  return (await picture.getAttribute('aria-label'))!;
}

async function showAsTable(page: Page, card: string): Promise<void> {
  await byTestId(page, `${card}.toggle`).click();
  await byTestId(page, `${card}.table`).waitFor();
  assert.equal(await byTestId(page, `${card}.toggle`).getAttribute('aria-expanded'), 'true');
}

test("a venue's pours in one picture, against its town, and as a table", async () => {
  const { page, errors } = await openAppPage(started.browser, started.app.url, {
    contextOptions: { viewport: { width: 420, height: 900 } },
  });
  await page.getByText('Try Demo').click();
  await page.getByText('DEMO', { exact: true }).waitFor({ timeout: 20_000 });
  await page.goto(`${started.app.url}/venues/${encodeURIComponent(DEMO_VENUE_KEY)}`);
  await page
    .getByRole('heading', { name: 'Spigotwick Tavern', level: 2 })
    .waitFor({ timeout: STEP_TIMEOUT_MS });

  const line = (await byTestId(page, 'VenueSummary.chartLine').textContent())!;
  assert.match(line, /^Spigotwick Tavern: \d+ % median, \d+ pours · Portland: \d+ %, \d+ pours$/);
  assert.ok((await chartSummary(page, 'VenueSummary.chart')).startsWith(`${line}.`));
  const chart = byTestId(page, 'VenueSummary.chart');
  await chart.scrollIntoViewIfNeeded();
  await pageAtRest(page);
  await chart.screenshot({ path: path.join(ARTIFACTS, 'venue-chart.png') });
  await snapAndAudit(page, 'venue-chart-page');

  await showAsTable(page, 'VenueSummary.chart');
  assert.match((await byTestId(page, 'VenueSummary.chart.table.row.0').textContent())!, /^Spigotwick Tavern/);
  await snapAndAudit(page, 'venue-chart-table');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the study page opens by its address without signing in, every chart with its summary and table', async () => {
  const { page, errors } = await openAppPage(started.browser, `${started.app.url}/study`, {
    contextOptions: { viewport: { width: 420, height: 900 } },
  });
  await page
    .getByRole('heading', { name: 'The study in figures', level: 2 })
    .waitFor({ timeout: STEP_TIMEOUT_MS });
  assert.equal(await page.title(), 'Study');
  // The demo dataset's invented venues are said to be so.
  await byTestId(page, 'Study.demoNotice').waitFor();

  for (const card of [
    'Study.months',
    'Study.distribution',
    'Study.byCountry',
    'Study.byDrink',
    'Study.byGlass',
  ]) {
    assert.ok((await chartSummary(page, card)).length > 20, `${card} has a summary`);
  }
  assert.match(await chartSummary(page, 'Study.distribution'), /^[\d,]+ pours scored: median \d+ %/);
  await snapAndAudit(page, 'study-page-top');
  // The whole page in one picture: a window as tall as its content.
  await page.setViewportSize({ width: 420, height: 2900 });
  await pageAtRest(page);
  await byTestId(page, 'Study.root').screenshot({ path: path.join(ARTIFACTS, 'study-page.png') });
  await page.setViewportSize({ width: 420, height: 900 });

  await showAsTable(page, 'Study.byCountry');
  assert.match((await byTestId(page, 'Study.byCountry.table.row.0').textContent())!, /United States/);
  await snapAndAudit(page, 'study-page-table');
  assert.deepEqual(errors, []);
  await page.context().close();
});
