// Local ids and photo file names: random ids in version-4 UUID layout.

type RandomFill = (bytes: Uint8Array) => Uint8Array;

function secureRandomFill(): RandomFill | undefined {
  // Present in browsers, in Node and in Hermes once react-native-get-random-values is loaded.
  const cryptoObject = (globalThis as { crypto?: { getRandomValues?: RandomFill } }).crypto;
  if (cryptoObject && typeof cryptoObject.getRandomValues === 'function') {
    return (bytes) => cryptoObject.getRandomValues!(bytes);
  }
  return undefined;
}

function mathRandomFill(bytes: Uint8Array): Uint8Array {
  for (let i = 0; i < bytes.length; i += 1) {
    bytes[i] = Math.floor(Math.random() * 256);
  }
  return bytes;
}

const HEX = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));

/** 36 lowercase characters, groups 8-4-4-4-12, version digit 4, variant digit 8, 9, a or b. */
export function generateUUID(): string {
  const bytes = new Uint8Array(16);
  (secureRandomFill() ?? mathRandomFill)(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => HEX[byte]);
  return [
    hex.slice(0, 4).join(''),
    hex.slice(4, 6).join(''),
    hex.slice(6, 8).join(''),
    hex.slice(8, 10).join(''),
    hex.slice(10, 16).join(''),
  ].join('-');
}
