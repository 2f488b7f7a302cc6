/*
 * Runs the real backend as a child process and judges it from outside, by its ready line, exit
 * code and stderr. The tests go through launch, which ends a backend that became ready by closing
 * its stdin, so good starts and refused starts both resolve on exit. Backends run in memory on a
 * port chosen per launch. Only the snapshot test ties several launches together, through a
 * directory they share.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { testListenPort } from '../testing/freePort';

const REPO_ROOT = path.resolve(__dirname, '..', '..');

/** Starts the backend with these options and secret, and stops it once ready; resolves on exit. */
async function launch(args: string[], jwtSecret: string | undefined, extraEnv: Record<string, string> = {}) {
  // Usually 0, which lets the kernel pick; with MENISCOR_TEST_PORTS set it is a claimed port from
  // that range.
  const port = await testListenPort();
  // extraEnv overrides the inherited environment, but the two deletes below come later, so a
  // secret or host given through it would be dropped. The secret has to come in as jwtSecret.
  const env: NodeJS.ProcessEnv = { ...process.env, LOCAL_BACKEND_DEV_MODE: '1', ...extraEnv };
  delete env.LOCAL_BACKEND_JWT_SECRET;
  delete env.LOCAL_BACKEND_HOST;
  if (jwtSecret !== undefined) env.LOCAL_BACKEND_JWT_SECRET = jwtSecret;
  // The caller's args stay last: a lone --port then has nothing after it to take as its value, and
  // a second --port follows the default one.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join('server', 'main.ts'),
      '--memory',
      '--port',
      String(port),
      '--exit-with-stdin',
      ...args,
    ],
    { cwd: REPO_ROOT, env, stdio: ['pipe', 'pipe', 'pipe'] },
  );
  let stdout = '';
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  let ready = false;
  return new Promise<{ ready: boolean; code: number | null; stdout: string; stderr: string }>((resolve) => {
    // A chunk may end in the middle of a line, so the pattern is tried on all output so far. Its m
    // flag lets the ready line come after other lines.
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      if (!ready && /^ready \S+ anon=\S+/m.test(stdout)) {
        ready = true;
        // Closing stdin stops it.
        child.stdin.end();
      }
    });
    child.once('exit', (code) => resolve({ ready, code, stdout, stderr }));
  });
}

describe('where the backend may listen', () => {
  it('refuses all addresses with the built-in secret and says which setting to change', async () => {
    const result = await launch(['--host', '0.0.0.0'], undefined);
    assert.equal(result.ready, false);
    assert.notEqual(result.code, 0);
    const lines = result.stderr.trim().split('\n');
    // Exactly one line, so a stack trace around the message would fail here too.
    assert.equal(lines.length, 1, result.stderr);
    assert.match(lines[0], /refusing to listen on 0\.0\.0\.0/);
    assert.match(lines[0], /LOCAL_BACKEND_JWT_SECRET/);
    assert.match(lines[0], /EXPO_PUBLIC_BACKEND_ANON_KEY/);
  });

  it('listens on all addresses with a secret of its own', async () => {
    const result = await launch(['--host', '0.0.0.0'], randomBytes(32).toString('hex'));
    assert.equal(result.ready, true, result.stderr);
  });

  it('listens on this machine alone with the built-in secret', async () => {
    const result = await launch(['--host', '127.0.0.1'], undefined);
    assert.equal(result.ready, true, result.stderr);
  });
});

describe('the database snapshot a backend starts from', () => {
  it('is made once per schema and reused by the next starts', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'meniscor-snapshots-'));
    try {
      const env = { LOCAL_BACKEND_SNAPSHOT_DIR: dir };
      assert.equal((await launch([], randomBytes(32).toString('hex'), env)).ready, true);
      // The tarball, and the data folder opened from it that in-memory backends copy.
      const made = fs.readdirSync(dir).sort();
      // Sorted, ".folder" comes before ".tar.gz", which the destructuring below relies on.
      assert.equal(made.length, 2, made.join(', '));
      const [folder, tarball] = made;
      assert.match(folder, /^pgdata-[0-9a-f]{16}\.folder$/);
      assert.equal(tarball, folder.replace(/\.folder$/, '.tar.gz'));
      const madeAt = fs.statSync(path.join(dir, tarball)).mtimeMs;

      // The secret differs from the first start's, so reuse must not depend on it.
      assert.equal((await launch([], randomBytes(32).toString('hex'), env)).ready, true);
      // A backend without the demo dataset has a snapshot of its own.
      assert.equal((await launch(['--no-seed'], randomBytes(32).toString('hex'), env)).ready, true);
      const after = fs.readdirSync(dir);
      // Two entries from the first start and two from the --no-seed one; the second start added
      // none.
      assert.equal(after.length, 4, after.join(', '));
      // An unchanged modification time shows that the tarball was not written again under the same
      // name.
      assert.equal(fs.statSync(path.join(dir, tarball)).mtimeMs, madeAt);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a command line the backend cannot use', () => {
  // Patterns with [\s\S]* reach across lines to the usage text, while .* keeps the rejected value
  // on the same line as its message. 70000 is a whole number but lies above 65535, so it tests the
  // range rather than the parsing.
  const cases: [string, string[], RegExp][] = [
    ['a port without a value', ['--port'], /--port <value>' argument missing[\s\S]*usage: npm run backend/],
    [
      'a port that is not a number',
      ['--port', 'abc'],
      /--port must be a whole number from 0 to 65535.*"abc"/,
    ],
    ['a port out of range', ['--port', '70000'], /--port must be a whole number from 0 to 65535.*"70000"/],
    ['an option it does not know', ['--bogus'], /Unknown option '--bogus'[\s\S]*usage: npm run backend/],
  ];
  for (const [what, args, message] of cases) {
    it(`stops before starting, naming the problem: ${what}`, async () => {
      const result = await launch(args, randomBytes(32).toString('hex'));
      assert.equal(result.ready, false);
      assert.notEqual(result.code, 0);
      assert.match(result.stderr, /\[backend\] failed to start:/);
      assert.match(result.stderr, message);
    });
  }

  it('says which setting holds a port it cannot use', async () => {
    const result = await launch([], randomBytes(32).toString('hex'), { LOCAL_BACKEND_PORT: 'eighty' });
    // The command line's --port 0 wins, but a bad setting is still an error rather than ignored.
    assert.equal(result.ready, false);
    assert.match(result.stderr, /LOCAL_BACKEND_PORT must be a whole number from 0 to 65535.*"eighty"/);
  });
});
