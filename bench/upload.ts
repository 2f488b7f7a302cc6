// Upload of one shared pour with three photos to the local backend, as the sync engine sends
// it, against the same pour without photos (the row alone), each the median of several rounds.
//
// Run: npm run bench:upload   (starts its own in-memory local backend on a free port)
import { randomBytes } from 'node:crypto';

import { createBackendClient } from '@/backend/client';
import { submitMeasurement } from '@/backend/upload';
import { makeBeerPour } from '@/test/factories';
import { files } from '@/test/platform/files';

import { startLocalBackend } from '../server/testing/localBackend';
import { reportResult } from './report';

/**
 * Size of one photo before encoding, 1,048,576 bytes. The console line derives its MB figure from
 * this constant, while the case text of the last result spells out 1 MB, so the two have to change
 * together.
 */
const PHOTO_BYTES = 1024 * 1024;
/**
 * Timed rounds per variant. An odd number gives the median a true middle: of 11 sorted samples it
 * takes index 5, the sixth smallest.
 */
const ROUNDS = 11;
const LINK_DELAY_MS = 100;

/**
 * Sorts a copy, so the caller's samples keep their order, and compares as numbers because a bare
 * sort would order them as text. With an even count it takes the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const server = await startLocalBackend({ seed: false });
  try {
    // The client's session storage, held in memory, so the sign-in lasts for this process only. A
    // key that was not set reads as null rather than undefined.
    const entries = new Map<string, string>();
    const client = createBackendClient(server.url, server.anonKey, {
      getItem: async (key) => entries.get(key) ?? null,
      setItem: async (key, value) => void entries.set(key, value),
      removeItem: async (key) => void entries.delete(key),
    });
    const email = 'bench-upload@example.com';
    // The code has to be requested before the server can be asked for it below; reading it there
    // stands in for opening the e-mail.
    await client.auth.signInWithOtp({ email });
    const verified = await client.auth.verifyOtp({
      email,
      token: await server.readCode(email),
      type: 'email',
    });
    if (verified.error || !verified.data.user) throw new Error('sign-in failed');
    const userId = verified.data.user.id;
    // The client's refresh timer would otherwise keep running in the background, where it could
    // add a request to a timed round.
    await client.auth.stopAutoRefresh();

    // Written once, ahead of the timing, so creating the files costs no round anything. Random
    // bytes hardly compress, which keeps the transfer near full size.
    const photos = await Promise.all(
      ['glass', 'full', 'empty'].map(async (name) => {
        const uri = `${files.documentDirectory()}photos/bench-${name}.jpg`;
        await files.writeBase64(uri, randomBytes(PHOTO_BYTES).toString('base64'));
        return uri;
      }),
    );
    const withPhotos = () =>
      makeBeerPour({
        syncStatus: 'pending',
        photoGlassUri: photos[0],
        photoFullGlassUri: photos[1],
        photoEmptyGlassUri: photos[2],
      });
    const rowOnly = () => makeBeerPour({ syncStatus: 'pending' });

    // Submits ROUNDS + 1 times, one after another, and drops the first, so 12 submissions give 11
    // samples. The record is built by a fresh call each round, inside the timed span. A submission
    // that throws ends the whole run.
    const time = async (record: () => ReturnType<typeof makeBeerPour>) => {
      const rounds: number[] = [];
      for (let round = 0; round < ROUNDS + 1; round++) {
        const started = performance.now();
        await submitMeasurement(record(), userId, { backend: client });
        // The first round warms the connection and the server up.
        if (round > 0) rounds.push(performance.now() - started);
      }
      return median(rounds);
    };
    const pourMs = await time(withPhotos);
    const rowMs = await time(rowOnly);
    // A link's round trip, as on a phone: every photo request answered 100 ms late.
    await server.setFault({ pathPrefix: '/storage/v1/object/', mode: 'delay', delayMs: LINK_DELAY_MS });
    // Read against pourMs, this shows how the photos travel: if each takes one request, three in
    // sequence add about 300 ms, three at once about 100 ms.
    const delayedMs = await time(withPhotos);
    await server.clearFaults();

    console.log(`photos: 3 × ${(PHOTO_BYTES / 1024 / 1024).toFixed(0)} MB, ${ROUNDS} rounds`);
    console.log(`pour with three photos: ${pourMs.toFixed(1)} ms`);
    console.log(`the row alone: ${rowMs.toFixed(1)} ms`);
    console.log(
      `photos' share: ${(pourMs - rowMs).toFixed(1)} ms (${((pourMs - rowMs) / 3).toFixed(1)} ms a photo if one after another)`,
    );
    console.log(`pour with three photos, each answered ${LINK_DELAY_MS} ms late: ${delayedMs.toFixed(1)} ms`);
    reportResult({
      bench: 'upload',
      case: `the same with ${LINK_DELAY_MS} ms of delay on each photo request`,
      value: delayedMs,
      unit: 'ms',
      baseline: 'the same pour without photos',
      baselineValue: rowMs,
      ratio: delayedMs / rowMs,
    });
    reportResult({
      bench: 'upload',
      case: 'submitMeasurement() of a pour with three 1 MB photos',
      value: pourMs,
      unit: 'ms',
      baseline: 'the same pour without photos',
      baselineValue: rowMs,
      ratio: pourMs / rowMs,
    });
  } finally {
    await server.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
