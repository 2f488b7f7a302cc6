// The photo decoding of the upload (base64 text from the file layer to bytes), timed on a
// 4 MB photo side by side with Node's own Buffer.from(text, 'base64'), and printed as a ratio.
//
// Run: npm run bench:decode
import { randomBytes } from 'node:crypto';

import { decode } from '@/backend/upload/decode';

import { reportResult } from './report';

const PHOTO_BYTES = 4 * 1024 * 1024;
const ROUNDS = 5;
const MIN_SAMPLE_MS = 100;

/** Milliseconds per call: the median of several rounds, each long enough to time. */
function timePerCall(work: () => unknown): number {
  const rounds: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let calls = 0;
    const started = process.hrtime.bigint();
    let elapsedMs = 0;
    while (elapsedMs < MIN_SAMPLE_MS) {
      work();
      calls += 1;
      elapsedMs = Number(process.hrtime.bigint() - started) / 1e6;
    }
    rounds.push(elapsedMs / calls);
  }
  return rounds.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)];
}

const photo = randomBytes(PHOTO_BYTES);
const text = photo.toString('base64');

// Same bytes out of both, or the timing means nothing.
if (!Buffer.from(decode(text)).equals(photo)) throw new Error('decode gave other bytes than were encoded');

// Warm both up, then time them in alternation, round by round, so that both see the same machine
// (it is shared and its load moves); the ratio of each round is the figure, its median is printed.
timePerCall(() => decode(text));
timePerCall(() => Buffer.from(text, 'base64'));
const ours: number[] = [];
const node: number[] = [];
const ratios: number[] = [];
for (let pass = 0; pass < 9; pass++) {
  ours.push(timePerCall(() => decode(text)));
  node.push(timePerCall(() => Buffer.from(text, 'base64')));
  ratios.push(ours[pass] / node[pass]);
}
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

console.log(`photo: ${(PHOTO_BYTES / 1024 / 1024).toFixed(0)} MB, ${text.length} base64 characters`);
console.log(`decode (base64-arraybuffer): ${median(ours).toFixed(2)} ms`);
console.log(`Buffer.from(text, 'base64'): ${median(node).toFixed(2)} ms`);
console.log(
  `ratio: ${median(ratios).toFixed(2)}x (rounds from ${Math.min(...ratios).toFixed(2)}x to ${Math.max(...ratios).toFixed(2)}x; target: within 3x)`,
);
reportResult({
  bench: 'decode',
  case: 'decode() of a 4 MB photo from base64',
  value: median(ours),
  unit: 'ms',
  baseline: "Buffer.from(text, 'base64')",
  baselineValue: median(node),
  ratio: median(ratios),
});
