// The person's side of the app in Chromium against `npm start`: the deletion page, where
// someone without the app signs in by e-mail code and deletes their account (the backend keeps
// nothing of it), the age question of a first visit, and the privacy policy.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEV_JWT_SECRET } from '../server/devKeys';
import { apiKeys } from '../server/jwt';
import { openAppPage } from './support/appPage';
import { withAppAndBrowser } from './support/appUnderTest';
import { snapAndAudit } from './support/screens';

const started = withAppAndBrowser();
/**
 * The keys are worked out once, as a promise made when the module loads; whoever needs them awaits
 * this same promise, so the order in which the tests and helpers run does not matter.
 */
const keysReady = apiKeys(DEV_JWT_SECRET);
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/**
 * Calls the backend directly, past the browser. Without a token the call goes out under the
 * anonymous key. A token replaces only the Authorization header, so a caller that wants the
 * service key's rights also passes it as `apikey` in `headers`, which are spread last and win over
 * the defaults. An HTTP error status does not throw, as fetch resolves for it, so callers look at
 * the status or the body themselves.
 */
async function backend(path: string, init: RequestInit & { token?: string } = {}): Promise<Response> {
  const keys = await keysReady;
  return fetch(`${started.app.backendUrl}${path}`, {
    ...init,
    headers: {
      apikey: keys.anonKey,
      Authorization: `Bearer ${init.token ?? keys.anonKey}`,
      'Content-Type': 'application/json',
      ...(init.headers as Record<string, string> | undefined),
    },
  });
}

/** Signs the address in as the phone app would, and shares one pour with it. */
async function userWithAShare(email: string): Promise<{ token: string; userId: string }> {
  // The code has to be asked for before readCode below can find one for this address; verify then
  // trades it for a session.
  await backend('/auth/v1/otp', { method: 'POST', body: JSON.stringify({ email, create_user: true }) });
  const verified = await backend('/auth/v1/verify', {
    method: 'POST',
    body: JSON.stringify({ type: 'email', email, token: await started.app.readCode(email) }),
  });
  const session = (await verified.json()) as { access_token: string; user: { id: string } };
  // Sent with the person's own token, not the anonymous key, so the row is written in the name of
  // the account that is deleted later.
  const share = await backend('/rest/v1/submissions', {
    method: 'POST',
    token: session.access_token,
    body: JSON.stringify({ submitted_by_user_id: session.user.id, venue_name: 'The Deleted Arms' }),
  });
  // Proves there is a row to delete: without it, the empty list the deletion test ends on would
  // say nothing.
  assert.equal(share.status, 201);
  return { token: session.access_token, userId: session.user.id };
}

test('the deletion page signs in by e-mail code and deletes the account', async () => {
  const email = 'leaving.agent@example.com';
  // This token comes from a sign-in outside the browser, so it is still at hand once the page has
  // deleted the account.
  const { token, userId } = await userWithAShare(email);

  // A browser that has never run the app: no age answered, no session.
  const { page, errors } = await openAppPage(started.browser, `${started.app.url}/delete-account`, {
    contextOptions: { viewport: { width: 390, height: 844 } },
    ageConfirmed: false,
  });
  await page.getByRole('heading', { name: 'Delete my account' }).waitFor({ timeout: 20_000 });
  await snapAndAudit(page, 'delete-account-email');
  await page.getByLabel('Email address').fill(email);
  await byTestId(page, 'DeleteAccount.sendCode').click();
  // The field shows once the new code is sent; the one mailed before is used up.
  await page.getByLabel('Code').waitFor();
  await page.getByLabel('Code').fill(await started.app.readCode(email));
  await snapAndAudit(page, 'delete-account-code');
  await byTestId(page, 'DeleteAccount.checkCode').click();
  await byTestId(page, 'DeleteAccount.confirm').waitFor();
  await snapAndAudit(page, 'delete-account-confirm');
  await byTestId(page, 'DeleteAccount.confirm').click();
  await page.getByText('Your account is deleted.', { exact: false }).waitFor();
  await snapAndAudit(page, 'delete-account-done');

  // The token was issued before the deletion and did work then, for the share; now the backend
  // must refuse it.
  const user = await backend('/auth/v1/user', { token });
  assert.equal(user.status, 403);
  const keys = await keysReady;
  // Asked with the service key, as the person's own token is refused by now. The filter on the
  // user id leaves other people's rows out, so an empty list means that none of this person's
  // shares is left.
  const rows = await backend(`/rest/v1/submissions?select=id&submitted_by_user_id=eq.${userId}`, {
    token: keys.serviceKey,
    headers: { apikey: keys.serviceKey },
  });
  assert.deepEqual(await rows.json(), []);
  assert.deepEqual(errors, []);
  await page.context().close();
});

/**
 * Counts the rows of the users table as the service key sees them. Tests compare two counts rather
 * than expect a fixed number, so accounts left by other tests do not disturb them.
 */
async function agentCount(): Promise<number> {
  const keys = await keysReady;
  const rows = await backend('/rest/v1/users?select=id', {
    token: keys.serviceKey,
    headers: { apikey: keys.serviceKey },
  });
  return ((await rows.json()) as unknown[]).length;
}

test('the deletion page answers alike for an address without an account and leaves none behind', async () => {
  const email = 'never.signed.up@example.com';
  // Taken before the page sends anything, as the base for both later comparisons.
  const before = await agentCount();
  const { page, errors } = await openAppPage(started.browser, `${started.app.url}/delete-account`, {
    contextOptions: { viewport: { width: 390, height: 844 } },
  });
  await page.getByLabel('Email address').fill(email, { timeout: 20_000 });
  await byTestId(page, 'DeleteAccount.sendCode').click();
  // The same next step as for an enrolled address: nobody learns from the page who takes part.
  await page.getByLabel('Code').waitFor();
  // Read between sending and checking the code: asking for a code must not by itself add an
  // account.
  assert.equal(await agentCount(), before);
  await page.getByLabel('Code').fill(await started.app.readCode(email));
  await byTestId(page, 'DeleteAccount.checkCode').click();
  await byTestId(page, 'DeleteAccount.confirm').click();
  await page.getByText('Your account is deleted.', { exact: false }).waitFor();
  // Whatever checking the code may have added, the confirmed deletion has to bring the count back
  // to where it began.
  assert.equal(await agentCount(), before);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a first visit asks the drinking age once; Settings downloads my data and opens the privacy policy', async () => {
  const { page, errors } = await openAppPage(started.browser, started.app.url, {
    contextOptions: { viewport: { width: 390, height: 844 } },
    ageConfirmed: false,
  });
  await page.getByRole('heading', { name: 'Are you of legal drinking age where you are?' }).waitFor({
    timeout: 20_000,
  });
  // count() answers at once without waiting, so it means something only after the age question is
  // known to be on screen; on a page still loading it would be 0 as well.
  assert.equal(await page.getByText('Try Demo').count(), 0);
  await snapAndAudit(page, 'age-question');
  await page.getByRole('button', { name: 'Yes, I am' }).click();
  await page.getByText('Try Demo').waitFor();
  // The answer has to outlast a reload: if the question came back, the wait for "Try Demo" would
  // time out.
  await page.reload();
  await page.getByText('Try Demo').waitFor({ timeout: 20_000 });

  await page.getByText('Try Demo').click();
  await page.getByText('Settings', { exact: true }).click();
  // The wait for the download starts before the click, since an event fired before anyone listens
  // would be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    byTestId(page, 'Settings.downloadData').click(),
  ]);
  assert.match(download.suggestedFilename(), /^meniscor-my-data-\d{4}-\d{2}-\d{2}\.json$/);
  // path() resolves only once the download has finished, so the file is complete when it is read.
  const file = await download.path();
  const data = JSON.parse(fs.readFileSync(file, 'utf8')) as { app: string; devicePours: unknown[] };
  assert.equal(data.app, 'Meniscor');
  // This browser context is new and no pour was measured in it, so the list is there but empty.
  assert.deepEqual(data.devicePours, []);
  await byTestId(page, 'Settings.privacy').click();
  await page.getByRole('heading', { name: 'What becomes public' }).waitFor();
  await snapAndAudit(page, 'privacy');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('two tabs of one account: deleting it in one signs the other out, which says why', async () => {
  const email = 'two.tabs@example.com';
  const {
    context,
    page: first,
    errors,
  } = await openAppPage(started.browser, started.app.url, {
    contextOptions: { viewport: { width: 390, height: 844 } },
  });
  await byTestId(first, 'AuthScreen.email').fill(email, { timeout: 20_000 });
  await first.getByText('Send login code').click();
  await byTestId(first, 'AuthScreen.code').fill(await started.app.readCode(email));
  await first.getByText('Log in', { exact: true }).click();
  await first.getByText(/^Agent \d{6}$/).waitFor();
  // A page of the same context shares its storage, so this tab finds the session of the first one.
  // That is why the agent's name is awaited in the first tab before this one opens.
  const second = await context.newPage();
  // Puts the second tab's uncaught errors in the same list, so the check at the end covers both
  // tabs.
  second.on('pageerror', (e) => errors.push(e.message));
  await second.goto(started.app.url);
  await second.getByText(/^Agent \d{6}$/).waitFor({ timeout: 20_000 });

  await first.getByText('Settings', { exact: true }).click();
  await byTestId(first, 'Settings.deleteAccount').click();
  // Two questions follow each other: the first confirms the deletion, the second settles what
  // becomes of the pours.
  await byTestId(first, 'Alert.button.Delete my account').click();
  await byTestId(first, 'Alert.button.Keep pours').click();

  // Nothing was pressed in the second tab, so its message shows that the deletion reached it from
  // the first.
  for (const page of [first, second]) {
    await byTestId(page, 'AuthScreen.signedOutReason').waitFor();
    assert.equal(
      await byTestId(page, 'AuthScreen.signedOutReason').textContent(),
      'Your account no longer exists, so you have been signed out.',
    );
  }
  await snapAndAudit(second, 'signed-out-account-gone');
  // A reload finds no session to bring back.
  await second.reload();
  // The start screen has to be up before the agent's name is counted, as a count of 0 on an
  // unfinished page would prove nothing.
  await second.getByText('Hold bars accountable').waitFor({ timeout: 20_000 });
  assert.equal(await second.getByText(/^Agent \d{6}$/).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
