/*
 * Checks when the local backend turns a request away (by key, role, size or hourly upload quota)
 * and that it keeps serving afterwards. Two senders built on http.request give control that fetch
 * does not: sendSlowly counts the body bytes sent before the answer, so a count of 0 proves a
 * refusal on the headers alone, and streamUpload sends without pause and without a declared
 * length. The tests share one backend that allows 3 uploads and 5 MB an hour. The quota is kept
 * per user, so the quota tests sign in fresh users, and some reset the backend.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { startLocalBackend, type LocalBackend } from '../testing/localBackend';
import { signedInClient } from './support';

// A request is judged by its key and its declared size before its body is read, so keyless or
// oversized uploads cost the backend no memory.

let backend: LocalBackend;
/**
 * A binary megabyte, 1,048,576 bytes, so the MiB limits named in the labels are whole multiples of
 * it.
 */
const MB = 1024 * 1024;

before(async () => {
  // Small enough for a few uploads to reach: the fourth upload passes the count, and a third one
  // of 2 MB passes the bytes, as 6 is more than 5.
  backend = await startLocalBackend({
    seed: false,
    env: { LOCAL_BACKEND_UPLOADS_PER_HOUR: '3', LOCAL_BACKEND_UPLOAD_BYTES_PER_HOUR: String(5 * MB) },
  });
});
after(() => backend.stop());

/**
 * Sends the request line and headers, then the body only in pieces while no answer has come;
 * resolves with the answer and how many body bytes had been sent by then.
 */
function sendSlowly(
  path: string,
  headers: Record<string, string | number>,
  bodyBytes: number,
): Promise<{ status: number; body: string; sentBytes: number }> {
  return new Promise((resolve, reject) => {
    let sentBytes = 0;
    // Set as soon as the response headers arrive. From then on no more pieces are sent, so
    // sentBytes stands still, and a connection error no longer counts as a failure.
    let answered = false;
    const request = http.request(`${backend.url}${path}`, { method: 'POST', headers }, (response) => {
      answered = true;
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body, sentBytes }));
    });
    // The server may close the connection while pieces are still on their way.
    request.on('error', (error) => (answered ? undefined : reject(error)));
    // Node holds the headers back until the first write of the body. Without this flush the server
    // would see nothing during the wait below, and no request could be refused with 0 bytes sent.
    request.flushHeaders();
    const piece = Buffer.alloc(MB, 'x');
    const sendNext = () => {
      if (answered || request.destroyed) return;
      if (sentBytes >= bodyBytes) return void request.end();
      // Counted before the write, so 0 means that no piece was even handed over.
      sentBytes += piece.length;
      // The pause between pieces gives an answer time to arrive and stop the sending. Without it
      // the whole body could be on its way before the refusal is noticed.
      request.write(piece, () => setTimeout(sendNext, 20));
    };
    // A head start of 200 ms for the server to refuse on the headers alone. The tests that expect
    // 0 bytes sent rely on it.
    setTimeout(sendNext, 200);
  });
}

describe('request bodies', () => {
  it('a request without a key is refused before its body is sent', async () => {
    // This length would be too much for the route as well, since 2 MB is refused further down, so
    // the 401 shows that the key is judged before the size.
    const answer = await sendSlowly(
      '/rest/v1/submissions',
      { 'content-type': 'application/json', 'content-length': 11 * MB },
      11 * MB,
    );
    assert.equal(answer.status, 401);
    assert.equal(JSON.parse(answer.body).message, 'No API key found in request');
    assert.equal(answer.sentBytes, 0);
  });

  it('a declared length over the limit is refused at once with 413', async () => {
    // The anon key may not upload at all: with 2 MB it gets 403 further down. At 13 MB it gets
    // 413, so this limit is applied before the question of who is sending.
    const answer = await sendSlowly(
      '/storage/v1/object/measurement-photos/big.jpg',
      {
        apikey: backend.anonKey,
        authorization: `Bearer ${backend.anonKey}`,
        'content-type': 'image/jpeg',
        'content-length': 13 * MB,
      },
      13 * MB,
    );
    assert.equal(answer.status, 413);
    assert.equal(JSON.parse(answer.body).message, 'The object exceeded the maximum allowed size');
    assert.equal(answer.sentBytes, 0);
  });

  it('a body without a declared length is refused once it grows past the limit, and the server carries on', async () => {
    // With chunked encoding the headers say nothing about the size, so the server has to count as
    // the body comes in.
    const answer = await sendSlowly(
      '/rest/v1/submissions',
      { apikey: backend.anonKey, 'content-type': 'application/json', 'transfer-encoding': 'chunked' },
      20 * MB,
    );
    assert.equal(answer.status, 413);
    assert.equal(JSON.parse(answer.body).code, 'PGRST413');
    // Fewer than the 20 pieces went out, so the refusal came in the middle of the body and not
    // after its end.
    assert.ok(answer.sentBytes < 20 * MB, `sent ${answer.sentBytes} bytes`);

    // An ordinary read shows that breaking off the upload did not take the server down.
    const next = await fetch(`${backend.url}/rest/v1/measurements?select=id&limit=1`, {
      headers: { apikey: backend.anonKey },
    });
    assert.equal(next.status, 200);
  });
  it('every sender of an oversized body, many at once and all sending at full speed, reads its 413', async () => {
    // One buffer serves all 40 requests, so the test itself holds 11.5 MB, while a server that
    // kept every body would need 460 MB.
    const body = Buffer.alloc(11.5 * MB, 0xff);
    // A server that drops the connection while the client is still sending can cost the client the
    // answer. Such a failure is turned into a text here, so one lost answer does not reject the
    // whole Promise.all.
    const statuses = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        fetch(`${backend.url}/storage/v1/object/measurement-photos/many/${i}.jpg`, {
          method: 'POST',
          headers: {
            apikey: backend.anonKey,
            authorization: `Bearer ${backend.anonKey}`,
            'content-type': 'image/jpeg',
          },
          body,
        }).then(
          async (response) => `${response.status} ${(await response.json()).message}`,
          (error: Error) => `no answer: ${error.message}`,
        ),
      ),
    );
    // Comparing what is left over with an empty list makes a failure print each unexpected answer.
    assert.deepEqual(
      statuses.filter((status) => status !== '413 The object exceeded the maximum allowed size'),
      [],
    );

    const next = await fetch(`${backend.url}/rest/v1/measurements?select=id&limit=1`, {
      headers: { apikey: backend.anonKey },
    });
    assert.equal(next.status, 200);
  });
});

describe('body limits per route', () => {
  // Each route has a label, a maker of path and headers, a body size and the expected status. The
  // maker is a function because signing in needs the running backend. The first three sizes are
  // over the limit of their route; in the last case the sender is the reason, hence 403.
  const routes: [string, () => Promise<[string, Record<string, string | number>]>, number, number][] = [
    [
      'a row body over 1 MiB',
      async () => [
        '/rest/v1/submissions',
        {
          apikey: backend.anonKey,
          authorization: `Bearer ${(await signedInClient(backend)).session.access_token}`,
          'content-type': 'application/json',
        },
      ],
      2 * MB,
      413,
    ],
    [
      'a sign-in body over 64 KiB',
      async () => ['/auth/v1/otp', { apikey: backend.anonKey, 'content-type': 'application/json' }],
      MB,
      413,
    ],
    [
      "a photo over the bucket's 10 MiB",
      async () => {
        // The path uses the user's own folder, so the size is the only ground for refusing this
        // photo.
        const agent = await signedInClient(backend);
        return [
          `/storage/v1/object/measurement-photos/${agent.photoFolder}/big.jpg`,
          {
            apikey: backend.anonKey,
            authorization: `Bearer ${agent.session.access_token}`,
            'content-type': 'image/jpeg',
          },
        ];
      },
      10.5 * MB,
      413,
    ],
    [
      'a photo sent with the public anon key',
      async () => [
        '/storage/v1/object/measurement-photos/anon/x.jpg',
        { apikey: backend.anonKey, authorization: `Bearer ${backend.anonKey}`, 'content-type': 'image/jpeg' },
      ],
      2 * MB,
      403,
    ],
  ];
  for (const [label, target, size, status] of routes) {
    it(`${label} is refused with ${status} before its body is sent`, async () => {
      const [path, headers] = await target();
      // The declared length is added here from the same size that is to be sent, so the two cannot
      // drift apart.
      const answer = await sendSlowly(path, { ...headers, 'content-length': size }, size);
      assert.equal(answer.status, status, answer.body);
      assert.equal(answer.sentBytes, 0);
    });
  }
});

describe('upload quota per user and hour', () => {
  // Uploads into the user's own folder with a body whose length is known in advance, and returns
  // the whole response because some tests read its message.
  async function upload(agent: Awaited<ReturnType<typeof signedInClient>>, name: string, bytes: number) {
    return fetch(`${backend.url}/storage/v1/object/measurement-photos/${agent.photoFolder}/${name}`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${agent.session.access_token}`,
        'content-type': 'image/jpeg',
      },
      body: Buffer.alloc(bytes, 1),
    });
  }

  it('uploads beyond the count are refused with 429 until the hour is over', async () => {
    const agent = await signedInClient(backend);
    // Files of 1000 bytes stay far below the 5 MB, so it is the count that runs out: three pass
    // and the fourth is refused.
    for (let i = 0; i < 3; i++) assert.equal((await upload(agent, `${i}.jpg`, 1000)).status, 200);
    const refused = await upload(agent, 'more.jpg', 1000);
    assert.equal(refused.status, 429);
    assert.equal((await refused.json()).message, 'Upload quota reached: try again within the hour');
    // Another user's uploads are theirs.
    assert.equal((await upload(await signedInClient(backend), 'own.jpg', 1000)).status, 200);

    // Moves the backend's clock on by 3,600,000 ms, one full hour, so the test need not wait for
    // the quota to free up.
    await backend.advanceClock(3_600_000);
    // The hour outlives the access token: the same user signs in again.
    const again = await signedInClient(backend, agent.email);
    assert.equal((await upload(again, 'later.jpg', 1000)).status, 200);
    // The backend is shared and this test has moved its clock, so it is reset for the tests that
    // follow.
    await backend.reset();
  });

  it("an upload whose declared size would pass the hour's bytes is refused before its body is sent", async () => {
    const agent = await signedInClient(backend);
    // Takes 3 of the 5 MB. The next upload declares another 3, which would make 6, so it is
    // refused on its headers although it is only the second of three allowed.
    assert.equal((await upload(agent, 'first.jpg', 3 * MB)).status, 200);
    const answer = await sendSlowly(
      `/storage/v1/object/measurement-photos/${agent.photoFolder}/second.jpg`,
      {
        apikey: backend.anonKey,
        authorization: `Bearer ${agent.session.access_token}`,
        'content-type': 'image/jpeg',
        'content-length': 3 * MB,
      },
      3 * MB,
    );
    assert.equal(answer.status, 429);
    assert.equal(answer.sentBytes, 0);
  });
});

describe('upload quota under parallel uploads', () => {
  /** An upload whose body streams in 512 kB pieces without a declared length. */
  function streamUpload(
    agent: Awaited<ReturnType<typeof signedInClient>>,
    name: string,
    bytes: number,
  ): Promise<number> {
    return new Promise((resolve, reject) => {
      let answered = false;
      const request = http.request(
        `${backend.url}/storage/v1/object/measurement-photos/${agent.photoFolder}/${name}`,
        {
          method: 'POST',
          headers: {
            apikey: backend.anonKey,
            authorization: `Bearer ${agent.session.access_token}`,
            'content-type': 'image/jpeg',
            'transfer-encoding': 'chunked',
          },
        },
        (response) => {
          answered = true;
          // The body is not needed, but it has to be read, or the end event below would never
          // come.
          response.resume();
          response.on('end', () => resolve(response.statusCode ?? 0));
        },
      );
      request.on('error', (error) => (answered ? undefined : reject(error)));
      const piece = Buffer.alloc(512 * 1024, 1);
      // Sizes are rounded up to whole pieces: 2 MB goes out as four, and an upload of 1000 bytes
      // still sends one full piece of 512 kB.
      let sent = 0;
      const sendNext = () => {
        if (answered || request.destroyed) return;
        if (sent >= bytes) return void request.end();
        sent += piece.length;
        // The next piece follows as soon as this one is written, with no pause, so that several
        // uploads really overlap.
        request.write(piece, sendNext);
      };
      sendNext();
    });
  }

  it('streamed uploads in flight together never pass the bytes of the hour', async () => {
    await backend.reset();
    const agent = await signedInClient(backend);
    // Three times 2 MB is 6 MB against the 5 allowed. No length is declared, so the excess shows
    // only while the bodies arrive, and a check made just at the start would let all three
    // through.
    const statuses = await Promise.all([0, 1, 2].map((i) => streamUpload(agent, `${i}.jpg`, 2 * MB)));
    // Which of the three loses depends on timing, so the outcomes are counted instead of being
    // expected at a certain place.
    assert.equal(statuses.filter((status) => status === 200).length, 2, statuses.join());
    assert.equal(statuses.filter((status) => status === 429).length, 1, statuses.join());
    // Fetches the three files back to show that an accepted upload is stored and a refused one
    // leaves nothing to download. The order is that of statuses, so the two lists can be compared
    // entry by entry.
    const served = await Promise.all(
      [0, 1, 2].map(async (i) => {
        const address = `${backend.url}/storage/v1/object/public/measurement-photos/${agent.photoFolder}/${i}.jpg`;
        const response = await fetch(address);
        await response.arrayBuffer();
        return response.status === 200;
      }),
    );
    assert.deepEqual(
      served,
      statuses.map((status) => status === 200),
    );
  });

  it('parallel uploads never pass the count of the hour; failed ones give their place back', async () => {
    await backend.reset();
    const agent = await signedInClient(backend);
    const other = await signedInClient(backend);
    // Into someone else's folder: refused by the storage rules, so not counted.
    const refused = await Promise.all(
      [0, 1, 2].map((i) =>
        fetch(`${backend.url}/storage/v1/object/measurement-photos/${other.photoFolder}/${i}.jpg`, {
          method: 'POST',
          headers: {
            apikey: backend.anonKey,
            authorization: `Bearer ${agent.session.access_token}`,
            'content-type': 'image/jpeg',
          },
          body: Buffer.alloc(1000, 1),
        }).then((response) => response.status),
      ),
    );
    // The exact status is left open: it must be neither a success nor a quota refusal. Three such
    // attempts equal the hourly count, so if they were counted, none of the uploads below could
    // pass.
    assert.ok(
      refused.every((status) => status !== 200 && status !== 429),
      refused.join(),
    );
    // Twelve at once for three places. If a place were taken only when an upload finishes, more
    // than three could get in, so exactly 3 accepted and 9 refused show that overlapping uploads
    // are counted too.
    const statuses = await Promise.all(
      Array.from({ length: 12 }, (_, i) => streamUpload(agent, `parallel-${i}.jpg`, 1000)),
    );
    assert.equal(statuses.filter((status) => status === 200).length, 3, statuses.join());
    assert.equal(statuses.filter((status) => status === 429).length, 9, statuses.join());
  });
});

describe('connections', () => {
  it('an idle connection is kept longer than clients keep theirs, so a busy server never closes one under a request', async () => {
    const response = await fetch(`${backend.url}/rest/v1/measurements?select=id&limit=1`, {
      headers: { apikey: backend.anonKey },
    });
    await response.arrayBuffer();
    // The header announces the seconds an idle connection is kept open. The test checks this
    // announcement and does not wait for the time to pass.
    assert.equal(response.headers.get('keep-alive'), 'timeout=65');
  });
});
