// Sign-in, session restore and sign-out in Chromium against `npm start`'s web app.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openAppPage } from './support/appPage';
import { withAppAndBrowser } from './support/appUnderTest';
import { answerMapServices } from './support/mapServices';
import { snapAndAudit } from './support/screens';

const started = withAppAndBrowser();

/**
 * The context is not handed back, so a test closes it through page.context(). The errors list is
 * compared with an empty one as the last assertion, so that it covers the whole road of the test.
 */
async function openApp(): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openAppPage(started.browser, started.app.url, {
    contextOptions: { viewport: { width: 390, height: 844 } },
    // The road looks in on the map screen.
    prepare: answerMapServices,
  });
  return { page, errors };
}

/**
 * The id sits inside a quoted attribute value, so dots and spaces, as in "Alert.button.Sign Out",
 * need no escaping.
 */
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

test('demo sign-in reaches "Start"; the demo notice\'s "Sign In" returns to "Auth"', async () => {
  const { page, errors } = await openApp();
  await page.getByText('Hold bars accountable').waitFor({ timeout: 20_000 });
  await snapAndAudit(page, 'auth-email-phase');

  await page.getByText('Try Demo').click();
  // Without exact, getByText ignores case and matches parts of a text, so "DEMO" would already
  // match the "Try Demo" button and the wait would prove nothing.
  await page.getByText('DEMO', { exact: true }).waitFor();
  await page.getByText('MENISCOR', { exact: true }).waitFor();
  await snapAndAudit(page, 'start-demo');

  await page.getByText('Sign In', { exact: true }).click();
  await page.getByText('Hold bars accountable').waitFor();
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('e-mail sign-in with the mailed code reaches "Start", survives a reload, and signs out', async () => {
  const { page, errors } = await openApp();
  const email = 'browser.agent@example.com';
  // The spaces and capitals are deliberate input: the code is later asked for under the plain
  // lower-case address, so sign-in only goes on if both forms lead to the same mailbox.
  await byTestId(page, 'AuthScreen.email').fill(' Browser.Agent@Example.com ');
  await page.getByText('Send login code').click();
  await page.getByText('Check your email for a 6-digit code sent to').waitFor();
  await snapAndAudit(page, 'auth-code-phase');

  await byTestId(page, 'AuthScreen.code').fill(await started.app.readCode(email));
  await page.getByText('Log in', { exact: true }).click();
  // The agent's number is not known beforehand, so the pattern takes any six digits but no other
  // text around them.
  await page.getByText(/^Agent \d{6}$/).waitFor();
  await snapAndAudit(page, 'start-agent');

  // A reload drops everything held in the page's memory, so the agent's name can come back only
  // from a session that was kept. The count of the sign-in text does not wait, which is why it
  // follows the wait for the name.
  await page.reload();
  await page.getByText(/^Agent \d{6}$/).waitFor({ timeout: 20_000 });
  assert.equal(await page.getByText('Hold bars accountable').count(), 0);

  await page.getByText('Settings', { exact: true }).click();
  await page.getByText('Location Services').waitFor();
  await snapAndAudit(page, 'start-settings');
  await byTestId(page, 'Settings.signOut').click();
  await page.getByText('Are you sure you want to sign out?').waitFor();
  // The settings card has to be gone before the picture is taken, so that the alert is
  // photographed and audited without it.
  await byTestId(page, 'Settings.card').waitFor({ state: 'detached' });
  await snapAndAudit(page, 'sign-out-alert');
  await byTestId(page, 'Alert.button.Sign Out').click();
  await page.getByText('Hold bars accountable').waitFor();

  // The second reload shows that signing out ended the kept session too, and did not merely change
  // the screen.
  await page.reload();
  await page.getByText('Hold bars accountable').waitFor({ timeout: 20_000 });
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the information pages and the support page', async () => {
  const { page, errors } = await openApp();
  await page.getByText('Try Demo').click();
  await page.getByText('DEMO', { exact: true }).waitFor();

  await page.getByText('LEGAL', { exact: true }).click();
  await page.getByText('Disclaimer & Terms of Use').waitFor();
  await snapAndAudit(page, 'legal');
  // The pattern takes a label that ends in ", back", whatever stands before it. Hidden matches are
  // dropped, and first() keeps the click from failing when several are left.
  await page
    .getByLabel(/, back$/)
    .filter({ visible: true })
    .first()
    .click();
  await page.getByText('MENISCOR', { exact: true }).waitFor();

  await page.getByText('MANIFESTO', { exact: true }).click();
  await page.getByText(/A pint should be exactly 16 fluid ounces/).waitFor();
  await snapAndAudit(page, 'manifesto');
  await page
    .getByLabel(/, back$/)
    .filter({ visible: true })
    .first()
    .click();
  await page.getByText('MENISCOR', { exact: true }).waitFor();

  // The maker's credit is a real link: the keyboard reaches it and it tells where it leads.
  const makerLink = page.getByRole('link', { name: 'Half Measure Labs' });
  assert.equal(await makerLink.getAttribute('href'), 'https://meniscor.app');
  assert.deepEqual(await makerLink.evaluate((link) => [link.tagName, link.tabIndex]), ['A', 0]);

  await page.getByText('Buy me a pint!').click();
  await page.getByText('Thanks for the beer!').waitFor();
  assert.equal(await page.getByText('Support', { exact: true }).count(), 0);
  await snapAndAudit(page, 'support');
  await page.getByText('Back to Meniscor').click();
  await page.getByText('MENISCOR', { exact: true }).waitFor();

  await page.getByText(/^(Find a Pint|Map of scored pours)$/).click();
  // Exact again: "Map Key", waited for after the click, contains "Key" as well.
  await page.getByText('Key', { exact: true }).waitFor();
  await snapAndAudit(page, 'find-a-pint');
  await page.getByText('Key', { exact: true }).click();
  await page.getByText('Map Key').waitFor();
  await snapAndAudit(page, 'map-key');
  assert.deepEqual(errors, []);
  await page.context().close();
});
