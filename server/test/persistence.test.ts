/*
 * Runs the backend as a child process on temporary data folders, ends it politely or by force, and
 * starts it again to see what the folder kept and whether its lock lets the next process in. A
 * start waits for the child's ready line, and a child that exits before it becomes a rejection
 * carrying its output, which the refusal tests match. The restart test and the lock tests share
 * one folder, so each must stop its backend before the next begins; the kill test makes a new
 * folder each round.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { DEV_ANON_KEY, DEV_JWT_SECRET } from '../devKeys';
import { apiKeys } from '../jwt';
import { demoPours } from '../../scripts/demoData/demoPours';
import { testListenPort } from '../testing/freePort';

// The folder backend runs with the development secret.
const keysReady = apiKeys(DEV_JWT_SECRET);

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'meniscor-backend-'));
const running: ChildProcess[] = [];

after(() => {
  // Signalling a child that has already exited does nothing, so stopped backends may stay in the
  // list.
  for (const child of running) child.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

function spawnOnFolder(folder: string, port: number): ChildProcess {
  // The script path is relative, so cwd must be the repository root. Stdin is a pipe held by this
  // process, so the child sees it close when the test process goes away.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--data-dir', folder, '--port', String(port), '--exit-with-stdin'],
    {
      cwd: REPO_ROOT,
      env: { ...process.env, LOCAL_BACKEND_JWT_SECRET: DEV_JWT_SECRET },
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  running.push(child);
  return child;
}

/** Starts the backend on the data folder; resolves with its URL, or rejects with what it printed. */
async function startOnFolder(
  folder = dataDir,
): Promise<{ url: string; child: ChildProcess; exited: Promise<number | null> }> {
  const child = spawnOnFolder(folder, await testListenPort());
  // The exit event fires once, so the listener is attached at once. The code is null when a signal
  // ended the child.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  let output = '';
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      const match = /^ready (\S+) /m.exec(output);
      if (match) resolve({ url: match[1], child, exited });
    });
    child.stderr!.on('data', (chunk) => (output += chunk));
    // Once the ready line has resolved the promise, this rejection has no effect, so a later
    // ordinary stop does not fail the test.
    void exited.then((code) => reject(new Error(`exited ${code}: ${output}`)));
  });
}

async function stop(child: ChildProcess, exited: Promise<number | null>) {
  // The signal only asks for the end. Without waiting for the exit, the next start could meet this
  // process still holding the folder.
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

    // The first backend is still running here, which is what the second start must be refused for.
    await assert.rejects(startOnFolder(), /in use by process/);
    await stop(first.child, first.exited);

    const second = await startOnFolder();
    const pgUser = await fetch(`${second.url}/rest/v1/users?select=id&id=eq.${userId}`, {
      headers: { apikey: DEV_ANON_KEY, authorization: `Bearer ${(await keysReady).serviceKey}` },
    });
    // The id was given out before the restart, so finding it shows that the new process read the
    // user from the folder.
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

async function measurementCount(url: string): Promise<number> {
  const response = await fetch(`${url}/rest/v1/measurements?select=id`, {
    headers: { apikey: DEV_ANON_KEY, prefer: 'count=exact' },
  });
  // A reply such as 0-9/57 gives 57. Without the header the result is NaN, which fails the
  // caller's "greater than 0".
  return Number(response.headers.get('content-range')?.split('/')[1]);
}

describe('the first start of a data folder', () => {
  it('is redone whole after a kill at any moment of it', async () => {
    for (const delayMs of [0, 50, 200, 500]) {
      const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'meniscor-first-start-'));
      const child = spawnOnFolder(folder, await testListenPort());
      const exited = new Promise((resolve) => child.once('exit', resolve));
      // Killed once it has begun to make the database, after a different delay each round.
      const begun = () => ['pgdata.partial', 'pgdata'].some((name) => fs.existsSync(path.join(folder, name)));
      // The exit code ends the loop as well, so a child that fails before making either folder
      // does not leave the test polling for good.
      while (!begun() && child.exitCode === null) await new Promise((resolve) => setTimeout(resolve, 2));
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      child.kill('SIGKILL');
      // The killed process must be gone before the restart, or the folder would still have a live
      // holder.
      await exited;

      const again = await startOnFolder(folder);
      assert.ok(
        (await measurementCount(again.url)) > 0,
        `demo dataset missing after a kill at +${delayMs} ms`,
      );
      await stop(again.child, again.exited);
      assert.equal(fs.existsSync(path.join(folder, 'pgdata.partial')), false);
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the data folder lock', () => {
  const lockFile = () => path.join(dataDir, 'backend.lock');
  // In /proc/self/stat the text after the bracketed process name begins with field 3, the state.
  // Index 19 is therefore field 22, the start time in clock ticks since boot.
  const ownStartTicks = () =>
    Number(fs.readFileSync('/proc/self/stat', 'utf8').split(') ')[1].split(' ')[19]);
  const bootId = () => fs.readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim();
  const onLinux = fs.existsSync('/proc/self/stat');

  // The holders are functions, so /proc is read only inside a test that runs, not while the tests
  // are being registered. The last two name this live test process and get one field wrong, the
  // start ticks by 1 or the boot id, so a check of the process id alone would take it for the
  // holder.
  for (const [name, holder] of [
    ['a process that has since ended', () => ({ pid: 2 ** 22 - 3, startTicks: 1, bootId: bootId() })],
    [
      'another process under a reused id (this test, started at another time)',
      () => ({ pid: process.pid, startTicks: ownStartTicks() + 1, bootId: bootId() }),
    ],
    [
      'a process of an earlier boot',
      () => ({
        pid: process.pid,
        startTicks: ownStartTicks(),
        bootId: '00000000-0000-0000-0000-000000000000',
      }),
    ],
  ] as const) {
    it(`left by ${name} is taken over`, { skip: !onLinux && 'needs /proc' }, async () => {
      fs.writeFileSync(lockFile(), JSON.stringify({ ...holder(), bootedAtMs: 0 }));
      const started = await startOnFolder();
      await stop(started.child, started.exited);
      assert.equal(fs.existsSync(lockFile()), false, 'the backend releases the lock it took over');
    });
  }

  it(
    'left by a backend killed a moment ago, not yet reaped by its parent, is taken over',
    { skip: !onLinux && 'needs /proc' },
    async () => {
      // A parent that never reaps: the shell's background child stays a zombie once it has ended.
      const parent = spawn('sh', ['-c', 'sleep 0.1 & echo $!; exec sleep 30'], {
        stdio: ['ignore', 'pipe', 'ignore'],
      });
      running.push(parent);
      // The shell prints the id of its background sleep, then becomes the long sleep itself, which
      // does not wait for children.
      const pid = Number(
        await new Promise<string>((resolve) => parent.stdout!.once('data', (c) => resolve(String(c)))),
      );
      const stat = () => fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
      const startTicks = Number(stat()[19]);
      // A zombie keeps its process id and its /proc entry, so a check for mere existence would
      // call it alive. The parent must therefore outlive both rounds below.
      while (stat()[0] !== 'Z') await new Promise((resolve) => setTimeout(resolve, 20));
      // Both forms: the bare id of earlier versions and the full record.
      for (const lock of [
        String(pid),
        JSON.stringify({ pid, startTicks, bootId: bootId(), bootedAtMs: 0 }),
      ]) {
        fs.writeFileSync(lockFile(), lock);
        const started = await startOnFolder();
        await stop(started.child, started.exited);
      }
      parent.kill('SIGKILL');
    },
  );

  it('of an earlier version, written before this boot, is taken over', async () => {
    // Then it held a bare process id, which after a reboot may well name a live process.
    fs.writeFileSync(lockFile(), String(process.pid));
    // Now minus uptime is the boot time, and 3,600,000 ms puts the stamp an hour before it. At
    // 12:00 with two hours of uptime that is 09:00. utimes takes seconds, hence the division.
    const beforeBoot = (Date.now() - os.uptime() * 1000 - 3_600_000) / 1000;
    fs.utimesSync(lockFile(), beforeBoot, beforeBoot);
    const started = await startOnFolder();
    await stop(started.child, started.exited);
    assert.equal(fs.existsSync(lockFile()), false);
  });

  it(
    'held by a live backend refuses the second one and says what to do',
    { skip: !onLinux && 'needs /proc' },
    async () => {
      // The id, start ticks and boot id all fit this running process, so the record describes a
      // live holder.
      fs.writeFileSync(
        lockFile(),
        JSON.stringify({ pid: process.pid, startTicks: ownStartTicks(), bootId: bootId(), bootedAtMs: 0 }),
      );
      try {
        // A dot in the pattern does not match a line break, so the reason and the advice must
        // stand on one line of the output.
        await assert.rejects(
          startOnFolder(),
          new RegExp(`in use by process ${process.pid}: stop that backend first.*delete .*backend\\.lock`),
        );
      } finally {
        // The refused backend did not take this lock, so the test that wrote it removes it, even
        // when the assertion fails.
        fs.rmSync(lockFile(), { force: true });
      }
    },
  );
});
