// Uploads sent with the public anon key, each nearly at the bucket's size limit, as a stranger
// could send them: the backend should refuse them from their headers and keep nothing.
//
// The same 300 refusals are first sent with 1 KiB bodies: the backend then has compiled, allocated
// and retained all it needs to answer them, so what it holds beyond that after the large ones is
// what their bodies left behind. Measured against a cold backend at rest instead, the figure moved
// with the allocator's retention and the start-up work still in flight (×0.99 to ×1.38 between
// runs on one machine) rather than with the bodies.
//
// Run: npm run bench:bodies
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { reportResult } from './report';
import { testListenPort } from '../server/testing/freePort';

const REPO_ROOT = path.resolve(__dirname, '..');
const UPLOADS = 300;
const AT_ONCE = 20;
/**
 * 11.5 × 1,048,576 comes to 12,058,624 bytes, so 300 uploads carry about 3,450 MiB in all. The
 * result's case label below spells out "11.5 MiB" by hand and has to change along with this.
 */
const BODY_BYTES = Math.round(11.5 * 1024 * 1024);
/** The ratio above which the bodies were evidently kept. */
const TARGET_RATIO = 1.2;

/**
 * Reads Linux's /proc, so the benchmark runs only there. The kernel gives the figure in kB:
 * 204,800 kB comes back as 200. A status without a VmRSS line throws here.
 */
function residentMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)![1]) / 1024;
}

async function start(): Promise<{ child: ChildProcess; url: string; anonKey: string }> {
  const port = await testListenPort();
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'server/main.ts',
        '--memory',
        '--port',
        String(port),
        '--exit-with-stdin',
        '--no-seed',
      ],
      { cwd: REPO_ROOT, env: process.env, stdio: ['pipe', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const ready = /^ready (\S+) anon=(\S+)/m.exec(output);
      if (ready) resolve({ child, url: ready[1], anonKey: ready[2] });
    });
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}:\n${output}`)));
  });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 1000));

async function sendRefusedUploads(
  url: string,
  anonKey: string,
  body: Buffer<ArrayBuffer>,
  statuses: Map<number, number>,
): Promise<void> {
  for (let sent = 0; sent < UPLOADS; sent += AT_ONCE) {
    await Promise.all(
      Array.from({ length: AT_ONCE }, async (_, i) => {
        const status = await fetch(`${url}/storage/v1/object/measurement-photos/bench/${sent + i}.jpg`, {
          method: 'POST',
          headers: { apikey: anonKey, authorization: `Bearer ${anonKey}`, 'content-type': 'image/jpeg' },
          body,
        })
          .then(async (response) => (await response.arrayBuffer(), response.status))
          .catch(() => 0);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }),
    );
  }
}

const describeAnswers = (statuses: Map<number, number>) =>
  [...statuses].map(([status, n]) => `${n} × ${status || 'no answer'}`).join(', ');

async function main(): Promise<void> {
  const { child, url, anonKey } = await start();
  await settle();
  const atRest = residentMb(child.pid!);

  const smallAnswers = new Map<number, number>();
  await sendRefusedUploads(url, anonKey, Buffer.alloc(1024, 0xff), smallAnswers);
  await settle();
  const afterSmall = residentMb(child.pid!);

  const largeAnswers = new Map<number, number>();
  await sendRefusedUploads(url, anonKey, Buffer.alloc(BODY_BYTES, 0xff), largeAnswers);
  await settle();
  const afterLarge = residentMb(child.pid!);
  child.stdin!.end();

  const ratio = afterLarge / afterSmall;
  console.log(
    `${UPLOADS} anon-key uploads of 1 KiB, then of ${(BODY_BYTES / 2 ** 20).toFixed(1)} MiB, ${AT_ONCE} at a time`,
  );
  console.log(`answers: 1 KiB ${describeAnswers(smallAnswers)}; 11.5 MiB ${describeAnswers(largeAnswers)}`);
  console.log(
    `resident memory: ${atRest.toFixed(0)} MB at rest, ${afterSmall.toFixed(0)} MB after the 1 KiB uploads, ` +
      `${afterLarge.toFixed(0)} MB after the 11.5 MiB ones (×${ratio.toFixed(2)}; ×${(afterLarge / atRest).toFixed(2)} of rest)`,
  );
  reportResult({
    bench: 'bodies',
    case: `resident memory after ${UPLOADS} anon-key uploads of 11.5 MiB`,
    value: afterLarge,
    unit: 'MB',
    baseline: `after ${UPLOADS} of 1 KiB`,
    baselineValue: afterSmall,
    ratio,
  });
  const refusedAll = (answers: Map<number, number>) =>
    [...answers].every(([status]) => status >= 400 && status < 500);
  if (!refusedAll(smallAnswers) || largeAnswers.get(413) !== UPLOADS) {
    console.error('[bench] every upload should have been refused, the large ones with 413');
    process.exitCode = 1;
  }
  if (ratio > TARGET_RATIO) {
    console.error(`[bench] the uploads' bodies were kept: ×${ratio.toFixed(2)} is above ×${TARGET_RATIO}`);
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
