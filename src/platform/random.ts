// Phones have no crypto.getRandomValues of their own: this polyfill gives them the
// system's secure random source. Imported once at start by the app root.
import 'react-native-get-random-values';

/** Cryptographically strong random bytes. */
export function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}
