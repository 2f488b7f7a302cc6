/*
 * Runs photo upload and record submission against a local backend over real HTTP requests,
 * checking both what the caller gets back and what ends up in storage and in the submissions
 * table. Before each test a client is signed in by e-mail, and its user id and photo folder go
 * into shared variables from which the tests build the expected paths. Rows are read back through
 * a service client by the record's local id and photos through their public addresses, so the
 * checks do not lean on the code under test. Faults set on the backend before a call make requests
 * fail, drop, hang or lose their answer, and the tests then look at the flag that tells whether a
 * retry can help.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { Measurement } from '@/model';
import { files } from '@/test/platform/files';
import { makeBeerPour, makeMeasurement } from '@/test/factories';

import type { BackendClient } from '../client';
import {
  installAppClient,
  installServiceClient,
  signInByEmail,
  withLocalBackend,
} from '@/test/backend/backendForTests';
import { nodeFetch } from '@/test/backend/nodeFetch';
import { BackendFailure, submitMeasurement, uploadPhoto } from '../upload';

const backend = withLocalBackend();
let app: BackendClient;
let userId: string;
/** The signed-in user's photo folder, asked for here so the upload code still asks itself. */
let folder: string;

// The order matters: the user id and the folder both belong to the session that the sign-in
// creates. If no session came out of it, reading the user id throws here, before a test can run
// with an empty id.
beforeEach(async () => {
  app = installAppClient(backend.server());
  await signInByEmail(backend.server(), app);
  userId = (await app.auth.getSession()).data.session!.user.id;
  folder = (await app.rpc('my_photo_folder')).data as string;
});

/** A JPEG-named file of random bytes in the photos folder; returns its location and bytes. */
async function photoFile(name: string, size = 2048): Promise<{ uri: string; bytes: Buffer }> {
  // Fresh bytes on each call: writing the same name twice gives the same location with different
  // content, which the retry test uses to tell an overwrite from a skipped upload. Only the name
  // says JPEG, the content is not an image.
  const bytes = randomBytes(size);
  const uri = `${files.documentDirectory()}photos/${name}`;
  await files.writeBase64(uri, bytes.toString('base64'));
  return { uri, bytes };
}

/**
 * The path goes in as it is, without URL encoding, so it suits plain names such as the ones used
 * here. Tests compare the result with the returned address character by character.
 */
function publicAddress(path: string): string {
  return `${backend.server().url}/storage/v1/object/public/measurement-photos/${path}`;
}

async function download(address: string): Promise<Buffer> {
  const response = await nodeFetch(address);
  // Checked before the body is read, so that an error answer shows up as a wrong status and not as
  // a puzzling difference in bytes.
  expect(response.status).toBe(200);
  return Buffer.from(await response.arrayBuffer());
}

/**
 * Finds rows by the `client_id` column, which carries the record's `localId`, and gives an array
 * so that a test can tell no row, one row and a duplicate apart.
 */
async function rowsFor(record: Measurement): Promise<Record<string, unknown>[]> {
  const { data, error } = await installServiceClient(backend.server())
    .from('submissions')
    .select('*')
    .eq('client_id', record.localId);
  // A failed query must not pass for an empty result, because several tests take an empty array as
  // proof that nothing was inserted.
  if (error) throw new Error(error.message);
  return data;
}

describe('uploadPhoto', () => {
  it('stores the bytes at the path as a JPEG and returns the public address', async () => {
    const { uri, bytes } = await photoFile('one.jpg');

    const address = await uploadPhoto(uri, `${folder}/abc/glass.jpg`);

    expect(address).toBe(publicAddress(`${folder}/abc/glass.jpg`));
    const response = await nodeFetch(address);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await response.arrayBuffer())).toEqual(bytes);
  });

  it('refuses a file that is gone from the device, as a failure a retry cannot mend', async () => {
    const missing = `${files.documentDirectory()}photos/gone.jpg`;

    // The catch turns the rejection into a value to inspect. Should the upload succeed after all,
    // `failure` would be the address string and the instance check below would fail.
    const failure = await uploadPhoto(missing, 'abc/glass.jpg').catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(BackendFailure);
    expect((failure as BackendFailure).message).toBe(`Photo not found: ${missing}`);
    expect((failure as BackendFailure).temporary).toBe(false);
  });
});

describe('submitMeasurement', () => {
  it('sends the raw readings without anything computed and leaves absent values out', async () => {
    // `syncStatus` and `syncRetries` are bookkeeping of the device: neither has a counterpart in
    // the row expected below.
    const record = makeBeerPour({
      syncStatus: 'pending',
      venueName: 'The Crown',
      city: 'Bristol',
      latitude: 51.4545,
      longitude: -2.5879,
      osmRef: 'node/123',
      gpsExtracted: true,
      glassShape: 'nonic_pint',
      locationNote: 'Moved next door',
      sharedByUserId: userId,
      syncRetries: 1,
    });

    const id = await submitMeasurement(record, userId);

    const [row] = await rowsFor(record);
    expect(row.id).toBe(id);
    // Columns left at null are dropped first, so the comparison below is exact for the rest: one
    // more filled column fails the test. The masses 24.1 and 8.15 must arrive as they were read,
    // and their difference, 15.95 oz, must not appear in any column.
    const sent = Object.fromEntries(Object.entries(row).filter(([, value]) => value !== null));
    expect(sent).toEqual({
      id,
      client_id: record.localId,
      submitted_by_user_id: userId,
      venue_name: 'The Crown',
      city: 'Bristol',
      latitude: 51.4545,
      longitude: -2.5879,
      osm_ref: 'node/123',
      gps_extracted: true,
      glass_shape: 'nonic_pint',
      scale_unit: 'oz',
      full_mass_raw: 24.1,
      empty_mass_raw: 8.15,
      claimed_volume_raw: 16,
      claimed_volume_unit: 'fl_oz_us',
      drink_category: 'beer',
      abv: 5,
      initial_mass_source: 'manual',
      final_mass_source: 'manual',
      location_note: 'Moved next door',
      measurement_method: 'scale',
      // Filled by the backend itself.
      submission_status: 'pending',
      is_test_data: false,
      created_at: expect.any(String),
    });
  });

  it("uploads three photos to the uploader's photo folder and puts their addresses in the row; a retry overwrites them", async () => {
    const glass = await photoFile('g.jpg');
    const full = await photoFile('f.jpg');
    const empty = await photoFile('e.jpg');
    const record = makeBeerPour({
      syncStatus: 'pending',
      photoGlassUri: glass.uri,
      photoFullGlassUri: full.uri,
      photoEmptyGlassUri: empty.uri,
    });

    const id = await submitMeasurement(record, userId);

    // Same order as the photos above: index 0 is the glass, 1 the full glass and 2 the empty
    // glass. The record's own id separates its photos from those of other records in the folder.
    const paths = ['glass', 'full', 'empty'].map((name) => `${folder}/${record.localId}/${name}.jpg`);
    // Matching against an array of one element also proves that a single row was written.
    expect(await rowsFor(record)).toEqual([
      expect.objectContaining({
        id,
        photo_glass_url: publicAddress(paths[0]),
        photo_full_glass_url: publicAddress(paths[1]),
        photo_empty_glass_url: publicAddress(paths[2]),
        // Each photo's fingerprint: the SHA-256 of the bytes uploaded.
        photo_glass_sha256: createHash('sha256').update(glass.bytes).digest('hex'),
        photo_full_glass_sha256: createHash('sha256').update(full.bytes).digest('hex'),
        photo_empty_glass_sha256: createHash('sha256').update(empty.bytes).digest('hex'),
      }),
    ]);
    expect(await download(publicAddress(paths[0]))).toEqual(glass.bytes);
    expect(await download(publicAddress(paths[1]))).toEqual(full.bytes);
    expect(await download(publicAddress(paths[2]))).toEqual(empty.bytes);
    // The addresses become public with the pour: they must not tell whose account sent it.
    for (const path of paths) expect(path).not.toContain(userId);

    // The retry after a lost answer: new bytes in the same places, and the same row.
    const retaken = await photoFile('g.jpg');
    // The record itself is unchanged. Its glass location still points to `g.jpg`, which now holds
    // the new bytes, so the same call uploads different content to the same path.
    expect(await submitMeasurement(record, userId)).toBe(id);
    expect(await download(publicAddress(paths[0]))).toEqual(retaken.bytes);
    expect(await rowsFor(record)).toHaveLength(1);
  });

  it('sends the three photos side by side, and the row only once all of them are stored', async () => {
    const events: string[] = [];
    let inFlight = 0;
    let mostInFlight = 0;
    // A fetch that passes requests on and keeps a log. Photo uploads are noted when they end and
    // all other requests when they start, so an insert logged after three `photo stored` entries
    // cannot have begun before the last upload was answered.
    const watching = (async (input: string | URL | Request, init?: RequestInit) => {
      const url = new URL(String(input instanceof Request ? input.url : input));
      const photo = url.pathname.startsWith('/storage/');
      if (!photo) {
        events.push(`${init?.method ?? 'GET'} ${url.pathname}`);
        return nodeFetch(input, init);
      }
      inFlight += 1;
      // The peak is kept apart from the running count, which is back at 0 by the time the test
      // looks.
      mostInFlight = Math.max(mostInFlight, inFlight);
      try {
        return await nodeFetch(input, init);
      } finally {
        // In `finally`, so the count also goes down when a request throws.
        inFlight -= 1;
        events.push('photo stored');
      }
    }) as typeof fetch;
    // This client replaces the shared one for this test, because the fetch has to be given at
    // installation. It needs its own sign-in, and the user id is read from its own session.
    const client = installAppClient(backend.server(), watching);
    await signInByEmail(backend.server(), client);
    const signedIn = (await client.auth.getSession()).data.session!.user.id;
    // Holds each upload open for 150 ms. Without the delay a fast local upload could end before
    // the next one starts, and the peak could stay below 3 even for uploads sent together.
    await backend.server().setFault({ pathPrefix: '/storage/v1/object/', mode: 'delay', delayMs: 150 });
    const record = makeBeerPour({
      syncStatus: 'pending',
      photoGlassUri: (await photoFile('pg.jpg')).uri,
      photoFullGlassUri: (await photoFile('pf.jpg')).uri,
      photoEmptyGlassUri: (await photoFile('pe.jpg')).uri,
    });
    // The sign-in went through the watching fetch too. Emptying the array in place, not replacing
    // it, keeps the one the fetch writes to.
    events.length = 0;

    await submitMeasurement(record, signedIn, { backend: client });

    // Uploads sent one after another would give 1 here.
    expect(mostInFlight).toBe(3);
    expect(events).toEqual([
      'POST /rest/v1/rpc/my_photo_folder',
      ...Array(3).fill('photo stored'),
      'POST /rest/v1/submissions',
    ]);

    // The folder never changes: the next record of the same user goes up without asking again.
    events.length = 0;
    await submitMeasurement(
      makeMeasurement({ syncStatus: 'pending', photoGlassUri: (await photoFile('p2.jpg')).uri }),
      signedIn,
      {
        backend: client,
      },
    );
    // One photo and the insert, with no folder request between them: the answer from the first
    // submission was kept.
    expect(events).toEqual(['photo stored', 'POST /rest/v1/submissions']);
  });

  it('a corrected pour names the rejected submission it replaces', async () => {
    // The id returned for the first pour is what the correction carries, so the check below
    // compares the stored reference with a real row id.
    const first = await submitMeasurement(makeBeerPour({ syncStatus: 'pending' }), userId);
    const correction = makeBeerPour({ syncStatus: 'pending', replacesSubmissionId: first });

    await submitMeasurement(correction, userId);

    expect((await rowsFor(correction))[0]).toMatchObject({ replaces_submission_id: first });
  });

  it('with only the glass photo uploads one file and sets only its address', async () => {
    const glass = await photoFile('only.jpg');
    const record = makeMeasurement({ syncStatus: 'pending', photoGlassUri: glass.uri });

    await submitMeasurement(record, userId);

    const [row] = await rowsFor(record);
    // Photos the record lacks stay null in the row. With no scale readings the method is
    // `observation`, where the beer pour above gives `scale`.
    expect(row).toMatchObject({
      photo_glass_url: publicAddress(`${folder}/${record.localId}/glass.jpg`),
      photo_full_glass_url: null,
      photo_empty_glass_url: null,
      measurement_method: 'observation',
      full_mass_raw: null,
      empty_mass_raw: null,
    });
    // Asks for a photo that was never taken: an error status shows that nothing was stored under
    // its path.
    const fullResponse = await nodeFetch(publicAddress(`${folder}/${record.localId}/full.jpg`));
    expect(fullResponse.status).toBeGreaterThanOrEqual(400);
  });

  it('inserts nothing when a photo is missing', async () => {
    const glass = await photoFile('here.jpg');
    const missing = `${files.documentDirectory()}photos/deleted.jpg`;
    const record = makeMeasurement({
      syncStatus: 'pending',
      photoGlassUri: glass.uri,
      photoFullGlassUri: missing,
    });

    // The glass photo exists and only the full-glass one is gone, so one missing file is enough to
    // stop the whole record. Whether the glass photo was already sent is left open here.
    await expect(submitMeasurement(record, userId)).rejects.toThrow(`Photo not found: ${missing}`);
    expect(await rowsFor(record)).toEqual([]);
  });

  it.each([
    ['refused by the backend', false, { mode: 'fail', status: 400 }],
    ['forbidden', false, { mode: 'fail', status: 403 }],
    ['that timed out at a proxy', true, { mode: 'fail', status: 408 }],
    ['with too many requests', true, { mode: 'fail', status: 429 }],
    ['with a server error', true, { mode: 'fail', status: 503 }],
    ['on a dropped connection', true, { mode: 'drop' }],
  ] as const)('an insert %s fails, temporary: %s', async (_label, temporary, fault) => {
    // `count: 1` spends the fault on the first matching request. The table sets the rule: 400 and
    // 403 are final, while 408, 429, 503 and a dropped connection may be tried again.
    await backend
      .server()
      .setFault({ pathPrefix: '/rest/v1/submissions', method: 'POST', count: 1, ...fault });
    const record = makeMeasurement({ syncStatus: 'pending' });

    const failure = await submitMeasurement(record, userId).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(BackendFailure);
    expect((failure as BackendFailure).temporary).toBe(temporary);
  });

  it.each([
    ['forbidden', false, { mode: 'fail', status: 403 }],
    ['with a server error', true, { mode: 'fail', status: 503 }],
    ['on a dropped connection', true, { mode: 'drop' }],
  ] as const)(
    'a photo folder request %s fails the record, temporary: %s, and sends nothing',
    async (_label, temporary, fault) => {
      // Set after `beforeEach` has made its own folder request, so the single fault is still there
      // for the one that the upload code makes.
      await backend.server().setFault({ pathPrefix: '/rest/v1/rpc/my_photo_folder', count: 1, ...fault });
      const record = makeMeasurement({
        syncStatus: 'pending',
        photoGlassUri: (await photoFile('f1.jpg')).uri,
      });

      const failure = await submitMeasurement(record, userId).catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(BackendFailure);
      expect((failure as BackendFailure).temporary).toBe(temporary);
      // Reading the row back also shows that the failed folder request stopped the submission
      // before its insert.
      expect(await rowsFor(record)).toEqual([]);
      // A failed answer is not kept: the next attempt asks again and goes through.
      await submitMeasurement(record, userId);
      expect(await rowsFor(record)).toHaveLength(1);
    },
  );

  it.each([
    ['a mass that is not a number', { fullMassRaw: Number.NaN }, 'Full-glass reading must be above 0'],
    ['a negative mass', { emptyMassRaw: -500 }, 'Empty-glass reading must be above 0 and at most 176 oz'],
    ['an ABV of 200', { abv: 200 }, 'ABV must be between 0 and 100, not 200'],
    ['a latitude of 999', { latitude: 999 }, 'Latitude must be between -90 and 90, not 999'],
    ['an unknown drink', { drinkCategory: 'psychic' }, 'Drink must be one of beer, na_beer'],
    [
      'a venue name of 10,000 characters',
      { venueName: 'x'.repeat(10_000) },
      'Venue name must be at most 200',
    ],
  ] as const)(
    'a record with %s fails at once as a permanent failure, before any photo is sent',
    async (_label, change, message) => {
      const glass = await photoFile('refused.jpg');
      // `change` is spread last so that the bad value wins over the factory's. The other fields
      // stay valid, which ties the expected message to that one value.
      const record = makeBeerPour({ syncStatus: 'pending', photoGlassUri: glass.uri, ...change });

      const failure = await submitMeasurement(record, userId).catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(BackendFailure);
      expect(failure).toEqual(expect.objectContaining({ temporary: false }));
      // The table holds only the part of each message that matters, hence `toContain` and not an
      // exact match.
      expect((failure as BackendFailure).message).toContain(message);
      expect(await rowsFor(record)).toEqual([]);
      // Looks both directly under the record's id and inside the user's folder, so an upload that
      // went out before the check would be found in either place.
      for (const place of [record.localId, `${folder}/${record.localId}`]) {
        const sent = await nodeFetch(publicAddress(`${place}/glass.jpg`));
        expect(sent.status).toBe(404);
      }
    },
  );

  it.each([
    ['an insert', '/rest/v1/submissions'],
    ['a photo upload', '/storage/v1/object/measurement-photos'],
    ['the photo folder request', '/rest/v1/rpc/my_photo_folder'],
  ])('%s that never ends fails as a temporary time-out', async (_label, pathPrefix) => {
    // Without a count the fault holds for every matching POST in this test. Each of the three
    // requests a submission makes gets its turn to hang.
    await backend.server().setFault({ pathPrefix, method: 'POST', mode: 'hang' });
    const glass = await photoFile('slow.jpg');
    const record = makeMeasurement({ syncStatus: 'pending', photoGlassUri: glass.uri });

    // Both limits are cut to 300 ms so that the test ends quickly, and being equal they give the
    // same message whichever request hangs.
    const failure = await submitMeasurement(record, userId, {
      timeLimits: { rowMs: 300, photoMs: 300 },
    }).catch((error: unknown) => error);

    expect(failure).toEqual(
      expect.objectContaining({ temporary: true, message: 'Request timed out after 300 ms' }),
    );
  });

  it('after an insert whose answer was lost, sending again gives the first row and makes no second', async () => {
    // With this fault the backend carries out the insert but the caller does not get the answer,
    // so the device cannot know that the row exists.
    await backend.server().setFault({
      pathPrefix: '/rest/v1/submissions',
      method: 'POST',
      mode: 'lose_answer',
      count: 1,
    });
    const record = makeMeasurement({ syncStatus: 'pending' });

    const lost = await submitMeasurement(record, userId).catch((error: unknown) => error);
    expect(lost).toEqual(expect.objectContaining({ temporary: true }));
    // Read before the second attempt: the row is already there although the first call failed. Its
    // id is what the retry has to return.
    const [committed] = await rowsFor(record);

    expect(await submitMeasurement(record, userId)).toBe(committed.id);
    expect(await rowsFor(record)).toHaveLength(1);
  });
});
