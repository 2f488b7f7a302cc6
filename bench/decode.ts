// The photo bytes an upload sends, read from a 4 MB photo file as they are (what the upload
// does) side by side with the base64 round trip it replaced (the file read as base64 text, then
// decoded back into bytes), each as the median of several rounds, and printed as a speed-up.
//
// Run: npm run bench:decode   (the Node implementation of the app's files, as under jest)
import { randomBytes } from 'node:crypto';

import { decode as decodeBase64 } from 'base64-arraybuffer';

import { files } from '@/platform/files';

import { reportResult } from './report';

const PHOTO_BYTES = 4 * 1024 * 1024;
const ROUNDS = 9;
const MIN_SAMPLE_MS = 100;

/** Milliseconds per call: calls repeated until the sample is long enough to time. */
async function timePerCall(work: () => Promise<unknown>): Promise<number> {
  let calls = 0;
  const started = process.hrtime.bigint();
  let elapsedMs = 0;
  while (elapsedMs < MIN_SAMPLE_MS) {
    await work();
    calls += 1;
    elapsedMs = Number(process.hrtime.bigint() - started) / 1e6;
  }
  return elapsedMs / calls;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const photo = randomBytes(PHOTO_BYTES);
  const uri = `${files.documentDirectory()}photos/bench-decode.jpg`;
  await files.writeBase64(uri, photo.toString('base64'));
  const direct = () => files.readBytes(uri);
  const roundTrip = async () => decodeBase64(await files.readBase64(uri));

  // Same bytes out of both, or the timing means nothing.
  const same = async (read: () => Promise<Uint8Array | ArrayBuffer>) =>
    Buffer.from(new Uint8Array(await read())).equals(photo);
  if (!(await same(direct)) || !(await same(roundTrip))) {
    throw new Error('the two reads gave other bytes than were written');
  }

  // Warm both up, then time them in alternation, round by round, so that both see the same
  // machine (it is shared and its load moves); the ratio of each round is the figure.
  await timePerCall(direct);
  await timePerCall(roundTrip);
  const ours: number[] = [];
  const old: number[] = [];
  const ratios: number[] = [];
  for (let pass = 0; pass < ROUNDS; pass++) {
    ours.push(await timePerCall(direct));
    old.push(await timePerCall(roundTrip));
    ratios.push(old[pass] / ours[pass]);
  }

  console.log(`photo: ${(PHOTO_BYTES / 1024 / 1024).toFixed(0)} MB`);
  console.log(`bytes read as they are: ${median(ours).toFixed(2)} ms`);
  console.log(`read as base64, then decoded: ${median(old).toFixed(2)} ms`);
  console.log(
    `speed-up: ${median(ratios).toFixed(2)}x (rounds from ${Math.min(...ratios).toFixed(2)}x to ${Math.max(...ratios).toFixed(2)}x)`,
  );
  reportResult({
    bench: 'decode',
    case: "a 4 MB photo's bytes for the upload (speed-up)",
    value: median(ours),
    unit: 'ms',
    baseline: 'read as base64 and decoded',
    baselineValue: median(old),
    ratio: median(ratios),
  });
}

void main();
