// The delete-account function as deployed (supabase/functions/delete-account/index.ts under
// Deno, behind the backend's /functions/v1/): it checks the caller's token itself, so only a
// live user session deletes, whichever kind of the project's key comes with it; and the
// functions' processes end with the backend.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { signJwt } from '../jwt';
import { startLocalBackend, type LocalBackend } from '../testing/localBackend';
import { makeClient, signedInClient, waitFor } from './support';

/**
 * Shared by the account tests. The process tests below start backends of their own, because they
 * end them.
 */
let backend: LocalBackend;

before(async () => {
  backend = await startLocalBackend({ seed: false });
});
after(async () => {
  await backend.stop();
});

/**
 * The default key is read at each call, after the before hook has set the backend. A null token
 * leaves the Authorization header out altogether, which is not the same as sending an empty one.
 */
function deleteAccount(token: string | null, apikey: string = backend.publishableKey) {
  const headers: Record<string, string> = { apikey, 'Content-Type': 'application/json' };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  return fetch(`${backend.url}/functions/v1/delete-account`, { method: 'POST', headers, body: '{}' });
}

/**
 * Looks the user up with the secret key, so the answer does not depend on the user's own session,
 * which is gone after a deletion. The error is checked first; otherwise a failed query would look
 * like a deleted account.
 */
async function accountExists(userId: string): Promise<boolean> {
  const service = makeClient(backend, backend.secretKey);
  const { data, error } = await service.from('users').select('id').eq('id', userId);
  assert.equal(error, null);
  return (data ?? []).length > 0;
}

describe('who may delete an account', () => {
  // Each entry builds its token inside the test, when the backend's keys and the user's id exist.
  // The forged token has an expiry far ahead but a different signing secret; the expired one has
  // the backend's secret but exp 1, one second into 1970.
  const refused: [string, (userId: string) => Promise<string | null>][] = [
    ['no token', async () => null],
    ['the publishable key as the token', async () => backend.publishableKey],
    ['the secret key as the token', async () => backend.secretKey],
    ['the legacy anon key as the token', async () => backend.anonKey],
    [
      'a forged token (signed with another secret)',
      async (userId) =>
        signJwt(
          { role: 'authenticated', sub: userId, session_id: crypto.randomUUID(), exp: 4102444800 },
          'y'.repeat(40),
        ),
    ],
    [
      'an expired token',
      async (userId) =>
        signJwt(
          { role: 'authenticated', sub: userId, session_id: crypto.randomUUID(), exp: 1 },
          backend.jwtSecret,
        ),
    ],
  ];
  for (const [label, tokenFor] of refused) {
    it(`refuses ${label} with 401 and deletes nothing`, async () => {
      const agent = await signedInClient(backend);
      // The token is built for the id of a user who really exists, so the check afterwards can
      // show that the account was left alone.
      const response = await deleteAccount(await tokenFor(agent.userId));
      assert.equal(response.status, 401);
      assert.deepEqual(await response.json(), { error: 'Sign in to delete your account' });
      assert.ok(await accountExists(agent.userId));
    });
  }

  // The keys are wrapped in functions because this loop runs while tests are being registered,
  // before the backend has started.
  for (const [label, apikey] of [
    ['the publishable key', () => backend.publishableKey],
    ['the legacy anon key', () => backend.anonKey],
  ] as const) {
    it(`deletes the account of a user token sent with ${label}, once`, async () => {
      const agent = await signedInClient(backend);
      const response = await deleteAccount(agent.session.access_token, apikey());
      assert.equal(response.status, 200);
      assert.deepEqual(await response.json(), { deleted: true, photos: 0 });
      assert.equal(await accountExists(agent.userId), false);
      // The session went with the account: its token deletes nothing more.
      assert.equal((await deleteAccount(agent.session.access_token, apikey())).status, 401);
    });
  }

  it("serves the app's own call, supabase-js with the publishable key", async () => {
    const agent = await signedInClient(backend);
    const app = makeClient(backend, backend.publishableKey);
    // Gives the new client the user's session, so that invoke sends the user's access token as the
    // bearer token next to the publishable key.
    await app.auth.setSession(agent.session);
    const { data, error } = await app.functions.invoke('delete-account', { method: 'POST', body: {} });
    assert.equal(error, null);
    assert.deepEqual(data, { deleted: true, photos: 0 });
    assert.equal(await accountExists(agent.userId), false);
  });
});

/** The Deno processes the backend started: its children running a function. */
function functionProcesses(parent: number): number[] {
  const found: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The line reads pid, name in parentheses, state, parent pid. The name may contain spaces or
      // parentheses, so the split starts after the last closing one: "812 (deno) S 700 ..." leaves
      // "S 700 ...", and index 1 is 700.
      const parentPid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const command = fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8');
      if (parentPid === parent && command.includes('serveFunction.ts')) found.push(Number(entry));
    } catch {
      // the process ended meanwhile
    }
  }
  return found;
}

const alive = (pid: number) => fs.existsSync(`/proc/${pid}`);

describe("the functions' processes", () => {
  for (const [label, end] of [
    ['stops', (target: LocalBackend) => target.stop()],
    ['is killed', (target: LocalBackend) => target.kill()],
  ] as const) {
    it(`end when the backend ${label}`, async () => {
      // A backend of its own, because the test ends it and the shared one must keep running for
      // the others.
      const own = await startLocalBackend({ seed: false });
      let started: number[] = [];
      try {
        // Each function starts with its first request.
        for (const name of ['read-scale/v1/messages', 'delete-account']) {
          const response = await fetch(`${own.url}/functions/v1/${name}`, { method: 'POST', body: '{}' });
          assert.equal(response.status, 401, name);
        }
        // Must be read while the backend is running: once a parent is gone, Linux gives its
        // children another parent and they would no longer be found by its pid.
        started = functionProcesses(own.pid);
        assert.equal(started.length, 2);
      } finally {
        // Runs after a failed assertion too, so a broken test does not leave its backend behind.
        await end(own);
      }
      // The function processes may outlast the call that ended the backend by a moment, so their
      // pids are polled instead of being checked once.
      await waitFor(() => started.every((pid) => !alive(pid)), 'the functions to end');
    });
  }
});
