// SHA-256 of bytes, as lower-case hex: the fingerprint a shared photo carries, so a reviewer sees
// the same file sent with two pours. A plain-code library, since phones have no Web Crypto.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

export function sha256Hex(bytes: Uint8Array): string {
  return bytesToHex(sha256(bytes));
}
