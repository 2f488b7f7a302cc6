/*
 * Compares the hash with known digests, then with Node's own implementation over many lengths.
 */
import { createHash } from 'node:crypto';

import { sha256Hex } from '..';

const bytesOf = (text: string) => new TextEncoder().encode(text);

it.each([
  ['the empty message', bytesOf(''), 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ['"abc"', bytesOf('abc'), 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  [
    'the two-block test message',
    bytesOf('abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq'),
    '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
  ],
])('%s', (_name, bytes, digest) => {
  expect(sha256Hex(bytes)).toBe(digest);
});

it('agrees with Node for every length around the block edges and a photo-sized file', () => {
  // Padding takes at least 9 bytes of a 64-byte block, so 55 bytes still fit one block and 56 need
  // two; lengths 0 to 139 cross that edge twice.
  const sizes = [...Array.from({ length: 140 }, (_, i) => i), 1_000_003];
  for (const size of sizes) {
    const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 131 + 7) & 0xff);
    expect(sha256Hex(bytes)).toBe(createHash('sha256').update(bytes).digest('hex'));
  }
});
