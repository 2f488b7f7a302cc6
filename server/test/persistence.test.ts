import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { DEV_ANON_KEY, DEV_JWT_SECRET } from '../devKeys';
import { apiKeys } from '../jwt';
import { demoPours } from '../../scripts/demoData/demoPours';

// The folder backend runs with the development secret.
const { serviceKey } = apiKeys(DEV_JWT_SECRET);

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'meniscor-backend-'));
const running: ChildProcess[] = [];

after(() => {
  for (const child of running) child.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Starts the backend on the data folder; resolves with its URL, or rejects with what it printed. */
function startOnFolder(): Promise<{ url: string; child: ChildProcess; exited: Promise<number | null> }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--data-dir', dataDir, '--port', '0', '--exit-with-stdin'],
    {
      cwd: REPO_ROOT,
      env: { ...process.env, LOCAL_BACKEND_JWT_SECRET: DEV_JWT_SECRET },
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  running.push(child);
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  let output = '';
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      const match = /^ready (\S+) /m.exec(output);
      if (match) resolve({ url: match[1], child, exited });
    });
    child.stderr!.on('data', (chunk) => (output += chunk));
    exited.then((code) => reject(new Error(`exited ${code}: ${output}`)));
  });
}

async function stop(child: ChildProcess, exited: Promise<number | null>) {
  child.kill('SIGTERM');
  await exited;
}

describe('a backend with a data folder', () => {
  it('keeps its data across restarts and refuses a second process on the same folder', async () => {
    const first = await startOnFolder();
    const signup = await fetch(`${first.url}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: DEV_ANON_KEY, 'content-type': 'application/json' },
      body: '{}',
    });
    assert.equal(signup.status, 200);
    const userId = (await signup.json()).user.id;

    await assert.rejects(startOnFolder(), /in use by process/);
    await stop(first.child, first.exited);

    const second = await startOnFolder();
    const pgUser = await fetch(`${second.url}/rest/v1/users?select=id&id=eq.${userId}`, {
      headers: { apikey: DEV_ANON_KEY, authorization: `Bearer ${serviceKey}` },
    });
    assert.deepEqual(await pgUser.json(), [{ id: userId }]);
    const measurements = await fetch(`${second.url}/rest/v1/measurements?select=id`, {
      headers: { apikey: DEV_ANON_KEY },
    });
    assert.equal(
      (await measurements.json()).length,
      demoPours().length,
      'the seed is loaded once, not on every start',
    );
    await stop(second.child, second.exited);
  });
});
