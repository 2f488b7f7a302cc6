// Start of an in-memory local backend, as every backend test file makes one: PostgreSQL
// initialised, migrated and seeded on the spot, against a start from the cached snapshot of
// that database. Prints the time to the ready line and the resident memory once at rest, each
// as the median of several starts, and the ratio of the two ways.
//
// Run: npm run bench:backend
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { reportResult } from './report';
import { testListenPort } from '../server/testing/freePort';

const REPO_ROOT = path.resolve(__dirname, '..');
const ROUNDS = 5;
const REST_MS = 2000;

// What every backend test file pays once: its own start (opening the database, listening)
// and the memory the process holds while the tests run.
const TARGET_OWN_MS = 500;
const TARGET_RESTING_MB = 300;

interface Start {
  /** From spawning the process (Node and its TypeScript loader included) to the ready line. */
  readyMs: number;
  /** What the backend reports for its own start: opening the database and listening. */
  ownMs: number;
  restingMb: number;
}

function residentMb(pid: number, fallback: number): number {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)![1]) / 1024;
  } catch {
    return fallback;
  }
}

async function startOnce(env: Record<string, string>): Promise<Start> {
  const port = await testListenPort();
  return new Promise((resolve, reject) => {
    const began = performance.now();
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts', '--memory', '--port', String(port), '--exit-with-stdin'],
      { cwd: REPO_ROOT, env: { ...process.env, ...env }, stdio: ['pipe', 'pipe', 'pipe'] },
    );
    let output = '';
    let readyMs: number | undefined;
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const printed = /started in (\d+) ms, (\d+) MB resident/.exec(output);
      if (readyMs === undefined && printed) {
        readyMs = performance.now() - began;
        setTimeout(() => {
          const restingMb = residentMb(child.pid!, Number(printed[2]));
          child.stdin.end();
          resolve({ readyMs: readyMs!, ownMs: Number(printed[1]), restingMb });
        }, REST_MS);
      }
    });
    child.once('exit', (code) => {
      if (readyMs === undefined) reject(new Error(`backend exited with ${code}:\n${output}`));
    });
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function measure(env: Record<string, string>): Promise<Start> {
  const starts: Start[] = [];
  // Alternating would let one way's leftovers (page cache, the snapshot file) favour the other;
  // each way runs its rounds in a row after one warm-up start.
  await startOnce(env);
  for (let i = 0; i < ROUNDS; i++) starts.push(await startOnce(env));
  return {
    readyMs: median(starts.map((s) => s.readyMs)),
    ownMs: median(starts.map((s) => s.ownMs)),
    restingMb: median(starts.map((s) => s.restingMb)),
  };
}

async function main(): Promise<void> {
  const fresh = await measure({ LOCAL_BACKEND_SNAPSHOT: 'off' });
  const snapshot = await measure({});
  const cells = (s: Start) => [s.readyMs, s.ownMs, s.restingMb].map((v) => v.toFixed(0).padStart(9));
  const ratio = (a: number, b: number) => (a / b).toFixed(2).padStart(9);
  console.log(`in-memory backend start, median of ${ROUNDS}; resident memory ${REST_MS} ms after ready`);
  console.log(`${''.padEnd(26)}${['ready ms', 'own ms', 'rest MB'].map((h) => h.padStart(9)).join('')}`);
  console.log(`${'initialised on the spot'.padEnd(26)}${cells(fresh).join('')}`);
  console.log(`${'from the cached snapshot'.padEnd(26)}${cells(snapshot).join('')}`);
  const figures = [
    ['time to the ready line', 'ms', snapshot.readyMs, fresh.readyMs],
    ['own start time', 'ms', snapshot.ownMs, fresh.ownMs],
    ['resident memory at rest', 'MB', snapshot.restingMb, fresh.restingMb],
  ] as const;
  for (const [what, unit, value, baselineValue] of figures) {
    reportResult({
      bench: 'backend',
      case: `in-memory start from the snapshot: ${what}`,
      value,
      unit,
      baseline: 'initialised on the spot',
      baselineValue,
      ratio: value / baselineValue,
    });
  }
  console.log(
    `${'snapshot / on the spot'.padEnd(26)}${ratio(snapshot.readyMs, fresh.readyMs)}${ratio(snapshot.ownMs, fresh.ownMs)}${ratio(snapshot.restingMb, fresh.restingMb)}`,
  );
  const targets = [
    ['own start', snapshot.ownMs, TARGET_OWN_MS, 'ms'],
    ['resident memory', snapshot.restingMb, TARGET_RESTING_MB, 'MB'],
  ] as const;
  for (const [what, value, target, unit] of targets) {
    const met = value <= target;
    console.log(
      `[bench] ${what}: ${value.toFixed(0)} ${unit}, target at most ${target} ${unit}: ${met ? 'met' : 'MISSED'}`,
    );
    if (!met) process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
