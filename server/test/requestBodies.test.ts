import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { startLocalBackend, type LocalBackend } from '../testing/localBackend';

// A request is judged by its key and its declared size before its body is read, so keyless or
// oversized uploads cost the backend no memory.

let backend: LocalBackend;

before(async () => {
  backend = await startLocalBackend({ seed: false });
});
after(() => backend.stop());

const MB = 1024 * 1024;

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
    request.flushHeaders();
    const piece = Buffer.alloc(MB, 'x');
    const sendNext = () => {
      if (answered || request.destroyed) return;
      if (sentBytes >= bodyBytes) return void request.end();
      sentBytes += piece.length;
      request.write(piece, () => setTimeout(sendNext, 20));
    };
    setTimeout(sendNext, 200);
  });
}

describe('request bodies', () => {
  it('a request without a key is refused before its body is sent', async () => {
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
    const answer = await sendSlowly(
      '/rest/v1/submissions',
      { apikey: backend.anonKey, 'content-type': 'application/json', 'transfer-encoding': 'chunked' },
      20 * MB,
    );
    assert.equal(answer.status, 413);
    assert.equal(JSON.parse(answer.body).code, 'PGRST413');
    assert.ok(answer.sentBytes < 20 * MB, `sent ${answer.sentBytes} bytes`);

    const next = await fetch(`${backend.url}/rest/v1/measurements?select=id&limit=1`, {
      headers: { apikey: backend.anonKey },
    });
    assert.equal(next.status, 200);
  });
});
