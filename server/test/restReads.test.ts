import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startLocalBackend, type LocalBackend } from '../testing/localBackend';
import { signedInClient } from './support';

// Reads run as statements the database keeps prepared: whatever was kept before, a read
// answers what a fresh statement would, for every caller and after failures.

let backend: LocalBackend;

interface Answer {
  status: number;
  body: unknown;
}

async function read(path: string, key = backend.anonKey): Promise<Answer> {
  const response = await fetch(`${backend.url}/rest/v1/${path}`, {
    headers: { apikey: backend.anonKey, authorization: `Bearer ${key}` },
  });
  return { status: response.status, body: await response.json() };
}

const ids = (body: unknown) => (body as { id: number }[]).map((row) => row.id);

describe('kept read statements', () => {
  before(async () => {
    backend = await startLocalBackend();
  });
  after(async () => {
    await backend?.stop();
  });

  it('answers every shape rightly, also past the number of statements kept', async () => {
    // Each length of id list is a statement of its own.
    for (let count = 1; count <= 300; count++) {
      const list = Array.from({ length: count }, (_, i) => i + 1);
      const { status, body } = await read(`measurements?select=id&id=in.(${list.join(',')})&order=id`);
      assert.equal(status, 200);
      assert.deepEqual(ids(body), list);
    }
    // The first shapes were dropped to make room; they are made again.
    assert.deepEqual(ids((await read('measurements?select=id&id=in.(1)')).body), [1]);
  });

  it('answers a shape again after one of its reads failed', async () => {
    const failed = await read('measurements?select=id&id=eq.not-a-number');
    assert.equal(failed.status, 400);
    assert.equal((failed.body as { code: string }).code, '22P02');
    const again = await read('measurements?select=id&id=eq.2');
    assert.deepEqual(again, { status: 200, body: [{ id: 2 }] });
  });

  it('holds each caller to its own rows in one shape, in any order', async () => {
    const agent = await signedInClient(backend);
    const callers = {
      // Submissions are private: a visitor may not read them, a drinker sees only their own
      // (none yet), the service role sees the seed's.
      visitor: { key: backend.anonKey, expected: (r: Answer) => assert.equal(r.status, 401) },
      drinker: { key: agent.session.access_token, expected: (r: Answer) => assert.deepEqual(r.body, []) },
      service: { key: backend.serviceKey, expected: (r: Answer) => assert.equal(ids(r.body).length, 3) },
    };
    const order = ['visitor', 'service', 'drinker', 'service', 'visitor', 'drinker', 'visitor'] as const;
    for (const who of order) {
      const answer = await read('submissions?select=id&order=id&limit=3', callers[who].key);
      callers[who].expected(answer);
    }
  });
});
